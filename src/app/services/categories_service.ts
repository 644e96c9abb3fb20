import { ApiClient, type ApiAnswer, type RequestOptions } from './api';

/** The category endpoints. Each sends one request and returns the raw answer. */
export const CategoriesService = {
  /** Every category: read as `CategoryResponse`. */
  category(options?: RequestOptions): Promise<ApiAnswer> {
    return ApiClient.get('/categories', undefined, options);
  },
  /** The subcategories of a category: read as `SubCategoryResponse`. */
  subCategory(id: number): Promise<ApiAnswer> {
    return ApiClient.get(`/subcategories/${id}`);
  },
  /** The subcategories of a category with their sites: read as `SubCategoryResponse`. */
  subCategoryWithCatalog(id: number): Promise<ApiAnswer> {
    return ApiClient.get(`/subcategories/withsites/${id}`);
  },
  /** The sites of a subcategory: read as `SubCategoryCatalogResponse`. */
  getCatalogListBySubCategory(id: number): Promise<ApiAnswer> {
    return ApiClient.get(`/subcategory/sites/${id}`);
  },
};
