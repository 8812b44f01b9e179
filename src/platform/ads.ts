// The ad service on Android and iOS (Google Mobile Ads through react-native-google-mobile-ads).
// Nothing else in the app imports the SDK; the web build uses ads.web.ts instead.
import { createElement, type ReactElement } from 'react';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeAd,
} from 'react-native-google-mobile-ads';

import {
  anchoredAdaptiveSize,
  isEmptySize,
  type AdCallbacks,
  type AdServiceApi,
  type AdSize,
  type AdViewsApi,
  type BannerViewProps,
  type InterstitialHandle,
  type NativeAdHandle,
  type NativeAdTemplateProps,
  type NativeTemplateId,
  type Orientation,
  type RequestConfiguration,
} from './ads_common';
import { HAND_OFF_AWAY_MAX_MS, takeHandOff } from './ads_handoff';
import { NativeAdTemplateView } from './native_ad_templates';

export * from './ads_common';

/** Whether this build has an ad service at all (the web build has none). */
export const adsAvailable = true satisfies AdViewsApi['adsAvailable'];

// Full-screen ads of our own that are on screen: the app-open ad must not follow them when the
// app comes back to the foreground from an interstitial.
let fullScreenAdsShowing = 0;

// One loaded interstitial, shown once. A finished ad (closed, failed, or released unshown) is
// destroyed: the library's MobileAd.destroy() drops its listeners and frees the native ad, and
// a destroyed ad hears nothing more, so nothing of it lingers when the next one loads.
class Interstitial implements InterstitialHandle {
  private used = false;

  constructor(private readonly ad: InterstitialAd) {}

  async show(): Promise<void> {
    if (this.used) throw new Error('This interstitial has already been shown or released.');
    this.used = true;
    let presenting = true;
    const finish = () => {
      if (!presenting) return;
      presenting = false;
      fullScreenAdsShowing = Math.max(0, fullScreenAdsShowing - 1);
      this.ad.destroy();
    };
    this.ad.addAdEventListener(AdEventType.CLOSED, finish);
    this.ad.addAdEventListener(AdEventType.ERROR, finish);
    fullScreenAdsShowing += 1;
    try {
      // rejects when the ad is not loaded or a show is in flight (MobileAd.show in the library)
      await this.ad.show();
    } catch (error) {
      finish();
      throw error;
    }
  }

  release(): void {
    if (this.used) return;
    this.used = true;
    this.ad.destroy();
  }
}

class NativeAdRequest implements NativeAdHandle {
  ad: NativeAd | null = null;
  private released = false;

  constructor(readonly templateId: NativeTemplateId) {}

  get isReleased(): boolean {
    return this.released;
  }

  attach(ad: NativeAd): boolean {
    if (this.released) {
      ad.destroy();
      return false;
    }
    this.ad = ad;
    return true;
  }

  release(): void {
    this.released = true;
    this.ad?.destroy();
    this.ad = null;
  }
}

export const AdService = {
  async initialize(): Promise<void> {
    await mobileAds().initialize();
  },

  async setRequestConfiguration(config: RequestConfiguration): Promise<void> {
    await mobileAds().setRequestConfiguration({
      testDeviceIdentifiers: [...config.testDeviceIdentifiers],
    });
  },

  /** The anchored adaptive banner size for an orientation and a width, or null. */
  async anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    const screen = Dimensions.get('screen');
    return anchoredAdaptiveSize(orientation, width, screen);
  },

  /** Starts loading an interstitial; exactly one of the callbacks is called. */
  loadInterstitial(unitId: string, callbacks: AdCallbacks<InterstitialHandle>): void {
    let ad: InterstitialAd;
    try {
      ad = InterstitialAd.createForAdRequest(unitId);
    } catch (error) {
      callbacks.onFailed(error);
      return;
    }
    const removers = [
      ad.addAdEventListener(AdEventType.LOADED, () => {
        removers.forEach((remove) => remove());
        callbacks.onLoaded(new Interstitial(ad));
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        // a failed request is spent: the next attempt is a new ad
        ad.destroy();
        callbacks.onFailed(error);
      }),
    ];
    ad.load();
  },

  /**
   * Starts loading a native ad for one of our templates. Callbacks are not called once the
   * handle has been released.
   */
  loadNativeAd(
    unitId: string,
    templateId: NativeTemplateId,
    callbacks: AdCallbacks<NativeAdHandle>,
  ): NativeAdHandle {
    const request = new NativeAdRequest(templateId);
    NativeAd.createForAdRequest(unitId).then(
      (ad) => {
        if (request.attach(ad)) callbacks.onLoaded(request);
      },
      (error: unknown) => {
        if (!request.isReleased) callbacks.onFailed(error);
      },
    );
    return request;
  },

  /** Starts the app-open ad component for a unit; it shows its ads on its own. */
  async initAppOpenAd(unitId: string): Promise<void> {
    appOpenAdComponent?.stop();
    appOpenAdComponent = new AppOpenAdComponent(unitId);
    appOpenAdComponent.start();
  },
} satisfies AdServiceApi;

