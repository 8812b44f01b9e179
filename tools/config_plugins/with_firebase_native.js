// Firebase's native configuration (messaging, crash reporting) through the plugins of
// @react-native-firebase/app and /crashlytics, for each platform whose Google services file
// is given. A platform without its file is generated without Firebase, with a warning, so
// that the native projects still generate on a machine that has no Firebase project.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppDelegate, withInfoPlist, withPlugins } = require('expo/config-plugins');

// The packages export their plugins only whole; the per-platform halves are loaded by path.
const pluginPart = (pkg, part) =>
  require(path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'plugin/build', part));
const firebaseAndroid = pluginPart('@react-native-firebase/app', 'android');
const firebaseIos = pluginPart('@react-native-firebase/app', 'ios');
const crashlyticsAndroid = pluginPart('@react-native-firebase/crashlytics', 'android');

// SDK 58's AppDelegate.swift starts React Native from its SceneDelegate, where the package's
// own plugin looks for its anchor in vain: it leaves FirebaseApp.configure() out with a mere
// warning, and the app would fail at its first Firebase call. Configure it as launching ends.
const LAUNCH_RETURN =
  /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

function addFirebaseConfigure(contents) {
  let next = contents;
  if (!/^[ \t]*import FirebaseCore[ \t]*$/m.test(next)) {
    next = /^.*import Expo[ \t]*$/m.test(next)
      ? next.replace(/^(.*import Expo[ \t]*)$/m, '$1\nimport FirebaseCore')
      : `import FirebaseCore\n${next}`;
  }
  if (next.includes('FirebaseApp.configure()')) return next;
  const launch = LAUNCH_RETURN.exec(next);
  if (!launch) {
    throw new Error(
      '[firebase] AppDelegate.swift has no `return super.application(application, ' +
        'didFinishLaunchingWithOptions: launchOptions)` to call FirebaseApp.configure() before.',
    );
  }
  return `${next.slice(0, launch.index)}${launch[1]}FirebaseApp.configure()\n${next.slice(launch.index)}`;
}

const withFirebaseAppDelegate = (config) =>
  withAppDelegate(config, (modConfig) => {
    if (modConfig.modResults.language !== 'swift') {
      throw new Error(`[firebase] an AppDelegate in ${modConfig.modResults.language} is not supported`);
    }
    modConfig.modResults.contents = addFirebaseConfigure(modConfig.modResults.contents);
    return modConfig;
  });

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
    plugins.push(withFirebaseAppDelegate, firebaseIos.withIosGoogleServicesFile);
  }
  return withPlugins(config, plugins);
}

module.exports = withFirebaseNative;
