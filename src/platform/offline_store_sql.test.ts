/** @jest-environment node */
// The offline store's SQL on a real SQLite file: what it keeps across a restart, and what the cap
// takes away.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { postJson } from '../../test/fixtures/wordpress_json';
import { startHttpServer, type FaultServer } from '../../test/peers/http_server';
import { cacheFileOf, fetchingKeeper, nodeSqlite, pragma, version1Store } from '../../test/peers/sqlite';
import { withStandardFetch } from '../../test/peers/web_apis';
import { SAVED_SCHEMA_VERSION, sqlOfflineStore } from './offline_store_sql';
import { recordBytes, type OfflineStore, type StoredPost } from './offline_store_types';

withStandardFetch();

/**
 * The served sizes feed the byte cap below: pageWeight counts PICTURE_BYTES once for each post,
 * and the one avatar all posts share is added to the limit separately.
 */
const PICTURE_BYTES = 1000;
const AVATAR_BYTES = 500;
let pictures: FaultServer;
let dir: string;
let file: string;

beforeAll(async () => {
  pictures = await startHttpServer({ '/avatar.png': { body: Buffer.alloc(AVATAR_BYTES) } });
  // Every picture path a test makes up, such as img/11.jpg, gets this answer without a route of
  // its own.
  pictures.fallback({ body: Buffer.alloc(PICTURE_BYTES), headers: { 'Content-Type': 'image/jpeg' } });
});
afterAll(() => pictures.close());
// Each test starts in an empty directory. The helpers below read `file` when they are called, so
// they follow the directory of the test that is running.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-store-'));
  file = path.join(dir, 'offline_store.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const SITE = 'https://news.example/';
const OTHER_SITE = 'https://other.example/blog/';
/**
 * Each call makes a new connection on the same file, which is how the tests stand in for a
 * restart. A test that checks what was dropped passes its own keeper, since the default is a new
 * one per call.
 */
const open = (keeper = fetchingKeeper(), site = SITE) => sqlOfflineStore(nodeSqlite(file), keeper, site, cacheFileOf(file));
/**
 * The ids keep the order given, which putList stores as positions, so a list of [3, 2, 1] must
 * come back in that order.
 */
const posts = (ids: number[]): StoredPost[] => ids.map((id) => ({ id, record: postJson(id) }));
// a disk with no room left: no file grows past what it holds
const fullDisk = (raw: DatabaseSync, schema: string) =>
  raw.exec(`PRAGMA ${schema}.max_page_count = ${String(pragma(raw, `${schema}.page_count`))}`);
/**
 * Pages never share an id: page 1 holds 11 to 15, page 2 holds 21 to 25.
 */
const pageIds = (page: number) => [1, 2, 3, 4, 5].map((i) => page * 10 + i);

// Three pages of five posts, the oldest first; each post has its own picture and shares the avatar.
async function threePages(store: OfflineStore): Promise<void> {
  for (const page of [1, 2, 3]) {
    // No place is passed, so these pages belong to no list and none of them is protected as a
    // first page: a cap of 0 can take all three.
    await store.putList(`page${page}`, posts(pageIds(page)), page * 1000);
    for (const id of pageIds(page)) {
      // The first post fetches the avatar; for the others putPictures finds its row and only adds
      // a link. That leaves 16 pictures in all, 15 of the posts' own and the avatar.
      await store.putPictures(id, [`${pictures.url}img/${id}.jpg`, `${pictures.url}avatar.png`]);
    }
  }
}

// Two lists: a's four pages, then b's three, written in that order. Offline, a's second page is
// read back later (a's page in hand now), and post 35 of a's third page opened last. (A page of
// post 35 alone, of no list, shows whether that post is kept.)
async function usedPages(store: OfflineStore): Promise<void> {
  const ids = (first: number) => [0, 1, 2, 3, 4].map((i) => first + i);
  // Page 1 holds posts 11 to 15 at time 1000, and so on up to 41 to 45 at 4000. List b goes on
  // from there with 51 to 75 at 5000 to 7000, which makes 35 different posts.
  for (const page of [1, 2, 3, 4]) await store.putList(`a${page}`, posts(ids(page * 10 + 1)), page * 1000, { list: 'a', page });
  await store.putList('only35', posts([35]), 3000);
  for (const page of [1, 2, 3]) {
    await store.putList(`b${page}`, posts(ids(page * 10 + 41)), (page + 4) * 1000, { list: 'b', page });
  }
  // The time 8000 passes every write time above, so a2 becomes the page used last of both lists.
  expect(await store.getList('a2', 8000)).toBeDefined();
  await store.markRead(35, 9000);
}

const keptOf = async (store: OfflineStore) => {
  const kept: string[] = [];
  // Passing 0 keeps the look from counting as a use: getList stores the larger of the old time and
  // this one. With the default, the current time, checking would itself reorder what the next
  // eviction takes.
  for (const key of ['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3']) if (await store.getList(key, 0)) kept.push(key);
  return kept;
};

/**
 * Counts a post as putList does, by recordBytes of its JSON, and adds its own picture. The avatar
 * is left out, because adding it per page would count it more than once.
 */
const pageWeight = (page: number) =>
  pageIds(page).reduce((sum, id) => sum + recordBytes(JSON.stringify(postJson(id))) + PICTURE_BYTES, 0);

describe('the offline store on SQLite', () => {
  it('keeps pages, documents, saved posts and pictures across a restart', async () => {
    const first = await open();
    await first.putDocument('categories?per_page=50', [{ id: 7, name: 'National' }], 111);
    await first.putList('posts?page=1&per_page=5', posts([3, 2, 1]), 222);
    // An empty page still gets its row in lists, so it reads back as no records with its time,
    // while page 3, never written, reads back as undefined.
    await first.putList('posts?page=2&per_page=5', [], 223);
    await first.putSaved(2, postJson(2), 300);
    await first.putSaved(9, postJson(9), 400);
    await first.close();

    const again = await open();
    expect(await again.getDocument('categories?per_page=50')).toEqual({
      value: [{ id: 7, name: 'National' }],
      savedAt: 111,
    });
    expect(await again.getList('posts?page=1&per_page=5')).toEqual({
      records: [postJson(3), postJson(2), postJson(1)],
      savedAt: 222,
    });
    expect(await again.getList('posts?page=2&per_page=5')).toEqual({ records: [], savedAt: 223 });
    expect(await again.getList('posts?page=3&per_page=5')).toBeUndefined();
    // Post 9 comes first because saved posts are listed by savedAt, newest first, not by id or by
    // order of writing.
    expect((await again.listSaved()).map((s) => [s.id, s.savedAt])).toEqual([
      [9, 400],
      [2, 300],
    ]);
    await again.removeSaved(9);
    expect((await again.listSaved()).map((s) => s.id)).toEqual([2]);
    await again.close();
  });

  it('has the schema of its one version: the saved posts in their file, the copies in the cache\'s', async () => {
    // Opening is enough to create both files. The store is closed before each file is opened by
    // itself, where its tables are seen without the other database attached.
    await (await open()).close();
    const schemaOf = async (database: string) => {
      const db = nodeSqlite(database);
      // The indexes SQLite makes for primary keys are named sqlite_ and something, so the filter
      // leaves only those the schema creates by name.
      const tables = await db.all<{ name: string; tbl_name: string }>(
        "SELECT name, tbl_name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      const schema: Record<string, string[]> = {};
      for (const { name, tbl_name: table } of tables) {
        // In sqlite_master a table's tbl_name is its own name, while an index's is the table it
        // belongs to; a difference therefore marks an index.
        if (name !== table) {
          const columns = await db.all<{ name: string }>(`PRAGMA index_info(${name})`);
          schema[`${name} (index)`] = columns.map((c) => c.name);
          continue;
        }
        const columns = await db.all<{ name: string; pk: number }>(`PRAGMA table_info(${name})`);
        // The pk field is the column's place in the primary key, counted from 1, and 0 for a
        // column outside it. The star makes a change of key show up in the comparison.
        schema[name] = columns.map((c) => (c.pk > 0 ? `${c.name}*` : c.name));
      }
      const [{ user_version: version }] = await db.all<{ user_version: number }>('PRAGMA user_version');
      await db.close();
      return { schema, version };
    };
    expect(await schemaOf(file)).toEqual({
      schema: {
        saved: ['site*', 'id*', 'record', 'savedAt'],
        saved_pictures: ['url*', 'site*', 'postId*'],
        'saved_pictures_post (index)': ['site', 'postId'],
      },
      version: SAVED_SCHEMA_VERSION,
    });
    // The cache counts its versions by itself: its 2 is independent of SAVED_SCHEMA_VERSION, and
    // each file carries its own user_version.
    expect(await schemaOf(cacheFileOf(file).path)).toEqual({
      schema: {
        documents: ['site*', 'key*', 'value', 'savedAt'],
        list_posts: ['site*', 'key*', 'position*', 'postId'],
        'list_posts_post (index)': ['site', 'postId'],
        lists: ['site*', 'key*', 'savedAt', 'usedAt', 'list', 'page'],
        meta: ['key*', 'value'],
        picture_posts: ['url*', 'site*', 'postId*'],
        'picture_posts_post (index)': ['site', 'postId'],
        pictures: ['url*', 'bytes'],
        posts: ['site*', 'id*', 'record', 'savedAt', 'bytes', 'readAt'],
        'posts_saved_at (index)': ['savedAt'],
      },
      version: 2,
    });
  });

  it('refuses a store written by a newer version of the app', async () => {
    const db = nodeSqlite(file, (raw) => raw.exec('PRAGMA user_version = 7'));
    // The version check in migrate comes before the cache is attached, so a refused store has had
    // neither of its files changed by the schema steps.
    await expect(sqlOfflineStore(db, fetchingKeeper(), SITE, cacheFileOf(file))).rejects.toThrow('newer version 7');
  });

  // Both limits leave room for exactly pages 2 and 3. The post cap is 10 of 15 posts; the byte cap
  // is the weight of those two pages plus the avatar, which they still show.
  it.each([
    ['the post cap', () => ({ maxPosts: 10, maxBytes: 1e9 })],
    ['the byte cap', () => ({ maxPosts: 1000, maxBytes: pageWeight(2) + pageWeight(3) + AVATAR_BYTES })],
  ])('past %s, evicts the oldest page with its posts and the pictures only they show', async (_, limits) => {
    const keeper = fetchingKeeper();
    const store = await open(keeper);
    await threePages(store);

    await store.evict(limits());

    expect(await store.getList('page1')).toBeUndefined();
    expect((await store.getList('page2'))?.records).toHaveLength(5);
    expect((await store.getList('page3'))?.records).toHaveLength(5);
    // Only the pictures of posts 11 to 15 are dropped. The avatar stays, being linked to the ten
    // posts left, and sorting both sides keeps the order of deletion out of the check.
    expect([...keeper.dropped].sort()).toEqual(pageIds(1).map((id) => `${pictures.url}img/${id}.jpg`).sort());
    // within the cap, a second pass takes nothing more
    await store.evict(limits());
    expect(keeper.dropped).toHaveLength(5);
    await store.close();
  });

  it('evicts what the reader used least recently, a list kept whole from its first page, which stays whatever the cap with the page in hand', async () => {
    const store = await open();
    await usedPages(store);

    // a's pages after the one in hand go first, the deepest first: b was used since
    await store.evict({ maxPosts: 26, maxBytes: 1e9 });
    expect(await keptOf(store)).toEqual(['a1', 'a2', 'b1', 'b2', 'b3']);
    // the post opened last stays though its page went
    expect(await store.getList('only35', 0)).toEqual({ records: [postJson(35)], savedAt: 3000 });

    await store.evict({ maxPosts: 0, maxBytes: 0 });
    // In b the latest use is b3's, written at 7000, so b3 stays with the first page and b2 between
    // them goes. Being read last no longer protects post 35 at a cap of 0.
    expect(await keptOf(store)).toEqual(['a1', 'a2', 'b1', 'b3']);
    expect(await store.getList('only35', 0)).toBeUndefined();
    await store.close();
  });

  it('drops a page as soon as one of its posts is evicted, even when seen on a newer page', async () => {
    const store = await open();
    await store.putList('old', posts([1, 2]), 1);
    // Writing post 2 again moves its savedAt from 1 to 2, so post 1 alone is the oldest and the
    // one that goes to bring three posts down to two.
    await store.putList('new', posts([2, 3]), 2);

    await store.evict({ maxPosts: 2, maxBytes: 1e9 });

    // Post 2 is still stored, but evicting post 1 deletes the row of each list that held it: a
    // page is given back whole or not at all.
    expect(await store.getList('old')).toBeUndefined();
    expect((await store.getList('new'))?.records).toEqual([postJson(2), postJson(3)]);
    await store.close();
  });

  it('never evicts a saved post or its pictures, whatever the cap', async () => {
    const keeper = fetchingKeeper();
    const store = await open(keeper);
    await threePages(store);
    // Saved after its pictures were linked, post 11 has no rows in saved_pictures. What keeps its
    // pictures here are the rows in picture_posts, which evict leaves alone for a post found in
    // saved.
    await store.putSaved(11, postJson(11), 5);

    await store.evict({ maxPosts: 0, maxBytes: 0 });

    for (const page of [1, 2, 3]) expect(await store.getList(`page${page}`)).toBeUndefined();
    expect((await store.listSaved()).map((s) => s.record)).toEqual([postJson(11)]);
    // the saved post's own picture and the avatar it shows stay
    expect(keeper.dropped).not.toContain(`${pictures.url}img/11.jpg`);
    expect(keeper.dropped).not.toContain(`${pictures.url}avatar.png`);
    // Of the 16 pictures kept, two belong to the saved post: its own and the avatar. The other 14
    // go.
    expect(keeper.dropped).toHaveLength(14);
    await store.close();
  });

  it('keeps no picture that cannot be fetched', async () => {
    const keeper = fetchingKeeper();
    const store = await open(keeper);
    pictures.route('/gone.jpg', { status: 404 });
    await store.putList('page', posts([1]), 1);
    // The keeper has no bytes to report for a 404, so putPictures skips the address and writes
    // neither a picture row nor a link.
    await store.putPictures(1, [`${pictures.url}gone.jpg`]);

    // A cap of 0 would drop any picture on record that no saved post shows, so an empty list of
    // drops proves that none was recorded.
    await store.evict({ maxPosts: 0, maxBytes: 0 });

    expect(keeper.dropped).toEqual([]);
    await store.close();
  });

  it('fails a write on a full disk, keeping what it held', async () => {
    const store = await open();
    // Written and closed before the limit is set, because fullDisk freezes a database at the
    // number of pages it has at that moment.
    await store.putList('page1', posts([1]), 1);
    await store.close();
    const full = await sqlOfflineStore(
      nodeSqlite(file, fullDisk),
      fetchingKeeper(),
      SITE,
      cacheFileOf(file),
    );
    // One post might still fit into free space within the existing pages; 200 posts cannot.
    const big = Array.from({ length: 200 }, (_, i) => ({ id: 100 + i, record: postJson(100 + i) }));

    await expect(full.putList('page2', big, 2)).rejects.toThrow(/full/);

    // The posts and the list row are written in one transaction, so the failure takes back the
    // posts that had already fitted.
    expect(await full.getList('page2')).toBeUndefined();
    expect(await full.getList('page1')).toEqual({ records: [postJson(1)], savedAt: 1 });
    await full.close();
  });

  it('writes a saved post at once while a page is being written, and keeps it when that page rolls back', async () => {
    const store = await open();
    // the second post cannot be written as JSON: the page's transaction fails after its first post
    const page: StoredPost[] = [{ id: 1, record: postJson(1) }, { id: 2, record: { id: 2, views: BigInt(1) } }];

    // Neither call is awaited before the other starts. The store queues putSaved behind the page's
    // transaction; sent straight to the connection, it would become part of that transaction and
    // be lost in the rollback. The failed page must not block the queue either.
    const results = await Promise.allSettled([store.putList('page', page, 1), store.putSaved(9, postJson(9), 2)]);

    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(await store.getList('page')).toBeUndefined();
    expect((await store.listSaved()).map((s) => s.id)).toEqual([9]);
    await store.close();
  });
});

describe('two sites on one SQLite store', () => {
  it('keeps the pages, documents and saved posts of each site apart, the same post id on both', async () => {
    const first = await open(undefined, SITE);
    await first.putDocument('categories', ['first'], 1);
    await first.putList('page1', posts([1, 2]), 2);
    await first.putSaved(1, { site: 'first' }, 3);
    await first.close();
    const other = await open(undefined, OTHER_SITE);

    expect(await other.getDocument('categories')).toBeUndefined();
    expect(await other.getList('page1')).toBeUndefined();
    expect(await other.listSaved()).toEqual([]);

    await other.putList('page1', [{ id: 1, record: { site: 'other' } }], 4);
    await other.putSaved(1, { site: 'other' }, 5);
    // Both sites now have a saved post 1. Removing this one must match on site as well as id, or
    // the first site's would go too.
    await other.removeSaved(1);
    await other.close();

    const again = await open(undefined, SITE);
    expect(await again.getDocument('categories')).toEqual({ value: ['first'], savedAt: 1 });
    expect(await again.getList('page1')).toEqual({ records: [postJson(1), postJson(2)], savedAt: 2 });
    expect(await again.listSaved()).toEqual([{ id: 1, record: { site: 'first' }, savedAt: 3 }]);
    await again.close();
  });

  it('caps both sites together, and a post saved on one site keeps no picture of the same id on the other', async () => {
    // One keeper serves all three openings, so its list of drops covers the whole test.
    const keeper = fetchingKeeper();
    const first = await open(keeper, SITE);
    await first.putList('page', posts([5]), 1);
    await first.putPictures(5, [`${pictures.url}first/5.jpg`]);
    await first.putSaved(5, postJson(5), 1);
    await first.close();
    const other = await open(keeper, OTHER_SITE);
    await other.putList('old', posts([6]), 2);
    await other.putList('page', posts([5]), 3);
    await other.putPictures(5, [`${pictures.url}other/5.jpg`]);

    // Called on the second site's store, evict still reads the posts of every site. By time they
    // are the first site's 5 at 1, then 6 at 2 and the second site's 5 at 3, so a cap of 1 leaves
    // the last.
    await other.evict({ maxPosts: 1, maxBytes: 1e9 });

    // the oldest of both sites go first (the first site's post 5, then the other's 6), past the cap of 1
    expect(await other.getList('old')).toBeUndefined();
    expect((await other.getList('page'))?.records).toEqual([postJson(5)]);
    await other.evict({ maxPosts: 0, maxBytes: 0 });
    // Pictures are linked to a site and id together. The first site's post 5 is saved and keeps
    // its picture; the second site's post 5 is not, so its picture is the only one dropped.
    expect(keeper.dropped).toEqual([`${pictures.url}other/5.jpg`]);
    await other.close();
    const again = await open(keeper, SITE);
    expect((await again.listSaved()).map((s) => s.id)).toEqual([5]);
    // The saved post and its copy in a page are separate records: the copy was evicted from the
    // other site's store, the saved one was not.
    expect(await again.getList('page')).toBeUndefined();
    await again.close();
  });
});

describe('a store of version 1 upgraded', () => {
  it('carries its saved posts, pages, documents and pictures over to the site it is opened for', async () => {
    const old = version1Store(file);
    old.putDocument('categories?per_page=50', [{ id: 7 }], 10);
    old.putList('posts?page=1&per_page=5', posts([3, 2, 1]), 20);
    old.putPicture(3, `${pictures.url}img/3.jpg`, 700);
    // Post 11 is on no page, so after the upgrade only its being saved can hold on to this
    // picture.
    old.putPicture(11, `${pictures.url}img/11.jpg`, 800);
    old.putSaved(11, postJson(11), 30);
    old.putSaved(3, postJson(3), 40);
    old.close();
    const keeper = fetchingKeeper();

    // Version 1 had no site column. The upgrade writes the site passed here into each row it
    // carries over, so the first site opened gets everything.
    const store = await open(keeper, SITE);

    expect(await store.getDocument('categories?per_page=50')).toEqual({ value: [{ id: 7 }], savedAt: 10 });
    expect(await store.getList('posts?page=1&per_page=5')).toEqual({
      records: [postJson(3), postJson(2), postJson(1)],
      savedAt: 20,
    });
    expect(await store.listSaved()).toEqual([
      { id: 3, record: postJson(3), savedAt: 40 },
      { id: 11, record: postJson(11), savedAt: 30 },
    ]);
    // the pictures' bookkeeping came too: the saved posts' pictures stay, the rest go with their posts
    await store.evict({ maxPosts: 0, maxBytes: 0 });
    expect(await store.getList('posts?page=1&per_page=5')).toBeUndefined();
    // Both pictures belong to saved posts, 3 and 11. The copies of posts 1 to 3 go, but there is
    // no picture left without a saved post to show it.
    expect(keeper.dropped).toEqual([]);
    await store.close();

    // The file is already at the current version, so opening it for another site carries nothing
    // over a second time.
    const other = await open(keeper, OTHER_SITE);
    expect(await other.listSaved()).toEqual([]);
    await other.close();
    const db = nodeSqlite(file);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: SAVED_SCHEMA_VERSION }]);
    await db.close();
  });

  it('is left as it was when the upgrade cannot finish, and upgrades at the next open', async () => {
    const old = version1Store(file);
    old.putSaved(11, postJson(11), 30);
    old.putList('page', posts([1]), 20);
    old.close();
    const full = nodeSqlite(file, fullDisk);

    // The upgrade needs new pages for its tables and cannot get them. The version number is set in
    // the same transaction as the step, so both roll back together.
    await expect(sqlOfflineStore(full, fetchingKeeper(), SITE, cacheFileOf(file))).rejects.toThrow(/full/);
    await full.close();

    // Opened without sqlOfflineStore, which would start the upgrade again before the file could be
    // looked at.
    const db = nodeSqlite(file);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // The table still has its version 1 form, without a site column, and its row is intact.
    expect(await db.all('SELECT id, savedAt FROM saved')).toEqual([{ id: 11, savedAt: 30 }]);
    await db.close();
    const store = await open();
    expect((await store.listSaved()).map((s) => s.id)).toEqual([11]);
    expect((await store.getList('page'))?.records).toEqual([postJson(1)]);
    await store.close();
  });
});

