import { memo, useDeferredValue, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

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
import { useBloc, useBlocSelect, useBlocState } from '../../../core/bloc/bloc_react';
import type { News, NewsEntry } from '../../../models/news';
import { AppThemeContext, useAppTheme } from '../../../resources/theme';
import { entriesToShow } from '../../ads/ad_entries';
import { postArgs, useAppNavigator } from '../../navigation';
import { ErrorView } from '../../widgets/error_view';
import { List } from '../../widgets/list';
import { PagingRow } from '../../widgets/paging_row';
import { OfflineMark } from '../../widgets/offline_mark';
import { readableColumnMax } from '../../widgets/readable_column';
import { useTextScale } from '../../widgets/text_scale';
import { usePagedList, type PagedListSource } from '../../widgets/use_paged_list';
import { BigNativeAdView } from './views/big_native_ad_view';
import { NewsBigView } from './views/news_big_view';
import { NewsCardPressable } from './views/news_card';
import { NewsSkeleton } from './views/news_skeleton';
import { NewsSmallView } from './views/news_small_view';
import { SmallNativeAdView } from './views/small_native_ad_view';

// Before the list's first frame its rows are unmeasured: taken as high as a card of each size
// with a title of two lines. The list sits under the app bar and the tabs, so the rows that
// fill the window's height fill the list.
const FIRST_FRAME_ROW_HEIGHT = { big: 290, small: 110 };
/** Where the turning refresh indicator rests, below the list's top. */
const REFRESH_OFFSET = 12;

const NO_ENTRIES: readonly NewsEntry[] = [];

/** From this window width the home is a reading site's front page: cards in columns. */
export const HOME_COLUMNS_FROM = 1024;
/** The narrowest a card in a column gets at text size 1, and the most columns. */
const COLUMN_CARD_MIN = 360;
const MAX_COLUMNS = 3;
/** Room between the columns and at the page's sides. */
export const COLUMN_GAP = 24;

/**
 * How many columns of cards the home shows in a window this wide at this text size: one on a
 * phone or a narrow window, else as many cards as fit side by side, up to three.
 */
export function homeColumns(width: number, scale: number): number {
  if (width < HOME_COLUMNS_FROM) return 1;
  const fit = Math.floor((width - COLUMN_GAP) / (COLUMN_CARD_MIN * scale + COLUMN_GAP));
  return Math.min(MAX_COLUMNS, Math.max(2, fit));
}

const isBusy = (state: NewsState): boolean =>
  state instanceof NewsPaging || state instanceof NewsRefreshing;

/** How the list of a tab pages and refreshes with its store. */
function newsPaging(bloc: NewsBloc): PagedListSource<NewsState> {
  return {
    fetchFirst: () => bloc.add(new FetchNews()),
    mayPage: (state) => state instanceof NewsFetchingSuccess && !isBusy(state) && !state.reachToMaxIndex,
    page: () => bloc.add(new PagingNews()),
    isPaging: (state) => state instanceof NewsPaging,
    refresh: {
      may: (state) => !isBusy(state),
      start: () => bloc.add(new RefreshNews()),
      // a failed refresh answers it as well: it keeps the old list, marked refreshed
      isDone: (state) => state instanceof NewsFetchingSuccess && state.refreshed,
    },
    failure: (state) =>
      state instanceof NewsPagingError || state instanceof NewsRefreshingError ? state.message : undefined,
  };
}

/** The posts of the tab's store, paged at the end and refreshed by pulling down. */
export function NewsListBuilder(): ReactNode {
  const bloc = useBloc(NewsBloc);
  const cardSizeBloc = useBloc(CardSizeBloc);
  const state = useBlocState(bloc);
  // A long list takes a while to redraw for a new card size or theme: the screen in front (the
  // settings) answers in the next frame and the rows follow in the background, in slices.
  const isBig = useDeferredValue(useBlocSelect(cardSizeBloc, (state) => state instanceof CardSizeBig));
  const navigator = useAppNavigator();
  const theme = useDeferredValue(useAppTheme());
  const scale = useTextScale();
  const columns = homeColumns(useWindowDimensions().width, scale);
  // one column reads as the post does; columns spread over the window, with room at its sides
  const column: ViewStyle =
    columns === 1 ? { ...styles.column, maxWidth: readableColumnMax(scale) } : { ...styles.column, paddingHorizontal: COLUMN_GAP };
  const { listRef, onEndReached, refreshing, onRefresh } = usePagedList(bloc, newsPaging(bloc));
  const storeEntries = state instanceof NewsFetchingSuccess ? state.news : NO_ENTRIES;
  // not memoised by the list: the store grows its one list in place; the entries are the
  // store's own, so drawn rows are kept
  const entries = entriesToShow(storeEntries);

  const openDetails = (news: News) => {
    navigator.push('post', postArgs(news, bloc.categoryId));
  };

  if (state instanceof NewsFetching) return <NewsSkeleton isBig={isBig} />;
  if (state instanceof NewsFetchingError) {
    return <ErrorView message={state.message} onRetry={() => bloc.add(new FetchNews())} />;
  }
  if (!(state instanceof NewsFetchingSuccess)) return <View />;

  let ordinal = 0;
  const ordinals = entries.map((entry) => (entry.kind === 'post' ? ++ordinal : 0));

  return (
    <AppThemeContext.Provider value={theme}>
      <List
        // a list that changes its number of columns is drawn anew (FlatList's own rule)
        key={`columns-${columns}`}
        ref={listRef}
        testID="news-list"
        data={entries}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.columnRow : undefined}
        // the rows' look: the web list keeps their heights per look
        extraData={isBig ? 'big' : 'small'}
        keyExtractor={entryKey}
        renderItem={({ item, index }) => (
          <NewsEntryView
            ordinal={ordinals[index]!}
            entry={item}
            isBig={isBig}
            divided={index >= columns}
            dividerColor={theme.dividerColor}
            onOpen={openDetails}
          />
        )}
        estimatedItemHeight={isBig ? FIRST_FRAME_ROW_HEIGHT.big : FIRST_FRAME_ROW_HEIGHT.small}
        onEndReached={onEndReached}
        refreshing={refreshing}
        onRefresh={onRefresh}
        refreshOffset={REFRESH_OFFSET}
        scrollEventThrottle={16}
        style={{ backgroundColor: theme.backgroundColor }}
        contentContainerStyle={column}
        contentContainerTestID="news-list-column"
        ListEmptyComponent={<EmptyCategory all={bloc.categoryId === undefined} color={theme.colorScheme.secondary} />}
        ListHeaderComponent={state.savedAt !== undefined ? <OfflineMark savedAt={state.savedAt} /> : undefined}
        ListFooterComponent={
          state instanceof NewsPaging ? (
            <PagingRow testID="news-paging-row" />
          ) : undefined
        }
      />
    </AppThemeContext.Provider>
  );
}

