/** @jest-environment node */
// Read-through to a real SQLite store: what the site sent is read back only when the site cannot
// be reached, and a broken store changes nothing the reader sees.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { kinds, recordStates } from '../../test/blocs';
import { categoryJson, postJson, PREFERRED_IDS } from '../../test/fixtures/wordpress_json';
import { closedPort, json, type RouteAnswer } from '../../test/peers/http_server';
import { localSite } from '../../test/peers/local_site';
import { cacheFileOf, fetchingKeeper, nodeSqlite, version1Store } from '../../test/peers/sqlite';
import { NewsBloc } from '../blocs/news/news_bloc';
import { FetchRelatedNews } from '../blocs/news/related_news/related_news_event';
import { RelatedNewsBloc } from '../blocs/news/related_news/related_news_bloc';
import { FetchNews, PagingNews, RefreshNews } from '../blocs/news/news_event';
import { NewsFetchingSuccess, NewsPagingError } from '../blocs/news/news_state';
import { apiConfig } from '../core/api/api_handler';
import { News } from '../models/news';
import { Settings } from '../config/settings';
import { sqlOfflineStore } from '../platform/offline_store_sql';
import type { OfflineLimits, OfflineStore } from '../platform/offline_store_types';
import { CategoriesRepository } from './categories_repository';
import { NewsRepository } from './news_repository';
import { OfflineCache, picturesOf, siteKeyOf, type Opener } from './offline_cache';
import { DeviceSavedStore } from './saved_device_store';
import { PreferenceSavedStore } from './saved_preference_store';
import { SavedRepository } from './saved_repository';

// The app's own cache, which the blocs reach through the repositories they build, is this
// file's cache of the moment.
let mockCache: OfflineCache | undefined;
// Jest lifts this call above the imports, and its factory may name outer variables only when they
// begin with mock, hence mockCache. Everything but offlineCache stays the real module, so the
// class and siteKeyOf under test are not replaced.
jest.mock('./offline_cache', () => {
  const actual = jest.requireActual('./offline_cache');
  // what the modules built at import time hold (the app's saved posts): a cache without a store
  const atImport = new actual.OfflineCache({ open: null, limits: { maxBytes: 0, maxPosts: 0 }, site: 'http://x/' });
  // a getter defined, not spread: a spread would read it once, here
  return Object.defineProperty({ __esModule: true, ...actual }, 'offlineCache', {
    // Read each time a repository is built without a cache of its own, so one made by a bloc gets
    // the present test's cache and not the one from import time.
    get: () => mockCache ?? atImport,
  });
});

const server = localSite();
/**
 * Must match to the letter what NewsRepository asks for category 7, page 1: a changed page size or
 * order of the query leaves the route unused. Without its leading slash it is also the name the
 * page is kept under.
 */
const PAGE_1 = '/posts?categories=7&page=1&per_page=5';
const CATEGORIES = '/categories?per_page=50';
// pictures on the local site, so keeping them never waits on a host out of reach
const localPost = (id: number) =>
  postJson(id, {
    jetpack_featured_media_url: `${server.url}img/${id}.jpg`,
    custom: { author: { name: 'Ana Writer', avatar: `${server.url}avatar.png` } },
  });
let page1: ReturnType<typeof postJson>[];
const categories = PREFERRED_IDS.map((id) => categoryJson(id, `Category ${id}`));

const SITE = siteKeyOf(Settings.siteBaseUrl);
const OTHER_SITE = siteKeyOf('https://other.example/news');

let dir: string;
let file: string;
let warn: jest.SpyInstance;
let cache: OfflineCache;
const caches: OfflineCache[] = [];

/**
 * Takes the file at the moment of opening, as each test has its own path. Caches opened one after
 * another in a test share that file, which is how a restart of the app is played.
 */
const onFile: Opener = (site) => sqlOfflineStore(nodeSqlite(file), fetchingKeeper(), site, cacheFileOf(file));

/** A cache of its own on this test's store file; the first one built is the app's. */
function newCache(options: { open?: Opener | null; site?: string; limits?: OfflineLimits } = {}): OfflineCache {
  // An open of null means a cache without a store and has to be passed on; only a missing one
  // stands for the test's file, so ?? would not do here.
  const built = new OfflineCache({
    open: options.open === undefined ? onFile : options.open,
    limits: options.limits ?? Settings.offlineStore,
    site: options.site ?? SITE,
    writeDelayMs: 0,
  });
  caches.push(built);
  // Later caches do not take the first one's place: a test that wants the blocs on another cache
  // has to set mockCache itself.
  mockCache ??= built;
  return built;
}

