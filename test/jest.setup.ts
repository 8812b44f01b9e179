// Mocks that libraries ship for their native halves, and the built-in settings as the app
// config would carry them.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
// The gesture library's own stand-ins for its native module and views, through which its
// jest-utils fire gestures: one place for every test that mounts a gesture.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const { extra } = jest.requireActual('../app.config');
  const mocked = { ...constants, expoConfig: { ...constants.expoConfig, extra } };
  return { __esModule: true, ...actual, default: mocked };
});

// The ad SDK's native module is absent under jest; every test gets the controllable fake.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('./fakes/google_mobile_ads'));
// Its consent module: the library's JavaScript runs over a native half that answers as UMP's.
jest.mock('../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule', () => {
  const fake = jest.requireActual('./fakes/ads_consent_native');
  return { __esModule: true, ...fake, default: fake.default };
});

// The error boundaries at the root and around each page reach the crash reporter; its native
// module is absent under jest, its JavaScript (own global handler included) is in the fake.
jest.mock('@react-native-firebase/crashlytics', () => jest.requireActual('./fakes/crashlytics'));

// No offline store unless a test builds a cache with one: the app's own cache has none, so the
// site alone answers, as it did before there was one.
jest.mock('../src/repositories/offline_cache', () => {
  const actual = jest.requireActual('../src/repositories/offline_cache');
  const { offlineCache } = actual;
  return {
    __esModule: true,
    ...actual,
    offlineCache: new actual.OfflineCache({ open: null, limits: { maxBytes: 0, maxPosts: 0 }, site: offlineCache.site }),
  };
});
