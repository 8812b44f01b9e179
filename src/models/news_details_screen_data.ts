import type { News } from './news';

/** What the post screen draws: the post's record and the category list it was opened from. */
export class NewsDetailsScreenData {
  constructor(
    readonly news: News,
    readonly categoryId?: number,
  ) {}
}
