/*
 * Runs the text size bloc against AsyncStorage and checks the arithmetic that joins the app's
 * factor with the system's font scale. A test seeds or breaks the storage, records the states,
 * adds an event and flushes, since handlers finish asynchronously. Storage is emptied before each
 * test, so a size stored by one cannot be read by the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flush, recordBlocErrors, recordStates } from '../../../test/blocs';
import { textScale } from '../../resources/text_size';
import { TextSizeBloc } from './text_size_bloc';
import { GetTextSize, SetTextSize } from './text_size_event';

const errors = recordBlocErrors();

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('TextSizeBloc', () => {
  it.each([
    ['nothing stored', undefined, 'default'],
    ['a stored size', JSON.stringify('extraLarge'), 'extraLarge'],
    ['an unknown size', JSON.stringify('huge'), 'default'],
    ['a stored value of another type', JSON.stringify(true), 'default'],
  ])('reads %s as %s', async (_what, stored, size) => {
    // Sizes are kept as JSON text, hence the stringified rows; the undefined row leaves the
    // cleared storage as it is.
    if (stored !== undefined) await AsyncStorage.setItem('pref_text_size', stored);
    const bloc = new TextSizeBloc();
    const states = recordStates(bloc);
    bloc.add(new GetTextSize());
    await flush();
    // One state is expected even where the size read is the default the bloc already had: the
    // first load is announced anyway.
    expect(states.map((s) => s.size)).toEqual([size]);
  });

  it('stores a new size, then applies it; kept for the next run', async () => {
    const bloc = new TextSizeBloc();
    const states = recordStates(bloc);
    bloc.add(new SetTextSize('large'));
    await flush();
    expect(states.map((s) => [s.size, s.factor])).toEqual([['large', 1.15]]);
    // A second bloc shares nothing with the first but the storage, so it stands for the next start
    // of the app.
    const next = new TextSizeBloc();
    next.add(new GetTextSize());
    await flush();
    expect(next.state.size).toBe('large');
  });

  it('keeps the size in force when the write fails', async () => {
    const bloc = new TextSizeBloc();
    const states = recordStates(bloc);
    // Only this one write rejects. The handler awaits it before emitting, so the rejection leaves
    // it before any state goes out.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    bloc.add(new SetTextSize('small'));
    await flush();
    expect(states).toEqual([]);
    expect(bloc.state.size).toBe('default');
    expect(errors).toHaveLength(1);
  });
});

describe('textScale', () => {
  // Where the platform scales by itself, the app's share is the capped total divided by the system
  // scale: 1.3 × 1.8 = 2.34 is capped at 2, leaving 2 / 1.8 ≈ 1.11. On a system scale of 3 the
  // share falls below 1, to 2 / 3. A system scale of 0 or NaN still gives a usable 1.
  it.each([
    // factor, system scale, the platform scales by itself, what the app applies
    [1, 1, false, 1],
    [1.3, 1, false, 1.3],
    [0.85, 1, true, 0.85],
    // together never more than twice the design size
    [1.3, 2, false, 2],
    [1.3, 2, true, 1],
    [1.3, 1.5, true, 1.3],
    [1.3, 1.8, true, 2 / 1.8],
    [1.15, 3, true, 2 / 3],
    [1, 0, false, 1],
    [1, Number.NaN, true, 1],
  ])('factor %p on a system scale of %p (platform applies it: %p) gives %p', (factor, system, applied, expected) => {
    expect(textScale(factor, system, applied)).toBeCloseTo(expected, 6);
  });
});
