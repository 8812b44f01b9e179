// What the app tells the local notification service, on every platform.
export interface AndroidInitializationSettings {
  /** Resource name of the small icon notifications show by default. */
  defaultIcon: string;
}

export interface IosInitializationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
}

/** The app's iOS settings: ask for alerts, sounds and badges, and present all three. */
export const IOS_NOTIFICATION_SETTINGS: IosInitializationSettings = {
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
};

export interface NotificationChannelDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Raw sound resource name, played on the channel and with the notification. */
  sound: string;
  vibration: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
}

/** What a notification carries to its tap: texts only. */
export type NotificationData = Readonly<Record<string, string>>;

export interface LocalNotificationService {
  initialize(android: AndroidInitializationSettings, ios: IosInitializationSettings): Promise<void>;
  /** Asks the reader to allow notifications where the system wants that asked; never throws. */
  requestPermission(ios: IosInitializationSettings): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationChannelDetails, data?: NotificationData): Promise<void>;
  /** Taps on the app's notifications, with the app in the foreground or the background. */
  onPress(handler: (data: NotificationData) => void): () => void;
  /** The data of the notification whose tap started the app, once; null for another start. */
  getInitialPress(): Promise<NotificationData | null>;
}
