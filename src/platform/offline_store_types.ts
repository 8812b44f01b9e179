// What the device keeps of the site's answers, so that what the reader has seen stays readable
// without a network. Every variant (SQLite on native, IndexedDB and the Cache API on the web)
// is checked against this one type. One store holds every site the app has read; a store is
// opened for one of them and sees only that site's lists, posts, documents and saved posts.

/** A post as the site sent it, kept under its id. */
export interface StoredPost {
  id: number;
  record: unknown;
}

/** Where a page stands in its list: a list is read offline from its first page on, a page at a time. */
export interface ListPlace {
  /** The list's name, the same for each of its pages. */
  list: string;
  /** Counted from 1. */
  page: number;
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

/** How much of the cap's bytes the pictures may take before they go ahead of any post's text. */
const PICTURE_SHARE = 0.8;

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
  /**
   * One page of a list under `key`, standing at `place` in its list; each post is kept (and
   * counted) once, by id. Writing it counts as a use of the page and its posts.
   */
  putList(key: string, posts: StoredPost[], savedAt: number, place?: ListPlace): Promise<void>;
  /**
   * The page under `key`; absent when it was never kept or one of its posts was evicted. Reading
   * it counts as a use of it, at `usedAt` (now when not given).
   */
  getList(key: string, usedAt?: number): Promise<StoredList | undefined>;
  /** The reader opened post `id` at `readAt`: its copy counts as used then. */
  markRead(id: number, readAt: number): Promise<void>;
  /** A kept post of any list by its id or slug, as the site sent it; the newest kept when several match. */
  findPost(match: PostMatch): Promise<StoredDocument | undefined>;
  /** Keeps the pictures of a post for reading offline; one that cannot be fetched is skipped. */
  putPictures(postId: number, urls: string[]): Promise<void>;
  putSaved(id: number, record: unknown, savedAt: number): Promise<void>;
  removeSaved(id: number): Promise<void>;
  /** Newest saved first. */
  listSaved(): Promise<StoredSavedPost[]>;
  /**
   * Drops the posts the reader used least recently, their pictures and the pages that list them,
   * past `limits`; a list's first page, and the page the reader reached last in it, stay whatever
   * the cap. The cap is the device's: it counts every site's posts, and takes the least used
   * whichever site they are of.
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

/** What one eviction pass deletes: posts least used first, and the pictures only they used. */
export interface EvictionPlan<K> {
  posts: K[];
  pictures: string[];
}

/** One key for a post of a site, for the sets and maps of an eviction pass. */
export const postKey = (site: string, id: number): string => `${id} ${site}`;

/** A kept post as an eviction pass weighs it: when it was written, and last opened (0: never). */
export interface EvictionPost<K> {
  id: K;
  bytes: number;
  savedAt: number;
  readAt: number;
}

/** A kept page; `chain` names its list on every site at once (a site's list name under its site). */
export interface EvictionList<K> {
  posts: readonly K[];
  usedAt: number;
  chain?: string;
  page?: number;
}

// A post the reader opened outlives those he only scrolled past; among each, what was used least
// recently goes first. Offline, a list is read from its first page on, so a page is of use only
// with the pages before it: the use of a page (written, read back) is a use of every page before
// it. A post's use is its own (written, opened) or its pages', whichever is latest; among posts of
// one use the deepest pages go first, so what is kept of a list stays whole from its first page,
// and a post on no page goes before them. A list's first page stays whatever the cap, and so does
// the page the reader reached last in it: he has it in hand, its posts yet to be opened.
function leastUsedFirst<K>(
  posts: readonly EvictionPost<K>[],
  lists: readonly EvictionList<K>[],
): { order: EvictionPost<K>[]; kept: Set<K> } {
  const chains = new Map<string, EvictionList<K>[]>();
  const reach = new Map<EvictionList<K>, number>();
  for (const list of lists) {
    if (list.chain === undefined || list.page === undefined) {
      reach.set(list, list.usedAt);
      continue;
    }
    chains.set(list.chain, [...(chains.get(list.chain) ?? []), list]);
  }
  // a list's first page, and the one the reader reached last in it (in hand, its posts yet to be opened)
  const held = new Set<EvictionList<K>>();
  for (const pages of chains.values()) {
    let latest = -Infinity;
    let last: EvictionList<K> | undefined;
    for (const list of [...pages].sort((a, b) => b.page! - a.page!)) {
      latest = Math.max(latest, list.usedAt);
      reach.set(list, latest);
      if (list.page === 1) held.add(list);
      else if (!last || list.usedAt > last.usedAt) last = list;
    }
    if (last) held.add(last);
  }
  const use = new Map(posts.map((post) => [post.id, Math.max(post.savedAt, post.readAt)]));
  const opened = (post: EvictionPost<K>) => (post.readAt > 0 ? 1 : 0);
  const depth = new Map<K, number>();
  const kept = new Set<K>();
  for (const list of lists) {
    const page = list.page ?? 0;
    for (const id of list.posts) {
      if (!use.has(id)) continue;
      use.set(id, Math.max(use.get(id)!, reach.get(list)!));
      depth.set(id, Math.min(depth.get(id) ?? Infinity, page));
      if (held.has(list)) kept.add(id);
    }
  }
  const order = [...posts].sort(
    (a, b) =>
      opened(a) - opened(b) ||
      use.get(a.id)! - use.get(b.id)! ||
      (depth.get(b.id) ?? Infinity) - (depth.get(a.id) ?? Infinity),
  );
  return { order, kept };
}

/**
 * Shared by every backend. A picture counts once however many posts show it, and goes only with
 * the last of them; a saved post's pictures stay outside the cap; the posts of a list's first
 * page, and of the page the reader reached last in it, count, but stay. Posts are told apart by `id`, a key of the backend's choosing (postKey).
 */
export function planEviction<K>(
  posts: readonly EvictionPost<K>[],
  lists: readonly EvictionList<K>[],
  pictures: readonly { url: string; postIds: readonly K[]; bytes: number }[],
  savedIds: ReadonlySet<K>,
  limits: OfflineLimits,
): EvictionPlan<K> {
  const { order, kept: held } = leastUsedFirst(posts, lists);
  const kept = new Set(posts.map((post) => post.id));
  const users = new Map<string, Set<K>>();
  const picturesOf = new Map<K, { url: string; bytes: number }[]>();
  const plan: EvictionPlan<K> = { posts: [], pictures: [] };
  let pictureBytes = 0;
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
    pictureBytes += picture.bytes;
    bytes += picture.bytes;
    for (const id of live) picturesOf.set(id, [...(picturesOf.get(id) ?? []), picture]);
  }
  // Pictures may take only their share of the bytes: one from a host that does not share its
  // pictures counts as the megabytes the browser pads it to, and a handful of those must not
  // push out the text of hundreds of posts. Past the share, pictures go first, least used first.
  const pictureCap = limits.maxBytes * PICTURE_SHARE;
  for (const post of order) {
    if (pictureBytes <= pictureCap) break;
    if (held.has(post.id)) continue;
    for (const picture of picturesOf.get(post.id) ?? []) {
      const shownBy = users.get(picture.url);
      if (!shownBy || [...shownBy].some((id) => held.has(id))) continue;
      users.delete(picture.url);
      plan.pictures.push(picture.url);
      bytes -= picture.bytes;
      pictureBytes -= picture.bytes;
    }
  }
  let count = posts.length;
  for (const post of order) {
    if (count <= limits.maxPosts && bytes <= limits.maxBytes) break;
    if (held.has(post.id)) continue;
    plan.posts.push(post.id);
    count -= 1;
    bytes -= post.bytes;
    for (const picture of picturesOf.get(post.id) ?? []) {
      const left = users.get(picture.url);
      if (!left) continue;
      left.delete(post.id);
      if (left.size === 0) {
        plan.pictures.push(picture.url);
        bytes -= picture.bytes;
      }
    }
  }
  return plan;
}
