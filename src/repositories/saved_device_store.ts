// Saved posts on the device's offline store, where they are kept whole with their pictures and
// never evicted; on the preference store when the device has no offline store (private browsing,
// a store that cannot be opened), so saving still works there.
import { offlineCache, picturesOf } from './offline_cache';
import { preferenceSavedStore } from './saved_preference_store';
import type { SavedStore } from './saved_repository';

export const deviceSavedStore: SavedStore = {
  async putSaved(id, record, savedAt) {
    const fields = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const done = await offlineCache.attempt(async (s) => {
      await s.putSaved(id, record, savedAt);
      // a post saved from a list it was not drawn in may not have its pictures kept yet
      await s.putPictures(
        id,
        picturesOf({ imageUrl: text(fields.imageUrl) ?? '', authorAvatar: text(fields.authorAvatar), content: text(fields.content) }),
      );
    });
    if (!done) await preferenceSavedStore.putSaved(id, record, savedAt);
  },
  async removeSaved(id) {
    const done = await offlineCache.attempt((s) => s.removeSaved(id));
    if (!done) await preferenceSavedStore.removeSaved(id);
  },
  async listSaved() {
    const done = await offlineCache.attempt((s) => s.listSaved());
    return done ? done.value : preferenceSavedStore.listSaved();
  },
};
