// Reach: everything on the home list can be got to with the keyboard alone, and the keys a
// reader scrolls a page with scroll the list; on both real WordPress sites and the demo site.
import type { Page } from 'playwright-core';

import { describeWordPress } from '../test/wordpress/env';
import { browserSession, byTestIdIn, openApp, screenshot, webUrl, wordpress2AppUrl, wordpressAppUrl } from './app';

const session = browserSession({ lastShot: 'reach', failOnErrors: true });
let page: Page;

const byTestId = (id: string) => byTestIdIn(page, id);

/** What has the keyboard's focus: a card's place, or the element's test id or tag. */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const card = el.closest('[id^="news-entry-"]');
    if (card) return card.id;
    return el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
  });

/** Tabs forward until card `n` of the first tab has the focus; every stop on the way is named. */
async function tabToCard(n: number, most: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused();
    stops.push(now);
    if (now === `news-entry-${n}`) return stops;
    // the focus never falls out of the page to the body part-way through the list
    if (now === 'body') throw new Error(`the focus fell to the body after ${stops.slice(-6).join(', ')}`);
  }
  throw new Error(`card ${n} not reached in ${most} presses; last stops: ${stops.slice(-8).join(', ')}`);
}

const listTop = () => byTestId('news-list').first().evaluate((el) => el.scrollTop);

async function keyboardReach(url: string, name: string): Promise<void> {
  ({ page } = await session.open());
  await openApp(page, 'news-entry', url);
  // the first stops are the app bar's buttons and the tabs; each card is one stop, its share
  // row three more: 30 cards are well within 300 presses
  const stops = await tabToCard(30, 300);
  const cards = stops.filter((stop) => stop.startsWith('news-entry-'));
  // every card in order, none skipped
  const firstStops = [...new Set(cards)].slice(0, 30);
  expect(firstStops).toEqual(Array.from({ length: 30 }, (_, i) => `news-entry-${i + 1}`));
  // the focused card is in view
  const box = (await page.locator('#news-entry-30').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + Math.min(box.height, 100)).toBeLessThanOrEqual(844);
  await screenshot(page, `reach - ${name} card 30 focused`);
}

describe('the keyboard on the home list', () => {
  test('Tab reaches the 30th card of the demo site, every card on the way', async () => {
    await keyboardReach(webUrl(), 'demo site');
  });

  test('Space and PageDown scroll the list a screen down, Shift+Space and PageUp back', async () => {
    ({ page } = await session.open({ window: { width: 1280, height: 800 } }));
    await openApp(page, 'news-entry');
    // the focus on a card, as a reader who clicked or tabbed there
    await page.locator('#news-entry-1').focus();
    for (const [down, up] of [['PageDown', 'PageUp'], ['Space', 'Shift+Space']] as const) {
      const before = await listTop();
      await page.keyboard.press(down);
      await page.waitForTimeout(400);
      const after = await listTop();
      expect(after - before).toBeGreaterThan(300);
      await page.keyboard.press(up);
      await page.waitForTimeout(400);
      expect(await listTop()).toBeLessThan(after - 300);
    }
  });
});

describe('the keyboard on a post', () => {
  test('the toolbar comes first: Back, Listen, Save and Share before the picture and the post', async () => {
    ({ page } = await session.open({ window: { width: 1280, height: 800 } }));
    await openApp(page, 'news-entry');
    await page.locator('#news-entry-1').click();
    await byTestId('news-details-content').waitFor();
    const stops: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const inToolbar = el.closest('[data-testid="details-toolbar"]') !== null;
          return `${inToolbar ? 'toolbar' : 'elsewhere'}:${el.getAttribute('aria-label') ?? el.getAttribute('data-testid')}`;
        }),
      );
    }
    expect(stops).toEqual([
      'toolbar:Back',
      'toolbar:Listen',
      'toolbar:Save',
      'toolbar:Share',
      'toolbar:Share on WhatsApp',
    ]);
    // on a wide window the toolbar stands over the text's column, not at the window's edges
    const back = (await byTestId('details-back').boundingBox())!;
    const body = (await byTestId('news-details-body').boundingBox())!;
    expect(Math.abs(back.x + 4 - body.x)).toBeLessThan(16);
  });
});

describeWordPress('the real WordPress', () => {
  test.each([
    ['our site', () => wordpressAppUrl()],
    ['the stock site', () => wordpress2AppUrl()],
  ])('Tab reaches the 30th card on %s', async (name, url) => {
    await keyboardReach(url(), name);
  });
});
