// Navigation by route name. Screens never talk to the navigation library directly: they push,
// replace and pop typed routes through useAppNavigator, and the route table (routes.tsx) decides
// what each name shows and which web address it has.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { Settings } from '../config/settings';
import { buildLink, postPath, type AppLink } from '../core/links';
import type { News } from '../models/news';
import { keepPost } from './posts_in_hand';

/**
 * A post's page: its site path (the web address, and how it is looked up when not in hand), its
 * id when it was opened from a list that had it, and the category list it was opened from.
 */
export interface PostArgs {
  path: string;
  id?: number;
  category?: number;
}

/** Home, on the tab of a category (its slug as links carry it) when one was asked for. */
export interface HomeArgs {
  category?: string;
}

/** The splash, with the page a start's address asked for (its address while the gate runs). */
export interface SplashArgs {
  next?: Route<Exclude<RouteName, 'splash'>>;
}

/**
 * Every route name and its arguments: plain values only, so that the navigation state holds
 * all a page needs and an address can stand for it.
 */
// a type, not an interface: the navigator wants one it can index by any name
export type RouteArgs = {
  splash: SplashArgs | undefined;
  home: HomeArgs | undefined;
  post: PostArgs;
  settings: undefined;
  contactUs: undefined;
  aboutUs: undefined;
  saved: undefined;
  search: undefined;
  notifications: undefined;
};

export type RouteName = keyof RouteArgs;

/** A route name with its arguments. */
export type Route<N extends RouteName = RouteName> = { [K in N]: { name: K; args: RouteArgs[K] } }[N];

/** The arguments after a name: optional where the route may go without. */
export type ArgsOf<N extends RouteName> = undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];

/**
 * The arguments of a post opened from a record in hand (a list's, a post found by its address):
 * the record is kept, so that the page draws it at once.
 */
export function postArgs(post: News, category?: number): PostArgs {
  keepPost(post);
  const args: PostArgs = { path: postPath(post, Settings.siteBaseUrl) };
  if (post.id !== undefined) args.id = post.id;
  if (category !== undefined) args.category = category;
  return args;
}

/**
 * The route a link opens: a post (looked up by its address, never taken from what is in hand, so
 * that a link always shows the site's post), a category's tab at home, or null for home.
 */
export function routeOfLink(link: AppLink | null): Route | null {
  if (link === null) return null;
  switch (link.kind) {
    case 'post':
    case 'postId':
      return { name: 'post', args: { path: buildLink(link, Settings.siteBaseUrl) } };
    case 'category':
      return { name: 'home', args: { category: link.slug } };
    default:
      return null;
  }
}

export interface AppNavigator {
  push<N extends RouteName>(name: N, ...args: ArgsOf<N>): void;
  replace<N extends RouteName>(name: N, ...args: ArgsOf<N>): void;
  /** Pushes a route held as a value (one a link or an address named). */
  pushRoute(route: Route): void;
  /** New arguments for the page shown (a post once it is found: its id and own address). */
  setArgs<N extends RouteName>(name: N, args: RouteArgs[N]): void;
  pop(): void;
  /** Back to the first page (home, once past the splash). */
  popToTop(): void;
}

// The navigator's params are the route's arguments as they are.
type AnyNavigation = NavigationProp<RouteArgs>;

export function createAppNavigator(navigation: AnyNavigation): AppNavigator {
  return {
    push(name, ...[args]) {
      navigation.dispatch(StackActions.push(name, args));
    },
    replace(name, ...[args]) {
      navigation.dispatch(StackActions.replace(name, args));
    },
    pushRoute(route) {
      navigation.dispatch(StackActions.push(route.name, route.args));
    },
    setArgs(_name, args) {
      navigation.dispatch(CommonActions.setParams(args ?? {}));
    },
    pop() {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
    },
    popToTop() {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    },
  };
}

/** The app's one navigator, for what arrives from outside a page (links, push taps). */
export const navigationRef = createNavigationContainerRef<RouteArgs>();

/** The navigator of the page the calling view is on. */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<AnyNavigation>();
  return useMemo(() => createAppNavigator(navigation), [navigation]);
}
