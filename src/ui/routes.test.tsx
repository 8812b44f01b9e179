import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { seen } from '../../test/ui/route_probe';
import { inTheme } from '../../test/ui/theme_wrapper';
import { AppVersionBloc } from '../blocs/app_version/app_version_bloc';
import { CheckAppVersion } from '../blocs/app_version/app_version_event';
import { CategoriesBloc } from '../blocs/categories/categories_bloc';
import { RelatedNewsBloc } from '../blocs/news/related_news/related_news_bloc';
import { News } from '../models/news';
import { NewsDetailsScreenData } from '../models/news_details_screen_data';
import type { AppLink } from '../core/links';
import { LinkedPostBloc } from '../blocs/linked_post/linked_post_bloc';
import { HomeTabRequest, leaveSplash, listenForHomeTabs, openAddress, takePendingLink } from './app_links';
import { navigationRef, routeArgument, UNKNOWN_ROUTE, type RouteParams } from './navigation';
import { CrashReporter } from '../platform/crash_reporter';
import { AppRoute, pathFromState, stateFromPath } from './routes';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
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

const post = (id: number) => new News({ id, date: new Date('2024-01-01T00:00:00'), imageUrl: 'x.jpg' });
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let added: unknown[];
beforeEach(() => {
  for (const key of Object.keys(seen)) delete seen[key];
  added = [];
  // record the events the route table adds, without running any check
  for (const type of [AppVersionBloc, CategoriesBloc, RelatedNewsBloc]) {
    jest.spyOn(type.prototype, 'add').mockImplementation((event: unknown) => {
      added.push(event);
    });
  }
});
afterEach(() => jest.restoreAllMocks());

function renderApp() {
  render(
    inTheme('light', (
      <NavigationContainer ref={navigationRef}>
        <AppRoute.Navigator />
      </NavigationContainer>
    )),
  );
}

const navigator = (name: string) => {
  const record = seen[name];
  if (!record) throw new Error(`${name} was not shown`);
  return record.navigator;
};

test('"/" is the splash with a fresh version store that was given CheckAppVersion at once', () => {
  renderApp();
  expect(screen.getByTestId('probe-splash')).toBeOnTheScreen();
  expect(seen.splash?.bloc).toBeInstanceOf(AppVersionBloc);
  expect(added).toHaveLength(1);
  expect(added[0]).toBeInstanceOf(CheckAppVersion);
});

test('page stores live with their page: replaced and popped pages close theirs', async () => {
  renderApp();
  const versionStore = seen.splash?.bloc as AppVersionBloc;
  await act(async () => navigator('splash').replace('/all-news'));
  await flush();
  expect(screen.getByTestId('probe-news')).toBeOnTheScreen();
  expect(versionStore.isClosed).toBe(true);
  const categories = seen.news?.bloc as CategoriesBloc;
  expect(categories).toBeInstanceOf(CategoriesBloc);
  expect(added.filter((event) => !(event instanceof CheckAppVersion))).toEqual([]);

  const first = new NewsDetailsScreenData(post(11), 7);
  await act(async () => navigator('news').push('/news-details', first));
  const firstStore = seen.details?.bloc as RelatedNewsBloc;
  expect(seen.details?.props).toEqual({ data: first });
  expect([firstStore.postId, firstStore.categoryId]).toEqual([11, 7]);

  // a related post replaces the page: a new store keyed by the new post, the old one closed
  await act(async () => navigator('details').replace('/news-details', new NewsDetailsScreenData(post(12))));
  await flush();
  const secondStore = seen.details?.bloc as RelatedNewsBloc;
  expect([secondStore.postId, secondStore.categoryId]).toEqual([12, undefined]);
  expect(firstStore.isClosed).toBe(true);

  // back goes to the list, which was kept alive with its store
  await act(async () => navigator('details').pop());
  await flush();
  expect(secondStore.isClosed).toBe(true);
  expect(screen.getByTestId('probe-news')).toBeOnTheScreen();
  expect(seen.news?.bloc).toBe(categories);
  expect(categories.isClosed).toBe(false);
});

test.each([
  ['/settings', 'settings'],
  ['/about-us', 'about'],
  ['/contact-us', 'contact'],
  ['/saved', 'saved'],
  ['/search', 'search'],
])('%s shows its screen without a store', async (name, probe) => {
  renderApp();
  await act(async () => navigator('splash').push(name));
  expect(screen.getByTestId(`probe-${probe}`)).toBeOnTheScreen();
  expect(seen[probe]?.bloc).toBeUndefined();
});

test.each(['/nope', '/ALL-NEWS', '/all-news/', 'all-news', '', ' /settings'])(
  'the name "%s" is not in the table: a blank page, no store',
  async (name) => {
    renderApp();
    await act(async () => navigator('splash').push(name));
    expect(screen.getByTestId('blank-page')).toBeOnTheScreen();
    expect(added).toHaveLength(1); // only the splash's check
  },
);

