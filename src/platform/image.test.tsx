// The app's picture component draws a saved post's picture from its kept file, wherever it is
// shown (a card, the featured picture, the viewer), and every other source as it is given.
import { render, screen } from '@testing-library/react-native';

import { resetFileSystem } from '../../test/fakes/expo_file_system';
import { startPictureServer, type FaultServer } from '../../test/peers/http_server';
import { Image } from './image';
import { savePictures, savedPictureFile } from './picture_files';

// The factory gives out the same fake module that resetFileSystem comes from, so the reset acts on
// the file system the component's code uses.
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakes/expo_file_system'));
jest.mock('expo-image', () => jest.requireActual('../../test/fakes/expo_image'));

let server: FaultServer;
beforeAll(async () => {
  server = await startPictureServer();
});
afterAll(() => server.close());
beforeEach(() => resetFileSystem());

/**
 * The drawn source is read as a list whose first entry holds the address; an empty list gives
 * undefined.
 */
const drawnUri = () => (screen.getByTestId('picture').props.source as { uri?: string }[])[0]?.uri;

describe('Image', () => {
  it('draws a saved picture from its file, given as an object or a string, headers kept', async () => {
    const saved = `${server.url}img/saved.jpg`;
    // The picture has to be kept before rendering, because the component chooses between file and
    // address while it renders.
    await savePictures([saved]);
    render(<Image testID="picture" source={{ uri: saved, headers: { 'X-Test': '1' } }} />);
    expect(drawnUri()).toBe(savedPictureFile(saved).uri);
    expect((screen.getByTestId('picture').props.source as { headers?: object }[])[0]?.headers).toEqual({ 'X-Test': '1' });
    screen.unmount();
    // A plain string takes keptSource's other branch and has no headers to carry over.
    render(<Image testID="picture" source={saved} />);
    expect(drawnUri()).toBe(savedPictureFile(saved).uri);
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['a picture of no saved post', () => `${server.url}img/other.jpg`],
    ['a data address', () => 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
  ])('draws %s from its address', (_name, uri) => {
    render(<Image testID="picture" source={{ uri: uri() }} />);
    expect(drawnUri()).toBe(uri());
  });
});
