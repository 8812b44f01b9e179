// Where this app is found in its platform's store, for the update dialog, the rating dialog and
// the share texts alike. The web has no store of its own and keeps the Play listing.
import { Platform } from 'react-native';

import { Settings } from '../config/settings';

export interface StoreIds {
  /** The Play listing's address up to the package name. */
  listingBaseUrl: string;
  /** The Android package. */
  packageName: string;
  /** The App Store's numeric app id; '' before the app has one. */
  appStoreId: string;
  /** Where iOS readers go while there is no App Store id: the site itself, never a dead link. */
  siteBaseUrl: string;
}

export function storeAddress(platform: typeof Platform.OS, ids: StoreIds): string {
  if (platform === 'ios') {
    return ids.appStoreId === '' ? ids.siteBaseUrl : `https://apps.apple.com/app/id${ids.appStoreId}`;
  }
  return `${ids.listingBaseUrl}${ids.packageName}`;
}

/** The store address of this app on the platform it runs on. */
export function ownStoreAddress(packageName: string): string {
  return storeAddress(Platform.OS, {
    listingBaseUrl: Settings.storeListingBaseUrl,
    packageName,
    appStoreId: Settings.appStoreId,
    siteBaseUrl: Settings.siteBaseUrl,
  });
}
