import { useWindowDimensions } from 'react-native';

import type { FontScaleApi, SystemFontScale } from './font_scale_types';

export type { SystemFontScale };

// iOS and Android scale every text by the system setting themselves.
export function useSystemFontScale(): SystemFontScale {
  return { scale: useWindowDimensions().fontScale, appliedByPlatform: true };
}
useSystemFontScale satisfies FontScaleApi['useSystemFontScale'];
