// The web app's host: one fetch handler (Request → Response) that serves the web export and,
// for home, a category's tab and a post, writes into index.html what the app's first frame will
// show. It asks only the configured site, only at its REST paths, with the reader's address
// read as one checked value; the site's answers sit in the runtime's cache (a short time to
// live, then served stale while the site is asked again in the background). When the site is
// slow or down the reader gets the plain app within `limitMs`.
import { homePaint, postHead, postOf, postPaint, renderPage, textOf } from './render.mjs';

const TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  map: 'application/json; charset=utf-8',
};
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

// the same rules as the app's address parser (src/core/links.ts)
const RAW_SEGMENT = /^(?:[A-Za-z0-9_-]|%[0-9A-Fa-f]{2})+$/;
const MAX_SEGMENT = 600;
const NOT_POSTS = new Set(['tag', 'author', 'page', 'search', 'feed', 'comments', 'embed', 'wp-admin', 'wp-content', 'wp-includes', 'wp-json']);
// the app's own pages (src/ui/routes.tsx)
const APP_PAGES = new Set(['settings', 'contact-us', 'about-us', 'saved', 'search', 'all-news']);
const LATEST_NEWS = '\u0924\u093E\u091C\u093E \u0916\u092C\u0930';
const PAGE_SIZE = 5;

export const DEFAULTS = { ttlSeconds: 30, staleSeconds: 600, limitMs: 800, siteTimeoutMs: 10000 };

/** A slug from one address segment, or null when WordPress could not have made it. */
export function slugOf(raw) {
  if (raw.length > MAX_SEGMENT || !RAW_SEGMENT.test(raw)) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  for (const char of decoded) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80 ? !/[A-Za-z0-9_-]/.test(char) : code < 0xa0) return null;
  }
  return decoded.toLowerCase();
}

/**
 * What a page address shows first: home, a category's tab, a post (its site path, whatever the
 * permalink structure: the last segment is the slug), or only the app. The app's own rules
 * (src/core/links.ts, src/ui/routes.tsx); an address they send home that is not home itself
 * gets the app alone.
 */
export function pageOf(url, basePath = '/') {
  if (url.search !== '' && url.search !== '?') return { kind: 'app' };
  const path = url.pathname;
  if (path === '/all-news' || path === basePath || `${path}/` === basePath) return { kind: 'home' };
  if (!path.startsWith(basePath)) return { kind: 'app' };
  const segments = path.slice(basePath.length).replace(/\/$/, '').split('/');
  const slugs = segments.map(slugOf);
  if (slugs.some((slug) => slug === null)) return { kind: 'app' };
  const first = slugs[0];
  const last = slugs[slugs.length - 1];
  if (first === 'category') return slugs.length > 1 ? { kind: 'category', slug: last } : { kind: 'app' };
  if (NOT_POSTS.has(first) || /^[0-9]+$/.test(last)) return { kind: 'app' };
  if (segments.length === 1 && APP_PAGES.has(segments[0])) return { kind: 'app' };
  return { kind: 'post', slug: last };
}

/** A file of the export for an address, or null when the address can name none. */
export function fileOf(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // nothing that climbs, hides or escapes: such an address gets the app, as on the static server
  if (/[\\\0]|\/\.|\/\//.test(decoded) || !decoded.startsWith('/')) return null;
  const extension = decoded.match(/\.([a-z0-9]+)$/i)?.[1]?.toLowerCase();
  return extension ? { path: decoded, extension } : null;
}

const inflight = new Map();

/**
 * The site's answer for `url` (a REST address built here): from the cache while fresh; stale
 * for `staleSeconds` more while one request in the background renews it; else asked now, once
 * for every reader waiting on it.
 */
async function siteAnswer(url, host, ctx) {
  const key = new Request(url);
  const cached = host.cache ? await host.cache.match(key).catch(() => undefined) : undefined;
  if (cached) {
    const age = (Date.now() - Number(cached.headers.get('x-host-stored') || 0)) / 1000;
    const answer = { s: cached.status, t: cached.headers.get('content-type'), b: await cached.text() };
    if (age < host.ttlSeconds) return answer;
    if (age < host.ttlSeconds + host.staleSeconds) {
      ctx.waitUntil(ask(url, key, host).catch(() => {}));
      return answer;
    }
  }
  return ask(url, key, host);
}

function ask(url, key, host) {
  // the addresses are built here from the site's REST root; nothing else is ever asked
  if (!url.startsWith(host.apiRoot)) return Promise.reject(new Error('not the site'));
  let pending = inflight.get(url);
  if (!pending) {
    pending = (async () => {
      const response = await host.fetch(url, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(host.siteTimeoutMs), redirect: 'manual' });
      const answer = { s: response.status, t: response.headers.get('content-type'), b: await response.text() };
      if (response.status === 200 && host.cache) {
        const headers = {
          'content-type': answer.t ?? 'application/json',
          'cache-control': `max-age=${host.ttlSeconds + host.staleSeconds}`,
          'x-host-stored': String(Date.now()),
        };
        await host.cache.put(key, new Response(answer.b, { headers })).catch(() => {});
      }
      return answer;
    })().finally(() => inflight.delete(url));
    inflight.set(url, pending);
  }
  return pending;
}

