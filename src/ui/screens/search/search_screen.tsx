// The site's own search: a field that asks as the reader types, results as cards paged like the
// lists, and the last searches offered while the field is empty.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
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
} from '../../../blocs/search/search_state';
import { BlocProvider, useBloc, useBlocListener, useBlocSelect, useBlocState } from '../../../core/bloc/bloc_react';
import type { News } from '../../../models/news';
import { useAppTheme, type AppTheme } from '../../../resources/theme';
import { postArgs, useAppNavigator } from '../../navigation';
import { ErrorView } from '../../widgets/error_view';
import { AppIconButton } from '../../widgets/icon_button';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { DEFAULT_SNACK_BAR_MS, useSnackBar } from '../../widgets/snack_bar';
import { isAtScrollEnd, scrollMetrics } from '../news/scroll_end';
import { NewsCardEntry } from '../news/views/news_card_entry';

/** What the results say when the site found nothing. */
export const noResultsFor = (query: string) => `No results for \u201C${query}\u201D`;

export function SearchScreen(): ReactNode {
  return (
    <BlocProvider
      type={SearchBloc}
      create={() => {
        const bloc = new SearchBloc();
        bloc.add(new GetRecentSearches());
        return bloc;
      }}>
      <SearchPage />
    </BlocProvider>
  );
}

function SearchPage(): ReactNode {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigator = useAppNavigator();
  const bloc = useBloc(SearchBloc);
  const state = useBlocState(bloc);
  const [text, setText] = useState('');

  const change = (next: string) => {
    setText(next);
    bloc.add(new SearchTextChanged(next));
  };
  const submit = (next: string) => {
    setText(next);
    bloc.add(new SubmitSearch(next));
  };

  let body: ReactNode;
  if (state instanceof SearchIdle) {
    body = <RecentSearches recent={state.recent} theme={theme} onPick={submit} onClear={() => bloc.add(new ClearRecentSearches())} />;
  } else if (state instanceof SearchFetching) {
    body = <LoadingIndicator />;
  } else if (state instanceof SearchFetchingError) {
    body = <ErrorView message={state.message} onRetry={() => bloc.add(new RetrySearch())} />;
  } else if (state instanceof SearchFetchingSuccess && state.news.length === 0) {
    body = (
      <View testID="search-no-results" style={styles.centred}>
        <Text style={[styles.message, { color: theme.colorScheme.primary }]}>{noResultsFor(state.query)}</Text>
      </View>
    );
  } else {
    body = <SearchResults />;
  }

  return (
    <View testID="search-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <View role="banner" style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.primaryColor }]}>
        <View style={styles.toolbar}>
          <AppIconButton testID="app-bar-back" accessibilityLabel="Back" iconAsset="back" size={24} onPressed={() => navigator.pop()} />
          <TextInput
            testID="search-field"
            accessibilityLabel="Search news"
            placeholder="Search news"
            placeholderTextColor={theme.colorScheme.primaryVariant}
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
            style={[styles.field, { color: theme.colorScheme.primary, backgroundColor: theme.colorScheme.surface }]}
          />
          {text !== '' && (
            <AppIconButton testID="search-clear" accessibilityLabel="Clear search" iconAsset="close" size={20} onPressed={() => change('')} />
          )}
        </View>
      </View>
      <View role="main" style={styles.page}>
        {body}
      </View>
    </View>
  );
}

function RecentSearches(props: {
  recent: readonly string[];
  theme: AppTheme;
  onPick: (query: string) => void;
  onClear: () => void;
}): ReactNode {
  const { recent, theme } = props;
  if (recent.length === 0) {
    return (
      <View testID="search-hint" style={styles.centred}>
        <Text style={[styles.hint, { color: theme.colorScheme.primaryVariant }]}>
          Find news by a word of its title or text.
        </Text>
      </View>
    );
  }
  return (
    <ScrollView testID="recent-searches" keyboardShouldPersistTaps="handled">
      <View style={styles.recentHeader}>
        <Text style={[styles.recentTitle, { color: theme.colorScheme.primary }]}>Recent searches</Text>
        <Pressable testID="recent-searches-clear" accessibilityRole="button" accessibilityLabel="Clear recent searches" onPress={props.onClear} hitSlop={8}>
          <Text style={[styles.clear, { color: theme.accentColor }]}>Clear</Text>
        </Pressable>
      </View>
      {recent.map((query) => (
        <Pressable
          key={query}
          testID="recent-search"
          accessibilityRole="button"
          onPress={() => props.onPick(query)}
          style={({ pressed }) => [styles.recentRow, { borderTopColor: theme.dividerColor }, pressed && { backgroundColor: theme.dividerColor }]}>
          <Text numberOfLines={1} style={[styles.recentText, { color: theme.colorScheme.primary }]}>
            {query}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

// The list rule of the home lists: exactly at the end, not while a page loads, not past the
// last page, not while our snack bar is up.
function SearchResults(): ReactNode {
  const theme = useAppTheme();
  const bloc = useBloc(SearchBloc);
  const state = useBlocState(bloc);
  const isBig = useBlocSelect(useBloc(CardSizeBloc), (state) => state instanceof CardSizeBig);
  const navigator = useAppNavigator();
  const snackBar = useSnackBar();
  const scroll = useRef<ScrollViewInstance | null>(null);
  const snackBarUntil = useRef(0);
  const jump = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(jump.current), []);

  useBlocListener(bloc, (next) => {
    if (!(next instanceof SearchPagingError)) return;
    snackBar.show({ message: next.message, durationMs: DEFAULT_SNACK_BAR_MS });
    snackBarUntil.current = Date.now() + DEFAULT_SNACK_BAR_MS;
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!isAtScrollEnd(scrollMetrics(e.nativeEvent, scroll.current))) return;
    const current = bloc.state;
    if (!(current instanceof SearchFetchingSuccess) || current instanceof SearchPaging || current.reachToMaxIndex) return;
    if (Date.now() < snackBarUntil.current && snackBar.isShowing()) return;
    bloc.add(new PagingSearch());
    clearTimeout(jump.current);
    jump.current = setTimeout(() => {
      if (bloc.state instanceof SearchPaging) scroll.current?.scrollToEnd({ animated: false });
    }, 100);
  };

  const open = (news: News) => {
    bloc.add(new RememberSearch());
    navigator.push('post', postArgs(news));
  };

  if (!(state instanceof SearchFetchingSuccess)) return null;
  return (
    <ScrollView
      ref={scroll}
      testID="search-results"
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      onScrollEndDrag={onScroll}
      onMomentumScrollEnd={onScroll}
      scrollEventThrottle={16}>
      {state.news.map((news, index) => (
        <View key={`${index}:${news.id ?? ''}`}>
          <NewsCardEntry testID="search-entry" news={news} isBig={isBig} divided={index > 0} theme={theme} onOpen={open} />
        </View>
      ))}
      {state instanceof SearchPaging && (
        <View testID="search-paging-row" style={styles.pagingRow}>
          <LoadingIndicator />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { elevation: 4, zIndex: 1 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  field: { flex: 1, height: 40, borderRadius: 20, paddingHorizontal: 16, marginRight: 4, fontSize: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { fontSize: 16, textAlign: 'center' },
  hint: { fontSize: 14, textAlign: 'center' },
  recentHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  recentTitle: { fontSize: 16, fontWeight: '700' },
  clear: { fontSize: 14, fontWeight: '700' },
  recentRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth },
  recentText: { fontSize: 15 },
  pagingRow: { height: 64 },
});
