import Constants from 'expo-constants';

import type { AppExtra } from '../../app.config';

// The one reader of the build-time settings that app.config.ts places in `extra`.
function readExtra(): AppExtra {
  const extra = Constants.expoConfig?.extra as AppExtra | undefined;
  if (!extra || typeof extra.siteBaseUrl !== 'string') {
    throw new Error('App settings are missing from the app config');
  }
  return extra;
}

const extra = readExtra();

export const Settings = {
  siteBaseUrl: extra.siteBaseUrl,
  apiRoot: `${extra.siteBaseUrl}wp-json/wp/v2/`,
  fallbackImageUrl: extra.fallbackImageUrl,
  /** The categories whose tabs come first, in this order; ids the site lacks are skipped. */
  preferredCategoryIds: extra.preferredCategoryIds as readonly number[],
  /** Post requests ask for `_embed=author,wp:featuredmedia`. */
  wordpressEmbed: extra.wordpressEmbed,
  storeListingBaseUrl: extra.storeListingBaseUrl,
  /** The App Store's numeric app id; '' before the app has one. */
  appStoreId: extra.appStoreId,
  privacyPolicyUrl: extra.privacyPolicyUrl,
  contactPageUrl: extra.contactPageUrl,
  feedbackEmail: extra.feedbackEmail,
  instagramEmbedScriptUrl: extra.instagramEmbedScriptUrl,
  twitterEmbedScriptUrl: extra.twitterEmbedScriptUrl,
  pushAppId: extra.pushAppId,
  offlineStore: extra.offlineStore,
  firebase: extra.firebase,
  ads: extra.ads,
  /** The least time between two interstitials, in seconds; 0 for no limit. */
  interstitialMinIntervalS: extra.interstitialMinIntervalS,
  /** The publisher's VAPID public key and subscription endpoint for web pushes; '' for none. */
  webPush: extra.webPush,
  app: extra.app,
} as const;
