/** @jest-environment node */
import http from 'node:http';

import { withStandardFetch } from '../../test/peers/web_apis';
import { startDemoSite } from './server';

// Starts demo sites on real ports and checks over HTTP what they answer: posts, pictures, headers,
// pages and app links. One site, started with a fixed clock, is shared by nearly all the tests,
// and its posts are loaded once before they run. Tests that need other options start a site of
// their own and close it. Requests go through fetch, except where a test must choose the Host or
// Referer header, which goes through rawGet.
withStandardFetch();

type Site = Awaited<ReturnType<typeof startDemoSite>>;

// fetch() may not set Host; the site's links follow it, so ask with plain http.
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  // Resolves on any HTTP status, so callers check the status themselves; only a request error,
  // such as a refused connection, rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/**
 * Only the fields these tests read. The picture is optional because a post may lack the field
 * altogether, which is a different case from an empty string.
 */
interface PostJson {
  date: string;
  date_gmt: string;
  link: string;
  content: { rendered: string };
  jetpack_featured_media_url?: string;
}

/**
 * Months count from 0, so this is 10 March 2025, 12:00:30 UTC. New York had gone over to summer
 * time the day before, and the four-hour offset expected further down depends on that.
 */
const NOW = Date.UTC(2025, 2, 10, 12, 0, 30);
let site: Site;
let posts: PostJson[];

beforeAll(async () => {
  site = await startDemoSite({ now: NOW });
  // Up to 120 posts in three parallel requests. Promise.all keeps the order of the page numbers,
  // not of arrival, so posts[0] is the first post of page 1.
  const pages = await Promise.all(
    [1, 2, 3].map(async (page) => (await fetch(`${site.url}wp-json/wp/v2/posts?per_page=40&page=${page}`)).json() as Promise<PostJson[]>),
  );
  posts = pages.flat();
});
afterAll(() => site.close());

