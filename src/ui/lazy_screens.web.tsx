// Web: screens the first page does not need are chunks of their own, loaded on demand and
// fetched once the home screen has settled, so that the start does not wait for them.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { InternetException } from '../core/api/api_exception';
import type { NewsDetailsScreenData } from '../models/news_details_screen_data';
import { useAppTheme } from '../resources/theme';
import { ErrorView } from './widgets/error_view';

interface Deferred<P> {
  Screen: (props: P) => ReactNode;
  preload(): Promise<ComponentType<P>>;
}

function deferredScreen<P extends object>(load: () => Promise<ComponentType<P>>): Deferred<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // a chunk that failed (connection lost) is asked for again next time
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P): ReactNode {
    const theme = useAppTheme();
    // once loaded, the screen draws at once, in its first frame
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (c) => live && setComponent(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    return (
      <View style={{ flex: 1, backgroundColor: theme.backgroundColor }}>
        {failed && (
          <ErrorView
            message={new InternetException().message}
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        )}
      </View>
    );
  }
  return { Screen, preload };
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
