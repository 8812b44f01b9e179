import { useWindowDimensions } from 'react-native';

export interface SystemFontScale {
  /** The reader's system font size against the standard one (1 is standard). */
  scale: number;
  /** True where the platform already draws every text at that scale. */
  appliedByPlatform: boolean;
}

// iOS and Android scale every text by the system setting themselves.
export function useSystemFontScale(): SystemFontScale {
  return { scale: useWindowDimensions().fontScale, appliedByPlatform: true };
}
