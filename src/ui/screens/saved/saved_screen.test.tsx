/*
 * Renders the saved page over a real SavedBloc and checks what the reader sees: the empty hint,
 * the order of the rows, opening, removing with Undo, and the room kept at the bottom. Each test
 * feeds a bloc of its own with events, renders the page around it and flushes before looking,
 * since the state arrives asynchronously. Storage is cleared before each test, so nothing saved in
 * one shows up in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { posts } from '../../../../test/browsing/harness';
import { inAppScope } from '../../../../test/settings/harness';
import { SavedBloc } from '../../../blocs/saved/saved_bloc';
import { GetSaved, ToggleSaved } from '../../../blocs/saved/saved_event';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import { postArgs } from '../../navigation';
import { postInHand } from '../../posts_in_hand';
import { EMPTY_HINT, EMPTY_TITLE, SavedScreen } from './saved_screen';

jest.mock('../../../platform/share', () => ({ ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() } }));
const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
// Only the hook is replaced. postArgs stays real, so the expected arguments come from the same
// function the page imports.
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigator: () => mockNavigator,
}));

/**
 * A zero timeout fires after the promise callbacks already waiting, and act applies the state they
 * set. It needs real timers.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
beforeEach(() => AsyncStorage.clear());

function show(bloc: SavedBloc, mode: 'light' | 'dark' = 'light') {
  render(
    inAppScope(
      <BlocProvider type={SavedBloc} value={bloc}>
        <SavedScreen />
      </BlocProvider>,
      { mode },
    ),
  );
}

test.each(['light', 'dark'] as const)('with nothing saved it says how to save a post (%s)', async (mode) => {
  const bloc = new SavedBloc();
  bloc.add(new GetSaved());
  show(bloc, mode);
  await flush();
  expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(EMPTY_HINT)).toBeOnTheScreen();
});

test('lists the saved posts newest saved first; a tap opens details, the row\'s control removes with Undo', async () => {
  const bloc = new SavedBloc();
  bloc.add(new GetSaved());
  const [a, b] = posts(2);
  bloc.add(new ToggleSaved(a!));
  await flush();
  // The flush between the two toggles settles their order: Post 1 is saved first, so Post 2 must
  // come out on top.
  bloc.add(new ToggleSaved(b!));
  show(bloc);
  await flush();

  const entries = screen.getAllByTestId('saved-entry');
  expect(entries.map((e) => within(e).getByText(/^Post \d$/).props.children)).toEqual(['Post 2', 'Post 1']);
  fireEvent.press(entries[1]!);
  expect(mockNavigator.push).toHaveBeenCalledWith('post', postArgs(a!));
  // toBe compares identity: the post at hand must be the very object that was saved, not an equal
  // copy.
  expect(postInHand(a!.id)).toBe(a);

  fireEvent.press(within(entries[0]!).getByLabelText('Remove from saved'));
  await flush();
  expect(screen.getAllByTestId('saved-entry')).toHaveLength(1);
  fireEvent.press(screen.getByText('Undo'));
  await flush();
  expect(screen.getAllByTestId('saved-entry')).toHaveLength(2);
});

// With an inset of 0 the list sets no padding at all, hence undefined and not 0.
test.each([
  [34, 34],
  [0, undefined],
])('the last row scrolls clear of a bottom inset of %i', async (bottom, padding) => {
  const bloc = new SavedBloc();
  bloc.add(new GetSaved());
  bloc.add(new ToggleSaved(posts(1)[0]!));
  await flush();
  render(
    inAppScope(
      <BlocProvider type={SavedBloc} value={bloc}>
        <SavedScreen />
      </BlocProvider>,
      { insets: { top: 47, bottom } },
    ),
  );
  await flush();
  const list = screen.getByTestId('saved-list');
  expect(StyleSheet.flatten(list.props.contentContainerStyle)?.paddingBottom).toBe(padding);
});
