// Web: the records in IndexedDB, the pictures in the Cache API, where the service worker finds
// them for the pictures the page draws.
import {
  EVICTION_BATCH,
  planEviction,
  OFFLINE_SCHEMA_VERSION,
  recordBytes,
  type OfflineLimits,
  type OfflineStore,
  type OpenOfflineStore,
  type SavedPost,
  type StoredPost,
} from './offline_store_types';

const DATABASE = 'varevor-offline';
/** Also named by the service worker, which serves the pictures from it. */
export const PICTURE_CACHE = 'varevor-pictures';
// what a picture of another host counts for: the browser does not tell its size
const OPAQUE_PICTURE_BYTES = 150 * 1024;
// a picture host that never answers must not hold up the pictures after it
const PICTURE_TIMEOUT_MS = 20000;

// what eviction reads: small, without the record itself
interface PostRow {
  id: number;
  savedAt: number;
  bytes: number;
}
interface ListRow {
  key: string;
  ids: number[];
  savedAt: number;
}
interface PictureRow {
  url: string;
  postIds: number[];
  bytes: number;
}

// Ordered steps: step n brings a database of version n to version n + 1.
const steps: ((db: IDBDatabase) => void)[] = [
  (db) => {
    db.createObjectStore('documents', { keyPath: 'key' });
    db.createObjectStore('lists', { keyPath: 'key' }).createIndex('ids', 'ids', { multiEntry: true });
    db.createObjectStore('posts', { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
    db.createObjectStore('records');
    db.createObjectStore('saved', { keyPath: 'id' });
    db.createObjectStore('pictures', { keyPath: 'url' }).createIndex('postIds', 'postIds', { multiEntry: true });
    db.createObjectStore('meta');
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

// A database of our version that lacks a store (made by something else, or half-made) is
// started afresh once: what it held is only a copy of the site's answers.
async function openDatabase(): Promise<IDBDatabase> {
  const db = await openVersion();
  if (STORES.every((name) => db.objectStoreNames.contains(name))) return db;
  db.close();
  await done(indexedDB.deleteDatabase(DATABASE));
  return openVersion();
}

function openVersion(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('No IndexedDB here'));
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, OFFLINE_SCHEMA_VERSION);
    request.onupgradeneeded = (event) => {
      for (let version = event.oldVersion; version < OFFLINE_SCHEMA_VERSION; version++) {
        steps[version]!(request.result);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB upgrade blocked by another tab'));
  });
}

async function pictureCache(): Promise<Cache | undefined> {
  if (typeof caches === 'undefined') return undefined;
  return caches.open(PICTURE_CACHE);
}

// A picture as a response the cache can keep, and what it counts for. A picture of another
// host is kept as the page would draw it (no CORS): most picture hosts do not allow reading
// theirs, and asking would log an error for each.
async function fetchPicture(url: string): Promise<{ response: Response; bytes: number } | undefined> {
  const signal = AbortSignal.timeout(PICTURE_TIMEOUT_MS);
  try {
    if (new URL(url).origin !== location.origin) {
      const opaque = await fetch(url, { mode: 'no-cors', credentials: 'omit', signal });
      return opaque.type === 'opaque' || opaque.ok ? { response: opaque, bytes: OPAQUE_PICTURE_BYTES } : undefined;
    }
    const response = await fetch(url, { credentials: 'omit', signal });
    if (!response.ok) return undefined;
    const blob = await response.blob();
    const headers = { 'Content-Type': response.headers.get('content-type') ?? blob.type };
    return { response: new Response(blob, { headers }), bytes: blob.size };
  } catch {
    return undefined;
  }
}

class WebOfflineStore implements OfflineStore {
  constructor(private readonly db: IDBDatabase) {}

  async putDocument(key: string, value: unknown, savedAt: number): Promise<void> {
    const tx = this.db.transaction('documents', 'readwrite');
    tx.objectStore('documents').put({ key, value, savedAt });
    await finished(tx);
  }

  async getDocument(key: string) {
    const tx = this.db.transaction('documents');
    const row = (await done(tx.objectStore('documents').get(key))) as
      | { value: unknown; savedAt: number }
      | undefined;
    return row ? { value: row.value, savedAt: row.savedAt } : undefined;
  }

  async putList(key: string, posts: StoredPost[], savedAt: number): Promise<void> {
    const tx = this.db.transaction(['lists', 'posts', 'records'], 'readwrite');
    for (const { id, record } of posts) {
      const row: PostRow = { id, savedAt, bytes: recordBytes(JSON.stringify(record)) };
      tx.objectStore('posts').put(row);
      tx.objectStore('records').put(record, id);
    }
    const list: ListRow = { key, ids: posts.map((p) => p.id), savedAt };
    tx.objectStore('lists').put(list);
    await finished(tx);
  }

  async getList(key: string) {
    const tx = this.db.transaction(['lists', 'records']);
    const list = (await done(tx.objectStore('lists').get(key))) as ListRow | undefined;
    if (!list) return undefined;
    const records = tx.objectStore('records');
    const rows = await Promise.all(list.ids.map((id) => done(records.get(id))));
    if (rows.some((row) => row === undefined)) return undefined;
    return { records: rows, savedAt: list.savedAt };
  }

  async putPictures(postId: number, urls: string[]): Promise<void> {
    const cache = await pictureCache();
    if (!cache) return;
    for (const url of new Set(urls)) {
      const tx = this.db.transaction('pictures');
      const known = (await done(tx.objectStore('pictures').get(url))) as PictureRow | undefined;
      let row: PictureRow | undefined;
      if (known && (await cache.match(url))) {
        // one picture (an author's avatar) serves many posts: it goes with the last of them
        if (known.postIds.includes(postId)) continue;
        row = { ...known, postIds: [...known.postIds, postId] };
      } else {
        const picture = await fetchPicture(url);
        if (!picture) continue;
        await cache.put(url, picture.response);
        row = { url, postIds: [postId], bytes: picture.bytes };
      }
      const write = this.db.transaction('pictures', 'readwrite');
      write.objectStore('pictures').put(row);
      await finished(write);
    }
  }

  async putSaved(id: number, record: unknown, savedAt: number): Promise<void> {
    const tx = this.db.transaction('saved', 'readwrite');
    tx.objectStore('saved').put({ id, record, savedAt });
    await finished(tx);
  }

  async removeSaved(id: number): Promise<void> {
    const tx = this.db.transaction('saved', 'readwrite');
    tx.objectStore('saved').delete(id);
    await finished(tx);
  }

  async listSaved(): Promise<SavedPost[]> {
    const rows = (await done(this.db.transaction('saved').objectStore('saved').getAll())) as SavedPost[];
    return rows.sort((a, b) => b.savedAt - a.savedAt).map(({ id, record, savedAt }) => ({ id, record, savedAt }));
  }

  async evict(limits: OfflineLimits): Promise<void> {
    const read = this.db.transaction(['posts', 'pictures', 'saved']);
    const savedIds = new Set((await done(read.objectStore('saved').getAllKeys())) as number[]);
    const pictures = (await done(read.objectStore('pictures').getAll())) as PictureRow[];
    // oldest first
    const posts = (await done(read.objectStore('posts').index('savedAt').getAll())) as PostRow[];
    const plan = planEviction(posts, pictures, savedIds, limits);
    const cache = await pictureCache();
    for (let i = 0; i < plan.posts.length; i += EVICTION_BATCH) {
      const batch = plan.posts.slice(i, i + EVICTION_BATCH);
      const tx = this.db.transaction(['posts', 'records', 'lists'], 'readwrite');
      const lists = tx.objectStore('lists');
      for (const id of batch) {
        tx.objectStore('posts').delete(id);
        tx.objectStore('records').delete(id);
        for (const key of await done(lists.index('ids').getAllKeys(id))) lists.delete(key);
      }
      await finished(tx);
    }
    for (let i = 0; i < plan.pictures.length; i += EVICTION_BATCH) {
      const batch = plan.pictures.slice(i, i + EVICTION_BATCH);
      const tx = this.db.transaction('pictures', 'readwrite');
      for (const url of batch) tx.objectStore('pictures').delete(url);
      await finished(tx);
      if (cache) await Promise.all(batch.map((url) => cache.delete(url)));
    }
    const meta = this.db.transaction('meta', 'readwrite');
    meta.objectStore('meta').put(Date.now(), 'lastEviction');
    await finished(meta);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export const openOfflineStore = (async () =>
  new WebOfflineStore(await openDatabase())) satisfies OpenOfflineStore;
