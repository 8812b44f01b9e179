// A small stand-in for react-native-google-mobile-ads, whose native module is absent under jest.
// Nothing loads on its own: a test finds the request in `fakeAds` and decides how it ends.
import { Component, createElement, type ReactNode } from 'react';
import { Text, View, type ViewProps } from 'react-native';
import type * as Library from 'react-native-google-mobile-ads';

import { fakeConsent } from './ads_consent_native';

type RequestOptions = Library.RequestOptions;

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
}

export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
}

type Listener = (payload?: unknown) => void;

// Follows MobileAd in the library's src/ads/MobileAd.ts: load() is a no-op while loaded or
// loading; show() rejects when the ad has not loaded or a show is already in flight and throws
// only for a destroyed ad; CLOSED and ERROR end the ad's turn; a destroyed ad hears nothing more.
class FakeFullScreenAd {
  /**
   * Both counters record only calls that took effect: a load() ignored as a repeat or a show()
   * that rejects leaves them alone. They keep their totals through CLOSED, ERROR and destroy().
   */
  shows = 0;
  loads = 0;
  private isLoaded = false;
  private loadCalled = false;
  private showRequested = false;
  private isDestroyed = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(
    private readonly unitId: string,
    readonly requestOptions?: RequestOptions,
  ) {}

  get adUnitId(): string {
    return this.unitId;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  // `never`: the fake takes the library's typed listeners and hands them what a test emits
  addAdEventListener(type: string, listener: (payload: never) => void): () => void {
    if (this.isDestroyed) throw new Error(`${this.constructor.name}.addAdEventListener(*) ad has been destroyed.`);
    // A set per event type, so the same function added twice for one type is called once per event
    // and goes with a single unsubscribe.
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(type, set);
    // The closure keeps the set it was added to. After removeAllListeners() a new registration
    // gets a new set, which an old unsubscribe cannot touch.
    return () => {
      set.delete(listener as Listener);
    };
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  load(): void {
    // loadCalled stays true after LOADED and is cleared by CLOSED, ERROR or destroy(), so one
    // load() counts per turn of the ad.
    if (this.isDestroyed || this.isLoaded || this.loadCalled) return;
    this.loadCalled = true;
    this.showRequested = false;
    this.loads += 1;
  }

  show(): Promise<void> {
    const name = this.constructor.name;
    // Checked first because destroy() also clears isLoaded; in the other order a destroyed ad
    // would reject as not loaded. This throws synchronously, so a catch() chained on the returned
    // promise does not see it.
    if (this.isDestroyed) throw new Error(`${name}.show() The requested ${name} has been destroyed.`);
    if (!this.isLoaded) {
      return Promise.reject(new Error(`${name}.show() The requested ${name} has not loaded and could not be shown.`));
    }
    if (this.showRequested) {
      return Promise.reject(new Error(`${name}.show() Show has already been requested for this ${name}.`));
    }
    // Stays set until CLOSED or ERROR is emitted, so a second show() before then rejects. The
    // promise resolves without sending OPENED or CLOSED; the test emits those itself.
    this.showRequested = true;
    this.shows += 1;
    return Promise.resolve();
  }

  destroy(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    this.removeAllListeners();
    this.isLoaded = false;
    this.loadCalled = false;
    this.showRequested = false;
  }

  /** What the native side reports: the library's event handler, state first, then listeners. */
  emit(type: string, payload?: unknown): void {
    if (this.isDestroyed) return;
    if (type === AdEventType.LOADED) this.isLoaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.isLoaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who is called this time.
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }

  /**
   * Sums over the event types, so one function registered for two types counts as two.
   */
  listenerCount(): number {
    let count = 0;
    this.listeners.forEach((set) => (count += set.size));
    return count;
  }
}

export class InterstitialAd extends FakeFullScreenAd {
  static createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): InterstitialAd {
    const ad = new InterstitialAd(adUnitId, requestOptions);
    // Keeps the very instance the caller receives, in creation order, so a test can emit events on
    // the ad the app holds.
    fakeAds.interstitials.push(ad);
    return ad;
  }
}

export class AppOpenAd extends FakeFullScreenAd {
  static createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): AppOpenAd {
    const ad = new AppOpenAd(adUnitId, requestOptions);
    fakeAds.appOpenAds.push(ad);
    return ad;
  }
}

export class NativeAd {
  destroyed = false;
  headline = 'Fake headline';
  body = 'Fake body';
  callToAction = 'Install';
  advertiser: string | null = 'Fake advertiser';
  icon: { url: string; scale: number } | null = null;
  responseId: string;

  constructor(
    readonly adUnitId: string,
    readonly requestOptions?: RequestOptions,
  ) {
    // Uses the length before createForAdRequest adds this request, so the number equals the ad's
    // index in nativeRequests: the first is response-0, the second response-1. Numbering starts
    // again after fakeAds.reset().
    this.responseId = `response-${fakeAds.nativeRequests.length}`;
  }

  destroy(): void {
    this.destroyed = true;
  }

  static createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): Promise<NativeAd> {
    // The executor runs synchronously, so the request is already in fakeAds.nativeRequests when
    // this returns. The promise stays pending until the test calls load() or fail(); whichever
    // comes first settles it and later calls change nothing.
    return new Promise<NativeAd>((resolve, reject) => {
      const ad = new NativeAd(adUnitId, requestOptions);
      fakeAds.nativeRequests.push({
        adUnitId,
        ad,
        load: () => resolve(ad),
        // The default error stands in only for undefined; fail(null) rejects with null.
        fail: (error: unknown = new Error('No fill')) => reject(error),
      });
    });
  }
}

