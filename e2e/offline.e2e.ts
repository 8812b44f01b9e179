// Reading offline in a real browser: after one visit the posts and their pictures stay readable
// with the site out of reach, and the installed web app opens with no network at all.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  browserSession,
  byTestIdIn,
  editAnswers,
  mousePullDown,
  openApp,
  screenshot,
  siteUrl,
  until,
  webUrl,
  wordpressAppUrl,
  type SitePost,
} from './app';
import { describeWordPress, requireWordPressBaseUrl } from '../test/wordpress/env';
import ports from './ports';
import { controlVersionRecord, versionRecord } from './version_record';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeServiceWorker } = require('../tools/service_worker') as {
  writeServiceWorker: (outDir: string) => Promise<unknown>;
};

const session = browserSession({ lastShot: 'offline', failOnErrors: true });
let page: Page;

const byTestId = (id: string) => byTestIdIn(page, id);
let site = new URL(siteUrl());
const toSite = (url: URL) => url.host === site.host;

const cardTitles = () =>
  byTestId('news-list')
    .first()
    .locator('[data-testid="news-entry"]')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.split('\n')[0]));

// What the app's store holds, read from the page's own IndexedDB. A text, so that the test's
// compiler leaves the async code as it is for the page.
const STORE_COUNTS = `(async () => {
  const none = { posts: 0, lists: 0, pictures: 0, cached: 0 };
  // opening a database that is not there would make an empty one
  if (!(await indexedDB.databases()).some((d) => d.name === 'varevor-offline')) return none;
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('varevor-offline');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const count = (name) => new Promise((resolve) => {
    const request = db.transaction(name).objectStore(name).count();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(-1);
  });
  const counts = { posts: await count('posts'), lists: await count('lists'), pictures: await count('pictures') };
  db.close();
  const cached = (await (await caches.open('varevor-pictures')).keys()).length;
  return { ...counts, cached };
})()`;

const storeCounts = (): Promise<{ posts: number; lists: number; pictures: number; cached: number }> =>
  page.evaluate(STORE_COUNTS);

/** Opens home once, and waits until the service worker controls the page and the store holds the first page. */
async function visit(colorScheme: 'light' | 'dark' = 'light', appUrl = webUrl()): Promise<string[]> {
  ({ page } = await session.open({ colorScheme }));
  await openApp(page, 'news-entry', appUrl);
  await until(async () => (await cardTitles()).length === 5, 20000, 'the first page');
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 20000, 'the worker in control');
  await until(async () => {
    const counts = await storeCounts();
    return counts.posts >= 5 && counts.cached >= 5 && counts.cached === counts.pictures;
  }, 20000, 'the first page and its pictures kept');
  return cardTitles();
}

// Pictures from the site drawn on screen, and whether each has loaded.
const sitePictures = () =>
  page.evaluate((host) => {
    return [...document.querySelectorAll('img')]
      .filter((img) => new URL(img.currentSrc || img.src, location.href).host === host)
      .map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 }));
  }, site.host);

/**
 * Stands in for the Realtime Database with the browser offline: a valid version record, which
 * the start-up check reads before home shows.
 */
async function answerVersionRecordOffline(target: BrowserContext): Promise<void> {
  await controlVersionRecord(target, ports.database, { record: versionRecord('1.0.0', '1.0.5') });
}

const SITE_UNREACHABLE =
  'with every request to the site failing, a reload shows the kept posts marked offline, and a post opens with its pictures';

async function readWithSiteUnreachable(appUrl: string, name: string): Promise<void> {
  const seen = await visit('light', appUrl);
  await session.context.route(toSite, (route) => route.abort('internetdisconnected'));

  await page.reload();
  await byTestId('news-entry').first().waitFor({ timeout: 15000 });

  expect(await cardTitles()).toEqual(seen);
  await expect(byTestId('offline-mark').first().innerText()).resolves.toMatch(/^Offline · saved \d+ seconds? ago$/);
  let shown: { src: string; loaded: boolean }[] = [];
  await until(async () => {
    shown = await sitePictures();
    // the cards on screen, each drawn from the kept picture
    return shown.length >= 3 && shown.every((p) => p.loaded);
  }, 10000, 'the cards\' pictures').catch((e: Error) => {
    throw new Error(`${e.message}: ${JSON.stringify(shown)}`);
  });
  await screenshot(page, `offline - home, ${name} unreachable`);

  await byTestId('news-entry').first().click();
  await byTestId('news-details-content').first().waitFor({ timeout: 15000 });
  await until(async () => {
    const pictures = await sitePictures();
    return pictures.length > 0 && pictures.every((p) => p.loaded);
  }, 10000, 'the post\'s pictures');
  await screenshot(page, `offline - details, ${name} unreachable`);

  // the post's own address reloaded: no record in hand, it is found among what the store kept
  const title = await byTestId('news-details-title').first().innerText();
  await page.reload();
  await byTestId('news-details-content').first().waitFor({ timeout: 15000 });
  expect(await byTestId('news-details-title').first().innerText()).toBe(title);
}

