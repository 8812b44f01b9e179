// The reader's saved posts: whole records kept on the device, so they read with no network.
import { ApiResponse } from '../core/api/api_response';
import type { News } from '../models/news';
import { SavedChanges } from '../platform/saved_changes';
import type { SavedChangesApi } from '../platform/saved_changes_types';
import { offlineCache } from './offline_cache';
import { deviceSavedStore } from './saved_device_store';
import type { SavedPost, SavedStore } from './saved_store';

/** A post kept; `picturesKept` settles later, false when its pictures could not be kept too. */
export interface SaveDone {
  post: SavedPost;
  picturesKept: Promise<boolean>;
}

/** What a save fault says when the device has no room left. */
export const NO_ROOM_TO_SAVE = 'No room left on this device to save the post';

// A storage that is full: the browsers' DOMException, or what the native store passes on.
const isQuotaError = (e: unknown): boolean =>
  e instanceof Error && (e.name === 'QuotaExceededError' || /quota|SQLITE_FULL|disk is full|no space/i.test(e.message));

export class SavedRepository {
  constructor(
    private readonly store: SavedStore = deviceSavedStore,
    private readonly clock: () => number = Date.now,
    private readonly changes: SavedChangesApi = SavedChanges,
    private readonly site: string = offlineCache.site,
  ) {}

  /** Calls `onChange` when the app's other windows (tabs on the web) save or unsave; answers the way to stop. */
  onChangeElsewhere(onChange: () => void): () => void {
    return this.changes.listen(this.site, onChange);
  }

  /** The saved posts, newest saved first; never throws. */
  async getSaved(): Promise<ApiResponse<SavedPost[]>> {
    try {
      const posts = await this.store.listSaved();
      // rows come oldest written first: on a tie the later write leads
      posts.reverse().sort((a, b) => b.savedAt - a.savedAt);
      return ApiResponse.withSuccess(posts);
    } catch {
      return ApiResponse.withError('Unable to load saved posts');
    }
  }

  /** Keeps the post; `savedAt` is given back by an undo, so the post returns to its place. */
  async save(news: News, savedAt: number = this.clock()): Promise<ApiResponse<SaveDone>> {
    if (news.id === undefined) return ApiResponse.withError('This post cannot be saved');
    const post: SavedPost = { news, savedAt };
    try {
      const kept = await this.store.putSaved(post);
      this.changes.announce(this.site);
      return ApiResponse.withSuccess({ post, picturesKept: kept ? kept.pictures.catch(() => false) : Promise.resolve(true) });
    } catch (e) {
      return ApiResponse.withError(isQuotaError(e) ? NO_ROOM_TO_SAVE : 'Unable to save the post');
    }
  }

  async remove(id: number): Promise<ApiResponse<true>> {
    try {
      await this.store.removeSaved(id);
      this.changes.announce(this.site);
      return ApiResponse.withSuccess(true);
    } catch {
      return ApiResponse.withError('Unable to remove the saved post');
    }
  }
}
