/** @jest-environment node */
// Faulty and hostile answers of the site, from the socket up to the stores: each reaches the
// store as its message, the list the reader sees stays as it was, and the store goes on working.
import { nextState } from '../blocs';
import { categoryJson, postJson, PREFERRED_IDS, type JsonRecord } from '../fixtures/wordpress_json';
import { encodeWindows1251, json, type RouteAnswer } from '../peers/http_server';
import { localSite } from '../peers/local_site';
import { withFullTextDecoder, withUtf8OnlyTextDecoder } from '../peers/web_apis';
import { expectNoUnhandledRejections } from './no_unhandled_rejections';
import { CategoriesBloc } from '../../src/blocs/categories/categories_bloc';
import { FetchCategories } from '../../src/blocs/categories/categories_event';
import {
  CategoriesFetching,
  CategoriesFetchingError,
  CategoriesFetchingSuccess,
  type CategoriesState,
} from '../../src/blocs/categories/categories_state';
import { NewsBloc } from '../../src/blocs/news/news_bloc';
import { FetchNews, PagingNews, RefreshNews, type NewsEvent } from '../../src/blocs/news/news_event';
import {
  NewsFetching,
  NewsFetchingError,
  NewsFetchingSuccess,
  NewsPaging,
  NewsPagingError,
  NewsRefreshing,
  NewsRefreshingError,
  type NewsState,
} from '../../src/blocs/news/news_state';
import { RelatedNewsBloc } from '../../src/blocs/news/related_news/related_news_bloc';
import { FetchRelatedNews } from '../../src/blocs/news/related_news/related_news_event';
import {
  RelatedNewsFetching,
  RelatedNewsFetchingError,
  RelatedNewsFetchingSuccess,
  type RelatedNewsState,
} from '../../src/blocs/news/related_news/related_news_state';
import { apiConfig } from '../../src/core/api/api_handler';
import type { NewsEntry } from '../../src/models/news';

// Drives the news, categories and related-news stores against a local HTTP server whose routes are
// set test by test. A test puts good or spoilt answers on the paths a store asks for, adds an
// event, waits for the first state that is not a loading one, and then checks that state together
// with the store's own list and page number. Routes must be set before the event, because the
// event sends the request. The server, its request log and the time-out in apiConfig are shared by
// the tests.
expectNoUnhandledRejections();
// the native runtime's decoder unless a block says otherwise
withUtf8OnlyTextDecoder();
/**
 * The delays below are chosen around these 400 ms: 700 ms is too late, and the closed-store test
 * waits past the limit. Tests that need slower answers to load raise apiConfig.timeoutMs first.
 */
const server = localSite({ timeoutMs: 400 });

const CATEGORY = 7;
/**
 * Builds the exact path a store requests, parameter order included, since routes and logged
 * requests are compared as strings. page(2) gives /posts?categories=7&page=2&per_page=5, and
 * page(1, null) drops the category part.
 */
const page = (n: number, categoryId: number | null = CATEGORY) =>
  `/posts?${categoryId === null ? '' : `categories=${categoryId}&`}page=${n}&per_page=5`;
const CATEGORIES = '/categories?per_page=50';
/**
 * Ids run on from page to page, so an id tells which page a row came from: page 1 holds 1 to 5 and
 * page 2 holds 6 to 10.
 */
const postsOf = (n: number) => Array.from({ length: 5 }, (_, i) => postJson((n - 1) * 5 + i + 1));
const goodPage = (n: number) => JSON.stringify(postsOf(n));
const goodCategories = JSON.stringify(PREFERRED_IDS.map((id) => categoryJson(id, `Category ${id}`)));
// the post in row `index`, if that row holds one
const postAt = (news: readonly NewsEntry[], index: number) => {
  // An index past the end gives undefined here, and so does a row of another kind, so callers can
  // read a field with ?. in both cases.
  const entry = news[index];
  return entry?.kind === 'post' ? entry.news : undefined;
};
/**
 * Rows that are not posts show as null, which keeps their place visible: a loaded first page reads
 * 1, 2, 3, 4, 5, null.
 */
const ids = (news: readonly NewsEntry[]) => news.map((entry) => (entry.kind === 'post' ? entry.news.id : null));

/**
 * Paging and refreshing count as loading too. Without them a wait would end on the in-between
 * state instead of the result.
 */
