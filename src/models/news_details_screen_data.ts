import type { News } from './news';

/** The argument of "/news-details": the post and the category list it was opened from. */
export class NewsDetailsScreenData {
  constructor(
    readonly news: News,
    readonly categoryId?: number,
  ) {}
}
