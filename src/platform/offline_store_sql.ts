// The offline store on SQLite. The connection is handed in, so the same SQL runs on expo-sqlite
// in the app and on Node's SQLite in the tests. Two database files: the saved posts in the
// connection's own, which backups may hold, and the copies of the site's answers in one attached
// beside it as "cache", which the opener keeps where no backup goes and the system may clear.
// Statements name tables without their database: each name is in one of the two.
import {
  EVICTION_BATCH,
  planEviction,
  type EvictionList,
  postKey,
  recordBytes,
  type ListPlace,
  slugForms,
  type OfflineLimits,
  type OfflineStore,
  type PostMatch,
  type StoredSavedPost,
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
  /** Deletes `urls` from the device: the store no longer keeps them for any post. */
  drop(urls: string[]): Promise<void>;
  /**
   * Keeps `urls` for a saved post, where nothing ages them out; one that cannot be had is skipped.
   * Answers those it could not keep.
   */
  save(urls: string[]): Promise<string[]>;
  /** `urls` are no saved post's any more: they go back to being kept like any other picture. */
  release(urls: string[]): Promise<void>;
}

/** One step of the schema, run in a transaction; `site` is the site the store is opened for. */
export type SchemaStep = (db: SqlConnection, site: string) => Promise<void>;

// What version 1 kept, each table as it was, carried over to the site the store is opened for:
// the saved posts first, being the reader's own choice, then the copies of the site's answers.
const CARRY_OVER: { table: string; create: string; columns: string }[] = [
  {
    table: 'saved',
    create: `(site TEXT NOT NULL, id INTEGER NOT NULL, record TEXT NOT NULL, savedAt INTEGER NOT NULL,
      PRIMARY KEY (site, id))`,
    columns: 'id, record, savedAt',
  },
  {
    table: 'posts',
    create: `(site TEXT NOT NULL, id INTEGER NOT NULL, record TEXT NOT NULL, savedAt INTEGER NOT NULL,
      bytes INTEGER NOT NULL, PRIMARY KEY (site, id))`,
    columns: 'id, record, savedAt, bytes',
  },
  {
    table: 'lists',
    create: '(site TEXT NOT NULL, key TEXT NOT NULL, savedAt INTEGER NOT NULL, PRIMARY KEY (site, key))',
    columns: 'key, savedAt',
  },
  {
    table: 'list_posts',
    create: `(site TEXT NOT NULL, key TEXT NOT NULL, position INTEGER NOT NULL, postId INTEGER NOT NULL,
      PRIMARY KEY (site, key, position))`,
    columns: 'key, position, postId',
  },
  {
    table: 'documents',
    create: `(site TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, savedAt INTEGER NOT NULL,
      PRIMARY KEY (site, key))`,
    columns: 'key, value, savedAt',
  },
  {
    table: 'picture_posts',
    create: '(url TEXT NOT NULL, site TEXT NOT NULL, postId INTEGER NOT NULL, PRIMARY KEY (url, site, postId))',
    columns: 'url, postId',
  },
];

