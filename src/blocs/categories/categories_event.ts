export abstract class CategoriesEvent {}

/** Load the categories: when the home screen is first shown, and on "Retry". */
export class FetchCategories extends CategoriesEvent {}
