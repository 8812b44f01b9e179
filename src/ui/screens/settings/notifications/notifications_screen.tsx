// The reader's pushes: all or none, breaking news, and each category in the tabs' order. Each
// switch shows the reader's choice; one the push services do not hold yet says so.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CategoriesBloc } from '../../../../blocs/categories/categories_bloc';
import { FetchCategories } from '../../../../blocs/categories/categories_event';
import { CategoriesFetchingError, CategoriesFetchingSuccess } from '../../../../blocs/categories/categories_state';
import { pushChoices as appPushChoices, type PushChoices, type PushChoicesState } from '../../../../blocs/push_choices/push_choices';
import { Settings } from '../../../../config/settings';
import { useBloc, useBlocState } from '../../../../core/bloc/bloc_react';
import { BREAKING_TOPIC, categoryTopic, type NoPushReason } from '../../../../platform/push_topics_types';
import { useAppTheme } from '../../../../resources/theme';
import { useDialogControl } from '../../../widgets/dialog_control';
import { ErrorView } from '../../../widgets/error_view';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { SettingsAppBar } from '../settings_app_bar';
import { SettingsDivider } from '../settings_item';
import { CategoryPrompt } from './category_prompt';
import { PushSwitchRow } from './push_switch';
import { t, type TextKey } from '../../../../core/i18n/i18n';

const web = Platform.OS === 'web';

/** Why there are no pushes here, and what the reader can do about it. */
export function unavailableText(reason: NoPushReason): string {
  // Reasons without a case of their own share the default text, so a newly added reason compiles
  // and shows that general message until it gets a case.
  switch (reason) {
    case 'no-key':
      return t('Web pushes are not set up for this site yet, so this web app cannot send you notifications.');
    case 'no-push-api':
      return t('This browser cannot receive notifications. Open the site in a browser that can, such as Chrome, Edge, Firefox or Safari.');
    case 'install-first':
      return t('To get notifications on an iPhone or iPad, add {{appName}} to your Home Screen (the Share button, then "Add to Home Screen"), open it from there and come back here.', { appName: Settings.app.name });
    default:
      return t('Notifications are not set up in this version of the app.');
  }
}

/** What the reader is told while the system refuses notifications. */
export function deniedText(): string {
  // The remedy differs by platform: a browser keeps the block per site, a phone per app, so only
  // the phone text names the app.
  return web
    ? t('Notifications are blocked for this site. To allow them, open the site settings from the icon beside the address, allow Notifications, then come back here.')
    : t("Notifications are turned off for {{appName}}. To allow them, open your phone's Settings, then Notifications, and turn them on for {{appName}}.", { appName: Settings.app.name });
}

const ASK_TEXT: TextKey = 'Allow notifications to choose which news reaches you.';

/**
 * Ties a component to the push record: it renders again when the record notifies its listeners.
 * React compares snapshots by identity, so the state getter has to return the same object until
 * something changes, or rendering would not settle.
 */
export function usePushChoices(pushChoices: PushChoices): PushChoicesState {
  const state = useSyncExternalStore(
    (listener) => pushChoices.subscribe(listener),
    () => pushChoices.state,
  );
  // Runs on mount, and again only if another record is passed in. A failure is logged and the
  // screen goes on with the state it has.
  useEffect(() => {
    // the permission may have changed in the system's settings since the last look
    pushChoices.resume().catch((error: unknown) => console.warn('Notification choices could not be read', error));
  }, [pushChoices]);
  return state;
}

