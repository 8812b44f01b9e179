// React Native's replaceable handler for uncaught errors (render errors included).
export type GlobalErrorListener = (error: unknown, isFatal: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Routes every uncaught error to `listener` first; the previous handler still runs after it,
 * so a fatal error in a release build still ends the app as it would have.
 */
export function setGlobalErrorHandler(listener: GlobalErrorListener): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    listener(error, isFatal ?? false);
    previous(error, isFatal);
  });
}
