// Notifications in the browser: the Notifications screen, a push delivered to the app's
// service worker (DevTools' ServiceWorker.deliverPushMessage) shown as a notification whose tap
// opens its post, and a refused permission said so.
import type { CDPSession, Page } from 'playwright-core';

import { browserSession, byTestIdIn, decode, openApp, screenshot, sitePosts, siteUrl, until, webUrl } from './app';

const session = browserSession({ lastShot: 'notifications' });
const byTestId = (page: Page, id: string) => byTestIdIn(page, id);
const origin = () => new URL(webUrl()).origin;

/** The reader's answer for the app's origin, as the browser's site settings hold it. */
async function setPermission(cdp: CDPSession, setting: 'granted' | 'denied'): Promise<void> {
  // for the page's own context: without its id, DevTools sets the default context's
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: origin(),
    browserContextId: targetInfo.browserContextId,
  });
}

async function openNotifications(page: Page): Promise<void> {
  await byTestId(page, 'settings-button').click();
  await byTestId(page, 'settings-notifications').click();
  await byTestId(page, 'notifications-screen').waitFor();
  await page.locator('[data-testid^="notifications-category-"]').first().waitFor({ timeout: 15000 });
}

/** The app's worker in control of the page, and its registration's id for DevTools. */
async function workerRegistration(page: Page, cdp: CDPSession): Promise<string> {
  const ids: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const registration of registrations) if (!registration.isDeleted) ids.push(registration.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 20000, 'the worker in control');
  await until(async () => ids.length > 0, 5000, 'the worker’s registration');
  return ids[ids.length - 1] as string;
}

describe('the Notifications screen', () => {
  test.each([
    ['light', 390],
    ['dark', 1280],
  ] as const)('allowed, %s at %i px: every switch shows the choice, and a category switch keeps it across a reload', async (colorScheme, width) => {
    const { page, context } = await session.open({ colorScheme, ...(width > 390 ? { window: { width, height: 800 } } : null) });
    const cdp = await context.newCDPSession(page);
    await setPermission(cdp, 'granted');
    await openApp(page, 'news-entry');
    await openNotifications(page);

    // the first time notifications are allowed, the categories are offered once: skipped here
    await byTestId(page, 'push-category-prompt').waitFor();
    // past the dialog's fade-in
    await page.waitForTimeout(400);
    await screenshot(page, `notifications - category prompt, ${colorScheme} ${width}`);
    await byTestId(page, 'push-prompt-skip').click();
    await byTestId(page, 'push-category-prompt').waitFor({ state: 'detached' });

    const all = byTestId(page, 'notifications-all-switch').locator('input');
    const breaking = byTestId(page, 'notifications-breaking-switch').locator('input');
    const firstCategory = page.locator('[data-testid^="notifications-category-"][data-testid$="-switch"] input').first();
    await expect(all.isChecked()).resolves.toBe(true);
    await expect(breaking.isChecked()).resolves.toBe(true);
    await expect(firstCategory.isChecked()).resolves.toBe(false);
    await expect(byTestId(page, 'notifications-status').count()).resolves.toBe(0);

    await firstCategory.click();
    await until(() => firstCategory.isChecked(), 5000, 'the category on');
    // what the browser holds decides: a headless browser may have no push service to subscribe
    // with, and then every switch says its change is not sent yet
    const subscribed = await page.evaluate(
      'navigator.serviceWorker.ready.then((r) => r.pushManager.getSubscription()).then((s) => s !== null)',
    );
    const pending = page.locator('[data-testid$="-pending"]');
    await until(async () => ((await pending.count()) > 0) === !subscribed, 10000, `pending shown as ${!subscribed}`);
    await screenshot(page, `notifications - allowed, ${colorScheme} ${width}`);

    await page.reload();
    await byTestId(page, 'notifications-screen').waitFor();
    const again = page.locator('[data-testid^="notifications-category-"][data-testid$="-switch"] input').first();
    await until(() => again.isChecked(), 10000, 'the category still on after a reload');
    // offered once only
    await expect(byTestId(page, 'push-category-prompt').count()).resolves.toBe(0);
  });

  test('not asked yet: a tap on the button asks, and once allowed the categories are offered', async () => {
    const { page, context } = await session.open();
    await openApp(page, 'news-entry');
    await openNotifications(page);
    await expect(byTestId(page, 'notifications-status-text').innerText()).resolves.toBe(
      'Allow notifications to choose which news reaches you.',
    );
    await expect(byTestId(page, 'push-category-prompt').count()).resolves.toBe(0);
    // the reader's answer to the browser's question, which a headless browser cannot show
    await setPermission(await context.newCDPSession(page), 'granted');
    await byTestId(page, 'notifications-allow').click();
    await byTestId(page, 'push-category-prompt').waitFor();
    await expect(byTestId(page, 'notifications-status').count()).resolves.toBe(0);
  });

  test('refused: the screen says so and how to allow it, and no switch can be moved', async () => {
    const { page, context } = await session.open({ colorScheme: 'dark' });
    const cdp = await context.newCDPSession(page);
    await setPermission(cdp, 'denied');
    await openApp(page, 'news-entry');
    await openNotifications(page);
    await expect(byTestId(page, 'notifications-status-text').innerText()).resolves.toMatch(
      /^Notifications are blocked for this site\. To allow them, open the site settings/,
    );
    // nothing reaches the services, and no switch claims otherwise
    for (const id of ['notifications-all-switch', 'notifications-breaking-switch']) {
      await expect(byTestId(page, id).locator('input').isDisabled()).resolves.toBe(true);
      await expect(byTestId(page, id).locator('input').isChecked()).resolves.toBe(false);
    }
    await expect(byTestId(page, 'push-category-prompt').count()).resolves.toBe(0);
    await screenshot(page, 'notifications - refused, dark');
  });
});

