/** @jest-environment node */
// Several tabs' stores flooded with paging and refresh events while the site answers late,
// fails now and then and ends its lists with 400: every state the stores emit is what the rules
// give for the answers the site actually sent, and no page is ever asked for twice at once.
import * as fc from 'fast-check';

import { postJson } from '../../../test/fixtures/wordpress_json';
import type { RouteAnswer } from '../../../test/peers/http_server';
import { localSite } from '../../../test/peers/local_site';
import { expectNoUnhandledRejections } from '../../../test/faults/no_unhandled_rejections';
import { mulberry32 } from '../../../tools/demo_site/seeded_random';
import { NewsBloc } from './news_bloc';
import { FetchNews, PagingNews, RefreshNews } from './news_event';
import { NewsFetchingError, NewsFetchingSuccess, NewsPaging, NewsRefreshing, type NewsState } from './news_state';

expectNoUnhandledRejections();
const server = localSite({ hookTimeoutMs: 60000 });

// Posts per tab (undefined: the all-posts tab); short last pages on purpose.
const TABS: [number | undefined, number][] = [
  [undefined, 33],
  [7, 12],
  [9, 5],
];
const ALL = 0;
const tabKey = (categoryId: number | undefined) => categoryId ?? ALL;
const postIds = (categoryId: number | undefined, page: number): number[] => {
  const total = TABS.find(([id]) => id === categoryId)![1];
  const first = (page - 1) * 5 + 1;
  const count = Math.max(0, Math.min(5, total - first + 1));
  return Array.from({ length: count }, (_, i) => tabKey(categoryId) * 1000 + first + i);
};
const lastPage = (categoryId: number | undefined) => Math.ceil(TABS.find(([id]) => id === categoryId)![1] / 5);

type Outcome = 'ok' | 'end' | 'error' | 'reset' | 'cut';
type Logged = { tab: number; page: number; outcome: Outcome };

/** Serves the tabs with random delays and faults; logs every answer and every overlap. */
function serveTabs(seed: number): { log: Logged[]; overlaps: string[] } {
  const random = mulberry32(seed);
  const log: Logged[] = [];
  const overlaps: string[] = [];
  const firstSeen = new Set<number>();
  server.fallback((request) => {
    const path = request.url ?? '';
    // the same page of the same tab already on its way: a duplicate request in flight
    if (server.inFlight.includes(path)) overlaps.push(path);
    const query = new URL(path, server.url).searchParams;
    const categoryId = query.has('categories') ? Number(query.get('categories')) : undefined;
    const page = Number(query.get('page'));
    const tab = tabKey(categoryId);
    const delayMs = Math.floor(random() * 12);
    const roll = random();
    // each tab's first request succeeds, so its first load stands
    const fault = firstSeen.has(tab) ? roll : 1;
    firstSeen.add(tab);
    const [outcome, answer]: [Outcome, RouteAnswer] =
      fault < 0.06
        ? ['error', { status: 500, body: '<h1>Error</h1>', delayMs }]
        : fault < 0.1
          ? ['reset', { kind: 'reset' }]
          : fault < 0.13
            ? ['cut', { kind: 'drop' }]
            : page > lastPage(categoryId)
              ? ['end', { status: 400, body: '{"code":"rest_post_invalid_page_number"}', delayMs }]
              : [
                  'ok',
                  {
                    body: JSON.stringify(postIds(categoryId, page).map((id) => postJson(id))),
                    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
                    delayMs,
                  },
                ];
    log.push({ tab, page, outcome });
    return answer;
  });
  return { log, overlaps };
}

type Snapshot = {
  kind: string;
  page: number;
  ids: (number | null)[];
  message?: string;
  refreshed?: boolean;
  reachToMaxIndex?: boolean;
};

function snapshot(state: NewsState, bloc: NewsBloc): Snapshot {
  const shot: Snapshot = { kind: state.constructor.name, page: bloc.page, ids: bloc.news.map((n) => (n.kind === 'post' ? (n.news.id ?? null) : null)) };
  if (state instanceof NewsFetchingSuccess) {
    shot.refreshed = state.refreshed;
    shot.reachToMaxIndex = state.reachToMaxIndex;
    // every list state shows the store's one list
    expect(state.news).toBe(bloc.news);
  }
  if ('message' in state) shot.message = state.message as string;
  return shot;
}

const MESSAGES: Record<Exclude<Outcome, 'ok'>, string> = {
  end: 'No more news',
  error: 'Something went wrong',
  reset: 'Internet not available',
  cut: 'Internet not available',
};

