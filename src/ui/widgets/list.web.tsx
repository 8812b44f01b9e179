// Web: react-native-web's FlatList lays out every row it keeps and its RefreshControl never
// refreshes, so the browser gets plain rows in a scroll view, only those near the screen drawn
// (row_window.ts), the end told from scroll events (scroll_end.web.ts) and our own
// pull-to-refresh.
import {
  createElement,
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFirstFrameDrawn } from './first_frame.web';
import type { ListComponent, ListMethods, ListProps } from './list_props';
import { PullToRefreshScrollView } from './web_pull_to_refresh';
import { WINDOW_FROM_ROWS, WINDOW_MARGIN_SCREENS, rowWindow } from './row_window';
import { isAtScrollEnd, scrollMetrics } from './scroll_end.web';
import { useTextScale } from './text_scale';

export type { ListMethods, ListProps } from './list_props';

/** Where the turning indicator rests below the top edge, unless the screen says otherwise. */
const DEFAULT_REFRESH_OFFSET = 12;

type Slot = ComponentType | ReactElement | null | undefined;

function slot(component: Slot): ReactNode {
  if (!component) return null;
  return isValidElement(component) ? component : createElement(component);
}

function defaultKey(item: unknown, index: number): string {
  const key = (item as { key?: unknown } | null)?.key;
  return typeof key === 'string' ? key : String(index);
}

const noSeparators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

/**
 * The pull's promise for the pull-to-refresh view: it settles once `refreshing` is false after
 * the owner has had `onRefresh` (at once when the owner did not take the refresh on).
 */
function usePullPromise(refreshing: boolean, onRefresh: (() => void) | undefined) {
  const waiting = useRef<(() => void)[]>([]);
  const [pulls, setPulls] = useState(0);
  useEffect(() => {
    if (refreshing) return;
    const settled = waiting.current.splice(0);
    settled.forEach((settle) => settle());
  }, [refreshing, pulls]);
  useEffect(() => () => waiting.current.splice(0).forEach((settle) => settle()), []);
  return (): Promise<void> =>
    new Promise<void>((settle) => {
      waiting.current.push(settle);
      onRefresh?.();
      setPulls((n) => n + 1);
    });
}

/**
 * A keyboard that moves the focus into this many rows of the end asks for more, as scrolling to
 * the end does: rows are drawn ahead of the focus, and Tab never runs out of the list while it goes on.
 */
export const FOCUS_AHEAD_ROWS = 4;

/** The row the focused element is in, told by the row's mark (`data-list-row`). */
function rowOfFocus(target: unknown): number | undefined {
  const row = (target as HTMLElement | null)?.closest?.('[data-list-row]');
  const index = row ? Number(row.getAttribute('data-list-row')) : NaN;
  return Number.isInteger(index) ? index : undefined;
}

interface RowProps<T> {
  /** The row's items (more than one in a list of columns) and the index of its first. */
  items: readonly T[];
  index: number;
  /** Cells in the row: a last row that is not full keeps its cells as wide as the others. */
  columns: number;
  columnWrapperStyle: StyleProp<ViewStyle>;
  rowKey: string;
  renderItem: ListRenderItem<T>;
  onMeasure: (rowKey: string, height: number) => void;
}

