/*
 * Mounts the paged news list with a real news store over a fake repository, and checks when it
 * asks for pages and what it shows for each answer. A request stays open in the shared
 * pageRequests queue until a test answers it, so the time between asking and answering can be
 * examined. Scrolling and pulling are imitated by calling the list's handlers with made-up
 * measurements, and delays pass only when a test moves the fake clock. The queue, the clock and
 * the navigator's push are reset before each test. The column count of the home is checked apart
 * from the list, as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, ScrollView } from 'react-native';

import { inHomeScope, posts } from '../../../../test/browsing/harness';
import { pageRequests } from '../../../../test/browsing/fake_news_repository';
import { CardSizeBloc } from '../../../blocs/card_size/card_size_bloc';
import { GetCardSize, SetNewCardSize } from '../../../blocs/card_size/card_size_event';
import { NewsBloc } from '../../../blocs/news/news_bloc';
import { ApiResponse } from '../../../core/api/api_response';
import { BlocProvider } from '../../../core/bloc/bloc_react';
import type { News, NewsEntry } from '../../../models/news';
import type { PostArgs } from '../../navigation';
import { postInHand } from '../../posts_in_hand';
import { DEFAULT_SNACK_BAR_MS } from '../../widgets/snack_bar';
import { JUMP_TO_END_DELAY_MS } from '../../widgets/use_paged_list';
import { NO_POSTS_TEXT, NewsListBuilder, homeColumns } from './news_list_builder';
import { NewsBigView } from './views/news_big_view';

// Jest lifts these mock calls above the imports, so the factory has to load the fake itself. The
// store then uses the same module that the tests import pageRequests from.
jest.mock('../../../repositories/news_repository', () =>
  jest.requireActual('../../../../test/browsing/fake_news_repository'),
);
jest.mock('../../../platform/share', () => ({
  ShareService: { share: jest.fn(), shareToWhatsApp: jest.fn() },
}));
// counts the drawings of each post's big card
jest.mock('./views/news_big_view', () => {
  const actual = jest.requireActual('./views/news_big_view');
  // The wrapper still draws the real card, and its recorded calls hold the props of each drawing.
  // Nothing here clears them between tests, so a test has to compare two readings and not trust a
  // total.
  return { ...actual, NewsBigView: jest.fn(actual.NewsBigView) };
});
/**
 * Jest lets a lifted factory refer to an outer variable only if its name starts with "mock", so
 * the prefix has to stay.
 */
const mockNavigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  // The object is read when a component calls the hook, by which time the constant above is set.
  // Each call returns the same object, so effects and callbacks that depend on the navigator don't
  // change.
  useAppNavigator: () => mockNavigator,
}));

// a list 1800 high in a window 800 high: its end is at 1000
const MAX_EXTENT = 1000;

/**
 * Draws the list but doesn't wait for it: tests follow this with an empty async act, which lets
 * the first request go out. Without a categoryId it is the tab of all posts.
 */
function showList(categoryId?: number, cardSizeBloc = new CardSizeBloc()): NewsBloc {
  const bloc = new NewsBloc(categoryId);
  render(
    inHomeScope(
      <BlocProvider type={NewsBloc} value={bloc}>
        <NewsListBuilder />
      </BlocProvider>,
      { cardSizeBloc },
    ),
  );
  return bloc;
}

/** Answers the oldest open page request and lets the store and the view settle. */
async function answer(response: ApiResponse<News[]>): Promise<{ page: number; categoryId?: number }> {
  // Taking the request off the queue means that an empty queue after an answer proves nothing more
  // was asked. With none open it throws, so a test fails here and not at some later check.
  const request = pageRequests.shift();
  if (!request) throw new Error('no page request is open');
  await act(async () => {
    request.respond(response);
  });
  return request;
}

/**
 * Five posts with ids counting up from `first`: page(6) holds 6 to 10.
 */
const page = (first: number) => ApiResponse.withSuccess<News[]>(posts(5, first));

