import { ApiHandler } from '../core/api/api_handler';
import { isApiException } from '../core/api/api_exception';
import { ApiResponse } from '../core/api/api_response';
import { Category } from '../models/category';
import { decodeList } from './json_list';

/** The categories whose tabs come first, in this order, before every other category. */
export const preferredCategoryIds: readonly number[] = [
  11, 8993, 7, 8, 9, 4, 3, 8432, 6, 10, 5, 413,
];

export class CategoriesRepository {
  /** The categories in tab order; never throws. */
  async getNewsCategories(): Promise<ApiResponse<Category[]>> {
    try {
      const response = await ApiHandler.get('categories?per_page=50');
      const fetched = decodeList(response.body, (element) => Category.fromJson(element));
      return ApiResponse.withSuccess(inTabOrder(fetched));
    } catch (e) {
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
