'use strict';
// A local news site that answers the WordPress REST API v2 paths the app uses the way
// WordPress 6.1 does (status codes, error bodies, headers, JSON fields), and serves the site's
// pictures, embed scripts, pages and a store listing, so the app runs with no network.
//
//   node tools/demo_site/server.js --port 8090 [--host 127.0.0.1] [--base-url URL]

const http = require('http');

const { SITE, CATEGORIES, TAGS, AUTHORS, PAGES, generateContent, staticFiles } = require('./content');
const { arabicCategoryJson, arabicPostJson } = require('./arabic');

// DEMO_SITE_LANGUAGE=ar: the same site with its texts in Arabic (right to left)
const inArabic = () => process.env.DEMO_SITE_LANGUAGE === 'ar';

const API = '/wp-json/';
const pad = (n) => String(n).padStart(2, '0');
const gmtDate = (d) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

/** The site's zone: not UTC, so a reader elsewhere sees whether `date` is taken for local time. */
const SITE_TIME_ZONE = 'Asia/Kolkata';

// WordPress's `date`: the site's wall-clock time, without a zone
function siteDate(d, timeZone) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(d)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

// The order MariaDB's utf8mb4_unicode_520_ci gives WordPress for category names.
const byName = new Intl.Collator('en', { sensitivity: 'base' });

/**
 * The site's content with its dates fixed relative to `now`, written in the site's `timeZone`;
 * `withoutCategories` names categories an editor has deleted (their posts keep their other
 * categories, or fall back to "Uncategorized", as WordPress does).
 * @param {{ now?: number, timeZone?: string, withoutCategories?: number[] }} [options]
 */
function createSite({ now = Date.now(), timeZone = SITE_TIME_ZONE, withoutCategories = [] } = {}) {
  const start = Math.floor(now / 1000) * 1000;
  const { posts: generated } = generateContent();
  // a post's terms come in name order, as wp_get_object_terms() gives them
  const nameOf = new Map([...CATEGORIES, ...TAGS].map((t) => [t.id, t.name]));
  const inNameOrder = (ids) => [...ids].sort((a, b) => byName.compare(nameOf.get(a), nameOf.get(b)) || a - b);
  const posts = generated.map((p) => {
    const published = new Date(start - p.ageSeconds * 1000);
    const modified = new Date(published.getTime() + p.editedSeconds * 1000);
    const kept = p.categories.filter((id) => !withoutCategories.includes(id));
    return {
      ...p,
      categories: inNameOrder(kept.length > 0 ? kept : [1]),
      tags: inNameOrder(p.tags),
      published,
      modified,
      localPublished: siteDate(published, timeZone),
      localModified: siteDate(modified, timeZone),
    };
  });
  const categories = CATEGORIES.filter((c) => !withoutCategories.includes(c.id)).map((c) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    count: posts.filter((p) => p.categories.includes(c.id)).length,
  })).sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
  return { start: new Date(start), timeZone, posts, categories, tags: TAGS, authors: AUTHORS, pages: PAGES, files: staticFiles() };
}

// --- JSON as WordPress writes it -------------------------------------------------------------

