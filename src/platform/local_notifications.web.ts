// The web shows no local notifications: initialising and posting do nothing.
import type {
  AndroidInitializationSettings,
  IosInitializationSettings,
  LocalNotificationService,
  NotificationChannelDetails,
} from './local_notifications_types';

export type {
  AndroidInitializationSettings,
  IosInitializationSettings,
  LocalNotificationService,
  NotificationChannelDetails,
};

export const localNotifications: LocalNotificationService = {
  initialize: () => Promise.resolve(),
  show: () => Promise.resolve(),
};
