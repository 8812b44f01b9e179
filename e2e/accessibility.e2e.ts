// Every screen and dialog under axe-core, in both themes: named controls, pictures with text,
// landmarks, tabs, dialogs, contrast. Each screen opens from home; a new screen is one more row.
import type { Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, until, wordpressAppUrl } from './app';
import { axeOverScreens, type AxeScreen } from './axe';
import { describeWordPress } from '../test/wordpress/env';

const byTestId = (page: Page, id: string) => byTestIdIn(page, id);

/**
 * Must start where the settings button is on show, as on home. It returns only once the settings
 * screen is there, so the rows below that build on it can click an entry straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await byTestId(page, 'settings-button').click();
  await byTestId(page, 'settings-screen').waitFor();
}

async function openPostWithEmbed(page: Page): Promise<void> {
  // the newest post carries a tweet
  await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
  // The three waits go from the screen to its slowest parts: the embed's frame and the related
  // posts come after the text. Returning sooner would let axe judge a half-filled post. A first
  // post without an embed fails here after 10 seconds.
  await byTestId(page, 'news-details-screen').waitFor();
  await byTestId(page, 'blockquote-web-view-frame').first().waitFor({ timeout: 10000 });
  await byTestId(page, 'related-news').waitFor({ timeout: 10000 });
}

/**
 * Each `open` ends by waiting for something only its own screen shows, so the check does not run
 * on the screen before it. Names must be unique, because the tests turn them into the keys of the
 * expected result. 'home' and 'category tab' are also picked by name for the WordPress run, so
 * renaming one here alone would silently drop it there.
 */
const AXE_SCREENS: readonly AxeScreen[] = [
  { name: 'home', open: async () => undefined },
  {
    name: 'category tab',
    open: async (page) => {
      await byTestId(page, 'news-tab-2').click();
      // Scoped to the tab's own page: home's entries are already drawn in `tab-page-0`, and a wait
      // for just any `news-entry` could end at once on those.
      await page.locator('[data-testid="tab-page-2"] [data-testid="news-entry"]').first().waitFor({ timeout: 15000 });
    },
  },
  { name: 'details with an embed', open: openPostWithEmbed },
  {
    name: 'picture viewer',
    open: async (page) => {
      await openPostWithEmbed(page);
      await byTestId(page, 'details-featured-picture').click();
      await byTestId(page, 'picture-viewer').waitFor();
    },
  },
  { name: 'settings', open: openSettings },
  {
    name: 'theme dialog',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-theme').click();
      await byTestId(page, 'change-theme-dialog').waitFor();
    },
  },
  {
    name: 'text size dialog',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-text-size').click();
      await byTestId(page, 'text-size-dialog').waitFor();
    },
  },
  {
    name: 'rating dialog',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-rate').click();
      await byTestId(page, 'rating-dialog').waitFor();
    },
  },
  {
    name: 'Saved, empty',
    open: async (page) => {
      await byTestId(page, 'saved-button').click();
      await byTestId(page, 'saved-empty').waitFor();
    },
  },
  {
    name: 'Search results',
    open: async (page) => {
      await byTestId(page, 'search-button').click();
      await byTestId(page, 'search-field').fill('the');
      // Filling the field is enough to start the search; no key or button follows. The query has
      // to match at least one post, or this wait runs out.
      await byTestId(page, 'search-entry').first().waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'Notifications',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-notifications').click();
      // The ids end in a part that differs by category, so the prefix finds whichever row comes
      // first, and one row shows that the list has arrived.
      await page.locator('[data-testid^="notifications-category-"]').first().waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-about').click();
      await byTestId(page, 'about-us-text').waitFor();
    },
  },
  {
    name: 'Contact',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-contact').click();
      await byTestId(page, 'contact-us-web-view').waitFor();
    },
  },
];

const session = browserSession({ lastShot: 'accessibility' });