test('a screen that cannot be drawn shows "Retry" on its page alone, and is reported once', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderApp();
  await act(async () => navigator('splash').replace('/all-news'));
  await act(async () => navigator('news').push('/news-details', new NewsDetailsScreenData(post(13), 7)));
  expect(screen.getByTestId('error-boundary')).toBeOnTheScreen();
  expect(screen.getByText('Retry')).toBeOnTheScreen();
  expect(CrashReporter.recordError).toHaveBeenCalledTimes(1);
  expect(CrashReporter.recordError).toHaveBeenCalledWith(new Error('post 13 cannot be drawn'));

  await act(async () => navigator('news').pop());
  await flush();
  expect(screen.getByTestId('probe-news')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-boundary')).toBeNull();
});

test('"/news-details" without its record has nothing to show: a blank page', async () => {
  renderApp();
  await act(async () => navigator('splash').push('/news-details', { id: 3 }));
  expect(screen.getByTestId('blank-page')).toBeOnTheScreen();
  expect(seen.details).toBeUndefined();
});

describe('browser addresses', () => {
  test.each([
    ['/', { routes: [{ name: '/' }] }],
    ['/all-news?x=1', { routes: [{ name: '/' }] }],
    ['/settings#top', { routes: [{ name: '/' }] }],
    // anything that names no post or category opens home, after the gate
    ['/no%20such', { routes: [{ name: '/' }] }],
    ['/%E0%A4%A', { routes: [{ name: '/' }] }],
    ['/budget%2F..%2Fwp-json/', { routes: [{ name: '/' }] }],
    ['/tag/budget/', { routes: [{ name: '/' }] }],
  ])('%s opens %j', (path, state) => {
    expect(stateFromPath(path)).toEqual(state);
  });

  test.each<[string, AppLink, string]>([
    ['/2026/12/19/budget/', { kind: 'post', slug: 'budget', path: '/2026/12/19/budget/' }, '/2026/12/19/budget/'],
    ['/?p=12', { kind: 'postId', id: 12 }, '/?p=12'],
    ['/category/sports/', { kind: 'category', slug: 'sports' }, '/category/sports/'],
  ])('the site path %s starts at the splash, which is given %j and keeps the address', (path, link, shown) => {
    const state = stateFromPath(path);
    expect(state.routes).toHaveLength(1);
    const [splash] = state.routes;
    expect(splash?.name).toBe('/');
    expect(routeArgument(splash?.params as RouteParams)).toEqual(link);
    expect(pathFromState(state)).toBe(shown);
  });

  test('the address shows the focused page\'s site path, else its route name', () => {
    expect(pathFromState({ index: 1, routes: [{ name: '/' }, { name: '/all-news' }] })).toBe('/all-news');
    const details = { name: '/news-details', params: { path: '/2026/12/19/budget/' } };
    expect(pathFromState({ index: 1, routes: [{ name: '/all-news' }, details] })).toBe('/2026/12/19/budget/');
    expect(pathFromState({ routes: [{ name: UNKNOWN_ROUTE, params: { name: '/no such' } }] })).toBe('/no%20such');
  });
});

describe('links open posts after the gate, over home', () => {
  const SITE = 'http://127.0.0.1:8090/';
  const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
  beforeEach(() => {
    takePendingLink();
  });

  test('a link that came with the start opens its post once the splash leaves; back goes home', async () => {
    renderApp();
    openAddress(`${SITE}2026/12/19/budget/`);
    // nothing moves before the verdict
    expect(stack()).toEqual(['/']);
    await act(async () => leaveSplash(navigator('splash')));
    await flush();
    expect(stack()).toEqual(['/all-news', '/news-details']);
    expect((seen.linked?.bloc as LinkedPostBloc).link).toEqual({ kind: 'post', slug: 'budget', path: '/2026/12/19/budget/' });
    await act(async () => navigator('linked').pop());
    expect(stack()).toEqual(['/all-news']);
  });

  test.each([
    ['a post by the app\'s scheme', 'varevorozuv://post/42', ['/all-news', '/news-details']],
    ['a page that is no post', `${SITE}tag/budget/`, ['/all-news']],
    ['another site', 'https://elsewhere.example.org/budget/', ['/all-news']],
  ])('after the gate, %s from any page: the stack is %j', async (_name, address, expected) => {
    renderApp();
    await act(async () => leaveSplash(navigator('splash')));
    await act(async () => navigator('news').push('/settings'));
    await act(async () => openAddress(address));
    await flush();
    expect(stack()).toEqual(expected);
  });

  test('a category link selects its tab at home, with the start or later', async () => {
    renderApp();
    openAddress(`${SITE}category/sports/`);
    await act(async () => leaveSplash(navigator('splash')));
    expect(seen.news?.props).toEqual({ tab: new HomeTabRequest('sports') });
    const asked: HomeTabRequest[] = [];
    const stop = listenForHomeTabs((request) => asked.push(request));
    await act(async () => openAddress(`${SITE}category/world/`));
    stop();
    expect(asked).toEqual([new HomeTabRequest('world')]);
    expect(stack()).toEqual(['/all-news']);
  });
});
