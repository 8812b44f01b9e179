import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every operator setting comes from the environment at build time; the defaults point at the
// local demo site (tools/demo_site) so a fresh checkout runs without any account.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- build-time config, not bundled code
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

// a cap that is not a positive number is a mistake: the default stands
const positive = (name: string, fallback: number): number => {
  const value = Number(env(name, String(fallback)));
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

const siteBaseUrl = (() => {
  const raw = env('SITE_BASE_URL', 'http://127.0.0.1:8090/');
  return raw.endsWith('/') ? raw : `${raw}/`;
})();

// The categories whose tabs come first, in this order: a list of ids ("11, 7, 8"), or "none".
export const defaultPreferredCategoryIds = [11, 8993, 7, 8, 9, 4, 3, 8432, 6, 10, 5, 413];

export function parseCategoryIds(name: string, text: string): number[] {
  if (text.trim().toLowerCase() === 'none') return [];
  const parts = text.split(/[\s,]+/).filter((part) => part !== '');
  const ids = parts.map((part) => (/^[1-9]\d{0,9}$/.test(part) ? Number(part) : NaN));
  const bad = parts.filter((_, i) => !Number.isSafeInteger(ids[i]));
  if (bad.length > 0 || ids.length === 0) {
    throw new Error(`${name} must list category ids (whole numbers above 0) or say "none"; not: ${bad.join(', ') || text}`);
  }
  return [...new Set(ids)];
}

// The App Store's numeric app id (App Store Connect, App Information: "Apple ID"), or nothing
// before the app has one.
export function parseAppStoreId(name: string, text: string): string {
  const id = text.trim();
  if (id === '') return '';
  const digits = /^(?:id)?([1-9]\d{0,14})$/i.exec(id);
  if (digits) return digits[1];
  throw new Error(`${name} must be the App Store's numeric app id (as in apps.apple.com/app/id123456789), not "${text}"`);
}

export function parseSwitch(name: string, text: string): boolean {
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0 (true or false), not "${text}"`);
}

// The push entitlement (aps-environment) of the iOS build: "production" for store builds, which
// APP_ENV=production says, or else an EAS build profile named "production"; "development" for
// every other build, whose pushes go through Apple's sandbox.
// ONESIGNAL_MODE set it before: a build where it says otherwise stops rather than guess.
export function pushEnvironment(appEnv: string, buildProfile: string, oldMode = ''): 'development' | 'production' {
  const value = appEnv.trim().toLowerCase();
  if (value !== '' && value !== 'production' && value !== 'development') {
    throw new Error(`APP_ENV must be production or development, not "${appEnv}"`);
  }
  const mode = value === 'production' || (value === '' && buildProfile.trim() === 'production') ? 'production' : 'development';
  if (oldMode !== '' && oldMode !== mode) {
    throw new Error(`ONESIGNAL_MODE (${oldMode}) is no longer read and this build's is ${mode}: set APP_ENV instead`);
  }
  return mode;
}

// INTERSTITIAL_MIN_INTERVAL_S: the least time between two interstitials, in whole seconds
export function parseIntervalSeconds(name: string, text: string): number {
  const value = text.trim();
  if (!/^\d{1,9}$/.test(value)) throw new Error(`${name} must be a whole number of seconds (0 or more), not "${text}"`);
  return Number(value);
}

// The ad service's public test units: real units belong to the operator's account.
const testAdUnits = {
  banner: 'ca-app-pub-3940256099942544/9214589741',
  fixedBanner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  native: 'ca-app-pub-3940256099942544/2247696110',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
};

export const appIdentity = {
  name: 'Varevor Ozuv',
  slug: 'varevor-ozuv',
  version: '1.0.5',
  buildNumber: env('BUILD_NUMBER', '6'),
  androidPackage: env('ANDROID_PACKAGE', 'com.varevorozuv.news'),
  iosBundleId: env('IOS_BUNDLE_ID', 'com.varevorozuv.news'),
};

