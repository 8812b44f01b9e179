// The paging of a list fed by a store, the same for every paged list: the first fetch, the next
// page at the end, the refresh, and the snack bar that tells a failed page or refresh.
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';

import type { StateStream } from '../../core/bloc/bloc';
import { useBlocListener } from '../../core/bloc/bloc_react';
import type { ListMethods } from './list_props';
import { DEFAULT_SNACK_BAR_MS, useSnackBar } from './snack_bar';
import { translated } from '../../core/i18n/i18n';

/** How long after asking for a page the list jumps to its end, to show the loading row. */
export const JUMP_TO_END_DELAY_MS = 100;

export interface PagedListSource<S> {
  /** Asked for once, when the list first shows. */
  fetchFirst?: () => void;
  /** Whether the end may ask for a page in this state: a list is shown, nothing loads, a further page exists. */
  mayPage: (state: S) => boolean;
  page: () => void;
  /** A page is loading (the list then jumps to its loading row). */
  isPaging: (state: S) => boolean;
  /** Offers pull-to-refresh. */
  refresh?: {
    /** Whether a refresh may start in this state. */
    may: (state: S) => boolean;
    start: () => void;
    /** This state answers the refresh, with the new list or an error. */
    isDone: (state: S) => boolean;
  };
  /** What a failed page or refresh has to tell, for the snack bar. */
  failure: (state: S) => string | undefined;
}

export interface PagedList {
  listRef: RefObject<ListMethods | null>;
  onEndReached: () => void;
  refreshing: boolean;
  onRefresh?: () => void;
}

export function usePagedList<S>(bloc: StateStream<S>, source: PagedListSource<S>): PagedList {
  const snackBar = useSnackBar();
  const listRef = useRef<ListMethods | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // the bar we showed, until it closes: while it is up neither the end nor a pull starts anything
  const ourBar = useRef<Promise<void> | null>(null);
  // set from asking for a page until the store's next state: a store may emit its paging state
  // only after the current task, and a second end-of-list event in this task must not ask again
  const pagingPending = useRef(false);
  const jump = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fetched = useRef(false);

  const fetchFirst = useEffectEvent(() => source.fetchFirst?.());
  // first show (once, even where effects run twice in development)
  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    fetchFirst();
  }, [bloc]);

  useEffect(() => () => clearTimeout(jump.current), []);

  useBlocListener(bloc, (next) => {
    pagingPending.current = false;
    if (source.refresh?.isDone(next)) setRefreshing(false);
    const message = source.failure(next);
    if (message === undefined) return;
    const bar = snackBar.show({ message: translated(message), durationMs: DEFAULT_SNACK_BAR_MS });
    ourBar.current = bar;
    void bar.then(() => {
      if (ourBar.current === bar) ourBar.current = null;
    });
  });

  const onEndReached = () => {
    if (!source.mayPage(bloc.state) || ourBar.current !== null || pagingPending.current) return;
    pagingPending.current = true;
    source.page();
    // Only while the page is still loading: once it has arrived the end is the new posts' end,
    // and jumping there would page again at once, and again, through the whole category.
    clearTimeout(jump.current);
    jump.current = setTimeout(() => {
      if (source.isPaging(bloc.state)) listRef.current?.scrollToEnd({ animated: false });
    }, JUMP_TO_END_DELAY_MS);
  };

  const refresh = source.refresh;
  const onRefresh = refresh
    ? () => {
        if (!refresh.may(bloc.state) || ourBar.current !== null) return;
        setRefreshing(true);
        refresh.start();
      }
    : undefined;

  return { listRef, onEndReached, refreshing, onRefresh };
}
