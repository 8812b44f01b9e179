// Sharing on phones through react-native-share's own JavaScript (node_modules/react-native-share/
// src/index.tsx) over its native module faked as the Android and iOS sources answer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { inHomeScope } from '../../test/browsing/harness';
import { fakeShare } from '../../test/fakes/react_native_share_native';
import { AppShareIcon } from '../ui/widgets/share_icon';
import { ShareService } from './share';

// The factory runs before the imports above take effect, as Jest hoists it, so it loads the fake
// itself. requireActual uses the same module registry, so the library calls the very `fakeShare`
// the tests steer and read.
jest.mock('react-native-share/lib/commonjs/codegenSpec/NativeRNShare', () =>
  jest.requireActual('../../test/fakes/react_native_share_native'),
);

// Only `fromPlatform` is there: code under test that called `now()` would throw.
jest.mock('./package_info', () => ({
  PackageInfo: { fromPlatform: async () => ({ appName: 'Varevor Ozuv', packageName: 'com.example.reader' }) },
}));

const onPhone = (os: 'android' | 'ios') => jest.replaceProperty(Platform, 'OS', os);

// `fakeShare` is one object for the whole file, so an answer or an emptied `installed` set must
// not leak into the next test.
beforeEach(() => fakeShare.reset());
// This also puts back the `Platform.OS` that `onPhone` replaced.
afterEach(() => jest.restoreAllMocks());

describe('the share sheet', () => {
  test.each([
    ['android', 'share', 'shared'],
    ['ios', 'share', 'shared'],
    // a dismissal is the reader's choice, not a failure: nothing is reported
    ['android', 'dismiss', 'cancelled'],
    ['ios', 'dismiss', 'cancelled'],
  ] as const)('on %s, the reader choosing to %s ends as %s', async (os, answer, outcome) => {
    onPhone(os);
    fakeShare.sheetAnswer = answer;
    await expect(ShareService.share('a post')).resolves.toBe(outcome);
    // `failOnCancel: false` makes the library resolve on a dismissal instead of rejecting. The
    // one-element list also proves the sheet opened once.
    expect(fakeShare.opened).toEqual([expect.objectContaining({ message: 'a post', failOnCancel: false })]);
  });

  test('the sheet\'s own error on iOS comes back as a rejection the callers end quietly', async () => {
    onPhone('ios');
    fakeShare.sheetAnswer = 'error';
    await expect(ShareService.share('a post')).rejects.toThrow('activityError');
  });
});

describe('WhatsApp', () => {
  test.each(['android', 'ios'] as const)('installed on %s, it gets the text', async (os) => {
    onPhone(os);
    await expect(ShareService.shareToWhatsApp('a post')).resolves.toBe('shared');
    expect(fakeShare.single).toEqual([expect.objectContaining({ social: 'whatsapp', message: 'a post' })]);
  });

  test('missing on Android, the library opens its store page instead', async () => {
    onPhone('android');
    fakeShare.installed.clear();
    // "shared" here means only that the call resolved; the text went nowhere.
    await expect(ShareService.shareToWhatsApp('a post')).resolves.toBe('shared');
    expect(fakeShare.storePagesOpened).toEqual(['market://details?id=com.whatsapp']);
  });

  test('missing on iOS, the refusal reaches the caller, which shows nothing', async () => {
    onPhone('ios');
    fakeShare.installed.clear();
    await expect(ShareService.shareToWhatsApp('a post')).rejects.toThrow('Not Installed');
  });
});

// The third column is a function because it must run inside the test, after `beforeEach` has reset
// the fake.
test.each<[string, boolean, () => void]>([
  ['a dismissed sheet', false, () => { fakeShare.sheetAnswer = 'dismiss'; }],
  ['WhatsApp missing on iOS', true, () => fakeShare.installed.clear()],
])('the share button shows the reader nothing after %s', async (_case, isWhatsApp, arrange) => {
  // iOS, since a missing WhatsApp rejects there, while on Android it resolves.
  onPhone('ios');
  arrange();
  render(inHomeScope(<AppShareIcon shareText="https://news.example/p/1/" size={20} isWhatsApp={isWhatsApp} />));
  // The async `act` lets the press's promises settle before the checks below.
  await act(async () => {
    fireEvent.press(screen.getByRole('button'));
  });
  // Without this, a press that did nothing would pass the two absence checks.
  expect(fakeShare.opened.length + fakeShare.single.length).toBe(1);
  expect(screen.queryByRole('alert')).toBeNull();
  // Catches wording shown without the alert role, such as "Copied" or "Failed".
  expect(screen.queryByText(/copied|error|fail/i)).toBeNull();
});
