/** @jest-environment node */
import { flush, kinds, nextState, nextStateOf, recordStates } from '../../../test/blocs';
import { postJson } from '../../../test/fixtures/wordpress_json';
import { closedPort, json } from '../../../test/peers/http_server';
import { localSite } from '../../../test/peers/local_site';
import { apiConfig } from '../../core/api/api_handler';
import { News, type NewsEntry } from '../../models/news';
import { NewsBloc, withEmptyEntry } from './news_bloc';
import { FetchNews, PagingNews, RefreshNews } from './news_event';
import {
  NewsFetching,
  NewsFetchingError,
  NewsFetchingSuccess,
  NewsPaging,
  NewsPagingError,
  NewsRefreshing,
  NewsRefreshingError,
  type NewsState,
} from './news_state';

/**
 * Copied before localSite runs, so the paging failure test can put back timeoutMs after shortening
 * it.
 */
const saved = { ...apiConfig };
const server = localSite();

/**
 * Serves both as the route key and as the text compared with server.requests, so the order of the
 * parameters must match what the repository sends. pagePath(2, 7) gives
 * /posts?categories=7&page=2&per_page=5, and without a category the first parameter disappears
 * altogether.
 */
const pagePath = (page: number, categoryId?: number) =>
  `/posts?${categoryId === undefined ? '' : `categories=${categoryId}&`}page=${page}&per_page=5`;

/**
 * A site whose category (or all posts) holds `total` posts numbered from 1, five a page, and
 * answers 400 past its last page as WordPress does.
 */
function siteWithPosts(total: number, categoryId?: number): void {
  // With 7 posts there are 2 pages: page 2 starts at post 6 and holds min(5, 7 - 6 + 1) = 2 ids.
  const pages = Math.ceil(total / 5);
  // Three pages past the last are routed too, so a test can page beyond the end and get the 400.
  for (let page = 1; page <= pages + 3; page++) {
    const first = (page - 1) * 5 + 1;
    // Past the end the count turns negative (7 posts, page 3: 7 - 11 + 1 = -3), hence the lower
    // bound of 0.
    const ids = Array.from({ length: Math.max(0, Math.min(5, total - first + 1)) }, (_, i) => first + i);
    // Page 1 answers 200 even for a site without posts, with an empty list.
    server.route(
      pagePath(page, categoryId),
      page <= Math.max(pages, 1)
        ? json(ids.map((id) => postJson(id)))
        : json({ code: 'rest_post_invalid_page_number' }, 400),
    );
  }
}

/**
 * An ad becomes null instead of being dropped, so the expected lists also check where each empty
 * entry stands.
 */
const ids = (news: readonly NewsEntry[]) => news.map((entry) => (entry.kind === 'ad' ? null : entry.news.id));
/**
 * Paging and refreshing states extend NewsFetchingSuccess, so a check for success would end the
 * wait too early. The states under way are ruled out one by one instead, and errors count as
 * settled.
 */
const settled = (s: NewsState) => !(s instanceof NewsFetching || s instanceof NewsPaging || s instanceof NewsRefreshing);

/** Adds the event and waits for the state that ends its handling. */
async function run(bloc: NewsBloc, event: FetchNews | PagingNews | RefreshNews): Promise<NewsState> {
  // The wait is set up before the event is added, so no state of its handling can slip by unheard.
  const done = nextState(bloc, settled);
  bloc.add(event);
  return done;
}

describe('withEmptyEntry', () => {
  // The index is min(5, page length): 5 for a full page, 2 for two posts. In both cases that is
  // the end of the page.
  it.each([
    ['a full page', [1, 2, 3, 4, 5], [1, 2, 3, 4, 5, null]],
    ['a short page', [1, 2], [1, 2, null]],
    ['an empty page', [], []],
  ])('places the empty entry of %s', (_name, posts, expected) => {
    const entries = posts.map((id) => News.fromJson(postJson(id)));
    expect(ids(withEmptyEntry(entries))).toEqual(expected);
  });
});

