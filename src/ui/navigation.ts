// Navigation by route name. Screens never talk to the navigation library directly: they push,
// replace and pop names through useAppNavigator, and the route table decides what each name shows.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { Settings } from '../config/settings';
import { buildLink, isPostLink, postPath, type AppLink } from '../core/links';
import { NewsDetailsScreenData } from '../models/news_details_screen_data';

/** The names the program navigates to. */
export const RouteNames = {
  splash: '/',
  allNews: '/all-news',
  newsDetails: '/news-details',
  settings: '/settings',
  contactUs: '/contact-us',
  aboutUs: '/about-us',
  saved: '/saved',
  search: '/search',
} as const;

export type KnownRouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** In the order the route table compares them. */
export const knownRouteNames: readonly KnownRouteName[] = [
  RouteNames.splash,
  RouteNames.allNews,
  RouteNames.newsDetails,
  RouteNames.settings,
  RouteNames.contactUs,
  RouteNames.aboutUs,
  RouteNames.saved,
  RouteNames.search,
];

export function isKnownRouteName(name: string): name is KnownRouteName {
  return (knownRouteNames as readonly string[]).includes(name);
}

/**
 * The navigator's screen for every name outside the table: it keeps the asked name in its
 * params and shows a blank page. The leading space keeps it apart from any real route name.
 */
export const UNKNOWN_ROUTE = ' unknown';

/**
 * What a page of the navigator carries: a key to the route's argument, and the asked name if
 * unknown. Arguments (records with dates, class instances) stay out of the navigation state,
 * which is meant to hold plain serialisable values.
 */
export interface RouteParams {
  argKey?: string;
  name?: string;
  /** The site path the page stands for (a post's), shown as the web app's address. */
  path?: string;
}

const routeArguments = new Map<string, unknown>();
let nextArgumentKey = 0;

function keepArgument(arg: unknown): string | undefined {
  if (arg === undefined) return undefined;
  nextArgumentKey += 1;
  const key = `arg-${nextArgumentKey}`;
  routeArguments.set(key, arg);
  return key;
}

/** The argument a page was opened with. */
export function routeArgument(params: RouteParams | undefined): unknown {
  return params?.argKey === undefined ? undefined : routeArguments.get(params.argKey);
}

/** Called when the page is gone for good. */
export function releaseRouteArgument(argKey: string | undefined): void {
  if (argKey !== undefined) routeArguments.delete(argKey);
}

export interface AppNavigator {
  push(name: string, arg?: unknown): void;
  replace(name: string, arg?: unknown): void;
  pop(): void;
  /** Back to the first page (home, once past the splash). */
  popToTop(): void;
  /** The site path the current page stands for, once it is known (a post found by its id). */
  setPath(path: string): void;
}

/** The site path of a post page: the post's own, or the address it was opened by. */
function sitePathOf(arg: unknown): string | undefined {
  if (arg instanceof NewsDetailsScreenData) return postPath(arg.news, Settings.siteBaseUrl);
  if (isPostLink(arg) || (arg as AppLink | undefined)?.kind === 'category') {
    return buildLink(arg as AppLink, Settings.siteBaseUrl);
  }
  return undefined;
}

/** The navigator's screen name and params for a route name and its argument. */
export function routeTarget(name: string, arg?: unknown): { screen: string; params: RouteParams } {
  const argKey = keepArgument(arg);
  const path = sitePathOf(arg);
  const params: RouteParams = path === undefined ? { argKey } : { argKey, path };
  return isKnownRouteName(name) ? { screen: name, params } : { screen: UNKNOWN_ROUTE, params: { name, ...params } };
}

/** The route name a page shows: its screen name, or the asked name for an unknown one. */
export function routeNameOf(route: { name: string; params?: object }): string {
  if (route.name !== UNKNOWN_ROUTE) return route.name;
  const asked = (route.params as RouteParams | undefined)?.name;
  return typeof asked === 'string' ? asked : route.name;
}

export function createAppNavigator(navigation: NavigationProp<ParamListBase>): AppNavigator {
  return {
    push(name, arg) {
      const { screen, params } = routeTarget(name, arg);
      navigation.dispatch(StackActions.push(screen, params));
    },
    replace(name, arg) {
      const { screen, params } = routeTarget(name, arg);
      navigation.dispatch(StackActions.replace(screen, params));
    },
    pop() {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
    },
    popToTop() {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    },
    setPath(path) {
      navigation.dispatch(CommonActions.setParams({ path }));
    },
  };
}

/** The app's one navigator, for what arrives from outside a page (links, push taps). */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The navigator of the page the calling view is on. */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => createAppNavigator(navigation), [navigation]);
}