export interface FakeNativeRequest {
  adUnitId: string;
  ad: NativeAd;
  load(): void;
  fail(error?: unknown): void;
}

export interface BannerProps {
  unitId: string;
  size: string;
  width?: number;
  requestOptions?: RequestOptions;
  onAdLoaded?: (size: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export interface FakeBanner {
  readonly props: BannerProps;
  mounted: boolean;
  load(size?: { width: number; height: number }): void;
}

// each mount is one request, as a real banner view loads when it is mounted
export class BannerAd extends Component<BannerProps> {
  private readonly request: FakeBanner;

  constructor(props: BannerProps) {
    super(props);
    // Inside the getter below, `this` would be the request object, so the component is captured
    // here. Reading through it gives the props of the latest render, not those of the first.
    const view = this;
    this.request = {
      get props() {
        return view.props;
      },
      mounted: false,
      // The callback is looked up when the test calls load(), so a handler replaced by a later
      // render is the one called.
      load: (size = { width: 320, height: 50 }) => view.props.onAdLoaded?.(size),
    };
  }

  /**
   * Registered on mount rather than in the constructor, since React may construct a component it
   * never mounts. An unmounted banner stays in the list with mounted false, so mounting,
   * unmounting and mounting anew leaves two entries.
   */
  componentDidMount(): void {
    this.request.mounted = true;
    fakeAds.banners.push(this.request);
  }

  componentWillUnmount(): void {
    this.request.mounted = false;
  }

  render(): ReactNode {
    return createElement(
      View,
      { testID: 'fake-banner-ad' },
      createElement(Text, null, `${this.props.unitId} ${this.props.size}`),
    );
  }
}

export function NativeAdView({ nativeAd, children, ...rest }: ViewProps & { nativeAd: NativeAd }) {
  // The response id is exposed as the hint so a test can tell which ad a view shows; it comes
  // after the spread and so overrides a hint from the caller.
  return createElement(View, { ...rest, accessibilityHint: nativeAd.responseId }, children);
}

export function NativeAsset({ children }: { assetType: NativeAssetType; children: ReactNode }) {
  return children;
}

export function NativeMediaView(props: ViewProps) {
  return createElement(View, { ...props, testID: 'fake-native-media' });
}

const sdk = {
  initializeCalls: 0,
  requestConfigurations: [] as unknown[],
  initialize(): Promise<never[]> {
    sdk.initializeCalls += 1;
    return Promise.resolve([]);
  },
  setRequestConfiguration(config: unknown): Promise<void> {
    sdk.requestConfigurations.push(config);
    return Promise.resolve();
  },
};

/**
 * Returns the same object on each call, the one also exposed as fakeAds.sdk, so its counts cover
 * every caller.
 */
export default function mobileAds() {
  return sdk;
}

export const fakeAds = {
  sdk,
  banners: [] as FakeBanner[],
  interstitials: [] as InterstitialAd[],
  appOpenAds: [] as AppOpenAd[],
  nativeRequests: [] as FakeNativeRequest[],
  // The arrays are replaced, not emptied: a reference taken before reset() still holds the old
  // ads, so read them through fakeAds each time. sdk is changed in place because mobileAds() keeps
  // returning that object.
  reset(): void {
    sdk.initializeCalls = 0;
    sdk.requestConfigurations = [];
    fakeAds.banners = [];
    fakeAds.interstitials = [];
    fakeAds.appOpenAds = [];
    fakeAds.nativeRequests = [];
    fakeConsent.reset();
  },
};

// The fake against the library's own declarations, in one place: a member the app uses that the
// fake lacks, or that drifts from the library's type, fails the type check here.
type FullScreenSurface = 'adUnitId' | 'loaded' | 'load' | 'show' | 'addAdEventListener' | 'removeAllListeners' | 'destroy';
/**
 * Two enums are distinct types even with equal values, so the template literal reduces the
 * library's member to its plain string, such as 'loaded', for comparison. A member the library
 * lacks maps to never and fails; one that only the library has is not reported, as the keys come
 * from the fake.
 */
type SameValues<Fake, Real> = { [K in keyof Fake]: K extends keyof Real ? `${Real[K] & string}` : never };
// The object is built and discarded at run time; the check is purely one of types. It sits below
// the classes and enums because it reads them as the module loads.
({
  default: mobileAds,
  AdEventType,
  BannerAdSize,
  NativeAssetType,
  InterstitialAd,
  AppOpenAd,
  NativeAd,
}) satisfies {
  default: () => Pick<ReturnType<typeof Library.default>, 'initialize' | 'setRequestConfiguration'>;
  AdEventType: SameValues<typeof AdEventType, typeof Library.AdEventType>;
  BannerAdSize: SameValues<typeof BannerAdSize, typeof Library.BannerAdSize>;
  NativeAssetType: SameValues<typeof NativeAssetType, typeof Library.NativeAssetType>;
  InterstitialAd: { createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): Pick<Library.InterstitialAd, FullScreenSurface> };
  AppOpenAd: { createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): Pick<Library.AppOpenAd, FullScreenSurface> };
  NativeAd: {
    createForAdRequest(adUnitId: string, requestOptions?: RequestOptions): Promise<Pick<Library.NativeAd, 'destroy' | 'headline' | 'body' | 'callToAction' | 'advertiser' | 'icon' | 'responseId'>>;
  };
};

// Consent: the library's own AdsConsent over the fake native module (jest.setup.ts puts it in
// place of the library's TurboModule).
export { AdsConsent } from '../../node_modules/react-native-google-mobile-ads/src/AdsConsent';
export {
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  fakeConsent,
} from './ads_consent_native';
