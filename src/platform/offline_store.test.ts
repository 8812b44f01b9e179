/** @jest-environment node */
// The phone's opener of the offline store: expo-sqlite's own JavaScript over its native module
// faked on real SQLite files (test/fakes/expo_sqlite_native.ts), wired to the store's SQL, with
// the cache folder of expo-file-system's fake.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DatabaseSync } from 'node:sqlite';

import { postJson } from '../../test/fixtures/wordpress_json';
import { Paths, resetFileSystem } from '../../test/fakes/expo_file_system';
import { fakeSqlite } from '../../test/fakes/expo_sqlite_native';
import { version1Store } from '../../test/peers/sqlite';
import { CACHE_DATABASE, openOfflineStore, SAVED_DATABASE } from './offline_store';

// the package's exports hide its files: the path names the one its JavaScript imports
jest.mock('../../node_modules/expo-sqlite/build/ExpoSQLite', () => jest.requireActual('../../test/fakes/expo_sqlite_native'));
// a development build connects the database to Expo's dev tools over a socket; a release has none
jest.mock('../../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  // Both stay async, like the functions they replace, so that callers can await them.
  registerDatabaseForDevToolsAsync: async () => {},
  unregisterDatabaseForDevToolsAsync: async () => {},
}));
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakes/expo_file_system'));
// pictures are not part of what is checked here
jest.mock('expo-image', () => ({ Image: { prefetch: async () => true } }));

const SITE = 'https://news.example/';
let dir: string;

// Each test gets a new folder with real files in it, so no store, cache or set failure is meant to
// pass from one test to the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-opener-'));
  fakeSqlite.reset(path.join(dir, 'SQLite'));
  resetFileSystem();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The two paths are worked out at each call because `dir` changes with each test.
 */
const savedFile = () => path.join(dir, 'SQLite', SAVED_DATABASE);
const cacheFile = () => path.join(Paths.cache.path, CACHE_DATABASE);

test('the saved posts live in a file of expo-sqlite\'s folder, the copies in one of the cache folder; what one opening keeps the next one reads', async () => {
  const first = await openOfflineStore(SITE);
  // The ids go in as 2, 1 on purpose: reading them back in that order shows the list keeps its own
  // order and is not sorted by id.
  await first.putList('posts?page=1', [2, 1].map((id) => ({ id, record: postJson(id) })), 100);
  await first.putSaved(2, postJson(2), 200);
  await first.close();
  // Zero open connections shows that closing the store got through to the native side, so the next
  // opening reads from disk.
  expect(fakeSqlite.openCount()).toBe(0);

  const again = await openOfflineStore(SITE);
  expect(await again.getList('posts?page=1')).toEqual({ records: [postJson(2), postJson(1)], savedAt: 100 });
  expect((await again.listSaved()).map((saved) => saved.id)).toEqual([2]);
  // another site's store is on the same connection, which expo-sqlite shares, and sees none of it
  const other = await openOfflineStore('https://other.example/');
  expect(fakeSqlite.openCount()).toBe(1);
  expect(await other.getList('posts?page=1')).toBeUndefined();
  // Two stores on one connection: it has to stay open until both have let go, and only then does
  // the count fall from 1 to 0.
  await Promise.all([again.close(), other.close()]);
  expect(fakeSqlite.openCount()).toBe(0);

  expect(new Set(fakeSqlite.opened)).toEqual(new Set([savedFile()]));
  // Reads the file with Node's own SQLite, past the store and the fake, to see which tables really
  // lie in it.
  const tables = (file: string) => {
    const db = new DatabaseSync(file);
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all().map((row) => row.name);
    db.close();
    return names;
  };
  // The saved file is compared exactly, so a table of copies left there fails the test; the cache
  // file only has to contain `posts`, beside whatever else it holds.
  expect(tables(savedFile())).toEqual(['saved', 'saved_pictures']);
  expect(tables(cacheFile())).toContain('posts');
});

test('what a device kept before the copies moved carries over, and a cleared cache folder loses only copies', async () => {
  // SQLite creates a missing file but not a missing folder.
  fs.mkdirSync(path.dirname(savedFile()), { recursive: true });
  const old = version1Store(savedFile());
  old.putList('posts?page=1', [{ id: 1, record: postJson(1) }], 100);
  old.putSaved(1, postJson(1), 200);
  // Closed before the opener runs, so that nothing else holds the file while its copies are moved.
  old.close();

  const store = await openOfflineStore(SITE);
  // The list comes back with its first time, 100: moving it must not make old copies look fresh.
  expect(await store.getList('posts?page=1')).toEqual({ records: [postJson(1)], savedAt: 100 });
  await store.close();
  expect(fs.existsSync(cacheFile())).toBe(true);

  // Plays the system clearing the cache folder while the store is closed. The list is then gone,
  // yet post 1 is still saved with its time 200, because it lies in the other file.
  fs.rmSync(cacheFile());
  const again = await openOfflineStore(SITE);
  expect(await again.getList('posts?page=1')).toBeUndefined();
  expect(await again.listSaved()).toEqual([{ id: 1, record: postJson(1), savedAt: 200 }]);
  await again.close();
});

test('a failure while the schema is brought up closes the database and reaches the caller', async () => {
  // Throws on the first CREATE TABLE, after the connection is open. The caller never receives a
  // store it could close, so the opener has to close the connection itself; the count of 0 checks
  // that.
  fakeSqlite.failure = (sql) => {
    if (/CREATE TABLE/i.test(sql)) throw new Error('disk I/O error');
  };
  await expect(openOfflineStore(SITE)).rejects.toThrow('disk I/O error');
  expect(fakeSqlite.openCount()).toBe(0);
});

test('a write that fails half-way leaves what was kept before, through expo-sqlite\'s transaction', async () => {
  const store = await openOfflineStore(SITE);
  await store.putList('posts?page=1', [{ id: 1, record: postJson(1) }], 100);
  // Fails at the list's own rows, inside putList's transaction. Without a rollback the old list
  // could be left emptied or half replaced; instead post 1 with time 100 must come back, and
  // nothing of post 3 or time 300.
  fakeSqlite.failure = (sql) => {
    if (/INSERT INTO list_posts/i.test(sql)) throw new Error('database or disk is full');
  };
  await expect(store.putList('posts?page=1', [{ id: 3, record: postJson(3) }], 300)).rejects.toThrow('disk is full');
  fakeSqlite.failure = null;
  expect(await store.getList('posts?page=1')).toEqual({ records: [postJson(1)], savedAt: 100 });
  await store.close();
});