/** The text a tab without posts shows in place of its list. */
export const NO_POSTS_TEXT = { all: 'No posts yet.', category: 'No posts in this category yet.' };

function EmptyCategory({ all, color }: { all: boolean; color: string }) {
  const scale = useTextScale();
  return (
    <View testID="news-empty" style={styles.empty}>
      <Text style={[styles.emptyText, { color, fontSize: 16 * scale, lineHeight: 24 * scale }]}>
        {all ? NO_POSTS_TEXT.all : NO_POSTS_TEXT.category}
      </Text>
    </View>
  );
}

function entryKey(entry: NewsEntry, index: number): string {
  return entry.kind === 'post' ? `${index}:${entry.news.id ?? entry.news.link ?? ''}` : `${index}:ad`;
}

interface NewsEntryViewProps {
  /** The post's place among the list's posts (1 for the first), 0 for an ad slot. */
  ordinal: number;
  entry: NewsEntry;
  isBig: boolean;
  divided: boolean;
  dividerColor: string;
  onOpen: (news: News) => void;
}

// Rows are kept across states: the shared list only grows at its end or is replaced whole. The
// list's row view holds the card and the divider.
const NewsEntryView = memo(
  function NewsEntryView({ ordinal, entry, isBig, divided, dividerColor, onOpen }: NewsEntryViewProps) {
    const divider = divided ? (
      <View pointerEvents="none" style={[styles.divider, { backgroundColor: dividerColor }]} />
    ) : null;
    if (entry.kind === 'ad') {
      return (
        <>
          {isBig ? <BigNativeAdView inDetails={false} /> : <SmallNativeAdView inDetails={false} />}
          {divider}
        </>
      );
    }
    const news = entry.news;
    return (
      <>
        <NewsCardPressable
          testID="news-entry"
          // where it stands among the posts, also when rows far from the screen are not drawn
          nativeID={`news-entry-${ordinal}`}
          onOpen={() => onOpen(news)}
          rippleColor={dividerColor}
          pressedStyle={{ backgroundColor: dividerColor }}>
          {isBig ? <NewsBigView news={news} /> : <NewsSmallView news={news} />}
        </NewsCardPressable>
        {divider}
      </>
    );
  },
  // onOpen reads the store's category at tap time, so a new function need not redraw the row
  (a, b) =>
    a.entry === b.entry &&
    a.isBig === b.isBig &&
    a.divided === b.divided &&
    a.dividerColor === b.dividerColor &&
    a.ordinal === b.ordinal,
);

const styles = StyleSheet.create({
  // a hairline over the top edge: it takes no space from the entries
  divider: { position: 'absolute', top: 0, left: 0, right: 0, height: StyleSheet.hairlineWidth },
  // the readable column of ReadableColumn, as the list's content
  column: { width: '100%', alignSelf: 'center' },
  columnRow: { gap: COLUMN_GAP },
  empty: { paddingHorizontal: 24, paddingVertical: 64, alignItems: 'center' },
  emptyText: { textAlign: 'center', fontWeight: '500' },
});
