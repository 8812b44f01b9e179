/*
 * Runs the app's real route table in a navigation container, with most screens swapped for probes
 * that record in `seen` the props, store and navigator they were drawn with. Tests move between
 * pages through those recorded navigators or through the link functions, then read the stack from
 * `navigationRef` and the stores from `seen`. The address functions are also checked alone,
 * without drawing anything. `seen` is emptied before each test, but the posts in hand, the waiting
 * link and the start page are module state that lasts for the whole run, so the tests that depend
 * on a waiting link or start page clear them first.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { seen } from '../../test/ui/route_probe';
import { inTheme } from '../../test/ui/theme_wrapper';
import { AppVersionBloc } from '../blocs/app_version/app_version_bloc';
import { CheckAppVersion } from '../blocs/app_version/app_version_event';
import { CategoriesBloc } from '../blocs/categories/categories_bloc';
import { RelatedNewsBloc } from '../blocs/news/related_news/related_news_bloc';
import { News } from '../models/news';
import type { NewsDetailsScreenData } from '../models/news_details_screen_data';
import { LinkedPostBloc } from '../blocs/linked_post/linked_post_bloc';
import { HomeTabRequest, leaveSplash, listenForHomeTabs, openAddress, openAtStart, takePendingLink } from './app_links';
import { navigationRef, postArgs, type PostArgs, type Route } from './navigation';
import { CrashReporter } from '../platform/crash_reporter';
import { AppRoute, buildPath, matchPath, pathFromState, routes, stateFromPath } from './routes';
import { AppDialog } from './widgets/dialog';
import { useDialogControl, type DialogControl } from './widgets/dialog_control';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// fetches the probe and the store class itself. The class given to the probe is the store it reads
// for its page.
jest.mock('./screens/splash_screen/splash_screen', () => {
  const probes = jest.requireActual('../../test/ui/route_probe');
  const { AppVersionBloc: type } = jest.requireActual('../blocs/app_version/app_version_bloc');
  return { SplashScreen: probes.scopedScreenProbe('splash', type) };
});
jest.mock('./screens/news/news_screen', () => {
  const probes = jest.requireActual('../../test/ui/route_probe');
  const { CategoriesBloc: type } = jest.requireActual('../blocs/categories/categories_bloc');
  return { NewsScreen: probes.scopedScreenProbe('news', type) };
});
// post 13 cannot be drawn
jest.mock('./screens/news/news_details_screen', () => {
  const probes = jest.requireActual('../../test/ui/route_probe');
  const { RelatedNewsBloc: type } = jest.requireActual('../blocs/news/related_news/related_news_bloc');
  const Probe = probes.scopedScreenProbe('details', type);
  return {
    NewsDetailsScreen: (props: { data: NewsDetailsScreenData }) => {
      // Thrown while drawing, because an error boundary catches errors of the draw and not those
      // of event handlers. The probe has not run yet, so `seen.details` stays unset for this post.
      if (props.data.news.id === 13) throw new Error('post 13 cannot be drawn');
      return Probe(props);
    },
  };
});
jest.mock('./screens/news/linked_post_screen', () => {
  const probes = jest.requireActual('../../test/ui/route_probe');
  const { LinkedPostBloc: type } = jest.requireActual('../blocs/linked_post/linked_post_bloc');
  return { LinkedPostScreen: probes.scopedScreenProbe('linked', type) };
});
jest.mock('../platform/crash_reporter', () => ({ CrashReporter: { recordError: jest.fn() } }));
// Plain probes, with no store class, for the pages whose route sets up no store.
jest.mock('./screens/settings/settings_screen', () => ({
  SettingsScreen: jest.requireActual('../../test/ui/route_probe').screenProbe('settings'),
}));
jest.mock('./screens/settings/about_us_screen', () => ({
  AboutUsScreen: jest.requireActual('../../test/ui/route_probe').screenProbe('about'),
}));
jest.mock('./screens/saved/saved_screen', () => ({
  SavedScreen: jest.requireActual('../../test/ui/route_probe').screenProbe('saved'),
}));
jest.mock('./screens/search/search_screen', () => ({
  SearchScreen: jest.requireActual('../../test/ui/route_probe').screenProbe('search'),
}));
jest.mock('./screens/settings/contact_us_screen', () => ({
  ContactUsScreen: jest.requireActual('../../test/ui/route_probe').screenProbe('contact'),
}));

const post = (id: number, link?: string) =>
  new News({ id, date: new Date('2024-01-01T00:00:00'), imageUrl: 'x.jpg', ...(link ? { link } : {}) });
/**
 * Waits out a zero timer inside `act`, so that promises already settled and the updates they cause
 * are done before the next check. Stores of pages that left are checked for being closed only
 * after this.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let added: unknown[];
beforeEach(() => {
  // Emptied key by key because the probes write into this very object, and an imported binding
  // cannot be given a new one.
  for (const key of Object.keys(seen)) delete seen[key];
  added = [];
  // record the events the route table adds, without running any check
  for (const type of [AppVersionBloc, CategoriesBloc, RelatedNewsBloc]) {
    // Patched on the prototype, so stores the route table creates later are covered too. The stub
    // replaces `add` altogether: an event is noted in `added` and reaches no handler.
    jest.spyOn(type.prototype, 'add').mockImplementation((event: unknown) => {
      added.push(event);
    });
  }
});
// Puts back the real `add`, and `console.error` where a test silenced it.
afterEach(() => jest.restoreAllMocks());

/**
 * Uses the same `navigationRef` as app_links.ts, so `openAddress` acts on this tree. The container
 * is given no linking setup, so it starts on the splash whatever address a test has in mind.
 */
