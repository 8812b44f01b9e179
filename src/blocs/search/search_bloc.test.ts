/** @jest-environment node */
// The search store against a local site that answers when and how each test says.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flush, kinds, nextState, nextStateOf, recordBlocErrors, recordStates } from '../../../test/blocs';
import { postJson } from '../../../test/fixtures/wordpress_json';
import { json } from '../../../test/peers/http_server';
import { localSite } from '../../../test/peers/local_site';
import { SearchBloc } from './search_bloc';
import {
  ClearRecentSearches,
  GetRecentSearches,
  PagingSearch,
  RememberSearch,
  RetrySearch,
  SearchTextChanged,
  SubmitSearch,
} from './search_event';
import {
  SearchFetchingError,
  SearchFetchingSuccess,
  SearchIdle,
  SearchPaging,
  SearchPagingError,
  type SearchState,
} from './search_state';

const server = localSite({ timeoutMs: 2000 });
const errors = recordBlocErrors();
/**
 * Shorter than the app's 300 ms so the tests stay quick; waits for the typing timer are counted
 * from it.
 */
const DEBOUNCE_MS = 60;

beforeEach(() => AsyncStorage.clear());
afterEach(() => expect(errors).toEqual([]));

/**
 * The exact request the repository should send, used both to set answers and to compare what was
 * asked. Five posts make a full page.
 */
const path = (query: string, page = 1) => `/posts?search=${encodeURIComponent(query)}&page=${page}&per_page=5`;
const page = (...ids: number[]) => ({ ...json(ids.map((id) => postJson(id))), kind: 'respond' as const });
const ids = (state: SearchState) => (state as SearchFetchingSuccess).news.map((n) => n.id);

const made: SearchBloc[] = [];
// Closing clears a typing timer still running, which could otherwise send a request during the
// next test. splice(0) empties the list as it hands the blocs over, so each is closed once.
afterEach(() => made.splice(0).forEach((bloc) => bloc.close()));
function store(): SearchBloc {
  const bloc = new SearchBloc(undefined, DEBOUNCE_MS);
  made.push(bloc);
  return bloc;
}
/** The next state with results in, not the one that shows a page loading. */
const results = (bloc: SearchBloc) =>
  nextState(bloc, (s) => s instanceof SearchFetchingSuccess && !(s instanceof SearchPaging)) as Promise<SearchFetchingSuccess>;