describe('pictures and scripts', () => {
  test('the fallback picture is a real baseline JPEG', async () => {
    const response = await fetch(`${site.url}images/fallback.jpg`);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A JPEG starts with the marker FF D8, followed by the FF of the next marker, and ends with FF
    // D9.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    // FF C0 opens the frame header of a baseline JPEG; a progressive one has FF C2 instead and
    // would give -1 here.
    const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    expect(sof).toBeGreaterThan(0);
    // After the marker come two bytes of length and one of precision, so the height is at 2 + 2 +
    // 1 = 5 and the width two bytes later, at 7.
    expect([bytes.readUInt16BE(sof + 7), bytes.readUInt16BE(sof + 5)]).toEqual([640, 360]); // width, height
  });

  test('featured pictures, pictures in posts and avatars are SVG pictures of the site', async () => {
    // A set, so a picture used by several posts is fetched once.
    const urls = new Set<string>();
    for (const p of posts) {
      // Skips both a missing field and an empty one.
      if (p.jetpack_featured_media_url) urls.add(p.jetpack_featured_media_url);
      for (const m of p.content.rendered.matchAll(/<img [^>]*src="([^"]+)"/g)) urls.add(m[1]);
    }
    const authors = (await (await fetch(`${site.url}wp-json/wp/v2/posts?per_page=100`)).json()) as { custom: { author: { avatar: string } } }[];
    for (const a of authors) urls.add(a.custom.author.avatar);
    for (const url of urls) {
      expect(url.startsWith(site.url)).toBe(true);
      const response = await fetch(url);
      // The address is compared along with the rest so that a failure shows which picture it was.
      expect([url, response.status, response.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml']);
      expect(await response.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  test.each(['embed/twitter.js', 'embed/instagram.js'])('%s is a script that reports the page height', async (path) => {
    const response = await fetch(site.url + path);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=UTF-8');
    const script = await response.text();
    expect(script).toContain('window.parent.postMessage');
    expect(script.length).toBeLessThan(2500);
  });
});

describe('headers', () => {
  test('a preflight from any origin is allowed', async () => {
    const response = await fetch(`${site.url}wp-json/wp/v2/posts`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:19006', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });

  // JSON, an image, a page and an unknown path. Only the header is checked, not the status, so
  // error answers must carry it too.
  test.each(['wp-json/wp/v2/categories?per_page=50', 'images/fallback.jpg', 'privacy-policy/', 'no-such-page/'])(
    '%s may be read from another origin',
    async (path) => {
      const response = await fetch(site.url + path, { headers: { Origin: 'http://localhost:8081' } });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    },
  );

  test('HEAD gives the headers without a body', async () => {
    const response = await fetch(`${site.url}wp-json/wp/v2/posts?per_page=5`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('x-wp-totalpages')).not.toBeNull();
    expect(await response.text()).toBe('');
  });

  test('links follow the address the request came to, unless that is not a plain host', async () => {
    const path = `${site.url}wp-json/wp/v2/posts?per_page=1`;
    // The connection still goes to the address in the URL; only the Host header differs, and the
    // links must take their host and port from it.
    const emulator = await rawGet(path, { Host: '10.0.2.2:8090' });
    expect((JSON.parse(emulator.body) as PostJson[])[0].link.startsWith('http://10.0.2.2:8090/')).toBe(true);
    // Quotes and angle brackets cannot be part of a host, so the request is still answered but its
    // links fall back to the site's own address.
    const odd = await rawGet(path, { Host: 'evil.example"><script>' });
    expect(odd.status).toBe(200);
    expect((JSON.parse(odd.body) as PostJson[])[0].link.startsWith(site.url)).toBe(true);
  });
});

describe('content', () => {
  test('dates run from minutes to more than a year before the start, in the site zone (UTC+5:30) without a zone', () => {
    // date_gmt carries no zone; without the added Z, Date.parse would read it in the zone of the
    // machine running the test.
    const ages = posts.map((p) => NOW - Date.parse(`${p.date_gmt}Z`));
    expect(posts.length).toBeGreaterThanOrEqual(80);
    expect(Math.min(...ages)).toBeLessThan(10 * 60 * 1000);
    expect(Math.max(...ages)).toBeGreaterThan(366 * 24 * 3600 * 1000);
    // Reading both times as UTC leaves just the zone's offset: 17:30 local against 12:00 GMT gives
    // 5.5 hours.
    const ahead = (local: string, gmt: string) => Date.parse(`${local}Z`) - Date.parse(`${gmt}Z`);
    for (const p of posts) expect(ahead(p.date, p.date_gmt)).toBe(5.5 * 3600 * 1000);
  });

  test('a site in another zone writes its own wall-clock time', async () => {
    const other = await startDemoSite({ now: NOW, timeZone: 'America/New_York' });
    // Closes the second server even when the expectation fails.
    try {
      const [first] = (await (await fetch(`${other.url}wp-json/wp/v2/posts?per_page=1`)).json()) as PostJson[];
      // Subtracted the other way round from the test above, as New York is behind UTC: 12:00 less
      // 08:00 is 4 hours.
      expect(Date.parse(`${first.date_gmt}Z`) - Date.parse(`${first.date}Z`)).toBe(4 * 3600 * 1000); // EDT in March
    } finally {
      await other.close();
    }
  });

  test('most posts have a featured picture; some have "" and some no field at all', () => {
    // The missing field has to be tested first: its value is undefined, not "", so it would
    // otherwise count as present.
    const kinds = posts.map((p) =>
      !('jetpack_featured_media_url' in p) ? 'missing' : p.jetpack_featured_media_url === '' ? 'empty' : 'present',
    );
    expect(kinds.filter((k) => k === 'present').length).toBeGreaterThan(posts.length * 0.7);
    expect(kinds).toContain('empty');
    expect(kinds).toContain('missing');
  });

  test('the first posts carry tweets, Instagram posts, quotations, tables and frames', () => {
    const first = posts.slice(0, 10).map((p) => p.content.rendered).join('\n');
    // The dot does not match a line break, so the quotation and its script must stand on one line,
    // with a single space between them.
    const tweet = new RegExp(
      `<blockquote class="twitter-tweet">.*?</blockquote> <script async src="${site.url}embed/twitter\\.js" charset="utf-8"></script>`,
    );
    expect(first).toMatch(tweet);
    expect(first).toMatch(/<blockquote class="instagram-media" data-instgrm-captioned data-instgrm-permalink="https:\/\/www\.instagram\.com\/p\/\w+\//);
    expect(first).toContain(`<script async src="${site.url}embed/instagram.js"></script>`);
    expect(first).toContain('<blockquote class="wp-block-quote">');
    expect(first).toContain('<table>');
    expect(first).toMatch(/<iframe [^>]*src="[^"]*embed\/video\.html"/);
    // Looks through all the loaded posts, not just the first ten. match gives null when nothing is
    // found, hence the empty array.
    expect(posts.some((p) => (p.content.rendered.match(/class="twitter-tweet"/g) ?? []).length === 2)).toBe(true);
  });
});

describe('pages', () => {
  test.each([
    ['privacy-policy/', 'Privacy Policy'],
    ['contact/', 'Contact Us'],
    ['contact-us/', 'Contact Us'],
    ['store/apps/details?id=com.varevorozuv.news', 'com.varevorozuv.news'],
  ])('%s is a page', async (path, text) => {
    const response = await fetch(site.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    const html = await response.text();
    expect(html).toContain(text);
    expect(html).toContain('<meta name="viewport"');
  });

  test('the store listing refuses what is not a package name and does not echo it', async () => {
    const response = await fetch(`${site.url}store/apps/details?id=${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<script>');
  });

  test("a post's link leads to its page", async () => {
    const response = await fetch(posts[0].link);
    expect(response.status).toBe(200);
    // The opening 60 characters of the post's HTML must appear unchanged in its page.
    expect(await response.text()).toContain(posts[0].content.rendered.slice(0, 60));
  });
});

describe('a post by its slug or id', () => {
  // The body is typed as a list, but a refusal is a single object with a code, which is why the
  // test for a bad id casts it.
  const ask = async (query: string) => {
    const response = await fetch(`${site.url}wp-json/wp/v2/posts?${query}`);
    return { status: response.status, body: (await response.json()) as { id?: number; slug?: string; code?: string }[] };
  };

  test('posts?slug= and posts?include= answer that post alone, or [] for none', async () => {
    const [first] = (await ask('per_page=1')).body;
    // The upper-case slug must find the same post, so matching ignores case.
    for (const query of [`slug=${first!.slug}`, `slug=${first!.slug!.toUpperCase()}`, `include=${first!.id}`]) {
      const { status, body } = await ask(query);
      expect([status, body.map((p) => p.id)]).toEqual([200, [first!.id]]);
    }
    // No match is an empty list with status 200, not a 404.
    for (const query of ['slug=no-such-post', 'include=999999']) expect(await ask(query)).toEqual({ status: 200, body: [] });
  });

  test('an id that is not a number is refused as WordPress does', async () => {
    const { status, body } = await ask('include=abc');
    expect(status).toBe(400);
    expect((body as unknown as { code: string }).code).toBe('rest_invalid_param');
  });
});

describe('app links', () => {
  let linked: Site;
  // The shared site is started without appLinks, so these tests need a site that has them.
  beforeAll(async () => {
    linked = await startDemoSite({
      appLinks: { androidPackage: 'com.example.app', androidCertFingerprints: ['AA:BB'], iosAppIds: ['TEAM1.com.example.app'] },
    });
  });
  afterAll(() => linked.close());

  test.each([
    [
      '.well-known/assetlinks.json',
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.example.app', sha256_cert_fingerprints: ['AA:BB'] },
        },
      ],
    ],
    [
      '.well-known/apple-app-site-association',
      {
        applinks: {
          apps: [],
          details: [{ appID: 'TEAM1.com.example.app', appIDs: ['TEAM1.com.example.app'], paths: ['*'], components: [{ '/': '*' }] }],
        },
      },
    ],
  ])('%s says which app opens the links, as JSON at that address', async (path, body) => {
    // With redirects left unfollowed, a 200 proves that this very address gave the answer.
    const response = await fetch(linked.url + path, { redirect: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual(body);
  });
});

describe('the stand-in player', () => {
  // The last case traces the escaping: the quote becomes &quot; and the angle brackets &lt; and
  // &gt;, so the header appears as text and adds no element.
  test.each([
    ['the site as its embedder', { Referer: 'https://news.example/' }, '<dd id="referer">https://news.example/</dd>'],
    ['no embedder', {} as Record<string, string>, '<dd id="referer"></dd>'],
    ['markup in the header, shown as text', { Referer: 'https://x.example/"><script>x()</script>' }, '<dd id="referer">https://x.example/&quot;&gt;&lt;script&gt;x()&lt;/script&gt;</dd>'],
  ])('shows the Referer it was asked with: %s', async (_, headers, shown) => {
    // Referer is a header fetch controls itself, so plain http sends it exactly as given, or not
    // at all.
    const response = await rawGet(`${site.url}embed/player?v=1`, headers);
    expect(response.status).toBe(200);
    expect(response.body).toContain(shown);
  });
});
