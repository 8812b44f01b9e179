// Browsers let a page close only a window that a script opened; elsewhere this does nothing.
import type { AppCloseApi } from './app_close_types';

export const AppClose = {
  close(): void {
    if (typeof window !== 'undefined') window.close();
  },
} satisfies AppCloseApi;
