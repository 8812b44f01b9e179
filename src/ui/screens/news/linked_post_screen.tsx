// A post opened by its address (a link, a push message, the web app's address bar): looked up
// on the site first, then shown as any post is. Without a post the reader is offered home.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LinkedPostBloc } from '../../../blocs/linked_post/linked_post_bloc';
import { FetchLinkedPost } from '../../../blocs/linked_post/linked_post_event';
import { LinkedPostFetchingError, LinkedPostFetchingSuccess } from '../../../blocs/linked_post/linked_post_state';
import { RelatedNewsBloc } from '../../../blocs/news/related_news/related_news_bloc';
import { Settings } from '../../../config/settings';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc/bloc_react';
import { postPath } from '../../../core/links';
import { NewsDetailsScreenData } from '../../../models/news_details_screen_data';
import { useAppTheme } from '../../../resources/theme';
// through the route table's screens: on the web the details screen is a chunk of its own
import { NewsDetailsScreen } from '../../lazy_screens';
import { useAppNavigator } from '../../navigation';
import { ErrorView } from '../../widgets/error_view';
import { AppIconButton } from '../../widgets/icon_button';
import { LoadingIndicator } from '../../widgets/loading_indicator';

export function LinkedPostScreen(): ReactNode {
  const bloc = useBloc(LinkedPostBloc);
  const state = useBlocState(bloc);
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new FetchLinkedPost());
  }, [bloc]);

  const news = state instanceof LinkedPostFetchingSuccess ? state.news : null;
  // the address becomes the post's own, also when it was found by its id
  useEffect(() => {
    if (news) navigator.setPath(postPath(news, Settings.siteBaseUrl));
  }, [news, navigator]);
  const data = useMemo(() => (news ? new NewsDetailsScreenData(news) : null), [news]);

  if (data) {
    return (
      <BlocProvider type={RelatedNewsBloc} create={() => new RelatedNewsBloc(data.news.id)}>
        <NewsDetailsScreen data={data} />
      </BlocProvider>
    );
  }
  // back (the stack below is home) and home are the same way out
  const home = { label: 'Home', testID: 'linked-post-home', onPress: () => navigator.pop() };
  return (
    <View testID="linked-post-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <View style={[styles.toolbar, { marginTop: insets.top, backgroundColor: theme.primaryColor }]}>
        <AppIconButton testID="linked-post-back" accessibilityLabel="Back" iconAsset="back" size={24} onPressed={home.onPress} />
      </View>
      {state instanceof LinkedPostFetchingError ? (
        <ErrorView
          message={state.message}
          // the site said it has no such post: trying again cannot help
          onRetry={state.notFound ? undefined : () => bloc.add(new FetchLinkedPost())}
          action={home}
        />
      ) : (
        <LoadingIndicator />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
