/*
 * Builds the settings page and connects each row to its effect: opening a dialog, pushing a page,
 * handing an address to the URL opener, or sharing a text. Card size and text size live in blocs:
 * the page sends card-size events and redraws when a bloc emits, so it keeps no copy that could
 * drift. Sharing and feedback look up package or device data at the time of the tap, then pass it
 * through the text builders. A failed look-up ends silently, whereas a privacy form that fails is
 * reported in a snack bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { SetNewCardSize } from '../../../blocs/card_size/card_size_event';
import { CardSizeSmall } from '../../../blocs/card_size/card_size_state';
import { TextSizeBloc } from '../../../blocs/text_size/text_size_bloc';
import { Settings } from '../../../config/settings';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react';
import { ownStoreAddress } from '../../../core/store_address';
import { AdService, usePrivacyOptionsRequired } from '../../../platform/ads';
import { DeviceInfo } from '../../../platform/device_info';
import { PackageInfo } from '../../../platform/package_info';
import { ShareService } from '../../../platform/share';
import { UrlOpener } from '../../../platform/url_opener';
import { useAppTheme } from '../../../resources/theme';
import { textSizeChoice } from '../../../resources/text_size';
import { useAppNavigator } from '../../navigation';
import { useDialogControl } from '../../widgets/dialog_control';
import { AppRatingDialog } from '../../widgets/rating_dialog';
import { useSnackBar } from '../../widgets/snack_bar';
import { ChangeThemeDialog } from './change_theme_dialog';
import { SettingsAppBar } from './settings_app_bar';
import { useColumnStyle } from '../../widgets/readable_column';
import { SettingsDivider, SettingsItem } from './settings_item';
import { SwitchItem } from './switch_item';
import { TextSizeDialog } from './text_size_dialog';
import { t } from '../../../core/i18n/i18n';

/** The text that invites a friend to install the app. */
export function shareAppText(appName: string, packageName: string): string {
  // Only the sentence is translated; the address is added after it on its own line, so a
  // translation cannot change it.
  return `${t('Download the {{appName}} app from the Play Store to see latest news!', { appName })}\n${ownStoreAddress(packageName)}`;
}

/** The subject of the feedback e-mail: four lines about the app and the device. */
export function feedbackSubject(
  info: { packageName: string; version: string; buildNumber: string },
  device: { brand: string; model: string; release: string },
): string {
  // These labels are left untranslated, so the subject reads the same in every language. Brand and
  // model are joined without a space: "samsung" and "SM-G991B" give "samsungSM-G991B".
  return (
    `Package:${info.packageName}` +
    `\nAppVersion:${info.version}+${info.buildNumber}` +
    `\nDeviceDetails:${device.brand}${device.model}` +
    `\nAndroidVersion:${device.release}`
  );
}

// A lone surrogate (a broken device name) would make the encoder throw: it becomes U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // Past the end this is NaN, which fails both comparisons below, so a first half at the very
    // end of the text counts as alone.
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      // A complete pair is copied whole and its second half skipped; otherwise the next round
      // would take that half for a lone one and replace it. The pair D83D DE00 thus passes through
      // unchanged.
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/** The feedback address with the subject as its only query parameter, and no body. */
export function feedbackMailto(email: string, subject: string): string {
  // Encoding turns "&", "?" and line breaks in the subject into escapes, so they cannot start
  // another parameter. The address itself is inserted as it is.
  return `mailto:${email}?subject=${encodeURIComponent(wellFormed(subject))}`;
}

async function shareApp(onCopied: () => void): Promise<void> {
  const info = await PackageInfo.fromPlatform();
  // not awaited: the outcome only matters where a browser copied the text instead
  ShareService.share(shareAppText(info.appName, info.packageName)).then(
    (outcome) => {
      // Other outcomes need no message. A rejected share is swallowed by the second handler,
      // because this promise is not awaited and the caller's catch would not see it.
      if (outcome === 'copied') onCopied();
    },
    () => undefined,
  );
}

async function sendFeedback(): Promise<void> {
  // The look-ups run one after the other, and either one failing leaves the function before
  // anything is opened. Each tap makes its own requests.
  const info = await PackageInfo.fromPlatform();
  const device = await DeviceInfo.fromPlatform();
  void UrlOpener.open(feedbackMailto(Settings.feedbackEmail, feedbackSubject(info, device)));
}

// A failed look-up ends the action quietly: nothing opens, nothing is shown.
const quietly =
  (action: () => Promise<void>) =>
  (): void => {
    action().catch(() => undefined);
  };

