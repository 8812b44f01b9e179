import { Bloc } from '../../core/bloc/bloc';
import { Preference } from '../../core/preferences';
import type { News } from '../../models/news';
import { SearchRepository, searchQueryOf } from '../../repositories/search_repository';
import { NO_MORE_NEWS } from '../../repositories/news_repository';
import {
  ClearRecentSearches,
  GetRecentSearches,
  PagingSearch,
  RememberSearch,
  RetrySearch,
  SearchAnswered,
  SearchTextChanged,
  SearchTypingPaused,
  SubmitSearch,
  type SearchEvent,
} from './search_event';
import {
  SearchFetching,
  SearchFetchingError,
  SearchFetchingSuccess,
  SearchIdle,
  SearchPaging,
  SearchPagingError,
  type SearchState,
} from './search_state';

/** How long the reader must stop typing before the site is asked. */
export const SEARCH_DEBOUNCE_MS = 300;
/** How many past searches are offered. */
export const RECENT_SEARCHES = 5;

/**
 * The site's search for what the reader types. Requests run beside the event queue, so a new
 * query can go out while an old one is still on its way; every request has a number, and only
 * the answer to the last one counts.
 */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private requestId = 0;
  private query = '';
  private page = 1;
  private results: News[] = [];
  private recent: string[] = [];

  constructor(
    private readonly repository = new SearchRepository(),
    private readonly debounceMs = SEARCH_DEBOUNCE_MS,
  ) {
    super(new SearchIdle());
    this.on(GetRecentSearches, async () => {
      this.recent = (await Preference.getRecentSearches()).slice(0, RECENT_SEARCHES);
      if (this.state instanceof SearchIdle) this.emit(new SearchIdle(this.recent));
    });
    this.on(SearchTextChanged, (e) => this.typed(e.text));
    this.on(SearchTypingPaused, (e) => this.start(e.query));
    this.on(SubmitSearch, async (e) => {
      this.stopTimer();
      const query = searchQueryOf(e.text);
      if (query === '') return this.idle();
      // Enter after the pause already asked for it: no second request
      const asked = query === this.query && !(this.state instanceof SearchIdle || this.state instanceof SearchFetchingError);
      if (!asked) this.start(query);
      await this.remember(query);
    });
    this.on(PagingSearch, () => this.nextPage());
    this.on(RetrySearch, () => {
      if (this.state instanceof SearchFetchingError) this.start(this.query);
    });
    this.on(RememberSearch, () => (this.query === '' ? undefined : this.remember(this.query)));
    this.on(ClearRecentSearches, async () => {
      this.recent = [];
      if (this.state instanceof SearchIdle) this.emit(new SearchIdle([]));
      await Preference.setRecentSearches([]);
    });
    this.on(SearchAnswered, (e) => this.answered(e));
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private idle(): void {
    // an answer still on its way is for a query the reader has wiped
    this.requestId += 1;
    this.query = '';
    this.emit(new SearchIdle(this.recent));
  }

  private typed(text: string): void {
    this.stopTimer();
    const query = searchQueryOf(text);
    if (query === '') return this.idle();
    // a space added at the end asks nothing new
    if (query === this.query && !(this.state instanceof SearchIdle)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.add(new SearchTypingPaused(query));
    }, this.debounceMs);
  }

  private request(page: number): void {
    this.requestId += 1;
    const id = this.requestId;
    void this.repository.searchNews(this.query, page).then((response) => this.add(new SearchAnswered(id, page, response)));
  }

  private start(query: string): void {
    this.query = query;
    this.page = 1;
    this.results = [];
    this.emit(new SearchFetching(query));
    this.request(1);
  }

  private nextPage(): void {
    const state = this.state;
    if (!(state instanceof SearchFetchingSuccess) || state instanceof SearchPaging || state.reachToMaxIndex) return;
    this.emit(new SearchPaging(this.query, this.results));
    this.request(this.page + 1);
  }

  private answered({ requestId, page, response }: SearchAnswered): void {
    // overtaken by a newer query or page
    if (requestId !== this.requestId) return;
    const data = response.data;
    if (page === 1) {
      if (data) {
        this.results = [...data];
        this.emit(new SearchFetchingSuccess(this.query, this.results, false));
      } else {
        this.emit(new SearchFetchingError(this.query, response.message));
      }
      return;
    }
    if (data) {
      const shown = new Set(this.results.map((post) => post.id));
      const fresh = data.filter((post) => post.id === undefined || !shown.has(post.id));
      // an empty page past the last, or a site that ignores the page asked for: no more to come
      if (fresh.length === 0) {
        this.emit(new SearchPagingError(this.query, this.results, NO_MORE_NEWS, true));
        return;
      }
      this.page = page;
      this.results = [...this.results, ...fresh];
      this.emit(new SearchFetchingSuccess(this.query, this.results, false));
    } else {
      this.emit(new SearchPagingError(this.query, this.results, response.message, response.statusCode === 400));
    }
  }

  private async remember(query: string): Promise<void> {
    const key = query.toLocaleLowerCase();
    this.recent = [query, ...this.recent.filter((q) => q.toLocaleLowerCase() !== key)].slice(0, RECENT_SEARCHES);
    await Preference.setRecentSearches(this.recent);
  }
}
