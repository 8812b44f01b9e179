// What the ad service offers the app, shared by the native and the web builds. No SDK here.
import type { ReactElement } from 'react';

export interface AdSize {
  width: number;
  height: number;
}

export type Orientation = 'portrait' | 'landscape';

export interface RequestConfiguration {
  testDeviceIdentifiers: readonly string[];
}

export interface AdCallbacks<T> {
  onLoaded(ad: T): void;
  onFailed(error: unknown): void;
}

export interface InterstitialHandle {
  /**
   * Hands the show request to the ad service; resolves once it has taken it. An ad shows once:
   * it frees itself when it closes or fails, and asked again it refuses.
   */
  show(): Promise<void>;
  /** Frees an ad that will not be shown; safe to call more than once, a no-op once shown. */
  release(): void;
}

export type NativeTemplateId = 'smallNativeAd' | 'bigNativeAd';

export interface NativeAdHandle {
  readonly templateId: NativeTemplateId;
  /** Frees the ad; safe to call more than once and before the ad has loaded. */
  release(): void;
}

/** The theme's colours a native ad template is drawn in. */
export interface NativeAdColors {
  surface: string;
  border: string;
  text: string;
  secondaryText: string;
  badge: string;
}

export interface NativeAdTemplateProps {
  handle: NativeAdHandle;
  colors: NativeAdColors;
}

export interface BannerViewProps {
  unitId: string;
  size: AdSize;
  /** An anchored adaptive banner of the size's width, or a banner of exactly that size. */
  adaptive: boolean;
  onLoaded(): void;
}

/** A banner request that can never be filled: the size the app asks for when it has none. */
export const EMPTY_AD_SIZE: AdSize = Object.freeze({ width: 0, height: 0 });

export function isEmptySize(size: AdSize): boolean {
  return !(size.width > 0 && size.height > 0);
}

/**
 * The anchored adaptive banner size as the ad SDK computes it: the height follows the width at
 * the aspect ratio of the standard banner sizes, no less than 50 and no more than 90 or 15 % of
 * the screen's height in that orientation. Null for a width that is not a positive number.
 */
export function anchoredAdaptiveSize(
  orientation: Orientation,
  width: number,
  screen: { width: number; height: number },
): AdSize | null {
  const adWidth = Math.trunc(width);
  if (!Number.isFinite(adWidth) || adWidth <= 0) return null;
  const long = Math.max(screen.width, screen.height);
  const short = Math.min(screen.width, screen.height);
  const screenHeight = orientation === 'portrait' ? long : short;
  if (!(screenHeight > 0)) return null;
  let height: number;
  if (adWidth > 655) height = Math.round((adWidth / 728) * 90);
  else if (adWidth > 632) height = 81;
  else if (adWidth > 526) height = Math.round((adWidth / 468) * 60);
  else if (adWidth > 432) height = 68;
  else height = Math.round((adWidth / 320) * 50);
  const maxHeight = Math.min(90, Math.round(screenHeight * 0.15));
  return { width: adWidth, height: Math.max(Math.min(height, maxHeight), 50) };
}

/** What the reader's consent allows, as the ad service last said. */
export interface AdConsent {
  /** Ads may be requested: consent was gathered, or the reader is where none is needed. */
  canRequestAds: boolean;
  /** The reader said no to personalised ads: every request asks for non-personalised ones. */
  nonPersonalised: boolean;
  /** The ad service wants a way back to the reader's choices (the "Privacy choices" row). */
  privacyOptionsRequired: boolean;
}

/** Before the ad service has answered, or where there is none: no ads, nothing to choose. */
export const NO_AD_CONSENT: AdConsent = Object.freeze({
  canRequestAds: false,
  nonPersonalised: true,
  privacyOptionsRequired: false,
});

/** What both builds export besides the service itself. */
export interface AdViewsApi {
  /** False where no ad can ever load (the web). */
  adsAvailable: boolean;
  BannerAdView(props: BannerViewProps): ReactElement | null;
  NativeAdTemplate(props: NativeAdTemplateProps): ReactElement | null;
  /** Whether the reader must be offered their privacy choices again; follows every answer. */
  usePrivacyOptionsRequired(): boolean;
}

export interface AdServiceApi {
  initialize(): Promise<void>;
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null>;
  loadInterstitial(unitId: string, callbacks: AdCallbacks<InterstitialHandle>): void;
  loadNativeAd(
    unitId: string,
    templateId: NativeTemplateId,
    callbacks: AdCallbacks<NativeAdHandle>,
  ): NativeAdHandle;
  initAppOpenAd(unitId: string): Promise<void>;
  /**
   * Brings the reader's consent up to date and shows the consent form where it is needed (on
   * iOS the tracking explainer and prompt come with it). No ad is requested before this has
   * answered; where it fails, ads wait and it is asked again when the reader comes back.
   * Never rejects.
   */
  gatherConsent(): Promise<AdConsent>;
  /** Opens the ad service's privacy options form again; rejects when it cannot be shown. */
  showPrivacyOptions(): Promise<AdConsent>;
}
