// Android side of the notification and ad services: the permissions they need, the local maven
// repository that holds notifee's core library, and a white notification icon (a vector
// drawable, so no bitmaps per density) used by Firebase messages and by the push service; a
// publisher's own (`icon`, a PNG) in its place, drawn at the highest density and scaled down.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // advertising id for the ad service (Android 13 and later ask for it by permission)
  'com.google.android.gms.permission.AD_ID',
  // local notifications and push messages on Android 13 and later
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// A sheet of paper with three lines, white on transparent as Android requires.
const ICON_DRAWABLE = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp"
    android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:fillType="evenOdd"
      android:pathData="M5,3h14a2,2 0 0 1 2,2v14a2,2 0 0 1 -2,2h-14a2,2 0 0 1 -2,-2v-14a2,2 0 0 1 2,-2z M7,7v2h10v-2z M7,11v2h10v-2z M7,15v2h6v-2z"/>
</vector>
`;
// notification_icon: Firebase's default; ic_stat_onesignal_default: the push service's default
const ICON_NAMES = ['notification_icon', 'ic_stat_onesignal_default'];
const FCM_ICON_META = 'com.google.firebase.messaging.default_notification_icon';

const NOTIFEE_REPO = 'maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }';

const withPermissions = (config) => AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);

const withNotificationIconFiles = (config, icon) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      // one kind of file per name: a vector left beside the bitmap would win at lower densities
      const [folder, kind] = icon ? ['drawable-xxxhdpi', 'png'] : ['drawable', 'xml'];
      await fs.promises.mkdir(path.join(res, folder), { recursive: true });
      for (const name of ICON_NAMES) {
        await fs.promises.rm(path.join(res, 'drawable', `${name}.xml`), { force: true });
        const file = path.join(res, folder, `${name}.${kind}`);
        if (icon) await fs.promises.copyFile(path.resolve(modConfig.modRequest.projectRoot, icon), file);
        else await fs.promises.writeFile(file, ICON_DRAWABLE);
      }
      return modConfig;
    },
  ]);

const withNotificationIconMeta = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== FCM_ICON_META,
    );
    application['meta-data'].push({
      $: { 'android:name': FCM_ICON_META, 'android:resource': '@drawable/notification_icon' },
    });
    return modConfig;
  });

const withNotifeeRepository = (config) =>
  withProjectBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults;
    if (gradle.language !== 'groovy' || gradle.contents.includes('@notifee/react-native/android/libs')) {
      return modConfig;
    }
    const allprojects = /allprojects\s*\{\s*repositories\s*\{/;
    if (!allprojects.test(gradle.contents)) {
      throw new Error('android/build.gradle has no allprojects { repositories { } } block for notifee');
    }
    gradle.contents = gradle.contents.replace(allprojects, (match) => `${match}\n    ${NOTIFEE_REPO}`);
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon?: string } | undefined>} */
function withNotificationsNative(config, { icon } = {}) {
  return withPlugins(config, [
    withPermissions,
    icon ? [withNotificationIconFiles, icon] : withNotificationIconFiles,
    withNotificationIconMeta,
    withNotifeeRepository,
  ]);
}

module.exports = withNotificationsNative;
