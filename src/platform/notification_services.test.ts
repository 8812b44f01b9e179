// The native halves of messaging, notifications, crash reporting and push, against fakes of
// the SDK modules they wrap.
import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee, { AndroidImportance } from '@notifee/react-native';
import { OneSignal } from 'react-native-onesignal';
import { Platform } from 'react-native';

import { foregroundNotificationDetails } from '../core/firebase_services';
import { CrashReporter } from './crash_reporter';
import { setGlobalErrorHandler } from './global_error_handler';
import { localNotifications } from './local_notifications';
import { Messaging } from './messaging';
import { PushService } from './push_service';
import { isSafeExternalUrl } from './url_safety';
import { IOS_NOTIFICATION_SETTINGS } from './local_notifications_types';

// Jest lifts these mock calls above the imports, so the wrappers already get the fakes when they
// load. That matters for local_notifications, which registers its background handler while it is
// being imported.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));
jest.mock('react-native-onesignal', () => ({ OneSignal: { initialize: jest.fn() } }));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// Only the functions these tests reach are faked; a test that calls
// Messaging.onNotificationOpened, for one, has to add its SDK function here first.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  onMessage: jest.fn(() => jest.fn()),
  getToken: jest.fn(() => Promise.resolve('token-1')),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
}));
// the module under test compares with '@react-native-firebase/…'; reach the fakes the same way
const messagingSdk = jest.requireMock('@react-native-firebase/messaging') as {
  onMessage: jest.Mock;
  getToken: jest.Mock;
};
const crashlyticsSdk = jest.requireMock('@react-native-firebase/crashlytics') as { recordError: jest.Mock };

const ios = IOS_NOTIFICATION_SETTINGS;

// Clears the recorded calls, so the call counts below start from zero in each test, but keeps the
// implementations: the fakes still answer as their factories set them up.
afterEach(() => jest.clearAllMocks());

describe('local notifications on Android', () => {
  beforeEach(() => {
    // The service reads Platform.OS at each call, not at import, so assigning it here is enough to
    // switch its branch.
    Platform.OS = 'android';
  });

  test('the first post creates the channel with its sound; the notification has id "0" and our values', async () => {
    // With no channel found, `show` takes the branch that creates one. The answer holds for a
    // single call.
    jest.mocked(notifee.getChannel).mockResolvedValueOnce(null);
    await localNotifications.initialize({ defaultIcon: '@drawable/notification_icon' }, ios);
    await localNotifications.show(0, 'T', 'B', foregroundNotificationDetails('chime'));
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'general_notification',
        name: 'General Notification',
        description: 'General notification for app',
        importance: AndroidImportance.HIGH,
        sound: 'chime',
        vibration: true,
        badge: true,
      }),
    );
    // The number 0 becomes the text "0", as notifee's ids are strings. objectContaining checks
    // just the fields named here, so others can be added to the notification without breaking this
    // test.
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '0',
        title: 'T',
        body: 'B',
        android: expect.objectContaining({
          channelId: 'general_notification',
          // the white drawable of the project, not notifee's default (the launcher picture)
          smallIcon: 'notification_icon',
          sound: 'chime',
          autoCancel: true,
          ongoing: false,
          onlyAlertOnce: false,
          showTimestamp: true,
          pressAction: { id: 'default' },
        }),
      }),
    );
  });

  test('an existing channel is left as it is', async () => {
    // `show` only asks whether a channel came back, so an id is enough; the cast skips the other
    // fields. The differing sound "other" must not lead to a second creation.
    jest.mocked(notifee.getChannel).mockResolvedValueOnce({ id: 'general_notification' } as never);
    await localNotifications.show(0, 'T', 'B', foregroundNotificationDetails('other'));
    expect(notifee.createChannel).not.toHaveBeenCalled();
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });
});

// The first call stores a flag after asking, and the second finds it and returns before it reaches
// notifee. Storage is emptied first because a flag left by another test would silence the first
// ask as well.
test('on Android the first start asks for the notification permission, later starts do not', async () => {
  await AsyncStorage.clear();
  Platform.OS = 'android';
  await localNotifications.requestPermission(ios);
  expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
  await localNotifications.requestPermission(ios);
  expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
});

test('initialising asks nothing: the permission is a step of its own', async () => {
  await AsyncStorage.clear();
  for (const os of ['android', 'ios'] as const) {
    Platform.OS = os;
    await localNotifications.initialize({ defaultIcon: '@drawable/notification_icon' }, ios);
  }
  // The platform is shared by the whole test file, so it is put back after the loop ends on iOS.
  Platform.OS = 'android';
  expect(notifee.requestPermission).not.toHaveBeenCalled();
});

