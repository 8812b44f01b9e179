/*
 * Exercises the notification and crash-reporting set-up against a fake platform that records what
 * passes through it. The foreground handler and the global error handler are captured when set-up
 * registers them, so a test can push a message in with deliver or an error with raise, then read
 * the outcome from shown or recorded. Both calls do nothing until the matching handler is
 * registered, so the order of steps in a test matters. The console is silenced for each test, and
 * its log spy also serves to check the token lines.
 */
import type { LocalNotificationService } from '../platform/local_notifications';
import type { IncomingMessage, MessagingPlatform } from '../platform/messaging';
import { FirebaseServices, type FirebaseServicesPlatform } from './firebase_services';

// The default platform pulls in the native SDKs; every test here passes its own fakes instead.
jest.mock('../platform/crash_reporter', () => ({ CrashReporter: { recordError: jest.fn() } }));
// Jest hoists these mock calls above the imports, so they are in force when the service module
// loads, although they are written below it.
jest.mock('../platform/messaging', () => ({ Messaging: { supported: false } }));
jest.mock('../platform/local_notifications', () => ({ localNotifications: {} }));

// The platform boundary as a small fake: a messaging service we can deliver messages through.
function fakePlatform(overrides: Partial<MessagingPlatform> = {}, notifications: Partial<LocalNotificationService> = {}) {
  // Stays null until the service subscribes; a message delivered before that is dropped by the
  // optional call below.
  let deliver: ((message: IncomingMessage) => void) | null = null;
  const shown: { id: number; title: string; body: string; sound: string; channelId: string }[] = [];
  const recorded: unknown[] = [];
  let errorHandler: ((error: unknown, isFatal: boolean) => void) | null = null;
  // The overrides are spread last in both services, so a test can replace a single call and keep
  // the defaults for the rest.
  const platform: FirebaseServicesPlatform = {
    messaging: {
      supported: true,
      isConfigured: () => true,
      initializeApp: jest.fn(() => Promise.resolve()),
      onForegroundMessage: jest.fn((handler) => {
        deliver = handler;
        // This unsubscribe function does nothing, so a captured handler stays in place for the
        // whole test.
        return () => undefined;
      }),
      getToken: jest.fn(() => Promise.resolve('device-token')),
      onNotificationOpened: () => () => undefined,
      getInitialNotification: () => Promise.resolve(null),
      onBackgroundMessage: jest.fn(),
      ...overrides,
    },
    localNotifications: {
      initialize: jest.fn(() => Promise.resolve()),
      requestPermission: jest.fn(() => Promise.resolve()),
      show: jest.fn(async (id, title, body, details) => {
        // Keeps only two of the details; a test that needs the others checks the arguments of the
        // mock itself.
        shown.push({ id, title, body, sound: details.sound, channelId: details.channelId });
      }),
      onPress: () => () => undefined,
      getInitialPress: () => Promise.resolve(null),
      ...notifications,
    },
    recordError: (error) => recorded.push(error),
    setGlobalErrorHandler: (handler) => {
      errorHandler = handler;
    },
  };
  return {
    platform,
    shown,
    recorded,
    deliver: (message: IncomingMessage) => deliver?.(message),
    // Raises the error as a non-fatal one.
    raise: (error: unknown) => errorHandler?.(error, false),
  };
}

