// The request to close the app. Android closes it; iOS gives apps no way to, so nothing happens.
import { BackHandler, Platform } from 'react-native';

export const AppClose = {
  close(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
