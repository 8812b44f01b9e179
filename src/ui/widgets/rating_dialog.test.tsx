/*
 * Drives the rating dialog through its control, under a fake clock, with the package lookup and
 * the opening of addresses mocked. Each test opens the dialog, touches the stars or a button, then
 * advances the clock past the slide before looking at what is left. What the dialog did is read
 * from three places: the results its `open()` promises resolved with, the mocks' calls, and the
 * flag in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Animated, Dimensions, Modal, StyleSheet } from 'react-native';

import { deferred, inAppScope } from '../../../test/settings/harness';
import { asBuild, storeBuilds } from '../../../test/ui/store_builds';
import { Settings } from '../../config/settings';
import { Preference } from '../../core/preferences';
import { PackageInfo, type PackageInfoData } from '../../platform/package_info';
import { UrlOpener } from '../../platform/url_opener';
import { useDialogControl, type DialogControl } from './dialog_control';
import { AppRatingDialog } from './rating_dialog';

jest.mock('../../platform/url_opener', () => ({ UrlOpener: { open: jest.fn() } }));
jest.mock('../../platform/package_info', () => ({ PackageInfo: { fromPlatform: jest.fn() } }));

const open = UrlOpener.open as jest.Mock;
const fromPlatform = PackageInfo.fromPlatform as jest.Mock;

const info: PackageInfoData = {
  appName: 'Varevor Ozuv',
  packageName: 'com.example.reader',
  version: '2.0.1',
  buildNumber: '17',
};

/**
 * What each `open()` promise resolved with, in order; still empty while no dialog has been closed.
 */
let results: unknown[];

// One screen for the whole test: a second opening goes through the same control.
let control: DialogControl | undefined;

function Opener(): ReactNode {
  const mine = useDialogControl();
  // Hands the hook's control out to the test. Effects are flushed by the time `render` returns, so
  // `openDialog` can use `control` straight after rendering.
  useEffect(() => {
    control = mine;
  }, [mine]);
  return <AppRatingDialog control={mine} />;
}

async function openDialog(): Promise<void> {
  if (!control) render(inAppScope(<Opener />));
  await act(async () => {
    // Not awaited: the promise settles when the dialog closes, so waiting for it here would hang
    // the test with the dialog open.
    void control!.open().then((r) => results.push(r));
  });
  expect(screen.getByTestId('rating-dialog')).toBeOnTheScreen();
}

// The slides run on animation frames; the test's clock turns them, so the machine's speed
// does not matter. A little over the 200 ms slide, then the dialog must be gone.
async function dialogGone(): Promise<void> {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, which closing needs when it
    // follows an awaited step.
    await jest.advanceTimersByTimeAsync(250);
  });
  expect(screen.queryByTestId('rating-dialog')).toBeNull();
}

/**
 * `queryAll` gives an empty list where `getAll` would throw, so a row with no filled star counts
 * as 0.
 */
const filledStars = (): number => screen.queryAllByTestId(/^rating-star-\d-filled$/).length;

// A touch on the row: grant at `startX`, moves to each of `xs` (row-relative), release.
function touchRow(startX: number, xs: number[] = []): void {
  const row = screen.getByTestId('rating-bar');
  // `pageX` stays 70 ahead of `locationX`, as if the row began 70 from the page's left edge, so
  // both coordinates describe the same touch.
  const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: 70 + x, pageY: 400 } });
  fireEvent(row, 'responderGrant', at(startX));
  for (const x of xs) fireEvent(row, 'responderMove', at(x));
  fireEvent(row, 'responderRelease', at(xs.length > 0 ? xs[xs.length - 1] : startX));
}

