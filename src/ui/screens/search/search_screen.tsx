// The site's own search: a field that asks as the reader types, results as cards paged like the
// lists, and the last searches offered while the field is empty.
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { CardSizeBig } from '../../../blocs/card_size/card_size_state';
import { SearchBloc } from '../../../blocs/search/search_bloc';
import {
  ClearRecentSearches,
  GetRecentSearches,
  PagingSearch,
  RememberSearch,
  RetrySearch,
  SearchTextChanged,
  SubmitSearch,
} from '../../../blocs/search/search_event';
import {
  SearchFetching,
  SearchFetchingError,
  SearchFetchingSuccess,
  SearchIdle,
  SearchPaging,
  SearchPagingError,
  type SearchState,
} from '../../../blocs/search/search_state';
import { BlocProvider, useBloc, useBlocSelect, useBlocState } from '../../../core/bloc/bloc_react';
import type { News } from '../../../models/news';
import { useAppTheme, type AppTheme } from '../../../resources/theme';
import { postArgs, useAppNavigator } from '../../navigation';
import { isUnreachedMessage } from '../../../core/api/api_exception';
import { ErrorView } from '../../widgets/error_view';
import { useColumnStyle } from '../../widgets/readable_column';
import { useTextScale } from '../../widgets/text_scale';
import { hoverTint, isHovered } from '../../widgets/hover';
import { AppIconButton } from '../../widgets/icon_button';
import { List } from '../../widgets/list';
import { PagingRow } from '../../widgets/paging_row';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { usePagedList, type PagedListSource } from '../../widgets/use_paged_list';
import { NewsCardEntry } from '../news/views/news_card_entry';
import { keyboardOverlap, useKeyboardHeight } from './keyboard_overlap';
import { t, type TextKey } from '../../../core/i18n/i18n';

/** What the results say when the site found nothing. */
export const noResultsFor = (query: string) => t('No results for \u201C{{query}}\u201D', { query });

// A drag hides the phone's keyboard. Not on the web, where react-native-web's scroll view drops
// the focus on every scroll event, a wheel's included.
const DISMISS_ON_DRAG = Platform.OS === 'web' ? 'none' : 'on-drag';

/**
 * What lies under the page's bottom edge: the keyboard while it is up (the body ends above
 * it), else the bottom safe-area inset, which the lists keep as room below their last row.
 */
function usePageBottom(): { keyboard: number; listInset: number } {
  const insets = useSafeAreaInsets();
  const keyboard = keyboardOverlap(Platform.OS, useKeyboardHeight(), insets.bottom);
  // At most one of the two is above zero, so the room at the bottom is not reserved twice. With an
  // inset of 34, an overlap of 300 gives keyboard 300 and listInset 0; an overlap of 0 gives
  // keyboard 0 and listInset 34.
  return { keyboard, listInset: keyboard > 0 ? 0 : insets.bottom };
}

/**
 * Makes the bloc and provides it, so the field, the recent searches and the results work on one
 * instance. SearchPage has to sit inside the provider, where its useBloc call looks the bloc up.
 */
export function SearchScreen(): ReactNode {
  return (
    <BlocProvider
      type={SearchBloc}
      create={() => {
        const bloc = new SearchBloc();
        // Sent before the bloc is handed over, so the idle body can show past searches without
        // SearchPage asking for them.
        bloc.add(new GetRecentSearches());
        return bloc;
      }}>
      <SearchPage />
    </BlocProvider>
  );
}

/** Said under an offline search's failure. */
export const OFFLINE_SEARCH_TEXT: TextKey = 'Searching needs the internet. The posts you saved can be read offline in Saved.';

/**
 * Draws the bar and, under it, one body picked by the class of the bloc's state. The field, a
 * picked recent search and the retry buttons add events to the bloc, whose next state renders the
 * page again. The one piece of state kept here is the field's text.
 */