// wp_json_encode escapes slashes and every non-ASCII character
function wpJson(value) {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const fill = (text, base) => text.split(SITE).join(base);
const curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

function categoryJson(c, base) {
  const api = `${base}wp-json/wp/v2/`;
  const json = {
    id: c.id,
    count: c.count,
    description: '',
    link: `${base}category/${c.slug}/`,
    name: c.name,
    slug: c.slug,
    taxonomy: 'category',
    parent: 0,
    meta: [],
    _links: {
      self: [{ href: `${api}categories/${c.id}` }],
      collection: [{ href: `${api}categories` }],
      about: [{ href: `${api}taxonomies/category` }],
      'wp:post_type': [{ href: `${api}posts?categories=${c.id}` }],
      curies,
    },
  };
  return inArabic() ? arabicCategoryJson(json) : json;
}

function postLink(p, base) {
  const d = p.localPublished;
  return `${base}${d.slice(0, 4)}/${d.slice(5, 7)}/${d.slice(8, 10)}/${p.slug}/`;
}

function postJson(p, base) {
  const api = `${base}wp-json/wp/v2/`;
  const author = AUTHORS.find((a) => a.id === p.author);
  const json = {
    id: p.id,
    date: p.localPublished,
    date_gmt: gmtDate(p.published),
    guid: { rendered: `${base}?p=${p.id}` },
    modified: p.localModified,
    modified_gmt: gmtDate(p.modified),
    slug: p.slug,
    status: 'publish',
    type: 'post',
    link: postLink(p, base),
    title: { rendered: p.title },
    content: { rendered: fill(p.content, base), protected: false },
    excerpt: { rendered: p.excerpt, protected: false },
    author: p.author,
    featured_media: p.image ? p.image.id : 0,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: 'standard',
    meta: [],
    categories: p.categories,
    tags: p.tags,
    custom: { author: { name: author.name, avatar: `${base}images/avatars/${author.login}.svg` } },
  };
  // the site's Jetpack gives "" without a picture; some posts lack the field altogether
  if (p.imageKind === 'present') json.jetpack_featured_media_url = `${base}wp-content/uploads/${p.image.file}`;
  else if (p.imageKind === 'empty') json.jetpack_featured_media_url = '';
  json._links = {
    self: [{ href: `${api}posts/${p.id}` }],
    collection: [{ href: `${api}posts` }],
    about: [{ href: `${api}types/post` }],
    author: [{ embeddable: true, href: `${api}users/${p.author}` }],
    replies: [{ embeddable: true, href: `${api}comments?post=${p.id}` }],
    'version-history': [{ count: 0, href: `${api}posts/${p.id}/revisions` }],
    ...(p.image ? { 'wp:featuredmedia': [{ embeddable: true, href: `${api}media/${p.image.id}` }] } : {}),
    'wp:attachment': [{ href: `${api}media?parent=${p.id}` }],
    'wp:term': [
      { taxonomy: 'category', embeddable: true, href: `${api}categories?post=${p.id}` },
      { taxonomy: 'post_tag', embeddable: true, href: `${api}tags?post=${p.id}` },
    ],
    curies,
  };
  return inArabic() ? arabicPostJson(json, p.rank) : json;
}

// --- request parameters, validated as WordPress's REST schema does -------------------------

// PHP's query parsing: the last value of a key wins, "key[]" collects a list.
function phpQuery(searchParams) {
  const query = new Map();
  for (const [key, value] of searchParams) {
    const list = /^(.+)\[\]$/.exec(key);
    if (list) {
      const prev = query.get(list[1]);
      query.set(list[1], Array.isArray(prev) ? [...prev, value] : [value]);
    } else {
      query.set(key, value);
    }
  }
  return query;
}

// rest_is_integer(): is_numeric() and a whole value
const NUMERIC = /^[ \t\n\r\v\f]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\r\v\f]*$/;
function phpInteger(value) {
  if (typeof value !== 'string' || !NUMERIC.test(value)) return null;
  const n = Number(value.trim());
  return Number.isFinite(n) && Math.round(n) === n ? n : null;
}

class InvalidParam {
  constructor(code, message, data) {
    Object.assign(this, { code, message, data });
  }
}

const notInteger = (param) => new InvalidParam('rest_invalid_type', `${param} is not of type integer.`, { param });

