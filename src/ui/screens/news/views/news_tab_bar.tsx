import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type HostInstance,
  type LayoutRectangle,
  type ScrollViewInstance,
} from 'react-native';

import { useAppTheme } from '../../../../resources/theme';
import { useFirstFrameDrawn } from '../../../widgets/first_frame';
import { interfaceDirection } from '../../../../core/i18n/i18n';

export interface NewsTabBarProps {
  titles: readonly string[];
  index: number;
  onTabPress: (index: number) => void;
  /** Where the pages stand, in pages (1.5 is half way from the second to the third). */
  position?: Animated.Value;
}

// a touch target's height
const TAB_HEIGHT = 48;
// a tab's width before it is measured: its padding and a narrow letter's width per character,
// so that the guess falls short and the first frame draws every tab the bar shows
const TAB_PADDING_WIDTH = 32;
const NARROW_CHARACTER_WIDTH = 6;

/** How many tabs from the start fill a bar `width` wide, and one more that reaches past it. */
function tabsToFill(titles: readonly string[], width: number): number {
  let x = 0;
  for (let i = 0; i < titles.length; i++) {
    x += TAB_PADDING_WIDTH + NARROW_CHARACTER_WIDTH * titles[i].length;
    if (x >= width) return i + 1;
  }
  return titles.length;
}

const FADE_STEPS = [0.85, 0.7, 0.55, 0.4, 0.25, 0.1];
const FADE_STEP_WIDTH = 4;

/** Which ends of the strip have tabs beyond them. */
export function overflowEnds(x: number, barWidth: number, contentWidth: number): { start: boolean; end: boolean } {
  if (!(barWidth > 0) || contentWidth <= barWidth + 1) return { start: false, end: false };
  return { start: x > 1, end: x + barWidth < contentWidth - 1 };
}

/** The bar's colour fading out over the tabs at one end: more tabs lie that way. */
function EdgeFade({ side, color }: { side: 'start' | 'end'; color: string }) {
  const steps = side === 'start' ? FADE_STEPS : [...FADE_STEPS].reverse();
  return (
    <View
      testID={`news-tab-fade-${side}`}
      pointerEvents="none"
      aria-hidden
      style={[styles.fade, side === 'start' ? styles.fadeStart : styles.fadeEnd]}>
      {steps.map((opacity, i) => (
        <View key={i} style={{ width: FADE_STEP_WIDTH, backgroundColor: color, opacity }} />
      ))}
    </View>
  );
}

