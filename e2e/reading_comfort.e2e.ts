// Reading comfort in a real browser: the reader's text size on titles and post bodies, kept
// across runs and on top of the browser's own font size, with nothing cut off or overlapping.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { browserSession, byTestIdIn, editAnswers, openApp, screenshot, until, wordpressAppUrl, type SitePost } from './app';
import { describeWordPress } from '../test/wordpress/env';

/**
 * The helpers in this file read `page` at the moment they are called, so a test has to set it,
 * through `open` or `session.open`, before it uses any of them. The next test to open replaces it.
 */
const session = browserSession({ lastShot: 'reading comfort', failOnErrors: true });
let page: Page;

/**
 * Opens a page, sets the browser's font size if one is given, and loads the app last, so the app's
 * first layout already meets that font size.
 */
async function open(
  options: { colorScheme?: 'light' | 'dark'; browserFontPx?: number; appUrl?: string } = {},
): Promise<Page> {
  // The parentheses make this an assignment to the shared `page`; without them the brace would
  // start a block.
  ({ page } = await session.open({ colorScheme: options.colorScheme }));
  if (options.browserFontPx) {
    // the browser's font size setting (16 is the standard one)
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: options.browserFontPx } });
  }
  await openApp(page, 'news-entry', options.appUrl);
  return page;
}

/**
 * A function rather than a stored locator, because `page` differs from test to test.
 */
const byTestId = (id: string) => byTestIdIn(page, id);
/**
 * Limited to the first tab's page, so a card in another tab's page is never matched.
 */
const firstCard = () => page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first();

/** The font size in pixels of the first text drawn inside `box`. */
async function fontPx(box: Locator): Promise<number> {
  // Takes the size from the element that holds the text, since a text node has no computed style
  // and `box` itself may have another size. With no text inside, the result is 0, which fails the
  // size checks rather than passing unnoticed.
  return box.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
      // Whitespace between tags is a text node too; skipping it keeps the walker from stopping at
      // a parent that draws nothing readable.
      acceptNode: (node) => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    });
    const text = walker.nextNode();
    return text?.parentElement ? parseFloat(getComputedStyle(text.parentElement).fontSize) : 0;
  });
}

/**
 * Starts on the news screen and ends there, so a test can measure cards right after it.
 */
async function chooseTextSize(label: string): Promise<void> {
  await byTestId('settings-button').click();
  await byTestId('settings-text-size').click();
  await page.getByRole('radio', { name: label, exact: true }).click();
  // The settings button carries the chosen size in its name; waiting for it makes sure the choice
  // has been taken before the screen is left.
  await page.getByRole('button', { name: `Text size ${label}`, exact: true }).waitFor();
  // Clicking a locator that matches several elements is an error in Playwright, so the last of the
  // back buttons in the document is picked.
  await byTestId('app-bar-back').last().click();
  await byTestId('news-screen').waitFor();
}

async function openFirstPost(): Promise<void> {
  await firstCard().click();
  await byTestId('news-details-screen').waitFor();
  // The screen can be there before the body's text; callers measure paragraphs next, so the first
  // one is awaited as well.
  await byTestId('news-details-content').locator('[data-testid="p"]').first().waitFor();
}

/** Boxes of `locators`, each wholly above the next: nothing overlaps, nothing is cut off. */
async function expectStacked(locators: Locator[]): Promise<void> {
  // Only the vertical order of neighbours is compared, so the caller has to pass the locators from
  // top to bottom. An element that isn't visible has no box, and reading its `y` then fails the
  // test.
  const boxes = await Promise.all(locators.map((l) => l.boundingBox()));
  for (let i = 1; i < boxes.length; i++) {
    // Half a pixel of overlap is let through for fractional layout: after a box at 100 with height
    // 50, the next may start at 149.5.
    expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height - 0.5);
  }
}

/** Every text of `box` is drawn in full: no element clips it. */
async function expectNothingCut(box: Locator): Promise<void> {
  // Looks at elements that hold text and no child elements, and returns the first 40 characters of
  // each clipped one, so a failed check shows which text was cut. The scroll and client sizes are
  // whole numbers; the spare pixel absorbs their rounding, and an overflow counts from 2 pixels
  // on.
  const cut = await box.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((el) => el.childElementCount === 0 && el.textContent?.trim())
      .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent!.slice(0, 40)),
  );
  expect(cut).toEqual([]);
}