/** @param choices the app's record of the reader's pushes (another in tests) */
export function NotificationsScreen({ choices: pushChoices = appPushChoices }: { choices?: PushChoices }): ReactNode {
  const theme = useAppTheme();
  const state = usePushChoices(pushChoices);
  const categoriesBloc = useBloc(CategoriesBloc);
  const categories = useBlocState(categoriesBloc);
  const prompt = useDialogControl();
  // Asks for the list on opening, so the screen does not rely on another one having loaded it.
  useEffect(() => {
    categoriesBloc.add(new FetchCategories());
  }, [categoriesBloc]);

  const { availability, permission, choice, loaded } = state;
  // The one condition behind the switches: the stored choice is read, a push path exists and the
  // system allows notifications. While it is false, each switch is shown off and disabled, and no
  // pending note appears.
  const ready = loaded && availability.kind === 'ready' && permission === 'granted';
  // Empty while loading or after an error. The fallback is a new array at each render, so the
  // effect below depends on the boolean drawn from it and not on the list itself.
  const list = categories instanceof CategoriesFetchingSuccess ? categories.categories : [];

  // the first time notifications are allowed: which categories (once, skippable)
  const offerCategories = ready && !state.prompted && list.length > 0;
  useEffect(() => {
    if (!offerCategories) return;
    // Marked as the dialog opens, not when it is answered, so leaving the app midway does not
    // bring the offer back. Once the state shows it as prompted, the effect runs again and returns
    // early; the open dialog is left as it is.
    void pushChoices.markPrompted().catch(() => undefined);
    void prompt.open();
  }, [offerCategories, prompt, pushChoices]);

  // Passes on only the fields that a switch names. Turning everything off sends enabled: false and
  // no categories, so with 7 chosen its row shows off because of enabled, while the id is not
  // removed by this call. The rows are drawn from the record's state, so there is no local value
  // to undo when a change fails.
  const set = (change: Parameters<typeof pushChoices.change>[0]) => {
    pushChoices.change(change).catch((error: unknown) => console.warn('Notification choice could not be saved', error));
  };
  // A set for the rows' lookups; changes are still built from the array.
  const chosen = new Set(choice.categories);
  // Without the permission or a push path the services hold nothing, and the switches say so;
  // the choice is kept for when notifications are allowed. While all are off, so are the rest.

  return (
    <View testID="notifications-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <SettingsAppBar title={t('Notifications')} />
      <View role="main" style={styles.page}>
        <ScrollView style={styles.page}>
          <Status state={state} onAsk={() => void pushChoices.askPermission().catch(() => undefined)} />
          <PushSwitchRow
            testID="notifications-all"
            text={t('All notifications')}
            value={ready && choice.enabled}
            disabled={!ready}
            pending={ready && state.enabledPending}
            onChange={(on) => set({ enabled: on })}
          />
          <SettingsDivider />
          <PushSwitchRow
            testID="notifications-breaking"
            text={t('Breaking news')}
            value={ready && choice.enabled && choice.breaking}
            disabled={!ready || !choice.enabled}
            pending={ready && choice.enabled && state.pendingTopics.has(BREAKING_TOPIC)}
            onChange={(on) => set({ breaking: on })}
          />
          <Text role="heading" aria-level={2} style={[styles.heading, { color: theme.colorScheme.secondary }]}>
            {t('Categories')}
          </Text>
          {categories instanceof CategoriesFetchingError ? (
            <ErrorView message={categories.message} onRetry={() => categoriesBloc.add(new FetchCategories())} />
          ) : categories instanceof CategoriesFetchingSuccess ? (
            list.map((category) =>
              category.id === undefined ? null : (
                <PushSwitchRow
                  key={category.id}
                  testID={`notifications-category-${category.id}`}
                  text={category.name || t('Category {{id}}', { id: category.id })}
                  value={ready && choice.enabled && chosen.has(category.id)}
                  disabled={!ready || !choice.enabled}
                  pending={ready && choice.enabled && state.pendingTopics.has(categoryTopic(category.id))}
                  onChange={(on) => {
                    // The check for undefined above does not carry into this callback for the
                    // compiler, hence the cast; a row exists only for a category with an id.
                    const id = category.id as number;
                    // A change carries the whole list, not a difference. With [3] stored, turning
                    // 7 on sends [3, 7]; turning 3 off after that sends [7].
                    set({ categories: on ? [...choice.categories, id] : choice.categories.filter((other) => other !== id) });
                  }}
                />
              ),
            )
          ) : (
            <View style={styles.loading}>
              <LoadingIndicator />
            </View>
          )}
        </ScrollView>
      </View>
      <CategoryPrompt control={prompt} categories={list} choices={pushChoices} />
    </View>
  );
}

/**
 * Says why pushes cannot come, or draws nothing when they can. The checks go from the most basic
 * obstacle to the least: without a push path the permission does not matter, so availability is
 * looked at first.
 */
function Status({ state, onAsk }: { state: PushChoicesState; onAsk: () => void }): ReactNode {
  const theme = useAppTheme();
  const color = theme.colorScheme.secondary;
  // Nothing is said before the record is loaded, or a reader who has allowed notifications might
  // see a passing message that they are off.
  if (!state.loaded) return null;
  let message: string | null = null;
  let ask = false;
  if (state.availability.kind === 'none') message = unavailableText(state.availability.reason);
  else if (state.permission === 'denied') message = deniedText();
  else if (state.permission === 'undetermined') {
    message = t(ASK_TEXT);
    // Only an undecided permission gets the button. After a refusal the text sends the reader to
    // the settings instead, where the answer can be changed.
    ask = true;
  }
  // Reached with a push path and a permission that is neither denied nor undecided: there is
  // nothing to explain, so the box takes no space.
  if (message === null) return null;
  return (
    <View testID="notifications-status" style={[styles.status, { borderColor: theme.dividerColor }]}>
      <Text testID="notifications-status-text" style={[styles.statusText, { color }]}>
        {message}
      </Text>
      {ask ? (
        <Pressable
          testID="notifications-allow"
          accessibilityRole="button"
          style={[styles.allow, { backgroundColor: theme.buttonFillColor }]}
          // the browser asks only from a tap, and each tap asks once: no retries of its own
          onPress={onAsk}
        >
          <Text style={styles.allowLabel}>{t('ALLOW NOTIFICATIONS')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The allow button aligns itself to the start, which keeps it as wide as its label; otherwise it
 * would stretch across the status box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  status: { margin: 16, padding: 12, borderWidth: StyleSheet.hairlineWidth, borderRadius: 6 },
  statusText: { fontSize: 15, lineHeight: 21 },
  allow: { alignSelf: 'flex-start', marginTop: 12, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  allowLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  heading: { paddingLeft: 16, paddingTop: 20, paddingBottom: 4, fontSize: 14, fontWeight: '500' },
  loading: { padding: 24, alignItems: 'center' },
});
