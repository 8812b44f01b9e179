// Browsing in a real browser against the demo site: the category tabs, paging to the end of a
// list, pull-to-refresh by touch and by mouse, failures, kept tabs, card sizes, sharing, and
// both themes.
import type { CDPSession, Page, Route } from 'playwright-core';

import {
  browserSession,
  byTestIdIn,
  LATEST_NEWS,
  mousePullDown,
  openApp,
  PREFERRED_IDS,
  recordPostRequests,
  screenshot,
  siteCategories,
  sitePosts,
  siteUrl,
  sleep,
  tabLabelOf,
  until as untilWithin,
  wheelToEnd as wheelListToEnd,
  wordpressAppUrl,
  type SiteCategory,
} from './app';
import { TimeAgo } from '../src/core/extensions';
import { describeWordPress, requireWordPressBaseUrl } from '../test/wordpress/env';

const session = browserSession({ lastShot: 'browsing', failOnErrors: true });
let page: Page;
let cdp: CDPSession;
let postRequests: URL[];
let categories: SiteCategory[];
// the app under test: the export against the demo site unless a block says otherwise
let appUrl: string | undefined;

beforeAll(async () => {
  categories = await siteCategories();
});

async function openHome(
  options: {
    colorScheme?: 'light' | 'dark';
    timezoneId?: string;
    smallCards?: boolean;
    /** Answers the site's pictures in place of the site. */
    pictures?: (route: Route) => Promise<void>;
  } = {},
): Promise<Page> {
  ({ page } = await session.open({
    colorScheme: options.colorScheme,
    timezoneId: options.timezoneId,
    // a refused page (400) or the network switched off is the site's answer, not a fault here
    consoleErrors: { except: /^Failed to load resource|ERR_INTERNET_DISCONNECTED/ },
  }));
  postRequests = recordPostRequests(page);
  if (options.smallCards) {
    await page.addInitScript(() => localStorage.setItem('pref_news_Card', 'false'));
  }
  const pictures = options.pictures;
  if (pictures) {
    await page.route(
      (url) => url.href.startsWith(siteUrl()) && /\.(jpe?g|png|svg|gif)$/.test(url.pathname),
      pictures,
    );
  }
  cdp = await session.context.newCDPSession(page);
  await openApp(page, 'news-tab-bar', appUrl);
  return page;
}

const byTestId = (id: string) => byTestIdIn(page, id);
const until = (check: () => Promise<boolean>, timeoutMs = 8000, what?: string) => untilWithin(check, timeoutMs, what);

/** The tab titles in the order the site's categories become tabs. */
function expectedTitles(): string[] {
  const preferred = PREFERRED_IDS.map((id) => categories.find((c) => c.id === id)!);
  const rest = categories.filter((c) => !PREFERRED_IDS.includes(c.id));
  return [LATEST_NEWS, ...[...preferred, ...rest].map(tabLabelOf)];
}

function requestsFor(categoryId: number | undefined, pageNumber?: number): URL[] {
  return postRequests.filter(
    (url) =>
      url.searchParams.get('categories') === (categoryId === undefined ? null : String(categoryId)) &&
      (pageNumber === undefined || url.searchParams.get('page') === String(pageNumber)),
  );
}

async function selectedTab(): Promise<number> {
  return page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[data-testid^="news-tab-"][role="tab"]')];
    return tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true');
  });
}

/** The vertical list of the page that tab `index` shows. */
function listOf(index: number) {
  return page.locator('[data-testid="tab-page-' + index + '"] [data-testid="news-list"]');
}

async function pagerScrollLeft(): Promise<number> {
  return byTestId('tab-pager').evaluate((el) => el.scrollLeft);
}

/**
 * A one-finger drag through the browser's touch input, as a phone would send it. Each event
 * carries the time it stands for, so a busy machine that delivers them late does not turn a
 * fling into a slow drag: the page reads the speed from these times.
 */
async function touchDrag(
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16, holdMs = 0 }: { steps?: number; stepMs?: number; holdMs?: number } = {},
): Promise<void> {
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from.x, y: from.y }],
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: at(i * stepMs) });
    await sleep(stepMs);
  }
  if (holdMs) await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps * stepMs + holdMs) });
}

async function waitForPagerToSettle(): Promise<void> {
  let last = -1;
  await until(async () => {
    const now = await pagerScrollLeft();
    const settled = now === last && Math.abs(now / 390 - Math.round(now / 390)) < 0.01;
    last = now;
    return settled;
  }, 5000, 'the pager settling');
}

