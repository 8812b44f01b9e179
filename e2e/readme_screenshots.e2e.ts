// The README's pictures of the home, details and settings screens in both themes. They go to
// docs/screenshots when UPDATE_README_SCREENSHOTS=1, else among the run's screenshots.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SHOTS, browserSession, byTestIdIn, openApp, sleep } from './app';
import { arabicSite } from './arabic_site';

const session = browserSession();
const target =
  process.env.UPDATE_README_SCREENSHOTS === '1' ? path.resolve(__dirname, '..', 'docs', 'screenshots') : SHOTS;

async function shoot(page: Page, name: string): Promise<void> {
  // pictures fade in over 500 ms
  await sleep(900);
  fs.mkdirSync(target, { recursive: true });
  await page.screenshot({ path: path.join(target, `${name}.png`), scale: 'css' });
}

test.each(['light', 'dark'] as const)('home, details and settings in the %s theme', async (colorScheme) => {
  const { page, errors } = await session.open({ colorScheme });
  await openApp(page, 'news-entry');
  await shoot(page, `home-${colorScheme}`);

  await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
  await byTestIdIn(page, 'news-details-title').waitFor({ timeout: 15000 });
  await byTestIdIn(page, 'related-news').waitFor({ timeout: 15000 });
  await shoot(page, `details-${colorScheme}`);

  await page.goBack();
  await byTestIdIn(page, 'settings-button').click();
  await byTestIdIn(page, 'settings-version').waitFor({ timeout: 15000 });
  await shoot(page, `settings-${colorScheme}`);
  expect(errors).toEqual([]);
});

test('home and a post in Arabic, right to left', async () => {
  const { page, context, errors } = await session.open({ locale: 'ar' });
  await arabicSite(context);
  await openApp(page, 'news-entry');
  await shoot(page, 'home-arabic');
  await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
  await byTestIdIn(page, 'news-details-title').waitFor({ timeout: 15000 });
  await byTestIdIn(page, 'related-news').waitFor({ timeout: 15000 });
  // down to the post's text, past the picture and the ad slot
  await byTestIdIn(page, 'news-details-content').scrollIntoViewIfNeeded();
  await shoot(page, 'details-arabic');
  expect(errors).toEqual([]);
});
