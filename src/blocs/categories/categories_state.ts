/*
 * The states of a category load: fetching, then either the categories or a failure's message,
 * which the bloc passes on from the repository's response.
 */
import type { Category } from '../../models/category';

export abstract class CategoriesState {}

export class CategoriesFetching extends CategoriesState {}

/** The categories in tab order. */
export class CategoriesFetchingSuccess extends CategoriesState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

export class CategoriesFetchingError extends CategoriesState {
  constructor(readonly message: string) {
    super();
  }
}
