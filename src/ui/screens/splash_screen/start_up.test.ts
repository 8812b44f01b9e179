/*
 * Runs startUpSequence with invented steps, or with the real StartUp in which some steps are
 * replaced by idle ones, to check the starting order, the isolation of failures and the ads' wait
 * for the permission answer. The FirebaseServices constructor is a bare mock, and a test that
 * keeps a real step needing it supplies an object with just the methods that step calls. The
 * sequence returns nothing to await, so tests of later effects let a zero timer pass before they
 * look.
 */
import { FirebaseServices } from '../../../core/firebase_services';
import { StartUp, startUpSequence, type StartUpSteps } from './start_up';

jest.mock('../../../core/firebase_services', () => ({ FirebaseServices: jest.fn() }));
// These mocks return undefined, which await accepts, so the real ad step runs through to its end.
jest.mock('../../../platform/ads', () => ({
  AdService: { gatherConsent: jest.fn(), initialize: jest.fn(), setRequestConfiguration: jest.fn(), initAppOpenAd: jest.fn() },
}));
jest.mock('../../../platform/push_service', () => ({ PushService: { register: jest.fn() } }));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the steps start in order, each up to its first wait, none waited for', () => {
  const order: string[] = [];
  // A promise that never settles: if the sequence awaited any step, the list would stop at that
  // step's entry.
  const never = new Promise<void>(() => undefined);
  const step = (name: string) => () => {
    order.push(`${name} started`);
    return never.then(() => undefined);
  };
  const steps: StartUpSteps = {
    crashReportingSetup: step('crash reporting'),
    notificationPermission: step('permission'),
    oneSignalNotificationSetup: step('push'),
    firebaseSetup: step('firebase'),
    openAppAdSetup: step('ads'),
  };
  startUpSequence(steps);
  // all have started although none has finished; crash reporting first
  expect(order).toEqual([
    'crash reporting started',
    'permission started',
    'push started',
    'firebase started',
    'ads started',
  ]);
});

test('a failing step, thrown or rejected, ends only itself', async () => {
  const adSetup = jest.fn(() => Promise.resolve());
  const others = jest.fn(() => Promise.resolve());
  startUpSequence({
    crashReportingSetup: others,
    notificationPermission: others,
    // This one throws before it returns a promise, so only the try block around the call can catch
    // it. The rejected promise below takes the other path, through catch.
    oneSignalNotificationSetup: () => {
      throw new Error('push down');
    },
    firebaseSetup: () => Promise.reject(new Error('firebase down')),
    openAppAdSetup: adSetup,
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(adSetup).toHaveBeenCalledTimes(1);
  // One mock serves two steps, hence two calls. The two warnings belong to the two failing steps.
  expect(others).toHaveBeenCalledTimes(2);
  expect(console.warn).toHaveBeenCalledTimes(2);
});

test.each([
  ['succeeding', () => Promise.resolve()],
  ['failing', () => Promise.reject(new Error('no token'))],
])('crash reporting is set up whether messaging set-up is %s', async (_name, setupNotification) => {
  const setupCrashlytics = jest.fn();
  // The object returned here takes the place of the instance made with new. Each step constructs
  // its own services, yet all of them share these same mocks.
  jest.mocked(FirebaseServices).mockImplementation(
    () => ({ setupNotification, setupCrashlytics }) as unknown as FirebaseServices,
  );
  const idle = () => Promise.resolve();
  startUpSequence({ ...StartUp, notificationPermission: idle, oneSignalNotificationSetup: idle, openAppAdSetup: idle });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(setupCrashlytics).toHaveBeenCalledTimes(1);
});

test('the consent form waits for the notification permission to be answered, then the ads start', async () => {
  const { AdService } = jest.requireMock<typeof import('../../../platform/ads')>('../../../platform/ads');
  let answer: () => void = () => undefined;
  // The promise's executor runs at once, so answer holds the real resolver as soon as permission
  // has been asked, and calling it plays the reader's reply.
  const askNotificationPermission = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  jest.mocked(FirebaseServices).mockImplementation(() => ({ askNotificationPermission }) as unknown as FirebaseServices);
  const idle = () => Promise.resolve();
  startUpSequence({ ...StartUp, crashReportingSetup: idle, oneSignalNotificationSetup: idle, firebaseSetup: idle });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(askNotificationPermission).toHaveBeenCalledTimes(1);
  // The ad step has started but is held at its first await, on the permission answer.
  expect(AdService.gatherConsent).not.toHaveBeenCalled();

  answer();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(AdService.gatherConsent).toHaveBeenCalledTimes(1);
  // This is the last call in the ad step's chain, so reaching it shows that the awaits before it
  // have passed.
  expect(AdService.initAppOpenAd).toHaveBeenCalledTimes(1);
});
