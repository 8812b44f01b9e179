/** @jest-environment node */
// The page's own requests before the app runs (the script the web export puts in index.html),
// taken over by the stores: drawn at once when in, awaited when on their way, asked again when
// they failed, and each taken only once.
import { flush, kinds, nextState, nextStateOf, recordStates } from '../../../test/blocs';
import { categoryJson, postJson } from '../../../test/fixtures/wordpress_json';
import { json } from '../../../test/peers/http_server';
import { localSite } from '../../../test/peers/local_site';
import { AppVersionBloc, letInByAnswerInHand } from '../../blocs/app_version/app_version_bloc';
import { CheckAppVersion } from '../../blocs/app_version/app_version_event';
import { AppHasSoftUpdate, AppVersionFetchingError } from '../../blocs/app_version/app_version_state';
import { CategoriesBloc } from '../../blocs/categories/categories_bloc';
import { FetchCategories } from '../../blocs/categories/categories_event';
import { CategoriesFetching, CategoriesFetchingError, CategoriesFetchingSuccess } from '../../blocs/categories/categories_state';
import { NewsBloc } from '../../blocs/news/news_bloc';
import { FetchNews, RefreshNews } from '../../blocs/news/news_event';
import { NewsFetching, NewsFetchingError, NewsFetchingSuccess } from '../../blocs/news/news_state';
import { apiConfig } from './api_handler';
import { PackageInfo } from '../../platform/package_info';
import { versionRecordSource } from '../../platform/version_record';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS tool that writes the page
const { startRequestsScript } = require('../../../tools/web_export.js') as {
  startRequestsScript(urls: string[]): string;
};

const CATEGORIES = '/categories?per_page=50';
const FIRST_PAGE = '/posts?page=1&per_page=5';
const server = localSite();
/**
 * The page's script and start_answers.ts meet only through this global registry, keyed by address,
 * so the tests have to run the script against the same global object.
 */
const page = globalThis as { window?: unknown; __startAnswers?: Record<string, { p: Promise<unknown> } | undefined> };

/** Runs the page's script for these paths of the site, as index.html does before the app. */
function pageAsks(...paths: string[]): Promise<unknown[]> {
  // The node environment has no `window`, so the global object stands in for it and the registry
  // ends up where start_answers.ts looks.
  page.window = globalThis;
  new Function(startRequestsScript(paths.map((p) => `${server.url}${p.slice(1)}`)))();
  // The promises are collected right away, so a store may take an entry out of the registry while
  // a test still waits here. allSettled keeps a failed or aborted request from rejecting the wait.
  return Promise.allSettled(Object.values(page.__startAnswers!).map((request) => request!.p));
}

// An entry nobody took would otherwise be handed to the stores of the next test.
afterEach(() => {
  delete page.__startAnswers;
  delete page.window;
});

test('answers already in draw the first tabs and page at once; the first fetch asks nothing more', async () => {
  server.route(CATEGORIES, json([categoryJson(1, 'One'), categoryJson(2, 'Two &amp; three')]));
  server.route(FIRST_PAGE, json([postJson(1), postJson(2)]));
  await pageAsks(CATEGORIES, FIRST_PAGE);
  expect(server.requests).toEqual([CATEGORIES, FIRST_PAGE]);

  const categories = new CategoriesBloc();
  const news = new NewsBloc();
  // No event has been added yet, so this state can only come from the answer in hand, read while
  // the store was constructed.
  expect((categories.state as CategoriesFetchingSuccess).categories.map((c) => c.id)).toEqual([1, 2]);
  // Two posts give three entries: the last one is not a post and maps to null.
  expect((news.state as NewsFetchingSuccess).news.map((entry) => (entry.kind === 'post' ? entry.news.id : null))).toEqual([1, 2, null]);

  const states = [recordStates(categories), recordStates(news)];
  categories.add(new FetchCategories());
  news.add(new FetchNews());
  await flush(50);
  // Recording began after construction, so empty lists mean the first fetch changed no state; the
  // request list below shows it did not go to the network either.
  expect(states).toEqual([[], []]);
  expect(server.requests).toEqual([CATEGORIES, FIRST_PAGE]);

  // taken once: a refresh, and any later store, ask the site again
  server.route(FIRST_PAGE, json([postJson(3)]));
  // The wait is set up before the event is added, so the refreshed state cannot slip by unseen.
  const refreshed = nextState(news, (s) => s instanceof NewsFetchingSuccess && s.refreshed) as Promise<NewsFetchingSuccess>;
  news.add(new RefreshNews());
  expect((await refreshed).news.map((entry) => (entry.kind === 'post' ? entry.news.id : null))).toEqual([3, null]);
  // Taking the answer deleted its registry entry, so a new store finds nothing in hand and starts
  // out fetching.
  expect(new NewsBloc().state).toBeInstanceOf(NewsFetching);
  expect(server.requests).toEqual([CATEGORIES, FIRST_PAGE, FIRST_PAGE]);
});

test('a request still on its way is awaited, not made twice', async () => {
  // The 300 ms delay leaves the entry with a promise but no answer when the store is built. The
  // look for an answer in hand then leaves the entry in place, and the later fetch takes the
  // promise.
  server.route(FIRST_PAGE, { status: 200, body: JSON.stringify([postJson(7)]), delayMs: 300 });
  const asked = pageAsks(FIRST_PAGE);
  const news = new NewsBloc();
  expect(news.state).toBeInstanceOf(NewsFetching);
  const done = nextStateOf(news, NewsFetchingSuccess);
  news.add(new FetchNews());
  expect((await done).news.map((entry) => (entry.kind === 'post' ? entry.news.id : null))).toEqual([7, null]);
  await asked;
  expect(server.requests).toEqual([FIRST_PAGE]);
});