function renderApp() {
  render(
    inTheme('light', (
      <NavigationContainer ref={navigationRef}>
        <AppRoute.Navigator />
      </NavigationContainer>
    )),
  );
}

/**
 * The navigator recorded by the named probe. It throws when that screen has not been drawn since
 * the test began, which gives a clearer failure than reading a field of undefined.
 */
const navigator = (name: string) => {
  const record = seen[name];
  if (!record) throw new Error(`${name} was not shown`);
  return record.navigator;
};
/**
 * Route names from the bottom of the stack to the page in front. Valid only once `renderApp` has
 * mounted the container.
 */
const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
/**
 * The arguments of the page in front, undefined for a route opened without any.
 */
const focusedParams = () => {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index]!.params;
};

test('"splash" is the first page, with a fresh version store that was given CheckAppVersion at once', () => {
  renderApp();
  expect(screen.getByTestId('probe-splash')).toBeOnTheScreen();
  expect(seen.splash?.bloc).toBeInstanceOf(AppVersionBloc);
  expect(added).toHaveLength(1);
  expect(added[0]).toBeInstanceOf(CheckAppVersion);
});

test('page stores live with their page: replaced and popped pages close theirs', async () => {
  renderApp();
  // Kept in a variable because the check comes after the page is gone.
  const versionStore = seen.splash?.bloc as AppVersionBloc;
  await act(async () => navigator('splash').replace('home'));
  await flush();
  expect(screen.getByTestId('probe-news')).toBeOnTheScreen();
  expect(versionStore.isClosed).toBe(true);
  const categories = seen.news?.bloc as CategoriesBloc;
  expect(categories).toBeInstanceOf(CategoriesBloc);
  // The table gives the categories store no event of its own; the version check is the one event
  // recorded up to here.
  expect(added.filter((event) => !(event instanceof CheckAppVersion))).toEqual([]);

  const first = post(11);
  // `postArgs` puts the record in hand and leaves only path, id 11 and category 7 in the route.
  // The page then finds the record by that id, which is why the check below can ask for the same
  // object and not just an equal one.
  await act(async () => navigator('news').push('post', postArgs(first, 7)));
  const firstStore = seen.details?.bloc as RelatedNewsBloc;
  // the very record the list had, drawn at once
  expect((seen.details?.props as { data: NewsDetailsScreenData }).data.news).toBe(first);
  expect((seen.details?.props as { data: NewsDetailsScreenData }).data.categoryId).toBe(7);
  expect([firstStore.postId, firstStore.categoryId]).toEqual([11, 7]);

  // a related post replaces the page: a new store keyed by the new post, the old one closed
  await act(async () => navigator('details').replace('post', postArgs(post(12))));
  await flush();
  const secondStore = seen.details?.bloc as RelatedNewsBloc;
  // `postArgs` was called without a category this time, so the 7 of the replaced page is not
  // carried over.
  expect([secondStore.postId, secondStore.categoryId]).toEqual([12, undefined]);
  expect(firstStore.isClosed).toBe(true);

  // back goes to the list, which was kept alive with its store
  await act(async () => navigator('details').pop());
  await flush();
  expect(secondStore.isClosed).toBe(true);
  expect(screen.getByTestId('probe-news')).toBeOnTheScreen();
  // The same store object, not a new one: the list's page stayed mounted under the post.
  expect(seen.news?.bloc).toBe(categories);
  expect(categories.isClosed).toBe(false);
});

