// Every screen and dialog under axe-core, in both themes: named controls, pictures with text,
// landmarks, tabs, dialogs, contrast. Each screen opens from home; a new screen is one more row.
import type { BrowserContext, Page } from 'playwright-core';

import { browserPerFile, byTestIdIn, keepDatabaseWebSocket, lastScreenshot, openApp } from './app';
import { axeProblems, type AxeOptions } from './axe';
import { newPhone } from './browser';

export interface AxeScreen {
  name: string;
  /** From home with its first cards shown to the screen, settled. */
  open(page: Page): Promise<void>;
  axe?: AxeOptions;
}

const byTestId = (page: Page, id: string) => byTestIdIn(page, id);

async function openSettings(page: Page): Promise<void> {
  await byTestId(page, 'settings-button').click();
  await byTestId(page, 'settings-screen').waitFor();
}

async function openPostWithEmbed(page: Page): Promise<void> {
  // the newest post carries a tweet
  await page.locator('[data-testid="tab-page-0"] [data-testid="news-entry"]').first().click();
  await byTestId(page, 'news-details-screen').waitFor();
  await byTestId(page, 'blockquote-web-view-frame').first().waitFor({ timeout: 10000 });
  await byTestId(page, 'related-news').waitFor({ timeout: 10000 });
}

export const AXE_SCREENS: readonly AxeScreen[] = [
  { name: 'home', open: async () => undefined },
  {
    name: 'category tab',
    open: async (page) => {
      await byTestId(page, 'news-tab-2').click();
      await page.locator('[data-testid="tab-page-2"] [data-testid="news-entry"]').first().waitFor({ timeout: 15000 });
    },
  },
  { name: 'details with an embed', open: openPostWithEmbed },
  { name: 'settings', open: openSettings },
  {
    name: 'theme dialog',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-theme').click();
      await byTestId(page, 'change-theme-dialog').waitFor();
    },
  },
  {
    name: 'rating dialog',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-rate').click();
      await byTestId(page, 'rating-dialog').waitFor();
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-about').click();
      await byTestId(page, 'about-us-text').waitFor();
    },
  },
  {
    name: 'Contact',
    open: async (page) => {
      await openSettings(page);
      await byTestId(page, 'settings-contact').click();
      await byTestId(page, 'contact-us-web-view').waitFor();
    },
  },
];

const browser = browserPerFile();
let context: BrowserContext | undefined;
let page: Page | undefined;

afterEach(async () => {
  await lastScreenshot(page, 'accessibility');
  await context?.close();
  context = undefined;
});

/** What axe finds on each of `screens`, by name: all empty when the app is clean. */
export async function axeOverScreens(
  pageOf: () => Page,
  screens: readonly AxeScreen[],
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const screen of screens) {
    const current = pageOf();
    await openApp(current, 'news-entry');
    await screen.open(current);
    // past fades and slides, so colours are measured as they rest
    await current.waitForTimeout(500);
    found[screen.name] = await axeProblems(current, screen.axe);
  }
  return found;
}

test.each(['light', 'dark'] as const)('axe finds nothing on any screen, %s theme', async (colorScheme) => {
  let pageErrors: string[];
  ({ context, page, pageErrors } = await newPhone(browser(), { colorScheme }));
  await keepDatabaseWebSocket(context);
  const found = await axeOverScreens(() => page!, AXE_SCREENS);
  expect(found).toEqual(Object.fromEntries(AXE_SCREENS.map((screen) => [screen.name, []])));
  expect(pageErrors).toEqual([]);
});
