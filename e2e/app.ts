// What the browser tests share around the app: one browser a file with its phone or window
// and the checks around each test, the site's posts, the way home, waits, screenshots and what
// a page reports.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

import { launchBrowser, newDeviceContext, recordPageErrors, siteUrl, webUrl, type DeviceOptions } from './browser';

export { siteUrl, webUrl, wordpress2AppUrl, wordpressAppUrl } from './browser';

export const SHOTS = path.resolve(__dirname, '..', 'dist', 'e2e-screenshots');

/** The first tab's title. */
export const LATEST_NEWS = '\u0924\u093E\u091C\u093E \u0916\u092C\u0930';
/** The categories the app puts first by default, in this order (the rest follow in the site's order). */
export const PREFERRED_IDS = [11, 8993, 7, 8, 9, 4, 3, 8432, 6, 10, 5, 413];

/** A category as the site lists it. */
export interface SiteCategory {
  id: number;
  name: string;
  slug: string;
  count: number;
}

/** What a category's tab reads: its name, or where the name has nothing to read its slug's words. */
export const tabLabelOf = (category: SiteCategory): string =>
  decode(category.name).replace(/\u00a0/g, ' ').trim() !== ''
    ? decode(category.name)
    : category.slug.replace(/[-_]+/g, ' ').trim() || `Category ${category.id}`;

/** A post as the site's REST API gives it: the fields the tests read. */
export interface SitePost {
  id: number;
  slug: string;
  link: string;
  date_gmt: string;
  title: { rendered: string };
  content: { rendered: string; protected?: boolean };
  categories: number[];
  jetpack_featured_media_url?: string;
  custom?: { author?: { name?: string } };
}

/** What the site's REST API answers at `route` (below wp-json/wp/v2/): the demo site unless told. */
export async function siteJson<T>(route: string, site: string = siteUrl()): Promise<T> {
  const response = await fetch(new URL(`wp-json/wp/v2/${route}`, site));
  return (await response.json()) as T;
}

/** The site's posts for `query`: the first page of five unless told. */
export const sitePosts = (query = 'page=1&per_page=5', site?: string): Promise<SitePost[]> =>
  siteJson<SitePost[]>(`posts?${query}`, site);

/** The categories as the app asks for them: up to fifty, in the site's order. */
export const siteCategories = (site?: string): Promise<SiteCategory[]> =>
  siteJson<SiteCategory[]>('categories?per_page=50', site);

/** Every category of a site, over its pages, in the site's order. */
export async function allCategories(site?: string): Promise<SiteCategory[]> {
  const all: SiteCategory[] = [];
  for (let p = 1; ; p++) {
    const list = await siteJson<SiteCategory[]>(`categories?per_page=100&page=${p}`, site);
    all.push(...list);
    if (list.length < 100) return all;
  }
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

export interface SessionOptions {
  /** The prefix of the picture taken at the end of each test; none when not given. */
  lastShot?: string;
  /** Each test fails at its end on the errors its page recorded. */
  failOnErrors?: boolean;
}

export interface OpenOptions extends DeviceOptions {
  /** The page's uncaught errors count; they do unless told. */
  pageErrors?: boolean;
  /** Console errors count too: all of them, or all but those `except` matches. */
  consoleErrors?: true | { except: RegExp };
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** What the page recorded as errors, in order. */
  errors: string[];
}

/** The calling file's browser and the phone or window each test opens on it. */
export interface Session {
  browser(): Browser;
  /** A fresh context and page (the phone unless told), closing the one before. */
  open(options?: OpenOptions): Promise<Opened>;
  /** Another page in the open context, its errors recorded like the first's; the current one from now. */
  newPage(): Promise<Page>;
  /** Records the errors of `page` (one a script opened) like the first's, and goes on with it. */
  adopt(page: Page): Page;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

/**
 * One browser for the calling file, and after each test its picture (`lastShot`), the context
 * closed and, with `failOnErrors`, the test failed on the errors its page recorded.
 */
export function browserSession(sessionOptions: SessionOptions = {}): Session {
  const browser = browserPerFile();
  let opened: (Opened & { options: OpenOptions }) | undefined;
  const current = () => {
    if (!opened) throw new Error('No page is open: call open() first');
    return opened;
  };
  // the page given becomes the current one, its errors added to the open context's
  const watch = (page: Page): Page => {
    const now = current();
    const { errors, options } = now;
    if (options.pageErrors !== false) recordPageErrors(page, errors);
    const consoleErrors = options.consoleErrors;
    if (consoleErrors) recordConsoleErrors(page, errors, (text) => consoleErrors !== true && consoleErrors.except.test(text));
    now.page = page;
    return page;
  };

  afterEach(async () => {
    const ended = opened;
    opened = undefined;
    if (sessionOptions.lastShot && ended) {
      // a page the test closed leaves the one it went on with
      const page = ended.page.isClosed() ? ended.context.pages().at(-1) : ended.page;
      await lastScreenshot(page, sessionOptions.lastShot);
    }
    await ended?.context.close();
    if (sessionOptions.failOnErrors && ended) expect(ended.errors).toEqual([]);
  });

  return {
    browser,
    async open(options = {}) {
      await opened?.context.close();
      const context = await newDeviceContext(browser(), options);
      opened = { context, page: await context.newPage(), errors: [], options };
      const page = watch(opened.page);
      return { context, page, errors: opened.errors };
    },
    async newPage() {
      return watch(await current().context.newPage());
    },
    adopt: watch,
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    get errors() {
      return current().errors;
    },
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
    .replace(/&#8211;/g, '\u2013')
    .replace(/&#8217;/g, '\u2019')
    .replace(/&#8220;/g, '\u201C')
    .replace(/&#8221;/g, '\u201D')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Elements under `root` that are wider than the window or reach past either edge, unless a box
 * that clips them sideways (a scroller: code, tables, the tab strip, the tab pages) lies inside
 * the window; and the page itself when it scrolls sideways.
 */
export function overflowing(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const width = window.innerWidth;
    const held = (el: Element): boolean => {
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== 'visible' && at.getBoundingClientRect().right <= width + 1) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const el of document.querySelector(rootSelector)?.querySelectorAll('*') ?? []) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if ((box.width > width + 1 || box.left < -1 || box.right > width + 1) && !held(el)) {
        const name = `${el.tagName.toLowerCase()}#${el.getAttribute('data-testid') ?? ''}`;
        found.push(`${name} ${Math.round(box.left)}..${Math.round(box.right)}: ${(el.textContent ?? '').slice(0, 40)}`);
      }
    }
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}`);
    return found.slice(0, 10);
  }, root);
}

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
// The offline store asks a picture host for its pictures with CORS once; a host that does not
// share them (most WordPress uploads) is the browser's logged refusal, no fault of the page's.
// A refused answer of the site's API or the version record is still one.
const PICTURE_CORS_REFUSAL =
  /^Access to fetch at '(?![^']*(?:\/wp-json\/|rest_route=|\.json))[^']*' from origin '[^']*' has been blocked by CORS policy: No 'Access-Control-Allow-Origin' header/;

export function recordConsoleErrors(
  page: Page,
  errors: string[],
  ignore: (text: string) => boolean = () => false,
): void {
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && !ignore(text) && !PICTURE_CORS_REFUSAL.test(text)) errors.push(text);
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

/** Answers the requests `url` matches with the site's own answer as `edit` changes it. */
export async function editAnswers<T>(
  target: Page | BrowserContext,
  url: string | RegExp,
  edit: (answer: T) => unknown,
): Promise<void> {
  await target.route(url, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: edit((await response.json()) as T) });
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