// Ordered steps: step n brings a database of version n to version n + 1. A step, once shipped,
// stays as it is: databases of every older version still take it.
export const SCHEMA_STEPS: SchemaStep[] = [
  (db) =>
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
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`),
  async (db, site) => {
    for (const { table, create, columns } of CARRY_OVER) {
      await db.exec(`CREATE TABLE ${table}_by_site ${create}`);
      await db.run(`INSERT INTO ${table}_by_site (site, ${columns}) SELECT ?, ${columns} FROM ${table}`, [site]);
      await db.exec(`DROP TABLE ${table}; ALTER TABLE ${table}_by_site RENAME TO ${table}`);
    }
    await db.exec(`CREATE INDEX list_posts_post ON list_posts (site, postId);
      CREATE INDEX posts_saved_at ON posts (savedAt);
      CREATE INDEX picture_posts_post ON picture_posts (site, postId);`);
  },
  // The copies move to the cache's database, which is made first; the saved posts' pictures are
  // listed beside the saved posts, so that they outlive a cleared cache.
  async (db) => {
    await db.exec(`CREATE TABLE main.saved_pictures (url TEXT NOT NULL, site TEXT NOT NULL, postId INTEGER NOT NULL,
        PRIMARY KEY (url, site, postId));
      CREATE INDEX main.saved_pictures_post ON saved_pictures (site, postId);
      INSERT INTO main.saved_pictures (url, site, postId) SELECT url, site, postId FROM main.picture_posts AS p
        WHERE EXISTS (SELECT 1 FROM main.saved WHERE saved.site = p.site AND saved.id = p.postId);`);
    for (const table of CACHE_TABLES) {
      // by name: the cache's own steps may have added columns since, which take their defaults
      const columns = (await db.all<{ name: string }>(`PRAGMA main.table_info(${table})`))
        .map((column) => `"${column.name}"`)
        .join(', ');
      await db.exec(
        `INSERT OR IGNORE INTO ${CACHE}.${table} (${columns}) SELECT ${columns} FROM main.${table}; DROP TABLE main.${table};`,
      );
    }
  },
];

/**
 * The version of the saved posts' database: 1 and 2 as OFFLINE_SCHEMA_VERSION; 3, the copies of
 * the site's answers in a database of their own.
 */
export const SAVED_SCHEMA_VERSION = SCHEMA_STEPS.length;

/** The name the cache's database is attached under. */
export const CACHE = 'cache';

// The cache's tables, each with its columns in the order the saved posts' database had them.
const CACHE_TABLES = ['documents', 'lists', 'list_posts', 'posts', 'pictures', 'picture_posts', 'meta'];

// The cache's ordered steps, as the saved posts' are: step n brings version n to n + 1.
const CACHE_STEPS: string[] = [
  `CREATE TABLE ${CACHE}.documents (site TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL,
    savedAt INTEGER NOT NULL, PRIMARY KEY (site, key));
  CREATE TABLE ${CACHE}.lists (site TEXT NOT NULL, key TEXT NOT NULL, savedAt INTEGER NOT NULL, PRIMARY KEY (site, key));
  CREATE TABLE ${CACHE}.list_posts (site TEXT NOT NULL, key TEXT NOT NULL, position INTEGER NOT NULL,
    postId INTEGER NOT NULL, PRIMARY KEY (site, key, position));
  CREATE INDEX ${CACHE}.list_posts_post ON list_posts (site, postId);
  CREATE TABLE ${CACHE}.posts (site TEXT NOT NULL, id INTEGER NOT NULL, record TEXT NOT NULL, savedAt INTEGER NOT NULL,
    bytes INTEGER NOT NULL, PRIMARY KEY (site, id));
  CREATE INDEX ${CACHE}.posts_saved_at ON posts (savedAt);
  CREATE TABLE ${CACHE}.pictures (url TEXT PRIMARY KEY, bytes INTEGER NOT NULL);
  CREATE TABLE ${CACHE}.picture_posts (url TEXT NOT NULL, site TEXT NOT NULL, postId INTEGER NOT NULL,
    PRIMARY KEY (url, site, postId));
  CREATE INDEX ${CACHE}.picture_posts_post ON picture_posts (site, postId);
  CREATE TABLE ${CACHE}.meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // when the reader last opened each post (0: never) and used each page, and where a page stands
  // in its list; a page kept before counts as used when it was written (eviction takes the later
  // of the two), its place unknown until it is written again
  `ALTER TABLE ${CACHE}.posts ADD COLUMN readAt INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE ${CACHE}.lists ADD COLUMN usedAt INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE ${CACHE}.lists ADD COLUMN list TEXT;
  ALTER TABLE ${CACHE}.lists ADD COLUMN page INTEGER;`,
];
const CACHE_VERSION = CACHE_STEPS.length;

/** The file of the cache's database. */
export interface CacheDatabase {
  /** Its plain path, as SQLite's ATTACH takes it. */
  path: string;
  /** Deletes it with its journal, when it cannot be read. */
  remove(): void | Promise<void>;
}

