// Saved posts in a real browser against the demo site: saved from a card and from the details
// toolbar, listed newest saved first, removed with Undo, kept over a restart, and read in full
// with the site unreachable.
import type { Page } from 'playwright-core';

import {
  browserSession,
  byTestIdIn,
  decode,
  openApp,
  screenshot,
  sitePosts,
  siteUrl,
  until,
  webUrl,
  wordpressAppUrl,
  type SitePost,
} from './app';
import { describeWordPress, requireWordPressBaseUrl } from '../test/wordpress/env';

const session = browserSession({ lastShot: 'saved', failOnErrors: true });
let page: Page;
/**
 * Read once for the whole file. The tests rely on the home list having the same order, so that
 * card 3 is latest[3].
 */
let latest: SitePost[];

beforeAll(async () => {
  latest = await sitePosts();
});

/**
 * Sets the module's `page`, which the helpers below read when called, so each test starts here.
 * `appUrl` lets the same steps run against an app served for another site.
 */
async function openHome(colorScheme: 'light' | 'dark' = 'light', appUrl = webUrl()): Promise<void> {
  ({ page } = await session.open({
    colorScheme,
    // the unreachable site's failed requests are the point of one test, not faults
    consoleErrors: { except: /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED/ },
  }));
  await openApp(page, 'news-entry', appUrl);
}

const byTestId = (id: string) => byTestIdIn(page, id);
/**
 * Kept to the first tab's page, so cards on other tabs don't shift the index.
 */
const homeEntry = (index: number) => page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').nth(index);
const savedEntries = () => byTestId('saved-entry');
/**
 * Takes the first line of each row's text as its title and drops the rest, in the order the rows
 * are listed.
 */
const savedTitles = async () => (await savedEntries().allInnerTexts()).map((text) => text.split('\n')[0]!.trim());
/**
 * The site gives titles as rendered HTML, so they are decoded before being compared with text on
 * screen.
 */
const titleOf = (post: SitePost) => decode(post.title.rendered).trim();

async function openSaved(): Promise<void> {
  await byTestId('saved-button').click();
  await byTestId('saved-screen').waitFor({ timeout: 10000 });
}

/**
 * Serves both kinds of page, whose back buttons have different ids. Only a visible one counts, so
 * a button on a hidden page is not clicked.
 */
async function back(): Promise<void> {
  await page.locator('[data-testid="app-bar-back"]:visible, [data-testid="details-back"]:visible').first().click();
}

test('saved from a card and from the details toolbar, listed newest saved first, each opening its details', async () => {
  await openHome();
  const cardSave = homeEntry(1).getByRole('button', { name: 'Save', exact: true });
  await cardSave.click();
  // The control's name tells its state, so a saved card is looked up by the new name: `cardSave`
  // asks for "Save" and would no longer match it.
  await homeEntry(1).getByRole('button', { name: 'Remove from saved' }).waitFor({ timeout: 5000 });

  await homeEntry(3).click();
  await byTestId('news-details-screen').waitFor({ timeout: 10000 });
  const toolbar = byTestId('details-toolbar');
  await toolbar.getByRole('button', { name: 'Save', exact: true }).click();
  await toolbar.getByRole('button', { name: 'Remove from saved' }).waitFor({ timeout: 5000 });
  await screenshot(page, 'saved - details toolbar saved');
  await back();
  await byTestId('news-screen').waitFor({ state: 'visible', timeout: 10000 });
  // the card of the post saved in its details says so too
  await homeEntry(3).getByRole('button', { name: 'Remove from saved' }).waitFor({ timeout: 5000 });

  await openSaved();
  // Post 1 was saved first and post 3 second, so the list must read 3, 1. Both the save order and
  // the site's own order differ from a plain oldest-first list.
  expect(await savedTitles()).toEqual([titleOf(latest[3]!), titleOf(latest[1]!)]);
  await screenshot(page, 'saved - list light');
  // The second row is therefore post 1, the one saved from its card.
  await savedEntries().nth(1).click();
  await byTestId('news-details-screen').waitFor({ timeout: 10000 });
  expect((await byTestId('news-details-title').innerText()).trim()).toBe(titleOf(latest[1]!));
  await back();
  await byTestId('saved-screen').waitFor({ state: 'visible', timeout: 10000 });
  await back();
  await byTestId('news-screen').waitFor({ state: 'visible', timeout: 10000 });
});

test('removed on the Saved screen with the same control, Undo puts it back; the list survives a restart', async () => {
  await openHome('dark');
  // Saved from the top card down, so newest saved first gives 4, 2, 0, the reverse of the clicks.
  for (const index of [0, 2, 4]) await homeEntry(index).getByRole('button', { name: 'Save', exact: true }).click();
  await openSaved();
  await until(async () => (await savedEntries().count()) === 3, 5000, 'three saved posts');
  const order = [titleOf(latest[4]!), titleOf(latest[2]!), titleOf(latest[0]!)];
  expect(await savedTitles()).toEqual(order);

  // The middle row is removed on purpose: if Undo saved the post anew it would come back on top,
  // and the comparison with `order` would fail.
  await savedEntries().nth(1).getByRole('button', { name: 'Remove from saved' }).click();
  await until(async () => (await savedEntries().count()) === 2, 5000, 'one post removed');
  expect(await byTestId('snack-bar-text').innerText()).toBe('Removed from saved');
  await screenshot(page, 'saved - removed with undo dark');
  await page.getByRole('button', { name: 'Undo' }).click();
  await until(async () => (await savedEntries().count()) === 3, 5000, 'the post back');
  expect(await savedTitles()).toEqual(order);

  // This time the top row, post 4, goes and is not brought back, so after the reload
  // `order.slice(1)`, posts 2 and 0, must be left.
  await savedEntries().nth(0).getByRole('button', { name: 'Remove from saved' }).click();
  await until(async () => (await savedEntries().count()) === 2, 5000, 'one post removed');
  // a reload keeps the Saved screen, which reads its posts back
  await page.reload();
  await byTestId('saved-screen').waitFor({ timeout: 30000 });
  await until(async () => (await savedEntries().count()) === 2, 10000, 'the saved posts read back');
  expect(await savedTitles()).toEqual(order.slice(1));
});