const VALIDATORS = {
  page(value) {
    const n = phpInteger(value);
    if (n === null) return notInteger('page');
    if (n < 1) return new InvalidParam('rest_out_of_bounds', 'page must be greater than or equal to 1', null);
    return n;
  },
  per_page(value) {
    const n = phpInteger(value);
    if (n === null) return notInteger('per_page');
    if (n < 1 || n > 100) {
      return new InvalidParam('rest_out_of_bounds', 'per_page must be between 1 (inclusive) and 100 (inclusive)', null);
    }
    return n;
  },
  categories(value) {
    const items = Array.isArray(value) ? value : value.split(/[\s,]+/).filter((s) => s !== '');
    if (items.length === 0) {
      return new InvalidParam(
        'rest_one_of_multiple_matches',
        'categories matches Term ID List and Term ID Taxonomy Query, but should match only one.',
        { positions: [0, 1] },
      );
    }
    const ids = [];
    for (let i = 0; i < items.length; i++) {
      const n = phpInteger(items[i]);
      if (n === null) {
        return new InvalidParam(
          'rest_no_matching_schema',
          `categories is not a valid Term ID List. Reason: categories[${i}] is not of type integer.`,
          { position: 0 },
        );
      }
      ids.push(n);
    }
    return ids;
  },
  include(value) {
    const items = Array.isArray(value) ? value : value.split(/[\s,]+/).filter((s) => s !== '');
    const ids = [];
    for (let i = 0; i < items.length; i++) {
      const n = phpInteger(items[i]);
      if (n === null) return notInteger(`include[${i}]`);
      ids.push(n);
    }
    return ids;
  },
  // wp_parse_slug_list(): a list, each slug sanitised as a title
  slug(value) {
    const items = Array.isArray(value) ? value : value.split(/[\s,]+/);
    return items.map((s) => encodeURIComponent(s.trim().toLowerCase()).toLowerCase()).filter((s) => s !== '');
  },
};

// WordPress checks page and per_page first (in that order) and the filters only when those pass.
function readParams(query, phases) {
  const params = {};
  for (const names of phases) {
    const invalid = {};
    for (const key of names) {
      if (!query.has(key)) continue;
      const result = VALIDATORS[key](query.get(key));
      if (result instanceof InvalidParam) invalid[key] = result;
      else params[key] = result;
    }
    const keys = Object.keys(invalid);
    if (keys.length > 0) {
      return {
        error: {
          code: 'rest_invalid_param',
          message: `Invalid parameter(s): ${keys.join(', ')}`,
          data: {
            status: 400,
            params: Object.fromEntries(keys.map((k) => [k, invalid[k].message])),
            details: Object.fromEntries(keys.map((k) => [k, { code: invalid[k].code, message: invalid[k].message, data: invalid[k].data }])),
          },
        },
      };
    }
  }
  return { params };
}

// --- the REST routes ----------------------------------------------------------------------

const noRoute = { status: 404, body: { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } } };

// Pagination links carry the request's parameters as WordPress re-encodes them (lists as key[i]).
function linkHeader(base, route, query, params, page, maxPages) {
  const at = (n) => {
    const q = new URLSearchParams();
    const entries = new Map(query);
    if (!entries.has('page')) entries.set('page', '');
    for (const [key, raw] of entries) {
      const value = key === 'page' ? n : key in params ? params[key] : raw;
      if (Array.isArray(value)) value.forEach((v, i) => q.append(`${key}[${i}]`, String(v)));
      else q.append(key, String(value));
    }
    return `<${base}wp-json/wp/v2/${route}?${q}>`;
  };
  const links = [];
  if (page > 1) links.push(`${at(Math.min(page - 1, maxPages))}; rel="prev"`);
  if (maxPages > page) links.push(`${at(page + 1)}; rel="next"`);
  return links;
}

function listCategories(site, base, url) {
  const query = phpQuery(url.searchParams);
  const { params, error } = readParams(query, [['page', 'per_page']]);
  if (error) return { status: 400, body: error };
  const page = params.page ?? 1;
  const perPage = params.per_page ?? 10;
  const total = site.categories.length;
  const maxPages = Math.ceil(total / perPage);
  // past the end WordPress hands out an empty page for terms (unlike posts)
  const items = site.categories.slice((page - 1) * perPage, page * perPage).map((c) => categoryJson(c, base));
  return {
    status: 200,
    body: items,
    headers: { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(maxPages) },
    links: linkHeader(base, 'categories', query, params, page, maxPages),
  };
}

// --- search, as WP_Query does it for ?search= ----------------------------------------------

