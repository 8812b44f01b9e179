import { useState, type Ref } from 'react';
import { RefreshControl, ScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';

import { useAppTheme } from '../../resources/theme';

export interface PullToRefreshScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Runs when the reader pulls far enough; the indicator turns until it settles. */
  onRefresh: () => Promise<void>;
  /** Where the turning indicator rests, below the top edge. */
  displacement?: number;
  ref?: Ref<ScrollViewInstance>;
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
          progressViewOffset={displacement}
          colors={[theme.accentColor]}
          tintColor={theme.accentColor}
          progressBackgroundColor={theme.colorScheme.surface}
        />
      }
    />
  );
}
