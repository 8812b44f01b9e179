/*
 * Drives the ad service against a fake ads SDK: tests emit the SDK's events by hand, move the app
 * between background and active, and read from the fake how often an ad was loaded, shown or
 * destroyed. The service keeps consent, the app-open component and the full-screen count in module
 * variables, so every test resets the module registry and requires its modules afresh; the imports
 * here bring mostly types and constants. Fake timers drive the start window, the retry delays and
 * the time spent away. Consent is gathered before each test, so ad requests go out at once.
 */
import { AppState, Linking, type AppStateStatus } from 'react-native';

import type * as FakeSdk from '../../test/fakes/google_mobile_ads';
import type * as Ads from './ads';
import { HAND_OFF_AWAY_MAX_MS } from './ads_handoff';
import type * as HandOff from './ads_handoff';
import type * as InAppReviewModule from './in_app_review';
import type * as LocalNotifications from './local_notifications';
import type * as ShareModule from './share';
import type * as UrlOpenerModule from './url_opener';
import { IOS_NOTIFICATION_SETTINGS } from './local_notifications_types';

// The hand-offs' own SDKs, answering as the reader would: the sheet or app opens and comes back.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true })), shareSingle: jest.fn(async () => ({ success: true })) },
  Social: { Whatsapp: 'whatsapp' },
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(async () => true), requestReview: jest.fn(async () => {}) }));
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

// Fresh modules per test: the app-open component and the full-screen count live for the run.
let fakeAds: typeof FakeSdk.fakeAds;
let AdService: typeof Ads.AdService;
let appStateListeners: ((state: AppStateStatus) => void)[];

/**
 * The service compares each state with the one before, so a return needs 'background' first and
 * then 'active'; 'active' alone shows nothing.
 */
const moveApp = (state: AppStateStatus) => appStateListeners.forEach((listener) => listener(state));
/**
 * Lets pending promise handlers run. Advancing the fake clock doesn't do that by itself, so tests
 * await this before checking what a resolved or rejected promise led to.
 */
const settle = async () => {
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
};

beforeEach(async () => {
  jest.useFakeTimers();
  jest.resetModules();
  appStateListeners = [];
  // Collects the listeners so that moveApp can call them. The spy has to be in place before a test
  // starts the app-open component, which subscribes in start().
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  // Fetched after the reset, so that this is the same fake instance the freshly required ads
  // module talks to.
  fakeAds = (jest.requireMock('react-native-google-mobile-ads') as typeof FakeSdk).fakeAds;
  fakeAds.reset();
  ({ AdService } = jest.requireActual<typeof Ads>('./ads'));
  // ads are requested once the reader's consent is known: the fake's reader needs none
  await AdService.gatherConsent();
});

/**
 * Required at call time to get the instance this test's ad service uses; a mark set on a copy from
 * before the reset would go unnoticed.
 */
const handOff = () => jest.requireActual<typeof HandOff>('./ads_handoff');
/**
 * Read from the settings, so the in-app browser case follows the configured site.
 */
const siteOrigin = () => new URL(jest.requireActual('../config/settings').Settings.siteBaseUrl).origin;

const iosNotifications = IOS_NOTIFICATION_SETTINGS;

// the first start on Android asks for the notification permission (local_notifications.ts)
async function askPermissionOnAndroid(): Promise<void> {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const os = Platform.OS;
  Platform.OS = 'android';
  // The finally puts the platform back even if the request fails; otherwise later tests would run
  // as Android.
  try {
    const { localNotifications } = jest.requireActual<typeof LocalNotifications>('./local_notifications');
    await localNotifications.requestPermission(iosNotifications);
  } finally {
    Platform.OS = os;
  }
}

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

    // Closing reloads at once, without a retry timer, so the second ad exists before the clock
    // moves.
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
    // Consent is already known, so loadInterstitial created its ad synchronously and the fake can
    // emit on it right away.
    fakeAds.interstitials[0].emit('loaded');
    await held.ad?.show();
    expect(fakeAds.interstitials[0].shows).toBe(1);
    // Leaving while the interstitial is up is what marks the trip as the ad's own. By the time the
    // app is active again, 'closed' has brought the full-screen count back to 0, so only that mark
    // holds the app-open ad back.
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
    // The delay doubles after each failure: 1000 ms after the first, 2000 ms after the second.
    // Nothing may happen at 1999 ms, and the third request comes with the next millisecond.
    jest.advanceTimersByTime(1999);
    expect(fakeAds.appOpenAds).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(fakeAds.appOpenAds).toHaveLength(3);
  });
});

