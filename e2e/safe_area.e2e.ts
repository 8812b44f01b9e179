// A phone drawn edge to edge, as Chromium emulates it: a status bar above and a home indicator
// below the page, read by the app through env(safe-area-inset-*). What sits at the bottom
// keeps clear of the indicator.
import type { Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, screenshot, until, wheelToEnd } from './app';

const session = browserSession({ lastShot: 'safe area - last', failOnErrors: true });
let page: Page;

/**
 * The height the default window must have, since the bottom edges below are measured against it:
 * the indicator's upper edge is at 844 - 34 = 810.
 */
const HEIGHT = 844;
/**
 * Top and bottom differ, so a mix-up of the two would show in the first test.
 */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

async function openHome(): Promise<void> {
  ({ page } = await session.open());
  // before the app reads the insets at start
  const cdp = await session.context.newCDPSession(page);
  // Set through this page's own CDP session, so each test's new page needs it again.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await openApp(page, 'news-entry');
}

const byTestId = (id: string) => byTestIdIn(page, id);
/**
 * The bottom edge, in whole pixels, of the match at `index`. An element without a box gives -1,
 * which equals none of the expected edges, so a poll goes on and a plain expect fails.
 */
const bottomOf = async (id: string, index = 0) => {
  const box = await byTestId(id).nth(index).boundingBox();
  return box ? Math.round(box.y + box.height) : -1;
};

test('the page reads the insets the browser reports', async () => {
  await openHome();
  // Script cannot read env() directly, so a throwaway element takes the insets as padding and its
  // computed style gives them in pixels. That style is live: the values are taken out before the
  // element is removed.
  const env = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    probe.remove();
    return { paddingTop, paddingBottom };
  });
  expect(env).toEqual({ paddingTop: '47px', paddingBottom: '34px' });
});

test('without ads the home keeps the home indicator clear, and no banner slot', async () => {
  await openHome();
  expect(await byTestId('home-banner-slot').count()).toBe(0);
  // The frame stays even with no slot inside it, and fills just the indicator's strip: top 810,
  // height 34.
  const frame = await byTestId('home-banner-slot-frame').boundingBox();
  // A missing box stays null here and fails the comparison, instead of throwing on `frame.y`.
  expect(frame && { top: Math.round(frame.y), height: Math.round(frame.height) }).toEqual({
    top: HEIGHT - INSETS.bottom,
    height: INSETS.bottom,
  });
  expect(await bottomOf('home-banner-slot-frame')).toBe(HEIGHT);
  await screenshot(page, 'safe area - home');
});

test("Saved's last row scrolls above the home indicator", async () => {
  await openHome();
  const entries = page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]');
  for (let i = 0; i < 3; i++) {
    // The exact match matters: by default a name matches as a part and in any case, so "Save"
    // would also find "Remove from saved".
    await entries.nth(i).getByRole('button', { name: 'Save', exact: true }).click();
    await entries.nth(i).getByRole('button', { name: 'Remove from saved' }).waitFor({ timeout: 5000 });
  }
  await byTestId('saved-button').click();
  // The third row must exist before the list is scrolled, as its edge is the one measured below.
  await until(async () => (await byTestId('saved-entry').count()) === 3, 10000, 'three saved rows');
  await wheelToEnd(page, byTestId('saved-list'));
  // Polled, since scrolling may still be settling. The row's bottom has to come to 844 - 34 = 810.
  await until(async () => (await bottomOf('saved-entry', 2)) === HEIGHT - INSETS.bottom, 5000, 'the last row above the indicator');
  await screenshot(page, 'safe area - saved');
});

test("Settings' version line sits above the home indicator", async () => {
  await openHome();
  await byTestId('settings-button').click();
  await byTestId('settings-screen').waitFor();
  // The line keeps 8 px of its own above the indicator: 844 - 34 - 8 = 802.
  expect(await bottomOf('settings-version')).toBe(HEIGHT - INSETS.bottom - 8);
  await screenshot(page, 'safe area - settings');
});

test('the search results keep room for the home indicator below the last one', async () => {
  await openHome();
  await byTestId('search-button').click();
  // Sends real key events, one every 40 ms, as typing would, where fill would set the whole text
  // at once.
  await byTestId('search-field').first().pressSequentially('rupee', { delay: 40 });
  await until(async () => (await byTestId('search-entry').count()) === 5, 10000, 'the first page of results');
  // what the results scroll beyond their last entry, before the end asks for the next page
  const below = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="search-results"]')!;
    const entries = list.querySelectorAll('[data-testid="search-entry"]');
    const last = entries[entries.length - 1]!.getBoundingClientRect();
    const top = list.getBoundingClientRect().top;
    // The last entry's bottom is turned from window coordinates into the list's own by taking off
    // the list's top and adding what is already scrolled. With a scrollHeight of 1000, a top of
    // 100, no scroll and a last bottom of 1066, the entry ends at 966 and 34 is left.
    return Math.round(list.scrollHeight - (last.bottom - top + list.scrollTop));
  });
  expect(below).toBe(INSETS.bottom);
  await screenshot(page, 'safe area - search');
});
