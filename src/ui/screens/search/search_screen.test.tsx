// The search page against the soft keyboard and the bottom inset of a phone drawn edge to edge.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { posts } from '../../../../test/browsing/harness';
import { inAppScope } from '../../../../test/settings/harness';
import { ApiResponse } from '../../../core/api/api_response';
import { keyboardOverlap } from './keyboard_overlap';
import { OFFLINE_SEARCH_TEXT, SearchScreen } from './search_screen';

// the site finds three posts for anything
let mockAnswer = () => ApiResponse.withSuccess(posts(3));
/**
 * Asks mockAnswer anew on every search, so a test can swap the answer without touching the mock. A
 * failed search resolves with an error response too; the promise never rejects.
 */
const mockSearchNews = () => Promise.resolve(mockAnswer());
jest.mock('../../../repositories/search_repository', () => ({
  ...jest.requireActual('../../../repositories/search_repository'),
  SearchRepository: class {
    /**
     * The field is filled when an instance is made, not when the factory runs. Jest lifts
     * jest.mock above the constants, so reading mockSearchNews straight in the factory would come
     * too early.
     */
    searchNews = mockSearchNews;
  },
}));
jest.mock('../../../platform/share', () => ({ ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() } }));
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  // mockNavigator is declared further down; this works because the arrow looks it up only when a
  // component calls the hook.
  useAppNavigator: () => mockNavigator,
}));
const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };

