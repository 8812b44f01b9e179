/*
 * Covers the path of LinkedPostBloc that ends without a request: a null link, answered from the
 * bloc alone.
 */
import { nextState } from '../../../test/blocs';
import { LinkedPostBloc } from './linked_post_bloc';
import { FetchLinkedPost } from './linked_post_event';
import { LinkedPostFetching, LinkedPostFetchingError } from './linked_post_state';

test('an address that names no post is not found at once, with no Retry to offer and nothing asked of the site', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const bloc = new LinkedPostBloc(null);
  // Waiting starts before the event is added and skips LinkedPostFetching, which is both the
  // initial state and the first one emitted.
  const done = nextState(bloc, (state) => !(state instanceof LinkedPostFetching));
  bloc.add(new FetchLinkedPost());
  const state = (await done) as LinkedPostFetchingError;
  expect(state).toBeInstanceOf(LinkedPostFetchingError);
  expect([state.message, state.notFound]).toEqual(['Requested data is not available', true]);
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
  bloc.close();
});
