/*
 * Runs the app's ad hooks, views and start-up helpers with the web ad module in place of the
 * native one, and checks that they neither draw nor request an ad. The fake SDK's request lists
 * are the witness: they must stay empty after a session of loads, an interstitial and a theme
 * change. Consent and list filtering are checked apart from the mounted slots. The last test
 * renders nothing; it follows relative imports on disk from the app's entry file and searches the
 * files reached for the SDK's name.
 */
import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { fakeAds } from '../../test/fakes/google_mobile_ads';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import { ChangeTheme } from '../blocs/theme/theme_event';
import { BlocProvider } from '../core/bloc/bloc_react';
import { openAppAdSetup, Utility } from '../core/utility';
import { AD_ENTRY, News, postEntry } from '../models/news';
import { entriesToShow } from '../ui/ads/ad_entries';
import { useBannerAd, useContentAd } from '../ui/ads/banner_ads';
import { BigNativeAdView } from '../ui/screens/news/views/big_native_ad_view';
import { SmallNativeAdView } from '../ui/screens/news/views/small_native_ad_view';

// What the web bundle gets in place of the native ad service.
jest.mock('./ads', () => jest.requireActual('./ads.web'));

function Slots() {
  const banner = useBannerAd('unit/banner');
  const content = useContentAd('unit/content');
  const { loadAdaptiveBanner } = banner;
  const { loadContentAd } = content;
  useEffect(() => {
    // The content load starts only once the banner load has resolved, so a banner load that
    // rejected would leave the content load uncalled and surface as an unhandled rejection.
    void loadAdaptiveBanner().then(loadContentAd);
  }, [loadAdaptiveBanner, loadContentAd]);
  return (
    <View>
      {content.view}
      <SmallNativeAdView inDetails={false} />
      <BigNativeAdView inDetails />
      {banner.view}
    </View>
  );
}

describe('ads on the web', () => {
  test('no slot takes any room and nothing throws, through loads, an interstitial and a theme change', async () => {
    fakeAds.reset();
    const themeBloc = new ThemeBloc();
    render(
      <BlocProvider type={ThemeBloc} value={themeBloc}>
        <Slots />
      </BlocProvider>,
    );
    // State changes set off by the loads and the theme event are flushed before act returns, so
    // the assertions below see the settled tree.
    await act(async () => {
      await openAppAdSetup();
      Utility.loadInterstitialAd();
      await Utility.showInterstitialThenLoadNext();
      themeBloc.add(new ChangeTheme('dark'));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.queryByText('Ad is loading')).toBeNull();
    for (const id of ['content-ad-slot', 'list-native-ad', 'details-native-ad', 'banner-ad-slot']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // the banner's frame stays: it keeps the bottom inset clear of the content
    expect(screen.getByTestId('banner-ad-slot-frame')).toBeTruthy();
    expect(Utility.interstitialAd).toBeNull();
    // Lengths cannot be negative, so a sum of 0 proves that all three lists are empty.
    expect(fakeAds.banners.length + fakeAds.nativeRequests.length + fakeAds.interstitials.length).toBe(0);
    themeBloc.close();
  });

  test('no consent to gather, no privacy choices to offer, wherever the reader is', async () => {
    fakeAds.reset();
    jest.requireMock<typeof import('../../test/fakes/google_mobile_ads')>('react-native-google-mobile-ads').fakeConsent.region = 'eea';
    // requireMock runs through the factory at the top, so './ads' yields the web module here.
    const { AdService, usePrivacyOptionsRequired } = jest.requireMock<typeof import('./ads.web')>('./ads');
    await expect(AdService.gatherConsent()).resolves.toEqual({
      canRequestAds: false,
      nonPersonalised: true,
      privacyOptionsRequired: false,
    });
    await expect(AdService.showPrivacyOptions()).rejects.toThrow();
    // A hook may only be called while a component renders, so its answer is turned into text that
    // can be looked up.
    function Probe() {
      return <Text>{usePrivacyOptionsRequired() ? 'required' : 'not required'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('not required')).toBeOnTheScreen();
  });

  test('lists leave out their ad entries where ads cannot load, and keep the posts themselves', () => {
    const a = postEntry(new News({ id: 1, date: new Date(0), imageUrl: 'https://site.test/1.jpg' }));
    const b = postEntry(new News({ id: 2, date: new Date(0), imageUrl: 'https://site.test/2.jpg' }));
    const entries = [a, AD_ENTRY, b, AD_ENTRY];
    const shown = entriesToShow(entries);
    expect(shown).toEqual([a, b]);
    // the same objects, so rows drawn already are kept
    expect(shown[1]).toBe(b);
    // With true as the second argument the very same array comes back, ad entries included; toBe
    // would fail on a copy.
    expect(entriesToShow(entries, true)).toBe(entries);
  });

  test('nothing the web bundle reaches imports the ad SDK', () => {
    const root = path.resolve(__dirname, '../..');
    const reached = webImportGraph(path.join(root, 'index.ts'));
    // Without this check a walk that stopped early would find no offenders and the test would pass
    // without having looked at the web ad module.
    expect(reached.has(path.join(root, 'src/platform/ads.web.ts'))).toBe(true);
    const offenders = [...reached].filter((file) =>
      /from\s+['"]react-native-google-mobile-ads['"]|require\(['"]react-native-google-mobile-ads['"]\)/.test(
        fs.readFileSync(file, 'utf8'),
      ),
    );
    expect(offenders).toEqual([]);
  });
});

// The app's own files the web bundler would take, resolving `.web` files first as Metro does.
function webImportGraph(entry: string): Set<string> {
  // Files already visited are skipped, so modules that import each other do not keep the loop
  // going.
  const seen = new Set<string>();
  const pending = [entry];
  // Only specifiers that begin with ./ or ../ are captured, so packages are not followed.
  const specifiers = /(?:from\s+|import\s*\(\s*|require\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    // Type-only imports vanish at compile time and bring nothing into the bundle, so whole
    // statements are cut, up to their semicolon, before the scan.
    const source = fs.readFileSync(file, 'utf8').replace(/^\s*import\s+type\s[^;]+;/gm, '');
    for (const match of source.matchAll(specifiers)) {
      const resolved = resolveWeb(path.resolve(path.dirname(file), match[1]));
      if (resolved) pending.push(resolved);
    }
  }
  return seen;
}

/**
 * The order of the candidates decides the result: './ads' in src/platform tries ads.web.ts before
 * ads.ts and so gives the web module. A specifier that already carries an extension, such as an
 * image, normally matches no candidate and gives null, which the walk skips.
 */
function resolveWeb(base: string): string | null {
  const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'].flatMap((ext) => [
    `${base}${ext}`,
    path.join(base, `index${ext}`),
  ]);
  return candidates.find((candidate) => fs.existsSync(candidate)) ?? null;
}
