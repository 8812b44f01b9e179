// axe-core over what the page shows, as one list of readable problems: empty means clean.
// A few colours are part of the app's fixed design and fall short of the contrast rule; only
// those exact pairs are let through, every other shortfall is a problem.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { openApp } from './app';

export interface FixedColourPair {
  what: string;
  /** Foreground and background as axe reports them: lower-case #rrggbb. */
  fg: string;
  bg: string;
}

/** The design's own colours below 4.5:1, kept as they are. */
export const FIXED_COLOUR_PAIRS: readonly FixedColourPair[] = [
  // "Ad is loading": the scheme's primary at 30 % opacity
  { what: 'ad placeholder, light (1.92:1)', fg: '#b2b1b6', bg: '#f3f3f3' },
  { what: 'ad placeholder, dark (2.72:1)', fg: '#5e5d68', bg: '#191727' },
  // the age of a post: the scheme's primary at 50 % opacity
  { what: 'post age, light (3.29:1)', fg: '#86858d', bg: '#f3f3f3' },
  // the selected tab's label in the accent colour on the light app bar
  { what: 'selected tab, light (2.82:1)', fg: '#2196f3', bg: '#f3f3f3' },
  // the theme dialog's buttons: grey CANCEL, white APPLY on the accent
  { what: 'CANCEL, light (2.41:1)', fg: '#9e9e9e', bg: '#f3f3f3' },
  { what: 'APPLY (3.12:1)', fg: '#ffffff', bg: '#2196f3' },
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

const allowedPair = (data: ContrastData | undefined, allowed: readonly FixedColourPair[]): boolean =>
  !!data && allowed.some((pair) => pair.fg === data.fgColor?.toLowerCase() && pair.bg === data.bgColor?.toLowerCase());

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
        if (allowedPair(data, allowed)) continue;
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
