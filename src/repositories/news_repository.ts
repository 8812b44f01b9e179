import { Settings } from '../config/settings';
import { ApiHandler } from '../core/api/api_handler';
import { BadRequestException, isApiException } from '../core/api/api_exception';
import { ApiResponse } from '../core/api/api_response';
import { News, type NewsEntry } from '../models/news';
import { decodeList } from './json_list';

const PAGE_SIZE = 5;
// WordPress's own way to send a post's author and featured picture, for sites without the
// site's "custom" and Jetpack fields
const EMBED = '&_embed=author,wp:featuredmedia';

export class NewsRepository {
  /** @param categoryId the category whose posts to fetch; absent for posts of every category */
  constructor(readonly categoryId?: number) {}

  /** One page (counted from 1) of posts in the site's order; never throws. */
  async getNewsByCategory({ page = 1 }: { page?: number } = {}): Promise<ApiResponse<NewsEntry[]>> {
    const category = this.categoryId == null ? '' : `categories=${this.categoryId}&`;
    try {
      const embed = Settings.wordpressEmbed ? EMBED : '';
      const response = await ApiHandler.get(`posts?${category}page=${page}&per_page=${PAGE_SIZE}${embed}`);
      const list: NewsEntry[] = decodeList(response.body, (element) => News.fromJson(element));
      return ApiResponse.withSuccess(list);
    } catch (e) {
      // the site refuses a page number past its last page
      if (e instanceof BadRequestException) {
        return ApiResponse.withError('No more news', { statusCode: 400 });
      }
      if (isApiException(e)) return ApiResponse.withError(e.message);
      return ApiResponse.withError('Unable to load news');
    }
  }
}
