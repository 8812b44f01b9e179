// Firebase Crashlytics through the native Firebase SDK.
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

export const CrashReporter = {
  /** Records an error the UI reported; never throws. */
  recordError(error: unknown): void {
    try {
      recordError(getCrashlytics(), error instanceof Error ? error : new Error(String(error)));
    } catch (failure) {
      console.warn('Crash report could not be recorded', failure);
    }
  },
};
