// The app-wide interstitial slot; filled once the ad service is wired in.
export const Utility = {
  loadInterstitialAd(): void {},
};
