// The Save control of a post: keeps it on the device, or lets it go with an "Undo".
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { SavedBloc } from '../../blocs/saved/saved_bloc';
import { RestoreSaved, ToggleSaved } from '../../blocs/saved/saved_event';
import { SavedChangeError, SavedFetchingSuccess, SavedWithoutPictures } from '../../blocs/saved/saved_state';
import { useBloc, useBlocListener, useBlocState } from '../../core/bloc/bloc_react';
import type { News } from '../../models/news';
import { useAppTheme } from '../../resources/theme';
import { SvgIcon } from './icons/app_icons';
import { ICON_TOUCH_BOX } from './icon_button';
import { useSnackBar, type SnackBarController } from './snack_bar';
import { t, translated, type TextKey } from '../../core/i18n/i18n';

export const SAVE_LABEL: TextKey = 'Save';
export const REMOVE_FROM_SAVED_LABEL: TextKey = 'Remove from saved';

/** Lets the post go and offers it back for a moment. */
export function removeWithUndo(bloc: SavedBloc, snackBar: SnackBarController, news: News): void {
  const state = bloc.state;
  const saved = state instanceof SavedFetchingSuccess ? state.posts.find((p) => p.news.id === news.id) : undefined;
  if (!saved) return;
  bloc.add(new ToggleSaved(news));
  snackBar.show({
    message: t('Removed from saved'),
    action: { label: t('Undo'), onPress: () => bloc.add(new RestoreSaved(saved)) },
  });
}

/**
 * Tells the reader, once for the whole app, when a save or removal could not be kept (the
 * icons and Saved then show the list as it was), or a post was kept without its pictures.
 */
export function SavedNotices(): ReactNode {
  const bloc = useBloc(SavedBloc);
  const snackBar = useSnackBar();
  useBlocListener(bloc, (state) => {
    if (state instanceof SavedChangeError) void snackBar.show({ message: translated(state.message) });
    else if (state instanceof SavedWithoutPictures) void snackBar.show({ message: t('Saved without its pictures: they show only online') });
  });
  return null;
}

export function AppSaveIcon({ news, size }: { news: News; size: number }): ReactNode {
  const theme = useAppTheme();
  const bloc = useBloc(SavedBloc);
  const state = useBlocState(bloc);
  const snackBar = useSnackBar();
  const saved = state instanceof SavedFetchingSuccess && state.isSaved(news.id);
  // a post without an id cannot be found again, so it cannot be kept
  if (news.id === undefined) return null;

  return (
    <Pressable
      testID="save-button"
      accessibilityRole="button"
      // the name says the state: a toggle state as well would say it twice
      accessibilityLabel={t(saved ? REMOVE_FROM_SAVED_LABEL : SAVE_LABEL)}
      onPress={() => (saved ? removeWithUndo(bloc, snackBar, news) : bloc.add(new ToggleSaved(news)))}
      android_ripple={{ borderless: true, radius: size, color: theme.dividerColor }}
      style={({ pressed }) => [styles.button, Platform.OS !== 'android' && pressed ? { opacity: 0.5 } : null]}>
      <SvgIcon
        asset={saved ? 'bookmarked' : 'bookmark'}
        size={size}
        color={saved ? theme.accentColor : theme.colorScheme.secondary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: ICON_TOUCH_BOX,
});
