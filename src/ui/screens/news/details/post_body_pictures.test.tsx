// A content picture is drawn with the app's picture component: from its kept file when the post
// is saved, so it shows offline, and through the cache the offline store fills otherwise.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { resetFileSystem } from '../../../../../test/fakes/expo_file_system';
import { startPictureServer, type FaultServer } from '../../../../../test/peers/http_server';
import { inTheme } from '../../../../../test/ui/theme_wrapper';
import { savePictures, savedPictureFile } from '../../../../platform/picture_files';
import { MyTheme } from '../../../../resources/theme';
import { PostBody } from './post_body';

jest.mock('expo-file-system', () => jest.requireActual('../../../../../test/fakes/expo_file_system'));
jest.mock('expo-image', () => jest.requireActual('../../../../../test/fakes/expo_image'));
jest.mock('react-native-webview', () => jest.requireActual('../../../../../test/fakes/webview').webViewModule);
// Only the navigator hook is replaced. The factory is hoisted above the const below, which works
// because mockNavigator is read when a component calls the hook, not when the factory runs; Jest
// lets a factory use such an outer name only with the "mock" prefix.
jest.mock('../../../navigation', () => ({
  ...jest.requireActual('../../../navigation'),
  useAppNavigator: () => mockNavigator,
}));

const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
let server: FaultServer;
beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(() => server.close());
// Keeps the picture the first test saves out of the tests after it.
beforeEach(() => resetFileSystem());

/**
 * The size attributes are twice the 300 wide column the tests draw in, so 600 by 400 is expected
 * as 300 by 200.
 */
const html = (src: string) =>
  `<p>Before</p><figure><img src="${src}" alt="A harbour" width="600" height="400"/><figcaption>At dawn</figcaption></figure>`;

function show(page: string, onOpenPicture = jest.fn()) {
  render(
    inTheme('light', <PostBody html={page} width={300} theme={MyTheme.themeData('light')} onOpenPicture={onOpenPicture} />),
  );
  return onOpenPicture;
}

// what the native image view is handed: expo-image's own props
const drawn = async () => {
  const { props } = await screen.findByTestId('image-success');
  // The source reaches the native view as an array, so the address is read from its first entry.
  return { uri: (props.source as { uri: string }[])[0]?.uri, cachePolicy: props.cachePolicy, style: props.style };
};

describe('a content picture', () => {
  it('of a saved post is drawn by expo-image from its file, and opens the viewer with its address', async () => {
    const src = `${server.url}img/harbour.jpg`;
    // Has to finish before the post is drawn, or there would be no kept file to draw from.
    await savePictures([src]);
    const open = show(html(src));
    expect(await drawn()).toEqual({
      uri: savedPictureFile(src).uri,
      cachePolicy: 'memory-disk',
      style: { width: 300, height: 200 },
    });
    fireEvent.press(screen.getByLabelText('View picture: A harbour'));
    // The viewer gets the picture's web address although the file is what was drawn:
    // NativeContentPicture passes the address on, and the file is put in its place only below it.
    // The alt text wins over the caption for the label, and the caption travels separately.
    expect(open).toHaveBeenCalledWith({ uri: src, alt: 'A harbour', caption: 'At dawn' });
  });

  it('of a post not saved is drawn through the cache the offline store fills', async () => {
    const src = `${server.url}img/street.jpg`;
    show(html(src));
    expect(await drawn()).toEqual({ uri: src, cachePolicy: 'memory-disk', style: { width: 300, height: 200 } });
  });

  it('without a size of its own takes the one the picture tells as it loads, within the column', async () => {
    const src = `${server.url}img/wide.jpg`;
    show(`<img src="${src}"/>`);
    // the renderer's initial box until then
    expect((await drawn()).style).toEqual({ width: 50, height: 50 });
    // Sent as the native view would send it. NativeContentPicture stores this size and lays the
    // picture out again: 1200 by 600 shrinks by 300 / 1200 to 300 by 150.
    fireEvent(screen.getByTestId('image-success'), 'load', {
      nativeEvent: { source: { url: src, width: 1200, height: 600, mediaType: 'image/jpeg' }, cacheType: 'disk' },
    });
    await waitFor(async () => expect((await drawn()).style).toEqual({ width: 300, height: 150 }));
  });
});
