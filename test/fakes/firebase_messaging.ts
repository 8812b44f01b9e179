// A stand-in for @react-native-firebase/messaging: a test delivers foreground messages, opens
// the service's own notifications from the background, or starts the app with one.
type Message = { data?: Record<string, unknown>; notification?: { title?: string; body?: string } };
type Listener = (message: Message) => void;

const received = new Set<Listener>();
const opened = new Set<Listener>();
let initial: Message | null = null;

export const getMessaging = () => ({});
export const getToken = async () => 'device-token';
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
};
