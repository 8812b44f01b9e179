// Site addresses in a real browser: a post's path on the app's host opens that post after the
// start-up gate, keeps its address through a reload, and back leads home; links in a post to
// other posts of the site stay in the app; a category's address opens its tab; hostile and
// unknown addresses go home without reaching the site as a path.
import type { Page, Route } from 'playwright-core';

import { describeWordPress, requireWordPressBaseUrl } from '../test/wordpress/env';
import {
  browserSession,
  byTestIdIn,
  decode,
  editAnswers,
  recordPostRequests,
  screenshot,
  sitePosts,
  siteUrl,
  until,
  webUrl,
  wordpressAppUrl,
  type SitePost,
} from './app';

const session = browserSession({ lastShot: 'links', failOnErrors: true });
/**
 * Reassigned by `phone()`, as is `postRequests`. The helpers below read them when called, so a
 * test must call `phone()` before it uses any of them.
 */
let page: Page;
let postRequests: URL[];

/**
 * Titles arrive as rendered HTML, with entities such as `&amp;`, while the screen shows plain
 * characters. Both sides are trimmed, here and in `titleShown()`, so that outer spaces cannot fail
 * a comparison.
 */
const text = (html: string) => decode(html).trim();

const byTestId = (id: string) => byTestIdIn(page, id);
const pathOf = (link: string) => new URL(link).pathname;

/**
 * Recording starts before the first navigation, so the requests of the app's start are in
 * `postRequests` too. The excepted console message is the one the browser logs by itself for a
 * failed request, which the test of a post that cannot be loaded causes on purpose.
 */
async function phone(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  ({ page } = await session.open({ colorScheme, consoleErrors: { except: /Failed to load resource/ } }));
  postRequests = recordPostRequests(page);
  return page;
}

async function titleShown(): Promise<string> {
  await byTestId('news-details-title').waitFor({ timeout: 30000 });
  return (await byTestId('news-details-title').innerText()).trim();
}

/** Opens `path` on the app's host and waits for the post titled `title`. */
async function openPostAt(app: string, path: string, title: string): Promise<void> {
  await page.goto(new URL(path, app).toString());
  // The count is checked first because `titleShown()` waits up to 30 seconds for a missing title,
  // and a locator matching two elements makes Playwright throw. With 0 or 2 titles the condition
  // is simply false and is tried again.
  await until(async () => (await byTestId('news-details-title').count()) === 1 && (await titleShown()) === title, 30000, `"${title}" shown`);
}

