/*
 * Checks the order in which the theme bloc reads, stores and emits the reader's theme mode. Events
 * go in through `add`, the recorder collects what is emitted, and `flush` lets the pending storage
 * work finish before anything is compared. The storage itself is inspected too, because a mode
 * must be written before it is shown. Several tests replace a single `setItem` call to delay or
 * fail a write, and the spies are restored after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flush, recordBlocErrors, recordStates } from '../../../test/blocs';
import type { ThemeMode } from '../../resources/theme_mode';
import { ChangeTheme, GetTheme } from './theme_event';
import { ThemeBloc } from './theme_bloc';
import { ThemeState } from './theme_state';

const modes = (states: ThemeState[]): ThemeMode[] => states.map((s) => s.themeMode);
/**
 * Returns the raw JSON text, so a stored mode compares with its quotes, as '"dark"'.
 */
const stored = async () => AsyncStorage.getItem('pref_theme');

const errors = recordBlocErrors();
beforeEach(() => AsyncStorage.clear());
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ThemeBloc', () => {
  it('on a first run emits system, although equal to the initial state, as its first state', async () => {
    const bloc = new ThemeBloc();
    const states = recordStates(bloc);
    expect(bloc.state.themeMode).toBe('system');
    bloc.add(new GetTheme());
    await flush();
    expect(modes(states)).toEqual(['system']);
  });

  it('starts on system and switches to a stored dark once it has been read', async () => {
    await AsyncStorage.setItem('pref_theme', JSON.stringify('dark'));
    const bloc = new ThemeBloc();
    const states = recordStates(bloc);
    bloc.add(new GetTheme());
    // Adding the event only starts the read; until the flush the bloc is still on its initial
    // mode.
    expect(bloc.state.themeMode).toBe('system');
    await flush();
    expect(modes(states)).toEqual(['dark']);
  });

  it('applies a chosen mode only after it is stored, and quick changes in the order chosen', async () => {
    const bloc = new ThemeBloc();
    const states = recordStates(bloc);
    let finishWrite = () => {};
    // Taken before the spy goes in, so that the delayed write can still reach the storage.
    const realSetItem = AsyncStorage.setItem;
    // Holds back the first write only: its promise settles when the test calls `finishWrite`. The
    // second write goes straight through.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => void realSetItem(key, value).then(resolve);
        }),
    );
    bloc.add(new ChangeTheme('light'));
    bloc.add(new ChangeTheme('dark'));
    await flush();
    // Nothing may show yet, not even dark, whose own write is not held: the second change waits
    // for the first. Were the two handled side by side, dark would be emitted here and light would
    // end up on top of it.
    expect(states).toEqual([]);

    finishWrite();
    await flush();
    expect(modes(states)).toEqual(['light', 'dark']);
    expect(await stored()).toBe('"dark"');
  });

  it('writes the mode in force again without emitting it', async () => {
    const bloc = new ThemeBloc();
    bloc.add(new ChangeTheme('dark'));
    await flush();
    // Recording starts after the first change, so the list holds only what the repeated one emits.
    const states = recordStates(bloc);
    // With the key gone, finding "dark" afterwards proves that the repeated change wrote again.
    await AsyncStorage.removeItem('pref_theme');

    bloc.add(new ChangeTheme('dark'));
    await flush();
    expect(await stored()).toBe('"dark"');
    expect(states).toEqual([]);
  });

  it('keeps its state and emits nothing when the write fails', async () => {
    const bloc = new ThemeBloc();
    const states = recordStates(bloc);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    bloc.add(new ChangeTheme('dark'));
    // The storage is empty because the write failed, so this read yields system. That one state
    // shows the queue survived the error.
    bloc.add(new GetTheme());
    await flush();
    // the failed change emitted nothing; the following read still runs
    expect(modes(states)).toEqual(['system']);
    expect(errors).toEqual([new Error('disk full')]);
  });
});
