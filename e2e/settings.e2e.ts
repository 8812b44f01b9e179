// The settings screen in a real browser: reached from home whatever the categories do, the
// theme dialog switching the whole app and surviving a reload, the card-size switch, the
// About and Contact pages, sharing, the privacy page and the rating dialog by touch.
import type { Page, Route } from 'playwright-core';

import { browserSession, byTestIdIn, screenshot, siteUrl, styleOf, until as untilWithin, webUrl } from './app';

/**
 * Written the way getComputedStyle reports colours, since the tests compare them as strings. Navy
 * is the dark theme's background, grey the light one's.
 */
const NAVY = 'rgb(25, 23, 39)';
const GREY = 'rgb(243, 243, 243)';

const session = browserSession();
let page: Page;
/**
 * The errors array of the page opened last. The tests that care compare it with an empty list as
 * their final step.
 */
let pageErrors: string[];

async function open(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  ({ page, errors: pageErrors } = await session.open({ colorScheme: options.colorScheme }));
  return page;
}

const byTestId = (id: string) => byTestIdIn(page, id);

/**
 * Screenshots the page in its current state, under a name that carries the screen's prefix.
 */
async function shot(name: string): Promise<void> {
  // after the dialogs' fade and the rows' ripple
  await page.waitForTimeout(400);
  await screenshot(page, `settings - ${name}`);
}

const style = (id: string, property: string) => styleOf(page, id, property);
const until = (check: () => Promise<boolean>, timeoutMs = 5000) => untilWithin(check, timeoutMs);

/** Start the app and wait for the home screen's first cards. */
async function home(): Promise<void> {
  await page.goto(webUrl());
  await page.waitForURL(/\/all-news$/);
  await byTestId('news-screen').waitFor();
}

/**
 * Waits for the address as well as the screen, because the tests go on to check where back leads.
 */
async function openSettings(): Promise<void> {
  await byTestId('settings-button').click();
  await byTestId('settings-screen').waitFor();
  await page.waitForURL(/\/settings$/);
}

/**
 * Screens lower in the stack may still have their back button in the document, so the last match
 * is taken as the one on top.
 */
async function back(): Promise<void> {
  await byTestId('app-bar-back').last().click();
}

const isCategories = (url: URL) => url.pathname.endsWith('/wp-json/wp/v2/categories');
const isPosts = (url: URL) => url.pathname.endsWith('/wp-json/wp/v2/posts');

test('settings open from home while the categories load, and after they fail', async () => {
  await open();
  // Requests put here are neither answered nor passed on, so the categories stay loading for as
  // long as the test wants.
  const held: Route[] = [];
  await page.route(isCategories, (route) => {
    held.push(route);
  });
  await home();
  // The skeleton proves that home is still waiting for its categories when settings are opened.
  await byTestId('news-skeleton').first().waitFor();
  await openSettings();
  // Pins the version shown, so this text has to change together with the app's version.
  await expect(byTestId('settings-version').textContent()).resolves.toBe('Version: 1.0.5');
  await shot('light');
  await back();
  await byTestId('news-screen').waitFor();
  expect(page.url()).toMatch(/\/all-news$/);
  // Now the held requests fail together, which turns the loading home screen into its error view.
  // Settings must open from there as well.
  await Promise.all(held.map((route) => route.fulfill({ status: 500, body: '{}' })));
  await byTestId('error-view').waitFor();
  await openSettings();
  await expect(page.getByText('Show small news cards', { exact: true }).isVisible()).resolves.toBe(true);
  await back();
  await byTestId('error-view').waitFor();
  expect(pageErrors).toEqual([]);
});

