// The app under a publisher's name and look: a web export built with another name, first tab,
// colours and icon shows them in both themes; the default export keeps ours.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, screenshot, siteUrl, styleOf, webUrl } from './app';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS tools the set-up uses
const { exportWeb } = require('../tools/web_export') as { exportWeb(options: { outDir: string; env: Record<string, string> }): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../tools/static_server') as {
  startStaticServer(options: { root: string; port?: number }): Promise<{ url: string; close(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ports = require('./ports') as { database: number; web: number };

const root = path.resolve(__dirname, '..');
/**
 * Used twice: as settings for the export and as the expected values in the tests. Colours need the
 * six-digit form that rgb() cuts up, and their letter case counts where the page's meta tags and
 * the manifest are compared as text.
 */
const BRAND = {
  APP_NAME: 'Daily Gazette',
  APP_SHORT_NAME: 'Gazette',
  ALL_POSTS_TAB_LABEL: 'Latest',
  LOGO_TEXT: 'THE GAZETTE',
  BRAND_COLOR_LIGHT: '#C8102E',
  BRAND_COLOR_DARK: '#FFB74D',
  APP_BAR_COLOR_LIGHT: '#FFFFFF',
  APP_BAR_COLOR_DARK: '#0B3D2E',
  APP_ICON: './assets/images/adaptive_icon.png',
};
/**
 * Turns a hex colour into the form getComputedStyle reports: '#C8102E' is cut into C8, 10 and 2E
 * and gives 'rgb(200, 16, 46)'.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

const session = browserSession({ lastShot: 'branding', failOnErrors: true });
let page: Page;
let branded: { url: string; close(): Promise<void> };

// The export runs once for the whole file and may take up to fifteen minutes, hence the long
// timeout on this hook.
beforeAll(async () => {
  // The web port in the name keeps runs on different ports from writing into the same folder.
  const outDir = path.join(root, 'dist', `e2e-branded-${ports.web}`);
  const databaseHost = `127.0.0.1:${ports.database}`;
  // Returns nothing to wait for, so the server below starts after the call has come back. BRAND is
  // spread last and would win over a setting of the same name above it.
  exportWeb({
    outDir,
    env: {
      SITE_BASE_URL: siteUrl(),
      STORE_LISTING_BASE_URL: `${siteUrl()}store/apps/details?id=`,
      FIREBASE_DATABASE_EMULATOR_HOST: databaseHost,
      FIREBASE_DATABASE_URL: `http://${databaseHost}?ns=varevor-ozuv-demo`,
      ...BRAND,
    },
  });
  // Port 0 lets the system pick a free port, so the tests take the address from the returned url.
  branded = await startStaticServer({ root: outDir, port: 0 });
}, 900000);

afterAll(async () => {
  // When the export throws, branded was never set; the optional call keeps this hook from adding a
  // second error.
  await branded?.close();
});

const byTestId = (id: string) => byTestIdIn(page, id);

/** The home screen's colours: the app bar, the tab bar, the first tab's label and the underline under it. */
async function homeColours() {
  // The underline is found by its look: an absolutely placed div, 4 px high and fully opaque.
  // Changing any of these in the app makes this give 'none', which then fails the colour
  // comparison instead of throwing here.
  const indicator = await byTestId('news-tab-bar').evaluate((bar) => {
    const line = [...bar.querySelectorAll('div')].find((el) => {
      const style = getComputedStyle(el);
      return style.height === '4px' && style.opacity === '1' && style.position === 'absolute';
    });
    return line ? getComputedStyle(line).backgroundColor : 'none';
  });
  return {
    appBar: await styleOf(page, 'news-app-bar', 'background-color'),
    tabBar: await styleOf(page, 'news-tab-bar', 'background-color'),
    selectedLabel: await byTestId('news-tab-0').locator('div[dir]').first().evaluate((el) => getComputedStyle(el).color),
    indicator,
  };
}

async function manifestOf(base: string) {
  return (await (await fetch(new URL('manifest.json', base))).json()) as Record<string, unknown>;
}

/**
 * Keyed by media query, so the order of the tags does not matter; two tags with the same query
 * would leave just the later one.
 */
async function themeColours(): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) => [meta.getAttribute('media'), meta.getAttribute('content')]),
    ),
  );
}

