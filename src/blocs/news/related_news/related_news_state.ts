import type { NewsEntry } from '../../../models/news';

export abstract class RelatedNewsState {}

export class RelatedNewsFetching extends RelatedNewsState {}

/** An empty entry (the ad slot) first, then up to three posts other than the open one. */
export class RelatedNewsFetchingSuccess extends RelatedNewsState {
  constructor(readonly news: readonly NewsEntry[]) {
    super();
  }
}

/** Loading failed; the details page then shows no related posts. */
export class RelatedNewsFetchingError extends RelatedNewsState {}
