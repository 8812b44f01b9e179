// The splash screen's three background start-up steps. Nobody waits for them; a failure ends
// only its own step.
import { Settings } from '../../../config/settings';
import { FirebaseServices } from '../../../core/firebase_services';
import { AdService } from '../../../platform/ads';
import { linkOfPushData } from '../../../core/links';
import { PushService } from '../../../platform/push_service';
import { openAppLink } from '../../app_links';

export interface StartUpSteps {
  oneSignalNotificationSetup(): Promise<void>;
  firebaseSetup(): Promise<void>;
  openAppAdSetup(): Promise<void>;
}

export const StartUp: StartUpSteps = {
  oneSignalNotificationSetup: () =>
    PushService.register(Settings.pushAppId, (data) => openAppLink(linkOfPushData(data, Settings.siteBaseUrl))),

  async firebaseSetup() {
    // a tapped notification opens its post, after the version gate when it started the app
    const services = new FirebaseServices(undefined, openAppLink);
    // crash reporting only once messaging is set up; a failure there skips it for the run
    await services.setupNotification();
    services.setupCrashlytics();
  },

  async openAppAdSetup() {
    await AdService.initialize();
    await AdService.setRequestConfiguration({ testDeviceIdentifiers: [] });
    await AdService.initAppOpenAd(Settings.ads.appOpenUnitId);
  },
};

/** Starts the three steps in order, each up to its first wait, without waiting for any. */
export function startUpSequence(steps: StartUpSteps = StartUp): void {
  const names: (keyof StartUpSteps)[] = ['oneSignalNotificationSetup', 'firebaseSetup', 'openAppAdSetup'];
  for (const name of names) {
    let running: Promise<void>;
    try {
      running = steps[name]();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.catch((error: unknown) => {
      console.warn(`Start-up step ${name} failed`, error);
    });
  }
}
