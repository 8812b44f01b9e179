// The route table: for every route name, the page it shows (its screen with the stores that live
// with that page) and its web address, both ways. The stack navigator, the web's linking and the
// start from an address all come from it.
import {
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { AppVersionBloc, letInByAnswerInHand } from '../blocs/app_version/app_version_bloc';
import { CheckAppVersion } from '../blocs/app_version/app_version_event';
import { CategoriesBloc } from '../blocs/categories/categories_bloc';
import { LinkedPostBloc } from '../blocs/linked_post/linked_post_bloc';
import { RelatedNewsBloc } from '../blocs/news/related_news/related_news_bloc';
import { Settings } from '../config/settings';
import { BlocProvider } from '../core/bloc/bloc_react';
import { buildLink, isPostLink, parseLink, type AppLink, type PostLink } from '../core/links';
import { NewsDetailsScreenData } from '../models/news_details_screen_data';
import { useAppTheme } from '../resources/theme';
import { HomeTabRequest, openAtStart } from './app_links';
import { LaterScreens, PreloadLaterScreens } from './lazy_screens';
import { routeOfLink, useAppNavigator, type HomeArgs, type PostArgs, type Route, type RouteArgs, type RouteName, type SplashArgs } from './navigation';
import { postInHand } from './posts_in_hand';
import { NewsScreen } from './screens/news/news_screen';
import { FirstPushPrompt } from './screens/settings/notifications/first_push_prompt';
import { beginStart, SplashScreen } from './screens/splash_screen/splash_screen';
import { closeAllDialogs } from './widgets/dialog_control';
import { ErrorBoundary } from './widgets/error_boundary';
import { documentTitleOf, keepPageTitle, PageReportsContext, usePageReports, type PageReports } from './page_context';
import { setDocumentTitle, useCoveredPage } from './web_document';

/** An address as the table reads it: its path alone, and what it names on the site. */
export interface Address {
  pathname: string;
  link: AppLink;
}

/** No address is this route's. */
const NO_MATCH = null;

export interface RouteDef<N extends RouteName> {
  /** The page: its screen, and the stores that live as long as it. */
  Page: ComponentType<{ args: RouteArgs[N] }>;
  /** The web address of the route. */
  build(args: RouteArgs[N]): string;
  /** The route's arguments when `address` is its own, else null. */
  match(address: Address): RouteArgs[N] | typeof NO_MATCH;
}

/** An app page with no arguments, whose address is its own path. */
function appPage<N extends RouteName>(path: string, Page: (props: { args: RouteArgs[N] }) => ReactNode): RouteDef<N> {
  return {
    Page,
    build: () => path,
    match: ({ pathname }) => (pathname === path ? (undefined as RouteArgs[N]) : NO_MATCH),
  };
}

// The splash keeps the address a start asked for (args.next); app_links opens that page after it.
function SplashPage(): ReactNode {
  return (
    <BlocProvider
      type={AppVersionBloc}
      create={() => {
        const bloc = new AppVersionBloc();
        bloc.add(new CheckAppVersion());
        return bloc;
      }}
    >
      <SplashScreen />
    </BlocProvider>
  );
}

function HomePage({ args }: { args: HomeArgs | undefined }): ReactNode {
  const category = args?.category;
  // the tab a link asked for, once: the tab the reader then moves to changes the address only
  const [tab] = useState(() => (category === undefined ? undefined : new HomeTabRequest(category)));
  const navigator = useAppNavigator();
  const page = usePageReports();
  const shown = useRef(category);
  const reports = useMemo<PageReports>(
    () => ({
      ...page,
      showTab(slug) {
        if (slug === shown.current) return;
        shown.current = slug;
        navigator.setArgs('home', { category: slug });
      },
    }),
    [page, navigator],
  );
  return (
    <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
      <PageReportsContext.Provider value={reports}>
        <NewsScreen tab={tab} />
      </PageReportsContext.Provider>
      <PreloadLaterScreens />
      <FirstPushPrompt />
    </BlocProvider>
  );
}

/** What the post's page looks up when its record is not in hand: by id when known, else its address. */
function postLinkOf(args: PostArgs): PostLink | null {
  if (args.id !== undefined) return { kind: 'postId', id: args.id };
  const link = parseLink(args.path, Settings.siteBaseUrl);
  return isPostLink(link) ? link : null;
}

// A post in hand is drawn at once; one that is not goes through the loading step first, which
// then names the post found in the page's arguments.
function PostPage({ args }: { args: PostArgs }): ReactNode {
  // looked up when the page's arguments change (the loading step found the post), not again:
  // a page once drawn keeps its record, even when the lookup has since let it go
  const news = useMemo(() => postInHand(args.id), [args]);
  const data = useMemo(() => (news ? new NewsDetailsScreenData(news, args.category) : null), [news, args.category]);
  if (!data) {
    return (
      <BlocProvider type={LinkedPostBloc} create={() => new LinkedPostBloc(postLinkOf(args))}>
        <LaterScreens.postLoading args={args} />
      </BlocProvider>
    );
  }
  return (
    <BlocProvider type={RelatedNewsBloc} create={() => new RelatedNewsBloc(data.news.id, data.categoryId)}>
      <LaterScreens.post data={data} />
    </BlocProvider>
  );
}

// the categories it lists come with the page
function NotificationsPage(): ReactNode {
  return (
    <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
      <LaterScreens.notifications />
    </BlocProvider>
  );
}

const HOME_PATH = '/all-news';

/** Matched in this order; an address no row takes opens home. */
export const routes = {
  splash: {
    Page: SplashPage,
    // the address asked for stays while the gate runs
    build: (args) => (args?.next ? buildPath(args.next) : '/'),
    match: () => NO_MATCH,
  },
  settings: appPage('/settings', LaterScreens.settings),
  contactUs: appPage('/contact-us', LaterScreens.contactUs),
  aboutUs: appPage('/about-us', LaterScreens.aboutUs),
  saved: appPage('/saved', LaterScreens.saved),
  search: appPage('/search', LaterScreens.search),
  notifications: appPage('/notifications', NotificationsPage),
  home: {
    Page: HomePage,
    build: (args) =>
      args?.category === undefined ? HOME_PATH : buildLink({ kind: 'category', slug: args.category }, Settings.siteBaseUrl),
    match: ({ pathname, link }) => {
      if (pathname === HOME_PATH || link.kind === 'home') return undefined;
      return link.kind === 'category' ? { category: link.slug } : NO_MATCH;
    },
  },
  post: {
    Page: PostPage,
    // a post keeps its site path; the id and category it was opened with are for this run only
    build: (args) => args.path,
    match: ({ link }) => {
      const route = routeOfLink(link);
      return route?.name === 'post' ? route.args : NO_MATCH;
    },
  },
} satisfies { [N in RouteName]: RouteDef<N> };

const routeNames = Object.keys(routes) as RouteName[];

function defOf<N extends RouteName>(name: N): RouteDef<N> {
  return routes[name] as unknown as RouteDef<N>;
}

/** The web address of a route. */
export function buildPath(route: Route): string {
  return defOf(route.name).build(route.args);
}

/** The route an address stands for (path, query and hash); home for any the table does not know. */
export function matchPath(path: string): Route {
  const address = path.startsWith('/') ? path : `/${path}`;
  const pathname = address.split(/[?#]/)[0] ?? '';
  // the app's own page names are not posts; "/" is the site's root, which may name one (?p=)
  const link = parseLink(address, Settings.siteBaseUrl);
  for (const name of routeNames) {
    const args = defOf(name).match({ pathname, link });
    if (args !== NO_MATCH) return { name, args } as Route;
  }
  return { name: 'home', args: undefined };
}

type RoutePageProps = NativeStackScreenProps<RouteArgs, RouteName>;

// One component for every page: the table's page for the route's name, with its arguments.
function RoutePage({ route }: RoutePageProps): ReactNode {
  const { Page } = defOf(route.name);
  const page = useRef<HostInstance>(null);
  const focused = useIsFocused();
  useCoveredPage(page, !focused);
  const { key } = route;
  const setTitle = useCallback(
    (title: string | undefined) => {
      keepPageTitle(key, title);
      if (focused) setDocumentTitle(documentTitleOf(key));
    },
    [key, focused],
  );
  const reports = useMemo<PageReports>(() => ({ setTitle, showTab() {} }), [setTitle]);
  useEffect(() => {
    if (focused) setDocumentTitle(documentTitleOf(key));
  }, [focused, key]);
  useEffect(() => () => keepPageTitle(key, undefined), [key]);
  return (
    <View ref={page} style={styles.page}>
      <PageReportsContext.Provider value={reports}>
        <ErrorBoundary>
          <Page args={route.params} />
        </ErrorBoundary>
      </PageReportsContext.Provider>
    </View>
  );
}

const Stack = createNativeStackNavigator<RouteArgs>();

// A dialog belongs to the page it was opened on: when another page comes forward (a link or a
// push opens a post, back), the open ones close as back would close them. The event reaches
// every page's listener, and a change of params alone is no new page: the focused key decides.
function useDialogsClosedOnNewPage() {
  const focusedKey = useRef<string | undefined>(undefined);
  return useMemo(
    () => ({
      state: (event: { data: { state: NavigationState } }) => {
        const { routes, index } = event.data.state;
        const key = routes[index]?.key;
        if (key === focusedKey.current) return;
        const before = focusedKey.current;
        focusedKey.current = key;
        if (before !== undefined) closeAllDialogs();
      },
    }),
    [],
  );
}

function AppRouteNavigator(): ReactNode {
  const theme = useAppTheme();
  const pageListeners = useDialogsClosedOnNewPage();
  return (
    <Stack.Navigator
      initialRouteName="splash"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.backgroundColor } }}
      screenListeners={pageListeners}
    >
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={RoutePage} />
      ))}
    </Stack.Navigator>
  );
}

