const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers, lowest first; a module imports only from its own layer and those below it.
//   config        src/config: the built-in settings (reads app.config only)
//   core          src/core but its services: api, bloc, links, zoom math, text helpers
//   platform      src/platform: one module per native service, each with its web sibling;
//                 imports config and core only. The one place a native SDK is imported.
//   core services src/core/{preferences,utility,firebase_services,read_aloud,language}.ts: named core
//                 modules that stand on platform services (Preference on the preference store,
//                 Utility on the ads, …), so above platform, which needs the rest of core
//   models < repositories < blocs: each may use every layer below
//   resources     text_size and theme_mode are plain values any layer may use; theme and fonts
//                 are React, for the UI only
//   ui, main.tsx  the top
// Tests stand beside the code and wire real peers from any layer, so the boundaries skip them.
const CORE_SERVICE_NAMES = ['preferences', 'utility', 'firebase_services', 'read_aloud', 'language'];
const CORE_SERVICES = CORE_SERVICE_NAMES.map((name) => `src/core/${name}.ts`);
const RESOURCES_UI = ['src/resources/theme.ts', 'src/resources/fonts.ts'];
const ABOVE_BLOCS = ['src/ui', 'src/main.tsx', ...RESOURCES_UI];
const ABOVE_REPOSITORIES = ['src/blocs', ...ABOVE_BLOCS];
const ABOVE_MODELS = ['src/repositories', ...ABOVE_REPOSITORIES];
const ABOVE_CORE_SERVICES = ['src/models', ...ABOVE_MODELS];
const ABOVE_PLATFORM = [...CORE_SERVICES, ...ABOVE_CORE_SERVICES];
const ABOVE_CORE = ['src/platform', ...ABOVE_PLATFORM];
const layer = (target, from, name) => ({
  target,
  from,
  message: `${name} imports nothing of a layer above it (the layers: top of eslint.config.js)`,
});
const layerZones = [
  layer('src/config', ['src/core', 'src/resources', ...ABOVE_CORE], 'Settings'),
  layer(
    ['src/core/*/**', `src/core/!(${CORE_SERVICE_NAMES.join('|')}).{ts,tsx}`],
    ABOVE_CORE,
    'Core'
  ),
  layer(
    'src/platform',
    ['src/resources', ...ABOVE_PLATFORM.filter((p) => !RESOURCES_UI.includes(p))],
    'A platform service'
  ),
  layer(CORE_SERVICES, ABOVE_CORE_SERVICES, 'A core service'),
  layer('src/models', ABOVE_MODELS, 'A model'),
  layer('src/repositories', ABOVE_REPOSITORIES, 'A repository'),
  layer('src/blocs', ABOVE_BLOCS, 'A store'),
  layer(['src/resources/text_size.ts', 'src/resources/theme_mode.ts'], ABOVE_CORE, 'A plain resource'),
  layer(RESOURCES_UI, ABOVE_BLOCS.filter((p) => !RESOURCES_UI.includes(p)), 'The theme'),
];

// Native SDKs, reached only through src/platform (its jest fakes live in test/).
const NATIVE_SDKS = [
  '@notifee/*',
  '@react-native-async-storage/*',
  '@react-native-firebase/*',
  'expo-application',
  'expo-device',
  'expo-image',
  'expo-linking',
  'expo-localization',
  'expo-speech',
  'expo-sqlite',
  'expo-store-review',
  'expo-tracking-transparency',
  'expo-web-browser',
  'react-native-gesture-handler',
  'react-native-google-mobile-ads',
  'react-native-onesignal',
  'react-native-share',
  'react-native-webview',
];
const nativeSdkPatterns = NATIVE_SDKS.flatMap((name) => [name, `${name}/*`]);

// Resolve the way Metro does for each side: a .web file's imports reach the .web siblings, the
// native files' the native ones, so a circle through either kind of sibling is found.
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'];
const resolverFor = (suffix) => {
  const extensions = [`${suffix}.ts`, `${suffix}.tsx`, ...EXTENSIONS];
  return {
    'import/extensions': EXTENSIONS,
    'import/resolver': { node: { extensions }, typescript: { extensions } },
  };
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*'],
  },
  {
    // Node-side scripts: the tools, the peers and the browser test harness
    files: ['tools/**/*.{js,mjs,cjs}', 'e2e/**/*.js', 'test/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: resolverFor('.native'),
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.web.{ts,tsx}'],
    settings: resolverFor('.web'),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeSdkPatterns,
              message: 'Native SDKs are imported in src/platform only; use its module for this.',
            },
          ],
        },
      ],
    },
  },
]);
