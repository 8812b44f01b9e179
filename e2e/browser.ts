import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const webUrl = (): string => process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18081/';
export const siteUrl = (): string => process.env.E2E_SITE_URL ?? 'http://127.0.0.1:18090/';
/** The app built against the real WordPress; set only while WordPress is up. */
export function wordpressAppUrl(): string {
  const url = process.env.E2E_WP_WEB_URL;
  if (!url) throw new Error('No app export against WordPress: start WordPress and set WP_BASE_URL');
  return url;
}

/** The app built against the second WordPress (WordPress's own kind); set only while it is up. */
export function wordpress2AppUrl(): string {
  const url = process.env.E2E_WP2_WEB_URL;
  if (!url) throw new Error('No app export against the second WordPress: start it and set WP2_BASE_URL');
  return url;
}

/** Debian's Chromium, found from a setting or on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface DeviceOptions {
  colorScheme?: 'light' | 'dark';
  /** The reader's time zone; the machine's when not given. */
  timezoneId?: string;
  /** A desktop or tablet window of this size, with a mouse and no touch, in place of the phone. */
  window?: { width: number; height: number };
  /** The browser's language (navigator.languages); US English unless told. */
  locale?: string;
}

/** The phone: 390 × 844 touch like a common phone; or the window `options` name. */
export async function newDeviceContext(browser: Browser, options: DeviceOptions = {}): Promise<BrowserContext> {
  const zone = options.timezoneId ? { timezoneId: options.timezoneId } : {};
  if (options.window) {
    return browser.newContext({
      viewport: options.window,
      locale: options.locale ?? 'en-US',
      ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
      ...zone,
    });
  }
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
    ...zone,
  });
}

/** Adds the page's uncaught errors to `errors`, in order, and says each in the test's output. */
export function recordPageErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => {
    console.error(`page error: ${error.message}`);
    errors.push(error.message);
  });
}

export type PhoneOptions = Omit<DeviceOptions, 'window'>;

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** The page's uncaught errors, in order. */
  pageErrors: string[];
}

/** A phone-sized touch page and its errors; `browserSession` in ./app adds the clean-up after each test. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await newDeviceContext(browser, options);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  recordPageErrors(page, pageErrors);
  return { context, page, pageErrors };
}
