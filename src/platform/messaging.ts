// Firebase Cloud Messaging through the native Firebase SDK.
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { IncomingMessage, MessagingPlatform } from './messaging_types';

export type { IncomingMessage, MessagingPlatform };

export const Messaging: MessagingPlatform = {
  supported: true,
  isConfigured() {
    // the default app exists only where the platform's configuration file was built in
    try {
      getApp();
      return true;
    } catch {
      return false;
    }
  },
  async initializeApp() {
    // The default app is created natively from the platform's configuration file; asking
    // for it fails when that configuration is missing. Safe to call any number of times.
    getApp();
  },
  onForegroundMessage(handler) {
    return onMessage(getMessaging(), (message) => handler(message as IncomingMessage));
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onNotificationOpened(handler) {
    return onNotificationOpenedApp(getMessaging(), (message) => handler(message as IncomingMessage));
  },
  async getInitialNotification() {
    return ((await getInitialNotification(getMessaging())) as IncomingMessage | null) ?? null;
  },
  onBackgroundMessage(handler) {
    // The library keeps one handler for its headless task (Android) and its background
    // event (iOS); until one is set, such messages are dropped with a warning.
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message as IncomingMessage));
  },
};
