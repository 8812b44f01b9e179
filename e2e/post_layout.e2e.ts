// How a post reads in a real browser on both real WordPress sites, on a phone and a desktop
// window: no ad slots, a picture always (the app's own where the site has none), nothing past
// the window's edge, text at a comfortable line height, quotations as text, code on its own
// ground, galleries as grids.
import type { Locator, Page } from 'playwright-core';

import { describeWordPress, requireWordPressBaseUrl } from '../test/wordpress/env';
import {
  browserSession,
  byTestIdIn,
  openApp,
  overflowing,
  screenshot,
  type SitePost,
  sitePosts,
  sleep,
  until,
  wheelToEnd,
  wordpress2AppUrl,
  wordpressAppUrl,
} from './app';

const session = browserSession({ lastShot: 'post layout', failOnErrors: true });
let page: Page;

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
type Window = typeof PHONE;

async function openHome(
  appUrl: string,
  options: { colorScheme?: 'light' | 'dark'; window?: Window; failingFallback?: boolean } = {},
) {
  ({ page } = await session.open({
    colorScheme: options.colorScheme ?? 'light',
    // the phone is the session's default; a desktop window has a mouse
    ...(options.window && options.window !== PHONE ? { window: options.window } : {}),
    // avatars from an avatar service off this machine, and the stock site's missing fallback
    // picture, fail to load: the page answers that with pictures of its own
    consoleErrors: { except: /Failed to load resource|ERR_NAME_NOT_RESOLVED/ },
  }));
  // the site's fallback picture missing, as on a stock WordPress
  if (options.failingFallback) {
    await session.context.route(/\/images\/fallback\.jpg(?:\?|$)/, (route) => route.fulfill({ status: 404, body: '' }));
  }
  await openApp(page, 'news-entry', appUrl);
}

const byTestId = (id: string) => byTestIdIn(page, id);
const listOf = () => page.locator('[data-testid="tab-page-0"] [data-testid="news-list"]');
// the card of the post at `index` of the list; rows far from the view are not drawn
const entryAt = (index: number) => listOf().locator(`[id="news-entry-${index + 1}"]`);

// the highest post number drawn: at the list's end, rows far above it are not drawn
const lastDrawn = () =>
  listOf()
    .locator('[id^="news-entry-"]')
    .evaluateAll((cards) => Math.max(0, ...cards.map((card) => Number(card.id.replace('news-entry-', '')))));

async function loadPosts(count: number): Promise<void> {
  for (let tries = 0; (await lastDrawn()) < count; tries++) {
    if (tries > 10) throw new Error(`the list did not reach ${count} posts`);
    await wheelToEnd(page, listOf());
    await sleep(400);
  }
}

async function openPost(index: number): Promise<void> {
  await loadPosts(index + 1);
  // from the top down until its row is drawn
  if ((await entryAt(index).count()) === 0) {
    await listOf().evaluate((el) => {
      const scroller = el.querySelector('[data-testid="news-list"]') ?? el;
      scroller.scrollTop = 0;
    });
    const box = (await listOf().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40 && (await entryAt(index).count()) === 0; i++) {
      await page.mouse.wheel(0, 400);
      await sleep(80);
    }
  }
  await entryAt(index).scrollIntoViewIfNeeded();
  await entryAt(index).click();
  await byTestId('news-details-screen').waitFor({ timeout: 10000 });
  await until(async () => (await byTestId('related-news').count()) === 1, 10000, 'related posts');
  await sleep(400);
}

async function back(): Promise<void> {
  await byTestId('details-back').click();
  await byTestId('news-screen').waitFor({ state: 'visible', timeout: 10000 });
}

async function noAdSlots(): Promise<void> {
  expect(await page.getByText('Ad is loading').count()).toBe(0);
  expect(await page.locator('[data-testid="ad-loading"]').count()).toBe(0);
}


/** Line height over font size of the post's running text (drawn at 18). */
function bodyLineHeights(): Promise<number[]> {
  return byTestId('news-details-content').evaluate((content) =>
    [...content.querySelectorAll('[dir="auto"]')]
      .map((el) => getComputedStyle(el))
      .filter((style) => style.fontSize === '18px')
      .map((style) => Number.parseFloat(style.lineHeight) / 18),
  );
}

