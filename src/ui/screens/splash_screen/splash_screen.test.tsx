/*
 * Renders the splash screen around a version bloc whose states the tests push by hand, then checks
 * where each verdict leads: the home route, an update dialog or a snack bar. Start-up steps,
 * package information, the url opener, closing the app and the navigator are mocked, so results
 * are read from the rendered tree and from recorded calls. The usual order is to choose the build,
 * render, push a state and then look. The bloc, the navigator mock and the site reach live at
 * module level, and beforeEach or renderSplash resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { APP_STORE_ID, asBuild, storeBuilds, type StoreBuild } from '../../../../test/ui/store_builds';
import { inTheme } from '../../../../test/ui/theme_wrapper';
import { AppVersionBloc } from '../../../blocs/app_version/app_version_bloc';
import {
  AppHasForceUpdate,
  AppHasSoftUpdate,
  AppVersionFetching,
  AppVersionFetchingError,
  AppVersionValid,
  type AppVersionState,
} from '../../../blocs/app_version/app_version_state';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import { noteSiteReach, resetSiteReach, type SiteReach } from '../../../core/api/site_reach';
import { AppClose } from '../../../platform/app_close';
import { PackageInfo } from '../../../platform/package_info';
import { UrlOpener } from '../../../platform/url_opener';
import { closeAllDialogs } from '../../widgets/dialog_control';
import { SnackBarHost } from '../../widgets/snack_bar';
import { SplashScreen } from './splash_screen';
import { startUpSequence } from './start_up';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The screen still calls this on mounting, but no real step runs; only the call is counted.
jest.mock('./start_up', () => ({ startUpSequence: jest.fn() }));
jest.mock('../../../platform/package_info', () => ({ PackageInfo: { fromPlatform: jest.fn() } }));
jest.mock('../../../platform/url_opener', () => ({ UrlOpener: { open: jest.fn(() => Promise.resolve(true)) } }));
// whether the platform can close the app stays the real answer
jest.mock('../../../platform/app_close', () => {
  // With the real canClose, the build chosen by asBuild decides whether EXIT is offered; close is
  // merely recorded.
  const { AppClose } = jest.requireActual<typeof import('../../../platform/app_close')>('../../../platform/app_close');
  return { AppClose: { canClose: AppClose.canClose, close: jest.fn() } };
});
/**
 * Jest lifts mock factories above this line and lets them use outer variables only when the name
 * starts with "mock". The object is read when the hook is called, by which time it exists.
 */
const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigator: () => mockNavigator,
}));

// A version store whose verdicts the test chooses.
class ScriptedVersionBloc extends AppVersionBloc {
  /**
   * Hands a state straight to the bloc's listeners, so a test need not go through a version check.
   */
  push(state: AppVersionState): void {
    this.emit(state);
  }
}

let bloc: ScriptedVersionBloc;

/**
 * Builds the tree anew on each call but around the current bloc, so a rerender updates the mounted
 * screen instead of replacing it.
 */
const splash = () =>
  inTheme('light', (
    <SnackBarHost>
      <BlocProvider type={AppVersionBloc} value={bloc}>
        <SplashScreen />
      </BlocProvider>
    </SnackBarHost>
  ));

function renderSplash() {
  bloc = new ScriptedVersionBloc();
  render(splash());
}

/**
 * The async act also lets promise callbacks and microtasks run: the dialog waits for package
 * information and the move home is queued as a microtask, so neither would be there right after a
 * plain push.
 */
const verdict = async (state: AppVersionState) => {
  await act(async () => bloc.push(state));
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the url opener mock goes on returning its
  // promise.
  jest.clearAllMocks();
  // The reach is shared module state; an answer noted by one test would otherwise already be in
  // for the next.
  resetSiteReach();
  // an Android build unless a test says otherwise
  asBuild({ os: 'android', appStoreId: '' });
  jest.mocked(PackageInfo.fromPlatform).mockResolvedValue({
    appName: 'Varevor Ozuv',
    packageName: 'com.varevorozuv.news',
    version: '1.0.5',
    buildNumber: '6',
  });
});

