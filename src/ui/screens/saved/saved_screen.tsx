// The posts the reader saved, newest saved first, each opening its details; they read offline.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { CardSizeBig } from '../../../blocs/card_size/card_size_state';
import { SavedBloc } from '../../../blocs/saved/saved_bloc';
import { GetSaved } from '../../../blocs/saved/saved_event';
import { SavedFetchingError, SavedFetchingSuccess } from '../../../blocs/saved/saved_state';
import { useBloc, useBlocSelect, useBlocState } from '../../../core/bloc/bloc_react';
import type { News } from '../../../models/news';
import { useAppTheme } from '../../../resources/theme';
import { postArgs, useAppNavigator } from '../../navigation';
import { ErrorView } from '../../widgets/error_view';
import { List } from '../../widgets/list';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { removeWithUndo } from '../../widgets/save_icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { NewsCardEntry } from '../news/views/news_card_entry';
import { SettingsAppBar } from '../settings/settings_app_bar';
import { useColumnStyle } from '../../widgets/readable_column';
import { SavedRow } from './saved_row';
import { t, type TextKey } from '../../../core/i18n/i18n';

/**
 * These are text keys; t turns them into the shown words only while drawing.
 */
export const EMPTY_TITLE: TextKey = 'No saved posts yet';
export const EMPTY_HINT: TextKey = 'Tap the Save button on a post to keep it here. Saved posts read even without a connection.';

/**
 * Draws one of four bodies from the bloc's state: the list, the empty hint, the error, or the
 * spinner. Opening the page sends no event. GetSaved goes out from here only on Retry, so the
 * first load has to be started elsewhere, as the tests do before they render.
 */
export function SavedScreen(): ReactNode {
  const theme = useAppTheme();
  const bloc = useBloc(SavedBloc);
  const state = useBlocState(bloc);
  // Boils the card size down to a boolean: any state other than CardSizeBig gives small cards.
  const isBig = useBlocSelect(useBloc(CardSizeBloc), (state) => state instanceof CardSizeBig);
  const navigator = useAppNavigator();
  const snackBar = useSnackBar();
  // Goes on the list's content and not on the list, whose background colour is set apart from it.
  const column = useColumnStyle();
  // edge to edge the last row would end under the navigation bar: it scrolls above it
  const { bottom } = useSafeAreaInsets();

  const open = (news: News) => navigator.push('post', postArgs(news));

  let body: ReactNode;
  if (state instanceof SavedFetchingSuccess) {
    // An empty result is a success too and gets the hint instead of a bare list. Rows are keyed by
    // post id, because positions shift when a post is removed or comes back through Undo. The card
    // size goes in as extraData: switching it leaves the posts as they are, so the data alone
    // would not tell the list to redraw. The first row has no divider (index 0).
    body =
      state.posts.length === 0 ? (
        <View testID="saved-empty" style={styles.empty}>
          <Text style={[styles.emptyTitle, { color: theme.colorScheme.primary }]}>{t(EMPTY_TITLE)}</Text>
          <Text style={[styles.emptyHint, { color: theme.mutedTextColor }]}>{t(EMPTY_HINT)}</Text>
        </View>
      ) : (
        <List
          testID="saved-list"
          style={{ backgroundColor: theme.backgroundColor }}
          contentContainerStyle={column}
          bottomInset={bottom}
          data={state.posts}
          extraData={isBig ? 'big' : 'small'}
          keyExtractor={({ news }) => String(news.id)}
          renderItem={({ item: { news }, index }) => (
            <SavedRow onRemove={() => removeWithUndo(bloc, snackBar, news)}>
              <NewsCardEntry testID="saved-entry" news={news} isBig={isBig} divided={index > 0} theme={theme} onOpen={open} />
            </SavedRow>
          )}
        />
      );
  } else if (state instanceof SavedFetchingError) {
    // Retry only sends the event; the error stays up until the bloc moves to another state.
    body = <ErrorView message={state.message} onRetry={() => bloc.add(new GetSaved())} />;
  } else {
    // Catches every state that is neither loaded nor failed, so a new kind of state would show the
    // spinner until it gets a branch above.
    body = <LoadingIndicator />;
  }

  return (
    <View testID="saved-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <SettingsAppBar title={t('Saved')} />
      <View role="main" style={styles.page}>
        {body}
      </View>
    </View>
  );
}

/**
 * page is used twice, for the screen and for the main area inside it, so the body fills what the
 * app bar leaves. The empty hint needs that height to sit in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  emptyHint: { fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
});