test('"Dark" applied switches the whole app and stays after a reload; "Light" brings it back', async () => {
  await open();
  await home();
  await openSettings();
  expect(await style('settings-screen', 'background-color')).toBe(GREY);

  await page.getByText('Theme Mode', { exact: true }).click();
  const dialog = byTestId('change-theme-dialog');
  await dialog.waitFor();
  // Nothing has been stored yet, so the dialog starts on the system option, which the browser's
  // light setting resolves to grey.
  expect(await byTestId('theme-option-system').getAttribute('aria-checked')).toBe('true');
  await page.getByText('Dark', { exact: true }).click();
  expect(await byTestId('theme-option-dark').getAttribute('aria-checked')).toBe('true');
  await shot('theme dialog light');
  // "CANCEL" changes nothing
  await page.getByText('CANCEL', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await style('settings-screen', 'background-color')).toBe(GREY);

  // Opened again after CANCEL, the dialog is back on the system option: the choice of Dark was
  // dropped with the dialog, not kept for next time.
  await page.getByText('Theme Mode', { exact: true }).click();
  expect(await byTestId('theme-option-system').getAttribute('aria-checked')).toBe('true');
  await page.getByText('Dark', { exact: true }).click();
  await page.getByText('APPLY', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await until(async () => (await style('settings-screen', 'background-color')) === NAVY);
  expect(await style('app-frame', 'background-color')).toBe(NAVY);
  await shot('dark');
  await page.getByText('Theme Mode', { exact: true }).click();
  expect(await byTestId('theme-option-dark').getAttribute('aria-checked')).toBe('true');
  await shot('theme dialog dark');
  // A click near the page's corner lands on the barrier outside the dialog. It closes this dialog,
  // whereas the rating dialog must stay open after the same click.
  await page.mouse.click(10, 10);
  await dialog.waitFor({ state: 'detached' });

  await back();
  await until(async () => (await style('news-screen', 'background-color')) === NAVY);
  await page.reload();
  await page.waitForURL(/\/all-news$/);
  await byTestId('news-screen').waitFor();
  // Read once without polling, so the stored theme must already be in place when the home screen
  // appears after the reload.
  expect(await style('news-screen', 'background-color')).toBe(NAVY);
  // The value is stored as JSON, which is why the quotes belong to the expected string.
  expect(await page.evaluate(() => localStorage.getItem('pref_theme'))).toBe('"dark"');

  await openSettings();
  await page.getByText('Theme Mode', { exact: true }).click();
  await page.getByText('Light', { exact: true }).click();
  await page.getByText('APPLY', { exact: true }).click();
  await until(async () => (await style('settings-screen', 'background-color')) === GREY);
  expect(pageErrors).toEqual([]);
});

test('small cards: every open list changes without a new request, and stays after a reload', async () => {
  await open();
  await home();
  await byTestId('news-big-view').first().waitFor();
  // a second tab's list, kept alive beside the first
  await byTestId('news-tab-1').click();
  await until(async () => (await byTestId('news-list').count()) >= 2, 10000);
  // More big cards than lists: with two lists open, it goes on waiting until at least three cards
  // are there.
  await until(async () => (await byTestId('news-big-view').count()) > (await byTestId('news-list').count()), 10000);
  const lists = await byTestId('news-list').count();
  // Counting starts after the lists have been opened, so their first loads do not count and a
  // request caused by the switch would.
  let postRequests = 0;
  page.on('request', (request) => {
    if (isPosts(new URL(request.url()))) postRequests++;
  });

  await openSettings();
  const toggle = byTestId('card-size-switch').locator('input');
  expect(await toggle.isChecked()).toBe(false);
  await toggle.click();
  await until(() => toggle.isChecked());
  await shot('small cards on');
  await back();
  await byTestId('news-small-view').first().waitFor();
  // every open list, not just the one in view
  expect(await byTestId('news-big-view').count()).toBe(0);
  // The number of lists is unchanged, so the cards were switched inside the open lists and no list
  // was dropped on the way.
  expect(await byTestId('news-list').count()).toBe(lists);
  for (let i = 0; i < lists; i++) {
    expect(await byTestId('news-list').nth(i).locator('[data-testid="news-small-view"]').count()).toBeGreaterThan(0);
  }
  expect(postRequests).toBe(0);
  // The stored flag is the reverse of the switch: it holds false while small cards are on.
  expect(await page.evaluate(() => localStorage.getItem('pref_news_Card'))).toBe('false');

  await page.reload();
  // the address names the tab in view, and a reload opens it again
  await page.waitForURL(/\/(all-news|category\/[^/]+\/)$/);
  await byTestId('news-small-view').first().waitFor();
  // The way back, starting from the restored state: the switch comes up on after the reload, and
  // turning it off brings the big cards back.
  await openSettings();
  expect(await byTestId('card-size-switch').locator('input').isChecked()).toBe(true);
  await byTestId('card-size-switch').locator('input').click();
  await until(async () => !(await byTestId('card-size-switch').locator('input').isChecked()));
  await back();
  await byTestId('news-big-view').first().waitFor();
});

test('About and Contact open over settings, and back returns to it', async () => {
  await open({ colorScheme: 'dark' });
  await home();
  await openSettings();

  await page.getByText('About Us', { exact: true }).click();
  await page.waitForURL(/\/about-us$/);
  const about = await byTestId('about-us-text').textContent();
  // The eight leading spaces are part of the text. textContent returns them as they stand in the
  // document, so trimming the text in the app would fail here.
  expect(about?.startsWith('        Welcome to VarevorOzuv, We\u2019re dedicated')).toBe(true);
  expect(about?.endsWith('VarevorOzuv team')).toBe(true);
  await shot('about dark');
  await back();
  await page.waitForURL(/\/settings$/);

  await page.getByText('Contact Us', { exact: true }).click();
  await page.waitForURL(/\/contact-us$/);
  // An exact match respects case, so this finds the page's own "Contact US" and not the settings
  // row "Contact Us".
  await expect(page.getByText('Contact US', { exact: true }).isVisible()).resolves.toBe(true);
  const frame = byTestId('contact-us-web-view-frame');
  await frame.waitFor();
  // siteUrl() is joined without a slash, so it must end in one. Both contact/ and contact-us/ are
  // accepted.
  expect(await frame.getAttribute('src')).toMatch(new RegExp(`^${siteUrl()}contact(-us)?/$`));
  // another site's page cannot be measured here: it keeps the first ratio and fills the body
  const body = await byTestId('contact-us-body').boundingBox();
  const view = await byTestId('contact-us-web-view').boundingBox();
  // Zero digits of precision allow a difference of less than half a pixel. If either box is
  // missing, the check fails.
  expect(view?.height).toBeCloseTo(body?.height ?? 0, 0);
  const contactFrame = page.frames().find((f) => f.url().startsWith(siteUrl()));
  // With no matching frame the text counts as empty, so the wait runs out instead of throwing on
  // an undefined frame.
  await until(async () => ((await contactFrame?.locator('body').textContent()) ?? '').length > 0);
  await shot('contact dark');
  await back();
  await page.waitForURL(/\/settings$/);
  await byTestId('settings-screen').waitFor();
});

test('sharing the app copies the text where there is no share sheet; privacy opens its page', async () => {
  await open();
  // The page needs this permission for readText further down, which would otherwise be refused or
  // wait for a prompt.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl() });
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // home() starts the app. With no navigator.share, the app falls back to copying.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await home();
  await openSettings();
  await page.getByText('Share with friends', { exact: true }).click();
  // The snack bar is the sign that the copy has been made. Reading the clipboard sooner could find
  // it still empty.
  await byTestId('snack-bar').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(
    'Download the Varevor Ozuv app from the Play Store to see latest news!\n' +
      `${siteUrl()}store/apps/details?id=com.varevorozuv.news`,
  );

  // The wait for the new tab is set up before the click. Started afterwards, it could miss a tab
  // that opened at once.
  const [privacy] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('Privacy Policy', { exact: true }).click(),
  ]);
  // The page behind the address may fail to load. The test needs the address alone, so that
  // failure is ignored.
  await privacy.waitForLoadState('domcontentloaded').catch(() => undefined);
  expect(privacy.url()).toBe(`${siteUrl()}privacy-policy/`);
  await privacy.close();
});

