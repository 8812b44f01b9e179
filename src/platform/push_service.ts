// The push service (OneSignal): registration by application identifier, nothing else.
import { OneSignal } from 'react-native-onesignal';

import { isPushAppId } from './push_app_id';

export const PushService = {
  async register(appId: string): Promise<void> {
    // an unset or malformed identifier would only make the SDK fail later
    if (!isPushAppId(appId)) {
      console.log('Push service: no valid application identifier, not registering');
      return;
    }
    OneSignal.initialize(appId);
  },
};
