/** @jest-environment node */
// The offline store's SQL on a real SQLite file: what it keeps across a restart, and what the cap
// takes away.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { postJson } from '../../test/fixtures/wordpress_json';
import { startHttpServer, type FaultServer } from '../../test/peers/http_server';
import { fetchingKeeper, nodeSqlite, pragma } from '../../test/peers/sqlite';
import { withStandardFetch } from '../../test/peers/web_apis';
import { sqlOfflineStore } from './offline_store_sql';
import { recordBytes, type OfflineStore, type StoredPost } from './offline_store_types';

withStandardFetch();

const PICTURE_BYTES = 1000;
const AVATAR_BYTES = 500;
let pictures: FaultServer;
let dir: string;
let file: string;

beforeAll(async () => {
  pictures = await startHttpServer({ '/avatar.png': { body: Buffer.alloc(AVATAR_BYTES) } });
  pictures.fallback({ body: Buffer.alloc(PICTURE_BYTES), headers: { 'Content-Type': 'image/jpeg' } });
});
afterAll(() => pictures.close());
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-store-'));
  file = path.join(dir, 'offline_store.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const open = (keeper = fetchingKeeper()) => sqlOfflineStore(nodeSqlite(file), keeper);
const posts = (ids: number[]): StoredPost[] => ids.map((id) => ({ id, record: postJson(id) }));
const pageIds = (page: number) => [1, 2, 3, 4, 5].map((i) => page * 10 + i);

// Three pages of five posts, the oldest first; each post has its own picture and shares the avatar.
async function threePages(store: OfflineStore): Promise<void> {
  for (const page of [1, 2, 3]) {
    await store.putList(`page${page}`, posts(pageIds(page)), page * 1000);
    for (const id of pageIds(page)) {
      await store.putPictures(id, [`${pictures.url}img/${id}.jpg`, `${pictures.url}avatar.png`]);
    }
  }
}

const pageWeight = (page: number) =>
  pageIds(page).reduce((sum, id) => sum + recordBytes(JSON.stringify(postJson(id))) + PICTURE_BYTES, 0);

describe('the offline store on SQLite', () => {
  it('keeps pages, documents, saved posts and pictures across a restart', async () => {
    const first = await open();
    await first.putDocument('categories?per_page=50', [{ id: 7, name: 'National' }], 111);
    await first.putList('posts?page=1&per_page=5', posts([3, 2, 1]), 222);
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
    expect((await again.listSaved()).map((s) => [s.id, s.savedAt])).toEqual([
      [9, 400],
      [2, 300],
    ]);
    await again.removeSaved(9);
    expect((await again.listSaved()).map((s) => s.id)).toEqual([2]);
    await again.close();
  });

  it('has the schema of its one version', async () => {
    await (await open()).close();
    const db = nodeSqlite(file);
    const tables = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'documents',
      'list_posts',
      'list_posts_post',
      'lists',
      'meta',
      'picture_posts',
      'pictures',
      'posts',
      'posts_saved_at',
      'saved',
    ]);
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await db.close();
  });

  it('refuses a store written by a newer version of the app', async () => {
    const db = nodeSqlite(file, (raw) => raw.exec('PRAGMA user_version = 7'));
    await expect(sqlOfflineStore(db, fetchingKeeper())).rejects.toThrow('newer version 7');
  });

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
    expect([...keeper.dropped].sort()).toEqual(pageIds(1).map((id) => `${pictures.url}img/${id}.jpg`).sort());
    // within the cap, a second pass takes nothing more
    await store.evict(limits());
    expect(keeper.dropped).toHaveLength(5);
    await store.close();
  });

  it('drops a page as soon as one of its posts is evicted, even when seen on a newer page', async () => {
    const store = await open();
    await store.putList('old', posts([1, 2]), 1);
    await store.putList('new', posts([2, 3]), 2);

    await store.evict({ maxPosts: 2, maxBytes: 1e9 });

    expect(await store.getList('old')).toBeUndefined();
    expect((await store.getList('new'))?.records).toEqual([postJson(2), postJson(3)]);
    await store.close();
  });

  it('never evicts a saved post or its pictures, whatever the cap', async () => {
    const keeper = fetchingKeeper();
    const store = await open(keeper);
    await threePages(store);
    await store.putSaved(11, postJson(11), 5);

    await store.evict({ maxPosts: 0, maxBytes: 0 });

    for (const page of [1, 2, 3]) expect(await store.getList(`page${page}`)).toBeUndefined();
    expect((await store.listSaved()).map((s) => s.record)).toEqual([postJson(11)]);
    // the saved post's own picture and the avatar it shows stay
    expect(keeper.dropped).not.toContain(`${pictures.url}img/11.jpg`);
    expect(keeper.dropped).not.toContain(`${pictures.url}avatar.png`);
    expect(keeper.dropped).toHaveLength(14);
    await store.close();
  });

  it('keeps no picture that cannot be fetched', async () => {
    const keeper = fetchingKeeper();
    const store = await open(keeper);
    pictures.route('/gone.jpg', { status: 404 });
    await store.putList('page', posts([1]), 1);
    await store.putPictures(1, [`${pictures.url}gone.jpg`]);

    await store.evict({ maxPosts: 0, maxBytes: 0 });

    expect(keeper.dropped).toEqual([]);
    await store.close();
  });

  it('fails a write on a full disk, keeping what it held', async () => {
    const store = await open();
    await store.putList('page1', posts([1]), 1);
    await store.close();
    const full = await sqlOfflineStore(
      nodeSqlite(file, (raw) => raw.exec(`PRAGMA max_page_count = ${String(pragma(raw, 'page_count'))}`)),
      fetchingKeeper(),
    );
    const big = Array.from({ length: 200 }, (_, i) => ({ id: 100 + i, record: postJson(100 + i) }));

    await expect(full.putList('page2', big, 2)).rejects.toThrow(/full/);

    expect(await full.getList('page2')).toBeUndefined();
    expect(await full.getList('page1')).toEqual({ records: [postJson(1)], savedAt: 1 });
    await full.close();
  });
});
