// The README's pictures: home, a post with a picture and a quote, Saved, Search and Settings, in
// a phone and a desktop window, in both themes. They go to docs/screenshots when
// UPDATE_README_SCREENSHOTS=1, else among the run's screenshots.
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

const card = (page: Page, n: number) => page.locator(`#news-entry-${n}`);

// the demo site's eighth post has a picture, a caption and a quote in its text
const POST_WITH_PICTURE_AND_QUOTE = 8;

const WINDOWS = [
  ['phone', undefined],
  ['desktop', { width: 1280, height: 800 }],
] as const;

describe.each(WINDOWS)('%s', (kind, window) => {
  test.each(['light', 'dark'] as const)('home, a post, Saved, Search and Settings in the %s theme', async (colorScheme) => {
    const { page, errors } = await session.open(window ? { colorScheme, window } : { colorScheme });
    await openApp(page, 'news-entry');
    await shoot(page, `home-${kind}-${colorScheme}`);

    // on the second page: the list's end brings it
    const list = (await page.locator('[data-testid="tab-page-0"] [data-testid="news-list"]').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    for (let tries = 0; (await card(page, POST_WITH_PICTURE_AND_QUOTE).count()) === 0; tries++) {
      if (tries > 40) throw new Error('the post did not come');
      await page.mouse.wheel(0, 400);
      await sleep(150);
    }
    await card(page, POST_WITH_PICTURE_AND_QUOTE).scrollIntoViewIfNeeded();
    await card(page, POST_WITH_PICTURE_AND_QUOTE).click();
    await byTestIdIn(page, 'news-details-title').waitFor({ timeout: 15000 });
    const picture = byTestIdIn(page, 'news-details-content').locator('img').first();
    await picture.waitFor({ timeout: 15000 });
    // the picture with its caption and the quote below it
    await picture.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await byTestIdIn(page, 'news-details-scroll').evaluate((el) => el.scrollBy(0, -80));
    await shoot(page, `post-${kind}-${colorScheme}`);

    await byTestIdIn(page, 'details-back').click();
    // two posts kept, for a Saved page that shows what it is for
    for (const n of [POST_WITH_PICTURE_AND_QUOTE, POST_WITH_PICTURE_AND_QUOTE - 1]) {
      await card(page, n).locator('[data-testid="save-button"]').click();
    }
    await byTestIdIn(page, 'saved-button').click();
    await byTestIdIn(page, 'saved-entry').first().waitFor({ timeout: 15000 });
    await shoot(page, `saved-${kind}-${colorScheme}`);

    await byTestIdIn(page, 'app-bar-back').last().click();
    await byTestIdIn(page, 'search-button').click();
    await byTestIdIn(page, 'search-field').fill('the');
    await byTestIdIn(page, 'search-entry').first().waitFor({ timeout: 15000 });
    await shoot(page, `search-${kind}-${colorScheme}`);

    await byTestIdIn(page, 'app-bar-back').last().click();
    await byTestIdIn(page, 'settings-button').click();
    await byTestIdIn(page, 'settings-version').waitFor({ timeout: 15000 });
    await shoot(page, `settings-${kind}-${colorScheme}`);
    expect(errors).toEqual([]);
  });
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
