// What a network picture shows while it loads and where it cannot: shared by the native and
// web pictures.
import type { AppTheme } from '../../resources/theme';

export interface AppNetworkImageProps {
  url: string;
  height: number;
  /** Absent: as wide as the parent allows. */
  width?: number;
  /** What the picture shows, for screen readers; absent, it is decorative and left out. */
  alt?: string;
}

/** The app's own picture for a post whose picture, and the site's fallback, cannot be had. */
export const fallbackPicture: number = require('../../../assets/images/img_fallback.png');

/**
 * How the waiting shimmer sits on the theme: the light grey animation as it is on the light
 * theme, a faint trace of it on a navy box on the dark one (never a light slab on navy).
 */
export function placeholderLook(theme: AppTheme): { backgroundColor: string; shimmerOpacity: number } {
  return theme.brightness === 'dark'
    ? { backgroundColor: theme.colorScheme.secondaryVariant, shimmerOpacity: 0.12 }
    : { backgroundColor: theme.primaryColor, shimmerOpacity: 1 };
}
