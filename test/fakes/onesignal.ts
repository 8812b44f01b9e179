// A stand-in for react-native-onesignal: a tapped notification reaches the click listeners; a
// tap that started the app is kept until the first listener is added, as the SDK does.
import type { NotificationClickEvent, OneSignal as Library, OSNotification } from 'react-native-onesignal';

type Click = NotificationClickEvent;
type Listener = (event: Click) => void;

const listeners = new Set<Listener>();
let held: Click | null = null;
let appId: string | null = null;
// The SDK keeps the user's tags and subscription on the device at once and sends them itself
// when it can (RNOneSignal's addTags/removeTags/optOut resolve nothing); getTags reads them back.
const tags = new Map<string, string>();
let optedIn = true;

export const OneSignal = {
  initialize(id: string) {
    appId = id;
  },
  User: {
    addTags(values: Parameters<typeof Library.User.addTags>[0]) {
      for (const [key, value] of Object.entries(values)) tags.set(key, String(value));
    },
    removeTags(keys: Parameters<typeof Library.User.removeTags>[0]) {
      for (const key of keys) tags.delete(key);
    },
    async getTags(): ReturnType<typeof Library.User.getTags> {
      return Object.fromEntries(tags);
    },
    pushSubscription: {
      optIn() {
        optedIn = true;
      },
      optOut() {
        optedIn = false;
      },
    },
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
  tags: (): string[] => [...tags.keys()].sort(),
  /** A fresh install: a new subscription, with no tags. */
  reinstall() {
    tags.clear();
    optedIn = true;
  },
  optedIn: () => optedIn,
  click(additionalData?: object) {
    // a tap with no action button or link; the notification carries what the app reads of it
    const event: Click = { result: {}, notification: { additionalData } as OSNotification };
    if (listeners.size === 0) held = event;
    else listeners.forEach((listener) => listener(event));
  },
};
