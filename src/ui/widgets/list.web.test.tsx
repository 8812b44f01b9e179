// The web list: its first frame, its window of rows, its end and its pull-to-refresh.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useEffect } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { inHomeScope } from '../../../test/browsing/harness';
import { TextSizeBloc } from '../../blocs/text_size/text_size_bloc';
import { SetTextSize } from '../../blocs/text_size/text_size_event';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { List } from './list.web';
import { TextScaleProvider } from './text_scale';
import { PullToRefreshScrollView } from './web_pull_to_refresh';

interface Item {
  id: number;
}
/**
 * Ids run from 1, so the item at index i has id i + 1: items(3) gives 1, 2, 3, and
 * items(8).slice(5) gives 6, 7, 8.
 */
const items = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

/**
 * Card ids in the order their effects ran, shared by the tests and emptied before each one. An id
 * that turns up twice means its card was unmounted and mounted again.
 */
const mounts: number[] = [];
/**
 * The effect depends on the id alone, so a re-render with the same id adds nothing to `mounts`; a
 * fresh mount does.
 */
const CardRow = memo(function CardRow({ id }: { id: number }) {
  useEffect(() => {
    mounts.push(id);
  }, [id]);
  // The id is the text's sole child: `drawn` reads it as a number from the props, `drawnRows` as a
  // string from the rendered tree.
  return <Text testID="row">{id}</Text>;
});

/**
 * Passed as the estimated height, which the list uses for unmeasured rows in its first frame and
 * no longer once that frame is drawn.
 */
const ROW = 100;
/**
 * The view height the scroll events report. The list starts from the window's height and takes
 * this one over at the first scroll event, so an unmeasured row then counts 800 / 3, about 267.
 */
const VIEW = 800;

/**
 * Props given here are spread last and win over the defaults. `rerender` replaces the whole set
 * instead of merging, so a prop left out of the next call is gone.
 */
function show(props: Partial<Parameters<typeof List<Item>>[0]> & { data: Item[] }) {
  const element = (p: typeof props) =>
    inHomeScope(
      <List<Item>
        testID="list"
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <CardRow id={item.id} />}
        estimatedItemHeight={ROW}
        {...p}
      />,
    );
  const view = render(element(props));
  return { rerender: (next: typeof props) => view.rerender(element(next)) };
}

type Drawn = ReturnType<typeof screen.toJSON>;
/** The drawn host view with this test id. */
function hostNode(node: Drawn, testID: string): ReactTestRendererJSON | undefined {
  // Text children arrive as plain strings and an empty render as null; neither can carry a test
  // id, so the search stops there.
  if (!node || typeof node !== 'object') return undefined;
  if (Array.isArray(node)) return node.map((n) => hostNode(n, testID)).find(Boolean);
  if (node.props.testID === testID) return node;
  return (node.children ?? []).map((n) => hostNode(n as Drawn, testID)).find(Boolean);
}

const drawn = () => screen.queryAllByTestId('row').map((row) => Number(row.props.children));
/**
 * An empty list and a single id pass too, so this shows that nothing is skipped, not that anything
 * was drawn.
 */
const contiguous = (ids: number[]) => ids.every((n, i) => i === 0 || n === ids[i - 1]! + 1);

/** A scroll event of a list `content` high in a view VIEW high. */
function scrollTo(offset: number, content: number, event = 'scroll') {
  fireEvent(screen.getByTestId('list'), event, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: VIEW },
    },
  });
}