// sanitize_text_field(): tags out, whitespace folded, percent-encoded octets dropped
function sanitizeText(value) {
  let text = String(value);
  if (text.includes('<')) {
    text = text
      .replace(/<[^>]*?((?=<)|>|$)/g, (m) => (m.endsWith('>') ? m : m.replace(/</g, '&lt;')))
      .replace(/<(script|style)[^>]*?>.*?<\/\1>/gis, '')
      .replace(/<[^>]*>/g, '');
  }
  text = text.replace(/[\r\n\t ]+/g, ' ').trim();
  let found = false;
  while (/%[a-f0-9]{2}/i.test(text)) {
    text = text.replace(/%[a-f0-9]{2}/i, '');
    found = true;
  }
  return found ? text.replace(/ +/g, ' ').trim() : text;
}

const STOPWORDS = new Set(
  'about,an,are,as,at,be,by,com,for,from,how,in,is,it,of,on,or,that,the,this,to,was,what,when,where,who,will,with,www'.split(','),
);

// WP_Query::parse_search(): quoted phrases and words, short and common words dropped; a term
// starting with "-" excludes
function searchTerms(s) {
  const found = s.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g);
  if (!found) return [s];
  const terms = [];
  for (let term of found) {
    term = /^".+"$/.test(term) ? term.replace(/^["']+|["']+$/g, '') : term.replace(/^["' ]+|["' ]+$/g, '');
    if (!term || (term.length === 1 && /^[a-z-]$/i.test(term))) continue;
    if (STOPWORDS.has(term.toLowerCase())) continue;
    terms.push(term);
  }
  return terms.length === 0 || terms.length > 9 ? [s] : terms;
}

// the database compares case- and accent-insensitively (utf8mb4_unicode_520_ci)
const fold = (text) => text.normalize('NFD').replace(/(\p{Script=Latin})\p{M}+/gu, '$1').toLowerCase();

function searchFilter(raw, base) {
  const s = sanitizeText(raw);
  if (s === '') return null;
  const terms = searchTerms(s).map((term) =>
    term.startsWith('-') ? { exclude: true, text: fold(term.slice(1)) } : { exclude: false, text: fold(term) },
  );
  // what the posts table holds: the title as written and the block source of the content
  return (p) => {
    const fields = [fold(p.title), fold(fill(p.source ?? p.content, base))];
    return terms.every(({ exclude, text }) =>
      exclude ? fields.every((f) => !f.includes(text)) : fields.some((f) => f.includes(text)),
    );
  };
}

function listPosts(site, base, url) {
  const query = phpQuery(url.searchParams);
  const { params, error } = readParams(query, [['page', 'per_page'], ['categories', 'include', 'slug']]);
  if (error) return { status: 400, body: error };
  const page = params.page ?? 1;
  const perPage = params.per_page ?? 10;
  const searched = query.has('search') ? searchFilter(query.get('search'), base) : null;
  const matching = site.posts.filter(
    (p) =>
      (!params.categories || p.categories.some((c) => params.categories.includes(c))) &&
      (!params.include || params.include.length === 0 || params.include.includes(p.id)) &&
      (!params.slug || params.slug.length === 0 || params.slug.includes(p.slug)) &&
      (!searched || searched(p)),
  );
  const total = matching.length;
  const maxPages = Math.ceil(total / perPage);
  // a filter that matches nothing answers [] on every page, not an error
  if (page > maxPages && total > 0) {
    return {
      status: 400,
      body: {
        code: 'rest_post_invalid_page_number',
        message: 'The page number requested is larger than the number of pages available.',
        data: { status: 400 },
      },
    };
  }
  return {
    status: 200,
    body: matching.slice((page - 1) * perPage, page * perPage).map((p) => postJson(p, base)),
    headers: { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(maxPages) },
    links: linkHeader(base, 'posts', query, params, page, maxPages),
  };
}

function restRoute(site, base, url, method) {
  if (method !== 'GET' && method !== 'HEAD') return noRoute;
  const route = url.pathname.slice(API.length).replace(/\/$/, '');
  if (route === 'wp/v2/categories') return listCategories(site, base, url);
  if (route === 'wp/v2/posts') return listPosts(site, base, url);
  let m = /^wp\/v2\/posts\/(\d+)$/.exec(route);
  if (m) {
    const post = site.posts.find((p) => p.id === Number(m[1]));
    if (post) return { status: 200, body: postJson(post, base), links: [`<${postLink(post, base)}>; rel="alternate"; type=text/html`] };
    return { status: 404, body: { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } } };
  }
  m = /^wp\/v2\/categories\/(\d+)$/.exec(route);
  if (m) {
    const category = site.categories.find((c) => c.id === Number(m[1]));
    if (category) return { status: 200, body: categoryJson(category, base) };
    return { status: 404, body: { code: 'rest_term_invalid', message: 'Term does not exist.', data: { status: 404 } } };
  }
  return noRoute;
}

