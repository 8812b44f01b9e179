/** @jest-environment node */
import { kinds, nextState, recordStates } from '../../../../test/blocs';
import { postJson } from '../../../../test/fixtures/wordpress_json';
import { closedPort, json } from '../../../../test/peers/http_server';
import { localSite } from '../../../../test/peers/local_site';
import { apiConfig } from '../../../core/api/api_handler';
import { RelatedNewsBloc } from './related_news_bloc';
import { FetchRelatedNews } from './related_news_event';
import { RelatedNewsFetching, RelatedNewsFetchingSuccess, type RelatedNewsState } from './related_news_state';

const server = localSite();

async function related(bloc: RelatedNewsBloc): Promise<RelatedNewsState[]> {
  const states = recordStates(bloc);
  // The bloc starts in RelatedNewsFetching and emits another when the load begins, so both are
  // passed over until a success or an error comes.
  const done = nextState(bloc, (s) => !(s instanceof RelatedNewsFetching));
  bloc.add(new FetchRelatedNews());
  await done;
  return states;
}

/**
 * The cast checks nothing: an error state has no news and would throw here, so the tests that
 * expect a list use this on the second state.
 */
const entryIds = (state: RelatedNewsState) =>
  (state as RelatedNewsFetchingSuccess).news.map((entry) => (entry.kind === 'ad' ? null : entry.news.id));

describe('RelatedNewsBloc', () => {
  // With 12 open, the loop takes 11, skips 12, takes 13 and 14, and stops at three before it
  // reaches 15. With 99 nothing is skipped, so 11, 12 and 13 fill the list.
  it.each([
    ['among the five newest', [11, 12, 13, 14, 15], 12, [null, 11, 13, 14]],
    ['the newest', [11, 12, 13, 14, 15], 11, [null, 12, 13, 14]],
    ['not among them', [11, 12, 13, 14, 15], 99, [null, 11, 12, 13]],
    ['the only post of its category', [11], 11, [null]],
    ['one of two', [11, 12], 12, [null, 11]],
  ])('with the open post %s, shows the empty entry and up to three others', async (_name, posts, postId, expected) => {
    // Five posts are asked for, so leaving out the open one still leaves enough for three.
    server.route('/posts?categories=7&page=1&per_page=5', json(posts.map((id) => postJson(id))));
    const states = await related(new RelatedNewsBloc(postId, 7));
    expect(kinds(states)).toEqual(['RelatedNewsFetching', 'RelatedNewsFetchingSuccess']);
    expect(entryIds(states[1])).toEqual(expected);
  });

  it('opened from all posts, takes the newest of the whole site', async () => {
    server.route('/posts?page=1&per_page=5', json([21, 22, 23, 24, 25].map((id) => postJson(id))));
    const states = await related(new RelatedNewsBloc(22));
    expect(entryIds(states[1])).toEqual([null, 21, 23, 24]);
    // Without a category the request must not name one, and a single page has to do.
    expect(server.requests).toEqual(['/posts?page=1&per_page=5']);
  });

  it('fails without a message when the network is off', async () => {
    apiConfig.root = `http://127.0.0.1:${await closedPort()}/`;
    const states = await related(new RelatedNewsBloc(1, 7));
    // The error state has no message field, so its kind is all there is to check.
    expect(kinds(states)).toEqual(['RelatedNewsFetching', 'RelatedNewsFetchingError']);
  });
});