test('the rating dialog: four stars, set by touch, refusing barrier and Escape, "Rate Us" opens the listing', async () => {
  await open();
  await home();
  await openSettings();
  await page.getByText('Rate Us', { exact: true }).click();
  const dialog = byTestId('rating-dialog');
  await dialog.waitFor();
  // Counts the filled stars by the end of their test id, which makes the count equal to the rating
  // shown.
  const filled = () => page.locator('[data-testid$="-filled"]').count();
  await until(async () => (await filled()) === 4);
  await page.waitForTimeout(300); // the slide has ended
  await shot('rating dialog');

  const row = await byTestId('rating-bar').boundingBox();
  if (!row) throw new Error('no star row');
  expect(row.width).toBe(250);
  expect(row.height).toBe(50);
  // The row is 250 wide for five stars, 50 each, so 10 from the left edge falls on the first star
  // and 25 down is its middle.
  await page.touchscreen.tap(row.x + 10, row.y + 25);
  await until(async () => (await filled()) === 1);
  // A second tap on the same star must leave the rating at one and not clear it.
  await page.touchscreen.tap(row.x + 10, row.y + 25);
  expect(await filled()).toBe(1);

  // a drag across the row by touch, glowing while it lasts
  const cdp = await page.context().newCDPSession(page);
  // Playwright's touchscreen offers taps but no drags, so the touch events go through the DevTools
  // protocol. There touchEnd must carry an empty list of points, so its x is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: row.x + x, y: row.y + 25 }],
    });
  await touch('touchStart', 20);
  // The last step, 300, lies beyond the row's 250, and the rating must stop at five stars.
  for (const x of [60, 120, 180, 240, 300]) await touch('touchMove', x);
  await until(async () => (await filled()) === 5);
  const glow = () => byTestId('rating-star-1-filled').evaluate((e) => getComputedStyle(e).boxShadow);
  expect(await glow()).toContain('255, 235, 59');
  await shot('rating dialog dragging');
  // Back to 80, inside the second star's stretch from 50 to 100, so lifting the finger leaves two
  // stars.
  await touch('touchMove', 80);
  await touch('touchEnd', 80);
  await until(async () => (await filled()) === 2);
  await until(async () => (await glow()) === 'none');

  // Neither the barrier nor Escape may close this dialog. The pause gives a closing dialog time to
  // disappear before the check.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  expect(await dialog.isVisible()).toBe(true);
  // the browser's back button is refused too
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await dialog.isVisible()).toBe(true);
  expect(await byTestId('settings-screen').isVisible()).toBe(true);

  // The settings row behind the dialog reads "Rate Us" too, so the last match is the dialog's
  // button.
  const [listing] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('Rate Us', { exact: true }).last().click(),
  ]);
  await listing.waitForLoadState('domcontentloaded').catch(() => undefined);
  expect(listing.url()).toBe(`${siteUrl()}store/apps/details?id=com.varevorozuv.news`);
  await listing.close();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => localStorage.getItem('pref_rate_us'))).toBe('true');

  // a fresh dialog, closed by its cross
  await page.getByText('Rate Us', { exact: true }).click();
  await dialog.waitFor();
  // Four stars again, not the two chosen before: the dialog does not start from the earlier
  // rating.
  await until(async () => (await filled()) === 4);
  await byTestId('rating-dialog-close').click();
  await dialog.waitFor({ state: 'detached' });
  expect(page.url()).toMatch(/\/settings$/);
  expect(pageErrors).toEqual([]);
});
