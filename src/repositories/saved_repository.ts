// The reader's saved posts: whole records kept on the device, so they read with no network.
import { ApiResponse } from '../core/api/api_response';
import { News } from '../models/news';
import { deviceSavedStore } from './saved_device_store';

/** What the device store offers for saved posts; it keeps them whole and never evicts them. */
export interface SavedStore {
  putSaved(id: number, record: unknown, savedAt: number): Promise<void>;
  removeSaved(id: number): Promise<void>;
  listSaved(): Promise<{ id: number; record: unknown; savedAt: number }[]>;
}

/** A saved post and when it was saved (milliseconds since 1970). */
export interface SavedPost {
  readonly news: News;
  readonly savedAt: number;
}

/** The post as plain JSON values; the date as its instant. */
export function newsToRecord(news: News): Record<string, unknown> {
  return { ...news, date: news.date.toISOString() };
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The post a record holds, or null when the record is not one (an older or damaged entry). */
export function newsFromRecord(record: unknown): News | null {
  if (typeof record !== 'object' || record === null) return null;
  const r = record as Record<string, unknown>;
  const date = typeof r.date === 'string' ? new Date(r.date) : null;
  const imageUrl = text(r.imageUrl);
  if (!date || Number.isNaN(date.getTime()) || imageUrl === undefined) return null;
  if (r.id !== undefined && !Number.isSafeInteger(r.id)) return null;
  return new News({
    id: r.id as number | undefined,
    date,
    imageUrl,
    link: text(r.link),
    title: text(r.title),
    content: text(r.content),
    authorName: text(r.authorName),
    authorAvatar: text(r.authorAvatar),
  });
}

export class SavedRepository {
  constructor(
    private readonly store: SavedStore = deviceSavedStore,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The saved posts, newest saved first; never throws. */
  async getSaved(): Promise<ApiResponse<SavedPost[]>> {
    try {
      const rows = await this.store.listSaved();
      const posts: SavedPost[] = [];
      for (const row of rows) {
        const news = newsFromRecord(row.record);
        if (news && news.id === row.id) posts.push({ news, savedAt: row.savedAt });
      }
      // rows come oldest written first: on a tie the later write leads
      posts.reverse().sort((a, b) => b.savedAt - a.savedAt);
      return ApiResponse.withSuccess(posts);
    } catch {
      return ApiResponse.withError('Unable to load saved posts');
    }
  }

  /** Keeps the post; `savedAt` is given back by an undo, so the post returns to its place. */
  async save(news: News, savedAt: number = this.clock()): Promise<ApiResponse<SavedPost>> {
    if (news.id === undefined) return ApiResponse.withError('This post cannot be saved');
    try {
      await this.store.putSaved(news.id, newsToRecord(news), savedAt);
      return ApiResponse.withSuccess({ news, savedAt });
    } catch {
      return ApiResponse.withError('Unable to save the post');
    }
  }

  async remove(id: number): Promise<ApiResponse<true>> {
    try {
      await this.store.removeSaved(id);
      return ApiResponse.withSuccess(true);
    } catch {
      return ApiResponse.withError('Unable to remove the saved post');
    }
  }
}
