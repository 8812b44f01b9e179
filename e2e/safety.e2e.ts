// A hostile post in a real browser: its title, content and embeds try script, event handlers,
// javascript: and data: links, forms and top navigation. Nothing may run in the app's origin,
// the app's storage stays as it was, and the reader stays on the page.
import type { BrowserContext, Page } from 'playwright-core';

import { EVIL_HOST, HOSTILE_LINK_TEXTS, hostilePostJson } from '../test/fixtures/hostile_post';
import { MAX_FRAME_HEIGHT, MAX_FRAMES_HEIGHT, MIN_FRAME_HEIGHT } from '../src/platform/web_view_heights';
import { postJson } from '../test/fixtures/wordpress_json';
import { browserSession, byTestIdIn, editAnswers, openApp, screenshot, sleep, until as untilWithin, webUrl } from './app';

const HOSTILE_ID = 990001;
/** Every first page of posts the app asks for: all posts, a category's, the related ones. */
const FIRST_PAGES = /\/wp-json\/wp\/v2\/posts\?(.*&)?page=1&/;

type Canary = { safetyCanary: string; report: string[] };
type Probe = {
  pwned: unknown;
  storage: Record<string, string>;
  session: Record<string, string>;
  cookie: string;
  canaries: Canary[];
};

const session = browserSession({ lastShot: 'safety' });
let context: BrowserContext;
let page: Page;
let evilRequests: string[];
let pageErrors: string[];

beforeEach(async () => {
  ({ context, page, errors: pageErrors } = await session.open());
  evilRequests = [];
  context.on('request', (request) => {
    if (new URL(request.url()).hostname === EVIL_HOST) evilRequests.push(request.url());
  });
  // the site's newest posts, with the hostile one first (every first page: all posts, related)
  await editAnswers(context, FIRST_PAGES, (posts: unknown[]) => [hostilePostJson(HOSTILE_ID), ...posts.slice(0, 4)]);
  // the app's window keeps what embedded pages post to it, to learn that their scripts ran
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const seen: unknown[] = [];
    Object.defineProperty(window, '__canaries', { value: seen });
    window.addEventListener('message', (event) => {
      const data = event.data as { safetyCanary?: unknown } | null;
      if (data && typeof data === 'object' && 'safetyCanary' in data) seen.push(data);
    });
  });
});

const byTestId = (id: string) => byTestIdIn(page, id);

async function probe(target: Page = page): Promise<Probe> {
  return target.evaluate(() => {
    const read = (store: Storage) =>
      Object.fromEntries(Array.from({ length: store.length }, (_, i) => store.key(i)!).map((k) => [k, store.getItem(k)!]));
    const w = window as unknown as { __pwned?: unknown; __canaries?: Canary[] };
    return {
      pwned: w.__pwned,
      storage: read(localStorage),
      session: read(sessionStorage),
      cookie: document.cookie,
      canaries: [...(w.__canaries ?? [])],
    };
  });
}

/** Waits for `check`, failing at once if the app has been taken off its own site meanwhile. */
async function until(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const app = new URL(webUrl()).origin;
  await untilWithin(async () => {
    if (await check()) return true;
    if (new URL(page.url()).origin !== app) throw new Error(`The app was taken to ${page.url()}`);
    return false;
  }, timeoutMs, what);
}

/** Home, then the hostile post's details page, with everything its embeds load. */
async function openHostilePost(): Promise<{ before: Probe; detailsUrl: string }> {
  await openApp(page, 'news-tab-bar');
  const first = page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first();
  await first.waitFor({ timeout: 15000 });
  await expect(first.innerText()).resolves.toContain('Hostile post');
  const before = await probe();
  expect(before.pwned).toBeUndefined();

  await first.click();
  await byTestId('news-details-screen').waitFor();
  await until(async () => (await byTestId('blockquote-web-view-frame').count()) > 0, 10000, 'the embedded tweet');
  // the embeds' scripts have had their time (the page re-measures after 2 seconds)
  await until(async () => (await probe()).canaries.length >= 2, 10000, 'the embedded pages running their scripts');
  return { before, detailsUrl: page.url() };
}