// The row's own view is drawn by renderItem; a row that returns a memoised view keeps it.
function Row<T>({ items, index, columns, columnWrapperStyle, rowKey, renderItem, onMeasure }: RowProps<T>): ReactNode {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const onLayout = (e: LayoutChangeEvent) => onMeasure(rowKey, e.nativeEvent.layout.height);
  // a new cache (another width, text size or look) learns the height of a row whose size stayed,
  // which is not laid out again
  useLayoutEffect(() => {
    const height = (ref.current as unknown as HTMLElement | null)?.offsetHeight;
    if (typeof height === 'number' && height > 0) onMeasure(rowKey, height);
  }, [rowKey, onMeasure]);
  // react-native-web writes dataSet as data-* attributes; its types do not have it
  const mark = (at: number) => ({ dataSet: { listRow: String(at) } }) as object;
  if (columns === 1) {
    return (
      <View ref={ref} onLayout={onLayout} {...mark(index)}>
        {renderItem({ item: items[0]!, index, separators: noSeparators })}
      </View>
    );
  }
  // cells side by side in the page's order: the keyboard goes card by card, a row at a time
  return (
    <View ref={ref} onLayout={onLayout} style={[styles.columns, columnWrapperStyle]}>
      {Array.from({ length: columns }, (_, i) => (
        <View key={i} style={styles.cell} {...(i < items.length ? mark(index + i) : {})}>
          {i < items.length ? renderItem({ item: items[i]!, index: index + i, separators: noSeparators }) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
});

/** Measured row heights for one look; another look starts an empty cache. */
function useHeightCache(look: string): Map<string, number> {
  const [cache, setCache] = useState(() => ({ look, heights: new Map<string, number>() }));
  if (cache.look === look) return cache.heights;
  const next = { look, heights: new Map<string, number>() };
  setCache(next);
  return next.heights;
}

export const List = function List<T>(props: ListProps<T>): ReactNode {
  const {
    data,
    renderItem,
    keyExtractor,
    extraData,
    onEndReached,
    refreshing = false,
    onRefresh,
    refreshOffset = DEFAULT_REFRESH_OFFSET,
    estimatedItemHeight,
    contentContainerStyle,
    contentContainerTestID,
    bottomInset = 0,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    onScroll,
    onScrollEndDrag,
    onMomentumScrollEnd,
    numColumns: columnsAsked,
    columnWrapperStyle,
    ref,
    // FlatList's virtualizer props go on to the scroll view, whose views keep only the props they know
    ...scrollProps
  } = props;

  const scrollRef = useRef<ScrollViewInstance | null>(null);
  useImperativeHandle(
    ref,
    (): ListMethods => ({ scrollToEnd: (options) => scrollRef.current?.scrollToEnd(options) }),
    [],
  );
  const pull = usePullPromise(refreshing, onRefresh);

  // the rows' drawn heights by row key, for the look they were drawn in (extraData), the window's
  // width and the text scale: a rotation, a resized window or a new text size draws them anew
  const { width, height: screen } = useWindowDimensions();
  const look = `${String(extraData ?? '')}|${width}|${useTextScale()}`;
  const heights = useHeightCache(look);
  const [view, setView] = useState({ top: 0, height: screen });
  // the first frame draws the rows on the screen; those below follow once it is shown
  const full = useFirstFrameDrawn();

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = e.nativeEvent.contentOffset.y;
    const height = e.nativeEvent.layoutMeasurement.height || screen;
    if (Math.abs(top - view.top) > height / 2 || height !== view.height) setView({ top, height });
    if (!onEndReached) return;
    const metrics = scrollMetrics(e.nativeEvent, scrollRef.current);
    if (isAtScrollEnd(metrics)) onEndReached({ distanceFromEnd: Math.max(0, metrics.maxExtent - metrics.offset) });
  };

  const items: readonly T[] = data ? Array.from(data) : [];
  const itemKeys = items.map((item, index) => (keyExtractor ? keyExtractor(item, index) : defaultKey(item, index)));
  // as FlatList's numColumns: the items in rows of that many, each row windowed and measured whole
  const columns = Math.max(1, Math.floor(columnsAsked ?? 1));
  const rowCount = Math.ceil(items.length / columns);
  const rowItems = (row: number) => items.slice(row * columns, (row + 1) * columns);
  const keys = Array.from({ length: rowCount }, (_, row) => itemKeys.slice(row * columns, (row + 1) * columns).join('|'));
  const drawn = rowWindow(
    keys.map((key) => heights.get(key) ?? (full ? undefined : estimatedItemHeight)),
    view.top,
    view.height,
    full ? WINDOW_MARGIN_SCREENS * view.height : 0,
    full ? WINDOW_FROM_ROWS : 0,
  );
  const measure = useCallback((key: string, height: number) => void heights.set(key, height), [heights]);

  const rows =
    items.length === 0 ? (
      slot(ListEmptyComponent)
    ) : (
      <>
        {drawn.before > 0 && <View style={{ height: drawn.before }} />}
        {keys.slice(drawn.from, drawn.to).map((key, i) => {
          const row = drawn.from + i;
          return (
            <Row
              // its first item names it: the last row's key grows as a page comes in
              key={itemKeys[row * columns]}
              items={rowItems(row)}
              index={row * columns}
              columns={columns}
              columnWrapperStyle={columnWrapperStyle}
              rowKey={key}
              renderItem={renderItem!}
              onMeasure={measure}
            />
          );
        })}
        {drawn.after > 0 && <View style={{ height: drawn.after }} />}
      </>
    );
  const body = (
    <>
      {slot(ListHeaderComponent)}
      {renderItem ? rows : null}
      {slot(ListFooterComponent)}
      {bottomInset > 0 && <View style={{ height: bottomInset }} />}
    </>
  );
  const content =
    contentContainerStyle !== undefined || contentContainerTestID !== undefined ? (
      <View testID={contentContainerTestID} style={contentContainerStyle}>
        {body}
      </View>
    ) : (
      body
    );

  // the focus nearing the last rows: more are asked for while the reader tabs on
  const onFocus = (e: { target: unknown }) => {
    const index = rowOfFocus(e.target);
    if (index === undefined || !onEndReached || index < items.length - FOCUS_AHEAD_ROWS * columns) return;
    onEndReached({ distanceFromEnd: 0 });
  };

  const also =
    (theirs: ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined) =>
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      handleScroll(e);
      theirs?.(e);
    };
  // rows in columns that do not fill the view (a page of cards on a wide window) leave nothing to
  // scroll to the end: the list asks for more as soon as its content is shorter than the view
  const contentHeight = useRef(0);
  const viewHeight = useRef(0);
  const askIfShort = () => {
    // one column keeps to the end as it was: a short search answer is the whole answer
    if (columns === 1 || !onEndReached || items.length === 0 || viewHeight.current <= 0 || contentHeight.current <= 0) return;
    if (contentHeight.current <= viewHeight.current + 1) onEndReached({ distanceFromEnd: 0 });
  };
  // a throttled scroll event can drop the last position; where the list comes to rest counts too
  const scrollHandlers = {
    onScroll: also(onScroll),
    onScrollEndDrag: also(onScrollEndDrag),
    onMomentumScrollEnd: also(onMomentumScrollEnd),
    onContentSizeChange: (w: number, h: number) => {
      contentHeight.current = h;
      scrollProps.onContentSizeChange?.(w, h);
      askIfShort();
    },
    onLayout: (e: LayoutChangeEvent) => {
      viewHeight.current = e.nativeEvent.layout.height;
      scrollProps.onLayout?.(e);
      askIfShort();
    },
  };

  if (onRefresh) {
    return (
      <PullToRefreshScrollView
        ref={scrollRef}
        {...scrollProps}
        {...scrollHandlers}
        onFocus={onFocus}
        displacement={refreshOffset}
        onRefresh={pull}>
        {content}
      </PullToRefreshScrollView>
    );
  }
  return (
    <ScrollView ref={scrollRef} {...scrollProps} {...scrollHandlers} onFocus={onFocus}>
      {content}
    </ScrollView>
  );
} satisfies ListComponent;
