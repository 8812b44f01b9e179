// The web shows no local notifications: initialising, asking and posting do nothing.
import type { LocalNotificationService } from './local_notifications_types';

export type * from './local_notifications_types';

export const localNotifications: LocalNotificationService = {
  initialize: () => Promise.resolve(),
  requestPermission: () => Promise.resolve(),
  show: () => Promise.resolve(),
  onPress: () => () => undefined,
  getInitialPress: () => Promise.resolve(null),
};