const settledNews = (s: NewsState) =>
  !(s instanceof NewsFetching || s instanceof NewsPaging || s instanceof NewsRefreshing);

async function runNews(bloc: NewsBloc, event: NewsEvent): Promise<NewsState> {
  // The wait is set up before the event is added, so a state emitted straight away is not missed.
  // The store stays open, because callers send it several events in turn.
  const done = nextState(bloc, settledNews);
  bloc.add(event);
  return done;
}

async function runCategories(): Promise<CategoriesState> {
  // Each call uses a new store and closes it once the state is in hand, so no result carries over
  // from an earlier call.
  const bloc = new CategoriesBloc();
  const done = nextState(bloc, (s) => !(s instanceof CategoriesFetching));
  bloc.add(new FetchCategories());
  const state = await done;
  bloc.close();
  return state;
}

async function runRelated(postId: number): Promise<RelatedNewsState> {
  // postId is the post being read, which the related list leaves out; the list itself is drawn
  // from page 1 of the category.
  const bloc = new RelatedNewsBloc(postId, CATEGORY);
  const done = nextState(bloc, (s) => !(s instanceof RelatedNewsFetching));
  bloc.add(new FetchRelatedNews());
  const state = await done;
  bloc.close();
  return state;
}

const utf8Json = { 'Content-Type': 'application/json; charset=UTF-8' };
/**
 * Narrowing to the plain answer lets a test spread ok(...) and add delayMs. The kind is optional
 * on this variant, so ok need not set it.
 */
type Respond = Extract<RouteAnswer, { kind?: 'respond' }>;
const ok = (body: string | Buffer, headers: Record<string, string> = utf8Json): Respond => ({
  body,
  headers,
});

// A fault made from the good answer it spoils: [name, answer, news message, categories message].
type Fault = [string, (good: string) => RouteAnswer, string, string];

/**
 * Each fault is a function because the same one spoils both a news page and the categories. The
 * two messages differ only where an answer arrives but its content is unusable. The drip case
 * needs a limit on the whole answer: at 30 ms a step, about 13 steps fit into 400 ms. The
 * windows-1251 cases swap the closing bracket for ,"Ёж"], which keeps the JSON well formed while
 * adding bytes that are not valid UTF-8.
 */
