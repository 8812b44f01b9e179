import type * as FakeSdk from '../../test/fakes/google_mobile_ads';
import type * as UtilityModule from './utility';

// Fresh modules per test: the interstitial slot lives for the whole run.
let fakeAds: typeof FakeSdk.fakeAds;
let Utility: typeof UtilityModule.Utility;
let openAppAdSetup: typeof UtilityModule.openAppAdSetup;
let interstitialUnitId: string;

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  fakeAds = (jest.requireMock('react-native-google-mobile-ads') as typeof FakeSdk).fakeAds;
  fakeAds.reset();
  ({ Utility, openAppAdSetup } = jest.requireActual<typeof UtilityModule>('./utility'));
  interstitialUnitId = jest.requireActual('../config/settings').Settings.ads.interstitialUnitId;
});

afterEach(() => jest.useRealTimers());

const latest = () => fakeAds.interstitials[fakeAds.interstitials.length - 1];

describe('interstitial slot', () => {
  test('a loaded interstitial fills the slot; each details opening shows the one held', async () => {
    Utility.loadInterstitialAd();
    expect(fakeAds.interstitials).toHaveLength(1);
    expect(latest().adUnitId).toBe(interstitialUnitId);
    expect(latest().loads).toBe(1);
    expect(Utility.interstitialAd).toBeNull();

    const first = latest();
    first.emit('loaded');
    expect(Utility.interstitialAd).not.toBeNull();

    await Utility.showInterstitialThenLoadNext();
    expect(first.shows).toBe(1);
    expect(fakeAds.interstitials).toHaveLength(2);

    // none loaded since: the same ad is asked again, the service refuses, nothing throws
    const held = Utility.interstitialAd;
    await expect(Utility.showInterstitialThenLoadNext()).resolves.toBeUndefined();
    expect(Utility.interstitialAd).toBe(held);
    expect(fakeAds.interstitials).toHaveLength(3);

    // the next one that loads is the one shown next
    latest().emit('loaded');
    const next = latest();
    await Utility.showInterstitialThenLoadNext();
    expect(next.shows).toBe(1);
    expect(first.shows).toBe(1);
  });

  test('an empty slot shows nothing and only starts a load', async () => {
    await Utility.showInterstitialThenLoadNext();
    expect(fakeAds.interstitials).toHaveLength(1);
    expect(fakeAds.interstitials[0].shows).toBe(0);
  });

  test('failed loads are retried after 1 s, 2 s, 4 s … at most a minute apart, until one loads', () => {
    Utility.loadInterstitialAd();
    const delays: number[] = [];
    for (let attempt = 0; attempt < 9; attempt += 1) {
      const count = fakeAds.interstitials.length;
      latest().emit('error', new Error('no network'));
      let waited = 0;
      while (fakeAds.interstitials.length === count) {
        jest.advanceTimersByTime(500);
        waited += 500;
        if (waited > 120_000) throw new Error('no retry');
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);

    latest().emit('loaded');
    const count = fakeAds.interstitials.length;
    jest.advanceTimersByTime(10 * 60_000);
    expect(fakeAds.interstitials).toHaveLength(count);
    expect(Utility.interstitialAd).not.toBeNull();

    // after a success the schedule starts again from one second
    Utility.loadInterstitialAd();
    latest().emit('error');
    jest.advanceTimersByTime(1000);
    expect(fakeAds.interstitials).toHaveLength(count + 2);
  });

  test('loads failing together leave one retry pending, not one each', () => {
    Utility.loadInterstitialAd();
    Utility.loadInterstitialAd();
    fakeAds.interstitials.forEach((ad) => ad.emit('error'));
    jest.advanceTimersByTime(1000);
    expect(fakeAds.interstitials).toHaveLength(3);
  });

  test('a load that succeeds cancels the pending retry', () => {
    Utility.loadInterstitialAd();
    Utility.loadInterstitialAd();
    fakeAds.interstitials[0].emit('error');
    fakeAds.interstitials[1].emit('loaded');
    jest.advanceTimersByTime(60_000);
    expect(fakeAds.interstitials).toHaveLength(2);
  });
});

describe('ad service start', () => {
  test('initialises, sets an empty test device list, then starts the app-open ad', async () => {
    const appOpenUnitId = jest.requireActual('../config/settings').Settings.ads.appOpenUnitId;
    await openAppAdSetup();
    expect(fakeAds.sdk.initializeCalls).toBe(1);
    expect(fakeAds.sdk.requestConfigurations).toEqual([{ testDeviceIdentifiers: [] }]);
    expect(fakeAds.appOpenAds).toHaveLength(1);
    expect(fakeAds.appOpenAds[0].adUnitId).toBe(appOpenUnitId);
    expect(fakeAds.appOpenAds[0].loads).toBe(1);

    // loaded while the app is still starting: the component shows it by itself
    fakeAds.appOpenAds[0].emit('loaded');
    expect(fakeAds.appOpenAds[0].shows).toBe(1);
  });
});
