// A test as one build of the app: its platform and whether it was given an App Store id. React
// Native under jest is iOS unless a test says otherwise; each test starts there again.
import { Platform } from 'react-native';

import { Settings } from '../../src/config/settings';

export interface StoreBuild {
  os: typeof Platform.OS;
  appStoreId: string;
}

const replaced: { restore(): void }[] = [];

export function asBuild(build: StoreBuild): void {
  replaced.push(jest.replaceProperty(Platform, 'OS', build.os));
  replaced.push(jest.replaceProperty(Settings, 'appStoreId', build.appStoreId));
}

afterEach(() => {
  while (replaced.length > 0) replaced.pop()!.restore();
});

export const APP_STORE_ID = '1234567890';

/** Each kind of build and where it sends a reader to get the app with the given package. */
export const storeBuilds = (packageName: string): [string, StoreBuild, string][] => [
  ['Android', { os: 'android', appStoreId: APP_STORE_ID }, `${Settings.storeListingBaseUrl}${packageName}`],
  ['iOS with its App Store id', { os: 'ios', appStoreId: APP_STORE_ID }, `https://apps.apple.com/app/id${APP_STORE_ID}`],
  ['iOS without one', { os: 'ios', appStoreId: '' }, Settings.siteBaseUrl],
  ['the web', { os: 'web', appStoreId: APP_STORE_ID }, `${Settings.storeListingBaseUrl}${packageName}`],
];
