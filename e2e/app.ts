// What the browser tests share around the app: one browser a file, the way home, waits,
// screenshots and what a page reports.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import { launchBrowser, webUrl } from './browser';

export const SHOTS = path.resolve(__dirname, '..', 'dist', 'e2e-screenshots');

/** The first tab's title. */
export const LATEST_NEWS = '\u0924\u093E\u091C\u093E \u0916\u092C\u0930';
/** The categories the app puts first by default, in this order (the rest follow in the site's order). */
export const PREFERRED_IDS = [11, 8993, 7, 8, 9, 4, 3, 8432, 6, 10, 5, 413];

/** A category as the site lists it. */
export interface SiteCategory {
  id: number;
  name: string;
  count: number;
}

/** One browser for the calling file's tests, launched before them and closed after. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    fs.mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched in beforeAll');
    return browser;
  };
}

export const byTestIdIn = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

/** Opens the app (home by default) and waits for the home screen's `element` to show. */
export async function openApp(
  page: Page,
  element: 'news-entry' | 'news-tab-bar',
  url: string = webUrl(),
): Promise<void> {
  await page.goto(url);
  await byTestIdIn(page, element).first().waitFor({ timeout: 30000 });
}

/** The text a title or paragraph of the site's HTML shows: tags out, its few entities decoded. */
export const decode = (html: string): string =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&#8217;/g, '\u2019')
    .replace(/&#8220;/g, '\u201C')
    .replace(/&#8221;/g, '\u201D')
    .replace(/&amp;/g, '&');

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Pulls `list` down from near its top with a mouse drag, 300 px over 20 steps; its box before. */
export async function mousePullDown(page: Page, list: Locator): Promise<{ x: number; y: number }> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(box.x + 200, box.y + 40 + i * 15);
    await sleep(16);
  }
  await page.mouse.up();
  return box;
}

/** Checks every 100 ms until `check` holds, failing once `timeoutMs` have passed. */
export async function until(
  check: () => boolean | Promise<boolean>,
  timeoutMs: number,
  what = 'condition',
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} not met in time`);
    await sleep(100);
  }
}

/** The computed `property` of the first element with test id `id`. */
export async function styleOf(page: Page, id: string, property: string): Promise<string> {
  return byTestIdIn(page, id)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** Saves what `page` shows as `<name>.png` among the run's screenshots. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** What the reader saw at the end of the current test, kept for looking into a failure. */
export async function lastScreenshot(page: Page | undefined, prefix: string, fallback = prefix): Promise<void> {
  const name = (expect.getState().currentTestName ?? fallback).replace(/[^\w -]+/g, '_');
  if (page && !page.isClosed()) await screenshot(page, `${prefix} - ${name}`);
}

/** Adds the page's console errors to `errors`, but for those `ignore` passes. */
export function recordConsoleErrors(
  page: Page,
  errors: string[],
  ignore: (text: string) => boolean = () => false,
): void {
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && !ignore(text)) errors.push(text);
  });
}

/** Scrolls a news list to its very end the way a reader's wheel would, and lets it settle. */
export async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    const left = await list.evaluate((el) => {
      const node = el.querySelector('[data-testid="news-list"]') ?? el;
      return node.scrollHeight - node.clientHeight - node.scrollTop;
    });
    if (left < 1) break;
    await page.mouse.wheel(0, Math.max(left, 200));
    await sleep(60);
  }
  await sleep(250);
}

/** Every request of the page for the site's posts, in order. */
export function recordPostRequests(page: Page): URL[] {
  const requests: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/wp-json/wp/v2/posts')) requests.push(url);
  });
  return requests;
}
