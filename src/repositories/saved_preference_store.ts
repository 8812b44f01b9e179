// Saved posts on the preference store, under one key, until the device's offline store takes
// them over. The value carries its own version and is brought up to date by ordered steps
// before anything else reads or changes it. Beside the rows it keeps the unsaves made while
// the offline store was out of reach, so the store drops those posts when it is back.
import { PreferenceStore } from '../platform/preference_store';
import { savedPostsOf, savedRecordOf, type SavedPost, type SavedRecord, type SavedRow, type SavedStore } from './saved_store';

export const SAVED_POSTS_KEY = 'saved_posts';

/** 1: a list of rows of the one site. 2: the rows of each site under its site key. */
export const SAVED_POSTS_VERSION = 2;

interface Row {
  id: number;
  record: SavedRecord;
  savedAt: number;
}

/** The value under the key, of the current version. */
interface SavedBySite {
  version: number;
  sites: Record<string, SavedRow[]>;
  /** Per site, the posts unsaved while the offline store was out of reach, and when. */
  removed?: Record<string, Record<string, number>>;
}

/** What this store holds for the offline store to take over. */
export interface HeldSaved {
  posts: SavedPost[];
  /** Post id → when it was unsaved. */
  removed: Map<number, number>;
}

// Ordered steps: step n brings a value of version n to version n + 1; `site` is the site the
// app reads, which a version 1 list was written for.
const STEPS: ((value: unknown, site: string) => SavedBySite)[] = [
  // nothing kept yet
  () => ({ version: 1, sites: {} }),
  (value, site) => ({ version: 2, sites: { [site]: Array.isArray(value) ? (value as SavedRow[]) : [] } }),
];

function versionOf(value: unknown): number {
  if (value === undefined) return 0;
  if (Array.isArray(value)) return 1;
  const version = (value as Partial<SavedBySite> | null)?.version;
  return typeof version === 'number' && Number.isSafeInteger(version) ? version : 0;
}

const isBySite = (value: unknown): value is SavedBySite =>
  typeof value === 'object' && value !== null && typeof (value as SavedBySite).sites === 'object' && (value as SavedBySite).sites !== null;

export class PreferenceSavedStore implements SavedStore {
  // One change at a time: two saves in a row must not both read the old list and lose one.
  private queue: Promise<unknown> = Promise.resolve();

  /** @param site the site whose saved posts these are (siteKeyOf its address) */
  constructor(private readonly site: string) {}

  // The value brought up to date, written back when a step ran, so that the rows of an older
  // version stay with the site that first read them.
  private async current(store: PreferenceStore): Promise<SavedBySite> {
    let value: unknown = await store.get(SAVED_POSTS_KEY);
    const from = versionOf(value);
    if (from >= SAVED_POSTS_VERSION) return isBySite(value) ? value : { version: from, sites: {} };
    for (let version = from; version < SAVED_POSTS_VERSION; version++) value = STEPS[version]!(value, this.site);
    if (from > 0) await store.setJson(SAVED_POSTS_KEY, value);
    return value as SavedBySite;
  }

  private inTurn<T>(work: (store: PreferenceStore, value: SavedBySite) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      const store = await PreferenceStore.getInstance();
      return work(store, await this.current(store));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private rowsOf(value: SavedBySite): SavedRow[] {
    const rows = value.sites[this.site];
    return Array.isArray(rows) ? rows.filter((row) => typeof row === 'object' && row !== null) : [];
  }

  private removedOf(value: SavedBySite): Record<string, number> {
    const removed = value.removed?.[this.site];
    return typeof removed === 'object' && removed !== null ? removed : {};
  }

  private change(
    edit: (rows: SavedRow[]) => SavedRow[],
    editRemoved: (removed: Record<string, number>) => Record<string, number> = (removed) => removed,
  ): Promise<void> {
    return this.inTurn(async (store, value) => {
      const rows = this.rowsOf(value);
      const removed = { ...value.removed, [this.site]: editRemoved({ ...this.removedOf(value) }) };
      await store.setJson(SAVED_POSTS_KEY, { ...value, sites: { ...value.sites, [this.site]: edit(rows) }, removed });
    });
  }

  putSaved({ news, savedAt }: SavedPost): Promise<void> {
    const id = news.id;
    if (id === undefined) return Promise.reject(new Error('A post without an id cannot be saved'));
    const row: Row = { id, record: savedRecordOf(id, news), savedAt };
    return this.change(
      (rows) => [...rows.filter((r) => r.id !== id), row],
      (removed) => {
        delete removed[String(id)];
        return removed;
      },
    );
  }

  /** Drops the post; with `at`, also remembers when, for a store that still holds it. */
  removeSaved(id: number, at?: number): Promise<void> {
    return this.change(
      (rows) => rows.filter((r) => r.id !== id),
      (removed) => (at === undefined ? removed : { ...removed, [String(id)]: at }),
    );
  }

  /** The posts and unsaves kept here, for the offline store to take over. */
  held(): Promise<HeldSaved> {
    return this.inTurn(async (_, value) => {
      const removed = new Map<number, number>();
      for (const [id, at] of Object.entries(this.removedOf(value))) {
        if (Number.isSafeInteger(Number(id)) && typeof at === 'number') removed.set(Number(id), at);
      }
      return { posts: savedPostsOf(this.rowsOf(value)), removed };
    });
  }

  /** Forgets what was handed over, and only that: a change made since stays. */
  release(handed: HeldSaved): Promise<void> {
    const posts = new Map(handed.posts.map((p) => [p.news.id, p.savedAt]));
    return this.change(
      (rows) => rows.filter((r) => posts.get(r.id as number) !== r.savedAt),
      (removed) => {
        for (const [id, at] of handed.removed) if (removed[String(id)] === at) delete removed[String(id)];
        return removed;
      },
    );
  }

  listSaved(): Promise<SavedPost[]> {
    return this.inTurn(async (_, value) => savedPostsOf(this.rowsOf(value)));
  }
}
