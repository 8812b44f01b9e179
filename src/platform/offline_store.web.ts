// Web: the records in IndexedDB, the pictures in the Cache API, where the service worker finds
// them for the pictures the page draws.
import {
  EVICTION_BATCH,
  planEviction,
  postKey,
  OFFLINE_SCHEMA_VERSION,
  recordBytes,
  type EvictionList,
  type ListPlace,
  slugForms,
  type OfflineLimits,
  type OfflineStore,
  type PostMatch,
  type OpenOfflineStore,
  type StoredSavedPost,
  type StoredPost,
} from './offline_store_types';

const DATABASE = 'varevor-offline';
/** Also named by the service worker, which serves the pictures from it. */
export const PICTURE_CACHE = 'varevor-pictures';
// Chromium pads each opaque response it stores by a random amount of up to about 14 MB (so its
// size cannot be learnt from the quota), and counts the padding against the quota. Such a picture
// counts for what the quota grew by when it was kept; this, the padding's mean, where the browser
// cannot say.
export const OPAQUE_PICTURE_BYTES = 7 * 1024 * 1024;
// how long a host that would not share its pictures is left unasked
const NO_CORS_REMEMBERED_MS = 7 * 24 * 60 * 60 * 1000;
// a picture host that never answers must not hold up the pictures after it
const PICTURE_TIMEOUT_MS = 20000;

// A post of a site, as IndexedDB keys it.
type PostRef = [site: string, id: number];

// what eviction reads: small, without the record itself
// (rows written before the reader's uses were kept have no readAt or usedAt, nor a page its
// place: the post was never opened, the page used when written, and no list's first page until
// written again)
interface PostRow {
  site: string;
  id: number;
  savedAt: number;
  bytes: number;
  /** When the reader last opened it. */
  readAt?: number;
}
interface ListRow {
  site: string;
  key: string;
  ids: number[];
  /** The ids as references, for the index that finds the lists showing a post. */
  posts: PostRef[];
  savedAt: number;
  usedAt?: number;
  place?: ListPlace;
}
interface PictureRow {
  url: string;
  posts: PostRef[];
  bytes: number;
}
interface SavedRow {
  site: string;
  id: number;
  record: unknown;
  savedAt: number;
}

type Step = (db: IDBDatabase, tx: IDBTransaction, site: string) => void;

// Rewrites every row of a store of the version before under a new shape: the store is read
// whole, made again, and each row written back as `carry` turns it; a row it cannot turn is one
// that could not be read back either. A store that is missing (a half-made database) is made
// empty. All of it runs in the upgrade's one transaction: it all happens, or none of it.
function remake(
  db: IDBDatabase,
  tx: IDBTransaction,
  name: string,
  make: () => IDBObjectStore,
  carry: (value: unknown, key: IDBValidKey) => { value: unknown; key?: IDBValidKey },
): void {
  if (!db.objectStoreNames.contains(name)) {
    make();
    return;
  }
  const rows: { key: IDBValidKey; value: unknown }[] = [];
  const cursor = tx.objectStore(name).openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at) {
      rows.push({ key: at.primaryKey, value: at.value });
      at.continue();
      return;
    }
    db.deleteObjectStore(name);
    const store = make();
    for (const row of rows) {
      try {
        const { value, key } = carry(row.value, row.key);
        if (key === undefined) store.put(value);
        else store.put(value, key);
      } catch {
        // skipped: not a row this app wrote
      }
    }
  };
}

const fields = (value: unknown) => value as Record<string, unknown>;
const refsOf = (site: string, ids: unknown): PostRef[] =>
  Array.isArray(ids) ? ids.filter((id) => typeof id === 'number').map((id) => [site, id]) : [];

