// Generates the Android and iOS projects from app.config.ts in a scratch copy of the project,
// offline, and checks them: made from the bare template of the installed SDK (whose React Native
// is the one the app runs), with what the config plugins put in: the ad service's app ids, the
// permissions the ad, notification and push services need and none of the template's unused
// ones (nor notifee's unused ones), the app's own launcher and notification icons (the one the
// app's notifications name among them), WhatsApp visible to the share library, notifee's
// repository, static frameworks for the Firebase pods with a Podfile that @react-native-firebase's
// pod install hook accepts (its rule read from its installed source), the push entitlement of
// the build, the app links of the site (Android intent filters, iOS associated domains), the
// tracking prompt's text, the SKAdNetwork ids and the privacy manifest on iOS (covering every
// reason the SDKs' own manifests give) and the advertising-id permission on Android, Firebase
// wired in (configured at launch on iOS) exactly when a Google services file is given, and a
// publisher's name, icons, launch logo and scheme reaching both projects.
//   node tools/check_native_config.mjs        exits 1 and lists the failures when any check fails
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEST_AD_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_AD_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
// the template's permissions the app does not use
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// notifee's core library asks for these; the app schedules nothing, runs no foreground service
// and leaves Do Not Disturb alone
const NOTIFEE_UNUSED_PERMISSIONS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];
// what else notifee may keep: it closes the notification shade on a tap (Android 11 and older)
const NOTIFEE_KEPT_PERMISSIONS = ['android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS'];
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'index.ts'];

const failures = [];
const check = (ok, message) => {
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${message}`);
  if (!ok) failures.push(message);
};

// A copy of what the prebuild reads, so the shared checkout's android/ and package.json stay
// untouched; node_modules is linked, not copied.
function scratchProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  for (const file of PROJECT_FILES) {
    if (fs.existsSync(path.join(root, file))) fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.cpSync(path.join(root, 'tools', 'config_plugins'), path.join(dir, 'tools', 'config_plugins'), {
    recursive: true,
  });
  if (fs.existsSync(path.join(root, 'assets'))) {
    fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// Without a network where the machine allows it (a fresh network namespace), so a hidden
// download fails the check instead of passing by luck.
const canIsolate =
  process.getuid?.() === 0 && spawnSync('unshare', ['-n', 'true'], { stdio: 'ignore' }).status === 0;

function prebuild(dir, extraEnv) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv };
  for (const [key, value] of Object.entries(extraEnv)) if (value === undefined) delete env[key];
  const args = ['expo', 'prebuild', '--platform', 'all', '--no-install', '--clean'];
  const [command, commandArgs] = canIsolate ? ['unshare', ['-n', 'npx', ...args]] : ['npx', args];
  const started = Date.now();
  const result = spawnSync(command, commandArgs, { cwd: dir, env, encoding: 'utf8' });
  return {
    status: result.status,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}`,
    seconds: (Date.now() - started) / 1000,
  };
}

const read = (dir, file) => {
  const full = path.join(dir, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
};
const readAndroid = (dir, file) => read(dir, path.join('android', file));
const IOS_APP = appIosName();
const readIos = (dir, file) => read(dir, path.join('ios', IOS_APP, file));

// prebuild names the iOS folder after the app's name without what Xcode refuses
function appIosName(name = process.env.APP_NAME) {
  const source = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  const ours = /const ourBrand = \{\s*name: '([^']+)'/.exec(source)?.[1] ?? 'VarevorOzuv';
  return (name || ours).replace(/[^A-Za-z0-9]/g, '');
}