// the frame is drawn once its callbacks have run and the task they post has
const drawFrame = () => act(async () => jest.advanceTimersByTime(20));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Empties the array in place, because the cards push into this same one.
  mounts.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the web list', () => {
  test('draws in its first frame only the rows that fill the window, and the rest of a short list after it', async () => {
    show({ data: items(30) });
    const window = Dimensions.get('window').height;
    // Checked before any timer has run: the margin is still 0 and each row counts 100 high, so a
    // window 1334 high would draw 14 rows.
    expect(drawn()).toEqual(items(Math.ceil(window / ROW)).map((i) => i.id));
    await drawFrame();
    expect(drawn()).toHaveLength(30);
  });

  test('a long list draws the rows near the screen, each in its place, wherever it is scrolled', async () => {
    const data = items(200);
    show({ data });
    await drawFrame();
    // unmeasured rows count a third of the view high
    const content = 200 * (VIEW / 3);
    const top = drawn();
    expect(top[0]).toBe(1);
    expect(top.length).toBeLessThan(40);

    // 20000 is more than half a view from the top, so the window moves. At about 267 a row the
    // view then starts at row 75, and the rows drawn above it as margin still leave the first id
    // past 40.
    await act(async () => scrollTo(20000, content));
    const middle = drawn();
    expect(middle[0]).toBeGreaterThan(40);
    expect(middle.length).toBeLessThan(40);
    expect(contiguous(middle)).toBe(true);
    // a move of less than half a view keeps the rows
    await act(async () => scrollTo(20000 + VIEW / 2 - 1, content));
    // The move was 399 and half the view is 400. The list moves its window when the distance is
    // greater than half, so its state stays and the same rows are drawn.
    expect(drawn()).toEqual(middle);
  });

  // The content is 1800 high in a view of 800, so the largest offset is 1000. With one column a
  // short list asks for nothing by itself, and the calls counted come from the event fired here.
  test.each([
    ['at the very end', 1000, 'scroll', 1],
    ['within a device pixel of it', 1000 - 1e-4, 'scroll', 1],
    ['2 px before it', 998, 'scroll', 0],
    ['at rest at the end after a drag', 1000, 'scrollEndDrag', 1],
    ['at rest at the end after a fling', 1000, 'momentumScrollEnd', 1],
  ])('%s (%s px, %s) the end is told %i times', async (_name, offset, event, calls) => {
    const onEndReached = jest.fn();
    const onScroll = jest.fn();
    show({ data: items(10), onEndReached, onScroll });
    await act(async () => scrollTo(offset, 1000 + VIEW, event));
    expect(onEndReached).toHaveBeenCalledTimes(calls);
    // The two events for coming to rest also run the end check, but the caller's onScroll belongs
    // to the scroll event alone.
    expect(onScroll).toHaveBeenCalledTimes(event === 'scroll' ? 1 : 0);
  });

  test('keeps its rows when the list grows: only the new ones mount', async () => {
    const data = items(5);
    const { rerender } = show({ data });
    await drawFrame();
    expect(mounts).toEqual([1, 2, 3, 4, 5]);
    // Adds ids 6, 7 and 8 behind the same five items. Had the first rows lost their keys, their
    // ids would show up in `mounts` a second time.
    rerender({ data: [...data, ...items(8).slice(5)] });
    await drawFrame();
    expect(mounts).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  describe('in columns', () => {
    /** The drawn rows as lists of the ids side by side, read in the page's order. */
    const drawnRows = () => {
      const rows: number[][] = [];
      const walk = (node: Drawn, row: number[] | undefined): void => {
        if (!node || typeof node !== 'object') return;
        if (Array.isArray(node)) return node.forEach((n) => walk(n, row));
        const style = StyleSheet.flatten(node.props.style) as { flexDirection?: string } | undefined;
        // A row of columns is known by its flex direction. Its list of cells is added to `rows`
        // before the children are walked, which fill it as they are found; returning here keeps
        // them from being walked twice.
        if (style?.flexDirection === 'row') {
          const cells: number[] = [];
          rows.push(cells);
          return (node.children ?? []).forEach((n) => walk(n as Drawn, cells));
        }
        // Cards outside such a row have no list to go to and are passed over.
        if (node.props.testID === 'row') row?.push(Number(node.children?.[0]));
        (node.children ?? []).forEach((n) => walk(n as Drawn, row));
      };
      walk(screen.toJSON(), undefined);
      return rows;
    };

    test('lays the items out a row at a time, the last row short, each card in its own cell in order', async () => {
      show({ data: items(8), numColumns: 3 });
      await drawFrame();
      // Eight items in threes make ceil(8 / 3) = 3 rows, the last holding two cards and one empty
      // cell.
      expect(drawnRows()).toEqual([[1, 2, 3], [4, 5, 6], [7, 8]]);
      // the last row keeps three cells, so its cards are as wide as the others
      const cells = screen.UNSAFE_root.findAll(
        (n) => typeof n.type === 'string' && (StyleSheet.flatten(n.props.style) as { flex?: number } | undefined)?.flex === 1,
      );
      // Counting host nodes alone keeps a component and the view it renders from counting twice.
      // Three rows of three cells give nine; other views around the list may fill their space with
      // the same flex, hence at least.
      expect(cells.length).toBeGreaterThanOrEqual(9);
    });

    test('windows rows by their measured heights, and the keyboard near the end pages', async () => {
      const onEndReached = jest.fn();
      show({ data: items(600), numColumns: 3, onEndReached });
      await drawFrame();
      // 200 rows of three: rows at a third of the view high until measured
      await act(async () => scrollTo(20000, 200 * (VIEW / 3)));
      const rows = drawnRows();
      expect(rows.length).toBeLessThan(40);
      // Each row starts at 1, 4, 7 and so on, so its first id leaves 1 when divided by 3. A window
      // cutting through a row would break this.
      expect(rows.every((row) => row.length === 3 && row[0]! % 3 === 1 && contiguous(row))).toBe(true);
      // Row 75 is at the top of the view and starts with id 226; the margin above it takes off
      // some rows.
      expect(rows[0]![0]).toBeGreaterThan(100);
      expect(contiguous(rows.flat())).toBe(true);

      // a focus within the last rows asks for more; one farther up does not
      await act(async () => scrollTo(200 * (VIEW / 3) - VIEW - 10, 200 * (VIEW / 3)));
      // The list finds the row through `closest` and reads its mark as an item index, so a target
      // with these two methods is enough to stand for a focused card.
      const focusOn = (index: number) =>
        fireEvent(screen.getByTestId('list'), 'focus', {
          target: { closest: () => ({ getAttribute: () => String(index) }) },
        });
      // The limit is 600 - 4 * 3 = 588, the first index of the fourth row from the end. 587 lies
      // just above it and asks for nothing; 588 asks.
      focusOn(600 - 4 * 3 - 1);
      expect(onEndReached).not.toHaveBeenCalled();
      focusOn(600 - 4 * 3);
      expect(onEndReached).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['shorter than the view asks for the next page', VIEW - 200, 1],
      ['as tall as the view, to the pixel, asks too', VIEW + 1, 1],
      ['taller than the view waits for the scroll to its end', VIEW + 200, 0],
    ])('content %s', async (_name, content, calls) => {
      const onEndReached = jest.fn();
      show({ data: items(5), numColumns: 3, onEndReached });
      await drawFrame();
      const list = screen.getByTestId('list');
      // The list compares the two heights once both are known. The layout alone leaves the content
      // height at 0 and asks nothing, so the size change that follows makes the single call. With
      // a view of 800 the limit is 801: 600 and 801 ask, 1000 does not.
      await act(async () => {
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: VIEW } } });
        fireEvent(list, 'contentSizeChange', 1280, content);
      });
      expect(onEndReached).toHaveBeenCalledTimes(calls);
    });

    // Content of 200 in a view of 800 would ask in several columns; one column returns before the
    // heights are compared.
    test('one column short of the view asks for nothing: a short answer is the whole answer', async () => {
      const onEndReached = jest.fn();
      show({ data: items(2), onEndReached });
      await drawFrame();
      const list = screen.getByTestId('list');
      await act(async () => {
        fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEW } } });
        fireEvent(list, 'contentSizeChange', 390, 200);
      });
      expect(onEndReached).not.toHaveBeenCalled();
    });

    test('keeps a row mounted when a page fills its empty cells', async () => {
      const { rerender } = show({ data: items(4), numColumns: 3 });
      await drawFrame();
      rerender({ data: items(6), numColumns: 3 });
      await drawFrame();
      // The second row's measuring key grows from "4" to "4|5|6", but React knows the row by its
      // first item's key, so card 4 stays mounted and its id is logged once.
      expect(drawnRows()).toEqual([[1, 2, 3], [4, 5, 6]]);
      expect(mounts).toEqual([1, 2, 3, 4, 5, 6]);
    });
  });

  test('draws header, footer, and the empty view for no rows', async () => {
    show({
      data: [],
      ListHeaderComponent: <Text>Header</Text>,
      // Given as a component while the header is an element: the list takes either form for these
      // slots.
      ListFooterComponent: () => <Text>Footer</Text>,
      ListEmptyComponent: <Text>Nothing here</Text>,
    });
    await drawFrame();
    expect(screen.getByText('Header')).toBeOnTheScreen();
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.getByText('Footer')).toBeOnTheScreen();
  });

  test.each([
    [34, 34],
    [0, undefined],
  ])('keeps a bottom inset of %i as room below the footer', async (bottomInset, room) => {
    show({ data: items(2), bottomInset, ListFooterComponent: <Text testID="footer">Footer</Text> });
    await drawFrame();
    // the scrolled content as drawn, in order: the rows, the footer, then the room
    const content = hostNode(screen.toJSON(), 'list')?.children?.[0];
    // Each child is named by its test id, or by its flattened style when it has none, so the room
    // below the footer shows up as a bare height.
    const drawnViews = (content as ReactTestRendererJSON).children!.map((child) => {
      const view = child as ReactTestRendererJSON;
      return view.props.testID ?? StyleSheet.flatten(view.props.style);
    });
    // Were the footer missing, indexOf would give -1 and the slice would keep just the last view,
    // which fails the comparison.
    const fromFooter = drawnViews.slice(drawnViews.indexOf('footer'));
    expect(fromFooter).toEqual(room === undefined ? ['footer'] : ['footer', { height: room }]);
  });
});