describe('SearchBloc', () => {
  it('asks once the reader stops typing, for the last text only; Enter right after asks nothing more', async () => {
    server.route(path('cat'), page(1, 2));
    const bloc = store();
    // Each text restarts the timer, so four changes lead to one request; 'cat ' comes down to the
    // query 'cat'.
    for (const text of ['c', 'ca', 'cat', 'cat ']) bloc.add(new SearchTextChanged(text));
    const success = await results(bloc);

    expect(success.query).toBe('cat');
    expect(ids(success)).toEqual([1, 2]);
    // The query is unchanged and its results are in, so this only remembers it. Waiting two typing
    // pauses gives a stray second request time to show up.
    bloc.add(new SubmitSearch('cat'));
    await flush(DEBOUNCE_MS * 2);
    expect(server.requests).toEqual([path('cat')]);
  });

  it('drops a slow answer overtaken by a newer query', async () => {
    server.route(path('rain'), { ...page(1), delayMs: 400 });
    server.route(path('rainbow'), page(2));
    const bloc = store();
    const states = recordStates(bloc);
    bloc.add(new SubmitSearch('rain'));
    // Lets the request for 'rain' leave first. The later 500 ms wait outlasts its 400 ms delay, so
    // its answer does arrive, but as number 1 when the last request is number 2, and is dropped.
    await flush(50);
    bloc.add(new SubmitSearch('rainbow'));
    await results(bloc);
    await flush(500);

    expect(server.requests).toEqual([path('rain'), path('rainbow')]);
    expect(kinds(states)).toEqual(['SearchFetching', 'SearchFetching', 'SearchFetchingSuccess']);
    expect(ids(bloc.state)).toEqual([2]);
  });

  it('pages to the end: "No more news" stops paging, as in the lists', async () => {
    server.route(path('x', 1), page(1, 2, 3, 4, 5));
    // One post on a page of five is not taken as the end: the bloc still asks for page 3, and the
    // 400 status there sets reachToMaxIndex.
    server.route(path('x', 2), page(6));
    server.route(path('x', 3), { status: 400, body: '{"code":"rest_post_invalid_page_number"}' });
    const bloc = store();
    bloc.add(new SubmitSearch('x'));
    await results(bloc);
    bloc.add(new PagingSearch());
    await results(bloc);
    bloc.add(new PagingSearch());
    const end = await nextStateOf(bloc, SearchPagingError);

    expect(end).toMatchObject({ message: 'No more news', reachToMaxIndex: true });
    expect(ids(end)).toEqual([1, 2, 3, 4, 5, 6]);
    bloc.add(new PagingSearch());
    await flush(100);
    expect(server.requests).toEqual([path('x', 1), path('x', 2), path('x', 3)]);
  });

  // Both answers leave no post that is not already shown: [] has none, and the repeated 1 to 5 are
  // all filtered out. Page 2 is therefore the end, without a 400.
  it.each([
    ['answers 200 [] past its last page', { ...json([]), kind: 'respond' as const }],
    ['ignores the page asked for', page(1, 2, 3, 4, 5)],
  ])('a site that %s ends the results with "No more news"', async (_, second) => {
    server.route(path('y', 1), page(1, 2, 3, 4, 5));
    server.route(path('y', 2), second);
    const bloc = store();
    bloc.add(new SubmitSearch('y'));
    await results(bloc);
    bloc.add(new PagingSearch());
    const end = await nextStateOf(bloc, SearchPagingError);

    expect(end).toMatchObject({ message: 'No more news', reachToMaxIndex: true });
    expect(ids(end)).toEqual([1, 2, 3, 4, 5]);
    bloc.add(new PagingSearch());
    await flush(100);
    expect(server.requests).toEqual([path('y', 1), path('y', 2)]);
  });

  it('a failed first page says why; Retry asks again', async () => {
    server.route(path('x'), { status: 500, body: '' });
    const bloc = store();
    bloc.add(new SubmitSearch('x'));
    expect(await nextStateOf(bloc, SearchFetchingError)).toMatchObject({ query: 'x', message: 'Something went wrong' });

    server.route(path('x'), page(9));
    bloc.add(new RetrySearch());
    expect(ids(await results(bloc))).toEqual([9]);
  });

  it('an emptied field asks nothing and drops the answer still on its way', async () => {
    server.route(path('slow'), { ...page(1), delayMs: 200 });
    const bloc = store();
    bloc.add(new SubmitSearch('slow'));
    await flush(50);
    // Both texts come down to an empty query, and each raises the request number, from 1 to 3 in
    // all, so the answer to request 1 no longer matches when it comes after 200 ms.
    bloc.add(new SearchTextChanged('   '));
    bloc.add(new SubmitSearch(''));
    await flush(400);

    expect(bloc.state).toBeInstanceOf(SearchIdle);
    expect(server.requests).toEqual([path('slow')]);
  });

  it('keeps the last five searches (Enter or an opened result), newest first, over a restart, until cleared', async () => {
    server.fallback(page(1));
    const bloc = store();
    // 'ONE' replaces 'one' because case is ignored. After 'six' the list is six, five, four, ONE,
    // three; 'two' has dropped out.
    for (const query of ['one', 'two', 'three', 'ONE', 'four', 'five', 'six']) bloc.add(new SubmitSearch(query));
    bloc.add(new SearchTextChanged('seven'));
    await nextState(bloc, (s) => s instanceof SearchFetchingSuccess && s.query === 'seven');
    // Typing alone is not remembered. This has to come before the field is emptied, which wipes
    // the query; 'seven' then pushes out 'three'.
    bloc.add(new RememberSearch());
    bloc.add(new SearchTextChanged(''));
    await nextStateOf(bloc, SearchIdle);
    expect((bloc.state as SearchIdle).recent).toEqual(['seven', 'six', 'five', 'four', 'ONE']);

    const restarted = store();
    restarted.add(new GetRecentSearches());
    expect((await nextStateOf(restarted, SearchIdle)).recent).toEqual(['seven', 'six', 'five', 'four', 'ONE']);
    restarted.add(new ClearRecentSearches());
    expect((await nextStateOf(restarted, SearchIdle)).recent).toEqual([]);
    const again = store();
    again.add(new GetRecentSearches());
    // A fixed wait for the read, as an empty list looks the same before and after it.
    await flush(50);
    expect(again.state).toEqual(new SearchIdle([]));
  });
});

