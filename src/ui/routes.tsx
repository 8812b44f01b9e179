// The route table: which screen each route name shows and which stores live with that page.
import {
  useIsFocused,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { AppVersionBloc, letInByAnswerInHand } from '../blocs/app_version/app_version_bloc';
import { CheckAppVersion } from '../blocs/app_version/app_version_event';
import { CategoriesBloc } from '../blocs/categories/categories_bloc';
import { RelatedNewsBloc } from '../blocs/news/related_news/related_news_bloc';
import { LinkedPostBloc } from '../blocs/linked_post/linked_post_bloc';
import { Settings } from '../config/settings';
import { BlocProvider } from '../core/bloc/bloc_react';
import { isPostLink, opensInApp, parseLink, type AppLink } from '../core/links';
import { NewsDetailsScreenData } from '../models/news_details_screen_data';
import { useAppTheme } from '../resources/theme';
import { HomeTabRequest } from './app_links';
import {
  RouteNames,
  UNKNOWN_ROUTE,
  isKnownRouteName,
  knownRouteNames,
  releaseRouteArgument,
  routeArgument,
  routeNameOf,
  routeTarget,
  type RouteParams,
} from './navigation';
import {
  AboutUsScreen,
  ContactUsScreen,
  LinkedPostScreen,
  NewsDetailsScreen,
  PreloadLaterScreens,
  SavedScreen,
  SearchScreen,
  SettingsScreen,
} from './lazy_screens';
import { NewsScreen } from './screens/news/news_screen';
import { beginStart, SplashScreen } from './screens/splash_screen/splash_screen';
import { ErrorBoundary } from './widgets/error_boundary';
import { useCoveredPage } from './web_document';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** What any name outside the table shows. */
export function BlankPage(): ReactNode {
  const theme = useAppTheme();
  return <View testID="blank-page" style={{ flex: 1, backgroundColor: theme.backgroundColor }} />;
}

function onGenerateRoute(settings: RouteSettings): ReactElement {
  switch (settings.name) {
    case RouteNames.splash:
      return (
        <BlocProvider
          type={AppVersionBloc}
          create={() => {
            const bloc = new AppVersionBloc();
            bloc.add(new CheckAppVersion());
            return bloc;
          }}
        >
          <SplashScreen link={settings.arguments as AppLink | undefined} />
        </BlocProvider>
      );
    case RouteNames.allNews:
      return (
        <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
          <NewsScreen tab={settings.arguments instanceof HomeTabRequest ? settings.arguments : undefined} />
          <PreloadLaterScreens />
        </BlocProvider>
      );
    case RouteNames.newsDetails: {
      const data = settings.arguments;
      // a post named by an address is looked up first
      if (isPostLink(data)) {
        return (
          <BlocProvider type={LinkedPostBloc} create={() => new LinkedPostBloc(data)}>
            <LinkedPostScreen />
          </BlocProvider>
        );
      }
      if (!(data instanceof NewsDetailsScreenData)) return <BlankPage />;
      return (
        <BlocProvider
          type={RelatedNewsBloc}
          create={() => new RelatedNewsBloc(data.news.id, data.categoryId)}
        >
          <NewsDetailsScreen data={data} />
        </BlocProvider>
      );
    }
    case RouteNames.settings:
      return <SettingsScreen />;
    case RouteNames.contactUs:
      return <ContactUsScreen />;
    case RouteNames.aboutUs:
      return <AboutUsScreen />;
    case RouteNames.saved:
      return <SavedScreen />;
    case RouteNames.search:
      return <SearchScreen />;
    default:
      return <BlankPage />;
  }
}

type RoutePageProps = NativeStackScreenProps<ParamListBase>;

// One component for every page: the route table builds its content from the name and argument.
function RoutePage({ route }: RoutePageProps): ReactNode {
  const params = route.params as RouteParams | undefined;
  const argKey = params?.argKey;
  useEffect(() => () => releaseRouteArgument(argKey), [argKey]);
  const page = useRef<HostInstance>(null);
  useCoveredPage(page, !useIsFocused());
  return (
    <View ref={page} style={styles.page}>
      <ErrorBoundary>{onGenerateRoute({ name: routeNameOf(route), arguments: routeArgument(params) })}</ErrorBoundary>
    </View>
  );
}

const Stack = createNativeStackNavigator<ParamListBase>();

function AppRouteNavigator(): ReactNode {
  const theme = useAppTheme();
  return (
    <Stack.Navigator
      initialRouteName={RouteNames.splash}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.backgroundColor } }}
    >
      {knownRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={RoutePage} />
      ))}
      <Stack.Screen name={UNKNOWN_ROUTE} component={RoutePage} />
    </Stack.Navigator>
  );
}

type RootState = PartialState<NavigationState<ParamListBase>>;

// A start that opens no link, whose version record the page has already read and which may
// run, has no gate to wait at: home is its first screen, and the start-up steps begin here.
let homeFirst: boolean | undefined;
function opensHomeFirst(): boolean {
  if (homeFirst === undefined) {
    homeFirst = letInByAnswerInHand();
    if (homeFirst) beginStart();
  }
  return homeFirst;
}

/**
 * The page a browser address opens. Every address starts at the splash, since the version gate
 * must run: a post's or a category's site path opens it after the gate, anything else home
 * (at once, when the gate is already open).
 */
export function stateFromPath(path: string): RootState {
  const pathname = path.split(/[?#]/)[0] ?? '';
  const address = path.startsWith('/') ? path : `/${path}`;
  // the app's own page names are not posts; "/" is the site's root, which may name one (?p=)
  const appPage = isKnownRouteName(pathname) && pathname !== RouteNames.splash;
  const link = appPage ? null : parseLink(address, Settings.siteBaseUrl);
  if (link === null || !opensInApp(link)) {
    return { routes: [{ name: opensHomeFirst() ? RouteNames.allNews : RouteNames.splash }] };
  }
  return { routes: [{ name: RouteNames.splash, params: routeTarget(RouteNames.splash, link).params }] };
}

/** The browser address of a navigation state: the site path or route name of its focused page. */
export function pathFromState(state: NavigationState | RootState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return '/';
  const sitePath = (route.params as RouteParams | undefined)?.path;
  if (sitePath !== undefined) return sitePath;
  const name = routeNameOf({ name: route.name, params: route.params });
  return name.startsWith('/') ? encodeURI(name) : `/${encodeURI(name)}`;
}

export const AppRoute = {
  onGenerateRoute,
  Navigator: AppRouteNavigator,
  /** Web only: the address bar shows the route name and browser history follows the stack. */
  linking: {
    prefixes: [],
    getStateFromPath: (path: string) => stateFromPath(path),
    getPathFromState: (state: NavigationState | RootState) => pathFromState(state),
  } as LinkingOptions<ParamListBase>,
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
