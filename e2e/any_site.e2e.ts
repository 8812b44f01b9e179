// The app on sites that are not ours: a WordPress of its own kind (none of our category ids,
// more than 50 categories, no site fields, WordPress's own content), and our kind of site the
// day an editor deletes preferred categories.
import type { Page } from 'playwright-core';

import { describeWordPress, requireWordPressBaseUrl } from '../test/wordpress/env';
import {
  allCategories,
  browserSession,
  byTestIdIn,
  decode,
  editAnswers,
  LATEST_NEWS,
  openApp,
  overflowing,
  PREFERRED_IDS,
  recordPostRequests,
  screenshot,
  type SiteCategory,
  sitePosts,
  sleep,
  tabLabelOf,
  until,
  wheelToEnd as wheelListToEnd,
  wordpress2AppUrl,
} from './app';

/**
 * Called at module level because it registers hooks: the browser starts before the first test, and
 * after each test the picture is taken, the context closed and the recorded errors compared with
 * an empty list.
 */
const session = browserSession({ lastShot: 'any site', failOnErrors: true });
let page: Page;
let postRequests: URL[];

/**
 * The order matters: a fresh page, then the recorder and the edited answers, and the navigation
 * last, so requests made while the app loads are already seen and changed. Each call replaces page
 * and postRequests, which the helpers below read when they run.
 */
async function openHome(
  appUrl: string | undefined,
  options: { colorScheme?: 'light' | 'dark'; editCategories?: (list: SiteCategory[]) => SiteCategory[] } = {},
): Promise<void> {
  ({ page } = await session.open({
    colorScheme: options.colorScheme,
    // pictures that cannot load (avatars from an avatar service off this machine) leave their
    // space empty; that is not a fault of the page
    consoleErrors: { except: /Failed to load resource|ERR_NAME_NOT_RESOLVED/ },
  }));
  postRequests = recordPostRequests(page);
  const edit = options.editCategories;
  if (edit) {
    await editAnswers(page, /\/wp-json\/wp\/v2\/categories\?/, edit);
  }
  await openApp(page, 'news-tab-bar', appUrl);
}

const byTestId = (id: string) => byTestIdIn(page, id);
/**
 * The prefix alone would also match news-tab-bar, so the role narrows it to the tabs. Titles come
 * in document order, which lets the tests check the order too.
 */
const tabTitles = () => page.locator('[data-testid^="news-tab-"][role="tab"]').allTextContents();
const listOf = (tab: number) => page.locator(`[data-testid="tab-page-${tab}"] [data-testid="news-list"]`);
const entriesOf = (tab: number) => listOf(tab).locator('[data-testid="news-entry"]');

async function openTab(index: number): Promise<void> {
  await byTestId(`news-tab-${index}`).click();
  await listOf(index).waitFor({ timeout: 10000 });
}

const wheelToEnd = (tab: number) => wheelListToEnd(page, listOf(tab));

/** Loads pages of a list until it shows `count` posts. */
async function loadPosts(tab: number, count: number): Promise<void> {
  // Allows eleven pulls before it throws. If each brings one page of five, a list that starts with
  // 5 posts gets to 60, so a larger count fails here. A list that already shows enough is not
  // scrolled.
  for (let tries = 0; (await entriesOf(tab).count()) < count; tries++) {
    if (tries > 10) throw new Error(`the list did not reach ${count} posts`);
    await wheelToEnd(tab);
    await sleep(400);
  }
}


