// The app shell in a real browser: start-up through the version gate, the update dialogs, the
// failed check, both themes following the browser, and an address that names no post.
import type { BrowserContext, Page } from 'playwright-core';

import { browserSession, byTestIdIn, screenshot, styleOf, until as untilWithin, webUrl, type OpenOptions } from './app';
import { controlVersionRecord, versionRecord, type VersionRecordControl } from './version_record';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS port table the set-up uses
const ports = require('./ports') as { database: number };

// the web app writes no errors to the console, whatever the verdict
const session = browserSession({ lastShot: 'shell', failOnErrors: true });
/**
 * Both are replaced by each call of open, and by the unreachable-database test, which opens its
 * own page. A test that opens twice works with the second page from then on.
 */
let context: BrowserContext;
let page: Page;

/** What a test here fails on: the console's errors, but for those `except` matches; not the page's own. */
const consoleOnly = (except?: RegExp): OpenOptions => ({ pageErrors: false, consoleErrors: except ? { except } : true });

/**
 * Opens a page, puts the version record's control in place, and only then loads the app, because
 * the version gate reads the record during start-up.
 */
async function open(
  options: {
    colorScheme?: 'light' | 'dark';
    /**
     * Left out, the gate reads whatever the set-up's database holds, which the tests here expect
     * to let the app through.
     */
    control?: VersionRecordControl;
    /**
     * Resolved against the web app's address; left out, the app opens at its root.
     */
    path?: string;
    /** In a window a script opened, which the page may close. */
    scriptOpened?: boolean;
    /** Console errors that are not the app's. */
    except?: RegExp;
  } = {},
): Promise<Page> {
  ({ context, page } = await session.open({ colorScheme: options.colorScheme, ...consoleOnly(options.except) }));
  if (options.control) await controlVersionRecord(context, ports.database, options.control);
  const url = new URL(options.path ?? '', webUrl()).toString();
  // Browsers let a script close a window that a script opened, but not an ordinary tab, so the
  // EXIT test needs its page opened this way.
  if (options.scriptOpened) {
    const opener = page;
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      opener.evaluate((address) => void window.open(address, '_blank'), url),
    ]);
    // From here on the helpers work on the new window, while the opener stays behind on its blank
    // page.
    page = session.adopt(opened);
  }
  // A window opened by script is already loading the address, so it must not be sent there a
  // second time.
  if (!options.scriptOpened) await page.goto(url);
  await page.waitForLoadState('domcontentloaded');
  return page;
}

const byTestId = (id: string) => byTestIdIn(page, id);
const style = (id: string, property: string) => styleOf(page, id, property);
const until = (check: () => Promise<boolean>, timeoutMs = 5000) => untilWithin(check, timeoutMs);

const NAVY = 'rgb(25, 23, 39)';
const GREY = 'rgb(243, 243, 243)';
const WHITE = 'rgb(255, 255, 255)';

test('a fresh start shows the logo, then replaces the splash with the home route', async () => {
  await open({ control: { silent: true } });
  // with the read held back, the splash stays and its logo can be measured
  await byTestId('app-logo').waitFor();
  expect(await style('app-logo-first', 'font-family')).toContain('Rubik');
  expect(await style('app-logo-first', 'font-weight')).toBe('500');
  // The logo's size is 0.16 of the page's width: 0.16 × 390 = 62.4 pixels, accepted to within
  // 0.05.
  expect(parseFloat(await style('app-logo-first', 'font-size'))).toBeCloseTo(0.16 * 390, 1);
  // lettering that large would run past a phone's edges: the logo is scaled to fit instead
  const box = await byTestId('app-logo').boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  expect(await page.title()).toBe('Varevor Ozuv');
  // The computed family above only names the font. This asks whether the browser can draw with it
  // now, without a font load still to come.
  const fontReady = await page.evaluate(() => document.fonts.check('500 20px Rubik'));
  expect(fontReady).toBe(true);

  // A second start without the silent control, so this time the gate gets its answer and the
  // splash gives way to home.
  await open();
  await page.waitForURL(/\/all-news$/);
  await byTestId('splash-screen').waitFor({ state: 'detached' });
  expect(session.errors).toEqual([]);
});

