import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

import { PRIVACY_MANIFEST, skAdNetworkItems, trackingUsageDescription } from './tools/config_plugins/ios_privacy';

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

// --- The app under a publisher's own name and look ---

// #RGB or #RRGGBB; written back as #RRGGBB, which the theme extends with an alpha
export function parseColor(name: string, text: string): string {
  const value = text.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toUpperCase();
  if (/^#[0-9a-f]{6}$/i.test(value)) return value.toUpperCase();
  throw new Error(`${name} must be a colour written #RRGGBB (as #2196F3), not "${text}"`);
}

// A picture the native projects are made from: a PNG file that is there (square for icons).
export function parsePngFile(name: string, file: string, options: { square?: boolean } = {}): string {
  const full = path.resolve(__dirname, file);
  let head: Buffer;
  try {
    head = fs.readFileSync(full).subarray(0, 24);
  } catch {
    throw new Error(`${name}: no file at ${file}`);
  }
  const signature = '89504e470d0a1a0a';
  if (head.length < 24 || head.subarray(0, 8).toString('hex') !== signature || head.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${name} must be a PNG picture; ${file} is not one`);
  }
  const [width, height] = [head.readUInt32BE(16), head.readUInt32BE(20)];
  if (options.square && width !== height) {
    throw new Error(`${name} must be square; ${file} is ${width} × ${height}`);
  }
  return file;
}

function notificationIcon(file: string): string | undefined {
  if (file === '') return undefined;
  parsePngFile('NOTIFICATION_ICON', file, { square: true });
  // colour types 4 and 6 carry alpha
  const colourType = fs.readFileSync(path.resolve(__dirname, file))[25];
  if (colourType !== 4 && colourType !== 6) {
    throw new Error(`NOTIFICATION_ICON must be a PNG with transparency (white on transparent); ${file} has none`);
  }
  return file;
}

export function parseText(name: string, text: string, maxLength: number): string {
  const value = text.trim();
  if (value === '' || value.length > maxLength || /[\u0000-\u001f]/.test(value)) {
    throw new Error(`${name} must be one line of 1 to ${maxLength} characters, not "${text}"`);
  }
  return value;
}

// The URL scheme of the app's own links (scheme://post/42): letters, digits, + - . and a
// letter first
export function parseScheme(name: string, text: string): string {
  const value = text.trim().toLowerCase();
  if (!/^[a-z][a-z0-9+.-]{1,63}$/.test(value)) {
    throw new Error(`${name} must be a URL scheme (a letter, then letters, digits, "+", "-" or "."), not "${text}"`);
  }
  return value;
}

export function parseSlug(name: string, text: string): string {
  const value = text.trim();
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(value)) {
    throw new Error(`${name} must be lower-case letters and digits joined by "-", not "${text}"`);
  }
  return value;
}

// The wordmark in the app bar and on the splash: its last word reversed out of a block (none
// for one word).
export function logoWords(text: string): { first: string; second: string } {
  const words = text.split(/\s+/);
  return words.length === 1 ? { first: words[0], second: '' } : { first: words.slice(0, -1).join(' '), second: words[words.length - 1] };
}

/** WCAG's contrast ratio of two #RRGGBB colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` mixed toward black (white on a dark ground) until it reads at 4.5:1 on `ground`; as it is, if it does. */
export function readableOn(color: string, ground: string): string {
  const channels = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  const toward = contrastRatio('#FFFFFF', ground) > contrastRatio('#000000', ground) ? 255 : 0;
  for (let step = 0; step <= 50; step++) {
    const mixed = `#${channels
      .map((c) => Math.round(c + (toward - c) * (step / 50)).toString(16).padStart(2, '0'))
      .join('')}`.toUpperCase();
    if (contrastRatio(mixed, ground) >= 4.5) return mixed;
  }
  return toward === 255 ? '#FFFFFF' : '#000000';
}

// Button text on an accent: white, as on ours; black on a publisher's accent where only black reads
function textOn(accent: string, ours: string): string {
  if (accent === ours || contrastRatio('#FFFFFF', accent) >= 4.5) return '#FFFFFF';
  return contrastRatio('#000000', accent) > contrastRatio('#FFFFFF', accent) ? '#000000' : '#FFFFFF';
}

// Today's look: the colours, the icons, the launch logo and the name
const ourBrand = {
  name: 'Varevor Ozuv',
  accentLight: '#2196F3',
  accentDark: '#2196F3',
  appBarLight: '#F3F3F3',
  appBarDark: '#191727',
  // a post's links on light grey: a deeper blue than the accent, which reads there at 2.8:1
  linkLight: '#1565C0',
  iconBackground: '#191727',
  icon: './assets/images/icon.png',
  iconForeground: './assets/images/adaptive_icon.png',
  splash: './assets/images/splash_logo.png',
  splashDark: './assets/images/splash_logo_dark.png',
  scheme: 'varevorozuv',
};
// what the app bar's text and the screens are drawn on, which the brand leaves as they are
const SCREEN = { light: '#F3F3F3', dark: '#191727' };
const BAR_TEXT = { light: '#191727', dark: '#FFFFFF' };

/** The build's name and look from its settings, with the checks that stop a bad one. */
export function readBrand(read: (name: string, fallback: string) => string, warn: (message: string) => void = console.warn) {
  const name = parseText('APP_NAME', read('APP_NAME', ourBrand.name), 50);
  const given = (setting: string) => read(setting, '') !== '';
  const colour = (setting: string, fallback: string) => parseColor(setting, read(setting, fallback));
  const accentLight = colour('BRAND_COLOR_LIGHT', ourBrand.accentLight);
  const accentDark = colour('BRAND_COLOR_DARK', ourBrand.accentDark);
  const appBarLight = colour('APP_BAR_COLOR_LIGHT', ourBrand.appBarLight);
  const appBarDark = colour('APP_BAR_COLOR_DARK', ourBrand.appBarDark);
  const splash = parsePngFile('SPLASH_IMAGE', read('SPLASH_IMAGE', ourBrand.splash));
  const brand = {
    name,
    shortName: parseText('APP_SHORT_NAME', read('APP_SHORT_NAME', name), 30),
    // unset: the interface language's own label (in English our "ताजा खबर")
    allPostsTabLabel: given('ALL_POSTS_TAB_LABEL') ? parseText('ALL_POSTS_TAB_LABEL', read('ALL_POSTS_TAB_LABEL', ''), 40) : '',
    logo: logoWords(parseText('LOGO_TEXT', read('LOGO_TEXT', 'RUVUDOV NEWS'), 40)),
    // the About screen's text; "\n" in the setting starts a new line
    aboutText: read('ABOUT_TEXT', '').replace(/\\n/g, '\n'),
    light: {
      accent: accentLight,
      appBar: appBarLight,
      link: accentLight === ourBrand.accentLight ? ourBrand.linkLight : readableOn(accentLight, SCREEN.light),
      onAccent: textOn(accentLight, ourBrand.accentLight),
    },
    dark: {
      accent: accentDark,
      appBar: appBarDark,
      link: accentDark === ourBrand.accentDark ? ourBrand.accentDark : readableOn(accentDark, SCREEN.dark),
      onAccent: textOn(accentDark, ourBrand.accentDark),
    },
    icon: parsePngFile('APP_ICON', read('APP_ICON', ourBrand.icon), { square: true }),
    iconForeground: parsePngFile('APP_ICON_FOREGROUND', read('APP_ICON_FOREGROUND', ourBrand.iconForeground), { square: true }),
    iconBackground: colour('APP_ICON_BACKGROUND_COLOR', ourBrand.iconBackground),
    splash,
    // a publisher's one logo serves both launch screens unless a dark one is given
    splashDark: parsePngFile('SPLASH_IMAGE_DARK', read('SPLASH_IMAGE_DARK', given('SPLASH_IMAGE') ? splash : ourBrand.splashDark)),
    // Android's small notification icon: a square PNG whose alpha is the shape (Android draws
    // it in one colour); ours is a vector of the plugin's
    notificationIcon: notificationIcon(read('NOTIFICATION_ICON', '')),
    scheme: parseScheme('APP_SCHEME', read('APP_SCHEME', ourBrand.scheme)),
  };
  // Text on and in the brand's colours should read at 4.5:1. Our own colours are the design
  // as it stands; a publisher's are checked, each pair naming the settings it comes from.
  const pairs: [string[], string, string, string][] = [
    [['BRAND_COLOR_LIGHT', 'APP_BAR_COLOR_LIGHT'], 'the selected tab label on the light app bar', accentLight, appBarLight],
    [['BRAND_COLOR_DARK', 'APP_BAR_COLOR_DARK'], 'the selected tab label on the dark app bar', accentDark, appBarDark],
    [['APP_BAR_COLOR_LIGHT'], 'the light app bar\u2019s titles and icons', BAR_TEXT.light, appBarLight],
    [['APP_BAR_COLOR_DARK'], 'the dark app bar\u2019s titles and icons', BAR_TEXT.dark, appBarDark],
  ];
  for (const [settings, what, text, ground] of pairs) {
    if (!settings.some(given)) continue;
    const ratio = contrastRatio(text, ground);
    if (ratio < 4.5) {
      warn(`${settings.join(' and ')}: ${what} (${text} on ${ground}) reads at ${ratio.toFixed(1)}:1, under 4.5:1`);
    }
  }
  return brand;
}

export const brand = readBrand(env);

// The ad service's public test units: real units belong to the operator's account.
const testAdUnits = {
  banner: 'ca-app-pub-3940256099942544/9214589741',
  fixedBanner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  native: 'ca-app-pub-3940256099942544/2247696110',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
};

export const appIdentity = {
  name: brand.name,
  // the project's name at Expo (EAS builds)
  slug: parseSlug('APP_SLUG', env('APP_SLUG', 'varevor-ozuv')),
  version: '1.0.5',
  buildNumber: env('BUILD_NUMBER', '6'),
  androidPackage: env('ANDROID_PACKAGE', 'com.varevorozuv.news'),
  iosBundleId: env('IOS_BUNDLE_ID', 'com.varevorozuv.news'),
};

// The interface's language, fixed by the publisher (a BCP 47 tag such as "ar" or "hi-IN"), or
// '' for the reader's own.
export function parseLanguage(name: string, text: string): string {
  const tag = text.trim();
  if (tag === '') return '';
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    throw new Error(`${name} must be a language tag such as ar, hi or en-GB, not "${text}"`);
  }
}

// the right-to-left scripts' languages, for the native layout's direction at the first start
const RTL_LANGUAGES = ['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'sd', 'ug', 'yi', 'ckb', 'dv'];
const appLanguage = parseLanguage('APP_LANGUAGE', env('APP_LANGUAGE', ''));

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
  brand: {
    shortName: brand.shortName,
    allPostsTabLabel: brand.allPostsTabLabel,
    logo: brand.logo,
    aboutText: brand.aboutText,
    light: brand.light,
    dark: brand.dark,
    scheme: brand.scheme,
  },
  // '' for the device's language
  appLanguage,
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

// iOS tracking and privacy: the text of the tracking prompt that comes with the ad service's
// consent form, the ad networks' SKAdNetwork ids, and the app's privacy manifest
// (tools/config_plugins/ios_privacy.js)
const iosPrivacy = {
  userTrackingUsageDescription: trackingUsageDescription(env('TRACKING_USAGE_DESCRIPTION', '')),
  skAdNetworkItems: skAdNetworkItems(),
  privacyManifests: PRIVACY_MANIFEST,
};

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
  scheme: brand.scheme,
  icon: brand.icon,
  ios: {
    bundleIdentifier: appIdentity.iosBundleId,
    // the name under the icon on the home screen
    ...(brand.shortName === brand.name ? null : { infoPlist: { CFBundleDisplayName: brand.shortName } }),
    supportsTablet: true,
    buildNumber: appIdentity.buildNumber,
    appStoreUrl: storePages.appStoreUrl,
    privacyManifests: iosPrivacy.privacyManifests,
  },
  android: {
    package: appIdentity.androidPackage,
    adaptiveIcon: { foregroundImage: brand.iconForeground, backgroundColor: brand.iconBackground },
    versionCode: Number(appIdentity.buildNumber),
    playStoreUrl: storePages.playStoreUrl,
  },
  web: { bundler: 'metro', output: 'single', name: appIdentity.name, shortName: brand.shortName, lang: 'en-US' },
  plugins: [
    // the launch screen: the app's logo on the theme's background, light and dark
    [
      'expo-splash-screen',
      {
        image: brand.splash,
        backgroundColor: SCREEN.light,
        imageWidth: 160,
        dark: { image: brand.splashDark, backgroundColor: SCREEN.dark },
      },
    ],
    // the ad service's app ids; the defaults are its public test app ids
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('AD_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
        iosAppId: env('AD_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
        userTrackingUsageDescription: iosPrivacy.userTrackingUsageDescription,
        skAdNetworkItems: iosPrivacy.skAdNetworkItems,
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
    ['./tools/config_plugins/with_notifications_native.js', { icon: brand.notificationIcon }],
    // right to left follows the device, unless the publisher fixes the language
    [
      'expo-localization',
      appLanguage === ''
        ? { supportsRTL: true }
        : { supportsRTL: RTL_LANGUAGES.includes(appLanguage.split('-')[0]), forcesRTL: RTL_LANGUAGES.includes(appLanguage.split('-')[0]) },
    ],
    // links to the site's posts open the app (Android App Links, iOS universal links)
    ['./tools/config_plugins/with_app_links.js', { siteBaseUrl }],
    './tools/config_plugins/with_app_native.js',
    // the offline store stays out of Android's backups
    './tools/config_plugins/with_backup_rules.js',
  ],
  extra,
});
