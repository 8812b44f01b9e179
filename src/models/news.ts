import { Settings } from '../config/settings';
import {
  type JsonObject,
  optionalInt,
  optionalText,
  parseDateTime,
  requireIntList,
  requireObject,
  requireText,
} from './json_fields';

export type NewsFields = {
  id?: number;
  date: Date;
  link?: string;
  title?: string;
  content?: string;
  authorName?: string;
  authorAvatar?: string;
  imageUrl: string;
};

/** One post of the site. */
export class News {
  readonly id?: number;
  readonly date: Date;
  /** The post's public URL. */
  readonly link?: string;
  /** HTML. */
  readonly title?: string;
  /** HTML. */
  readonly content?: string;
  readonly authorName?: string;
  readonly authorAvatar?: string;
  /** The featured picture, or the built-in fallback picture. */
  readonly imageUrl: string;

  constructor(fields: NewsFields) {
    this.date = fields.date;
    this.imageUrl = fields.imageUrl;
    // absent fields stay absent rather than present-and-undefined
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.link !== undefined) this.link = fields.link;
    if (fields.title !== undefined) this.title = fields.title;
    if (fields.content !== undefined) this.content = fields.content;
    if (fields.authorName !== undefined) this.authorName = fields.authorName;
    if (fields.authorAvatar !== undefined) this.authorAvatar = fields.authorAvatar;
  }

  /**
   * Builds a post from one element of the posts answer. Throws when the element does not have
   * the shape the site sends, so one bad element rejects the whole page.
   */
  static fromJson(value: unknown): News {
    const json = requireObject(value, 'post');
    const id = optionalInt(json, 'id', 'post');
    const date = postDate(json);
    parseDateTime(requireText(json, 'modified', 'post'), 'post "modified"');
    const link = optionalText(json, 'link', 'post');
    const title = optionalText(requireObject(json.title, 'post "title"'), 'rendered', 'post title');
    const content = optionalText(requireObject(json.content, 'post "content"'), 'rendered', 'post content');
    optionalInt(json, 'author', 'post');
    optionalInt(json, 'featured_media', 'post');
    const custom = requireObject(json.custom, 'post "custom"');
    const authorName = optionalText(requireObject(custom.author, 'post custom "author"'), 'name', 'post author');
    const authorAvatar = optionalText(requireObject(custom.author, 'post custom "author"'), 'avatar', 'post author');
    requireIntList(json, 'categories', 'post');
    requireIntList(json, 'tags', 'post');
    const featured = optionalText(json, 'jetpack_featured_media_url', 'post');

    return new News({
      id,
      date,
      link,
      title,
      content,
      authorName,
      authorAvatar,
      imageUrl: featured ? featured : Settings.fallbackImageUrl,
    });
  }
}

/**
 * When the post was published. `date` is the site's local time without a zone, so read as the
 * device's time it is off by the difference of the two zones; `date_gmt` is the same moment in
 * UTC and wins whenever it is a valid date-time (WordPress sends one for every published post).
 */
function postDate(json: JsonObject): Date {
  const local = parseDateTime(requireText(json, 'date', 'post'), 'post "date"');
  const gmt = json.date_gmt;
  if (typeof gmt !== 'string') return local;
  try {
    return parseDateTime(gmt, 'post "date_gmt"', 'utc');
  } catch {
    // a draft's placeholder such as 0000-00-00T00:00:00
    return local;
  }
}

/** A post, or null for an empty entry: a slot that the list fills with an advertisement. */
export type NewsEntry = News | null;
