// The interface in the reader's language: Arabic on an Arabic site, laid out right to left;
// Hindi with every text of every screen from its catalogue. The browser's language is the
// reader's (navigator.languages), as a phone's is; English stays as it is (the other files).
import type { CDPSession, Page } from 'playwright-core';

import arabic from '../src/core/i18n/ar';
import english from '../src/core/i18n/en';
import hindi from '../src/core/i18n/hi';
import { axeProblems } from './axe';
import { browserSession, byTestIdIn, openApp, overflowing, screenshot, sleep, until } from './app';
import { arabicSite } from './arabic_site';

const session = browserSession({ failOnErrors: true, lastShot: 'languages' });

const byTestId = (page: Page, id: string) => byTestIdIn(page, id);
/**
 * Measures the first element with this id, in window coordinates. Playwright gives null for an
 * element that is not visible; the error then names the id instead of failing later on a missing
 * x.
 */
const boxOf = async (page: Page, id: string) => {
  const box = await byTestId(page, id).first().boundingBox();
  if (!box) throw new Error(`${id} is not drawn`);
  return box;
};


/**
 * Draws a finger along a straight line in 12 moves, 16 ms apart. From x 60 to 330 each move covers
 * 22.5 px, so the first lands at 82.5 and the whole drag takes about 0.2 s.
 */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The protocol counts time in seconds, hence the division here and in the steps below.
  const start = Date.now() / 1000;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: start });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    // The timestamps are computed rather than read from the clock, so the speed the page sees
    // stays even when a sleep runs long.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: start + (i * 16) / 1000 });
    await sleep(16);
  }
  // A touchEnd must carry no touch points. It has the time of the last move, so the finger is
  // lifted while still moving and does not rest first.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + (steps * 16) / 1000 });
}

/**
 * The position of the selected tab in document order, or -1 while none is selected, which the
 * polling callers simply wait out.
 */
const selectedTab = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="news-tab-"][role="tab"]')].findIndex((t) => t.getAttribute('aria-selected') === 'true'),
  );

