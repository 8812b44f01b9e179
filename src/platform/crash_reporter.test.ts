// The app's global error handler against the crash reporting library as it behaves: the
// library puts its own handler on top when first used, which would report an uncaught error
// a second time; ours takes its place.
type Handler = (error: unknown, isFatal?: boolean) => void;
type Utils = { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
type Fake = typeof import('../../test/fakes/crashlytics').fakeCrashlytics;

const utils = (globalThis as unknown as { ErrorUtils: Utils }).ErrorUtils;
/**
 * Read once before any test changes it, and put back after each, so no test's handler outlives it.
 */
const original = utils.getGlobalHandler();
let belowAll: jest.Mock;
let fake: Fake;
let reporter: typeof import('./crash_reporter').CrashReporter;

beforeEach(() => {
  jest.resetModules();
  // React Native's own handler: in a release build it ends the app on a fatal error
  belowAll = jest.fn();
  // Must come before the modules below are loaded and used: a handler placed on top later hands on
  // to whichever one was current at that moment.
  utils.setGlobalHandler(belowAll);
  fake = jest.requireMock<{ fakeCrashlytics: Fake }>('@react-native-firebase/crashlytics').fakeCrashlytics;
  ({ CrashReporter: reporter } = jest.requireActual<typeof import('./crash_reporter')>('./crash_reporter'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  utils.setGlobalHandler(original);
  jest.restoreAllMocks();
});

/**
 * A zero timeout fires after the pending promise callbacks, so reports made asynchronously have
 * arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const raise = async (error: unknown, isFatal = true) => {
  // The handler is looked up at the time of the call, so the error enters at the top of the chain
  // as it then stands.
  utils.getGlobalHandler()(error, isFatal);
  await flush();
};

test('the library alone reports an uncaught error itself and hands on (what ours replaces)', async () => {
  const crashlytics = jest.requireMock<{ getCrashlytics(): object }>('@react-native-firebase/crashlytics');
  crashlytics.getCrashlytics();
  expect(fake.rejectionTracking()).toBe(true);
  const error = new Error('render failed');
  await raise(error);
  expect(fake.reports()).toEqual([{ message: 'render failed', via: 'library handler' }]);
  expect(belowAll).toHaveBeenCalledWith(error, true);
});

// Both orders matter: recording an error first makes the library install its handler before ours,
// and the result must be the same.
describe.each([
  ['set up before anything was reported', false],
  ['set up after the UI had reported an error', true],
])('an uncaught error with our handler %s', (_name, reportedFirst) => {
  beforeEach(() => {
    if (reportedFirst) reporter.recordError(new Error('earlier'));
    reporter.reportUncaughtErrors((error) => reporter.recordError(error));
  });
  // Leaves out the set-up error of the second case, so both cases share the same expectations.
  const ours = () => fake.reports().filter((report) => report.message !== 'earlier');

  test('is reported once, by us, and the handler below the library still runs once', async () => {
    expect(fake.installed()).toBe(true);
    const error = new Error('render failed');
    await raise(error);
    expect(ours()).toEqual([{ message: 'render failed', via: 'recordError' }]);
    // Comparing the whole call list also catches a second call, which toHaveBeenCalledWith would
    // let through.
    expect(belowAll.mock.calls).toEqual([[error, true]]);
  });

  test('that is not an Error (which the library would drop) is reported as one', async () => {
    await raise('plain text', false);
    expect(ours()).toEqual([{ message: 'plain text', via: 'recordError' }]);
    // The handler below gets the raw string and the flag unchanged; only the report is turned into
    // an Error.
    expect(belowAll.mock.calls).toEqual([['plain text', false]]);
  });
});

test('without Firebase in the build, uncaught errors still reach the listener and the handler below', async () => {
  // Set before our handler is installed, so the whole set-up runs without Firebase.
  fake.unconfigured();
  const listener = jest.fn();
  reporter.reportUncaughtErrors(listener);
  // The error is lost, but the caller must not be hit by a second one while reporting the first.
  expect(() => reporter.recordError(new Error('lost'))).not.toThrow();
  const error = new Error('render failed');
  await raise(error);
  expect(listener).toHaveBeenCalledWith(error, true);
  expect(belowAll.mock.calls).toEqual([[error, true]]);
  expect(fake.reports()).toEqual([]);
});
