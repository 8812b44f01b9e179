// The splash screen's background start-up steps. Nobody waits for them, and none waits for
// another; a failure ends only its own step.
import { pushChoices } from '../../../blocs/push_choices/push_choices';
import { Settings } from '../../../config/settings';
import { FirebaseServices } from '../../../core/firebase_services';
import { AdService } from '../../../platform/ads';
import { linkOfPushData } from '../../../core/links';
import { isPushAppId } from '../../../platform/push_app_id';
import { PushService } from '../../../platform/push_service';
import { openAppLink } from '../../app_links';

export interface StartUpSteps {
  crashReportingSetup(): Promise<void>;
  notificationPermission(): Promise<void>;
  oneSignalNotificationSetup(): Promise<void>;
  firebaseSetup(): Promise<void>;
  openAppAdSetup(): Promise<void>;
}

// a tapped notification opens its post, after the version gate when it started the app
const firebaseServices = (): FirebaseServices => new FirebaseServices(undefined, openAppLink);

// The notification permission's answer, once asked: the consent form (and on iOS the tracking
// prompt after it) waits for it, so the reader meets one question at a time.
let permissionAnswered: Promise<unknown> = Promise.resolve();

export const StartUp: StartUpSteps = {
  // first, and whatever messaging does: a missing token or Google Play services leave it be
  async crashReportingSetup() {
    firebaseServices().setupCrashlytics();
  },

  // The one place the notification permission is asked, with the app in front (Android asks
  // only from a visible activity). Whatever needs to follow the answer follows this step.
  // The reader's choice of pushes follows the answer: what a past run could not send goes now.
  notificationPermission() {
    const asked = firebaseServices().askNotificationPermission(isPushAppId(Settings.pushAppId));
    permissionAnswered = asked.catch(() => undefined);
    void asked.then(
      () => pushChoices.start().catch((error: unknown) => console.warn('Notification choices could not be sent', error)),
      () => undefined,
    );
    return asked;
  },

  oneSignalNotificationSetup: () =>
    PushService.register(Settings.pushAppId, (data) => openAppLink(linkOfPushData(data, Settings.siteBaseUrl))),

  firebaseSetup: () => firebaseServices().setupNotification(),

  // the reader's consent first (the form where it is needed), after the permission question:
  // the ad service starts, and asks for ads, only once the consent allows them
  async openAppAdSetup() {
    await permissionAnswered;
    await AdService.gatherConsent();
    await AdService.initialize();
    await AdService.setRequestConfiguration({ testDeviceIdentifiers: [] });
    await AdService.initAppOpenAd(Settings.ads.appOpenUnitId);
  },
};

const ORDER: readonly (keyof StartUpSteps)[] = [
  'crashReportingSetup',
  'notificationPermission',
  'oneSignalNotificationSetup',
  'firebaseSetup',
  'openAppAdSetup',
];

/** Starts the steps in order, each up to its first wait, without waiting for any. */
export function startUpSequence(steps: StartUpSteps = StartUp): void {
  for (const name of ORDER) {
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
