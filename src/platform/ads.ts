// The ad service on Android and iOS (Google Mobile Ads through react-native-google-mobile-ads).
// Nothing else in the app imports the SDK; the web build uses ads.web.ts instead.
import { createElement, useSyncExternalStore, type ReactElement } from 'react';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeAd,
  type AdsConsentInfo,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import {
  anchoredAdaptiveSize,
  isEmptySize,
  NO_AD_CONSENT,
  type AdConsent,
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
import { HAND_OFF_AWAY_MAX_MS, markHandOff, takeHandOff } from './ads_handoff';
import { NativeAdTemplateView } from './native_ad_templates';

export * from './ads_common';

/** Whether this build has an ad service at all (the web build has none). */
export const adsAvailable = true satisfies AdViewsApi['adsAvailable'];

// The reader's consent through the ad library's User Messaging Platform (AdsConsent). Every ad
// request of a run waits until the service has answered once; where it says ads may not be
// requested (no answer yet on a first start offline, a form that could not load), none is made
// and the consent is asked again when the reader comes back to the app. Reading never waits.
let consent: AdConsent | null = null;
let gathering: Promise<AdConsent> | null = null;
let askAgainOnReturn = false;
let returnWatch: { remove(): void } | null = null;
// a consent form (and on iOS the tracking prompt after it) was on screen this run: the app-open
// ad does not greet the reader as it closes
let consentFormShown = false;
const consentWaiters: ((value: AdConsent) => void)[] = [];
const allowedWaiters: ((value: AdConsent) => void)[] = [];
const consentListeners = new Set<() => void>();

function settleConsent(next: AdConsent): void {
  consent = next;
  consentWaiters.splice(0).forEach((waiter) => waiter(next));
  if (next.canRequestAds) allowedWaiters.splice(0).forEach((waiter) => waiter(next));
  consentListeners.forEach((listener) => listener());
}

/** Runs `run` once the service has answered this run: at once when it has. */
function withConsent(run: (value: AdConsent) => void): void {
  if (consent) run(consent);
  else consentWaiters.push(run);
}

/** Runs `run` once ads may be requested, however many answers that takes. */
function whenAdsAllowed(run: (value: AdConsent) => void): void {
  if (consent?.canRequestAds) run(consent);
  else allowedWaiters.push(run);
}

// A default request, or one for non-personalised ads where the reader chose so.
function requestOptionsOf(value: AdConsent | null): RequestOptions | undefined {
  return value?.nonPersonalised ? { requestNonPersonalizedAdsOnly: true } : undefined;
}

const NOT_ALLOWED = 'Ads may not be requested until the reader has answered the consent form';

async function consentOf(info: AdsConsentInfo): Promise<AdConsent> {
  const privacyOptionsRequired =
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  if (!info.canRequestAds) return { ...NO_AD_CONSENT, privacyOptionsRequired };
  let nonPersonalised = false;
  try {
    // outside the GDPR there is no TC string to read a choice from: a default request
    if (await AdsConsent.getGdprApplies()) {
      nonPersonalised = !(await AdsConsent.getUserChoices()).selectPersonalisedAds;
    }
  } catch {
    nonPersonalised = true;
  }
  return { canRequestAds: true, nonPersonalised, privacyOptionsRequired };
}

async function gather(): Promise<AdConsent> {
  let info: AdsConsentInfo | null;
  let failed = false;
  try {
    const updated = await AdsConsent.requestInfoUpdate();
    // the app-open ad starts only after this, so the flag alone keeps it from greeting the
    // reader as the form closes
    if (updated.status === AdsConsentStatus.REQUIRED) consentFormShown = true;
    info = await AdsConsent.loadAndShowConsentFormIfRequired();
  } catch (error) {
    failed = true;
    console.warn('Ad consent could not be brought up to date', error);
    // what an earlier run gathered still holds (UMP keeps it on the device); a first run has none
    info = await AdsConsent.getConsentInfo().catch(() => null);
  }
  const next = info ? await consentOf(info) : { ...NO_AD_CONSENT };
  askAgainOnReturn = failed || !next.canRequestAds;
  if (askAgainOnReturn) watchReturns();
  return next;
}

function watchReturns(): void {
  if (returnWatch) return;
  let state = AppState.currentState;
  returnWatch = AppState.addEventListener('change', (next) => {
    const cameBack = state === 'background' && next === 'active';
    state = next;
    if (cameBack && askAgainOnReturn && !gathering) void gatherConsent();
  });
}

function gatherConsent(): Promise<AdConsent> {
  if (!gathering) {
    gathering = gather().then((next) => {
      gathering = null;
      settleConsent(next);
      return next;
    });
  }
  return gathering;
}

function subscribeConsent(listener: () => void): () => void {
  consentListeners.add(listener);
  return () => {
    consentListeners.delete(listener);
  };
}

function useAdConsent(): AdConsent | null {
  return useSyncExternalStore(subscribeConsent, () => consent);
}

/** Whether Settings offers "Privacy choices": the ad service says the reader must have them. */
export function usePrivacyOptionsRequired(): boolean {
  return useAdConsent()?.privacyOptionsRequired ?? false;
}
usePrivacyOptionsRequired satisfies AdViewsApi['usePrivacyOptionsRequired'];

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
  // the SDK starts once the reader's consent allows ads, not before
  async initialize(): Promise<void> {
    await new Promise<AdConsent>((resolve) => whenAdsAllowed(resolve));
    await mobileAds().initialize();
  },

  gatherConsent,

  async showPrivacyOptions(): Promise<AdConsent> {
    // one of our hand-offs: Android pauses the app behind the form, and no app-open ad follows it
    markHandOff();
    const next = await consentOf(await AdsConsent.showPrivacyOptionsForm());
    settleConsent(next);
    return next;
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
    withConsent((value) => {
      if (value.canRequestAds) requestInterstitial(unitId, value, callbacks);
      else callbacks.onFailed(new Error(NOT_ALLOWED));
    });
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
    withConsent((value) => {
      if (request.isReleased) return;
      if (!value.canRequestAds) {
        callbacks.onFailed(new Error(NOT_ALLOWED));
        return;
      }
      NativeAd.createForAdRequest(unitId, requestOptionsOf(value)).then(
        (ad) => {
          if (request.attach(ad)) callbacks.onLoaded(request);
        },
        (error: unknown) => {
          if (!request.isReleased) callbacks.onFailed(error);
        },
      );
    });
    return request;
  },

  /** Starts the app-open ad component for a unit, once ads may be requested; it shows its ads on its own. */
  async initAppOpenAd(unitId: string): Promise<void> {
    appOpenAdComponent?.stop();
    const component = new AppOpenAdComponent(unitId);
    appOpenAdComponent = component;
    whenAdsAllowed(() => {
      if (appOpenAdComponent === component) component.start();
    });
  },
} satisfies AdServiceApi;

