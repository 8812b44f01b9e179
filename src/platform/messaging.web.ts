// No messaging service on the web.
import type { IncomingMessage, MessagingPlatform } from './messaging_types';

export type { IncomingMessage, MessagingPlatform };

export const Messaging: MessagingPlatform = {
  supported: false,
  isConfigured: () => false,
  initializeApp: () => Promise.resolve(),
  // Subscribing still returns a function, so shared code can call it to stop listening without a
  // web case; the handler is dropped and never runs.
  onForegroundMessage: () => () => undefined,
  getToken: () => Promise.resolve(null),
  onNotificationOpened: () => () => undefined,
  getInitialNotification: () => Promise.resolve(null),
  onBackgroundMessage: () => undefined,
};
