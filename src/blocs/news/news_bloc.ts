import { Bloc } from '../../core/bloc/bloc';
import { AD_ENTRY, postEntry, type News, type NewsEntry } from '../../models/news';
import { NewsRepository, NO_MORE_NEWS } from '../../repositories/news_repository';
import { FetchNews, PagingNews, RefreshNews, type NewsEvent } from './news_event';
import {
  NewsFetching,
  NewsFetchingError,
  NewsFetchingSuccess,
  NewsPaging,
  NewsPagingError,
  NewsRefreshing,
  NewsRefreshingError,
  type NewsState,
} from './news_state';

/** Where each page gets its empty entry (an ad slot): right after a full page of 5 posts. */
export const EMPTY_ENTRY_INDEX = 5;

/** A page's posts with their empty entry; a short page gets it last, an empty page none. */
export function withEmptyEntry(posts: readonly News[]): NewsEntry[] {
  const page = posts.map(postEntry);
  if (page.length > 0) page.splice(Math.min(EMPTY_ENTRY_INDEX, page.length), 0, AD_ENTRY);
  return page;
}

/** The posts of one tab, page by page. */
export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  private currentPage = 1;
  // One list for the store's whole life: every list state refers to it.
  private readonly entries: NewsEntry[];
  // when the oldest page shown from the offline store arrived; absent while all is live
  private savedAt?: number;
  // set while the state is the first page the page already held: the first fetch keeps it
  private fromPage: boolean;

  /** @param categoryId the tab's category; absent for the tab of all posts */
  constructor(readonly categoryId?: number) {
    const inHand = new NewsRepository(categoryId).firstPageInHand();
    const entries = inHand ? withEmptyEntry(inHand) : [];
    super(inHand ? new NewsFetchingSuccess(entries, false, false) : new NewsFetching());
    this.entries = entries;
    this.fromPage = inHand !== undefined;
    this.on(FetchNews, () => this.fetch());
    this.on(PagingNews, () => this.nextPage());
    this.on(RefreshNews, () => this.refresh());
  }

  /** The last page asked for, counted from 1. */
  get page(): number {
    return this.currentPage;
  }

  /** Every entry received so far. */
  get news(): readonly NewsEntry[] {
    return this.entries;
  }

  private load(page: number) {
    return new NewsRepository(this.categoryId).getNewsByCategory({ page });
  }

  private async fetch(): Promise<void> {
    if (this.fromPage) {
      this.fromPage = false;
      return;
    }
    this.emit(new NewsFetching());
    const response = await this.load(this.currentPage);
    // a closed store must not change the list its last state still shows
    if (this.isClosed) return;
    if (response.data) {
      this.entries.push(...withEmptyEntry(response.data));
      this.noteOrigin(response.savedAt);
      this.emit(new NewsFetchingSuccess(this.entries, false, false, this.savedAt));
    } else {
      this.emit(new NewsFetchingError(response.message));
    }
  }

  private async nextPage(): Promise<void> {
    this.emit(new NewsPaging(this.entries, this.savedAt));
    this.currentPage += 1;
    const response = await this.load(this.currentPage);
    if (this.isClosed) return;
    if (response.data) {
      const fresh = this.notShownYet(response.data);
      // an empty page past the last, or a site that ignores the page asked for: no more to come
      if (fresh.length === 0) {
        this.emit(new NewsPagingError(this.entries, NO_MORE_NEWS, true, this.savedAt));
        return;
      }
      this.entries.push(...withEmptyEntry(fresh));
      this.noteOrigin(response.savedAt);
      this.emit(new NewsFetchingSuccess(this.entries, false, false, this.savedAt));
    } else {
      // ask for the same page next time
      this.currentPage -= 1;
      this.emit(new NewsPagingError(this.entries, response.message, response.statusCode === 400, this.savedAt));
    }
  }

  // The site pages by offset: a post published since the last page pushes that page's last
  // post onto the next one, where it must not show a second time.
  private notShownYet(page: readonly News[]): News[] {
    const shown = new Set(this.entries.flatMap((entry) => (entry.kind === 'post' && entry.news.id !== undefined ? [entry.news.id] : [])));
    return page.filter((post) => post.id === undefined || !shown.has(post.id));
  }

  private async refresh(): Promise<void> {
    this.emit(new NewsRefreshing(this.entries, this.savedAt));
    const response = await this.load(1);
    if (this.isClosed) return;
    if (response.data) {
      this.entries.length = 0;
      this.entries.push(...withEmptyEntry(response.data));
      this.currentPage = 1;
      this.savedAt = response.savedAt;
      this.emit(new NewsFetchingSuccess(this.entries, true, false, this.savedAt));
    } else {
      this.emit(new NewsRefreshingError(this.entries, response.message, this.savedAt));
    }
  }

  private noteOrigin(savedAt: number | undefined): void {
    if (savedAt !== undefined) this.savedAt = Math.min(this.savedAt ?? savedAt, savedAt);
  }
}