beforeEach(async () => {
  jest.useFakeTimers();
  results = [];
  control = undefined;
  // `mockReset` drops the implementation along with the recorded calls, so the default answer has
  // to be set again for each test.
  open.mockReset().mockResolvedValue(true);
  fromPlatform.mockReset().mockResolvedValue(info);
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('stars', () => {
  test('opens with four filled stars and one outlined', async () => {
    await openDialog();
    expect(filledStars()).toBe(4);
    expect(screen.getAllByTestId(/^rating-star-\d-outlined$/)).toHaveLength(1);
  });

  test('each opening starts again at four', async () => {
    await openDialog();
    // Moves the rating off four first; otherwise the second opening would show four even if the
    // old rating had been kept.
    touchRow(10);
    fireEvent.press(screen.getByTestId('rating-dialog-close'));
    await dialogGone();
    await openDialog();
    expect(filledStars()).toBe(4);
  });
});

describe('closing', () => {
  test('neither back nor a tap on the barrier closes it', async () => {
    await openDialog();
    const modal = screen.UNSAFE_getByType(Modal);
    // React Native calls `onRequestClose` for Android's back button, so calling the prop stands
    // for pressing it.
    act(() => modal.props.onRequestClose());
    fireEvent(screen.getByTestId('rating-dialog-barrier'), 'responderRelease');
    fireEvent.press(screen.getByTestId('rating-dialog-barrier'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('rating-dialog')).toBeOnTheScreen();
    expect(results).toEqual([]);
  });

  test('it slides up from one page height below, linearly in 200 ms, and leaves the same way', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await openDialog();
    // Climbs from the dialog to the nearest ancestor with a transform, which is the sliding page.
    // The clock has not been advanced yet, so its offset is still the starting one, a full window
    // height down.
    let page = screen.getByTestId('rating-dialog').parent;
    while (page && !StyleSheet.flatten(page.props.style)?.transform) page = page.parent;
    expect(StyleSheet.flatten(page!.props.style).transform).toEqual([{ translateY: Dimensions.get('window').height }]);
    fireEvent.press(screen.getByTestId('rating-dialog-close'));
    await dialogGone();
    const runs = timing.mock.calls.map(([, config]) => config);
    // Sampling the easing at 0.25 tells linear from curved: a quadratic ease would give 0.0625. A
    // sample at 0.5 would not do, since a symmetric ease-in-out also returns 0.5 there.
    expect(runs.map((c) => [c.toValue, c.duration, c.easing?.(0.25)])).toEqual([
      [1, 200, 0.25],
      [0, 200, 0.25],
    ]);
    timing.mockRestore();
  });

  test('the close button closes it, saving and opening nothing', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('rating-dialog-close'));
    await dialogGone();
    expect(results).toEqual([undefined]);
    expect(open).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('pref_rate_us')).toBeNull();
  });
});

describe('"Rate Us"', () => {
  test.each([
    ['one star', 10],
    ['five stars', 230],
  ])('with %s: package first, then close, then the flag, then the listing', async (_, x) => {
    asBuild({ os: 'android', appStoreId: '' });
    await openDialog();
    touchRow(x);
    // A promise the test settles itself holds the lookup open. The 250 ms that follow outlast the
    // 200 ms slide, so a dialog that closed too early would already be gone.
    const pending = deferred<PackageInfoData>();
    fromPlatform.mockReturnValue(pending.promise);
    const setRateUs = jest.spyOn(Preference, 'setRateUs');

    fireEvent.press(screen.getByText('Rate Us'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    // nothing moves before the package is known
    expect(screen.getByTestId('rating-dialog')).toBeOnTheScreen();
    expect(setRateUs).not.toHaveBeenCalled();

    await act(async () => pending.resolve(info));
    await dialogGone();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(setRateUs).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a lower number means the flag's save
    // was called before the listing was opened.
    expect(setRateUs.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]);
    expect(open).toHaveBeenCalledWith(`${Settings.storeListingBaseUrl}com.example.reader`);
    expect(open.mock.calls[0][0]).toMatch(/id=com\.example\.reader$/);
    expect(await AsyncStorage.getItem('pref_rate_us')).toBe('true');
    expect(results).toEqual([undefined]);
    setRateUs.mockRestore();
  });

  // Each row gives a label, the build to pose as, and the store address expected for that build.
  test.each(storeBuilds('com.example.reader'))('on %s leads to its own store', async (_, build, address) => {
    asBuild(build);
    fromPlatform.mockResolvedValue(info);
    await openDialog();
    fireEvent.press(screen.getByText('Rate Us'));
    await dialogGone();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith(address);
  });

  test('when package information fails the dialog stays and nothing is saved or opened', async () => {
    await openDialog();
    fromPlatform.mockRejectedValue(new Error('no package manager'));
    fireEvent.press(screen.getByText('Rate Us'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('rating-dialog')).toBeOnTheScreen();
    expect(open).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('pref_rate_us')).toBeNull();

    // and the button still works once the platform answers
    fromPlatform.mockResolvedValue(info);
    fireEvent.press(screen.getByText('Rate Us'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  });

  test('when the flag cannot be saved the dialog is gone and the listing is not opened', async () => {
    await openDialog();
    const setRateUs = jest.spyOn(Preference, 'setRateUs').mockRejectedValue(new Error('disk full'));
    fireEvent.press(screen.getByText('Rate Us'));
    await dialogGone();
    // Gives a listing that opens late the time to do so, so that the check for no call means
    // something.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(setRateUs).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    setRateUs.mockRestore();
  });

  test('opens again, unchanged, after "Rate Us"', async () => {
    await openDialog();
    fireEvent.press(screen.getByText('Rate Us'));
    // Under fake timers `waitFor` advances the clock itself, so the slide may be partly or wholly
    // over before `dialogGone` runs.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await dialogGone();
    await openDialog();
    expect(screen.getByText('DO YOU LOVE VAREVOR OZUV?')).toBeOnTheScreen();
    expect(screen.getByText('Please share your experience with us on Google Play Store')).toBeOnTheScreen();
    expect(filledStars()).toBe(4);
  });
});
