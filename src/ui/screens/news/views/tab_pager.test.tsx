// The home screen's pages on phones: react-native-pager-view's own PagerView
// (node_modules/react-native-pager-view/src/PagerView.tsx) over its native view faked as
// Android's ViewPager2 reports a move.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Text } from 'react-native';

import { inHomeScope } from '../../../../../test/browsing/harness';
import { pageRequests } from '../../../../../test/browsing/fake_news_repository';
import { fakePager } from '../../../../../test/fakes/pager_view_native';
import { CategoriesBloc } from '../../../../blocs/categories/categories_bloc';
import { ApiResponse } from '../../../../core/api/api_response';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { Utility } from '../../../../core/utility';
import { Category } from '../../../../models/category';
import { CategoriesRepository } from '../../../../repositories/categories_repository';
import { NewsScreen } from '../news_screen';
import { TabPager, type TabPagerHandle } from './tab_pager';

// Only the native component is replaced, so the library's own PagerView runs. Jest hoists these
// calls above the imports, which is why each factory loads its fake through requireActual instead
// of using an imported name.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () =>
  jest.requireActual('../../../../../test/fakes/pager_view_native').nativeComponentModule(),
);
jest.mock('../../../../repositories/news_repository', () =>
  jest.requireActual('../../../../../test/browsing/fake_news_repository'),
);
// A bare constructor mock; the home screen tests give it its categories in beforeEach.
jest.mock('../../../../repositories/categories_repository', () => ({ CategoriesRepository: jest.fn() }));
jest.mock('../../../../platform/share', () => ({ ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() } }));
jest.mock('../../../../platform/in_app_review', () => ({
  InAppReview: { isAvailable: async () => false, requestReview: jest.fn() },
}));
// The other navigation exports stay real; only the navigator hook is swapped.
jest.mock('../../../navigation', () => ({
  ...jest.requireActual('../../../navigation'),
  useAppNavigator: () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }),
}));

// The fake pager is one object shared by all tests, so commands left from one would be counted in
// the next.
beforeEach(() => fakePager.reset());

describe('TabPager', () => {
  function pager() {
    const ref = createRef<TabPagerHandle>();
    const position = new Animated.Value(0);
    const onIndexChange = jest.fn();
    const renderPage = jest.fn((i: number) => <Text>page {i}</Text>);
    render(<TabPager ref={ref} count={3} position={position} onIndexChange={onIndexChange} renderPage={renderPage} />);
    // Reads the tree afresh on each call: a page not yet built renders null, so its text is
    // missing.
    const built = () => [0, 1, 2].filter((i) => screen.queryByText(`page ${i}`) !== null);
    // Animated.Value's own value, as the tab bar's underline reads it
    const at = () => (position as unknown as { __getValue(): number }).__getValue();
    return { ref, onIndexChange, built, at };
  }

  test('only the first page is built at the start; a swipe builds the next as it comes into view', () => {
    const { onIndexChange, built, at } = pager();
    expect(built()).toEqual([0]);
    act(() => fakePager.swipe(1));
    expect(built()).toEqual([0, 1]);
    // Comparing the whole call list checks the index and that it was reported only once.
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    // the underline followed the scroll to the page
    expect(at()).toBe(1);
  });

  test('setPage builds the page before the pager gets there, and reports the arrival once', () => {
    const { ref, onIndexChange, built } = pager();
    act(() => ref.current!.setPage(2));
    // Page 1 is absent here: setPage marks only its target as seen, and no scroll event has come
    // yet.
    expect(built()).toEqual([0, 2]);
    expect(fakePager.commands).toEqual([['setPage', 2]]);
    expect(onIndexChange).not.toHaveBeenCalled();
    // The fake holds the move until settle, which lets the test look at the time between command
    // and arrival.
    act(() => fakePager.settle());
    expect(onIndexChange.mock.calls).toEqual([[2]]);
    expect(fakePager.page()).toBe(2);
    // the page slid past on the way came into view
    expect(built()).toEqual([0, 1, 2]);
  });

  test('a page once built stays built when the pager moves away', () => {
    const { built } = pager();
    act(() => fakePager.swipe(1));
    act(() => fakePager.swipe(0));
    expect(built()).toEqual([0, 1]);
  });
});

describe('on the home screen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    // Emptied in place, since the fake repository and this test share the same array.
    pageRequests.length = 0;
    // Called with new, a mock that returns an object yields that object, so the bloc gets these
    // two methods. With no categories in hand, the list has to come from the async call.
    (CategoriesRepository as unknown as jest.Mock).mockImplementation(() => ({
      categoriesInHand: () => undefined,
      getNewsCategories: async () =>
        ApiResponse.withSuccess([new Category({ id: 12, name: 'Politics' }), new Category({ id: 3, name: 'Sport' })]),
    }));
    jest.spyOn(Utility, 'loadInterstitialAd').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function showHome() {
    render(
      inHomeScope(
        <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
          <NewsScreen />
        </BlocProvider>,
      ),
    );
    // Lets the categories promise resolve and the screen render again; before that the tabs for
    // Politics and Sport cannot be relied on.
    await act(async () => {});
  }

  test('a swipe moves the tab bar\'s selection; no command goes back to the pager', async () => {
    await showHome();
    // Page 0 has no category, so Politics is 1 and Sport is 2.
    await act(async () => fakePager.swipe(2));
    expect(screen.getByTestId('news-tab-2')).toBeSelected();
    expect(screen.getByTestId('news-tab-0')).not.toBeSelected();
    // The swipe changes the selected index, and that change must not be echoed to the pager as a
    // setPage.
    expect(fakePager.commands).toEqual([]);
  });

  test('a tapped tab moves the pager with one command; its arrival sends no second one', async () => {
    await showHome();
    await act(async () => {
      fireEvent.press(screen.getByTestId('news-tab-1'));
    });
    // The tab is selected before the pager has moved, as settle has not run yet.
    expect(screen.getByTestId('news-tab-1')).toBeSelected();
    expect(fakePager.commands).toEqual([['setPage', 1]]);
    await act(async () => fakePager.settle());
    expect(fakePager.page()).toBe(1);
    expect(screen.getByTestId('news-tab-1')).toBeSelected();
    // Arrival reports index 1 again through onPageSelected; the list must still hold the one
    // command from the tap.
    expect(fakePager.commands).toEqual([['setPage', 1]]);
    expect(fakePager.pending).toEqual([]);
    // One request per page built: the first without a category, then 12 for Politics. Sport's page
    // was never seen, so it asks for nothing.
    expect(pageRequests.map((r) => r.categoryId)).toEqual([undefined, 12]);
  });
});