/**
 * The default is looked up at each call, so a test that assigns another cache gets its
 * repositories on that one.
 */
const newsOf = (on = cache) => new NewsRepository(7, on);
const tabsOf = (on = cache) => new CategoriesRepository(undefined, on);
/**
 * Both saved stores are built as the app's layers are: the offline store through the cache first,
 * the preference store behind it, under the same site key.
 */
const savedOn = (on: OfflineCache) => new SavedRepository(new DeviceSavedStore(on, new PreferenceSavedStore(on.site)));

beforeEach(() => {
  // Made afresh each time, since the tests of posts opened by address put a longer list in its
  // place.
  page1 = [localPost(5), localPost(4), localPost(3)];
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-cache-'));
  file = path.join(dir, 'offline_store.db');
  cache = newCache();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The caches let go of the file before its directory is deleted. Taking them out with splice
  // leaves the list empty for the next test.
  for (const built of caches.splice(0)) await built.reset();
  // Cleared, so that the first cache of the next test becomes the app's.
  mockCache = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * One successful reading of both lists. An empty message is how a success shows, and the wait at
 * the end makes sure the copies are written before a test takes the site away.
 */
async function visit(on = cache): Promise<void> {
  server.route(PAGE_1, json(page1));
  server.route(CATEGORIES, json(categories));
  expect((await newsOf(on).getNewsByCategory()).message).toBe('');
  expect((await tabsOf(on).getNewsCategories()).message).toBe('');
  await on.settled();
}

async function siteFails(answer: RouteAnswer | 'refused'): Promise<void> {
  if (answer === 'refused') {
    // A port where nothing listens, so the connection fails at once. The routes stay as they were,
    // and setting the root back to the server's address brings the site back.
    apiConfig.root = `http://127.0.0.1:${await closedPort()}/`;
  } else {
    server.route(PAGE_1, answer);
    server.route(CATEGORIES, answer);
    // Short, so that the answer that never comes fails within the test's own time.
    apiConfig.timeoutMs = 200;
  }
}

describe('reading through the offline store', () => {
  it.each<[string, RouteAnswer | 'refused']>([
    ['a refused connection', 'refused'],
    ['a 503', { status: 503, body: 'down' }],
    ['a 500', { status: 500, body: '<html>' }],
    ['no answer in time', { kind: 'hang' }],
  ])('answers what the site last sent when it gives %s', async (_, failure) => {
    // Taken before the visit: a savedAt at or after it shows that the time is that of this visit's
    // copy, and a live answer, which has none, would fail the comparison.
    const before = Date.now();
    await visit();
    await siteFails(failure);

    const news = await newsOf().getNewsByCategory();
    const tabs = await tabsOf().getNewsCategories();

    expect(news.message).toBe('');
    // Compared whole with what the site's JSON gives, so a field lost on the way through the store
    // would show.
    expect(news.data).toEqual(page1.map((p) => News.fromJson(p)));
    expect(news.savedAt).toBeGreaterThanOrEqual(before);
    expect(tabs.data?.map((c) => c.id)).toEqual(PREFERRED_IDS);
    expect(tabs.savedAt).toBeGreaterThanOrEqual(before);
  });

  // Here the site was reached and did answer, so the kept page must not stand in for it. The 400
  // is read as the end of the list, and the broken JSON fails in parsing, which is no API error
  // and gets the general message.
  it.each<[string, RouteAnswer, string]>([
    ['a 404', { status: 404, body: '{}' }, 'Requested data is not available'],
    ['a 400', { status: 400, body: '{}' }, 'No more news'],
    ['a 201', { status: 201, body: '[]' }, 'Something went wrong'],
    ['malformed JSON', { body: '[{"id":' }, 'Unable to load news'],
  ])('gives the site its say when it answers with %s', async (_, answer, message) => {
    // The page has to be in the store first; without a copy to fall back on, the test would pass
    // even if the fallback were wrongly taken.
    await visit();
    server.route(PAGE_1, answer);

    const news = await newsOf().getNewsByCategory();

    expect(news.data).toBeUndefined();
    expect(news.message).toBe(message);
  });

  it('says "Internet not available" for a page it never kept, and a live answer wins again', async () => {
    await visit();
    await siteFails('refused');
    const stored = await newsOf().getNewsByCategory();
    // Page 2 has no copy, so the look-up in the store gives nothing and the connection's own
    // message comes through.
    const notKept = await newsOf().getNewsByCategory({ page: 2 });
    apiConfig.root = server.url;
    server.route(PAGE_1, json([localPost(6), ...page1]));
    const live = await newsOf().getNewsByCategory();

    expect(stored.savedAt).toBeDefined();
    expect(notKept.data).toBeUndefined();
    expect(notKept.message).toBe('Internet not available');
    expect(live.savedAt).toBeUndefined();
    expect(live.data?.map((n) => n!.id)).toEqual([6, 5, 4, 3]);
  });

  it('keeps the pictures of every post it keeps', async () => {
    // One picture in double quotes with an escaped ampersand, one in single quotes: both forms
    // must be found, and the address is asked for with a plain ampersand.
    const post = postJson(8, {
      content: { rendered: `<p>x</p><img class="a" src="${server.url}in/1.jpg?w=1&amp;h=2"><img src='${server.url}in/2.png'>` },
      jetpack_featured_media_url: `${server.url}featured.jpg`,
      custom: { author: { name: 'A', avatar: `${server.url}avatar.png` } },
    });
    expect(picturesOf(News.fromJson(post))).toEqual([
      `${server.url}featured.jpg`,
      `${server.url}avatar.png`,
      `${server.url}in/1.jpg?w=1&h=2`,
      `${server.url}in/2.png`,
    ]);
    server.route(PAGE_1, json([post]));
    // Answers the paths that have no route of their own, here the four pictures.
    server.fallback({ body: 'picture' });

    await newsOf().getNewsByCategory();
    await cache.settled();

    // Sorted on both sides, because the order of the downloads is not promised; a picture fetched
    // twice would still fail the comparison.
    expect(server.requests.filter((r) => r !== PAGE_1).sort()).toEqual(
      ['/avatar.png', '/featured.jpg', '/in/1.jpg?w=1&h=2', '/in/2.png'].sort(),
    );
  });

  it('shows the stored list with its time in the tab, pages no further than it kept, and refreshes live', async () => {
    await visit();
    await siteFails('refused');
    // The bloc builds its own repository, which reaches this test's store through the mocked
    // offlineCache.
    const bloc = new NewsBloc(7);
    const states = recordStates(bloc);

    bloc.add(new FetchNews());
    bloc.add(new PagingNews());
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(kinds(states)).toEqual(['NewsFetching', 'NewsFetchingSuccess', 'NewsPaging', 'NewsPagingError']);
    expect((states[1] as NewsFetchingSuccess).savedAt).toBeDefined();
    // Being out of reach must not be taken for the end of the list, which only the site's refusal
    // of a page number tells.
    expect(states[3]).toMatchObject({ message: 'Internet not available', reachToMaxIndex: false });
    // The list on screen is still the stored one, so the error state has to carry the same time.
    expect((states[3] as NewsPagingError).savedAt).toBe((states[1] as NewsFetchingSuccess).savedAt);

    // the site back: a refresh shows its live list, unmarked
    apiConfig.root = server.url;
    bloc.add(new RefreshNews());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(kinds(states.slice(4))).toEqual(['NewsRefreshing', 'NewsFetchingSuccess']);
    expect(states[5]).toMatchObject({ refreshed: true, savedAt: undefined });
    await bloc.close();
  });

  it.each([
    ['a corrupt database file', () => fs.writeFileSync(file, 'this is not a database, just some text '.repeat(200))],
    ['a database of a newer app', () => nodeSqlite(file, (raw) => raw.exec('PRAGMA user_version = 9')).close()],
  ])('with %s, reads from the site only and logs once', async (_, breakStore) => {
    // The cache was built before this, yet it meets the broken file, since it opens its store only
    // when first used.
    await breakStore();
    server.route(PAGE_1, json(page1));

    const live = await newsOf().getNewsByCategory();
    await cache.settled();
    await siteFails('refused');
    const offline = await newsOf().getNewsByCategory();

    expect(live.data).toHaveLength(3);
    expect(offline.message).toBe('Internet not available');
    // Both the write after the live answer and the offline read run into the broken store, but
    // only the first failure is logged.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('goes on answering from the site when the store is full, logging once', async () => {
    cache = newCache({
      // made on a disk with room, which then fills: no file grows past what it holds
      open: async (site) => {
        // Opened and closed once without the limit, so the tables exist before the file is kept
        // from growing.
        await (await onFile(site)).close();
        return sqlOfflineStore(
          nodeSqlite(file, (raw, schema) => raw.exec(`PRAGMA ${schema}.max_page_count = 4`)),
          fetchingKeeper(),
          site,
          cacheFileOf(file),
        );
      },
    });
    // Five posts of 20,000 characters come to about 100,000, far more than the capped file can
    // take in.
    server.route(PAGE_1, json(Array.from({ length: 5 }, (_, i) => ({ ...localPost(i + 1), content: { rendered: 'x'.repeat(20000) } }))));

    for (let i = 0; i < 3; i++) {
      expect((await newsOf().getNewsByCategory()).data).toHaveLength(5);
    }
    await cache.settled();

    // Three rounds of writing fail, with one warning between them.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).toMatch(/full/);
  });
});

describe('a long read past the cap', () => {
  // home as a site of 60 posts sends it, newest first, five a page
  const homePage = (n: number) => `/posts?page=${n}&per_page=5`;
  // Page 1 is 99 down to 95, page 12 is 44 down to 40: sixty posts with no id on two pages.
  const idsOf = (n: number) => [1, 2, 3, 4, 5].map((i) => 100 - (n - 1) * 5 - i);
  // A few milliseconds between posts, so that each is opened at a later clock time than the one
  // before and the order of use is clear.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 3));

  it("keeps home's first pages whole from page 1 and the posts read last; home offline shows them", async () => {
    // Only the number of posts can bind here; the byte limit is out of reach.
    cache = newCache({ limits: { maxPosts: 40, maxBytes: 1e9 } });
    // Needed because the cache made before each test already holds this place, and the
    // related-news blocs below reach the store only through it.
    mockCache = cache;
    const home = new NewsRepository(undefined, cache);
    for (let n = 1; n <= 12; n++) server.route(homePage(n), json(idsOf(n).map(localPost)));

    // the reader scrolls home to its twelfth page, opening each post on the way
    for (let n = 1; n <= 12; n++) {
      expect((await home.getNewsByCategory({ page: n })).data?.map((post) => post.id)).toEqual(idsOf(n));
      // Waiting after each page and each post keeps the writes in reading order, so what gets
      // evicted does not depend on timing.
      await cache.settled();
      for (const id of idsOf(n)) {
        await tick();
        const post = new RelatedNewsBloc(id);
        post.add(new FetchRelatedNews());
        // Any state past fetching will do: the test needs the post opened, not its related news.
        await until(() => post.state.constructor.name !== 'RelatedNewsFetching');
        await post.close();
        await cache.settled();
      }
    }
    await siteFails('refused');

    // offline, home's pages come from the store, one after another, until one was not kept
    const offline: number[] = [];
    for (let n = 1; n <= 12; n++) {
      const page = await home.getNewsByCategory({ page: n });
      if (!page.data) {
        expect(page.message).toBe('Internet not available');
        break;
      }
      expect(page.savedAt).toBeDefined();
      offline.push(n);
    }
    // Asks the store itself, since the walk above stops at the first gap and can't see a page kept
    // behind it. List names have no leading slash.
    const kept = await cache.use(async (s) => {
      const pages: number[] = [];
      for (let n = 1; n <= 12; n++) if (await s.getList(homePage(n).slice(1))) pages.push(n);
      return pages;
    });

    // Seven pages of five are 35 posts, and the five of page 12 make up the 40 of the limit.
    expect(offline).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // the eighth to eleventh pages went; the last one read stays, its posts read last
    expect(kept).toEqual([1, 2, 3, 4, 5, 6, 7, 12]);
  });
});

describe('what an older version left to do', () => {
  it('is run once a run, after the first write has waited its turn, and again at the next start', async () => {
    let runs = 0;
    const counting: Opener = async (site) => {
      // The plain copy lets carryOver be replaced, and lets the real one be called on its own
      // without losing its store.
      const store = bind(await onFile(site));
      const carryOver = store.carryOver;
      store.carryOver = async () => {
        runs += 1;
        await carryOver();
      };
      return store;
    };
    const delayed = new OfflineCache({ open: counting, limits: Settings.offlineStore, site: SITE, writeDelayMs: 300 });
    // Not built by newCache, so it is added by hand to be reset after the test.
    caches.push(delayed);
    server.route(PAGE_1, json(page1));

    await newsOf(delayed).getNewsByCategory();
    // A third of the way into the write delay of 300 ms: the answer is already with the reader,
    // and the old work must not have begun.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(runs).toBe(0);
    await delayed.settled();
    expect(runs).toBe(1);
    await newsOf(delayed).getNewsByCategory();
    await delayed.settled();
    expect(runs).toBe(1);

    // Ends the run; the next use opens the store again, which counts as a new start.
    await delayed.reset();
    await newsOf(delayed).getNewsByCategory();
    await delayed.settled();
    expect(runs).toBe(2);
  });
});

describe('a post opened by its address with the site out of reach', () => {
  // WordPress writes a slug in another script escaped, in lower case; links carry it decoded
  const hindi = () => localPost(2);
  // Without a category, and with a saved store on the same cache, so that a look-up can go from
  // the kept lists on to the saved posts.
  const byNewsOf = (on = cache) => new NewsRepository(undefined, on, new DeviceSavedStore(on, new PreferenceSavedStore(on.site)));
  const bySlug = (slug: string) => ({ kind: 'post' as const, slug, path: `/${encodeURIComponent(slug)}/` });

  beforeEach(() => {
    // Runs after the outer beforeEach, which has just made page1 anew, so the list does not grow
    // from test to test.
    page1 = [...page1, { ...hindi(), slug: '%e0%a4%b9%e0%a4%bf%e0%a4%82%e0%a4%a6%e0%a5%80' }];
    return AsyncStorage.clear();
  });

  it.each<[string, RouteAnswer | 'refused']>([
    ['a refused connection', 'refused'],
    ['a 503', { status: 503, body: 'down' }],
  ])('is read from the lists the store kept, by slug or id, when the site gives %s', async (_, failure) => {
    const before = Date.now();
    await visit();
    await siteFails(failure);
    // Looking up a post asks for a path of its own, which the two routes set by siteFails do not
    // cover; the fallback makes that fail in the same way.
    if (failure !== 'refused') server.fallback(failure);

    const found = await Promise.all(
      [bySlug('post-4'), bySlug('हिंदी'), { kind: 'postId' as const, id: 3 }].map((link) => byNewsOf().getNewsByLink(link)),
    );
    const notKept = await byNewsOf().getNewsByLink(bySlug('post-9'));

    expect(found.map((r) => [r.message, r.data?.id])).toEqual([['', 4], ['', 2], ['', 3]]);
    expect(found[0]!.data).toEqual(News.fromJson(page1[1]));
    for (const response of found) expect(response.savedAt).toBeGreaterThanOrEqual(before);
    // When nothing is kept, the reader gets the message of the failure itself, which differs
    // between no connection and a 503.
    expect(notKept.message).toBe(failure === 'refused' ? 'Internet not available' : 'Something went wrong');
  });

  it('reads a post it found by its address before, and a saved post past the lists it was evicted from', async () => {
    // The answer is kept as a list of one under its own path, which is what makes the second
    // look-up work offline.
    server.route('/posts?slug=post-9', json([localPost(9)]));
    expect((await byNewsOf().getNewsByLink(bySlug('post-9'))).data?.id).toBe(9);
    // The link is under the site's base address because a saved post is matched by the slug parsed
    // from its link. Post 12 was in no list, so the saved copy is the only one.
    const saved = new News({ ...News.fromJson(localPost(12)), link: `${Settings.siteBaseUrl}2024/03/kept-for-later/` });
    expect((await savedOn(cache).save(saved, 1000)).message).toBe('');
    await cache.settled();
    await siteFails('refused');

    const again = await byNewsOf().getNewsByLink(bySlug('post-9'));
    // With room for no posts at all, everything but the saved ones goes, post 9 included.
    await cache.use((s) => s.evict({ maxBytes: 1, maxPosts: 0 }));
    const savedBySlug = await byNewsOf().getNewsByLink(bySlug('kept-for-later'));
    const savedById = await byNewsOf().getNewsByLink({ kind: 'postId', id: 12 });
    const evicted = await byNewsOf().getNewsByLink(bySlug('post-9'));

    expect(again.data).toEqual(News.fromJson(localPost(9)));
    // The time shown is the 1000 given at the save, not the time of the look-up.
    expect([savedBySlug.data?.title, savedBySlug.savedAt, savedById.data?.id]).toEqual([saved.title, 1000, 12]);
    expect(evicted.message).toBe('Internet not available');
  });
});

describe('saved posts on the offline store', () => {
  it('keeps a saved post whole past the cap, and falls back without a store', async () => {
    const saved = savedOn(cache);
    const post = News.fromJson(localPost(42));
    expect((await saved.save(post, 1000)).message).toBe('');
    await cache.settled();
    // a tiny cap evicts everything that is not saved
    await cache.use((s) => s.evict({ maxBytes: 1, maxPosts: 0 }));
    // Closes the store, so the listing below comes from the file and not from memory.
    await cache.reset();

    const listed = await saved.getSaved();
    expect(listed.data?.map((p) => [p.news.id, p.news.content, p.savedAt])).toEqual([[42, post.content, 1000]]);
    expect((await cache.use((s) => s.listSaved()))?.map((row) => row.id)).toEqual([42]);
    expect((await saved.remove(42)).message).toBe('');
    expect((await saved.getSaved()).data).toEqual([]);

    // without a device store the preference store keeps them
    const none = savedOn(newCache({ open: null }));
    expect((await none.save(post, 2000)).message).toBe('');
    expect((await none.getSaved()).data?.map((p) => p.news.id)).toEqual([42]);
  });
});

describe('saved posts across runs where the offline store is out of reach', () => {
  // each run a cache of its own on the one store file, as at each start
  const run = (open: Opener = onFile) => savedOn(newCache({ open }));
  // Fails at opening, so a run built on it has only the preference store to work with.
  const down: Opener = () => Promise.reject(new Error('VersionError: the database is of a newer version'));
  const ids = async (saved: SavedRepository) => (await saved.getSaved()).data?.map((p) => p.news.id);

  beforeEach(() => AsyncStorage.clear());

  it('lists every post saved in any run, and an unsave made while it was down holds', async () => {
    const [a, b, c] = [41, 42, 43].map((id) => News.fromJson(localPost(id)));
    const first = run();
    expect((await first.save(a!, 1000)).message).toBe('');
    expect((await first.save(c!, 1100)).message).toBe('');

    // In this run 41 and 43 lie out of reach in the offline store. The save of 42 and the removal
    // of 43 can only be noted in the preference store, to be carried out later.
    const second = run(down);
    expect((await second.save(b!, 2000)).message).toBe('');
    expect((await second.remove(43)).message).toBe('');
    expect(await ids(second)).toEqual([42]);

    const third = run();
    // The newest save comes first: 42 was saved at 2000, 41 at 1000. Post 43 is gone, as its
    // removal was carried over too.
    expect(await ids(third)).toEqual([42, 41]);
    // handed over: the offline store holds them itself, and the preference store is empty
    expect((await caches.at(-1)!.use((s) => s.listSaved()))?.map((row) => row.id).sort()).toEqual([41, 42]);
    expect((await new PreferenceSavedStore(SITE).held()).posts).toEqual([]);
    // a save in another run without the store joins the rest at the run after
    const fourth = run(down);
    expect((await fourth.save(c!, 4000)).message).toBe('');
    // Post 43 was removed in the second run and saved again at 4000 in the fourth: the old removal
    // must not strike it out a second time.
    expect(await ids(run())).toEqual([43, 42, 41]);
  });

  it('a post saved again after an unsave made while the store was down stays saved', async () => {
    const a = News.fromJson(localPost(41));
    expect((await run().save(a, 1000)).message).toBe('');
    const second = run(down);
    // Leaves a note to remove 41 from the offline store. The save that follows has to cancel it,
    // or the next run would drop a post the reader wants kept.
    expect((await second.remove(41)).message).toBe('');
    expect((await second.save(a, 3000)).message).toBe('');
    expect(await ids(run())).toEqual([41]);
  });
});

describe('a save the offline store refuses (its quota full)', () => {
  beforeEach(() => AsyncStorage.clear());
  // Named as the browser names it, with the same class of error for either kind of write.
  const quotaFull = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  // the real store, refusing what `refuses` names while `full` holds
  const refusing = (refuses: readonly ('putSaved' | 'putPictures')[], state: { full: boolean }) =>
    newCache({
      open: async (site) => {
        const store = bind(await onFile(site));
        for (const name of refuses) {
          const real = store[name] as (...args: unknown[]) => Promise<void>;
          store[name] = (async (...args: unknown[]) => {
            if (state.full) throw quotaFull();
            return real(...args);
          }) as never;
        }
        return store;
      },
    });

  it.each([
    ['the post itself', ['putSaved', 'putPictures'] as const],
    ['only its pictures', ['putPictures'] as const],
  ])('refusing %s: the post is listed, said to be kept without its pictures, and whole once there is room', async (_, refuses) => {
    const state = { full: true };
    const on = refusing(refuses, state);
    const saved = savedOn(on);
    const post = News.fromJson(localPost(42));

    const save = await saved.save(post, 1000);
    expect(save.message).toBe('');
    // Whether the pictures were kept is a promise apart from the save's own answer, so a post
    // counts as saved before that is known.
    await expect(save.data?.picturesKept).resolves.toBe(false);
    // The text must be complete even though the offline store refused the post or its pictures.
    expect((await saved.getSaved()).data?.map((p) => [p.news.id, p.news.content])).toEqual([[42, post.content]]);

    state.full = false;
    // saved again (the reader's retry) with room: kept whole in the offline store
    const again = await saved.save(post, 2000);
    await expect(again.data?.picturesKept).resolves.toBe(true);
    expect((await saved.getSaved()).data?.map((p) => p.news.id)).toEqual([42]);
    expect((await on.use((s) => s.listSaved()))?.map((row) => row.id)).toEqual([42]);
    // Once the offline store has the post, no second copy may stay behind in the preference store.
    expect((await new PreferenceSavedStore(SITE).held()).posts).toEqual([]);
  });

  it('with the preference store full too the save fails and says there is no room', async () => {
    const saved = savedOn(refusing(['putSaved'], { full: true }));
    // Both places now refuse, which leaves the save nowhere to go and the list empty.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(quotaFull());
    try {
      const save = await saved.save(News.fromJson(localPost(42)), 1000);
      expect(save.message).toBe('No room left on this device to save the post');
      expect((await saved.getSaved()).data).toEqual([]);
    } finally {
      // Put back even when an expectation throws, or every later test that writes preferences
      // would fail as well.
      setItem.mockRestore();
    }
  });
});

describe('what the reader saves, beside the lists of the site', () => {
  it('a save and an unsave go through while list and picture writes are held up', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reached = { list: false, pictures: false };
    // the real store, its list and picture writes held until the end of the test
    const holding = newCache({
      open: async (site) => {
        const store = await onFile(site);
        // Marks that the write has arrived, then waits for the release before passing the call on
        // to the real store with its own arguments.
        const hold =
          <K extends 'putList' | 'putPictures'>(name: K, mark: keyof typeof reached) =>
          async (...args: Parameters<OfflineStore[K]>) => {
            reached[mark] = true;
            await held;
            return (store[name] as (...a: typeof args) => Promise<void>)(...args);
          };
        // The two held methods come after the spread so that they replace the real ones; the rest
        // of the store works as usual.
        return { ...bind(store), putList: hold('putList', 'list'), putPictures: hold('putPictures', 'pictures') };
      },
    });
    server.route(PAGE_1, json(page1));
    expect((await newsOf(holding).getNewsByCategory()).data).toHaveLength(3);
    // Both writes have to be stuck before the saves begin, otherwise the saves might simply have
    // gone first.
    await until(() => reached.list && reached.pictures);
    const saved = savedOn(holding);
    const post = News.fromJson(localPost(42));

    // The limit turns a save that queues behind the held writes into a clear failure instead of a
    // test that hangs.
    const save = await within(1000, saved.save(post, 1000));
    const listed = await within(1000, saved.getSaved());
    const unsave = await within(1000, saved.remove(42));
    const after = await within(1000, saved.getSaved());

    expect(save.message).toBe('');
    expect(listed.data?.map((p) => p.news.id)).toEqual([42]);
    expect(unsave.message).toBe('');
    expect(after.data).toEqual([]);
    release();
    await holding.settled();
    await siteFails('refused');
    // Once released, the delayed list write did land: the page is read from the store with the
    // site away.
    expect((await newsOf(holding).getNewsByCategory()).data).toHaveLength(3);
  });
});

describe('two sites on one store', () => {
  it("shows one site's lists, categories and saved posts never under the other", async () => {
    await visit();
    expect((await savedOn(cache).save(News.fromJson(localPost(5)), 1000)).message).toBe('');
    // The first site's cache lets go of the file before the other site's cache opens it.
    await cache.reset();
    const other = newCache({ site: OTHER_SITE });
    await siteFails('refused');

    expect((await newsOf(other).getNewsByCategory()).message).toBe('Internet not available');
    expect((await tabsOf(other).getNewsCategories()).message).toBe('Internet not available');
    expect((await savedOn(other).getSaved()).data).toEqual([]);
    // the same post id saved on the other site, then let go: the first site's stays
    const elsewhere = new News({ id: 5, date: new Date(0), imageUrl: '', title: 'Elsewhere' });
    expect((await savedOn(other).save(elsewhere, 2000)).message).toBe('');
    expect((await savedOn(other).getSaved()).data?.map((p) => p.news.title)).toEqual(['Elsewhere']);
    expect((await savedOn(other).remove(5)).message).toBe('');
    await other.reset();

    // The first cache opens the file again after its reset and must find everything as it left it.
    expect((await newsOf().getNewsByCategory()).data).toEqual(page1.map((p) => News.fromJson(p)));
    expect((await tabsOf().getNewsCategories()).data?.map((c) => c.id)).toEqual(PREFERRED_IDS);
    expect((await savedOn(cache).getSaved()).data?.map((p) => [p.news.id, p.news.title])).toEqual([
      [5, News.fromJson(localPost(5)).title],
    ]);
  });

  // Letter case, the default port, the query and the fragment make no new site, and a missing
  // closing slash is added. A port that is not the default and the path do count, so two sites on
  // one host stay apart.
  it.each([
    ['https://News.Example:443/blog', 'https://news.example/blog/'],
    ['https://news.example/blog/?utm=1#top', 'https://news.example/blog/'],
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090/'],
    ['https://news.example/other/', 'https://news.example/other/'],
  ])('keys %s as the site %s', (address, key) => {
    expect(siteKeyOf(address)).toBe(key);
  });
});

describe('a store an older version of the app wrote', () => {
  it('still holds the saved posts and the kept pages after the upgrade, under the site the app reads', async () => {
    // The older form of a record: the post as the app had read it, with its date as text, and not
    // the JSON the site sent.
    const record = (id: number) => ({ ...News.fromJson(localPost(id)), date: News.fromJson(localPost(id)).date.toISOString() });
    const old = version1Store(file);
    // These calls name no site, so the upgrade has to put the rows under one.
    old.putSaved(42, record(42), 1000);
    old.putList(PAGE_1.slice(1), page1.map((post) => ({ id: post.id as number, record: post })), 2000);
    old.putDocument(CATEGORIES.slice(1), categories, 3000);
    old.close();
    await siteFails('refused');

    const saved = await savedOn(cache).getSaved();
    const kept = await newsOf().getNewsByCategory();
    const categoriesKept = await tabsOf().getNewsCategories();

    // Equal to a post read from the site's JSON, so the text date must have become a date again.
    expect(saved.data?.map((p) => [p.news, p.savedAt])).toEqual([[News.fromJson(localPost(42)), 1000]]);
    expect(kept.data).toEqual(page1.map((p) => News.fromJson(p)));
    expect(kept.savedAt).toBe(2000);
    expect(categoriesKept.savedAt).toBe(3000);
    // The upgrade went through without a failure being logged.
    expect(warn).not.toHaveBeenCalled();
    await cache.reset();
    const other = newCache({ site: OTHER_SITE });
    // The older rows went to one site only; another site on the same file sees none of them.
    expect((await savedOn(other).getSaved()).data).toEqual([]);
    expect((await newsOf(other).getNewsByCategory()).message).toBe('Internet not available');
  });
});

// The store's methods as plain functions, so that a copy of it keeps working.
function bind(store: OfflineStore): OfflineStore {
  // The methods sit on the prototype, where a spread of the store would not pick them up. Only
  // this one level is copied, and fields that are not functions are left out.
  const proto = Object.getPrototypeOf(store) as Record<string, unknown>;
  const bound = {} as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const member = (store as unknown as Record<string, unknown>)[name];
    // Bound to the real store, so calls it makes to its own methods still reach the originals even
    // when a test has replaced them on the copy.
    if (name !== 'constructor' && typeof member === 'function') bound[name] = member.bind(store);
  }
  return bound as unknown as OfflineStore;
}

async function until(ready: () => boolean): Promise<void> {
  // Up to 200 waits of 10 ms, about two seconds, then one last look before giving up.
  for (let i = 0; i < 200 && !ready(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!ready()) throw new Error('not reached');
}

function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  // The slower side is not cancelled: a late promise goes on working after the test has failed,
  // and a late timer's rejection is ignored because the race is already decided.
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`not done within ${ms} ms`)), ms)),
  ]);
}
