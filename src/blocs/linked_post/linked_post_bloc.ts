/*
 * Loads the post for the link given at construction. Each FetchLinkedPost emits a fetching state,
 * then the post or an error that says whether the post is missing or the load failed, so adding
 * the event again is a retry.
 */
import { DataNotFoundException } from '../../core/api/api_exception';
import { Bloc } from '../../core/bloc/bloc';
import type { PostLink } from '../../core/links';
import { NewsRepository } from '../../repositories/news_repository';
import { FetchLinkedPost, type LinkedPostEvent } from './linked_post_event';
import {
  LinkedPostFetching,
  LinkedPostFetchingError,
  LinkedPostFetchingSuccess,
  type LinkedPostState,
} from './linked_post_state';

/** The post a site address names, looked up by its slug or its id; null names none. */
export class LinkedPostBloc extends Bloc<LinkedPostEvent, LinkedPostState> {
  constructor(readonly link: PostLink | null) {
    super(new LinkedPostFetching());
    this.on(FetchLinkedPost, () => this.fetch());
  }

  private async fetch(): Promise<void> {
    this.emit(new LinkedPostFetching());
    if (this.link === null) {
      // The exception is created only for its message and is not thrown.
      this.emit(new LinkedPostFetchingError(new DataNotFoundException().message, true));
      return;
    }
    const response = await new NewsRepository().getNewsByLink(this.link);
    // The bloc may be closed while the request is under way; its answer is then dropped.
    if (this.isClosed) return;
    // A 404 sets notFound; a failure with another status, such as 500, leaves it false.
    if (response.data) this.emit(new LinkedPostFetchingSuccess(response.data));
    else this.emit(new LinkedPostFetchingError(response.message, response.statusCode === 404));
  }
}
