import { Settings } from '../config/settings';
import {
  isJsonObject,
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
  /** The site holds the content back behind a password. */
  contentProtected?: boolean;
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
  /** True when the site holds the content back behind a password (and sends none). */
  readonly contentProtected?: boolean;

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
    if (fields.contentProtected) this.contentProtected = true;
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
    const contentJson = requireObject(json.content, 'post "content"');
    const content = optionalText(contentJson, 'rendered', 'post content');
    optionalInt(json, 'author', 'post');
    optionalInt(json, 'featured_media', 'post');
    // the site's own field; a WordPress without it may have embedded the author instead
    let authorName: string | undefined;
    let authorAvatar: string | undefined;
    if (json.custom == null) {
      ({ name: authorName, avatar: authorAvatar } = embeddedAuthor(json._embedded));
    } else {
      const custom = requireObject(json.custom, 'post "custom"');
      authorName = optionalText(requireObject(custom.author, 'post custom "author"'), 'name', 'post author');
      authorAvatar = optionalText(requireObject(custom.author, 'post custom "author"'), 'avatar', 'post author');
    }
    requireIntList(json, 'categories', 'post');
    requireIntList(json, 'tags', 'post');
    const featured = optionalText(json, 'jetpack_featured_media_url', 'post') || embeddedPicture(json._embedded);

    return new News({
      id,
      date,
      link,
      title,
      content,
      authorName,
      authorAvatar,
      imageUrl: featured ? featured : Settings.fallbackImageUrl,
      // WordPress sends the text of a protected post only to a reader who gave its password
      contentProtected: contentJson.protected === true && !content,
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

// What WordPress embeds (`_embed`) is read leniently: it puts an error object in place of an
// author or a picture that the reader may not see, and that must not reject the post.
function firstEmbedded(embedded: unknown, key: string): JsonObject | undefined {
  if (!isJsonObject(embedded)) return undefined;
  const list = embedded[key];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isJsonObject(first) && first.code === undefined ? first : undefined;
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function embeddedAuthor(embedded: unknown): { name?: string; avatar?: string } {
  const author = firstEmbedded(embedded, 'author');
  if (!author) return {};
  // avatar_urls is keyed by size in pixels: the largest
  const avatars = isJsonObject(author.avatar_urls) ? author.avatar_urls : {};
  const largest = Object.keys(avatars)
    .filter((size) => nonEmptyText(avatars[size]) !== undefined)
    .sort((a, b) => Number(b) - Number(a))[0];
  return {
    name: nonEmptyText(author.name),
    avatar: largest === undefined ? undefined : (avatars[largest] as string),
  };
}

function embeddedPicture(embedded: unknown): string | undefined {
  return nonEmptyText(firstEmbedded(embedded, 'wp:featuredmedia')?.source_url);
}

/** One row of a list of posts: a post, or a slot that the list fills with an advertisement. */
export type NewsEntry = { readonly kind: 'post'; readonly news: News } | { readonly kind: 'ad' };

export const postEntry = (news: News): NewsEntry => ({ kind: 'post', news });
export const AD_ENTRY: NewsEntry = { kind: 'ad' };
