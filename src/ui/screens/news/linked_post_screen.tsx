// The loading step of a post that is not in hand (a link, a push message, the web app's address
// bar, a reload): looked up on the site by its address, then the page's arguments name the post
// found and the page shows it as any post. Without a post the reader is offered home.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LinkedPostBloc } from '../../../blocs/linked_post/linked_post_bloc';
import { FetchLinkedPost } from '../../../blocs/linked_post/linked_post_event';
import { LinkedPostFetchingError, LinkedPostFetchingSuccess } from '../../../blocs/linked_post/linked_post_state';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react';
import { useAppTheme } from '../../../resources/theme';
import { postArgs, useAppNavigator, type PostArgs } from '../../navigation';
import { ErrorView } from '../../widgets/error_view';
import { AppIconButton } from '../../widgets/icon_button';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { t } from '../../../core/i18n/i18n';

/** @param args the post's route, whose arguments become the found post's */
export function LinkedPostScreen({ args }: { args: PostArgs }): ReactNode {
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
  // the page becomes the post's (in hand now), and the address its own, also when found by id
  const { category } = args;
  useEffect(() => {
    if (news) navigator.setArgs('post', postArgs(news, category));
  }, [news, category, navigator]);
  // back (the stack below is home) and home are the same way out
  const home = { label: t('Home'), testID: 'linked-post-home', onPress: () => navigator.pop() };
  return (
    <View testID="linked-post-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <View style={[styles.toolbar, { marginTop: insets.top, backgroundColor: theme.primaryColor }]}>
        <AppIconButton testID="linked-post-back" accessibilityLabel={t('Back')} iconAsset="back" size={24} onPressed={home.onPress} />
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
