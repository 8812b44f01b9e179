import type { NativeScrollEvent, ScrollViewInstance } from 'react-native';

export interface ScrollMetrics {
  offset: number;
  maxExtent: number;
}

/** Where the list stands, from the scroll event. */
export function scrollMetrics(event: NativeScrollEvent, _scrollView: ScrollViewInstance | null): ScrollMetrics {
  return {
    offset: event.contentOffset.y,
    maxExtent: event.contentSize.height - event.layoutMeasurement.height,
  };
}

/** Exactly at the end: a fraction of a point short is not the end. */
export function isAtScrollEnd({ offset, maxExtent }: ScrollMetrics): boolean {
  return offset === maxExtent;
}
