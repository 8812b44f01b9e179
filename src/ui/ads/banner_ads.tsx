// The banner slots of the home and details screens: the bottom banner and the 300 × 250 content
// ad. A screen keeps the hook's state and places `view` where the slot goes.
import { useCallback, useContext, useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AdService, BannerAdView, EMPTY_AD_SIZE, adsAvailable, type AdSize } from '../../platform/ads';
import { AdLoading } from '../widgets/ad_placeholder';

/** One banner as created by a load: a new key mounts a new ad view, which loads at once. */
export interface BannerAdRequest {
  key: number;
  unitId: string;
  size: AdSize;
  adaptive: boolean;
}

/** Slot height while the adaptive size is not known yet. */
export const DEFAULT_BANNER_HEIGHT = 50;
export const CONTENT_AD_SIZE: AdSize = Object.freeze({ width: 300, height: 250 });

let nextBannerKey = 1;

export interface BannerAdSlot {
  /** Obtains the adaptive size for the current screen width and loads a new banner. */
  loadAdaptiveBanner(): Promise<void>;
  bannerSize: AdSize | null;
  bannerAd: BannerAdRequest | null;
  isBannerAdLoaded: boolean;
  view: ReactElement;
}

/**
 * The anchored adaptive bottom banner. The slot is 50 high with "Ad is loading" until the
 * size is known, then takes the adaptive height; once a banner of this screen has loaded it
 * shows the newest banner, even one that is still loading. Below the slot lies the bottom
 * safe-area inset: edge to edge, the navigation bar or home indicator is drawn over the window's
 * last points, and the banner must sit above it.
 */
export function useBannerAd(unitId: string, testID = 'banner-ad-slot'): BannerAdSlot {
  // outside a safe-area provider (a test of the ad views alone) there is no inset to keep clear
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [bannerSize, setBannerSize] = useState<AdSize | null>(null);
  const [bannerAd, setBannerAd] = useState<BannerAdRequest | null>(null);
  const [isBannerAdLoaded, setBannerAdLoaded] = useState(false);

  const loadAdaptiveBanner = useCallback(async (): Promise<void> => {
    // the window as it is now: a rotated phone, a tablet, a split screen; the ad SDK sizes the
    // banner for the current orientation
    const window = Dimensions.get('window');
    const width = Math.trunc(window.width);
    const orientation = window.width > window.height ? 'landscape' : 'portrait';
    const size = await AdService.anchoredAdaptiveBannerSize(orientation, width);
    setBannerSize(size);
    setBannerAd({
      key: nextBannerKey++,
      unitId,
      size: size ?? EMPTY_AD_SIZE,
      adaptive: size !== null,
    });
  }, [unitId]);

  const onLoaded = useCallback(() => setBannerAdLoaded(true), []);
  const view = (
    <View testID={`${testID}-frame`} style={{ paddingBottom: bottom }}>
      {/* where no ad can ever load there is no slot: no band of "Ad is loading" */}
      {adsAvailable ? (
        <AdSlot
          testID={testID}
          height={bannerSize?.height ?? DEFAULT_BANNER_HEIGHT}
          banner={bannerAd}
          isLoaded={isBannerAdLoaded}
          onLoaded={onLoaded}
        />
      ) : null}
    </View>
  );
  return { loadAdaptiveBanner, bannerSize, bannerAd, isBannerAdLoaded, view };
}

export interface ContentAdSlot {
  loadContentAd(): Promise<void>;
  contentAd: BannerAdRequest | null;
  isContentAdLoaded: boolean;
  /** Null where no ad can ever load. */
  view: ReactElement | null;
}

/** The 300 × 250 content ad of the details screen, in a slot 250 high. */
export function useContentAd(unitId: string, testID = 'content-ad-slot'): ContentAdSlot {
  const [contentAd, setContentAd] = useState<BannerAdRequest | null>(null);
  const [isContentAdLoaded, setContentAdLoaded] = useState(false);

  const loadContentAd = useCallback(async (): Promise<void> => {
    setContentAd({
      key: nextBannerKey++,
      unitId,
      size: CONTENT_AD_SIZE,
      adaptive: false,
    });
  }, [unitId]);

  const onLoaded = useCallback(() => setContentAdLoaded(true), []);
  const view = adsAvailable ? (
    <AdSlot
      testID={testID}
      height={CONTENT_AD_SIZE.height}
      banner={contentAd}
      isLoaded={isContentAdLoaded}
      onLoaded={onLoaded}
    />
  ) : null;
  return { loadContentAd, contentAd, isContentAdLoaded, view };
}

function AdSlot({
  testID,
  height,
  banner,
  isLoaded,
  onLoaded,
}: {
  testID: string;
  height: number;
  banner: BannerAdRequest | null;
  isLoaded: boolean;
  onLoaded: () => void;
}) {
  return (
    <View testID={testID} style={[styles.slot, { height }]}>
      {isLoaded ? null : <AdLoading />}
      {/* Mounted from the start so that it loads; it takes no room until it has. */}
      {banner ? (
        <BannerAdView
          key={banner.key}
          unitId={banner.unitId}
          size={banner.size}
          adaptive={banner.adaptive}
          onLoaded={onLoaded}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
