import type { News } from '../../models/news';

export abstract class LinkedPostState {}

export class LinkedPostFetching extends LinkedPostState {}

export class LinkedPostFetchingSuccess extends LinkedPostState {
  constructor(readonly news: News) {
    super();
  }
}

/** No post: the site has none at that address (`notFound`), or it could not be reached. */
export class LinkedPostFetchingError extends LinkedPostState {
  constructor(
    readonly message: string,
    readonly notFound: boolean,
  ) {
    super();
  }
}
