// In the browser, uncaught errors (React's render errors included) reach the window.
import type { GlobalErrorHandlerApi, GlobalErrorListener } from './global_error_handler_types';

export type { GlobalErrorListener };

export function setGlobalErrorHandler(listener: GlobalErrorListener): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => listener(event.error ?? event.message, false));
  window.addEventListener('unhandledrejection', (event) => listener(event.reason, false));
}
setGlobalErrorHandler satisfies GlobalErrorHandlerApi['setGlobalErrorHandler'];