const withinLimit = (promise, ms) =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      () => (clearTimeout(timer), resolve(null)),
    );
  });

const jsonOf = (answer) => {
  if (!answer || answer.s !== 200) return null;
  try {
    return JSON.parse(answer.b);
  } catch {
    return null;
  }
};

/** What to paint and to hand the app for a page, from the site's answers; null when there is nothing. */
async function firstFrame(page, host, ctx) {
  const api = host.apiRoot;
  const embed = host.embed ? '&_embed=author,wp:featuredmedia' : '';
  const categoriesUrl = `${api}categories?per_page=50`;
  const allPostsUrl = `${api}posts?page=1&per_page=${PAGE_SIZE}${embed}`;
  const inHand = {};
  const get = async (url, adopt) => {
    const answer = await siteAnswer(url, host, ctx);
    if (adopt && answer.s === 200) inHand[url] = answer;
    return answer;
  };
  if (page.kind === 'post') {
    // the app looks the post up by exactly this address (src/repositories/news_repository.ts)
    const url = `${api}posts?slug=${encodeURIComponent(page.slug)}`;
    const list = jsonOf(await get(url, !host.embed));
    const json = Array.isArray(list) ? list[0] : null;
    let post = postOf(json, host.fallbackImage);
    if (post && host.embed) {
      const embedded = jsonOf(await get(`${url}${embed}`, false));
      post = postOf(Array.isArray(embedded) ? embedded[0] : json, host.fallbackImage) ?? post;
    }
    if (!post) return null;
    return { post, inHand };
  }
  const [categories, allPosts] = await Promise.all([get(categoriesUrl, true).then(jsonOf), page.kind === 'home' ? get(allPostsUrl, true).then(jsonOf) : null]);
  if (!Array.isArray(categories)) return null;
  const tabs = host.orderCategories(categories);
  let selected = 0;
  let posts = allPosts;
  if (page.kind === 'category') {
    const index = tabs.findIndex((category) => category.slug === page.slug);
    if (index < 0) return null;
    selected = index + 1;
    posts = jsonOf(await get(`${api}posts?categories=${Number(tabs[index].id)}&page=1&per_page=${PAGE_SIZE}${embed}`, true));
  }
  if (!Array.isArray(posts)) return null;
  return {
    tabs: [LATEST_NEWS, ...tabs.map((category) => textOf(category.name))],
    selected,
    category: page.kind === 'category' ? textOf(tabs[selected - 1].name) : undefined,
    posts: posts.map((json) => postOf(json, host.fallbackImage)).filter(Boolean),
    inHand,
  };
}

function nonce() {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes));
}

function policy(n, host) {
  return [
    // the site's own embed scripts, and those of the services posts embed (over https)
    `script-src 'self' 'nonce-${n}' ${host.siteOrigin} https:`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
    `form-action 'self' ${host.siteOrigin}`,
  ].join('; ');
}

async function exportFile(host, path) {
  const response = await host.assets.fetch(new Request(new URL(path, 'http://assets.invalid/')));
  return response.status === 200 ? response : null;
}