// Ordered steps: step n brings a database of version n to version n + 1. A step, once shipped,
// stays as it is: databases of every older version still take it.
const steps: Step[] = [
  (db) => {
    db.createObjectStore('documents', { keyPath: 'key' });
    db.createObjectStore('lists', { keyPath: 'key' }).createIndex('ids', 'ids', { multiEntry: true });
    db.createObjectStore('posts', { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
    db.createObjectStore('records');
    db.createObjectStore('saved', { keyPath: 'id' });
    db.createObjectStore('pictures', { keyPath: 'url' }).createIndex('postIds', 'postIds', { multiEntry: true });
    db.createObjectStore('meta');
  },
  // every row under the site it came from; the saved posts first, being the reader's own choice
  (db, tx, site) => {
    remake(
      db,
      tx,
      'saved',
      () => db.createObjectStore('saved', { keyPath: ['site', 'id'] }),
      (value) => ({ value: { ...fields(value), site } }),
    );
    remake(
      db,
      tx,
      'posts',
      () => {
        const store = db.createObjectStore('posts', { keyPath: ['site', 'id'] });
        store.createIndex('savedAt', 'savedAt');
        return store;
      },
      (value) => ({ value: { ...fields(value), site } }),
    );
    remake(
      db,
      tx,
      'records',
      () => db.createObjectStore('records'),
      (value, key) => ({ value, key: [site, key as number] }),
    );
    remake(
      db,
      tx,
      'lists',
      () => {
        const store = db.createObjectStore('lists', { keyPath: ['site', 'key'] });
        store.createIndex('posts', 'posts', { multiEntry: true });
        return store;
      },
      (value) => ({ value: { ...fields(value), site, posts: refsOf(site, fields(value).ids) } }),
    );
    remake(
      db,
      tx,
      'documents',
      () => db.createObjectStore('documents', { keyPath: ['site', 'key'] }),
      (value) => ({ value: { ...fields(value), site } }),
    );
    remake(
      db,
      tx,
      'pictures',
      () => {
        const store = db.createObjectStore('pictures', { keyPath: 'url' });
        store.createIndex('posts', 'posts', { multiEntry: true });
        return store;
      },
      (value) => {
        const { postIds, ...row } = fields(value);
        return { value: { ...row, posts: refsOf(site, postIds) } };
      },
    );
    if (!db.objectStoreNames.contains('meta')) db.createObjectStore('meta');
  },
];

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

const finished = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });

const STORES = ['documents', 'lists', 'posts', 'records', 'saved', 'pictures', 'meta'];

// How long an open or a delete waits on another tab that holds the database before this run
// goes on without the store (its saves then wait on the preference store).
const BLOCKED_WAIT_MS = 5000;

// A database of our version that lacks a store (made by something else, or half-made) is
// started afresh once, unless it holds saved posts: the rest is only a copy of the site's answers.
async function openDatabase(site: string): Promise<IDBDatabase> {
  const db = await openVersion(site);
  if (STORES.every((name) => db.objectStoreNames.contains(name))) return db;
  const saved = db.objectStoreNames.contains('saved') ? await done(db.transaction('saved').objectStore('saved').count()) : 0;
  db.close();
  if (saved > 0) throw new Error('IndexedDB lacks a store beside saved posts');
  await settle(indexedDB.deleteDatabase(DATABASE));
  return openVersion(site);
}

// An open or delete request's outcome; one blocked by another tab for too long fails, and a
// database it opens after that is closed at once.
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let gaveUp = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    request.onsuccess = () => {
      clearTimeout(timer);
      const result: unknown = request.result;
      if (!gaveUp) resolve(request.result);
      else if (result instanceof IDBDatabase) result.close();
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error('IndexedDB cannot be opened'));
    };
    (request as unknown as IDBOpenDBRequest).onblocked = () => {
      timer ??= setTimeout(() => {
        gaveUp = true;
        reject(new Error('IndexedDB held by another tab'));
      }, BLOCKED_WAIT_MS);
    };
  });
}

// A release's steps only add stores and indexes and never change what a release before them
// reads, so a database a newer release made (the app rolled back, or an old tab) is used as it is.
async function openVersion(site: string): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') throw new Error('No IndexedDB here');
  const request = indexedDB.open(DATABASE, OFFLINE_SCHEMA_VERSION);
  request.onupgradeneeded = (event) => {
    for (let version = event.oldVersion; version < OFFLINE_SCHEMA_VERSION; version++) {
      steps[version]!(request.result, request.transaction!, site);
    }
  };
  try {
    return await settle(request);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'VersionError')) throw e;
    return settle(indexedDB.open(DATABASE));
  }
}

async function pictureCache(): Promise<Cache | undefined> {
  if (typeof caches === 'undefined') return undefined;
  return caches.open(PICTURE_CACHE);
}

// What a host answered when asked to share its pictures (CORS), by origin: in the store's
// meta under this key, and in hand for the run.
const corsKey = (origin: string) => `cors ${origin}`;
const corsAnswers = new Map<string, boolean>();