// --- HTML pages ---------------------------------------------------------------------------

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

const PAGE_CSS =
  ':root{color-scheme:light dark;--bg:#fff;--fg:#1c1c1e;--muted:#6b6b70;--accent:#c8102e;--line:#e3e3e6}' +
  '@media (prefers-color-scheme:dark){:root{--bg:#121212;--fg:#ececec;--muted:#a0a0a6;--accent:#ff5a6e;--line:#2c2c30}}' +
  'body{margin:0;background:var(--bg);color:var(--fg);font:16px/1.6 system-ui,-apple-system,Segoe UI,Roboto,sans-serif}' +
  'header{padding:12px 16px;border-bottom:1px solid var(--line)}header a{color:var(--accent);font-weight:700;text-decoration:none;font-size:20px}' +
  'main{max-width:760px;margin:0 auto;padding:8px 16px 24px}a{color:var(--accent)}img,iframe{max-width:100%;height:auto}' +
  'table{border-collapse:collapse}td,th{border:1px solid var(--line);padding:4px 8px}' +
  '.meta{color:var(--muted);font-size:14px}ul.posts{list-style:none;padding:0}ul.posts li{padding:8px 0;border-bottom:1px solid var(--line)}' +
  'footer{color:var(--muted);font-size:13px;text-align:center;padding:16px}';

function htmlPage(base, title, body) {
  return (
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${title.replace(/<[^>]+>/g, "")} &#8211; Varevor Ozuv</title>\n<style>${PAGE_CSS}</style>\n</head>\n<body>\n` +
    `<header><a href="${base}">Varevor Ozuv</a></header>\n<main>\n<h1>${title}</h1>\n${body}\n</main>\n` +
    '<footer>&copy; Varevor Ozuv</footer>\n</body>\n</html>\n'
  );
}

function postList(posts, base) {
  const items = posts.map(
    (p) => `<li><a href="${postLink(p, base)}">${p.title}</a><div class="meta">${p.localPublished.replace('T', ' ')}</div></li>`,
  );
  return `<ul class="posts">${items.join('')}</ul>`;
}

// Android package names: letters, digits and underscores in dot-separated parts.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function storeListing(base, id) {
  const name = escapeHtml(id);
  return htmlPage(
    base,
    'Varevor Ozuv',
    `<p class="meta">Varevor Ozuv News &middot; News &amp; Magazines</p>\n` +
      `<p>Latest breaking news, national, politics, business, entertainment, health and more, every minute.</p>\n` +
      `<p><a href="market://details?id=${name}" style="display:inline-block;padding:8px 24px;border-radius:8px;background:var(--accent);color:#fff;text-decoration:none">Install</a></p>\n` +
      `<p class="meta">Package: ${name}</p>`,
  );
}