function answer(body, { type, cacheControl, request, extraHeaders = {} }) {
  const headers = new Headers({ 'content-type': type, 'cache-control': cacheControl, ...extraHeaders });
  const extension = type.split(';')[0];
  if (/html|javascript|json|css|svg|font\/ttf|icon/.test(extension)) {
    headers.set('vary', 'Accept-Encoding');
    const accept = request.headers.get('accept-encoding') ?? '';
    // the runtime compresses the body to the encoding named here
    const encoding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null;
    if (encoding) headers.set('content-encoding', encoding);
  }
  return new Response(request.method === 'HEAD' ? null : body, { status: 200, headers });
}

/** The handler. `host`: the settings below and the runtime's pieces (assets, cache, fetch). */
export async function handle(request, host, ctx) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return new Response(null, { status: 405, headers: { allow: 'GET, HEAD' } });
  }
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return new Response(null, { status: 400 });
  }
  const file = fileOf(url.pathname);
  if (file && file.path !== '/index.html') {
    const found = await exportFile(host, file.path);
    if (found) {
      return answer(found.body, {
        type: TYPES[file.extension] ?? 'application/octet-stream',
        cacheControl: HASHED.test(file.path) ? IMMUTABLE : 'no-cache',
        request,
      });
    }
  }
  const index = await exportFile(host, '/index.html');
  if (!index) return new Response('The web export is missing', { status: 500 });
  const indexHtml = await index.text();
  const n = nonce();
  const page = file ? { kind: 'app' } : pageOf(url, host.basePath);
  let frame = null;
  if (page.kind !== 'app') {
    const work = firstFrame(page, host, ctx);
    // the page is never held for the site: past the limit it is the plain app, and what the
    // site answers later fills the cache for the next reader
    ctx.waitUntil(work.catch(() => null));
    frame = await withinLimit(work, host.limitMs);
  }
  let html;
  if (frame?.post) {
    html = renderPage(indexHtml, {
      nonce: n,
      title: `${frame.post.title} \u2013 ${host.appName}`,
      head: postHead(frame.post, host.appName),
      inHand: frame.inHand,
      paint: postPaint(frame.post),
      until: '[data-testid="news-details-title"], [data-testid="news-details-screen"]',
    });
  } else if (frame) {
    html = renderPage(indexHtml, {
      nonce: n,
      title: frame.category ? `${frame.category} \u2013 ${host.appName}` : undefined,
      inHand: frame.inHand,
      paint: homePaint(frame),
      until: '[data-testid="news-entry"]',
    });
  } else {
    html = renderPage(indexHtml, { nonce: n });
  }
  return answer(html, {
    type: TYPES.html,
    cacheControl: 'no-cache, private',
    request,
    extraHeaders: {
      'content-security-policy': policy(n, host),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    },
  });
}

// an unset or empty setting is the default; a negative or unreadable one too
const numberOr = (value, fallback) => {
  const number = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(number) && number >= 0 ? number : fallback;
};

/** The host's settings from the runtime's bindings (text values, as workerd and wrangler give them). */
export function hostOf(env, runtime) {
  const site = new URL(env.SITE_BASE_URL);
  const preferred = String(env.PREFERRED_CATEGORY_IDS ?? '')
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id) && id > 0);
  return {
    siteOrigin: site.origin,
    apiRoot: new URL('wp-json/wp/v2/', site).href,
    basePath: site.pathname.endsWith('/') ? site.pathname : `${site.pathname}/`,
    embed: env.WORDPRESS_EMBED === '1' || env.WORDPRESS_EMBED === 'true',
    fallbackImage: env.FALLBACK_IMAGE_URL ?? '',
    appName: env.APP_NAME ?? 'Varevor Ozuv',
    ttlSeconds: numberOr(env.HOST_TTL_SECONDS, DEFAULTS.ttlSeconds),
    staleSeconds: numberOr(env.HOST_STALE_SECONDS, DEFAULTS.staleSeconds),
    limitMs: numberOr(env.HOST_LIMIT_MS, DEFAULTS.limitMs),
    siteTimeoutMs: DEFAULTS.siteTimeoutMs,
    // the app's tab order (src/repositories/categories_repository.ts): the preferred first
    orderCategories(categories) {
      if (env.PREFERRED_CATEGORY_IDS === 'none' || preferred.length === 0) return categories;
      const first = preferred.map((id) => categories.find((c) => c.id === id)).filter(Boolean);
      return [...first, ...categories.filter((c) => !preferred.includes(c.id))];
    },
    ...runtime,
  };
}
