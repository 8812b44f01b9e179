/** @jest-environment node */
// The search repository against whole sites: the demo site and the real WordPress answer alike.
import http from 'node:http';

import { withStandardFetch } from '../../test/peers/web_apis';
import { describeWordPress, requireWordPressBaseUrl } from '../../test/wordpress/env';
import { startDemoSite } from '../../tools/demo_site/server';
import { apiConfig } from '../core/api/api_handler';
import type { News } from '../models/news';
import { MAX_QUERY_LENGTH, SearchRepository, searchQueryOf } from './search_repository';

withStandardFetch();

/** The site's own answer, on a connection of its own that is closed after it (no idle socket left). */
function siteGet(url: string | URL): Promise<{ status: number; total: string | null; json: unknown }> {
  // Reads the site through `node:http` rather than the repository, so the expected answers do not
  // pass through the code they are compared with. A failed connection rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        // Kept as bytes until the end: a Devanagari sign or an emoji takes several bytes and may
        // be split between two chunks, so decoding chunk by chunk could garble it.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            total: (response.headers['x-wp-total'] as string | undefined) ?? null,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('searchQueryOf', () => {
  // 120 characters, so the cut to 100 has something to drop.
  const long = 'क'.repeat(MAX_QUERY_LENGTH + 20);
  it.each([
    ['spaces around', '  rupee  ', 'rupee'],
    ['only white space', '\n\t ', ''],
    ['past the limit', long, 'क'.repeat(MAX_QUERY_LENGTH)],
    // cut by code point: the 100th character is a whole emoji, never half of one
    ['an emoji at the limit', `${'a'.repeat(99)}🙂🙂`, `${'a'.repeat(99)}🙂`],
    ['a space at the limit', `${'a'.repeat(99)} b`, 'a'.repeat(99)],
  ])('%s', (_name, typed, sent) => {
    expect(searchQueryOf(typed)).toBe(sent);
  });
});

/**
 * Runs the same tests against any site. The root comes as a function because this body runs while
 * tests are being collected, before a `beforeAll` has started the demo site; call it only inside
 * hooks and tests.
 */