describe("the web list's measured heights", () => {
  const phone = Dimensions.get('window');
  // The window's size is shared by the whole test file, so it is put back after each change; act
  // lets mounted lists that listen to it redraw.
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  // 200 rows, those drawn measured 1000 high: every row then counts 1000 high, so at 20000 the
  // window starts near row 20; unmeasured rows count a third of the view and it starts far lower
  async function measuredList() {
    const textSize = new TextSizeBloc();
    const data = items(200);
    const list = (cardSize: string) =>
      inHomeScope(
        <BlocProvider type={TextSizeBloc} value={textSize}>
          <TextScaleProvider>
            <List<Item>
              testID="list"
              data={data}
              extraData={cardSize}
              keyExtractor={(item) => String(item.id)}
              renderItem={({ item }) => <CardRow id={item.id} />}
              estimatedItemHeight={ROW}
            />
          </TextScaleProvider>
        </BlocProvider>,
      );
    const view = render(list('big'));
    await drawFrame();
    await act(async () => {
      // The text has no layout handler of its own, so the event climbs to the row's view, which
      // stores the height. Storing it draws nothing: the heights count from the next render, here
      // the one the scroll causes.
      for (const row of screen.getAllByTestId('row')) {
        fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1000 } } });
      }
    });
    const firstDrawnAt20000 = async () => {
      await act(async () => scrollTo(20000, 200 * 1000));
      return drawn()[0]!;
    };
    return { textSize, firstDrawnAt20000, restyle: (cardSize: string) => view.rerender(list(cardSize)) };
  }

  test('are kept while the window and the text stay as they were', async () => {
    const { firstDrawnAt20000 } = await measuredList();
    // With the heights kept, 20000 / 1000 puts row 20 at the top of the view.
    expect(await firstDrawnAt20000()).toBeLessThan(25);
  });

  // The cache belongs to a look made of extraData, the window's width and the text scale. Each
  // case changes one of these, and a changed look starts with an empty map.
  test.each([
    ['the window turns to a tablet in landscape', async () => act(() => Dimensions.set({ window: { ...phone, width: 1024, height: 768 } }))],
    ['the window narrows', async () => act(() => Dimensions.set({ window: { ...phone, width: 320 } }))],
    ['the reader picks another text size', async (list: Awaited<ReturnType<typeof measuredList>>) => {
      // smaller: the test renderer's font scale of 2 already holds larger text at the cap
      await act(async () => list.textSize.add(new SetTextSize('small')));
    }],
    ['the cards take another size', async (list: Awaited<ReturnType<typeof measuredList>>) => {
      await act(async () => list.restyle('small'));
    }],
  ])('are dropped when %s', async (_name, change) => {
    const list = await measuredList();
    await change(list);
    // Without the measured heights rows count about 267 again, which puts row 75 at the top of the
    // view.
    expect(await list.firstDrawnAt20000()).toBeGreaterThan(40);
  });
});

