// The web has no crash reporting service: reports go to the console.
export const CrashReporter = {
  recordError(error: unknown): void {
    console.error('Crash report:', error);
  },
};
