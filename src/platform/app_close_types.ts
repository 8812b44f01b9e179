/** Closes the app where the platform lets an app close itself. */
export interface AppCloseApi {
  /** Whether close() does anything here: an offer to exit is made only where it can be kept. */
  canClose(): boolean;
  close(): void;
}
