import { CategoryModel } from '../models/category_model';
import { expectObject, readArray, readList, readObject } from '../models/json_reader';

/** The list of categories: the backend nests the array under "data" → "category". */
export class CategoryResponse {
  categories: CategoryModel[];

  constructor(categories: CategoryModel[] = []) {
    this.categories = categories;
  }

  static fromJson(body: unknown): CategoryResponse {
    const data = readObject(expectObject(body), 'data');
    const items = readArray(data, 'category', 'data.category');
    return new CategoryResponse(readList(items, 'data.category', CategoryModel.fromJson));
  }
}
