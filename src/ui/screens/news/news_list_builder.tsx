import { memo, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { CardSizeBig } from '../../../blocs/card_size/card_size_state';
import { NewsBloc } from '../../../blocs/news/news_bloc';
import { FetchNews, PagingNews, RefreshNews } from '../../../blocs/news/news_event';
import {
  NewsFetching,
  NewsFetchingError,
  NewsFetchingSuccess,
  NewsPaging,
  NewsPagingError,
  NewsRefreshing,
  NewsRefreshingError,
  type NewsState,
} from '../../../blocs/news/news_state';
import { useBloc, useBlocListener, useBlocSelect, useBlocState } from '../../../core/bloc/bloc_react';
import type { News, NewsEntry } from '../../../models/news';
import { AppThemeContext, useAppTheme } from '../../../resources/theme';
import { postArgs, useAppNavigator } from '../../navigation';
import { ErrorView } from '../../widgets/error_view';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { OfflineMark } from '../../widgets/offline_mark';
import { PullToRefreshScrollView } from '../../widgets/pull_to_refresh';
import { ReadableColumn } from '../../widgets/readable_column';
import { useFirstFrameDrawn } from '../../widgets/first_frame';
import { DEFAULT_SNACK_BAR_MS, useSnackBar } from '../../widgets/snack_bar';
import { WINDOW_FROM_ROWS, rowWindow } from './row_window';
import { isAtScrollEnd, scrollMetrics } from './scroll_end';
import { BigNativeAdView } from './views/big_native_ad_view';
import { NewsBigView } from './views/news_big_view';
import { NewsCardPressable } from './views/news_card';
import { NewsSmallView } from './views/news_small_view';
import { SmallNativeAdView } from './views/small_native_ad_view';

// rows drawn beyond the screen, in screen heights, on each side; the drawn rows move on when
// the list has scrolled half a screen
const WINDOW_MARGIN_SCREENS = 2;
// Before the list's first frame its rows are unmeasured: taken as high as a card of each size
// with a title of two lines. The list sits under the app bar and the tabs, so the rows that
// fill the window's height fill the list.
const FIRST_FRAME_ROW_HEIGHT = { big: 290, small: 110 };

/** How long after asking for a page the list jumps to its end, to show the loading row. */
export const JUMP_TO_END_DELAY_MS = 100;
// The snack bar host only says whether some bar is up; past its duration plus this margin ours
// has surely gone, even if another view's bar took its place.
const SNACK_BAR_GRACE_MS = 1000;
const SNACK_BAR_POLL_MS = 100;

/** A one-shot signal with no value, as the pull-to-refresh gesture waits on. */
class Completer {
  readonly promise: Promise<void>;
  private resolve: () => void = () => {};

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(): void {
    this.resolve();
  }
}

const isBusy = (state: NewsState): boolean =>
  state instanceof NewsPaging || state instanceof NewsRefreshing;

/** The posts of the tab's store, paged at the end and refreshed by pulling down. */
export function NewsListBuilder(): ReactNode {
  const bloc = useBloc(NewsBloc);
  const cardSizeBloc = useBloc(CardSizeBloc);
  const state = useBlocState(bloc);
  // A long list takes a while to redraw for a new card size or theme: the screen in front (the
  // settings) answers in the next frame and the rows follow in the background, in slices.
  const isBig = useDeferredValue(useBlocSelect(cardSizeBloc, (state) => state instanceof CardSizeBig));
  const navigator = useAppNavigator();
  const snackBar = useSnackBar();
  const theme = useDeferredValue(useAppTheme());

  const _scrollController = useRef<ScrollViewInstance | null>(null);
  const _refreshCompleter = useRef(new Completer());
  const _isSnackBarShowing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fetched = useRef(false);
  // set from asking for a page until the store's next state: the store emits NewsPaging only
  // after the current task, and a second end-of-list event in this task must not ask again
  const pagingPending = useRef(false);
  // the rows' drawn heights by row key and card size, and where the list stands
  const [heights] = useState(() => new Map<string, number>());
  const screen = useWindowDimensions().height;
  const [view, setView] = useState({ top: 0, height: screen });
  // the first frame draws the rows on the screen; those below follow once it is shown
  const full = useFirstFrameDrawn();

  // first show (once, even where effects run twice in development)
  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    bloc.add(new FetchNews());
  }, [bloc]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((t) => clearTimeout(t));
      pending.clear();
      _refreshCompleter.current.complete();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  };

  const _showSnackBar = (message: string) => {
    _isSnackBarShowing.current = true;
    snackBar.show({ message, durationMs: DEFAULT_SNACK_BAR_MS });
    const shownAt = Date.now();
    // closed when the host has no bar up any more, whatever closed it
    const watch = () => {
      const elapsed = Date.now() - shownAt;
      if (!snackBar.isShowing() || elapsed >= DEFAULT_SNACK_BAR_MS + SNACK_BAR_GRACE_MS) {
        _isSnackBarShowing.current = false;
      } else {
        later(SNACK_BAR_POLL_MS, watch);
      }
    };
    later(SNACK_BAR_POLL_MS, watch);
  };

  useBlocListener(bloc, (next) => {
    pagingPending.current = false;
    if (next instanceof NewsFetchingSuccess && next.refreshed) {
      _refreshCompleter.current.complete();
      _refreshCompleter.current = new Completer();
    } else if (next instanceof NewsPagingError) {
      _showSnackBar(next.message);
    }
    if (next instanceof NewsRefreshingError) _showSnackBar(next.message);
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = e.nativeEvent.contentOffset.y;
    const height = e.nativeEvent.layoutMeasurement.height || screen;
    if (Math.abs(top - view.top) > height / 2 || height !== view.height) setView({ top, height });
    if (!isAtScrollEnd(scrollMetrics(e.nativeEvent, _scrollController.current))) return;
    const current = bloc.state;
    if (isBusy(current)) return;
    if (!(current instanceof NewsFetchingSuccess) || current.reachToMaxIndex) return;
    if (_isSnackBarShowing.current || pagingPending.current) return;
    pagingPending.current = true;
    bloc.add(new PagingNews());
    // Only while the page is still loading: once it has arrived the end is the new posts' end,
    // and jumping there would page again at once, and again, through the whole category.
    later(JUMP_TO_END_DELAY_MS, () => {
      if (bloc.state instanceof NewsPaging) _scrollController.current?.scrollToEnd({ animated: false });
    });
  };

  const onRefresh = (): Promise<void> => {
    if (isBusy(bloc.state) || _isSnackBarShowing.current) return Promise.resolve();
    const completer = _refreshCompleter.current;
    bloc.add(new RefreshNews());
    return completer.promise;
  };

  const openDetails = (news: News) => {
    navigator.push('post', postArgs(news, bloc.categoryId));
  };

  if (state instanceof NewsFetching) return <LoadingIndicator />;
  if (state instanceof NewsFetchingError) {
    return <ErrorView message={state.message} onRetry={() => bloc.add(new FetchNews())} />;
  }
  if (!(state instanceof NewsFetchingSuccess)) return <View />;

  const keys = state.news.map((entry, index) => entryKey(entry, index));
  const sized = (key: string) => `${isBig ? 'big' : 'small'}|${key}`;
  const firstGuess = isBig ? FIRST_FRAME_ROW_HEIGHT.big : FIRST_FRAME_ROW_HEIGHT.small;
  const drawn = rowWindow(
    keys.map((key) => heights.get(sized(key)) ?? (full ? undefined : firstGuess)),
    view.top,
    view.height,
    full ? WINDOW_MARGIN_SCREENS * view.height : 0,
    full ? WINDOW_FROM_ROWS : 0,
  );
  const measure = (key: string, height: number) => heights.set(sized(key), height);
  let ordinal = 0;
  const ordinals = state.news.map((entry) => (entry ? ++ordinal : 0));

  return (
    <AppThemeContext.Provider value={theme}>
      <PullToRefreshScrollView
        ref={_scrollController}
        testID="news-list"
        displacement={12}
        onRefresh={onRefresh}
        onScroll={onScroll}
        // a throttled scroll event can drop the last position; where the list comes to rest is
        // checked as well
        onScrollEndDrag={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        style={{ backgroundColor: theme.backgroundColor }}>
        <ReadableColumn testID="news-list-column">
          {state.savedAt !== undefined && <OfflineMark savedAt={state.savedAt} />}
          {drawn.before > 0 && <View style={{ height: drawn.before }} />}
          {state.news.slice(drawn.from, drawn.to).map((entry, i) => {
            const index = drawn.from + i;
            return (
              <NewsEntryView
                key={keys[index]}
                rowKey={keys[index]}
                ordinal={ordinals[index]}
                entry={entry}
                isBig={isBig}
                divided={index > 0}
                dividerColor={theme.dividerColor}
                onOpen={openDetails}
                onMeasure={measure}
              />
            );
          })}
          {drawn.after > 0 && <View style={{ height: drawn.after }} />}
          {state instanceof NewsPaging && (
            <View testID="news-paging-row" style={styles.pagingRow}>
              <LoadingIndicator />
            </View>
          )}
        </ReadableColumn>
      </PullToRefreshScrollView>
    </AppThemeContext.Provider>
  );
}

function entryKey(entry: NewsEntry, index: number): string {
  return entry ? `${index}:${entry.id ?? entry.link ?? ''}` : `${index}:ad`;
}

interface NewsEntryViewProps {
  rowKey: string;
  /** The post's place among the list's posts (1 for the first), 0 for an ad slot. */
  ordinal: number;
  entry: NewsEntry;
  isBig: boolean;
  divided: boolean;
  dividerColor: string;
  onOpen: (news: News) => void;
  onMeasure: (rowKey: string, height: number) => void;
}

// Rows are kept across states: the shared list only grows at its end or is replaced whole.
const NewsEntryView = memo(
  function NewsEntryView({ rowKey, ordinal, entry, isBig, divided, dividerColor, onOpen, onMeasure }: NewsEntryViewProps) {
    const onLayout = (e: LayoutChangeEvent) => onMeasure(rowKey, e.nativeEvent.layout.height);
    const divider = divided ? (
      <View pointerEvents="none" style={[styles.divider, { backgroundColor: dividerColor }]} />
    ) : null;
    if (entry === null) {
      return (
        <View onLayout={onLayout}>
          {isBig ? <BigNativeAdView inDetails={false} /> : <SmallNativeAdView inDetails={false} />}
          {divider}
        </View>
      );
    }
    return (
      <View onLayout={onLayout}>
        <NewsCardPressable
          testID="news-entry"
          // where it stands among the posts, also when rows far from the screen are not drawn
          nativeID={`news-entry-${ordinal}`}
          onOpen={() => onOpen(entry)}
          rippleColor={dividerColor}
          pressedStyle={{ backgroundColor: dividerColor }}>
          {isBig ? <NewsBigView news={entry} /> : <NewsSmallView news={entry} />}
        </NewsCardPressable>
        {divider}
      </View>
    );
  },
  // onOpen reads the store's category at tap time and onMeasure writes to one table, so new
  // functions need not redraw the row
  (a, b) =>
    a.entry === b.entry &&
    a.isBig === b.isBig &&
    a.divided === b.divided &&
    a.dividerColor === b.dividerColor &&
    a.rowKey === b.rowKey &&
    a.ordinal === b.ordinal,
);

const styles = StyleSheet.create({
  // a hairline over the top edge: it takes no space from the entries
  divider: { position: 'absolute', top: 0, left: 0, right: 0, height: StyleSheet.hairlineWidth },
  pagingRow: { height: 64 },
});
