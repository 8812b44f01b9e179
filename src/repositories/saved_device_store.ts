// Saved posts on the device's offline store, where they are kept whole with their pictures and
// never evicted; on the preference store when the device has no offline store (private browsing,
// a store that cannot be opened), so saving still works there.
import { offlineCache, picturesOf, type OfflineCache } from './offline_cache';
import { PreferenceSavedStore } from './saved_preference_store';
import { savedPostsOf, savedRecordOf, type SavedPost, type SavedStore } from './saved_store';

export class DeviceSavedStore implements SavedStore {
  constructor(
    private readonly cache: OfflineCache,
    private readonly fallback: SavedStore,
  ) {}

  async putSaved({ news, savedAt }: SavedPost): Promise<void> {
    const id = news.id;
    if (id === undefined) throw new Error('A post without an id cannot be saved');
    const done = await this.cache.attempt((s) => s.putSaved(id, savedRecordOf(id, news), savedAt));
    if (!done) {
      await this.fallback.putSaved({ news, savedAt });
      return;
    }
    // a post saved from a list it was not drawn in may not have its pictures kept yet
    this.cache.rememberPictures(id, picturesOf(news));
  }

  async removeSaved(id: number): Promise<void> {
    const done = await this.cache.attempt((s) => s.removeSaved(id));
    if (!done) await this.fallback.removeSaved(id);
  }

  async listSaved(): Promise<SavedPost[]> {
    const done = await this.cache.attempt((s) => s.listSaved());
    return done ? savedPostsOf(done.value) : this.fallback.listSaved();
  }
}

/** The app's saved posts, on the app's one cache and for its site. */
export const deviceSavedStore: SavedStore = new DeviceSavedStore(offlineCache, new PreferenceSavedStore(offlineCache.site));
