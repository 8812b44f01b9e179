import { ApiHandler } from '../core/api/api_handler';
import { isApiException } from '../core/api/api_exception';
import { ApiResponse } from '../core/api/api_response';
import { Category } from '../models/category';
import { decodeElements } from './json_list';
import { isUnreachable, offlineCache } from './offline_cache';

const CATEGORIES_PATH = 'categories?per_page=50';

/** The categories whose tabs come first, in this order, before every other category. */
export const preferredCategoryIds: readonly number[] = [
  11, 8993, 7, 8, 9, 4, 3, 8432, 6, 10, 5, 413,
];

export class CategoriesRepository {
  /** The categories in tab order; never throws. */
  async getNewsCategories(): Promise<ApiResponse<Category[]>> {
    try {
      const response = await ApiHandler.get(CATEGORIES_PATH);
      const elements = decodeElements(response.body);
      const ordered = inTabOrder(elements.map((element) => Category.fromJson(element)));
      offlineCache.rememberDocument(CATEGORIES_PATH, elements);
      return ApiResponse.withSuccess(ordered);
    } catch (e) {
      if (isUnreachable(e)) {
        const stored = await fromStore();
        if (stored) return stored;
      }
      if (isApiException(e)) return ApiResponse.withError(e.message);
      return ApiResponse.withError('Unable to load news categories');
    }
  }
}

// The preferred categories first, then the rest in the site's order.
function inTabOrder(fetched: Category[]): Category[] {
  const result = fetched.filter(
    (category) => category.id === undefined || !preferredCategoryIds.includes(category.id),
  );
  for (let i = preferredCategoryIds.length - 1; i >= 0; i--) {
    const id = preferredCategoryIds[i];
    const category = fetched.find((c) => c.id === id);
    if (!category) throw new Error(`The site has no category ${id}`);
    result.unshift(category);
  }
  return result;
}

async function fromStore(): Promise<ApiResponse<Category[]> | undefined> {
  const stored = await offlineCache.readDocument(CATEGORIES_PATH);
  if (!stored || !Array.isArray(stored.value)) return undefined;
  try {
    const fetched = stored.value.map((element: unknown) => Category.fromJson(element));
    return ApiResponse.fromStore(inTabOrder(fetched), stored.savedAt);
  } catch {
    return undefined;
  }
}