function searchContract(siteRoot: () => string): void {
  // A copy, taken before `beforeEach` changes the root: `apiConfig` is one shared object, and
  // `afterEach` writes these values back into it.
  const saved = { ...apiConfig };
  const repository = new SearchRepository();
  let latest: { id: number; title: { rendered: string } }[];

  beforeAll(async () => {
    latest = (await siteGet(`${siteRoot()}wp-json/wp/v2/posts?per_page=20`)).json as typeof latest;
  });
  beforeEach(() => {
    apiConfig.root = `${siteRoot()}wp-json/wp/v2/`;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.assign(apiConfig, saved);
    jest.restoreAllMocks();
  });

  /** Every page until the site says there is none, and how that last answer read. */
  async function allPages(query: string): Promise<{ posts: News[]; end: { message: string; statusCode?: number } }> {
    const found: News[] = [];
    // The bound stops a site that never ends its results: 49 pages of 5 allow 245 posts before the
    // throw below. An error and an empty page both end the loop, told apart by `end.message`.
    for (let page = 1; page < 50; page++) {
      const response = await repository.searchNews(query, page);
      if (!response.data) return { posts: found, end: { message: response.message, statusCode: response.statusCode } };
      if (response.data.length === 0) return { posts: found, end: { message: '' } };
      found.push(...response.data);
    }
    throw new Error('no end to the results');
  }

  it('finds a post by a word of its title, case aside, and pages to "No more news", newest first', async () => {
    const post = latest.find((p) => /rupee/i.test(p.title.rendered))!;
    // Checked before `post.id` is read, so a site with no such title among its latest 20 posts
    // fails here and not with a TypeError.
    expect(post).toBeDefined();
    const { posts, end } = await allPages('RUPEE');
    expect(posts.map((p) => p.id)).toContain(post.id);
    // A page holds 5 posts, so more than 5 proves that a second page was read.
    expect(posts.length).toBeGreaterThan(5);
    // No post may come back on two pages.
    expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length);
    // Equal dates pass; only a post newer than the one before it fails.
    expect(posts.every((p, i) => i === 0 || p.date.getTime() <= posts[i - 1]!.date.getTime())).toBe(true);
    // The page after the last is answered with 400, which the repository turns into this message;
    // an empty last page would give an empty message instead.
    expect(end).toEqual({ message: 'No more news', statusCode: 400 });
    const total = Number((await siteGet(`${siteRoot()}wp-json/wp/v2/posts?search=rupee`)).total);
    expect(posts).toHaveLength(total);
  });

  it('answers an empty list for nonsense, on every page', async () => {
    // Page 2 matters: with no results at all it is still an empty list, not the "No more news"
    // error.
    for (const page of [1, 2]) {
      const response = await repository.searchNews('qzxv wkjhg', page);
      expect(response.data).toEqual([]);
      expect(response.message).toBe('');
    }
  });

  // each is sent as one query component: the site finds what it finds for exactly that text
  it.each([
    ['an ampersand', 'a & b'],
    ['a hash', '#'],
    ['a percent sign', '100%'],
    ['a plus', 'c++ +rupee'],
    ['quotes', '"fifth straight" it\'s'],
    ['an emoji', 'rupee 🙂'],
    ['Devanagari', 'ताजा खबर'],
    ['markup', '<script>alert(1)</script>rupee'],
    ['a query part', 'rupee&page=99&per_page=100'],
  ])('%s', async (_name, query) => {
    const response = await repository.searchNews(query, 1);
    const url = new URL(`${siteRoot()}wp-json/wp/v2/posts`);
    // `URLSearchParams` writes a space as `+` where the repository writes `%20`; the site reads
    // both as a space, so "a & b" arrives the same either way.
    url.search = new URLSearchParams({ search: query, page: '1', per_page: '5' }).toString();
    const direct = (await siteGet(url)).json as { id: number }[];

    expect(response.message).toBe('');
    expect(response.data!.map((p) => p.id)).toEqual(direct.map((p) => p.id));
    // Were the `&` in the last case sent bare, its `per_page=100` could be taken as a parameter
    // and widen the page.
    expect(response.data!.length).toBeLessThanOrEqual(5);
  });

  it('asks nothing for an empty query', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    // Three spaces trim to "", and the repository answers before it reaches the network.
    expect((await repository.searchNews('   ')).data).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });
}

describe('search against the demo site', () => {
  let site: Awaited<ReturnType<typeof startDemoSite>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the site has
    // started.
    site = await startDemoSite({ port: 0 });
  });
  afterAll(() => site.close());

  // Must follow the `beforeAll` above: hooks run in the order they are registered, and the
  // contract's own `beforeAll` already needs the address.
  searchContract(() => site.url);
});

describeWordPress('search against the real WordPress', () => {
  searchContract(requireWordPressBaseUrl);

  describe('the demo site finds what WordPress finds', () => {
    let site: Awaited<ReturnType<typeof startDemoSite>>;
    beforeAll(async () => {
      site = await startDemoSite({ port: 0 });
    });
    afterAll(() => site.close());

    // Cuts an answer down to what two separate sites can share: slugs in place of ids, and the
    // error code when the body is not a list.
    async function answer(root: string, search: string, page: number) {
      const url = new URL(`${root}wp-json/wp/v2/posts`);
      // Escapes the text once: "%41" travels as "%2541", so the site receives the three characters
      // and not an "A".
      url.search = new URLSearchParams({ search, page: String(page), per_page: '5' }).toString();
      const response = await siteGet(url);
      const body = response.json as { slug?: string; code?: string }[] | { code: string };
      return {
        status: response.status,
        total: response.total,
        body: Array.isArray(body) ? body.map((p) => p.slug) : body.code,
      };
    }

    // words, phrases, exclusions, stop words, markup and octets that WordPress drops, case
    it.each([
      ['rupee', 2],
      ['RUPEE gains', 1],
      ['"fifth straight"', 1],
      ['monsoon -playlists', 2],
      ['The', 3],
      ['a & b', 1],
      ['100%', 1],
      ['%41', 1],
      ['<b>', 1],
      ['city&#8217;s', 1],
      ['market, money', 1],
      ['ताजा खबर', 1],
      ['🙂', 2],
    ])('%j, page %i', async (search, page) => {
      expect(await answer(site.url, search, page)).toEqual(await answer(requireWordPressBaseUrl(), search, page));
    });
  });
});
