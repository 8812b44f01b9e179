/** @jest-environment node */
// The same contract, run against the demo site and the real WordPress, so that the demo site
// the app is developed against cannot drift from what WordPress answers.
import { startDemoSite } from '../../tools/demo_site/server';
import { withStandardFetch } from '../peers/web_apis';
import { describeWordPress, requireWordPressBaseUrl } from './env';

withStandardFetch();

/**
 * These ids serve two opposite checks: the shared contract expects the whole list among the site's
 * categories, while the stock site must have none of them.
 */
const PREFERRED_IDS = [11, 8993, 7, 8, 9, 4, 3, 8432, 6, 10, 5, 413];
const EMPTY_CATEGORY = 9121; // "Podcasts": no posts
const UNNAMED_CATEGORY = 8994;
/**
 * Anchored at both ends, so a trailing Z, an offset or fractional seconds fail the match.
 */
const DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/; // no zone

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

interface Answer {
  status: number;
  headers: Headers;
  json: Json;
}

/**
 * Parses the body whatever the status, so the tests can look into the JSON of a 400 or 404 as
 * well. A body that is not JSON makes the parse throw, which fails the calling test.
 */
async function get(url: string, init?: RequestInit): Promise<Answer> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: JSON.parse(text) as Json };
}

/**
 * Narrows a value for the lookups that follow. Since typeof also gives 'object' for null and
 * arrays, both are ruled out by hand. Accepting undefined as input lets nested lookups such as
 * post.custom.author fail with a readable message when a field is missing.
 */
