// The web offline store on the browser's own IndexedDB and Cache API: what it keeps across a
// restart, what the cap takes away, two sites on one store, a database an older version wrote,
// and a half-made database.

import type { Page } from 'playwright-core';

import { browserSession, webUrl } from './app';
import { webStoreScript } from './web_store_script';

const session = browserSession();
/**
 * Set by openStorePage and read by the tests below, so each test calls that first. The scenarios
 * run inside this page, and only their return values come back to be compared here.
 */
let page: Page;

// What each test does in the page, written as the page runs it. Post n's picture is one of the
// web app's own files under a query of its own; every post shows the same avatar.
const SCENARIOS = `
const post = (id) => ({ id, title: { rendered: 'Post ' + id }, content: { rendered: '<p>' + id + '</p>' } });
const posts = (ids) => ids.map((id) => ({ id, record: post(id) }));
const pageIds = (n) => [1, 2, 3, 4, 5].map((i) => n * 10 + i);
const pictureOf = (id) => location.origin + '/icons/icon-192.png?post=' + id;
const AVATAR = location.origin + '/icons/icon-512.png';
const cached = async () =>
  (await (await caches.open(PICTURE_CACHE)).keys()).map((r) => r.url.replace(location.origin, '')).sort();
const SITE = 'https://news.example/';
const OTHER_SITE = 'https://news.example/other/';
const open = (site = SITE) => openOfflineStore(site);
const request = (r) => new Promise((resolve, reject) => {
  r.onsuccess = () => resolve(r.result);
  r.onerror = () => reject(r.error);
});

// A database as version 1 of the app made and wrote it: its one step, and its rows keyed by
// post id alone.
async function version1(write) {
  const opening = indexedDB.open('varevor-offline', 1);
  opening.onupgradeneeded = () => {
    const db = opening.result;
    db.createObjectStore('documents', { keyPath: 'key' });
    db.createObjectStore('lists', { keyPath: 'key' }).createIndex('ids', 'ids', { multiEntry: true });
    db.createObjectStore('posts', { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
    db.createObjectStore('records');
    db.createObjectStore('saved', { keyPath: 'id' });
    db.createObjectStore('pictures', { keyPath: 'url' }).createIndex('postIds', 'postIds', { multiEntry: true });
    db.createObjectStore('meta');
  };
  const db = await request(opening);
  const tx = db.transaction(['documents', 'lists', 'posts', 'records', 'saved', 'pictures'], 'readwrite');
  write({
    putDocument: (key, value, savedAt) => tx.objectStore('documents').put({ key, value, savedAt }),
    putList: (key, list, savedAt) => {
      for (const { id, record } of list) {
        tx.objectStore('posts').put({ id, savedAt, bytes: JSON.stringify(record).length * 2 });
        tx.objectStore('records').put(record, id);
      }
      tx.objectStore('lists').put({ key, ids: list.map((p) => p.id), savedAt });
    },
    putPicture: (url, postIds, bytes) => tx.objectStore('pictures').put({ url, postIds, bytes }),
    putSaved: (id, record, savedAt) => tx.objectStore('saved').put({ id, record, savedAt }),
  });
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

// A newer release's upgrade: one more store; "blocked" when a connection would not let go.
async function newerRelease() {
  let blocked = false;
  const opening = indexedDB.open('varevor-offline', OFFLINE_SCHEMA_VERSION + 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('newer');
  opening.onblocked = () => { blocked = true; };
  const db = await Promise.race([request(opening), new Promise((resolve) => setTimeout(() => resolve(null), 3000))]);
  db?.close();
  return db ? (blocked ? 'waited' : 'upgraded') : 'hung';
}

window.scenarios = {
  async newerDatabase() {
    const first = await open();
    await first.putSaved(2, post(2), 300);
    await first.close();
    const upgrade = await newerRelease();
    const rolledBack = await open();
    await rolledBack.putSaved(3, post(3), 400);
    const saved = (await rolledBack.listSaved()).map((s) => s.id);
    await rolledBack.close();
    return { upgrade, saved };
  },

  async oldTab() {
    const old = await open();
    await old.putSaved(2, post(2), 300);
    const upgrade = await newerRelease();
    // the old tab goes on, on the database as the newer release left it
    await old.putSaved(3, post(3), 400);
    const saved = (await old.listSaved()).map((s) => s.id);
    await old.close();
    return { upgrade, saved };
  },

  async restart() {
    const first = await open();
    await first.putDocument('categories', [{ id: 7 }], 111);
    await first.putList('page1', posts([3, 2, 1]), 222);
    await first.putSaved(2, post(2), 300);
    await first.putSaved(9, post(9), 400);
    await first.close();
    const again = await open();
    const result = {
      document: await again.getDocument('categories'),
      list: await again.getList('page1'),
      missing: (await again.getList('page2')) ?? null,
      saved: (await again.listSaved()).map((s) => s.id),
    };
    await again.close();
    return result;
  },

  async evict(limits) {
    const store = await open();
    for (const n of [1, 2, 3]) {
      await store.putList('page' + n, posts(pageIds(n)), n * 1000);
      for (const id of pageIds(n)) await store.putPictures(id, [pictureOf(id), AVATAR]);
    }
    await store.putSaved(11, post(11), 5);
    const before = await cached();
    await store.evict(limits);
    const result = {
      before: before.length,
      lists: [(await store.getList('page1')) ?? null, await store.getList('page2'), await store.getList('page3')].map(
        (l) => (l ? l.records.length : 0),
      ),
      saved: (await store.listSaved()).map((s) => s.record),
      cached: await cached(),
    };
    await store.close();
    return result;
  },

  // a's four pages, then b's three; a's second page read back later, post 35 of a's third opened last
  async uses() {
    const store = await open();
    const ids = (first) => [0, 1, 2, 3, 4].map((i) => first + i);
    for (const page of [1, 2, 3, 4]) await store.putList('a' + page, posts(ids(page * 10 + 1)), page * 1000, { list: 'a', page });
    await store.putList('only35', posts([35]), 3000);
    for (const page of [1, 2, 3]) await store.putList('b' + page, posts(ids(page * 10 + 41)), (page + 4) * 1000, { list: 'b', page });
    await store.getList('a2', 8000);
    await store.markRead(35, 9000);
    const kept = async () => {
      const keys = [];
      for (const key of ['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3']) if (await store.getList(key, 0)) keys.push(key);
      return keys;
    };
    const opened = async () => ((await store.getList('only35', 0)) ?? { records: [] }).records.map((r) => r.id);
    await store.evict({ maxPosts: 26, maxBytes: 1e9 });
    const pastCap = { lists: await kept(), opened: await opened() };
    await store.evict({ maxPosts: 0, maxBytes: 0 });
    const nothingLeft = { lists: await kept(), opened: await opened() };
    await store.close();
    return { pastCap, nothingLeft };
  },

  async halfMade() {
    await new Promise((resolve, reject) => {
      const request = indexedDB.open('varevor-offline', 1);
      request.onsuccess = () => { request.result.close(); resolve(); };
      request.onerror = () => reject(request.error);
    });
    const store = await open();
    await store.putList('page1', posts([1]), 1);
    const list = await store.getList('page1');
    await store.close();
    return list;
  },

  async schema() {
    await (await open()).close();
    const db = await request(indexedDB.open('varevor-offline'));
    const names = [...db.objectStoreNames];
    const tx = db.transaction(names);
    const stores = {};
    for (const name of names) {
      const store = tx.objectStore(name);
      const indexes = {};
      for (const index of store.indexNames) {
        const { keyPath, multiEntry, unique } = store.index(index);
        indexes[index] = { keyPath, multiEntry, unique };
      }
      stores[name] = { keyPath: store.keyPath, indexes };
    }
    db.close();
    return { version: db.version, stores };
  },

  async twoSites() {
    const first = await open(SITE);
    await first.putDocument('categories', ['first'], 1);
    await first.putList('page1', posts([5]), 2);
    await first.putPictures(5, [pictureOf('first-5')]);
    await first.putSaved(5, post(5), 3);
    await first.close();
    const other = await open(OTHER_SITE);
    const seen = {
      document: (await other.getDocument('categories')) ?? null,
      list: (await other.getList('page1')) ?? null,
      saved: await other.listSaved(),
    };
    await other.putList('page1', [{ id: 5, record: { other: true } }], 4);
    await other.putPictures(5, [pictureOf('other-5')]);
    // both sites' posts over the cap; the first site's saved post keeps its picture
    await other.evict({ maxPosts: 0, maxBytes: 0 });
    await other.close();
    const again = await open(SITE);
    const result = {
      seen,
      document: await again.getDocument('categories'),
      saved: (await again.listSaved()).map((s) => s.record),
      cached: await cached(),
    };
    await again.close();
    return result;
  },

  async upgrade() {
    await version1((old) => {
      old.putDocument('categories', [{ id: 7 }], 10);
      old.putList('page1', posts([3, 2, 1]), 20);
      old.putPicture(pictureOf(3), [3], 700);
      old.putPicture(pictureOf(11), [11], 800);
      old.putSaved(11, post(11), 30);
      old.putSaved(3, post(3), 40);
    });
    const store = await open(SITE);
    const result = {
      document: await store.getDocument('categories'),
      list: await store.getList('page1'),
      saved: await store.listSaved(),
    };
    // the pictures' bookkeeping came too: the saved posts' pictures stay past any cap
    await store.evict({ maxPosts: 0, maxBytes: 0 });
    const kept = await store.getList('page1');
    const pictures = await new Promise((resolve, reject) => {
      const r = indexedDB.open('varevor-offline');
      r.onsuccess = () => {
        const rows = r.result.transaction('pictures').objectStore('pictures').getAll();
        rows.onsuccess = () => resolve(rows.result.map((row) => row.url.replace(location.origin, '')).sort());
        rows.onerror = () => reject(rows.error);
      };
      r.onerror = () => reject(r.error);
    });
    await store.close();
    const other = await open(OTHER_SITE);
    const elsewhere = { saved: await other.listSaved(), list: (await other.getList('page1')) ?? null };
    await other.close();
    return { ...result, afterEviction: kept ?? null, pictures, elsewhere };
  },
};
`;

