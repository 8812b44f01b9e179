// The web has no crash reporting service: reports go to the console.
import { setGlobalErrorHandler } from './global_error_handler';
import type { CrashReporterApi, GlobalErrorListener } from './global_error_handler_types';

export const CrashReporter = {
  recordError(error: unknown): void {
    console.error('Crash report:', error);
  },

  reportUncaughtErrors(listener: GlobalErrorListener): void {
    setGlobalErrorHandler(listener);
  },
} satisfies CrashReporterApi;
