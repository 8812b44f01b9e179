// The news list where no ad can load (the web's ad service): the store's ad entries are left
// out, and each new page, grown into the store's one list in place, still shows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { inHomeScope, posts } from '../../../../test/browsing/harness';
import { pageRequests } from '../../../../test/browsing/fake_news_repository';
import { NewsBloc } from '../../../blocs/news/news_bloc';
import { ApiResponse } from '../../../core/api/api_response';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import type { News, NewsEntry } from '../../../models/news';
import { NewsListBuilder } from './news_list_builder';

// Jest lifts these mock calls above the imports, so the list and its store already load the
// replaced modules.
jest.mock('../../../platform/ads', () => jest.requireActual('../../../platform/ads.web'));
jest.mock('../../../repositories/news_repository', () =>
  jest.requireActual('../../../../test/browsing/fake_news_repository'),
);
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigator: () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }),
}));
jest.mock('../../../platform/share', () => ({
  ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() },
}));

/**
 * Answers the oldest open page request, so responses go out in the order the pages were asked for.
 * Responding inside act lets the new state reach the list before the next assertion. With nothing
 * open it throws, which points at the step that failed to ask for a page.
 */
async function answer(response: ApiResponse<News[]>): Promise<void> {
  const request = pageRequests.shift();
  if (!request) throw new Error('no page request is open');
  await act(async () => {
    request.respond(response);
  });
}

/**
 * Reads the list's data rather than its drawn rows, because a FlatList may leave rows far from the
 * screen unmounted.
 */
const rows = () => screen.UNSAFE_getByType(FlatList).props.data as readonly NewsEntry[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Emptied in place, since the fake repository and the tests share this one array.
  pageRequests.length = 0;
});
afterEach(() => jest.useRealTimers());

test('pages of posts follow each other with no ad slot, page after page', async () => {
  const bloc = new NewsBloc();
  render(
    inHomeScope(
      <BlocProvider type={NewsBloc} value={bloc}>
        <NewsListBuilder />
      </BlocProvider>,
    ),
  );
  // Lets the fetch started on mount open its request before it is answered.
  await act(async () => {});
  await answer(ApiResponse.withSuccess(posts(5, 1)));
  // the store keeps its ad entry; the list does not draw it
  expect((bloc.state as { news: readonly NewsEntry[] }).news).toHaveLength(6);
  expect(rows().map((entry) => entry.kind)).toEqual(Array(5).fill('post'));

  // Each scroll puts the view at the very end, 1000 + 800 = 1800, which asks for the next page.
  // The answers hold ids 6 to 10, then 11 to 15, so first + 4 is the total so far: 10, then 15.
  for (const first of [6, 11]) {
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('news-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1000 },
          contentSize: { width: 390, height: 1800 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    });
    await answer(ApiResponse.withSuccess(posts(5, first)));
    expect(rows().map((entry) => (entry.kind === 'post' ? entry.news.id : 'ad'))).toEqual(
      Array.from({ length: first + 4 }, (_, i) => i + 1),
    );
  }
  expect(screen.queryByTestId('list-native-ad')).toBeNull();
  expect(screen.queryByText('Ad is loading')).toBeNull();
  bloc.close();
});
