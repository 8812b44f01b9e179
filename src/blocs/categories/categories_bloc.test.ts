/** @jest-environment node */
import { kinds, nextState, recordStates } from '../../../test/blocs';
import { categoryJson, PREFERRED_IDS } from '../../../test/fixtures/wordpress_json';
import { closedPort, json } from '../../../test/peers/http_server';
import { localSite } from '../../../test/peers/local_site';
import { apiConfig } from '../../core/api/api_handler';
import { CategoriesBloc } from './categories_bloc';
import { FetchCategories } from './categories_event';
import {
  CategoriesFetching,
  CategoriesFetchingError,
  CategoriesFetchingSuccess,
  type CategoriesState,
} from './categories_state';

const CATEGORIES = '/categories?per_page=50';
const server = localSite();

/**
 * Runs one fetch to its end. The wait is set up before the event is added, so the result cannot be
 * missed, and it passes over CategoriesFetching, which comes first.
 */
async function fetchOnce(bloc: CategoriesBloc): Promise<CategoriesState> {
  const done = nextState(bloc, (s) => !(s instanceof CategoriesFetching));
  bloc.add(new FetchCategories());
  return done;
}

describe('CategoriesBloc', () => {
  it('emits the categories in tab order, the preferred ones first', async () => {
    // The preferred ids are sent last and in reverse, so the expected order cannot come from the
    // answer's own order; 1 and 20 follow them as they were sent.
    const sent = [1, 20, ...[...PREFERRED_IDS].reverse()].map((id) => categoryJson(id, `C${id}`));
    server.route(CATEGORIES, json(sent));
    const bloc = new CategoriesBloc();
    expect(bloc.state).toBeInstanceOf(CategoriesFetching);
    // Recording starts after construction, so the CategoriesFetching in the list is the one the
    // fetch emits, not the initial state.
    const states = recordStates(bloc);

    const success = await fetchOnce(bloc);
    expect(kinds(states)).toEqual(['CategoriesFetching', 'CategoriesFetchingSuccess']);
    expect((success as CategoriesFetchingSuccess).categories.map((c) => c.id)).toEqual([...PREFERRED_IDS, 1, 20]);
  });

  it('carries the message of a failure, and a retry runs the same path again', async () => {
    // Nothing listens on this port, so the connection itself fails, unlike the next case, where an
    // answer arrives but cannot be used.
    apiConfig.root = `http://127.0.0.1:${await closedPort()}/`;
    const bloc = new CategoriesBloc();
    const states = recordStates(bloc);
    const failed = await fetchOnce(bloc);
    expect(failed).toBeInstanceOf(CategoriesFetchingError);
    expect((failed as CategoriesFetchingError).message).toBe('Internet not available');

    apiConfig.root = server.url;
    // A count that is text makes the category malformed, which gives a different message from the
    // failed connection.
    server.route(CATEGORIES, json([categoryJson(1, 'C1', { count: 'many' })]));
    const malformed = await fetchOnce(bloc);
    expect((malformed as CategoriesFetchingError).message).toBe('Unable to load news categories');

    server.route(CATEGORIES, json(PREFERRED_IDS.map((id) => categoryJson(id, `C${id}`))));
    await fetchOnce(bloc);
    // One bloc ran all three fetches: each starts with CategoriesFetching again, and neither
    // failure keeps the next from succeeding.
    expect(kinds(states)).toEqual([
      'CategoriesFetching',
      'CategoriesFetchingError',
      'CategoriesFetching',
      'CategoriesFetchingError',
      'CategoriesFetching',
      'CategoriesFetchingSuccess',
    ]);
  });
});
