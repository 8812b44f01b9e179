// A tapped notification opens the post its message names, through the start-up steps, with
// the messaging, notification and push libraries replaced by fakes of their native sides.
import type { AppLink } from '../../../core/links';

/**
 * These are types only, so naming the modules here loads none of them; the objects themselves are
 * fetched anew in beforeEach.
 */
type Fakes = {
  notifee: typeof import('../../../../test/fakes/notifee').fakeNotifee;
  messaging: typeof import('../../../../test/fakes/firebase_messaging').fakeMessaging;
  oneSignal: typeof import('../../../../test/fakes/onesignal').fakeOneSignal;
};

// Jest runs a mock factory again after resetModules, so each test gets a new fake, and the code
// under test and the test itself share that one instance.
jest.mock('@notifee/react-native', () => jest.requireActual('../../../../test/fakes/notifee'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('../../../../test/fakes/firebase_messaging'));
jest.mock('react-native-onesignal', () => jest.requireActual('../../../../test/fakes/onesignal'));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/crashlytics', () => ({ getCrashlytics: () => ({}), recordError: () => undefined }));
// The one outcome the tests look at: which link was handed on, and how often.
jest.mock('../../app_links', () => ({ openAppLink: jest.fn() }));

const SITE = 'http://127.0.0.1:8090/';
const PUSH_APP_ID = 'b7f2c3d4-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
const POST_12: AppLink = { kind: 'postId', id: 12 };
/**
 * What the address SITE + "2026/12/19/budget/" must turn into: the last segment as slug, and the
 * path with its date and both slashes.
 */
const BUDGET: AppLink = { kind: 'post', slug: 'budget', path: '/2026/12/19/budget/' };
const HOME: AppLink = { kind: 'home' };

let fakes: Fakes;
let opened: jest.Mock;
let startUp: typeof import('./start_up').StartUp;

// every test starts a fresh run: new libraries, no listeners left from the one before
beforeEach(() => {
  // Must come before the requires below: they then load new module instances that refer to each
  // other. A start_up loaded earlier would keep the previous test's fakes.
  jest.resetModules();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set on the newly loaded react-native, and before start_up is required, so that even a platform
  // check made at module load sees Android.
  jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = 'android';
  fakes = {
    notifee: jest.requireMock('@notifee/react-native').fakeNotifee,
    messaging: jest.requireMock('@react-native-firebase/messaging').fakeMessaging,
    oneSignal: jest.requireMock('react-native-onesignal').fakeOneSignal,
  };
  // Taken from the same registry start_up is loaded from next, so this is the very function it
  // calls.
  opened = jest.requireMock('../../app_links').openAppLink;
  ({ StartUp: startUp } = jest.requireActual<typeof import('./start_up')>('./start_up'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timer fires only after the queued promise callbacks, and those they queue in turn, have
 * run; plain promise chains are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the messaging service and our notifications', () => {
  // Columns: the name, what happens before set-up, what happens after it, and the link expected. A
  // tap that started the app belongs in the first function, any other in the second.
  test.each<[string, (f: Fakes) => Promise<void> | void, (f: Fakes) => Promise<void> | void, AppLink]>([
    [
      'foreground: the message shown as our notification, then tapped',
      () => undefined,
      async (f) => {
        f.messaging.deliver({ notification: { title: 'T' }, data: { post_id: '12', secret: 'x' } });
        await flush();
        // Only the key that names the post is carried over: "secret" is dropped, and the text '12'
        // later becomes the number 12 in the opened link.
        expect(f.notifee.shown().at(-1)?.data).toEqual({ post_id: '12' });
        await f.notifee.press('foreground');
      },
      POST_12,
    ],
    [
      'background: our notification tapped with the app behind another',
      () => undefined,
      async (f) => {
        f.messaging.deliver({ data: { url: `${SITE}2026/12/19/budget/` } });
        await flush();
        await f.notifee.press('background');
      },
      BUDGET,
    ],
    [
      "background: the service's own notification opens the app",
      () => undefined,
      (f) => f.messaging.open({ data: { post_id: '12' } }),
      POST_12,
    ],
    [
      "not running: the service's notification started the app",
      (f) => f.messaging.startedBy({ data: { url: `${SITE}2026/12/19/budget/` } }),
      () => undefined,
      BUDGET,
    ],
    [
      'not running: our notification started the app',
      (f) => f.notifee.startedBy({ id: '0', data: { post_id: '12' } }),
      () => undefined,
      POST_12,
    ],
    [
      'a message that names no post opens home',
      () => undefined,
      (f) => f.messaging.open({ notification: { title: 'Breaking' } }),
      HOME,
    ],
    [
      'a message naming another site opens home',
      () => undefined,
      (f) => f.messaging.open({ data: { url: 'https://evil.example.org/budget/' } }),
      HOME,
    ],
  ])('%s', async (_name, before, tap, expected) => {
    await before(fakes);
    await startUp.firebaseSetup();
    await flush();
    await tap(fakes);
    await flush();
    // Compares the whole call list, so a tap opened twice fails just as one never opened does.
    expect(opened.mock.calls).toEqual([[expected]]);
  });

  test('a tap that reached the background handler before the app listened is opened once it does', async () => {
    // start_up is loaded by now but its set-up has not run, so the tap has to be kept. No flush
    // follows the set-up below: the link must be open by the time its promise resolves.
    await fakes.notifee.press('background', { id: '0', data: { post_id: '12' } });
    expect(opened).not.toHaveBeenCalled();
    await startUp.firebaseSetup();
    expect(opened.mock.calls).toEqual([[POST_12]]);
  });

  test('a start without a tap opens nothing', async () => {
    await startUp.firebaseSetup();
    await flush();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the push service', () => {
  // The flag says whether the click comes before set-up. The id '../users' is not a number, so it
  // must give home and not a post link.
  test.each<[string, boolean, object | undefined, AppLink]>([
    ['a tap with the app running', false, { post_id: '12' }, POST_12],
    ['the tap that started the app', true, { url: `${SITE}2026/12/19/budget/` }, BUDGET],
    ['a tap on a message without a post', false, undefined, HOME],
    ['a tap on a message with a bad id', false, { post_id: '../users' }, HOME],
  ])('%s', async (_name, beforeStart, data, expected) => {
    // Required from the current registry, so it is the object start_up reads; it has to be changed
    // before set-up, and the next resetModules discards the change.
    const settings = jest.requireActual<typeof import('../../../config/settings')>('../../../config/settings').Settings;
    Object.assign(settings, { pushAppId: PUSH_APP_ID });
    if (beforeStart) fakes.oneSignal.click(data);
    await startUp.oneSignalNotificationSetup();
    if (!beforeStart) fakes.oneSignal.click(data);
    expect(fakes.oneSignal.appId()).toBe(PUSH_APP_ID);
    expect(opened.mock.calls).toEqual([[expected]]);
  });
});