const installedVersion = (pkg) =>
  JSON.parse(fs.readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version;

// The package.json of the bare template that the installed expo generates the projects from.
function templatePackage() {
  const tarball = path.join(root, 'node_modules', 'expo', 'template.tgz');
  const listed = spawnSync('tar', ['-xzOf', tarball, 'package/package.json'], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  return JSON.parse(listed.stdout);
}

// "~58.0.26" or "58.0.26" against an installed version: same major and minor, not older
function matchesTilde(range, version) {
  const want = /(\d+)\.(\d+)\.(\d+)/.exec(range ?? '');
  const have = /(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!want || !have) return false;
  if (!range.startsWith('~')) return want[0] === have[0];
  return want[1] === have[1] && want[2] === have[2] && Number(have[3]) >= Number(want[3]);
}

function checkTemplate() {
  const template = templatePackage();
  check(template !== null, "expo's bare template is readable");
  if (!template) return;
  for (const pkg of ['expo', 'react-native', 'react']) {
    const range = template.dependencies?.[pkg];
    const version = installedVersion(pkg);
    check(matchesTilde(range, version), `the template's ${pkg} ${range} is the installed ${version}`);
  }
}

// The bare template's own launcher pictures, which the app's icon must have replaced.
const templateFiles = (() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-template-'));
  spawnSync('tar', ['xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', dir], { stdio: 'ignore' });
  return dir;
})();
const sameBytes = (a, b) => fs.existsSync(a) && fs.existsSync(b) && fs.readFileSync(a).equals(fs.readFileSync(b));

// The red, green and blue of a PNG's top-left pixel: on the first row every filter leaves the
// first pixel as it is.
function firstPixel(png) {
  const data = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  return [raw[1], raw[2], raw[3]];
}

// One file of a zip archive (an Android library's .aar), stored or deflated.
function zipEntry(archive, name) {
  const zip = fs.readFileSync(archive);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return null;
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i += 1) {
    const nameLength = zip.readUInt16LE(at + 28);
    const entryName = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (entryName === name) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      return (zip.readUInt16LE(at + 10) === 8 ? zlib.inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return null;
}

// The permissions notifee's core library (an .aar in its local repository) merges into the app.
function notifeePermissions() {
  const repo = path.join(root, 'node_modules/@notifee/react-native/android/libs');
  const aars = fs.readdirSync(repo, { recursive: true }).filter((f) => String(f).endsWith('.aar'));
  const manifests = [
    read(root, 'node_modules/@notifee/react-native/android/src/main/AndroidManifest.xml'),
    ...aars.map((aar) => zipEntry(path.join(repo, String(aar)), 'AndroidManifest.xml') ?? ''),
  ];
  check(aars.length > 0 && manifests.every((m) => m.includes('<manifest')), "notifee's manifests are readable");
  return [...new Set(manifests.flatMap((m) => [...m.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((x) => x[1])))];
}

// The small icon the app's notifications name (firebase_services hands it to the platform,
// which falls back on its own): a drawable of the generated project, not the launcher picture.
function notificationIconNames() {
  return ['src/core/firebase_services.ts', 'src/platform/local_notifications.ts'].map((file) => {
    const icon = /defaultIcon: '([^']+)'/.exec(read(root, file))?.[1];
    return { file, icon };
  });
}

function checkIcons(dir) {
  const res = 'app/src/main/res';
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const file = `${res}/mipmap-${density}/ic_launcher.webp`;
    const generated = path.join(dir, 'android', file);
    check(
      fs.existsSync(generated) && !sameBytes(generated, path.join(templateFiles, 'package/android', file)),
      `launcher icon mipmap-${density} is the app's own`,
    );
  }
  check(readAndroid(dir, `${res}/mipmap-anydpi-v26/ic_launcher.xml`).includes('@mipmap/ic_launcher_foreground'), 'adaptive launcher icon');
  check(/<color name="iconBackground">#191727<\/color>/.test(readAndroid(dir, `${res}/values/colors.xml`)), 'adaptive icon background');
  for (const { file, icon } of notificationIconNames()) {
    const drawable = /^@drawable\/(\w+)$/.exec(icon ?? '')?.[1];
    const vector = drawable ? readAndroid(dir, `${res}/drawable/${drawable}.xml`) : '';
    check(
      vector.includes('<vector') && /android:fillColor="#FFFFFFFF"/.test(vector) && !/fillColor="#(?!FFFFFFFF)/.test(vector),
      `${file} shows notifications with ${icon}, a white drawable of the project`,
    );
  }
}

// Tablets and large screens: iPads run the app (Split View and Stage Manager need every
// orientation), and Android leaves the window free: no orientation lock, resizeable, and
// rotation or a new window size goes to the app instead of restarting the activity.
const ALL_IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];
function plistArray(plist, key) {
  const body = new RegExp(`<key>${key.replace(/~/g, '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return body === undefined ? null : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}
function checkTablets(dir, manifest) {
  const activity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check(activity !== '', 'the manifest has the main activity');
  const orientation = /android:screenOrientation="([^"]*)"/.exec(activity)?.[1];
  check(
    orientation === undefined || orientation === 'unspecified' || orientation === 'fullUser',
    `the main activity locks no orientation (screenOrientation ${orientation ?? 'absent'})`,
  );
  check(!/android:resizeableActivity="false"/.test(manifest), 'no activity says it cannot be resized');
  const changes = (/android:configChanges="([^"]*)"/.exec(activity)?.[1] ?? '').split('|');
  for (const change of ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']) {
    check(changes.includes(change), `${change} changes reach the app without a restart`);
  }
  const pbxproj = read(dir, path.join('ios', `${IOS_APP}.xcodeproj`, 'project.pbxproj'));
  const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]);
  check(families.length > 0 && families.every((f) => f === '1,2'), `iOS builds for iPhone and iPad (${families.join(' ') || 'none'})`);
  const plist = readIos(dir, 'Info.plist');
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const listed = plistArray(plist, key);
    // the iPad list is optional: without it the iPad takes the common one
    if (listed === null && key.endsWith('~ipad')) continue;
    check(
      listed !== null && ALL_IOS_ORIENTATIONS.every((o) => listed.includes(o)),
      `Info.plist ${key} lists all four orientations`,
    );
  }
  check(!/<key>UIRequiresFullScreen<\/key>\s*<true\/>/.test(plist), 'iPads may run the app beside another');
}

// Right to left follows the reader's language (expo-localization's plugin): the Android app
// declares RTL support, and neither platform is told to refuse it.
function checkLanguages(dir, manifest) {
  const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
  check(/android:supportsRtl="true"/.test(application), 'the Android app supports right-to-left layouts');
  const strings = readAndroid(dir, 'app/src/main/res/values/strings.xml');
  check(!/ExpoLocalization_supportsRTL">false/.test(strings), 'Android is not told to refuse right to left');
  check(!/<key>ExpoLocalization_supportsRTL<\/key>\s*<false\/>/.test(readIos(dir, 'Info.plist')), 'iOS is not told to refuse right to left');
}

// The launch screen is the app's own: its logo on the theme's grey, and on its navy in dark
// mode, instead of the template's white.
const SPLASH_LIGHT = '#F3F3F3';
const SPLASH_DARK = '#191727';
function checkSplash(dir) {
  const res = 'app/src/main/res';
  const colour = (file) =>
    /<color name="splashscreen_background">([^<]*)<\/color>/.exec(readAndroid(dir, `${res}/${file}/colors.xml`))?.[1];
  check(colour('values')?.toUpperCase() === SPLASH_LIGHT, `Android launch screen background ${SPLASH_LIGHT} (${colour('values')})`);
  check(colour('values-night')?.toUpperCase() === SPLASH_DARK, `Android dark launch screen background ${SPLASH_DARK} (${colour('values-night')})`);
  for (const folder of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
    const file = `${res}/${folder}/splashscreen_logo.png`;
    const generated = path.join(dir, 'android', file);
    check(
      fs.existsSync(generated) && !sameBytes(generated, path.join(templateFiles, 'package/android', file)),
      `Android launch screen logo ${folder} is the app's own`,
    );
  }
  check(
    /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/.test(readAndroid(dir, `${res}/values/styles.xml`)),
    'the Android launch theme shows the logo',
  );
  const colourSet = JSON.parse(readIos(dir, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json') || '{}');
  const hex = (entry) => {
    const c = entry?.color?.components ?? {};
    return `#${['red', 'green', 'blue'].map((k) => Math.round(Number(c[k]) * 255).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  };
  const colours = colourSet.colors ?? [];
  const light = colours.find((c) => !c.appearances);
  const dark = colours.find((c) => c.appearances?.some((a) => a.value === 'dark'));
  check(hex(light) === SPLASH_LIGHT, `iOS SplashScreenBackground ${SPLASH_LIGHT} (${hex(light)})`);
  check(hex(dark) === SPLASH_DARK, `iOS dark SplashScreenBackground ${SPLASH_DARK} (${hex(dark)})`);
  const logoSet = path.join(dir, 'ios', IOS_APP, 'Images.xcassets/SplashScreenLogo.imageset');
  const logos = fs.existsSync(logoSet) ? fs.readdirSync(logoSet).filter((f) => f.endsWith('.png')) : [];
  check(logos.some((f) => f.startsWith('image')) && logos.some((f) => f.startsWith('dark_image')), `iOS launch logo, light and dark (${logos.join(' ')})`);
  const storyboard = readIos(dir, 'SplashScreen.storyboard');
  check(storyboard.includes('image="SplashScreenLogo"') && storyboard.includes('name="SplashScreenBackground"'), 'the iOS launch storyboard shows the logo on that colour');
}

const require = createRequire(import.meta.url);
const { siteOf } = require('./config_plugins/with_app_links.js');
const { readFirebasePodRule, evaluateFirebasePodRule } = require('./config_plugins/firebase_pod_rule.js');
const site = siteOf(process.env.SITE_BASE_URL || 'http://127.0.0.1:8090/');

// a verified VIEW filter for the site's host, browsable, and the app's own scheme
function checkAndroidAppLinks(manifest) {
  const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
  const appLink = filters.find((f) => /android:autoVerify="true"/.test(f) && f.includes(`android:host="${site.hostname}"`));
  check(appLink !== undefined, `a verified intent filter for ${site.hostname}`);
  const schemes = [...(appLink ?? '').matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
  check(schemes.includes('https'), 'the app links filter takes https addresses');
  for (const part of ['android.intent.action.VIEW', 'android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
    check((appLink ?? '').includes(`android:name="${part}"`), `the app links filter has ${part}`);
  }
  check(filters.some((f) => f.includes('android:scheme="varevorozuv"')), 'the varevorozuv:// scheme opens the app');
}

// @react-native-firebase's pod install hook, as its installed source words it, against the
// generated Podfile: with USE_FRAMEWORKS (which the Podfile also reads) unset or either linkage.
const firebasePodRule = (() => {
  try {
    return readFirebasePodRule();
  } catch (error) {
    return new Error(`@react-native-firebase's pod install rule is not readable: ${error.message}`);
  }
})();
function checkFirebasePodRule(podfile, properties) {
  if (firebasePodRule instanceof Error) {
    check(false, firebasePodRule.message);
    return;
  }
  const { switchVariable, switchValue, spmMethod, spmOffered, predicate } = firebasePodRule;
  console.log(
    `       (firebase_spm.rb: Swift packages when React Native defines ${spmMethod}` +
      `${spmOffered ? ', as it does,' : ''} unless ${switchVariable} == ${switchValue}; then refuses build_type.${predicate})`,
  );
  for (const linkage of [undefined, 'static', 'dynamic']) {
    const when = linkage ? `USE_FRAMEWORKS=${linkage}` : 'USE_FRAMEWORKS unset';
    let result;
    try {
      result = evaluateFirebasePodRule(firebasePodRule, podfile, properties, linkage ? { USE_FRAMEWORKS: linkage } : {});
    } catch (error) {
      check(false, `the Podfile is readable for the Firebase pods' rule: ${error.message}`);
      return;
    }
    const targets = Object.entries(result.types).map(([name, [l, p]]) => `${name} ${l} ${p}`).join(', ');
    check(
      result.refused.length === 0 && Object.keys(result.types).length > 0,
      `pod install passes @react-native-firebase's hook with ${when}: Firebase ${result.spm ? 'as Swift packages' : 'from pods'}; ${targets}` +
        (result.refused.length > 0 ? `; refused: ${result.refused.join(', ')}` : ''),
    );
  }
}

