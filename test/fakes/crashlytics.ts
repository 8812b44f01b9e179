// A stand-in for @react-native-firebase/crashlytics: the library's JavaScript as it behaves
// (lib/index.ts, lib/handlers.ts) over a pretend native module. The first getCrashlytics()
// puts the library's own handler on top of React Native's global handler, once, and turns on
// promise rejection tracking; that handler reports an Error natively and then hands on to
// the handler it covered (chaining is on by default). recordError takes Errors only.
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type Utils = { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };
/** A report the native side received, and which path sent it. */
export type Report = { message: string; via: 'recordError' | 'library handler' };

const native = {
  isCrashlyticsCollectionEnabled: true,
  isErrorGenerationOnJSCrashEnabled: true,
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
};
const reports: Report[] = [];
const logs: string[] = [];
let instance: object | null = null;
let rejectionTracking = false;
let configured = true;

const isError = (value: unknown): value is Error => value instanceof Error;

// handlers.ts setGlobalErrorHandler, wrapped in once()
function installLibraryHandler(): void {
  const utils = (globalThis as { ErrorUtils?: Utils }).ErrorUtils;
  if (!utils) return;
  const originalHandler = utils.getGlobalHandler();
  utils.setGlobalHandler(async (error, fatal) => {
    if (!native.isCrashlyticsCollectionEnabled) return originalHandler(error, fatal);
    if (!isError(error)) {
      logs.push(`Unknown Error: ${String(error)}`);
      return originalHandler(error, fatal);
    }
    if (native.isErrorGenerationOnJSCrashEnabled) reports.push({ message: error.message, via: 'library handler' });
    if (native.isCrashlyticsJavascriptExceptionHandlerChainingEnabled) return originalHandler(error, fatal);
  });
}

export function getCrashlytics(): object {
  // getOrCreateModularInstance needs the default app, which a build without Firebase lacks
  if (!configured) throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  if (!instance) {
    installLibraryHandler();
    rejectionTracking = true;
    instance = {
      get isCrashlyticsCollectionEnabled() {
        return native.isCrashlyticsCollectionEnabled;
      },
    };
  }
  return instance;
}

export function recordError(_crashlytics: object, error: Error): void {
  if (isError(error)) reports.push({ message: error.message, via: 'recordError' });
  else console.warn('firebase.crashlytics().recordError(*) expects an instance of Error. Non Errors will be ignored.');
}

export function log(_crashlytics: object, message: string): void {
  logs.push(`${message}`);
}

export function setCrashlyticsCollectionEnabled(_crashlytics: object, enabled: boolean): Promise<null> {
  native.isCrashlyticsCollectionEnabled = enabled;
  return Promise.resolve(null);
}

export const fakeCrashlytics = {
  reports: (): readonly Report[] => reports,
  logs: (): readonly string[] => logs,
  /** Whether the library has put its handlers in place (its first instance was made). */
  installed: () => instance !== null,
  rejectionTracking: () => rejectionTracking,
  /** A build without the platform's Firebase configuration. */
  unconfigured(): void {
    configured = false;
  },
};
