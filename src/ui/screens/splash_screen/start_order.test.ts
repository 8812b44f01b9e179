// The start-up steps run on their own: crash reporting whatever messaging does, the
// notification permission whichever push path the build has. The messaging, notification,
// push and crash reporting libraries are fakes of their native sides.
type Fakes = {
  notifee: typeof import('../../../../test/fakes/notifee').fakeNotifee;
  messaging: typeof import('../../../../test/fakes/firebase_messaging').fakeMessaging;
  crashlytics: typeof import('../../../../test/fakes/crashlytics').fakeCrashlytics;
};
type Handler = (error: unknown, isFatal?: boolean) => void;

// Each factory hands out a fake module through requireActual. After the registry is reset the
// factories run again, so every test gets fakes with fresh state, provided it fetches them anew as
// beforeEach does.
jest.mock('@notifee/react-native', () => jest.requireActual('../../../../test/fakes/notifee'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('../../../../test/fakes/firebase_messaging'));
jest.mock('react-native-onesignal', () => jest.requireActual('../../../../test/fakes/onesignal'));
// the default app exists only in a build with the platform's Firebase configuration
let mockFirebaseInBuild = true;
// getApp reads the flag when it is called, not when the module loads, so build() can still change
// it after start_up has been imported. The flag's name has to begin with "mock": jest lifts these
// calls above the other statements and refuses factories that use outside variables named
// otherwise.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebaseInBuild) throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    return { name: '[DEFAULT]' };
  },
}));
jest.mock('../../../platform/ads', () => ({
  AdService: { gatherConsent: jest.fn(), initialize: jest.fn(), setRequestConfiguration: jest.fn(), initAppOpenAd: jest.fn() },
}));
jest.mock('../../app_links', () => ({ openAppLink: jest.fn() }));

const PUSH_APP_ID = 'b7f2c3d4-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
/**
 * ErrorUtils is a React Native global, outside the module registry. Resetting modules does not
 * undo a handler set here, so afterEach has to put the original back.
 */
const utils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } })
  .ErrorUtils;
const original = utils.getGlobalHandler();

let fakes: Fakes;
let startUpSequence: typeof import('./start_up').startUpSequence;
/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Call it after beforeEach and before startUpSequence: the steps read the settings as they run.
 * The modules changed here are the very instances start_up uses, because both come from the same
 * registry.
 */
function build({ firebase, pushAppId, os }: { firebase: boolean; pushAppId: string; os: 'android' | 'ios' }) {
  mockFirebaseInBuild = firebase;
  if (!firebase) fakes.crashlytics.unconfigured();
  jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = os;
  const settings = jest.requireActual<typeof import('../../../config/settings')>('../../../config/settings').Settings;
  Object.assign(settings, { pushAppId });
}

beforeEach(async () => {
  // This comes first. The fakes and start_up are loaded after it and so share one registry; fakes
  // fetched before the reset would not be the ones the steps talk to.
  jest.resetModules();
  // A mock stands in as the previous handler, so an error passed on to it ends there instead of in
  // React Native's own handler.
  utils.setGlobalHandler(jest.fn());
  await jest.requireMock<{ clear(): Promise<void> }>('@react-native-async-storage/async-storage').clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakes = {
    notifee: jest.requireMock('@notifee/react-native').fakeNotifee,
    messaging: jest.requireMock('@react-native-firebase/messaging').fakeMessaging,
    crashlytics: jest.requireMock('@react-native-firebase/crashlytics').fakeCrashlytics,
  };
  // A fresh import also renews start_up's module state, such as the remembered permission answer,
  // which begins as already resolved.
  ({ startUpSequence } = jest.requireActual<typeof import('./start_up')>('./start_up'));
});
afterEach(() => {
  utils.setGlobalHandler(original);
  jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = 'android';
  jest.restoreAllMocks();
});

test.each([
  ['the messaging token request fails (offline, no Google Play services)', true],
  ['the build has no Firebase', false],
])('crash reporting is set up when %s', async (_name, firebase) => {
  build({ firebase, pushAppId: '', os: 'android' });
  if (firebase) fakes.messaging.offline();
  startUpSequence();
  await flush();
  // In both rows firebaseSetup must really have failed, or the check below would prove nothing.
  // The warning comes from the catch in startUpSequence, which names the step.
  expect(console.warn).toHaveBeenCalledWith('Start-up step firebaseSetup failed', expect.any(Error));
  const error = new Error('render failed');
  // The handler in place by now is called, as React Native would for a fatal error. Had the crash
  // reporting step not installed its own, this would be the mock from beforeEach and the first row
  // would find no report.
  utils.getGlobalHandler()(error, true);
  await flush();
  // recorded where the build has the service, and only by our handler
  expect(fakes.crashlytics.reports()).toEqual(firebase ? [{ message: 'render failed', via: 'recordError' }] : []);
});

test('with an offline token request, the permission is still asked and foreground messages still shown', async () => {
  build({ firebase: true, pushAppId: '', os: 'android' });
  fakes.messaging.offline();
  startUpSequence();
  await flush();
  expect(fakes.notifee.asked()).toHaveLength(1);
  // The message arrives after the token request has already failed, so showing it cannot depend on
  // a token.
  fakes.messaging.deliver({ notification: { title: 'Still shown' } });
  await flush();
  expect(fakes.notifee.shown().map((shown) => shown.title)).toEqual(['Still shown']);
});

// The columns are the name, the expected number of requests, Firebase in the build, the push app
// id and the platform. With both push paths the count is still 1, not 2: one step asks on behalf
// of both.
test.each<[string, number, boolean, string, 'android' | 'ios']>([
  ['the push service only, Android', 1, false, PUSH_APP_ID, 'android'],
  ['the push service only, iOS', 1, false, PUSH_APP_ID, 'ios'],
  ['Firebase only, Android', 1, true, '', 'android'],
  ['Firebase only, iOS', 1, true, '', 'ios'],
  ['both, Android', 1, true, PUSH_APP_ID, 'android'],
  ['neither (no pushes can come)', 0, false, '', 'android'],
])('push through %s: the permission is asked %i time(s)', async (_name, times, firebase, pushAppId, os) => {
  build({ firebase, pushAppId, os });
  startUpSequence();
  await flush();
  expect(fakes.notifee.asked()).toHaveLength(times);
  // notifee asks POST_NOTIFICATIONS on Android without options; on iOS alert, sound and badge
  if (times > 0) expect(fakes.notifee.asked()[0]).toEqual(os === 'ios' ? { alert: true, sound: true, badge: true } : undefined);
});

test('on Android the permission is asked at the first start only', async () => {
  build({ firebase: true, pushAppId: '', os: 'android' });
  startUpSequence();
  await flush();
  // Nothing is reset between the two runs, so the second one sees the storage and module state the
  // first left behind, and the count stays at 1.
  startUpSequence();
  await flush();
  expect(fakes.notifee.asked()).toHaveLength(1);
});
