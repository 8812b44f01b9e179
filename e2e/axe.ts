// axe-core over what the page shows, as one list of readable problems: empty means clean.
// A few colours are part of the app's fixed design and fall short of the contrast rule; only
// those exact pairs, on the very texts the design fixes them for, are let through: the same
// colours on a text of our own are a problem, as is every other shortfall.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { openApp } from './app';

export interface FixedColourPair {
  what: string;
  /** Foreground and background as axe reports them: lower-case #rrggbb. */
  fg: string;
  bg: string;
  /** The texts the design fixes them for: the element or one around it matches this selector. */
  on: string;
}

const AGE = '[data-testid="news-time-ago"], [data-testid="details-time-ago"]';

/** The design's own colours below 4.5:1, kept as they are, each on its own texts. */
export const FIXED_COLOUR_PAIRS: readonly FixedColourPair[] = [
  // "Ad is loading": the scheme's primary at 30 % opacity
  { what: 'ad placeholder, light (1.92:1)', fg: '#b2b1b6', bg: '#f3f3f3', on: '[data-testid="ad-loading"]' },
  { what: 'ad placeholder, dark (2.72:1)', fg: '#5e5d68', bg: '#191727', on: '[data-testid="ad-loading"]' },
  // the relative time of a post, on cards and the post: the scheme's primary variant (50 %)
  { what: 'post age, light (3.29:1)', fg: '#86858d', bg: '#f3f3f3', on: AGE },
  // the selected tab's label in the accent colour on the light app bar
  { what: 'selected tab, light (2.82:1)', fg: '#2196f3', bg: '#f3f3f3', on: '[data-testid="news-tab-bar"]' },
  // the theme dialog's buttons: CANCEL in its fixed grey, white APPLY on the accent
  { what: 'CANCEL, light (2.41:1)', fg: '#9e9e9e', bg: '#f3f3f3', on: '[data-testid="theme-dialog-cancel"]' },
  { what: 'APPLY (3.12:1)', fg: '#ffffff', bg: '#2196f3', on: '[data-testid="theme-dialog-apply"]' },
];

export interface AxeOptions {
  /** Parts of the page axe leaves out (CSS selectors), such as another site's page in a frame. */
  exclude?: readonly string[];
  allowed?: readonly FixedColourPair[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The fixed pair the node's colours are, if it is one of the texts that pair is fixed for. */
async function allowedPair(
  page: Page,
  target: unknown,
  data: ContrastData | undefined,
  allowed: readonly FixedColourPair[],
): Promise<boolean> {
  if (!data) return false;
  const pairs = allowed.filter((pair) => pair.fg === data.fgColor?.toLowerCase() && pair.bg === data.bgColor?.toLowerCase());
  if (pairs.length === 0 || !Array.isArray(target) || typeof target[0] !== 'string') return false;
  const selector = target[0];
  return page.evaluate(
    ({ selector, on }) => on.some((where) => !!document.querySelector(selector)?.closest(where)),
    { selector, on: pairs.map((pair) => pair.on) },
  );
}

/** What axe finds on the page as it stands, one line a node; the fixed colour pairs left out. */
export async function axeProblems(page: Page, options: AxeOptions = {}): Promise<string[]> {
  const allowed = options.allowed ?? FIXED_COLOUR_PAIRS;
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  // pages of other sites in frames (embedded posts, the contact page) are theirs, not the app's
  builder = builder.options({ iframes: false });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
        if (await allowedPair(page, node.target, data, allowed)) continue;
      }
      const text = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '';
      problems.push(`${violation.id}: ${node.target.join(' ')} (${text})`);
    }
  }
  return problems;
}

export interface AxeScreen {
  name: string;
  /** From home with its first cards shown to the screen, settled. */
  open(page: Page): Promise<void>;
  axe?: AxeOptions;
}

/** What axe finds on each of `screens`, by name: all empty when the app is clean. */
export async function axeOverScreens(
  current: Page,
  screens: readonly AxeScreen[],
  appUrl?: string,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const screen of screens) {
    await openApp(current, 'news-entry', appUrl);
    await screen.open(current);
    // past fades and slides, so colours are measured as they rest
    await current.waitForTimeout(500);
    found[screen.name] = await axeProblems(current, screen.axe);
  }
  return found;
}
