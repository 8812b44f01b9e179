// Reading a post in a real browser against the demo site: the details screen, embeds in
// sandboxed frames sized to their content, related posts that replace the page, links that
// leave the app only as web pages, and both themes.
import type { Frame, Page } from 'playwright-core';

import { describeWordPress, requireWordPressBaseUrl } from '../test/wordpress/env';
import {
  browserSession,
  byTestIdIn,
  decode,
  editAnswers,
  openApp,
  recordPostRequests,
  screenshot,
  sitePosts,
  siteUrl,
  sleep,
  until as untilWithin,
  webUrl,
  wordpressAppUrl,
  type SitePost,
} from './app';

const session = browserSession({ lastShot: 'reading', failOnErrors: true });
let page: Page;
/**
 * Replaced by each openHome and filled while the app runs, so a test can tell the requests of one
 * action by the array's length before it.
 */
let postRequests: URL[];
let latest: SitePost[];

beforeAll(async () => {
  // Fetched once for all tests. They use a post's index in this array as its place in the first
  // tab, so the array must keep the order in which the app lists the posts.
  latest = await sitePosts();
});

/**
 * Called for every post in an answer; an edit meant for one post has to return the others
 * unchanged.
 */
type PostEdit = (post: SitePost) => SitePost;

/**
 * Everything that must be in place before the app's first script or request comes before openApp:
 * the stored theme, the request recorder and the edited answers. Moved after it, they would miss
 * the first load.
 */
async function openHome(
  options: {
    colorScheme?: 'light' | 'dark';
    /** The theme chosen in the settings; the system's when not given. */
    theme?: 'light' | 'dark';
    editPosts?: PostEdit;
    appUrl?: string;
  } = {},
): Promise<Page> {
  ({ page } = await session.open({ colorScheme: options.colorScheme, consoleErrors: { except: /Failed to load resource/ } }));
  const theme = options.theme;
  if (theme) {
    await page.addInitScript((mode) => {
      // Init scripts run in every frame, and reading localStorage throws in a sandboxed frame
      // without an origin. Hence only the top window writes. The value is stored as JSON, so dark
      // is kept with its quotation marks.
      if (window === window.top) localStorage.setItem('pref_theme', JSON.stringify(mode));
    }, theme);
  }
  postRequests = recordPostRequests(page);
  const edit = options.editPosts;
  if (edit) {
    // the site's answers as a post with other content would give them
    await editAnswers(page, /\/wp-json\/wp\/v2\/posts\?/, (posts: SitePost[]) => posts.map(edit));
  }
  await openApp(page, 'news-tab-bar', options.appUrl ?? webUrl());
  return page;
}

const byTestId = (id: string) => byTestIdIn(page, id);
const until = (check: () => Promise<boolean>, timeoutMs = 8000, what?: string) => untilWithin(check, timeoutMs, what);

/** Opens the entry at `index` of the visible list of tab `tab`. */
async function openPost(tab: number, index: number): Promise<void> {
  // The index counts from 0 within one tab's page, so entries that other tabs hold in the document
  // cannot shift it.
  const entry = page.locator(`[data-testid="tab-page-${tab}"] [data-testid="news-entry"]`).nth(index);
  await entry.waitFor({ timeout: 15000 });
  await entry.click();
  await byTestId('news-details-screen').waitFor({ timeout: 10000 });
}

/** The frames the blockquotes of the shown post are drawn in. */
function blockquoteFrames() {
  return page.locator('[data-testid="news-details-screen"] [data-testid="blockquote-web-view-frame"]');
}

