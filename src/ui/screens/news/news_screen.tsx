import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { GetCardSize } from '../../../blocs/card_size/card_size_event';
import { CategoriesBloc } from '../../../blocs/categories/categories_bloc';
import { FetchCategories } from '../../../blocs/categories/categories_event';
import {
  CategoriesFetching,
  CategoriesFetchingError,
  CategoriesFetchingSuccess,
  type CategoriesState,
} from '../../../blocs/categories/categories_state';
import { NewsBloc } from '../../../blocs/news/news_bloc';
import { Settings } from '../../../config/settings';
import { CardSizeBig } from '../../../blocs/card_size/card_size_state';
import { BlocProvider, useBloc, useBlocSelect, useBlocState } from '../../../core/bloc/bloc_react';
import { slugKey } from '../../../core/links';
import { decodeEntities } from '../../../core/html_text';
import { plainText } from '../../../core/plain_text';
import { Utility } from '../../../core/utility';
import type { Category } from '../../../models/category';
import { InAppReview } from '../../../platform/in_app_review';
import { useAppTheme } from '../../../resources/theme';
import { useBannerAd } from '../../ads/banner_ads';
import { listenForHomeTabs, type HomeTabRequest } from '../../app_links';
import { useAppNavigator } from '../../navigation';
import { ErrorView } from '../../widgets/error_view';
import { useColumnStyle } from '../../widgets/readable_column';
import { AppIconButton } from '../../widgets/icon_button';
import { AppLogo } from '../../widgets/logo';
import { NewsListBuilder } from './news_list_builder';
import { NewsSkeleton } from './views/news_skeleton';
import { NewsTabBar } from './views/news_tab_bar';
import { TabPager, type TabPagerHandle } from './views/tab_pager';
import { usePageReports, usePageTitle } from '../../page_context';
import { useCoveredPage } from '../../web_document';
import english from '../../../core/i18n/en';
import { t, type TextKey } from '../../../core/i18n/i18n';

/** The first tab's title: "latest news", written by code unit so that it is exactly these eight. */
export const LATEST_NEWS_TITLE = Settings.allPostsTabLabel || english.texts['Latest news'];

/** How long after the home screen first shows the store's review prompt is asked for. */
export const REVIEW_PROMPT_DELAY_MS = 30_000;

export interface NewsTab {
  title: string;
  /** Absent for the tab of all posts. */
  categoryId?: number;
  slug?: string;
}

/** The tabs for the categories in store order, after the tab of all posts. */
export function tabsOf(categories: readonly Category[]): NewsTab[] {
  return [
    { title: Settings.allPostsTabLabel || t('Latest news') },
    // WordPress sends a name's ampersand as "&amp;"
    ...categories.map((category) => ({
      title: decodeEntities(category.name ?? ''),
      categoryId: category.id,
      slug: category.slug,
    })),
  ];
}

/**
 * What a tab shows and is found by: its title, or where the title has nothing to read (no-break
 * spaces, markup alone) the category's slug, else its number.
 */
export function tabLabel(tab: NewsTab, index: number): string {
  const readable = plainText(tab.title);
  // a name with markup shows its text; any other keeps its own spelling
  if (readable !== '') return /<[a-z!/]/i.test(tab.title) ? readable : tab.title;
  const slug = slugText(tab.slug);
  if (slug !== '') return slug;
  return tab.categoryId !== undefined ? t('Category {{id}}', { id: tab.categoryId }) : t('Unnamed category {{index}}', { index });
}

function slugText(slug: string | undefined): string {
  if (!slug) return '';
  let text = slug;
  try {
    text = decodeURIComponent(slug);
  } catch {
    // a malformed escape: the slug as it stands
  }
  return text.replace(/[-_]+/g, ' ').trim();
}

// Each success is a new tab controller: its pages and selection start afresh.
let nextControllerId = 1;
const controllerIds = new WeakMap<CategoriesState, number>();
function controllerIdOf(state: CategoriesFetchingSuccess): number {
  let id = controllerIds.get(state);
  if (id === undefined) {
    id = nextControllerId++;
    controllerIds.set(state, id);
  }
  return id;
}

