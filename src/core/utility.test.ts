import type * as FakeSdk from '../../test/fakes/google_mobile_ads';
import type * as UtilityModule from './utility';

// Fresh modules per test: the interstitial slot lives for the whole run.
let fakeAds: typeof FakeSdk.fakeAds;
let Utility: typeof UtilityModule.Utility;
let openAppAdSetup: typeof UtilityModule.openAppAdSetup;
let interstitialUnitId: string;

// ads are requested once the reader's consent is known: the fake's reader needs none
const consentGathered = () => jest.requireActual<typeof import('../platform/ads')>('../platform/ads').AdService.gatherConsent();

beforeEach(async () => {
  jest.useFakeTimers();
  jest.resetModules();
  fakeAds = (jest.requireMock('react-native-google-mobile-ads') as typeof FakeSdk).fakeAds;
  fakeAds.reset();
  ({ Utility, openAppAdSetup } = jest.requireActual<typeof UtilityModule>('./utility'));
  interstitialUnitId = jest.requireActual('../config/settings').Settings.ads.interstitialUnitId;
  await consentGathered();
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

    // none loaded since: the shown ad has left the slot, nothing shows, nothing throws
    expect(Utility.interstitialAd).toBeNull();
    await expect(Utility.showInterstitialThenLoadNext()).resolves.toBeUndefined();
    expect(first.shows).toBe(1);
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

describe('finished interstitials', () => {
  test('a shown ad is destroyed when it closes; a load that fails is destroyed at once', async () => {
    Utility.loadInterstitialAd();
    const shown = latest();
    shown.emit('loaded');
    await Utility.showInterstitialThenLoadNext();
    shown.emit('closed');
    expect(shown.destroyed).toBe(true);
    expect(shown.listenerCount()).toBe(0);

    const failed = latest();
    failed.emit('error', new Error('no fill'));
    expect(failed.destroyed).toBe(true);
    expect(failed.listenerCount()).toBe(0);
  });

  test('of two loads that both arrive, the newer takes the slot and the older is freed', async () => {
    Utility.loadInterstitialAd();
    Utility.loadInterstitialAd();
    const [older, newer] = fakeAds.interstitials;
    older.emit('loaded');
    newer.emit('loaded');
    expect(older.destroyed).toBe(true);
    await Utility.showInterstitialThenLoadNext();
    expect(newer.shows).toBe(1);
  });
});

describe('INTERSTITIAL_MIN_INTERVAL_S', () => {
  const saved = process.env.INTERSTITIAL_MIN_INTERVAL_S;
  afterEach(() => {
    if (saved === undefined) delete process.env.INTERSTITIAL_MIN_INTERVAL_S;
    else process.env.INTERSTITIAL_MIN_INTERVAL_S = saved;
  });

  // the setting read as a build reads it: environment → app config → settings → the slot
  async function withInterval(seconds: string | undefined): Promise<void> {
    if (seconds === undefined) delete process.env.INTERSTITIAL_MIN_INTERVAL_S;
    else process.env.INTERSTITIAL_MIN_INTERVAL_S = seconds;
    jest.resetModules();
    fakeAds = (jest.requireMock('react-native-google-mobile-ads') as typeof FakeSdk).fakeAds;
    fakeAds.reset();
    ({ Utility } = jest.requireActual<typeof UtilityModule>('./utility'));
    await consentGathered();
  }

  async function openPostWithAdHeld(): Promise<FakeSdk.InterstitialAd> {
    if (Utility.interstitialAd === null) latest().emit('loaded');
    const ad = latest();
    await Utility.showInterstitialThenLoadNext();
    return ad;
  }

  test.each<[string, string | undefined, number, boolean]>([
    ['unset: one on every opened post', undefined, 0, true],
    ['0: one on every opened post', '0', 0, true],
    ['30 s, the next post 29.999 s later', '30', 29_999, false],
    ['30 s, the next post 30 s later', '30', 30_000, true],
    ['300 s, the next post two minutes later', '300', 120_000, false],
    ['300 s, the next post six minutes later', '300', 360_000, true],
  ])('%s', async (_name, seconds, later, shownAgain) => {
    await withInterval(seconds);
    Utility.loadInterstitialAd();
    const first = await openPostWithAdHeld();
    expect(first.shows).toBe(1);

    jest.advanceTimersByTime(later);
    const second = await openPostWithAdHeld();
    expect(second).not.toBe(first);
    expect(second.shows).toBe(shownAgain ? 1 : 0);
  });

  test('an ad held back waits in the slot, without a second load, for the first post past the interval', async () => {
    await withInterval('60');
    Utility.loadInterstitialAd();
    await openPostWithAdHeld();
    const waiting = latest();
    waiting.emit('loaded');
    const loads = fakeAds.interstitials.length;

    jest.advanceTimersByTime(10_000);
    await Utility.showInterstitialThenLoadNext();
    expect(waiting.shows).toBe(0);
    expect(fakeAds.interstitials).toHaveLength(loads);

    jest.advanceTimersByTime(50_000);
    await Utility.showInterstitialThenLoadNext();
    expect(waiting.shows).toBe(1);
    expect(fakeAds.interstitials).toHaveLength(loads + 1);
  });

  test('a show the service refused does not start the interval', async () => {
    await withInterval('60');
    Utility.loadInterstitialAd();
    const refused = latest();
    refused.emit('loaded');
    jest.spyOn(refused, 'show').mockReturnValueOnce(Promise.reject(new Error('declined')));
    await Utility.showInterstitialThenLoadNext();

    latest().emit('loaded');
    const next = latest();
    await Utility.showInterstitialThenLoadNext();
    expect(next.shows).toBe(1);
  });

  test.each(['-1', '1.5', 'soon', '30s'])('a build with %p stops, naming the setting', (text) => {
    const { parseIntervalSeconds } = jest.requireActual<typeof import('../../app.config')>('../../app.config');
    expect(() => parseIntervalSeconds('INTERSTITIAL_MIN_INTERVAL_S', text)).toThrow(/INTERSTITIAL_MIN_INTERVAL_S/);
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