async function openTab(index: number): Promise<void> {
  await byTestId(`news-tab-${index}`).click();
  await until(async () => (await selectedTab()) === index, 5000, `tab ${index} selected`);
  await waitForPagerToSettle();
  await listOf(index).waitFor({ timeout: 10000 });
}

/** Scrolls a list to its very end the way a reader's wheel would, and lets it settle. */
function wheelToEnd(index: number): Promise<void> {
  return wheelListToEnd(page, listOf(index));
}

function snackBarTexts(): Promise<string[]> {
  return page.locator('[data-testid="snack-bar-text"]').allTextContents();
}

async function waitForSnackBarToClose(): Promise<void> {
  await until(async () => (await byTestId('snack-bar').count()) === 0, 8000, 'the snack bar closing');
}

const TABS_IN_ORDER = 'tabs: the first is all posts, then every category in tab order; tapping selects and shows its list';
const tabsInOrder = async () => {
  await openHome();
  const titles = await page.locator('[data-testid^="news-tab-"][role="tab"]').allTextContents();
  expect(titles).toEqual(expectedTitles());
  expect(await selectedTab()).toBe(0);
  await listOf(0).waitFor();
  expect(requestsFor(undefined, 1)).toHaveLength(1);
  // no ads in a browser: no banner slot under the pages, and nothing says one is coming
  expect(await byTestId('home-banner-slot').count()).toBe(0);
  expect(await page.getByText('Ad is loading').count()).toBe(0);

  const target = expectedTitles().indexOf('Science');
  await openTab(target);
  expect(await byTestId(`news-tab-${target}`).isVisible()).toBe(true);
  await until(async () => requestsFor(413, 1).length === 1, 5000, 'the Science first page');
  expect(await pagerScrollLeft()).toBe(target * 390);
};
test(TABS_IN_ORDER, tabsInOrder);

test('tabs: a touch swipe changes the page at once, slowly or with a fling, one page at a time', async () => {
  await openHome();
  const startUrl = page.url();
  await listOf(0).waitFor();
  const y = 500;

  // the very first swipe of the session
  await touchDrag({ x: 330, y }, { x: 80, y }, { steps: 10, stepMs: 16 });
  await waitForPagerToSettle();
  expect(await selectedTab()).toBe(1);
  expect(await pagerScrollLeft()).toBe(390);

  // a slow drag past the middle
  await touchDrag({ x: 360, y }, { x: 100, y }, { steps: 30, stepMs: 40, holdMs: 200 });
  await waitForPagerToSettle();
  expect(await selectedTab()).toBe(2);

  // a slow drag short of the middle, let go without speed, stays where it was
  await touchDrag({ x: 300, y }, { x: 220, y }, { steps: 20, stepMs: 40, holdMs: 300 });
  await waitForPagerToSettle();
  expect(await selectedTab()).toBe(2);

  // short fast flings move one page each, not several and not none
  for (const expected of [3, 4, 5]) {
    await touchDrag({ x: 300, y }, { x: 180, y }, { steps: 3, stepMs: 8 });
    await waitForPagerToSettle();
    expect(await selectedTab()).toBe(expected);
  }

  // and back towards the first page; past it nothing happens and the browser stays put
  for (const expected of [4, 3, 2, 1, 0, 0]) {
    await touchDrag({ x: 60, y }, { x: 340, y }, { steps: 6, stepMs: 12 });
    await waitForPagerToSettle();
    expect(await selectedTab()).toBe(expected);
  }
  expect(page.url()).toBe(startUrl);
  await listOf(3).waitFor();
  expect(requestsFor(PREFERRED_IDS[2], 1)).toHaveLength(1);
});

