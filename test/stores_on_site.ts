// The network stores against a whole site (the demo site or a real WordPress). What the store
// should show is worked out from the site's own answers, fetched here without the app's code.
import { kinds, nextState, recordStates } from './blocs';
import { CategoriesBloc } from '../src/blocs/categories/categories_bloc';
import { FetchCategories } from '../src/blocs/categories/categories_event';
import { CategoriesFetchingSuccess } from '../src/blocs/categories/categories_state';
import { NewsBloc } from '../src/blocs/news/news_bloc';
import { FetchNews, PagingNews, RefreshNews } from '../src/blocs/news/news_event';
import { NewsFetching, NewsPaging, NewsPagingError, NewsRefreshing, type NewsState } from '../src/blocs/news/news_state';
import { RelatedNewsBloc } from '../src/blocs/news/related_news/related_news_bloc';
import { FetchRelatedNews } from '../src/blocs/news/related_news/related_news_event';
import {
  RelatedNewsFetching,
  RelatedNewsFetchingSuccess,
} from '../src/blocs/news/related_news/related_news_state';
import { apiConfig } from '../src/core/api/api_handler';
import type { NewsEntry } from '../src/models/news';
import { Settings } from '../src/config/settings';

type SiteCategory = { id: number; count: number };

/**
 * Resolves for an error status too, so that sitePages can read a 400 as the end of the list. The
 * body is parsed whatever the status, and an answer that isn't JSON rejects.
 */
async function getJson(url: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url);
  return { status: response.status, body: await response.json() };
}

/** The ids of every page of posts, as the site pages them, up to its 400. */
async function sitePages(api: string, categoryId?: number): Promise<number[][]> {
  // With 12 posts, pages 1 to 3 give 5, 5 and 2 ids and page 4 answers 400, so the result has
  // three arrays. An empty category gives one empty array, not none.
  const pages: number[][] = [];
  // The bound stops a site that never answers 400 from looping for ever. The end must come by page
  // 49, so a list may fill at most 48 pages of 5, which is 240 posts.
  for (let page = 1; page < 50; page++) {
    const category = categoryId === undefined ? '' : `categories=${categoryId}&`;
    const { status, body } = await getJson(`${api}posts?${category}page=${page}&per_page=5`);
    if (status === 400) return pages;
    const ids = (body as { id: number }[]).map((p) => p.id);
    pages.push(ids);
    if (ids.length === 0) return pages; // a filter with no posts answers [] on every page
  }
  throw new Error('The site never said there was no further page');
}

/**
 * Entries that are not posts become null instead of being dropped, so a comparison also checks
 * where they stand.
 */
const idsOf = (news: readonly NewsEntry[]) => news.map((e) => (e.kind === 'post' ? e.news.id : null));
/**
 * Error states count as settled too: a failed load ends the wait and reaches the test's
 * assertions.
 */
const settled = (s: NewsState) => !(s instanceof NewsFetching || s instanceof NewsPaging || s instanceof NewsRefreshing);

function run(bloc: NewsBloc, event: FetchNews | PagingNews | RefreshNews): Promise<NewsState> {
  // The wait is set up before the event is added, so that a state emitted promptly is not missed.
  const done = nextState(bloc, settled);
  bloc.add(event);
  return done;
}

