// React Native's replaceable handler for uncaught errors (render errors included).
import type { GlobalErrorHandlerApi, GlobalErrorListener, GlobalHandler } from './global_error_handler_types';

export type { GlobalErrorListener, GlobalHandler };

export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export const errorUtils = (): ErrorUtilsLike | undefined => (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;

/**
 * Routes every uncaught error to `listener` first; the previous handler (or `next`, in its
 * place) still runs after it, so a fatal error in a release build still ends the app as it
 * would have.
 */
export function setGlobalErrorHandler(listener: GlobalErrorListener, next?: GlobalHandler): void {
  const utils = errorUtils();
  if (!utils) return;
  const previous = next ?? utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    listener(error, isFatal ?? false);
    previous(error, isFatal);
  });
}
setGlobalErrorHandler satisfies GlobalErrorHandlerApi['setGlobalErrorHandler'];