const RULE = '-'.repeat(57);
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
/**
 * Delivering a message returns nothing to await, so tests give the promise chain behind it one
 * timer turn to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('set-up initialises with the fixed settings, subscribes, then logs the token between rules', async () => {
  const fake = fakePlatform();
  const services = new FirebaseServices(fake.platform);
  await services.setupNotification();
  expect(fake.platform.messaging.initializeApp).toHaveBeenCalledTimes(1);
  expect(fake.platform.localNotifications.initialize).toHaveBeenCalledWith(
    { defaultIcon: '@drawable/notification_icon' },
    {
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
    },
  );
  // Compares the whole list, so an extra, missing or reordered line fails, as does a rule of
  // another length.
  expect(log.mock.calls.map((call) => call[0])).toEqual([RULE, 'Firebase token', 'device-token', RULE]);
});

test('a token the service does not give is logged as null', async () => {
  const fake = fakePlatform({ getToken: () => Promise.resolve(null) });
  await new FirebaseServices(fake.platform).setupNotification();
  // Index 2 is the token line, after the rule and the heading. The logged value is the string
  // 'null', not null itself.
  expect(log.mock.calls[2]?.[0]).toBe('null');
});

// Each missing part is filled in on its own: a title without a body keeps its title and takes
// 'Body', and an android part without a sound gives 'Default', just as a message with no android
// part does.
test.each<[string, IncomingMessage, string, string, string]>([
  ['a full message', { notification: { title: 'T', body: 'B', android: { sound: 'chime' } } }, 'T', 'B', 'chime'],
  ['a data-only message', {}, 'Title', 'Body', 'Default'],
  ['a title without a body', { notification: { title: 'Only title' } }, 'Only title', 'Body', 'Default'],
  ['no sound name', { notification: { title: 'T', body: 'B', android: {} } }, 'T', 'B', 'Default'],
])('%s posts notification 0 on the general channel', async (_name, message, title, body, sound) => {
  const fake = fakePlatform();
  await new FirebaseServices(fake.platform).setupNotification();
  fake.deliver(message);
  await flush();
  expect(fake.shown).toEqual([{ id: 0, title, body, sound, channelId: 'general_notification' }]);
});

test('the notification carries the channel and display values', async () => {
  const fake = fakePlatform();
  await new FirebaseServices(fake.platform).setupNotification();
  fake.deliver({ notification: { title: 'T', body: 'B' } });
  await flush();
  // Checks the complete details object, because the shown list holds only the sound and the
  // channel id.
  expect(fake.platform.localNotifications.show).toHaveBeenCalledWith(0, 'T', 'B', {
    channelId: 'general_notification',
    channelName: 'General Notification',
    channelDescription: 'General notification for app',
    sound: 'Default',
    vibration: true,
    channelShowBadge: true,
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    showWhen: true,
  });
});

test('a failing token request: no token lines, messages still shown, crash reporting set up all the same', async () => {
  const fake = fakePlatform({ getToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) });
  const services = new FirebaseServices(fake.platform);
  // Registered before the messaging set-up fails, so the end of the test can show that the
  // rejection did not undo it.
  services.setupCrashlytics();
  await expect(services.setupNotification()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  // Not even the rule or the heading may appear: nothing is logged until the token has arrived.
  expect(log).not.toHaveBeenCalled();
  // The subscription is made before the token is requested, so messages still get through although
  // set-up rejected.
  fake.deliver({ notification: { title: 'Still', body: 'shown' } });
  await flush();
  expect(fake.shown.map((n) => n.title)).toEqual(['Still']);
  const error = new Error('render failed');
  fake.raise(error);
  expect(fake.recorded).toEqual([error]);
});

test('messaging set-up leaves the permission alone: asking is a step of its own', async () => {
  const fake = fakePlatform();
  await new FirebaseServices(fake.platform).setupNotification();
  expect(fake.platform.localNotifications.requestPermission).not.toHaveBeenCalled();
});

// The columns after the name are the expected result, whether Firebase is configured, and whether
// the push service is in use. The first is true when at least one of the other two is.
test.each([
  ['Firebase messaging only', true, true, false],
  ['the push service only', true, false, true],
  ['both', true, true, true],
  ['neither', false, false, false],
])('push through %s: the permission is asked: %s', async (_name, asked, firebase, pushService) => {
  const fake = fakePlatform({ isConfigured: () => firebase });
  await new FirebaseServices(fake.platform).askNotificationPermission(pushService);
  expect(fake.platform.localNotifications.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  if (asked) {
    // Pins the three permission flags only; the settings object may carry further fields.
    expect(fake.platform.localNotifications.requestPermission).toHaveBeenCalledWith(
      expect.objectContaining({ requestAlertPermission: true, requestSoundPermission: true, requestBadgePermission: true }),
    );
  }
});

describe('background messages', () => {
  // Registers the background handler and hands it back, so a test can call it and await its
  // promise directly. If none was registered, it throws a clear error instead of letting the test
  // call undefined.
  function registered(fake: ReturnType<typeof fakePlatform>) {
    new FirebaseServices(fake.platform).handleBackgroundMessages();
    const handler = jest.mocked(fake.platform.messaging.onBackgroundMessage).mock.calls[0]?.[0];
    if (!handler) throw new Error('no background handler');
    return handler;
  }

  test('a data-only message is shown as the foreground path shows it, before the handler settles', async () => {
    const fake = fakePlatform();
    // There is no flush after this await, so the post must already be made when the handler's
    // promise settles.
    await registered(fake)({ data: { post_id: '12', other: 'x' } });
    expect(fake.shown).toEqual([{ id: 0, title: 'Title', body: 'Body', sound: 'Default', channelId: 'general_notification' }]);
    // Of the message data only post_id travels on with the notification; the other key is left
    // out.
    expect(fake.platform.localNotifications.show).toHaveBeenCalledWith(0, 'Title', 'Body', expect.anything(), { post_id: '12' });
  });

  test('a message with a notification part is left to the system, which shows it', async () => {
    const fake = fakePlatform();
    // Has both parts: the notification part decides, and the data does not cause a post. Posting
    // here too would show the message twice.
    await registered(fake)({ notification: { title: 'T' }, data: { post_id: '12' } });
    expect(fake.shown).toEqual([]);
  });

  test('a failed post settles the handler all the same', async () => {
    const fake = fakePlatform({}, { show: () => Promise.reject(new Error('no channel')) });
    await expect(registered(fake)({ data: {} })).resolves.toBeUndefined();
    // The failure ends as a warning instead of a rejection. console.warn is already a mock from
    // beforeEach, so the call can be checked.
    expect(console.warn).toHaveBeenCalled();
  });

  test.each([
    ['the web', { supported: false }],
    ['a build without Firebase', { isConfigured: () => false }],
  ])('on %s no handler is set', (_name, messaging) => {
    // Either condition is enough to prevent the registration: the second row keeps the default
    // supported value of true and fails only on the configuration.
    const fake = fakePlatform(messaging);
    new FirebaseServices(fake.platform).handleBackgroundMessages();
    expect(fake.platform.messaging.onBackgroundMessage).not.toHaveBeenCalled();
  });
});

test.each([
  ['the Firebase app', { initializeApp: () => Promise.reject(new Error('no config')) }, {}],
  ['local notifications', {}, { initialize: () => Promise.reject(new Error('denied')) }],
])('a failing initialisation of %s ends set-up before the subscription', async (_name, messaging, notifications) => {
  const fake = fakePlatform(messaging, notifications);
  await expect(new FirebaseServices(fake.platform).setupNotification()).rejects.toThrow();
  // Both initialisations come before the subscription and the token request, so a failure in
  // either one leaves no foreground handler and no token lines.
  expect(fake.platform.messaging.onForegroundMessage).not.toHaveBeenCalled();
  expect(log).not.toHaveBeenCalled();
});

test('with all notifications turned off, neither a foreground nor a data-only background message is shown', async () => {
  const fake = fakePlatform();
  // Set after the fake is built because its defaults have no such call. The other tests run
  // without it and still see their messages shown, so its absence counts as notifications being
  // on.
  fake.platform.pushesOff = () => Promise.resolve(true);
  const services = new FirebaseServices(fake.platform);
  await services.setupNotification();
  fake.deliver({ notification: { title: 'T', body: 'B' } });
  services.handleBackgroundMessages();
  await jest.mocked(fake.platform.messaging.onBackgroundMessage).mock.calls[0]?.[0]({ data: { post_id: '12' } });
  // The background handler was awaited, but the foreground message gives no promise; without this
  // turn the list could be empty merely because its post had not happened yet.
  await flush();
  expect(fake.shown).toEqual([]);
});

test('a failed post affects that notification only', async () => {
  let calls = 0;
  const fake = fakePlatform({}, {
    show: jest.fn(async () => {
      calls += 1;
      // Only the first post fails, so the second message shows whether the failure spreads.
      if (calls === 1) throw new Error('post failed');
    }),
  });
  await new FirebaseServices(fake.platform).setupNotification();
  fake.deliver({});
  fake.deliver({ notification: { title: 'Second' } });
  await flush();
  // Counts attempts on the mock, since this replacement for show does not fill the shown list.
  expect(fake.platform.localNotifications.show).toHaveBeenCalledTimes(2);
});

test('after crash reporting is set up, errors the UI reports are recorded', async () => {
  const fake = fakePlatform();
  const services = new FirebaseServices(fake.platform);
  // No error handler is registered yet, so this error goes nowhere and must be absent from the
  // recorded list below.
  fake.raise(new Error('before'));
  await services.setupNotification();
  services.setupCrashlytics();
  const error = new Error('render failed');
  fake.raise(error);
  expect(fake.recorded).toEqual([error]);
});

test('without a messaging service (the web) set-up resolves and touches nothing', async () => {
  const fake = fakePlatform({ supported: false });
  // The await is a check in itself, as a rejection would fail the test; the unused mocks then show
  // that set-up stopped before its first step.
  await new FirebaseServices(fake.platform).setupNotification();
  expect(fake.platform.messaging.initializeApp).not.toHaveBeenCalled();
  expect(fake.platform.localNotifications.initialize).not.toHaveBeenCalled();
  expect(log).not.toHaveBeenCalled();
});
