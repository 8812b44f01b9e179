// What the iOS build declares about tracking and privacy, in one place for app.config.ts and the
// native check: the usage text of the tracking prompt (the ad service's consent flow shows its
// explainer, then Apple's prompt with this text), the ad networks' SKAdNetwork ids (the ad
// service's published list, kept in skadnetwork_ids.json), and the app's privacy manifest.
const fs = require('node:fs');
const path = require('node:path');

const DEFAULT_TRACKING_USAGE_DESCRIPTION =
  'Allowing this lets our advertising partners show you ads that match your interests. ' +
  'The news stays free and readable either way, and you can change your mind in Settings.';

/** The prompt's text from TRACKING_USAGE_DESCRIPTION; a blank or bare one would be refused in review. */
function trackingUsageDescription(text) {
  const value = String(text ?? '').trim();
  if (value === '') return DEFAULT_TRACKING_USAGE_DESCRIPTION;
  if (value.length < 20 || !/\p{L}{3}/u.test(value)) {
    throw new Error(
      `TRACKING_USAGE_DESCRIPTION must say in a sentence what the advertising identifier is used for, not "${value}"`,
    );
  }
  return value;
}

const SKADNETWORK_FILE = path.join(__dirname, 'skadnetwork_ids.json');

/** The SKAdNetwork ids of skadnetwork_ids.json, lower case, each once. */
function skAdNetworkItems(file = SKADNETWORK_FILE) {
  const list = JSON.parse(fs.readFileSync(file, 'utf8'));
  const ids = Object.entries(list.networks ?? {}).map(([network, id]) => {
    const value = String(id).trim().toLowerCase();
    if (!/^[a-z0-9]{10}\.skadnetwork$/.test(value)) {
      throw new Error(`${path.basename(file)}: the SKAdNetwork id of ${network} is not one ("${id}")`);
    }
    return value;
  });
  if (ids.length === 0) throw new Error(`${path.basename(file)} lists no SKAdNetwork ids`);
  return [...new Set(ids)];
}

// The required-reason APIs the app's own code and the pods built into it call. The pods are
// linked statically, and a static library's own manifest may not reach the app's privacy report,
// so the app declares them itself: React Native (file timestamps C617.1, user defaults CA92.1,
// boot time 35F9.1), expo-file-system (timestamps 0A2A.1 and 3B52.1, disk space E174.1 and
// 85F4.1), expo-constants, expo-system-ui and the ad library (user defaults CA92.1),
// expo-application and AsyncStorage (timestamps C617.1), expo-device (boot time 35F9.1).
// The app itself tracks no one and collects nothing: what the SDKs collect their own manifests
// declare (docs/PUBLISHING.md).
const PRIVACY_MANIFEST = Object.freeze({
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
  ],
});

module.exports = {
  DEFAULT_TRACKING_USAGE_DESCRIPTION,
  trackingUsageDescription,
  skAdNetworkItems,
  PRIVACY_MANIFEST,
};
