import { useState, type Ref } from 'react';
import { Platform, RefreshControl, ScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';

import { useAppTheme } from '../../resources/theme';

export interface PullToRefreshScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Runs when the reader pulls far enough; the indicator turns until it settles. */
  onRefresh: () => Promise<void>;
  /** Where the turning indicator rests, below the top edge. */
  displacement?: number;
  ref?: Ref<ScrollViewInstance>;
}

// React Native on Android rests the circle's top at offset + 64 - its 40 diameter: the offset
// counts from where the circle would rest by default, not from the top edge.
const ANDROID_CIRCLE_TARGET = 64;
const ANDROID_CIRCLE_DIAMETER = 40;

/** The `progressViewOffset` that makes the turning indicator rest `displacement` below the top. */
export function progressViewOffset(displacement: number, os: string = Platform.OS): number {
  return os === 'android' ? displacement - (ANDROID_CIRCLE_TARGET - ANDROID_CIRCLE_DIAMETER) : displacement;
}

/** A vertical scroll view with the platform's pull-to-refresh. */
export function PullToRefreshScrollView({
  onRefresh,
  displacement = 12,
  ref,
  ...scrollProps
}: PullToRefreshScrollViewProps) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = () => {
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <ScrollView
      ref={ref}
      {...scrollProps}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          progressViewOffset={progressViewOffset(displacement)}
          colors={[theme.accentColor]}
          tintColor={theme.accentColor}
          progressBackgroundColor={theme.colorScheme.surface}
        />
      }
    />
  );
}
