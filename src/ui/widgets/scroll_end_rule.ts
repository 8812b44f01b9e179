// Where a list counts as scrolled to its end, on every platform.

export interface ScrollMetrics {
  offset: number;
  maxExtent: number;
  /** Device pixels per logical pixel. */
  pixelRatio?: number;
}

/**
 * At the end when less than one device pixel is left to scroll. Offset and extent reach us
 * converted from device pixels separately (on Android as 32-bit floats), so at the very end they
 * can differ in the last digits; an exact comparison would never page there.
 */
export function isAtScrollEnd({ offset, maxExtent, pixelRatio = 1 }: ScrollMetrics): boolean {
  return (maxExtent - offset) * pixelRatio < 1;
}
