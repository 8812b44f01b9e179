import { ApiHandler } from '../core/api/api_handler';
import { BadRequestException, isApiException } from '../core/api/api_exception';
import { ApiResponse } from '../core/api/api_response';
import { News } from '../models/news';
import { decodeList } from './json_list';

const PAGE_SIZE = 5;
/** The longest query sent, in characters as the reader sees them. */
export const MAX_QUERY_LENGTH = 100;

/** What is sent for what the reader typed: trimmed and at most 100 characters; "" asks nothing. */
export function searchQueryOf(typed: string): string {
  // by code point, so an emoji or a Devanagari sign is never cut in half
  return Array.from(typed.trim()).slice(0, MAX_QUERY_LENGTH).join('').trim();
}

export class SearchRepository {
  /** One page (from 1) of the site's own search, newest first; never throws. */
  async searchNews(query: string, page = 1): Promise<ApiResponse<News[]>> {
    const text = searchQueryOf(query);
    if (text === '') return ApiResponse.withSuccess([]);
    try {
      // one query component, whatever the reader typed (&, #, %, +, quotes)
      const response = await ApiHandler.get(
        `posts?search=${encodeURIComponent(text)}&page=${page}&per_page=${PAGE_SIZE}`,
      );
      return ApiResponse.withSuccess(decodeList(response.body, (element) => News.fromJson(element)));
    } catch (e) {
      // past the last page of results
      if (e instanceof BadRequestException) return ApiResponse.withError('No more news', { statusCode: 400 });
      if (isApiException(e)) return ApiResponse.withError(e.message);
      return ApiResponse.withError('Unable to load news');
    }
  }
}
