/** The reader's theme choice: follow the device, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';
