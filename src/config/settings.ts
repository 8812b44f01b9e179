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
  /** The interface's language fixed by the publisher; '' for the reader's own. */
  appLanguage: extra.appLanguage,
  /** The publisher's VAPID public key and subscription endpoint for web pushes; '' for none. */
  webPush: extra.webPush,
  app: extra.app,
  /** The publisher's look: the accent and app bar of each theme, links that follow them. */
  brand: extra.brand,
  /** The first tab's title, where every post shows. */
  allPostsTabLabel: extra.brand.allPostsTabLabel,
  /** The About screen's text; '' for ours. */
  aboutText: extra.brand.aboutText,
  /** The scheme of the app's own links (scheme://post/42). */
  appScheme: extra.brand.scheme,
} as const;
