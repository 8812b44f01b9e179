// The offline store on SQLite. The connection is handed in, so the same SQL runs on expo-sqlite
// in the app and on Node's SQLite in the tests.
import {
  EVICTION_BATCH,
  OFFLINE_SCHEMA_VERSION,
  planEviction,
  recordBytes,
  type OfflineLimits,
  type OfflineStore,
  type SavedPost,
  type StoredPost,
} from './offline_store_types';

export type SqlValue = string | number | null;

export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Runs `work` in one transaction: all of it or nothing. */
  transaction(work: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** Where the pictures' bytes live; the store only keeps which post shows which picture. */
export interface PictureKeeper {
  /** Fetches and keeps `url`; the bytes it takes, or undefined when it could not be fetched. */
  keep(url: string): Promise<number | undefined>;
  drop(urls: string[]): Promise<void>;
}

// Ordered steps: step n brings a database of version n to version n + 1.
export const SCHEMA_STEPS: string[] = [
  `CREATE TABLE documents (key TEXT PRIMARY KEY, value TEXT NOT NULL, savedAt INTEGER NOT NULL);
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
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
];

async function migrate(db: SqlConnection): Promise<void> {
  const [{ user_version: version }] = await db.all<{ user_version: number }>('PRAGMA user_version');
  if (version > OFFLINE_SCHEMA_VERSION) throw new Error(`Offline store of a newer version ${version}`);
  for (let step = version; step < OFFLINE_SCHEMA_VERSION; step++) {
    await db.transaction(async () => {
      await db.exec(SCHEMA_STEPS[step]!);
      // a number of our own, never outside input
      await db.exec(`PRAGMA user_version = ${step + 1}`);
    });
  }
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

class SqlOfflineStore implements OfflineStore {
  constructor(
    private readonly db: SqlConnection,
    private readonly pictures: PictureKeeper,
  ) {}

  async putDocument(key: string, value: unknown, savedAt: number): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO documents (key, value, savedAt) VALUES (?, ?, ?)', [
      key,
      JSON.stringify(value),
      savedAt,
    ]);
  }

  async getDocument(key: string) {
    const [row] = await this.db.all<{ value: string; savedAt: number }>(
      'SELECT value, savedAt FROM documents WHERE key = ?',
      [key],
    );
    return row ? { value: JSON.parse(row.value) as unknown, savedAt: row.savedAt } : undefined;
  }

  async putList(key: string, posts: StoredPost[], savedAt: number): Promise<void> {
    await this.db.transaction(async () => {
      for (const { id, record } of posts) {
        const json = JSON.stringify(record);
        await this.db.run('INSERT OR REPLACE INTO posts (id, record, savedAt, bytes) VALUES (?, ?, ?, ?)', [
          id,
          json,
          savedAt,
          recordBytes(json),
        ]);
      }
      await this.db.run('INSERT OR REPLACE INTO lists (key, savedAt) VALUES (?, ?)', [key, savedAt]);
      await this.db.run('DELETE FROM list_posts WHERE key = ?', [key]);
      for (const [position, { id }] of posts.entries()) {
        await this.db.run('INSERT INTO list_posts (key, position, postId) VALUES (?, ?, ?)', [key, position, id]);
      }
    });
  }

  async getList(key: string) {
    const [list] = await this.db.all<{ savedAt: number }>('SELECT savedAt FROM lists WHERE key = ?', [key]);
    if (!list) return undefined;
    const rows = await this.db.all<{ record: string | null }>(
      `SELECT posts.record AS record FROM list_posts LEFT JOIN posts ON posts.id = list_posts.postId
       WHERE list_posts.key = ? ORDER BY list_posts.position`,
      [key],
    );
    if (rows.some((row) => row.record === null)) return undefined;
    return { records: rows.map((row) => JSON.parse(row.record!) as unknown), savedAt: list.savedAt };
  }

  async putPictures(postId: number, urls: string[]): Promise<void> {
    for (const url of new Set(urls)) {
      const [known] = await this.db.all<{ url: string }>('SELECT url FROM pictures WHERE url = ?', [url]);
      if (!known) {
        const bytes = await this.pictures.keep(url);
        if (bytes === undefined) continue;
        await this.db.run('INSERT OR REPLACE INTO pictures (url, bytes) VALUES (?, ?)', [url, bytes]);
      }
      await this.db.run('INSERT OR IGNORE INTO picture_posts (url, postId) VALUES (?, ?)', [url, postId]);
    }
  }

  async putSaved(id: number, record: unknown, savedAt: number): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO saved (id, record, savedAt) VALUES (?, ?, ?)', [
      id,
      JSON.stringify(record),
      savedAt,
    ]);
  }

  async removeSaved(id: number): Promise<void> {
    await this.db.run('DELETE FROM saved WHERE id = ?', [id]);
  }

  async listSaved(): Promise<SavedPost[]> {
    const rows = await this.db.all<{ id: number; record: string; savedAt: number }>(
      'SELECT id, record, savedAt FROM saved ORDER BY savedAt DESC',
    );
    return rows.map((row) => ({ id: row.id, record: JSON.parse(row.record) as unknown, savedAt: row.savedAt }));
  }

  async evict(limits: OfflineLimits): Promise<void> {
    const posts = await this.db.all<{ id: number; bytes: number }>(
      'SELECT id, bytes FROM posts ORDER BY savedAt, id',
    );
    const links = await this.db.all<{ url: string; bytes: number; postId: number | null }>(
      `SELECT pictures.url AS url, pictures.bytes AS bytes, picture_posts.postId AS postId
       FROM pictures LEFT JOIN picture_posts ON picture_posts.url = pictures.url`,
    );
    const pictures = new Map<string, { url: string; postIds: number[]; bytes: number }>();
    for (const link of links) {
      const picture = pictures.get(link.url) ?? { url: link.url, postIds: [], bytes: link.bytes };
      if (link.postId !== null) picture.postIds.push(link.postId);
      pictures.set(link.url, picture);
    }
    const saved = await this.db.all<{ id: number }>('SELECT id FROM saved');
    const plan = planEviction(posts, [...pictures.values()], new Set(saved.map((s) => s.id)), limits);
    for (let i = 0; i < plan.posts.length; i += EVICTION_BATCH) {
      const batch = plan.posts.slice(i, i + EVICTION_BATCH);
      const marks = placeholders(batch.length);
      await this.db.transaction(async () => {
        await this.db.run(
          `DELETE FROM lists WHERE key IN (SELECT key FROM list_posts WHERE postId IN (${marks}))`,
          batch,
        );
        await this.db.run('DELETE FROM list_posts WHERE key NOT IN (SELECT key FROM lists)');
        await this.db.run(`DELETE FROM picture_posts WHERE postId IN (${marks})`, batch);
        await this.db.run(`DELETE FROM posts WHERE id IN (${marks})`, batch);
      });
    }
    for (let i = 0; i < plan.pictures.length; i += EVICTION_BATCH) {
      const batch = plan.pictures.slice(i, i + EVICTION_BATCH);
      await this.db.run(`DELETE FROM pictures WHERE url IN (${placeholders(batch.length)})`, batch);
      await this.pictures.drop(batch);
    }
    await this.db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', ['lastEviction', String(Date.now())]);
    if (plan.posts.length > 0) await this.db.exec('VACUUM');
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** The store on an open connection, its schema brought up to date first. */
export async function sqlOfflineStore(db: SqlConnection, pictures: PictureKeeper): Promise<OfflineStore> {
  await migrate(db);
  return new SqlOfflineStore(db, pictures);
}