/** Scrollable tabs of natural width; the selected one is underlined and kept in view. */
export function NewsTabBar({ titles, index, onTabPress, position }: NewsTabBarProps) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollViewInstance>(null);
  const [layouts, setLayouts] = useState<readonly (LayoutRectangle | undefined)[]>([]);
  const [barWidth, setBarWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [scrollX, setScrollX] = useState(0);
  const ends = overflowEnds(scrollX, barWidth, contentWidth);
  const [left] = useState(() => new Animated.Value(0));
  const [width] = useState(() => new Animated.Value(0));
  const placed = useRef(false);
  const centred = useRef(false);
  const tabRefs = useRef<(HostInstance | null)[]>([]);
  // the first frame draws the tabs in view; those past the edge follow once it is shown
  const windowWidth = useWindowDimensions().width;
  const full = useFirstFrameDrawn();
  const drawnTabs = full ? titles : titles.slice(0, tabsToFill(titles, windowWidth));

  // one stop for the keyboard: the selected tab; the arrows, Home and End move between tabs
  const count = titles.length;
  const rtl = interfaceDirection() === 'rtl';
  const onTabKey = useCallback(
    (key: string, from: number): void => {
      const last = count - 1;
      const to =
        key === (rtl ? 'ArrowLeft' : 'ArrowRight') ? Math.min(last, from + 1)
        : key === (rtl ? 'ArrowRight' : 'ArrowLeft') ? Math.max(0, from - 1)
        : key === 'Home' ? 0
        : key === 'End' ? last
        : -1;
      if (to < 0 || to === from) return;
      onTabPress(to);
      tabRefs.current[to]?.focus();
    },
    [count, onTabPress, rtl],
  );
  const registerTab = useCallback((i: number, element: HostInstance | null) => {
    tabRefs.current[i] = element;
  }, []);
  const onTabLayout = useCallback((i: number, layout: LayoutRectangle) => {
    setLayouts((current) => {
      if (sameSpot(current[i], layout)) return current;
      const next = [...current];
      next[i] = layout;
      return next;
    });
  }, []);

  // web: every tab read in one pass once the row has its size. A measure per tab is a task of
  // its own there, and each may force the page's layout again.
  const measureTabs = (): void => {
    const next = titles.map((_, i): LayoutRectangle | undefined => {
      const el = tabRefs.current[i] as unknown as HTMLElement | null;
      return el ? { x: el.offsetLeft, y: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight } : undefined;
    });
    setLayouts((current) =>
      next.length === current.length && next.every((l, i) => sameSpot(l, current[i])) ? current : next,
    );
  };

  // a desktop's wheel turns the strip sideways: it has no other way across without a touchpad
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scroll.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.();
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const room = node.scrollWidth - node.clientWidth;
      if (room <= 0) return;
      const to = Math.max(0, Math.min(room, node.scrollLeft + event.deltaY));
      if (to === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = to;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const selected = layouts[index];
  // once every tab is measured the indicator rides along with the pages as they are swiped
  const measured = titles.length > 1 && titles.every((_, i) => layouts[i] !== undefined);
  const follow = useMemo(() => {
    if (!position || !measured) return null;
    const inputRange = titles.map((_, i) => i);
    return {
      left: position.interpolate({ inputRange, outputRange: layouts.map((l) => l!.x), extrapolate: 'clamp' }),
      width: position.interpolate({ inputRange, outputRange: layouts.map((l) => l!.width), extrapolate: 'clamp' }),
    };
  }, [position, measured, titles, layouts]);
  useEffect(() => {
    if (!selected) return;
    if (!placed.current) {
      placed.current = true;
      left.setValue(selected.x);
      width.setValue(selected.width);
    } else {
      Animated.parallel([
        Animated.timing(left, { toValue: selected.x, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false }),
        Animated.timing(width, { toValue: selected.width, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false }),
      ]).start();
    }
    if (barWidth > 0) {
      const x = Math.max(0, selected.x + selected.width / 2 - barWidth / 2);
      // right to left a browser counts scrollLeft from 0 at the right end down to minus the overflow
      const content = rtl && Platform.OS === 'web' ? (scroll.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.() : null;
      const to = content ? Math.min(0, x - (content.scrollWidth - barWidth)) : x;
      // a new bar stands at its start already: scrolling there would only force a layout
      if (to !== 0 || centred.current) scroll.current?.scrollTo({ x: to, animated: true });
      centred.current = true;
    }
  }, [selected, barWidth, left, width, rtl]);

  return (
    <View
      testID="news-tab-bar"
      accessibilityRole="tablist"
      style={{ backgroundColor: theme.primaryColor }}
      onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroll}
        horizontal
        bounces
        alwaysBounceHorizontal
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={(w) => {
          setContentWidth(w);
          if (Platform.OS === 'web') measureTabs();
        }}
        onScroll={(e) => setScrollX(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
        style={Platform.OS === 'web' ? styles.webBar : undefined}>
        {drawnTabs.map((title, i) => (
          <TabButton
            // the position is the tab's identity: titles may repeat or be empty
            key={i}
            i={i}
            title={title}
            isSelected={i === index}
            onTabPress={onTabPress}
            onTabKey={onTabKey}
            onTabLayout={onTabLayout}
            registerTab={registerTab}
          />
        ))}
        <Animated.View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              height: theme.tabBar.indicatorThickness,
              backgroundColor: theme.tabBar.indicatorColor,
              left: follow?.left ?? left,
              width: follow?.width ?? width,
              opacity: selected ? 1 : 0,
            },
          ]}
        />
      </ScrollView>
      {ends.start && <EdgeFade side="start" color={theme.primaryColor} />}
      {ends.end && <EdgeFade side="end" color={theme.primaryColor} />}
    </View>
  );
}

// the underline needs only where a tab starts and how wide it is
function sameSpot(a: LayoutRectangle | undefined, b: LayoutRectangle | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.x === b.x && a.width === b.width);
}

interface TabButtonProps {
  i: number;
  title: string;
  isSelected: boolean;
  onTabPress: (index: number) => void;
  onTabKey: (key: string, from: number) => void;
  onTabLayout: (index: number, layout: LayoutRectangle) => void;
  registerTab: (index: number, element: HostInstance | null) => void;
}

// drawn again only when its own title or selection changes, not when the bar measures itself
const TabButton = memo(function TabButton({
  i,
  title,
  isSelected,
  onTabPress,
  onTabKey,
  onTabLayout,
  registerTab,
}: TabButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      ref={(element) => registerTab(i, element)}
      testID={`news-tab-${i}`}
      tabIndex={isSelected ? 0 : -1}
      {...(Platform.OS === 'web'
        ? { onKeyDown: (event: { nativeEvent?: { key?: string }; key?: string }) => onTabKey(String(event.key ?? event.nativeEvent?.key), i) }
        : null)}
      accessibilityRole="tab"
      accessibilityState={{ selected: isSelected }}
      aria-selected={isSelected}
      onPress={() => onTabPress(i)}
      // the web measures every tab at once (measureTabs)
      onLayout={Platform.OS === 'web' ? undefined : (e) => onTabLayout(i, e.nativeEvent.layout)}
      android_ripple={{ color: theme.dividerColor }}
      style={styles.tab}>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          isSelected
            ? { color: theme.tabBar.selectedLabelColor, fontWeight: theme.tabBar.selectedLabelWeight }
            : { color: theme.tabBar.unselectedLabelColor, fontWeight: theme.tabBar.unselectedLabelWeight },
        ]}>
        {title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tab: { minHeight: TAB_HEIGHT, paddingHorizontal: 16, justifyContent: 'center', minWidth: 24 },
  label: { fontSize: 15 },
  indicator: { position: 'absolute', bottom: 0 },
  webBar: { overscrollBehaviorX: 'contain' } as object,
  fade: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  fadeStart: { left: 0 },
  fadeEnd: { right: 0 },
});