test('starts the start-up steps once, shows only the logo at 0.16 × the screen width', () => {
  renderSplash();
  // A second render of the same mounted screen: the state initializer that begins the start must
  // not run again.
  screen.rerender(splash());
  expect(startUpSequence).toHaveBeenCalledTimes(1);
  // The logo's size is read as a font size; a window 400 wide would give 64.
  const size = StyleSheet.flatten(screen.getByTestId('app-logo-first').props.style).fontSize as number;
  expect(size).toBeCloseTo(0.16 * Dimensions.get('window').width);
});

test('"Fetching" causes nothing; a valid verdict replaces the splash with the home route', async () => {
  renderSplash();
  // Matches no branch of the screen's listener, so nothing moves and nothing is shown.
  await verdict(new AppVersionFetching());
  expect(mockNavigator.replace).not.toHaveBeenCalled();
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  await verdict(new AppVersionValid());
  expect(mockNavigator.replace).toHaveBeenCalledWith('home');
  expect(mockNavigator.push).not.toHaveBeenCalled();
});

test('optional update: titled with the app name; "NO, THANKS" closes it and goes home', async () => {
  renderSplash();
  await verdict(new AppHasSoftUpdate('Update available', 'New things'));
  expect(screen.getByText('Varevor Ozuv')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByText('Update available').props.style)).toMatchObject({
    fontSize: 17,
    fontWeight: '600',
  });
  expect(screen.getByText('New things')).toBeOnTheScreen();
  expect(screen.queryByText('EXIT')).toBeNull();
  fireEvent.press(screen.getByText('NO, THANKS'));
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(mockNavigator.replace).toHaveBeenCalledWith('home');
});

test('forced update: barrier and back refused; "UPDATE" opens the listing and stays; "EXIT" closes the app', async () => {
  renderSplash();
  await verdict(new AppHasForceUpdate('Update required', 'Too old'));
  expect(screen.queryByText('NO, THANKS')).toBeNull();
  // Queries may skip elements hidden from accessibility; the option makes sure the barrier is
  // found.
  fireEvent.press(screen.getByTestId('update-dialog-barrier', { includeHiddenElements: true }));
  // React Native calls this prop for Android's back button, so calling it directly stands for
  // back.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('UPDATE'));
  // The pattern is anchored at the end, so the id must be exactly the package name that
  // PackageInfo returned.
  expect(UrlOpener.open).toHaveBeenCalledWith(
    expect.stringMatching(/\/store\/apps\/details\?id=com\.varevorozuv\.news$/),
  );
  expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('update-dialog-update').props.style)).toMatchObject({
    backgroundColor: '#4CAF50',
  });

  fireEvent.press(screen.getByText('EXIT'));
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(AppClose.close).toHaveBeenCalledTimes(1);
  // EXIT also closes the dialog, but unlike "NO, THANKS" it must not lead home.
  expect(mockNavigator.replace).not.toHaveBeenCalled();
});

describe('the store and the way out on each platform', () => {
  test.each(storeBuilds('com.varevorozuv.news'))('on %s "UPDATE" opens its own store', async (_, build, address) => {
    // Chosen before rendering, because the screen asks canClose while it renders.
    asBuild(build);
    renderSplash();
    await verdict(new AppHasForceUpdate('Update required', 'Too old'));
    fireEvent.press(screen.getByText('UPDATE'));
    expect(UrlOpener.open).toHaveBeenCalledWith(address);
  });

  // iOS gives an app no way to close itself: a forced update there offers the store alone
  const android: StoreBuild = { os: 'android', appStoreId: APP_STORE_ID };
  const ios: StoreBuild = { os: 'ios', appStoreId: APP_STORE_ID };
  const iosWithoutId: StoreBuild = { os: 'ios', appStoreId: '' };
  const forced = new AppHasForceUpdate('Update required', 'Too old');
  const optional = new AppHasSoftUpdate('Update available', 'New things');
  // (the web build's own AppClose, which keeps EXIT, runs in the browser tests)
  test.each<[string, string, string[], StoreBuild, AppVersionState]>([
    ['forced', 'Android', ['EXIT', 'UPDATE'], android, forced],
    ['forced', 'iOS', ['UPDATE'], ios, forced],
    ['forced', 'iOS without an App Store id', ['UPDATE'], iosWithoutId, forced],
    ['optional', 'Android', ['NO, THANKS', 'UPDATE'], android, optional],
    ['optional', 'iOS', ['NO, THANKS', 'UPDATE'], ios, optional],
  ])('the %s update on %s offers %j', async (_, _platform, offered, build, state) => {
    asBuild(build);
    renderSplash();
    await verdict(state);
    // The filter keeps this order, so the expected lists must follow it: on iOS a forced update
    // leaves only 'UPDATE', an optional one 'NO, THANKS' and then 'UPDATE'.
    const labels = ['EXIT', 'NO, THANKS', 'UPDATE'];
    expect(labels.filter((label) => screen.queryByText(label) !== null)).toEqual(offered);
    // One button serves as EXIT or as "NO, THANKS", so its test id has to change along with its
    // label.
    expect(screen.queryByTestId('update-dialog-exit') !== null).toBe(offered.includes('EXIT'));
  });
});

