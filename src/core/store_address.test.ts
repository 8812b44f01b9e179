import { asBuild } from '../../test/ui/store_builds';
import { Settings } from '../config/settings';
import { ownStoreAddress, storeAddress, type StoreIds } from './store_address';

const withId: StoreIds = {
  listingBaseUrl: 'https://play.google.com/store/apps/details?id=',
  packageName: 'com.example.reader',
  appStoreId: '1234567890',
  siteBaseUrl: 'https://news.example/',
};
const withoutId: StoreIds = { ...withId, appStoreId: '' };

const PLAY = 'https://play.google.com/store/apps/details?id=com.example.reader';

test.each<[string, Parameters<typeof storeAddress>[0], StoreIds, string]>([
  ['Android', 'android', withId, PLAY],
  ['Android, no App Store id', 'android', withoutId, PLAY],
  ['iOS', 'ios', withId, 'https://apps.apple.com/app/id1234567890'],
  ['iOS, no App Store id: the site', 'ios', withoutId, 'https://news.example/'],
  ['the web', 'web', withId, PLAY],
  ['the web, no App Store id', 'web', withoutId, PLAY],
  ['a listing of its own', 'android', { ...withId, listingBaseUrl: 'https://store.example/app?id=' }, 'https://store.example/app?id=com.example.reader'],
])('%s', (_, platform, ids, address) => {
  expect(storeAddress(platform, ids)).toBe(address);
});

test('the app’s own address follows the platform it runs on and the built-in ids', () => {
  asBuild({ os: 'ios', appStoreId: '42' });
  expect(ownStoreAddress('com.example.reader')).toBe('https://apps.apple.com/app/id42');
  asBuild({ os: 'android', appStoreId: '42' });
  expect(ownStoreAddress('com.example.reader')).toBe(`${Settings.storeListingBaseUrl}com.example.reader`);
  asBuild({ os: 'ios', appStoreId: '' });
  expect(ownStoreAddress('com.example.reader')).toBe(Settings.siteBaseUrl);
});