test('a save or an unsave in one tab shows in the other tab\'s toggles and Saved list', async () => {
  await openHome();
  const first = page;
  const second = await session.newPage();
  await openApp(second, 'news-entry', webUrl());
  const entryIn = (tab: Page, index: number) => tab.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').nth(index);
  // Looks for the toggle by the state it should be in: "Save" when the post is not saved, "Remove
  // from saved" when it is. Finding it is thus the check itself.
  const toggleIn = (tab: Page, index: number, name: 'Save' | 'Remove from saved') =>
    entryIn(tab, index).getByRole('button', { name, exact: true });

  await toggleIn(first, 2, 'Save').click();
  // The second tab is neither reloaded nor touched, so the change has to reach it by itself.
  await toggleIn(second, 2, 'Remove from saved').waitFor({ timeout: 5000 });
  await screenshot(second, 'saved - the other tab');

  // the other way, with the first tab on its Saved screen
  page = first;
  // openSaved, byTestId and savedTitles all work on the module's `page`, which has to be the first
  // tab from here on. The second is reached only through `toggleIn`.
  await openSaved();
  await until(async () => (await savedEntries().count()) === 1, 5000, 'the saved post listed');
  await toggleIn(second, 2, 'Remove from saved').click();
  await toggleIn(second, 4, 'Save').click();
  // Post 2 goes and post 4 comes in two separate steps, so the list may pass through other states.
  // Comparing the whole list as one string in the poll waits until exactly post 4 is left.
  await until(async () => JSON.stringify(await savedTitles()) === JSON.stringify([titleOf(latest[4]!)]), 5000, 'the first tab\'s list as the second left it');
});

/** Saves the newest post, restarts with the site unreachable and reads it from Saved. */
async function readSavedOffline(site: string, appUrl: string, shot: string): Promise<void> {
  // Fetched while the site still answers, as the title and text to compare with later. It must be
  // the post on the first home card.
  const [post] = await sitePosts('page=1&per_page=1', site);
  await openHome('light', appUrl);
  await homeEntry(0).getByRole('button', { name: 'Save', exact: true }).click();
  // The save has to show as done before the reload, which would otherwise race with it.
  await homeEntry(0).getByRole('button', { name: 'Remove from saved' }).waitFor({ timeout: 5000 });

  // `host` includes a port that isn't the default, so an app served from another port of the same
  // machine still loads while the site is cut off.
  const host = new URL(site).host;
  let siteRequests = 0;
  await session.context.route(
    (url) => url.host === host,
    (route) => {
      // Each refused request is counted for the check at the end. The abort reason gives the
      // browser's offline error, one of those openHome excepts from the console errors.
      siteRequests += 1;
      return route.abort('internetdisconnected');
    },
  );
  await page.reload();
  // Home failing to load shows that the app really started without the site, before Saved is
  // opened.
  await byTestId('error-view').waitFor({ timeout: 30000 });
  expect(await byTestId('error-view-message').innerText()).toBe('Internet not available');

  await openSaved();
  expect(await savedTitles()).toEqual([titleOf(post!)]);
  await savedEntries().first().click();
  await byTestId('news-details-screen').waitFor({ timeout: 10000 });
  expect((await byTestId('news-details-title').innerText()).trim()).toBe(titleOf(post!));
  // the body is the saved one: its first paragraph is on screen
  const firstParagraph = decode(/<p>(.*?)<\/p>/s.exec(post!.content.rendered)![1]!).trim().slice(0, 40);
  // At most the first 40 characters are looked for, as part of an element's text, so the paragraph
  // need not match to its end.
  await byTestId('news-details-content').getByText(firstParagraph, { exact: false }).first().waitFor({ timeout: 10000 });
  await screenshot(page, shot);
  // Guards the test itself: if the route matched no request, the site would have been reachable
  // and reading the post would prove nothing.
  expect(siteRequests).toBeGreaterThan(0);
}

test('a saved post reads in full after a restart with the site unreachable', async () => {
  await readSavedOffline(siteUrl(), webUrl(), 'saved - read offline');
});

describeWordPress('saved posts on the real WordPress', () => {
  test('a saved post is listed under Saved and reads in full with the site unreachable', async () => {
    // Both addresses are asked for inside the test, so they are needed only when it runs.
    await readSavedOffline(requireWordPressBaseUrl(), wordpressAppUrl(), 'saved - wordpress read offline');
  });
});

test.each(['light', 'dark'] as const)('with nothing saved the Saved screen says how to save a post (%s)', async (colorScheme) => {
  await openHome(colorScheme);
  await openSaved();
  await byTestId('saved-empty').waitFor({ timeout: 5000 });
  // Any number of line breaks may stand between the heading and the hint, and the hint's wording
  // after "on a post" is left open.
  expect(await byTestId('saved-empty').innerText()).toMatch(/^No saved posts yet\n+Tap the Save button on a post/);
  await screenshot(page, `saved - empty ${colorScheme}`);
});
