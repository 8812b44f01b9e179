// Read-through to the device's offline store: what the site sent is written behind each answer,
// and read back only when the site cannot be reached. A store that cannot be opened or written
// leaves the app as it is without one: it is logged once and nothing is shown.
import { Settings } from '../config/settings';
import { GeneralException, InternetException, RequestTimeoutException } from '../core/api/api_exception';
import { decodeEntities } from '../core/html_text';
import type { News } from '../models/news';
import type {
  ListPlace,
  OfflineLimits,
  OfflineStore,
  StoredDocument,
  StoredList,
  StoredPost,
} from '../platform/offline_store_types';

/** Opens the device's store for one site; the store holds every site's rows. */
export type Opener = (site: string) => Promise<OfflineStore>;

export interface OfflineCacheOptions {
  /** The device's store; null where there is none (the tests' default), as if it could not be opened. */
  open: Opener | null;
  limits: OfflineLimits;
  /** The site whose answers are kept (siteKeyOf its address). */
  site: string;
  /** Posts written between two eviction passes. */
  evictEvery?: number;
  /** How long writes wait, so the first cards' own pictures and scripts go first. */
  writeDelayMs?: number;
}

/**
 * What the store keys a site's rows by: its address's origin and path, the path ending in "/",
 * without query or fragment; so "https://News.example:443/blog" and
 * "https://news.example/blog/" are one site.
 */
export function siteKeyOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // not an address the site answers at: kept apart under the text itself
    return address;
  }
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return `${url.origin}${path}`;
}

type Lane = 'records' | 'pictures' | 'saved';

export class OfflineCache {
  readonly site: string;
  private readonly open: Opener | null;
  private readonly limits: OfflineLimits;
  private readonly evictEvery: number;
  private readonly writeDelayMs: number;

  private opened: Promise<OfflineStore | undefined> | undefined;
  private logged = false;
  private writtenSinceEviction = Infinity; // the first write of a run evicts
  // one operation at a time on each lane, so a transaction never sees another's statements;
  // what the reader saves has a lane of its own, never behind the site's lists and pictures
  private readonly lanes: Record<Lane, Promise<unknown>> = {
    records: Promise.resolve(),
    pictures: Promise.resolve(),
    saved: Promise.resolve(),
  };
  private pendingWrites = 0;
  private writesDone: (() => void)[] = [];

  constructor(options: OfflineCacheOptions) {
    this.open = options.open;
    this.limits = options.limits;
    this.site = options.site;
    this.evictEvery = options.evictEvery ?? 20;
    this.writeDelayMs = options.writeDelayMs ?? 1500;
  }

  private logOnce(e: unknown): void {
    if (this.logged) return;
    this.logged = true;
    console.warn('Offline store unavailable, reading from the site only:', e instanceof Error ? e.message : e);
  }

  private store(): Promise<OfflineStore | undefined> {
    const open = this.open;
    if (!open) return Promise.resolve(undefined);
    this.opened ??= open(this.site).then(
      (s) => {
        // once a run, on the pictures' lane, after the wait that lets the first cards go first
        this.later('pictures', (opened) => opened.carryOver());
        return s;
      },
      (e: unknown) => {
        this.logOnce(e);
        return undefined;
      },
    );
    return this.opened;
  }

  // A write runs after the delay, in turn; reads queued meanwhile do not wait for it.
  private later(on: Lane, work: (s: OfflineStore) => Promise<unknown>, delayMs = this.writeDelayMs): void {
    if (!this.open) return;
    this.pendingWrites += 1;
    setTimeout(() => {
      void this.run(on, work).finally(() => {
        this.pendingWrites -= 1;
        if (this.pendingWrites > 0) return;
        const waiting = this.writesDone;
        this.writesDone = [];
        waiting.forEach((resolve) => resolve());
      });
    }, delayMs);
  }

  private inTurn<T>(on: Lane, work: () => Promise<T>): Promise<T> {
    const next = this.lanes[on].then(work);
    this.lanes[on] = next.catch(() => undefined);
    return next;
  }

