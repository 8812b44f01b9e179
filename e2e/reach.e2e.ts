// Reach: everything on the home list can be got to with the keyboard alone, and the keys a
// reader scrolls a page with scroll the list; on both real WordPress sites and the demo site.
import type { Page } from 'playwright-core';

import { describeWordPress } from '../test/wordpress/env';
import { browserSession, byTestIdIn, openApp, overflowing, screenshot, webUrl, wordpress2AppUrl, wordpressAppUrl } from './app';

const session = browserSession({ lastShot: 'reach', failOnErrors: true });
/**
 * Every test here assigns this from session.open(), directly or through keyboardReach, and the
 * helpers read it when they are called. A helper that touches the page therefore works only after
 * the open, and acts on the page opened last.
 */
let page: Page;

const byTestId = (id: string) => byTestIdIn(page, id);

/** What has the keyboard's focus: a card's place, or the element's test id or tag. */
const focused = () =>
  page.evaluate(() => {
    // With nothing focused, browsers give the body or null here; both are reported as 'body',
    // which tabToCard treats as lost focus.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // closest() starts at the element itself, so a card and any focused control inside it report
    // the same id. One card can therefore appear several times in a row among the stops.
    const card = el.closest('[id^="news-entry-"]');
    if (card) return card.id;
    return el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
  });

/** Tabs forward until card `n` of the first tab has the focus; every stop on the way is named. */
async function tabToCard(n: number, most: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused();
    stops.push(now);
    // The card's own stop is pushed before this return, so the list handed back ends with the card
    // that was asked for.
    if (now === `news-entry-${n}`) return stops;
    // the focus never falls out of the page to the body part-way through the list
    if (now === 'body') throw new Error(`the focus fell to the body after ${stops.slice(-6).join(', ')}`);
  }
  throw new Error(`card ${n} not reached in ${most} presses; last stops: ${stops.slice(-8).join(', ')}`);
}

const listTop = () => byTestId('news-list').first().evaluate((el) => el.scrollTop);

async function keyboardReach(url: string, name: string): Promise<void> {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the shared page.
  ({ page } = await session.open());
  await openApp(page, 'news-entry', url);
  // the first stops are the app bar's buttons and the tabs; each card is one stop, its share
  // row three more: 30 cards are well within 300 presses
  const stops = await tabToCard(30, 300);
  const cards = stops.filter((stop) => stop.startsWith('news-entry-'));
  // every card in order, none skipped
  const firstStops = [...new Set(cards)].slice(0, 30);
  // A Set keeps the order of first insertion, so repeated stops within a card collapse to one
  // without losing the order. If Tab skipped card 7, news-entry-8 would stand in seventh place and
  // the comparison would fail.
  expect(firstStops).toEqual(Array.from({ length: 30 }, (_, i) => `news-entry-${i + 1}`));
  // the focused card is in view
  const box = (await page.locator('#news-entry-30').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // 844 is the height of the phone window. Only the top 100 pixels of a tall card have to fit: a
  // card 300 high at y 700 passes with 800, at y 760 it fails with 860.
  expect(box.y + Math.min(box.height, 100)).toBeLessThanOrEqual(844);
  await screenshot(page, `reach - ${name} card 30 focused`);
}

describe('the keyboard on the home list', () => {
  test('Tab reaches the 30th card of the demo site, every card on the way', async () => {
    await keyboardReach(webUrl(), 'demo site');
  });

  test('Space and PageDown scroll the list a screen down, Shift+Space and PageUp back', async () => {
    ({ page } = await session.open({ window: { width: 1280, height: 800 } }));
    await openApp(page, 'news-entry');
    // the focus on a card, as a reader who clicked or tabbed there
    await page.locator('#news-entry-1').focus();
    // The second pair starts from wherever the first one left the list, so each round measures
    // against its own starting point and not against zero.
    for (const [down, up] of [['PageDown', 'PageUp'], ['Space', 'Shift+Space']] as const) {
      const before = await listTop();
      await page.keyboard.press(down);
      // A key press resolves before the scrolling has ended; the position is read only after this
      // pause, or a smooth scroll would be caught half-way.
      await page.waitForTimeout(400);
      const after = await listTop();
      expect(after - before).toBeGreaterThan(300);
      await page.keyboard.press(up);
      await page.waitForTimeout(400);
      // The way back need not land exactly on the start. With a start of 0 and 600 after the key
      // down, anything under 300 passes.
      expect(await listTop()).toBeLessThan(after - 300);
    }
  });
});

describe('the keyboard on a post', () => {
  test('the toolbar comes first: Back, Listen, Save and Share before the picture and the post', async () => {
    ({ page } = await session.open({ window: { width: 1280, height: 800 } }));
    await openApp(page, 'news-entry');
    await page.locator('#news-entry-1').click();
    await byTestId('news-details-content').waitFor();
    const stops: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const inToolbar = el.closest('[data-testid="details-toolbar"]') !== null;
          // The prefix makes place and order one comparison: a button with the right label outside
          // the toolbar yields 'elsewhere:Share' and fails. The test id stands in only when there
          // is no aria-label.
          return `${inToolbar ? 'toolbar' : 'elsewhere'}:${el.getAttribute('aria-label') ?? el.getAttribute('data-testid')}`;
        }),
      );
    }
    expect(stops).toEqual([
      'toolbar:Back',
      'toolbar:Listen',
      'toolbar:Save',
      'toolbar:Share',
      'toolbar:Share on WhatsApp',
    ]);
    // on a wide window the toolbar stands over the text's column, not at the window's edges
    const back = (await byTestId('details-back').boundingBox())!;
    const body = (await byTestId('news-details-body').boundingBox())!;
    // The difference may go either way: with the button at x 300 and the text at 310, 304 against
    // 310 is 6 and passes.
    expect(Math.abs(back.x + 4 - body.x)).toBeLessThan(16);
  });
});

