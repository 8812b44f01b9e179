import { Settings } from '../config/settings';
import { ApiHandler } from '../core/api/api_handler';
import { isApiException } from '../core/api/api_exception';
import { ApiResponse } from '../core/api/api_response';
import { Category } from '../models/category';
import { decodeElements } from './json_list';
import { isUnreachable, offlineCache, type OfflineCache } from './offline_cache';

const CATEGORIES_PATH = 'categories?per_page=50';

const PAGE_SIZE = 50;
// A site with more categories than this many pages hold is not a news site's tab bar; the cap
// also ends the walk on a site that answers every page with the same list.
const MAX_PAGES = 20;

export class CategoriesRepository {
  /**
   * @param preferredIds the categories whose tabs come first, in this order
   * @param cache where the list is kept for reading offline
   */
  constructor(
    private readonly preferredIds: readonly number[] = Settings.preferredCategoryIds,
    private readonly cache: OfflineCache = offlineCache,
  ) {}

  /**
   * The categories in tab order when the answer of their first page is already in hand and is
   * the whole list; nothing otherwise.
   */
  categoriesInHand(): Category[] | undefined {
    const response = ApiHandler.inHand(CATEGORIES_PATH);
    if (!response) return undefined;
    try {
      const elements = decodeElements(response.body);
      // a full page may have more after it: that walk is for getNewsCategories
      if (elements.length === PAGE_SIZE) return undefined;
      return this.remembered(elements);
    } catch {
      return undefined;
    }
  }

  private remembered(elements: unknown[]): Category[] {
    const ordered = inTabOrder(
      elements.map((element) => Category.fromJson(element)),
      this.preferredIds,
    );
    this.cache.rememberDocument(CATEGORIES_PATH, elements);
    return ordered;
  }

  /** The categories in tab order; never throws. */
  async getNewsCategories(): Promise<ApiResponse<Category[]>> {
    try {
      return ApiResponse.withSuccess(this.remembered(await fetchAll()));
    } catch (e) {
      if (isUnreachable(e)) {
        const stored = await fromStore(this.cache, this.preferredIds);
        if (stored) return stored;
      }
      if (isApiException(e)) return ApiResponse.withError(e.message);
      return ApiResponse.withError('Unable to load news categories');
    }
  }
}

// Every category of the site: exactly a full page means there may be another (WordPress answers
// an empty list past the last page of terms); a longer one, that the site sent them all.
async function fetchAll(): Promise<unknown[]> {
  const all: unknown[] = [];
  const seen = new Set<number | undefined>();
  for (let page = 1; page <= MAX_PAGES; page++) {
    const path = page === 1 ? `categories?per_page=${PAGE_SIZE}` : `categories?per_page=${PAGE_SIZE}&page=${page}`;
    const response = await ApiHandler.get(path);
    // the answer as the site sent it, for the offline store; each element must still read
    const elements = decodeElements(response.body);
    const fetched = elements.map((element) => ({ element, category: Category.fromJson(element) }));
    const fresh = fetched.filter(({ category }) => category.id === undefined || !seen.has(category.id));
    for (const { element, category } of fresh) {
      seen.add(category.id);
      all.push(element);
    }
    if (fetched.length !== PAGE_SIZE || fresh.length === 0) break;
  }
  return all;
}

// The preferred categories that the site has first, in the preferred order, then the rest in
// the site's order.
function inTabOrder(fetched: Category[], preferredIds: readonly number[]): Category[] {
  const preferred = preferredIds
    .map((id) => fetched.find((category) => category.id === id))
    .filter((category) => category !== undefined);
  return [...preferred, ...fetched.filter((category) => !preferred.includes(category))];
}

async function fromStore(
  cache: OfflineCache,
  preferredIds: readonly number[],
): Promise<ApiResponse<Category[]> | undefined> {
  const stored = await cache.readDocument(CATEGORIES_PATH);
  if (!stored || !Array.isArray(stored.value)) return undefined;
  try {
    const fetched = stored.value.map((element: unknown) => Category.fromJson(element));
    return ApiResponse.fromStore(inTabOrder(fetched, preferredIds), stored.savedAt);
  } catch {
    return undefined;
  }
}
