// Ad slots in a real browser: the web build has no ad service, so every slot keeps "Ad is
// loading" at its height while the screens around it work, in both themes.
import type { Page } from 'playwright-core';

import { browserSession, byTestIdIn, openApp, screenshot } from './app';

const session = browserSession({ lastShot: 'ads - last' });
let page: Page;
let pageErrors: string[];

async function openHome(colorScheme: 'light' | 'dark'): Promise<void> {
  ({ page, errors: pageErrors } = await session.open({ colorScheme }));
  await openApp(page, 'news-entry');
}

const byTestId = (id: string) => byTestIdIn(page, id);

async function slot(id: string): Promise<{ height: number; text: string; opacity: string }> {
  const element = byTestId(id).first();
  await element.waitFor();
  const box = await element.boundingBox();
  return {
    height: Math.round(box?.height ?? -1),
    text: await element.innerText(),
    opacity: await element
      .locator('[data-testid="ad-loading"]')
      .evaluate((text) => getComputedStyle(text).opacity),
  };
}

const shot = (name: string) => screenshot(page, `ads - ${name}`);

describe.each(['light', 'dark'] as const)('ad slots in the %s theme', (colorScheme) => {
  test('the home banner and the list native ad hold their places', async () => {
    await openHome(colorScheme);
    expect(await slot('home-banner-slot')).toEqual({ height: 50, text: 'Ad is loading', opacity: '0.3' });

    // the sixth entry of the first page is the ad slot; big cards by default
    await byTestId('list-native-ad').first().scrollIntoViewIfNeeded();
    expect(await slot('list-native-ad')).toEqual({ height: 280, text: 'Ad is loading', opacity: '0.3' });
    await shot(`home ${colorScheme}`);
    expect(pageErrors).toEqual([]);
  });
});

describe.each(['light', 'dark'] as const)('details ad slots in the %s theme', (colorScheme) => {
  test('content ad, bottom banner and related native ad wait in their places; the screen works', async () => {
    await openHome(colorScheme);
    await byTestId('news-entry').first().click();
    await byTestId('news-details-screen').waitFor();
    expect(await slot('details-content-ad')).toEqual({ height: 250, text: 'Ad is loading', opacity: '0.3' });
    expect(await slot('details-banner-ad')).toEqual({ height: 50, text: 'Ad is loading', opacity: '0.3' });
    await byTestId('details-native-ad').first().scrollIntoViewIfNeeded();
    const related = await slot('details-native-ad');
    expect(related.text).toBe('Ad is loading');
    // big cards by default, so the big template's slot
    expect(related.height).toBe(280);
    await shot(`details ${colorScheme}`);

    await byTestId('details-back').first().click();
    await byTestId('news-screen').waitFor();
    expect((await slot('home-banner-slot')).text).toBe('Ad is loading');
    expect(pageErrors).toEqual([]);
  });
});
