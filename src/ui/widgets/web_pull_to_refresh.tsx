// react-native-web's RefreshControl never calls onRefresh, so the web list (list.web.tsx) gets its own
// pull-to-refresh: a touch or mouse drag down from the top of the list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';
import { Circle, Svg } from './icons/vector';

import { useAppTheme } from '../../resources/theme';
import { t } from '../../core/i18n/i18n';

export interface PullToRefreshScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Runs when the reader pulls far enough; the indicator turns until it settles. */
  onRefresh: () => Promise<void>;
  /** Where the turning indicator rests, below the top edge. */
  displacement?: number;
  ref?: Ref<ScrollViewInstance>;
}

const INDICATOR = 40;
const HIDDEN = -INDICATOR - 8;
// how far the indicator must travel before letting go refreshes
const ARM_DISTANCE = 72;
const MAX_PULL = 130;
// below this a move is not yet a gesture, so taps and small jitters pass through
const SLOP = 6;

interface Track {
  x: number;
  y: number;
  pulling: boolean;
  pointerId?: number;
}

interface ScrollableRef {
  getScrollableNode?: () => HTMLElement | null;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** Pull distance for a finger travel: the further down, the stiffer, as on a phone. */
export function pullDistance(travel: number): number {
  if (travel <= 0) return 0;
  return Math.min(MAX_PULL, travel * 0.55);
}

/** A vertical scroll view with pull-to-refresh by touch or mouse drag. */
export function PullToRefreshScrollView({
  onRefresh,
  displacement = 12,
  ref,
  style,
  ...scrollProps
}: PullToRefreshScrollViewProps) {
  const theme = useAppTheme();
  const scrollRef = useRef<ScrollViewInstance | null>(null);
  const [offset] = useState(() => new Animated.Value(HIDDEN));
  const [turn] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<'idle' | 'pulling' | 'refreshing'>('idle');
  const phaseRef = useRef(phase);
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    phaseRef.current = phase;
    onRefreshRef.current = onRefresh;
  });
  const mounted = useRef(true);

  const setScrollRef = useCallback(
    (value: ScrollViewInstance | null) => {
      scrollRef.current = value;
      assignRef(ref, value);
    },
    [ref],
  );

  const settle = useCallback(
    (to: number, done?: () => void) => {
      Animated.timing(offset, {
        toValue: to,
        duration: 200,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(() => done?.());
    },
    [offset],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the arc turns while a refresh runs
  useEffect(() => {
    if (phase !== 'refreshing') return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, turn]);

  useEffect(() => {
    const node = (scrollRef.current as unknown as ScrollableRef | null)?.getScrollableNode?.();
    if (!node) return;
    // the browser's own pull-to-refresh and overscroll glow would fight this one
    node.style.overscrollBehaviorY = 'contain';
    let track: Track | null = null;
    let pulled = 0;
    let swallowClick = false;

    const start = (x: number, y: number, pointerId?: number) => {
      if (phaseRef.current === 'refreshing' || node.scrollTop > 0) {
        track = null;
        return;
      }
      track = { x, y, pulling: false, pointerId };
    };

    // true when the move belongs to a pull and the page must not act on it
    const move = (x: number, y: number): boolean => {
      if (!track) return false;
      const dx = x - track.x;
      const dy = y - track.y;
      if (!track.pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        if (dy > 0 && dy > Math.abs(dx) && node.scrollTop <= 0) {
          track.pulling = true;
          // count from here so that the slop does not make the indicator jump
          track.y = y;
          setPhase('pulling');
        } else {
          track = null;
          return false;
        }
      }
      pulled = pullDistance(y - track.y);
      offset.setValue(HIDDEN + pulled);
      return true;
    };

    const end = () => {
      const ended = track;
      track = null;
      if (!ended?.pulling) return;
      swallowClick = true;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
      const travelled = pulled;
      pulled = 0;
      if (travelled < ARM_DISTANCE) {
        setPhase('idle');
        settle(HIDDEN);
        return;
      }
      setPhase('refreshing');
      settle(displacement);
      let finished = false;
      const finish = () => {
        if (finished || !mounted.current) return;
        finished = true;
        settle(HIDDEN, () => {
          if (mounted.current) setPhase('idle');
        });
      };
      onRefreshRef.current().then(finish, finish);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        track = null;
        return;
      }
      start(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      start(e.clientX, e.clientY, e.pointerId);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || !track || track.pointerId !== e.pointerId) return;
      if (move(e.clientX, e.clientY)) {
        e.preventDefault();
        if (!node.hasPointerCapture(e.pointerId)) node.setPointerCapture(e.pointerId);
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || !track || track.pointerId !== e.pointerId) return;
      end();
    };
    // a mouse drag that starts on a picture would drag the picture away instead
    const onDragStart = (e: DragEvent) => {
      if (track) e.preventDefault();
    };
    // a drag that pulled is not also a tap on the card under it
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      e.stopPropagation();
      e.preventDefault();
    };

    // one table for adding and removing, so the two can never drift apart
    const listeners: [string, (e: never) => void, AddEventListenerOptions | boolean | undefined][] = [
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', end, undefined],
      ['touchcancel', end, undefined],
      ['pointerdown', onPointerDown, undefined],
      ['pointermove', onPointerMove, undefined],
      ['pointerup', onPointerUp, undefined],
      ['pointercancel', onPointerUp, undefined],
      ['click', onClick, true],
      ['dragstart', onDragStart, undefined],
    ];
    for (const [type, listener, options] of listeners) {
      node.addEventListener(type, listener as EventListener, options);
    }
    return () => {
      for (const [type, listener, options] of listeners) {
        node.removeEventListener(type, listener as EventListener, options);
      }
    };
  }, [displacement, offset, settle]);

  const pullTurn = offset.interpolate({
    inputRange: [HIDDEN, HIDDEN + MAX_PULL],
    outputRange: ['0deg', '300deg'],
    extrapolate: 'clamp',
  });
  const spin = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const opacity = offset.interpolate({
    inputRange: [HIDDEN, HIDDEN + ARM_DISTANCE],
    outputRange: [0.3, 1],
    extrapolate: 'clamp',
  });
  const radius = (INDICATOR - 16) / 2;
  const circumference = 2 * Math.PI * radius;

  return (
    <View style={[styles.frame, style]}>
      <ScrollView ref={setScrollRef} style={styles.fill} {...scrollProps} />
      <View pointerEvents="none" style={styles.indicatorLane}>
        <Animated.View
          testID="pull-to-refresh-indicator"
          accessibilityLabel={phase === 'refreshing' ? t('Refreshing') : undefined}
          style={[
            styles.indicator,
            {
              backgroundColor: theme.colorScheme.surface,
              opacity: phase === 'idle' ? 0 : opacity,
              transform: [{ translateY: offset }, { rotate: phase === 'refreshing' ? spin : pullTurn }],
            },
          ]}>
          <Svg width={INDICATOR - 16} height={INDICATOR - 16}>
            <Circle
              cx={(INDICATOR - 16) / 2}
              cy={(INDICATOR - 16) / 2}
              r={radius - 1.5}
              fill="none"
              stroke={theme.accentColor}
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeDasharray={`${circumference * 0.7} ${circumference}`}
            />
          </Svg>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, position: 'relative', overflow: 'hidden' },
  fill: { flex: 1 },
  indicatorLane: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  indicator: {
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.35)',
  },
});