// What the iOS project must hold besides the ad app id: WhatsApp for the share library, static
// frameworks for the Firebase pods, the app's own icon, and the site's associated domain.
function checkIos(dir, apsEnvironment) {
  check(
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<string>whatsapp<\/string>[\s\S]*?<\/array>/.test(
      readIos(dir, 'Info.plist'),
    ),
    'Info.plist lets the share library ask for WhatsApp',
  );
  const podfileProperties = JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}');
  check(podfileProperties['ios.useFrameworks'] === 'static', 'the pods are built as static frameworks');
  check(read(dir, 'ios/Podfile').includes("podfile_properties['ios.useFrameworks']"), 'the Podfile reads that setting');
  checkFirebasePodRule(read(dir, 'ios/Podfile'), podfileProperties);
  const iconSet = path.join(dir, 'ios', IOS_APP, 'Images.xcassets/AppIcon.appiconset');
  const iconFiles = fs.existsSync(iconSet) ? fs.readdirSync(iconSet).filter((f) => f.endsWith('.png')) : [];
  const ownIcon = iconFiles.some((f) => {
    const bytes = fs.readFileSync(path.join(iconSet, f));
    return bytes.readUInt32BE(16) === 1024 && firstPixel(bytes).join(',') === '25,23,39';
  });
  check(ownIcon, "the iOS app icon is the app's own (1024 px, its navy corner)");
  const entitlements = fs.existsSync(path.join(dir, 'ios'))
    ? fs.readdirSync(path.join(dir, 'ios'), { recursive: true }).filter((f) => String(f).endsWith('.entitlements'))
    : [];
  const appEntitlements = read(dir, path.join('ios', IOS_APP, `${IOS_APP}.entitlements`));
  check(
    /<key>aps-environment<\/key>\s*<string>([^<]*)<\/string>/.exec(appEntitlements)?.[1] === apsEnvironment,
    `the push entitlement aps-environment is ${apsEnvironment}`,
  );
  const entitlementsPlist = entitlements.map((f) => fs.readFileSync(path.join(dir, 'ios', String(f)), 'utf8')).join('\n');
  check(
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>[\s\S]*?<string>applinks:([^<]+)<\/string>/.exec(
      entitlementsPlist,
    )?.[1] === site.hostname,
    `associated domain applinks:${site.hostname}`,
  );
}

