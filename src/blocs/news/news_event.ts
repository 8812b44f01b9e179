export abstract class NewsEvent {}

/** First load, and "Retry" after it failed. */
export class FetchNews extends NewsEvent {}

/** The reader reached the end of the list: load the next page. */
export class PagingNews extends NewsEvent {}

/** Pull-to-refresh: load page 1 again in place of everything. */
export class RefreshNews extends NewsEvent {}
