// One jest-expo project for pure modules, views and the peers the tests start.
const preset = require('jest-expo/jest-preset');

const jsTransform = preset.transform['\\.[jt]sx?$'];

// Tests that change the shared WordPress: `npm test` leaves them out of the run of the rest
// and runs them alone after it (VAREVOR_JEST_SITE_CHANGES=leave-out, then =only).
const SITE_CHANGES = '\\.site_change\\.test\\.tsx?$';
const siteChanges = process.env.VAREVOR_JEST_SITE_CHANGES;

module.exports = {
  // the preset spelt out, so that one set-up file can run before its own
  ...preset,
  setupFiles: ['<rootDir>/test/keep_node_fetch.js', ...preset.setupFiles, '<rootDir>/test/jest.setup.ts'],
  // TypeScript tests only: jest 30's default also takes .mjs, and tools/test.mjs is `npm test`
  testMatch: ['**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/android/',
    '/ios/',
    ...(siteChanges === 'leave-out' ? [SITE_CHANGES] : []),
  ],
  ...(siteChanges === 'only' ? { testMatch: undefined, testRegex: SITE_CHANGES } : {}),
  // the firebase SDK ships ESM as .mjs
  transform: { ...preset.transform, '\\.mjs$': jsTransform },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@notifee|@native-html|@jsamr|firebase|@firebase|react-native-svg|react-native-render-html|react-native-google-mobile-ads|react-native-onesignal|react-native-share|react-native-webview|react-native-tab-view|react-native-pager-view))',
  ],
  testTimeout: 30000,
};
