// The platform's local notifications (notifee): initialisation and posting on a channel.
import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee, { AndroidImportance, AndroidVisibility, EventType, type Event } from '@notifee/react-native';
import { Platform } from 'react-native';

import { markHandOff } from './ads_handoff';
import type {
  AndroidInitializationSettings,
  IosInitializationSettings,
  LocalNotificationService,
  NotificationChannelDetails,
  NotificationData,
} from './local_notifications_types';

export type * from './local_notifications_types';

// Android 13 and later drop notifications of an app without the reader's permission; the app
// asks once, at its first start, and leaves the answer to the system's settings from then on.
const PERMISSION_ASKED_KEY = 'notification_permission_asked';

async function askOnceOnAndroid(): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(PERMISSION_ASKED_KEY)) !== null) return;
    markHandOff();
    await notifee.requestPermission();
    await AsyncStorage.setItem(PERMISSION_ASKED_KEY, 'true');
  } catch (error) {
    // without the answer notifications may be dropped, but messaging still starts
    console.warn('Notification permission could not be asked', error);
  }
}

// android "@drawable/notification_icon" → the bare resource name notifee looks up (among the
// project's mipmaps, then its drawables)
const resourceName = (icon: string): string => icon.replace(/^@[a-z]+\//, '');

const pressedData = ({ type, detail }: Event): NotificationData | null =>
  type === EventType.PRESS ? ((detail.notification?.data ?? {}) as NotificationData) : null;

// A tap while the app is in the background arrives through the one background handler, which
// must be registered as the bundle loads; it waits here until the app listens.
let pressListener: ((data: NotificationData) => void) | null = null;
let missedPress: NotificationData | null = null;
notifee.onBackgroundEvent(async (event) => {
  const data = pressedData(event);
  if (data === null) return;
  if (pressListener) pressListener(data);
  else missedPress = data;
});

class NotifeeNotifications implements LocalNotificationService {
  // the white notification icon that tools/config_plugins/with_notifications_native.js draws:
  // the status bar shows only a small icon's shape, and the launcher's picture is a white blot
  private android: AndroidInitializationSettings = { defaultIcon: '@drawable/notification_icon' };
  private ios: IosInitializationSettings | null = null;

  async initialize(android: AndroidInitializationSettings, ios: IosInitializationSettings): Promise<void> {
    this.android = android;
    this.ios = ios;
  }

  async requestPermission(ios: IosInitializationSettings): Promise<void> {
    // notifee asks the system itself: POST_NOTIFICATIONS on Android 13 and later (earlier
    // versions need no ask), the alert, sound and badge authorisation on iOS. The answer
    // holds for the whole app, the push service's notifications included.
    if (Platform.OS === 'ios') {
      try {
        await notifee.requestPermission({
          alert: ios.requestAlertPermission,
          sound: ios.requestSoundPermission,
          badge: ios.requestBadgePermission,
        });
      } catch (error) {
        console.warn('Notification permission could not be asked', error);
      }
    } else if (Platform.OS === 'android') {
      await askOnceOnAndroid();
    }
  }

  onPress(handler: (data: NotificationData) => void): () => void {
    pressListener = handler;
    const missed = missedPress;
    missedPress = null;
    if (missed) handler(missed);
    const stop = notifee.onForegroundEvent((event) => {
      const data = pressedData(event);
      if (data !== null) handler(data);
    });
    return () => {
      stop();
      if (pressListener === handler) pressListener = null;
    };
  }

  async getInitialPress(): Promise<NotificationData | null> {
    const initial = await notifee.getInitialNotification();
    return initial ? ((initial.notification.data ?? {}) as NotificationData) : null;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationChannelDetails,
    data?: NotificationData,
  ): Promise<void> {
    if (Platform.OS === 'android') {
      // an existing channel keeps the settings it was created with
      const existing = await notifee.getChannel(details.channelId);
      if (!existing) {
        // HIGH is the highest importance notifee accepts (it refuses 5; Android leaves MAX
        // unused), and notifee takes the priority on older Android from it.
        await notifee.createChannel({
          id: details.channelId,
          name: details.channelName,
          description: details.channelDescription,
          importance: AndroidImportance.HIGH,
          sound: details.sound,
          vibration: details.vibration,
          badge: details.channelShowBadge,
          lights: false,
          visibility: AndroidVisibility.PRIVATE,
        });
      }
    }
    const ios = this.ios;
    await notifee.displayNotification({
      id: String(id),
      title,
      body,
      // what its tap opens
      ...(data ? { data: { ...data } } : {}),
      android: {
        channelId: details.channelId,
        importance: AndroidImportance.HIGH,
        smallIcon: resourceName(this.android.defaultIcon),
        sound: details.sound,
        autoCancel: details.autoCancel,
        ongoing: details.ongoing,
        onlyAlertOnce: details.onlyAlertOnce,
        showTimestamp: details.showWhen,
        showChronometer: false,
        lights: undefined,
        // a tap opens the app, removes the notification, and opens the post it names
        pressAction: { id: 'default' },
      },
      ios: ios
        ? {
            foregroundPresentationOptions: {
              alert: ios.defaultPresentAlert,
              banner: ios.defaultPresentAlert,
              list: ios.defaultPresentAlert,
              sound: ios.defaultPresentSound,
              badge: ios.defaultPresentBadge,
            },
          }
        : undefined,
    });
  }
}

/** The one local notification service of the app. */
export const localNotifications: LocalNotificationService = new NotifeeNotifications();
