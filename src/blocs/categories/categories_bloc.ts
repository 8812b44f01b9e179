import { Bloc } from '../../core/bloc/bloc';
import { CategoriesRepository } from '../../repositories/categories_repository';
import { FetchCategories, type CategoriesEvent } from './categories_event';
import {
  CategoriesFetching,
  CategoriesFetchingError,
  CategoriesFetchingSuccess,
  type CategoriesState,
} from './categories_state';

/** The categories the home screen makes its tabs from. */
export class CategoriesBloc extends Bloc<CategoriesEvent, CategoriesState> {
  constructor() {
    super(new CategoriesFetching());
    this.on(FetchCategories, () => this.fetch());
  }

  private async fetch(): Promise<void> {
    this.emit(new CategoriesFetching());
    const response = await new CategoriesRepository().getNewsCategories();
    if (response.data) {
      this.emit(new CategoriesFetchingSuccess(response.data));
    } else {
      this.emit(new CategoriesFetchingError(response.message));
    }
  }
}