/**
 * The home screen: a tab of all posts and one per category, and the bottom banner.
 * @param tab the category tab a link asked for
 */
export function NewsScreen({ tab }: { tab?: HomeTabRequest } = {}): ReactNode {
  const categoriesBloc = useBloc(CategoriesBloc);
  const cardSizeBloc = useBloc(CardSizeBloc);
  const state = useBlocState(categoriesBloc);
  const isBig = useBlocSelect(cardSizeBloc, (size) => size instanceof CardSizeBig);
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const banner = useBannerAd(Settings.ads.homeBannerUnitId, 'home-banner-slot');
  const _loadAdaptiveBanner = banner.loadAdaptiveBanner;
  const started = useRef(false);
  const alive = useRef(true);
  // a category link: the one the page was opened with, then any that arrives while shown
  const [tabRequest, setTabRequest] = useState(tab);
  useEffect(() => listenForHomeTabs(setTabRequest), []);

  // first show, in this order
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      categoriesBloc.add(new FetchCategories());
      cardSizeBloc.add(new GetCardSize());
      void _inAppReview(() => alive.current);
      Utility.loadInterstitialAd();
    }
    return () => {
      alive.current = false;
    };
  }, [categoriesBloc, cardSizeBloc]);

  // what the screen inherits changed (its size or orientation, the theme): a new banner
  useEffect(() => {
    void _loadAdaptiveBanner();
  }, [_loadAdaptiveBanner, window.width, window.height, theme]);

  const success = state instanceof CategoriesFetchingSuccess ? state : null;
  const tabs = useMemo(() => (success ? tabsOf(success.categories) : []), [success]);

  return (
    <View testID="news-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <NewsAppBar aboveTabs={success !== null} />
      {success ? (
        <NewsTabs key={controllerIdOf(success)} tabs={tabs} bannerSlot={banner.view} request={tabRequest} />
      ) : (
        <View role="main" style={styles.pages}>
          {state instanceof CategoriesFetching ? (
            <NewsSkeleton isBig={isBig} />
          ) : state instanceof CategoriesFetchingError ? (
            <ErrorView message={state.message} onRetry={() => categoriesBloc.add(new FetchCategories())} />
          ) : null}
        </View>
      )}
    </View>
  );
}

const APP_BAR_BUTTONS = [
  { testID: 'search-button', label: 'Search' as TextKey, icon: 'search', route: 'search' },
  { testID: 'saved-button', label: 'Saved' as TextKey, icon: 'bookmark', route: 'saved' },
  { testID: 'settings-button', label: 'Settings' as TextKey, icon: 'settings', route: 'settings' },
] as const;

// The parts of the home screen that a banner or a tab change leaves as they are: drawn again
// only when their own inputs change, not with every answer that arrives at the start.
const NewsAppBar = memo(function NewsAppBar({ aboveTabs }: { aboveTabs: boolean }) {
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const column = useColumnStyle();
  // with tabs the app bar ends under them, and so does its shadow
  return (
    <View
      testID="news-app-bar"
      role="banner"
      style={[
        aboveTabs ? styles.appBarAboveTabs : styles.appBar,
        { paddingTop: insets.top, backgroundColor: theme.primaryColor },
      ]}>
      <View style={[styles.toolbar, column]}>
        <View style={styles.title}>
          <AppLogo size={28} />
        </View>
        {/* kept in the tree, never shown and taking no space */}
        <View style={styles.gone}>
          <AppIconButton
            testID="notification-button"
            accessibilityLabel={t('Notifications')}
            iconAsset="notification"
            size={20}
            onPressed={() => {}}
          />
        </View>
        {APP_BAR_BUTTONS.map((button) => (
          <AppIconButton
            key={button.testID}
            testID={button.testID}
            accessibilityLabel={t(button.label)}
            iconAsset={button.icon}
            size={20}
            onPressed={() => navigator.push(button.route)}
          />
        ))}
      </View>
    </View>
  );
});
const MemoTabBar = memo(NewsTabBar);
const MemoTabPager = memo(TabPager);