describe.each([
  ['forced', new AppHasForceUpdate('Update required', 'Too old')],
  ['optional', new AppHasSoftUpdate('Update available', 'New things')],
])('the %s update dialog stays', (_, state) => {
  test.each<[string, () => void]>([
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('update-dialog-barrier', { includeHiddenElements: true }))],
    ['back or Escape', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['closing all dialogs (a route change)', () => act(() => void closeAllDialogs())],
  ])('after %s', async (_way, way) => {
    renderSplash();
    await verdict(state);
    way();
    // Gives work queued by the attempt time to run, so a late close or move home would show up
    // below.
    await act(async () => undefined);
    expect(screen.getByTestId('update-dialog')).toBeOnTheScreen();
    expect(screen.getByText(state instanceof AppHasForceUpdate ? 'EXIT' : 'NO, THANKS')).toBeOnTheScreen();
    expect(mockNavigator.replace).not.toHaveBeenCalled();
    expect(AppClose.close).not.toHaveBeenCalled();
  });
});

test('a failed check shows the red snack bar once and no dialog, then opens home', async () => {
  renderSplash();
  // Made without the unreached flag, so the bar shows at once and does not wait for word of the
  // site.
  await verdict(new AppVersionFetchingError());
  expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
  expect(screen.getByText('Something went wrong. please try again')).toBeOnTheScreen();
  expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)).toMatchObject({
    backgroundColor: '#F44336',
  });
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(mockNavigator.replace).toHaveBeenCalledTimes(1);
  expect(mockNavigator.replace).toHaveBeenCalledWith('home');
});

test('without package information an update verdict leaves the logo alone', async () => {
  jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
  // Overrides only the next call; the answer set in beforeEach stays in place behind it. The
  // screen logs the rejection, hence the silenced warning.
  jest.mocked(PackageInfo.fromPlatform).mockRejectedValueOnce(new Error('unavailable'));
  renderSplash();
  await verdict(new AppHasForceUpdate('t', 'm'));
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(screen.getByTestId('app-logo')).toBeOnTheScreen();
});

describe('a check that could not reach its database', () => {
  // The last column says whether the bar appears once the site's reach is known.
  test.each<[string, SiteReach, boolean]>([
    ['the device offline (the site unreached too)', 'unreached', false],
    ['only the database down (the site answers)', 'reached', true],
  ])('with %s: the red bar shows %p; home opens either way', async (_case, site, shown) => {
    renderSplash();
    await verdict(new AppVersionFetchingError(true));
    // Checked before any reach is noted: the move home must not wait for the site's answer.
    expect(mockNavigator.replace).toHaveBeenCalledWith('home');
    // the site's first answer is not in yet: nothing is told before it is
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Settles the promise the screen waits on; act lets its callback run, which shows the bar for
    // 'reached' and does nothing for 'unreached'.
    await act(async () => noteSiteReach(site));
    expect(screen.queryAllByText('Something went wrong. please try again')).toHaveLength(shown ? 1 : 0);
  });
});
