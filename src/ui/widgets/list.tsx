// Native: the app's list is a FlatList; the refresh control is built from refreshing/onRefresh,
// and the end is where less than a device pixel is left to scroll.
import { useImperativeHandle, useRef, type ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '../../resources/theme';
import type { ListComponent, ListMethods, ListProps } from './list_props';
import { WINDOW_MARGIN_SCREENS } from './row_window';
import { isAtScrollEnd, scrollMetrics } from './scroll_end';

export type { ListMethods, ListProps } from './list_props';

/** Where the turning indicator rests below the top edge, unless the screen says otherwise. */
const DEFAULT_REFRESH_OFFSET = 12;

// React Native on Android rests the circle's top at offset + 64 - its 40 diameter: the offset
// counts from where the circle would rest by default, not from the top edge.
const ANDROID_CIRCLE_TARGET = 64;
const ANDROID_CIRCLE_DIAMETER = 40;

/** The `progressViewOffset` that makes the turning indicator rest `displacement` below the top. */
export function progressViewOffset(displacement: number, os: string = Platform.OS): number {
  return os === 'android' ? displacement - (ANDROID_CIRCLE_TARGET - ANDROID_CIRCLE_DIAMETER) : displacement;
}

export const List = function List<T>({
  refreshing = false,
  onRefresh,
  refreshOffset = DEFAULT_REFRESH_OFFSET,
  // the web sibling's: FlatList draws and names its own first rows and content
  estimatedItemHeight: _estimatedItemHeight,
  contentContainerTestID: _contentContainerTestID,
  bottomInset = 0,
  contentContainerStyle,
  onEndReached,
  onScroll,
  onScrollEndDrag,
  onMomentumScrollEnd,
  // as far beyond the screen as the web list draws
  windowSize = 1 + 2 * WINDOW_MARGIN_SCREENS,
  ref,
  ...flatListProps
}: ListProps<T>): ReactNode {
  const theme = useAppTheme();
  const flatList = useRef<FlatList<T>>(null);

  useImperativeHandle(
    ref,
    (): ListMethods => ({
      // the scroll view's own end, the footer included, not FlatList's estimate of it
      scrollToEnd: (options) => flatList.current?.getNativeScrollRef()?.scrollToEnd(options),
    }),
    [],
  );

  // a throttled scroll event can drop the last position; where the list comes to rest counts too
  const atEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!onEndReached) return;
    const metrics = scrollMetrics(e.nativeEvent, null);
    if (isAtScrollEnd(metrics)) onEndReached({ distanceFromEnd: Math.max(0, metrics.maxExtent - metrics.offset) });
  };

  return (
    <FlatList
      ref={flatList}
      {...flatListProps}
      contentContainerStyle={bottomInset > 0 ? [contentContainerStyle, { paddingBottom: bottomInset }] : contentContainerStyle}
      windowSize={windowSize}
      onScroll={(e) => {
        onScroll?.(e);
        atEnd(e);
      }}
      onScrollEndDrag={(e) => {
        onScrollEndDrag?.(e);
        atEnd(e);
      }}
      onMomentumScrollEnd={(e) => {
        onMomentumScrollEnd?.(e);
        atEnd(e);
      }}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            progressViewOffset={progressViewOffset(refreshOffset)}
            colors={[theme.accentColor]}
            tintColor={theme.accentColor}
            progressBackgroundColor={theme.colorScheme.surface}
          />
        ) : undefined
      }
    />
  );
} satisfies ListComponent;
