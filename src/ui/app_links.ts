// Opening what a link or a push tap names. Before the version gate has let the reader in, the
// link waits for the splash screen to leave; after it, the post opens over home, so back
// always leads home.
import type { NavigationProp } from '@react-navigation/native';

import { Settings } from '../config/settings';
import { opensInApp, parseLink, type AppLink } from '../core/links';
import { createAppNavigator, navigationRef, routeOfLink, type AppNavigator, type Route, type RouteArgs } from './navigation';

/** What the home screen is asked to select: a category's tab (a new one for every ask). */
export class HomeTabRequest {
  constructor(readonly categorySlug: string) {}
}

let pending: AppLink | null = null;
let startPage: Route | null = null;

/**
 * The page the start's address asked for, opened when the splash leaves. Taken once: the splash
 * shown again for that history entry (the browser's back to it) leads home, as any start does.
 */
export function openAtStart(route: Route | null): void {
  startPage = route;
}

/** The link that arrived while the splash was up, taken once. */
export function takePendingLink(): AppLink | null {
  const link = pending;
  pending = null;
  return link;
}

function pastTheGate(): boolean {
  if (!navigationRef.isReady()) return false;
  const first = navigationRef.getRootState()?.routes[0];
  return first !== undefined && first.name !== 'splash';
}

/**
 * Leaves the splash for home, and opens over it the page the start was asked for (an address),
 * else the link that came while the splash was up, if any.
 */
export function leaveSplash(navigator: AppNavigator): void {
  const asked = startPage;
  startPage = null;
  const link = takePendingLink();
  const target = asked ?? routeOfLink(link);
  if (target?.name === 'home' && target.args) navigator.replace('home', target.args);
  else navigator.replace('home');
  if (target && target.name !== 'home' && target.name !== 'splash') navigator.pushRoute(target);
}

/** Opens `link` wherever the reader is: a post over home, a category's tab, or home. */
export function openAppLink(link: AppLink, navigator?: AppNavigator): void {
  if (!navigator && !pastTheGate()) {
    // the start-up gate still runs; the splash opens it when it leaves
    pending = link;
    return;
  }
  const nav = navigator ?? createAppNavigator(navigationRef as unknown as NavigationProp<RouteArgs>);
  nav.popToTop();
  const route = routeOfLink(link);
  if (route?.name === 'post') nav.pushRoute(route);
  else if (link.kind === 'category') homeTabListener?.(new HomeTabRequest(link.slug));
}

/** Opens a site address (a native app link, the app's scheme, a push message's url). */
export function openAddress(address: string): void {
  openAppLink(parseLink(address, Settings.siteBaseUrl));
}

let homeTabListener: ((request: HomeTabRequest) => void) | null = null;

/** The home screen listens for category links while it is shown; returns the way to stop. */
export function listenForHomeTabs(listener: (request: HomeTabRequest) => void): () => void {
  homeTabListener = listener;
  return () => {
    if (homeTabListener === listener) homeTabListener = null;
  };
}

/** For a link tapped in a post: what opens in the app, or null for what leaves it. */
export function inAppLink(address: string): AppLink | null {
  const link = parseLink(address, Settings.siteBaseUrl);
  return opensInApp(link) ? link : null;
}
