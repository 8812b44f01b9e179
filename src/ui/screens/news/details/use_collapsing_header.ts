// The post's picture in a header over a share of the screen, which collapses to its toolbar as
// the post scrolls up.
import { useMemo, useState } from 'react';
import { Animated, Platform } from 'react-native';

export const TOOLBAR_HEIGHT = 56;
const HEADER_SHARE_OF_SCREEN = 0.36;

export interface HeaderMotion {
  /** The header's height at rest, without the top inset. */
  headerHeight: number;
  /** How far the header moves up. */
  shift: Animated.AnimatedInterpolation<number>;
  /** How far the toolbar moves down inside the header, so that it stays at the top. */
  keepToolbar: Animated.AnimatedMultiplication;
  pictureOpacity: Animated.AnimatedInterpolation<number>;
}

/** The header on a screen `screenHeight` high, driven by the scrolled distance `scrollY`. */
export function headerMotion(scrollY: Animated.Value, screenHeight: number): HeaderMotion {
  const headerHeight = HEADER_SHARE_OF_SCREEN * screenHeight;
  const collapseBy = Math.max(0, headerHeight - TOOLBAR_HEIGHT);
  // the header moves up by what was scrolled until only the toolbar is left; the picture fades
  // as the bar closes over it (the ranges stay increasing when there is nothing to collapse)
  const shift = scrollY.interpolate({
    inputRange: [0, Math.max(1, collapseBy)],
    outputRange: [0, -collapseBy],
    extrapolate: 'clamp',
  });
  return {
    headerHeight,
    shift,
    keepToolbar: Animated.multiply(shift, -1),
    pictureOpacity: scrollY.interpolate({
      inputRange: [0, Math.max(1, collapseBy * 0.6), Math.max(2, collapseBy)],
      outputRange: [1, 1, 0],
      extrapolate: 'clamp',
    }),
  };
}

/** The header's motion and the scroll handler that drives it. */
export function useCollapsingHeader(screenHeight: number): HeaderMotion & {
  onScroll: ReturnType<typeof Animated.event>;
} {
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollY],
  );
  const motion = useMemo(() => headerMotion(scrollY, screenHeight), [scrollY, screenHeight]);
  return { ...motion, onScroll };
}