describe('a mouse on a desktop', () => {
  test.each(['light', 'dark'] as const)('a card, a button and a settings row show the pointer over them (%s)', async (colorScheme) => {
    ({ page } = await session.open({ colorScheme, window: { width: 1280, height: 800 } }));
    await openApp(page, 'news-entry');
    const background = (selector: string) =>
      page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);
    // The element hovered and the one measured can differ: the search button takes the pointer,
    // while the colour is read from the div inside it. When no second selector is given, both are
    // the same element.
    const hovered = async (selector: string, measured = selector) => {
      // The pointer is parked in the corner first. After an earlier hover or click it may still
      // rest on the element, and the colour before would then already be the hovered one.
      await page.mouse.move(1, 1);
      const before = await background(measured);
      await page.locator(selector).first().hover();
      await page.waitForTimeout(100);
      return [before, await background(measured)];
    };
    const [cardBefore, cardOver] = await hovered('#news-entry-1');
    expect(cardOver).not.toBe(cardBefore);
    const [buttonBefore, buttonOver] = await hovered('[data-testid="search-button"]', '[data-testid="search-button"] > div');
    expect(buttonOver).not.toBe(buttonBefore);
    await byTestId('settings-button').click();
    const [rowBefore, rowOver] = await hovered('[data-testid="settings-theme"]');
    expect(rowOver).not.toBe(rowBefore);
  });
});

describe('the picture viewer', () => {
  test('on a desktop a picture smaller than the window is shown at its own size, not blown up', async () => {
    ({ page } = await session.open({ window: { width: 1280, height: 800 } }));
    await openApp(page, 'news-entry');
    await openPost();
    await byTestId('details-featured-picture').click();
    const image = byTestId('picture-viewer').locator('img').first();
    await image.waitFor();
    // naturalWidth stays 0 until the picture's data has arrived. Measured too early, the drawn
    // width would come out as 0 and fail the check that it is above zero.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="picture-viewer"] img')].some((i) => (i as HTMLImageElement).naturalWidth > 0));
    const drawn = await image.evaluate((el) => {
      const img = el as HTMLImageElement;
      const box = img.getBoundingClientRect();
      const fit = getComputedStyle(img).objectFit;
      // what object-fit draws inside the element's box
      const contain = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      // A 600 × 400 picture in a 1280 × 800 box has a contain factor of 2: scale-down caps it at 1
      // and draws 600 wide, contain draws 1200 and fails the test. Any other object-fit gives NaN,
      // which fails the comparisons as well.
      const scale = fit === 'scale-down' ? Math.min(1, contain) : fit === 'contain' ? contain : NaN;
      return { natural: img.naturalWidth, width: img.naturalWidth * scale, box: box.width };
    });
    expect(drawn.width).toBeLessThanOrEqual(drawn.natural + 0.5);
    expect(drawn.width).toBeGreaterThan(0);
    await screenshot(page, 'reach - picture viewer desktop');
  });
});

/**
 * Each open() starts from the home list with its entries loaded, and resolves once the screen's
 * own marker is there to be measured.
 */
interface ReachScreen {
  name: string;
  open: () => Promise<void>;
}

const openPost = async () => {
  await page.locator('#news-entry-1').click();
  await byTestId('news-details-content').waitFor();
};
/**
 * Returns a function and clicks nothing yet: SCREENS is built while the file loads, before there
 * is any page.
 */
const fromSettings = (id: string, shown: string) => async () => {
  await byTestId('settings-button').click();
  await byTestId(id).click();
  await byTestId(shown).waitFor();
};
const SCREENS: readonly ReachScreen[] = [
  { name: 'home', open: async () => undefined },
  { name: 'post', open: openPost },
  { name: 'saved', open: async () => {
    await byTestId('saved-button').click();
    await byTestId('saved-screen').waitFor();
  } },
  { name: 'search', open: async () => {
    await byTestId('search-button').click();
    await byTestId('search-field').fill('the');
    await byTestId('search-entry').first().waitFor({ timeout: 15000 });
  } },
  { name: 'settings', open: async () => {
    await byTestId('settings-button').click();
    await byTestId('settings-screen').waitFor();
  } },
  { name: 'about', open: fromSettings('settings-about', 'about-us-text') },
];


