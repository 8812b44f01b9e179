// Saved posts on the preference store (a device without an offline store): each site's under
// its own key, and a list an older version wrote carried over to the site the app reads.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { posts } from '../../test/browsing/harness';
import { PreferenceSavedStore, SAVED_POSTS_KEY, SAVED_POSTS_VERSION } from './saved_preference_store';
import { savedRecordOf } from './saved_store';

/**
 * This address is a prefix of the other one, so rows must be found by the whole key.
 */
const SITE = 'https://news.example/';
const OTHER_SITE = 'https://news.example/other/';
const [a, b] = posts(2);

// All tests share one key in the same storage, so a list left by one would be read by the next.
beforeEach(() => AsyncStorage.clear());

const stored = async () => JSON.parse((await AsyncStorage.getItem(SAVED_POSTS_KEY))!) as unknown;
const ids = async (store: PreferenceSavedStore) => (await store.listSaved()).map((p) => p.news.id);

describe('saved posts on the preference store', () => {
  it('keeps the posts of each site apart, the same id on both', async () => {
    const first = new PreferenceSavedStore(SITE);
    const other = new PreferenceSavedStore(OTHER_SITE);

    await first.putSaved({ news: a!, savedAt: 1 });
    await other.putSaved({ news: a!, savedAt: 2 });
    await other.putSaved({ news: b!, savedAt: 3 });
    // Post 1 is saved under both sites; removing it here must leave the first site's row, with its
    // own `savedAt` of 1, untouched.
    await other.removeSaved(1);

    expect(await first.listSaved()).toEqual([{ news: a, savedAt: 1 }]);
    expect(await ids(other)).toEqual([2]);
  });

  it('carries the list an older version wrote over to the site that reads it first', async () => {
    // A bare array counts as version 1. Row 7 has an unreadable date, so listing skips it, yet it
    // must stay in storage.
    const old = [
      { id: 1, record: savedRecordOf(1, a!), savedAt: 10 },
      { id: 7, record: { id: 7, date: 'not a date', imageUrl: 'x' }, savedAt: 3 },
      { id: 2, record: savedRecordOf(2, b!), savedAt: 20 },
    ];
    await AsyncStorage.setItem(SAVED_POSTS_KEY, JSON.stringify(old));

    // Listing alone triggers the upgrade and writes it back, which the next check on the raw value
    // relies on.
    expect(await new PreferenceSavedStore(SITE).listSaved()).toEqual([
      { news: a, savedAt: 10 },
      { news: b, savedAt: 20 },
    ]);
    // nothing of it lost, the damaged entry too, and no other site gets it
    expect(await stored()).toEqual({ version: SAVED_POSTS_VERSION, sites: { [SITE]: old } });
    // The value is at version 2 by now, so no step runs again and this site simply has no rows.
    expect(await ids(new PreferenceSavedStore(OTHER_SITE))).toEqual([]);
    expect(await ids(new PreferenceSavedStore(SITE))).toEqual([1, 2]);
  });

  it.each([
    ['nothing', null],
    ['a text', '"junk"'],
    ['an object of no version', '{"sites": 5}'],
  ])('starts from no saved posts over %s', async (_, raw) => {
    if (raw !== null) await AsyncStorage.setItem(SAVED_POSTS_KEY, raw);
    // None of these values has a usable version, so each counts as version 0 and passes through
    // both steps to an empty list. Listing does not write that back; the save that follows does.
    const store = new PreferenceSavedStore(SITE);

    expect(await store.listSaved()).toEqual([]);
    await store.putSaved({ news: a!, savedAt: 1 });
    expect(await ids(store)).toEqual([1]);
  });
});
