// The reader's consent before any ad: the library's AdsConsent over a native half that answers as
// UMP's (test/fakes/ads_consent_native.ts), the ad SDK's fakes recording every request.
import { AppState, type AppStateStatus } from 'react-native';

import type * as FakeSdk from '../../test/fakes/google_mobile_ads';
import type * as Ads from './ads';
import type { AdCallbacks, InterstitialHandle, NativeAdHandle } from './ads_common';

/**
 * These are filled again before each test, because resetting the module registry makes new copies
 * of the fake SDK and the ad service. The imports above are types only, so they load neither
 * module early.
 */
let fakeAds: typeof FakeSdk.fakeAds;
let fakeConsent: typeof FakeSdk.fakeConsent;
let AdsConsentStatus: typeof FakeSdk.AdsConsentStatus;
let AdService: typeof Ads.AdService;
let appStateListeners: ((state: AppStateStatus) => void)[];

const moveApp = (state: AppStateStatus) => appStateListeners.forEach((listener) => listener(state));
/**
 * Ten microtask turns let chained promises run on without real time passing; a callback waiting on
 * a timer would not run here.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  // A fresh registry gives each test its own ad service, so consent or ads kept in module state by
  // one test cannot reach the next.
  jest.resetModules();
  appStateListeners = [];
  // The spy is in place before the ad service is loaded below, so listeners added at load or later
  // land in the array. The remove function does nothing: a listener stays in the array until the
  // next test starts a new one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Taken after the reset, so this is the same instance the ad service gets when it is loaded
  // below; an earlier one would record nothing.
  const sdk = jest.requireMock('react-native-google-mobile-ads') as typeof FakeSdk;
  ({ fakeAds, fakeConsent, AdsConsentStatus } = sdk);
  fakeAds.reset();
  ({ AdService } = jest.requireActual<typeof Ads>('./ads'));
});
afterEach(() => jest.restoreAllMocks());

function callbacks<T>() {
  return { onLoaded: jest.fn(), onFailed: jest.fn() } satisfies AdCallbacks<T>;
}

/** What the splash screen starts, and what the first screens ask for meanwhile. */
function startRun() {
  const interstitial = callbacks<InterstitialHandle>();
  const native = callbacks<NativeAdHandle>();
  // An async function runs at once up to its first await, so the consent is already being gathered
  // when the two loads below are asked for. The promise is handed back unawaited, which lets a
  // test look at the state while start-up is still held.
  const setup = (async () => {
    await AdService.gatherConsent();
    await AdService.initialize();
    await AdService.initAppOpenAd('unit/app-open');
  })();
  AdService.loadInterstitial('unit/interstitial', interstitial);
  AdService.loadNativeAd('unit/native', 'smallNativeAd', native);
  return { setup, interstitial, native };
}

/**
 * A function and not a constant, since the counts must be read afresh at each check.
 */
const requestsMade = () => ({
  initialize: fakeAds.sdk.initializeCalls,
  interstitials: fakeAds.interstitials.length,
  native: fakeAds.nativeRequests.length,
  appOpen: fakeAds.appOpenAds.length,
});
const NONE = { initialize: 0, interstitials: 0, native: 0, appOpen: 0 };
/**
 * Exactly one of each: a load asked for while the consent was pending must go out once it is
 * there, and must not go out twice.
 */
const ALL = { initialize: 1, interstitials: 1, native: 1, appOpen: 1 };

describe('consent before the first ad request', () => {
  test('nothing is requested, nor the SDK started, until the consent information has been updated', async () => {
    // The consent update stays open until the test answers it, which makes the time before the
    // answer observable.
    fakeConsent.network = 'held';
    startRun();
    await settle();
    expect(fakeConsent.calls).toEqual(['requestInfoUpdate']);
    expect(requestsMade()).toEqual(NONE);

    fakeConsent.heldUpdates[0].answer();
    await settle();
    expect(fakeConsent.calls).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
    // The form call is made here too, but outside the EEA it puts up no form.
    expect(fakeConsent.forms).toEqual([]);
    expect(requestsMade()).toEqual(ALL);
    // outside the GDPR: default requests, and no privacy choices to offer
    expect(fakeAds.interstitials[0].requestOptions).toBeUndefined();
    expect(fakeAds.nativeRequests[0].ad.requestOptions).toBeUndefined();
    fakeConsent.network = 'online';
    await expect(AdService.gatherConsent()).resolves.toEqual({
      canRequestAds: true,
      nonPersonalised: false,
      privacyOptionsRequired: false,
    });
  });

  // The third column is the request options expected on all three kinds of ad: undefined after
  // consent, the non-personalised flag after a refusal.
  test.each([
    ['consents', 'consent', undefined],
    ['refuses personalised ads', 'refuse', { requestNonPersonalizedAdsOnly: true }],
  ] as const)('in the EEA the form comes first; a reader who %s gets ads asked for with that choice', async (_name, choice, options) => {
    fakeConsent.region = 'eea';
    const run = startRun();
    await settle();
    expect(fakeConsent.forms.map((form) => form.kind)).toEqual(['consent']);
    // The form is open but unanswered at this point, and that alone must hold back the SDK start
    // and the requests.
    expect(requestsMade()).toEqual(NONE);

    fakeConsent.forms[0].choose(choice);
    await run.setup;
    await settle();
    expect(requestsMade()).toEqual(ALL);
    expect(fakeAds.interstitials[0].requestOptions).toEqual(options);
    expect(fakeAds.nativeRequests[0].ad.requestOptions).toEqual(options);
    expect(fakeAds.appOpenAds[0].requestOptions).toEqual(options);
    // the reader has just closed one screen: the app-open ad waits for a return
    fakeAds.appOpenAds[0].emit('loaded');
    expect(fakeAds.appOpenAds[0].shows).toBe(0);
    // Going to the background and becoming active again is what counts as a return; the ad had
    // loaded before it and was not shown on loading.
    moveApp('background');
    moveApp('active');
    expect(fakeAds.appOpenAds[0].shows).toBe(1);
  });

  test("offline, last run's answer stands: a reader who refused personalised ads gets non-personalised ones", async () => {
    fakeConsent.answeredBefore('refuse');
    fakeConsent.network = 'offline';
    const run = startRun();
    await run.setup;
    await settle();
    expect(fakeConsent.forms).toEqual([]);
    expect(requestsMade()).toEqual(ALL);
    expect(fakeAds.interstitials[0].requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });

    // back online on a return, the service wants the consent again: its form, and no app-open ad over it
    const [first] = fakeAds.appOpenAds;
    // Playing the first ad through to its close leads to a second app-open ad being requested,
    // which the next line marks as loaded.
    first.emit('loaded');
    first.emit('closed');
    fakeAds.appOpenAds[1].emit('loaded');
    fakeConsent.network = 'online';
    fakeConsent.stored.status = AdsConsentStatus.REQUIRED;
    moveApp('background');
    moveApp('active');
    await settle();
    expect(fakeConsent.forms.map((form) => form.kind)).toEqual(['consent']);
    // The second ad was loaded and ready, so a count of 0 means the consent form held it back, not
    // that there was nothing to show.
    expect(fakeAds.appOpenAds[1].shows).toBe(0);
  });
});