describe("the web list's pull-to-refresh", () => {
  test('offers no pull without onRefresh', () => {
    show({ data: items(3) });
    expect(screen.UNSAFE_queryByType(PullToRefreshScrollView)).toBeNull();
  });

  test('a pull the owner refuses settles at once', async () => {
    const onRefresh = jest.fn();
    show({ data: items(3), onRefresh, refreshing: false });
    const settled = jest.fn();
    await act(async () => {
      // Calls the handler the pull view was given, without a gesture. The owner leaves
      // `refreshing` false, so the effect that runs after the pull finds nothing to wait for and
      // settles the promise.
      void screen.UNSAFE_getByType(PullToRefreshScrollView).props.onRefresh().then(settled);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  test('a pull the owner takes on settles when refreshing turns false', async () => {
    let refreshing = false;
    const settled = jest.fn();
    // Starts as a stand-by that does nothing, since onRefresh needs a rerender before `show` has
    // returned one; the real one is put in below.
    const view = { rerender: (_: { refreshing: boolean }) => {} };
    const onRefresh = jest.fn(() => {
      refreshing = true;
      // Redraws while the pull is still being started, so `refreshing` is true by the time the
      // list's effect looks at it and the promise stays pending.
      view.rerender({ refreshing });
    });
    const shown = show({ data: items(3), onRefresh, refreshing });
    view.rerender = (next) => shown.rerender({ data: items(3), onRefresh, ...next });
    await act(async () => {
      void screen.UNSAFE_getByType(PullToRefreshScrollView).props.onRefresh().then(settled);
    });
    // Time alone does not settle the pull: five seconds pass with `refreshing` still true.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(settled).not.toHaveBeenCalled();
    await act(async () => view.rerender({ refreshing: false }));
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
