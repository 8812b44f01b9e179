// Screens loaded on demand in the web build: the start does not wait for them, they are fetched
// once home has settled, a screen whose chunk cannot be fetched says so and retries, and one
// whose chunk a new release removed loads that release.
import type { Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, until } from './app';

const SHARED_CHUNK = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
const OFFLINE_STORE_CHUNK = /\/_expo\/static\/js\/web\/offline_store-[0-9a-f]+\.js$/;
const LATER_CHUNK = /\/_expo\/static\/js\/web\/(news_details_screen|saved_screen|search_screen|settings_screen|about_us_screen|contact_us_screen|notifications_screen)-[0-9a-f]+\.js$/;

const session = browserSession();
let page: Page;
let pageErrors: string[];

async function open(): Promise<Page> {
  ({ page, errors: pageErrors } = await session.open());
  return page;
}

const byTestId = (id: string) => byTestIdIn(page, id);

test('the first card comes before any later screen is fetched; they follow once home has settled', async () => {
  await open();
  const fetched: string[] = [];
  const started: string[] = [];
  page.on('request', (request) => {
    started.push(new URL(request.url()).pathname);
    if (LATER_CHUNK.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await openApp(page, 'news-entry');
  expect(fetched).toEqual([]);
  // the start reads the saved posts from the offline store, whose chunk needs nothing of the
  // later screens' shared one: that one waits for them
  await until(() => started.some((url) => OFFLINE_STORE_CHUNK.test(url)), 5000, 'the offline store to be opened');
  expect(started.filter((url) => SHARED_CHUNK.test(url))).toEqual([]);

  await until(() => fetched.length === 7, 10000, 'the seven later screens to be fetched');
  // opened after the preload, the settings draw at once, with no further request
  await byTestId('settings-button').tap();
  await byTestId('settings-screen').waitFor({ timeout: 5000 });
  expect(fetched).toHaveLength(7);
  expect(pageErrors).toEqual([]);
});

test('a screen whose chunk cannot be fetched shows the connection message, and Retry opens it', async () => {
  await open();
  let blocked = true;
  await page.route(LATER_CHUNK, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
  await openApp(page, 'news-entry');

  await byTestId('settings-button').tap();
  await byTestId('error-view').waitFor({ timeout: 10000 });
  await expect(byTestId('error-view-message').textContent()).resolves.toBe('Internet not available');

  blocked = false;
  await byTestId('error-view-retry').tap();
  await byTestId('settings-screen').waitFor({ timeout: 10000 });
  expect(await byTestId('error-view').count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('a screen whose chunk a new release removed loads the new release once, and opens', async () => {
  await open();
  // the site has a new release: the running one's chunks are gone, and its page names others
  let released = true;
  await page.route(LATER_CHUNK, (route) =>
    released ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }) : route.continue(),
  );
  await page.route(/\/index\.html\?/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)/, '$1?next');
    await route.fulfill({ response, body });
  });
  let loads = 0;
  page.on('load', () => {
    loads += 1;
    // the new release's page, whole
    released = false;
  });
  await openApp(page, 'news-entry');
  loads = 0;
  released = true;

  await byTestId('settings-button').tap();
  await until(() => loads === 1, 15000, 'the new release to load');
  // the reload keeps the address: the new release opens the screen asked for
  await byTestId('settings-screen').waitFor({ timeout: 15000 });
  expect(await byTestId('error-view').count()).toBe(0);
  expect(loads).toBe(1);
});
