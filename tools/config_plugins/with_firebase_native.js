// Firebase's native configuration (messaging, crash reporting) through the plugins of
// @react-native-firebase/app and /crashlytics, for each platform whose Google services file
// is given. A platform without its file is generated without Firebase, with a warning, so
// that the native projects still generate on a machine that has no Firebase project.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withInfoPlist, withPlugins } = require('expo/config-plugins');

// The packages export their plugins only whole; the per-platform halves are loaded by path.
const pluginPart = (pkg, part) =>
  require(path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'plugin/build', part));
const firebaseAndroid = pluginPart('@react-native-firebase/app', 'android');
const firebaseIos = pluginPart('@react-native-firebase/app', 'ios');
const crashlyticsAndroid = pluginPart('@react-native-firebase/crashlytics', 'android');

// The reason a platform goes without Firebase, or null when its file is there.
function missingReason(projectRoot, file, variable) {
  if (!file) return `${variable} is not set`;
  const resolved = path.resolve(projectRoot, file);
  return fs.existsSync(resolved) ? null : `${variable} names ${resolved}, which does not exist`;
}

// Warns while that platform's project is generated, so an Android prebuild says nothing of iOS.
const warnWithoutFirebase = (withPlatformMod, platform, reason) => (config) =>
  withPlatformMod(config, (modConfig) => {
    console.warn(
      `[firebase] ${reason}: the ${platform} project is generated without Firebase (no push ` +
        'messages, no crash reports). Set it to the path of the Google services file from the ' +
        'Firebase console to include them.',
    );
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ androidServicesFile?: string, iosServicesFile?: string }>} */
function withFirebaseNative(config, { androidServicesFile, iosServicesFile } = {}) {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const plugins = [];
  const androidMissing = missingReason(projectRoot, androidServicesFile, 'GOOGLE_SERVICES_JSON');
  if (androidMissing) {
    plugins.push(warnWithoutFirebase(withAndroidManifest, 'Android', androidMissing));
  } else {
    config.android = { ...config.android, googleServicesFile: androidServicesFile };
    plugins.push(
      firebaseAndroid.withBuildscriptDependency,
      firebaseAndroid.withApplyGoogleServicesPlugin,
      firebaseAndroid.withCopyAndroidGoogleServices,
      crashlyticsAndroid.withBuildscriptDependency,
      crashlyticsAndroid.withApplyCrashlyticsPlugin,
    );
  }
  const iosMissing = missingReason(projectRoot, iosServicesFile, 'GOOGLE_SERVICE_INFO_PLIST');
  if (iosMissing) {
    plugins.push(warnWithoutFirebase(withInfoPlist, 'iOS', iosMissing));
  } else {
    config.ios = { ...config.ios, googleServicesFile: iosServicesFile };
    plugins.push(firebaseIos.withFirebaseAppDelegate, firebaseIos.withIosGoogleServicesFile);
  }
  return withPlugins(config, plugins);
}

module.exports = withFirebaseNative;