const PAGING_TO_END = 'paging: a category scrolled to its end pages until "No more news", once; a pull-to-refresh pages again';
const pagingToEnd = async () => {
  await openHome();
  const science = categories.find((c) => c.id === 413)!;
  const pages = Math.ceil(science.count / 5);
  expect(pages).toBeGreaterThan(1);
  const tab = expectedTitles().indexOf('Science');
  await openTab(tab);
  await until(async () => (await listOf(tab).locator('[data-testid="news-entry"]').count()) === 5);

  for (let p = 2; p <= pages; p++) {
    await wheelToEnd(tab);
    await until(async () => requestsFor(413, p).length === 1, 5000, `page ${p} asked for`);
    const posts = Math.min(science.count, p * 5);
    await until(
      async () => (await listOf(tab).locator('[data-testid="news-entry"]').count()) === posts,
      5000,
      `${posts} posts shown`,
    );
  }
  // past the last page the site says no
  await wheelToEnd(tab);
  await until(async () => (await snackBarTexts()).includes('No more news'), 5000, '"No more news"');
  expect(await snackBarTexts()).toEqual(['No more news']);
  expect(requestsFor(413, pages + 1)).toHaveLength(1);
  await waitForSnackBarToClose();

  await wheelToEnd(tab);
  await sleep(500);
  expect(requestsFor(413, pages + 1)).toHaveLength(1);
  expect(await byTestId('snack-bar').count()).toBe(0);

  // pull down from the top with a finger
  await listOf(tab).evaluate((el) => {
    el.scrollTop = 0;
  });
  await sleep(300);
  await touchDrag({ x: 200, y: 250 }, { x: 200, y: 600 }, { steps: 20, stepMs: 16 });
  await until(async () => requestsFor(413, 1).length === 2, 5000, 'the refresh request');
  const indicator = listOf(tab).locator('xpath=..').locator('[data-testid="pull-to-refresh-indicator"]');
  await until(async () => (await listOf(tab).locator('[data-testid="news-entry"]').count()) === 5);

  await wheelToEnd(tab);
  await until(async () => requestsFor(413, 2).length === 2, 5000, 'paging again after the refresh');
  expect(await indicator.count()).toBeLessThanOrEqual(1);
};
test(PAGING_TO_END, pagingToEnd);

test('paging: the list jumps to the loading row, and the end is reached at device-pixel precision', async () => {
  await openHome();
  await until(async () => (await listOf(0).locator('[data-testid="news-entry"]').count()) === 5);
  // slow the next page down so that the loading row can be seen
  await page.route('**/wp-json/wp/v2/posts?page=2*', async (route) => {
    await sleep(1500);
    await route.continue();
  });
  // a fractional offset a hair short of the whole-pixel maximum, as a fling on a 3x screen leaves it
  await listOf(0).evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 1 / 3;
  });
  await until(async () => requestsFor(undefined, 2).length === 1, 3000, 'page 2 asked for');
  await byTestId('news-paging-row').waitFor();
  await sleep(300);
  const rowInView = await listOf(0).evaluate((el) => {
    const row = el.querySelector('[data-testid="news-paging-row"]')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return row.top >= box.top - 1 && row.bottom <= box.bottom + 1;
  });
  expect(rowInView).toBe(true);
  await screenshot(page, 'browsing - loading row');
  await until(async () => (await listOf(0).locator('[data-testid="news-entry"]').count()) === 10);
  expect(await byTestId('news-paging-row').count()).toBe(0);
});

test('a failed page says "Internet not available" once; after the snack bar the same page is asked again', async () => {
  await openHome();
  await until(async () => (await listOf(0).locator('[data-testid="news-entry"]').count()) === 5);
  await session.context.setOffline(true);
  await wheelToEnd(0);
  await until(async () => (await snackBarTexts()).length > 0, 5000, 'the snack bar');
  expect(await snackBarTexts()).toEqual(['Internet not available']);
  expect(await listOf(0).locator('[data-testid="news-entry"]').count()).toBe(5);
  expect(await byTestId('news-paging-row').count()).toBe(0);
  await session.context.setOffline(false);

  // while the snack bar shows, reaching the end again does not page
  // (functions run in the page must not be async: the test build rewrites those with helpers)
  const scrollAwayAndBack = async () => {
    await listOf(0).evaluate((el) => {
      el.scrollTop -= 200;
    });
    await sleep(200);
    await listOf(0).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await sleep(300);
  };
  await scrollAwayAndBack();
  expect(requestsFor(undefined, 2)).toHaveLength(1);

  await waitForSnackBarToClose();
  await scrollAwayAndBack();
  await until(async () => requestsFor(undefined, 2).length === 2, 5000, 'page 2 asked again');
  await until(async () => (await listOf(0).locator('[data-testid="news-entry"]').count()) === 10, 5000, 'page 2');
  expect(requestsFor(undefined, 3)).toHaveLength(0);
});

test('pull-to-refresh with a mouse drag reloads the first page and the indicator settles 12 below the top', async () => {
  await openHome();
  await until(async () => (await listOf(0).locator('[data-testid="news-entry"]').count()) === 5);
  // hold the answer so that the turning indicator can be measured
  await page.route('**/wp-json/wp/v2/posts?page=1*', async (route) => {
    await sleep(1500);
    await route.continue();
  });
  const box = await mousePullDown(page, listOf(0));
  await until(async () => requestsFor(undefined, 1).length === 2, 3000, 'the refresh request');
  const indicator = byTestId('pull-to-refresh-indicator').first();
  await sleep(400);
  // where it rests, before its turning (a rotated box's bounds would wobble)
  const rest = await indicator.evaluate((el) => /translateY\(([-\d.]+)px\)/.exec(el.style.transform)?.[1]);
  expect(Number(rest)).toBe(12);
  await screenshot(page, 'browsing - refreshing');
  const laneTop = await indicator.evaluate((el) => el.parentElement!.getBoundingClientRect().top);
  expect(laneTop).toBe(box.y);
  expect(await indicator.getAttribute('aria-label')).toBe('Refreshing');
  // the drag did not open a post
  expect(await byTestId('news-screen').isVisible()).toBe(true);
  await until(async () => (await indicator.getAttribute('aria-label')) === null, 5000, 'the refresh ending');
});