// The cache's database attached (once: expo-sqlite hands out one connection per file to every
// opener) and made whenever it is new, cleared by the system, or of another version.
async function prepareCache(db: SqlConnection, path: string): Promise<void> {
  const attached = await db.all<{ name: string }>('PRAGMA database_list');
  if (!attached.some((database) => database.name === CACHE)) {
    await db.run(`ATTACH DATABASE ? AS ${CACHE}`, [path]);
  }
  const [{ user_version: version }] = await db.all<{ user_version: number }>(`PRAGMA ${CACHE}.user_version`);
  if (version === CACHE_VERSION) return;
  await db.transaction(async () => {
    let from = version;
    // new, or another version's copies (a newer app's, before a downgrade): they are only
    // copies, made anew
    if (version === 0 || version > CACHE_VERSION) {
      const tables = await db.all<{ name: string }>(
        `SELECT name FROM ${CACHE}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
      );
      for (const { name } of tables) await db.exec(`DROP TABLE ${CACHE}."${name.replace(/"/g, '""')}"`);
      from = 0;
    }
    for (const step of CACHE_STEPS.slice(from)) await db.exec(step);
    await db.exec(`PRAGMA ${CACHE}.user_version = ${CACHE_VERSION}`);
  });
}

// A cache that cannot be read (a torn file) is only copies: it is made anew, so that it never
// keeps the saved posts from opening.
async function attachCache(db: SqlConnection, cache: CacheDatabase): Promise<void> {
  try {
    await prepareCache(db, cache.path);
  } catch {
    await db.exec(`DETACH DATABASE ${CACHE}`).catch(() => undefined);
    await cache.remove();
    await prepareCache(db, cache.path);
  }
}

async function migrate(db: SqlConnection, site: string, cache: CacheDatabase): Promise<void> {
  const [{ user_version: version }] = await db.all<{ user_version: number }>('PRAGMA main.user_version');
  if (version > SAVED_SCHEMA_VERSION) throw new Error(`Offline store of a newer version ${version}`);
  await attachCache(db, cache);
  for (let step = version; step < SAVED_SCHEMA_VERSION; step++) {
    await db.transaction(async () => {
      await SCHEMA_STEPS[step]!(db, site);
      // a number of our own, never outside input
      await db.exec(`PRAGMA main.user_version = ${step + 1}`);
    });
  }
  // the copies left the file backups hold: it shrinks to the saved posts (if it cannot now, it
  // stays as large, and whole)
  if (version > 0 && version < SAVED_SCHEMA_VERSION) await db.exec('VACUUM main').catch(() => undefined);
}

