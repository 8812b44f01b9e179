/** @jest-environment node */
import { categoryJson, postJson, PREFERRED_IDS } from '../../test/fixtures/wordpress_json';
import { closedPort, json, type RouteAnswer } from '../../test/peers/http_server';
import { localSite } from '../../test/peers/local_site';
import { Settings } from '../config/settings';
import { apiConfig } from '../core/api/api_handler';
import { News } from '../models/news';
import { CategoriesRepository } from './categories_repository';
import { NewsRepository } from './news_repository';

/**
 * Every test below routes its answers on this one site, and the checks on `server.requests`
 * compare the whole list, so a single extra or missing request fails them.
 */
const server = localSite();

/**
 * Routes are keyed by path and query together. The first page carries no page parameter; later
 * ones append `&page=2`, `&page=3` to this same string.
 */
const CATEGORIES = '/categories?per_page=50';
const names = (ids: number[]) => ids.map((id) => categoryJson(id, `Category ${id}`));

// Answers that fail in the client or in decoding, with what each repository makes of them.
const failures: [string, RouteAnswer | 'refused', string, string][] = [
  ['a 400', { status: 400, body: '{"code":"rest_post_invalid_page_number"}' }, 'No more news', 'Invalid or missing parameters'],
  ['a 404', { status: 404, body: '{}' }, 'Requested data is not available', 'Requested data is not available'],
  ['a 500', { status: 500, body: '<html>' }, 'Something went wrong', 'Something went wrong'],
  ['a refused connection', 'refused', 'Internet not available', 'Internet not available'],
  ['a connection cut mid-body', { kind: 'drop' }, 'Internet not available', 'Internet not available'],
  ['no answer in time', { kind: 'hang' }, 'Request timeout', 'Request timeout'],
  ['malformed JSON', { body: '[{"id": 1,' }, 'Unable to load news', 'Unable to load news categories'],
  ['an HTML page', { body: '<!doctype html><p>Maintenance</p>' }, 'Unable to load news', 'Unable to load news categories'],
  ['an object in place of the list', json({ code: 'ok' }), 'Unable to load news', 'Unable to load news categories'],
  ['a list of numbers', json([1, 2]), 'Unable to load news', 'Unable to load news categories'],
];

/**
 * Sets up one row of `failures`. Call it before the repository is asked, since it changes the
 * shared `apiConfig` that the request depends on.
 */
async function answerWith(path: string, answer: RouteAnswer | 'refused'): Promise<void> {
  if (answer === 'refused') {
    // A refusal cannot be routed, because a server that answers has already accepted the
    // connection. The root is pointed at a port nobody listens on instead, and `path` plays no
    // part.
    apiConfig.root = `http://127.0.0.1:${await closedPort()}/`;
  } else {
    server.route(path, answer);
    // The hanging answer never finishes, so this short limit is what ends that row, and quickly.
    // The other routed rows run under the same 200 ms.
    apiConfig.timeoutMs = 200;
  }
}