// The table is built while tests are being collected, before beforeAll has run, so it can hold
// constants but not branded.url, which the test body reads.
describe.each<['light' | 'dark', string, string]>([
  ['light', BRAND.APP_BAR_COLOR_LIGHT, BRAND.BRAND_COLOR_LIGHT],
  ['dark', BRAND.APP_BAR_COLOR_DARK, BRAND.BRAND_COLOR_DARK],
])('a branded build in the %s theme', (colorScheme, appBar, accent) => {
  test('is named, titled and coloured as its settings say', async () => {
    ({ page } = await session.open({ colorScheme }));
    await openApp(page, 'news-tab-bar', branded.url);
    expect(await page.title()).toBe('Daily Gazette');
    await expect(byTestId('news-tab-0').textContent()).resolves.toBe('Latest');
    await expect(byTestId('news-app-bar').locator('[data-testid="app-logo-first"], [data-testid="app-logo-second"]').allTextContents()).resolves.toEqual(['THE', 'GAZETTE']);
    // App bar and tab bar share one colour, label and underline the other. In the dark theme
    // '#0B3D2E' must show as 'rgb(11, 61, 46)'.
    expect(await homeColours()).toEqual({ appBar: rgb(appBar), tabBar: rgb(appBar), selectedLabel: rgb(accent), indicator: rgb(accent) });
    // Both entries are expected in either theme, since the page carries the two tags and the
    // browser chooses by media query.
    expect(await themeColours()).toEqual({
      '(prefers-color-scheme: light)': BRAND.APP_BAR_COLOR_LIGHT,
      '(prefers-color-scheme: dark)': BRAND.APP_BAR_COLOR_DARK,
    });
    await screenshot(page, `branding-${colorScheme}-390`);
    // Resized after the checks, so they all ran at the size the context opened with. The next test
    // opens a fresh context and does not inherit this width.
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, `branding-${colorScheme}-1280`);
  });
});

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each, so
 * width sits at byte 16 and height at byte 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
const fetched = async (base: string, file: string) => Buffer.from(await (await fetch(new URL(file, base))).arrayBuffer());

test("a branded build's manifest and install icons are the publisher's", async () => {
  expect(await manifestOf(branded.url)).toMatchObject({ name: 'Daily Gazette', short_name: 'Gazette', theme_color: BRAND.APP_BAR_COLOR_DARK });
  for (const size of [192, 512]) {
    const icon = await fetched(branded.url, `icons/icon-${size}.png`);
    expect(pngSize(icon)).toEqual([size, size]);
    // Differing from the default icon is not enough by itself, as an error page would differ too;
    // the size check before it rules that out.
    expect(icon.equals(fs.readFileSync(path.join(root, 'public', 'icons', `icon-${size}.png`)))).toBe(false);
  }
});

// The bars in computed form: '#F3F3F3' is 243 three times, and '#191727' is 25, 23, 39.
describe.each<['light' | 'dark', string]>([
  ['light', 'rgb(243, 243, 243)'],
  ['dark', 'rgb(25, 23, 39)'],
])('the default build in the %s theme', (colorScheme, bar) => {
  test('keeps our name, title, first tab, colours, manifest and icons', async () => {
    ({ page } = await session.open({ colorScheme }));
    await openApp(page, 'news-tab-bar', webUrl());
    expect(await page.title()).toBe('Varevor Ozuv');
    await expect(byTestId('news-tab-0').textContent()).resolves.toBe('\u0924\u093E\u091C\u093E \u0916\u092C\u0930');
    await expect(byTestId('news-app-bar').locator('[data-testid="app-logo-first"], [data-testid="app-logo-second"]').allTextContents()).resolves.toEqual(['RUVUDOV', 'NEWS']);
    const blue = 'rgb(33, 150, 243)';
    expect(await homeColours()).toEqual({ appBar: bar, tabBar: bar, selectedLabel: blue, indicator: blue });
    expect(await themeColours()).toEqual({ '(prefers-color-scheme: light)': '#F3F3F3', '(prefers-color-scheme: dark)': '#191727' });
    // Compared as parsed JSON, so spacing and key order may differ, but an added, missing or
    // changed entry fails, unlike the partial match for the branded manifest.
    expect(await manifestOf(webUrl())).toEqual(JSON.parse(fs.readFileSync(path.join(root, 'public', 'manifest.json'), 'utf8')));
    for (const size of [192, 512]) {
      const icon = await fetched(webUrl(), `icons/icon-${size}.png`);
      // Byte for byte, so even re-encoding the same picture during the export would fail.
      expect(icon.equals(fs.readFileSync(path.join(root, 'public', 'icons', `icon-${size}.png`)))).toBe(true);
    }
  });
});
