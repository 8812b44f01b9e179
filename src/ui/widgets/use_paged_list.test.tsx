/*
 * Checks when usePagedList lets the end of a list or a pull start loading, and when it must hold
 * back. FakeStore emits states by hand, source() translates them into the hook's questions, and
 * mount() runs the hook beside the snack bar controller under one host. Tests push states or
 * advance fake timers inside act, then count the calls that reached the store or the list.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { inHomeScope } from '../../../test/browsing/harness';
import type { StateListener, StateStream } from '../../core/bloc/bloc';
import { DEFAULT_SNACK_BAR_MS, useSnackBar, type SnackBarController } from './snack_bar';
import { JUMP_TO_END_DELAY_MS, usePagedList, type PagedListSource } from './use_paged_list';

// A list store's states, reduced to what the paging rule reads.
interface State {
  loading?: 'page' | 'refresh';
  atLastPage?: boolean;
  refreshed?: boolean;
  failure?: string;
}

class FakeStore implements StateStream<State> {
  state: State = {};
  private listeners = new Set<StateListener<State>>();
  /**
   * Counts the request and then reports paging, but never finishes by itself: a test emits the
   * next state to say that the page has arrived.
   */
  readonly page = jest.fn(() => this.emitLater({ loading: 'page' }));
  readonly refresh = jest.fn(() => this.emitLater({ loading: 'refresh' }));
  readonly fetchFirst = jest.fn();

  subscribe(listener: StateListener<State>) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: State) {
    // The state is stored before the listeners run, because the hook also reads `state` directly
    // when the end is reached or a pull begins.
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  }

  // a store says it is paging only after the task that asked
  private emitLater(state: State) {
    // The microtask leaves a gap in which a page has been asked for but the state still looks
    // idle, which is the gap the hook must cover itself.
    void Promise.resolve().then(() => this.emit(state));
  }
}

function source(store: FakeStore): PagedListSource<State> {
  return {
    fetchFirst: store.fetchFirst,
    // A failure alone does not forbid paging here, so in the failure cases it is the open bar that
    // holds the end back.
    mayPage: (s) => s.loading === undefined && !s.atLastPage,
    page: store.page,
    isPaging: (s) => s.loading === 'page',
    refresh: { may: (s) => s.loading === undefined, start: store.refresh, isDone: (s) => s.refreshed === true },
    failure: (s) => s.failure,
  };
}

function mount(store = new FakeStore()) {
  const scrollToEnd = jest.fn();
  // Both hooks run in one component so that the test's controller and the paging hook's bars
  // belong to the same host.
  const both = renderHook(() => ({ paged: usePagedList(store, source(store)), snackBar: useSnackBar() }), {
    wrapper: ({ children }: { children: ReactNode }) => inHomeScope(<>{children}</>),
  });
  // The getter reads the latest render each time; a copy taken at mount would keep the old
  // `refreshing` value and callbacks.
  const hook = { result: { get current() { return both.result.current.paged; } }, rerender: both.rerender };
  // No list is drawn, so without this the ref would stay null and a jump could not be seen.
  hook.result.current.listRef.current = { scrollToEnd };
  return { store, hook, scrollToEnd, snackBar: both.result.current.snackBar };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('asks for the first page once, however often it draws', () => {
  const { store, hook } = mount();
  hook.rerender({});
  hook.rerender({});
  expect(store.fetchFirst).toHaveBeenCalledTimes(1);
});

describe('the end asks for a page', () => {
  // Emitting this opens the hook's failure bar. The cases then emit an empty state, which leaves
  // the bar up while the store is at rest.
  const failed: State = { failure: 'Internet not available' };
  const bar = (ms: number) => () => jest.advanceTimersByTime(ms);
  const otherBar = (_: FakeStore, snackBar: SnackBarController) => void snackBar.show({ message: 'Link copied' });
  // each step runs in its own act, so the bar's own timer is set before the next
  test.each<[string, ((store: FakeStore, snackBar: SnackBarController) => void)[], number]>([
    ['from a list at rest', [], 1],
    ['not while a page loads', [(store) => store.emit({ loading: 'page' })], 0],
    ['not while a refresh runs', [(store) => store.emit({ loading: 'refresh' })], 0],
    ['not past the last page', [(store) => store.emit({ atLastPage: true })], 0],
    ['not while our failure bar is up', [(store) => store.emit(failed), (store) => store.emit({}), bar(DEFAULT_SNACK_BAR_MS - 1)], 0],
    ['again once our bar has closed', [(store) => store.emit(failed), (store) => store.emit({}), bar(DEFAULT_SNACK_BAR_MS)], 1],
    ['again once another bar has taken the place of ours', [(store) => store.emit(failed), (store) => store.emit({}), otherBar], 1],
  ])('%s', async (_name, steps, pages) => {
    const { store, hook, snackBar } = mount();
    for (const step of steps) await act(async () => step(store, snackBar));
    await act(async () => hook.result.current.onEndReached());
    expect(store.page).toHaveBeenCalledTimes(pages);
  });

  test('once for two ends in one task, and again after the store has answered', async () => {
    const { store, hook } = mount();
    // Both calls share one act with no await between them, so the store has not yet reported
    // paging when the second one comes. Only the hook's own pending mark stops it.
    await act(async () => {
      hook.result.current.onEndReached();
      hook.result.current.onEndReached();
    });
    expect(store.page).toHaveBeenCalledTimes(1);
    // An idle state both clears the pending mark and allows paging again.
    await act(async () => store.emit({}));
    await act(async () => hook.result.current.onEndReached());
    expect(store.page).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['still loading', { loading: 'page' } as State, 1],
    ['already in', {} as State, 0],
  ])('and jumps to the loading row after the delay while the page is %s', async (_name, after, jumps) => {
    const { store, hook, scrollToEnd } = mount();
    await act(async () => hook.result.current.onEndReached());
    // By now the store has already reported paging, so emitting an empty state here means that the
    // page arrived before the delay was over.
    await act(async () => store.emit(after));
    await act(async () => jest.advanceTimersByTime(JUMP_TO_END_DELAY_MS - 1));
    expect(scrollToEnd).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    // The state is looked at when the timer fires, not when the page was asked for, so the arrived
    // page gets no jump.
    expect(scrollToEnd).toHaveBeenCalledTimes(jumps);
  });
});

describe('a pull refreshes', () => {
  test('and turns until the store says the refresh is done', async () => {
    const { store, hook } = mount();
    await act(async () => hook.result.current.onRefresh?.());
    expect(store.refresh).toHaveBeenCalledTimes(1);
    expect(hook.result.current.refreshing).toBe(true);
    // Being busy is not an answer, so this state must leave the indicator turning.
    await act(async () => store.emit({ loading: 'refresh' }));
    expect(hook.result.current.refreshing).toBe(true);
    await act(async () => store.emit({ refreshed: true }));
    expect(hook.result.current.refreshing).toBe(false);
  });

  // The two cases are refused for different reasons: the first by the state, the second by the
  // open bar, since its state would allow a refresh.
  test.each<[string, State]>([
    ['while a page loads', { loading: 'page' }],
    ['while our failure bar is up', { failure: 'Unable to load news' }],
  ])('not %s, and then ends at once', async (_name, state) => {
    const { store, hook } = mount();
    await act(async () => store.emit(state));
    await act(async () => hook.result.current.onRefresh?.());
    expect(store.refresh).not.toHaveBeenCalled();
    // A refused pull returns before `refreshing` is set, so no later state is needed to clear it.
    expect(hook.result.current.refreshing).toBe(false);
  });
});