/** Controls on the screen whose target is less than 48 × 48. */
const smallTargets = () =>
  page.evaluate(() => {
    const found: string[] = [];
    const selector = 'button, a[href], input, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="link"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      // out of sight or covered (pages under the one shown)
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"], [inert]')) continue;
      // Only controls wholly outside the window are passed over; one that is cut by an edge is
      // still measured at its full size.
      if (r.bottom < 0 || r.top > window.innerHeight || r.right < 0 || r.left > window.innerWidth) continue;
      // a link inside a post's text is a run of that text
      if (el.closest('[data-testid="news-details-content"]')) continue;
      // a row that takes the taps for its control is the control's target, as a card is its title's
      const target = el.closest('[data-testid="settings-card-size"], [data-testid="news-entry"]')?.getBoundingClientRect() ?? r;
      // Half a pixel of tolerance for fractional layout: 47.6 passes, 47.4 is reported.
      if (target.width < 47.5 || target.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.innerText.slice(0, 20);
        // The size printed is the control's own, even where the row or card around it was the
        // target that proved too small.
        found.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return found;
  });

describe.each([
  ['phone', 390, 844],
  ['desktop', 1280, 800],
] as const)('a %s window', (kind, width, height) => {
  test.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s: nothing wider than the window, every control 48 × 48', async (name, screen) => {
    // The phone case relies on the session's default window; the width and height of its table row
    // are not passed on. Only the desktop row's numbers set a window.
    ({ page } = kind === 'phone' ? await session.open() : await session.open({ window: { width, height } }));
    await openApp(page, 'news-entry');
    await screen.open();
    await page.waitForTimeout(500);
    expect(await overflowing(page)).toEqual([]);
    expect(await smallTargets()).toEqual([]);
    await screenshot(page, `reach - ${kind} ${name}`);
  });
});

describeWordPress('the real WordPress', () => {
  // The addresses are wrapped in functions so that they are asked for when a test runs, not while
  // the table is being built.
  test.each([
    ['our site', () => wordpressAppUrl()],
    ['the stock site', () => wordpress2AppUrl()],
  ])('Tab reaches the 30th card on %s', async (name, url) => {
    await keyboardReach(url(), name);
  });

  test('our site: a category whose name is empty has a tab named by its slug', async () => {
    ({ page } = await session.open());
    await openApp(page, 'news-tab-bar', wordpressAppUrl());
    const tab = page.getByRole('tab', { name: 'editors picks', exact: true });
    await expect(tab.innerText()).resolves.toBe('editors picks');
    await tab.click();
    await expect(tab.getAttribute('aria-selected')).resolves.toBe('true');
    await screenshot(page, 'reach - tab named by its slug');
  });

  test.each(['light', 'dark'] as const)('the stock site: a category without posts says so (%s)', async (colorScheme) => {
    ({ page } = await session.open({ colorScheme }));
    await openApp(page, 'news-tab-bar', wordpress2AppUrl());
    // the strip of 68 tabs shows there are more past its end
    await byTestId('news-tab-fade-end').waitFor();
    await page.getByRole('tab', { name: 'Agriculture', exact: true }).click();
    const empty = byTestId('news-empty');
    await empty.waitFor({ timeout: 15000 });
    await expect(empty.innerText()).resolves.toBe('No posts in this category yet.');
    expect(await byTestId('news-skeleton').isVisible().catch(() => false)).toBe(false);
    await screenshot(page, `reach - empty category ${colorScheme}`);
  });

  test('the stock site: the wheel turns the strip of tabs on a desktop', async () => {
    ({ page } = await session.open({ window: { width: 1280, height: 800 } }));
    await openApp(page, 'news-entry', wordpress2AppUrl());
    // The scrolling element is the bar's direct child, not the bar itself, so scrollLeft has to be
    // read from there.
    const strip = byTestId('news-tab-bar').locator('> div').first();
    const before = await strip.evaluate((el) => el.scrollLeft);
    const listBefore = await byTestId('news-list').first().evaluate((el) => el.scrollTop);
    const box = (await strip.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must stand on the strip before the
    // wheel turns.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    // The wheel moved only vertically, by 400; the strip has to turn that into more than 200
    // pixels sideways, while the list below keeps its scrollTop.
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(before + 200);
    await byTestId('news-tab-fade-start').waitFor();
    // the page under it did not move
    expect(await byTestId('news-list').first().evaluate((el) => el.scrollTop)).toBe(listBefore);
  });
});
