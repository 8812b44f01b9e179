// The browser's own horizontal scrolling with scroll snapping: it takes the first swipe, slow
// drags and fast flings alike, where a JavaScript pan responder missed some.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

export interface TabPagerHandle {
  /** Shows page `index` with the usual slide. */
  setPage(index: number): void;
}

export interface TabPagerProps {
  count: number;
  onIndexChange: (index: number) => void;
  /** Called once a page first comes into view; the page then stays built. */
  renderPage: (index: number) => ReactNode;
  ref?: Ref<TabPagerHandle>;
}

interface ScrollableRef {
  getScrollableNode?: () => HTMLElement | null;
}

export function TabPager({ count, onIndexChange, renderPage, ref }: TabPagerProps) {
  const window = useWindowDimensions();
  const scrollRef = useRef<ScrollView | null>(null);
  const [width, setWidth] = useState(window.width);
  const widthRef = useRef(width);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const reported = useRef(0);
  // the page a tab tap asked for; pages passed on the way there are not reported
  const target = useRef<number | null>(null);
  const onIndexChangeRef = useRef(onIndexChange);
  useLayoutEffect(() => {
    widthRef.current = width;
    onIndexChangeRef.current = onIndexChange;
  });

  const node = useCallback(
    () => (scrollRef.current as unknown as ScrollableRef | null)?.getScrollableNode?.() ?? null,
    [],
  );

  const see = useCallback((...indexes: number[]) => {
    setSeen((current) => {
      const fresh = indexes.filter((i) => i >= 0 && i < count && !current.has(i));
      return fresh.length === 0 ? current : new Set([...current, ...fresh]);
    });
  }, [count]);

  const report = useCallback((index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onIndexChangeRef.current(index);
  }, []);

  useImperativeHandle(ref, () => ({
    setPage(index: number) {
      const el = node();
      see(index);
      if (!el || widthRef.current <= 0) return;
      target.current = index;
      report(index);
      // the scroll view's own scrollTo: react-native-web puts it on the node in place of the DOM's
      scrollRef.current?.scrollTo({ x: index * widthRef.current, animated: true });
    },
  }), [node, see, report]);

  useEffect(() => {
    const el = node();
    if (!el) return;
    // a swipe past the first or last page must not reach the browser (history back)
    el.style.overscrollBehaviorX = 'contain';
    el.style.scrollSnapType = 'x mandatory';
    const takeOver = () => {
      target.current = null;
    };
    // Chrome turns a swipe that the first or last page cannot scroll into history navigation,
    // whatever overscroll-behavior says; such a swipe is refused before it becomes a scroll.
    let start: { x: number; y: number } | null = null;
    let refused = false;
    const onTouchStart = (e: TouchEvent) => {
      takeOver();
      refused = false;
      start = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (refused) {
        if (e.cancelable) e.preventDefault();
        return;
      }
      const touch = e.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      // the first few pixels do not tell a direction yet
      if (Math.max(Math.abs(dx), Math.abs(dy)) < 6) return;
      start = null;
      if (Math.abs(dx) <= Math.abs(dy)) return;
      const atFirst = el.scrollLeft <= 0;
      const atLast = el.scrollLeft >= el.scrollWidth - el.clientWidth - 1;
      if ((dx > 0 && atFirst) || (dx < 0 && atLast)) {
        refused = true;
        if (e.cancelable) e.preventDefault();
      }
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('wheel', takeOver, { passive: true });
    el.addEventListener('pointerdown', takeOver);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('wheel', takeOver);
      el.removeEventListener('pointerdown', takeOver);
    };
  }, [node]);

  // keep the shown page when the width changes (rotation, window resize)
  useEffect(() => {
    if (width > 0) scrollRef.current?.scrollTo({ x: reported.current * width, animated: false });
  }, [width]);

  const onScroll = () => {
    const el = node();
    if (!el || width <= 0) return;
    const position = el.scrollLeft / width;
    see(Math.floor(position), Math.ceil(position));
    if (target.current !== null) {
      if (Math.abs(position - target.current) < 0.01) target.current = null;
      return;
    }
    report(Math.round(position));
  };

  return (
    <ScrollView
      ref={scrollRef}
      testID="tab-pager"
      horizontal
      style={styles.fill}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={`tab-page-${i}`} style={[styles.page, { width }]} ref={snapPage}>
          {seen.has(i) ? renderPage(i) : null}
        </View>
      ))}
    </ScrollView>
  );
}

// one page per fling, each page a snap point
function snapPage(el: View | null): void {
  const style = (el as unknown as HTMLElement | null)?.style;
  if (!style) return;
  style.scrollSnapAlign = 'start';
  style.scrollSnapStop = 'always';
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%', overflow: 'hidden' },
});