/** The list at `offset`, told by a scroll event or another of the scroll view's events. */
function scrollTo(offset: number, event: 'scroll' | 'scrollEndDrag' | 'momentumScrollEnd' = 'scroll'): void {
  // Nothing is laid out in the test renderer, so the event carries the sizes. They stay the same
  // however many posts are loaded, so the end is at 1000 in every test.
  fireEvent(screen.getByTestId('news-list'), event, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: MAX_EXTENT + 800 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

async function scrollToEnd(): Promise<void> {
  await act(async () => {
    scrollTo(MAX_EXTENT);
  });
}

async function pullToRefresh(): Promise<void> {
  await act(async () => {
    // Calls the handler directly, even while a refresh is already shown, which is how the tests
    // can check that a second pull is refused.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** The rows the list is handed, posts and ad slots: FlatList draws those near the screen. */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as readonly NewsEntry[]).map((entry) => entry.kind);
/**
 * Counts rows in the data, including those not drawn. Checks by testID see only what FlatList has
 * drawn.
 */
const count = (kind: NewsEntry['kind']) => rows().filter((k) => k === kind).length;

const refreshing = (): boolean => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

async function waitOutSnackBar(): Promise<void> {
  await act(async () => {
    // Half a second more than the bar's own time, then a check that it is gone. The list refuses
    // to start anything while the bar shows, so a test that goes on too early would see a refusal
    // for the wrong reason.
    jest.advanceTimersByTime(DEFAULT_SNACK_BAR_MS + 500);
  });
  expect(screen.queryByTestId('snack-bar')).toBeNull();
}

beforeEach(() => {
  // a frozen clock would make the HTML renderer warn that every mount is a hasty update
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Emptied in place, because the fake repository holds the same array. Several tests end with a
  // request still open, which would otherwise be answered in the next one.
  pageRequests.length = 0;
  mockNavigator.push.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('NewsListBuilder', () => {
  test('asks for the first page once when shown, and again from "Retry" after a failure', async () => {
    showList(4);
    await act(async () => {});
    expect(pageRequests.map((r) => [r.categoryId, r.page])).toEqual([[4, 1]]);

    await answer(ApiResponse.withError('Internet not available'));
    expect(screen.getByText('Internet not available')).toBeOnTheScreen();
    // A failure does not ask again by itself; only the button does.
    expect(pageRequests).toHaveLength(0);

    fireEvent.press(screen.getByText('Retry'));
    await act(async () => {});
    expect(pageRequests.map((r) => r.page)).toEqual([1]);
    await answer(page(1));
    expect(screen.getAllByTestId('news-entry')).toHaveLength(5);
    // One ad slot goes with five posts; later tests find 2 for 10 and 14 for 70.
    expect(screen.getAllByTestId('list-native-ad')).toHaveLength(1);
  });

  test.each([
    ['big', true, 'news-skeleton-big'],
    ['small', false, 'news-skeleton-small'],
  ] as const)('waits for the first page behind %s skeleton cards, then shows the posts', async (_size, isBig, cardId) => {
    const cardSizeBloc = new CardSizeBloc();
    cardSizeBloc.add(new SetNewCardSize(isBig));
    // Lets the store take in the size before the list is mounted, so the skeleton is drawn in that
    // size from the start.
    await act(async () => {});
    showList(4, cardSizeBloc);
    await act(async () => {});
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('news-skeleton')).toBeOnTheScreen();
    // enough cards to fill the test window's height
    expect(screen.getAllByTestId(cardId, { includeHiddenElements: true }).length).toBeGreaterThanOrEqual(3);
    // the shapes are hidden from screen readers; the busy region speaks for them
    expect(screen.queryAllByTestId(cardId)).toHaveLength(0);
    await answer(page(1));
    expect(screen.queryByTestId('news-skeleton')).toBeNull();
    expect(screen.getAllByTestId('news-entry')).toHaveLength(5);
  });

  test.each([
    ['a category', 4, NO_POSTS_TEXT.category],
    ['the tab of all posts', undefined, NO_POSTS_TEXT.all],
  ])('%s without posts says so, and a pull finds the posts that came since', async (_name, categoryId, text) => {
    showList(categoryId);
    await act(async () => {});
    await answer(ApiResponse.withSuccess<News[]>([]));
    expect(screen.getByTestId('news-empty')).toHaveTextContent(text);
    // An empty answer must not leave an ad slot standing alone.
    expect(count('ad')).toBe(0);

    await pullToRefresh();
    await answer(page(1));
    expect(screen.queryByTestId('news-empty')).toBeNull();
    expect(screen.getAllByTestId('news-entry')).toHaveLength(5);
  });

  test('two end-of-list events in one task ask for one page', async () => {
    showList();
    await act(async () => {});
    await answer(page(1));

    await act(async () => {
      // a scroll event and the end of the drag, before the store has said it is paging
      scrollTo(MAX_EXTENT);
      // Both events fall in one act, with no redraw between them, so the list can't rely on the
      // store's paging state to refuse the second.
      scrollTo(MAX_EXTENT, 'scrollEndDrag');
    });
    expect(pageRequests.map((r) => r.page)).toEqual([2]);

    await answer(page(6));
    await act(async () => {
      jest.advanceTimersByTime(JUMP_TO_END_DELAY_MS);
    });
    // The jump to the loading row must not fire after the page is in, or it would reach the new
    // end and ask for page 3.
    expect(pageRequests).toHaveLength(0);
    // once the page has come, the new end pages again
    await scrollToEnd();
    expect(pageRequests.map((r) => r.page)).toEqual([3]);
  });

  test('pages only within a device pixel of the end, and never twice while a page is loading', async () => {
    showList();
    await act(async () => {});
    await answer(page(1));

    // one device pixel short (at the test renderer's 2 device pixels per point) is not the end
    await act(async () => {
      // At 2 device pixels per point one pixel is 0.5, so 999.5 is exactly one pixel short and
      // must not page.
      scrollTo(MAX_EXTENT - 0.5);
    });
    expect(pageRequests).toHaveLength(0);

    await act(async () => {
      // 999.9999 is less than a pixel short and counts as the end, so a fractional offset doesn't
      // keep the list from paging.
      scrollTo(MAX_EXTENT - 1e-4);
    });
    expect(pageRequests.map((r) => r.page)).toEqual([2]);
    expect(screen.getByTestId('news-paging-row')).toBeOnTheScreen();

    await scrollToEnd();
    await pullToRefresh();
    // The one request is still that for page 2: neither the second scroll nor the pull added
    // another.
    expect(pageRequests).toHaveLength(1);

    await answer(page(6));
    expect(screen.queryByTestId('news-paging-row')).toBeNull();
    expect(count('post')).toBe(10);
    expect(count('ad')).toBe(2);

    // a list that comes to rest at its end pages even when the last scroll event was dropped
    await act(async () => {
      scrollTo(MAX_EXTENT, 'momentumScrollEnd');
    });
    expect(pageRequests.map((r) => r.page)).toEqual([3]);
  });

  // which rows are drawn is FlatList's here; the web list's own windowing is tested in widgets/list.web.test.tsx
  test('a new page, its loading row and a refresh under way draw no kept card again', async () => {
    showList();
    await act(async () => {});
    await answer(page(1));
    // Follows the post with id 1, which is on the first page and so is kept through all that comes
    // after.
    const drawings = () => jest.mocked(NewsBigView).mock.calls.filter(([props]) => props.news.id === 1).length;
    const before = drawings();
    // Without this the test would also pass if the card were never drawn, as 0 equals 0.
    expect(before).toBeGreaterThan(0);

    await scrollToEnd();
    expect(screen.getByTestId('news-paging-row')).toBeOnTheScreen();
    await answer(page(6));
    // This refresh is left unanswered, so the count below is taken while it is under way.
    await pullToRefresh();
    expect(drawings()).toBe(before);
  });

  test('a long read keeps each drawn post in its place and still pages one page at a time', async () => {
    showList();
    await act(async () => {});
    await answer(page(1));
    for (let p = 2; p <= 14; p++) {
      await scrollToEnd();
      expect(pageRequests.map((r) => r.page)).toEqual([p]);
      // Page p starts at post 5p - 4: page 2 at 6, page 14 at 66. The last one ends at 70, the
      // count checked below.
      await answer(page(5 * p - 4));
    }
    // Reads a card's place from its nativeID: "news-entry-12" gives 12.
    const drawn = () =>
      screen.getAllByTestId('news-entry').map((card) => Number(String(card.props.nativeID).replace('news-entry-', '')));
    // Each number must be one more than the one before: 1, 2, 3 passes and 1, 3 fails. The first
    // has nothing to be compared with.
    const contiguous = (ordinals: number[]) => ordinals.every((n, i) => i === 0 || n === ordinals[i - 1] + 1);

    expect(count('post')).toBe(70);
    expect(count('ad')).toBe(14);
    await act(async () => scrollTo(0));
    const top = drawn();
    expect(top[0]).toBe(1);
    // Only an unbroken run from 1 is asked for, not a number of cards, since FlatList decides how
    // many it draws.
    expect(contiguous(top)).toBe(true);

    await scrollToEnd();
    expect(pageRequests.map((r) => r.page)).toEqual([15]);
  });

  test('jumps to the loading row 100 ms after asking for a page, but not once the page is in', async () => {
    // The scroll view is created inside FlatList, so the spy goes on the prototype. It still calls
    // the real method.
    const jump = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    showList();
    await act(async () => {});
    await answer(page(1));

    await scrollToEnd();
    await act(async () => {
      // One millisecond short of the delay nothing may have moved; the next millisecond brings the
      // jump.
      jest.advanceTimersByTime(JUMP_TO_END_DELAY_MS - 1);
    });
    expect(jump).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(jump).toHaveBeenCalledTimes(1);
    expect(jump).toHaveBeenCalledWith({ animated: false });
    await answer(page(6));

    // a page that arrives within the delay: jumping to the new end would page again at once
    await scrollToEnd();
    await answer(page(11));
    await act(async () => {
      jest.advanceTimersByTime(JUMP_TO_END_DELAY_MS);
    });
    // Still the one jump from before: the page came first, so the second was dropped.
    expect(jump).toHaveBeenCalledTimes(1);
    // Puts the real method back for the tests that follow.
    jump.mockRestore();
  });

  test('after "No more news" the end no longer pages until a refresh succeeds', async () => {
    showList(3);
    await act(async () => {});
    await answer(page(1));

    await scrollToEnd();
    await answer(ApiResponse.withError('No more news', { statusCode: 400 }));
    expect(screen.getAllByText('No more news')).toHaveLength(1);
    // Needed so that the refusal below comes from the end of the list and not from the bar still
    // showing.
    await waitOutSnackBar();

    await scrollToEnd();
    expect(pageRequests).toHaveLength(0);

    await pullToRefresh();
    expect(pageRequests.map((r) => r.page)).toEqual([1]);
    expect(refreshing()).toBe(true);
    await answer(page(1));
    expect(refreshing()).toBe(false);

    await scrollToEnd();
    // A refresh starts the count over, so the next page is 2 again, in the same category.
    expect(pageRequests.map((r) => [r.categoryId, r.page])).toEqual([[3, 2]]);
  });

  test('a failed page is told once; while it shows nothing starts, then the same page is asked again', async () => {
    showList();
    await act(async () => {});
    await answer(page(1));

    await scrollToEnd();
    await answer(ApiResponse.withError('Internet not available'));
    expect(screen.getAllByText('Internet not available')).toHaveLength(1);
    expect(screen.getAllByTestId('news-entry')).toHaveLength(5);

    await scrollToEnd();
    await pullToRefresh();
    // Both the scroll and the pull are refused while the message shows.
    expect(pageRequests).toHaveLength(0);
    // the refused pull ends at once
    expect(refreshing()).toBe(false);

    await waitOutSnackBar();
    await scrollToEnd();
    // The failed page was not counted, so page 2 is asked for again and not page 3.
    expect(pageRequests.map((r) => r.page)).toEqual([2]);
  });

  test('a failed refresh stops the indicator, keeps the posts and is told once', async () => {
    showList();
    await act(async () => {});
    await answer(page(1));

    await pullToRefresh();
    expect(refreshing()).toBe(true);
    // a refresh under way refuses a second one, and a page
    await pullToRefresh();
    await scrollToEnd();
    // The single request is the first pull's.
    expect(pageRequests).toHaveLength(1);

    await answer(ApiResponse.withError('Unable to load news'));
    expect(refreshing()).toBe(false);
    expect(screen.getAllByText('Unable to load news')).toHaveLength(1);
    expect(screen.getAllByTestId('news-entry')).toHaveLength(5);
  });

  test.each([
    ['the tab of all posts', undefined],
    ['a category tab', 7],
  ])('a tap on a post in %s opens its details with the store\'s category', async (_name, categoryId) => {
    showList(categoryId);
    await act(async () => {});
    // Kept in a variable so that the last check can compare the very same object, not an equal
    // copy.
    const shown = page(1);
    await answer(shown);

    fireEvent.press(screen.getAllByTestId('news-entry')[1]);
    expect(mockNavigator.push).toHaveBeenCalledTimes(1);
    const [route, args] = mockNavigator.push.mock.calls[0] as [string, PostArgs];
    expect(route).toBe('post');
    // The second card is post 2. For the tab of all posts the category stays undefined.
    expect([args.id, args.category]).toEqual([2, categoryId]);
    // the record the list showed is the one the post's page draws, with no wait
    expect(postInHand(2)).toBe(shown.data![1]);
  });

  test('cards and ad slots follow the card size live, without a new request', async () => {
    const cardSizeBloc = new CardSizeBloc();
    showList(undefined, cardSizeBloc);
    await act(async () => {});
    await answer(page(1));
    expect(screen.getAllByTestId('news-big-view')).toHaveLength(5);

    await act(async () => {
      cardSizeBloc.add(new SetNewCardSize(false));
    });
    expect(screen.queryAllByTestId('news-big-view')).toHaveLength(0);
    expect(screen.getAllByTestId('news-small-view')).toHaveLength(5);
    expect(screen.getByTestId('list-native-ad')).toHaveStyle({ height: 120 });

    await act(async () => {
      cardSizeBloc.add(new SetNewCardSize(true));
      // Reading the size right after setting it, in the same act, must still give the big cards
      // and not bring back the small ones.
      cardSizeBloc.add(new GetCardSize());
    });
    expect(screen.getAllByTestId('news-big-view')).toHaveLength(5);
    expect(pageRequests).toHaveLength(0);
  });
});

describe('the home in columns', () => {
  // The rows pin both sides of the step at 1024 and the effect of text scale: 1280 drops from 3
  // columns to 2 at 1.3. The last two show the limits, with 2560 staying at 3 and 1024 keeping 2
  // even at double text size.
  test.each([
    ['a phone', 390, 1, 1],
    ['a tablet held upright', 834, 1, 1],
    ['just under the desktop width', 1023, 1, 1],
    ['a small laptop', 1024, 1, 2],
    ['a desktop window', 1280, 1, 3],
    ['a desktop window with large text', 1280, 1.3, 2],
    ['a wide screen', 2560, 1, 3],
    ['a small laptop with the largest text', 1024, 2, 2],
  ])('%s (%i px, text %s) shows %i', (_name, width, scale, columns) => {
    expect(homeColumns(width, scale)).toBe(columns);
  });
});
