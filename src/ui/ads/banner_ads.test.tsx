/*
 * Drives the two ad hooks through small screens that draw each hook's view and copy its state into
 * module variables, then checks slot height, placeholder and mounted banners. A test that depends
 * on the window size mocks it before loading, since the hook reads it at each load. Loading only
 * mounts a banner; the ad counts as loaded once the test calls `load` on the fake banner. The
 * fake's list of banners is shared, so it is reset before each test and indexes into it start from
 * that test's first banner.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeAds } from '../../../test/fakes/google_mobile_ads';
import { AdService } from '../../platform/ads';
import { useBannerAd, useContentAd } from './banner_ads';

/**
 * Set by the screens' effects, so they hold nothing useful until a test has rendered its screen.
 */
let bannerSlot: ReturnType<typeof useBannerAd>;
let contentSlot: ReturnType<typeof useContentAd>;

// The tests drive the hooks as a screen would and read their state after each render.
function BannerScreen() {
  const slot = useBannerAd('unit/home-banner');
  // No dependency list: it runs after every render, so `bannerSlot` carries the newest state and
  // not that of the first render.
  useEffect(() => {
    bannerSlot = slot;
  });
  return slot.view;
}

function ContentScreen() {
  const slot = useContentAd('unit/content');
  const { loadContentAd } = slot;
  useEffect(() => {
    contentSlot = slot;
  });
  // `loadContentAd` keeps its identity while the unit id stays the same, so this loads once.
  // Depending on `slot`, a new object each render, would load again after every state change.
  useEffect(() => {
    void loadContentAd();
  }, [loadContentAd]);
  return slot.view;
}

// the insets a phone drawn edge to edge reports: a status bar above, a home indicator below
const edgeToEdge = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom },
});

const paddingBottom = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom as number | undefined;
const slotHeight = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;
/**
 * The fake's list keeps banners that have been unmounted, so those still on screen must be
 * filtered out.
 */
const mounted = () => fakeAds.banners.filter((banner) => banner.mounted);

beforeEach(async () => {
  fakeAds.reset();
  // banners are mounted once the reader's consent is known: the fake's reader needs none
  await AdService.gatherConsent();
});
afterEach(() => jest.restoreAllMocks());