describe('CategoriesRepository', () => {
  it('puts the twelve preferred categories first, in their order, then the rest as sent', async () => {
    // the site sorts by name, so the preferred ones arrive scattered
    const sent = names([20, 413, 5, 1, 9, 11, 8993, 30, 3, 6, 8, 7, 4, 40, 10, 8432]);
    // Sixteen categories are sent, twelve of them preferred. Taking those out leaves 20, 1, 30, 40
    // in the order sent, which is not numeric order, so a sort by id would fail here.
    server.route(CATEGORIES, json(sent));

    const response = await new CategoriesRepository().getNewsCategories();

    expect(response.message).toBe('');
    expect(response.data?.map((c) => c.id)).toEqual([...PREFERRED_IDS, 20, 1, 30, 40]);
    // Names are checked beside ids, so an id paired with another category's name would show.
    expect(response.data?.slice(12).map((c) => c.name)).toEqual(
      [20, 1, 30, 40].map((id) => `Category ${id}`),
    );
    expect(server.requests).toEqual([CATEGORIES]);
  });

  it('answers exactly the twelve when the site has only those', async () => {
    // Sent in reverse, so handing the list back as received cannot pass.
    server.route(CATEGORIES, json(names([...PREFERRED_IDS].reverse())));

    const response = await new CategoriesRepository().getNewsCategories();

    expect(response.data?.map((c) => c.id)).toEqual(PREFERRED_IDS);
  });

  // Columns are the ids sent, the preferred ids, and the order expected. With 21, 2, 30, 7 sent
  // and 30, 99, 2 preferred, 30 comes first, 99 is skipped without leaving a gap, 2 follows, and
  // then 21 and 7 keep the order they were sent in.
  it.each<[string, number[], number[], number[]]>([
    ['without 413', [1, ...PREFERRED_IDS.filter((id) => id !== 413)], PREFERRED_IDS, [...PREFERRED_IDS.slice(0, 11), 1]],
    ['without the first and a middle one', [8, 1, 5, 3, 7, 40], PREFERRED_IDS, [7, 8, 3, 5, 1, 40]],
    ['with none of them', [21, 2, 30], PREFERRED_IDS, [21, 2, 30]],
    ['with its own preferred ids', [21, 2, 30, 7], [30, 99, 2], [30, 2, 21, 7]],
    ['with no preferred ids', [21, 2, 30, 7], [], [21, 2, 30, 7]],
  ])('skips the preferred ids a site lacks: a site %s', async (_, sent, preferred, order) => {
    server.route(CATEGORIES, json(names(sent)));

    const response = await new CategoriesRepository(preferred).getNewsCategories();

    expect(response.message).toBe('');
    expect(response.data?.map((c) => c.id)).toEqual(order);
  });

  // a WordPress with more than 50 categories, as they come in name order over the pages
  const many = (from: number, count: number) => names(Array.from({ length: count }, (_, i) => from + i));
  const SECOND = `${CATEGORIES}&page=2`;
  const THIRD = `${CATEGORIES}&page=3`;

  // A page of 50 may have a successor, so another is asked for; a shorter or empty one ends the
  // reading. 50 + 17 gives 67 after two requests, while exactly 50 needs a second, empty page to
  // know it was the last. When page 2 repeats ids 100 to 149 it brings nothing new, and reading
  // must stop there instead of asking for page 3.
  it.each<[string, Record<string, RouteAnswer>, number, string[]]>([
    ['67 over two pages', { [CATEGORIES]: json(many(100, 50)), [SECOND]: json(many(150, 17)) }, 67, [CATEGORIES, SECOND]],
    ['exactly 50, then an empty page', { [CATEGORIES]: json(many(100, 50)), [SECOND]: json([]) }, 50, [CATEGORIES, SECOND]],
    ['100, then an empty page', { [CATEGORIES]: json(many(100, 50)), [SECOND]: json(many(150, 50)), [THIRD]: json([]) }, 100, [CATEGORIES, SECOND, THIRD]],
    ['a site that ignores the page', { [CATEGORIES]: json(many(100, 50)), [SECOND]: json(many(100, 50)) }, 50, [CATEGORIES, SECOND]],
  ])('reads every page of categories: %s', async (_, routes, count, requests) => {
    for (const [path, answer] of Object.entries(routes)) server.route(path, answer);

    // Category 160 can only arrive on the second page, so the preferred order has to be applied to
    // the joined pages and not to each one by itself.
    const response = await new CategoriesRepository([160, 101]).getNewsCategories();

    const ids = response.data!.map((c) => c.id!);
    expect(ids).toHaveLength(count);
    // A repeated page must not list a category twice; a duplicate id would make the set smaller
    // than the list.
    expect(new Set(ids).size).toBe(count);
    // The counts 67 and 100 include id 160, so both preferred ids lead. The two rows of 50 end at
    // id 149, so only 101 moves up and 100, the first one sent, follows it.
    expect(ids.slice(0, 2)).toEqual(count > 60 ? [160, 101] : [101, 100]);
    expect(server.requests).toEqual(requests);
  });

  // The 50 categories already read are not returned as a partial list: the caller gets the message
  // and no data.
  it('fails as a whole when a later page of categories fails', async () => {
    server.route(CATEGORIES, json(many(100, 50)));
    server.route(SECOND, { status: 500, body: '<html>' });

    const response = await new CategoriesRepository().getNewsCategories();

    expect(response.data).toBeUndefined();
    expect(response.message).toBe('Something went wrong');
  });

  it('rejects the whole list for one category of the wrong shape', async () => {
    // `count` is text here instead of a number. The twelve well-formed categories before it do not
    // survive either, because the list is decoded as a whole.
    server.route(CATEGORIES, json([...names(PREFERRED_IDS), categoryJson(99, 'Bad', { count: '3' })]));

    const response = await new CategoriesRepository().getNewsCategories();

    expect(response.message).toBe('Unable to load news categories');
  });

  // The third column is the news message, skipped here; the fourth is the one for categories.
  it.each(failures)('answers %s with its message', async (_, answer, __, message) => {
    await answerWith(CATEGORIES, answer);

    const response = await new CategoriesRepository().getNewsCategories();

    expect(response.data).toBeUndefined();
    expect(response.message).toBe(message);
    // Holds for the 400 row as well: categories have no "end of list" to tell apart by status,
    // unlike news.
    expect(response.statusCode).toBeUndefined();
  });
});