const withEntry = (ids: number[]) => (ids.length === 0 ? [] : [...ids.slice(0, 5), null, ...ids.slice(5)]);

/** What the rules make of the events, given what the site answered, in order. */
function expectedStates(categoryId: number | undefined, events: string[], answers: Logged[]): Snapshot[] {
  let page = 1;
  let list: (number | null)[] = [];
  const states: Snapshot[] = [];
  const emit = (kind: string, extra: Partial<Snapshot> = {}) => states.push({ kind, page, ids: [...list], ...extra });
  const flags = (refreshed: boolean, reachToMaxIndex: boolean) => ({ refreshed, reachToMaxIndex });
  events.forEach((event, i) => {
    const answer = answers[i];
    const asked = event === 'page' ? page + 1 : event === 'refresh' ? 1 : page;
    expect({ event, page: answer?.page }).toEqual({ event, page: asked });
    const received = answer.outcome === 'ok' ? withEntry(postIds(categoryId, asked)) : undefined;
    const message = answer.outcome === 'ok' ? '' : MESSAGES[answer.outcome];
    if (event === 'fetch') {
      emit('NewsFetching');
      if (!received) return emit('NewsFetchingError', { message });
      list = [...list, ...received];
      return emit('NewsFetchingSuccess', flags(false, false));
    }
    if (event === 'page') {
      emit('NewsPaging', flags(false, false));
      if (!received) return emit('NewsPagingError', { message, ...flags(false, answer.outcome === 'end') });
      page += 1;
      list = [...list, ...received];
      return emit('NewsFetchingSuccess', flags(false, false));
    }
    emit('NewsRefreshing', flags(false, false));
    if (!received) return emit('NewsRefreshingError', { message, ...flags(true, false) });
    page = 1;
    list = received;
    emit('NewsFetchingSuccess', flags(true, false));
  });
  return states;
}

const settled = (s: NewsState) =>
  s instanceof NewsFetchingError ||
  (s instanceof NewsFetchingSuccess && !(s instanceof NewsPaging) && !(s instanceof NewsRefreshing));

async function flood(bloc: NewsBloc, events: string[], pauses: number[]): Promise<Snapshot[]> {
  const shots: Snapshot[] = [];
  let done = 0;
  const finished = new Promise<void>((resolve) => {
    bloc.subscribe((state) => {
      shots.push(snapshot(state, bloc));
      if (settled(state) && ++done === events.length) resolve();
    });
  });
  for (const [i, event] of events.entries()) {
    bloc.add(event === 'fetch' ? new FetchNews() : event === 'page' ? new PagingNews() : new RefreshNews());
    // the reader keeps scrolling and pulling while pages arrive
    const pause = pauses[i % pauses.length];
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
  }
  await finished;
  return shots;
}

it('handles hundreds of interleaved paging and refresh events by the rules', async () => {
  const tabEvents = fc.array(fc.constantFrom('page', 'page', 'page', 'refresh'), { minLength: 100, maxLength: 160 });
  await fc.assert(
    fc.asyncProperty(
      fc.integer(),
      fc.tuple(tabEvents, tabEvents, tabEvents),
      fc.array(fc.constantFrom(0, 0, 0, 1, 3, 8), { minLength: 5, maxLength: 20 }),
      async (seed, eventLists, pauses) => {
        const { log, overlaps } = serveTabs(seed);
        const blocs = TABS.map(([categoryId]) => new NewsBloc(categoryId));
        const events = eventLists.map((list) => ['fetch', ...list]);

        const shots = await Promise.all(blocs.map((bloc, i) => flood(bloc, events[i], pauses)));

        expect(overlaps).toEqual([]);
        TABS.forEach(([categoryId], i) => {
          const answers = log.filter((entry) => entry.tab === tabKey(categoryId));
          expect(answers).toHaveLength(events[i].length);
          expect(shots[i]).toEqual(expectedStates(categoryId, events[i], answers));
          // the list is always pages 1 to the counter, each with its empty entry
          for (const shot of shots[i].filter((s) => s.kind !== 'NewsFetching')) {
            const pages = Array.from({ length: shot.page }, (_, p) => withEntry(postIds(categoryId, p + 1)));
            expect(shot.ids).toEqual(pages.flat());
          }
          blocs[i].close();
        });
      },
    ),
    // a failing run is reported with its seed at once; shrinking hundreds of events takes long
    { numRuns: 4, endOnFailure: true },
  );
}, 60000);