function SearchPage(): ReactNode {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigator = useAppNavigator();
  const bloc = useBloc(SearchBloc);
  const state = useBlocState(bloc);
  const [text, setText] = useState('');
  const bottom = usePageBottom();
  const column = useColumnStyle();
  const scale = useTextScale();

  // Runs for each edit and for the clear button, which passes an empty string. Going the same way
  // tells the bloc of the clearing too; setText alone would leave it with the old text.
  const change = (next: string) => {
    setText(next);
    bloc.add(new SearchTextChanged(next));
  };
  // Serves the keyboard's search key and a tap on a recent search. The key passes the text already
  // in the field, so setText matters for the tap: it puts the picked query into the field, where
  // it was not typed.
  const submit = (next: string) => {
    setText(next);
    bloc.add(new SubmitSearch(next));
  };

  // The order of the tests matters at the end: an empty success has to be caught before the last
  // branch, which gives the remaining states to the results list. Were the two swapped, a search
  // without hits would show an empty list instead of a message.
  let body: ReactNode;
  if (state instanceof SearchIdle) {
    body = (
      <RecentSearches
        recent={state.recent}
        theme={theme}
        bottomInset={bottom.listInset}
        onPick={submit}
        onClear={() => bloc.add(new ClearRecentSearches())}
      />
    );
  } else if (state instanceof SearchFetching) {
    body = <LoadingIndicator />;
  } else if (state instanceof SearchFetchingError) {
    // offline, what can be read is what was saved: the way there is offered beside "Retry"
    body = isUnreachedMessage(state.message) ? (
      <ErrorView
        message={`${state.message}. ${t(OFFLINE_SEARCH_TEXT)}`}
        onRetry={() => bloc.add(new RetrySearch())}
        action={{ label: t('Open Saved'), testID: 'search-open-saved', onPress: () => navigator.push('saved') }}
      />
    ) : (
      <ErrorView message={state.message} onRetry={() => bloc.add(new RetrySearch())} />
    );
  } else if (state instanceof SearchFetchingSuccess && state.news.length === 0) {
    // The query is read from the state that carries the answer, not from the field, whose text can
    // already have moved on.
    body = (
      <View testID="search-no-results" style={styles.centred}>
        <Text style={[styles.message, { color: theme.colorScheme.primary, fontSize: 16 * scale }]}>{noResultsFor(state.query)}</Text>
      </View>
    );
  } else {
    body = <SearchResults bottomInset={bottom.listInset} />;
  }

  // The top inset is padding inside the bar, so the bar's colour reaches the screen's upper edge
  // while the toolbar stays clear of the status bar.
  return (
    <View testID="search-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <View role="banner" style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.primaryColor }]}>
        <View style={[styles.toolbar, column]}>
          <AppIconButton testID="app-bar-back" accessibilityLabel={t('Back')} iconAsset="back" size={24} onPressed={() => navigator.pop()} />
          <TextInput
            testID="search-field"
            accessibilityLabel={t('Search news')}
            placeholder={t('Search news')}
            placeholderTextColor={theme.mutedTextColor}
            value={text}
            onChangeText={change}
            onSubmitEditing={() => submit(text)}
            // a search field: type="search" on the web, the keyboard's search key on phones
            inputMode="search"
            enterKeyHint="search"
            returnKeyType="search"
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.field, { color: theme.colorScheme.primary, backgroundColor: theme.colorScheme.surface, fontSize: 16 * scale }]}
          />
          {text !== '' && (
            <AppIconButton testID="search-clear" accessibilityLabel={t('Clear search')} iconAsset="close" size={20} onPressed={() => change('')} />
          )}
        </View>
      </View>
      <View testID="search-body" role="main" style={[styles.page, bottom.keyboard > 0 && { paddingBottom: bottom.keyboard }]}>
        {body}
      </View>
    </View>
  );
}