test.each(['light', 'dark'] as const)('axe finds nothing on any screen, %s theme', async (colorScheme) => {
  const { page, errors } = await session.open({ colorScheme });
  const found = await axeOverScreens(page, AXE_SCREENS);
  // Expects an entry with an empty list for each screen, so a failure names the screen along with
  // its findings, and a screen missing from the result fails too.
  expect(found).toEqual(Object.fromEntries(AXE_SCREENS.map((screen) => [screen.name, []])));
  expect(errors).toEqual([]);
});

describeWordPress('the real WordPress', () => {
  // what its own posts and categories bring: other titles, markup and pictures
  const screens = AXE_SCREENS.filter((screen) => ['home', 'category tab'].includes(screen.name)).concat({
    name: 'details',
    // Unlike `openPostWithEmbed`, this waits for no embed frame, so the row does not depend on
    // what the first post there contains.
    open: async (current) => {
      await current.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
      await byTestId(current, 'news-details-screen').waitFor();
      await byTestId(current, 'related-news').waitFor({ timeout: 10000 });
    },
  });

  test.each(['light', 'dark'] as const)('axe finds nothing, %s theme', async (colorScheme) => {
    const { page, errors } = await session.open({ colorScheme });
    const found = await axeOverScreens(page, screens, wordpressAppUrl());
    expect(found).toEqual(Object.fromEntries(screens.map((screen) => [screen.name, []])));
    expect(errors).toEqual([]);
  }, 120000);
});

/** Presses Tab `count` times and names each element the focus lands on. */
async function tabThrough(current: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await current.keyboard.press('Tab');
    names.push(
      await current.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Focus can also rest on no element at all, and the marker keeps that press in the list,
        // so the positions still match the number of presses.
        if (!el || el === document.body) return '(body)';
        // The visible text stands in only where there is no `aria-label`; an empty label stays
        // empty and shows up as a nameless control, such as "button:".
        const name = el.getAttribute('aria-label') ?? el.innerText.trim().slice(0, 30);
        return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${name}`;
      }),
    );
  }
  return names;
}

test('the keyboard goes through home in reading order, with a ring where it stands', async () => {
  const { page } = await session.open();
  await openApp(page, 'news-entry');
  // Twelve stops: three app bar buttons, one tab, then two cards of four stops each.
  const names = await tabThrough(page, 12);
  const firstCards = await page.locator('[data-testid="tab-page-0"] [data-testid="news-card-headline"]').evaluateAll(
    (els) => els.slice(0, 2).map((el) => `button:${el.getAttribute('aria-label')}`),
  );
  // the app bar, the selected tab (the arrows move along the tabs), then each card's headline
  // and its buttons
  expect(names).toEqual([
    'button:Search',
    'button:Saved',
    'button:Settings',
    'tab:\u0924\u093E\u091C\u093E \u0916\u092C\u0930',
    firstCards[0],
    'button:Save',
    'button:Share',
    'button:Share on WhatsApp',
    firstCards[1],
    'button:Save',
    'button:Share',
    'button:Share on WhatsApp',
  ]);
  // The headline's label carries the post's age, as in "button:Some title, 3 hours ago".
  expect(firstCards[0]).toMatch(/^button:.+, \d+ \w+ ago$/);
  // Focus is still on the twelfth stop, the second card's last button, reached by keyboard.
  const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  expect(ring).toBe('solid');

  // back to the tabs: the right arrow selects the next tab and its page
  for (let i = 0; i < 8; i++) await page.keyboard.press('Shift+Tab');
  // Eight steps back from the twelfth stop is the fourth, the selected tab.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('news-tab-0');
  await page.keyboard.press('ArrowRight');
  await until(async () => (await byTestId(page, 'news-tab-1').getAttribute('aria-selected')) === 'true', 5000);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('news-tab-1');
  // The new page's cards must be drawn before the next Tab, or focus would have no headline there
  // to land on.
  await page.locator('[data-testid="tab-page-1"] [data-testid="news-card-headline"]').first().waitFor();
  // the next Tab leaves the tabs for the shown page's first card, not the page beside it
  const [next] = await tabThrough(page, 1);
  const tab1First = await page
    .locator('[data-testid="tab-page-1"] [data-testid="news-card-headline"]')
    .first()
    .getAttribute('aria-label');
  expect(next).toBe(`button:${tab1First}`);
});
