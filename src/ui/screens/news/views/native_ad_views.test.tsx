/*
 * Renders the small and big native ad views under a real ThemeBloc and follows their ads in the
 * fake ads library, which records each request and lets a test complete or fail it. The tests
 * cover the choice of unit and template, the placeholder shown until an ad loads, the reload on a
 * theme change, and the release of ads that fail or come too late. Consent has to be gathered
 * before a view is rendered, because requests wait for it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAds } from '../../../../../test/fakes/google_mobile_ads';
import { ChangeTheme } from '../../../../blocs/theme/theme_event';
import { ThemeBloc } from '../../../../blocs/theme/theme_bloc';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { AdService } from '../../../../platform/ads';
import { BigNativeAdView } from './big_native_ad_view';
import { SmallNativeAdView } from './small_native_ad_view';

// Distinct units, so that the choice of unit can be seen.
jest.mock('../../../../config/settings', () => {
  // The real settings are spread at each level and only the three unit ids replaced; leaving out a
  // spread would make the other settings undefined for the modules that read them.
  const actual = jest.requireActual('../../../../config/settings');
  return {
    ...actual,
    Settings: {
      ...actual.Settings,
      ads: {
        ...actual.Settings.ads,
        listSmallNativeUnitId: 'unit/list-small',
        listBigNativeUnitId: 'unit/list-big',
        detailsNativeUnitId: 'unit/details',
      },
    },
  };
});

let themeBloc: ThemeBloc;

function renderInApp(view: React.ReactElement) {
  return render(
    <BlocProvider type={ThemeBloc} value={themeBloc}>
      {view}
    </BlocProvider>,
  );
}

const slotStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const changeTheme = async (mode: 'light' | 'dark') => {
  // The zero timer lets the promise work started by the event finish inside act, so the views have
  // the new theme when this returns.
  await act(async () => {
    themeBloc.add(new ChangeTheme(mode));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};
const loadLatest = async () => {
  // Completes the newest request, which after a theme change is the one for the fresh ad.
  await act(async () => fakeAds.nativeRequests[fakeAds.nativeRequests.length - 1].load());
};

beforeEach(async () => {
  fakeAds.reset();
  // ads are requested once the reader's consent is known: the fake's reader needs none
  await AdService.gatherConsent();
  themeBloc = new ThemeBloc();
});
afterEach(() => {
  themeBloc.close();
  jest.restoreAllMocks();
});

describe('native ad views', () => {
  // The view decides template and height, inDetails decides unit and testID: the small view among
  // related news pairs "unit/details" with a height of 120.
  test.each([
    ['small in a list', SmallNativeAdView, false, 'unit/list-small', 'smallNativeAd', 120, 'list-native-ad'],
    ['big in a list', BigNativeAdView, false, 'unit/list-big', 'bigNativeAd', 280, 'list-native-ad'],
    ['small among related news', SmallNativeAdView, true, 'unit/details', 'smallNativeAd', 120, 'details-native-ad'],
    ['big among related news', BigNativeAdView, true, 'unit/details', 'bigNativeAd', 280, 'details-native-ad'],
  ])('%s: unit, template and slot', async (_name, View, inDetails, unit, template, height, testID) => {
    const load = jest.spyOn(AdService, 'loadNativeAd');
    renderInApp(<View inDetails={inDetails} />);
    expect(load).toHaveBeenCalledWith(unit, template, expect.anything());
    // Checks what reached the ads library as well as the call to AdService, and that there was a
    // single request.
    expect(fakeAds.nativeRequests.map((request) => request.adUnitId)).toEqual([unit]);
    expect(slotStyle(testID)).toMatchObject({ height, margin: 8 });
    expect(screen.getByText('Ad is loading')).toBeTruthy();

    await loadLatest();
    expect(screen.queryByText('Ad is loading')).toBeNull();
    expect(screen.getByTestId(`native-ad-${template}`)).toBeTruthy();
    expect(screen.getByText('Fake headline')).toBeTruthy();
  });

  test('every theme state while shown: back to the placeholder and a fresh ad', async () => {
    renderInApp(<BigNativeAdView inDetails={false} />);
    await loadLatest();
    // Held before the theme changes, so that its destruction can be checked once a second ad is
    // asked for.
    const first = fakeAds.nativeRequests[0].ad;

    await changeTheme('dark');
    expect(fakeAds.nativeRequests).toHaveLength(2);
    expect(screen.getByText('Ad is loading')).toBeTruthy();
    expect(first.destroyed).toBe(true);

    await loadLatest();
    expect(screen.getByTestId('native-ad-bigNativeAd')).toBeTruthy();
    // A second change, after the second ad has loaded, brings a third request: the reload is not a
    // one-time matter.
    await changeTheme('light');
    expect(fakeAds.nativeRequests).toHaveLength(3);
  });

  test('a view still on its placeholder is not reloaded by a theme change', async () => {
    renderInApp(<SmallNativeAdView inDetails={false} />);
    // The first request is still open here, so the count stays at 1.
    await changeTheme('dark');
    expect(fakeAds.nativeRequests).toHaveLength(1);
  });

  test('a failed load is released and the placeholder stays for life', async () => {
    const load = jest.spyOn(AdService, 'loadNativeAd');
    renderInApp(<SmallNativeAdView inDetails />);
    // The spy calls through, so this is the very handle the view holds, and a spy put on its
    // release sees the view's call.
    const handle = load.mock.results[0].value;
    const release = jest.spyOn(handle, 'release');
    await act(async () => fakeAds.nativeRequests[0].fail());
    expect(release).toHaveBeenCalled();

    // Both themes are tried after the failure; neither brings a second request.
    await changeTheme('dark');
    await changeTheme('light');
    expect(fakeAds.nativeRequests).toHaveLength(1);
    expect(screen.getByText('Ad is loading')).toBeTruthy();
  });

  test('an ad that arrives after its view has gone is freed at once', async () => {
    const view = renderInApp(<SmallNativeAdView inDetails={false} />);
    view.unmount();
    // The request outlives its view. With no view left to show or free the ad, it has to be
    // destroyed on arrival.
    await loadLatest();
    expect(fakeAds.nativeRequests[0].ad.destroyed).toBe(true);
  });
});