/** Waits, then asks for the store's review flow if the screen is still there and it is offered. */
async function _inAppReview(isAlive: () => boolean): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, REVIEW_PROMPT_DELAY_MS));
  if (!isAlive()) return;
  try {
    if (await InAppReview.isAvailable()) await InAppReview.requestReview();
  } catch {
    // the review flow is the store's; a failure there is not the reader's concern
  }
}

function NewsTabs({
  tabs,
  bannerSlot,
  request,
}: {
  tabs: readonly NewsTab[];
  bannerSlot: ReactNode;
  request?: HomeTabRequest;
}) {
  const theme = useAppTheme();
  const column = useColumnStyle();
  const [index, setIndex] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const pager = useRef<TabPagerHandle>(null);
  const titles = useMemo(() => tabs.map(tabLabel), [tabs]);
  // the browser's tab and address follow the tab shown
  const { showTab } = usePageReports();
  usePageTitle(index > 0 ? titles[index] : undefined);
  const select = useCallback(
    (i: number) => {
      setIndex(i);
      showTab(i > 0 ? tabs[i]?.slug : undefined);
    },
    [tabs, showTab],
  );
  const onTabPress = useCallback(
    (i: number) => {
      select(i);
      pager.current?.setPage(i);
    },
    [select],
  );
  const renderPage = useCallback(
    (i: number) => (
      <TabPanel title={titles[i]!} covered={i !== index}>
        <NewsTabPage categoryId={tabs[i].categoryId} />
      </TabPanel>
    ),
    [tabs, titles, index],
  );

  // a category that is not among the tabs leaves the tab as it is; the pager reports the move
  useEffect(() => {
    const asked = request ? tabs.findIndex((tab) => slugKey(tab.slug) === request.categorySlug) : -1;
    if (asked >= 0) pager.current?.setPage(asked);
  }, [request, tabs]);

  return (
    <>
      <View
        testID="news-tab-bar-frame"
        role="navigation"
        aria-label={t('Categories')}
        style={[styles.tabBar, { backgroundColor: theme.primaryColor, borderBottomColor: theme.dividerColor }]}>
        {/* the strip stands over the cards' column, its ends where theirs are */}
        <View style={column}>
          <MemoTabBar titles={titles} index={index} position={position} onTabPress={onTabPress} />
        </View>
      </View>
      <View role="main" style={styles.pages}>
        <MemoTabPager
          ref={pager}
          count={tabs.length}
          onIndexChange={select}
          position={position}
          renderPage={renderPage}
        />
      </View>
      <View role="complementary" aria-label={t('Advertisement')}>
        {bannerSlot}
      </View>
    </>
  );
}

/** A page the tabs show; pages beside it are out of the keyboard's and screen readers' reach. */
function TabPanel({ title, covered, children }: { title: string; covered: boolean; children: ReactNode }) {
  const panel = useRef<HostInstance>(null);
  useCoveredPage(panel, covered);
  return (
    <View ref={panel} role="tabpanel" aria-label={title} style={styles.pages}>
      {children}
    </View>
  );
}

/** One tab's page: its own news store, made with the page and kept while the page lives. */
function NewsTabPage({ categoryId }: { categoryId?: number }) {
  return (
    <BlocProvider type={NewsBloc} create={() => new NewsBloc(categoryId)}>
      <NewsListBuilder />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { elevation: 4, zIndex: 1 },
  appBarAboveTabs: { zIndex: 1 },
  toolbar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, alignItems: 'flex-start' },
  gone: { display: 'none' },
  tabBar: { elevation: 4, zIndex: 1, borderBottomWidth: StyleSheet.hairlineWidth },
  pages: { flex: 1 },
});
