// The push service (OneSignal): registration by application identifier, and taps.
import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';

import { isPushAppId } from './push_app_id';
import type { PushClickData, PushServiceApi } from './push_service_types';

export const PushService = {
  /**
   * Registers, and hands on the data of every tapped notification, whether the tap brought
   * the app to the front or started it (the service keeps a starting tap for its listener).
   */
  async register(appId: string, onClicked?: (data: PushClickData) => void): Promise<void> {
    // an unset or malformed identifier would only make the SDK fail later
    if (!isPushAppId(appId)) {
      console.log('Push service: no valid application identifier, not registering');
      return;
    }
    OneSignal.initialize(appId);
    if (onClicked) {
      OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
        onClicked((event.notification.additionalData ?? {}) as PushClickData);
      });
    }
  },
} satisfies PushServiceApi;
