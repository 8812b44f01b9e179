// Players embedded in posts in a real browser. YouTube's player refuses to play (error 153)
// when it is not told who embeds it; the demo site's stand-in player shows what it is told:
// the Referer of its request, document.referrer and its own origin.
import type { Frame, Page } from 'playwright-core';

import { PLAYER_ALLOW, playerPage } from '../src/platform/web_view_page';
import { postJson } from '../test/fixtures/wordpress_json';
import { browserSession, byTestIdIn, editAnswers, openApp, screenshot, siteUrl, until, webUrl } from './app';

const PLAYERS_ID = 990101;
const FIRST_PAGES = /\/wp-json\/wp\/v2\/posts\?(.*&)?page=1&/;
// the site's player under another name of the same machine: another site, as a player's is
const playerUrl = (): string => {
  const url = new URL('embed/player?v=demo', siteUrl());
  url.hostname = 'localhost';
  return url.href;
};
const YOUTUBE_EMBED = 'https://www.youtube.com/embed/M7lc1UVf-VE?rel=0';
const origin = (url: string): string => new URL(url).origin;

const session = browserSession({ lastShot: 'players', failOnErrors: true });

interface Seen {
  referer: string;
  documentReferrer: string;
  origin: string;
}

async function seenBy(frame: Frame): Promise<Seen> {
  await frame.locator('#origin').filter({ hasText: /./ }).waitFor({ timeout: 10000 });
  return frame.evaluate(() => ({
    referer: document.getElementById('referer')?.textContent ?? '',
    documentReferrer: document.getElementById('document-referrer')?.textContent ?? '',
    origin: document.getElementById('origin')?.textContent ?? '',
  }));
}

async function frameAt(page: Page, match: (url: URL) => boolean): Promise<Frame> {
  let found: Frame | undefined;
  await until(async () => (found = page.frames().find((f) => match(new URL(f.url())))) !== undefined, 10000, 'the player frame');
  return found!;
}

it('a player in a post is told the app as its embedder, and YouTube embeds name their origin', async () => {
  const { context, page } = await session.open();
  // no outside network: YouTube's address answers with the stand-in player, which shows the
  // Referer the browser sent
  let youtubeReferer: string | undefined;
  await context.route('https://www.youtube.com/**', async (route) => {
    youtubeReferer = (await route.request().headerValue('referer')) ?? '';
    const response = await context.request.get(playerUrl(), { headers: { Referer: youtubeReferer } });
    await route.fulfill({ response });
  });
  await editAnswers(context, FIRST_PAGES, (posts: unknown[]) => [
    postJson(PLAYERS_ID, {
      title: { rendered: 'Two players' },
      content: {
        rendered:
          `<p>Watch.</p><iframe src="${playerUrl()}" width="560" height="315" allowfullscreen></iframe>` +
          `<iframe src="${YOUTUBE_EMBED}" width="560" height="315" title="YouTube video player" allowfullscreen></iframe>`,
        protected: false,
      },
    }),
    ...posts.slice(0, 4),
  ]);
  await openApp(page, 'news-tab-bar');
  const first = page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first();
  await expect(first.innerText()).resolves.toContain('Two players');
  await first.click();
  await byTestIdIn(page, 'news-details-screen').waitFor();

  const frames = byTestIdIn(page, 'news-details-content').locator('[data-testid="content-frame-frame"]');
  await until(async () => (await frames.count()) === 2, 10000, 'both players');
  for (const frame of await frames.all()) {
    // another site's page keeps its own origin, never the app's; it may go full screen
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-same-origin');
    expect(await frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(await frame.getAttribute('allow')).toBe(PLAYER_ALLOW);
    expect(await frame.getAttribute('allowfullscreen')).not.toBeNull();
  }
  const app = origin(webUrl());
  // the YouTube embed names the page that embeds it, as YouTube's documentation asks
  const youtubeSrc = new URL((await frames.nth(1).getAttribute('src'))!);
  expect(youtubeSrc.searchParams.get('origin')).toBe(app);
  expect(youtubeSrc.searchParams.get('rel')).toBe('0');

  const player = await seenBy(await frameAt(page, (url) => url.hostname === 'localhost' && url.searchParams.get('v') === 'demo' && !url.searchParams.has('origin')));
  // told the app's origin (strict-origin-when-cross-origin: no path), its own origin its own
  expect(player).toEqual({ referer: `${app}/`, documentReferrer: `${app}/`, origin: origin(playerUrl()) });
  await frameAt(page, (url) => url.hostname === 'www.youtube.com');
  expect(youtubeReferer).toBe(`${app}/`);
  await screenshot(page, 'players - in a post');
});

it('the page a phone holds a player in, loaded at the site address, tells the player the site', async () => {
  // what react-native-webview does with { html, baseUrl }: the page has the base URL's origin
  const { page } = await session.open();
  const base = siteUrl();
  // the site's own page first, then the player's page written into it: the document keeps the
  // site's address and origin (and the browser's local-network checks know where it came from)
  await page.goto(base);
  await page.setContent(playerPage(playerUrl()));
  expect(page.url()).toBe(base);
  const player = await seenBy(await frameAt(page, (url) => url.pathname === '/embed/player'));
  expect(player).toEqual({ referer: `${origin(base)}/`, documentReferrer: `${origin(base)}/`, origin: origin(playerUrl()) });
  // the player fills the page
  const box = (await page.locator('iframe').boundingBox())!;
  expect([box.width, box.height]).toEqual([page.viewportSize()!.width, page.viewportSize()!.height]);
});