describe('in Arabic, on an Arabic site', () => {
  it('the whole layout runs from the right: the document, the tabs, the pages, a swipe and the way back', async () => {
    const { page, context } = await session.open({ locale: 'ar-EG' });
    // Set on the context before the app opens, so that the first requests already meet the Arabic
    // site.
    await arabicSite(context);
    await openApp(page, 'news-entry');
    // The region is dropped: a browser in ar-EG gives a document in plain ar.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);

    // the all-posts tab first, at the right edge, the categories to its left
    expect(await byTestId(page, 'news-tab-0').textContent()).toBe(arabic.texts['Latest news']);
    expect(await byTestId(page, 'news-tab-1').textContent()).toBe('عاجل');
    const [first, second] = [await boxOf(page, 'news-tab-0'), await boxOf(page, 'news-tab-1')];
    expect(first.x).toBeGreaterThan(second.x);
    // The phone window is 390 px wide, so the first tab has to end within 40 px of its right edge.
    expect(first.x + first.width).toBeGreaterThan(390 - 40);
    // the app bar's buttons speak Arabic, and the cards tell their age in it
    expect(await byTestId(page, 'search-button').getAttribute('aria-label')).toBe('بحث');
    expect(await byTestId(page, 'settings-button').getAttribute('aria-label')).toBe('الإعدادات');
    const age = await page.locator('[data-testid="tab-page-0"] [data-testid="news-time-ago"]').first().textContent();
    // Only the opening word is checked, because the rest of the age depends on when the test runs.
    expect(age).toMatch(/^قبل /);
    const title = await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().textContent();
    // Any letter of the Unicode Arabic block will do, as the title is the site's and not from the
    // catalogue.
    expect(title).toMatch(/[\u0600-\u06FF]/);
    expect(await overflowing(page)).toEqual([]);
    await screenshot(page, 'arabic-home');

    // a swipe from left to right brings the next tab, whose page lies to the left
    const cdp = await context.newCDPSession(page);
    // The finger drifts only 5 px down over 270 px across, so the gesture reads as a sideways
    // swipe and not as scrolling the list.
    await touchDrag(cdp, { x: 60, y: 500 }, { x: 330, y: 505 });
    // Selection, content and position are awaited in turn, since a tab can be selected while its
    // page is still sliding in.
    await until(async () => (await selectedTab(page)) === 1, 5000, 'the second tab selected by the swipe');
    await page.locator('[data-testid="tab-page-1"] [data-testid="news-entry"]').first().waitFor({ timeout: 10000 });
    // the page come in from the left stands in the window once the pager settles
    await until(async () => Math.round((await boxOf(page, 'tab-page-1')).x) === 0, 5000, 'the second page in the window');
    // and the other way, back to all posts
    await touchDrag(cdp, { x: 330, y: 500 }, { x: 60, y: 505 });
    await until(async () => (await selectedTab(page)) === 0, 5000, 'the first tab selected again');
    // a tab far to the left, chosen, is brought into the bar's view
    await byTestId(page, 'news-tab-7').evaluate((el) => (el as HTMLElement).click());
    // The box is measured anew at each try until the tab lies wholly in the window. At x 300 and
    // 80 px wide it ends at 380 and fits; at x 320 it would end at 400 and the wait goes on.
    await until(async () => {
      const box = await boxOf(page, 'news-tab-7');
      return box.x >= 0 && box.x + box.width <= 390;
    }, 5000, 'the eighth tab scrolled into the bar');
    await byTestId(page, 'news-tab-0').click();
    // The first page must be back before the keys are tried, as they step on from the first tab.
    // Rounding forgives a fraction of a pixel left by the animation.
    await until(async () => Math.round((await boxOf(page, 'tab-page-0')).x) === 0, 10000, 'the first page back in the window');
    // the keyboard's arrows go the way the tabs run: left is the next one
    await byTestId(page, 'news-tab-0').focus();
    // Both keys are pressed, so that swapped directions cannot pass: from the first tab, only
    // ArrowLeft has a next one to go to.
    await page.keyboard.press('ArrowLeft');
    await until(async () => (await selectedTab(page)) === 1, 5000, 'ArrowLeft to the second tab');
    await page.keyboard.press('ArrowRight');
    await until(async () => (await selectedTab(page)) === 0, 5000, 'ArrowRight back to the first tab');
    await until(async () => Math.round((await boxOf(page, 'tab-page-0')).x) === 0, 10000, 'the first page in the window again');

    // a post: its back arrow on the right and pointing right; its title and text right to left
    await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
    await byTestId(page, 'news-details-screen').waitFor();
    await page.waitForTimeout(300);
    const back = page.locator('[data-testid="news-details-screen"] [aria-label="رجوع"]').first();
    const backBox = await back.boundingBox();
    // Past the middle of the window, at 195 px, counts as the right side.
    expect(backBox!.x).toBeGreaterThan(390 / 2);
    // This is how the browser reports a horizontal mirroring, scaleX(-1): the arrow is the usual
    // one, flipped.
    expect(await back.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await overflowing(page)).toEqual([]);
  });

  it('each paragraph of a post takes its own direction: an English quote reads left to right', async () => {
    const { page, context } = await session.open({ locale: 'ar' });
    await arabicSite(context);
    await openApp(page, 'news-entry');
    await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
    const content = byTestId(page, 'news-details-content');
    // Waits for the English quote, so the directions below are read from a post whose text is
    // drawn.
    await content.getByText('The water came faster', { exact: false }).waitFor({ timeout: 15000 });
    // Reads the computed direction, which holds the outcome whether it was set by a style,
    // inherited or worked out from the text.
    const direction = (text: string) =>
      content.getByText(text, { exact: false }).first().evaluate((el) => getComputedStyle(el).direction);
    expect(await direction('The water came faster')).toBe('ltr');
    expect(await direction('أعلنت السلطات')).toBe('rtl');
    // a paragraph that starts with a Latin name reads from the left, as the browser's dir=auto does
    expect(await direction('وAl Jazeera')).toBe('ltr');
    // The related news stand for a finished page, so the screenshot waits for them.
    await byTestId(page, 'related-news').waitFor({ timeout: 10000 });
    await screenshot(page, 'arabic-details');
  });

  it.each(['light', 'dark'] as const)('home and a post are axe clean (%s)', async (colorScheme) => {
    const { page, context } = await session.open({ locale: 'ar', colorScheme });
    await arabicSite(context);
    await openApp(page, 'news-entry');
    await page.waitForTimeout(500);
    // Both screens are gathered first and compared together, so one failure shows the problems of
    // home and of the post.
    const problems = { home: await axeProblems(page), details: [] as string[] };
    await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
    await byTestId(page, 'related-news').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    // Embedded frames are left out, so only the app's own part of the post is judged.
    problems.details = await axeProblems(page, { exclude: ['iframe'] });
    expect(problems).toEqual({ home: [], details: [] });
  });
});

