import { AppState, type AppStateStatus } from 'react-native';

import type * as FakeSdk from '../../test/fakes/google_mobile_ads';
import type * as Ads from './ads';

// Fresh modules per test: the app-open component and the full-screen count live for the run.
let fakeAds: typeof FakeSdk.fakeAds;
let AdService: typeof Ads.AdService;
let appStateListeners: ((state: AppStateStatus) => void)[];

const moveApp = (state: AppStateStatus) => appStateListeners.forEach((listener) => listener(state));
const settle = async () => {
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  fakeAds = (jest.requireMock('react-native-google-mobile-ads') as typeof FakeSdk).fakeAds;
  fakeAds.reset();
  ({ AdService } = jest.requireActual<typeof Ads>('./ads'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('app-open ad component', () => {
  test('shows an ad when the reader returns to the app, and loads the next after it closes', async () => {
    await AdService.initAppOpenAd('unit/app-open');
    jest.advanceTimersByTime(10_000); // past the start: a late first ad waits for a return
    const first = fakeAds.appOpenAds[0];
    first.emit('loaded');
    expect(first.shows).toBe(0);

    moveApp('background');
    moveApp('active');
    expect(first.shows).toBe(1);

    first.emit('closed');
    expect(fakeAds.appOpenAds).toHaveLength(2);
  });

  test('no app-open ad on the way back from one of our interstitials', async () => {
    await AdService.initAppOpenAd('unit/app-open');
    jest.advanceTimersByTime(10_000);
    fakeAds.appOpenAds[0].emit('loaded');

    const held: { ad?: Ads.InterstitialHandle } = {};
    AdService.loadInterstitial('unit/interstitial', {
      onLoaded: (ad) => (held.ad = ad),
      onFailed: () => {},
    });
    fakeAds.interstitials[0].emit('loaded');
    await held.ad?.show();
    expect(fakeAds.interstitials[0].shows).toBe(1);
    moveApp('background');
    fakeAds.interstitials[0].emit('closed');
    moveApp('active');
    expect(fakeAds.appOpenAds[0].shows).toBe(0);

    // a later return of the reader's own does show it
    moveApp('background');
    moveApp('active');
    expect(fakeAds.appOpenAds[0].shows).toBe(1);
  });

  test('failed loads are tried again later, not at once', async () => {
    await AdService.initAppOpenAd('unit/app-open');
    fakeAds.appOpenAds[0].emit('error');
    expect(fakeAds.appOpenAds).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(fakeAds.appOpenAds).toHaveLength(2);
    fakeAds.appOpenAds[1].emit('error');
    jest.advanceTimersByTime(1999);
    expect(fakeAds.appOpenAds).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(fakeAds.appOpenAds).toHaveLength(3);
  });
});

describe('native ads', () => {
  test('an ad released before it arrives is destroyed on arrival and never reported', async () => {
    const onLoaded = jest.fn();
    const handle = AdService.loadNativeAd('unit/native', 'smallNativeAd', { onLoaded, onFailed: jest.fn() });
    handle.release();
    fakeAds.nativeRequests[0].load();
    await settle();
    expect(fakeAds.nativeRequests[0].ad.destroyed).toBe(true);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  test('a failed load is reported with its error', async () => {
    const onFailed = jest.fn();
    AdService.loadNativeAd('unit/native', 'bigNativeAd', { onLoaded: jest.fn(), onFailed });
    const error = new Error('no fill');
    fakeAds.nativeRequests[0].fail(error);
    await settle();
    expect(onFailed).toHaveBeenCalledWith(error);
  });
});