interface FetchedPicture {
  response: Response;
  /** Its size, or undefined for an opaque response, whose size the browser hides. */
  bytes?: number;
}

// A readable answer kept as a response of our own: its exact size counts, and none of the
// host's headers (a Vary among them) gets in the way of the service worker's match.
async function readable(response: Response): Promise<FetchedPicture | undefined> {
  if (!response.ok) return undefined;
  const blob = await response.blob();
  const headers = { 'Content-Type': response.headers.get('content-type') ?? blob.type };
  return { response: new Response(blob, { headers }), bytes: blob.size };
}

// A picture as a response the cache can keep. One of another host is asked for with CORS,
// readable where the host allows it; where it does not (the failed ask logs an error in the
// console, once a host), as the page draws it, opaque, and that host is asked so from then on.
async function fetchPicture(url: string, sharesPictures: boolean | undefined): Promise<
  (FetchedPicture & { shared?: boolean }) | undefined
> {
  const signal = AbortSignal.timeout(PICTURE_TIMEOUT_MS);
  try {
    if (new URL(url).origin === location.origin) return await readable(await fetch(url, { credentials: 'omit', signal }));
    if (sharesPictures !== false) {
      try {
        const picture = await readable(await fetch(url, { mode: 'cors', credentials: 'omit', signal }));
        return picture && { ...picture, shared: true };
      } catch {
        // refused, or no connection: the opaque ask tells them apart
        if (signal.aborted) return undefined;
      }
    }
    const opaque = await fetch(url, { mode: 'no-cors', credentials: 'omit', signal });
    if (opaque.type !== 'opaque' && !opaque.ok) return undefined;
    return { response: opaque, shared: false };
  } catch {
    return undefined;
  }
}

async function quotaUsed(): Promise<number | undefined> {
  try {
    return (await navigator.storage.estimate()).usage;
  } catch {
    return undefined;
  }
}

class WebOfflineStore implements OfflineStore {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(
    db: IDBDatabase,
    private readonly site: string,
  ) {
    this.opened = Promise.resolve(this.held(db));
  }

  // Another tab's newer release upgrading the database asks every open one to let go: this
  // one does, and opens it again, as that release left it, at its next use.
  private held(db: IDBDatabase): IDBDatabase {
    const letGo = () => {
      db.close();
      this.opened = undefined;
    };
    db.onversionchange = letGo;
    db.onclose = letGo;
    return db;
  }

  private db(): Promise<IDBDatabase> {
    this.opened ??= openDatabase(this.site).then(
      (db) => this.held(db),
      (e: unknown) => {
        this.opened = undefined;
        throw e;
      },
    );
    return this.opened;
  }

  async putDocument(key: string, value: unknown, savedAt: number): Promise<void> {
    const tx = (await this.db()).transaction('documents', 'readwrite');
    tx.objectStore('documents').put({ site: this.site, key, value, savedAt });
    await finished(tx);
  }

  async getDocument(key: string) {
    const tx = (await this.db()).transaction('documents');
    const row = (await done(tx.objectStore('documents').get([this.site, key]))) as
      | { value: unknown; savedAt: number }
      | undefined;
    return row ? { value: row.value, savedAt: row.savedAt } : undefined;
  }

  async putList(key: string, posts: StoredPost[], savedAt: number, place?: ListPlace): Promise<void> {
    const site = this.site;
    const tx = (await this.db()).transaction(['lists', 'posts', 'records'], 'readwrite');
    const rows = tx.objectStore('posts');
    for (const { id, record } of posts) {
      const row: PostRow = { site, id, savedAt, bytes: recordBytes(JSON.stringify(record)) };
      // when the reader opened it stays
      const known = rows.get([site, id]);
      known.onsuccess = () => {
        const readAt = (known.result as PostRow | undefined)?.readAt;
        rows.put(readAt === undefined ? row : { ...row, readAt });
      };
      tx.objectStore('records').put(record, [site, id]);
    }
    const ids = posts.map((p) => p.id);
    const list: ListRow = {
      site,
      key,
      ids,
      posts: ids.map((id) => [site, id]),
      savedAt,
      usedAt: savedAt,
      ...(place ? { place } : {}),
    };
    tx.objectStore('lists').put(list);
    await finished(tx);
  }

