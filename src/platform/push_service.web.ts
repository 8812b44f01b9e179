// No push service on the web.
import type { PushClickData, PushServiceApi } from './push_service_types';

export const PushService = {
  register(appId: string, onClicked?: (data: PushClickData) => void): Promise<void> {
    void appId;
    void onClicked;
    return Promise.resolve();
  },
} satisfies PushServiceApi;
