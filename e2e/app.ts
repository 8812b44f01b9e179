// What the browser tests share around the app: one browser a file, the way home, waits,
// screenshots and what a page reports.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import { launchBrowser, webUrl } from './browser';

export const SHOTS = path.resolve(__dirname, '..', 'dist', 'e2e-screenshots');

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

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/** Every request of the page for the site's posts, in order. */
export function recordPostRequests(page: Page): URL[] {
  const requests: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/wp-json/wp/v2/posts')) requests.push(url);
  });
  return requests;
}
