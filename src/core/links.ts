// Site addresses → what the app opens. Pure: the same rules for links tapped in posts, push
// messages, the app's own scheme, native app links and the web app's address bar.
// The host is always the one the standard URL parser reads, as a browser or the system would go
// there; the path is then checked as written, more strictly than the parser would take it.
import { Settings } from '../config/settings';
import { parseUrl } from './web_url';

/** What an address opens. Anything the rules do not accept is `invalid`, which opens home. */
export type AppLink =
  | { kind: 'post'; slug: string; path: string }
  | { kind: 'postId'; id: number }
  | { kind: 'category'; slug: string }
  | { kind: 'home' }
  | { kind: 'invalid' };

export const APP_SCHEME = Settings.appScheme;

const HOME: AppLink = { kind: 'home' };
const INVALID: AppLink = { kind: 'invalid' };

const MAX_ADDRESS = 2048;
// WordPress keeps post names to 200 bytes; each may be written as three characters (%xx)
const MAX_SEGMENT = 600;
const MAX_ID = 2 ** 31 - 1;
// an address segment as WordPress writes a slug: letters, digits, "-", "_" and escaped bytes
const RAW_SEGMENT = /^(?:[A-Za-z0-9_-]|%[0-9A-Fa-f]{2})+$/;
const ID = /^[1-9][0-9]{0,9}$/;
// first segments of site addresses that are not posts or categories
const NOT_POSTS = new Set(['tag', 'author', 'page', 'search', 'feed', 'comments', 'embed', 'wp-admin', 'wp-content', 'wp-includes', 'wp-json']);
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
const RELATIVE = /^(\/[^?#]*)(\?[^#]*)?(#.*)?$/;

interface Site {
  /** host and port, lower case */
  host: string;
  /** path of the site's root, ending in "/" */
  basePath: string;
}

function siteOf(siteBaseUrl: string): Site | null {
  const url = parseUrl(siteBaseUrl.trim());
  if (!url || !HTTP.test(url.protocol)) return null;
  const basePath = url.pathname || '/';
  return { host: url.host, basePath: basePath.endsWith('/') ? basePath : `${basePath}/` };
}

const HTTP = /^https?:$/;

// What the parser drops or turns before it reads a web address (tabs and line breaks anywhere,
// a backslash before the query standing for a slash), so the path checked is the one it reads.
function asParsed(text: string): string {
  const cleaned = text.replace(/[\t\n\r]/g, '');
  const end = cleaned.search(/[?#]/);
  const head = end < 0 ? cleaned : cleaned.slice(0, end);
  return head.replace(/\\/g, '/') + (end < 0 ? '' : cleaned.slice(end));
}

/** A slug from one address segment, or null when it is not one WordPress could have made. */
function slugOf(raw: string): string | null {
  if (raw.length > MAX_SEGMENT || !RAW_SEGMENT.test(raw)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  // escaped ASCII ("%2F", "%2E", "%3F", "%26", …) never belongs to a slug: only bytes of
  // other scripts are escaped
  for (const char of decoded) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80 ? !/[A-Za-z0-9_-]/.test(char) : code < 0xa0) return null;
  }
  return decoded.toLowerCase();
}

/** The single value of `key` in a query ("?a=1&b=2"); null when absent, undefined when repeated. */
function queryValue(query: string, key: string): string | null | undefined {
  let found: string | null = null;
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const [name, ...rest] = pair.split('=');
    if (name !== key) continue;
    if (found !== null) return undefined;
    found = rest.join('=');
  }
  return found;
}

/** Reads a path (and query) on the site, relative to nothing: it must start at the site's root. */
function fromPath(site: Site, path: string, query: string): AppLink {
  if (!path.startsWith(site.basePath) && `${path}/` !== site.basePath) return INVALID;
  const rest = path.slice(site.basePath.length);
  const segments = rest === '' ? [] : rest.replace(/\/$/, '').split('/');
  if (segments.length === 0) {
    const p = queryValue(query, 'p');
    if (p === null) return HOME;
    const id = p === undefined ? null : postIdOf(p);
    return id === null ? INVALID : { kind: 'postId', id };
  }
  const slugs: string[] = [];
  for (const segment of segments) {
    const slug = slugOf(segment);
    if (slug === null) return INVALID;
    slugs.push(slug);
  }
  const first = slugs[0]!;
  const last = slugs[slugs.length - 1]!;
  if (first === 'category') return slugs.length > 1 ? { kind: 'category', slug: last } : HOME;
  // archives by date or page number, tags, authors, feeds, WordPress's own folders
  if (NOT_POSTS.has(first) || /^[0-9]+$/.test(last)) return HOME;
  return { kind: 'post', slug: last, path: `${site.basePath}${segments.join('/')}/` };
}

/** Whether `address` is an http(s) address on the site's host (whatever its path). */
export function isOnSiteHost(address: string, siteBaseUrl: string): boolean {
  const site = siteOf(siteBaseUrl);
  const url = parseUrl(address.trim());
  // a user name before the host does not make it another host
  return !!site && !!url && HTTP.test(url.protocol) && url.host === site.host;
}

/**
 * What `address` opens: an address on the site (http or https), the app's own scheme
 * ("varevorozuv://post/<id>"), or a path on the app's own host (the web app's address bar),
 * which stands for the same path on the site. Never throws.
 */
export function parseLink(address: string, siteBaseUrl: string): AppLink {
  const site = siteOf(siteBaseUrl);
  let text = typeof address === 'string' ? address.trim() : '';
  if (!site || text === '' || text.length > MAX_ADDRESS) return INVALID;
  try {
    // letters of other scripts as a browser sends them: escaped as UTF-8
    text = text.replace(/[\u0080-\uffff]+/g, encodeURIComponent);
  } catch {
    return INVALID; // a broken character
  }
  const relative = RELATIVE.exec(text);
  if (relative && !text.startsWith('//')) return fromPath(site, relative[1] ?? '/', relative[2] ?? '');
  const scheme = (/^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1] ?? '').toLowerCase();
  const absolute = ABSOLUTE.exec(scheme === 'http' || scheme === 'https' ? asParsed(text) : text);
  if (!absolute) return INVALID;
  const host = (absolute[2] ?? '').toLowerCase();
  const path = absolute[3] ?? '';
  if (scheme === APP_SCHEME) {
    if (host === '' && path === '') return HOME;
    const text = host === 'post' ? /^\/([^/]+)\/?$/.exec(path)?.[1] : undefined;
    const id = text === undefined ? null : postIdOf(text);
    return id === null ? INVALID : { kind: 'postId', id };
  }
  if (scheme !== 'http' && scheme !== 'https') return INVALID;
  // user names, passwords and other hosts are not the site
  const url = parseUrl(text);
  if (!url || url.username !== '' || url.password !== '' || url.host !== site.host) return INVALID;
  return fromPath(site, path === '' ? '/' : path, absolute[4] ?? '');
}

/** True for what opens a post or a category tab (everything else opens home). */
export function opensInApp(link: AppLink): link is Extract<AppLink, { kind: 'post' | 'postId' | 'category' }> {
  return link.kind === 'post' || link.kind === 'postId' || link.kind === 'category';
}

/** A post id written as text ("12"), or null for anything else. */
function postIdOf(text: string): number | null {
  return ID.test(text) && Number(text) <= MAX_ID ? Number(text) : null;
}

/**
 * What a push message's data names: its `post_id`, else its `url` when that is a post or a
 * category of the site; home for anything else (no data, a bad id, another site).
 */
export function linkOfPushData(data: unknown, siteBaseUrl: string): AppLink {
  if (typeof data !== 'object' || data === null) return HOME;
  const { post_id: postId, url } = data as { post_id?: unknown; url?: unknown };
  if (typeof postId === 'string' || typeof postId === 'number') {
    const id = postIdOf(String(postId).trim());
    return id === null ? HOME : { kind: 'postId', id };
  }
  if (typeof url !== 'string') return HOME;
  const link = parseLink(url, siteBaseUrl);
  return opensInApp(link) ? link : HOME;
}

/** The part of a push message's data a local notification carries to its tap, as texts. */
export function pushLinkData(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const kept: Record<string, string> = {};
  for (const key of ['post_id', 'url'] as const) {
    const value = (data as Record<string, unknown>)[key];
    if (typeof value === 'string' || typeof value === 'number') kept[key] = String(value);
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

export type PostLink = Extract<AppLink, { kind: 'post' | 'postId' }>;

/** True for a link to one post, by its address or its id. */
export function isPostLink(value: unknown): value is PostLink {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return typeof value === 'object' && (kind === 'post' || kind === 'postId');
}

/** A slug as the site writes it (escaped, any case) in the form links carry, for comparing. */
export function slugKey(slug: string | undefined): string | undefined {
  if (slug === undefined) return undefined;
  try {
    return decodeURIComponent(slug).toLowerCase();
  } catch {
    return slug.toLowerCase();
  }
}

/** The path on the site (and on the web app's host) that `link` stands for. */
export function buildLink(link: AppLink, siteBaseUrl: string): string {
  const base = siteOf(siteBaseUrl)?.basePath ?? '/';
  switch (link.kind) {
    case 'post':
      return link.path;
    case 'postId':
      return `${base}?p=${link.id}`;
    case 'category':
      return `${base}category/${encodeURIComponent(link.slug)}/`;
    default:
      return base;
  }
}

/** The site path of a post: its own address when that is on the site, else by its id. */
export function postPath(post: { id?: number; link?: string }, siteBaseUrl: string): string {
  const link = post.link === undefined ? INVALID : parseLink(post.link, siteBaseUrl);
  if (link.kind === 'post') return link.path;
  return post.id === undefined ? buildLink(HOME, siteBaseUrl) : buildLink({ kind: 'postId', id: post.id }, siteBaseUrl);
}
