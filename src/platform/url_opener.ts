// Opens an address outside the app: web pages, the store page, e-mail.
import { Linking } from 'react-native';

import { isSafeExternalUrl } from './url_safety';

export const UrlOpener = {
  /** Resolves true when the platform took the address; false for a refused or unsafe one. */
  async open(url: string): Promise<boolean> {
    if (!isSafeExternalUrl(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
