// Web: screens the first page does not need are chunks of their own, loaded on demand and
// fetched once the home screen has settled, so that the start does not wait for them.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { InternetException } from '../core/api/api_exception';
import { useAppTheme } from '../resources/theme';
import type { LaterScreenComponents, LaterScreenName, LaterScreenProps } from './lazy_screens_types';
import { deferred, type Deferred } from './widgets/deferred';
import { ErrorView } from './widgets/error_view';

function ScreenFallback({ failed, retry }: { failed: boolean; retry: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.backgroundColor }}>
      {failed && <ErrorView message={new InternetException().message} onRetry={retry} />}
    </View>
  );
}

type Loaders = { [N in LaterScreenName]: () => Promise<ComponentType<LaterScreenProps[N]>> };

// one chunk each (the import() calls are where the bundler splits), preloaded in this order
const loaders: Loaders = {
  post: () => import('./screens/news/news_details_screen').then((m) => m.NewsDetailsScreen),
  postLoading: () => import('./screens/news/linked_post_screen').then((m) => m.LinkedPostScreen),
  saved: () => import('./screens/saved/saved_screen').then((m) => m.SavedScreen),
  search: () => import('./screens/search/search_screen').then((m) => m.SearchScreen),
  settings: () => import('./screens/settings/settings_screen').then((m) => m.SettingsScreen),
  aboutUs: () => import('./screens/settings/about_us_screen').then((m) => m.AboutUsScreen),
  contactUs: () => import('./screens/settings/contact_us_screen').then((m) => m.ContactUsScreen),
  notifications: () => import('./screens/settings/notifications/notifications_screen').then((m) => m.NotificationsScreen),
};

const screens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, deferred(load as () => Promise<ComponentType<object>>, { Fallback: ScreenFallback })]),
) as { [N in LaterScreenName]: Deferred<LaterScreenProps[N]> };

export const LaterScreens = Object.fromEntries(
  Object.entries(screens).map(([name, screen]) => [name, screen.Component]),
) as unknown as LaterScreenComponents;

const PRELOAD_AFTER_MS = 1500;

interface IdleGlobal {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
}

/** Fetches the later screens once the start has settled; returns a cancel function. */
export function preloadLaterScreens(): () => void {
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    for (const screen of Object.values(screens)) {
      // a failure here is retried when the screen is opened
      screen.preload().catch(() => undefined);
    }
  };
  const timer = setTimeout(() => {
    const idle = (globalThis as IdleGlobal).requestIdleCallback;
    if (idle) idle(run, { timeout: PRELOAD_AFTER_MS });
    else run();
  }, PRELOAD_AFTER_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** Starts the preload when shown (the home screen), stops it when gone first. */
export function PreloadLaterScreens(): null {
  useEffect(() => preloadLaterScreens(), []);
  return null;
}
