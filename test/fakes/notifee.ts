// A stand-in for notifee's native side: it keeps the notifications shown and lets a test tap
// one with the app in the foreground or the background, or start the app with a tap.
import {
  AuthorizationStatus,
  EventType,
  type Event,
  type InitialNotification,
  type IOSNotificationPermissions,
  type Notification,
} from '@notifee/react-native';

export * from '@notifee/react-native/dist/types/Notification';
export * from '@notifee/react-native/dist/types/NotificationAndroid';

type Observer = (event: Event) => void;

const shown: Notification[] = [];
// what each requestPermission call asked for: the system's dialog on Android 13+ and iOS
const asked: (IOSNotificationPermissions | undefined)[] = [];
const foreground = new Set<Observer>();
let background: ((event: Event) => Promise<void>) | null = null;
let initial: InitialNotification | null = null;
// the system's answer, as getNotificationSettings and requestPermission report it
let authorizationStatus = AuthorizationStatus.AUTHORIZED;

const notifee = {
  displayNotification: async (notification: Notification) => {
    shown.push(notification);
    return notification.id ?? '';
  },
  getChannel: async () => null,
  createChannel: async (channel: { id: string }) => channel.id,
  requestPermission: async (permissions?: IOSNotificationPermissions) => {
    asked.push(permissions);
    return { authorizationStatus };
  },
  getNotificationSettings: async () => ({ authorizationStatus }),
  onForegroundEvent(observer: Observer) {
    foreground.add(observer);
    return () => foreground.delete(observer);
  },
  onBackgroundEvent(observer: (event: Event) => Promise<void>) {
    background = observer;
  },
  // taken once, as the platform does
  getInitialNotification: async () => {
    const started = initial;
    initial = null;
    return started;
  },
};

const pressOf = (notification: Notification): Event => ({ type: EventType.PRESS, detail: { notification } });

export const fakeNotifee = {
  shown: (): readonly Notification[] => shown,
  asked: (): readonly (IOSNotificationPermissions | undefined)[] => asked,
  /** Taps the last notification shown, or the one given. */
  async press(where: 'foreground' | 'background', tapped?: Notification): Promise<void> {
    const notification = tapped ?? shown[shown.length - 1];
    if (!notification) throw new Error('no notification shown');
    if (where === 'foreground') foreground.forEach((observer) => observer(pressOf(notification)));
    else await background?.(pressOf(notification));
  },
  /** The reader refused notifications (or allowed them again) in the system's settings. */
  answer(status: AuthorizationStatus): void {
    authorizationStatus = status;
  },
  /** The app was started by a tap on `notification`. */
  startedBy(notification: Notification): void {
    initial = { notification, pressAction: { id: 'default' } };
  },
};

export default notifee;