function sitePage(site, base, url) {
  const path = url.pathname;
  if (path === '/') return { status: 200, html: htmlPage(base, 'Latest news', postList(site.posts.slice(0, 20), base)) };
  const page = site.pages.find((p) => path === `/${p.slug}/` || (p.slug === 'contact' && path === '/contact-us/'));
  if (page) return { status: 200, html: htmlPage(base, page.title, page.content) };
  if (path === '/store/apps/details') {
    const id = url.searchParams.get('id');
    if (id && PACKAGE_NAME.test(id)) return { status: 200, html: storeListing(base, id) };
    return { status: 404, html: htmlPage(base, 'Not found', '<p>We&#8217;re sorry, the requested URL was not found on this server.</p>') };
  }
  let m = /^\/category\/([a-z0-9-]+)\/$/.exec(path);
  const category = m && CATEGORIES.find((c) => c.slug === m[1]);
  if (category) {
    const posts = site.posts.filter((p) => p.categories.includes(category.id));
    return { status: 200, html: htmlPage(base, escapeHtml(category.name || 'Editor’s Pick'), postList(posts, base)) };
  }
  m = /^\/\d{4}\/\d{2}\/\d{2}\/([a-z0-9-]+)\/$/.exec(path);
  const post = m && site.posts.find((p) => p.slug === m[1] && postLink(p, base).endsWith(path));
  if (post) {
    const author = AUTHORS.find((a) => a.id === post.author);
    const picture = post.image ? `<p><img src="${base}wp-content/uploads/${post.image.file}" alt="" width="1200" height="675"></p>` : '';
    const meta = `<p class="meta">By ${escapeHtml(author.name)} &middot; ${post.localPublished.replace('T', ' ')}</p>`;
    return { status: 200, html: htmlPage(base, post.title, meta + picture + fill(post.content, base)) };
  }
  return { status: 404, html: htmlPage(base, 'Page not found', `<p>Nothing was found at this address. <a href="${base}">Latest news</a></p>`) };
}

// --- app links ------------------------------------------------------------------------------

/**
 * What the site serves so that phones open its links in the app: the Android package and its
 * signing certificates' SHA-256 fingerprints, the iOS team and bundle id. Read from the same
 * variables as the app's build.
 */
function appLinksFromEnv(env = process.env) {
  const list = (value) => (value ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
  return {
    androidPackage: env.ANDROID_PACKAGE || 'com.varevorozuv.news',
    androidCertFingerprints: list(env.ANDROID_CERT_SHA256),
    iosAppIds: env.IOS_TEAM_ID ? [`${env.IOS_TEAM_ID}.${env.IOS_BUNDLE_ID || 'com.varevorozuv.news'}`] : [],
  };
}

function wellKnown(appLinks, pathname) {
  if (pathname === '/.well-known/assetlinks.json') {
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appLinks.androidPackage,
          sha256_cert_fingerprints: appLinks.androidCertFingerprints,
        },
      },
    ];
  }
  if (pathname === '/.well-known/apple-app-site-association') {
    const details = appLinks.iosAppIds.map((id) => ({ appID: id, appIDs: [id], paths: ['*'], components: [{ '/': '*' }] }));
    return { applinks: { apps: [], details } };
  }
  return null;
}

// --- a stand-in video player ----------------------------------------------------------------

// A player as YouTube's embed is one: it shows who embeds it, the Referer its request carried,
// document.referrer and its own origin, so tests can read what a player is told.
const PLAYER_PATH = '/embed/player';

function playerPage(referer) {
  const seen = escapeHtml(referer ?? '');
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Player</title>' +
    '<style>html,body{margin:0;height:100%;background:#111;color:#eee;font:14px sans-serif}</style></head>' +
    `<body><p>Player</p><dl><dt>Referer</dt><dd id="referer">${seen}</dd><dt>document.referrer</dt><dd id="document-referrer"></dd>` +
    '<dt>origin</dt><dd id="origin"></dd></dl><script>' +
    "document.getElementById('document-referrer').textContent = document.referrer;" +
    "document.getElementById('origin').textContent = String(window.origin);" +
    '</script></body></html>'
  );
}

