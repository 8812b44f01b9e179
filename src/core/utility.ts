import { Settings } from '../config/settings';
import { AdService, type InterstitialHandle } from '../platform/ads';

// A phone without network fails every load at once: wait before the next attempt, twice as
// long each time up to a minute, instead of asking again in a tight loop.
export const INTERSTITIAL_RETRY_FIRST_MS = 1000;
export const INTERSTITIAL_RETRY_MAX_MS = 60_000;

// The app-wide slot: the most recently loaded interstitial, until it is shown.
let interstitialAd: InterstitialHandle | null = null;
// when the last interstitial was shown, for INTERSTITIAL_MIN_INTERVAL_S
let lastShownAt: number | null = null;
let retryDelayMs = INTERSTITIAL_RETRY_FIRST_MS;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleRetry(): void {
  // one pending retry at a time, however many loads failed meanwhile
  if (retryTimer !== null) return;
  const delay = retryDelayMs;
  retryDelayMs = Math.min(retryDelayMs * 2, INTERSTITIAL_RETRY_MAX_MS);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    Utility.loadInterstitialAd();
  }, delay);
}

export const Utility = {
  /** The interstitial held for the next details screen, or null. */
  get interstitialAd(): InterstitialHandle | null {
    return interstitialAd;
  },

  /** Starts loading an interstitial into the slot; a failed load is tried again later. */
  loadInterstitialAd(): void {
    AdService.loadInterstitial(Settings.ads.interstitialUnitId, {
      onLoaded(ad) {
        // two loads in flight: the newer ad takes the slot, the older one is freed
        interstitialAd?.release();
        interstitialAd = ad;
        retryDelayMs = INTERSTITIAL_RETRY_FIRST_MS;
        if (retryTimer !== null) {
          clearTimeout(retryTimer);
          retryTimer = null;
        }
      },
      onFailed() {
        scheduleRetry();
      },
    });
  },

  /**
   * Shows the held interstitial, if any, then loads the next one. A shown ad leaves the slot (it
   * cannot show twice), so until the next one has loaded a post opens without one. With
   * INTERSTITIAL_MIN_INTERVAL_S set, an ad held within that time of the last one shown waits in
   * the slot for a later post.
   */
  async showInterstitialThenLoadNext(): Promise<void> {
    const ad = interstitialAd;
    const now = Date.now();
    const tooSoon = lastShownAt !== null && now - lastShownAt < Settings.interstitialMinIntervalS * 1000;
    if (ad && !tooSoon) {
      interstitialAd = null;
      try {
        await ad.show();
        lastShownAt = now;
      } catch {
        // an ad gone stale or refused: nothing to tell the reader
      }
    }
    if (interstitialAd === null) Utility.loadInterstitialAd();
  },
};

/** Gathers the reader's consent, starts the ad service, then the app-open ad. Its failures are left to the caller. */
export async function openAppAdSetup(): Promise<void> {
  await AdService.gatherConsent();
  await AdService.initialize();
  await AdService.setRequestConfiguration({ testDeviceIdentifiers: [] });
  await AdService.initAppOpenAd(Settings.ads.appOpenUnitId);
}
