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

export interface LocalNotificationService {
  initialize(android: AndroidInitializationSettings, ios: IosInitializationSettings): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationChannelDetails): Promise<void>;
}
