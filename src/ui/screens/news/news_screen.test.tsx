/*
 * Runs the home screen against a fake posts repository, a queue of category answers and mocked
 * native services, and checks its tabs, failure and retry, the delayed review prompt and banner
 * reloading. A test that needs categories queues them before showHome, since the screen fetches
 * them as it mounts; an act call then lets the promises settle. Page requests gather in a shared
 * array, which tells which tab pages have built a store. Fake timers stand in for the review
 * delay. The last two groups call the label and tab functions without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { inHomeScope } from '../../../../test/browsing/harness';
import { pageRequests } from '../../../../test/browsing/fake_news_repository';
import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { CategoriesBloc } from '../../../blocs/categories/categories_bloc';
import { ApiResponse } from '../../../core/api/api_response';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import { Utility } from '../../../core/utility';
import { Category } from '../../../models/category';
import { AdService } from '../../../platform/ads';
import { InAppReview } from '../../../platform/in_app_review';
import { CategoriesRepository } from '../../../repositories/categories_repository';
import { LATEST_NEWS_TITLE, NewsScreen, REVIEW_PROMPT_DELAY_MS, tabLabel, tabsOf } from './news_screen';

jest.mock('../../../repositories/news_repository', () =>
  jest.requireActual('../../../../test/browsing/fake_news_repository'),
);
jest.mock('../../../repositories/categories_repository', () => ({
  CategoriesRepository: jest.fn(),
}));
jest.mock('../../../platform/share', () => ({
  ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() },
}));
jest.mock('../../../platform/in_app_review', () => ({
  InAppReview: { isAvailable: jest.fn(), requestReview: jest.fn() },
}));
/**
 * The factory below is lifted above this line, and Jest lets it use an outer variable because the
 * name starts with mock. The hook reads it at render time, when it is set, and every call gets the
 * same object, so a test can check push on it.
 */
const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigator: () => mockNavigator,
}));

const isAvailable = InAppReview.isAvailable as jest.Mock;
const requestReview = InAppReview.requestReview as jest.Mock;
/**
 * Answers for successive category fetches, taken from the front; once the queue is empty, a fetch
 * fails with "Internet not available".
 */
let categoryAnswers: ApiResponse<Category[]>[];

