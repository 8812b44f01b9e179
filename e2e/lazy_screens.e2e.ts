// Screens loaded on demand in the web build: the start does not wait for them, they are fetched
// once home has settled, and a screen whose chunk cannot be fetched says so and retries.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhone, webUrl } from './browser';

const LATER_CHUNK = /\/_expo\/static\/js\/web\/(news_details_screen|settings_screen|about_us_screen|contact_us_screen)-[0-9a-f]+\.js$/;

let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function open(): Promise<Page> {
  const phone = await newPhone(browser);
  context = phone.context;
  page = phone.page;
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return page;
}

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);

async function until(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the first card comes before any later screen is fetched; they follow once home has settled', async () => {
  await open();
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (LATER_CHUNK.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await page.goto(webUrl());
  await byTestId('news-entry').first().waitFor({ timeout: 30000 });
  expect(fetched).toEqual([]);

  await until(() => fetched.length === 4, 10000, 'the four later screens to be fetched');
  // opened after the preload, the settings draw at once, with no further request
  await byTestId('settings-button').tap();
  await byTestId('settings-screen').waitFor({ timeout: 5000 });
  expect(fetched).toHaveLength(4);
  expect(pageErrors).toEqual([]);
});

test('a screen whose chunk cannot be fetched shows the connection message, and Retry opens it', async () => {
  await open();
  let blocked = true;
  await page.route(LATER_CHUNK, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await page.goto(webUrl());
  await byTestId('news-entry').first().waitFor({ timeout: 30000 });

  await byTestId('settings-button').tap();
  await byTestId('error-view').waitFor({ timeout: 10000 });
  await expect(byTestId('error-view-message').textContent()).resolves.toBe('Internet not available');

  blocked = false;
  await byTestId('error-view-retry').tap();
  await byTestId('settings-screen').waitFor({ timeout: 10000 });
  expect(await byTestId('error-view').count()).toBe(0);
  expect(pageErrors).toEqual([]);
});
