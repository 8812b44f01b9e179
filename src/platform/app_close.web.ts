// Browsers let a page close only a window that a script opened; elsewhere this does nothing.
import type { AppCloseApi } from './app_close_types';

export const AppClose = {
  // the offer stays: a window the page was opened in does close
  canClose(): boolean {
    return true;
  },
  close(): void {
    if (typeof window !== 'undefined') window.close();
  },
} satisfies AppCloseApi;