describe('text size', () => {
  test('a size chosen in the settings scales card titles, the post title and body, and is kept for the next run', async () => {
    await open();
    expect(await fontPx(byTestId('news-card-headline').first())).toBe(20);
    // Extra large multiplies the design size by 1.3: a headline of 20 becomes 26. The sizes below
    // follow the same factor, for example 24 to 31.2 and 18 to 23.4, hence the comparison to
    // within 0.05.
    await chooseTextSize('Extra large');
    expect(await fontPx(firstCard().locator('[data-testid="news-card-headline"]'))).toBeCloseTo(26, 1);

    // A reload drops the app's state in memory but keeps the browser context, so the size can only
    // come back from what was stored.
    await page.reload();
    await firstCard().waitFor({ timeout: 30000 });
    expect(await fontPx(firstCard().locator('[data-testid="news-card-headline"]'))).toBeCloseTo(26, 1);
    await openFirstPost();
    expect(await fontPx(byTestId('news-details-title'))).toBeCloseTo(24 * 1.3, 1);
    expect(await fontPx(byTestId('news-details-content').locator('[data-testid="p"]').first())).toBeCloseTo(18 * 1.3, 1);
    // the byline and the post's age too
    expect(await fontPx(byTestId('details-author-name'))).toBeCloseTo(14 * 1.3, 1);
    expect(await fontPx(byTestId('details-time-ago'))).toBeCloseTo(12 * 1.3, 1);
    // and every other text a reader reads: the card's age, the settings, the search page's hint
    await byTestId('details-back').click();
    expect(await fontPx(firstCard().locator('[data-testid="news-time-ago"]'))).toBeCloseTo(12 * 1.3, 1);
    await byTestId('settings-button').click();
    expect(await fontPx(page.getByText('Theme Mode', { exact: true }))).toBeCloseTo(16 * 1.3, 1);
    expect(await fontPx(page.getByText('Show small news cards', { exact: true }))).toBeCloseTo(16 * 1.3, 1);
    await byTestId('app-bar-back').last().click();
    await byTestId('search-button').click();
    expect(await fontPx(byTestId('search-hint').locator('div').first())).toBeCloseTo(14 * 1.3, 1);
  });

  test.each(['light', 'dark'] as const)(
    'Extra large on a browser font twice the standard: twice the design size at most, nothing cut off or overlapping (%s)',
    async (colorScheme) => {
      // 32 is twice the standard 16, so a headline designed at 20 is drawn at 40.
      await open({ colorScheme, browserFontPx: 32 });
      // the browser's setting alone doubles the reading text
      expect(await fontPx(byTestId('news-card-headline').first())).toBe(40);
      await chooseTextSize('Extra large');
      // Both factors together would give 20 × 2 × 1.3 = 52. The size stays at 40, which shows the
      // limit of twice the design size; the post's 48 and 36 further down are 24 and 18 doubled in
      // the same way.
      expect(await fontPx(firstCard().locator('[data-testid="news-card-headline"]'))).toBe(40);
      await expectStacked([
        firstCard().locator('[data-testid="network-image"]'),
        firstCard().locator('[data-testid="news-card-headline"]'),
        // the drawn icon: the button's touch box reaches 4 beyond its place
        firstCard().locator('[data-testid="share-button"] svg'),
      ]);
      await expectNothingCut(firstCard());
      await screenshot(page, `text size - extra large at 2x - home ${colorScheme}`);

      await byTestId('settings-button').click();
      // Flips the card size switch, so the same text size is checked in the small card layout too.
      await byTestId('settings-card-size').locator('[role="switch"]').click();
      await byTestId('app-bar-back').last().click();
      const small = page.locator('[data-testid="tab-page-0"] [data-testid="news-small-view"]').first();
      await small.waitFor();
      await expectNothingCut(small);
      await screenshot(page, `text size - extra large at 2x - small cards ${colorScheme}`);

      await openFirstPost();
      expect(await fontPx(byTestId('news-details-title'))).toBe(48);
      expect(await fontPx(byTestId('news-details-content').locator('[data-testid="p"]').first())).toBe(36);
      await expectStacked([byTestId('news-details-title'), byTestId('details-author-row'), byTestId('news-details-content')]);
      await expectNothingCut(byTestId('news-details-body'));
      await screenshot(page, `text size - extra large at 2x - details ${colorScheme}`);
    },
  );
});