describe('no form to be had', () => {
  // The set-up steps are functions because this table is built before beforeEach has assigned
  // fakeConsent; they run inside the test, on that test's own fake.
  test.each([
    ['offline on the first start', () => (fakeConsent.network = 'offline')],
    ['the form cannot load', () => (fakeConsent.region = 'eea')],
  ])('%s: no ad is requested, start-up goes on, and the consent is asked again on return', async (_name, arrange) => {
    arrange();
    const run = startRun();
    await settle();
    // Offline there is no form and the loop does nothing; in the EEA case it fails the one that is
    // open.
    fakeConsent.forms.forEach((form) => form.fail());
    await expect(AdService.gatherConsent()).resolves.toMatchObject({ canRequestAds: false });
    await settle();
    expect(requestsMade()).toEqual(NONE);
    // the placements hear of it and keep their placeholders
    expect(run.interstitial.onFailed).toHaveBeenCalledTimes(1);
    expect(run.native.onFailed).toHaveBeenCalledTimes(1);
    const later = callbacks<InterstitialHandle>();
    AdService.loadInterstitial('unit/interstitial', later);
    // There is no settle before this check: once the consent attempt has failed, a new load is
    // turned down within the call itself.
    expect(later.onFailed).toHaveBeenCalledTimes(1);
    expect(fakeAds.interstitials).toHaveLength(0);

    // back online, the reader returns: asked again, and once answered the ads start
    fakeConsent.network = 'online';
    // The number of updates so far may differ between the two cases, so it is counted first and
    // the return must add exactly one.
    const asked = fakeConsent.calls.filter((call) => call === 'requestInfoUpdate').length;
    moveApp('background');
    moveApp('active');
    await settle();
    expect(fakeConsent.calls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(asked + 1);
    fakeConsent.forms.filter((form) => !form.answered).forEach((form) => form.choose('consent'));
    await run.setup;
    await settle();
    // startRun is not called again: the start-up begun before the failure carries on by itself
    // once the consent is there.
    expect(fakeAds.sdk.initializeCalls).toBe(1);
    expect(fakeAds.appOpenAds).toHaveLength(1);
    AdService.loadInterstitial('unit/interstitial', later);
    // One in total, from the call just above. The interstitial that failed during start-up is not
    // retried, so a placement has to ask again.
    expect(fakeAds.interstitials).toHaveLength(1);
  });
});

describe('privacy options', () => {
  test('required in the EEA; the form opens again and its answer holds for the next requests', async () => {
    fakeConsent.answeredBefore('consent');
    await expect(AdService.gatherConsent()).resolves.toEqual({
      canRequestAds: true,
      nonPersonalised: false,
      privacyOptionsRequired: true,
    });
    // Not awaited here, because the promise settles only after a choice is made on the form below;
    // awaiting it first would hang the test.
    const changed = AdService.showPrivacyOptions();
    await settle();
    expect(fakeConsent.forms.map((form) => form.kind)).toEqual(['privacyOptions']);
    fakeConsent.forms[0].choose('refuse');
    await expect(changed).resolves.toMatchObject({ nonPersonalised: true });
    AdService.loadInterstitial('unit/interstitial', callbacks<InterstitialHandle>());
    // No gatherConsent call comes between the changed answer and this request, so the form's
    // result alone must update what the service asks for.
    expect(fakeAds.interstitials[0].requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  });

  test('elsewhere the form is refused, as UMP refuses it', async () => {
    await AdService.gatherConsent();
    // The consent is gathered first, so the refusal comes from the region and not from a missing
    // answer.
    await expect(AdService.showPrivacyOptions()).rejects.toThrow(/not required/);
  });
});
