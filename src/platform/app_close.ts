// The request to close the app. Android closes it; iOS gives apps no way to, so nothing happens.
import { BackHandler, Platform } from 'react-native';

import type { AppCloseApi } from './app_close_types';

export const AppClose = {
  close(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
} satisfies AppCloseApi;