/**
 * Gets a page in which window.scenarios can be called. The scenarios count on storage with nothing
 * in it yet: version1 and halfMade open the database at version 1, which IndexedDB refuses once a
 * higher version exists, and the evict scenario counts every entry of the picture cache.
 */
async function openStorePage(): Promise<void> {
  // The parentheses are needed: a statement that starts with a brace is read as a block, not as an
  // assignment to the outer page.
  ({ page } = await session.open());
  // a file of the web app's own origin, without the app on it
  await page.goto(`${webUrl()}manifest.json`);
  // The store and the scenarios go in as one module, because a module's top-level names are not
  // globals: in a script of their own the scenarios could not reach openOfflineStore,
  // PICTURE_CACHE or OFFLINE_SCHEMA_VERSION. For the same reason they are hung on window, where
  // page.evaluate can find them.
  await page.addScriptTag({ content: `${webStoreScript()}\n${SCENARIOS}`, type: 'module' });
  // An inline module runs some time after its tag is added. Assigning window.scenarios is the
  // module's last statement, so once it is there everything above it has run too.
  await page.waitForFunction('typeof window.scenarios === "object"');
}

/**
 * The same record as post in SCENARIOS, written again because that code is a string which runs in
 * the page and shares nothing with this side. A change to one must be made to the other, or the
 * comparisons fail. Post 3 has the title "Post 3" and the content "<p>3</p>".
 */
