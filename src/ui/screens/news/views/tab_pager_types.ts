// What the home screen asks of its swipeable tab pages, on every platform.
import type { ReactNode, Ref } from 'react';
import type { Animated } from 'react-native';

export interface TabPagerHandle {
  /** Shows page `index` with the usual slide. */
  setPage(index: number): void;
}

export interface TabPagerProps {
  count: number;
  onIndexChange: (index: number) => void;
  /** Follows the scrolling, in pages. */
  position?: Animated.Value;
  /** Called once a page first comes into view; the page then stays built. */
  renderPage: (index: number) => ReactNode;
  ref?: Ref<TabPagerHandle>;
}
