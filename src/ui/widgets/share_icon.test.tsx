/*
 * Checks the text a share sends and what the share button does with it. The platform's share and
 * package calls are replaced by mocks, so a press runs the real component and `composeShareText`
 * but reaches no share sheet. Each test starts from mocks that succeed and overrides a single call
 * where it needs a failure or another outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inHomeScope } from '../../../test/browsing/harness';
import { asBuild, storeBuilds } from '../../../test/ui/store_builds';
import { Settings } from '../../config/settings';
import { PackageInfo } from '../../platform/package_info';
import { ShareService } from '../../platform/share';
import { AppShareIcon, composeShareText } from './share_icon';

// Jest lifts these calls above the imports, so the component under test gets the mocks too; the
// factories therefore create their functions inside themselves.
jest.mock('../../platform/share', () => ({
  ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() },
}));
jest.mock('../../platform/package_info', () => ({ PackageInfo: { fromPlatform: jest.fn() } }));

const share = ShareService.share as jest.Mock;
const shareToWhatsApp = ShareService.shareToWhatsApp as jest.Mock;
const fromPlatform = PackageInfo.fromPlatform as jest.Mock;

const link = 'https://news.example/2026/12/a-post/';

// `mockReset` also drops recorded calls and unused one-time results, so nothing carries over into
// the next test.
beforeEach(() => {
  share.mockReset().mockResolvedValue('shared');
  shareToWhatsApp.mockReset().mockResolvedValue('shared');
  fromPlatform.mockReset().mockResolvedValue({
    appName: 'Varevor Ozuv',
    packageName: 'com.example.reader',
    version: '1.0.5',
    buildNumber: '6',
  });
});

describe('share text', () => {
  test('is the link, one empty line, the download line, then the store listing', () => {
    asBuild({ os: 'android', appStoreId: '' });
    const text = composeShareText(link, 'Varevor Ozuv', 'com.example.reader');
    expect(text).toBe(
      `${link}\n\nDownload Varevor Ozuv app from Play Store:\n${Settings.storeListingBaseUrl}com.example.reader`,
    );
    expect(text.startsWith(link)).toBe(true);
    // The link, the empty line, the download line and the address make four; a stray line break
    // would make five.
    expect(text.split('\n')).toHaveLength(4);
    expect(text).toMatch(/id=com\.example\.reader$/);
  });

  // Each row brings a build and the address expected for it, so only the last line of the text
  // varies.
  test.each(storeBuilds('com.example.reader'))('on %s ends with its own store', (_, build, address) => {
    asBuild(build);
    const text = composeShareText(link, 'Varevor Ozuv', 'com.example.reader');
    expect(text).toBe(`${link}\n\nDownload Varevor Ozuv app from Play Store:\n${address}`);
  });
});

describe('AppShareIcon', () => {
  // Each row names the mock that must be called and the one that must not, which catches a swapped
  // `isWhatsApp` branch.
  test.each([
    ['share sheet', false, 'share-button', share, shareToWhatsApp],
    ['WhatsApp', true, 'share-whatsapp-button', shareToWhatsApp, share],
  ])('hands the composed text to the %s', async (_name, isWhatsApp, testID, used, unused) => {
    render(inHomeScope(<AppShareIcon shareText={link} size={20} isWhatsApp={isWhatsApp} />));
    // The async `act` lets the awaited package read and share settle before the expectations run.
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(used).toHaveBeenCalledWith(composeShareText(link, 'Varevor Ozuv', 'com.example.reader'));
    expect(unused).not.toHaveBeenCalled();
  });

  test('a failure to read the package or to share is not reported', async () => {
    render(inHomeScope(<AppShareIcon shareText={link} size={20} isWhatsApp={false} />));
    // Fails one read only: the first press stops before sharing, and the second gets the default
    // package and reaches the share that refuses.
    fromPlatform.mockRejectedValueOnce(new Error('no package'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-button'));
    });
    expect(share).not.toHaveBeenCalled();
    share.mockRejectedValueOnce(new Error('share refused'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-button'));
    });
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('a browser that could only copy the text says so', async () => {
    // The message depends on this outcome alone; the default 'shared' shows none.
    share.mockResolvedValueOnce('copied');
    render(inHomeScope(<AppShareIcon shareText={link} size={20} isWhatsApp={false} />));
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-button'));
    });
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Link copied, paste it to share');
  });
});
