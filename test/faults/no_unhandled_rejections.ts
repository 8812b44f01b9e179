// Fails the tests of the calling file when a promise is rejected and nobody handles it: a fault
// that the stores swallow must not leave a rejection behind either.
import vm from 'node:vm';

// Jest gives each test file a copy of `process` that never hears the runtime's events; the
// runner's own process object is the one that does.
const runnerProcess = vm.runInThisContext('process') as NodeJS.Process;

/** Records unhandled rejections while the file's tests run and asserts none after each test. */
export function expectNoUnhandledRejections(): void {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => {
    seen.push(reason);
  };
  beforeAll(() => {
    runnerProcess.on('unhandledRejection', listener);
  });
  afterAll(() => {
    runnerProcess.off('unhandledRejection', listener);
  });
  afterEach(async () => {
    // rejections are reported once the microtask queue has drained; give them a macrotask
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.splice(0)).toEqual([]);
  });
}