const { EXCLUDED: BACKUP_EXCLUDED } = require('./config_plugins/with_backup_rules.js');
const iosPrivacy = require('./config_plugins/ios_privacy.js');

// Tracking and privacy on iOS: the tracking prompt's text (the ad service's consent flow asks
// with it), every SKAdNetwork id of the ad service's list, and the app's privacy manifest with
// each required-reason API and its reasons, built into the app as a resource.
function checkIosPrivacy(dir) {
  const plist = readIos(dir, 'Info.plist');
  const usage = /<key>NSUserTrackingUsageDescription<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
  const wanted = iosPrivacy.trackingUsageDescription(process.env.TRACKING_USAGE_DESCRIPTION);
  check(usage !== undefined && usage.replace(/&apos;/g, "'") === wanted, `Info.plist NSUserTrackingUsageDescription is the setting's text ("${usage ?? 'absent'}")`);
  const listed = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const declared = [...listed.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map((m) => m[1]);
  const ids = iosPrivacy.skAdNetworkItems();
  const missing = ids.filter((id) => !declared.includes(id));
  check(
    ids.length > 0 && missing.length === 0,
    `Info.plist SKAdNetworkItems lists the ${ids.length} ids of skadnetwork_ids.json (${declared.length} declared${missing.length ? `; missing ${missing.join(', ')}` : ''})`,
  );
  check(declared.includes('cstr6suwn9.skadnetwork'), "SKAdNetworkItems has the ad service's own id");
  const manifest = readIos(dir, 'PrivacyInfo.xcprivacy');
  check(manifest.includes('<key>NSPrivacyAccessedAPITypes</key>'), 'the app has its privacy manifest PrivacyInfo.xcprivacy');
  for (const { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons } of iosPrivacy.PRIVACY_MANIFEST
    .NSPrivacyAccessedAPITypes) {
    const entry = new RegExp(`<string>${type}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
      manifest,
    )?.[1];
    const given = [...(entry ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    check(reasons.every((r) => given.includes(r)), `the privacy manifest gives ${type.replace('NSPrivacyAccessedAPICategory', '')}: ${reasons.join(' ')} (${given.join(' ') || 'none'})`);
  }
  check(/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest), "the privacy manifest says the app's own code does not track");
  const pbxproj = read(dir, path.join('ios', `${IOS_APP}.xcodeproj`, 'project.pbxproj'));
  check(/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj), 'the privacy manifest is built into the app (Resources)');
  // every reason the installed pods' own manifests give is one the app declares too, so that an
  // upgrade that adds one fails here rather than in App Store review
  const found = spawnSync('find', ['-L', 'node_modules', '-name', 'PrivacyInfo.xcprivacy', '-not', '-path', '*/node_modules/*/node_modules/*'], {
    cwd: root,
    encoding: 'utf8',
  });
  const sdkFiles = (found.stdout ?? '').split('\n').filter(Boolean);
  const declaredBy = (xml) =>
    [...xml.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap(
      (m) => [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => `${m[1]} ${r[1]}`),
    );
  const ours = new Set(declaredBy(manifest));
  const uncovered = [...new Set(sdkFiles.flatMap((file) => declaredBy(read(root, file)).filter((entry) => !ours.has(entry)).map((entry) => `${entry} (${file})`)))];
  check(
    sdkFiles.length > 0 && uncovered.length === 0,
    `the app's manifest covers the reasons of the ${sdkFiles.length} SDK manifests in node_modules${uncovered.length ? `: not ${uncovered.join(', ')}` : ''}`,
  );
}

// The offline store's database and the saved pictures out of both backup rule sets, the
// manifest pointing at them; expo-sqlite's own source names the folder its databases are in.
function checkBackupRules(dir, manifest) {
  const sqliteModule = fs.readFileSync(
    path.join(root, 'node_modules/expo-sqlite/android/src/main/java/expo/modules/sqlite/SQLiteModule.kt'),
    'utf8',
  );
  check(/filesDir\.canonicalPath \+ File\.separator \+ "SQLite"/.test(sqliteModule), 'expo-sqlite keeps its databases in files/SQLite');
  // on iOS the saved posts must be where the system never clears them (and backups hold them)
  const sqliteIos = fs.readFileSync(path.join(root, 'node_modules/expo-sqlite/ios/SQLiteModule.swift'), 'utf8');
  check(
    /#else\s+return appContext\?\.config\.documentDirectory\?\.appendingPathComponent\("SQLite"\)/.test(sqliteIos),
    'iOS: expo-sqlite keeps its databases in Documents/SQLite, which the system never clears',
  );
  // the names the app writes under, as the rules spell them
  const store = fs.readFileSync(path.join(root, 'src/platform/offline_store.ts'), 'utf8');
  const database = /SAVED_DATABASE = '([^']+)'/.exec(store)?.[1];
  check(
    !!database && /openDatabaseAsync\(SAVED_DATABASE\)/.test(store) && BACKUP_EXCLUDED.includes(`SQLite/${database}`),
    `the saved posts' database ${database} is in expo-sqlite's folder, and the rules name it`,
  );
  // the copies in the cache folder: Android's cache directory (never backed up), iOS's
  // Library/Caches (never backed up), as expo-file-system's Paths.cache is on each
  check(
    /new File\(Paths\.cache, CACHE_DATABASE\)/.test(store) && /sqlOfflineStore\([^)]*cacheDatabase\(\)\)/.test(store),
    "the offline store's copies are attached from a database in Paths.cache",
  );
  const fileSystemModule = fs.readFileSync(
    path.join(root, 'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemModule.kt'),
    'utf8',
  );
  const appDirectories = fs.readFileSync(
    path.join(root, 'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/services/AppDirectoriesService.kt'),
    'utf8',
  );
  check(
    /cacheDirectory: File\s+get\(\) = appContext\.cacheDirectory/.test(fileSystemModule) &&
      /val cacheDirectory: File\s+get\(\) = context\.cacheDir\b/.test(appDirectories),
    "Android: expo-file-system's cache folder is the app's cacheDir, which no backup holds",
  );
  const appContextConfig = fs.readFileSync(path.join(root, 'node_modules/expo-modules-core/ios/Core/AppContextConfig.swift'), 'utf8');
  check(
    /self\.cacheDirectory = cacheDirectory \?\? FileManager\.default\.urls\(for: \.cachesDirectory/.test(appContextConfig),
    "iOS: expo-file-system's cache folder is Library/Caches, which no backup holds",
  );
  const files = fs.readFileSync(path.join(root, 'src/platform/picture_files.ts'), 'utf8');
  const folder = /SAVED_PICTURES_FOLDER = '([^']+)'/.exec(files)?.[1];
  check(!!folder && BACKUP_EXCLUDED.includes(`${folder}/`), `the rules name the saved pictures' folder ${folder}`);
  check(/android:fullBackupContent="@xml\/backup_rules"/.test(manifest), 'manifest: fullBackupContent is the app\'s rules');
  check(/android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest), 'manifest: dataExtractionRules is the app\'s rules');
  const rules = {
    'full-backup-content': readAndroid(dir, 'app/src/main/res/xml/backup_rules.xml'),
    'cloud-backup': /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(readAndroid(dir, 'app/src/main/res/xml/data_extraction_rules.xml'))?.[1] ?? '',
    'device-transfer':
      /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(readAndroid(dir, 'app/src/main/res/xml/data_extraction_rules.xml'))?.[1] ?? '',
  };
  for (const [section, xml] of Object.entries(rules)) {
    for (const file of ['SQLite/offline_store.db', 'SQLite/offline_store.db-wal', 'saved_pictures/']) {
      check(BACKUP_EXCLUDED.includes(file) && xml.includes(`<exclude domain="file" path="${file}"/>`), `${section} excludes ${file}`);
    }
    // an <include> would back up only what it names: settings would be left out
    check(!xml.includes('<include'), `${section} backs up everything else`);
  }
}

