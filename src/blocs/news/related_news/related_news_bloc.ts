import { Bloc } from '../../../core/bloc/bloc';
import { AD_ENTRY, postEntry, type NewsEntry } from '../../../models/news';
import { NewsRepository } from '../../../repositories/news_repository';
import { FetchRelatedNews, type RelatedNewsEvent } from './related_news_event';
import {
  RelatedNewsFetching,
  RelatedNewsFetchingError,
  RelatedNewsFetchingSuccess,
  type RelatedNewsState,
} from './related_news_state';

const MAX_RELATED = 3;

/** The newest posts of the list a post was opened from, the open post left out. */
export class RelatedNewsBloc extends Bloc<RelatedNewsEvent, RelatedNewsState> {
  /**
   * @param postId the open post
   * @param categoryId the category of the list it was opened from; absent for all posts
   */
  constructor(
    readonly postId: number | undefined,
    readonly categoryId?: number,
  ) {
    super(new RelatedNewsFetching());
    this.on(FetchRelatedNews, () => this.fetch());
  }

  private async fetch(): Promise<void> {
    this.emit(new RelatedNewsFetching());
    const repository = new NewsRepository(this.categoryId);
    // asked once a post is shown: the open post is one the reader reads, kept offline the longer
    if (this.postId !== undefined) repository.markRead(this.postId);
    const response = await repository.getNewsByCategory();
    if (!response.data) {
      this.emit(new RelatedNewsFetchingError());
      return;
    }
    const related: NewsEntry[] = [];
    for (const post of response.data) {
      if (related.length >= MAX_RELATED) break;
      if (this.postId !== undefined && post.id === this.postId) continue;
      related.push(postEntry(post));
    }
    this.emit(new RelatedNewsFetchingSuccess([AD_ENTRY, ...related]));
  }
}
