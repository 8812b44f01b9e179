// What the device keeps of the site's answers, so that what the reader has seen stays readable
// without a network. Every variant (SQLite on native, IndexedDB and the Cache API on the web)
// is checked against this one type.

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

export interface SavedPost {
  id: number;
  record: unknown;
  savedAt: number;
}

/** The cap of what is kept; saved posts and their pictures count outside it. */
export interface OfflineLimits {
  maxBytes: number;
  maxPosts: number;
}

export interface OfflineStore {
  /** A whole answer kept under `key` (the categories list), replacing the one before. */
  putDocument(key: string, value: unknown, savedAt: number): Promise<void>;
  getDocument(key: string): Promise<StoredDocument | undefined>;
  /** One page of a list under `key`; each post is kept (and counted) once, by id. */
  putList(key: string, posts: StoredPost[], savedAt: number): Promise<void>;
  /** The page under `key`; absent when it was never kept or one of its posts was evicted. */
  getList(key: string): Promise<StoredList | undefined>;
  /** Keeps the pictures of a post for reading offline; one that cannot be fetched is skipped. */
  putPictures(postId: number, urls: string[]): Promise<void>;
  putSaved(id: number, record: unknown, savedAt: number): Promise<void>;
  removeSaved(id: number): Promise<void>;
  /** Newest saved first. */
  listSaved(): Promise<SavedPost[]>;
  /** Drops the oldest posts, their pictures and the pages that list them, past `limits`. */
  evict(limits: OfflineLimits): Promise<void>;
  close(): Promise<void>;
}

export type OpenOfflineStore = () => Promise<OfflineStore>;

/** The one schema version; each backend reaches it through its own ordered steps. */
export const OFFLINE_SCHEMA_VERSION = 1;

/** How many posts one eviction pass deletes at a time. */
export const EVICTION_BATCH = 50;

/** The size a kept record counts for: its JSON text, two bytes a character at most. */
export function recordBytes(json: string): number {
  return json.length * 2;
}

/** What one eviction pass deletes: posts oldest first, and the pictures only they used. */
export interface EvictionPlan {
  posts: number[];
  pictures: string[];
}

/**
 * Shared by every backend. `posts` come oldest first; a picture counts once however many posts
 * show it, and goes only with the last of them; a saved post's pictures stay outside the cap.
 */
export function planEviction(
  posts: readonly { id: number; bytes: number }[],
  pictures: readonly { url: string; postIds: readonly number[]; bytes: number }[],
  savedIds: ReadonlySet<number>,
  limits: OfflineLimits,
): EvictionPlan {
  const kept = new Set(posts.map((post) => post.id));
  const users = new Map<string, Set<number>>();
  const picturesOf = new Map<number, { url: string; bytes: number }[]>();
  const plan: EvictionPlan = { posts: [], pictures: [] };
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
