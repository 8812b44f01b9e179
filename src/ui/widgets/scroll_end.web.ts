// A browser reports sizes in whole CSS pixels but scrolls in device pixels, so a list scrolled
// to its very end seldom has an offset exactly equal to scrollHeight - clientHeight. Measure the
// fractional sizes and compare at the device's pixel precision instead.
import type { NativeScrollEvent, ScrollViewInstance } from 'react-native';

import type { ScrollMetrics } from './scroll_end_rule';

export { isAtScrollEnd, type ScrollMetrics } from './scroll_end_rule';

interface ScrollableRef {
  getScrollableNode?: () => HTMLElement | null;
}

export function scrollMetrics(event: NativeScrollEvent, scrollView: ScrollViewInstance | null): ScrollMetrics {
  const node = (scrollView as unknown as ScrollableRef | null)?.getScrollableNode?.();
  const content = node?.firstElementChild;
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  if (!node || !(content instanceof HTMLElement)) {
    return {
      offset: event.contentOffset.y,
      maxExtent: event.contentSize.height - event.layoutMeasurement.height,
      pixelRatio,
    };
  }
  const viewport = node.getBoundingClientRect().height;
  const contentHeight = content.getBoundingClientRect().height;
  return { offset: node.scrollTop, maxExtent: contentHeight - viewport, pixelRatio };
}
