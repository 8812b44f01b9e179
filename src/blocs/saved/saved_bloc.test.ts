/*
 * Feeds events to a SavedBloc and checks the lists and states it emits, either over AsyncStorage
 * or over small stores written in the test, where a write has to fail or the pictures have to be
 * late. Storage is emptied before each test, so a second bloc made inside a test plays the app
 * after a restart and finds only what the first one wrote. Changes are added after the first list
 * has come, so that the states of the load are not counted with theirs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { posts } from '../../../test/browsing/harness';
import { kinds, nextStateOf, recordBlocErrors, recordStates } from '../../../test/blocs';
import { SAVED_POSTS_KEY } from '../../repositories/saved_preference_store';
import { SavedRepository } from '../../repositories/saved_repository';
import type { SavedPost, SavedStore } from '../../repositories/saved_store';
import { SavedBloc } from './saved_bloc';
import { GetSaved, RemoveSaved, RestoreSaved, ToggleSaved } from './saved_event';
import { SavedChangeError, SavedFetchingSuccess, SavedRemoved, SavedWithoutPictures } from './saved_state';

const errors = recordBlocErrors();
beforeEach(() => AsyncStorage.clear());
afterEach(() => expect(errors).toEqual([]));

const [a, b, c] = posts(3);

/** A store whose clock moves one second a call, so each save is later than the one before. */
function bloc(): SavedBloc {
  // The first call gives 1,001,000, the next 1,002,000. A second bloc starts over, so tests that
  // restart only read with it.
  let now = 1_000_000;
  const created = new SavedBloc(new SavedRepository(undefined, () => (now += 1000)));
  created.add(new GetSaved());
  return created;
}

/**
 * Waits for `count` more lists from the moment of the call, so call it right after adding the
 * events. Subclasses such as SavedRemoved count too.
 */
async function settled(store: SavedBloc, count: number): Promise<SavedFetchingSuccess> {
  const states = recordStates(store);
  while (states.filter((s) => s instanceof SavedFetchingSuccess).length < count) {
    await nextStateOf(store, SavedFetchingSuccess);
  }
  return store.state as SavedFetchingSuccess;
}

const ids = (state: SavedFetchingSuccess) => state.posts.map((p) => p.news.id);

describe('SavedBloc', () => {
  it('lists saves newest first, and a new store after a restart reads the same whole posts', async () => {
    const first = bloc();
    await settled(first, 1);
    // No waiting in between: `put` takes the current list before it saves, so all three stay
    // listed only because events are handled one after another.
    for (const news of [a, b, c]) first.add(new ToggleSaved(news));
    expect(ids(await settled(first, 3))).toEqual([3, 2, 1]);

    const restarted = bloc();
    const state = await settled(restarted, 1);
    expect(ids(state)).toEqual([3, 2, 1]);
    expect(state.posts[2]!.news).toEqual(a);
    expect(state.isSaved(2)).toBe(true);
  });

  it('the same control removes a saved post; Undo puts it back in its old place', async () => {
    const store = bloc();
    await settled(store, 1);
    for (const news of [a, b, c]) store.add(new ToggleSaved(news));
    await settled(store, 3);
    const states = recordStates(store);

    store.add(new ToggleSaved(b));
    const removed = await nextStateOf(store, SavedRemoved);
    expect(ids(removed)).toEqual([3, 1]);
    expect(removed.removed.news.id).toBe(2);

    // The old savedAt travels with the post, so 2 sorts back between 3 and 1; taking out 3 then
    // leaves [2, 1].
    store.add(new RestoreSaved(removed.removed));
    store.add(new RemoveSaved(3));
    await nextStateOf(store, SavedRemoved);
    expect(kinds(states)).toEqual(['SavedRemoved', 'SavedFetchingSuccess', 'SavedRemoved']);
    expect(ids(store.state as SavedFetchingSuccess)).toEqual([2, 1]);

    const restarted = bloc();
    expect(ids(await settled(restarted, 1))).toEqual([2, 1]);
  });

  // With only post 1 listed, toggling b is a save that fails before b is shown. Removing 1 first
  // shows an empty list, then the error state brings [1] back.
  it.each([
    ['putSaved', () => new ToggleSaved(b), [1]],
    ['removeSaved', () => new RemoveSaved(1), [1]],
  ] as const)('a %s the device refuses leaves the list as it was, with a message', async (method, event, expected) => {
    const failing: SavedStore = {
      putSaved: async () => undefined,
      removeSaved: async () => undefined,
      listSaved: async () => [{ news: a, savedAt: 5 }],
      [method]: async () => {
        throw new Error('disk full');
      },
    };
    const store = new SavedBloc(new SavedRepository(failing));
    store.add(new GetSaved());
    await settled(store, 1);

    store.add(event());
    const error = await nextStateOf(store, SavedChangeError);
    expect(ids(error)).toEqual(expected);
    expect(error.message).toMatch(/^Unable to /);
  });

  it.each([
    ['still saved, it is said', false, ['SavedFetchingSuccess', 'SavedWithoutPictures']],
    ['let go meanwhile, nothing is said', true, ['SavedFetchingSuccess', 'SavedRemoved']],
  ] as const)('a post kept without its pictures: %s', async (_, letGo, expected) => {
    // Set while putSaved runs, since a Promise calls its executor at once; the test then decides
    // when the pictures fail.
    let picturesTried!: (kept: boolean) => void;
    const kept: SavedPost[] = [];
    const store: SavedStore = {
      putSaved: async (post) => {
        kept.push(post);
        return { pictures: new Promise<boolean>((resolve) => (picturesTried = resolve)) };
      },
      removeSaved: async () => undefined,
      listSaved: async () => kept,
    };
    const saved = new SavedBloc(new SavedRepository(store));
    saved.add(new GetSaved());
    await settled(saved, 1);
    const states = recordStates(saved);

    saved.add(new ToggleSaved(b));
    await nextStateOf(saved, SavedFetchingSuccess);
    if (letGo) {
      saved.add(new RemoveSaved(2));
      await nextStateOf(saved, SavedRemoved);
    }
    picturesTried(false);
    // When nothing is to be said there is no state to wait for, so a short pause lets the event
    // arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kinds(states)).toEqual(expected);
    if (!letGo) expect((saved.state as SavedWithoutPictures).id).toBe(2);
  });

  it('saves made at the same moment are all kept', async () => {
    const repository = new SavedRepository();
    // Goes round the bloc's event queue, so the three writes overlap. Time 0 has to count as
    // given: swapped for the clock's time, post 1 would come first.
    await Promise.all([a, b, c].map((news, i) => repository.save(news, i)));
    expect((await repository.getSaved()).data!.map((p) => p.news.id)).toEqual([3, 2, 1]);
  });

  it('skips a damaged entry and reads the rest', async () => {
    // Three bad entries come before the good one, each damaged in another way, so giving up at the
    // first would lose it.
    await AsyncStorage.setItem(
      SAVED_POSTS_KEY,
      JSON.stringify([
        { id: 7, record: { id: 7, date: 'not a date', imageUrl: 'x' }, savedAt: 3 },
        { id: 8, record: 'text', savedAt: 2 },
        'junk',
        { id: 1, record: { ...a, date: a.date.toISOString() }, savedAt: 1 },
      ]),
    );
    const store = bloc();
    expect(ids(await settled(store, 1))).toEqual([1]);
  });
});