  async getList(key: string, usedAt = Date.now()) {
    const tx = (await this.db()).transaction(['lists', 'records'], 'readwrite');
    const lists = tx.objectStore('lists');
    const list = (await done(lists.get([this.site, key]))) as ListRow | undefined;
    if (!list) return undefined;
    const records = tx.objectStore('records');
    const rows = await Promise.all(list.ids.map((id) => done(records.get([this.site, id]))));
    if (rows.some((row) => row === undefined)) return undefined;
    lists.put({ ...list, usedAt: Math.max(usedAt, list.usedAt ?? list.savedAt) });
    await finished(tx);
    return { records: rows, savedAt: list.savedAt };
  }

  async markRead(id: number, readAt: number): Promise<void> {
    const tx = (await this.db()).transaction('posts', 'readwrite');
    const posts = tx.objectStore('posts');
    const row = (await done(posts.get([this.site, id]))) as PostRow | undefined;
    if (row) posts.put({ ...row, readAt: Math.max(readAt, row.readAt ?? 0) });
    await finished(tx);
  }

  async findPost(match: PostMatch) {
    const tx = (await this.db()).transaction(['posts', 'records']);
    let ids: number[];
    if ('id' in match) {
      ids = [match.id];
    } else {
      // no index by slug: the site's kept records are read one at a time, only offline
      const forms = new Set(slugForms(match.slug));
      ids = [];
      const cursor = tx.objectStore('records').openCursor(IDBKeyRange.bound([this.site], [this.site, []]));
      await new Promise<void>((resolve, reject) => {
        cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB request failed'));
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return resolve();
          const slug = (at.value as { slug?: unknown } | null)?.slug;
          if (typeof slug === 'string' && forms.has(slug)) ids.push((at.primaryKey as PostRef)[1]);
          at.continue();
        };
      });
    }
    let found: { id: number; savedAt: number } | undefined;
    for (const id of ids) {
      const row = (await done(tx.objectStore('posts').get([this.site, id]))) as PostRow | undefined;
      if (row && (!found || row.savedAt > found.savedAt)) found = row;
    }
    if (!found) return undefined;
    const value: unknown = await done(tx.objectStore('records').get([this.site, found.id]));
    return value === undefined ? undefined : { value, savedAt: found.savedAt };
  }

  // Whether the host of `origin` shares its pictures, as it last said: undefined when never
  // asked, or its refusal is old enough to ask again.
  private async sharesPictures(origin: string): Promise<boolean | undefined> {
    if (origin === location.origin) return true;
    const known = corsAnswers.get(origin);
    if (known !== undefined) return known;
    const tx = (await this.db()).transaction('meta');
    const row = (await done(tx.objectStore('meta').get(corsKey(origin)))) as { shared: boolean; at: number } | undefined;
    if (!row || (!row.shared && Date.now() - row.at > NO_CORS_REMEMBERED_MS)) return undefined;
    corsAnswers.set(origin, row.shared);
    return row.shared;
  }

  private async rememberSharing(origin: string, shared: boolean): Promise<void> {
    if (corsAnswers.get(origin) === shared) return;
    corsAnswers.set(origin, shared);
    const tx = (await this.db()).transaction('meta', 'readwrite');
    tx.objectStore('meta').put({ shared, at: Date.now() }, corsKey(origin));
    await finished(tx);
  }

  async putPictures(postId: number, urls: string[]): Promise<void> {
    const cache = await pictureCache();
    if (!cache) return;
    const post: PostRef = [this.site, postId];
    for (const url of new Set(urls)) {
      const tx = (await this.db()).transaction('pictures');
      const known = (await done(tx.objectStore('pictures').get(url))) as PictureRow | undefined;
      let row: PictureRow | undefined;
      if (known && (await cache.match(url))) {
        // one picture (an author's avatar) serves many posts: it goes with the last of them
        if (known.posts.some(([site, id]) => site === post[0] && id === postId)) continue;
        row = { ...known, posts: [...known.posts, post] };
      } else {
        let origin: string;
        try {
          origin = new URL(url).origin;
        } catch {
          continue;
        }
        const picture = await fetchPicture(url, await this.sharesPictures(origin));
        if (!picture) continue;
        if (picture.shared !== undefined) await this.rememberSharing(origin, picture.shared);
        // a failed put (the quota full) reaches the caller: the picture is not kept
        const before = picture.bytes === undefined ? await quotaUsed() : undefined;
        await cache.put(url, picture.response);
        const after = before === undefined ? undefined : await quotaUsed();
        const grown = before !== undefined && after !== undefined ? after - before : 0;
        row = { url, posts: [post], bytes: picture.bytes ?? (grown > 0 ? grown : OPAQUE_PICTURE_BYTES) };
      }
      const write = (await this.db()).transaction('pictures', 'readwrite');
      write.objectStore('pictures').put(row);
      await finished(write);
    }
  }

  async putSaved(id: number, record: unknown, savedAt: number): Promise<void> {
    const tx = (await this.db()).transaction('saved', 'readwrite');
    const row: SavedRow = { site: this.site, id, record, savedAt };
    tx.objectStore('saved').put(row);
    await finished(tx);
  }

  async removeSaved(id: number): Promise<void> {
    const tx = (await this.db()).transaction('saved', 'readwrite');
    tx.objectStore('saved').delete([this.site, id]);
    await finished(tx);
  }

  async listSaved(): Promise<StoredSavedPost[]> {
    // every key of this site: from [site] up to [site, []], arrays sorting after numbers
    const ofSite = IDBKeyRange.bound([this.site], [this.site, []]);
    const rows = (await done((await this.db()).transaction('saved').objectStore('saved').getAll(ofSite))) as SavedRow[];
    return rows.sort((a, b) => b.savedAt - a.savedAt).map(({ id, record, savedAt }) => ({ id, record, savedAt }));
  }

  async evict(limits: OfflineLimits): Promise<void> {
    const read = (await this.db()).transaction(['posts', 'pictures', 'saved', 'lists']);
    const saved = (await done(read.objectStore('saved').getAllKeys())) as PostRef[];
    const pictures = (await done(read.objectStore('pictures').getAll())) as PictureRow[];
    const lists = (await done(read.objectStore('lists').getAll())) as ListRow[];
    // oldest first, where uses are even
    const posts = (await done(read.objectStore('posts').index('savedAt').getAll())) as PostRow[];
    const refs = new Map(posts.map((post): [string, PostRef] => [postKey(post.site, post.id), [post.site, post.id]]));
    const pages = lists.map(
      (list): EvictionList<string> => ({
        posts: list.ids.map((id) => postKey(list.site, id)),
        usedAt: list.usedAt ?? list.savedAt,
        ...(list.place ? { chain: `${list.site}\n${list.place.list}`, page: list.place.page } : {}),
      }),
    );
    const plan = planEviction(
      posts.map((post) => ({
        id: postKey(post.site, post.id),
        bytes: post.bytes,
        savedAt: post.savedAt,
        readAt: post.readAt ?? 0,
      })),
      pages,
      pictures.map((picture) => ({ ...picture, postIds: picture.posts.map(([site, id]) => postKey(site, id)) })),
      new Set(saved.map(([site, id]) => postKey(site, id))),
      limits,
    );
    const cache = await pictureCache();
    for (let i = 0; i < plan.posts.length; i += EVICTION_BATCH) {
      const batch = plan.posts.slice(i, i + EVICTION_BATCH).map((key) => refs.get(key)!);
      const tx = (await this.db()).transaction(['posts', 'records', 'lists'], 'readwrite');
      const lists = tx.objectStore('lists');
      for (const ref of batch) {
        tx.objectStore('posts').delete(ref);
        tx.objectStore('records').delete(ref);
        for (const key of await done(lists.index('posts').getAllKeys(ref))) lists.delete(key);
      }
      await finished(tx);
    }
    for (let i = 0; i < plan.pictures.length; i += EVICTION_BATCH) {
      const batch = plan.pictures.slice(i, i + EVICTION_BATCH);
      const tx = (await this.db()).transaction('pictures', 'readwrite');
      for (const url of batch) tx.objectStore('pictures').delete(url);
      await finished(tx);
      if (cache) await Promise.all(batch.map((url) => cache.delete(url)));
    }
    const meta = (await this.db()).transaction('meta', 'readwrite');
    meta.objectStore('meta').put(Date.now(), 'lastEviction');
    await finished(meta);
  }

  // the browser's store keeps a saved post's pictures as it always has
  async carryOver(): Promise<void> {}

  async close(): Promise<void> {
    const db = await this.opened?.catch(() => undefined);
    this.opened = undefined;
    if (db) {
      db.onversionchange = null;
      db.close();
    }
  }
}

export const openOfflineStore = (async (site: string) =>
  new WebOfflineStore(await openDatabase(site), site)) satisfies OpenOfflineStore;