describe('NewsRepository', () => {
  // the table's 400 is page 3 of category 9 past the site's last page: "No more news", status 400
  it.each([
    [undefined, undefined, '/posts?page=1&per_page=5'],
    [7, undefined, '/posts?categories=7&page=1&per_page=5'],
    [7, 2, '/posts?categories=7&page=2&per_page=5'],
    [undefined, 10, '/posts?page=10&per_page=5'],
    [0, 1, '/posts?categories=0&page=1&per_page=5'],
  ])('category %p, page %p asks for %s', async (categoryId, page, path) => {
    server.route(path, json([]));

    const repository = new NewsRepository(categoryId);
    // An undefined page calls the method without an argument, which must ask for page 1. Category
    // 0 must still reach the query, so the filter has to depend on undefined and not on falsiness.
    const response = await repository.getNewsByCategory(page === undefined ? undefined : { page });

    expect(repository.categoryId).toBe(categoryId);
    // An empty page is a success with an empty list and no message, distinct from the 400 that
    // means "No more news".
    expect(response.data).toEqual([]);
    expect(response.message).toBe('');
    expect(server.requests).toEqual([path]);
  });

  it.each([
    [undefined, 1, '/posts?page=1&per_page=5&_embed=author,wp:featuredmedia'],
    [7, 2, '/posts?categories=7&page=2&per_page=5&_embed=author,wp:featuredmedia'],
  ])('with WordPress embedding on, category %p, page %p asks for %s', async (categoryId, page, path) => {
    jest.replaceProperty(Settings, 'wordpressEmbed', true);
    // The picture's plain field is null, so the address expected below can only come from
    // `_embedded`. Of the avatar sizes 24, 48 and 96, the 96 one is expected.
    const embedded = postJson(3, {
      custom: null,
      jetpack_featured_media_url: null,
      _embedded: {
        author: [{ id: 2, name: 'Ana', avatar_urls: { '24': 'https://s/a24', '96': 'https://s/a96', '48': 'https://s/a48' } }],
        'wp:featuredmedia': [{ id: 43, source_url: 'https://s/picture.jpg' }],
      },
    });
    server.route(path, json([embedded]));

    const response = await new NewsRepository(categoryId).getNewsByCategory({ page });

    expect(server.requests).toEqual([path]);
    expect(response.data?.[0]).toMatchObject({ authorName: 'Ana', authorAvatar: 'https://s/a96', imageUrl: 'https://s/picture.jpg' });
  });

  it('answers the posts of the page in the site order', async () => {
    // The ids are in no sorted order, so any reordering by the repository would show.
    server.route('/posts?categories=7&page=1&per_page=5', json([5, 3, 9, 1, 2].map((id) => postJson(id))));

    const response = await new NewsRepository(7).getNewsByCategory();

    expect(response.data?.map((news) => news?.id)).toEqual([5, 3, 9, 1, 2]);
    // The entries must be decoded models, not the raw JSON objects that would also carry an `id`.
    expect(response.data?.every((news) => news instanceof News)).toBe(true);
    expect(response.statusCode).toBeUndefined();
  });

  it('rejects the whole page for one post of the wrong shape', async () => {
    // The second post has text among its `tags`, and the valid first post is dropped with it.
    server.route('/posts?page=1&per_page=5', json([postJson(1), postJson(2, { tags: ['news'] })]));

    const response = await new NewsRepository().getNewsByCategory();

    expect(response).toMatchObject({ message: 'Unable to load news' });
    expect(response.data).toBeUndefined();
  });

  it('parses a very large page', async () => {
    // The answer holds far more than the five asked for: the repository must not trim it to
    // `per_page`. Ids start at 1, so index 4999 holds id 5000.
    const posts = Array.from({ length: 5000 }, (_, i) => postJson(i + 1));
    server.route('/posts?page=1&per_page=5', json(posts));

    const response = await new NewsRepository().getNewsByCategory();

    expect(response.data).toHaveLength(5000);
    expect(response.data?.[4999]?.id).toBe(5000);
  });

  it.each(failures)('answers %s with its message', async (_, answer, message) => {
    await answerWith('/posts?categories=9&page=3&per_page=5', answer);

    const response = await new NewsRepository(9).getNewsByCategory({ page: 3 });

    expect(response.data).toBeUndefined();
    expect(response.message).toBe(message);
    // Only the end of the list carries its status, which lets a caller tell it from a real
    // failure. The 404 and 500 rows leave it undefined.
    expect(response.statusCode).toBe(message === 'No more news' ? 400 : undefined);
  });
});