// --- the server ---------------------------------------------------------------------------

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
  'Access-Control-Allow-Headers': 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
};
// a Host header we are willing to write into links: a host name or address and a port
const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function handler(site, fixedBase, listenBase, appLinks) {
  return (req, res) => {
    const host = req.headers.host;
    const base = fixedBase ?? (host && HOST_HEADER.test(host) ? `http://${host}/` : listenBase());
    let url;
    try {
      url = new URL(req.url, base);
    } catch {
      res.writeHead(400, CORS).end();
      return;
    }
    const send = (status, headers, body) => {
      res.writeHead(status, { ...CORS, ...headers, 'Content-Length': Buffer.byteLength(body) });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (url.pathname === '/wp-json' || url.pathname.startsWith(API)) {
      const answer = restRoute(site, base, url, req.method);
      const links = [...(answer.links ?? [])];
      if (links.length === 0) links.push(`<${base}wp-json/>; rel="https://api.w.org/"`);
      send(
        answer.status,
        {
          'Content-Type': 'application/json; charset=UTF-8',
          'X-Robots-Tag': 'noindex',
          'X-Content-Type-Options': 'nosniff',
          Link: links.join(', '),
          ...(answer.status === 404 ? {} : { Allow: 'GET' }),
          ...(answer.headers ?? {}),
        },
        wpJson(answer.body),
      );
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(405, { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': 'text/plain; charset=UTF-8' }, 'Method not allowed\n');
      return;
    }
    if (url.pathname === PLAYER_PATH) {
      send(200, { 'Content-Type': 'text/html; charset=UTF-8', 'Cache-Control': 'no-store' }, playerPage(req.headers.referer));
      return;
    }
    const links = wellKnown(appLinks, url.pathname);
    if (links) {
      // served as JSON at its own address, never redirected, as both platforms require
      send(200, { 'Content-Type': 'application/json' }, JSON.stringify(links));
      return;
    }
    const file = site.files.get(url.pathname.slice(1));
    if (file) {
      const body = file.type.startsWith('text/') ? fill(file.body.toString(), base) : file.body;
      send(200, { 'Content-Type': file.type, 'Cache-Control': 'public, max-age=3600' }, body);
      return;
    }
    const page = sitePage(site, base, url);
    send(page.status, { 'Content-Type': 'text/html; charset=UTF-8' }, page.html);
  };
}

/**
 * Starts the demo site. `baseUrl` fixes the address written into links (by default the
 * address the request came to, so the site also works for emulators and other machines);
 * `now` (milliseconds) fixes the moment the posts' ages count back from; `timeZone` is the
 * site's zone (Asia/Kolkata unless given), in which `date` and `modified` are written;
 * `withoutCategories` leaves those categories out, as if an editor had deleted them;
 * `appLinks` the app the site's links open (by default from the environment, see appLinksFromEnv).
 * @param {{ port?: number, host?: string, baseUrl?: string, now?: number, timeZone?: string, withoutCategories?: number[], appLinks?: ReturnType<typeof appLinksFromEnv> }} [options]
 * @returns {Promise<{ url: string, close(): Promise<void>, site: ReturnType<typeof createSite> }>}
 */
function startDemoSite({ port = 0, host = '127.0.0.1', baseUrl, now, timeZone, withoutCategories, appLinks = appLinksFromEnv() } = {}) {
  const site = createSite({ now, timeZone, withoutCategories });
  let url = '';
  const server = http.createServer(handler(site, baseUrl, () => url, appLinks));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      url = `http://${shown}:${address.port}/`;
      resolve({
        url,
        site,
        close: () =>
          new Promise((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { startDemoSite, createSite, SITE_TIME_ZONE };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
  };
  const port = Number(option('--port', '8090'));
  const baseUrl = option('--base-url', undefined);
  const without = option('--without-categories', '');
  const withoutCategories = without === '' ? [] : without.split(',').map(Number);
  if (
    !Number.isInteger(port) ||
    port < 0 ||
    port > 65535 ||
    (baseUrl !== undefined && !/^https?:\/\/\S+\/$/.test(baseUrl)) ||
    !withoutCategories.every((id) => Number.isInteger(id) && id > 1)
  ) {
    console.error(
      'usage: node tools/demo_site/server.js [--port 8090] [--host 127.0.0.1] [--base-url http://host:port/] [--without-categories 413,8993]',
    );
    process.exit(2);
  }
  startDemoSite({ port, host: option('--host', '127.0.0.1'), baseUrl, withoutCategories }).then(
    ({ url, close }) => {
      console.log(`Demo site: ${url}`);
      const stop = () => close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err) => {
      console.error(`Demo site could not start: ${err.message}`);
      process.exit(1);
    },
  );
}
