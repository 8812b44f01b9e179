// A stand-in for react-native-onesignal: a tapped notification reaches the click listeners; a
// tap that started the app is kept until the first listener is added, as the SDK does.
type Click = { notification: { additionalData?: object } };
type Listener = (event: Click) => void;

const listeners = new Set<Listener>();
let held: Click | null = null;
let appId: string | null = null;

export const OneSignal = {
  initialize(id: string) {
    appId = id;
  },
  Notifications: {
    addEventListener(type: string, listener: Listener) {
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
    const event = { notification: { additionalData } };
    if (listeners.size === 0) held = event;
    else listeners.forEach((listener) => listener(event));
  },
};
