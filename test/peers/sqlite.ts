// SQLite in Node (its built-in node:sqlite) behind the connection the offline store speaks, so
// the store's own SQL runs on a real database file in the tests.
import fs from 'node:fs';
import { DatabaseSync } from 'node:sqlite';

import type { CacheDatabase, PictureKeeper, SqlConnection } from '../../src/platform/offline_store_sql';

/** A pragma's value, e.g. pragma(db, 'page_count'). */
export function pragma(db: DatabaseSync, name: string): unknown {
  const row = db.prepare(`PRAGMA ${name}`).get() as Record<string, unknown> | undefined;
  return row ? Object.values(row)[0] : undefined;
}

/** The cache's database of the store in `file`, in the tests: beside it. */
export function cacheFileOf(file: string): CacheDatabase {
  const cache = file.replace(/\.db$/, '') + '_cache.db';
  return {
    path: cache,
    remove() {
      for (const part of [cache, `${cache}-journal`]) fs.rmSync(part, { force: true });
    },
  };
}

/**
 * A connection to `file`. `setUp` is run on it, and again on every database attached to it
 * (`schema` naming it), so that a limit set on the device holds for each of the files.
 */
export function nodeSqlite(file: string, setUp: (db: DatabaseSync, schema: string) => void = () => {}): SqlConnection {
  const db = new DatabaseSync(file);
  setUp(db, 'main');
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params = []) => {
      db.prepare(sql).run(...params);
      const attached = /^\s*ATTACH\b[\s\S]*\bAS\s+(\w+)\s*$/i.exec(sql)?.[1];
      if (attached) setUp(db, attached);
    },
    all: async <T>(sql: string, params: (string | number | null)[] = []) => db.prepare(sql).all(...params) as T[],
    transaction: async (work) => {
      db.exec('BEGIN');
      try {
        await work();
        db.exec('COMMIT');
      } catch (e) {
        // as expo-sqlite does: SQLite may have rolled back already (a full disk), and the
        // original error is the one to tell
        try {
          db.exec('ROLLBACK');
        } catch {
          // already rolled back
        }
        throw e;
      }
    },
    close: async () => {
      db.close();
    },
  };
}

/** Keeps pictures by fetching them for real; remembers what it was asked to drop. */
export function fetchingKeeper(): PictureKeeper & { dropped: string[] } {
  const dropped: string[] = [];
  return {
    dropped,
    async keep(url) {
      try {
        const response = await fetch(url);
        return response.ok ? (await response.arrayBuffer()).byteLength : undefined;
      } catch {
        return undefined;
      }
    },
    async drop(urls) {
      dropped.push(...urls);
    },
    // the pictures' bytes stay where keep() left them
    async save() {
      return [];
    },
    async release() {},
  };
}

/**
 * An offline store file as version 1 of the app wrote it (one site, rows keyed by post id): its
 * schema and its writes, statement for statement, so that an upgrade is tried on what devices hold.
 */
export function version1Store(file: string) {
  const db = new DatabaseSync(file);
  db.exec(`CREATE TABLE documents (key TEXT PRIMARY KEY, value TEXT NOT NULL, savedAt INTEGER NOT NULL);
   CREATE TABLE lists (key TEXT PRIMARY KEY, savedAt INTEGER NOT NULL);
   CREATE TABLE list_posts (key TEXT NOT NULL, position INTEGER NOT NULL, postId INTEGER NOT NULL,
     PRIMARY KEY (key, position));
   CREATE INDEX list_posts_post ON list_posts (postId);
   CREATE TABLE posts (id INTEGER PRIMARY KEY, record TEXT NOT NULL, savedAt INTEGER NOT NULL,
     bytes INTEGER NOT NULL);
   CREATE INDEX posts_saved_at ON posts (savedAt);
   CREATE TABLE saved (id INTEGER PRIMARY KEY, record TEXT NOT NULL, savedAt INTEGER NOT NULL);
   CREATE TABLE pictures (url TEXT PRIMARY KEY, bytes INTEGER NOT NULL);
   CREATE TABLE picture_posts (url TEXT NOT NULL, postId INTEGER NOT NULL, PRIMARY KEY (url, postId));
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   PRAGMA user_version = 1;`);
  const run = (sql: string, ...params: (string | number)[]) => db.prepare(sql).run(...params);
  return {
    putDocument(key: string, value: unknown, savedAt: number) {
      run('INSERT OR REPLACE INTO documents (key, value, savedAt) VALUES (?, ?, ?)', key, JSON.stringify(value), savedAt);
    },
    putList(key: string, posts: { id: number; record: unknown }[], savedAt: number) {
      for (const { id, record } of posts) {
        const json = JSON.stringify(record);
        run('INSERT OR REPLACE INTO posts (id, record, savedAt, bytes) VALUES (?, ?, ?, ?)', id, json, savedAt, json.length * 2);
      }
      run('INSERT OR REPLACE INTO lists (key, savedAt) VALUES (?, ?)', key, savedAt);
      run('DELETE FROM list_posts WHERE key = ?', key);
      for (const [position, { id }] of posts.entries()) {
        run('INSERT INTO list_posts (key, position, postId) VALUES (?, ?, ?)', key, position, id);
      }
    },
    putPicture(postId: number, url: string, bytes: number) {
      run('INSERT OR REPLACE INTO pictures (url, bytes) VALUES (?, ?)', url, bytes);
      run('INSERT OR IGNORE INTO picture_posts (url, postId) VALUES (?, ?)', url, postId);
    },
    putSaved(id: number, record: unknown, savedAt: number) {
      run('INSERT OR REPLACE INTO saved (id, record, savedAt) VALUES (?, ?, ?)', id, JSON.stringify(record), savedAt);
    },
    close() {
      db.close();
    },
  };
}
