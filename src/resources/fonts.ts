// The logo's font, bundled with the app and loaded before the first frame is drawn.
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { useFonts } from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

export const LOGO_FONT_FAMILY = 'Rubik';

/** Only the weight the logo uses is bundled, registered under the plain family name. */
const fontSources = { [LOGO_FONT_FAMILY]: Rubik_500Medium };

/** True once the fonts can be drawn; also true when loading failed (the system font stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error !== null;
}

/**
 * Rubik weight 500. The one bundled face already is weight 500; a weight on a custom family
 * makes Android look for another face, so only the web is told the weight.
 */
export const logoFont: TextStyle = Platform.select<TextStyle>({
  web: { fontFamily: LOGO_FONT_FAMILY, fontWeight: '500' },
  default: { fontFamily: LOGO_FONT_FAMILY },
});
