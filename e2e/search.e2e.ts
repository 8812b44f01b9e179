// Search in a real browser: the site's own search as the reader types, results paged to the end,
// no results, a hostile query, a slow answer overtaken by a newer query, recent searches, and
// the same against the real WordPress.
import type { Page, Route } from 'playwright-core';

import { describeWordPress, requireWordPressBaseUrl } from '../test/wordpress/env';
import {
  browserSession,
  byTestIdIn,
  decode,
  openApp,
  screenshot,
  sitePosts,
  siteUrl,
  sleep,
  until,
  webUrl,
  wheelToEnd as wheelListToEnd,
  wordpressAppUrl,
} from './app';

const session = browserSession({ lastShot: 'search', failOnErrors: true });
/**
 * Set by openSearch. The helpers below read it when they are called, so they follow the running
 * test's page and must not run before openSearch has.
 */
let page: Page;
/**
 * The page's post searches in the order it issued them. A request counts when it is issued, not
 * when it is answered, so one that a route holds back or aborts is here too.
 */
let searches: URL[];

/**
 * Attaches both listeners before openApp loads the app, so nothing asked during start-up escapes
 * them, then leaves the test on the search screen with its field ready.
 */
async function openSearch(options: { colorScheme?: 'light' | 'dark'; appUrl?: string } = {}): Promise<void> {
  let errors: string[];
  ({ page, errors } = await session.open({
    colorScheme: options.colorScheme,
    consoleErrors: { except: /Failed to load resource|ERR_INTERNET_DISCONNECTED/ },
  }));
  // Script in a query that ran as markup would open its alert here. Once a listener exists,
  // Playwright leaves the dialog to it, and the page stays blocked until the dialog is dismissed.
  page.on('dialog', (dialog) => {
    errors.push(`a dialog opened: ${dialog.message()}`);
    void dialog.dismiss();
  });
  searches = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The same endpoint also serves the news lists, so the search parameter tells a search from
    // those. Matching the path's end allows for a site that lives in a subfolder.
    if (url.pathname.endsWith('/wp-json/wp/v2/posts') && url.searchParams.has('search')) searches.push(url);
  });
  await openApp(page, 'news-entry', options.appUrl ?? webUrl());
  await byTestId('search-button').click();
  await field().waitFor({ timeout: 10000 });
}

const byTestId = (id: string) => byTestIdIn(page, id);
const field = () => page.locator('input[data-testid="search-field"]');
const entries = () => byTestId('search-entry');
const snackBarTexts = () => page.locator('[data-testid="snack-bar-text"]').allTextContents();

/**
 * Asks the site directly, without the browser, and reads the header in which WordPress gives the
 * number of matches over all pages. A missing header becomes 0, which the paging test's page check
 * refuses.
 */
async function siteTotal(query: string, site = siteUrl()): Promise<number> {
  const url = new URL('wp-json/wp/v2/posts', site);
  url.searchParams.set('search', query);
  return Number((await fetch(url)).headers.get('x-wp-total'));
}

const wheelToEnd = () => wheelListToEnd(page, byTestId('search-results'));

test('a word typed asks once the reader pauses; results page to "No more news"; a result opens and back returns to them', async () => {
  await openSearch();
  expect(await field().getAttribute('type')).toBe('search');
  const total = await siteTotal('rupee');
  // Five is the per_page the app sends. With 11 matches, for example, this gives 3 pages.
  const pages = Math.ceil(total / 5);
  expect(pages).toBeGreaterThan(2);

  // Typed key by key, 60 ms apart, so that a search sent per letter would show up as extra
  // requests in the check below.
  await field().pressSequentially('rupee', { delay: 60 });
  await until(async () => (await entries().count()) === 5, 5000, 'the first page of results');
  expect(searches.map((url) => url.search)).toEqual(['?search=rupee&page=1&per_page=5']);
  await screenshot(page, 'search - results light');

  // scrolled on, each end reached asks for the next page, until the site has none
  for (let pass = 0; pass < pages * 3 && !(await snackBarTexts()).includes('No more news'); pass++) await wheelToEnd();
  await until(async () => (await snackBarTexts()).includes('No more news'), 5000, '"No more news"');
  expect(await entries().count()).toBe(total);
  // One more request than there are pages: with 11 matches, pages 1 to 3 hold them all and the
  // request for page 4 finds the end.
  expect(searches.map((url) => url.searchParams.get('page'))).toEqual(
    Array.from({ length: pages + 1 }, (_, i) => String(i + 1)),
  );
  // The bar must be gone before scrolling again. The extra scroll then has 400 ms to cause a
  // request, and the count must not move.
  await until(async () => (await byTestId('snack-bar').count()) === 0, 8000, 'the snack bar closing');
  await wheelToEnd();
  await sleep(400);
  expect(searches).toHaveLength(pages + 1);

  // The last entry came with the last page, so finding the full total again after going back shows
  // that the loaded pages and the query were kept.
  const title = (await entries().nth(total - 1).innerText()).split('\n')[0]!.trim();
  await entries().nth(total - 1).click();
  await byTestId('news-details-screen').waitFor({ timeout: 10000 });
  expect((await byTestId('news-details-title').innerText()).trim()).toBe(title);
  await byTestId('details-back').click();
  await byTestId('search-screen').waitFor({ state: 'visible', timeout: 10000 });
  expect(await entries().count()).toBe(total);
  expect(await field().inputValue()).toBe('rupee');
  await page.locator('[data-testid="app-bar-back"]:visible').click();
  await byTestId('news-screen').waitFor({ state: 'visible', timeout: 10000 });
});

