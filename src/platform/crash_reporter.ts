// Firebase Crashlytics through the native Firebase SDK.
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import { errorUtils, setGlobalErrorHandler } from './global_error_handler';
import type { CrashReporterApi, GlobalErrorListener, GlobalHandler } from './global_error_handler_types';

let crashlytics: ReturnType<typeof getCrashlytics> | undefined;
// The library puts a global handler of its own on top when first used, which would report an
// uncaught error a second time: ours takes its place and hands on to the one it had covered.
let belowLibrary: GlobalHandler | undefined;

function instance(): ReturnType<typeof getCrashlytics> {
  if (!crashlytics) {
    const before = errorUtils()?.getGlobalHandler();
    crashlytics = getCrashlytics();
    const after = errorUtils()?.getGlobalHandler();
    if (before && after !== before) belowLibrary = before;
  }
  return crashlytics;
}

export const CrashReporter = {
  /** Records an error the UI reported; never throws. */
  recordError(error: unknown): void {
    try {
      recordError(instance(), error instanceof Error ? error : new Error(String(error)));
    } catch (failure) {
      console.warn('Crash report could not be recorded', failure);
    }
  },

  /** From now on every uncaught error reaches `listener`, once. */
  reportUncaughtErrors(listener: GlobalErrorListener): void {
    try {
      instance();
    } catch (failure) {
      console.warn('Crash reporting is unavailable', failure);
    }
    setGlobalErrorHandler(listener, belowLibrary);
  },
} satisfies CrashReporterApi;
