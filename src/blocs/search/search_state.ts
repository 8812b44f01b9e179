import type { News } from '../../models/news';

export abstract class SearchState {}

/** Nothing asked: the last searches are offered. Initial state. */
export class SearchIdle extends SearchState {
  constructor(readonly recent: readonly string[] = []) {
    super();
  }
}

/** The first page of `query` is being asked for. */
export class SearchFetching extends SearchState {
  constructor(readonly query: string) {
    super();
  }
}

/** The first page failed. */
export class SearchFetchingError extends SearchState {
  constructor(
    readonly query: string,
    readonly message: string,
  ) {
    super();
  }
}

/** The results so far; an empty list is "no results". */
export class SearchFetchingSuccess extends SearchState {
  constructor(
    readonly query: string,
    readonly news: readonly News[],
    /** No further page exists. */
    readonly reachToMaxIndex: boolean,
  ) {
    super();
  }
}

/** The next page is being loaded. */
export class SearchPaging extends SearchFetchingSuccess {
  constructor(query: string, news: readonly News[]) {
    super(query, news, false);
  }
}

/** The next page failed; with `reachToMaxIndex` there is none ("No more news"). */
export class SearchPagingError extends SearchFetchingSuccess {
  constructor(
    query: string,
    news: readonly News[],
    readonly message: string,
    reachToMaxIndex: boolean,
  ) {
    super(query, news, reachToMaxIndex);
  }
}
