/** @jest-environment node */
// The host on workerd, fetched as a link-preview crawler does (no script): against the demo
// site, and against a site whose titles and answers are hostile, slow or absent.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { withStandardFetch } from '../../test/peers/web_apis';

/* eslint-disable @typescript-eslint/no-require-imports -- the CommonJS tools under test */
const { startWorkerdHost } = require('./workerd.js') as {
  startWorkerdHost(options: { root: string; settings: Record<string, string> }): Promise<{ url: string; close(): Promise<void> }>;
};
const { startDemoSite } = require('../demo_site/server.js') as {
  startDemoSite(options: { port?: number }): Promise<{ url: string; close(): Promise<void> }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

withStandardFetch();

/**
 * The url ends in a slash: the tests join a path without a leading slash to it, or cut its last
 * character when the path brings its own.
 */
type Host = { url: string; close(): Promise<void> };

// the export's index.html as tools/web_export.js leaves it: the start requests and the service
// worker's registration inline, the script parts deferred
function exportFolder(siteUrl: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'host-export-'));
  // The last two addresses must equal, character for character, what firstFrame builds with
  // embedding off and PAGE_SIZE 5, because startScript matches them as strings. On home both are
  // then in hand, and only the first address is still fetched by the page.
  const urls = JSON.stringify([
    'http://127.0.0.1:1/update_management.json?ns=demo',
    `${siteUrl}wp-json/wp/v2/categories?per_page=50`,
    `${siteUrl}wp-json/wp/v2/posts?page=1&per_page=5`,
  ]);
  // The opening up to the array and its forEach has to match the pattern in exportStartUrls. If it
  // differed, renderPage would leave this script in place and the page would fetch the answers it
  // already holds.
  const start =
    `<script>(function(){var s=window.__startAnswers={};${urls}.forEach(function(u){var e=s[u]={};` +
    "e.p=fetch(u).then(function(r){return r.arrayBuffer().then(function(b){return e.v={statusCode:r.status,contentType:r.headers.get('content-type'),bytes:b}})});e.p.catch(function(){})})})();</script>";
  // renderPage finds its places by literal text: the title element, the closing head tag and the
  // empty root div. The service worker script has no src and so receives the nonce, while the
  // deferred one is passed over.
  fs.writeFileSync(
    path.join(root, 'index.html'),
    `<!DOCTYPE html><html lang="en-US"><head><meta charset="utf-8" /><title>Varevor Ozuv</title>${start}</head>` +
      '<body><div id="root"></div><script>\n navigator.serviceWorker;\n</script>' +
      '<script src="/_expo/static/js/web/index-3151ab739bc1726e428dc3a8b54f9362.js" defer></script></body></html>',
  );
  fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(root, '_expo/static/js/web/index-3151ab739bc1726e428dc3a8b54f9362.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'manifest.json'), '{"name":"app"}');
  // fileOf refuses a path with a dot right after a slash, so the word "hidden" must not turn up in
  // a response.
  fs.writeFileSync(path.join(root, '.secret'), 'hidden');
  return root;
}

/**
 * Values are text, as hostOf reads them. An empty preferred list becomes the number 0, which the
 * filter drops, so the site's category order stands; an empty embed setting means off, so a post
 * takes one request and its answer is handed to the app. Entries in more come last and win.
 */
const settingsFor = (siteUrl: string, more: Record<string, string> = {}) => ({
  SITE_BASE_URL: siteUrl,
  FALLBACK_IMAGE_URL: `${siteUrl}images/fallback.jpg`,
  PREFERRED_CATEGORY_IDS: '',
  WORDPRESS_EMBED: '',
  ...more,
});

/**
 * The first capture group of the first match. A missing tag gives undefined, so the expectation
 * fails with a readable difference instead of a thrown error.
 */
const attr = (html: string, pattern: RegExp): string | undefined => html.match(pattern)?.[1];

