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
import { StyleSheet, View } from 'react-native';

import { AppVersionBloc } from '../blocs/app_version/app_version_bloc';
import { CheckAppVersion } from '../blocs/app_version/app_version_event';
import { CategoriesBloc } from '../blocs/categories/categories_bloc';
import { RelatedNewsBloc } from '../blocs/news/related_news/related_news_bloc';
import { BlocProvider } from '../core/bloc/bloc_react';
import { NewsDetailsScreenData } from '../models/news_details_screen_data';
import { useAppTheme } from '../resources/theme';
import {
  RouteNames,
  UNKNOWN_ROUTE,
  isKnownRouteName,
  knownRouteNames,
  releaseRouteArgument,
  routeArgument,
  routeNameOf,
  type RouteParams,
} from './navigation';
import {
  AboutUsScreen,
  ContactUsScreen,
  NewsDetailsScreen,
  PreloadLaterScreens,
  SettingsScreen,
} from './lazy_screens';
import { NewsScreen } from './screens/news/news_screen';
import { SplashScreen } from './screens/splash_screen/splash_screen';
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
          <SplashScreen />
        </BlocProvider>
      );
    case RouteNames.allNews:
      return (
        <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
          <NewsScreen />
          <PreloadLaterScreens />
        </BlocProvider>
      );
    case RouteNames.newsDetails: {
      const data = settings.arguments;
      // every caller passes the record; anything else (a reloaded web page) has nothing to show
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
  const page = useRef<View>(null);
  useCoveredPage(page, !useIsFocused());
  return (
    <View ref={page} style={styles.page}>
      {onGenerateRoute({ name: routeNameOf(route), arguments: routeArgument(params) })}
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

/** The page a browser address opens: the start-up gate for every known name, blank otherwise. */
export function stateFromPath(path: string): RootState {
  const pathname = path.split(/[?#]/)[0] ?? '';
  let name = pathname === '' ? RouteNames.splash : pathname;
  try {
    name = decodeURIComponent(name);
  } catch {
    // a malformed escape is just another unknown name
  }
  if (!name.startsWith('/')) name = `/${name}`;
  // Known pages always start at the splash: the version gate must run and pages need arguments.
  if (isKnownRouteName(name)) return { routes: [{ name: RouteNames.splash }] };
  return { routes: [{ name: UNKNOWN_ROUTE, params: { name } }] };
}

/** The browser address of a navigation state: the route name of its focused page. */
export function pathFromState(state: NavigationState | RootState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return '/';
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