// restoreAllMocks also puts back the Platform.OS that the Android test replaces. The answer is a
// plain variable and must be reset by hand, and push is shared by the tests, so its recorded calls
// are cleared.
afterEach(() => {
  jest.restoreAllMocks();
  mockNavigator.push.mockClear();
  mockAnswer = () => ApiResponse.withSuccess(posts(3));
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A view without a style flattens to undefined; the empty object lets paddingBottom read as
 * undefined instead of throwing.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/**
 * Reads the padding inside the scroller. A missing list already throws in getByTestId, so
 * undefined means the list is there without bottom padding.
 */
const contentPadding = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle)?.paddingBottom;

type KeyboardEventName = 'keyboardWillShow' | 'keyboardWillHide' | 'keyboardDidShow' | 'keyboardDidHide';

// what the platform tells of a keyboard on a 844 pt screen (Libraries/Components/Keyboard/Keyboard.js);
// Android's events come once the keyboard has moved, with no duration
function keyboard(event: KeyboardEventName, height: number) {
  // Only the iOS names contain "Will". A duration of 0 makes animate in keyboard_overlap return
  // early, so the Android events set up no layout animation.
  const ios = event.includes('Will');
  act(() => {
    // The hook takes its height from endCoordinates. Showing 336 runs from screenY 844 to 508, and
    // hiding (height 0) from 508 back to 844.
    DeviceEventEmitter.emit(event, {
      duration: ios ? 250 : 0,
      easing: 'keyboard',
      startCoordinates: { screenX: 0, screenY: 844 - (height ? 0 : 336), width: 390, height: 336 },
      endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
      isEventFromThisApp: true,
    });
  });
}

/**
 * Types and submits a query on a freshly rendered page. The last flush lets the mocked answer
 * land, so callers can look for results or an error at once.
 */
async function searchFor(query: string, bottom = 34) {
  render(inAppScope(<SearchScreen />, { insets: { top: 47, bottom } }));
  await flush();
  fireEvent.changeText(screen.getByTestId('search-field'), query);
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  await flush();
}

describe('how much of the window the keyboard covers', () => {
  test.each([
    // iOS reports the whole keyboard, over the home indicator
    ['ios', 336, 34, 336],
    ['ios', 0, 34, 0],
    // Android reports the keyboard above the navigation bar, which lies below it still
    ['android', 280, 48, 328],
    ['android', 280, 0, 280],
    ['android', 0, 48, 0],
  ])('%s, a keyboard of %i over an inset of %i: %i', (os, height, inset, covered) => {
    // A height of 0 means no keyboard, and then the inset is not added either: Android with 0 over
    // 48 gives 0, not 48.
    expect(keyboardOverlap(os, height, inset)).toBe(covered);
  });
});

describe('a search that fails', () => {
  test.each([
    ['with no connection', 'Internet not available', true],
    ['without an answer in time', 'Request timeout', true],
    ['with the site refusing it', 'Something went wrong', false],
  ])('%s points at Saved only when offline', async (_case, message, offline) => {
    // Has to be set before the search is submitted, since the answer is made at that moment.
    mockAnswer = () => ApiResponse.withError(message);
    await searchFor('rain');
    expect(screen.getByTestId('error-view-message')).toHaveTextContent(offline ? `${message}. ${OFFLINE_SEARCH_TEXT}` : message);
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    if (!offline) {
      expect(screen.queryByTestId('search-open-saved')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('search-open-saved'));
    expect(mockNavigator.push).toHaveBeenCalledWith('saved');
  });
});

describe('the search results', () => {
  test('a drag hides the keyboard, a tap on a result keeps its press', async () => {
    await searchFor('post');
    const list = screen.getByTestId('search-results');
    // With "handled" a row gets the tap while the keyboard is up; under React Native's default the
    // first tap would only close the keyboard.
    expect(list.props).toMatchObject({ keyboardDismissMode: 'on-drag', keyboardShouldPersistTaps: 'handled' });
  });

  test('the last result scrolls clear of the home indicator; while the keyboard is up the page ends above it', async () => {
    await searchFor('post');
    expect(screen.getAllByTestId('search-entry')).toHaveLength(3);
    expect(contentPadding('search-results')).toBe(34);
    expect(style('search-body').paddingBottom).toBeUndefined();

    keyboard('keyboardWillShow', 336);
    // 336 and not 336 + 34 = 370, because the height iOS reports already takes in the home
    // indicator.
    expect(style('search-body').paddingBottom).toBe(336);
    // the keyboard covers the home indicator: no inset to keep below the last row then
    expect(contentPadding('search-results')).toBeUndefined();

    keyboard('keyboardWillHide', 0);
    expect(style('search-body').paddingBottom).toBeUndefined();
    expect(contentPadding('search-results')).toBe(34);
  });

  test('the recent searches too: room for the home indicator, and a drag hides the keyboard', async () => {
    await searchFor('post');
    // a result opened remembers the search; back on an empty field it is offered
    fireEvent.press(screen.getAllByTestId('search-entry')[0]!);
    fireEvent.changeText(screen.getByTestId('search-field'), '');
    await flush();
    const recent = screen.getByTestId('recent-searches');
    expect(recent.props).toMatchObject({ keyboardDismissMode: 'on-drag', keyboardShouldPersistTaps: 'handled' });
    expect(contentPadding('recent-searches')).toBe(34);
    // The inset changes hands here as in the results: the list drops its 34 while the page takes
    // on the keyboard's 336.
    keyboard('keyboardWillShow', 336);
    expect(style('search-body').paddingBottom).toBe(336);
    expect(contentPadding('recent-searches')).toBeUndefined();
  });

  test('on Android the keyboard is told once it is up, and the navigation bar lies below it', async () => {
    // Must come before the render: the keyboard hook picks its event names once, when it mounts.
    jest.replaceProperty(Platform, 'OS', 'android');
    await searchFor('post', 48);
    expect(contentPadding('search-results')).toBe(48);
    // iOS's advance notice is not Android's
    keyboard('keyboardWillShow', 280);
    expect(style('search-body').paddingBottom).toBeUndefined();
    keyboard('keyboardDidShow', 280);
    // 280 for the keyboard plus 48 for the navigation bar below it.
    expect(style('search-body').paddingBottom).toBe(328);
    expect(contentPadding('search-results')).toBeUndefined();
    keyboard('keyboardDidHide', 0);
    expect(style('search-body').paddingBottom).toBeUndefined();
    expect(contentPadding('search-results')).toBe(48);
  });
});