function showHome(cardSizeBloc = new CardSizeBloc()) {
  return render(
    inHomeScope(
      <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
        <NewsScreen />
      </BlocProvider>,
      { cardSizeBloc },
    ),
  );
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  pageRequests.length = 0;
  mockNavigator.push.mockClear();
  isAvailable.mockReset().mockResolvedValue(true);
  requestReview.mockReset().mockResolvedValue(undefined);
  categoryAnswers = [];
  // The constructor mock returns a plain object, and new hands back that object in place of an
  // instance. The queue is read when a fetch is made, so a test may add an answer while the screen
  // is already up, as the retry test does.
  (CategoriesRepository as unknown as jest.Mock).mockImplementation(() => ({
    categoriesInHand: () => undefined,
    getNewsCategories: () =>
      Promise.resolve(categoryAnswers.shift() ?? ApiResponse.withError('Internet not available')),
  }));
  jest.spyOn(Utility, 'loadInterstitialAd').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NewsScreen', () => {
  test('the latest-news title is exactly its eight code units', () => {
    expect([...LATEST_NEWS_TITLE].map((c) => c.charCodeAt(0))).toEqual([
      0x0924, 0x093e, 0x091c, 0x093e, 0x0020, 0x0916, 0x092c, 0x0930,
    ]);
  });

  test('one tab of all posts, then a tab per category in store order; a nameless one is labelled by its number', async () => {
    categoryAnswers.push(
      ApiResponse.withSuccess([
        new Category({ id: 12, name: 'Politics' }),
        new Category({ id: 5 }),
        new Category({ id: 3, name: 'Sport' }),
      ]),
    );
    showHome();
    await act(async () => {});

    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    expect(screen.getByTestId('news-tab-0')).toHaveTextContent(LATEST_NEWS_TITLE);
    expect(screen.getByTestId('news-tab-1')).toHaveTextContent('Politics');
    // The number is the category's id, not its place: this tab stands at index 2. The exact match
    // rules out any text around the label.
    expect(screen.getByTestId('news-tab-2')).toHaveTextContent('Category 5', { exact: true });
    expect(screen.getByTestId('news-tab-3')).toHaveTextContent('Sport');
    // the tabs are the app bar's bottom: its shadow falls under them, not between
    expect(screen.getByTestId('news-tab-bar-frame')).toHaveStyle({ elevation: 4 });
    expect(screen.getByTestId('news-app-bar')).not.toHaveStyle({ elevation: 4 });
    // the first page is the only one built so far, and it lists posts of every category
    expect(pageRequests.map((r) => [r.categoryId, r.page])).toEqual([[undefined, 1]]);
    // The screen has drawn again since mounting, when the categories arrived, yet its first-show
    // steps ran once.
    expect(Utility.loadInterstitialAd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-banner-slot')).toBeOnTheScreen();

    // a tapped tab is selected and its page builds its own store for its category
    await act(async () => {
      // Tab 3 holds the third category, whose id also happens to be 3. Nothing has answered or
      // removed the first request, so it is still in the array ahead of the new one.
      fireEvent.press(screen.getByTestId('news-tab-3'));
    });
    expect(screen.getByTestId('news-tab-3')).toBeSelected();
    expect(screen.getByTestId('news-tab-0')).not.toBeSelected();
    expect(pageRequests.map((r) => [r.categoryId, r.page])).toEqual([
      [undefined, 1],
      [3, 1],
    ]);
  });

  test('failed categories show the message with "Retry"; settings open meanwhile', async () => {
    categoryAnswers.push(ApiResponse.withError('Unable to load news categories'));
    showHome();
    await act(async () => {});
    expect(screen.getByText('Unable to load news categories')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-tab-bar')).toBeNull();
    expect(screen.getByTestId('news-app-bar')).toHaveStyle({ elevation: 4 });

    fireEvent.press(screen.getByTestId('settings-button'));
    expect(mockNavigator.push).toHaveBeenCalledWith('settings');

    // The first answer was used up on mount, so this one goes to the fetch that "Retry" starts.
    // One category gives two tabs, counting the tab of all posts.
    categoryAnswers.push(ApiResponse.withSuccess([new Category({ id: 2, name: 'World' })]));
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  test('asks for a review 30 s after the first show, only if offered and the screen is still there', async () => {
    showHome();
    await act(async () => {
      // One millisecond short of the delay nothing may be asked yet; the single millisecond after
      // it completes the wait.
      jest.advanceTimersByTime(REVIEW_PROMPT_DELAY_MS - 1);
    });
    expect(isAvailable).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(isAvailable).toHaveBeenCalledTimes(1);
    expect(requestReview).toHaveBeenCalledTimes(1);

    screen.unmount();
    // Unmounting does not cancel the wait. The timer still runs out, but the screen is marked as
    // gone by then, so the prompt stops before isAvailable and the count stays at 1.
    showHome().unmount();
    await act(async () => {
      jest.advanceTimersByTime(REVIEW_PROMPT_DELAY_MS);
    });
    expect(isAvailable).toHaveBeenCalledTimes(1);
  });

  test('loads a banner when first shown and again when the window changes size', async () => {
    const sizeFor = jest.spyOn(AdService, 'anchoredAdaptiveBannerSize');
    showHome();
    await act(async () => {});
    expect(sizeFor).toHaveBeenCalledTimes(1);
    expect(sizeFor).toHaveBeenLastCalledWith('portrait', Math.trunc(Dimensions.get('window').width));

    const before = Dimensions.get('window');
    await act(async () => {
      // The new width and height rerun the screen's banner effect. At 844 by 390 the window is
      // wider than high, hence the landscape size.
      Dimensions.set({ window: { ...before, width: 844, height: 390 } });
    });
    expect(sizeFor).toHaveBeenCalledTimes(2);
    expect(sizeFor).toHaveBeenLastCalledWith('landscape', 844);
    // Dimensions are global to the test file, so the old window is put back for the tests that
    // follow.
    await act(async () => {
      Dimensions.set({ window: before });
    });
  });

  test('no review is requested when the store offers none', async () => {
    isAvailable.mockResolvedValue(false);
    showHome();
    await act(async () => {
      jest.advanceTimersByTime(REVIEW_PROMPT_DELAY_MS);
    });
    expect(isAvailable).toHaveBeenCalledTimes(1);
    expect(requestReview).not.toHaveBeenCalled();
  });
});

describe('tabLabel', () => {
  // A readable title wins, then the slug, then the id. For example, two no-break spaces read as
  // empty, so "blank-name" is used with its hyphen turned into a space. "a%E0" cannot be decoded
  // and stays as it is. The index of 1 passed below affects no row, because it matters only for a
  // tab without a category id.
  it.each([
    ['a plain name', { title: 'Sport', categoryId: 3, slug: 'sport' }, 'Sport'],
    ['a name of no-break spaces', { title: '\u00a0\u00a0', categoryId: 7, slug: 'blank-name' }, 'blank name'],
    ['a name of markup alone', { title: '<span></span>', categoryId: 8, slug: '%E0%A4%96%E0%A4%AC%E0%A4%B0' }, '\u0916\u092C\u0930'],
    ['a name in markup', { title: '<b>Tech</b> news', categoryId: 9, slug: 'tech' }, 'Tech news'],
    ['no name and no slug', { title: '', categoryId: 629 }, 'Category 629'],
    ['a broken escape in the slug', { title: ' ', categoryId: 5, slug: 'a%E0' }, 'a%E0'],
    ['a name with an ampersand', { title: 'Food & Drink', categoryId: 615 }, 'Food & Drink'],
  ])('labels %s', (_case, tab, label) => {
    expect(tabLabel(tab, 1)).toBe(label);
  });
});

describe('tabsOf', () => {
  it('shows a category name as text, its entities decoded, and an unnamed one as empty', () => {
    const tabs = tabsOf([
      new Category({ id: 615, name: 'Food &amp; Drink' }),
      new Category({ id: 622, name: 'Editor&#8217;s Pick' }),
      new Category({ id: 629 }),
    ]);
    // toEqual ignores keys whose value is undefined, so the slug that tabsOf copies from these
    // categories, which were given none, need not be listed. The empty title is left for tabLabel
    // to replace.
    expect(tabs).toEqual([
      { title: LATEST_NEWS_TITLE },
      { title: 'Food & Drink', categoryId: 615 },
      { title: 'Editor\u2019s Pick', categoryId: 622 },
      { title: '', categoryId: 629 },
    ]);
  });
});