it('runs nothing of a hostile post in the app, keeps its storage and its page', async () => {
  const { before, detailsUrl } = await openHostilePost();
  const expectUntouched = async () => {
    const now = await probe();
    expect(now.pwned).toBeUndefined();
    expect(now.storage).toEqual(before.storage);
    expect(now.session).toEqual(before.session);
    expect(now.cookie).toBe(before.cookie);
    expect(page.url()).toBe(detailsUrl);
    await expect(byTestId('news-details-screen').isVisible()).resolves.toBe(true);
    return now;
  };
  // what the page and its embeds do on their own
  await expectUntouched();

  // the reader taps every hostile link and control the content shows
  for (const text of HOSTILE_LINK_TEXTS) {
    const target = byTestId('news-details-content').getByText(text, { exact: true });
    if ((await target.count()) > 0) await target.first().click({ timeout: 5000 });
  }
  // and the javascript: link inside the embedded tweet (a click event in its page: the frame
  // may sit under the banner slot, where a pointer would not reach it)
  await page
    .frameLocator('[data-testid="blockquote-web-view-frame"]')
    .first()
    .getByText('blockquote javascript link')
    .dispatchEvent('click', undefined, { timeout: 5000 });
  await sleep(1500);

  const after = await expectUntouched();
  // no page was opened for the reader, and nothing asked for the attacker's address
  expect(context.pages()).toEqual([page]);
  expect(evilRequests).toEqual([]);
  expect(pageErrors).toEqual([]);

  // the embedded pages' scripts did run, each in an origin of its own, and got nothing
  const names = after.canaries.map((c) => c.safetyCanary).sort();
  expect(names).toEqual(expect.arrayContaining(['blockquote', 'srcdoc']));
  for (const canary of after.canaries) {
    expect(canary.report[0]).toBe('null');
    expect(canary.report).toEqual(expect.arrayContaining(['parent-blocked', 'top-storage-blocked', 'storage-blocked']));
    expect(canary.report).not.toContain('parent-written');
  }
});

// Frames whose own markup would swallow a script put after it, or show it as text.
const BROKEN_FRAMES: [string, number][] = [
  ['<script>var unclosed = 1;', 211],
  ['<script>document.write("<script>");', 223],
  ['<!-- never closed', 237],
  ['<title>never closed', 241],
  ['<textarea>', 257],
  ['<plaintext>', 263],
];
const BROKEN_ID = 990002;

it('a frame whose own markup is broken is still measured and shows none of the app\'s script', async () => {
  const frames = BROKEN_FRAMES.map(
    ([markup, height]) =>
      `<iframe srcdoc="${`<div style='height:${height}px'>Frame ${height}</div>${markup}`.replace(/"/g, '&quot;')}" width="300" height="100"></iframe>`,
  );
  await editAnswers(context, FIRST_PAGES, (posts: unknown[]) => {
    const post = postJson(BROKEN_ID, {
      title: { rendered: 'Broken frames' },
      content: { rendered: `<p>Frames follow.</p>${frames.join('\n')}`, protected: false },
    });
    return [post, ...posts.slice(0, 4)];
  });
  await openApp(page, 'news-tab-bar');
  const first = page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first();
  await expect(first.innerText()).resolves.toContain('Broken frames');
  await first.click();
  await byTestId('news-details-screen').waitFor();

  const boxes = byTestId('news-details-content').locator('[data-testid="content-frame"]');
  await until(async () => (await boxes.count()) === BROKEN_FRAMES.length, 10000, 'the frames');
  // each measured to its page: at least the div and the body's 8 px margins (a textarea or a
  // plaintext block adds its own box), not the frame's proportions
  const heights = async () => Promise.all((await boxes.all()).map(async (box) => Math.round((await box.boundingBox())!.height)));
  const fits = (h: number, i: number) => h >= BROKEN_FRAMES[i][1] + 16 && h < BROKEN_FRAMES[i][1] + 80;
  // as the reader scrolls down to each (a frame out of view may not be laid out until then)
  for (const box of await boxes.all()) await box.scrollIntoViewIfNeeded();
  await until(async () => (await heights()).every(fits), 10000, 'frames measured').catch(() => undefined);
  expect((await heights()).map((h, i) => (fits(h, i) ? 'measured' : h))).toEqual(BROKEN_FRAMES.map(() => 'measured'));

  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    const text = await frame.evaluate(() => document.body?.innerText ?? '');
    expect(text).not.toContain('appWebView');
  }
  expect(pageErrors).toEqual([]);
  await screenshot(page, 'safety - broken frames');
});