/** Follows the installed app's version; the built-in one until the platform has answered. */
function useVersionName(): string {
  // Starts with the built-in version, so the line has text on the first render.
  const [version, setVersion] = useState<string>(Settings.app.version);
  useEffect(() => {
    let live = true;
    PackageInfo.fromPlatform().then(
      (info) => {
        // An empty version keeps the built-in one, and an answer that arrives after the page has
        // gone is dropped.
        if (live && info.version) setVersion(info.version);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

function CardSizeSwitch(): ReactNode {
  const theme = useAppTheme();
  const cardSizeBloc = useBloc(CardSizeBloc);
  const state = useBlocState(cardSizeBloc);
  // The switch is on for small cards, while the event carries "big"; this is why the handler below
  // negates the new value.
  const small = state instanceof CardSizeSmall;
  const dark = theme.brightness === 'dark';
  // the platform's switch colours: the accent when on, greys that read on either theme when off
  const onTrack = `${theme.accentColor}80`;
  const offThumb = dark ? '#BDBDBD' : '#FAFAFA';
  // The last two digits are the alpha: roughly 30% white on dark, 32% black on light.
  const offTrack = dark ? '#FFFFFF4D' : '#00000052';
  return (
    <Switch
      testID="card-size-switch"
      accessibilityLabel={t('Show small news cards')}
      value={small}
      // the store decides: the switch moves when it emits the new size
      onValueChange={(on) => cardSizeBloc.add(new SetNewCardSize(!on))}
      thumbColor={small ? theme.accentColor : offThumb}
      trackColor={{ true: onTrack, false: offTrack }}
      {...(Platform.OS === 'web' ? { activeThumbColor: theme.accentColor, activeTrackColor: onTrack } : null)}
    />
  );
}

export function SettingsScreen(): ReactNode {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  const themeDialog = useDialogControl();
  const textSizeDialog = useDialogControl();
  const ratingDialog = useDialogControl();
  // Read from the bloc's state, so the row's detail changes as soon as a new size is emitted.
  const textSize = useBlocState(useBloc(TextSizeBloc)).size;
  const version = useVersionName();
  const snackBar = useSnackBar();
  const column = useColumnStyle();
  // Used by the row's press handler, which reads the state at the moment of the tap: when small
  // cards are on it sends true, which asks for big ones. The row and its switch thus ask for the
  // same change.
  const cardSizeBloc = useBloc(CardSizeBloc);
  const onCopied = (): void => {
    snackBar.show({ message: t('Text copied, paste it to share') });
  };
  // only where the ad service says the reader must be able to change their consent
  const privacyChoices = usePrivacyOptionsRequired();
  // Success shows nothing here, and a failure leaves the row in place for another try.
  const openPrivacyChoices = (): void => {
    AdService.showPrivacyOptions().catch(() => {
      snackBar.show({ message: t('Privacy choices are not available right now, please try again later') });
    });
  };

  // The dialogs are siblings of the list and stay mounted with the page; the rows only open them
  // through their controls. The version line stands outside the scroll view, so it remains visible
  // while the rows move.
  return (
    <View testID="settings-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <SettingsAppBar title={t('Settings')} />
      <View role="main" style={styles.list}>
        <ScrollView style={styles.list} contentContainerStyle={column}>
          <SettingsItem
            testID="settings-theme"
            iconPath="assets/images/ic_theme.svg"
            text={t('Theme Mode')}
            action={() => void themeDialog.open()}
          />
          <SettingsItem
            testID="settings-text-size"
            iconPath="assets/images/ic_text_size.svg"
            text={t('Text size')}
            detail={t(textSizeChoice(textSize).label)}
            action={() => void textSizeDialog.open()}
          />
          <SwitchItem
            testID="settings-card-size"
            iconPath="assets/images/ic_news_card.svg"
            text={t('Show small news cards')}
            control={<CardSizeSwitch />}
            // the switch's turn: on (small cards) sends false, off sends true
            onPress={() => cardSizeBloc.add(new SetNewCardSize(cardSizeBloc.state instanceof CardSizeSmall))}
          />
          <SettingsItem
            testID="settings-notifications"
            iconPath="assets/images/ic_notifications.svg"
            text={t('Notifications')}
            action={() => navigator.push('notifications')}
          />
          <SettingsDivider />
          <SettingsItem
            testID="settings-share"
            iconPath="assets/images/ic_share.svg"
            text={t('Share with friends')}
            action={quietly(() => shareApp(onCopied))}
          />
          <SettingsItem
            testID="settings-privacy"
            iconPath="assets/images/ic_privacy_policy.svg"
            text={t('Privacy Policy')}
            action={() => {
              void UrlOpener.open(Settings.privacyPolicyUrl);
            }}
          />
          {privacyChoices ? (
            <SettingsItem
              testID="settings-privacy-choices"
              iconPath="assets/images/ic_privacy_choices.svg"
              text={t('Privacy choices')}
              action={openPrivacyChoices}
            />
          ) : null}
          <SettingsItem
            testID="settings-rate"
            iconPath="assets/images/ic_star.svg"
            text={t('Rate Us')}
            action={() => {
              void ratingDialog.open();
            }}
          />
          <SettingsItem
            testID="settings-feedback"
            iconPath="assets/images/ic_feedback.svg"
            text={t('Send Feedback')}
            action={quietly(sendFeedback)}
          />
          <SettingsItem
            testID="settings-contact"
            iconPath="assets/images/ic_contact_us.svg"
            text={t('Contact Us')}
            action={() => navigator.push('contactUs')}
          />
          <SettingsItem
            testID="settings-about"
            iconPath="assets/images/ic_about_us.svg"
            text={t('About Us')}
            action={() => navigator.push('aboutUs')}
          />
        </ScrollView>
        <Text
          testID="settings-version"
          style={[styles.version, { color: theme.colorScheme.secondary, marginBottom: 8 + insets.bottom }]}
        >
          {t('Version: {{version}}', { version })}
        </Text>
      </View>
      <ChangeThemeDialog control={themeDialog} />
      <TextSizeDialog control={textSizeDialog} />
      <AppRatingDialog control={ratingDialog} />
    </View>
  );
}

/**
 * The version's bottom margin is overridden where it is drawn, to add the bottom inset to these 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  version: { margin: 8, textAlign: 'center' },
});
