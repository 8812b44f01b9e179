// The web's pushes come through the app's service worker (tools/push_worker.js): a tap on one
// with the app open reaches the page as a message, and opens its post here.
import type { PushClickData, PushServiceApi } from './push_service_types';

/** What the service worker posts for a tapped notification. */
export const PUSH_TAP_MESSAGE = 'varevor-push-tap';

export const PushService = {
  register(appId: string, onClicked?: (data: PushClickData) => void): Promise<void> {
    void appId;
    if (onClicked && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const message = event.data as { type?: unknown; data?: unknown } | null;
        if (message?.type === PUSH_TAP_MESSAGE && typeof message.data === 'object' && message.data !== null) {
          onClicked(message.data as PushClickData);
        }
      });
    }
    return Promise.resolve();
  },
} satisfies PushServiceApi;
