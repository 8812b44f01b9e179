export type GlobalErrorListener = (error: unknown, isFatal: boolean) => void;
export type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface GlobalErrorHandlerApi {
  /** Routes every uncaught error to `listener`; `next` is the handler to hand on to, where there is one. */
  setGlobalErrorHandler(listener: GlobalErrorListener, next?: GlobalHandler): void;
}

export interface CrashReporterApi {
  /** Records an error the UI reported; never throws. */
  recordError(error: unknown): void;
  /** From now on every uncaught error reaches `listener`, once. */
  reportUncaughtErrors(listener: GlobalErrorListener): void;
}