describe('bottom banner slot', () => {
  test('50 with the placeholder, then the adaptive height, then the ad; a reload shows the newest at once', async () => {
    // The fraction is there to be cut: 390.6 must reach the banner as 390.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390.6, height: 844, scale: 2, fontScale: 1 });
    render(<BannerScreen />);
    expect(slotHeight('banner-ad-slot')).toBe(50);
    expect(screen.getByText('Ad is loading')).toBeTruthy();
    expect(fakeAds.banners).toHaveLength(0);

    await act(() => bannerSlot.loadAdaptiveBanner());
    expect(slotHeight('banner-ad-slot')).toBe(61);
    expect(screen.getByText('Ad is loading')).toBeTruthy();
    expect(mounted()).toHaveLength(1);
    expect(mounted()[0].props).toMatchObject({
      unitId: 'unit/home-banner',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      width: 390,
    });

    // The loaded flag flips here and no later load clears it, which is why the second banner below
    // shows without the placeholder.
    act(() => mounted()[0].load({ width: 390, height: 61 }));
    expect(screen.queryByText('Ad is loading')).toBeNull();
    expect(bannerSlot.isBannerAdLoaded).toBe(true);

    // a new width (rotation, resize): a new banner, shown before it has loaded
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 320, height: 844, scale: 2, fontScale: 1 });
    await act(() => bannerSlot.loadAdaptiveBanner());
    expect(fakeAds.banners).toHaveLength(2);
    // Each load takes a new key, so React unmounts the first banner and mounts another in its
    // place.
    expect(mounted()).toEqual([fakeAds.banners[1]]);
    expect(mounted()[0].props.width).toBe(320);
    expect(slotHeight('banner-ad-slot')).toBe(50);
    expect(screen.queryByText('Ad is loading')).toBeNull();
  });

  test('no adaptive size: a 0 × 0 banner that never loads, slot 50 with the placeholder', async () => {
    // A width of 0 yields no adaptive size: `bannerSize` stays null, the request carries the empty
    // size, and the slot falls back to its default height of 50.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 0, height: 0, scale: 1, fontScale: 1 });
    render(<BannerScreen />);
    await act(() => bannerSlot.loadAdaptiveBanner());
    expect(bannerSlot.bannerSize).toBeNull();
    expect(bannerSlot.bannerAd?.size).toEqual({ width: 0, height: 0 });
    // the SDK refuses a zero size outright, so no view is mounted for it
    expect(fakeAds.banners).toHaveLength(0);
    expect(slotHeight('banner-ad-slot')).toBe(50);
    expect(screen.getByText('Ad is loading')).toBeTruthy();
  });

  // the slot and the banner follow the window as it is when the banner loads; in landscape the
  // SDK keeps an anchored banner to 15 % of the short side
  test.each([
    ['a phone upright', 390, 844, 61],
    ['a phone on its side', 844, 390, 59],
    ['a tablet upright', 768, 1024, 90],
    ['a tablet on its side', 1024, 768, 90],
    ['a desktop window', 1280, 800, 90],
  ])('%s (%i × %i): a banner as wide as the window, slot %i high', async (_name, width, height, slot) => {
    // Wider than high counts as landscape. On the phone, 15 % of 390 is 58.5, hence 59; on the
    // tablet, 15 % of 768 is 115.2, so that limit does not lower its 90.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    render(<BannerScreen />);
    await act(() => bannerSlot.loadAdaptiveBanner());
    expect(mounted()[0].props).toMatchObject({ size: 'ANCHORED_ADAPTIVE_BANNER', width });
    expect(slotHeight('banner-ad-slot')).toBe(slot);
  });

  test('a banner that never loads leaves the placeholder', async () => {
    render(<BannerScreen />);
    await act(() => bannerSlot.loadAdaptiveBanner());
    expect(mounted()).toHaveLength(1);
    // Mounting is not enough to clear the placeholder; only the banner's load event does.
    expect(screen.getByText('Ad is loading')).toBeTruthy();
  });

  test.each([
    [34, 34],
    [0, 0],
  ])('a bottom inset of %i lies below the slot, which keeps its own height', async (bottom, padding) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    render(
      <SafeAreaProvider initialMetrics={edgeToEdge(bottom)}>
        <BannerScreen />
      </SafeAreaProvider>,
    );
    // The inset belongs to the frame around the slot. With 34 below and the adaptive 61 the whole
    // takes 95, and the ad's own room is not reduced.
    expect(paddingBottom('banner-ad-slot-frame')).toBe(padding);
    expect(slotHeight('banner-ad-slot')).toBe(50);
    await act(() => bannerSlot.loadAdaptiveBanner());
    expect(slotHeight('banner-ad-slot')).toBe(61);
    expect(paddingBottom('banner-ad-slot-frame')).toBe(padding);
  });

  test('outside a safe-area provider the slot has no inset below it', () => {
    render(<BannerScreen />);
    // The insets context is null here, and the hook falls back to 0.
    expect(paddingBottom('banner-ad-slot-frame')).toBe(0);
  });
});

describe('content ad slot', () => {
  test('a 300 × 250 banner in a slot 250 high, placeholder until it has loaded', async () => {
    render(<ContentScreen />);
    // Lets the load started by the screen's effect settle before the slot is read.
    await act(async () => {});
    expect(slotHeight('content-ad-slot')).toBe(250);
    expect(screen.getByText('Ad is loading')).toBeTruthy();
    expect(mounted()).toHaveLength(1);
    expect(mounted()[0].props).toMatchObject({ unitId: 'unit/content', size: '300x250' });

    act(() => mounted()[0].load({ width: 300, height: 250 }));
    expect(screen.queryByText('Ad is loading')).toBeNull();
    expect(contentSlot.isContentAdLoaded).toBe(true);

    await act(() => contentSlot.loadContentAd());
    // A repeated load replaces the banner, and the slot stays free of the placeholder while the
    // new one loads.
    expect(mounted()).toEqual([fakeAds.banners[1]]);
    expect(screen.queryByText('Ad is loading')).toBeNull();
  });

  test('sits in the post, not at the bottom edge: no inset of its own', () => {
    render(
      <SafeAreaProvider initialMetrics={edgeToEdge(34)}>
        <ContentScreen />
      </SafeAreaProvider>,
    );
    // Undefined and not 0: the content slot sets no bottom padding at all, and has no frame that
    // could carry one.
    expect(paddingBottom('content-ad-slot')).toBeUndefined();
    expect(screen.queryByTestId('content-ad-slot-frame')).toBeNull();
  });
});
