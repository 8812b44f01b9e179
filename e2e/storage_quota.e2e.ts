// What the browser's quota sees of what the app keeps: pictures of other hosts, with and
// without CORS, count for what they take; with the quota full, a save is still kept, the reader
// is told what of it, and the Save icon and Saved agree.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, screenshot, until, webUrl } from './app';
import { webStoreScript } from './web_store_script';

const session = browserSession({ lastShot: 'storage quota', failOnErrors: true });
let page: Page;


// A picture host on an origin of its own, sharing its pictures (CORS) or not, and the mode
// each request for them came in.
interface PictureHost {
  url: string;
  modes: string[];
  close(): Promise<void>;
}
const PICTURE = Buffer.alloc(40 * 1024, 0x5a);

async function pictureHost(shares: boolean): Promise<PictureHost> {
  const modes: string[] = [];
  const server = http.createServer((req, res) => {
    modes.push(String(req.headers['sec-fetch-mode']));
    res.writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': PICTURE.length,
      ...(shares ? { 'Access-Control-Allow-Origin': '*' } : {}),
    });
    res.end(PICTURE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    modes,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}


// Keeps each picture for a post of its own, and gives what the quota grew by and what the
// store counts it for.
const KEEP_EACH = `async (urls) => {
  const usage = async () => (await navigator.storage.estimate()).usage;
  const store = await openOfflineStore('https://news.example/');
  const seen = [];
  for (const [i, url] of urls.entries()) {
    const before = await usage();
    await store.putPictures(i + 1, [url]);
    const grew = (await usage()) - before;
    const db = await new Promise((resolve) => { const r = indexedDB.open('varevor-offline'); r.onsuccess = () => resolve(r.result); });
    const row = await new Promise((resolve) => { const r = db.transaction('pictures').objectStore('pictures').get(url); r.onsuccess = () => resolve(r.result); });
    db.close();
    seen.push({ url, grew, counted: row ? row.bytes : null });
  }
  await store.close();
  return seen;
}`;

describe('pictures of other hosts', () => {
  let sharing: PictureHost;
  let refusing: PictureHost;
  beforeAll(async () => {
    [sharing, refusing] = await Promise.all([pictureHost(true), pictureHost(false)]);
  });
  afterAll(async () => {
    await Promise.all([sharing.close(), refusing.close()]);
  });

  test('count for what the quota grew by: readable where the host shares them, opaque (padded) where not', async () => {
    // the refused CORS ask is the browser's own console error, once for that host (e2e/app.ts)
    ({ page } = await session.open({ consoleErrors: { except: /Failed to load resource/ } }));
    await page.goto(`${webUrl()}manifest.json`);
    await page.addScriptTag({ content: webStoreScript() });
    const own = new URL('icons/icon-192.png', webUrl()).href;
    const urls = [
      `${own}?a`,
      `${sharing.url}a.jpg`,
      `${sharing.url}b.jpg`,
      `${refusing.url}a.jpg`,
      `${refusing.url}b.jpg`,
      `${refusing.url}c.jpg`,
    ];
    const seen = await page.evaluate(`(${KEEP_EACH})(${JSON.stringify(urls)})`) as { url: string; grew: number; counted: number }[];
    console.log(
      `quota used per picture (KB, grown / counted): ${seen.map((s) => `${s.url.replace(/^http:\/\/127\.0\.0\.1:\d+\//, '')} ${Math.round(s.grew / 1024)} / ${Math.round(s.counted / 1024)}`).join('; ')}`,
    );
    // every picture kept, each counted within a few KB of what it took (the store's own row aside)
    for (const { grew, counted } of seen) expect(Math.abs(grew - counted)).toBeLessThan(16 * 1024);
    const [, ...others] = seen;
    // read with CORS: the picture's own size
    for (const { counted } of others.slice(0, 2)) expect(counted).toBe(PICTURE.length);
    // opaque: the browser's padding, megabytes a picture on average
    const opaque = others.slice(2).reduce((sum, { counted }) => sum + counted, 0);
    expect(opaque).toBeGreaterThan(1024 * 1024);
    expect(sharing.modes).toEqual(['cors', 'cors']);
    // asked with CORS once; after its refusal, as the page draws them
    expect(refusing.modes).toEqual(['cors', 'no-cors', 'no-cors', 'no-cors']);
  });
});

const STORE_POSTS = `(async () => {
  if (!(await indexedDB.databases()).some((d) => d.name === 'varevor-offline')) return 0;
  const db = await new Promise((resolve) => { const r = indexedDB.open('varevor-offline'); r.onsuccess = () => resolve(r.result); });
  const n = await new Promise((resolve) => { const r = db.transaction('posts').objectStore('posts').count(); r.onsuccess = () => resolve(r.result); });
  db.close();
  return n;
})()`;

// Chromium holds the Cache API to an overridden quota, but lets small IndexedDB writes past
// it: the store refusing the saved post itself is the browser's own QuotaExceededError, raised
// where IndexedDB would raise it.
const SAVED_REFUSED = () => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (this.name === 'saved') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
};

// The app keeps the pictures of a page's posts in the background, and may have kept the saved
// card's before the quota was set: the pictures kept so far are let go, as a browser short of
// room does, and the Cache API refuses as Chromium does once the quota is reached.
const PICTURES_REFUSED = () =>
  caches.delete('varevor-pictures').then(() => {
    Cache.prototype.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });

test.each([
  ['its pictures refused', 'light', false],
  ['the post refused too', 'dark', true],
] as const)(
  'with the quota full (%s) a save is kept without its pictures, said so, and the icon and Saved agree (%s)',
  async (_, colorScheme, postRefused) => {
    ({ page } = await session.open({ colorScheme, consoleErrors: { except: /Failed to load resource|QuotaExceeded|quota/i } }));
    // asks counted, and never answered: the save must not wait on it
    await page.addInitScript(() => {
      const w = window as unknown as { persistAsked: number };
      w.persistAsked = 0;
      navigator.storage.persist = () => {
        w.persistAsked += 1;
        return new Promise<boolean>(() => undefined);
      };
    });
    await openApp(page, 'news-entry');
    const byTestId = (id: string) => byTestIdIn(page, id);
    await until(async () => ((await page.evaluate(STORE_POSTS)) as number) >= 5, 20000, 'the first page kept');
    const cdp = await session.context.newCDPSession(page);
    const used = (await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage))) as number;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(webUrl()).origin, quotaSize: used });
    await page.evaluate(PICTURES_REFUSED);
    if (postRefused) await page.evaluate(SAVED_REFUSED);

    const card = (i: number) => page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').nth(i);
    const title = async (i: number) => (await card(i).innerText()).split('\n')[0]!.trim();
    await card(1).getByRole('button', { name: 'Save', exact: true }).click();
    await card(1).getByRole('button', { name: 'Remove from saved' }).waitFor({ timeout: 5000 });
    await byTestId('snack-bar-text').waitFor({ timeout: 10000 });
    expect(await byTestId('snack-bar-text').innerText()).toBe('Saved without its pictures: they show only online');
    await screenshot(page, `storage quota - full, ${_}, ${colorScheme}`);

    await card(2).getByRole('button', { name: 'Save', exact: true }).click();
    await card(2).getByRole('button', { name: 'Remove from saved' }).waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);

    const saved = [await title(2), await title(1)];
    await byTestId('saved-button').click();
    await byTestId('saved-screen').waitFor({ timeout: 10000 });
    const listed = async () => (await byTestId('saved-entry').allInnerTexts()).map((t) => t.split('\n')[0]!.trim());
    await until(async () => (await listed()).length === 2, 10000, 'both saved posts listed');
    expect(await listed()).toEqual(saved);

    // a restart lists them too, the quota still full
    if (postRefused) await page.addInitScript(SAVED_REFUSED);
    await page.reload();
    await openApp(page, 'news-entry');
    await byTestId('saved-button').click();
    await byTestId('saved-screen').waitFor({ timeout: 10000 });
    await until(async () => (await listed()).length === 2, 10000, 'both saved posts listed after a restart');
    expect(await listed()).toEqual(saved);
  },
);