// the demo site runs on UTC+5:30, so a `date` read as the reader's time is hours off
test.each(['UTC', 'America/Los_Angeles'])('a reader in %s sees each post\'s age from its moment in UTC', async (timezoneId) => {
  const posts = await sitePosts();
  const ages = () => posts.map((p) => TimeAgo.timeAgo(new Date(`${p.date_gmt}Z`)));
  // taken before the cards are drawn: a minute may turn while the page opens
  const before = ages();
  await openHome({ timezoneId });
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
  const shown = await listOf(0).locator('[data-testid="news-time-ago"]').allTextContents();
  const after = ages();
  expect(shown).toHaveLength(5);
  shown.forEach((text, i) => expect([before[i], after[i]]).toContain(text));
  expect(shown[0]).toMatch(/minutes? ago$/); // the newest post is minutes old, not "0 second ago"
});

test('switching tabs keeps each list and its scroll position, without a new first-page request', async () => {
  await openHome();
  await until(async () => (await listOf(0).locator('[data-testid="news-entry"]').count()) === 5);
  await listOf(0).evaluate((el) => {
    el.scrollTop = 640;
  });
  await sleep(300);
  await openTab(2);
  await until(async () => (await listOf(2).locator('[data-testid="news-entry"]').count()) === 5);
  await listOf(2).evaluate((el) => {
    el.scrollTop = 300;
  });
  await sleep(200);
  await openTab(0);
  expect(await listOf(0).evaluate((el) => el.scrollTop)).toBe(640);
  await openTab(2);
  expect(await listOf(2).evaluate((el) => el.scrollTop)).toBe(300);
  expect(requestsFor(undefined, 1)).toHaveLength(1);
  expect(requestsFor(PREFERRED_IDS[1], 1)).toHaveLength(1);

  // and a details page pushed on top keeps them too
  // a click without scrolling the entry into view first, so that the position stays 300
  await listOf(2)
    .locator('[data-testid="news-entry"]')
    .nth(1)
    .evaluate((el) => (el as HTMLElement).click());
  await byTestId('news-details-screen').waitFor();
  await page.goBack();
  await byTestId('news-screen').waitFor();
  await until(async () => (await listOf(2).evaluate((el) => el.scrollTop)) === 300, 3000, 'the kept position');
});

test.each([
  ['the first tab', 0, undefined],
  ['a category tab', 3, PREFERRED_IDS[2]],
])('a tap in %s opens the details page with its category', async (_name, tab, categoryId) => {
  await openHome();
  if (tab !== 0) await openTab(tab);
  await until(async () => (await listOf(tab).locator('[data-testid="news-entry"]').count()) === 5);
  const before = postRequests.length;
  await listOf(tab).locator('[data-testid="news-entry"]').first().click();
  await byTestId('news-details-screen').waitFor();
  // the related posts come from the list's category (none for the first tab)
  await until(async () => postRequests.length > before, 5000, 'the related posts request');
  const related = postRequests.slice(before);
  expect(related.map((u) => u.searchParams.get('categories'))).toEqual([
    categoryId === undefined ? null : String(categoryId),
  ]);
});

test('cards follow the card size setting: small from the start, big after switching it in settings', async () => {
  await openHome({ smallCards: true });
  await until(async () => (await listOf(0).locator('[data-testid="news-small-view"]').count()) === 5);
  expect(await listOf(0).locator('[data-testid="news-big-view"]').count()).toBe(0);
  const thumb = await listOf(0).locator('[data-testid="network-image"]').first().boundingBox();
  expect(thumb).toMatchObject({ width: 100, height: 100 });
  // no ad service, no ad slot among the cards
  expect(await listOf(0).locator('[data-testid="list-native-ad"]').count()).toBe(0);

  await byTestId('settings-button').click();
  await byTestId('card-size-switch').click();
  await page.goBack();
  await byTestId('news-screen').waitFor();
  await until(async () => (await listOf(0).locator('[data-testid="news-big-view"]').count()) === 5);
  const picture = await listOf(0).locator('[data-testid="network-image"]').first().boundingBox();
  expect(picture?.height).toBe(180);
  expect(picture?.width).toBe(390 - 24);
  expect(requestsFor(undefined, 1)).toHaveLength(1);
});