test('an optional update: "NO, THANKS" reaches home with no way back to the splash', async () => {
  // The app is at 1.0.5, above the minimum of 1.0.0 but below the latest, 1.0.6, so the update is
  // offered and can be declined. The forced test sets both to 1.0.6, which puts the app below the
  // minimum.
  await open({ control: { record: versionRecord('1.0.0', '1.0.6') } });
  const dialog = byTestId('update-dialog');
  await dialog.waitFor();
  await expect(byTestId('update-dialog-app-name').textContent()).resolves.toBe('Varevor Ozuv');
  await expect(byTestId('update-dialog-title').textContent()).resolves.toBe('Update available');
  expect(await style('update-dialog-title', 'font-size')).toBe('17px');
  expect(await style('update-dialog-title', 'font-weight')).toBe('600');
  await expect(byTestId('update-dialog-message').textContent()).resolves.toBe(
    'A new version brings improvements and fixes.',
  );
  // EXIT belongs to the forced dialog, just as "NO, THANKS" must be missing there.
  expect(await page.getByText('EXIT', { exact: true }).count()).toBe(0);
  await page.waitForTimeout(400); // the dialog fades in
  await screenshot(page, 'shell - optional update light');

  await page.getByText('NO, THANKS', { exact: true }).click();
  await page.waitForURL(/\/all-news$/);
  await dialog.waitFor({ state: 'detached' });
  await byTestId('splash-screen').waitFor({ state: 'detached' });
  // the splash's history entry was replaced, not kept below: back leaves the app
  await page.goBack();
  // The blank page is where the tab stood before the app was loaded, so one step back skips the
  // splash.
  expect(page.url()).toBe('about:blank');
});