function RecentSearches(props: {
  recent: readonly string[];
  theme: AppTheme;
  bottomInset: number;
  onPick: (query: string) => void;
  onClear: () => void;
}): ReactNode {
  const { recent, theme } = props;
  const column = useColumnStyle();
  const scale = useTextScale();
  if (recent.length === 0) {
    return (
      <View testID="search-hint" style={styles.centred}>
        <Text style={[styles.hint, { color: theme.mutedTextColor, fontSize: 14 * scale }]}>
          {t('Find news by a word of its title or text.')}
        </Text>
      </View>
    );
  }
  // The field takes the focus when the page opens, so on a phone, without
  // keyboardShouldPersistTaps, the first tap on a row would just hide the keyboard and pick
  // nothing. The query is the row's key as well as its text, so the list must not hold the same
  // query twice.
  return (
    <ScrollView
      testID="recent-searches"
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={DISMISS_ON_DRAG}
      contentContainerStyle={[column, props.bottomInset > 0 && { paddingBottom: props.bottomInset }]}>
      <View style={styles.recentHeader}>
        <Text style={[styles.recentTitle, { color: theme.colorScheme.primary, fontSize: 16 * scale }]}>{t('Recent searches')}</Text>
        <Pressable
          testID="recent-searches-clear"
          accessibilityRole="button"
          accessibilityLabel={t('Clear recent searches')}
          onPress={props.onClear}
          style={(state) => [
            styles.clearButton,
            state.pressed ? { backgroundColor: theme.dividerColor } : isHovered(state) && { backgroundColor: hoverTint(theme) },
          ]}>
          {/* the link colour: the accent reads at 2.8:1 on the light page */}
          <Text style={[styles.clear, { color: theme.linkColor, fontSize: 14 * scale }]}>{t('Clear')}</Text>
        </Pressable>
      </View>
      {recent.map((query) => (
        <Pressable
          key={query}
          testID="recent-search"
          accessibilityRole="button"
          onPress={() => props.onPick(query)}
          style={(state) => [
            styles.recentRow,
            { borderTopColor: theme.dividerColor },
            state.pressed ? { backgroundColor: theme.dividerColor } : isHovered(state) && { backgroundColor: hoverTint(theme) },
          ]}>
          <Text numberOfLines={1} style={[styles.recentText, { color: theme.colorScheme.primary, fontSize: 15 * scale }]}>
            {query}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

// Paged as the home lists are: at the very end, not while a page loads, not past the last page,
// not while our snack bar is up.
function searchPaging(bloc: SearchBloc): PagedListSource<SearchState> {
  return {
    // SearchPaging is ruled out separately because it passes the SearchFetchingSuccess test as
    // well. A success with reachToMaxIndex false may page; the same results while SearchPaging may
    // not, so no second request goes out while one is running.
    mayPage: (state) => state instanceof SearchFetchingSuccess && !(state instanceof SearchPaging) && !state.reachToMaxIndex,
    page: () => bloc.add(new PagingSearch()),
    isPaging: (state) => state instanceof SearchPaging,
    // Undefined means there is no failure to report; it is the answer for each state but
    // SearchPagingError.
    failure: (state) => (state instanceof SearchPagingError ? state.message : undefined),
  };
}

/**
 * Shows the found posts as cards and asks for more at the list's end. usePagedList joins the two
 * sides: it gives the list its ref and end callback, and learns from searchPaging when to page and
 * what counts as a failure.
 */
function SearchResults({ bottomInset }: { bottomInset: number }): ReactNode {
  const theme = useAppTheme();
  const bloc = useBloc(SearchBloc);
  const state = useBlocState(bloc);
  const isBig = useBlocSelect(useBloc(CardSizeBloc), (state) => state instanceof CardSizeBig);
  const navigator = useAppNavigator();
  const { listRef, onEndReached } = usePagedList(bloc, searchPaging(bloc));
  const column = useColumnStyle();

  const open = (news: News) => {
    // RememberSearch carries no text, so the bloc has to know the query itself. It is added before
    // the navigation, while this page is still the one on top.
    bloc.add(new RememberSearch());
    navigator.push('post', postArgs(news));
  };

  // This component has its own subscription, so it can meet a state its parent would not have
  // chosen it for. The return stands below the hooks, whose order must be the same on each render,
  // and narrows the type so that state.news can be read.
  if (!(state instanceof SearchFetchingSuccess)) return null;
  // The index in the key keeps keys apart when a post turns up twice or has no id: post 12 in the
  // first row gives "0:12", a post without an id in the fourth gives "3:". extraData changes with
  // the card size because data stays the same array then, and the rows could otherwise keep their
  // old look.
  return (
    <List
      ref={listRef}
      testID="search-results"
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={DISMISS_ON_DRAG}
      bottomInset={bottomInset}
      contentContainerStyle={column}
      data={state.news}
      extraData={isBig ? 'big' : 'small'}
      keyExtractor={(news, index) => `${index}:${news.id ?? ''}`}
      renderItem={({ item, index }) => (
        <NewsCardEntry testID="search-entry" news={item} isBig={isBig} divided={index > 0} theme={theme} onOpen={open} />
      )}
      onEndReached={onEndReached}
      scrollEventThrottle={16}
      ListFooterComponent={
        state instanceof SearchPaging ? (
          <PagingRow testID="search-paging-row" />
        ) : undefined
      }
    />
  );
}

/**
 * The font sizes here are the unscaled ones. Each text puts its scaled size later in the style
 * array, where it wins: at a scale of 1.5 the field's 16 becomes 24. The toolbar's and the field's
 * heights are fixed and do not follow the scale.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { elevation: 4, zIndex: 1 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  field: { flex: 1, height: 48, borderRadius: 24, paddingHorizontal: 16, marginRight: 4, fontSize: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { fontSize: 16, textAlign: 'center' },
  hint: { fontSize: 14, textAlign: 'center' },
  recentHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, paddingRight: 4, minHeight: 48 },
  clearButton: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  recentTitle: { fontSize: 16, fontWeight: '700' },
  clear: { fontSize: 14, fontWeight: '700' },
  recentRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth },
  recentText: { fontSize: 15 },
});
