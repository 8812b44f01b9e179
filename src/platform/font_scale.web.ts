import { useEffect, useState } from 'react';

import type { FontScaleApi, SystemFontScale } from './font_scale_types';

export type { SystemFontScale };

const STANDARD_FONT_PX = 16;

// The browser's font size setting shows as the page's root font size; the app's texts are in
// pixels, which the setting does not reach, so the app applies it itself.
function readScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / STANDARD_FONT_PX : 1;
}

export function useSystemFontScale(): SystemFontScale {
  const [scale, setScale] = useState(readScale);
  useEffect(() => {
    const update = () => setScale(readScale());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return { scale, appliedByPlatform: false };
}
useSystemFontScale satisfies FontScaleApi['useSystemFontScale'];
