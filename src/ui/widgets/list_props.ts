// The props of the app's one list, shared by its native file (a FlatList) and its web sibling,
// so a screen never asks which platform it runs on.
import type { ReactNode, Ref } from 'react';
import type { FlatListProps } from 'react-native';

/** What a screen may ask of its list. */
export interface ListMethods {
  /** Scrolls to the very end of the content, the footer included. */
  scrollToEnd(options?: { animated?: boolean }): void;
}

export type ListProps<T> = Omit<
  FlatListProps<T>,
  | 'refreshControl' // Pass refreshing and/or onRefresh instead.
  | 'refreshing'
  | 'onRefresh'
  | 'progressViewOffset' // refreshOffset, the same on every platform
  // The end is the very end, less than a device pixel left to scroll (scroll_end_rule.ts).
  | 'onEndReachedThreshold'
> & {
  /** A refresh is under way: the indicator turns until this turns false. */
  refreshing?: boolean;
  /** Offers pull-to-refresh; the owner sets `refreshing` when it takes the refresh on. */
  onRefresh?: () => void;
  /** Where the turning indicator rests, below the top edge. */
  refreshOffset?: number;
  /**
   * How high a row is taken before it was drawn. On the web the first frame draws only the rows
   * that fill the window at this height; FlatList draws its own first rows.
   */
  estimatedItemHeight?: number;
  /**
   * Room below the footer, inside the scrolled content: the bottom safe-area inset (or the
   * keyboard) that would otherwise cover the last row. Nothing is added while it is 0.
   */
  bottomInset?: number;
  /** A test id for the view that holds header, rows and footer (the web's; FlatList has none). */
  contentContainerTestID?: string;
  ref?: Ref<ListMethods>;
};

/** The shape both list files export, checked with `satisfies` in each. */
export type ListComponent = <T>(props: ListProps<T>) => ReactNode;
