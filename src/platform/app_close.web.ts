// Browsers let a page close only a window that a script opened; elsewhere this does nothing.
export const AppClose = {
  close(): void {
    if (typeof window !== 'undefined') window.close();
  },
};