/** A loaded native ad drawn with its template ("smallNativeAd" or "bigNativeAd"). */
export function NativeAdTemplate({ handle, colors }: NativeAdTemplateProps): ReactElement | null {
  const ad = handle instanceof NativeAdRequest ? handle.ad : null;
  if (!ad) return null;
  return createElement(NativeAdTemplateView, { handle, ad, colors });
}
NativeAdTemplate satisfies AdViewsApi['NativeAdTemplate'];

/** A banner view that loads as soon as it is mounted. */
export function BannerAdView({ unitId, size, adaptive, onLoaded }: BannerViewProps): ReactElement | null {
  // A zero size cannot be requested: the SDK rejects it outright, so nothing is mounted and
  // the slot keeps its placeholder.
  if (isEmptySize(size)) return null;
  return createElement(BannerAd, {
    unitId,
    size: adaptive ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER : `${size.width}x${size.height}`,
    width: adaptive ? size.width : undefined,
    onAdLoaded: () => onLoaded(),
  });
}
BannerAdView satisfies AdViewsApi['BannerAdView'];

// An app-open ad is good for four hours after its load.
const APP_OPEN_AD_LIFETIME_MS = 4 * 60 * 60 * 1000;
// The first ad is shown at start only when it arrives while the app is still starting.
const COLD_START_WINDOW_MS = 5000;
const APP_OPEN_RETRY_MAX_MS = 60_000;

let appOpenAdComponent: AppOpenAdComponent | null = null;

// Keeps one app-open ad loaded and shows it at start and whenever the reader returns to the app,
// but never over or right after another full-screen ad of ours, and not on the way back from one
// of the app's own hand-offs (ads_handoff.ts): on Android the share sheet, WhatsApp, a browser,
// the mail app, the review sheet and the permission dialog all report "background", and the ad
// used to show on every return from them. A reader who stays away longer than
// HAND_OFF_AWAY_MAX_MS after a hand-off gets the ad as on any return.
// Each ad serves one turn: closed or failed it is destroyed and a new one is loaded.
class AppOpenAdComponent {
  private ad: AppOpenAd | null = null;
  private loadedAt = 0;
  private showing = false;
  private readonly startedAt = Date.now();
  private shownAtStart = false;
  private retryDelayMs = 1000;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private appState = AppState.currentState;
  // the app went to the background because one of our own full-screen ads opened
  private leftForAd = false;
  // ... or because one of our services handed the reader elsewhere, at this time
  private leftForHandOffAt: number | null = null;
  private subscription: { remove(): void } | null = null;

  constructor(private readonly unitId: string) {}

  start(): void {
    this.subscription = AppState.addEventListener('change', (next) => this.onAppState(next));
    this.load();
  }

  stop(): void {
    this.subscription?.remove();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.ad) this.discard(this.ad);
  }

  private load(): void {
    const ad = AppOpenAd.createForAdRequest(this.unitId);
    this.ad = ad;
    this.loadedAt = 0;
    ad.addAdEventListener(AdEventType.LOADED, () => {
      this.loadedAt = Date.now();
      this.retryDelayMs = 1000;
      if (!this.shownAtStart && Date.now() - this.startedAt < COLD_START_WINDOW_MS) {
        this.shownAtStart = true;
        this.show();
      }
    });
    ad.addAdEventListener(AdEventType.ERROR, () => {
      if (!this.discard(ad)) return;
      if (this.showing) {
        this.showing = false;
        this.load();
        return;
      }
      // no network: try again later, waiting longer each time
      this.retryTimer = setTimeout(() => this.load(), this.retryDelayMs);
      this.retryDelayMs = Math.min(this.retryDelayMs * 2, APP_OPEN_RETRY_MAX_MS);
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      if (!this.discard(ad)) return;
      this.showing = false;
      this.load();
    });
    ad.load();
  }

  /** Destroys a finished ad; true when it was the one held (so its end is still ours to handle). */
  private discard(ad: AppOpenAd): boolean {
    ad.destroy();
    if (this.ad !== ad) return false;
    this.ad = null;
    return true;
  }

  private onAppState(next: AppStateStatus): void {
    const now = Date.now();
    if (next === 'background' && this.appState !== 'background') {
      this.leftForAd = this.showing || fullScreenAdsShowing > 0;
      this.leftForHandOffAt = takeHandOff(now) ? now : null;
    }
    const cameBack = this.appState === 'background' && next === 'active';
    this.appState = next;
    if (!cameBack) return;
    const fromHandOff = this.leftForHandOffAt !== null && now - this.leftForHandOffAt <= HAND_OFF_AWAY_MAX_MS;
    this.leftForHandOffAt = null;
    if (!this.leftForAd && !fromHandOff) this.show();
  }

  private show(): void {
    const ad = this.ad;
    if (!ad || !ad.loaded || this.showing || fullScreenAdsShowing > 0) return;
    if (Date.now() - this.loadedAt > APP_OPEN_AD_LIFETIME_MS) {
      this.discard(ad);
      this.load();
      return;
    }
    this.showing = true;
    const failed = () => {
      if (!this.discard(ad)) return;
      this.showing = false;
      this.load();
    };
    try {
      ad.show().catch(failed);
    } catch {
      // a destroyed ad throws at once (MobileAd.show); ours are dropped before that can happen
      failed();
    }
  }
}