describeWordPress(
  'a WordPress of its own kind',
  () => {
    let site: string;
    let categories: SiteCategory[];
    beforeAll(async () => {
      site = requireWordPressBaseUrl('stock');
      categories = await allCategories(site);
    });

    test('shows a tab for every category in the site order, and pages a category to its end', async () => {
      // The paging part below needs a category at index 50 or later, so a site with fewer would
      // prove nothing.
      expect(categories.length).toBeGreaterThan(50);
      // With no preferred id on the site nothing is moved to the front, and the expected tabs are
      // simply the site's order.
      expect(categories.some((c) => PREFERRED_IDS.includes(c.id))).toBe(false);
      await openHome(wordpress2AppUrl());

      expect(await tabTitles()).toEqual([LATEST_NEWS, ...categories.map(tabLabelOf)]);
      // the first page of all posts, with WordPress's embedding
      await until(async () => (await entriesOf(0).count()) === 5, 10000, 'the first page');
      expect(postRequests[0]?.searchParams.get('_embed')).toBe('author,wp:featuredmedia');

      // a category of more than one page, past the first fifty
      const index = categories.findIndex((c, i) => i >= 50 && c.count > 5);
      expect(index).toBeGreaterThanOrEqual(0);
      const category = categories[index]!;
      const pages = Math.ceil(category.count / 5);
      // Tab 0 holds the latest news, so the category at index i has tab i + 1.
      await openTab(index + 1);
      await until(async () => (await entriesOf(index + 1).count()) === 5, 10000, `${category.name}'s first page`);
      await loadPosts(index + 1, category.count);
      await screenshot(page, 'any site - stock home');
      // All posts are loaded by now; this further pull makes the app ask for the page after the
      // last, which brings up the message.
      await wheelToEnd(index + 1);
      await until(async () => (await byTestId('snack-bar').allTextContents()).includes('No more news'), 8000, '"No more news"');
      const asked = postRequests.filter((url) => url.searchParams.get('categories') === String(category.id));
      // The exact list catches a page skipped, repeated or asked out of order. A category of 12
      // posts has 3 pages, so the requests must be 1, 2, 3 and 4, the last one finding the end.
      expect(asked.map((url) => Number(url.searchParams.get('page')))).toEqual(Array.from({ length: pages + 1 }, (_, i) => i + 1));
    });

    // every kind of content the site holds is among its newest fifteen posts
    test.each(['light', 'dark'] as const)('opens every post of the first three pages in the %s theme', async (colorScheme) => {
      const posts = await sitePosts('page=1&per_page=15', site);
      await openHome(wordpress2AppUrl(), { colorScheme });
      await loadPosts(0, 15);

      for (let index = 0; index < posts.length; index++) {
        const post = posts[index]!;
        // The site's answer and the app's list are paired by position. The list must still hold
        // its fifteen entries after each return from a post, or the later indexes would find
        // nothing to click.
        await entriesOf(0).nth(index).click();
        await byTestId('news-details-screen').waitFor({ timeout: 10000 });
        const title = await byTestId('news-details-title').textContent();
        expect(title).toBe(decode(post.title.rendered));
        if (post.content.protected) {
          expect(await byTestId('news-details-protected').textContent()).toContain('This post is password protected');
          expect(await byTestId('news-details-protected-link').count()).toBe(1);
        }
        await until(async () => (await byTestId('related-news').count()) === 1, 10000, 'related posts');
        await sleep(300);
        // The id stands on both sides so that a failure shows which post overflows.
        expect([post.id, await overflowing(page, '[data-testid="news-details-body"]')]).toEqual([post.id, []]);
        const scroll = byTestId('news-details-scroll');
        const height = await scroll.evaluate((el) => el.scrollHeight);
        // Steps of 760 px with at most three pictures: a post 1000 px high gets two, at 0 and 760,
        // and a very long one stops after 1520.
        for (let top = 0, shot = 0; top < height && shot < 3; top += 760, shot++) {
          await scroll.evaluate((el, y) => {
            el.scrollTop = y;
          }, top);
          await sleep(200);
          await screenshot(page, `any site - stock ${colorScheme} post ${index} ${shot}`);
        }
        await byTestId('details-back').click();
        await byTestId('news-screen').waitFor({ state: 'visible', timeout: 10000 });
      }
    }, 240000);
  },
  'stock',
);

describe('our kind of site without some preferred categories', () => {
  test('keeps every other tab, the preferred ones first', async () => {
    // The second and the last of PREFERRED_IDS, so one gap falls inside the preferred tabs and one
    // at their end.
    const deleted = [8993, 413];
    const categories = await allCategories();
    await openHome(undefined, {
      // This changes what the page receives. The list above was fetched outside the browser and is
      // still complete, which is why the same filter is applied to it below.
      editCategories: (list) => list.filter((c) => !deleted.includes(c.id)),
    });

    const kept = categories.filter((c) => !deleted.includes(c.id));
    // Follows the order of PREFERRED_IDS, not the site's. Each remaining id must exist on the
    // site, otherwise find gives undefined and reading its label throws.
    const preferred = PREFERRED_IDS.filter((id) => !deleted.includes(id)).map((id) => kept.find((c) => c.id === id)!);
    const rest = kept.filter((c) => !PREFERRED_IDS.includes(c.id));
    expect(await tabTitles()).toEqual([LATEST_NEWS, ...[...preferred, ...rest].map(tabLabelOf)]);
    await until(async () => (await entriesOf(0).count()) === 5, 10000, 'the first page');
    // the tab that takes a deleted one's place loads its own posts
    await openTab(2);
    await until(async () => (await entriesOf(2).count()) > 0, 10000, `${preferred[1]!.name}'s posts`);
    expect(postRequests.some((url) => url.searchParams.get('categories') === String(preferred[1]!.id))).toBe(true);
  });
});