const postRecord = (id: number) => ({ id, title: { rendered: `Post ${id}` }, content: { rendered: `<p>${id}</p>` } });
/**
 * Without the origin, unlike its namesake in the page: the scenarios strip location.origin from
 * the addresses before they return them. It takes a string as well for the two-site test, whose
 * pictures carry names such as first-5.
 */
const pictureOf = (id: number | string) => `/icons/icon-192.png?post=${id}`;
/**
 * Must number the posts as the page's own pageIds does: page 2 holds 21 to 25, and page 1 holds 11
 * to 15, among them the saved post 11.
 */
const pageIds = (n: number) => [1, 2, 3, 4, 5].map((i) => n * 10 + i);

// The restart is the store closed and opened again in the same page, so what the second store
// returns has to come from the database and not from the first store's memory.
test('keeps documents, pages and saved posts across a restart', async () => {
  await openStorePage();

  const result = await page.evaluate('scenarios.restart()');

  // Two orders are checked here. The list comes back as it was put, 3, 2, 1, not sorted by id; the
  // saved posts come newest first, 9 saved at 400 before 2 saved at 300. The scenario turns a list
  // that is not there into null, because toEqual passes over undefined properties and would not
  // notice a lost field.
  expect(result).toEqual({
    document: { value: [{ id: 7 }], savedAt: 111 },
    list: { records: [postRecord(3), postRecord(2), postRecord(1)], savedAt: 222 },
    missing: null,
    saved: [9, 2],
  });
});

