// The device's languages (expo-localization) and React Native's layout direction, which is
// read once when the app starts: a change asks for a restart.
import { reloadAppAsync } from 'expo';
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import type { DeviceLanguageApi } from './device_language_types';

export const DeviceLanguage: DeviceLanguageApi = {
  preferredLanguages() {
    const tags = getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
    return tags.length > 0 ? tags : ['en'];
  },
  applyLanguage(_language, rtl) {
    // allowRTL alone follows the device's locale; forceRTL holds the direction our language has
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    return I18nManager.isRTL !== rtl;
  },
  restart() {
    void reloadAppAsync('layout direction').catch(() => undefined);
  },
};