test.each(['light', 'dark'] as const)('nothing found says so (%s)', async (colorScheme) => {
  await openSearch({ colorScheme });
  await field().fill('qzxv wkjhg');
  await byTestId('search-no-results').waitFor({ timeout: 5000 });
  expect(await byTestId('search-no-results').innerText()).toBe('No results for \u201Cqzxv wkjhg\u201D');
  await screenshot(page, `search - no results ${colorScheme}`);
});

test('a hostile query is sent as one trimmed component of at most 100 characters and shown as text', async () => {
  await openSearch();
  // Outer spaces, markup, URL delimiters, a malformed percent escape, Devanagari, an emoji made of
  // two UTF-16 units, and filler that takes it past the limit.
  const hostile = `  "><img src=x onerror=alert(1)> & #top %zz + 'q' ताजा 🙂 ${'x'.repeat(120)}`;
  await field().fill(hostile);
  await field().press('Enter');
  await byTestId('search-no-results').waitFor({ timeout: 5000 });
  // Array.from splits by code point, so the emoji counts once and cannot be cut in half. After
  // trimming, 55 code points precede the filler, which leaves room for 45 of its 120 letters. The
  // second trim matters where a cut lands just after a space.
  const sent = Array.from(hostile.trim()).slice(0, 100).join('').trim();
  expect(searches).toHaveLength(1);
  // An unescaped "&" would have added a parameter here, and an unescaped "#" would have cut off
  // the page parameters.
  expect([...searches[0]!.searchParams.keys()]).toEqual(['search', 'page', 'per_page']);
  expect(searches[0]!.searchParams.get('search')).toBe(sent);
  expect(await byTestId('search-no-results').innerText()).toBe(`No results for \u201C${sent}\u201D`);
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});

test('a slow answer overtaken by a newer query is dropped', async () => {
  await openSearch();
  // Matches the whole value, so "rupee" is held for 1.5 seconds while "rupee gains" goes straight
  // through.
  await page.route(
    (url) => url.searchParams.get('search') === 'rupee',
    async (route: Route) => {
      await sleep(1500);
      await route.continue();
    },
  );
  await field().fill('rupee');
  // The first query must be on its way before the field changes, or the typing pause would merge
  // both into one search.
  await until(async () => searches.length === 1, 3000, 'the first query sent');
  await field().fill('rupee gains');
  await until(async () => (await entries().count()) === 1, 5000, 'the newer query answered');
  // Longer than the 1.5 second hold, so the old answer has had time to arrive and, if it were not
  // dropped, to replace the single result.
  await sleep(2000);
  expect(searches.map((url) => url.searchParams.get('search'))).toEqual(['rupee', 'rupee gains']);
  expect(await entries().count()).toBe(1);
});

test('a failure gives the lists\' message and Retry; Enter keeps the search, offered again and cleared', async () => {
  await openSearch();
  // The route reads this flag on every request, so setting it to false lets Retry through with the
  // route still in place.
  let offline = true;
  await session.context.route(
    (url) => url.searchParams.has('search'),
    (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
  );
  await field().fill('monsoon');
  await field().press('Enter');
  await byTestId('error-view').waitFor({ timeout: 5000 });
  // offline, the lists' message and where to read meanwhile
  expect(await byTestId('error-view-message').innerText()).toBe(
    'Internet not available. Searching needs the internet. The posts you saved can be read offline in Saved.',
  );
  expect(await byTestId('search-open-saved').innerText()).toBe('Open Saved');
  offline = false;
  await byTestId('error-view-retry').click();
  await until(async () => (await entries().count()) > 0, 5000, 'results after Retry');

  await page.locator('[data-testid="app-bar-back"]:visible').click();
  await byTestId('search-button').click();
  await byTestId('recent-searches').waitFor({ timeout: 5000 });
  // A single entry: the failed attempt and its Retry did not store the query twice.
  expect(await byTestId('recent-search').allInnerTexts()).toEqual(['monsoon']);
  await screenshot(page, 'search - recent light');
  // Choosing a recent search fills the field and runs it, with no Enter needed.
  await byTestId('recent-search').click();
  expect(await field().inputValue()).toBe('monsoon');
  await until(async () => (await entries().count()) > 0, 5000, 'results for the recent search');

  await field().fill('');
  await byTestId('recent-searches-clear').click();
  await byTestId('search-hint').waitFor({ timeout: 5000 });
  // a reload keeps the search screen, with the cleared searches still gone
  await page.reload();
  await byTestId('search-hint').waitFor({ timeout: 30000 });
});

describeWordPress('search against the real WordPress', () => {
  test('finds a post by a word of its title, and nothing for nonsense', async () => {
    const wordpress = requireWordPressBaseUrl();
    const [post] = await sitePosts('per_page=1', wordpress);
    // Entities and tags become spaces, then the longest purely Latin word of five letters or more
    // is taken: "Rupee &amp; gold prices" gives "prices", as "gold" is too short. The newest
    // post's title must contain such a word.
    const word = post!.title.rendered
      .replace(/&[^;]+;|<[^>]+>/g, ' ')
      .split(/\s+/)
      .filter((w) => /^[A-Za-z]{5,}$/.test(w))
      .sort((a, b) => b.length - a.length)[0]!;
    await openSearch({ appUrl: wordpressAppUrl() });
    await field().fill(word);
    await until(async () => (await entries().count()) > 0, 8000, `results for "${word}"`);
    // the newest post comes first, as in the site's own answer
    expect((await entries().first().innerText()).split('\n')[0]!.trim()).toBe(decode(post!.title.rendered).trim());
    expect(searches.every((url) => url.href.startsWith(wordpress))).toBe(true);
    await screenshot(page, 'search - wordpress results');

    await field().fill('qzxv wkjhg');
    await byTestId('search-no-results').waitFor({ timeout: 8000 });
  });
});