// page 1's pictures go with it, but the saved post's and the avatar that newer posts show stay
test.each([
  ['the post cap', { maxPosts: 10, maxBytes: 1e9 }, [0, 5, 5], [11, ...pageIds(2), ...pageIds(3)]],
  ['the byte cap', { maxPosts: 1000, maxBytes: 1 }, [0, 0, 0], [11]],
])('past %s, evicts the oldest posts with their pages and pictures; a saved post and its pictures stay', async (_, limits, lists, keptPictures) => {
  await openStorePage();

  // The limits become part of the expression's text, hence the JSON. Each case leaves one cap far
  // out of reach, so only the other can evict. With 15 posts and a cap of 10, page 1, put at time
  // 1000, has to go and pages 2 and 3 fit exactly. One byte holds no post, so all three pages go.
  const result = await page.evaluate(`scenarios.evict(${JSON.stringify(limits)})`);

  // Sixteen is 15 posts with a picture each plus the one avatar, cached once under its own
  // address. Post 11 is on the evicted page 1 and was saved at time 5, earlier than any page, yet
  // its record and picture remain. In the byte case it is also the only post left that shows the
  // avatar. Both sides are sorted as strings, so the order of the cache's keys does not matter.
  expect(result).toEqual({
    before: 16,
    lists,
    saved: [postRecord(11)],
    cached: ['/icons/icon-512.png', ...keptPictures.map(pictureOf)].sort(),
  });
});

test('evicts what the reader used least recently, a list kept whole from its first page, which stays whatever the cap with the page in hand', async () => {
  await openStorePage();

  // The seven pages hold 35 posts. Under the cap of 26 remain five pages of 5 and post 35, opened
  // at 9000. a1 was put first, at 1000, and still stays, while a3 and a4 go from the list's end.
  // With a cap of 0 each list keeps its first page and the page used last: a2, read at 8000, and
  // b3, put at 7000. Post 35 then goes too, however lately it was opened. The scenario's checks
  // pass 0 as the time, so that looking at a page does not hand the second eviction a late use.
  expect(await page.evaluate('scenarios.uses()')).toEqual({
    pastCap: { lists: ['a1', 'a2', 'b1', 'b2', 'b3'], opened: [35] },
    nothingLeft: { lists: ['a1', 'a2', 'b1', 'b3'], opened: [] },
  });
});