describe('the copies in a database of their own', () => {
  const cache = () => cacheFileOf(file).path;

  it('an upgrade moves them out of the saved posts\' file, which shrinks to the saved posts', async () => {
    const old = version1Store(file);
    // Forty records of 4000 extra characters come to at least 160,000 bytes, so the copies make up
    // nearly all of the old file.
    const big = Array.from({ length: 40 }, (_, i) => ({ id: 100 + i, record: { ...postJson(100 + i), content: 'x'.repeat(4000) } }));
    old.putList('page', big, 20);
    old.putPicture(100, `${pictures.url}img/100.jpg`, 700);
    old.putSaved(100, postJson(100), 30);
    old.close();
    const before = fs.statSync(file).size;

    const store = await open();
    expect((await store.getList('page'))?.records).toHaveLength(40);
    expect((await store.listSaved()).map((s) => s.id)).toEqual([100]);
    await store.close();

    // Dropping tables only frees pages inside a SQLite file. The size falls because migrate runs
    // VACUUM on the main database after the last step.
    expect(fs.statSync(file).size).toBeLessThan(before / 4);
    const saved = new DatabaseSync(file);
    // The link was copied from picture_posts because post 100 is saved; it now lives beside the
    // saved post, where clearing the cache cannot reach it.
    expect(saved.prepare('SELECT url, site, postId FROM saved_pictures').all()).toEqual([
      { url: `${pictures.url}img/100.jpg`, site: SITE, postId: 100 },
    ]);
    saved.close();
    const copies = new DatabaseSync(cache());
    expect(copies.prepare('SELECT count(*) AS n FROM posts').get()).toEqual({ n: 40 });
    copies.close();
  });

  it("of the release before are kept through the upgrade, counted as used when written", async () => {
    const first = await open();
    await first.putList('old', posts([1, 2]), 10);
    await first.putList('newer', posts([3]), 20);
    await first.close();
    // as that release left them: no uses, no places
    const before = new DatabaseSync(cache());
    // These are the four columns the cache's second step adds. With the version set back to 1, the
    // next open runs that step alone and keeps the rows.
    before.exec(`ALTER TABLE posts DROP COLUMN readAt; ALTER TABLE lists DROP COLUMN usedAt;
      ALTER TABLE lists DROP COLUMN list; ALTER TABLE lists DROP COLUMN page; PRAGMA user_version = 1`);
    before.close();

    const again = await open();
    expect(await again.getList('newer', 0)).toEqual({ records: [postJson(3)], savedAt: 20 });
    // The added usedAt is 0 for both pages, so eviction falls back on when they were written, 10
    // and 20. With room for one post, the older page's two go.
    await again.evict({ maxPosts: 1, maxBytes: 1e9 });
    expect(await again.getList('old', 0)).toBeUndefined();
    expect(await again.getList('newer', 0)).toEqual({ records: [postJson(3)], savedAt: 20 });
    await again.close();
    const copies = new DatabaseSync(cache());
    expect(pragma(copies, 'user_version')).toBe(2);
    copies.close();
  });

  // The damage is wrapped in functions because the cache's path is known only once the test has
  // its directory, and it has to happen between two openings.
  it.each<[string, () => void]>([
    ['cleared by the system', () => fs.rmSync(cache())],
    ['torn', () => fs.writeFileSync(cache(), 'not a database '.repeat(500))],
    [
      'of a newer version',
      () => {
        const db = new DatabaseSync(cache());
        // Version 5 is above the cache's own 2, so every table found there is dropped, this
        // unknown one included, and the steps run again from the first.
        db.exec('CREATE TABLE posts_of_tomorrow (x); PRAGMA user_version = 5');
        db.close();
      },
    ],
  ])('is made anew when it was %s; the saved posts stay', async (_, damage) => {
    const first = await open();
    await first.putList('page', posts([1, 2]), 10);
    await first.putSaved(2, postJson(2), 20);
    await first.close();
    damage();

    const again = await open();
    expect(await again.getList('page')).toBeUndefined();
    expect(await again.listSaved()).toEqual([{ id: 2, record: postJson(2), savedAt: 20 }]);
    // Writing and reading a page again shows that the new cache has its full schema, not merely
    // that the old page is gone.
    await again.putList('page', posts([3]), 30);
    expect(await again.getList('page')).toEqual({ records: [postJson(3)], savedAt: 30 });
    await again.close();
    const copies = new DatabaseSync(cache());
    expect(pragma(copies, 'user_version')).toBe(2);
    expect(copies.prepare("SELECT name FROM sqlite_master WHERE name = 'posts_of_tomorrow'").all()).toEqual([]);
    copies.close();
  });

  it('two stores open at once on one connection, as expo-sqlite shares it, attach the copies once', async () => {
    const connection = nodeSqlite(file);
    const one = await sqlOfflineStore(connection, fetchingKeeper(), SITE, cacheFileOf(file));
    // The second opening finds the cache in the connection's database list and skips ATTACH.
    // Attaching again under the same name would fail, and attachCache would take that for an
    // unreadable file and delete the copies the first store uses.
    const two = await sqlOfflineStore(connection, fetchingKeeper(), OTHER_SITE, cacheFileOf(file));
    await one.putList('page', posts([1]), 10);
    expect(await two.getList('page')).toBeUndefined();
    expect((await one.getList('page'))?.records).toEqual([postJson(1)]);
    // The connection is closed once, directly, because closing each store would close the same
    // connection twice.
    await connection.close();
  });
});
