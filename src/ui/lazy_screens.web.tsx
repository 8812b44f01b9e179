// Web: screens the first page does not need are chunks of their own, loaded on demand and
// fetched once the home screen has settled, so that the start does not wait for them.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { InternetException } from '../core/api/api_exception';
import type { NewsDetailsScreenData } from '../models/news_details_screen_data';
import { useAppTheme } from '../resources/theme';
import { deferred } from './widgets/deferred';
import { ErrorView } from './widgets/error_view';

function ScreenFallback({ failed, retry }: { failed: boolean; retry: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.backgroundColor }}>
      {failed && <ErrorView message={new InternetException().message} onRetry={retry} />}
    </View>
  );
}

function deferredScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const { Component, preload } = deferred(load, { Fallback: ScreenFallback });
  return { Screen: Component, preload };
}

const details = deferredScreen<{ data: NewsDetailsScreenData }>(() =>
  import('./screens/news/news_details_screen').then((m) => m.NewsDetailsScreen),
);
const linkedPost = deferredScreen<object>(() =>
  import('./screens/news/linked_post_screen').then((m) => m.LinkedPostScreen),
);
const settings = deferredScreen<object>(() =>
  import('./screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
const contactUs = deferredScreen<object>(() =>
  import('./screens/settings/contact_us_screen').then((m) => m.ContactUsScreen),
);
const aboutUs = deferredScreen<object>(() =>
  import('./screens/settings/about_us_screen').then((m) => m.AboutUsScreen),
);

const saved = deferredScreen<object>(() => import('./screens/saved/saved_screen').then((m) => m.SavedScreen));
const search = deferredScreen<object>(() => import('./screens/search/search_screen').then((m) => m.SearchScreen));

export const NewsDetailsScreen = details.Screen;
export const SavedScreen = saved.Screen;
export const SearchScreen = search.Screen;
export const LinkedPostScreen = linkedPost.Screen;
export const SettingsScreen = settings.Screen;
export const ContactUsScreen = contactUs.Screen;
export const AboutUsScreen = aboutUs.Screen;

const PRELOAD_AFTER_MS = 1500;

interface IdleGlobal {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
}

/** Fetches the later screens once the start has settled; returns a cancel function. */
export function preloadLaterScreens(): () => void {
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    for (const screen of [details, linkedPost, saved, search, settings, aboutUs, contactUs]) {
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