test('the navigation state holds only plain values: what a post was opened with survives a copy', async () => {
  renderApp();
  await act(async () => navigator('splash').replace('home', { category: 'sports' }));
  // The link is on the configured site, so the route keeps only its path, next to id 14 and
  // category 7.
  await act(async () => navigator('news').push('post', postArgs(post(14, 'http://127.0.0.1:8090/2026/12/19/budget/'), 7)));
  const state = navigationRef.getRootState()!;
  // A copy through JSON would turn a Date into a string and strip a class instance of its methods.
  // Params that match these literals afterwards held nothing of that kind.
  expect(JSON.parse(JSON.stringify(state.routes.map((r) => [r.name, r.params])))).toEqual([
    ['home', { category: 'sports' }],
    ['post', { path: '/2026/12/19/budget/', id: 14, category: 7 }],
  ]);
});

test.each([
  ['settings', 'settings'],
  ['aboutUs', 'about'],
  ['contactUs', 'contact'],
  ['saved', 'saved'],
  ['search', 'search'],
] as const)('%s shows its screen without a store', async (name, probe) => {
  renderApp();
  // Pushed straight over the splash: the navigator itself holds no page back, since the wait for
  // the gate is kept in app_links.ts.
  await act(async () => navigator('splash').push(name));
  expect(screen.getByTestId(`probe-${probe}`)).toBeOnTheScreen();
  expect(seen[probe]?.bloc).toBeUndefined();
});

