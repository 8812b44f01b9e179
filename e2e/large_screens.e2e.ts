// Large screens and turning: home, a post and the settings lay out in a phone, a tablet and a
// desktop window, light and dark, and a list keeps its rows in place when the window changes
// size under it (a rotation, a split screen, a resized browser window).
import type { Locator, Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, screenshot, sleep, until } from './app';

const session = browserSession({ lastShot: 'large screens', failOnErrors: true });
let page: Page;

const byTestId = (id: string) => byTestIdIn(page, id);
const cards = () => page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]');

/** Nothing is wider than the window: no sideways scrolling anywhere. */
async function expectNoSidewaysOverflow(): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/** How many columns of cards the home shows at this width (at text size 1). */
const columnsAt = (width: number) => (width >= 1280 ? 3 : width >= 1024 ? 2 : 1);

/**
 * The drawn cards in rows of `columnsAt(width)` in the page's order: each row wholly above the
 * next, its cards side by side left to right without overlap, all within the window's width.
 */
async function expectCardsStacked(width: number): Promise<void> {
  const columns = columnsAt(width);
  const boxes = (await cards().evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) as DOMRect[];
  expect(boxes.length).toBeGreaterThan(1);
  const rows: DOMRect[][] = [];
  for (let i = 0; i < boxes.length; i += columns) rows.push(boxes.slice(i, i + columns));
  rows.forEach((row, r) => {
    for (let i = 1; i < row.length; i++) {
      expect(Math.abs(row[i]!.top - row[0]!.top)).toBeLessThan(0.5);
      expect(row[i]!.left).toBeGreaterThanOrEqual(row[i - 1]!.right - 0.5);
    }
    if (r === 0) return;
    const above = Math.max(...rows[r - 1]!.map((box) => box.bottom));
    for (const box of row) expect(box.top).toBeGreaterThanOrEqual(above - 0.5);
  });
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width + 0.5);
  }
}

/** The cards that cover the list's middle line: one a column, no blank and no overlap. */
async function cardsAtListMiddle(list: Locator): Promise<string[]> {
  const box = (await list.boundingBox())!;
  const middle = box.y + box.height / 2;
  return cards().evaluateAll(
    (els, y) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.top <= y && r.bottom > y;
        })
        .map((el) => (el.querySelector('[data-testid="news-card-headline"]')?.textContent ?? '').trim()),
    middle,
  );
}

const windows = [
  ['phone', 390, 844],
  ['tablet', 768, 1024],
  ['desktop', 1280, 800],
] as const;

describe.each(['light', 'dark'] as const)('%s', (colorScheme) => {
  test.each(windows)('%s (%i × %i): home, a post and the settings fit the window', async (name, width, height) => {
    ({ page } =
      name === 'phone'
        ? await session.open({ colorScheme })
        : await session.open({ colorScheme, window: { width, height } }));
    await openApp(page, 'news-entry');
    await until(async () => (await cards().count()) > 2, 10000, 'cards drawn');
    await expectNoSidewaysOverflow();
    await expectCardsStacked(width);
    expect((await byTestId('news-app-bar').first().boundingBox())!.width).toBe(width);
    await screenshot(page, `large screens - ${name} ${colorScheme} home`);

    await cards().first().click();
    await byTestId('news-details-screen').waitFor();
    await byTestId('news-details-content').locator('[data-testid="p"]').first().waitFor();
    await expectNoSidewaysOverflow();
    const content = (await byTestId('news-details-content').boundingBox())!;
    expect(content.x).toBeGreaterThanOrEqual(0);
    expect(content.x + content.width).toBeLessThanOrEqual(width + 0.5);
    await screenshot(page, `large screens - ${name} ${colorScheme} post`);

    await byTestId('details-back').click();
    await byTestId('news-screen').waitFor();
    await byTestId('settings-button').click();
    await byTestId('settings-screen').waitFor();
    await expectNoSidewaysOverflow();
    const settings = (await byTestId('settings-screen').boundingBox())!;
    expect(settings.width).toBeLessThanOrEqual(width);
    await screenshot(page, `large screens - ${name} ${colorScheme} settings`);
  });
});

test('a scrolled list keeps its rows stacked and the screen covered as the window turns and resizes', async () => {
  ({ page } = await session.open({ window: { width: 1280, height: 800 } }));
  await openApp(page, 'news-entry');
  const list = byTestId('tab-page-0');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 600);
    await sleep(80);
  }
  await sleep(300);
  // a row of up to three cards (the last row may be short)
  const across = (await cardsAtListMiddle(list)).length;
  expect(across).toBeGreaterThanOrEqual(1);
  expect(across).toBeLessThanOrEqual(columnsAt(1280));

  for (const [name, width, height] of [
    ['tablet upright', 768, 1024],
    ['tablet on its side', 1024, 768],
    ['phone wide', 390, 844],
    ['desktop again', 1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    // the rows drawn anew at the new width are measured before the next check
    await sleep(500);
    await expectNoSidewaysOverflow();
    await expectCardsStacked(width);
    const middle = await cardsAtListMiddle(list);
    // a last row may be short
    expect(middle.length).toBeGreaterThanOrEqual(1);
    expect(middle.length).toBeLessThanOrEqual(columnsAt(width));
    // and they stay where they are: a moment later the same card is in the middle
    const before = await cardsAtListMiddle(list);
    await sleep(500);
    expect(await cardsAtListMiddle(list)).toEqual(before);
    await screenshot(page, `large screens - resized to ${name}`);

    // scrolling on draws the rows below, stacked on the ones above
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 900);
    await sleep(300);
    await expectCardsStacked(width);
    expect((await cardsAtListMiddle(list)).length).toBeGreaterThanOrEqual(1);
  }
});

describe.each(['light', 'dark'] as const)('%s', (colorScheme) => {
  test('from 1024 px the home is a front page of cards in columns, and the keyboard goes card by card', async () => {
    ({ page } = await session.open({ colorScheme, window: { width: 1280, height: 800 } }));
    await openApp(page, 'news-entry');
    await until(async () => (await cards().count()) >= 3, 10000, 'a row of cards drawn');
    await expectCardsStacked(1280);
    // three cards across, spread over the window with room at its sides
    const first = (await cards().evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect().toJSON()))) as DOMRect[];
    expect(first[0]!.left).toBeGreaterThan(0);
    expect(first[2]!.right).toBeLessThan(1280);
    expect(first[2]!.right - first[0]!.left).toBeGreaterThan(1000);
    await screenshot(page, `large screens - desktop ${colorScheme} home in columns`);

    // Tab goes through a card's controls, then on to the card beside it
    await page.locator('#news-entry-1 [data-testid="news-card-headline"]').focus();
    const reached: string[] = [];
    for (let i = 0; i < 20 && reached.length < 5; i++) {
      await page.keyboard.press('Tab');
      const card = await page.evaluate(() => document.activeElement?.closest('[id^="news-entry-"]')?.id ?? 'none');
      if (reached[reached.length - 1] !== card) reached.push(card);
    }
    expect(reached).toEqual(['news-entry-1', 'news-entry-2', 'news-entry-3', 'news-entry-4', 'news-entry-5']);
  });
});