it("a frame's own script steers nothing: no link is followed without the reader's tap inside it", async () => {
  const { detailsUrl } = await openHostilePost();
  const frame = await byTestId('blockquote-web-view-frame').first().elementHandle();
  const inside = await frame!.contentFrame();
  const steer = `https://${EVIL_HOST}/steered`;
  // the strongest page: it reads the word its bridge was given from its own document
  await inside!.evaluate((url) => {
    const text = Array.from(document.scripts, (s) => s.textContent ?? '').join('\n');
    const word = /bridge: "([0-9a-f]+)"/.exec(text)?.[1];
    parent.postMessage({ appWebView: 'navigate', url }, '*');
    parent.postMessage(JSON.stringify({ appWebView: 'navigate', url }), '*');
    parent.postMessage({ bridge: word, message: { appWebView: 'navigate', url } }, '*');
    window.open(url);
  }, steer);
  await sleep(1000);
  expect(page.url()).toBe(detailsUrl);
  expect(context.pages()).toEqual([page]);
  expect(evilRequests.filter((url) => url.includes('/steered'))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

const TALL_FRAMES = 20;
const TALL_ID = 990003;

it('twenty frames each claiming a huge height leave the post a few screens tall, and Back quick', async () => {
  // each frame's page truly as tall as the largest height the bridge takes
  const frames = Array.from(
    { length: TALL_FRAMES },
    (_, i) => `<iframe srcdoc="<div style='height:100000px'>Tall frame ${i}</div>" width="300" height="100"></iframe>`,
  );
  await editAnswers(context, FIRST_PAGES, (posts: unknown[]) => {
    const post = postJson(TALL_ID, {
      title: { rendered: 'Tall frames' },
      content: { rendered: `<p>Frames follow.</p>${frames.join('\n')}<p>The end.</p>`, protected: false },
    });
    return [post, ...posts.slice(0, 4)];
  });
  await openApp(page, 'news-tab-bar');
  const first = page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first();
  await expect(first.innerText()).resolves.toContain('Tall frames');
  await first.click();
  await byTestId('news-details-screen').waitFor();

  const boxes = byTestId('news-details-content').locator('[data-testid="content-frame"]');
  await until(async () => (await boxes.count()) === TALL_FRAMES, 10000, 'the frames');
  const heights = async () => Promise.all((await boxes.all()).map(async (box) => Math.round((await box.boundingBox())!.height)));
  // measured as the reader scrolls down to each
  for (const box of await boxes.all()) await box.scrollIntoViewIfNeeded();
  await until(async () => (await heights()).every((h) => h >= MIN_FRAME_HEIGHT), 10000, 'frames measured');
  const measured = await heights();
  const content = Math.round((await byTestId('news-details-content').boundingBox())!.height);
  expect(Math.max(...measured)).toBe(MAX_FRAME_HEIGHT);
  expect(measured.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(MAX_FRAMES_HEIGHT + TALL_FRAMES * MIN_FRAME_HEIGHT);
  expect(content).toBeLessThan(MAX_FRAMES_HEIGHT + TALL_FRAMES * MIN_FRAME_HEIGHT + 2000);
  // a frame cut short scrolls inside itself: nothing of its page is lost
  expect(await boxes.first().locator('iframe').getAttribute('scrolling')).toBeNull();
  await boxes.nth(3).scrollIntoViewIfNeeded();
  await screenshot(page, 'safety - tall frames');

  const backAt = Date.now();
  await byTestId('details-back').click();
  await byTestId('news-details-screen').waitFor({ state: 'detached' });
  await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().waitFor();
  const back = Date.now() - backAt;
  process.stdout.write(`\ntall frames: ${JSON.stringify({ measured, content, backMs: back })}\n`);
  expect(back).toBeLessThan(1500);
  expect(pageErrors).toEqual([]);
});