describe('a wide window', () => {
  /** The characters a full line of the post's longest paragraph holds. */
  async function charactersALine(): Promise<number> {
    // Divides each paragraph's characters by its number of lines and keeps the highest average.
    // The last line is usually part full, so the average lies a little under a full line. If no
    // paragraph reaches three lines the result is 0, which fails the lower bound in the test.
    return byTestId('news-details-content').evaluate((content) => {
      let best = 0;
      for (const paragraph of content.querySelectorAll('[data-testid="p"]')) {
        const range = document.createRange();
        range.selectNodeContents(paragraph);
        // A range gives at least one rectangle per line, and more where a line holds links or bold
        // text. Counting distinct rounded tops folds the pieces of a line that share a top into
        // one.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const text = (paragraph.textContent ?? '').length;
        // Short paragraphs are left out because a part-filled last line would weigh too much. The
        // comparison is one of averages: after 300 characters on 4 lines (75), a paragraph of 240
        // on 4 lines loses, as 240 is not above 75 × 4.
        if (tops.size >= 3 && text > best * tops.size) best = text / tops.size;
      }
      return best;
    });
  }

  test.each([
    ['desktop', 1280, 800],
    ['tablet', 820, 1180],
  ])('%s: the app bar and tabs span the window, cards and the post keep a readable column in the middle', async (name, width, height) => {
    ({ page } = await session.open({ window: { width, height } }));
    await openApp(page, 'news-entry');

    // Measures the first match; an element that isn't visible gives null, and reading its width
    // then fails the test.
    const box = async (id: string) => (await byTestId(id).first().boundingBox())!;
    expect((await box('news-app-bar')).width).toBe(width);
    expect((await box('news-tab-bar-frame')).width).toBe(width);
    // The column's own width is limited only in the 820 pixel row; in the 1280 row it may be
    // wider, and the limit is checked on the card alone.
    const column = await box('news-list-column');
    // from 1024 px the cards stand in columns across the window, each of a readable width
    if (width < 1024) expect(column.width).toBeLessThan(720);
    expect((await firstCard().boundingBox())!.width).toBeLessThan(720);
    // Compares the two centres, with a pixel for rounding: a column at 60 with width 700 has its
    // centre at 410, half of 820.
    expect(Math.abs(column.x + column.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    const picture = await firstCard().locator('[data-testid="network-image"]').boundingBox();
    expect(picture!.x).toBeGreaterThanOrEqual(column.x);
    expect(picture!.x + picture!.width).toBeLessThanOrEqual(column.x + column.width);
    await screenshot(page, `wide window - ${name} home`);

    await openFirstPost();
    // the toolbar stands over the column: Back at the text's left edge, Share at its right
    const toolbar = await box('details-toolbar');
    expect(toolbar.width).toBeLessThan(720);
    expect(Math.abs(toolbar.x + toolbar.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    // The header fills the window although the toolbar inside the reading column is narrower, so
    // the two widths are checked apart.
    expect((await box('details-header')).width).toBe(width);
    const content = await box('news-details-content');
    expect(Math.abs(content.x + content.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    const perLine = await charactersALine();
    // Checks the column by what it means for reading: between 55 and 90 characters a line,
    // whatever its width in pixels.
    expect(perLine).toBeGreaterThan(55);
    expect(perLine).toBeLessThan(90);
    await screenshot(page, `wide window - ${name} details`);
  });
});

describe('picture zoom', () => {
  const viewer = () => byTestId('picture-viewer');
  /** The zoomed picture's scale and offset, from its transform. */
  async function zoomShown(): Promise<{ scale: number; x: number; y: number }> {
    const matrix = await byTestId('picture-viewer-zoom-content').evaluate((el) => getComputedStyle(el).transform);
    // The computed transform is either `none`, taken here as the identity, or `matrix(a, b, c, d,
    // e, f)`. Cutting 7 characters in front and 1 at the end leaves the numbers: `matrix(2.5, 0,
    // 0, 2.5, 10, -4)` gives scale 2.5, x 10 and y -4. The cut fits the 2D form only, not
    // `matrix3d`.
    const [a, , , , e, f] = matrix === 'none' ? [1, 0, 0, 1, 0, 0] : matrix.slice(7, -1).split(',').map(Number);
    return { scale: a, x: e, y: f };
  }
  // Measures the frame around the picture, not the content that carries the transform, so the
  // point stays valid while the picture is zoomed.
  const center = async () => {
    const box = (await byTestId('picture-viewer-zoom').boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  test('the post picture opens full screen; the wheel, a double click and a pinch zoom it; a drag pans; a swipe down closes it', async () => {
    await open();
    await openFirstPost();
    await byTestId('details-featured-picture').click();
    await viewer().waitFor();
    expect(await byTestId('picture-viewer-image').locator('img').first().getAttribute('alt')).toBe(
      (await byTestId('news-details-title').innerText()).trim(),
    );
    expect(await zoomShown()).toEqual({ scale: 1, x: 0, y: 0 });
    const mid = await center();

    // the wheel zooms in about the pointer, and back out to rest, no further
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.wheel(0, -300);
    await until(async () => (await zoomShown()).scale > 1.2, 3000, 'zoomed in by the wheel');
    // The second turn is measured against the scale reached by the first, so the test doesn't
    // depend on the exact step of a turn.
    const once = (await zoomShown()).scale;
    await page.mouse.wheel(0, -300);
    await until(async () => (await zoomShown()).scale > once * 1.2, 3000, 'further in');
    // Turns back five times as far as the two turns in (3000 against 600), so a scale of exactly 1
    // shows that zooming out stops at rest.
    await page.mouse.wheel(0, 3000);
    await until(async () => (await zoomShown()).scale === 1, 3000, 'back at rest');

    // a double click zooms in, a second one goes back
    await page.mouse.dblclick(mid.x, mid.y);
    await until(async () => (await zoomShown()).scale === 2.5, 3000, 'zoomed by a double click');
    await page.mouse.dblclick(mid.x, mid.y);
    await until(async () => (await zoomShown()).scale === 1, 3000, 'back at rest');

    // two fingers spread apart: a pinch; then one finger moves the zoomed picture
    const cdp = await page.context().newCDPSession(page);
    // The position in the list serves as the finger's id, so points must keep their order from one
    // event to the next. An empty list with `touchEnd` lifts the fingers that are left.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    // The fingers start 80 pixels apart and end 240 apart, so the scale becomes 240 / 80 = 3. They
    // move evenly around the centre, which leaves the offset near zero for the drag that follows.
    await touch('touchStart', [{ x: mid.x - 40, y: mid.y }, { x: mid.x + 40, y: mid.y }]);
    for (const spread of [60, 90, 120]) {
      await touch('touchMove', [{ x: mid.x - spread, y: mid.y }, { x: mid.x + spread, y: mid.y }]);
    }
    await touch('touchEnd', []);
    await until(async () => Math.abs((await zoomShown()).scale - 3) < 0.05, 3000, 'pinched to three times');
    await touch('touchStart', [{ x: mid.x, y: mid.y }]);
    await touch('touchMove', [{ x: mid.x + 50, y: mid.y + 30 }]);
    await touch('touchEnd', []);
    const panned = await zoomShown();
    // The offset follows the finger pixel for pixel, not multiplied by the scale: a drag of 50 and
    // 30 gives 50 and 30, to within half a pixel.
    expect(panned.x).toBeCloseTo(50, 0);
    expect(panned.y).toBeCloseTo(30, 0);
    await screenshot(page, 'picture zoom - pinched');
    // zoomed, a drag down pans: the viewer stays
    expect(await viewer().isVisible()).toBe(true);

    // Back to rest first, since a drag on a zoomed picture pans it and only at scale 1 does the
    // swipe down close the viewer.
    await page.mouse.dblclick(mid.x, mid.y);
    await until(async () => (await zoomShown()).scale === 1, 3000, 'back at rest');
    await touch('touchStart', [{ x: mid.x, y: mid.y }]);
    for (const dy of [40, 100, 180]) await touch('touchMove', [{ x: mid.x, y: mid.y + dy }]);
    await touch('touchEnd', []);
    await until(async () => (await viewer().count()) === 0, 3000, 'closed by a swipe down');
    await byTestId('news-details-screen').waitFor();
  });

  test('a picture in the post opens with its caption; Escape, the close button and back close it', async () => {
    await open();
    // the first post with a captioned picture in its body
    const figure = (src: string) =>
      `<figure class="wp-block-image"><img src="${src}" alt="" width="800" height="450"/><figcaption>The scene on Tuesday morning</figcaption></figure>`;
    // Puts the figure in front of the body of every post in the answer, so it doesn't matter which
    // one the first card shows. `open` has already loaded the unedited posts, hence the reload
    // afterwards.
    await editAnswers(page, /\/wp-json\/wp\/v2\/posts\?/, (posts: SitePost[]) =>
      posts.map((post) => ({
        ...post,
        content: { rendered: figure(post.jetpack_featured_media_url ?? '') + post.content.rendered },
      })),
    );
    await page.reload();
    await firstCard().waitFor({ timeout: 30000 });
    await openFirstPost();
    // The picture's `alt` is empty, so the button's name takes its words from the caption. The
    // locator is looked up anew at each click and serves for all three ways of closing.
    const picture = byTestId('news-details-content').getByRole('button', { name: 'View picture: The scene on Tuesday morning' });
    await picture.click();
    await viewer().waitFor();
    expect(await byTestId('picture-viewer-caption').innerText()).toBe('The scene on Tuesday morning');
    await screenshot(page, 'picture zoom - content picture with caption');
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await until(async () => (await viewer().count()) === 0, 3000, 'closed by Escape');

    await picture.click();
    await viewer().waitFor();
    await byTestId('picture-viewer-close').click();
    await until(async () => (await viewer().count()) === 0, 3000, 'closed by its button');

    // the browser's back closes the picture, and the post stays
    await picture.click();
    await viewer().waitFor();
    // The open viewer has to take up a history step of its own; otherwise going back would leave
    // the post.
    await page.goBack();
    await until(async () => (await viewer().count()) === 0, 3000, 'closed by back');
    // `isVisible` answers at once, without waiting. The pause gives a post that is wrongly closing
    // time to disappear before the check.
    await page.waitForTimeout(300);
    expect(await byTestId('news-details-screen').isVisible()).toBe(true);
  });
});

describe('listen', () => {
  interface Said {
    text: string;
    lang: string;
  }

  // The browser's speech engine replaced by one that records each utterance and ends it when
  // the test says, with one English and one Hindi voice.
  async function fakeSpeech(current: BrowserContext): Promise<void> {
    // The script runs in the page before the page's own scripts, at each load, so it has to be
    // added before `openApp`. It can't reach the test's variables, which is why its state lives
    // inside it and is handed out through `window`.
    await current.addInitScript(() => {
      const said: { text: string; lang: string }[] = [];
      // The utterance under way, or null when nothing is being read.
      let speaking: { onend?: () => void } | null = null;
      // a plain constructor: the page gets this function's source, without the test's helpers
      function Utterance(this: { text: string; lang: string }, text: string) {
        this.text = text;
        this.lang = '';
      }
      const engine = {
        getVoices: () => [{ lang: 'en-US' }, { lang: 'hi-IN' }],
        speak: (u: { text: string; lang: string; onend?: () => void }) => {
          // Notes the text and language as they are at the call, so the list keeps the order and
          // content of what was asked for.
          said.push({ text: u.text, lang: u.lang });
          speaking = u;
        },
        cancel: () => {
          // Cancelling forgets the utterance without calling its `onend`, so a later
          // `__finishUtterance` does nothing.
          speaking = null;
        },
        addEventListener: () => undefined,
      };
      // `speechSynthesis` on `window` has no setter, so a plain assignment wouldn't replace it;
      // defining the property does.
      Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      Object.assign(window, {
        __said: said,
        __finishUtterance: () => {
          const u = speaking;
          // Cleared before `onend` runs, because that handler may call `speak` for the next part
          // straight away. Clearing afterwards would wipe out the new utterance, and the next
          // finish would have nothing to end.
          speaking = null;
          u?.onend?.();
        },
      });
    });
  }

  // Each call brings a fresh copy of the list out of the page, so a result read earlier doesn't
  // grow.
  const said = () => page.evaluate(() => (window as unknown as { __said: Said[] }).__said);
  const finish = () => page.evaluate(() => (window as unknown as { __finishUtterance: () => void }).__finishUtterance());
  const control = (name: string) => byTestId('details-toolbar').getByRole('button', { name, exact: true });

  test('"Listen" reads the title and then the body; pause stops where it is, resume goes on, stop ends it', async () => {
    // Opened by hand instead of through `open`, because the fake engine has to be installed
    // between opening the page and loading the app.
    ({ page } = await session.open());
    await fakeSpeech(session.context);
    await openApp(page, 'news-entry');
    await openFirstPost();
    const title = (await byTestId('news-details-title').innerText()).trim();

    await control('Listen').click();
    await control('Pause').waitFor();
    // the post says it is in English: the device's English voice reads it
    expect(await said()).toEqual([{ text: title, lang: 'en-US' }]);
    // Ending the title's utterance is what makes the app go on to the first paragraph.
    await finish();
    const firstParagraph = (await byTestId('news-details-content').locator('[data-testid="p"]').first().innerText()).trim();
    expect((await said())[1]!.text).toBe(firstParagraph);

    await control('Pause').click();
    await control('Resume').waitFor();
    await finish(); // nothing is under way: nothing moves on
    expect(await said()).toHaveLength(2);
    // Resume speaks the interrupted paragraph again from its beginning, so it is in the list twice
    // after the title.
    await control('Resume').click();
    expect((await said()).map((s) => s.text)).toEqual([title, firstParagraph, firstParagraph]);

    await control('Stop').click();
    await control('Listen').waitFor();
    // Finishing after Stop must add nothing: the list stays at three.
    await finish();
    expect(await said()).toHaveLength(3);
    await screenshot(page, 'listen - details toolbar');

    // leaving the post while it reads stops the reading
    await control('Listen').click();
    await byTestId('details-back').click();
    await byTestId('news-screen').waitFor();
    // "Listen" made the fourth entry. Had the reading gone on after the post was left, this finish
    // would bring a fifth.
    await finish();
    expect(await said()).toHaveLength(4);
  });

  test('a browser without voices says so on "Listen", and offers no Pause or Stop', async () => {
    ({ page } = await session.open());
    // the engine is there, its list of voices stays empty (a Linux browser without a speech server)
    await session.context.addInitScript(() => {
      const engine = window.speechSynthesis;
      // The browser's own engine stays in place; the property set on the object itself hides the
      // inherited `getVoices`.
      if (engine) Object.defineProperty(engine, 'getVoices', { value: () => [], configurable: true });
    });
    await openApp(page, 'news-entry');
    await openFirstPost();
    await control('Listen').click();
    await page.getByText('No voice is available to read aloud.', { exact: false }).waitFor();
    expect(await control('Pause').count()).toBe(0);
    expect(await control('Stop').count()).toBe(0);
    expect(await control('Listen').count()).toBe(1);
  });

  test('without a speech engine in the browser there is no "Listen"', async () => {
    ({ page } = await session.open());
    await session.context.addInitScript(() => {
      // The name still exists on `window`, but its value is undefined, so the app has to go by the
      // value to find out that there is no engine.
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    });
    await openApp(page, 'news-entry');
    await openFirstPost();
    // `count` doesn't wait. Finding Share shows that the toolbar is drawn, so the zero that
    // follows is about "Listen" and not about a toolbar still to come.
    expect(await control('Share').count()).toBe(1);
    expect(await byTestId('details-listen').count()).toBe(0);
  });
});

describeWordPress('the real WordPress', () => {
  test('its posts take the text size, and their pictures open full screen and close', async () => {
    await open({ appUrl: wordpressAppUrl() });
    await chooseTextSize('Large');
    // Large multiplies by 1.15: the headline goes from 20 to 23, the post title below from 24 to
    // 27.6.
    expect(await fontPx(firstCard().locator('[data-testid="news-card-headline"]'))).toBeCloseTo(20 * 1.15, 1);
    // Opens the post without `openFirstPost`, so the test doesn't depend on the body of a real
    // post having a paragraph marked `p`.
    await firstCard().click();
    await byTestId('news-details-screen').waitFor();
    expect(await fontPx(byTestId('news-details-title'))).toBeCloseTo(24 * 1.15, 1);
    await byTestId('details-featured-picture').click();
    await byTestId('picture-viewer').waitFor();
    // the modal takes keys once it has faded in
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await until(async () => (await byTestId('picture-viewer').count()) === 0, 3000, 'closed');
  });
});