async function frameOf(index: number): Promise<Frame> {
  // contentFrame() gives null for an element that is not a frame; the check below turns that into
  // a clear error instead of a failure later on.
  const handle = await blockquoteFrames().nth(index).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

/**
 * Without allow-same-origin the frame's page gets an opaque origin, and without a top-navigation
 * permission it cannot send the app's window elsewhere. Scripts have to run for the page to report
 * its height, and popups for links that open outside.
 */
const FRAME_SANDBOX = 'allow-scripts allow-popups';
/**
 * A locator is only a description that is looked up again at each use, so these helpers can be
 * called before the entries exist and see the list as it is at that moment.
 */
const entriesOf = (tab: number) => page.locator(`[data-testid="tab-page-${tab}"] [data-testid="news-entry"]`);
const relatedItems = () => page.locator('[data-testid="news-details-screen"] [data-testid="related-news-item"]');

async function frameBoxes(): Promise<{ sandbox: string | null; width: number; height: number; inner: number }[]> {
  // The outer sizes are read in the app's page in one go; the inner heights need a call into each
  // frame, since the app's page cannot look inside a sandboxed one. Both lists follow document
  // order, so index i means the same frame in each.
  const boxes = await blockquoteFrames().evaluateAll((frames) =>
    frames.map((f) => ({
      sandbox: f.getAttribute('sandbox'),
      width: f.getBoundingClientRect().width,
      height: f.getBoundingClientRect().height,
    })),
  );
  const result = [];
  for (let i = 0; i < boxes.length; i++) {
    const frame = await frameOf(i);
    // The root element's box is measured rather than scrollHeight, which is never less than the
    // frame's own height and would hide a frame that is too tall. Rounding up makes 312.4 count as
    // 313.
    const inner = await frame.evaluate(() => Math.ceil(document.documentElement.getBoundingClientRect().height));
    result.push({ ...boxes[i]!, inner });
  }
  return result;
}

/** Until every blockquote frame has taken the height of its page. */
async function untilMeasured(): Promise<void> {
  await until(async () => {
    const boxes = await frameBoxes();
    // At least one frame is required, because every() is true for an empty list; callers whose
    // post may have no frames check the count first. A frame as high as it is wide counts as not
    // sized yet, and one pixel of difference is allowed for rounding.
    return boxes.length > 0 && boxes.every((box) => box.height !== box.width && Math.abs(box.height - box.inner) <= 1);
  }, 8000, 'frames sized to their pages');
}

/**
 * Taps the element of a blockquote frame at its centre, as a finger would: the app's page
 * receives the touch at that point and the frame's page gets the tap.
 */
async function tapInFrame(index: number, selector: string): Promise<void> {
  const frameElement = blockquoteFrames().nth(index);
  // Scrolling comes before measuring: the mouse works in window coordinates, and a box read
  // earlier would be out of date once the page has moved.
  await frameElement.scrollIntoViewIfNeeded();
  const outer = (await frameElement.boundingBox())!;
  const frame = await frameOf(index);
  const inner = await frame.evaluate((css) => {
    const rect = document.querySelector(css)!.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  }, selector);
  // The link's centre is relative to the frame's page, so the frame's corner is added. With the
  // frame at 16, 300 and the centre at 100, 40 the click lands at 116, 340.
  await page.mouse.click(outer.x + inner.x, outer.y + inner.y);
}

async function titleShown(): Promise<string> {
  return (await byTestId('news-details-title').innerText()).trim();
}

async function relatedRequestsAfter(action: () => Promise<void>): Promise<URL[]> {
  // The count is taken before the action, and slice() later returns only what was added. With 2
  // requests before and 3 after, the result is the third alone.
  const before = postRequests.length;
  await action();
  // Waits for related posts or the notice that there are none; either one shows that the section
  // has its answer, so its request is already in the array.
  await until(async () => (await relatedItems().count()) > 0 || (await byTestId('related-news-empty').count()) > 0, 10000, 'related section');
  return postRequests.slice(before);
}

describe('reading a post', () => {
  test('from the first tab: header, title, author, content, a tweet in a sandboxed frame sized to it, related posts of the whole site', async () => {
    await openHome();
    const post = latest[0]!;
    // A condition on the demo data: the frame checks further down need a tweet in the newest post.
    // If the data changes, the test stops here with the reason in view.
    expect(post.content.rendered).toContain('twitter-tweet');
    const requests = await relatedRequestsAfter(() => openPost(0, 0));
    // one request for the related posts, without a category
    expect(requests.map((url) => url.search)).toEqual(['?page=1&per_page=5']);

    expect(await titleShown()).toBe(decode(post.title.rendered));
    expect(await byTestId('details-author-name').innerText()).toBe(post.custom?.author?.name ?? '');
    expect(await byTestId('details-featured-image').isVisible()).toBe(true);
    // no ad service: no content ad between the byline and the text
    expect(await byTestId('details-content-ad').count()).toBe(0);
    expect(await page.getByText('Ad is loading').count()).toBe(0);
    expect(await page.getByText('Related News').isVisible()).toBe(true);
    // The lazy match takes the first paragraph alone, and its first 40 characters are enough to
    // recognise it in the text on the screen.
    const firstParagraph = decode(post.content.rendered.match(/<p>([\s\S]*?)<\/p>/)![1]!).slice(0, 40);
    expect(await byTestId('news-details-content').innerText()).toContain(firstParagraph);

    // related: the newest posts of the site but this one, behind the ad slot
    await until(async () => (await relatedItems().count()) === 3, 10000, 'three related posts');
    const relatedText = await byTestId('related-news').innerText();
    // Five posts are requested and three shown. The open post is the newest, at index 0, so the
    // three that follow it are expected.
    for (const other of latest.slice(1, 4)) expect(relatedText).toContain(decode(other.title.rendered));
    expect(relatedText).not.toContain(decode(post.title.rendered));
    expect(await page.locator('[data-testid="related-news"] [data-testid="details-native-ad"]').count()).toBe(0);

    // the tweet: its own page in a frame without the app's origin, as high as its content
    await until(async () => (await blockquoteFrames().count()) === 1, 8000, 'one blockquote frame');
    await until(async () => {
      const [box] = await frameBoxes();
      return box !== undefined && box.height !== box.width && Math.abs(box.height - box.inner) <= 1;
    }, 8000, 'the frame sized to its page');
    const [box] = await frameBoxes();
    expect(box!.sandbox).toBe(FRAME_SANDBOX);
    expect(await blockquoteFrames().first().getAttribute('allow')).toBe("autoplay 'none'");
    const frame = await frameOf(0);
    expect(await frame.locator('blockquote.twitter-tweet.ready').count()).toBe(1);
    await blockquoteFrames().first().scrollIntoViewIfNeeded();
  });

  test('from a category tab: related posts of that category', async () => {
    await openHome();
    await byTestId('news-tab-1').click();
    await entriesOf(1).first().waitFor({ timeout: 15000 });
    // The category's id is read from the last recorded request, the one that filled this tab. That
    // is why the tab's first entry is awaited before this line.
    const categoryId = Number(postRequests.at(-1)?.searchParams.get('categories'));
    const inCategory = await sitePosts(`categories=${categoryId}&page=1&per_page=5`);
    const requests = await relatedRequestsAfter(() => openPost(1, 0));
    expect(requests.map((url) => url.search)).toEqual([`?categories=${categoryId}&page=1&per_page=5`]);
    expect(await titleShown()).toBe(decode(inCategory[0]!.title.rendered));
    // The open post is itself in the category and is left out of the related ones: five posts in
    // the answer give 3, two give 1.
    const shown = Math.min(3, inCategory.length - 1);
    await until(async () => (await relatedItems().count()) === shown, 10000, 'the related posts');
    const relatedText = await byTestId('related-news').innerText();
    for (const other of inCategory.slice(1, 1 + shown)) expect(relatedText).toContain(decode(other.title.rendered));
  });

  test.each(['the back button', "the browser's back"])('three related posts in a row, then %s once: the home screen', async (back) => {
    await openHome();
    await openPost(0, 0);
    for (let step = 0; step < 3; step++) {
      await until(async () => (await relatedItems().count()) > 0, 10000, 'related posts');
      // The title is the first line of the item's text. It has to be read before the click,
      // because the click replaces the list it comes from.
      const target = (await relatedItems().first().innerText()).split('\n')[0]!.trim();
      await relatedItems().first().click();
      // Waiting for the new title keeps the next round from picking a related post of the page
      // that is being replaced.
      await until(async () => (await titleShown()) === target, 10000, `related post ${step + 1} shown`);
      // replaced, not stacked: one details page at a time
      expect(await byTestId('news-details-screen').count()).toBe(1);
    }
    if (back === 'the back button') await byTestId('details-back').click();
    else await page.goBack();
    await byTestId('news-screen').waitFor({ state: 'visible', timeout: 10000 });
    // One step back has to end at home. Had the three related posts been stacked, a details screen
    // would still be in the document and this would time out.
    await until(async () => (await byTestId('news-details-screen').count()) === 0, 5000, 'details page gone');
    expect(await entriesOf(0).first().isVisible()).toBe(true);
  });

  test('scrolling collapses the header to a 56-high bar at the top with back, share and WhatsApp', async () => {
    await openHome();
    await openPost(0, 0);
    const header = byTestId('details-header');
    // the toolbar and the picture under it, the window wide at 16:9
    expect((await header.boundingBox())?.height).toBeCloseTo(56 + Math.round(390 / (16 / 9)), 0);
    await byTestId('news-details-scroll').evaluate((el) => {
      el.scrollTop = 1500;
    });
    await until(async () => {
      const box = await header.boundingBox();
      // The header is judged by its bottom edge, which holds whether it shrinks or slides up: a
      // header still 275 high has collapsed once its y is -219.
      return box !== null && Math.abs(box.y + box.height - 56) < 1;
    }, 5000, 'header collapsed');
    const bar = await byTestId('details-toolbar').boundingBox();
    expect(bar).toMatchObject({ y: 0, height: 56 });
    for (const id of ['details-back', 'share-button', 'share-whatsapp-button']) {
      const button = page.locator(`[data-testid="details-toolbar"] [data-testid="${id}"]`);
      expect(await button.isVisible()).toBe(true);
      const box = (await button.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(56);
    }
    // the bar still works when collapsed
    await byTestId('details-back').click();
    await byTestId('news-screen').waitFor({ state: 'visible', timeout: 10000 });
  });

  test('a post without a featured image shows the fallback picture', async () => {
    // findIndex gives -1 when no post fits; the next line stops there, before -1 could be used as
    // a place in the list.
    const index = latest.findIndex((post) => !post.jetpack_featured_media_url);
    expect(index).toBeGreaterThanOrEqual(0);
    await openHome();
    await openPost(0, index);
    const src = await page
      .locator('[data-testid="details-featured-image"] [data-testid="network-image-picture"]')
      .getAttribute('src');
    expect(src).toBe(new URL('images/fallback.jpg', siteUrl()).href);
  });
});

describe('embeds and links', () => {
  test('a blockquote frame cannot reach the app: no storage, no cookies, no parent; only its own messages count', async () => {
    await openHome();
    await session.context.addCookies([{ name: 'app_session', value: 'secret', url: webUrl() }]);
    // The cookie and this entry are planted in the app's own origin first, so that a frame which
    // could reach them would have something to find.
    await page.evaluate(() => localStorage.setItem('probe', 'app-only'));
    await openPost(0, 0);
    await until(async () => (await blockquoteFrames().count()) === 1, 8000, 'the frame');
    const frame = await frameOf(0);
    await frame.waitForLoadState();
    const reach = await frame.evaluate(() => {
      // Each read is tried by itself, because a denied one throws and would otherwise end the
      // whole evaluation at the first. The error's name comes back in place of a value.
      const attempt = (read: () => unknown) => {
        try {
          // String() turns a missing entry into 'null' with ok still true. The storage check below
          // therefore demands that the access itself was refused, not merely that nothing was
          // found.
          return { ok: true, value: String(read()) };
        } catch (error) {
          return { ok: false, value: (error as Error).name };
        }
      };
      return {
        origin: window.origin,
        storage: attempt(() => window.localStorage.getItem('probe')),
        cookie: attempt(() => document.cookie),
        parent: attempt(() => window.parent.document.title),
        top: attempt(() => window.top?.location.href),
      };
    });
    // An opaque origin is written as the string 'null', not as the value null.
    expect(reach.origin).toBe('null');
    expect(reach.storage.ok).toBe(false);
    // Either outcome is accepted for cookies: the read is refused, or it succeeds without showing
    // the planted value.
    expect(reach.cookie.ok && reach.cookie.value.includes('secret')).toBe(false);
    expect(reach.parent.ok).toBe(false);
    expect(reach.top.ok).toBe(false);

    await until(async () => {
      const [box] = await frameBoxes();
      return box !== undefined && box.height !== box.width;
    }, 8000, 'measured');
    const measured = (await frameBoxes())[0]!.height;
    // a message from anywhere else (here the app's own window) does not size the frame
    await page.evaluate(() => window.postMessage({ appWebView: 'height', value: 1234 }, '*'));
    // That nothing happens gives no event to wait for, so a message gets a fixed time in which it
    // could have taken effect before the height is compared.
    await sleep(300);
    expect((await frameBoxes())[0]!.height).toBe(measured);
    // nor one of the frame's page without the word its bridge was given
    await frame.evaluate(() => parent.postMessage({ appWebView: 'height', value: 1234 }, '*'));
    await sleep(300);
    expect((await frameBoxes())[0]!.height).toBe(measured);
    // its own page does, within bounds
    await frame.evaluate(() => {
      // The word is found in the frame's own inline scripts, the one place in this test that has
      // it. Were it missing, the message would go out without a word and the wait below would time
      // out.
      const word = /bridge: "([0-9a-f]+)"/.exec(Array.from(document.scripts, (s) => s.textContent ?? '').join('\n'))?.[1];
      parent.postMessage({ bridge: word, message: { appWebView: 'height', value: 345 } }, '*');
    });
    await until(async () => (await frameBoxes())[0]!.height === 345, 3000, 'the frame\'s own height');
  });

  test('a tap on a link in a tweet opens it outside the app; the frame keeps the tweet', async () => {
    await openHome();
    // The route is set on the context because the link opens a new page, which a route on the
    // current page would not cover. It also keeps the test off the real network.
    await session.context.route(/^https:\/\/(twitter|x)\.com\//, (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }));
    await openPost(0, 0);
    await until(async () => (await blockquoteFrames().count()) === 1, 8000, 'the frame');
    // The frame must have its final height before the tap; a change of layout between measuring
    // and clicking would put the click beside the link.
    await untilMeasured();
    const frame = await frameOf(0);
    // The wait is set up before the tap, since a page that opened earlier than the listener would
    // be missed.
    const popup = session.context.waitForEvent('page', { timeout: 5000 });
    await tapInFrame(0, 'blockquote a[href*="/status/"]');
    const opened = await popup;
    expect(opened.url()).toMatch(/^https:\/\/twitter\.com\/cityweatherdesk\/status\//);
    await opened.close();
    expect(await frame.locator('blockquote.twitter-tweet').count()).toBe(1);
    // The frame is looked up afresh and its address compared with the earlier one: the link must
    // not have loaded in the tweet's place.
    expect((await frameOf(0)).url()).toBe(frame.url());
    expect(await byTestId('news-details-screen').isVisible()).toBe(true);
  });

  test('javascript: links do nothing, in the content and inside a blockquote; web links open outside', async () => {
    // Only this post is edited. The added blockquote goes in front of the post's own content,
    // which makes its frame number 0 for the tap further down.
    const first = latest[0]!.id;
    await openHome({
      editPosts: (post) =>
        post.id !== first
          ? post
          : {
              ...post,
              content: {
                rendered:
                  '<p>Links: <a href="javascript:window.__owned=1">Bad link</a> and ' +
                  '<a href="https://example.test/story">Good link</a></p>' +
                  '<blockquote class="twitter-tweet"><p><a href="javascript:parent.__owned=2">Quoted bad link</a></p></blockquote>' +
                  post.content.rendered,
              },
            },
    });
    await session.context.route(/^https:\/\/example\.test\//, (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }));
    await openPost(0, 0);
    // Counted before the first tap, so that any page opened by either bad link shows as a
    // difference.
    const pagesBefore = session.context.pages().length;

    await page.getByText('Bad link', { exact: true }).click();
    await untilMeasured();
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { __asked: unknown[] }).__asked = seen;
      // The listener must be in place before the tap. It keeps every message the app's window
      // receives, so the check can find the frame's request among the height reports.
      window.addEventListener('message', (event) => seen.push(event.data));
    });
    await tapInFrame(0, 'blockquote a');
    // the tap reached the link: the frame asked the app to leave, and the app refused
    await until(
      async () =>
        page.evaluate(() =>
          (window as unknown as { __asked: { message?: { url?: string } }[] }).__asked.some((m) =>
            m.message?.url?.startsWith('javascript:'),
          ),
        ),
      3000,
      'the frame asks to navigate',
    );
    // Leaves time for a page to open or a script to run before their absence is checked.
    await sleep(800);
    expect(session.context.pages().length).toBe(pagesBefore);
    // Both bad links would write to this same variable on the app's window, 1 from the content and
    // 2 from inside the frame, so a single check covers them.
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    expect(new URL(page.url()).origin).toBe(new URL(webUrl()).origin);

    // The good link shows that links in this edited content do work; without it, the checks above
    // would also pass if every click were ignored.
    const popup = session.context.waitForEvent('page', { timeout: 5000 });
    await page.getByText('Good link', { exact: true }).click();
    const opened = await popup;
    expect(opened.url()).toBe('https://example.test/story');
    await opened.close();
    expect(await byTestId('news-details-screen').isVisible()).toBe(true);
  });

  test('frames of the content show in sandboxed frames at their own proportions', async () => {
    const index = latest.findIndex((post) => post.content.rendered.includes('<iframe'));
    expect(index).toBeGreaterThanOrEqual(0);
    await openHome();
    await openPost(0, index);
    const frame = page.locator('[data-testid="content-frame-frame"]');
    await frame.waitFor({ state: 'attached', timeout: 8000 });
    expect(await frame.getAttribute('src')).toBe(new URL('embed/video.html', siteUrl()).href);
    // the same host as the app: no origin of its own, whatever its port
    expect(await frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    const box = (await frame.boundingBox())!;
    // One digit allows a difference of less than 0.05 from 1.78: a frame 358 wide has to be about
    // 201 high.
    expect(box.width / box.height).toBeCloseTo(560 / 315, 1);
  });
});

/**
 * Run in a frame's page: the contrast ratio between the main quoted text (the longest
 * paragraph; the services' own grey small print aside) and what is behind it. Plain script
 * text, so that the test's compiler leaves it as the page runs it.
 */
const TEXT_CONTRAST = `(() => {
  const rgb = (css) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(css);
    if (!m) return null;
    const parts = m[1].split(',').map(parseFloat);
    return parts.length === 4 && parts[3] === 0 ? null : parts.slice(0, 3);
  };
  const lin = (c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : Math.pow((c / 255 + 0.055) / 1.055, 2.4));
  const luminance = (c) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  const dark = getComputedStyle(document.documentElement).colorScheme.includes('dark') &&
    matchMedia('(prefers-color-scheme: dark)').matches;
  const canvas = dark ? [18, 18, 18] : [255, 255, 255];
  const texts = Array.from(document.querySelectorAll('blockquote p, blockquote cite'));
  const main = texts.sort((a, b) => b.textContent.length - a.textContent.length)[0];
  if (!main) return Infinity;
  const text = rgb(getComputedStyle(main).color);
  let background = null;
  for (let node = main; node && !background; node = node.parentElement) {
    background = rgb(getComputedStyle(node).backgroundColor);
  }
  const a = luminance(text);
  const b = luminance(background || canvas);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
})()`;

describe('both themes', () => {
  // Device and theme are opposites in both rows. A frame that followed the device rather than the
  // chosen theme would show the other background and fail.
  test.each([
    ['dark', 'light', 'rgb(255, 255, 255)'],
    ['light', 'dark', 'rgb(22, 24, 28)'],
  ] as const)('an embedded tweet on a %s device with the %s theme chosen follows the theme', async (device, theme, tweetBackground) => {
    await openHome({ colorScheme: device, theme });
    await openPost(0, 0);
    await until(async () => (await blockquoteFrames().count()) === 1, 8000, 'one blockquote frame');
    const frame = await frameOf(0);
    await frame.locator('blockquote.twitter-tweet.ready').waitFor();
    const look = () =>
      frame.evaluate(() => ({
        tweet: getComputedStyle(document.querySelector('blockquote.twitter-tweet')!).backgroundColor,
        scheme: getComputedStyle(document.documentElement).colorScheme,
        asks: matchMedia('(prefers-color-scheme: dark)').matches,
      }));
    await until(async () => (await look()).tweet === tweetBackground, 5000, `the tweet on ${tweetBackground}`);
    // Once the background has changed, all three values are read together: the tweet's colour, the
    // page's colour scheme and the answer its media query gives must agree on the chosen theme.
    expect(await look()).toEqual({ tweet: tweetBackground, scheme: theme, asks: theme === 'dark' });
    await blockquoteFrames().first().scrollIntoViewIfNeeded();
    await screenshot(page, `reading - tweet with the ${theme} theme on a ${device} device`);
  });

  test.each(['light', 'dark'] as const)('the %s theme: text in the theme colour, even where the post sets its own', async (colorScheme) => {
    const withTable = latest.find((post) => post.content.rendered.includes('<table'))!;
    await openHome({
      colorScheme,
      editPosts: (post) =>
        post.id !== withTable.id
          ? post
          : {
              ...post,
              content: {
                rendered:
                  '<p style="color:#000000">Ink set by the site</p>' +
                  '<p><span style="color:#ffffff;background-color:#ffffff">White on white</span></p>' +
                  post.content.rendered,
              },
            },
    });
    // indexOf compares by identity, which works because withTable was taken from this same array.
    // The edit changes content only and keeps the order, so the index still fits the list.
    await openPost(0, latest.indexOf(withTable));
    const expected = colorScheme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(25, 23, 39)';
    // The first two texts come from the paragraphs added above, one with a text colour of its own
    // and one with a background as well. 'Zone' is not among them and has to be in what the page
    // already shows.
    for (const text of ['Ink set by the site', 'White on white', 'Zone']) {
      const color = await page.getByText(text, { exact: true }).first().evaluate((el) => getComputedStyle(el).color);
      expect(color).toBe(expected);
      const background = await page
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // This is how a fully transparent background is computed. The white one set by the post must
      // be gone, or white text in the dark theme would vanish on it.
      expect(background).toBe('rgba(0, 0, 0, 0)');
    }
    // and inside the blockquote frames, where the post has any: the quoted text stands out from
    // what is behind it (a plain quotation is text, checked above with the rest)
    if ((await blockquoteFrames().count()) > 0) await untilMeasured();
    for (let i = 0; i < (await blockquoteFrames().count()); i++) {
      // Given a string, evaluate() runs it as an expression in the frame and returns its result,
      // here the ratio. A frame without quoted text yields Infinity and passes.
      const contrast = (await (await frameOf(i)).evaluate(TEXT_CONTRAST)) as number;
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrast).toBeGreaterThanOrEqual(4.5);
    }
    // pictures of what a reader sees, top to bottom
    const scroll = byTestId('news-details-scroll');
    const height = await scroll.evaluate((el) => el.scrollHeight);
    // Steps of 700 pixels and at most six pictures: a page 2000 high gives three, at 0, 700 and
    // 1400.
    for (let top = 0, shot = 0; top < height && shot < 6; top += 700, shot++) {
      // The callback runs in the browser and cannot see the test's variables, so the position is
      // handed over as an argument.
      await scroll.evaluate((el, y) => {
        el.scrollTop = y;
      }, top);
      await sleep(shot === 0 ? 2500 : 300);
      await screenshot(page, `reading - ${colorScheme} ${shot}`);
    }
  });
});

/** Opens each post of the first page of the first tab in turn and checks it reads well. */
async function readEveryPost(
  posts: SitePost[],
  options: { colorScheme: 'light' | 'dark'; appUrl?: string; shotName: string },
): Promise<void> {
  // The app is opened once for all the posts. Each round has to end on the home list again,
  // because the next openPost looks for its entry there.
  await openHome({ colorScheme: options.colorScheme, appUrl: options.appUrl });
  const textColour = options.colorScheme === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(25, 23, 39)';
  const linkColour = options.colorScheme === 'dark' ? 'rgb(33, 150, 243)' : 'rgb(21, 101, 192)';
  // captions and a quotation's source: the text colour at 70 %
  const mutedColour = options.colorScheme === 'dark' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(25, 23, 39, 0.7)';
  for (let index = 0; index < posts.length; index++) {
    const post = posts[index]!;
    // The index serves both the array and the list on the screen, so posts must hold the first
    // tab's entries in the same order. The title check on the next line catches a mismatch.
    await openPost(0, index);
    expect(await titleShown()).toBe(decode(post.title.rendered));
    // tweets and Instagram posts are web views; other quotations are text
    const quotes = (post.content.rendered.match(/<blockquote[^>]*class="[^"]*\b(?:twitter-tweet|instagram-media)\b/g) ?? []).length;
    await until(async () => (await blockquoteFrames().count()) === quotes, 8000, `${quotes} blockquote frames`);
    // Skipped for a post without frames, since untilMeasured insists on at least one and would
    // time out.
    if (quotes > 0) await untilMeasured();
    for (let i = 0; i < quotes; i++) {
      expect(await blockquoteFrames().nth(i).getAttribute('sandbox')).toBe(FRAME_SANDBOX);
      expect((await (await frameOf(i)).evaluate(TEXT_CONTRAST)) as number).toBeGreaterThanOrEqual(4.5);
    }
    // the content draws after the title; plain quotations are text, so no frame waits for it
    await until(
      async () => (await page.locator('[data-testid="news-details-content"] [dir="auto"]').count()) > 0,
      8000,
      'the content',
    );
    // The Set reduces the colours of all text nodes to the distinct ones, which keeps the
    // comparison and its failure message short.
    const colours = await page
      .locator('[data-testid="news-details-content"] [dir="auto"]')
      .evaluateAll((nodes) => [...new Set(nodes.map((node) => getComputedStyle(node).color))]);
    // text in the theme's colour; links in its link colour (the accent on dark, deeper on light)
    expect(colours.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure name the foreign colours. The
    // check before it is needed because no colours at all would pass here too.
    expect(colours.filter((colour) => ![textColour, linkColour, mutedColour].includes(colour))).toEqual([]);
    await until(async () => (await byTestId('related-news').count()) === 1, 10000, 'related posts');
    if (quotes > 0) await blockquoteFrames().first().scrollIntoViewIfNeeded();
    await screenshot(page, `reading - ${options.shotName} ${options.colorScheme} post ${index}`);
    await byTestId('details-back').click();
    // The list has to be visible again before the loop goes on, or the next click could meet the
    // details page on its way out.
    await byTestId('news-screen').waitFor({ state: 'visible', timeout: 10000 });
  }
}

describe('every post of the first page', () => {
  test.each(['light', 'dark'] as const)('opens and reads well in the %s theme', async (colorScheme) => {
    // One test walks through all the posts, with waits and a screenshot for each, so it is given
    // two minutes.
    await readEveryPost(latest, { colorScheme, shotName: 'demo' });
  }, 120000);
});

describeWordPress('the real WordPress', () => {
  let wordpressPosts: SitePost[];

  // Declared inside this block, so the real site is asked for its posts only for the tests here.
  // They replace the demo site's list, which would not match what this app shows.
  beforeAll(async () => {
    wordpressPosts = await sitePosts('page=1&per_page=5', requireWordPressBaseUrl());
  });

  test.each(['light', 'dark'] as const)('every post of the first page opens and reads well in the %s theme', async (colorScheme) => {
    // With an empty list the loop in readEveryPost would run no round and the test would pass
    // without having checked a post.
    expect(wordpressPosts.length).toBeGreaterThan(0);
    await readEveryPost(wordpressPosts, { colorScheme, appUrl: wordpressAppUrl(), shotName: 'wordpress' });
  }, 120000);
});
