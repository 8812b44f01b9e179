// SQLite in Node (its built-in node:sqlite) behind the connection the offline store speaks, so
// the store's own SQL runs on a real database file in the tests.
import { DatabaseSync } from 'node:sqlite';

import type { PictureKeeper, SqlConnection } from '../../src/platform/offline_store_sql';

/** A pragma's value, e.g. pragma(db, 'page_count'). */
export function pragma(db: DatabaseSync, name: string): unknown {
  const row = db.prepare(`PRAGMA ${name}`).get() as Record<string, unknown> | undefined;
  return row ? Object.values(row)[0] : undefined;
}

export function nodeSqlite(file: string, setUp: (db: DatabaseSync) => void = () => {}): SqlConnection {
  const db = new DatabaseSync(file);
  setUp(db);
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params = []) => {
      db.prepare(sql).run(...params);
    },
    all: async <T>(sql: string, params: (string | number | null)[] = []) => db.prepare(sql).all(...params) as T[],
    transaction: async (work) => {
      db.exec('BEGIN');
      try {
        await work();
        db.exec('COMMIT');
      } catch (e) {
        db.exec('ROLLBACK');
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
  };
}
