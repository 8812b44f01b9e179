// A reload on any page brings that page back, through the start-up gate, over home: the address
// stays the page's, and back (the browser's) leads home.
import type { Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, until, webUrl } from './app';

const session = browserSession({ lastShot: 'reload', failOnErrors: true });
let page: Page;

/**
 * Must run first in each test: it sets the module's `page`, which byTestId, pathname and shown
 * read each time they are called. Console messages about resources that failed to load are
 * excepted, so they don't fail the test.
 */
async function phone(): Promise<void> {
  ({ page } = await session.open({ consoleErrors: { except: /Failed to load resource/ } }));
}

const byTestId = (id: string) => byTestIdIn(page, id);
const pathname = () => new URL(page.url()).pathname;

/** Whether `id` is drawn and is not on a page covered by another. */
async function shown(id: string): Promise<boolean> {
  // Narrowed to one match because isVisible throws when a locator matches several elements.
  const element = byTestId(id).first();
  return (await element.count()) > 0 && (await element.isVisible());
}

/**
 * Expects the page to be on `screen` at `path` already. The address is read only after the screen
 * is drawn again, and a single browser back must then reach home.
 */
async function reloadAndBackHome(screen: string, path: string): Promise<void> {
  await page.reload();
  await until(() => shown(screen), 30000, `${screen} after the reload`);
  expect(pathname()).toBe(path);
  // through the gate: the splash is gone, home is underneath
  expect(await byTestId('splash-screen').count()).toBe(0);
  await page.goBack();
  await until(() => shown('news-tab-bar'), 15000, 'home after back');
  // Stricter than shown() turning false: the screen has to leave the document, not just be hidden
  // behind home.
  await until(async () => (await byTestId(screen).count()) === 0, 5000, `${screen} gone`);
  expect(pathname()).toBe('/all-news');
}

// Each row gives a name, the taps that lead from home, the test id to wait for and the address.
// For about, the taps are settings-button and then About Us, yet one back after the reload must
// land on /all-news and not on /settings.
test.each<[string, string[], string, string]>([
  ['settings', ['settings-button'], 'settings-screen', '/settings'],
  ['saved', ['saved-button'], 'saved-screen', '/saved'],
  ['search', ['search-button'], 'search-screen', '/search'],
  ['about', ['settings-button', 'About Us'], 'about-us-text', '/about-us'],
  ['contact', ['settings-button', 'Contact Us'], 'contact-us-body', '/contact-us'],
])('a reload on %s shows it again at its address, over home', async (_name, taps, screen, path) => {
  await phone();
  await openApp(page, 'news-entry');
  for (const tap of taps) {
    // A tap with a space in it is taken as visible text, any other as a test id: "About Us" is
    // found by its words, "settings-button" by its id. A one-word label added to the table would
    // be looked up as an id.
    const target = tap.includes(' ') ? page.getByText(tap, { exact: true }) : byTestId(tap);
    await target.click();
  }
  await until(() => shown(screen), 15000, screen);
  expect(pathname()).toBe(path);
  await reloadAndBackHome(screen, path);
});

test('a reload on a post opened from the list shows that post again at its site path, over home', async () => {
  await phone();
  await openApp(page, 'news-entry');
  const entry = byTestId('news-entry').first();
  await entry.click();
  await until(() => shown('news-details-title'), 15000, 'the post');
  // The post is whichever comes first in the list, so its title and address are noted before the
  // reload and compared afterwards.
  const title = (await byTestId('news-details-title').innerText()).trim();
  const path = pathname();
  // Without this, an address that never left home would still match itself after the reload.
  expect(path).not.toBe('/all-news');
  await page.reload();
  await until(
    async () => (await shown('news-details-title')) && (await byTestId('news-details-title').innerText()).trim() === title,
    30000,
    'the same post after the reload',
  );
  expect(pathname()).toBe(path);
  await page.goBack();
  await until(() => shown('news-tab-bar'), 15000, 'home after back');
  expect(pathname()).toBe('/all-news');
});

test("a reload on home, and on a category's tab, keeps them", async () => {
  await phone();
  await openApp(page, 'news-entry');
  expect(pathname()).toBe('/all-news');
  await page.reload();
  await byTestId('news-entry').first().waitFor({ timeout: 30000 });
  expect(pathname()).toBe('/all-news');

  // The leading slash resolves from the root of the app's address. This is a full page load
  // straight to the category, with no tap on the tab.
  await page.goto(new URL('/category/sports/', webUrl()).toString());
  const sports = page.getByRole('tab', { name: 'Sports' });
  await until(async () => (await sports.getAttribute('aria-selected')) === 'true', 30000, 'the Sports tab selected');
  await page.reload();
  await byTestId('news-tab-bar').waitFor({ timeout: 30000 });
  // The locator is looked up afresh on each poll, so the one made before the reload finds the new
  // document's tab.
  await until(async () => (await sports.getAttribute('aria-selected')) === 'true', 30000, 'the Sports tab again');
  expect(pathname()).toBe('/category/sports/');
});
