/** @jest-environment node */
// The phone's opener of the offline store: expo-sqlite's own JavaScript over its native module
// faked on a real SQLite file (test/fakes/expo_sqlite_native.ts), wired to the store's SQL.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { postJson } from '../../test/fixtures/wordpress_json';
import { fakeSqlite } from '../../test/fakes/expo_sqlite_native';
import { openOfflineStore } from './offline_store';

// the package's exports hide its files: the path names the one its JavaScript imports
jest.mock('../../node_modules/expo-sqlite/build/ExpoSQLite', () => jest.requireActual('../../test/fakes/expo_sqlite_native'));
// a development build connects the database to Expo's dev tools over a socket; a release has none
jest.mock('../../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => {},
  unregisterDatabaseForDevToolsAsync: async () => {},
}));
// pictures are not part of what is checked here
jest.mock('expo-image', () => ({ Image: { prefetch: async () => true } }));

const SITE = 'https://news.example/';
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-opener-'));
  fakeSqlite.reset(path.join(dir, 'SQLite'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the store lives in one database file of the app\'s own, and what one opening keeps the next one reads', async () => {
  const first = await openOfflineStore(SITE);
  await first.putList('posts?page=1', [2, 1].map((id) => ({ id, record: postJson(id) })), 100);
  await first.putSaved(2, postJson(2), 200);
  await first.close();
  expect(fakeSqlite.openCount()).toBe(0);

  const again = await openOfflineStore(SITE);
  expect(await again.getList('posts?page=1')).toEqual({ records: [postJson(2), postJson(1)], savedAt: 100 });
  expect((await again.listSaved()).map((saved) => saved.id)).toEqual([2]);
  // another site's store is in the same file and sees none of it
  const other = await openOfflineStore('https://other.example/');
  expect(await other.getList('posts?page=1')).toBeUndefined();
  await Promise.all([again.close(), other.close()]);

  expect(new Set(fakeSqlite.opened)).toEqual(new Set([path.join(dir, 'SQLite', 'offline_store.db')]));
  expect(fs.existsSync(path.join(dir, 'SQLite', 'offline_store.db'))).toBe(true);
});

test('a failure while the schema is brought up closes the database and reaches the caller', async () => {
  fakeSqlite.failure = (sql) => {
    if (/CREATE TABLE/i.test(sql)) throw new Error('disk I/O error');
  };
  await expect(openOfflineStore(SITE)).rejects.toThrow('disk I/O error');
  expect(fakeSqlite.openCount()).toBe(0);
});

test('a write that fails half-way leaves what was kept before, through expo-sqlite\'s transaction', async () => {
  const store = await openOfflineStore(SITE);
  await store.putList('posts?page=1', [{ id: 1, record: postJson(1) }], 100);
  fakeSqlite.failure = (sql) => {
    if (/INSERT INTO list_posts/i.test(sql)) throw new Error('database or disk is full');
  };
  await expect(store.putList('posts?page=1', [{ id: 3, record: postJson(3) }], 300)).rejects.toThrow('disk is full');
  fakeSqlite.failure = null;
  expect(await store.getList('posts?page=1')).toEqual({ records: [postJson(1)], savedAt: 100 });
  await store.close();
});