describe('a post fetched with no script, from the demo site', () => {
  let site: { url: string; close(): Promise<void> };
  let host: Host;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the site must be up before the export and the
    // settings can carry its address.
    site = await startDemoSite({ port: 0 });
    host = await startWorkerdHost({ root: exportFolder(site.url), settings: settingsFor(site.url) });
  });
  afterAll(async () => {
    // If beforeAll failed halfway, host or site is still undefined; the optional calls close what
    // did start.
    await host?.close();
    await site?.close();
  });

  it('carries the title, description, picture and canonical of that post', async () => {
    const [post] = (await (await fetch(`${site.url}wp-json/wp/v2/posts?page=1&per_page=1`)).json()) as {
      slug: string;
      link: string;
      title: { rendered: string };
      jetpack_featured_media_url: string;
    }[];
    // at its own path on the site, as the app's address bar shows it
    const response = await fetch(`${host.url}${new URL(post!.link).pathname.slice(1)}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    const title = post!.title.rendered;
    // Comparing with the rendered title as it stands works only for a title with no tags, entities
    // or characters that escapeHtml rewrites, and of at most 110 characters, where the headline
    // below is clipped.
    expect(attr(html, /<title>([^<]*)<\/title>/)).toBe(`${title} \u2013 Varevor Ozuv`);
    expect(attr(html, /<meta property="og:title" content="([^"]*)">/)).toBe(title);
    expect(attr(html, /<meta name="description" content="([^"]*)">/)?.length).toBeGreaterThan(40);
    expect(attr(html, /<meta property="og:image" content="([^"]*)">/)).toBe(post!.jetpack_featured_media_url);
    expect(attr(html, /<meta name="twitter:image" content="([^"]*)">/)).toBe(post!.jetpack_featured_media_url);
    expect(attr(html, /<link rel="canonical" href="([^"]*)">/)).toBe(post!.link);
    expect(html).toContain('<meta property="og:type" content="article">');
    const article = JSON.parse(attr(html, /<script type="application\/ld\+json">([\s\S]*?)<\/script>/)!);
    expect(article).toMatchObject({ '@type': 'NewsArticle', headline: title, url: post!.link, image: [post!.jetpack_featured_media_url] });
    // An omitted date fails here too, since a Date made from undefined has the time NaN.
    expect(new Date(article.datePublished).getTime()).not.toBeNaN();
    // what the app asks for the post is in hand, so it is not asked again
    expect(html).toContain(JSON.stringify(`${site.url}wp-json/wp/v2/posts?slug=${post!.slug}`).replace(/&/g, '\\u0026'));
  });

  it('paints home with its first cards, and hands the app the answers it would ask for', async () => {
    const html = await (await fetch(host.url)).text();
    const posts = (await (await fetch(`${site.url}wp-json/wp/v2/posts?page=1&per_page=5`)).json()) as { title: { rendered: string } }[];
    // cardsMarkup writes each post twice, as a large and a small card, and the style sheet shows
    // one of them. Counting only hp-card gives one match per post.
    const painted = [...html.matchAll(/<article class="hp-card">.*?<h2>(.*?)<\/h2>/g)].map((m) => m[1]);
    expect(painted).toHaveLength(posts.length);
    expect(html).toMatch(/data-until="\[data-testid=&#34;news-entry&#34;\]"/);
    // The ampersand is spelled as scriptJson writes it. An address followed by an object that
    // starts with s is found only in the host-answers block, so this proves the answer itself is
    // in the page, not just its address in the start script.
    for (const route of ['categories?per_page=50', 'posts?page=1\\u0026per_page=5']) {
      expect(html).toContain(`"${site.url}wp-json/wp/v2/${route}":{"s":200`);
    }
  });

  // Each address leaves pageOf by another rule: a last segment of digits (2, then 01), a first
  // segment in NOT_POSTS, a name in APP_PAGES, and category with no slug after it. The text
  // host-paint enters a page only with a painted frame.
  it.each([['/2026/01/02/x/page/2/'], ['/tag/x/'], ['/2026/01/'], ['/settings'], ['/category/']])('leaves %s to the app', async (address) => {
    const html = await (await fetch(`${host.url.slice(0, -1)}${address}`)).text();
    expect(html).not.toContain('host-paint');
  });

  it('names a tab by its category', async () => {
    const categories = (await (await fetch(`${site.url}wp-json/wp/v2/categories?per_page=50`)).json()) as { slug: string; name: string }[];
    const named = categories.find((category) => category.name !== '')!;
    const html = await (await fetch(`${host.url}category/${named.slug}/`)).text();
    expect(attr(html, /<title>([^<]*)<\/title>/)).toBe(`${named.name} \u2013 Varevor Ozuv`);
    expect(attr(html, /<span class="hp-tab on">([^<]*)<\/span>/)).toBe(named.name);
    // a category without a name keeps the app's own title
    const unnamed = categories.find((category) => category.name === '');
    // An empty name is falsy in handle, so no title is passed and renderPage keeps the one in the
    // export.
    if (unnamed) {
      const page = await (await fetch(`${host.url}category/${unnamed.slug}/`)).text();
      expect(attr(page, /<title>([^<]*)<\/title>/)).toBe('Varevor Ozuv');
    }
  });
});

// A site the test writes: it records every request and answers as each test sets it.
interface FakeSite {
  url: string;
  /**
   * Path and query of each request, in order of arrival.
   */
  requests: string[];
  /**
   * Looked up on each request, so a test can replace it while the server runs. It has to end the
   * response itself, and it stays set for later tests until replaced.
   */
  answer: (req: http.IncomingMessage, res: http.ServerResponse) => void;
  close(): Promise<void>;
}

/**
 * The cast covers url and close, which are filled in below once the server listens and its port is
 * known.
 */
async function fakeSite(): Promise<FakeSite> {
  const site = { requests: [] as string[], answer: (_req: http.IncomingMessage, res: http.ServerResponse) => void res.end('[]') } as FakeSite;
  const server = http.createServer((req, res) => {
    site.requests.push(req.url ?? '');
    site.answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site.url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  // server.close waits for open connections, and one test leaves its request unanswered, so the
  // connections are cut first.
  site.close = () => new Promise((resolve) => (server.closeAllConnections(), server.close(() => resolve())));
  return site;
}

const json = (res: http.ServerResponse, body: unknown) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=UTF-8' });
  res.end(JSON.stringify(body));
};

const HOSTILE = `</script><script>alert(1)</script>"' onload="alert(2)<b>x</b>&amp;\u2028<!--`;

describe('a hostile or absent site', () => {
  let site: FakeSite;
  let host: Host;
  beforeAll(async () => {
    site = await fakeSite();
    // The two-second time to live is short enough for a test to wait out, while the 60 seconds of
    // staleness keep the old answer usable afterwards.
    host = await startWorkerdHost({
      root: exportFolder(site.url),
      settings: settingsFor(site.url, { HOST_LIMIT_MS: '400', HOST_TTL_SECONDS: '2', HOST_STALE_SECONDS: '60' }),
    });
  });
  afterAll(async () => {
    await host?.close();
    await site?.close();
  });
  // Only the log is emptied. The host and what it has cached live on between tests, so each test
  // uses post slugs of its own.
  beforeEach(() => {
    site.requests.length = 0;
  });

  it('keeps hostile titles, excerpts and pictures inert in every place they land', async () => {
    site.answer = (req, res) =>
      json(res, [
        {
          id: 7,
          slug: 'evil',
          link: `javascript:alert(3)`,
          date_gmt: '2026-01-02T03:04:05',
          title: { rendered: HOSTILE },
          excerpt: { rendered: `<p>${HOSTILE}</p>` },
          content: { rendered: `<p>${HOSTILE}</p><script>alert(4)</script>` },
          jetpack_featured_media_url: `https://pics.example/a.jpg" onerror="alert(5)`,
          custom: { author: { name: HOSTILE } },
        },
      ]);
    const response = await fetch(`${host.url}evil/`);
    const html = await response.text();
    // The nonce is drawn anew for each response, so it must come from the same response as the
    // html.
    const nonce = response.headers.get('content-security-policy')?.match(/'nonce-([^']+)'/)?.[1];
    expect(nonce).toBeTruthy();
    // every script element is the page's own: nonced, or the JSON-LD data block
    const scripts = [...html.matchAll(/<script\b([^>]*)>/g)].map((m) => m[1]);
    for (const attributes of scripts) {
      if (attributes.includes('src=')) continue;
      expect(attributes.includes(`nonce="${nonce}"`) || attributes.includes('application/ld+json')).toBe(true);
    }
    // outside the page's scripts, nothing from the site is markup or an address to run
    const outside = html.replace(/(<script\b[^>]*>)[\s\S]*?<\/script>/g, '$1</script>');
    expect(outside).not.toMatch(/<script>alert|<b>x<\/b>|onerror="|onload="|javascript:|<!--/);
    // inside them, the site's texts are JavaScript strings that cannot end the element
    for (const [, body] of html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) {
      // The answers block carries the site's raw JSON, hostile text included. It passes because
      // scriptJson writes the less-than sign and the line separator as escapes.
      expect(body).not.toMatch(/<\/|<!--|\u2028/);
    }
    // the JSON-LD block reads back as the text, closed only by its own end tag
    const block = attr(html, /<script type="application\/ld\+json">([\s\S]*?)<\/script>/)!;
    expect(block).not.toMatch(/<|-->/);
    // How textOf gets here: the complete script element goes with its content, then the stray
    // closing tag and the b tags go, the entity becomes an ampersand, and the line separator folds
    // to a space. The comment opener has no closing bracket after it, so it stays as text.
    expect(JSON.parse(block).headline).toBe(`"' onload="alert(2)x& <!--`);
    // markup in the title is reduced to its text, which stays text in the <title>
    expect(attr(html, /<title>([^<]*)<\/title>/)).toBe(`&#34;&#39; onload=&#34;alert(2)x&#38; &#60;!-- \u2013 Varevor Ozuv`);
    // safeUrl turns the javascript: link into an empty string, and postHead then leaves the
    // canonical tag out.
    expect(html).not.toContain('rel="canonical"');
  });

  // The addresses fail at different steps. In /a%2fb/ the raw segment is well formed, but slugOf
  // rejects the decoded slash; /x/ is turned away for its query alone; the %2e%2e pairs are
  // resolved by the URL parser, which leaves /index.html.
  it.each([
    ['/..%2f..%2fetc/passwd'],
    ['/%2e%2e/%2e%2e/index.html'],
    ['/_expo/..%5c..%5cconfig.capnp'],
    ['/.secret'],
    ['/wp-json/wp/v2/users/'],
    ['/category/..%2f..%2fusers/'],
    ['/a%2fb/'],
    ['/x/?rest_route=/wp/v2/users'],
    ['//evil.example/'],
    ['/%ZZ/'],
  ])('answers %s with the plain app and asks the site for nothing of it', async (address) => {
    const response = await fetch(`${host.url.slice(0, -1)}${address}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain('<div id="root"></div>');
    expect(html).not.toContain('host-paint');
    expect(html).not.toContain('hidden');
    expect(site.requests).toEqual([]);
  });

  it('asks only the REST paths, with the slug as one query value', async () => {
    site.answer = (req, res) => json(res, []);
    await fetch(`${host.url}%E0%A4%96%E0%A4%AC%E0%A4%B0/`);
    await fetch(`${host.url}category/sport/`);
    // Without this the loop below would pass on an empty log.
    expect(site.requests.length).toBeGreaterThan(0);
    for (const request of site.requests) {
      expect(request).toMatch(/^\/wp-json\/wp\/v2\/(posts|categories)\?[\w=&%-]+$/);
    }
    // slugOf decodes the segment and firstFrame encodes it again, so the site sees one spelling
    // however the reader's address wrote its escapes.
    expect(site.requests).toContain('/wp-json/wp/v2/posts?slug=%E0%A4%96%E0%A4%AC%E0%A4%B0');
  });

  it('gives the plain app within the limit when the site does not answer, and is not held by it', async () => {
    site.answer = () => undefined; // never answers
    const started = Date.now();
    const response = await fetch(`${host.url}silent-post/`);
    const html = await response.text();
    // 400 is the limit set for this host; the other 500 milliseconds allow for the rest of the
    // round trip.
    expect(Date.now() - started).toBeLessThan(400 + 500);
    expect(html).toContain('<div id="root"></div>');
    expect(html).not.toContain('host-paint');
    expect(html).toContain('<title>Varevor Ozuv</title>');
  });

  it('asks the site once per address within the time to live, then serves stale while asking again', async () => {
    let asked = 0;
    site.answer = (req, res) => {
      asked += 1;
      // The delay keeps the first request open while the other readers arrive, so they join it
      // through the inflight map. It also stays well under the 400 ms limit, past which the page
      // would have no h1.
      setTimeout(() => json(res, [{ id: 1, slug: 'cached', link: `${site.url}cached/`, title: { rendered: `Version ${asked}` }, excerpt: { rendered: '' }, content: { rendered: '' } }]), 100);
    };
    const titles = async (n: number) =>
      Promise.all(Array.from({ length: n }, async () => attr(await (await fetch(`${host.url}cached/`)).text(), /<h1>([^<]*)<\/h1>/)));
    expect(await titles(20)).toEqual(Array(20).fill('Version 1'));
    expect(asked).toBe(1);
    expect(await titles(5)).toEqual(Array(5).fill('Version 1'));
    expect(asked).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // past the time to live: the stale page at once, the site asked once in the background
    expect(await titles(10)).toEqual(Array(10).fill('Version 1'));
    // Longer than the 100 ms answer, so the renewed copy is stored before the next read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(asked).toBe(2);
    expect(await titles(1)).toEqual(['Version 2']);
  });
});
