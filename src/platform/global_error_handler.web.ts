// In the browser, uncaught errors (React's render errors included) reach the window.
export type GlobalErrorListener = (error: unknown, isFatal: boolean) => void;

export function setGlobalErrorHandler(listener: GlobalErrorListener): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => listener(event.error ?? event.message, false));
  window.addEventListener('unhandledrejection', (event) => listener(event.reason, false));
}