export const extra = {
  siteBaseUrl,
  fallbackImageUrl: env('FALLBACK_IMAGE_URL', `${siteBaseUrl}images/fallback.jpg`),
  preferredCategoryIds: parseCategoryIds(
    'PREFERRED_CATEGORY_IDS',
    env('PREFERRED_CATEGORY_IDS', defaultPreferredCategoryIds.join(',')),
  ),
  // ask WordPress to embed each post's author and featured picture, for sites without the
  // "custom" and Jetpack picture fields
  wordpressEmbed: parseSwitch('WORDPRESS_EMBED', env('WORDPRESS_EMBED', '0')),
  // the app's Play listing; never the news site, which has no such page (npm start points it
  // at the demo site's stand-in)
  storeListingBaseUrl: env('STORE_LISTING_BASE_URL', 'https://play.google.com/store/apps/details?id='),
  // the iOS app's App Store id; without it an iOS build points readers at the site instead
  appStoreId: parseAppStoreId('APP_STORE_ID', env('APP_STORE_ID', '')),
  privacyPolicyUrl: env('PRIVACY_POLICY_URL', `${siteBaseUrl}privacy-policy/`),
  contactPageUrl: env('CONTACT_PAGE_URL', `${siteBaseUrl}contact-us/`),
  feedbackEmail: env('FEEDBACK_EMAIL', 'feedback@varevorozuv.example'),
  instagramEmbedScriptUrl: env('INSTAGRAM_EMBED_SCRIPT_URL', `${siteBaseUrl}embed/instagram.js`),
  twitterEmbedScriptUrl: env('TWITTER_EMBED_SCRIPT_URL', `${siteBaseUrl}embed/twitter.js`),
  pushAppId: env('PUSH_APP_ID', ''),
  // what the device keeps for reading offline; saved posts count outside it
  offlineStore: {
    maxBytes: positive('OFFLINE_STORE_MAX_MB', 50) * 1024 * 1024,
    maxPosts: Math.floor(positive('OFFLINE_STORE_MAX_POSTS', 1000)),
  },
  firebase: {
    apiKey: env('FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: env('FIREBASE_AUTH_DOMAIN', 'varevor-ozuv-demo.firebaseapp.com'),
    databaseURL: env('FIREBASE_DATABASE_URL', 'http://127.0.0.1:8091?ns=varevor-ozuv-demo'),
    projectId: env('FIREBASE_PROJECT_ID', 'varevor-ozuv-demo'),
    storageBucket: env('FIREBASE_STORAGE_BUCKET', 'varevor-ozuv-demo.appspot.com'),
    messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    appId: env('FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    // host:port of a local Realtime Database peer; none once a real database is named
    databaseEmulatorHost: env(
      'FIREBASE_DATABASE_EMULATOR_HOST',
      process.env.FIREBASE_DATABASE_URL ? '' : '127.0.0.1:8091',
    ),
  },
  ads: {
    homeBannerUnitId: env('AD_HOME_BANNER_UNIT_ID', testAdUnits.banner),
    detailsBannerUnitId: env('AD_DETAILS_BANNER_UNIT_ID', testAdUnits.banner),
    detailsContentUnitId: env('AD_DETAILS_CONTENT_UNIT_ID', testAdUnits.fixedBanner),
    interstitialUnitId: env('AD_INTERSTITIAL_UNIT_ID', testAdUnits.interstitial),
    listSmallNativeUnitId: env('AD_LIST_SMALL_NATIVE_UNIT_ID', testAdUnits.native),
    listBigNativeUnitId: env('AD_LIST_BIG_NATIVE_UNIT_ID', testAdUnits.native),
    detailsNativeUnitId: env('AD_DETAILS_NATIVE_UNIT_ID', testAdUnits.native),
    appOpenUnitId: env('AD_APP_OPEN_UNIT_ID', testAdUnits.appOpen),
  },
  // seconds between two interstitials; 0 shows one on every opened post
  interstitialMinIntervalS: parseIntervalSeconds(
    'INTERSTITIAL_MIN_INTERVAL_S',
    env('INTERSTITIAL_MIN_INTERVAL_S', '0'),
  ),
  // Web pushes: the publisher's VAPID public key (base64url); none, and the web app offers none.
  // Where the browser's subscription and chosen topics are POSTed; none keeps them in the browser.
  webPush: {
    vapidPublicKey: env('WEB_PUSH_VAPID_PUBLIC_KEY', ''),
    subscribeUrl: env('WEB_PUSH_SUBSCRIBE_URL', ''),
  },
  app: {
    name: appIdentity.name,
    packageName: appIdentity.androidPackage,
    version: appIdentity.version,
    buildNumber: appIdentity.buildNumber,
  },
};

export type AppExtra = typeof extra;

// expo-store-review's storeUrl() reads these (its requestReview falls back on them where the
// native review sheet is missing)
const storePages = {
  appStoreUrl: extra.appStoreId === '' ? undefined : `https://apps.apple.com/app/id${extra.appStoreId}`,
  playStoreUrl: `${extra.storeListingBaseUrl}${appIdentity.androidPackage}`,
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appIdentity.name,
  slug: appIdentity.slug,
  version: appIdentity.version,
  // no lock: iPads (Split View, Stage Manager) and Android 16 on 600 dp and wider take every
  // orientation anyway, and a lock for phones alone would need native code choosing by width
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  scheme: 'varevorozuv',
  ios: {
    bundleIdentifier: appIdentity.iosBundleId,
    supportsTablet: true,
    buildNumber: appIdentity.buildNumber,
    appStoreUrl: storePages.appStoreUrl,
  },
  android: {
    package: appIdentity.androidPackage,
    versionCode: Number(appIdentity.buildNumber),
    playStoreUrl: storePages.playStoreUrl,
  },
  web: { bundler: 'metro', output: 'single', name: appIdentity.name, lang: 'en-US' },
  plugins: [
    // the launch screen: the app's logo on the theme's background, light and dark
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_logo.png',
        backgroundColor: '#F3F3F3',
        imageWidth: 160,
        dark: { image: './assets/images/splash_logo_dark.png', backgroundColor: '#191727' },
      },
    ],
    // the ad service's app ids; the defaults are its public test app ids
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('AD_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
        iosAppId: env('AD_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
      },
    ],
    // messaging and crash reporting; a platform without its Google services file is generated
    // without Firebase, with a warning
    [
      './tools/config_plugins/with_firebase_native.js',
      {
        androidServicesFile: process.env.GOOGLE_SERVICES_JSON,
        iosServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
      },
    ],
    // the push entitlement follows the build: see pushEnvironment
    [
      'onesignal-expo-plugin',
      { mode: pushEnvironment(env('APP_ENV', ''), env('EAS_BUILD_PROFILE', ''), env('ONESIGNAL_MODE', '')) },
    ],
    './tools/config_plugins/with_notifications_native.js',
    // links to the site's posts open the app (Android App Links, iOS universal links)
    ['./tools/config_plugins/with_app_links.js', { siteBaseUrl }],
    './tools/config_plugins/with_app_native.js',
    // the offline store stays out of Android's backups
    './tools/config_plugins/with_backup_rules.js',
  ],
  extra,
});
