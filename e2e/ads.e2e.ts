// Ad slots in a real browser: the web build has no ad service, so no slot is drawn at all: no
// "Ad is loading" among the cards, in the post or at the bottom, in both themes.
import type { Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, screenshot, sleep, until, wheelToEnd } from './app';

const session = browserSession({ lastShot: 'ads - last' });
let page: Page;
let pageErrors: string[];

async function openHome(colorScheme: 'light' | 'dark'): Promise<void> {
  ({ page, errors: pageErrors } = await session.open({ colorScheme }));
  await openApp(page, 'news-entry');
}

const byTestId = (id: string) => byTestIdIn(page, id);
const SLOTS = ['home-banner-slot', 'list-native-ad', 'details-content-ad', 'details-banner-ad', 'details-native-ad', 'ad-loading'];

async function noSlots(): Promise<void> {
  for (const id of SLOTS) expect([id, await byTestId(id).count()]).toEqual([id, 0]);
  expect(await page.getByText('Ad is loading').count()).toBe(0);
}

const shot = (name: string) => screenshot(page, `ads - ${name}`);

describe.each(['light', 'dark'] as const)('no ad slots in the %s theme', (colorScheme) => {
  test('the home: cards follow each other past the first page, nothing under the pages', async () => {
    await openHome(colorScheme);
    const list = page.locator('[data-testid="tab-page-0"] [data-testid="news-list"]');
    const cards = list.locator('[data-testid="news-entry"]');
    await until(async () => (await cards.count()) >= 5, 10000, 'the first page');
    // rows far from the view are not drawn: a post past the fifth tells a later page
    const drawnOrdinals = () =>
      list.locator('[id^="news-entry-"]').evaluateAll((rows) => rows.map((row) => Number(row.id.slice('news-entry-'.length))));
    for (let tries = 0; tries < 8 && Math.max(0, ...(await drawnOrdinals())) <= 5; tries++) {
      await wheelToEnd(page, list);
      await sleep(500);
    }
    expect(Math.max(...(await drawnOrdinals()))).toBeGreaterThan(5);
    await noSlots();
    // each drawn card touches the next, across the page's end as well: no slot between them
    const boxes = await list.locator('[id^="news-entry-"]').evaluateAll((rows) =>
      rows
        .map((row) => ({ ordinal: Number(row.id.slice('news-entry-'.length)), ...row.getBoundingClientRect().toJSON() }))
        .sort((a, b) => a.ordinal - b.ordinal),
    );
    const pairs = boxes.slice(1).filter((box, i) => box.ordinal === boxes[i]!.ordinal + 1);
    expect(pairs.length).toBeGreaterThan(0);
    for (const [i, box] of boxes.slice(1).entries()) {
      const before = boxes[i]!;
      if (box.ordinal === before.ordinal + 1) expect(Math.abs(box.top - before.bottom)).toBeLessThanOrEqual(1);
    }
    // the pages reach the window's bottom edge
    const pages = (await list.boundingBox())!;
    expect(Math.round(pages.y + pages.height)).toBe(844);
    await shot(`home ${colorScheme}`);
    expect(pageErrors).toEqual([]);
  });

  test('a post: the text right under the byline, related posts without a slot, no bottom bar', async () => {
    await openHome(colorScheme);
    await byTestId('news-entry').first().click();
    await byTestId('news-details-screen').waitFor();
    await until(async () => (await byTestId('related-news').count()) === 1, 10000, 'related posts');
    await noSlots();
    const byline = (await byTestId('details-author-row').boundingBox())!;
    const content = (await byTestId('news-details-content').boundingBox())!;
    expect(content.y - (byline.y + byline.height)).toBeLessThan(40);
    const scroll = (await byTestId('news-details-scroll').boundingBox())!;
    expect(Math.round(scroll.y + scroll.height)).toBe(844);
    await shot(`details ${colorScheme}`);

    await byTestId('details-back').first().click();
    await byTestId('news-screen').waitFor();
    await noSlots();
    expect(pageErrors).toEqual([]);
  });
});