function checkCommon(dir, run, apsEnvironment) {
  check(run.status === 0, `prebuild exits 0 (took ${run.seconds.toFixed(1)} s)`);
  if (run.status !== 0) {
    console.log(run.output);
    return;
  }
  check(!/instead of recommended/.test(run.output), 'no template version warning');
  if (/instead of recommended/.test(run.output)) {
    console.log(run.output.split('\n').filter((line) => /instead of recommended/.test(line)).join('\n'));
  }
  check(
    !/^\s*» (android|ios): @react-native-firebase/m.test(run.output),
    'no warning from the Firebase plugins',
  );
  const manifest = readAndroid(dir, 'app/src/main/AndroidManifest.xml');
  const adAppId = process.env.AD_ANDROID_APP_ID || TEST_AD_APP_ID;
  const appIdMeta = manifest.match(
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/,
  );
  check(appIdMeta?.[1] === adAppId, `manifest holds the ad app id ${adAppId}`);
  for (const permission of PERMISSIONS) {
    check(manifest.includes(`<uses-permission android:name="${permission}"/>`), `permission ${permission}`);
  }
  for (const permission of UNUSED_PERMISSIONS) {
    const entries =
      manifest.match(new RegExp(`<uses-permission android:name="${permission.replace(/\./g, '\\.')}"[^>]*>`, 'g')) ?? [];
    check(
      entries.length > 0 && entries.every((entry) => entry.includes('tools:node="remove"')),
      `no ${permission}, not even from a library`,
    );
  }
  const removed = (permission) =>
    (manifest.match(new RegExp(`<uses-permission android:name="${permission.replace(/\./g, '\\.')}"[^>]*>`, 'g')) ?? []).some(
      (entry) => entry.includes('tools:node="remove"'),
    );
  check(/<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/.test(manifest), 'the manifest can remove what libraries merge');
  const fromNotifee = notifeePermissions();
  for (const permission of NOTIFEE_UNUSED_PERMISSIONS) {
    check(fromNotifee.includes(permission) && removed(permission), `notifee's ${permission} is removed from the merged manifest`);
  }
  const unknown = fromNotifee.filter(
    (p) => !PERMISSIONS.includes(p) && !NOTIFEE_KEPT_PERMISSIONS.includes(p) && !removed(p),
  );
  check(unknown.length === 0, `notifee merges no permission the app has not weighed${unknown.length ? `: ${unknown.join(', ')}` : ''}`);
  check(
    /<queries>[\s\S]*<package android:name="com\.whatsapp"\/>[\s\S]*<\/queries>/.test(manifest),
    'WhatsApp is visible to the share library',
  );
  checkIcons(dir);
  checkTablets(dir, manifest);
  checkLanguages(dir, manifest);
  checkSplash(dir);
  checkAndroidAppLinks(manifest);
  checkBackupRules(dir, manifest);
  check(
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ),
    'messages use the notification icon',
  );
  for (const icon of ['notification_icon', 'ic_stat_onesignal_default']) {
    check(readAndroid(dir, `app/src/main/res/drawable/${icon}.xml`).includes('<vector'), `drawable ${icon}`);
  }
  check(readAndroid(dir, 'build.gradle').includes('@notifee/react-native/android/libs'), "notifee's repository");
  const iosAdAppId = process.env.AD_IOS_APP_ID || TEST_IOS_AD_APP_ID;
  check(
    new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${iosAdAppId}</string>`).test(readIos(dir, 'Info.plist')),
    `Info.plist holds the ad app id ${iosAdAppId}`,
  );
  checkIos(dir, apsEnvironment);
  checkIosPrivacy(dir);
  // the advertising id: declared, and not removed by a library's rule
  check(
    manifest.includes('<uses-permission android:name="com.google.android.gms.permission.AD_ID"/>') &&
      !removed('com.google.android.gms.permission.AD_ID'),
    'Android keeps the advertising-id permission AD_ID',
  );
}

// FirebaseApp.configure() as launching ends, before React Native starts from the scene
// A publisher's build: its name, short name, icons, launch logo and scheme in both projects.
const BRANDED = {
  APP_NAME: 'Daily Gazette',
  APP_SHORT_NAME: 'Gazette',
  APP_ICON: './assets/images/adaptive_icon.png',
  APP_ICON_BACKGROUND_COLOR: '#FFFFFF',
  SPLASH_IMAGE: './assets/images/icon.png',
  NOTIFICATION_ICON: './assets/images/adaptive_icon.png',
  APP_SCHEME: 'gazette',
};
function checkBranded(dir, run, ourSplash) {
  check(run.status === 0, `branded prebuild exits 0 (took ${run.seconds.toFixed(1)} s)`);
  if (run.status !== 0) {
    console.log(run.output);
    return;
  }
  const res = 'app/src/main/res';
  check(readAndroid(dir, `${res}/values/strings.xml`).includes('<string name="app_name">Daily Gazette</string>'), 'Android app name Daily Gazette');
  check(/<color name="iconBackground">#FFFFFF<\/color>/i.test(readAndroid(dir, `${res}/values/colors.xml`)), 'adaptive icon background #FFFFFF');
  check(readAndroid(dir, 'app/src/main/AndroidManifest.xml').includes('android:scheme="gazette"'), 'the gazette:// scheme opens the Android app');
  const splash = path.join(dir, 'android', res, 'drawable-xxxhdpi/splashscreen_logo.png');
  check(fs.existsSync(splash) && !fs.readFileSync(splash).equals(ourSplash), "the Android launch logo is the publisher's");
  const publisherIcon = fs.readFileSync(path.join(root, BRANDED.NOTIFICATION_ICON));
  for (const name of ['notification_icon', 'ic_stat_onesignal_default']) {
    const bitmap = path.join(dir, 'android', res, `drawable-xxxhdpi/${name}.png`);
    check(
      fs.existsSync(bitmap) && fs.readFileSync(bitmap).equals(publisherIcon) && !fs.existsSync(path.join(dir, 'android', res, `drawable/${name}.xml`)),
      `${name} is the publisher's notification icon, with no vector of ours beside it`,
    );
  }
  const app = appIosName(BRANDED.APP_NAME);
  const plist = read(dir, path.join('ios', app, 'Info.plist'));
  check(/<key>CFBundleDisplayName<\/key>\s*<string>Gazette<\/string>/.test(plist), 'iOS home screen name Gazette');
  check(/<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>gazette<\/string>/.test(plist), 'the gazette:// scheme opens the iOS app');
  const iconSet = path.join(dir, 'ios', app, 'Images.xcassets/AppIcon.appiconset');
  const icons = fs.existsSync(iconSet) ? fs.readdirSync(iconSet).filter((f) => f.endsWith('.png')) : [];
  check(
    icons.some((f) => {
      const bytes = fs.readFileSync(path.join(iconSet, f));
      return bytes.readUInt32BE(16) === 1024 && firstPixel(bytes).join(',') !== '25,23,39';
    }),
    "the iOS app icon is the publisher's (1024 px, not our navy corner)",
  );
}