/** Registers the tests; `siteUrl` is read when they run (the site starts in a beforeAll). */
export function storesOnSite(siteUrl: () => string): void {
  const saved = { ...apiConfig };
  let api = '';
  let categories: SiteCategory[] = [];

  // Hooks run in the order they are registered, so a caller that starts its site in a beforeAll
  // must register that one before calling storesOnSite. The URL must end in "/", as the API path
  // is appended directly.
  beforeAll(async () => {
    api = `${siteUrl()}wp-json/wp/v2/`;
    categories = [];
    for (let page = 1; ; page++) {
      const list = (await getJson(`${api}categories?per_page=100&page=${page}`)).body as SiteCategory[];
      categories.push(...list);
      // A list shorter than 100 is the last. With exactly 100 categories a second page is asked
      // for, and its empty list ends the loop.
      if (list.length < 100) break;
    }
  });
  beforeEach(() => {
    // Set again for each test, because afterEach puts the saved settings back.
    apiConfig.root = api;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.assign(apiConfig, saved);
    jest.restoreAllMocks();
  });

  // Takes the first match in site order, and throws when there is none, so unsuitable site data
  // fails the test with a clear reason.
  const categoryWhere = (test: (count: number) => boolean): SiteCategory => {
    const found = categories.find((c) => test(c.count));
    if (!found) throw new Error('The site has no category of the kind this test needs');
    return found;
  };

  it('CategoriesBloc gives the preferred categories the site has first, then the rest in the site order', async () => {
    const bloc = new CategoriesBloc();
    const states = recordStates(bloc);
    const done = nextState(bloc, (s) => s instanceof CategoriesFetchingSuccess);
    bloc.add(new FetchCategories());
    const success = (await done) as CategoriesFetchingSuccess;
    expect(kinds(states)).toEqual(['CategoriesFetching', 'CategoriesFetchingSuccess']);
    const ids = categories.map((c) => c.id);
    // The order comes from the settings, and ids the site lacks drop out: preferred 7, 3, 9 on a
    // site listing 1, 3, 7 gives 7, 3, then 1.
    const preferred = Settings.preferredCategoryIds.filter((id) => ids.includes(id));
    const rest = ids.filter((id) => !preferred.includes(id));
    expect(success.categories.map((c) => c.id)).toEqual([...preferred, ...rest]);
  });

  it('NewsBloc pages through a category to the end of its list, each page closed by an empty entry', async () => {
    // More than 5 posts ensures a second page, and the remainder makes the last page a short one.
    const category = categoryWhere((n) => n > 5 && n % 5 !== 0);
    const pages = await sitePages(api, category.id);
    const bloc = new NewsBloc(category.id);
    const states = recordStates(bloc);

    await run(bloc, new FetchNews());
    for (let i = 1; i < pages.length; i++) await run(bloc, new PagingNews());
    const end = await run(bloc, new PagingNews());

    expect(end).toBeInstanceOf(NewsPagingError);
    expect(end).toMatchObject({ message: 'No more news', reachToMaxIndex: true });
    // For 12 posts this is 15 entries: 5 ids, null, 5 ids, null, 2 ids, null. The failed paging
    // adds nothing, and the page stays at 3.
    expect(idsOf(bloc.news)).toEqual(pages.flatMap((ids) => [...ids, null]));
    expect(bloc.page).toBe(pages.length);
    expect(kinds(states).slice(0, 4)).toEqual(['NewsFetching', 'NewsFetchingSuccess', 'NewsPaging', 'NewsFetchingSuccess']);

    const refreshed = await run(bloc, new RefreshNews());
    expect(refreshed).toMatchObject({ refreshed: true, reachToMaxIndex: false });
    expect(idsOf(bloc.news)).toEqual([...pages[0], null]);
    expect(bloc.page).toBe(1);
  });

  it('NewsBloc of a category of exactly full pages ends with the 400 after its last page', async () => {
    // The lower bound keeps out empty categories, since 0 % 5 is 0 as well.
    const category = categoryWhere((n) => n >= 5 && n % 5 === 0);
    const pages = await sitePages(api, category.id);
    const bloc = new NewsBloc(category.id);
    await run(bloc, new FetchNews());
    for (let i = 1; i < pages.length; i++) await run(bloc, new PagingNews());
    const end = await run(bloc, new PagingNews());
    expect(end).toMatchObject({ message: 'No more news', reachToMaxIndex: true });
    // Each page of 5 posts takes 6 entries with its closing one, so 10 posts make 12.
    expect(bloc.news).toHaveLength((category.count / 5) * 6);
  });

  it('NewsBloc of all posts shows the newest posts of the whole site', async () => {
    const [first] = await sitePages(api);
    const bloc = new NewsBloc();
    await run(bloc, new FetchNews());
    expect(idsOf(bloc.news)).toEqual([...first, null]);
  });

  it('NewsBloc of an empty category shows an empty list', async () => {
    const empty = categoryWhere((n) => n === 0);
    const bloc = new NewsBloc(empty.id);
    const states = recordStates(bloc);
    await run(bloc, new FetchNews());
    expect(kinds(states)).toEqual(['NewsFetching', 'NewsFetchingSuccess']);
    // Not even a closing entry is expected when there are no posts.
    expect(bloc.news).toEqual([]);
  });

  it('RelatedNewsBloc leaves the open post out of the newest posts of its category', async () => {
    const category = categoryWhere((n) => n >= 5);
    const [first] = await sitePages(api, category.id);
    // The second newest post is the open one, so its removal leaves a gap inside the list: from
    // 50, 49, 48, 47, 46 with 49 open, the test expects null, 50, 48, 47.
    const bloc = new RelatedNewsBloc(first[1], category.id);
    const done = nextState(bloc, (s) => !(s instanceof RelatedNewsFetching));
    bloc.add(new FetchRelatedNews());
    const success = (await done) as RelatedNewsFetchingSuccess;
    expect(success).toBeInstanceOf(RelatedNewsFetchingSuccess);
    expect(idsOf(success.news)).toEqual([null, first[0], first[2], first[3]]);
  });
}
