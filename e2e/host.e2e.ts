// The host on workerd in front of the export: home and a tab are painted before the app's
// script runs, and the app takes the page over without a jump and without asking again.
import path from 'node:path';

import { browserSession, byTestIdIn, siteCategories, sitePosts, siteUrl, until } from './app';
import ports from './ports';

/* eslint-disable @typescript-eslint/no-require-imports -- the CommonJS tool */
const { startWorkerdHost } = require('../tools/host/workerd.js') as {
  /**
   * The shape is written by hand for this file's use of the tool, so a change to what
   * startWorkerdHost takes or returns has to be repeated here.
   */
  startWorkerdHost(options: { root: string; settings: Record<string, string>; port?: number }): Promise<{ url: string; close(): Promise<void> }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const session = browserSession({ lastShot: 'host', failOnErrors: true });
/**
 * Set once in beforeAll and shared by the tests, which build their addresses from host.url.
 */
let host: { url: string; close(): Promise<void> };

// The root has to be the folder global setup exports to, so both build it from ports.web. The port
// is three above that one, because the static server already listens on ports.web itself.
beforeAll(async () => {
  host = await startWorkerdHost({
    root: path.resolve(__dirname, '..', 'dist', `e2e-${ports.web}`),
    settings: { SITE_BASE_URL: siteUrl(), FALLBACK_IMAGE_URL: `${siteUrl()}images/fallback.jpg`, PREFERRED_CATEGORY_IDS: '11,8993,7,8,9,4,3,8432,6,10,5,413', WORDPRESS_EMBED: '' },
    port: ports.web + 3,
  });
});
afterAll(async () => {
  // If the start failed, host is still undefined; the ?. then leaves the start's own error as the
  // one reported.
  await host?.close();
});

/**
 * Each entry pairs a path on the host with the posts query behind it. The query is both sent to
 * the site and searched for as plain text in the app's requests, so its parameters must keep the
 * app's order. The site must have a category 9, or reading its slug throws.
 */
const pages = async () => {
  const categories = await siteCategories();
  const tab = categories.find((category) => category.id === 9)!;
  return [
    { name: 'home', path: '', query: 'page=1&per_page=5' },
    { name: 'a tab', path: `category/${(tab as unknown as { slug: string }).slug}/`, query: `categories=${tab.id}&page=1&per_page=5` },
  ];
};

describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
  it('paints the first cards before the script runs', async () => {
    for (const page of await pages()) {
      const { page: tab } = await session.open({ colorScheme });
      // With the scripts under _expo aborted the app cannot start, so whatever is on the page was
      // painted by the host.
      await tab.route('**/_expo/**', (route) => route.abort());
      await tab.goto(`${host.url}${page.path}`);
      // allInnerTexts does not wait for elements, so the cards must already stand in the page when
      // goto returns.
      const titles = await tab.locator('#host-paint .hp-card h2').allInnerTexts();
      const posts = await sitePosts(page.query);
      // The site's titles are HTML and the page's are plain text, so tags are dropped and two
      // entities decoded: "<i>Rain</i> &amp; wind" becomes "Rain & wind". A title with another
      // entity would not match until it is added here. The order of the cards is compared too.
      expect(titles).toEqual(posts.map((post) => post.title.rendered.replace(/<[^>]+>/g, '').replace(/&amp;/g, '&').replace(/&#8217;/g, '\u2019')));
      const background = await tab.locator('#host-paint').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(colorScheme === 'dark' ? 'rgb(25, 23, 39)' : 'rgb(243, 243, 243)');
    }
  });
});

it('lets the app take home and a tab over with no jump and no second request', async () => {
  for (const page of await pages()) {
    const { page: tab } = await session.open();
    const asked: string[] = [];
    // Listening starts before goto, so requests made during the first load are caught as well.
    tab.on('request', (request) => {
      if (request.url().includes('/wp-json/wp/v2/')) asked.push(request.url());
    });
    // Runs in the page before its own scripts and adds up the layout shifts. Those soon after a
    // reader's input are left out, as they are expected, and buffered also brings in the shifts
    // from before the observer began.
    await tab.addInitScript(() => {
      (window as unknown as { __shift: number }).__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          if (!entry.hadRecentInput) (window as unknown as { __shift: number }).__shift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await tab.goto(`${host.url}${page.path}`);
    await byTestIdIn(tab, 'news-entry').first().waitFor({ timeout: 30000 });
    // The app's first card may be drawn while the paint is still there, so its removal is awaited
    // separately. The half second after it leaves time for a late shift or request to be counted.
    await until(async () => (await tab.locator('#host-paint').count()) === 0, 5000, 'the paint gone');
    await tab.waitForTimeout(500);
    const shift = await tab.evaluate(() => (window as unknown as { __shift: number }).__shift);
    // 0.1 is the limit commonly taken as good for cumulative layout shift. Shifts of 0.04 and 0.05
    // pass together, while 0.06 twice does not.
    expect(shift).toBeLessThanOrEqual(0.1);
    // the answers the host handed over are the app's: neither is asked again
    expect(asked.filter((url) => url.includes(`posts?${page.query}`) || url.includes('categories?per_page=50'))).toEqual([]);
  }
});

it('keeps the address and the tab title on what the reader sees', async () => {
  const { page: tab } = await session.open();
  await tab.goto(host.url);
  await byTestIdIn(tab, 'news-entry').first().waitFor({ timeout: 30000 });
  expect(await tab.title()).toBe('Varevor Ozuv');
  // a category tab: its name and its path
  const categories = await siteCategories();
  // The tab clicked next, at index 1, must be category 11, which comes first in the host's
  // PREFERRED_CATEGORY_IDS.
  const second = categories.find((category) => category.id === 11)! as unknown as { name: string; slug: string };
  await tab.locator('[data-testid^="news-tab-"][role="tab"]').nth(1).click();
  // Address and title are polled one after the other, since neither has to have changed by the
  // time the click returns.
  await until(async () => new URL(tab.url()).pathname === `/category/${second.slug}/`, 5000, 'the tab in the address');
  await until(async () => (await tab.title()) === `${second.name} \u2013 Varevor Ozuv`, 5000, 'the tab in the title');
  // back on the first tab, the app's name
  await tab.locator('[data-testid^="news-tab-"][role="tab"]').nth(0).click();
  await until(async () => (await tab.title()) === 'Varevor Ozuv', 5000, 'the app name again');
  // a post: its title, and home's again on the way back
  const [post] = await sitePosts('page=1&per_page=1');
  // The first card on the page must be the post the site lists first, as its title is the one
  // expected in the tab.
  await byTestIdIn(tab, 'news-card-headline').first().click();
  await byTestIdIn(tab, 'news-details-title').waitFor();
  // Cleaned as in the paint test, since the tab title holds plain text.
  const title = post!.title.rendered.replace(/<[^>]+>/g, '').replace(/&amp;/g, '&').replace(/&#8217;/g, '\u2019');
  await until(async () => (await tab.title()) === `${title} \u2013 Varevor Ozuv`, 5000, 'the post in the title');
  // Going back stays inside the app, so the title has to be set again without a page load.
  await tab.goBack();
  await until(async () => (await tab.title()) === 'Varevor Ozuv', 5000, 'home in the title');
});

it('paints a post before the script, and the app takes it over', async () => {
  const [post] = await sitePosts('page=1&per_page=1');
  const { page: tab } = await session.open();
  // The same shift counter as for home and the tabs, added before goto so that it sees the post
  // from its first frame.
  await tab.addInitScript(() => {
    (window as unknown as { __shift: number }).__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) (window as unknown as { __shift: number }).__shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await tab.goto(`${host.url}${post!.slug}/`);
  await byTestIdIn(tab, 'news-details-title').waitFor({ timeout: 30000 });
  // The shift is read only once the paint is gone, so that the handover itself is in the sum.
  await until(async () => (await tab.locator('#host-paint').count()) === 0, 5000, 'the paint gone');
  expect(await tab.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.1);
});

it("runs a post's embedded page under the page's script policy", async () => {
  // Looks for a post with an embedded tweet, 20 posts at a time over at most nine pages, and stops
  // at the first found. The test therefore needs one among the newest 180 posts the site lists.
  let slug: string | undefined;
  for (let p = 1; p < 10 && !slug; p++) {
    slug = (await sitePosts(`page=${p}&per_page=20`)).find((post) => post.content.rendered.includes('twitter-tweet'))?.slug;
  }
  // Policy refusals are reported in the console, so console errors are collected here and searched
  // at the end.
  const { page: tab, errors } = await session.open({ consoleErrors: true });
  await tab.goto(`${host.url}${slug}/`);
  // A srcdoc frame inherits the policy of the page around it, so the scripts inside run only if
  // the host's policy lets them.
  const frame = byTestIdIn(tab, 'news-details-content').locator('iframe[srcdoc]').first();
  await frame.waitFor();
  // the bridge ran: the frame took the height its page reported, and nothing was refused
  await until(async () => ((await frame.boundingBox())?.height ?? 0) > 0 && (await frame.evaluate((f) => f.style.height !== '')), 10000, 'the measured frame');
  expect(errors.filter((text) => /Content Security Policy/.test(text))).toEqual([]);
});

// The stored theme is the opposite of the system's in both rows, so a paint that followed the
// system would show the other background.
it.each([
  ['dark', 'light', 'rgb(25, 23, 39)'],
  ['light', 'dark', 'rgb(243, 243, 243)'],
] as const)('paints in the stored %s theme over a %s system', async (stored, colorScheme, background) => {
  const { page: tab } = await session.open({ colorScheme });
  // Stored before any of the page's scripts run, and as JSON, so the value in storage is "dark"
  // with its quotes.
  await tab.addInitScript((theme) => localStorage.setItem('pref_theme', JSON.stringify(theme)), stored);
  await tab.route('**/_expo/**', (route) => route.abort());
  await tab.goto(host.url);
  expect(await tab.locator('#host-paint').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
  // The body is checked as well, so that no strip of the other theme shows around the paint.
  expect(await tab.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
});
