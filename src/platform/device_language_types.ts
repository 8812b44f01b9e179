export interface DeviceLanguageApi {
  /** The reader's languages as BCP 47 tags, most preferred first; at least one. */
  preferredLanguages(): string[];
  /**
   * Lays the whole app out right to left, or left to right, for the interface's `language`;
   * true when that needs a restart.
   */
  applyLanguage(language: string, rtl: boolean): boolean;
  /** Starts the app again, for a direction that takes effect only at start. */
  restart(): void;
}