function firebaseConfigured(appDelegate) {
  const launch = appDelegate.indexOf('didFinishLaunchingWithOptions launchOptions');
  const configure = appDelegate.indexOf('FirebaseApp.configure()');
  const handOver = appDelegate.indexOf('return super.application(application, didFinishLaunchingWithOptions');
  return /^import FirebaseCore$/m.test(appDelegate) && launch >= 0 && launch < configure && configure < handOver;
}

const started = Date.now();
const dir = scratchProject();
try {
  checkTemplate();
  console.log(`Android and iOS prebuild without Google services files${canIsolate ? ' (no network)' : ''}`);
  const bare = prebuild(dir, {
    GOOGLE_SERVICES_JSON: undefined,
    GOOGLE_SERVICE_INFO_PLIST: undefined,
    APP_ENV: undefined,
    EAS_BUILD_PROFILE: undefined,
    ONESIGNAL_MODE: undefined,
  });
  checkCommon(dir, bare, 'development');
  check(/GOOGLE_SERVICES_JSON is not set/.test(bare.output), 'says Firebase is left out of Android and why');
  check(/GOOGLE_SERVICE_INFO_PLIST is not set/.test(bare.output), 'says Firebase is left out of iOS and why');
  check(!readAndroid(dir, 'app/build.gradle').includes('com.google.gms.google-services'), 'no Firebase plugin applied');
  check(!readIos(dir, 'AppDelegate.swift').includes('FirebaseApp.configure()'), 'iOS does not configure Firebase');
  const ourSplashFile = path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png');
  const ourSplash = fs.existsSync(ourSplashFile) ? fs.readFileSync(ourSplashFile) : Buffer.alloc(0);

  console.log('Android and iOS prebuild under a publisher\'s name and look');
  const branded = prebuild(dir, { ...BRANDED, GOOGLE_SERVICES_JSON: undefined, GOOGLE_SERVICE_INFO_PLIST: undefined });
  checkBranded(dir, branded, ourSplash);

  console.log('Android and iOS prebuild with Google services files, as the EAS build profile "production"');
  fs.writeFileSync(
    path.join(dir, 'google-services.json'),
    JSON.stringify({ project_info: { project_id: 'native-config-check' }, client: [] }),
  );
  fs.writeFileSync(
    path.join(dir, 'GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>GOOGLE_APP_ID</key>' +
      '<string>1:000000000000:ios:0000000000000000</string></dict></plist>\n',
  );
  const withFirebase = prebuild(dir, {
    GOOGLE_SERVICES_JSON: './google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    APP_ENV: undefined,
    EAS_BUILD_PROFILE: 'production',
    ONESIGNAL_MODE: undefined,
  });
  checkCommon(dir, withFirebase, 'production');
  const appGradle = readAndroid(dir, 'app/build.gradle');
  check(appGradle.includes("apply plugin: 'com.google.gms.google-services'"), 'google-services plugin applied');
  check(appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'"), 'crashlytics plugin applied');
  check(fs.existsSync(path.join(dir, 'android/app/google-services.json')), 'google-services.json copied');
  check(firebaseConfigured(readIos(dir, 'AppDelegate.swift')), 'iOS configures Firebase as launching ends');
  check(readIos(dir, 'GoogleService-Info.plist').includes('GOOGLE_APP_ID'), 'GoogleService-Info.plist copied');
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(templateFiles, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`\nnative config: ${failures.length} check(s) failed in ${seconds} s:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(`\nnative config: all checks passed in ${seconds} s`);