test(SITE_UNREACHABLE, () => readWithSiteUnreachable(webUrl(), 'demo site'));

test('with the browser offline after one visit, the installed app opens with posts; back online a pull-to-refresh loads fresh ones', async () => {
  const seen = await visit('dark');
  await page.close();
  await answerVersionRecordOffline(session.context);
  await session.context.setOffline(true);

  page = await session.newPage();
  const started = Date.now();
  await openApp(page, 'news-entry', webUrl());
  expect(Date.now() - started).toBeLessThan(10000);
  expect(await cardTitles()).toEqual(seen);
  await byTestId('offline-mark').first().waitFor();
  await screenshot(page, 'offline - installed app, no network');

  // a post opened offline: its embedded tweet shows its quote and link from the kept record
  // (the browser's offline switch does not reach the sandboxed frame's script, which still
  // decorates it here)
  await byTestId('news-entry').first().click();
  await byTestId('news-details-content').first().waitFor({ timeout: 15000 });
  const frameElement = page.locator('[data-testid="news-details-screen"] [data-testid="blockquote-web-view-frame"]').first();
  const frame = (await (await frameElement.elementHandle())?.contentFrame())!;
  await frame.locator('blockquote.twitter-tweet').waitFor({ timeout: 10000 });
  expect(await frame.locator('blockquote.twitter-tweet p').innerText()).not.toBe('');
  expect(await frame.locator('blockquote.twitter-tweet a[href*="/status/"]').count()).toBe(1);
  await until(async () => ((await frameElement.boundingBox())?.height ?? 0) > 50, 5000, 'the quote drawn at its height');
  await frameElement.scrollIntoViewIfNeeded();
  await screenshot(page, 'offline - embedded tweet, no network');
  await page.goBack();
  await byTestId('news-list').first().waitFor();

  await session.context.setOffline(false);
  await editAnswers(page, '**/wp-json/wp/v2/posts?page=1*', (posts: SitePost[]) => {
    posts[0]!.title.rendered = 'Fresh from the site';
    return posts;
  });
  await mousePullDown(page, byTestId('news-list').first());

  await until(async () => (await cardTitles())[0] === 'Fresh from the site', 15000, 'the fresh posts');
  expect(await byTestId('offline-mark').count()).toBe(0);
});

test('a new release waits while the old one is open, and takes over at the next start', async () => {
  await visit();
  const exported = path.resolve(__dirname, '..', 'dist', `e2e-${ports.web}`);
  const indexFile = path.join(exported, 'index.html');
  const original = fs.readFileSync(indexFile, 'utf8');
  const release = () => page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? 'first');
  try {
    fs.writeFileSync(indexFile, original.replace('</head>', '<meta name="release" content="next"></head>'));
    await writeServiceWorker(exported);
    await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update())');
    await until(() => page.evaluate('navigator.serviceWorker.getRegistration().then((r) => !!r.waiting)') as Promise<boolean>, 15000, 'the new release installed');

    // a reload keeps the release that is running
    await page.reload();
    await byTestId('news-entry').first().waitFor({ timeout: 15000 });
    expect(await release()).toBe('first');

    await page.close();
    // a page of its own, left out of the errors counted
    page = await session.context.newPage();
    await openApp(page, 'news-entry', webUrl());
    expect(await release()).toBe('next');
  } finally {
    fs.writeFileSync(indexFile, original);
    await writeServiceWorker(exported);
  }
});

describeWordPress('the real WordPress', () => {
  beforeAll(() => {
    site = new URL(requireWordPressBaseUrl());
  });
  afterAll(() => {
    site = new URL(siteUrl());
  });

  test(SITE_UNREACHABLE, () => readWithSiteUnreachable(wordpressAppUrl(), 'WordPress'));
});
