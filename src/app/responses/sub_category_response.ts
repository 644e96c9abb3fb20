import { SubCategoryModel } from '../models/sub_category_model';
import { listEnvelope, recordEnvelope } from './envelope';

/** The subcategories of a category, with their sites for the endpoint that delivers them. */
export const SubCategoryResponse = listEnvelope('subCategories', SubCategoryModel.fromJson);
export type SubCategoryResponse = InstanceType<typeof SubCategoryResponse>;

/**
 * One subcategory with its sites. The field keeps the backend's plural name although it holds a
 * single subcategory; it is set by construction, so it cannot be read before the answer is.
 */
export const SubCategoryCatalogResponse = recordEnvelope('subCategoryCatalogs', SubCategoryModel.fromJson);
export type SubCategoryCatalogResponse = InstanceType<typeof SubCategoryCatalogResponse>;
