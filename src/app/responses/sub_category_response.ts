import { readDataList, readDataObject } from '../models/json_reader';
import { SubCategoryModel } from '../models/sub_category_model';

/** The subcategories of a category, with their sites for the endpoint that delivers them. */
export class SubCategoryResponse {
  subCategories: SubCategoryModel[];

  constructor(subCategories: SubCategoryModel[] = []) {
    this.subCategories = subCategories;
  }

  static fromJson(body: unknown): SubCategoryResponse {
    return new SubCategoryResponse(readDataList(body, SubCategoryModel.fromJson));
  }
}

/**
 * One subcategory with its sites. The field keeps the backend's plural name although it holds a
 * single subcategory; it is set by construction, so it cannot be read before the answer is.
 */
export class SubCategoryCatalogResponse {
  subCategoryCatalogs: SubCategoryModel;

  constructor(subCategoryCatalogs: SubCategoryModel) {
    this.subCategoryCatalogs = subCategoryCatalogs;
  }

  static fromJson(body: unknown): SubCategoryCatalogResponse {
    return new SubCategoryCatalogResponse(readDataObject(body, SubCategoryModel.fromJson));
  }
}