function requestInterstitial(unitId: string, value: AdConsent, callbacks: AdCallbacks<InterstitialHandle>): void {
  let ad: InterstitialAd;
  try {
    ad = InterstitialAd.createForAdRequest(unitId, requestOptionsOf(value));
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
}

/** A loaded native ad drawn with its template ("smallNativeAd" or "bigNativeAd"). */
export function NativeAdTemplate({ handle, colors }: NativeAdTemplateProps): ReactElement | null {
  const ad = handle instanceof NativeAdRequest ? handle.ad : null;
  if (!ad) return null;
  return createElement(NativeAdTemplateView, { handle, ad, colors });
}
NativeAdTemplate satisfies AdViewsApi['NativeAdTemplate'];

/** A banner view that loads as soon as it is mounted. */
export function BannerAdView({ unitId, size, adaptive, onLoaded }: BannerViewProps): ReactElement | null {
  const value = useAdConsent();
  // A zero size cannot be requested: the SDK rejects it outright, so nothing is mounted and
  // the slot keeps its placeholder. Nor is a banner mounted before the consent allows one.
  if (isEmptySize(size) || !value?.canRequestAds) return null;
  return createElement(BannerAd, {
    unitId,
    size: adaptive ? BannerAdSize.ANCHORED_ADAPTIVE_BANNER : `${size.width}x${size.height}`,
    width: adaptive ? size.width : undefined,
    requestOptions: requestOptionsOf(value),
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
  private startedAt = 0;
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
    this.startedAt = Date.now();
    this.subscription = AppState.addEventListener('change', (next) => this.onAppState(next));
    this.load();
  }

  stop(): void {
    this.subscription?.remove();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.ad) this.discard(this.ad);
  }

  private load(): void {
    const ad = AppOpenAd.createForAdRequest(this.unitId, requestOptionsOf(consent));
    this.ad = ad;
    this.loadedAt = 0;
    ad.addAdEventListener(AdEventType.LOADED, () => {
      this.loadedAt = Date.now();
      this.retryDelayMs = 1000;
      // not right after the consent form either: the reader has just answered one screen
      if (!this.shownAtStart && !consentFormShown && Date.now() - this.startedAt < COLD_START_WINDOW_MS) {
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
    // a return that asks for the consent again may bring up its form: no ad over it
    if (!this.leftForAd && !fromHandOff && !gathering) this.show();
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
