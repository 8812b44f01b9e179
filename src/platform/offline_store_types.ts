// What the device keeps of the site's answers, so that what the reader has seen stays readable
// without a network. Every variant (SQLite on native, IndexedDB and the Cache API on the web)
// is checked against this one type. One store holds every site the app has read; a store is
// opened for one of them and sees only that site's lists, posts, documents and saved posts.

/** A post as the site sent it, kept under its id. */
export interface StoredPost {
  id: number;
  record: unknown;
}

export interface StoredList {
  /** The posts of the list, in the order the site sent them. */
  records: unknown[];
  savedAt: number;
}

export interface StoredDocument {
  value: unknown;
  savedAt: number;
}

/** How a post is named by an address: its id, or its slug (decoded, lower case, as links carry it). */
export type PostMatch = { id: number } | { slug: string };

/** The escaped forms a site may write `slug` in (WordPress escapes bytes of other scripts in lower case). */
export function slugForms(slug: string): string[] {
  const escaped = encodeURIComponent(slug);
  return [...new Set([slug, escaped, escaped.toLowerCase()])];
}

export interface StoredSavedPost {
  id: number;
  record: unknown;
  savedAt: number;
}

/** The cap of what is kept; saved posts and their pictures count outside it. */
export interface OfflineLimits {
  maxBytes: number;
  maxPosts: number;
}

/** A store opened for one site, its schema brought up to date first. */
export interface OfflineStore {
  /** A whole answer kept under `key` (the categories list), replacing the one before. */
  putDocument(key: string, value: unknown, savedAt: number): Promise<void>;
  getDocument(key: string): Promise<StoredDocument | undefined>;
  /** One page of a list under `key`; each post is kept (and counted) once, by id. */
  putList(key: string, posts: StoredPost[], savedAt: number): Promise<void>;
  /** The page under `key`; absent when it was never kept or one of its posts was evicted. */
  getList(key: string): Promise<StoredList | undefined>;
  /** A kept post of any list by its id or slug, as the site sent it; the newest kept when several match. */
  findPost(match: PostMatch): Promise<StoredDocument | undefined>;
  /** Keeps the pictures of a post for reading offline; one that cannot be fetched is skipped. */
  putPictures(postId: number, urls: string[]): Promise<void>;
  putSaved(id: number, record: unknown, savedAt: number): Promise<void>;
  removeSaved(id: number): Promise<void>;
  /** Newest saved first. */
  listSaved(): Promise<StoredSavedPost[]>;
  /**
   * Drops the oldest posts, their pictures and the pages that list them, past `limits`. The cap
   * is the device's: it counts every site's posts, and takes the oldest whichever site they are of.
   */
  evict(limits: OfflineLimits): Promise<void>;
  /**
   * What an older version of the app left to do, run once a run after the first cards: on phones,
   * the pictures of posts it saved become files. Safe to stop at any point and to run again.
   */
  carryOver(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the store for `site` (a site key, see siteKeyOf). What an older version of the app kept
 * carries over to the site it is opened for.
 */
export type OpenOfflineStore = (site: string) => Promise<OfflineStore>;

/**
 * The one schema version; each backend reaches it through its own ordered steps.
 * 1: one site's lists, posts, documents, pictures and saved posts.
 * 2: every row under the site it came from.
 */
export const OFFLINE_SCHEMA_VERSION = 2;

/** How many posts one eviction pass deletes at a time. */
export const EVICTION_BATCH = 50;

/** The size a kept record counts for: its JSON text, two bytes a character at most. */
export function recordBytes(json: string): number {
  return json.length * 2;
}

/** What one eviction pass deletes: posts oldest first, and the pictures only they used. */
export interface EvictionPlan<K> {
  posts: K[];
  pictures: string[];
}

/** One key for a post of a site, for the sets and maps of an eviction pass. */
export const postKey = (site: string, id: number): string => `${id} ${site}`;

/**
 * Shared by every backend. `posts` come oldest first; a picture counts once however many posts
 * show it, and goes only with the last of them; a saved post's pictures stay outside the cap.
 * Posts are told apart by `id`, a key of the backend's choosing (postKey).
 */
export function planEviction<K>(
  posts: readonly { id: K; bytes: number }[],
  pictures: readonly { url: string; postIds: readonly K[]; bytes: number }[],
  savedIds: ReadonlySet<K>,
  limits: OfflineLimits,
): EvictionPlan<K> {
  const kept = new Set(posts.map((post) => post.id));
  const users = new Map<string, Set<K>>();
  const picturesOf = new Map<K, { url: string; bytes: number }[]>();
  const plan: EvictionPlan<K> = { posts: [], pictures: [] };
  let bytes = posts.reduce((sum, post) => sum + post.bytes, 0);
  for (const picture of pictures) {
    if (picture.postIds.some((id) => savedIds.has(id))) continue;
    const live = picture.postIds.filter((id) => kept.has(id));
    // no post left that shows it
    if (live.length === 0) {
      plan.pictures.push(picture.url);
      continue;
    }
    users.set(picture.url, new Set(live));
    bytes += picture.bytes;
    for (const id of live) picturesOf.set(id, [...(picturesOf.get(id) ?? []), picture]);
  }
  let count = posts.length;
  for (const post of posts) {
    if (count <= limits.maxPosts && bytes <= limits.maxBytes) break;
    plan.posts.push(post.id);
    count -= 1;
    bytes -= post.bytes;
    for (const picture of picturesOf.get(post.id) ?? []) {
      const left = users.get(picture.url)!;
      left.delete(post.id);
      if (left.size === 0) {
        plan.pictures.push(picture.url);
        bytes -= picture.bytes;
      }
    }
  }
  return plan;
}