// An app-open ad loaded well after the start, so that only a return can show it.
async function appOpenAdReady(): Promise<FakeSdk.AppOpenAd> {
  // Loading 10 s after the start misses the 5 s start window, so the ad is held unshown until the
  // first return.
  await AdService.initAppOpenAd('unit/app-open');
  jest.advanceTimersByTime(10_000);
  const ad = fakeAds.appOpenAds[fakeAds.appOpenAds.length - 1];
  ad.emit('loaded');
  return ad;
}

describe('app-open ad after the app\'s own hand-offs', () => {
  // Every entry is a function, because the table is built before any beforeEach runs; requiring
  // the services here directly would tie them to modules that are reset later.
  const handOffs: [string, () => Promise<unknown>][] = [
    ['the share sheet', () => jest.requireActual<typeof ShareModule>('./share').ShareService.share('a post')],
    ['WhatsApp', () => jest.requireActual<typeof ShareModule>('./share').ShareService.shareToWhatsApp('a post')],
    ['the in-app browser', () => jest.requireActual<typeof UrlOpenerModule>('./url_opener').UrlOpener.open(`${siteOrigin()}/privacy-policy/`)],
    ['another site', () => jest.requireActual<typeof UrlOpenerModule>('./url_opener').UrlOpener.open('https://example.org/story')],
    ['the feedback mail', () => jest.requireActual<typeof UrlOpenerModule>('./url_opener').UrlOpener.open('mailto:desk@news.example?subject=Hi')],
    ['the store review', () => jest.requireActual<typeof InAppReviewModule>('./in_app_review').InAppReview.requestReview()],
    ['the notification permission', askPermissionOnAndroid],
  ];

  test.each(handOffs)('no ad on the way back from %s; the reader\'s next own trip shows it', async (_name, handOff) => {
    const ad = await appOpenAdReady();
    // Keeps the cases that leave through a link from reaching the real linking module.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await handOff();
    moveApp('background');
    // Three minutes must stay within HAND_OFF_AWAY_MAX_MS, or the ad would show on this return.
    jest.advanceTimersByTime(3 * 60_000); // a while in the other app
    moveApp('active');
    expect(ad.shows).toBe(0);

    // only that one return is skipped
    moveApp('background');
    // The first departure used up the mark and the return cleared its time, so this trip counts as
    // the reader's own.
    moveApp('active');
    expect(ad.shows).toBe(1);
  });

  // The time away runs from the move to the background, not from the mark, and the bound is
  // inclusive: exactly the maximum shows nothing, one millisecond more shows the ad. The mark has
  // its own, shorter life before the departure: 9 s later it still counts, 11 s later it doesn't.
  test.each<[string, number, number, number]>([
    // name, from the mark to leaving, then away, shows on return
    ['leaving at once, back within the bound', 0, HAND_OFF_AWAY_MAX_MS, 0],
    ['leaving at once, away past the bound', 0, HAND_OFF_AWAY_MAX_MS + 1, 1],
    ['a sheet that leaves a little later', 9_000, 60_000, 0],
    ['a mark that led nowhere, then a trip of the reader\'s own', 11_000, 1000, 1],
  ])('%s', async (_name, beforeLeaving, away, shows) => {
    const ad = await appOpenAdReady();
    handOff().markHandOff();
    jest.advanceTimersByTime(beforeLeaving);
    moveApp('background');
    jest.advanceTimersByTime(away);
    moveApp('active');
    expect(ad.shows).toBe(shows);
  });
});