test('on an iPhone, in the browser rather than the app added to the Home Screen, the screen says how to install it', async () => {
  const { page } = await session.open();
  // Safari's own name on an iPhone, as the page reads it
  await page.addInitScript(() => {
    const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
    Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => iphone });
  });
  await openApp(page, 'news-entry');
  await openNotifications(page);
  await expect(byTestId(page, 'notifications-status-text').innerText()).resolves.toBe(
    'To get notifications on an iPhone or iPad, add Varevor Ozuv to your Home Screen (the Share button, then "Add to Home Screen"), open it from there and come back here.',
  );
  await expect(byTestId(page, 'notifications-allow').count()).resolves.toBe(0);
  await expect(byTestId(page, 'notifications-all-switch').locator('input').isDisabled()).resolves.toBe(true);
});

test('a push reaches the service worker as a notification, and its tap opens that post', async () => {
  const [post] = await sitePosts('page=1&per_page=3');
  if (!post) throw new Error('the site has no posts');
  const { page, context } = await session.open();
  const cdp = await context.newCDPSession(page);
  await setPermission(cdp, 'granted');
  await openApp(page, 'news-entry');
  const registrationId = await workerRegistration(page, cdp);

  const message = { title: 'Breaking: a test push', body: 'It names a post', data: { post_id: post.id } };
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: origin(), registrationId, data: JSON.stringify(message) });
  const shown = (): Promise<{ title: string; body: string; data: unknown }[]> =>
    page.evaluate(`navigator.serviceWorker.ready
      .then((registration) => registration.getNotifications())
      .then((all) => all.map((n) => ({ title: n.title, body: n.body, data: n.data })))`);
  await until(async () => (await shown()).length === 1, 10000, 'the notification shown');
  expect(await shown()).toEqual([{ title: message.title, body: message.body, data: { post_id: String(post.id) } }]);

  // the tap as the browser hands it to the worker: its notificationclick handler
  const worker = context.serviceWorkers().find((w) => w.url().endsWith('/sw.js'));
  if (!worker) throw new Error('no service worker');
  // a text, so that the test's compiler leaves the worker's code (and its types) as it is
  await worker.evaluate(`(async () => {
    const [notification] = await self.registration.getNotifications();
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  })()`);
  await byTestId(page, 'news-details-screen').waitFor({ timeout: 15000 });
  // with no window of the app open, the tap opens one at the app's address for the same post
  const site = new URL(siteUrl());
  const cases = [
    [{ post_id: String(post.id) }, `/?p=${post.id}`],
    [{ url: `${site.origin}/2026/12/19/budget/?a=1` }, '/2026/12/19/budget/?a=1'],
    // a bad id opens home, whatever else the push names, as on a phone
    [{ post_id: 'x', url: `${site.origin}/2026/12/19/budget/` }, '/'],
    [{ url: 'https://elsewhere.example.org/2026/12/19/budget/' }, '/'],
    [{}, '/'],
  ] as const;
  const addresses = await worker.evaluate(`${JSON.stringify(cases.map(([data]) => data))}.map(addressOf)`);
  expect(addresses).toEqual(cases.map(([, address]) => address));
  await expect(byTestId(page, 'news-details-title').innerText().then((t) => t.trim())).resolves.toBe(decode(post.title.rendered));
  await until(async () => (await shown()).length === 0, 5000, 'the tapped notification closed');
});
