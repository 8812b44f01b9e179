// A small stand-in for react-native-google-mobile-ads, whose native module is absent under jest.
// Nothing loads on its own: a test finds the request in `fakeAds` and decides how it ends.
import { Component, createElement, type ReactNode } from 'react';
import { Text, View, type ViewProps } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  CLICKED = 'clicked',
  CLOSED = 'closed',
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

class FakeFullScreenAd {
  loaded = false;
  shows = 0;
  loads = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly adUnitId: string) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  load(): void {
    this.loads += 1;
  }

  show(): Promise<void> {
    if (!this.loaded) {
      throw new Error('The requested ad has not loaded and could not be shown.');
    }
    this.shows += 1;
    this.loaded = false;
    return Promise.resolve();
  }

  emit(type: string, payload?: unknown): void {
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.ERROR) this.loaded = false;
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }

  listenerCount(): number {
    let count = 0;
    this.listeners.forEach((set) => (count += set.size));
    return count;
  }
}

export class InterstitialAd extends FakeFullScreenAd {
  static createForAdRequest(adUnitId: string): InterstitialAd {
    const ad = new InterstitialAd(adUnitId);
    fakeAds.interstitials.push(ad);
    return ad;
  }
}

export class AppOpenAd extends FakeFullScreenAd {
  static createForAdRequest(adUnitId: string): AppOpenAd {
    const ad = new AppOpenAd(adUnitId);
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

  constructor(readonly adUnitId: string) {
    this.responseId = `response-${fakeAds.nativeRequests.length}`;
  }

  destroy(): void {
    this.destroyed = true;
  }

  static createForAdRequest(adUnitId: string): Promise<NativeAd> {
    return new Promise<NativeAd>((resolve, reject) => {
      const ad = new NativeAd(adUnitId);
      fakeAds.nativeRequests.push({
        adUnitId,
        ad,
        load: () => resolve(ad),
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
    const view = this;
    this.request = {
      get props() {
        return view.props;
      },
      mounted: false,
      load: (size = { width: 320, height: 50 }) => view.props.onAdLoaded?.(size),
    };
  }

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
  initialize(): Promise<unknown[]> {
    sdk.initializeCalls += 1;
    return Promise.resolve([]);
  },
  setRequestConfiguration(config: unknown): Promise<void> {
    sdk.requestConfigurations.push(config);
    return Promise.resolve();
  },
};

export default function mobileAds() {
  return sdk;
}

export const fakeAds = {
  sdk,
  banners: [] as FakeBanner[],
  interstitials: [] as InterstitialAd[],
  appOpenAds: [] as AppOpenAd[],
  nativeRequests: [] as FakeNativeRequest[],
  reset(): void {
    sdk.initializeCalls = 0;
    sdk.requestConfigurations = [];
    fakeAds.banners = [];
    fakeAds.interstitials = [];
    fakeAds.appOpenAds = [];
    fakeAds.nativeRequests = [];
  },
};
