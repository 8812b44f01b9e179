// The "Privacy choices" row: there only where the ad service says the reader must be able to
// change their consent, and it opens the service's own form. The ad library is the fake of
// test/fakes: the library's AdsConsent over a native half that answers as UMP's.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAds, fakeConsent } from '../../../../test/fakes/google_mobile_ads';
import { inAppScope } from '../../../../test/settings/harness';
import { AdService, BannerAdView } from '../../../platform/ads';
import { PackageInfo } from '../../../platform/package_info';
import { SettingsScreen } from './settings_screen';

jest.mock('../../../platform/package_info', () => ({ PackageInfo: { fromPlatform: jest.fn() } }));
jest.mock('../../../platform/share', () => ({ ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() } }));
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigator: () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }),
}));

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  fakeAds.reset();
  jest.mocked(PackageInfo.fromPlatform).mockResolvedValue({
    appName: 'Varevor Ozuv',
    packageName: 'com.varevorozuv.news',
    version: '1.0.5',
    buildNumber: '6',
  });
});

// One run of the module: the consent is the app's for the whole run, so the steps go in order.
test('hidden until the service says the choices are required; then it opens the form, and a failed form says so', async () => {
  render(
    inAppScope(
      <>
        <SettingsScreen />
        <BannerAdView unitId="unit/banner" size={{ width: 320, height: 50 }} adaptive={false} onLoaded={() => {}} />
      </>,
    ),
  );
  await settle();
  // before any answer: no row, and no banner mounted
  expect(screen.queryByText('Privacy choices')).toBeNull();
  expect(screen.queryByTestId('fake-banner-ad')).toBeNull();

  // a reader outside the GDPR: ads, but nothing to choose
  await act(async () => {
    await AdService.gatherConsent();
  });
  expect(screen.queryByText('Privacy choices')).toBeNull();
  expect(screen.getByTestId('fake-banner-ad')).toBeOnTheScreen();

  // the same reader in the EEA, who answered on an earlier run
  fakeConsent.answeredBefore('consent');
  await act(async () => {
    await AdService.gatherConsent();
  });
  fireEvent.press(screen.getByText('Privacy choices'));
  await settle();
  expect(fakeConsent.forms.map((form) => form.kind)).toEqual(['privacyOptions']);
  await act(async () => fakeConsent.forms[0].choose('refuse'));
  await settle();
  expect(fakeAds.banners.at(-1)?.props.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });

  // the form cannot load (offline): the reader is told, and the row stays for another try
  fakeConsent.network = 'offline';
  fireEvent.press(screen.getByText('Privacy choices'));
  await settle();
  expect(screen.getByText('Privacy choices are not available right now, please try again later')).toBeOnTheScreen();
  expect(screen.getByText('Privacy choices')).toBeOnTheScreen();
});