describe('a post by its address', () => {
  let posts: SitePost[];
  beforeAll(async () => {
    // Fetched once for the group; the tests pick from it by index, up to `posts[3]`, so the site
    // must answer with at least four posts.
    posts = await sitePosts();
  });

  test("its site path opens it after the gate, looked up by slug; a reload keeps it; back, the browser's or the app's, goes home", async () => {
    await phone();
    const post = posts[2]!;
    const path = pathOf(post.link);
    await openPostAt(webUrl(), path, text(post.title.rendered));
    expect(new URL(page.url()).pathname).toBe(path);
    // The title alone would not tell how the post was found; the recorded request shows that it
    // was asked for by its slug.
    expect(postRequests.some((url) => url.searchParams.get('slug') === post.slug)).toBe(true);
    await screenshot(page, 'links - post by its address');

    await page.reload();
    await until(async () => (await byTestId('news-details-title').count()) === 1, 30000, 'post after reload');
    expect(await titleShown()).toBe(text(post.title.rendered));
    expect(new URL(page.url()).pathname).toBe(path);

    // the browser's back after the reload, and the app's back after opening it once more
    await page.goBack();
    await byTestId('news-tab-bar').waitFor({ timeout: 15000 });
    // Home's tab bar being there does not by itself mean that the details have gone, so their
    // removal is awaited separately before the address is read.
    await until(async () => (await byTestId('news-details-screen').count()) === 0, 5000, 'details gone');
    expect(new URL(page.url()).pathname).toBe('/all-news');
    await openPostAt(webUrl(), path, text(post.title.rendered));
    await byTestId('details-back').click();
    await until(async () => (await byTestId('news-details-screen').count()) === 0, 5000, 'details gone');
    expect(new URL(page.url()).pathname).toBe('/all-news');
  });

  test('?p=<id> opens the post by its id, and the address becomes the post\'s own', async () => {
    await phone();
    const post = posts[1]!;
    await openPostAt(webUrl(), `/?p=${post.id}`, text(post.title.rendered));
    expect(postRequests.some((url) => url.searchParams.get('include') === String(post.id))).toBe(true);
    // Polled, since the title may be on screen before the address has changed from `/?p=<id>` to
    // the post's path.
    await until(async () => new URL(page.url()).pathname === pathOf(post.link), 5000, "the post's own address");
    await page.goBack();
    await byTestId('news-tab-bar').waitFor({ timeout: 15000 });
  });

  test('a post that cannot be loaded says so with Retry and Home; Retry then opens it', async () => {
    await phone('dark');
    const post = posts[0]!;
    let offline = true;
    // Matches only requests whose query begins with `slug=`, so the other post lists still load.
    // `offline` is read at each request: setting it to false lets Retry through with the route
    // still in place.
    await page.route(/\/wp-json\/wp\/v2\/posts\?slug=/, (route: Route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    // Not `openPostAt()`, which would wait for a title that cannot appear while the lookup is
    // aborted.
    await page.goto(new URL(pathOf(post.link), webUrl()).toString());
    await byTestId('error-view-message').waitFor({ timeout: 30000 });
    expect(await byTestId('error-view-message').innerText()).toBe('Internet not available');
    expect(await byTestId('linked-post-home').isVisible()).toBe(true);
    await screenshot(page, 'links - post not loaded, dark');
    offline = false;
    await byTestId('error-view-retry').click();
    await until(async () => (await byTestId('news-details-title').count()) === 1, 15000, 'the post');
    expect(await titleShown()).toBe(text(post.title.rendered));
  });

  test.each([
    '/budget%2F..%2F..%2Fwp-json%2Fwp%2Fv2%2Fusers/',
    '/..%2Fwp-json/',
    '/budget%3Fper_page%3D100/',
    '/?p=1%20OR%201=1',
    '/tag/politics/',
  ])('%s opens home and asks the site for no post by it', async (path) => {
    await phone();
    // `URL` leaves `%2F` encoded, so `/..%2Fwp-json/` stays a single path segment and reaches the
    // app as written instead of being shortened to `/wp-json/`.
    await page.goto(new URL(path, webUrl()).toString());
    // Home has to be up before the checks below: on a page still starting, nothing would be found
    // either, and they would pass too early.
    await byTestId('news-tab-bar').waitFor({ timeout: 30000 });
    expect(await byTestId('linked-post-screen').count()).toBe(0);
    expect(postRequests.filter((url) => url.searchParams.has('slug') || url.searchParams.has('include'))).toEqual([]);
    expect(postRequests.every((url) => url.pathname.endsWith('/wp-json/wp/v2/posts'))).toBe(true);
  });

  test("a category's address opens home on its tab", async () => {
    await phone();
    await page.goto(new URL('/category/sports/', webUrl()).toString());
    await byTestId('news-tab-bar').waitFor({ timeout: 30000 });
    const sports = page.getByRole('tab', { name: 'Sports' });
    await until(async () => (await sports.getAttribute('aria-selected')) === 'true', 10000, 'the Sports tab selected');
    await until(
      async () => postRequests.some((url) => url.searchParams.get('categories') === '6'),
      10000,
      "the Sports tab's posts asked for",
    );
    // its page slides into view
    const index = (await sports.getAttribute('data-testid'))!.replace('news-tab-', '');
    await until(async () => Math.abs((await byTestId(`tab-page-${index}`).boundingBox())?.x ?? -1) < 1, 10000, 'the page shown');
    await screenshot(page, 'links - category tab');
  });

  test('a link in a post to another post of the site opens that post in the app, one to a page of the site leaves; back goes home', async () => {
    await phone();
    const [first, other] = [posts[0]!, posts[3]!];
    // the first post's content as it would be with a link to another post and one elsewhere
    await editAnswers(page, /\/wp-json\/wp\/v2\/posts\?/, (list: SitePost[]) =>
      list.map((p) =>
        p.id === first.id
          ? {
              ...p,
              content: {
                ...p.content,
                rendered: `<p><a href="${other.link}">Read on</a> or <a href="${siteUrl()}privacy-policy/">the site's page</a></p>${p.content.rendered}`,
              },
            }
          : p,
      ),
    );
    // Opened only after the answers are edited, so the post is drawn with the two links. The
    // edited pattern covers lists and slug lookups alike, whichever the app takes the post from.
    await openPostAt(webUrl(), pathOf(first.link), text(first.title.rendered));
    // a page of the site is no post: it opens outside, as before
    const [outside] = await Promise.all([session.context.waitForEvent('page'), page.getByText("the site's page").click()]);
    expect(outside.url()).toBe(`${siteUrl()}privacy-policy/`);
    await outside.close();
    // The outside page came up as a page of its own, and the app's page still shows the first
    // post.
    expect(await titleShown()).toBe(text(first.title.rendered));
    await page.getByText('Read on').click();
    await until(async () => (await titleShown()) === text(other.title.rendered), 15000, 'the linked post');
    expect(new URL(page.url()).pathname).toBe(pathOf(other.link));
    // The linked post does not pile up on the first one: a single details screen is left, so one
    // tap on back leads home rather than to the first post.
    expect(await byTestId('news-details-screen').count()).toBe(1);
    await byTestId('details-back').click();
    await byTestId('news-tab-bar').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/all-news');
  });
});

describeWordPress('the real WordPress', () => {
  test("a post's site path on the app's host opens that post, also after a reload", async () => {
    // Takes the second of the five posts, read from the WordPress site itself, so that the path
    // and title belong to the site behind `wordpressAppUrl()`.
    const [, post] = await sitePosts('page=1&per_page=5', requireWordPressBaseUrl());
    await phone();
    const path = pathOf(post!.link);
    const app = wordpressAppUrl();
    await openPostAt(app, path, text(post!.title.rendered));
    await page.reload();
    await until(async () => (await byTestId('news-details-title').count()) === 1, 30000, 'post after reload');
    expect(await titleShown()).toBe(text(post!.title.rendered));
    expect(new URL(page.url()).pathname).toBe(path);
    await screenshot(page, 'links - WordPress post by its address');
  });
});