class SqlOfflineStore implements OfflineStore {
  // One use of the connection at a time: a statement sent while another's transaction is open
  // would become part of it, and go with it when it rolls back (a saved post among them).
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: SqlConnection,
    private readonly pictures: PictureKeeper,
    private readonly site: string,
  ) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.turn.then(work);
    this.turn = next.catch(() => undefined);
    return next;
  }

  putDocument(key: string, value: unknown, savedAt: number): Promise<void> {
    return this.serial(() =>
      this.db.run('INSERT OR REPLACE INTO documents (site, key, value, savedAt) VALUES (?, ?, ?, ?)', [
        this.site,
        key,
        JSON.stringify(value),
        savedAt,
      ]),
    );
  }

  async getDocument(key: string) {
    const [row] = await this.serial(() =>
      this.db.all<{ value: string; savedAt: number }>('SELECT value, savedAt FROM documents WHERE site = ? AND key = ?', [
        this.site,
        key,
      ]),
    );
    return row ? { value: JSON.parse(row.value) as unknown, savedAt: row.savedAt } : undefined;
  }

  putList(key: string, posts: StoredPost[], savedAt: number, place?: ListPlace): Promise<void> {
    const site = this.site;
    return this.serial(() =>
      this.db.transaction(async () => {
        for (const { id, record } of posts) {
          const json = JSON.stringify(record);
          await this.db.run(
            // when the reader opened it stays
            `INSERT INTO posts (site, id, record, savedAt, bytes) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (site, id) DO UPDATE SET record = excluded.record, savedAt = excluded.savedAt,
               bytes = excluded.bytes`,
            [site, id, json, savedAt, recordBytes(json)],
          );
        }
        await this.db.run('INSERT OR REPLACE INTO lists (site, key, savedAt, usedAt, list, page) VALUES (?, ?, ?, ?, ?, ?)', [
          site,
          key,
          savedAt,
          savedAt,
          place?.list ?? null,
          place?.page ?? null,
        ]);
        await this.db.run('DELETE FROM list_posts WHERE site = ? AND key = ?', [site, key]);
        for (const [position, { id }] of posts.entries()) {
          await this.db.run('INSERT INTO list_posts (site, key, position, postId) VALUES (?, ?, ?, ?)', [
            site,
            key,
            position,
            id,
          ]);
        }
      }),
    );
  }

  getList(key: string, usedAt = Date.now()) {
    return this.serial(async () => {
      const [list] = await this.db.all<{ savedAt: number }>('SELECT savedAt FROM lists WHERE site = ? AND key = ?', [
        this.site,
        key,
      ]);
      if (!list) return undefined;
      const rows = await this.db.all<{ record: string | null }>(
        `SELECT posts.record AS record FROM list_posts
         LEFT JOIN posts ON posts.site = list_posts.site AND posts.id = list_posts.postId
         WHERE list_posts.site = ? AND list_posts.key = ? ORDER BY list_posts.position`,
        [this.site, key],
      );
      if (rows.some((row) => row.record === null)) return undefined;
      await this.db.run('UPDATE lists SET usedAt = MAX(usedAt, ?) WHERE site = ? AND key = ?', [usedAt, this.site, key]);
      return { records: rows.map((row) => JSON.parse(row.record!) as unknown), savedAt: list.savedAt };
    });
  }

  markRead(id: number, readAt: number): Promise<void> {
    return this.serial(() =>
      this.db.run('UPDATE posts SET readAt = MAX(readAt, ?) WHERE site = ? AND id = ?', [readAt, this.site, id]),
    );
  }

  async findPost(match: PostMatch) {
    const [row] = await this.serial(() => {
      if ('id' in match) {
        return this.db.all<{ record: string; savedAt: number }>('SELECT record, savedAt FROM posts WHERE site = ? AND id = ?', [
          this.site,
          match.id,
        ]);
      }
      const forms = slugForms(match.slug);
      return this.db.all<{ record: string; savedAt: number }>(
        `SELECT record, savedAt FROM posts WHERE site = ? AND json_extract(record, '$.slug') IN (${placeholders(forms.length)})
         ORDER BY savedAt DESC LIMIT 1`,
        [this.site, ...forms],
      );
    });
    return row ? { value: JSON.parse(row.record) as unknown, savedAt: row.savedAt } : undefined;
  }

  async putPictures(postId: number, urls: string[]): Promise<void> {
    const linked: string[] = [];
    for (const url of new Set(urls)) {
      const [known] = await this.serial(() =>
        this.db.all<{ url: string }>('SELECT url FROM pictures WHERE url = ?', [url]),
      );
      // fetched outside the connection's turn: a slow picture host holds up no other use
      const bytes = known ? undefined : await this.pictures.keep(url);
      if (!known && bytes === undefined) continue;
      await this.serial(async () => {
        if (bytes !== undefined) {
          await this.db.run('INSERT OR REPLACE INTO pictures (url, bytes) VALUES (?, ?)', [url, bytes]);
        }
        await this.db.run('INSERT OR IGNORE INTO picture_posts (url, site, postId) VALUES (?, ?, ?)', [
          url,
          this.site,
          postId,
        ]);
      });
      linked.push(url);
    }
    const [saved] = await this.serial(() =>
      this.db.all('SELECT 1 FROM saved WHERE site = ? AND id = ?', [this.site, postId]),
    );
    if (saved && linked.length > 0) {
      await this.serial(async () => {
        for (const url of linked) {
          await this.db.run('INSERT OR IGNORE INTO saved_pictures (url, site, postId) VALUES (?, ?, ?)', [
            url,
            this.site,
            postId,
          ]);
        }
      });
      await this.pictures.save(linked);
    }
  }

  putSaved(id: number, record: unknown, savedAt: number): Promise<void> {
    return this.serial(() =>
      this.db.run('INSERT OR REPLACE INTO saved (site, id, record, savedAt) VALUES (?, ?, ?, ?)', [
        this.site,
        id,
        JSON.stringify(record),
        savedAt,
      ]),
    );
  }

  async removeSaved(id: number): Promise<void> {
    const released = await this.serial(() => {
      let urls: { url: string }[] = [];
      return this.db
        .transaction(async () => {
          await this.db.run('DELETE FROM saved WHERE site = ? AND id = ?', [this.site, id]);
          // those of its pictures no other saved post shows, of this site or another
          urls = await this.db.all<{ url: string }>(
            `SELECT url FROM saved_pictures AS mine WHERE site = ? AND postId = ? AND NOT EXISTS (
               SELECT 1 FROM saved_pictures AS other
               WHERE other.url = mine.url AND NOT (other.site = mine.site AND other.postId = mine.postId))`,
            [this.site, id],
          );
          await this.db.run('DELETE FROM saved_pictures WHERE site = ? AND postId = ?', [this.site, id]);
        })
        .then(() => urls);
    });
    if (released.length > 0) await this.pictures.release(released.map((row) => row.url));
  }

  async listSaved(): Promise<StoredSavedPost[]> {
    const rows = await this.serial(() =>
      this.db.all<{ id: number; record: string; savedAt: number }>(
        'SELECT id, record, savedAt FROM saved WHERE site = ? ORDER BY savedAt DESC',
        [this.site],
      ),
    );
    return rows.map((row) => ({ id: row.id, record: JSON.parse(row.record) as unknown, savedAt: row.savedAt }));
  }

  async evict(limits: OfflineLimits): Promise<void> {
    const { posts, lists, listed, links, saved } = await this.serial(async () => ({
      posts: await this.db.all<{ site: string; id: number; bytes: number; savedAt: number; readAt: number }>(
        'SELECT site, id, bytes, savedAt, readAt FROM posts ORDER BY savedAt, site, id',
      ),
      lists: await this.db.all<{ site: string; key: string; usedAt: number; list: string | null; page: number | null }>(
        'SELECT site, key, MAX(usedAt, savedAt) AS usedAt, list, page FROM lists',
      ),
      listed: await this.db.all<{ site: string; key: string; postId: number }>('SELECT site, key, postId FROM list_posts'),
      links: await this.db.all<{ url: string; bytes: number; site: string | null; postId: number | null }>(
        // a saved post's pictures are listed in its own database too, which outlives a cleared cache
        `SELECT pictures.url AS url, pictures.bytes AS bytes, picture_posts.site AS site, picture_posts.postId AS postId
         FROM pictures LEFT JOIN picture_posts ON picture_posts.url = pictures.url
         UNION ALL
         SELECT pictures.url, pictures.bytes, saved_pictures.site, saved_pictures.postId
         FROM pictures JOIN saved_pictures ON saved_pictures.url = pictures.url`,
      ),
      saved: await this.db.all<{ site: string; id: number }>('SELECT site, id FROM saved'),
    }));
    const byKey = new Map(posts.map((post) => [postKey(post.site, post.id), post]));
    const pictures = new Map<string, { url: string; postIds: string[]; bytes: number }>();
    for (const link of links) {
      const picture = pictures.get(link.url) ?? { url: link.url, postIds: [], bytes: link.bytes };
      if (link.site !== null && link.postId !== null) picture.postIds.push(postKey(link.site, link.postId));
      pictures.set(link.url, picture);
    }
    const onPage = new Map<string, string[]>();
    for (const row of listed) {
      const page = `${row.site}\n${row.key}`;
      onPage.set(page, [...(onPage.get(page) ?? []), postKey(row.site, row.postId)]);
    }
    const pages = lists.map(
      (list): EvictionList<string> => ({
        posts: onPage.get(`${list.site}\n${list.key}`) ?? [],
        usedAt: list.usedAt,
        ...(list.list !== null && list.page !== null ? { chain: `${list.site}\n${list.list}`, page: list.page } : {}),
      }),
    );
    const plan = planEviction(
      posts.map((post) => ({ ...post, id: postKey(post.site, post.id) })),
      pages,
      [...pictures.values()],
      new Set(saved.map((s) => postKey(s.site, s.id))),
      limits,
    );
    for (let i = 0; i < plan.posts.length; i += EVICTION_BATCH) {
      const batch = plan.posts.slice(i, i + EVICTION_BATCH).map((key) => byKey.get(key)!);
      await this.serial(() =>
        this.db.transaction(async () => {
          for (const { site, id } of batch) {
            await this.db.run(
              `DELETE FROM lists WHERE site = ? AND key IN (SELECT key FROM list_posts WHERE site = ? AND postId = ?)`,
              [site, site, id],
            );
            // a saved post keeps its pictures after its copy in the lists goes
            await this.db.run(
              `DELETE FROM picture_posts WHERE site = ? AND postId = ?
               AND NOT EXISTS (SELECT 1 FROM saved WHERE saved.site = ? AND saved.id = ?)`,
              [site, id, site, id],
            );
            await this.db.run('DELETE FROM posts WHERE site = ? AND id = ?', [site, id]);
          }
          await this.db.run(
            'DELETE FROM list_posts WHERE NOT EXISTS (SELECT 1 FROM lists WHERE lists.site = list_posts.site AND lists.key = list_posts.key)',
          );
        }),
      );
    }
    for (let i = 0; i < plan.pictures.length; i += EVICTION_BATCH) {
      const batch = plan.pictures.slice(i, i + EVICTION_BATCH);
      await this.serial(() =>
        this.db.run(`DELETE FROM pictures WHERE url IN (${placeholders(batch.length)})`, batch),
      );
      await this.pictures.drop(batch);
    }
    await this.serial(async () => {
      await this.db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', ['lastEviction', String(Date.now())]);
      if (plan.posts.length > 0) await this.db.exec(`VACUUM ${CACHE}`);
    });
  }

  async carryOver(): Promise<void> {
    const [mark] = await this.serial(() =>
      this.db.all<{ value: string }>('SELECT value FROM meta WHERE key = ?', [SAVED_PICTURES_MARK]),
    );
    const runs = Number(mark?.value ?? 0);
    if (runs >= SAVED_PICTURES_RUNS) return;
    const rows = await this.serial(() =>
      this.db.all<{ url: string }>('SELECT DISTINCT url FROM saved_pictures ORDER BY url'),
    );
    const missed: string[] = [];
    // a batch at a time, outside the connection's turn: a stop half-way keeps the files made,
    // and the next run skips them
    for (let i = 0; i < rows.length; i += EVICTION_BATCH) {
      missed.push(...(await this.pictures.save(rows.slice(i, i + EVICTION_BATCH).map((row) => row.url))));
    }
    // those that could not be had (offline, say) are tried again on the next runs, a few times
    await this.serial(() =>
      this.db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', [
        SAVED_PICTURES_MARK,
        String(missed.length === 0 ? SAVED_PICTURES_RUNS : runs + 1),
      ]),
    );
  }

  close(): Promise<void> {
    return this.serial(() => this.db.close());
  }
}

// The runs that carried the saved posts' pictures into files so far, in the cache's meta: a
// cleared cache only makes the next run look again, finding the files there.
const SAVED_PICTURES_MARK = 'savedPicturesInFiles';
const SAVED_PICTURES_RUNS = 3;

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * The store for `site` on an open connection, with the cache's database in `cache` (made when
 * missing), both schemas brought up to date first.
 */
export async function sqlOfflineStore(
  db: SqlConnection,
  pictures: PictureKeeper,
  site: string,
  cache: CacheDatabase,
): Promise<OfflineStore> {
  await migrate(db, site, cache);
  return new SqlOfflineStore(db, pictures, site);
}
