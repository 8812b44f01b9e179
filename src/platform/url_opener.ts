// Opens an address outside the app: web pages, the store page, e-mail, a number to call.
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { Settings } from '../config/settings';
import { isOnSiteHost } from '../core/links';
import { markHandOff } from './ads_handoff';
import type { UrlOpenerApi } from './url_opener_types';
import { isDialUrl, isSafeExternalUrl } from './url_safety';

// The app claims its site's addresses (app links, universal links): handed to the system, a page
// of the site the app itself opens (the privacy policy, a page linked in a post) would come
// straight back into the app. Those open in the in-app browser, which the claim does not reach.
export const UrlOpener = {
  /** Resolves true when the platform took the address; false for a refused or unsafe one. */
  async open(url: string): Promise<boolean> {
    if (!isSafeExternalUrl(url) && !isDialUrl(url)) return false;
    try {
      markHandOff();
      if (isOnSiteHost(url, Settings.siteBaseUrl)) {
        await WebBrowser.openBrowserAsync(url);
      } else {
        await Linking.openURL(url);
      }
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpenerApi;