// The flag is written only once the ask has resolved. The rejected first ask leaves it unset, so
// the second call asks again: two asks in all. Storing the flag before asking would break this.
test('on Android a failed ask does not stop the set-up, and is tried again at the next start', async () => {
  await AsyncStorage.clear();
  Platform.OS = 'android';
  jest.mocked(notifee.requestPermission).mockRejectedValueOnce(new Error('no activity'));
  jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
  await expect(localNotifications.requestPermission(ios)).resolves.toBeUndefined();
  await localNotifications.requestPermission(ios);
  expect(notifee.requestPermission).toHaveBeenCalledTimes(2);
});

// iOS keeps no flag of its own here: each call passes the three settings on to notifee, where the
// system decides whether to show anything.
test('on iOS the ask is for alert, sound and badge, and a failed one does not throw', async () => {
  Platform.OS = 'ios';
  try {
    await localNotifications.requestPermission(ios);
    expect(notifee.requestPermission).toHaveBeenCalledWith({ alert: true, sound: true, badge: true });
    jest.mocked(notifee.requestPermission).mockRejectedValueOnce(new Error('no window'));
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    await expect(localNotifications.requestPermission(ios)).resolves.toBeUndefined();
  } finally {
    // Put back in `finally`, so a failed expectation does not leave the later tests running as
    // iOS.
    Platform.OS = 'android';
  }
});

test('messaging hands foreground messages on and gives the token', async () => {
  const handler = jest.fn();
  await Messaging.initializeApp();
  Messaging.onForegroundMessage(handler);
  // The listener is the second argument of onMessage, after the messaging instance. Calling it by
  // hand plays the part of an arriving message.
  const listener = messagingSdk.onMessage.mock.calls[0]?.[1] as (message: unknown) => void;
  listener({ notification: { title: 'Hi' }, data: { x: '1' } });
  expect(handler).toHaveBeenCalledWith(expect.objectContaining({ notification: { title: 'Hi' } }));
  await expect(Messaging.getToken()).resolves.toBe('token-1');
  // An empty token counts as no token, so callers have one case, null, to check.
  messagingSdk.getToken.mockResolvedValueOnce('');
  await expect(Messaging.getToken()).resolves.toBeNull();
});

test('the crash reporter records errors and never throws itself', () => {
  const error = new Error('boom');
  CrashReporter.recordError(error);
  // The `{}` is what the faked getCrashlytics returns; it is compared by content, not identity.
  expect(crashlyticsSdk.recordError).toHaveBeenCalledWith({}, error);
  crashlyticsSdk.recordError.mockImplementationOnce(() => {
    throw new Error('native side gone');
  });
  jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
  expect(() => CrashReporter.recordError('text')).not.toThrow();
});

test('the global error handler reaches the listener first, then the previous handler', () => {
  const utils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void } })
    .ErrorUtils;
  // React Native holds one global handler at a time, so the real one is kept here and restored in
  // `finally`.
  const original = utils.getGlobalHandler();
  const order: string[] = [];
  // Must be set before setGlobalErrorHandler runs, which is to find it as the previous handler and
  // still call it.
  utils.setGlobalHandler(() => order.push('previous'));
  try {
    setGlobalErrorHandler(() => order.push('listener'));
    (utils.getGlobalHandler() as (e: unknown, f?: boolean) => void)(new Error('x'), false);
    expect(order).toEqual(['listener', 'previous']);
  } finally {
    utils.setGlobalHandler(original);
  }
});

// The last row differs from the first by one missing character: its final group has 11 digits
// where a UUID has 12.
test.each([
  ['b7f2c3d4-1a2b-4c3d-8e9f-0a1b2c3d4e5f', 1],
  ['', 0],
  ['not-a-uuid', 0],
  ['b7f2c3d4-1a2b-4c3d-8e9f-0a1b2c3d4e5', 0],
])('push registration with "%s" registers %i time(s)', async (appId, times) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await PushService.register(appId);
  expect(OneSignal.initialize).toHaveBeenCalledTimes(times);
});

// "https:relative" is the subtle row: a standard URL parser accepts it, taking "relative" for the
// host, so looking at the parsed scheme alone would let it through.
test.each([
  ['https://example.com/store/apps/details?id=x', true],
  ['http://127.0.0.1:8090/privacy-policy/', true],
  ['mailto:feedback@example.com?subject=Hi', true],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;end', false],
  ['file:///etc/passwd', false],
  ['https:relative', false],
  ['not a url', false],
])('%s is safe to open: %s', (url, safe) => {
  expect(isSafeExternalUrl(url)).toBe(safe);
});