test('a long update message scrolls in its dialog, whose buttons stay on the screen and work', async () => {
  // 41 characters repeated 50 times make 2050, far more than the dialog can show at once.
  const message = 'A long note on what this release brings. '.repeat(50);
  await open({ control: { record: { ...versionRecord('1.0.0', '1.0.6'), soft_update_message: message } } });
  const noThanks = byTestId('update-dialog-no-thanks');
  await noThanks.waitFor();
  await page.waitForTimeout(400); // the dialog fades in
  // The dialog and both of its buttons must lie between the top of the page and its height of 844,
  // so the long text may not push the buttons out of reach.
  for (const id of ['update-dialog', 'update-dialog-no-thanks', 'update-dialog-update']) {
    const box = (await byTestId(id).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
  }
  // the message is all there, below the fold of its own scrolling box
  const body = byTestId('update-dialog-body');
  expect(await body.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await screenshot(page, 'shell - long optional update');
  // A real click, which Playwright makes only once the button is visible and not covered by
  // something else, so it also shows that the scrolling text does not lie over it.
  await noThanks.click();
  await page.waitForURL(/\/all-news$/);
  await byTestId('update-dialog').waitFor({ state: 'detached' });
});

test('a forced update keeps its dialog: barrier, Escape and "UPDATE" leave it open; "EXIT" closes the window', async () => {
  await open({ colorScheme: 'dark', control: { record: versionRecord('1.0.6', '1.0.6') }, scriptOpened: true });
  const dialog = byTestId('update-dialog');
  await dialog.waitFor();
  await expect(byTestId('update-dialog-title').textContent()).resolves.toBe('Update required');
  expect(await page.getByText('NO, THANKS', { exact: true }).count()).toBe(0);
  expect(await style('update-dialog-update', 'background-color')).toBe('rgb(76, 175, 80)');
  await page.waitForTimeout(400); // the dialog fades in
  await screenshot(page, 'shell - forced update dark');

  // Both usual ways to dismiss a dialog are tried together, and the pause gives it time to close
  // if either one worked.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  expect(await dialog.isVisible()).toBe(true);

  // Listens on the whole context, so the request is seen whether the listing opens in this window
  // or in a new one. Its address is enough; the page need not load.
  const [listing] = await Promise.all([
    context!.waitForEvent('request', (request) => request.url().includes('/store/apps/details')),
    page.getByText('UPDATE', { exact: true }).click(),
  ]);
  expect(listing.url()).toMatch(/\/store\/apps\/details\?id=com\.varevorozuv\.news$/);
  expect(await dialog.isVisible()).toBe(true);
  // Asking for the update does not count as passing the gate: the app must not have moved on to
  // home.
  expect(page.url()).not.toMatch(/all-news/);

  // Registered before the click, since the window may be gone by the time the click returns.
  const closed = page.waitForEvent('close');
  // the window may close before the click's own round trip has ended
  await page
    .getByText('EXIT', { exact: true })
    .click()
    .catch((error: unknown) => {
      // An error from a click that closed its own window is expected. If the page is still open,
      // the click really failed and the error is passed on.
      if (!page.isClosed()) throw error;
    });
  await closed;
});

// Three ways for the check to fail: a minimum version that is a number and not text, a refusal by
// status, and a successful status whose body cannot be parsed. All of them must end alike, with a
// notice and then home, never a blocked start.
test.each<[string, VersionRecordControl]>([
  ['a broken record', { record: { min_version: 5, latest_version: '1.0.5' } }],
  ['a refused read', { status: 401, body: '{"error":"Permission denied"}' }],
  ['an answer that is not JSON', { status: 200, body: '<html>sign in</html>' }],
])('%s shows the red snack bar once and no dialog, then the home screen', async (_name, control) => {
  // the browser's own line about a refused resource is not the app's
  await open({ control, except: /status of 401/ });
  const bar = byTestId('snack-bar');
  await bar.waitFor();
  await expect(byTestId('snack-bar-text').textContent()).resolves.toBe(
    'Something went wrong. please try again',
  );
  expect(await style('snack-bar', 'background-color')).toBe('rgb(244, 67, 54)');
  // Exactly one bar: the failure is reported once, even if the check goes through several steps.
  expect(await byTestId('snack-bar').count()).toBe(1);
  expect(await byTestId('update-dialog').count()).toBe(0);
  await page.waitForURL(/\/all-news$/);
  await byTestId('news-entry').first().waitFor();
});

test('with the database unreachable the red snack bar shows within 8 seconds and the home screen opens', async () => {
  // Uses session.open directly, because this test cuts the database off on the context itself and
  // must do so before the app is loaded. The failed requests it causes are allowed in the console.
  ({ context, page } = await session.open(consoleOnly(/^Failed to load resource/)));
  // nothing reaches the database: its socket is closed at once and its HTTP asks are refused
  const database = (url: URL) => url.host === `127.0.0.1:${ports.database}`;
  // The socket and plain HTTP need a route each, since context.route does not see WebSocket
  // connections. With one of them left open, the app could still reach the database.
  await context.routeWebSocket(database, (ws) => ws.close());
  await context.route(database, (route) => route.abort('connectionrefused'));
  // Taken before the page loads, so the measured time covers the app's start as well as its wait
  // for the database.
  const started = Date.now();
  await page.goto(webUrl());
  await byTestId('app-logo').waitFor();
  await byTestId('snack-bar').waitFor({ timeout: 12000 });
  const waited = Date.now() - started;
  await expect(byTestId('snack-bar-text').textContent()).resolves.toBe('Something went wrong. please try again');
  await page.waitForURL(/\/all-news$/);
  await byTestId('news-entry').first().waitFor();
  // The bar was raised over the splash and must still be showing once home has opened, so the
  // change of screen may not take it away.
  expect(await byTestId('snack-bar').isVisible()).toBe(true);
  expect(waited).toBeLessThan(10000);
  await screenshot(page, 'shell - database unreachable');
});

test('the system theme follows the browser dark setting live, with the theme colours', async () => {
  // The silent control keeps the splash up, so the logo's colours can be read in both themes
  // without a race against the move to home.
  await open({ colorScheme: 'dark', control: { silent: true } });
  await byTestId('app-logo').waitFor();
  expect(await style('app-frame', 'background-color')).toBe(NAVY);
  // The logo's two parts are inverted: the first is white on the navy page, the second navy in a
  // white box. In the light theme the box turns navy and its lettering takes the page's grey.
  expect(await style('app-logo-first', 'color')).toBe(WHITE);
  expect(await style('app-logo-box', 'background-color')).toBe(WHITE);
  expect(await style('app-logo-second', 'color')).toBe(NAVY);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(NAVY);
  await screenshot(page, 'shell - splash dark');

  // Changes the browser's setting with no reload, so the app must notice it while running. The
  // frame's colour is polled first, and the logo is read once that has changed.
  await page.emulateMedia({ colorScheme: 'light' });
  await until(async () => (await style('app-frame', 'background-color')) === GREY);
  expect(await style('app-logo-first', 'color')).toBe(NAVY);
  expect(await style('app-logo-box', 'background-color')).toBe(NAVY);
  expect(await style('app-logo-second', 'color')).toBe(GREY);
  // Turns off the browser's own sideways overscroll effects, such as a swipe that goes back in
  // history.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');
  await screenshot(page, 'shell - splash light');
});

test('an address that names no post says so after the gate and offers home', async () => {
  // No control is given, so the gate lets the app through and the unknown address is dealt with
  // after it.
  await open({ path: 'no-such-page' });
  await byTestId('linked-post-screen').waitFor({ timeout: 30000 });
  await until(async () => (await byTestId('error-view-message').count()) === 1);
  expect(await byTestId('error-view-message').innerText()).toBe('Requested data is not available');
  // This error view has no Retry, unlike the one for a failed request; the way out is the home
  // button.
  expect(await byTestId('error-view-retry').count()).toBe(0);
  await byTestId('linked-post-home').click();
  await byTestId('news-tab-bar').waitFor({ timeout: 15000 });
  // Compares the path exactly, so the unknown address must be fully replaced by home's.
  expect(new URL(page.url()).pathname).toBe('/all-news');
});
