/*
 * Drives CardSizeBloc against the AsyncStorage module the tests import, reading and writing the
 * raw key so that both what is stored and what is emitted are checked. Each test adds an event,
 * waits with flush for the asynchronous handler to finish, then compares the recorded states.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flush, kinds, recordBlocErrors, recordStates } from '../../../test/blocs';
import { GetCardSize, SetNewCardSize } from './card_size_event';
import { CardSizeBloc } from './card_size_bloc';
import { CardSizeBig } from './card_size_state';

const errors = recordBlocErrors();
// Storage outlives a single test, so without this a size stored by one would be read by the next,
// and the first-run case would not start empty.
beforeEach(() => AsyncStorage.clear());
afterEach(() => {
  jest.restoreAllMocks();
});

describe('CardSizeBloc', () => {
  it('on a first run emits big cards, although equal to the initial state', async () => {
    const bloc = new CardSizeBloc();
    expect(bloc.state).toBeInstanceOf(CardSizeBig);
    const states = recordStates(bloc);
    bloc.add(new GetCardSize());
    await flush();
    expect(kinds(states)).toEqual(['CardSizeBig']);
  });

  it('reads a stored small size', async () => {
    await AsyncStorage.setItem('pref_news_Card', 'false');
    const bloc = new CardSizeBloc();
    const states = recordStates(bloc);
    bloc.add(new GetCardSize());
    await flush();
    expect(kinds(states)).toEqual(['CardSizeSmall']);
  });

  it('stores a new size and emits it; the size in force is stored again but not emitted', async () => {
    const bloc = new CardSizeBloc();
    const states = recordStates(bloc);
    bloc.add(new SetNewCardSize(false));
    await flush();
    expect(await AsyncStorage.getItem('pref_news_Card')).toBe('false');
    expect(kinds(states)).toEqual(['CardSizeSmall']);

    // Deleting the key first shows that the repeated event really writes: the 'false' found
    // afterwards cannot be left over from the first one.
    await AsyncStorage.removeItem('pref_news_Card');
    bloc.add(new SetNewCardSize(false));
    await flush();
    expect(await AsyncStorage.getItem('pref_news_Card')).toBe('false');

    bloc.add(new SetNewCardSize(true));
    await flush();
    expect(kinds(states)).toEqual(['CardSizeSmall', 'CardSizeBig']);
    expect(await AsyncStorage.getItem('pref_news_Card')).toBe('true');
  });

  it('emits nothing when the write fails or the stored value is not a boolean', async () => {
    const bloc = new CardSizeBloc();
    const states = recordStates(bloc);
    // Only the next write is rejected, so the setItem call further down stores its value normally.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    bloc.add(new SetNewCardSize(false));
    await flush();

    // The stored text is valid JSON but holds a string, so the read fails on the type of the value
    // and not on parsing.
    await AsyncStorage.setItem('pref_news_Card', JSON.stringify('small'));
    bloc.add(new GetCardSize());
    await flush();

    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(CardSizeBig);
    expect(errors).toHaveLength(2);
    expect(errors[1]).toBeInstanceOf(TypeError);
  });
});
