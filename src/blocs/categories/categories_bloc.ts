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
  // set while the state is the answer the page already held: the first fetch keeps it
  private fromPage: boolean;

  constructor() {
    const inHand = new CategoriesRepository().categoriesInHand();
    super(inHand ? new CategoriesFetchingSuccess(inHand) : new CategoriesFetching());
    this.fromPage = inHand !== undefined;
    this.on(FetchCategories, () => this.fetch());
  }

  private async fetch(): Promise<void> {
    if (this.fromPage) {
      this.fromPage = false;
      return;
    }
    this.emit(new CategoriesFetching());
    const response = await new CategoriesRepository().getNewsCategories();
    if (response.data) {
      this.emit(new CategoriesFetchingSuccess(response.data));
    } else {
      this.emit(new CategoriesFetchingError(response.message));
    }
  }
}