describe('finished full-screen ads are destroyed', () => {
  test('a closed app-open ad, and one that failed to show, keep no listeners; the next is new', async () => {
    const first = await appOpenAdReady();
    moveApp('background');
    moveApp('active');
    expect(first.shows).toBe(1);
    first.emit('closed');
    expect(first.destroyed).toBe(true);
    expect(first.listenerCount()).toBe(0);
    const second = fakeAds.appOpenAds[1];
    expect(second.loads).toBe(1);

    // the platform declines the show: the promise rejects and an ERROR follows; one reload only
    second.emit('loaded');
    // Replaces a single show() with a rejected promise, so the failure reaches the component
    // through its catch handler and not through an event.
    jest.spyOn(second, 'show').mockReturnValueOnce(Promise.reject(new Error('declined')));
    moveApp('background');
    moveApp('active');
    // The rejection must be handled before the ERROR is sent. By then the component has let go of
    // this ad and holds the third, so the late event must not start a fourth.
    await settle();
    second.emit('error');
    expect(second.destroyed).toBe(true);
    expect(second.listenerCount()).toBe(0);
    expect(fakeAds.appOpenAds).toHaveLength(3);
  });

  test('a failed load is destroyed before the retry asks for a new ad', async () => {
    await AdService.initAppOpenAd('unit/app-open');
    const failed = fakeAds.appOpenAds[0];
    failed.emit('error');
    // Destroyed as soon as the error arrives, while the retry is still waiting on its timer.
    expect(failed.destroyed).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(fakeAds.appOpenAds[1].destroyed).toBe(false);
  });

  test.each<[string, (ad: FakeSdk.InterstitialAd) => void]>([
    ['closes', (ad) => ad.emit('closed')],
    ['fails to show', (ad) => ad.emit('error', new Error('show failed'))],
  ])('an interstitial that %s is destroyed and refuses a second show', async (_name, end) => {
    const held: { ad?: Ads.InterstitialHandle } = {};
    AdService.loadInterstitial('unit/interstitial', { onLoaded: (ad) => (held.ad = ad), onFailed: () => {} });
    const ad = fakeAds.interstitials[0];
    ad.emit('loaded');
    await held.ad?.show();
    // show() resolves once the ad is up, not when it ends, so the ad must still be alive here;
    // only its closing or an error finishes it.
    expect(ad.destroyed).toBe(false);
    end(ad);
    expect(ad.destroyed).toBe(true);
    expect(ad.listenerCount()).toBe(0);
    // The handle refuses by its own flag before it reaches the SDK, which is why the fake still
    // counts one show.
    await expect(held.ad?.show()).rejects.toThrow();
    expect(ad.shows).toBe(1);
  });

  test('an interstitial that fails to load, or is released unshown, is destroyed', () => {
    const onFailed = jest.fn();
    AdService.loadInterstitial('unit/interstitial', { onLoaded: () => {}, onFailed });
    fakeAds.interstitials[0].emit('error', new Error('no fill'));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(fakeAds.interstitials[0].destroyed).toBe(true);

    const held: { ad?: Ads.InterstitialHandle } = {};
    AdService.loadInterstitial('unit/interstitial', { onLoaded: (ad) => (held.ad = ad), onFailed });
    // Once loaded, the ad belongs to the handle: the loading listeners are removed, and the holder
    // must either show it or release it to have it destroyed.
    fakeAds.interstitials[1].emit('loaded');
    held.ad?.release();
    expect(fakeAds.interstitials[1].destroyed).toBe(true);
  });

  // Checks the fake itself, not the service. An unloaded ad gives a rejected promise while a
  // destroyed one throws synchronously, and the app-open component handles both ways of failing.
  test('an interstitial that was never loaded rejects its show, as the library does', async () => {
    const sdk = jest.requireMock<typeof FakeSdk>('react-native-google-mobile-ads');
    const ad = sdk.InterstitialAd.createForAdRequest('unit/x');
    await expect(ad.show()).rejects.toThrow(/has not loaded/);
    ad.destroy();
    expect(() => ad.show()).toThrow(/destroyed/);
  });
});

describe('native ads', () => {
  test('an ad released before it arrives is destroyed on arrival and never reported', async () => {
    const onLoaded = jest.fn();
    const handle = AdService.loadNativeAd('unit/native', 'smallNativeAd', { onLoaded, onFailed: jest.fn() });
    // A request already under way isn't cancelled by the release; the handle only remembers it.
    // When the ad arrives nobody is left to own it, so the handle destroys it and skips the
    // callback.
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
    // The callback runs in a promise handler, so it hasn't been called yet when fail() returns.
    await settle();
    expect(onFailed).toHaveBeenCalledWith(error);
  });
});
