// A stand-in for react-native-onesignal: a tapped notification reaches the click listeners; a
// tap that started the app is kept until the first listener is added, as the SDK does.
import type { NotificationClickEvent, OneSignal as Library, OSNotification } from 'react-native-onesignal';

type Click = NotificationClickEvent;
type Listener = (event: Click) => void;

const listeners = new Set<Listener>();
let held: Click | null = null;
let appId: string | null = null;

export const OneSignal = {
  initialize(id: string) {
    appId = id;
  },
  Notifications: {
    addEventListener(...[type, listener]: Parameters<typeof Library.Notifications.addEventListener>) {
      if (type !== 'click') return;
      listeners.add(listener);
      const started = held;
      held = null;
      if (started) listener(started);
    },
  },
};

export const fakeOneSignal = {
  appId: () => appId,
  click(additionalData?: object) {
    // a tap with no action button or link; the notification carries what the app reads of it
    const event: Click = { result: {}, notification: { additionalData } as OSNotification };
    if (listeners.size === 0) held = event;
    else listeners.forEach((listener) => listener(event));
  },
};