const faults: Fault[] = [
  ['never answers', () => ({ kind: 'hang' }), 'Request timeout', 'Request timeout'],
  ['answers after the time-out', (good) => ({ ...ok(good), delayMs: 700 }), 'Request timeout', 'Request timeout'],
  ['goes silent mid-body', (good) => ({ kind: 'stall', partialBody: good.slice(0, 200) }), 'Request timeout', 'Request timeout'],
  ['closes the connection mid-body', (good) => ({ kind: 'drop', partialBody: good.slice(0, 200) }), 'Internet not available', 'Internet not available'],
  ['resets the connection', () => ({ kind: 'reset' }), 'Internet not available', 'Internet not available'],
  ['sends truncated JSON', (good) => ok(good.slice(0, good.length - 40)), 'Unable to load news', 'Unable to load news categories'],
  ['sends invalid JSON', (good) => ok(good.replace(/"/g, "'")), 'Unable to load news', 'Unable to load news categories'],
  ['sends an empty body', () => ok(''), 'Unable to load news', 'Unable to load news categories'],
  ['sends JSON null', () => ok('null'), 'Unable to load news', 'Unable to load news categories'],
  [
    'sends an HTML error page with status 200',
    () => ok('<!doctype html><title>Error</title><h1>Database error</h1>', { 'Content-Type': 'text/html; charset=UTF-8' }),
    'Unable to load news',
    'Unable to load news categories',
  ],
  [
    'sends a maintenance page with status 503',
    () => ({ status: 503, body: '<h1>Briefly unavailable</h1>', headers: { 'Content-Type': 'text/html' } }),
    'Something went wrong',
    'Something went wrong',
  ],
  [
    'names a charset nobody knows over bytes that are no UTF-8',
    (good) => ok(encodeWindows1251(`${good.slice(0, -1)},"Ёж"]`), { 'Content-Type': 'application/json; charset=x-klingon' }),
    'Something went wrong',
    'Something went wrong',
  ],
  ['drips its answer, every byte in time but the whole too late', (good) => ({ kind: 'drip', body: good, everyMs: 30 }), 'Request timeout', 'Request timeout'],
  [
    'sends windows-1251 to the UTF-8-only decoder of the native runtime',
    (good) => ok(encodeWindows1251(`${good.slice(0, -1)},"Ёж"]`), { 'Content-Type': 'application/json; charset=windows-1251' }),
    'Something went wrong',
    'Something went wrong',
  ],
];

describe.each(faults)('when the site %s', (_, fault, newsMessage, categoriesMessage) => {
  it('a first load shows the message and a retry loads the page', async () => {
    server.route(page(1), fault(goodPage(1)));
    const bloc = new NewsBloc(CATEGORY);

    const failed = await runNews(bloc, new FetchNews());
    expect(failed).toEqual(new NewsFetchingError(newsMessage));
    expect(bloc.news).toEqual([]);

    // Setting the same path again replaces its answer, and the same store is used for the retry,
    // so this also shows that a failed load does not block the next one.
    server.route(page(1), ok(goodPage(1)));
    const retried = (await runNews(bloc, new FetchNews())) as NewsFetchingSuccess;
    expect(retried).toBeInstanceOf(NewsFetchingSuccess);
    expect(ids(retried.news)).toEqual([1, 2, 3, 4, 5, null]);
    bloc.close();
  });

  it('paging and refreshing keep the list and the page as they were', async () => {
    server.route(page(1), ok(goodPage(1)));
    server.route(page(2), fault(goodPage(2)));
    const bloc = new NewsBloc(CATEGORY);
    await runNews(bloc, new FetchNews());
    // A copy is needed: if the store changed its array in place, comparing bloc.news with itself
    // would still pass.
    const before = [...bloc.news];

    // The cast only informs the compiler; the instance check after it is what proves the state's
    // class at run time.
    const paging = (await runNews(bloc, new PagingNews())) as NewsPagingError;
    expect(paging).toBeInstanceOf(NewsPagingError);
    expect([paging.message, paging.reachToMaxIndex]).toEqual([newsMessage, false]);
    expect(paging.news).toEqual(before);
    // The page number moves on only with a page that loaded. Had it become 2 here, the next paging
    // would ask for page 3 and leave out posts 6 to 10.
    expect(bloc.page).toBe(1);

    // A refresh asks for page 1 again, so that path has to be spoilt now, after the first load has
    // used the good answer.
    server.route(page(1), fault(goodPage(1)));
    const refresh = (await runNews(bloc, new RefreshNews())) as NewsRefreshingError;
    expect(refresh).toBeInstanceOf(NewsRefreshingError);
    expect([refresh.message, refresh.refreshed]).toEqual([newsMessage, true]);
    expect(refresh.news).toEqual(before);
    expect(bloc.page).toBe(1);

    // once the site is well again, the next paging asks for the same page
    server.route(page(2), ok(goodPage(2)));
    // Page 1 is still spoilt at this point, so this passes only if paging asks for page 2 alone.
    await runNews(bloc, new PagingNews());
    expect(ids(bloc.news)).toEqual([1, 2, 3, 4, 5, null, 6, 7, 8, 9, 10, null]);
    // One request is the failed paging, the other the successful one.
    expect(server.requests.filter((r) => r === page(2))).toHaveLength(2);
    bloc.close();
  });

  it('the categories store shows its message, the related store its error', async () => {
    server.route(CATEGORIES, fault(goodCategories));
    // The related store reads the same path as the news store's first page, so one route serves
    // it.
    server.route(page(1), fault(goodPage(1)));

    expect(await runCategories()).toEqual(new CategoriesFetchingError(categoriesMessage));
    expect(await runRelated(1)).toBeInstanceOf(RelatedNewsFetchingError);
  });
});

// One post of the page with one checked field of the wrong type rejects the page.
const wrongTypes: [string, JsonRecord][] = [
  ['id', { id: '3' }],
  ['date', { date: 1709633000 }],
  ['modified', { modified: false }],
  ['link', { link: ['https://news.example/'] }],
  ['title', { title: '<b>Title</b>' }],
  ['title.rendered', { title: { rendered: 12 } }],
  ['content', { content: null }],
  ['content.rendered', { content: { rendered: { html: '<p>' } } }],
  ['author', { author: 'Ana' }],
  ['featured_media', { featured_media: 4.5 }],
  ['custom', { custom: 'Ana' }],
  ['custom.author', { custom: { author: ['Ana'] } }],
  ['custom.author.name', { custom: { author: { name: { first: 'Ana' }, avatar: null } } }],
  ['custom.author.avatar', { custom: { author: { name: 'Ana', avatar: 1 } } }],
  ['categories', { categories: 7 }],
  ['categories[]', { categories: [7, '8'] }],
  ['tags', { tags: { 0: 3 } }],
  ['tags[]', { tags: [3, true] }],
  ['jetpack_featured_media_url', { jetpack_featured_media_url: { url: 'x.jpg' } }],
];

describe('a site that lies about its pages', () => {
  it.each<[string, (n: number) => string]>([
    ['answers 200 [] past its last page', (n) => (n === 1 ? goodPage(1) : '[]')],
    ['ignores the page asked for', () => goodPage(1)],
  ])('%s: the list ends with "No more news" and is asked no further', async (_, pageBody) => {
    // Page 3 gets an answer as well, so a request for it would show up in the log rather than fail
    // for lack of a route.
    for (const n of [1, 2, 3]) server.route(page(n), ok(pageBody(n)));
    const bloc = new NewsBloc(CATEGORY);
    await runNews(bloc, new FetchNews());

    const end = (await runNews(bloc, new PagingNews())) as NewsPagingError;
    expect(end).toBeInstanceOf(NewsPagingError);
    // reachToMaxIndex tells the end of the list from a failure: it is true here and false when
    // paging can be tried again.
    expect([end.message, end.reachToMaxIndex]).toEqual(['No more news', true]);
    // In the second case page 2 repeats posts 1 to 5. They must not be added twice, and a page
    // that brings nothing new counts as the end.
    expect(ids(end.news)).toEqual([1, 2, 3, 4, 5, null]);
    expect(server.requests).toEqual([page(1), page(2)]);
    bloc.close();
  });
});

it.each(wrongTypes)('a post whose %s has the wrong type rejects its page, keeping the list', async (_, wrong) => {
  server.route(page(1), ok(goodPage(1)));
  const spoilt = postsOf(2);
  // Index 3 of page 2 is post 9, with good posts on both sides, so a single bad post is enough to
  // reject the page. The spread replaces the whole top-level field, which is why nested cases
  // spell out their parent object.
  spoilt[3] = { ...spoilt[3], ...wrong };
  server.route(page(2), json(spoilt));
  const bloc = new NewsBloc(CATEGORY);
  await runNews(bloc, new FetchNews());

  const paging = (await runNews(bloc, new PagingNews())) as NewsPagingError;

  // The error state carries the list as it stood, so the posts already loaded stay on screen.
  expect(paging).toEqual(new NewsPagingError(bloc.news, 'Unable to load news', false));
  expect(ids(bloc.news)).toEqual([1, 2, 3, 4, 5, null]);
  expect(bloc.page).toBe(1);
  bloc.close();
});

it.each<[string, JsonRecord]>([
  ['id', { id: 11.5 }],
  ['count', { count: '12' }],
  ['description', { description: ['x'] }],
  ['link', { link: 9 }],
  ['name', { name: true }],
])('a category whose %s has the wrong type fails the categories', async (_, wrong) => {
  const categories = PREFERRED_IDS.map((id) => categoryJson(id, `Category ${id}`));
  // The bad category comes after the complete preferred set and is not part of it, so one faulty
  // entry outside that set still fails the whole answer.
  categories.push(categoryJson(99, 'Other', wrong));
  server.route(CATEGORIES, json(categories));

  expect(await runCategories()).toEqual(new CategoriesFetchingError('Unable to load news categories'));
});

describe('answers that load', () => {
  it('waits for a slow answer within the time-out', async () => {
    // Must be set before the request starts. Under the usual 400 ms, a 300 ms delay would leave
    // only 100 ms to spare on a slow machine.
    apiConfig.timeoutMs = 2000;
    server.route(page(1), { ...ok(goodPage(1)), delayMs: 300 });
    server.route(CATEGORIES, { ...ok(goodCategories), delayMs: 300 });
    const bloc = new NewsBloc(CATEGORY);

    const state = (await runNews(bloc, new FetchNews())) as NewsFetchingSuccess;
    expect(ids(state.news)).toEqual([1, 2, 3, 4, 5, null]);
    expect(await runCategories()).toBeInstanceOf(CategoriesFetchingSuccess);
    bloc.close();
  });

  it('ignores fields it does not know, at every level', async () => {
    const extra = { extra_field: { nested: [1, 'two', null] }, _links: { self: [{ href: 'x' }] } };
    const plain = postsOf(1);
    // The title keeps its own rendered text and the content is spread, so their known values stay
    // equal to the plain post's while unknown fields appear beside them.
    const padded = plain.map((post) => ({
      ...post,
      ...extra,
      title: { rendered: (post.title as JsonRecord).rendered, raw: 'raw title', ...extra },
      content: { ...(post.content as JsonRecord), block_version: 2 },
      custom: { author: { name: 'Ana Writer', avatar: 'https://news.example/avatar/ana.png', bio: 'Hi' }, views: 9 },
    }));
    // The path without a category serves the reference store, so the plain and the padded page can
    // be loaded side by side from one server.
    server.route(page(1, null), json(plain));
    server.route(page(1), json(padded));
    server.route(
      CATEGORIES,
      json(PREFERRED_IDS.map((id) => categoryJson(id, `Category ${id}`, { ...extra, acf: [] }))),
    );

    const reference = new NewsBloc();
    const bloc = new NewsBloc(CATEGORY);
    await runNews(reference, new FetchNews());
    await runNews(bloc, new FetchNews());

    expect(bloc.news).toEqual(reference.news);
    const categories = (await runCategories()) as CategoriesFetchingSuccess;
    expect(categories.categories.map((c) => c.id)).toEqual(PREFERRED_IDS);
    reference.close();
    bloc.close();
  });

  it('appends a huge page: thousands of posts, megabytes of content', async () => {
    const body = '<p>' + 'Lorem ipsum dolor sit amet, ünïcødé ✓ '.repeat(30) + '</p>';
    // Ids start at 6 to follow page 1's posts 1 to 5; repeated ids would not count as new posts.
    const posts = Array.from({ length: 4000 }, (_, i) => postJson(i + 6, { content: { rendered: body } }));
    const text = JSON.stringify(posts);
    // Guards the size the test is about: each body is 1,147 characters, so 4,000 of them come to
    // about 4.6 million before the other fields.
    expect(text.length).toBeGreaterThan(4_000_000);
    server.route(page(1), ok(goodPage(1)));
    server.route(page(2), ok(text));
    const bloc = new NewsBloc(CATEGORY);
    await runNews(bloc, new FetchNews());

    const state = (await runNews(bloc, new PagingNews())) as NewsFetchingSuccess;

    expect(state).toBeInstanceOf(NewsFetchingSuccess);
    // Six rows come from page 1. The big page adds 4,000 posts and a single row of another kind,
    // after its fifth post: one such row per page loaded, not one for every five posts.
    expect(bloc.news).toHaveLength(6 + 4001);
    expect(ids(bloc.news.slice(6, 13))).toEqual([6, 7, 8, 9, 10, null, 11]);
    expect(postAt(bloc.news, bloc.news.length - 1)?.content).toBe(body);
    // The page number counts pages loaded, not posts, so 4,000 posts still move it on by one.
    expect(bloc.page).toBe(2);
    bloc.close();
  });

  it('takes the preferred twelve first out of thousands of categories', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => categoryJson(100000 + i, `Topic ${i}`));
    // The preferred ids sit in the middle of the answer, so they come first only if the store
    // moves them. The total is 1500 + 12 + 1500 = 3012, and 100000 must follow directly after the
    // twelve.
    const categories = [...many.slice(0, 1500), ...PREFERRED_IDS.map((id) => categoryJson(id, `C${id}`)), ...many.slice(1500)];
    server.route(CATEGORIES, json(categories));

    const state = (await runCategories()) as CategoriesFetchingSuccess;

    expect(state.categories).toHaveLength(3012);
    expect(state.categories.slice(0, 13).map((c) => c.id)).toEqual([...PREFERRED_IDS, 100000]);
  });

  // Mixes Latin, Cyrillic and typographic characters, so no single-byte charset could pass for the
  // right one by luck.
  const title = 'Café Ёжик – “quotes”';
  const withTitle = (text: string) => JSON.stringify([postJson(1, { title: { rendered: text } })]);
  // Swaps the two ASCII bytes of @@ for 0xff and 0xfe, which never occur in UTF-8, without
  // shifting the rest of the JSON. The text must contain @@. Each bad byte decodes to one
  // replacement character, so ab@@ is read as ab followed by two of them.
  const brokenUtf8 = (text: string) => {
    const bytes = Buffer.from(text);
    const at = bytes.indexOf('@@');
    bytes[at] = 0xff;
    bytes[at + 1] = 0xfe;
    return bytes;
  };
  // Answers that must read the same under both decoders, ISO-8859-1 included, so that charset
  // cannot depend on the runtime knowing it. The byte-order mark has to be gone before parsing,
  // because JSON.parse rejects it.
  const charsets: [string, RouteAnswer, string][] = [
    ['ISO-8859-1', ok(Buffer.from(withTitle('Café olé'), 'latin1'), { 'Content-Type': 'application/json; charset=ISO-8859-1' }), 'Café olé'],
    ['UTF-8 with a byte-order mark', ok(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(withTitle(title))])), title],
    // bytes that are no UTF-8 become replacement characters rather than failing the page
    ['broken UTF-8', ok(brokenUtf8(withTitle('ab@@'))), 'ab\ufffd\ufffd'],
    // JSON's own encoding, whatever the label says
    ['UTF-8 under a charset nobody knows', ok(withTitle(title), { 'Content-Type': 'application/json; charset=x-klingon' }), title],
  ];

  // The browser's decoder knows every encoding the site may name.
  describe('with the decoder of the web', () => {
    // Takes the place of the UTF-8-only decoder for this block; windows-1251 and UTF-16LE are
    // listed only here because they need it.
    withFullTextDecoder();

    it.each<[string, RouteAnswer, string]>([
      ...charsets,
      ['windows-1251', ok(encodeWindows1251(withTitle('Привет, Ёж')), { 'Content-Type': 'application/json; charset=windows-1251' }), 'Привет, Ёж'],
      ['UTF-16LE', ok(Buffer.from(withTitle(title), 'utf16le'), { 'Content-Type': 'application/json; charset=utf-16le' }), title],
    ])('reads an answer in %s', async (_, answer, expected) => {
      server.route(page(1), answer);
      const bloc = new NewsBloc(CATEGORY);
      const state = (await runNews(bloc, new FetchNews())) as NewsFetchingSuccess;
      expect(state).toBeInstanceOf(NewsFetchingSuccess);
      expect(postAt(state.news, 0)?.title).toBe(expected);
      bloc.close();
    });
  });

  describe('with the UTF-8-only decoder of the native runtime', () => {
    // Needs no set-up of its own, as the UTF-8-only decoder is already the choice for the whole
    // file.
    it.each(charsets)('reads an answer in %s', async (_, answer, expected) => {
      server.route(page(1), answer);
      const bloc = new NewsBloc(CATEGORY);
      const state = (await runNews(bloc, new FetchNews())) as NewsFetchingSuccess;
      expect(state).toBeInstanceOf(NewsFetchingSuccess);
      expect(postAt(state.news, 0)?.title).toBe(expected);
      bloc.close();
    });
  });
});

it('a store closed while its request hangs stays silent and leaves nothing behind', async () => {
  server.route(page(1), { kind: 'hang' });
  const bloc = new NewsBloc(CATEGORY);
  const states: NewsState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new FetchNews());
  // Gives the request time to go out while staying well short of the 400 ms limit, so the store is
  // closed with its request still open.
  await new Promise((resolve) => setTimeout(resolve, 50));
  bloc.close();

  // Waits until about 650 ms after the start, past the time-out, so a late error state would have
  // had time to reach the listener.
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(states).toEqual([new NewsFetching()]);
  expect(bloc.state).toBeInstanceOf(NewsFetching);
});

it('a related list is built from a page that arrives late', async () => {
  apiConfig.timeoutMs = 2000;
  server.route(page(1), { ...ok(goodPage(1)), delayMs: 200 });
  const state = (await runRelated(2)) as RelatedNewsFetchingSuccess;
  // Page 1 holds posts 1 to 5. Post 2 is the one being read and drops out, and the list takes the
  // first three of the rest, 1, 3 and 4, behind an opening row that is not a post.
  expect(ids(state.news)).toEqual([null, 1, 3, 4]);
});
