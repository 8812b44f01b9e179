// Saved posts on the device's offline store, where they are kept whole with their pictures and
// never evicted; on the preference store when the device has no offline store (private browsing,
// a store that cannot be opened this run), so saving still works there. What the preference
// store kept is read with the offline store's posts every time and handed over to it once it
// opens again: a post saved in any run is listed in every later one.
import type { OfflineStore } from '../platform/offline_store_types';
import { PersistentStorage } from '../platform/persistent_storage';
import { offlineCache, picturesOf, type OfflineCache } from './offline_cache';
import { PreferenceSavedStore, type HeldSaved } from './saved_preference_store';
import { savedPostsOf, savedRecordOf, type KeptOffline, type SavedPost, type SavedStore } from './saved_store';

/**
 * One list from both keepers: by id, the latest of a save and an unsave wins; rows in the
 * order written, the offline store's first.
 */
export function mergeSaved(stored: readonly SavedPost[], held: HeldSaved): SavedPost[] {
  const byId = new Map<number, SavedPost>();
  for (const post of [...stored, ...held.posts]) {
    const id = post.news.id!;
    const known = byId.get(id);
    if (!known || post.savedAt > known.savedAt) byId.set(id, post);
  }
  return [...byId.values()].filter((post) => {
    const removedAt = held.removed.get(post.news.id!);
    return removedAt === undefined || post.savedAt > removedAt;
  });
}

export class DeviceSavedStore implements SavedStore {
  constructor(
    private readonly cache: OfflineCache,
    private readonly fallback: PreferenceSavedStore,
  ) {}

  // Without a store at all (private browsing, a store that cannot open this run) no picture is
  // ever kept, and nothing is said of them; a store that refuses this post is told of.
  async putSaved({ news, savedAt }: SavedPost): Promise<KeptOffline | void> {
    const id = news.id;
    if (id === undefined) throw new Error('A post without an id cannot be saved');
    const kept = await this.cache.withSaved(async (s) => {
      if (s) {
        try {
          await s.putSaved(id, savedRecordOf(id, news), savedAt);
          return 'whole';
        } catch (e) {
          // the store refused it (its quota full): the preference store keeps its text, and
          // hands it over at a listing once there is room
          console.warn('Saved post kept on the preference store:', e instanceof Error ? e.message : e);
        }
      }
      await this.fallback.putSaved({ news, savedAt });
      return s ? 'refused' : 'no store';
    });
    // the browser may clear what the app keeps when space runs low, unless asked not to; asked
    // once the post is written, so the ask never stands in the save's way
    void PersistentStorage.ask();
    if (kept === 'no store') return;
    // a post saved from a list it was not drawn in may not have its pictures kept yet
    return { pictures: kept === 'whole' ? this.cache.keepPictures(id, picturesOf(news)) : Promise.resolve(false) };
  }

  removeSaved(id: number): Promise<void> {
    return this.cache.withSaved(async (s) => {
      await s?.removeSaved(id);
      // without the offline store, the unsave is remembered for the copy it still holds
      await this.fallback.removeSaved(id, s ? undefined : Date.now());
    });
  }

  listSaved(): Promise<SavedPost[]> {
    return this.cache.withSaved(async (s) => {
      const held = await this.fallback.held();
      if (!s) return mergeSaved([], held);
      const stored = savedPostsOf(await s.listSaved());
      if (held.posts.length === 0 && held.removed.size === 0) return stored;
      try {
        return await this.takeOver(s, stored, held);
      } catch {
        // handed over at a later listing; meanwhile both are read
        return mergeSaved(stored, held);
      }
    });
  }

  // Writes what the preference store kept into the offline store, then forgets it there.
  private async takeOver(s: OfflineStore, stored: SavedPost[], held: HeldSaved): Promise<SavedPost[]> {
    const merged = mergeSaved(stored, held);
    for (const post of stored) if (!merged.some((m) => m.news.id === post.news.id)) await s.removeSaved(post.news.id!);
    for (const post of merged) {
      if (stored.includes(post)) continue;
      const id = post.news.id!;
      await s.putSaved(id, savedRecordOf(id, post.news), post.savedAt);
      this.cache.rememberPictures(id, picturesOf(post.news));
    }
    await this.fallback.release(held);
    // read back as written, so the list is the store's own
    return savedPostsOf(await s.listSaved());
  }
}

/** The app's saved posts, on the app's one cache and for its site. */
export const deviceSavedStore: SavedStore = new DeviceSavedStore(offlineCache, new PreferenceSavedStore(offlineCache.site));
