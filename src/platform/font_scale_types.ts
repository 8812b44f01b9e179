export interface SystemFontScale {
  /** The reader's system font size against the standard one (1 is standard). */
  scale: number;
  /** True where the platform already draws every text at that scale. */
  appliedByPlatform: boolean;
}

export interface FontScaleApi {
  useSystemFontScale(): SystemFontScale;
}
