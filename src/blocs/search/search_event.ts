import type { ApiResponse } from '../../core/api/api_response';
import type { News } from '../../models/news';

export abstract class SearchEvent {}

/** Read the last searches kept on the device. */
export class GetRecentSearches extends SearchEvent {}

/** The reader typed: searched once they stop typing for a moment. */
export class SearchTextChanged extends SearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** Enter, or a recent search picked: searched at once and remembered. */
export class SubmitSearch extends SearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The reader reached the end of the results. */
export class PagingSearch extends SearchEvent {}

/** "Retry" after the first page failed. */
export class RetrySearch extends SearchEvent {}

/** A result was opened: the query is worth offering again. */
export class RememberSearch extends SearchEvent {}

export class ClearRecentSearches extends SearchEvent {}

/** The store's own: the answer to its request number `requestId`. */
export class SearchAnswered extends SearchEvent {
  constructor(
    readonly requestId: number,
    readonly page: number,
    readonly response: ApiResponse<News[]>,
  ) {
    super();
  }
}

/** The store's own: the reader stopped typing. */
export class SearchTypingPaused extends SearchEvent {
  constructor(readonly query: string) {
    super();
  }
}
