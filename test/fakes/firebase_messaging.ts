// A stand-in for @react-native-firebase/messaging: a test delivers foreground messages, opens
// the service's own notifications from the background, or starts the app with one. As in the
// library (lib/index.ts), a background message reaches the one handler set with
// setBackgroundMessageHandler, or is dropped with a warning; offline, or without Google Play
// services, getToken rejects.
type Message = { data?: Record<string, unknown>; notification?: { title?: string; body?: string } };
type Listener = (message: Message) => void;
type BackgroundHandler = (message: Message) => Promise<unknown>;

const received = new Set<Listener>();
const opened = new Set<Listener>();
let initial: Message | null = null;
let background: BackgroundHandler | undefined;
let tokenFailure: Error | null = null;
let offline = false;
const topics = new Set<string>();
const serviceNotAvailable = () => new Error('[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE');

// lib/index.ts checks the topic before the native call; the native call settles with the task
function topicCall(topic: unknown, name: string, change: (topic: string) => void): Promise<void> {
  if (typeof topic !== 'string') throw new Error(`getMessaging().${name}(*) 'topic' expected a string value.`);
  if (topic.includes('/')) throw new Error(`getMessaging().${name}(*) 'topic' must not include "/".`);
  if (offline) return Promise.reject(serviceNotAvailable());
  change(topic);
  return Promise.resolve();
}
export const subscribeToTopic = (_messaging: unknown, topic: string) =>
  topicCall(topic, 'subscribeToTopic', (t) => topics.add(t));
export const unsubscribeFromTopic = (_messaging: unknown, topic: string) =>
  topicCall(topic, 'unsubscribeFromTopic', (t) => topics.delete(t));

export const getMessaging = () => ({});
export async function getToken() {
  if (tokenFailure) throw tokenFailure;
  return 'device-token';
}
export function setBackgroundMessageHandler(_messaging: unknown, handler: BackgroundHandler) {
  if (typeof handler !== 'function') {
    throw new Error("getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.");
  }
  background = handler;
}
export function onMessage(_messaging: unknown, listener: Listener) {
  received.add(listener);
  return () => received.delete(listener);
}
export function onNotificationOpenedApp(_messaging: unknown, listener: Listener) {
  opened.add(listener);
  return () => opened.delete(listener);
}
export async function getInitialNotification() {
  const started = initial;
  initial = null;
  return started;
}

export const fakeMessaging = {
  deliver: (message: Message) => received.forEach((listener) => listener(message)),
  open: (message: Message) => opened.forEach((listener) => listener(message)),
  startedBy(message: Message) {
    initial = message;
  },
  /** The headless task (Android) or background event (iOS) for a message; settles when handled. */
  async background(message: Message): Promise<void> {
    const handler = background;
    if (!handler) {
      console.warn('No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.');
      return;
    }
    await Promise.resolve().then(() => handler(message));
  },
  hasBackgroundHandler: () => background !== undefined,
  /** No network, or no Google Play services: the token request fails as the native side does. */
  offline() {
    tokenFailure = serviceNotAvailable();
    offline = true;
  },
  online() {
    tokenFailure = null;
    offline = false;
  },
  /** A fresh install: a new token, on no topic. */
  reinstall() {
    topics.clear();
  },
  /** The topics the service has this device on. */
  topics: (): string[] => [...topics].sort(),
};
