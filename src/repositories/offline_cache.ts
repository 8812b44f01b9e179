// Read-through to the device's offline store: what the site sent is written behind each answer,
// and read back only when the site cannot be reached. A store that cannot be opened or written
// leaves the app as it is without one: it is logged once and nothing is shown.
import { Settings } from '../config/settings';
import { GeneralException, InternetException, RequestTimeoutException } from '../core/api/api_exception';
import { decodeEntities } from '../core/html_text';
import type { News } from '../models/news';
import type { OfflineStore, StoredDocument, StoredList, StoredPost } from '../platform/offline_store_types';

type Opener = () => Promise<OfflineStore>;

// loaded only once something is written or read, so the first answer never waits for it
const defaultOpener: Opener = () => import('../platform/offline_store').then((m) => m.openOfflineStore());

/** Tests point these at a store of their own, or switch it off (opener null). */
export const offlineConfig: {
  open: Opener | null;
  limits: { maxBytes: number; maxPosts: number };
  /** Posts written between two eviction passes. */
  evictEvery: number;
  /** How long writes wait, so the first cards' own pictures and scripts go first. */
  writeDelayMs: number;
} = {
  open: defaultOpener,
  limits: Settings.offlineStore,
  evictEvery: 20,
  writeDelayMs: 1500,
};

let opened: Promise<OfflineStore | undefined> | undefined;
let logged = false;
let writtenSinceEviction = Infinity; // the first write of a run evicts
// one operation at a time, so a transaction never sees another's statements
let queue: Promise<unknown> = Promise.resolve();
let pictureQueue: Promise<unknown> = Promise.resolve();

function logOnce(e: unknown): void {
  if (logged) return;
  logged = true;
  console.warn('Offline store unavailable, reading from the site only:', e instanceof Error ? e.message : e);
}

function store(): Promise<OfflineStore | undefined> {
  const open = offlineConfig.open;
  if (!open) return Promise.resolve(undefined);
  opened ??= open().catch((e: unknown) => {
    logOnce(e);
    return undefined;
  });
  return opened;
}

let pendingWrites = 0;
let writesDone: (() => void)[] = [];

// A write runs after the delay, in turn; reads queued meanwhile do not wait for it.
function later(on: 'records' | 'pictures', work: (s: OfflineStore) => Promise<unknown>): void {
  if (!offlineConfig.open) return;
  pendingWrites += 1;
  setTimeout(() => {
    void run(on, work).finally(() => {
      pendingWrites -= 1;
      if (pendingWrites > 0) return;
      const waiting = writesDone;
      writesDone = [];
      waiting.forEach((resolve) => resolve());
    });
  }, offlineConfig.writeDelayMs);
}

function run<T>(on: 'records' | 'pictures', work: (s: OfflineStore) => Promise<T>): Promise<T | undefined> {
  const next = (on === 'records' ? queue : pictureQueue).then(async () => {
    const s = await store();
    if (!s) return undefined;
    try {
      return await work(s);
    } catch (e) {
      logOnce(e);
      return undefined;
    }
  });
  if (on === 'records') queue = next;
  else pictureQueue = next;
  return next;
}

/** Failures that mean the site could not be reached, as against an answer it gave. */
export function isUnreachable(e: unknown): boolean {
  if (e instanceof InternetException || e instanceof RequestTimeoutException) return true;
  return e instanceof GeneralException && e.statusCode !== undefined && e.statusCode >= 500;
}

const HTTP_URL = /^https?:\/\//i;

/** The pictures a post shows: featured, author's avatar, and those in its content. */
export function picturesOf(news: Pick<News, 'imageUrl' | 'authorAvatar' | 'content'>): string[] {
  const urls = [news.imageUrl, news.authorAvatar ?? ''];
  for (const match of (news.content ?? '').matchAll(/<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    urls.push(decodeEntities(match[1] ?? match[2] ?? ''));
  }
  return [...new Set(urls.filter((url) => HTTP_URL.test(url)))];
}

export const offlineCache = {
  /** Keeps a page as the site sent it, then its posts' pictures; returns at once. */
  rememberList(key: string, elements: unknown[], posts: News[]): void {
    const stored: StoredPost[] = [];
    elements.forEach((record, i) => {
      const id = posts[i]?.id;
      if (id !== undefined) stored.push({ id, record });
    });
    // a page whose posts have no ids cannot be told apart from another: not kept
    if (stored.length !== elements.length) return;
    const savedAt = Date.now();
    later('records', async (s) => {
      await s.putList(key, stored, savedAt);
      writtenSinceEviction += stored.length;
      if (writtenSinceEviction >= offlineConfig.evictEvery) {
        writtenSinceEviction = 0;
        await s.evict(offlineConfig.limits);
      }
    });
    for (const news of posts) {
      later('pictures', (s) => s.putPictures(news.id!, picturesOf(news)));
    }
  },

  rememberDocument(key: string, value: unknown): void {
    const savedAt = Date.now();
    later('records', (s) => s.putDocument(key, value, savedAt));
  },

  readList(key: string): Promise<StoredList | undefined> {
    return run('records', (s) => s.getList(key));
  },

  readDocument(key: string): Promise<StoredDocument | undefined> {
    return run('records', (s) => s.getDocument(key));
  },

  /** Runs `work` on the store in turn with every other use; undefined without a store. */
  use<T>(work: (s: OfflineStore) => Promise<T>): Promise<T | undefined> {
    return run('records', work);
  },

  /**
   * Runs `work` in turn like `use`, but its failure reaches the caller: for what the reader
   * asked to keep. Undefined when the device has no store.
   */
  attempt<T>(work: (s: OfflineStore) => Promise<T>): Promise<{ value: T } | undefined> {
    const next = queue.then(async () => {
      const s = await store();
      return s ? { value: await work(s) } : undefined;
    });
    queue = next.catch(() => undefined);
    return next;
  },

  /** Waits for every write queued so far (tests, and a clean close). */
  async settled(): Promise<void> {
    if (pendingWrites > 0) await new Promise<void>((resolve) => writesDone.push(resolve));
    await Promise.all([queue, pictureQueue]);
  },

  /** Forgets the open store, as at the next start. */
  async reset(): Promise<void> {
    await this.settled();
    const s = await opened;
    opened = undefined;
    logged = false;
    writtenSinceEviction = Infinity;
    await s?.close();
  },
};