test('an answer that is not a good one is left to the store, which asks again', async () => {
  // Only a 200 counts as an answer in hand, so the 500 leaves the store in its fetching state and
  // costs a second request.
  server.route(CATEGORIES, json({ code: 'rest_error' }, 500));
  await pageAsks(CATEGORIES);
  const categories = new CategoriesBloc();
  expect(categories.state).toBeInstanceOf(CategoriesFetching);

  server.route(CATEGORIES, json([categoryJson(4, 'Four')]));
  const states = recordStates(categories);
  const done = nextStateOf(categories, CategoriesFetchingSuccess);
  categories.add(new FetchCategories());
  expect((await done).categories.map((c) => c.id)).toEqual([4]);
  expect(kinds(states)).toEqual(['CategoriesFetching', 'CategoriesFetchingSuccess']);
  expect(server.requests).toEqual([CATEGORIES, CATEGORIES]);
});

test('a request that hangs is aborted with the time-out of its taker, and a Retry asks afresh at once', async () => {
  // a connection gone silent: the site never answers the page's requests
  server.route(CATEGORIES, { kind: 'hang' });
  server.route(FIRST_PAGE, { kind: 'hang' });
  void pageAsks(CATEGORIES, FIRST_PAGE);
  // The limit is read at each request, so setting it before the fetches is enough to shorten their
  // wait from 60000 ms to 300.
  apiConfig.timeoutMs = 300;
  const categories = new CategoriesBloc();
  const news = new NewsBloc();
  const failed = [nextStateOf(categories, CategoriesFetchingError), nextStateOf(news, NewsFetchingError)];
  categories.add(new FetchCategories());
  news.add(new FetchNews());
  await Promise.all(failed);
  await flush(50);
  // nothing of the page's left holding a connection
  expect(server.inFlight).toEqual([]);

  server.route(CATEGORIES, json([categoryJson(4, 'Four')]));
  server.route(FIRST_PAGE, json([postJson(9)]));
  const retried = Date.now();
  const cards = [nextStateOf(categories, CategoriesFetchingSuccess), nextStateOf(news, NewsFetchingSuccess)];
  categories.add(new FetchCategories());
  news.add(new FetchNews());
  await Promise.all(cards);
  // A retry still tied to the silent request would use up the whole 300 ms limit again.
  expect(Date.now() - retried).toBeLessThan(300);
  expect(server.requests).toEqual([CATEGORIES, FIRST_PAGE, CATEGORIES, FIRST_PAGE]);
});

describe('the version record the page read', () => {
  // Answers are looked up by full address, so this path and query must match what the version
  // check builds from the source set below.
  const RECORD = '/update_management.json?ns=demo';
  // A copy of the values, because beforeEach changes the shared object in place; afterEach writes
  // them back into that same object.
  const saved = { ...versionRecordSource };
  const record = (latest: string) => ({
    min_version: '1.0.0',
    latest_version: latest,
    soft_update_title: 'New version',
    soft_update_message: 'Please update',
    force_update_title: 'Update required',
    force_update_message: 'This version is no longer supported',
  });
  beforeEach(() => {
    versionRecordSource.databaseURL = 'https://demo.firebaseio.com?ns=demo';
    versionRecordSource.emulatorHost = `127.0.0.1:${server.port}`;
    // The running version is fixed at 1.0.5, above the record's minimum of 1.0.0, so only the
    // latest version passed to `record` decides the verdict: 1.0.5 lets the app in, 1.0.6 offers
    // an update.
    jest
      .spyOn(PackageInfo, 'now')
      .mockReturnValue({ appName: 'Varevor Ozuv', packageName: 'app', version: '1.0.5', buildNumber: '1' });
  });
  afterEach(() => Object.assign(versionRecordSource, saved));

  test('lets the start past the gate at once when it is in and this version may run', async () => {
    server.route(RECORD, json(record('1.0.5')));
    await pageAsks(RECORD);
    expect(letInByAnswerInHand()).toBe(true);
    // taken: nothing is left for a check
    expect(letInByAnswerInHand()).toBe(false);
    expect(server.requests).toEqual([RECORD]);
  });

  test('leaves any other verdict to the check, which takes the same answer', async () => {
    server.route(RECORD, json(record('1.0.6')));
    await pageAsks(RECORD);
    // Saying no must leave the entry in the registry; the check below then gets its verdict from
    // it, and the server sees a single request.
    expect(letInByAnswerInHand()).toBe(false);
    const bloc = new AppVersionBloc();
    const verdict = nextStateOf(bloc, AppHasSoftUpdate);
    bloc.add(new CheckAppVersion());
    expect((await verdict).title).toBe('New version');
    expect(server.requests).toEqual([RECORD]);
  });

  test('a read that hangs is aborted when the check gives up', async () => {
    server.route(RECORD, { kind: 'hang' });
    void pageAsks(RECORD);
    const bloc = new AppVersionBloc(200);
    const failed = nextStateOf(bloc, AppVersionFetchingError);
    bloc.add(new CheckAppVersion());
    await failed;
    await flush(50);
    // The error state alone would not show that the connection was released; the server's own list
    // does.
    expect(server.inFlight).toEqual([]);
  });

  test('is no answer while the request is on its way', async () => {
    server.route(RECORD, { status: 200, body: JSON.stringify(record('1.0.5')), delayMs: 300 });
    const asked = pageAsks(RECORD);
    expect(letInByAnswerInHand()).toBe(false);
    // Waiting for the delayed answer keeps this request from running on into the cleanup.
    await asked;
  });
});