  private run<T>(on: Lane, work: (s: OfflineStore) => Promise<T>): Promise<T | undefined> {
    return this.inTurn(on, async () => {
      const s = await this.store();
      if (!s) return undefined;
      try {
        return await work(s);
      } catch (e) {
        this.logOnce(e);
        return undefined;
      }
    });
  }

  /** Keeps a page as the site sent it, at `place` in its list, then its posts' pictures; returns at once. */
  rememberList(key: string, elements: unknown[], posts: News[], place?: ListPlace): void {
    const stored: StoredPost[] = [];
    elements.forEach((record, i) => {
      const id = posts[i]?.id;
      if (id !== undefined) stored.push({ id, record });
    });
    // a page whose posts have no ids cannot be told apart from another: not kept
    if (stored.length !== elements.length) return;
    const savedAt = Date.now();
    this.later('records', async (s) => {
      await s.putList(key, stored, savedAt, place);
      this.writtenSinceEviction += stored.length;
      if (this.writtenSinceEviction >= this.evictEvery) {
        this.writtenSinceEviction = 0;
        await s.evict(this.limits);
      }
    });
    for (const news of posts) {
      this.later('pictures', (s) => s.putPictures(news.id!, picturesOf(news)));
    }
  }

  rememberDocument(key: string, value: unknown): void {
    const savedAt = Date.now();
    this.later('records', (s) => s.putDocument(key, value, savedAt));
  }

  /** The page as kept; reading it counts as a use. */
  readList(key: string): Promise<StoredList | undefined> {
    const usedAt = Date.now();
    return this.run('records', (s) => s.getList(key, usedAt));
  }

  /** The reader opened a post: its copy counts as used now. */
  markRead(postId: number): void {
    const readAt = Date.now();
    this.later('records', (s) => s.markRead(postId, readAt));
  }

  readDocument(key: string): Promise<StoredDocument | undefined> {
    return this.run('records', (s) => s.getDocument(key));
  }

  /** Runs `work` on the store in turn with every other use of the site's answers; undefined without a store. */
  use<T>(work: (s: OfflineStore) => Promise<T>): Promise<T | undefined> {
    return this.run('records', work);
  }

  /**
   * For what the reader asked to keep: runs `work` with the store (undefined where the device
   * has none) in turn with the other saved-post changes only, never behind the site's lists and
   * pictures, and its failure reaches the caller. What is kept elsewhere meanwhile changes in
   * the same turn, so a listing never overtakes a change.
   */
  withSaved<T>(work: (s: OfflineStore | undefined) => Promise<T>): Promise<T> {
    return this.inTurn('saved', async () => work(await this.store()));
  }

  /**
   * Keeps the pictures of a post the reader saved, on the pictures' lane and without the wait;
   * false when the store is missing or refused them (its quota full).
   */
  keepPictures(postId: number, urls: string[]): Promise<boolean> {
    return this.inTurn('pictures', async () => {
      const s = await this.store();
      if (!s) return false;
      try {
        await s.putPictures(postId, urls);
        return true;
      } catch (e) {
        this.logOnce(e);
        return false;
      }
    });
  }

  /** Keeps a post's pictures on the pictures' lane, without the wait that lets the first cards go first. */
  rememberPictures(postId: number, urls: string[]): void {
    this.later('pictures', (s) => s.putPictures(postId, urls), 0);
  }

  /** Waits for every write queued so far (tests, and a clean close). */
  async settled(): Promise<void> {
    if (this.pendingWrites > 0) await new Promise<void>((resolve) => this.writesDone.push(resolve));
    await Promise.all(Object.values(this.lanes));
  }

  /** Forgets the open store, as at the next start. */
  async reset(): Promise<void> {
    await this.settled();
    const s = await this.opened;
    this.opened = undefined;
    this.logged = false;
    this.writtenSinceEviction = Infinity;
    await s?.close();
  }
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

// loaded only once something is written or read, so the first answer never waits for it
const openDeviceStore: Opener = (site) => import('../platform/offline_store').then((m) => m.openOfflineStore(site));

/** The app's one cache: the device's store, kept for the site the app reads. */
export const offlineCache = new OfflineCache({
  open: openDeviceStore,
  limits: Settings.offlineStore,
  site: siteKeyOf(Settings.siteBaseUrl),
});
