import { FirebaseServices } from '../../../core/firebase_services';
import { StartUp, startUpSequence, type StartUpSteps } from './start_up';

jest.mock('../../../core/firebase_services', () => ({ FirebaseServices: jest.fn() }));
jest.mock('../../../platform/ads', () => ({ AdService: {} }));
jest.mock('../../../platform/push_service', () => ({ PushService: { register: jest.fn() } }));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the three steps start in order, each up to its first wait, none waited for', () => {
  const order: string[] = [];
  const never = new Promise<void>(() => undefined);
  const step = (name: string) => () => {
    order.push(`${name} started`);
    return never.then(() => undefined);
  };
  const steps: StartUpSteps = {
    oneSignalNotificationSetup: step('push'),
    firebaseSetup: step('firebase'),
    openAppAdSetup: step('ads'),
  };
  startUpSequence(steps);
  // all three have started although none has finished
  expect(order).toEqual(['push started', 'firebase started', 'ads started']);
});

test('a failing step, thrown or rejected, ends only itself', async () => {
  const adSetup = jest.fn(() => Promise.resolve());
  startUpSequence({
    oneSignalNotificationSetup: () => {
      throw new Error('push down');
    },
    firebaseSetup: () => Promise.reject(new Error('firebase down')),
    openAppAdSetup: adSetup,
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(adSetup).toHaveBeenCalledTimes(1);
  expect(console.warn).toHaveBeenCalledTimes(2);
});

test.each([
  [true, 1],
  [false, 0],
])('messaging set-up succeeding: %s → crash reporting set up %i time(s)', async (succeeds, times) => {
  const setupCrashlytics = jest.fn();
  jest.mocked(FirebaseServices).mockImplementation(
    () =>
      ({
        setupNotification: () => (succeeds ? Promise.resolve() : Promise.reject(new Error('no token'))),
        setupCrashlytics,
      }) as unknown as FirebaseServices,
  );
  await StartUp.firebaseSetup().catch(() => undefined);
  expect(setupCrashlytics).toHaveBeenCalledTimes(times);
});
