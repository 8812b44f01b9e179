// The reader's choice in the browser: one Push API subscription through the app's service
// worker, told to the publisher with the topics chosen. Safari on iOS offers it only to the
// app added to the home screen, and asks only after a tap.
import { Settings } from '../config/settings';
import type { PushPath, PushPermission, PushTarget, PushTopicsPlatform } from './push_topics_types';

export * from './push_topics_types';

const WORKER_READY_MS = 10000;

function isIos(): boolean {
  const { userAgent, maxTouchPoints } = navigator;
  // iPads ask for the desktop site and name themselves a Mac
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

function installed(): boolean {
  return (navigator as { standalone?: boolean }).standalone === true || matchMedia('(display-mode: standalone)').matches;
}

/** The VAPID key as the Push API takes it: base64url to bytes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  // the page registers the worker a moment after load; a change before that asks for it here
  // (the same script is the same registration), but not offline, where the fetch of its
  // script would fail
  if (!(await navigator.serviceWorker.getRegistration()) && navigator.onLine) {
    void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The service worker is not running')), WORKER_READY_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function tellPublisher(subscription: PushSubscription, target: PushTarget): Promise<void> {
  const url = Settings.webPush.subscribeUrl;
  if (url === '') return;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ subscription: subscription.toJSON(), enabled: target.enabled, topics: target.topics }),
  });
  if (!response.ok) throw new Error(`The subscription was refused: ${response.status}`);
}

const webPushPath: PushPath = {
  name: 'webPush',
  async apply(target, held) {
    try {
      const registration = await workerRegistration();
      const existing = await registration.pushManager.getSubscription();
      if (!target.enabled) {
        if (existing) {
          // the publisher hears of it when it can; the browser's subscription ends regardless
          await tellPublisher(existing, target).catch(() => undefined);
          await existing.unsubscribe();
        }
        return target;
      }
      const subscription =
        existing ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(Settings.webPush.vapidPublicKey),
        }));
      await tellPublisher(subscription, target);
      return target;
    } catch (error) {
      console.warn('Web push subscription could not be changed', error);
      return held ?? { enabled: false, topics: [] };
    }
  },
};

const permissionOf = (value: NotificationPermission): PushPermission =>
  value === 'default' ? 'undetermined' : value;

export const PushTopics: PushTopicsPlatform = {
  availability() {
    if (typeof navigator === 'undefined') return { kind: 'none', reason: 'no-push-api' };
    if (isIos() && !installed()) return { kind: 'none', reason: 'install-first' };
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined' || typeof Notification === 'undefined') {
      return { kind: 'none', reason: 'no-push-api' };
    }
    if (Settings.webPush.vapidPublicKey === '') return { kind: 'none', reason: 'no-key' };
    return { kind: 'ready' };
  },
  async permission() {
    return typeof Notification === 'undefined' ? 'undetermined' : permissionOf(Notification.permission);
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'undetermined';
    try {
      return permissionOf(await Notification.requestPermission());
    } catch {
      return permissionOf(Notification.permission);
    }
  },
  paths() {
    return this.availability().kind === 'ready' ? [webPushPath] : [];
  },
  onChance(listener) {
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    addEventListener('online', listener);
    document.addEventListener('visibilitychange', visible);
    return () => {
      removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', visible);
    };
  },
};
