import type { NewsEntry } from '../../models/news';

export abstract class NewsState {}

/** First load under way. */
export class NewsFetching extends NewsState {}

/** First load failed. */
export class NewsFetchingError extends NewsState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The list is available. `news` is the store's own list, shared by all its states, so it
 * always shows the list as the store last changed it.
 */
export class NewsFetchingSuccess extends NewsState {
  constructor(
    readonly news: readonly NewsEntry[],
    /** This state answers a refresh. */
    readonly refreshed: boolean,
    /** No further page exists. */
    readonly reachToMaxIndex: boolean,
    /** Set while some of the list comes from the offline store: when the oldest of it arrived (ms). */
    readonly savedAt?: number,
  ) {
    super();
  }
}

/** The next page is being loaded. */
export class NewsPaging extends NewsFetchingSuccess {
  constructor(news: readonly NewsEntry[], savedAt?: number) {
    super(news, false, false, savedAt);
  }
}

/** Loading the next page failed; `reachToMaxIndex` says whether that was the end of the list. */
export class NewsPagingError extends NewsFetchingSuccess {
  constructor(
    news: readonly NewsEntry[],
    readonly message: string,
    reachToMaxIndex: boolean,
    savedAt?: number,
  ) {
    super(news, false, reachToMaxIndex, savedAt);
  }
}

/** A refresh is under way. */
export class NewsRefreshing extends NewsFetchingSuccess {
  constructor(news: readonly NewsEntry[], savedAt?: number) {
    super(news, false, false, savedAt);
  }
}

/** The refresh failed; the old list stays. */
export class NewsRefreshingError extends NewsFetchingSuccess {
  constructor(
    news: readonly NewsEntry[],
    readonly message: string,
    savedAt?: number,
  ) {
    super(news, true, false, savedAt);
  }
}
