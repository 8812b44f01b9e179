// What the native projects need for this app beyond the libraries' own plugins: only the
// permissions it uses, WhatsApp visible to the share library (package
// visibility on Android 11 and later, URL schemes on iOS), and the static frameworks the
// Firebase pods need on iOS, with Firebase taken from CocoaPods.
const path = require('node:path');
const { withAndroidManifest, withInfoPlist, withPlugins, withPodfileProperties } = require('expo/config-plugins');

// @react-native-firebase's own plugin half that writes its Podfile switch
const { withIosDisableSPM } = require(
  path.join(path.dirname(require.resolve('@react-native-firebase/app/package.json')), 'plugin/build/ios'),
);

const WHATSAPP_PACKAGE = 'com.whatsapp';
const WHATSAPP_SCHEME = 'whatsapp';
// the template asks for these; nothing in the app draws over other apps or reads shared storage
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // notifee's core library asks for these: the app schedules no notification for later, runs
  // no foreground service and leaves Do Not Disturb alone
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];
const withoutUnusedPermissions = (config) => ({
  ...config,
  android: {
    ...config.android,
    blockedPermissions: [...new Set([...(config.android?.blockedPermissions ?? []), ...UNUSED_PERMISSIONS])],
  },
});

const withWhatsAppPackageQuery = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    const packages = (query.package ??= []);
    if (!packages.some((p) => p.$?.['android:name'] === WHATSAPP_PACKAGE)) {
      packages.push({ $: { 'android:name': WHATSAPP_PACKAGE } });
    }
    return modConfig;
  });

const withWhatsAppScheme = (config) =>
  withInfoPlist(config, (modConfig) => {
    const schemes = modConfig.modResults.LSApplicationQueriesSchemes ?? [];
    if (!schemes.includes(WHATSAPP_SCHEME)) schemes.push(WHATSAPP_SCHEME);
    modConfig.modResults.LSApplicationQueriesSchemes = schemes;
    return modConfig;
  });

// what expo-build-properties' ios.useFrameworks writes: the Podfile reads it from here
const withStaticFrameworks = (config) =>
  withPodfileProperties(config, (modConfig) => {
    modConfig.modResults['ios.useFrameworks'] = 'static';
    return modConfig;
  });

// @react-native-firebase takes Firebase as Swift packages wherever React Native offers them
// (0.88 does), and its pod install hook refuses that with static frameworks: its switch
// ($RNFirebaseDisableSPM = true in the Podfile) makes it take Firebase's pods instead. Every
// Firebase pod is linked whether or not a Google services file is given, so always.
const withFirebaseFromPods = (config) => withIosDisableSPM(config, { ios: { disableSPM: true } });

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withPlugins(config, [
    withoutUnusedPermissions,
    withWhatsAppPackageQuery,
    withWhatsAppScheme,
    withStaticFrameworks,
    withFirebaseFromPods,
  ]);