describe('NewsBloc', () => {
  it('first loads page 1 of its category: 5 posts and an empty entry', async () => {
    siteWithPosts(20, 7);
    const bloc = new NewsBloc(7);
    // This start state means that no first page was in hand. Otherwise the first FetchNews would
    // return without asking the site.
    expect(bloc.state).toBeInstanceOf(NewsFetching);
    const states = recordStates(bloc);
    await run(bloc, new FetchNews());

    // The first of these is the NewsFetching that the handler emits, not the one the constructor
    // set.
    expect(kinds(states)).toEqual(['NewsFetching', 'NewsFetchingSuccess']);
    const success = states[1] as NewsFetchingSuccess;
    expect(ids(success.news)).toEqual([1, 2, 3, 4, 5, null]);
    expect([success.refreshed, success.reachToMaxIndex]).toEqual([false, false]);
    // A first load asks for the counter's present page and does not raise it; only paging does.
    expect(bloc.page).toBe(1);
    expect(server.requests).toEqual([pagePath(1, 7)]);
  });

  it('appends each page after paging, every list state sharing the one list', async () => {
    siteWithPosts(20, 7);
    const bloc = new NewsBloc(7);
    const states = recordStates(bloc);
    await run(bloc, new FetchNews());
    await run(bloc, new PagingNews());
    await run(bloc, new PagingNews());

    expect(kinds(states)).toEqual([
      'NewsFetching',
      'NewsFetchingSuccess',
      'NewsPaging',
      'NewsFetchingSuccess',
      'NewsPaging',
      'NewsFetchingSuccess',
    ]);
    // Three pages of 5 posts and 1 empty entry each: 3 × 6 = 18, so the third page begins at index
    // 12.
    expect(bloc.news).toHaveLength(18);
    expect(ids(bloc.news).filter((id) => id === null)).toHaveLength(3);
    expect(ids(bloc.news).slice(12)).toEqual([11, 12, 13, 14, 15, null]);
    expect(bloc.page).toBe(3);
    // The first state carries no list and is skipped. The others must hold the very same array, so
    // an early state also shows pages that came later, and its length at the time can't be read
    // from it afterwards.
    for (const state of states.slice(1)) expect((state as NewsFetchingSuccess).news).toBe(bloc.news);
    expect(server.requests).toEqual([pagePath(1, 7), pagePath(2, 7), pagePath(3, 7)]);
  });

  it('marks the end of the list when paging past the last page, keeping list and counter', async () => {
    siteWithPosts(10, 9);
    const bloc = new NewsBloc(9);
    await run(bloc, new FetchNews());
    await run(bloc, new PagingNews());
    // ids builds a new array. Keeping bloc.news itself would compare the list with itself, since
    // the bloc changes it in place.
    const before = ids(bloc.news);

    const states = recordStates(bloc);
    const end = await run(bloc, new PagingNews());
    expect(kinds(states)).toEqual(['NewsPaging', 'NewsPagingError']);
    // The end mark comes from the status 400 that page 3 of this two-page site answers.
    expect(end).toMatchObject({ message: 'No more news', reachToMaxIndex: true, refreshed: false });
    // The counter went up to 3 for the request and back to 2 when it failed.
    expect(bloc.page).toBe(2);
    expect(ids(bloc.news)).toEqual(before);
    expect(server.requests.at(-1)).toBe(pagePath(3, 9));
  });

  it.each([
    ['the network is off', 'Internet not available'],
    ['the site does not answer in time', 'Request timeout'],
  ])('when %s a paging fails without the end mark and the same page is asked for next', async (fault, message) => {
    siteWithPosts(20, 7);
    const bloc = new NewsBloc(7);
    await run(bloc, new FetchNews());

    if (fault === 'the network is off') {
      // Nothing listens on this port, so the connection fails at once, with no HTTP status that
      // could be taken for the end of the list.
      apiConfig.root = `http://127.0.0.1:${await closedPort()}/`;
    } else {
      // The page 2 route never answers, so the short timeout decides how long this case takes.
      apiConfig.timeoutMs = 200;
      server.route(pagePath(2, 7), { kind: 'hang' });
    }
    const failed = await run(bloc, new PagingNews());
    expect(failed).toBeInstanceOf(NewsPagingError);
    expect(failed).toMatchObject({ message, reachToMaxIndex: false });
    // Back from 2 to 1, so that the next paging asks for page 2 again and skips nothing.
    expect(bloc.page).toBe(1);
    expect(bloc.news).toHaveLength(6);

    apiConfig.root = server.url;
    apiConfig.timeoutMs = saved.timeoutMs;
    // Routes the pages anew, which replaces the hanging page 2.
    siteWithPosts(20, 7);
    // Forgets the requests so far, so the check below sees just the retry.
    server.requests.length = 0;
    await run(bloc, new PagingNews());
    expect(server.requests).toEqual([pagePath(2, 7)]);
    expect(bloc.page).toBe(2);
  });

  it('replaces everything with page 1 on refresh, clearing the end mark', async () => {
    siteWithPosts(15, 7);
    const bloc = new NewsBloc(7);
    await run(bloc, new FetchNews());
    await run(bloc, new PagingNews());
    await run(bloc, new PagingNews());
    // Fifteen posts fill three pages, so this third paging asks for page 4 and gets the 400.
    const end = await run(bloc, new PagingNews());
    expect(end).toMatchObject({ reachToMaxIndex: true });
    expect(bloc.news).toHaveLength(18);

    const states = recordStates(bloc);
    const refreshed = await run(bloc, new RefreshNews());
    expect(kinds(states)).toEqual(['NewsRefreshing', 'NewsFetchingSuccess']);
    expect(refreshed).toMatchObject({ refreshed: true, reachToMaxIndex: false });
    expect(ids(bloc.news)).toEqual([1, 2, 3, 4, 5, null]);
    expect(bloc.page).toBe(1);
    // The refresh empties and refills the same array. The state emitted before the answer
    // therefore shows the new posts by now.
    expect((states[0] as NewsRefreshing).news).toBe(bloc.news);
  });

  it('keeps the old list and counter when a refresh fails', async () => {
    siteWithPosts(20, 7);
    const bloc = new NewsBloc(7);
    await run(bloc, new FetchNews());
    await run(bloc, new PagingNews());
    // Replaces page 1 only after it has loaded, so the refresh is the first to meet the 500.
    server.route(pagePath(1, 7), { status: 500, body: 'down' });

    const failed = await run(bloc, new RefreshNews());
    expect(failed).toBeInstanceOf(NewsRefreshingError);
    // refreshed is true here as well: it tells that the state answers a refresh, not that the
    // refresh worked.
    expect(failed).toMatchObject({ message: 'Something went wrong', refreshed: true, reachToMaxIndex: false });
    expect(ids(bloc.news)).toEqual([1, 2, 3, 4, 5, null, 6, 7, 8, 9, 10, null]);
    expect(bloc.page).toBe(2);
  });

  it('retries a failed first load with page 1 and then holds just that page', async () => {
    server.route(pagePath(1, 7), { status: 404, body: '{}' });
    const bloc = new NewsBloc(7);
    const states = recordStates(bloc);
    const failed = await run(bloc, new FetchNews());
    expect(failed).toBeInstanceOf(NewsFetchingError);
    expect((failed as NewsFetchingError).message).toBe('Requested data is not available');

    siteWithPosts(20, 7);
    await run(bloc, new FetchNews());
    expect(kinds(states)).toEqual(['NewsFetching', 'NewsFetchingError', 'NewsFetching', 'NewsFetchingSuccess']);
    // A fetch appends without clearing the list first. One page is right here because the failed
    // load added nothing and left the counter at 1.
    expect(ids(bloc.news)).toEqual([1, 2, 3, 4, 5, null]);
    expect(server.requests).toEqual([pagePath(1, 7), pagePath(1, 7)]);
  });

  it('for all posts never names a category', async () => {
    siteWithPosts(12);
    const bloc = new NewsBloc();
    await run(bloc, new FetchNews());
    await run(bloc, new PagingNews());
    await run(bloc, new RefreshNews());
    expect(server.requests).toEqual([pagePath(1), pagePath(2), pagePath(1)]);
  });

  it('closes a short page with its empty entry and adds nothing for an empty page', async () => {
    siteWithPosts(7, 7);
    // Without this route page 3 would answer 400. Here it is a successful answer with no posts,
    // which takes another branch of nextPage.
    server.route(pagePath(3, 7), json([]));
    const bloc = new NewsBloc(7);
    await run(bloc, new FetchNews());
    await run(bloc, new PagingNews());
    expect(ids(bloc.news)).toEqual([1, 2, 3, 4, 5, null, 6, 7, null]);

    const empty = await run(bloc, new PagingNews());
    // NewsPagingError extends NewsFetchingSuccess, so this also holds for the end state that
    // nextPage emits when a page brings nothing new.
    expect(empty).toBeInstanceOf(NewsFetchingSuccess);
    expect(bloc.news).toHaveLength(9);
    // Unlike after a 400, the counter keeps its raised value, because the page itself was
    // answered.
    expect(bloc.page).toBe(3);
  });

  // page 1 held 1–5; then posts were published, so page 2 starts with what page 1 ended with
  it.each<[string, number[], (number | null)[]]>([
    ['one post published between the pages', [5, 6, 7, 8, 9], [6, 7, 8, 9, null]],
    ['five posts published between the pages', [1, 2, 3, 4, 5], []],
    ['a page repeating posts out of order', [3, 10, 1, 11, 12], [10, 11, 12, null]],
  ])('skips posts the list already holds: %s', async (_name, page2, added) => {
    siteWithPosts(20, 7);
    // Known posts go before the empty entry is placed. Of 3, 10, 1, 11, 12 the list already holds
    // 3 and 1, so 10, 11, 12 remain and the empty entry follows at index 3. If nothing remains, no
    // empty entry is added either.
    server.route(pagePath(2, 7), json(page2.map((id) => postJson(id))));
    const bloc = new NewsBloc(7);
    await run(bloc, new FetchNews());
    const state = await run(bloc, new PagingNews());

    expect(state).toBeInstanceOf(NewsFetchingSuccess);
    expect(ids(bloc.news)).toEqual([1, 2, 3, 4, 5, null, ...added]);
    expect(bloc.page).toBe(2);
  });

  it('handles a paging sent during a refresh after it, from the page the refresh left', async () => {
    siteWithPosts(20, 7);
    const bloc = new NewsBloc(7);
    await run(bloc, new FetchNews());
    await run(bloc, new PagingNews());
    await run(bloc, new PagingNews());
    server.requests.length = 0;

    const states = recordStates(bloc);
    // Compares the constructor because instanceof would also accept the refreshing and paging
    // states. The refreshed check passes over the refresh's own success, leaving the one that ends
    // the paging.
    const paged = nextState(bloc, (s) => s.constructor === NewsFetchingSuccess && !(s as NewsFetchingSuccess).refreshed);
    // Both events are added without a wait between them. The order of states below shows that the
    // paging starts only when the refresh is done.
    bloc.add(new RefreshNews());
    bloc.add(new PagingNews());
    await paged;
    expect(kinds(states)).toEqual(['NewsRefreshing', 'NewsFetchingSuccess', 'NewsPaging', 'NewsFetchingSuccess']);
    // The counter stood at 3, but the refresh sets it to 1, so the paging asks for page 2 and not
    // page 4.
    expect(server.requests).toEqual([pagePath(1, 7), pagePath(2, 7)]);
    expect(ids(bloc.news)).toEqual([1, 2, 3, 4, 5, null, 6, 7, 8, 9, 10, null]);
    expect(bloc.page).toBe(2);
  });

  it('once closed, lets an answer still on its way change nothing', async () => {
    siteWithPosts(20, 7);
    const bloc = new NewsBloc(7);
    await run(bloc, new FetchNews());
    let answer = () => {};
    // The route calls whatever answer holds when the request arrives, so the resolver assigned
    // below is the one that runs.
    server.route(pagePath(2, 7), () => {
      answer();
      return json([6, 7, 8, 9, 10].map((id) => postJson(id)));
    });
    const asked = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const states = recordStates(bloc);
    const paging = nextStateOf(bloc, NewsPaging);
    bloc.add(new PagingNews());
    await paging;
    // The state alone does not prove that the request left. Once the server has it, closing the
    // bloc is sure to come between question and answer.
    await asked;
    bloc.close();
    // Gives the answer time to arrive. Without it the checks could pass just because nothing had
    // come back yet.
    await flush(200);
    expect(kinds(states)).toEqual(['NewsPaging']);
    expect(bloc.news).toHaveLength(6);
    // No state follows the close, so the bloc stays in the paging state for good.
    expect(bloc.state).toBeInstanceOf(NewsPaging);
  });
});