describe('in Hindi', () => {
  // the English texts that Hindi words otherwise: none of them may show
  const english_only = Object.entries(english.texts)
    .filter(([key, text]) => !key.startsWith('age_') && hindi.texts[key as keyof typeof hindi.texts] !== text)
    .map(([, text]) => text.replace(/\{\{\w+\}\}/g, '').trim())
    .filter((text) => text.length > 2);

  /** What the screen says: its lines of text and its controls' names and hints. */
  const saidOn = (page: Page) =>
    page.evaluate(() => {
      // innerText gives the text as laid out, without hidden elements and with breaks between
      // blocks, so each line can be compared with a catalogue text.
      const lines = document.body.innerText.split('\n').map((line) => line.trim());
      // Labels and placeholders are not part of innerText, so they are collected separately; a
      // missing one becomes an empty string and is dropped below.
      const named = [...document.querySelectorAll('[aria-label], [placeholder]')].flatMap((el) => [
        el.getAttribute('aria-label') ?? '',
        el.getAttribute('placeholder') ?? '',
      ]);
      return [...lines, ...named].filter((text) => text !== '');
    });

  it('every screen says its texts from the Hindi catalogue', async () => {
    const { page } = await session.open({ locale: 'hi-IN' });
    // Each entry holds a screen's name, the way to it and the Hindi texts it must show. The order
    // matters: the theme dialog is opened from the settings screen that the entry before it left
    // open. Saved and search load their own address and so leave the dialog behind.
    const screens: [string, () => Promise<void>, string[]][] = [
      ['home', async () => openApp(page, 'news-entry'), [hindi.texts.Search, hindi.texts.Saved, hindi.texts.Settings]],
      ['settings', async () => { await byTestId(page, 'settings-button').click(); await byTestId(page, 'settings-screen').waitFor(); }, [hindi.texts['Theme Mode'], hindi.texts['Text size'], hindi.texts['Rate Us'], hindi.texts['About Us']]],
      ['theme dialog', async () => { await byTestId(page, 'settings-theme').click(); await byTestId(page, 'change-theme-dialog').waitFor(); }, [hindi.texts['Select Theme Mode'], hindi.texts['System Default'], hindi.texts.CANCEL]],
      ['saved', async () => { await page.goto(new URL('saved', page.url()).href); await byTestId(page, 'saved-screen').waitFor({ timeout: 15000 }); }, [hindi.texts['No saved posts yet']]],
      ['search', async () => { await page.goto(new URL('search', page.url()).href); await byTestId(page, 'search-screen').waitFor({ timeout: 15000 }); }, [hindi.texts['Search news']]],
      ['details', async () => {
        // Opens the app afresh, since the entry before it ended on the search screen and a card of
        // home is needed.
        await openApp(page, 'news-entry');
        await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
        await byTestId(page, 'related-news').waitFor({ timeout: 15000 });
      }, [hindi.texts['Related News'], hindi.texts.Share]],
    ];
    // Findings are kept by screen and compared once at the end, so a failing run lists the stray
    // and missing texts of every screen.
    const found: Record<string, { english: string[]; missing: string[] }> = {};
    for (const [name, open, expected] of screens) {
      await open();
      await page.waitForTimeout(300);
      // An English text counts only when it is a whole line or name, so "Search" is not found
      // inside "Search news". An expected Hindi text may be part of a longer line.
      const said = await saidOn(page);
      found[name] = {
        english: english_only.filter((text) => said.includes(text)),
        missing: expected.filter((text) => !said.some((line) => line.includes(text))),
      };
    }
    // The expected result is built from the same list, so a new screen only needs its entry above.
    expect(found).toEqual(Object.fromEntries(screens.map(([name]) => [name, { english: [], missing: [] }])));
    // ages in Hindi
    await openApp(page, 'news-entry');
    // The age texts are kept out of the English list, so the age is checked here by its Hindi
    // ending.
    expect(await page.locator('[data-testid="news-time-ago"]').first().textContent()).toMatch(/ पहले$/);
  });
});

