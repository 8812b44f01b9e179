/*
 * Exercises the settings screen as a reader would: it is rendered inside the app's scope, its rows
 * are pressed, and the outcome is read from the mocked platform modules, the mocked navigator, the
 * stored preferences or the screen itself. Before each test the mocks get working answers, so a
 * test overrides only the one it is about. The screen asks for package information on mounting and
 * again on some taps, so a test that changes that answer for a tap must first let the mount's
 * request finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, inAppScope } from '../../../../test/settings/harness';
import { asBuild, storeBuilds } from '../../../../test/ui/store_builds';
import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { SetNewCardSize, type CardSizeEvent } from '../../../blocs/card_size/card_size_event';
import { Settings } from '../../../config/settings';
import { DeviceInfo } from '../../../platform/device_info';
import { PackageInfo, type PackageInfoData } from '../../../platform/package_info';
import { ShareService } from '../../../platform/share';
import { UrlOpener } from '../../../platform/url_opener';
import { closeAllDialogs } from '../../widgets/dialog_control';
import { SettingsScreen, feedbackMailto, feedbackSubject } from './settings_screen';

// Jest lifts these calls above the imports, so the screen already receives the mocks when it is
// loaded.
jest.mock('../../../platform/url_opener', () => ({ UrlOpener: { open: jest.fn() } }));
jest.mock('../../../platform/package_info', () => ({ PackageInfo: { fromPlatform: jest.fn() } }));
jest.mock('../../../platform/device_info', () => ({ DeviceInfo: { fromPlatform: jest.fn() } }));
jest.mock('../../../platform/share', () => ({
  ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() },
}));
/**
 * The "mock" prefix is required: Jest refuses a lifted factory that refers to an outside variable
 * named otherwise.
 */
const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  // Read when the screen renders, by which time the constant is set. Each call hands out the same
  // object, so the tests can inspect what the screen pushed.
  useAppNavigator: () => mockNavigator,
}));

const open = UrlOpener.open as jest.Mock;
const packageInfo = PackageInfo.fromPlatform as jest.Mock;
const deviceInfo = DeviceInfo.fromPlatform as jest.Mock;
const share = ShareService.share as jest.Mock;

/**
 * The version and the build number share no digits in sequence, so a test can tell which of them
 * was shown.
 */
const info: PackageInfoData = {
  appName: 'Varevor Ozuv',
  packageName: 'com.varevorozuv.news',
  version: '2.4.0',
  buildNumber: '31',
};