/** The quotation drawn as text: its rule and its text's font, beside a paragraph's. */
async function quotation(): Promise<{ rule: string; font: string; paragraphFont: string }> {
  return byTestId('news-details-content').evaluate((content) => {
    const ruled = [...content.querySelectorAll('div')].find((el) => getComputedStyle(el).borderLeftWidth === '3px');
    const text = ruled?.querySelector('[dir="auto"]');
    const paragraph = [...content.querySelectorAll('[dir="auto"]')].find((el) => getComputedStyle(el).fontSize === '18px');
    return {
      rule: ruled ? `${getComputedStyle(ruled).borderLeftWidth} ${getComputedStyle(ruled).borderLeftStyle}` : 'none',
      font: text ? getComputedStyle(text).fontFamily : 'none',
      paragraphFont: paragraph ? getComputedStyle(paragraph).fontFamily : 'none',
    };
  });
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

/** The picture under the toolbar: the column wide at 16:9, the title right under it. */
async function expectPictureThenTitle(): Promise<void> {
  const picture = await boxOf(byTestId('details-featured-image'));
  const body = await boxOf(byTestId('news-details-body'));
  const column = await boxOf(byTestId('news-details-content'));
  expect(picture.y).toBeCloseTo(56, 0);
  expect(Math.abs(picture.x + picture.width / 2 - (body.x + body.width / 2))).toBeLessThanOrEqual(1);
  expect(picture.width).toBeGreaterThanOrEqual(column.width);
  expect(picture.height).toBeCloseTo(Math.min(picture.width / (16 / 9), page.viewportSize()!.height / 2), 0);
  const title = await boxOf(byTestId('news-details-title'));
  expect(title.y - (picture.y + picture.height)).toBeGreaterThanOrEqual(0);
  expect(title.y - (picture.y + picture.height)).toBeLessThanOrEqual(16);
}

describeWordPress('our site: no ad slots on the web', () => {
  test.each([
    ['a phone', PHONE],
    ['a desktop window', DESKTOP],
  ])('on %s: not among the cards, not in a post, not among its related posts', async (_name, window) => {
    await openHome(wordpressAppUrl(), { window });
    await loadPosts(10);
    await noAdSlots();
    await openPost(0);
    await noAdSlots();
    await expectPictureThenTitle();
    // the text starts close under the byline, with no slot between
    const byline = await boxOf(byTestId('details-author-row'));
    const content = await boxOf(byTestId('news-details-content'));
    expect(content.y - (byline.y + byline.height)).toBeLessThan(40);
    if (window === PHONE) expect(content.y).toBeLessThan(500);
  });
});

describeWordPress(
  'a stock WordPress: pictures, quotations, code and galleries',
  () => {
    let posts: SitePost[];
    const find = (test: (post: SitePost) => boolean, what: string): number => {
      const index = posts.findIndex(test);
      if (index < 0) throw new Error(`no post with ${what} among the newest fifteen`);
      return index;
    };
    const has = (fragment: string) => (post: SitePost) => post.content.rendered.includes(fragment);
    beforeAll(async () => {
      posts = await sitePosts('page=1&per_page=15', requireWordPressBaseUrl('stock'));
    });

    test('a post without a picture, on a site without the fallback picture, still shows one', async () => {
      const index = find((post) => !(post as SitePost & { featured_media?: number }).featured_media && post.content.rendered.includes('<p'), 'no picture');
      await openHome(wordpress2AppUrl(), { failingFallback: true });
      await loadPosts(index + 1);
      // its card: the app's own picture, drawn, no shimmer left
      const card = entryAt(index);
      await card.scrollIntoViewIfNeeded();
      const fallback = card.locator('[data-testid="network-image-fallback"]');
      await until(async () => (await fallback.count()) === 1, 10000, "the card's own picture");
      expect(await card.locator('[data-testid="network-image-placeholder"]').count()).toBe(0);
      await until(async () => fallback.evaluate((img) => (img as HTMLImageElement).naturalWidth === 800), 5000, 'drawn');

      await openPost(index);
      const shown = byTestId('details-featured-image').locator('[data-testid="network-image-fallback"]');
      await until(async () => (await shown.count()) === 1, 10000, "the post's own picture");
      await until(async () => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth === 800), 5000, 'drawn');
      expect((await boxOf(shown)).height).toBe(Math.round(390 / (16 / 9)));
      await expectPictureThenTitle();
      await noAdSlots();
    });

    test.each([
      ['a phone', PHONE],
      ['a desktop window', DESKTOP],
    ])('on %s every kind of content stays in the window and reads at line height 1.5', async (_name, window) => {
      const kinds: [string, number][] = [
        ['a gallery', find(has('wp-block-gallery'), 'a gallery')],
        ['code', find(has('<pre'), 'code')],
        ['a numbered list', find(has('<ol'), 'a numbered list')],
        ['quotations', find(has('<blockquote'), 'a quotation')],
        ['pictures', find((post) => has('<img')(post) && !has('wp-block-gallery')(post), 'pictures')],
      ];
      await openHome(wordpress2AppUrl(), { window });
      for (const [kind, index] of kinds) {
        await openPost(index);
        expect([kind, await overflowing(page, '[data-testid="news-details-screen"]')]).toEqual([kind, []]);
        const lineHeights = await bodyLineHeights();
        expect(lineHeights.length).toBeGreaterThan(0);
        expect([kind, Math.min(...lineHeights) >= 1.45]).toEqual([kind, true]);
        await expectPictureThenTitle();
        const content = byTestId('news-details-content');
        if (kind === 'a gallery') {
          const gallery = content.locator('[data-testid="content-gallery"]').first();
          const grid = await boxOf(gallery);
          const column = await boxOf(content);
          expect(grid.x).toBeGreaterThanOrEqual(column.x - 1);
          expect(grid.x + grid.width).toBeLessThanOrEqual(column.x + column.width + 1);
          const cells = gallery.locator('[data-testid="content-gallery-item"]');
          expect(await cells.count()).toBeGreaterThan(1);
          // side by side, not one under another
          expect((await boxOf(cells.nth(1))).y).toBeCloseTo((await boxOf(cells.nth(0))).y, 0);
          expect(await content.getByText('•').count()).toBe(0);
        }
        if (kind === 'code') {
          const code = content.locator('[data-testid="content-code"]').first();
          expect(await code.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
          // a line too long for a phone: the edge fades while more lies to the right
          if (window === PHONE) expect(await content.locator('[data-testid="content-code-more"]').count()).toBeGreaterThan(0);
        }
        if (kind === 'a numbered list') {
          expect(await content.evaluate((el) => el.textContent?.includes('…') ?? false)).toBe(false);
        }
        if (kind === 'quotations') {
          // plain quotations are text: no frame, a rule, the app's font
          expect(await page.locator('[data-testid="blockquote-web-view-frame"]').count()).toBe(0);
          const quote = await quotation();
          expect(quote.rule).toBe('3px solid');
          expect(quote.font).toBe(quote.paragraphFont);
          expect(quote.font).not.toMatch(/Times/i);
        }
        await back();
      }
    }, 120000);

    test.each([
      ['light', PHONE],
      ['dark', PHONE],
      ['light', DESKTOP],
      ['dark', DESKTOP],
    ] as const)('pictures to look at: a post with pictures and quotations, and a gallery, %s at %o', async (colorScheme, window) => {
      const quotes = find((post) => has('<blockquote')(post) && has('<img')(post), 'pictures and quotations');
      const gallery = find(has('wp-block-gallery'), 'a gallery');
      await openHome(wordpress2AppUrl(), { colorScheme, window });
      for (const [name, index] of [
        ['quotations', quotes],
        ['gallery', gallery],
      ] as const) {
        await openPost(index);
        const scroll = byTestId('news-details-scroll');
        const height = await scroll.evaluate((el) => el.scrollHeight);
        for (let top = 0, shot = 0; top < height && shot < 2; top += window.height - 100, shot++) {
          await scroll.evaluate((el, y) => {
            el.scrollTop = y;
          }, top);
          await sleep(300);
          await screenshot(page, `post layout - ${name} ${colorScheme} ${window.width} ${shot}`);
        }
        await back();
      }
    }, 90000);
  },
  'stock',
);