test('has the schema of its one version', async () => {
  await openStorePage();

  // The key of a post's row and of a saved post: a post id is unique only within one site, so the
  // site comes first.
  const site = ['site', 'id'];
  // A multi-entry index has one entry for each id in a row's posts array, so the lists or pictures
  // that hold a given post can be found without reading every row.
  const byPost = { keyPath: 'posts', multiEntry: true, unique: false };
  // The scenario opens the database without a version and so reports whatever version the store
  // left. The comparison is exact: a store or index added, dropped or keyed otherwise fails here.
  // A null keyPath means the key is passed beside the value, as for records. Pictures are keyed by
  // address alone, with no site in the key.
  expect(await page.evaluate('scenarios.schema()')).toEqual({
    version: 2,
    stores: {
      documents: { keyPath: ['site', 'key'], indexes: {} },
      lists: { keyPath: ['site', 'key'], indexes: { posts: byPost } },
      meta: { keyPath: null, indexes: {} },
      pictures: { keyPath: 'url', indexes: { posts: byPost } },
      posts: { keyPath: site, indexes: { savedAt: { keyPath: 'savedAt', multiEntry: false, unique: false } } },
      records: { keyPath: null, indexes: {} },
      saved: { keyPath: site, indexes: {} },
    },
  });
});

test('keeps the rows of two sites apart on one store, the same post id on both', async () => {
  await openStorePage();

  // The second address lies under the first on the same host, so the rows must be told apart by
  // the whole address. The other site writes its own post 5 and then evicts with caps of 0. Its
  // picture goes, since post 5 is not saved there, while the first site still has its document,
  // its own record of post 5 and the picture of that saved post.
  expect(await page.evaluate('scenarios.twoSites()')).toEqual({
    seen: { document: null, list: null, saved: [] },
    document: { value: ['first'], savedAt: 1 },
    saved: [postRecord(5)],
    cached: [pictureOf('first-5')],
  });
});

test('carries what version 1 kept over to the site it is opened for', async () => {
  await openStorePage();

  // The old rows name no site, so the first site to open the database gets them, and the other
  // site, opened afterwards, finds nothing. Post 11 was in no list, so only its saved row can hold
  // its picture through the eviction. The pictures are read from the database rows, because
  // version1 puts nothing in the cache. Sorting is needed on both sides: as strings, 11 comes
  // before 3.
  expect(await page.evaluate('scenarios.upgrade()')).toEqual({
    document: { value: [{ id: 7 }], savedAt: 10 },
    list: { records: [postRecord(3), postRecord(2), postRecord(1)], savedAt: 20 },
    saved: [
      { id: 3, record: postRecord(3), savedAt: 40 },
      { id: 11, record: postRecord(11), savedAt: 30 },
    ],
    afterEviction: null,
    pictures: [pictureOf(11), pictureOf(3)].sort(),
    elsewhere: { saved: [], list: null },
  });
});

test('reads a database a newer release upgraded, after a rollback and from a tab left open', async () => {
  await openStorePage();

  // The upgrade leaves the database one version above the store's own, and IndexedDB refuses to
  // open a database at a lower version than it has. The store must therefore take the higher
  // version as it finds it, and both read the old row and write a new one.
  expect(await page.evaluate('scenarios.newerDatabase()')).toEqual({ upgrade: 'upgraded', saved: [3, 2] });
  // The first scenario leaves the database already at the newer version. Without this deletion the
  // next newerRelease would have nothing to upgrade and would report "upgraded" without testing
  // the open tab, and the saved rows would be there from before.
  await page.evaluate('new Promise((resolve) => { indexedDB.deleteDatabase("varevor-offline").onsuccess = resolve; })');
  // Here the store still has its connection open when the upgrade starts. "upgraded" means the
  // connection was given up before the blocked event could fire; "waited" would mean it closed
  // late, and "hung" that it had not closed after three seconds. The same store object then has to
  // write post 3 on the upgraded database.
  expect(await page.evaluate('scenarios.oldTab()')).toEqual({ upgrade: 'upgraded', saved: [3, 2] });
});

test('starts a half-made database afresh', async () => {
  await openStorePage();

  // Opening at version 1 with no upgrade handler leaves a database that has a version but no
  // object stores. An upgrade that relied on the version number alone would look for version 1's
  // stores and not find them, so a list put and read back shows that they were made.
  expect(await page.evaluate('scenarios.halfMade()')).toEqual({ records: [postRecord(1)], savedAt: 1 });
});