// Records what the switch sends; emits only when the test says so.
class RecordingCardSizeBloc extends CardSizeBloc {
  readonly sent: CardSizeEvent[] = [];
  /**
   * Does not pass the event on, so the state stays put and a test can look at the switch between
   * the request and the answer.
   */
  override add(event: CardSizeEvent): void {
    this.sent.push(event);
  }
  /**
   * Goes past the override, so the event reaches the real bloc without being recorded; "sent"
   * holds only what the screen sent.
   */
  show(isBig: boolean): void {
    super.add(new SetNewCardSize(isBig));
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so answers from the mocks have
 * arrived by then, and act applies the state updates they cause. It needs real timers: on a fake
 * clock nobody would advance it and the wait would never end.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

beforeEach(async () => {
  // A reset drops recorded calls and also answers, including unused one-time ones, so the working
  // answer has to be set again.
  open.mockReset().mockResolvedValue(true);
  packageInfo.mockReset().mockResolvedValue(info);
  deviceInfo.mockReset().mockResolvedValue({ brand: 'samsung', model: 'SM-G991B', release: '14' });
  share.mockReset().mockResolvedValue('shared');
  Object.values(mockNavigator).forEach((fn) => fn.mockReset());
  // The sizes chosen in one test are stored and would otherwise be the next test's starting state.
  await AsyncStorage.clear();
});

test('lists the rows in order, under the "Settings" bar', async () => {
  render(inAppScope(<SettingsScreen />));
  await settle();
  expect(screen.getByText('Settings')).toBeOnTheScreen();
  // Matches come back in tree order, which is what makes the comparison below a check of the rows'
  // order. The pattern names eight titles; rows outside it, such as "Text size", do not take part.
  const titles = screen
    .getAllByText(
      /^(Theme Mode|Show small news cards|Share with friends|Privacy Policy|Rate Us|Send Feedback|Contact Us|About Us)$/,
    )
    .map((node) => node.props.children);
  expect(titles).toEqual([
    'Theme Mode',
    'Show small news cards',
    'Share with friends',
    'Privacy Policy',
    'Rate Us',
    'Send Feedback',
    'Contact Us',
    'About Us',
  ]);
});

describe('the card-size switch', () => {
  test('follows the store only: off while big, on once the store emits small', async () => {
    const bloc = new RecordingCardSizeBloc();
    render(inAppScope(<SettingsScreen />, { cardSizeBloc: bloc }));
    const toggle = screen.getByTestId('card-size-switch');
    expect(toggle.props.value).toBe(false);

    fireEvent(toggle, 'valueChange', true);
    // The switch means "small" while the event carries "big", so turning it on sends false.
    expect(bloc.sent).toEqual([new SetNewCardSize(false)]);
    // nothing emitted yet: the switch has not moved
    expect(screen.getByTestId('card-size-switch').props.value).toBe(false);

    await act(async () => bloc.show(false));
    await waitFor(() => expect(screen.getByTestId('card-size-switch').props.value).toBe(true));

    fireEvent(screen.getByTestId('card-size-switch'), 'valueChange', false);
    // Index 1 is the second request from the screen, since the emission made through show() was
    // not recorded.
    expect(bloc.sent[1]).toEqual(new SetNewCardSize(true));
  });

  test('a tap on the row\'s title turns the switch as the switch itself does, on and off', async () => {
    render(inAppScope(<SettingsScreen />));
    fireEvent.press(screen.getByText('Show small news cards'));
    await waitFor(() => expect(screen.getByTestId('card-size-switch').props.value).toBe(true));
    // The stored flag also means "big": small cards are kept as "false".
    expect(await AsyncStorage.getItem('pref_news_Card')).toBe('false');
    fireEvent.press(screen.getByText('Show small news cards'));
    await waitFor(() => expect(screen.getByTestId('card-size-switch').props.value).toBe(false));
    expect(await AsyncStorage.getItem('pref_news_Card')).toBe('true');
  });

  test('switching on stores small cards through the real store', async () => {
    render(inAppScope(<SettingsScreen />));
    fireEvent(screen.getByTestId('card-size-switch'), 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('card-size-switch').props.value).toBe(true));
    expect(await AsyncStorage.getItem('pref_news_Card')).toBe('false');
  });
});

test('shares the app with the text to the letter', async () => {
  // Set before the press, because the address in the text depends on the build.
  asBuild({ os: 'android', appStoreId: '' });
  render(inAppScope(<SettingsScreen />));
  fireEvent.press(screen.getByText('Share with friends'));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  expect(share).toHaveBeenCalledWith(
    'Download the Varevor Ozuv app from the Play Store to see latest news!\n' +
      `${Settings.storeListingBaseUrl}com.varevorozuv.news`,
  );
  // The package name is appended directly, so the base has to end where the id's value begins.
  expect(Settings.storeListingBaseUrl.endsWith('id=')).toBe(true);
});

// Only the address varies with the build; the sentence above it is the same for all of them.
test.each(storeBuilds('com.varevorozuv.news'))('on %s the shared text points at its own store', async (_, build, address) => {
  asBuild(build);
  render(inAppScope(<SettingsScreen />));
  fireEvent.press(screen.getByText('Share with friends'));
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  expect(share).toHaveBeenCalledWith(`Download the Varevor Ozuv app from the Play Store to see latest news!\n${address}`);
});

test('tells the reader when the browser copied the text instead of sharing it', async () => {
  share.mockResolvedValue('copied');
  render(inAppScope(<SettingsScreen />));
  fireEvent.press(screen.getByText('Share with friends'));
  // Waits, because the message comes only after the package look-up and then the share outcome
  // have both resolved. With the usual outcome "shared" no message is asked for.
  expect(await screen.findByTestId('snack-bar')).toBeOnTheScreen();
});

test('gives the privacy page to the URL opener', async () => {
  render(inAppScope(<SettingsScreen />));
  fireEvent.press(screen.getByText('Privacy Policy'));
  // Needs no wait: this row calls the opener directly in the press, with no look-up before it.
  expect(open).toHaveBeenCalledWith(Settings.privacyPolicyUrl);
  expect(Settings.privacyPolicyUrl).toBe(`${Settings.siteBaseUrl}privacy-policy/`);
});

describe('feedback', () => {
  test('a model with spaces and non-ASCII letters: four lines, encoded, no body', async () => {
    deviceInfo.mockResolvedValue({ brand: 'Xiaomi', model: 'Redmi Note 12 Pro+ 5G Ünïcode 東京', release: '13' });
    render(inAppScope(<SettingsScreen />));
    fireEvent.press(screen.getByText('Send Feedback'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const uri: string = open.mock.calls[0][0];
    // The brand and the model are joined without a space. Line breaks become %0A and the plus
    // signs %2B, and a letter outside ASCII becomes its UTF-8 bytes, so "Ü" turns into %C3%9C.
    expect(uri).toBe(
      `mailto:${Settings.feedbackEmail}?subject=` +
        'Package%3Acom.varevorozuv.news' +
        '%0AAppVersion%3A2.4.0%2B31' +
        '%0ADeviceDetails%3AXiaomiRedmi%20Note%2012%20Pro%2B%205G%20%C3%9Cn%C3%AFcode%20%E6%9D%B1%E4%BA%AC' +
        '%0AAndroidVersion%3A13',
    );
    const query = uri.slice(uri.indexOf('?') + 1);
    // A single part means the subject is the only parameter. Decoding it then has to give back the
    // four lines unchanged.
    expect(query.split('&')).toHaveLength(1);
    expect(decodeURIComponent(query.replace(/^subject=/, '')).split('\n')).toEqual([
      'Package:com.varevorozuv.news',
      'AppVersion:2.4.0+31',
      'DeviceDetails:XiaomiRedmi Note 12 Pro+ 5G Ünïcode 東京',
      'AndroidVersion:13',
    ]);
  });

  test('a broken device name still gives an address', () => {
    // The model ends in the first half of a surrogate pair, and a line break follows it in the
    // subject, so the half stays alone. The encoder would throw on it; instead it arrives as
    // U+FFFD, whose UTF-8 bytes are EF BF BD.
    const subject = feedbackSubject(info, { brand: 'x', model: 'bad\uD800', release: '1' });
    expect(feedbackMailto('a@b.example', subject)).toContain('bad%EF%BF%BD');
  });

  test('two quick taps make two independent requests', async () => {
    const first = deferred<PackageInfoData>();
    render(inAppScope(<SettingsScreen />));
    // Lets the mount's own package request finish first, or it would use up the one-time answer
    // meant for the first tap.
    await settle();
    // the first request is still waiting when the second one completes
    packageInfo.mockReturnValueOnce(first.promise).mockResolvedValueOnce(info);
    fireEvent.press(screen.getByText('Send Feedback'));
    fireEvent.press(screen.getByText('Send Feedback'));
    // One call at this point shows that the second tap went through while the first was still
    // waiting.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await act(async () => first.resolve(info));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls[0][0]).toBe(open.mock.calls[1][0]);
  });
});

// The last column is the number of shares expected: without package information neither action can
// finish, while missing device information stops only the feedback.
test.each([
  ['package information', () => packageInfo.mockRejectedValue(new Error('none')), 0],
  ['device information', () => deviceInfo.mockRejectedValue(new Error('none')), 1],
])('when %s fails, feedback opens nothing ', async (_, fail, shares) => {
  render(inAppScope(<SettingsScreen />));
  await settle();
  // The failure is switched on after the mount, so it hits the taps and not the version line's
  // request.
  fail();
  fireEvent.press(screen.getByText('Send Feedback'));
  fireEvent.press(screen.getByText('Share with friends'));
  // There is no event to wait for when nothing should happen, so the chained promises are given
  // two rounds to run out before the checks.
  await settle();
  await settle();
  expect(open).not.toHaveBeenCalled();
  // sharing needs only the package
  expect(share).toHaveBeenCalledTimes(shares);
});

describe('the version line', () => {
  test('shows the version name, never the build number', async () => {
    render(inAppScope(<SettingsScreen />));
    await waitFor(() => expect(screen.getByTestId('settings-version')).toHaveTextContent('Version: 2.4.0'));
    // Rejects the build number 31 and also the plus sign that joins it to the version in the
    // feedback subject.
    expect(screen.getByTestId('settings-version')).not.toHaveTextContent(/31|\+/);
  });

  test('reads the built-in version until package information arrives, and if it never does', async () => {
    // A promise that never settles stands for both cases in the title: the answer is late, or it
    // never comes.
    packageInfo.mockReturnValue(new Promise(() => undefined));
    render(inAppScope(<SettingsScreen />));
    await settle();
    expect(screen.getByTestId('settings-version')).toHaveTextContent(`Version: ${Settings.app.version}`, {
      exact: true,
    });
  });

  // the rows scroll above the line, and the line sits above the navigation bar or home indicator
  test.each([
    [34, 42],
    [0, 8],
  ])('stays clear of a bottom inset of %i, below the rows', async (bottom, margin) => {
    render(inAppScope(<SettingsScreen />, { insets: { top: 47, bottom } }));
    await settle();
    // The style is an array, so it is flattened to get the value that wins. The margin is 8 plus
    // the inset: 34 gives 42, and 0 gives 8.
    expect(StyleSheet.flatten(screen.getByTestId('settings-version').props.style).marginBottom).toBe(margin);
  });
});

test.each([
  ['Contact Us', 'contactUs'],
  ['About Us', 'aboutUs'],
])('"%s" pushes %s', (title, route) => {
  render(inAppScope(<SettingsScreen />));
  fireEvent.press(screen.getByText(title));
  expect(mockNavigator.push).toHaveBeenCalledWith(route);
});

test('"Rate Us" opens the rating dialog; "Theme Mode" the theme dialog', async () => {
  // the dialog's slide out runs on the test's clock, not the machine's
  jest.useFakeTimers();
  // The real clock has to come back even when a check fails, or later tests that wait on a timer
  // would hang.
  try {
    render(inAppScope(<SettingsScreen />));
    fireEvent.press(screen.getByText('Rate Us'));
    expect(await screen.findByTestId('rating-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('rating-dialog-close'));
    // Moves the clock far enough for the closing animation to end and the dialog to leave the
    // tree; the async form also lets promises run between timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    fireEvent.press(screen.getByText('Theme Mode'));
    expect(screen.getByText('Select Theme Mode')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

// The last column says whether the dialog survives a request to close all dialogs; only the rating
// dialog does.
test.each([
  ['Theme Mode', 'change-theme-dialog', false],
  ['Text size', 'text-size-dialog', false],
  ['Rate Us', 'rating-dialog', true],
])('"%s" opens %s; closing all dialogs, as back does, leaves it open: %p', async (row, id, stays) => {
  jest.useFakeTimers();
  try {
    render(inAppScope(<SettingsScreen />));
    // The first match is the row, as the list comes before the dialogs in the tree.
    fireEvent.press(screen.getAllByText(row)[0]);
    expect(screen.getByTestId(id)).toBeOnTheScreen();
    let any = false;
    act(() => {
      any = closeAllDialogs();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    // The result is true for the rating dialog too, although it stays open, so true does not mean
    // that a dialog went away.
    expect(any).toBe(true);
    expect(screen.queryByTestId(id) !== null).toBe(stays);
  } finally {
    jest.useRealTimers();
  }
});

describe('the "Text size" row', () => {
  // Looks the row up again on each call, so the checks read its current label and not one from an
  // earlier render.
  const row = () => screen.getByTestId('settings-text-size');

  test('shows the size in force and opens the four sizes with it marked; a size chosen is stored and shown', async () => {
    render(inAppScope(<SettingsScreen />));
    await settle();
    // The label is the title and the current value joined by a space.
    expect(row().props.accessibilityLabel).toBe('Text size Default');
    fireEvent.press(row());
    expect(screen.getByRole('heading', { name: 'Text size' })).toBeOnTheScreen();
    const options = screen.getAllByRole('radio');
    // Checks the names, their order and that exactly one size is marked.
    expect(options.map((o) => [o.props.accessibilityLabel, o.props.accessibilityState.checked])).toEqual([
      ['Small', false],
      ['Default', true],
      ['Large', false],
      ['Extra large', false],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Extra large' }));
    await waitFor(() => expect(row().props.accessibilityLabel).toBe('Text size Extra large'));
    expect(screen.queryByTestId('text-size-dialog')).toBeNull();
    // The size is stored as JSON, so the text includes the quotes, and it holds the key
    // "extraLarge", not the label the reader sees.
    expect(await AsyncStorage.getItem('pref_text_size')).toBe(JSON.stringify('extraLarge'));
  });

  test('a tap outside or back closes the sizes, changing nothing', async () => {
    render(inAppScope(<SettingsScreen />));
    await settle();
    fireEvent.press(row());
    // The barrier is hidden from accessibility, so the query finds it only when told to include
    // hidden elements.
    fireEvent.press(screen.getByTestId('text-size-dialog-barrier', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('text-size-dialog')).toBeNull();
    expect(row().props.accessibilityLabel).toBe('Text size Default');
    // Storage was emptied before the test, so null shows that closing wrote nothing, not even the
    // default.
    expect(await AsyncStorage.getItem('pref_text_size')).toBeNull();
  });
});