test('the share buttons hand the text on without an error', async () => {
  await openHome();
  await until(async () => (await listOf(0).locator('[data-testid="news-entry"]').count()) === 5);
  const shareButton = listOf(0).locator('[data-testid="share-button"]').first();
  await shareButton.click();
  // no share sheet in a headless browser: the text is copied and the reader told so
  await until(async () => (await snackBarTexts()).length > 0, 3000, 'the copy notice');
  expect(await snackBarTexts()).toEqual(['Link copied, paste it to share']);
  expect(await byTestId('news-screen').isVisible()).toBe(true);

  // there is no internet here: WhatsApp's address answers with a page of our own
  await session.context.route('https://wa.me/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  const popup = session.context.waitForEvent('page');
  await listOf(0).locator('[data-testid="share-whatsapp-button"]').first().click();
  const opened = await popup;
  const url = new URL(opened.url());
  expect(`${url.protocol}//${url.host}`).toBe('https://wa.me');
  const text = url.searchParams.get('text') ?? '';
  expect(text).toMatch(/^http.*\n\nDownload Varevor Ozuv app from Play Store:\n.*id=com\.varevorozuv\.news$/);
  // a card holds its share buttons, so it must not itself be a <button>
  expect(await page.locator('button button').count()).toBe(0);
  await opened.close();
  // the tap on a share button did not open the post
  expect(await byTestId('news-screen').isVisible()).toBe(true);
});

test('pictures fade in over the placeholder in 500 ms; a picture that fails leaves the placeholder', async () => {
  await openHome({
    pictures: async (route) => {
      await sleep(800);
      await route.continue();
    },
  });
  const first = listOf(0).locator('[data-testid="network-image"]').first();
  await first.waitFor();
  const images = () =>
    first.evaluate((el) =>
      [...el.querySelectorAll('img')].map((img) => ({
        placeholder: img.src.includes('img_placeholder'),
        opacity: getComputedStyle(img).opacity,
        transition: getComputedStyle(img).transition,
      })),
    );
  // while the picture loads only the placeholder shows
  const loading = await images();
  expect(loading.filter((i) => i.placeholder).map((i) => i.opacity)).toEqual(['1']);
  expect(loading.filter((i) => !i.placeholder).every((i) => i.opacity === '0')).toBe(true);
  await until(
    async () => (await images()).some((i) => !i.placeholder && Number(i.opacity) > 0),
    5000,
    'the picture fading in',
  );
  const picture = (await images()).find((i) => !i.placeholder)!;
  expect(picture.transition).toContain('opacity 0.5s');
  await until(async () => (await images()).length === 1, 3000, 'the placeholder gone');

  await openHome({ pictures: (route) => route.fulfill({ status: 404, body: '' }) });
  // a picture that fails stops shimmering: the app's own picture in its place
  await until(async () => (await listOf(0).locator('[data-testid="network-image-fallback"]').count()) === 5);
  expect(await listOf(0).locator('[data-testid="network-image-placeholder"]').count()).toBe(0);
  expect(await listOf(0).locator('[data-testid="network-image-picture"]').count()).toBe(0);
  const drawn = await listOf(0)
    .locator('[data-testid="network-image-fallback"]')
    .first()
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth);
  expect(drawn).toBe(800);
});

test.each(['light', 'dark'] as const)('the home screen reads well in the %s theme', async (colorScheme) => {
  await openHome({ colorScheme });
  await until(async () => (await listOf(0).locator('[data-testid="news-entry"]').count()) === 5);
  await sleep(1200);
  await screenshot(page, `browsing - home ${colorScheme}`);
  await openHome({ colorScheme, smallCards: true });
  await until(async () => (await listOf(0).locator('[data-testid="news-small-view"]').count()) === 5);
  await sleep(1200);
  await screenshot(page, `browsing - home small ${colorScheme}`);
});

// The same tabs and paging against the real WordPress, so the demo site cannot hide a fault.
describeWordPress('the real WordPress', () => {
  beforeAll(async () => {
    appUrl = wordpressAppUrl();
    categories = await siteCategories(requireWordPressBaseUrl());
  });
  afterAll(async () => {
    appUrl = undefined;
    categories = await siteCategories();
  });

  test(TABS_IN_ORDER, tabsInOrder);
  test(PAGING_TO_END, pagingToEnd);
});
