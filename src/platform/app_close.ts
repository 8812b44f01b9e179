// The request to close the app. Android closes it; iOS gives apps no way to (React Native's
// BackHandler.exitApp is an empty function there), so nothing happens.
import { BackHandler, Platform } from 'react-native';

import type { AppCloseApi } from './app_close_types';

export const AppClose = {
  canClose(): boolean {
    return Platform.OS === 'android';
  },
  close(): void {
    if (AppClose.canClose()) BackHandler.exitApp();
  },
} satisfies AppCloseApi;
