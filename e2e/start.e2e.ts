// The start as the browser sees it: the requests before the first card go out from the page
// itself, beside the script, and the app takes their answers over; the export comes compressed
// and its hashed files from the cache on the next visit.
import type { Page, Response } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, siteCategories, siteUrl, webUrl } from './app';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS port table the set-up uses
const ports = require('./ports') as { database: number };

const session = browserSession();
let page: Page;
let pageErrors: string[];

const START_REQUESTS = () => [
  `http://127.0.0.1:${ports.database}/update_management.json?ns=varevor-ozuv-demo`,
  `${siteUrl()}wp-json/wp/v2/categories?per_page=50`,
  `${siteUrl()}wp-json/wp/v2/posts?page=1&per_page=5`,
];

test('the three requests before the first card start from the page and are each made once', async () => {
  ({ page, errors: pageErrors } = await session.open());
  await openApp(page, 'news-entry');
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ url: e.name, initiator: (e as PerformanceResourceTiming).initiatorType })),
  );
  for (const url of START_REQUESTS()) {
    // one entry, the page's own request: the app took that answer over
    expect(entries.filter((e) => e.url === url)).toEqual([{ url, initiator: 'fetch' }]);
  }
  // the first card is a real one: the site's title and picture
  const card = byTestIdIn(page, 'news-entry').first();
  expect((await card.textContent())?.trim().length).toBeGreaterThan(0);
  await card.locator('img').first().waitFor({ state: 'attached' });
  expect(pageErrors).toEqual([]);
});

test('the export comes compressed; hashed files are cached for a year, the page is revalidated', async () => {
  ({ page, errors: pageErrors } = await session.open());
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));
  await openApp(page, 'news-entry');
  const own = responses.filter((r) => r.url().startsWith(webUrl()));
  const html = own.find((r) => r.request().resourceType() === 'document')!;
  const scripts = own.filter((r) => r.request().resourceType() === 'script');
  expect(scripts.length).toBeGreaterThan(0);
  expect((await html.allHeaders())['cache-control']).toBe('no-cache');
  for (const script of scripts) {
    const headers = await script.allHeaders();
    expect([headers['content-encoding'], headers['cache-control']]).toEqual(['br', 'public, max-age=31536000, immutable']);
  }

  // on the next visit the scripts come from the browser's cache
  const fromNetwork: string[] = [];
  await page.close();
  // a page of its own, left out of the errors counted
  page = await session.context.newPage();
  const cdp = await session.context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e: { type: string; response: { url: string; fromDiskCache?: boolean } }) => {
    if (e.response.url.startsWith(webUrl()) && e.type === 'Script' && !e.response.fromDiskCache) fromNetwork.push(e.response.url);
  });
  await page.goto(webUrl());
  await byTestIdIn(page, 'news-entry').first().waitFor({ timeout: 30000 });
  expect(fromNetwork).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the first frame draws the cards and tabs in view; those beyond follow in the next frames', async () => {
  ({ page, errors: pageErrors } = await session.open());
  // what the first frame with a card shows, read before anything else runs in it
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrame?: unknown };
    const watch = () => {
      const tab = document.querySelector('[data-testid="tab-page-0"]');
      const rows = tab ? [...tab.querySelectorAll('[data-testid="news-entry"]')] : [];
      if (rows.length === 0) {
        requestAnimationFrame(watch);
        return;
      }
      const list = tab!.querySelector('[data-testid="news-list"]')!.getBoundingClientRect();
      const bar = document.querySelector('[data-testid="news-tab-bar"]')!.getBoundingClientRect();
      const tabs = [...document.querySelectorAll('[role="tab"]')];
      w.__firstFrame = {
        rows: rows.length,
        rowsReachListBottom: rows[rows.length - 1].getBoundingClientRect().bottom >= list.bottom,
        tabs: tabs.length,
        tabsReachBarEnd: tabs[tabs.length - 1].getBoundingClientRect().right >= bar.right,
      };
    };
    requestAnimationFrame(watch);
  });
  await openApp(page, 'news-entry');
  await page.waitForFunction(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame !== undefined);
  const first = (await page.evaluate(() => (window as unknown as { __firstFrame: unknown }).__firstFrame)) as {
    rows: number;
    rowsReachListBottom: boolean;
    tabs: number;
    tabsReachBarEnd: boolean;
  };
  // the screen is full from the first frame
  expect(first).toMatchObject({ rowsReachListBottom: true, tabsReachBarEnd: true });
  // and the rest arrive: the first page's five posts and a tab per category
  const categories = await siteCategories();
  await page.waitForFunction(
    (tabs) =>
      document.querySelectorAll('[data-testid="tab-page-0"] [data-testid="news-entry"]').length === 5 &&
      document.querySelectorAll('[role="tab"]').length === tabs,
    categories.length + 1,
  );
  expect(first.rows).toBeLessThan(5);
  expect(first.tabs).toBeLessThan(categories.length + 1);
  expect(pageErrors).toEqual([]);
});
