import { PixelRatio, type NativeScrollEvent, type ScrollView } from 'react-native';

import type { ScrollMetrics } from './scroll_end_rule';

export { isAtScrollEnd, type ScrollMetrics } from './scroll_end_rule';

/** Where the list stands, from the scroll event. */
export function scrollMetrics(event: NativeScrollEvent, _scrollView: ScrollView | null): ScrollMetrics {
  return {
    offset: event.contentOffset.y,
    maxExtent: event.contentSize.height - event.layoutMeasurement.height,
    pixelRatio: PixelRatio.get(),
  };
}