describe('the catalogues are fetched only for their readers', () => {
  /** Every text and control name the page shows from its first frame on, and the scripts it asked for. */
  async function startWatched(locale: string) {
    // The request listener and the watcher in the page are both in place before openApp loads the
    // app; added later, they would miss the first frames.
    const { page, context } = await session.open({ locale });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await context.addInitScript(() => {
      // The list hangs on window, so it can be read from the test after the app has opened. It
      // only grows: a text shown for a moment and then replaced stays in it.
      const seen = ((window as unknown as { __seenTexts: string[] }).__seenTexts = [] as string[]);
      // An added node is reported without its descendants, so the function walks down through them
      // itself. For each element it also notes the aria-label.
      const look = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) seen.push((node.textContent ?? '').trim());
        if (node instanceof Element) {
          seen.push(node.getAttribute('aria-label') ?? '');
          node.childNodes.forEach(look);
        }
      };
      new MutationObserver((changes) =>
        changes.forEach((change) => {
          // Text can arrive in three ways: with new nodes, by a change inside an existing text
          // node, or through a new aria-label. Each is noted, so an English label later swapped
          // for Hindi is still caught.
          change.addedNodes.forEach(look);
          if (change.type === 'characterData') look(change.target);
          if (change.type === 'attributes' && change.target instanceof Element) seen.push(change.target.getAttribute('aria-label') ?? '');
        }),
      ).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
    });
    await openApp(page, 'news-entry');
    const seen = await page.evaluate(() => (window as unknown as { __seenTexts: string[] }).__seenTexts.filter((text) => text !== ''));
    // Keeps the scripts named like a catalogue and cuts the name at its first dash: a path ending
    // in /hi-3fa9.js gives "hi". Repeats are kept, so a catalogue fetched twice would fail the
    // comparison.
    return { seen, catalogues: scripts.filter((path) => /\/(hi|ar)-[0-9a-f]+\.js$/.test(path)).map((path) => path.split('/').pop()!.split('-')[0]) };
  }

  // English has no catalogue to fetch, so its row expects an empty list.
  it.each([
    ['English', 'en-US', [] as string[]],
    ['Hindi', 'hi-IN', ['hi']],
  ])('a reader of %s: the catalogues fetched, and no English text before the reader\'s own', async (_name, locale, fetched) => {
    const { seen, catalogues } = await startWatched(locale);
    expect(catalogues).toEqual(fetched);
    // For the English reader the fetched scripts are the whole check, as English text is what that
    // reader should see.
    if (locale !== 'hi-IN') return;
    // Texts that are the same in both languages are left out, since seeing them proves nothing,
    // and so are those of one or two characters.
    const englishOnly = Object.entries(english.texts)
      .filter(([key, text]) => !key.startsWith('age_') && hindi.texts[key as keyof typeof hindi.texts] !== text)
      .map(([, text]) => text.replace(/\{\{\w+\}\}/g, '').trim())
      .filter((text) => text.length > 2);
    expect(seen.filter((text) => englishOnly.includes(text))).toEqual([]);
    // Shows that the watcher did see the page; with an empty list the check before it would pass
    // without proving anything.
    expect(seen).toContain(hindi.texts.Search);
  });
});
