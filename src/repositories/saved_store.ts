// What every keeper of the reader's saved posts offers, and the one shape a saved post is
// written in. A record read back is checked again: storage may hold a damaged entry, or one
// of an older shape.
import { News } from '../models/news';

/** A saved post and when it was saved (milliseconds since 1970). */
export interface SavedPost {
  readonly news: News;
  readonly savedAt: number;
}

/** What of a saved post the device keeps for reading offline, beyond its text. */
export interface KeptOffline {
  /** Settles once its pictures were tried: false when they could not be kept (no room, no store). */
  readonly pictures: Promise<boolean>;
}

/** A keeper of saved posts, for one site; it keeps them whole and never evicts them. */
export interface SavedStore {
  /**
   * Keeps the post (which has an id), replacing the one kept under its id; rejects when it is
   * not kept. A keeper that keeps no pictures says nothing of them.
   */
  putSaved(post: SavedPost): Promise<KeptOffline | void>;
  removeSaved(id: number): Promise<void>;
  /** The posts that read back whole, in the order written; the rest are skipped. */
  listSaved(): Promise<SavedPost[]>;
}

/** A saved post as written: the post as plain JSON values, its date as its instant. */
export interface SavedRecord {
  id: number;
  date: string;
  imageUrl: string;
  link?: string;
  title?: string;
  content?: string;
  authorName?: string;
  authorAvatar?: string;
  contentProtected?: boolean;
}

/** What storage hands back for a saved post, not yet checked. */
export interface SavedRow {
  id: unknown;
  record: unknown;
  savedAt: unknown;
}

/** The record of a post kept under `id` (the post's own). */
export function savedRecordOf(id: number, news: News): SavedRecord {
  return { ...news, id, date: news.date.toISOString() };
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

/** The saved post a row holds, or null when it does not read back whole under its own id. */
export function savedPostOf(row: SavedRow): SavedPost | null {
  if (!Number.isSafeInteger(row.id) || typeof row.savedAt !== 'number' || !Number.isFinite(row.savedAt)) return null;
  const news = newsFromRecord(row.record);
  return news && news.id === row.id ? { news, savedAt: row.savedAt } : null;
}

/** The rows that read back whole, in their order. */
export function savedPostsOf(rows: readonly SavedRow[]): SavedPost[] {
  return rows.map(savedPostOf).filter((post) => post !== null);
}
