// The first screen of every run: the logo while the start-up steps run and the version is
// checked; the verdict leads home, to an update dialog, or to an error message.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppVersionBloc } from '../../../blocs/app_version/app_version_bloc';
import {
  AppHasForceUpdate,
  AppHasSoftUpdate,
  AppVersionFetchingError,
  AppVersionValid,
  type AppVersionState,
} from '../../../blocs/app_version/app_version_state';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_react';
import { ownStoreAddress } from '../../../core/store_address';
import { AppClose } from '../../../platform/app_close';
import { IncomingLinks } from '../../../platform/incoming_links';
import { PackageInfo } from '../../../platform/package_info';
import { UrlOpener } from '../../../platform/url_opener';
import { useAppTheme } from '../../../resources/theme';
import { leaveSplash, openAddress } from '../../app_links';
import { useAppNavigator } from '../../navigation';
import { AppDialog } from '../../widgets/dialog';
import { useDialogControl, type DialogControl } from '../../widgets/dialog_control';
import { AppLogo } from '../../widgets/logo';
import { useSnackBar } from '../../widgets/snack_bar';
import { siteReach } from '../../../core/api/site_reach';
import { startUpSequence } from './start_up';
import { t, translated } from '../../../core/i18n/i18n';

const GREEN = '#4CAF50';
const ERROR_RED = '#F44336';

interface UpdateDialog {
  forced: boolean;
  appName: string;
  packageName: string;
  title: string;
  message: string;
}

/** The start-up steps, and the listener for the links the app is opened with. */
export function beginStart(): void {
  startUpSequence();
  // an app link opens its post after the gate, or at once when the gate was passed
  IncomingLinks.listen(openAddress);
}

export function SplashScreen(): ReactNode {
  // The start-up steps begin before the first build, and only once per screen.
  useState(() => {
    beginStart();
    return true;
  });
  // The first look-up creates the version store, which already has its check queued.
  const bloc = useBloc(AppVersionBloc);
  const navigator = useAppNavigator();
  const snackBar = useSnackBar();
  const { width } = useWindowDimensions();
  const [dialog, setDialog] = useState<UpdateDialog | null>(null);
  const updateDialog = useDialogControl();
  // A verdict from an answer the page already held is in before the navigator's own effects
  // have run, and on the web those record the first history entry: a move made before them
  // would be taken for the start, and the browser's back would skip home.
  const leave = () => queueMicrotask(() => leaveSplash(navigator));

  useBlocListener(bloc, (state: AppVersionState) => {
    if (state instanceof AppVersionValid) {
      leave();
    } else if (state instanceof AppVersionFetchingError) {
      const show = () => void snackBar.show({ message: translated(state.errorMessage), backgroundColor: ERROR_RED });
      // offline, the home's own offline state says all there is: the check is told only when
      // the site answers while the record's database does not
      if (!state.unreached) show();
      else void siteReach().then((reach) => reach === 'reached' && show());
      // an unreadable record must not lock the reader out; the bar stays up over the home screen
      leave();
    } else if (state instanceof AppHasForceUpdate || state instanceof AppHasSoftUpdate) {
      const forced = state instanceof AppHasForceUpdate;
      PackageInfo.fromPlatform().then(
        (info) => {
          setDialog({
            forced,
            appName: info.appName,
            packageName: info.packageName,
            title: state.title,
            message: state.message,
          });
          void updateDialog.open();
        },
        // without package information there is no store page to offer: stay on the logo
        (error: unknown) => console.warn('Package information unavailable', error),
      );
    }
  });

  return (
    <View testID="splash-screen" style={styles.page}>
      <AppLogo size={0.16 * width} maxWidth={width - 32} />
      <UpdateDialogView
        control={updateDialog}
        dialog={dialog}
        onUpdate={(shown) => {
          // the dialog stays: a reader back from the store without updating meets it again
          void UrlOpener.open(ownStoreAddress(shown.packageName));
        }}
        onNoThanks={() => {
          updateDialog.close();
          leaveSplash(navigator);
        }}
        // iOS lets no app close itself: its forced update offers only the store
        onExit={
          AppClose.canClose()
            ? () => {
                updateDialog.close();
                AppClose.close();
              }
            : undefined
        }
      />
    </View>
  );
}

// Neither the barrier nor back closes it, forced or not: the reader answers with a button.
function UpdateDialogView({
  control,
  dialog,
  ...actions
}: {
  control: DialogControl;
  /** What it shows; opened only once there is one. */
  dialog: UpdateDialog | null;
  onUpdate: (dialog: UpdateDialog) => void;
  onNoThanks: () => void;
  /** Offered on a forced update; none where the app cannot close. */
  onExit: (() => void) | undefined;
}): ReactNode {
  return (
    <AppDialog control={control} dismissible={false} testID="update-dialog" label={dialog?.title ?? ''}>
      {dialog && <UpdateDialogContent dialog={dialog} {...actions} />}
    </AppDialog>
  );
}

function UpdateDialogContent({
  dialog,
  onUpdate,
  onNoThanks,
  onExit,
}: {
  dialog: UpdateDialog;
  onUpdate: (dialog: UpdateDialog) => void;
  onNoThanks: () => void;
  onExit: (() => void) | undefined;
}): ReactNode {
  const theme = useAppTheme();
  const textColor = theme.colorScheme.onSurface;
  return (
    <>
      {/* a long message scrolls; the buttons below it stay in reach */}
      <ScrollView testID="update-dialog-body" style={styles.scroll} contentContainerStyle={styles.dialogBody}>
        <Text testID="update-dialog-app-name" style={[styles.dialogTitle, { color: textColor }]}>
          {dialog.appName}
        </Text>
        <View style={styles.content}>
          <Text testID="update-dialog-title" style={[styles.updateTitle, { color: textColor }]}>
            {dialog.title}
          </Text>
          <View style={styles.gap} />
          <Text testID="update-dialog-message" style={[styles.message, { color: textColor }]}>
            {dialog.message}
          </Text>
        </View>
      </ScrollView>
      <View style={styles.actions}>
        {(!dialog.forced || onExit) && (
          <Pressable
            testID={dialog.forced ? 'update-dialog-exit' : 'update-dialog-no-thanks'}
            accessibilityRole="button"
            onPress={dialog.forced ? onExit : onNoThanks}
            style={({ pressed }) => [styles.button, pressed && { backgroundColor: `${GREEN}1F` }]}
          >
            <Text style={[styles.buttonLabel, { color: GREEN }]}>{dialog.forced ? t('EXIT') : t('NO, THANKS')}</Text>
          </Pressable>
        )}
        <Pressable
          testID="update-dialog-update"
          accessibilityRole="button"
          onPress={() => onUpdate(dialog)}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.filledPressed]}
        >
          <Text style={[styles.buttonLabel, { color: '#FFFFFF' }]}>{t('UPDATE')}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexShrink: 1 },
  dialogBody: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8 },
  dialogTitle: { fontSize: 20, fontWeight: '500', marginBottom: 16 },
  content: { alignItems: 'flex-start', alignSelf: 'stretch' },
  updateTitle: { fontSize: 17, fontWeight: '600' },
  gap: { height: 4 },
  message: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: GREEN, elevation: 2 },
  filledPressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
