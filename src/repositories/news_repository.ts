import { Settings } from '../config/settings';
import { ApiHandler } from '../core/api/api_handler';
import { BadRequestException, DataNotFoundException, isApiException } from '../core/api/api_exception';
import { ApiResponse } from '../core/api/api_response';
import { parseLink, type PostLink } from '../core/links';
import { News } from '../models/news';
import type { ListPlace } from '../platform/offline_store_types';
import { decodeElements } from './json_list';
import { isUnreachable, offlineCache, type OfflineCache } from './offline_cache';
import { deviceSavedStore } from './saved_device_store';
import type { SavedStore } from './saved_store';

const PAGE_SIZE = 5;

/** What the list says past its last page. */
export const NO_MORE_NEWS = 'No more news';
// WordPress's own way to send a post's author and featured picture, for sites without the
// site's "custom" and Jetpack fields
const EMBED = '&_embed=author,wp:featuredmedia';

export class NewsRepository {
  /**
   * @param categoryId the category whose posts to fetch; absent for posts of every category
   * @param cache where pages are kept for reading offline
   * @param saved the reader's saved posts, which a post by its address is also looked up in offline
   */
  constructor(
    readonly categoryId?: number,
    private readonly cache: OfflineCache = offlineCache,
    private readonly saved: SavedStore = deviceSavedStore,
  ) {}

  private pagePath(page: number): string {
    const category = this.categoryId == null ? '' : `categories=${this.categoryId}&`;
    const embed = Settings.wordpressEmbed ? EMBED : '';
    return `posts?${category}page=${page}&per_page=${PAGE_SIZE}${embed}`;
  }

  // where a page stands, for what the offline store keeps of the list: its name is its first
  // page's path, the same for every page of it
  private placeOf(page: number): ListPlace {
    return { list: this.pagePath(1), page };
  }

  /** The reader opened a post of the site: its kept copy counts as used now. */
  markRead(postId: number): void {
    this.cache.markRead(postId);
  }

  /** The first page, when its answer is already in hand and reads; nothing otherwise. */
  firstPageInHand(): News[] | undefined {
    const path = this.pagePath(1);
    const response = ApiHandler.inHand(path);
    if (!response) return undefined;
    try {
      return postsOf(this.cache, path, response.body, this.placeOf(1));
    } catch {
      return undefined;
    }
  }

  /** One page (counted from 1) of posts in the site's order; never throws. */
  async getNewsByCategory({ page = 1 }: { page?: number } = {}): Promise<ApiResponse<News[]>> {
    const path = this.pagePath(page);
    try {
      const response = await ApiHandler.get(path);
      return ApiResponse.withSuccess<News[]>(postsOf(this.cache, path, response.body, this.placeOf(page)));
    } catch (e) {
      if (isUnreachable(e)) {
        const stored = await fromStore(this.cache, path);
        if (stored) return stored;
      }
      // the site refuses a page number past its last page
      if (e instanceof BadRequestException) {
        return ApiResponse.withError(NO_MORE_NEWS, { statusCode: 400 });
      }
      if (isApiException(e)) return ApiResponse.withError(e.message);
      return ApiResponse.withError('Unable to load news');
    }
  }

  /**
   * The post an address names, by its slug or its id; never throws. The slug was checked by
   * the address parser and goes into the query as one encoded value, never into the path.
   */
  async getNewsByLink(link: PostLink): Promise<ApiResponse<News>> {
    const query = link.kind === 'post' ? `slug=${encodeURIComponent(link.slug)}` : `include=${link.id}`;
    // asked as a list's page is, so the post reads as it does there (its author on such sites)
    const embed = Settings.wordpressEmbed ? EMBED : '';
    const path = `posts?${query}${embed}`;
    try {
      const response = await ApiHandler.get(path);
      // kept as a list of its own, in no list's place: evicted as any other page when not used
      const [news] = postsOf(this.cache, path, response.body);
      // the site answers an empty list for a post it does not have
      if (!news) return ApiResponse.withError(new DataNotFoundException().message, { statusCode: 404 });
      return ApiResponse.withSuccess(news);
    } catch (e) {
      if (isUnreachable(e)) {
        const stored = (await this.keptPost(link)) ?? (await this.savedPost(link));
        if (stored) return stored;
      }
      if (isApiException(e)) return ApiResponse.withError(e.message);
      return ApiResponse.withError('Unable to load news');
    }
  }

  // The post as a list (or an earlier look-up) last received it.
  private async keptPost(link: PostLink): Promise<ApiResponse<News> | undefined> {
    const match = link.kind === 'post' ? { slug: link.slug } : { id: link.id };
    const stored = await this.cache.use((s) => s.findPost(match));
    if (!stored) return undefined;
    try {
      return ApiResponse.fromStore(News.fromJson(stored.value), stored.savedAt);
    } catch {
      return undefined;
    }
  }

  // A saved post outlives the copies of the lists: the post as the reader saved it.
  private async savedPost(link: PostLink): Promise<ApiResponse<News> | undefined> {
    const posts = await this.saved.listSaved().catch(() => []);
    const found = posts.find(({ news }) => {
      if (link.kind === 'postId') return news.id === link.id;
      const address = news.link === undefined ? undefined : parseLink(news.link, Settings.siteBaseUrl);
      return address?.kind === 'post' && address.slug === link.slug;
    });
    return found && ApiResponse.fromStore(found.news, found.savedAt);
  }
}

// A page's posts from the site's answer, kept for reading offline.
function postsOf(cache: OfflineCache, path: string, body: string, place?: ListPlace): News[] {
  const elements = decodeElements(body);
  const list = elements.map((element) => News.fromJson(element));
  cache.rememberList(path, elements, list, place);
  return list;
}

// The page as it was last received, when it still parses as it did then.
async function fromStore(cache: OfflineCache, path: string): Promise<ApiResponse<News[]> | undefined> {
  const stored = await cache.readList(path);
  if (!stored) return undefined;
  try {
    return ApiResponse.fromStore<News[]>(stored.records.map((record) => News.fromJson(record)), stored.savedAt);
  } catch {
    return undefined;
  }
}
