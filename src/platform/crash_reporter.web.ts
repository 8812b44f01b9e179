// The web has no crash reporting service: reports go to the console.
import { setGlobalErrorHandler, type GlobalErrorListener } from './global_error_handler';

export const CrashReporter = {
  recordError(error: unknown): void {
    console.error('Crash report:', error);
  },

  reportUncaughtErrors(listener: GlobalErrorListener): void {
    setGlobalErrorHandler(listener);
  },
};
