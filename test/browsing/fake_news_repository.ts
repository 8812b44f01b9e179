// Stands in for the news repository: every page request waits until the test answers it.
import { ApiResponse } from '../../src/core/api/api_response';
import type { News } from '../../src/models/news';

export interface PageRequest {
  categoryId?: number;
  page: number;
  respond(response: ApiResponse<News[]>): void;
}

export const pageRequests: PageRequest[] = [];

export class NewsRepository {
  constructor(readonly categoryId?: number) {}

  // no page is in hand before the test answers
  firstPageInHand(): News[] | undefined {
    return undefined;
  }

  getNewsByCategory({ page = 1 }: { page?: number } = {}): Promise<ApiResponse<News[]>> {
    return new Promise((respond) => {
      pageRequests.push({ categoryId: this.categoryId, page, respond });
    });
  }
}
