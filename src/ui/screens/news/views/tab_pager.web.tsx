// The browser's own horizontal scrolling with scroll snapping: it takes the first swipe, slow
// drags and fast flings alike, where a JavaScript pan responder missed some.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
  type ScrollViewInstance,
} from 'react-native';

import type { TabPagerHandle, TabPagerProps } from './tab_pager_types';
import { interfaceDirection } from '../../../../core/i18n/i18n';

// right to left the pages run from the right: the browser counts scrollLeft down from 0 there
const flip = () => (interfaceDirection() === 'rtl' ? -1 : 1);

export type { TabPagerHandle, TabPagerProps };

// a flick: faster than this (logical pixels per millisecond, as phones count one) over the
// last moments of the touch, and longer than a tap's wobble
const MIN_FLING_VELOCITY = 0.365;
const MIN_FLING_DISTANCE = 20;
const FLING_WINDOW_MS = 100;

interface ScrollableRef {
  getScrollableNode?: () => HTMLElement | null;
}

export function TabPager({ count, onIndexChange, position, renderPage, ref }: TabPagerProps) {
  const window = useWindowDimensions();
  const scrollRef = useRef<ScrollViewInstance | null>(null);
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
      scrollRef.current?.scrollTo({ x: index * widthRef.current * flip(), animated: true });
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
    let horizontal = false;
    let startPage = 0;
    let samples: { t: number; x: number }[] = [];
    const onTouchStart = (e: TouchEvent) => {
      takeOver();
      refused = false;
      horizontal = false;
      const touch = e.touches.length === 1 ? e.touches[0] : null;
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
      samples = touch ? [{ t: e.timeStamp, x: touch.clientX }] : [];
      startPage = el.clientWidth > 0 ? Math.round((el.scrollLeft * flip()) / el.clientWidth) : 0;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (refused) {
        if (e.cancelable) e.preventDefault();
        return;
      }
      const touch = e.touches[0];
      if (!touch) return;
      samples.push({ t: e.timeStamp, x: touch.clientX });
      if (!start) return;
      const dx = (touch.clientX - start.x) * flip();
      const dy = touch.clientY - start.y;
      // the first few pixels do not tell a direction yet
      if (Math.max(Math.abs(dx), Math.abs(dy)) < 6) return;
      start = null;
      if (Math.abs(dx) <= Math.abs(dy)) return;
      const atFirst = el.scrollLeft * flip() <= 0;
      const atLast = el.scrollLeft * flip() >= el.scrollWidth - el.clientWidth - 1;
      if ((dx > 0 && atFirst) || (dx < 0 && atLast)) {
        refused = true;
        if (e.cancelable) e.preventDefault();
      } else {
        horizontal = true;
      }
    };
    // A quick short flick must turn the page as on a phone; the browser's own snapping takes
    // one only when it built up enough fling, and a short one it sends back.
    const onTouchEnd = () => {
      if (!horizontal || refused || samples.length < 2 || el.clientWidth <= 0) return;
      const last = samples[samples.length - 1];
      const recent = samples.find((s) => s.t >= last.t - FLING_WINDOW_MS) ?? samples[0];
      const elapsed = last.t - recent.t;
      if (elapsed <= 0) return;
      const velocity = ((last.x - recent.x) / elapsed) * flip();
      const travelled = (last.x - samples[0].x) * flip();
      if (Math.abs(velocity) < MIN_FLING_VELOCITY || Math.abs(travelled) < MIN_FLING_DISTANCE) return;
      if (Math.sign(velocity) !== Math.sign(travelled)) return;
      const next = Math.min(count - 1, Math.max(0, startPage + (velocity < 0 ? 1 : -1)));
      if (next !== startPage) scrollRef.current?.scrollTo({ x: next * el.clientWidth * flip(), animated: true });
    };
    // A smooth scroll to a tab, cut short by another (two quick arrow keys on a busy phone), can
    // come to rest between two pages, where the browser does not snap again: once the scroll has
    // ended, the page asked for is set right. A finger's scroll is the browser's own to snap.
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const asked = target.current;
      const width = el.clientWidth;
      if (asked === null || width <= 0) return;
      target.current = null;
      if (Math.abs((el.scrollLeft * flip()) / width - asked) > 0.01) {
        el.scrollTo({ left: asked * width * flip(), behavior: 'instant' });
      }
    };
    // a browser without scrollend: the scroll has ended once it has rested a moment
    const onRest = () => {
      clearTimeout(restTimer);
      restTimer = setTimeout(settle, 250);
    };
    const endsScrolls: boolean = 'onscrollend' in el;
    if (endsScrolls) el.addEventListener('scrollend', settle);
    else el.addEventListener('scroll', onRest, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('wheel', takeOver, { passive: true });
    el.addEventListener('pointerdown', takeOver);
    return () => {
      clearTimeout(restTimer);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onRest);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('wheel', takeOver);
      el.removeEventListener('pointerdown', takeOver);
    };
  }, [node, count]);

  // keep the shown page when the width changes (rotation, window resize)
  // a new pager stands on its first page already: moving it there would only force a layout
  const placed = useRef(false);
  useEffect(() => {
    if (width <= 0) return;
    const first = !placed.current;
    placed.current = true;
    if (first && reported.current === 0) return;
    scrollRef.current?.scrollTo({ x: reported.current * width * flip(), animated: false });
  }, [width]);

  const onScroll = () => {
    const el = node();
    if (!el || width <= 0) return;
    const at = (el.scrollLeft * flip()) / width;
    position?.setValue(at);
    see(Math.floor(at), Math.ceil(at));
    if (target.current !== null) {
      if (Math.abs(at - target.current) < 0.01) target.current = null;
      return;
    }
    report(Math.round(at));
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
function snapPage(el: HostInstance | null): void {
  const style = (el as unknown as HTMLElement | null)?.style;
  if (!style) return;
  style.scrollSnapAlign = 'start';
  style.scrollSnapStop = 'always';
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%', overflow: 'hidden' },
});
