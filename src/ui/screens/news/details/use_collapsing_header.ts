// The toolbar with the post's picture under it, at the reading column's width, which collapses
// to the toolbar as the post scrolls up.
import { useMemo, useState } from 'react';
import { Animated, Platform } from 'react-native';

export const TOOLBAR_HEIGHT = 56;
/** The picture's shape: a news picture's usual 16:9, cropped to it rather than letterboxed. */
export const PICTURE_RATIO = 16 / 9;
/** No taller than this share of the window, so a landscape phone still shows the title. */
const PICTURE_MAX_SHARE_OF_WINDOW = 0.5;

/** How high the picture is drawn in a column `columnWidth` wide of a window `windowHeight` high. */
export function featuredPictureHeight(columnWidth: number, windowHeight: number): number {
  return Math.round(Math.max(0, Math.min(columnWidth / PICTURE_RATIO, PICTURE_MAX_SHARE_OF_WINDOW * windowHeight)));
}

export interface HeaderMotion {
  /** The header's height at rest, without the top inset. */
  headerHeight: number;
  /** How far the header moves up. */
  shift: Animated.AnimatedInterpolation<number>;
  /** How far the toolbar moves down inside the header, so that it stays at the top. */
  keepToolbar: Animated.AnimatedMultiplication;
  pictureOpacity: Animated.AnimatedInterpolation<number>;
}

/** A header `headerHeight` high at rest, driven by the scrolled distance `scrollY`. */
export function headerMotion(scrollY: Animated.Value, headerHeight: number): HeaderMotion {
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
export function useCollapsingHeader(headerHeight: number): HeaderMotion & {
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
  const motion = useMemo(() => headerMotion(scrollY, headerHeight), [scrollY, headerHeight]);
  return { ...motion, onScroll };
}