type RootState = PartialState<NavigationState<RouteArgs>>;

// A start that opens home, whose version record the page has already read and which may run,
// has no gate to wait at: home is its first screen, and the start-up steps begin here.
let homeFirst: boolean | undefined;
function opensHomeFirst(): boolean {
  if (homeFirst === undefined) {
    homeFirst = letInByAnswerInHand();
    if (homeFirst) beginStart();
  }
  return homeFirst;
}

/**
 * The pages a browser address opens. Any page but home starts at the splash, since the version
 * gate must run, and opens over home after it, so that back leads home; home alone opens at once
 * when the gate is already open.
 */
export function stateFromPath(path: string): RootState {
  const route = matchPath(path);
  if (route.name === 'home' && route.args === undefined) {
    openAtStart(null);
    return { routes: [{ name: opensHomeFirst() ? 'home' : 'splash' }] };
  }
  const next = route as SplashArgs['next'];
  openAtStart(route);
  return { routes: [{ name: 'splash', params: { next } }] };
}

/** The browser address of a navigation state: that of its focused page. */
export function pathFromState(state: NavigationState | RootState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route || !routeNames.includes(route.name as RouteName)) return '/';
  return buildPath({ name: route.name, args: route.params } as Route);
}

export const AppRoute = {
  Navigator: AppRouteNavigator,
  /** Web only: the address bar shows the focused page's address and browser history follows the stack. */
  linking: {
    prefixes: [],
    getStateFromPath: (path: string) => stateFromPath(path),
    getPathFromState: (state: NavigationState | RootState) => pathFromState(state),
  } as LinkingOptions<RouteArgs>,
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
