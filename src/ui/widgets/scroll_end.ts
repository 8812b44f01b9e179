/*
 * Turns a native scroll event into the offset, the furthest offset and the pixel ratio that
 * `isAtScrollEnd` compares, and re-exports that rule beside it.
 */
import { PixelRatio, type NativeScrollEvent, type ScrollViewInstance } from 'react-native';

import type { ScrollMetrics } from './scroll_end_rule';

export { isAtScrollEnd, type ScrollMetrics } from './scroll_end_rule';

/** Where the list stands, from the scroll event. */
export function scrollMetrics(event: NativeScrollEvent, _scrollView: ScrollViewInstance | null): ScrollMetrics {
  return {
    offset: event.contentOffset.y,
    maxExtent: event.contentSize.height - event.layoutMeasurement.height,
    pixelRatio: PixelRatio.get(),
  };
}
