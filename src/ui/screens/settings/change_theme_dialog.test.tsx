/*
 * Drives the theme dialog through its rows, its buttons and its ways of closing, with a working
 * theme bloc that saves to AsyncStorage. The dialog's closing and the theme events go into one log
 * on the bloc, so the tests can compare their order as well as their number. openDialog starts a
 * case in the wanted mode; the test then presses, and checks the log, the bloc's state or the
 * saved preference.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { inAppScope } from '../../../../test/settings/harness';
import { ThemeBloc } from '../../../blocs/theme/theme_bloc';
import { ChangeTheme, type ThemeEvent } from '../../../blocs/theme/theme_event';
import { ThemeState } from '../../../blocs/theme/theme_state';
import type { ThemeMode } from '../../../resources/theme_mode';
import { useDialogControl } from '../../widgets/dialog_control';
import { ChangeThemeDialog } from './change_theme_dialog';

// Records the events and when they arrive relative to the dialog closing.
class RecordingThemeBloc extends ThemeBloc {
  readonly log: string[] = [];
  /**
   * Logs before handing the event on, so an entry stands for the moment of sending, not for the
   * handling.
   */
  override add(event: ThemeEvent): void {
    if (event instanceof ChangeTheme) this.log.push(`ChangeTheme(${event.themeMode})`);
    super.add(event);
  }
}

// The dialog under a control whose closing is recorded as it is asked for.
function Opened(props: { onClose: () => void }): ReactNode {
  const control = useDialogControl();
  // Made once by the state initializer: a new object on each render would change the effect's
  // dependency and open the dialog again.
  const [recorded] = useState(() => ({
    ...control,
    close: (after?: () => void) => {
      // Recorded ahead of the real close, so the entry precedes whatever the close sets off.
      props.onClose();
      control.close(after);
    },
  }));
  useEffect(() => {
    void recorded.open();
  }, [recorded]);
  return <ChangeThemeDialog control={recorded} />;
}

function openDialog(mode: ThemeMode) {
  const bloc = new RecordingThemeBloc(new ThemeState(mode));
  const onClose = jest.fn(() => bloc.log.push('closed'));
  render(inAppScope(<Opened onClose={onClose} />, { themeBloc: bloc }));
  return { bloc, onClose };
}

const checked = (mode: ThemeMode): boolean =>
  screen.getByTestId(`theme-option-${mode}`).props.accessibilityState.checked;

// The storage outlives a single test, so a mode saved by one case could break the null check in
// another.
beforeEach(() => AsyncStorage.clear());

test.each<[ThemeMode, string]>([
  ['system', 'System Default'],
  ['light', 'Light'],
  ['dark', 'Dark'],
])('in %s mode it opens with "%s" marked', (mode, label) => {
  openDialog(mode);
  expect(screen.getByText('Select Theme Mode')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: label }).props.accessibilityState.checked).toBe(true);
  expect((['system', 'light', 'dark'] as const).filter(checked)).toEqual([mode]);
});

test('a tap marks a row and sends nothing yet', () => {
  const { bloc, onClose } = openDialog('system');
  fireEvent.press(screen.getByText('Dark'));
  expect(checked('dark')).toBe(true);
  expect(checked('system')).toBe(false);
  expect(bloc.log).toEqual([]);
  expect(onClose).not.toHaveBeenCalled();
});

test('"CANCEL" after marking "Dark" changes neither the theme nor the saved preference', async () => {
  const { bloc, onClose } = openDialog('light');
  fireEvent.press(screen.getByText('Dark'));
  fireEvent.press(screen.getByText('CANCEL'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Lets pending promises settle first, so that a late event or save would be caught by the checks
  // below.
  await act(async () => undefined);
  expect(bloc.log).toEqual(['closed']);
  expect(bloc.state.themeMode).toBe('light');
  expect(await AsyncStorage.getItem('pref_theme')).toBeNull();
});

// The barrier is hidden from accessibility queries, hence includeHiddenElements. Back is played by
// calling the modal's onRequestClose, as React Native does for the Android back button.
test.each([
  ['a tap outside', () => fireEvent.press(screen.getByTestId('change-theme-dialog-barrier', { includeHiddenElements: true }))],
  ['back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
])('%s closes it, changing nothing', (_, way) => {
  const { bloc, onClose } = openDialog('system');
  fireEvent.press(screen.getByText('Dark'));
  way();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(bloc.log).toEqual(['closed']);
  expect(screen.queryByTestId('change-theme-dialog')).toBeNull();
  expect(bloc.state.themeMode).toBe('system');
});

test('"APPLY" closes first, then sends the marked mode, which the store saves and applies', async () => {
  const { bloc } = openDialog('system');
  fireEvent.press(screen.getByText('Dark'));
  fireEvent.press(screen.getByText('APPLY'));
  // Both entries are there straight after the press, without a wait: closing and sending happen in
  // the same handler.
  expect(bloc.log).toEqual(['closed', 'ChangeTheme(dark)']);
  await waitFor(() => expect(bloc.state.themeMode).toBe('dark'));
  // The value is stored as JSON, so the quotes belong to it.
  expect(await AsyncStorage.getItem('pref_theme')).toBe('"dark"');
});

test('"APPLY" without touching the selection sends the current mode', async () => {
  const { bloc } = openDialog('light');
  fireEvent.press(screen.getByText('APPLY'));
  expect(bloc.log).toEqual(['closed', 'ChangeTheme(light)']);
  // The state was light from the start and tells nothing here, so the wait is on the storage
  // itself.
  await waitFor(async () => expect(await AsyncStorage.getItem('pref_theme')).toBe('"light"'));
});