function asObject(value: Json | undefined): JsonObject {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`not an object: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Checks the elements too, so a list holding a null or a number throws here. When the site sends
 * an error object in place of a list, the start of that object appears in the message, cut to 200
 * characters.
 */
function asArray(value: Json): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`not an array: ${JSON.stringify(value).slice(0, 200)}`);
  return value.map(asObject);
}

const isInt = (v: Json | undefined) => typeof v === 'number' && Number.isInteger(v);
/**
 * Undefined is not accepted: the field must be present, even if its value is null.
 */
const isTextOrNull = (v: Json | undefined) => v === null || typeof v === 'string';
/**
 * With base sensitivity, case and accents do not count, so "art" and "Art" compare as equal. Array
 * sort is stable, so such ties keep the site's own order and cannot fail the order check.
 */
const byName = new Intl.Collator('en', { sensitivity: 'base' });

/** The checks News.fromJson makes, in the shape the site must give. */
function expectPostShape(post: JsonObject): void {
  expect(isInt(post.id)).toBe(true);
  expect(post.date).toMatch(DATE);
  expect(post.date_gmt).toMatch(DATE);
  expect(post.modified).toMatch(DATE);
  // The pattern alone would let through an impossible date such as 2024-13-01T00:00:00; parsing
  // turns that into NaN.
  expect(Number.isNaN(Date.parse(String(post.modified)))).toBe(false);
  expect(typeof post.link).toBe('string');
  expect(typeof asObject(post.title).rendered).toBe('string');
  expect(typeof asObject(post.content).rendered).toBe('string');
  expect(isInt(post.author)).toBe(true);
  expect(isInt(post.featured_media)).toBe(true);
  const author = asObject(asObject(post.custom).author);
  expect(isTextOrNull(author.name)).toBe(true);
  expect(isTextOrNull(author.avatar)).toBe(true);
  for (const key of ['categories', 'tags']) {
    const ids = post[key];
    // An empty list passes, because every() is true for no elements, but a missing field does not.
    expect(Array.isArray(ids) && ids.every(isInt)).toBe(true);
  }
  const image = post.jetpack_featured_media_url;
  expect(image === undefined || image === null || typeof image === 'string').toBe(true);
}

/**
 * Registers the shared tests for one site. The address comes as a function because describe bodies
 * run while tests are being collected, before any beforeAll has started a server; it is called
 * from hooks and tests only. It must end with a slash, since the API path is appended directly.
 */
function contract(baseUrl: () => string): void {
  const api = (path: string) => `${baseUrl()}wp-json/wp/v2/${path}`;

  describe('categories?per_page=50', () => {
    let answer: Answer;
    let categories: JsonObject[];
    // One request serves the three tests of this block, which only read the answer.
    beforeAll(async () => {
      answer = await get(api('categories?per_page=50'));
      categories = asArray(answer.json);
    });

    test('is a JSON array in UTF-8 with its totals', () => {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      // Comparing the total with the length of a single page holds only while the site has at most
      // 50 categories.
      expect(answer.headers.get('x-wp-total')).toBe(String(categories.length));
      expect(answer.headers.get('x-wp-totalpages')).toBe('1');
    });

    test('holds the fixed ids, Uncategorized, an unnamed and an empty category', () => {
      const ids = categories.map((c) => c.id);
      // Extra categories and a different order are fine here; only a missing id fails.
      expect(ids).toEqual(expect.arrayContaining([...PREFERRED_IDS, 1, UNNAMED_CATEGORY, EMPTY_CATEGORY]));
      expect(categories.find((c) => c.id === 1)?.name).toBe('Uncategorized');
      expect(categories.find((c) => c.id === UNNAMED_CATEGORY)?.name).toBe('');
      expect(categories.find((c) => c.id === EMPTY_CATEGORY)?.count).toBe(0);
    });

    test('is sorted by name, with the fields Category.fromJson reads', () => {
      const names = categories.map((c) => String(c.name));
      // The copy matters: sort() works in place, so sorting names itself would compare the list
      // with itself and pass in any order.
      expect(names).toEqual([...names].sort(byName.compare));
      for (const c of categories) {
        expect(isInt(c.id) && isInt(c.count)).toBe(true);
        expect(typeof c.description === 'string' && typeof c.link === 'string' && typeof c.name === 'string').toBe(true);
      }
    });
  });

  describe('posts', () => {
    // The last two rows pin the defaults: without per_page a page holds 10 posts, and without page
    // the first one is meant.
    test.each([
      ['posts?page=1&per_page=5', 5],
      ['posts?page=1', 10],
      ['posts', 10],
    ])('%s: newest first, with the fields the app checks', async (path, size) => {
      const answer = await get(api(path));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      const posts = asArray(answer.json);
      expect(posts).toHaveLength(size);
      posts.forEach(expectPostShape);
      const dates = posts.map((p) => String(p.date_gmt));
      // The timestamps have a fixed width, so plain string order is time order. The GMT field is
      // used because it does not shift with the site's zone.
      expect(dates).toEqual([...dates].sort().reverse());
      // Two posts with the same time would leave their order open, so equal dates are refused.
      expect(new Set(dates).size).toBe(dates.length);
    });

    test('X-WP-Total and X-WP-TotalPages count the posts; past the last page is a 400', async () => {
      const first = await get(api('posts?page=1&per_page=5'));
      const total = Number(first.headers.get('x-wp-total'));
      const pages = Number(first.headers.get('x-wp-totalpages'));
      expect(total).toBeGreaterThanOrEqual(80);
      // With 83 posts, for example, this gives 17 pages, and the last one must hold 83 - 16 * 5 =
      // 3 posts. With exactly 80 it gives 16 pages and a full last page of 5.
      expect(pages).toBe(Math.ceil(total / 5));

      const last = await get(api(`posts?page=${pages}&per_page=5`));
      expect(last.status).toBe(200);
      expect(asArray(last.json)).toHaveLength(total - (pages - 1) * 5);

      // Just one page too far is already an error for posts, not an empty list.
      const past = await get(api(`posts?page=${pages + 1}&per_page=5`));
      expect(past.status).toBe(400);
      expect(past.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      expect(asObject(past.json)).toMatchObject({ code: 'rest_post_invalid_page_number', data: { status: 400 } });
    });

    test('a category pages through its own posts only, then answers 400', async () => {
      const seen: Json[] = [];
      let page = 1;
      // The loop has no condition of its own: it ends at the first answer that is not 200. The
      // check for a non-empty page below also keeps a site that answers 200 with an empty list
      // from making it run on forever.
      for (; ; page++) {
        const answer = await get(api(`posts?categories=7&page=${page}&per_page=5`));
        if (answer.status !== 200) {
          expect(answer.status).toBe(400);
          expect(asObject(answer.json).code).toBe('rest_post_invalid_page_number');
          break;
        }
        const posts = asArray(answer.json);
        expect(posts.length).toBeGreaterThan(0);
        for (const p of posts) {
          expect(p.categories).toContain(7);
          seen.push(p.id);
        }
        // The totals must count the filtered posts, not the whole site: 12 posts in the category
        // mean "3" pages.
        expect(answer.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(Number(answer.headers.get('x-wp-total')) / 5)));
      }
      // Here page is the number that was refused, so 3 or more means that pages 1 and 2 both held
      // posts.
      expect(page).toBeGreaterThan(2); // more than one page of category 7
      // A post repeated on two pages would make the set smaller than the list.
      expect(new Set(seen).size).toBe(seen.length);
    });

    // Page 5 is past the end as well, yet with no posts at all the answer stays an empty 200,
    // unlike the 400 for a category that has some.
    test.each([1, 5])('a category without posts answers 200 [] on page %i', async (page) => {
      const answer = await get(api(`posts?categories=${EMPTY_CATEGORY}&page=${page}&per_page=5`));
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual([]);
      expect(answer.headers.get('x-wp-total')).toBe('0');
      expect(answer.headers.get('x-wp-totalpages')).toBe('0');
    });
  });

  describe('errors', () => {
    // The numeric cases sit outside the accepted range on either side: 0 is too low for both
    // parameters, 101 and 500 are too high for per_page.
    test.each([
      ['posts?page=0', 'page'],
      ['posts?page=abc', 'page'],
      ['posts?page=1&per_page=0', 'per_page'],
      ['posts?page=1&per_page=101', 'per_page'],
      ['posts?categories=abc&page=1&per_page=5', 'categories'],
      ['categories?per_page=500', 'per_page'],
    ])('%s is a 400 rest_invalid_param naming %s', async (path, param) => {
      const answer = await get(api(path));
      expect(answer.status).toBe(400);
      const body = asObject(answer.json);
      expect(body.code).toBe('rest_invalid_param');
      expect(body.message).toBe(`Invalid parameter(s): ${param}`);
      // Exactly one key is expected, so the valid parameters sent along with the bad one must not
      // be blamed.
      expect(Object.keys(asObject(asObject(body.data).params))).toEqual([param]);
    });

    test('an unknown route is a 404 rest_no_route', async () => {
      const answer = await get(api('no-such-route'));
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=UTF-8');
      expect(answer.json).toEqual({
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      });
    });
  });

  test('a page from another origin may read the answer and its totals', async () => {
    const origin = 'http://127.0.0.1:8081';
    const answer = await get(api('posts?page=1&per_page=5'), { headers: { Origin: origin } });
    // A site may allow any origin or echo the one that asked; both let the page read the answer.
    expect(['*', origin]).toContain(answer.headers.get('access-control-allow-origin'));
    // Header names ignore case and may have spaces around the commas, so both are evened out
    // first. A missing header becomes an empty string and fails the check below.
    const exposed = (answer.headers.get('access-control-expose-headers') ?? '').split(/\s*,\s*/).map((h) => h.toLowerCase());
    expect(exposed).toEqual(expect.arrayContaining(['x-wp-total', 'x-wp-totalpages']));
  });

  test('the pictures the posts name are served as pictures', async () => {
    const posts = asArray((await get(api('posts?page=1&per_page=10'))).json);
    // Posts share avatars and may share pictures; the set fetches each address once.
    const urls = new Set<string>();
    for (const p of posts) {
      const image = p.jetpack_featured_media_url;
      if (typeof image === 'string' && image !== '') urls.add(image);
      const avatar = asObject(asObject(p.custom).author).avatar;
      if (typeof avatar === 'string') urls.add(avatar);
    }
    // Keeps the loop below from passing merely because there was little or nothing to fetch.
    expect(urls.size).toBeGreaterThan(2);
    for (const url of urls) {
      const response = await fetch(url);
      // The address stands on both sides so that a failure shows which picture was at fault.
      expect([url, response.status, response.headers.get('content-type')]).toEqual([url, 200, expect.stringMatching(/^image\//)]);
      // Reads the body to its end, since an unread response can hold on to its connection.
      await response.arrayBuffer();
    }
  });
}

describe('demo site', () => {
  let site: Awaited<ReturnType<typeof startDemoSite>>;
  beforeAll(async () => {
    site = await startDemoSite({});
  });
  afterAll(() => site.close());

  // The arrow function puts off reading site.url until a test runs; at this point site is still
  // undefined.
  contract(() => site.url);
});

describeWordPress('real WordPress', () => {
  contract(requireWordPressBaseUrl);

  test('keeps the site zone of Asia/Kolkata: date is date_gmt 5:30 ahead', async () => {
    const [post] = asArray((await get(`${requireWordPressBaseUrl()}wp-json/wp/v2/posts?page=1&per_page=1`)).json);
    // Neither field names a zone, so both are read as UTC and the machine's own zone drops out.
    // For 15:30 and 10:00 the difference is 19,800,000 ms, which is five and a half hours.
    const ahead = Date.parse(`${String(post!.date)}Z`) - Date.parse(`${String(post!.date_gmt)}Z`);
    expect(ahead).toBe((5 * 60 + 30) * 60 * 1000);
  });

  describe('matches the demo site', () => {
    let site: Awaited<ReturnType<typeof startDemoSite>>;
    beforeAll(async () => {
      site = await startDemoSite({});
    });
    afterAll(() => site.close());

    // what a post looks like once the address of the site is taken out
    const comparable = (p: JsonObject, base: string) => {
      const image = p.jetpack_featured_media_url;
      // Going through JSON text replaces the address wherever it occurs, even deep inside content,
      // so a picture URL on either site becomes SITE/wp-content/... on both. Fields that are
      // undefined vanish in the process. Dates and link are not picked, so they are not compared.
      return JSON.parse(
        JSON.stringify({
          id: p.id,
          title: p.title,
          content: p.content,
          excerpt: p.excerpt,
          author: p.author,
          featured_media: p.featured_media,
          categories: p.categories,
          tags: p.tags,
          custom: p.custom,
          // the demo site leaves the field out of a few posts where WordPress gives ""
          jetpack_featured_media_url: image === undefined ? '' : image,
        }).split(base).join('SITE/'),
      ) as Json;
    };

    test('in its categories', async () => {
      // Order counts as well as values, since the two picked lists are compared element by
      // element.
      const pick = (list: JsonObject[]) => list.map(({ id, name, slug, count }) => ({ id, name, slug, count }));
      const [wp, demo] = await Promise.all([
        get(`${requireWordPressBaseUrl()}wp-json/wp/v2/categories?per_page=50`),
        get(`${site.url}wp-json/wp/v2/categories?per_page=50`),
      ]);
      expect(pick(asArray(demo.json))).toEqual(pick(asArray(wp.json)));
    });

    test.each(['posts?page=1&per_page=5', 'posts?categories=11&page=2&per_page=5', `posts?categories=${UNNAMED_CATEGORY}&page=1&per_page=5`])(
      'in %s, post for post',
      async (path) => {
        const wpBase = requireWordPressBaseUrl();
        const [wp, demo] = await Promise.all([get(`${wpBase}wp-json/wp/v2/${path}`), get(`${site.url}wp-json/wp/v2/${path}`)]);
        expect(demo.status).toBe(wp.status);
        expect(demo.headers.get('x-wp-total')).toBe(wp.headers.get('x-wp-total'));
        // Each side has its own address taken out before the two lists are compared, in order.
        expect(asArray(demo.json).map((p) => comparable(p, site.url))).toEqual(asArray(wp.json).map((p) => comparable(p, wpBase)));
      },
    );

    // The case with two bad parameters also pins how the sites report several faults in one
    // answer.
    test.each(['posts?page=abc', 'posts?per_page=101&page=0', 'posts?categories=&page=1', 'posts?page=999', 'categories?per_page=0'])(
      'in the error for %s',
      async (path) => {
        const [wp, demo] = await Promise.all([
          get(`${requireWordPressBaseUrl()}wp-json/wp/v2/${path}`),
          get(`${site.url}wp-json/wp/v2/${path}`),
        ]);
        expect([demo.status, demo.json]).toEqual([wp.status, wp.json]);
      },
    );
  });
});

// The facts about a stock WordPress that the app relies on, checked on the second test site.
describeWordPress(
  'a WordPress of its own kind',
  () => {
    const api = (path: string) => `${requireWordPressBaseUrl('stock')}wp-json/wp/v2/${path}`;

    test('has more than 50 categories, none of our ids, with parents; past the last page is []', async () => {
      const first = await get(api('categories?per_page=50'));
      const total = Number(first.headers.get('x-wp-total'));
      expect(total).toBeGreaterThan(50);
      expect(first.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(total / 50)));
      const second = await get(api('categories?per_page=50&page=2'));
      // Two pages have to cover the whole list, so this site must have between 51 and 100
      // categories.
      const all = [...asArray(first.json), ...asArray(second.json)];
      expect(all).toHaveLength(total);
      expect(all.filter((c) => PREFERRED_IDS.includes(Number(c.id)))).toEqual([]);
      // A parent of 0 marks a top-level category, so this counts the children.
      expect(all.filter((c) => c.parent !== 0).length).toBeGreaterThan(20);
      // WordPress keeps an ampersand in a name as an entity
      expect(all.map((c) => c.name)).toContain('Food &amp; Drink');
      // Categories differ from posts here: a page past the end is an empty 200, not a 400.
      const past = await get(api('categories?per_page=50&page=3'));
      expect([past.status, past.json]).toEqual([200, []]);
    });

    test('sends no site fields, and embeds the author and picture when asked', async () => {
      const plain = asArray((await get(api('posts?page=1&per_page=5'))).json);
      for (const post of plain) {
        expect(post).not.toHaveProperty('custom');
        expect(post).not.toHaveProperty('jetpack_featured_media_url');
        expect(post).not.toHaveProperty('_embedded');
      }
      const embedded = asArray((await get(api('posts?page=1&per_page=5&_embed=author,wp:featuredmedia'))).json);
      // Asking for embedded data must change neither which posts come back nor their order.
      expect(embedded.map((p) => p.id)).toEqual(plain.map((p) => p.id));
      for (const post of embedded) {
        // The embedded author is a list even though a post has one author, hence the first
        // element.
        const author = asArray(asObject(post._embedded).author)[0];
        expect(author).toMatchObject({ id: post.author, name: expect.any(String), avatar_urls: { '96': expect.any(String) } });
        const media = asObject(post._embedded)['wp:featuredmedia'];
        // A post without a picture has featured_media 0, and then the embedded key is absent
        // rather than an empty list.
        if (post.featured_media === 0) expect(media).toBeUndefined();
        else expect(asArray(media!)[0]).toMatchObject({ id: post.featured_media, source_url: expect.stringContaining('/wp-content/uploads/') });
      }
    });

    test('keeps another time zone: date and date_gmt differ', async () => {
      const [post] = asArray((await get(api('posts?page=1&per_page=1'))).json);
      expect(post!.date).not.toBe(post!.date_gmt);
    });

    test('sends no content for a password-protected post', async () => {
      // Twenty posts reach past the special ones at the top of the stock content, which include
      // the locked, sticky and untitled posts checked below.
      const posts = asArray((await get(api('posts?page=1&per_page=20'))).json);
      const locked = posts.filter((p) => asObject(p.content).protected === true);
      // The protected flag is what tells a locked post from one that is simply empty, since both
      // give an empty text.
      expect(locked).toHaveLength(1);
      expect(asObject(locked[0]!.content).rendered).toBe('');
      expect(posts.some((p) => p.sticky === true)).toBe(true);
      expect(posts.some((p) => asObject(p.title).rendered === '')).toBe(true);
    });
  },
  'stock',
);
