// Crash reporting, the notification permission and messaging: set up once per run by the
// splash screen, each on its own, so one failing (no token offline, no Google Play services,
// no Firebase in this build) leaves the others working. Background messages: set at the entry.
import { CrashReporter } from '../platform/crash_reporter';
import {
  localNotifications as sharedLocalNotifications,
  type AndroidInitializationSettings,
  type IosInitializationSettings,
  type LocalNotificationService,
  type NotificationChannelDetails,
} from '../platform/local_notifications';
import { IOS_NOTIFICATION_SETTINGS } from '../platform/local_notifications_types';
import { Messaging, type IncomingMessage, type MessagingPlatform } from '../platform/messaging';
import { Settings } from '../config/settings';
import { PushPreference } from './preferences';
import { linkOfPushData, pushLinkData, type AppLink } from './links';

const TOKEN_RULE = '-'.repeat(57);

/** The channel and settings every foreground message is shown with. */
export function foregroundNotificationDetails(sound: string): NotificationChannelDetails {
  return {
    channelId: 'general_notification',
    channelName: 'General Notification',
    channelDescription: 'General notification for app',
    sound,
    vibration: true,
    channelShowBadge: true,
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    showWhen: true,
  };
}

export interface FirebaseServicesPlatform {
  messaging: MessagingPlatform;
  localNotifications: LocalNotificationService;
  recordError(error: unknown): void;
  setGlobalErrorHandler(listener: (error: unknown, isFatal: boolean) => void): void;
  /** Whether the reader turned all notifications off: the app then shows none of its own. */
  pushesOff?(): Promise<boolean>;
}

const platformServices: FirebaseServicesPlatform = {
  messaging: Messaging,
  localNotifications: sharedLocalNotifications,
  recordError: (error) => CrashReporter.recordError(error),
  setGlobalErrorHandler: (listener) => CrashReporter.reportUncaughtErrors(listener),
  pushesOff: async () => (await PushPreference.getChoice())?.enabled === false,
};

export class FirebaseServices {
  readonly localNotifications: LocalNotificationService;
  readonly androidSettings: AndroidInitializationSettings = { defaultIcon: '@drawable/notification_icon' };
  readonly iosSettings: IosInitializationSettings = IOS_NOTIFICATION_SETTINGS;

  /** @param openLink opens what a tapped notification names (home when it names no post) */
  constructor(
    private readonly platform: FirebaseServicesPlatform = platformServices,
    private readonly openLink: (link: AppLink) => void = () => undefined,
  ) {
    this.localNotifications = platform.localNotifications;
  }

  /**
   * Asks for the notification permission, where pushes can come at all: through Firebase
   * messaging, the push service (`pushServiceConfigured`), or both.
   */
  async askNotificationPermission(pushServiceConfigured: boolean): Promise<void> {
    if (!pushServiceConfigured && !this.platform.messaging.isConfigured()) return;
    await this.localNotifications.requestPermission(this.iosSettings);
  }

  /**
   * Shows data-only messages that arrive in the background as the foreground ones are shown;
   * the system shows a message with a notification part itself. Set before the app registers.
   */
  handleBackgroundMessages(): void {
    const { messaging } = this.platform;
    if (!messaging.supported || !messaging.isConfigured()) return;
    messaging.onBackgroundMessage(async (message) => {
      if (message.notification) return;
      // the task stays open until the notification is posted
      await this._showMessage(message).catch((error: unknown) => {
        console.warn('Background notification could not be shown', error);
      });
    });
  }

  /** Initialises, shows foreground messages from now on, then logs the messaging token. */
  async setupNotification(): Promise<void> {
    const messaging = this.platform.messaging;
    // nothing to set up where there is no messaging service (the web)
    if (!messaging.supported) return;
    await this._initialize();
    messaging.onForegroundMessage((message) => this._onForegroundMessage(message));
    this._setupTaps();
    const token = await messaging.getToken();
    console.log(TOKEN_RULE);
    console.log('Firebase token');
    console.log(token ?? 'null');
    console.log(TOKEN_RULE);
  }

  /** From now on, errors the UI reports and uncaught ones go to the crash reporter. */
  setupCrashlytics(): void {
    this.platform.setGlobalErrorHandler((error) => this.platform.recordError(error));
  }

  private async _initialize(): Promise<void> {
    await this.platform.messaging.initializeApp();
    await this.localNotifications.initialize(this.androidSettings, this.iosSettings);
  }

  /**
   * A tap on a notification opens what its message names: the service's own notifications
   * (app in the background or not running) and ours for foreground messages alike.
   */
  private _setupTaps(): void {
    const open = (data: unknown) => this.openLink(linkOfPushData(data, Settings.siteBaseUrl));
    const { messaging } = this.platform;
    messaging.onNotificationOpened((message) => open(message.data));
    this.localNotifications.onPress(open);
    // the tap that started the app, if one did; the start does not wait for it
    const initial = (read: () => Promise<unknown>) =>
      read().then(
        (data) => data !== null && open(data),
        (error: unknown) => console.warn('The notification that started the app could not be read', error),
      );
    void initial(() => messaging.getInitialNotification().then((message) => (message ? (message.data ?? {}) : null)));
    void initial(() => this.localNotifications.getInitialPress());
  }

  private _onForegroundMessage(message: IncomingMessage): void {
    // not awaited: a failed post affects that notification only
    this._showMessage(message).catch((error: unknown) => {
      console.warn('Foreground notification could not be shown', error);
    });
  }

  private async _showMessage(message: IncomingMessage): Promise<void> {
    // all off: a message that still comes (sent to the device itself) is not shown either
    if (await this.platform.pushesOff?.().catch(() => false)) return;
    const notification = message.notification;
    const title = notification?.title ?? 'Title';
    const body = notification?.body ?? 'Body';
    const sound = notification?.android?.sound ?? 'Default';
    return this._showForegroundNotification(title, body, sound, pushLinkData(message.data));
  }

  private async _showForegroundNotification(
    title: string,
    body: string,
    sound: string,
    data?: Record<string, string>,
  ): Promise<void> {
    const details = foregroundNotificationDetails(sound);
    // a message that names no post leaves its notification without data
    if (data) await this.localNotifications.show(0, title, body, details, data);
    else await this.localNotifications.show(0, title, body, details);
  }
}

/** Registers the background message handler; called once at the entry, outside the React tree. */
export function handleBackgroundMessages(): void {
  // the app starts whatever happens here
  try {
    new FirebaseServices().handleBackgroundMessages();
  } catch (error) {
    console.warn('Background messages are not handled', error);
  }
}