test('a screen that cannot be drawn shows "Retry" on its page alone, and is reported once', async () => {
  // React logs an error that a boundary caught, which would clutter the output of a passing test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderApp();
  await act(async () => navigator('splash').replace('home'));
  await act(async () => navigator('news').push('post', postArgs(post(13), 7)));
  expect(screen.getByTestId('error-boundary')).toBeOnTheScreen();
  expect(screen.getByText('Retry')).toBeOnTheScreen();
  // React may try a failing draw again before it gives up, so the count matters as much as the
  // error itself.
  expect(CrashReporter.recordError).toHaveBeenCalledTimes(1);
  expect(CrashReporter.recordError).toHaveBeenCalledWith(new Error('post 13 cannot be drawn'));

  // The details probe was never drawn, so there is no navigator of its own to use; the pop goes
  // through the list's and takes off the page on top.
  await act(async () => navigator('news').pop());
  await flush();
  expect(screen.getByTestId('probe-news')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-boundary')).toBeNull();
});

describe('a post not in hand goes through its loading step', () => {
  // Each row gives the route's arguments and the link the loading store must look up. An earlier
  // test kept a post 12, yet the second row still loads, because its arguments hold no id to find
  // it by. In the third row the id wins over the path: 999 was never kept, and the lookup asks for
  // 999 and not for the slug.
  test.each<[string, PostArgs, object]>([
    ['its address, by slug', { path: '/2026/12/19/budget/' }, { kind: 'post', slug: 'budget', path: '/2026/12/19/budget/' }],
    ['its address, by id', { path: '/?p=12' }, { kind: 'postId', id: 12 }],
    ['a list\'s post no longer kept, by id', { path: '/2026/12/19/budget/', id: 999, category: 7 }, { kind: 'postId', id: 999 }],
  ])('%s: looked up as %j', async (_name, args, link) => {
    renderApp();
    await act(async () => navigator('splash').push('post', args));
    expect(screen.getByTestId('probe-linked')).toBeOnTheScreen();
    expect((seen.linked?.bloc as LinkedPostBloc).link).toEqual(link);
    expect(seen.linked?.props).toEqual({ args });
    // The details screen was not drawn even once on the way.
    expect(seen.details).toBeUndefined();
  });

  test.each<[string, PostArgs]>([
    ['by its address', { path: '/?p=15' }],
    ['by the id of a list\'s post no longer kept', { path: '/?p=17', id: 17 }],
  ])('found %s, the page names the post and draws it in place: same page, its own address, no new history entry', async (_name, args) => {
    renderApp();
    await act(async () => navigator('splash').replace('home'));
    await act(async () => navigator('news').push('post', args));
    // Taken now, since the loading page's navigator is the one that must report the found post.
    const loading = seen.linked!;
    const pageKey = navigationRef.getCurrentRoute()!.key;
    // The part after the four characters of `/?p=` is the id: `/?p=15` gives 15.
    const id = Number(args.path.slice('/?p='.length));
    expect(screen.getByTestId('probe-linked')).toBeOnTheScreen();
    const found = post(id, 'http://127.0.0.1:8090/2026/12/19/found/');
    // `postArgs` runs first and puts the record in hand; `setArgs` then gives the same route its
    // id and new path. By the time the page is drawn again the record can be found, so the details
    // replace the loading step.
    await act(async () => loading.navigator.setArgs('post', postArgs(found)));
    expect(screen.getByTestId('probe-details')).toBeOnTheScreen();
    expect(screen.queryByTestId('probe-linked')).toBeNull();
    expect((seen.details?.props as { data: NewsDetailsScreenData }).data.news).toBe(found);
    // An unchanged key means the route was updated and not replaced, so back still leads straight
    // to home.
    expect(navigationRef.getCurrentRoute()!.key).toBe(pageKey);
    expect(stack()).toEqual(['home', 'post']);
    expect(pathFromState(navigationRef.getRootState()!)).toBe('/2026/12/19/found/');
    expect(focusedParams()).toEqual({ path: '/2026/12/19/found/', id });
  });
});

describe('the table and browser addresses', () => {
  // every route as an address can carry it
  const ROUTES: Route[] = [
    { name: 'home', args: undefined },
    { name: 'home', args: { category: 'sports' } },
    { name: 'home', args: { category: '\u0916\u092C\u0930' } },
    { name: 'post', args: { path: '/2026/12/19/budget/' } },
    { name: 'post', args: { path: '/%E0%A4%96%E0%A4%AC%E0%A4%B0/' } },
    { name: 'post', args: { path: '/?p=12' } },
    { name: 'settings', args: undefined },
    { name: 'contactUs', args: undefined },
    { name: 'aboutUs', args: undefined },
    { name: 'saved', args: undefined },
    { name: 'search', args: undefined },
    { name: 'notifications', args: undefined },
  ];

  // The paths are built while the tests are being collected, so that each title can show its
  // address. The category slug is held decoded and must come back decoded, while a post's path
  // keeps its percent-encoding in both directions.
  test.each(ROUTES.map((route) => [buildPath(route), route] as const))('build then match: %s is %j again', (path, route) => {
    expect(matchPath(path)).toEqual(route);
  });

  test('the cases above cover every row of the table but the splash, which no address names', () => {
    // Compares the table's own keys with the cases, so a route added to the table without a case
    // here fails this test.
    const named = new Set<string>(ROUTES.map((route) => route.name));
    expect(Object.keys(routes).filter((name) => !named.has(name))).toEqual(['splash']);
  });

  test('a post keeps its site path: the id and category it was opened with are not in the address', () => {
    // The arguments hold path, id 14 and category 7, but only the path is written. A page opened
    // from that address therefore starts without the id and the category.
    const args = postArgs(post(14, 'http://127.0.0.1:8090/2026/12/19/budget/'), 7);
    expect(buildPath({ name: 'post', args })).toBe('/2026/12/19/budget/');
    // nor is a post whose address is not on the site, which goes by its id
    expect(buildPath({ name: 'post', args: postArgs(post(16, 'https://elsewhere.example.org/x/')) })).toBe('/?p=16');
  });

  // Includes home's own address with a query, and malformed input: one path ends in a cut-off
  // percent escape, which `decodeURIComponent` throws on, and one hides slashes and dots in
  // escapes. Both must lead home instead of raising an error.
  test.each([
    '/',
    '/all-news?x=1',
    '/no%20such',
    '/%E0%A4%A',
    '/budget%2F..%2Fwp-json/',
    '/tag/budget/',
    '/page/2/',
    'https://elsewhere.example.org/budget/',
  ])('%s is no route of the table: home', (path) => {
    expect(matchPath(path)).toEqual({ name: 'home', args: undefined });
  });

  test("the app's page names are not posts, but with a slash after one is", () => {
    // The fragment, and the query in the next check, are dropped before the name is compared. The
    // trailing slash is what tells the two kinds apart: `/settings` is the app's page,
    // `/settings/` a path on the site.
    expect(matchPath('/settings#top')).toEqual({ name: 'settings', args: undefined });
    expect(matchPath('/saved?x=1')).toEqual({ name: 'saved', args: undefined });
    expect(matchPath('/settings/')).toEqual({ name: 'post', args: { path: '/settings/' } });
  });

  test('home opens at once only where the gate has opened; otherwise, and for any other page, the splash leads there', () => {
    // Home without a category needs no `next`, because leaving the splash leads to home anyway.
    expect(stateFromPath('/all-news')).toEqual({ routes: [{ name: 'splash' }] });
    expect(stateFromPath('/')).toEqual({ routes: [{ name: 'splash' }] });
    // Only plain home is left out; home on a category's tab must still be carried along in `next`.
    for (const route of ROUTES.filter((r) => !(r.name === 'home' && r.args === undefined))) {
      const state = stateFromPath(buildPath(route));
      expect(state).toEqual({ routes: [{ name: 'splash', params: { next: route } }] });
      // the address asked for stays while the gate runs
      expect(pathFromState(state)).toBe(buildPath(route));
    }
  });

  test("the address shows the focused page's", () => {
    // Only the route at `index` counts, not the pages under it. The id 3 in the post's params does
    // not show up in the address either.
    expect(pathFromState({ index: 1, routes: [{ name: 'splash' }, { name: 'home' }] })).toBe('/all-news');
    const details = { name: 'post' as const, params: { path: '/2026/12/19/budget/', id: 3 } };
    expect(pathFromState({ index: 1, routes: [{ name: 'home' }, details] })).toBe('/2026/12/19/budget/');
    expect(pathFromState({ routes: [{ name: 'home', params: { category: 'sports' } }] })).toBe('/category/sports/');
    // A splash with no `next` has just the root address.
    expect(pathFromState({ routes: [{ name: 'splash' }] })).toBe('/');
  });
});

describe('links and reloads open their page after the gate, over home', () => {
  const SITE = 'http://127.0.0.1:8090/';
  // Both values are module variables that outlive a test, and the address tests before this leave
  // a start page behind. Taking the pending link empties it, and null clears the start page.
  beforeEach(() => {
    takePendingLink();
    openAtStart(null);
  });

  test('a link that came with the start opens its post once the splash leaves; back goes home', async () => {
    renderApp();
    // The first route is still the splash, so `openAppLink` stores the link and returns without
    // navigating.
    openAddress(`${SITE}2026/12/19/budget/`);
    // nothing moves before the verdict
    expect(stack()).toEqual(['splash']);
    // With no start page set, the stored link is used: the splash is replaced by home first and
    // the post is pushed second, which gives back somewhere to go.
    await act(async () => leaveSplash(navigator('splash')));
    await flush();
    expect(stack()).toEqual(['home', 'post']);
    // A route made from a link carries a path and no id, so the post goes through its loading
    // step.
    expect((seen.linked?.bloc as LinkedPostBloc).link).toEqual({ kind: 'post', slug: 'budget', path: '/2026/12/19/budget/' });
    await act(async () => navigator('linked').pop());
    expect(stack()).toEqual(['home']);
  });

  test.each<[string, Route, string]>([
    ['settings', { name: 'settings', args: undefined }, 'settings'],
    ['about', { name: 'aboutUs', args: undefined }, 'about'],
    ['contact', { name: 'contactUs', args: undefined }, 'contact'],
    ['saved', { name: 'saved', args: undefined }, 'saved'],
    ['search', { name: 'search', args: undefined }, 'search'],
    ['a post', { name: 'post', args: { path: '/2026/12/19/budget/' } }, 'linked'],
  ])('the page an address named (%s) opens over home when the splash leaves', async (_name, next, probe) => {
    // Called for its side effect: it hands the page to `openAtStart`. The returned state is not
    // used and the container starts on a bare splash, so the page that opens can only come from
    // that stored value.
    stateFromPath(buildPath(next));
    renderApp();
    await act(async () => leaveSplash(navigator('splash')));
    await flush();
    expect(stack()).toEqual(['home', next.name]);
    expect(screen.getByTestId(`probe-${probe}`)).toBeOnTheScreen();
    expect(focusedParams()).toEqual(next.args);
  });

  test("the start's page opens once: the splash shown again for that history entry leads home", async () => {
    stateFromPath('/saved');
    renderApp();
    await act(async () => leaveSplash(navigator('splash')));
    expect(stack()).toEqual(['home', 'saved']);
    // the browser's back to the start's entry brings back its state: the splash, which asks again
    await act(async () => navigationRef.resetRoot({ index: 0, routes: [{ name: 'splash', params: { next: { name: 'saved', args: undefined } } }] }));
    // The first leave already took the start page and no link is waiting, so the target is null.
    // `leaveSplash` does not read the splash's own `next`, which still names the saved page.
    await act(async () => leaveSplash(navigator('splash')));
    expect(stack()).toEqual(['home']);
  });

  test.each([
    ['a post by the app\'s scheme', 'varevorozuv://post/42', ['home', 'post']],
    ['a page that is no post', `${SITE}tag/budget/`, ['home']],
    ['another site', 'https://elsewhere.example.org/budget/', ['home']],
  ])('after the gate, %s from any page: the stack is %j', async (_name, address, expected) => {
    // Before the address arrives the stack is home and settings. Home at the bottom means the gate
    // has passed, so `openAppLink` pops back to home first, then pushes a page only for a post.
    // The other two rows therefore end on home alone.
    renderApp();
    await act(async () => leaveSplash(navigator('splash')));
    await act(async () => navigator('news').push('settings'));
    await act(async () => openAddress(address));
    await flush();
    expect(stack()).toEqual(expected);
  });

  test('a category link selects its tab at home, with the start or later', async () => {
    renderApp();
    openAddress(`${SITE}category/sports/`);
    await act(async () => leaveSplash(navigator('splash')));
    // At the start home is not shown yet, so the category travels in its route arguments and
    // reaches the screen as a `HomeTabRequest`.
    expect(seen.news?.props).toEqual({ tab: new HomeTabRequest('sports') });
    expect(focusedParams()).toEqual({ category: 'sports' });
    const asked: HomeTabRequest[] = [];
    // Once home is shown a category link goes to the registered listener instead. The probe
    // registers none, so the test stands in for the home screen.
    const stop = listenForHomeTabs((request) => asked.push(request));
    await act(async () => openAddress(`${SITE}category/world/`));
    // Leaves no listener behind for the tests that follow.
    stop();
    expect(asked).toEqual([new HomeTabRequest('world')]);
    // Home was already in front, so the link added no second home to the stack.
    expect(stack()).toEqual(['home']);
  });
});

describe('a dialog open when another page comes forward', () => {
  // Each dialog puts its control here under its name, so that a test can open it from outside the
  // components.
  const controls: Record<string, DialogControl<string>> = {};
  function OpenDialog(props: { name: string; dismissible: boolean }): ReactNode {
    const control = useDialogControl<string>();
    useEffect(() => {
      controls[props.name] = control;
    }, [control, props.name]);
    return (
      <AppDialog control={control} dismissible={props.dismissible} testID={props.name} label={props.name}>
        <Text>{props.name}</Text>
      </AppDialog>
    );
  }

  // the app's navigator with a dismissible dialog and one that is not, both open over home
  async function homeWithDialogs() {
    // The dialogs stand beside the container, not inside a page, so no page change unmounts them.
    // If one closes, it is because it responded to the change.
    render(
      inTheme('light', (
        <>
          <NavigationContainer ref={navigationRef}>
            <AppRoute.Navigator />
          </NavigationContainer>
          <OpenDialog name="menu" dismissible />
          <OpenDialog name="forced" dismissible={false} />
        </>
      )),
    );
    // Done before the dialogs open, since this replace is itself a page change and would close the
    // dismissible one.
    await act(async () => navigator('splash').replace('home'));
    await flush();
    // Collects what each `open()` resolves with; an empty list means that dialog has not closed
    // since.
    const closed: Record<string, (string | undefined)[]> = { menu: [], forced: [] };
    act(() => {
      // The promise settles only when the dialog closes, so it is not awaited: waiting here would
      // hang the test.
      for (const name of ['menu', 'forced']) void controls[name]!.open().then((r) => closed[name]!.push(r));
    });
    expect(screen.getByTestId('menu')).toBeOnTheScreen();
    return closed;
  }

  test.each<[string, () => Promise<void>]>([
    ['a push opens a post', async () => navigator('news').push('post', postArgs(post(11), 7))],
    ['a link opens a post', async () => openAddress('http://127.0.0.1:8090/2026/12/19/budget/')],
    ['a page is replaced', async () => navigator('news').replace('settings')],
    [
      'back leaves the page',
      async () => {
        // the page opened while the dialog was closed; back is the route change
        await act(async () => navigator('news').push('saved'));
        await flush();
        // The push above already closed the menu opened by `homeWithDialogs`, which put the one
        // undefined in `closed.menu`. This second opening is not recorded there, so its closing
        // shows in the menu leaving the screen.
        act(() => void controls.menu!.open());
        await act(async () => navigator('saved').pop());
      },
    ],
  ])('closes, as back would, when %s', async (_, change) => {
    takePendingLink();
    openAtStart(null);
    const closed = await homeWithDialogs();
    await act(change);
    // The dialog may need a moment to leave, so the check is repeated until it is gone.
    await waitFor(() => expect(screen.queryByTestId('menu')).toBeNull());
    // Closed exactly once and without a result, so the caller sees the same as when the reader
    // dismisses it.
    expect(closed.menu).toEqual([undefined]);
    // one that back does not close stays too
    expect(screen.getByTestId('forced')).toBeOnTheScreen();
    // Its promise is still open: the caller goes on waiting for an answer.
    expect(closed.forced).toEqual([]);
  });

  test('stays open while the page only changes its params', async () => {
    await homeWithDialogs();
    // Setting params changes the navigation state but keeps the same route in front. A dialog that
    // closed on any state change would fail here.
    await act(async () => navigationRef.dispatch(CommonActions.setParams({ category: 'sports' })));
    await flush();
    // Makes sure the params did change; without this, a dialog still open would prove nothing.
    expect(focusedParams()).toEqual({ category: 'sports' });
    expect(screen.getByTestId('menu')).toBeOnTheScreen();
  });
});
