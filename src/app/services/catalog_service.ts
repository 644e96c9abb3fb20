import { ApiClient, type ApiAnswer, type FormFields, type RequestOptions } from './api';

/** The site endpoints. Each sends one request and returns the raw answer; "{id}" paths carry the integer in decimal. */
export const CatalogService = {
  /** One site: read as `CatalogueResponse`. */
  showCatalog(id: number): Promise<ApiAnswer> {
    return ApiClient.get(`/sites/${id}`);
  },
  /** The events of one site: read as `ListEventResponse`. */
  catalogWithEvent(id: number): Promise<ApiAnswer> {
    return ApiClient.get(`/sites/${id}/events`);
  },
  /** Every site: read as `ListCatalogueResponse`. */
  getListCatalog(): Promise<ApiAnswer> {
    return ApiClient.get('/sites');
  },
  getPopularListCatalog(options?: RequestOptions): Promise<ApiAnswer> {
    return ApiClient.get('/sites/popular', undefined, options);
  },
  getRecommandedListCatalog(options?: RequestOptions): Promise<ApiAnswer> {
    return ApiClient.get('/sites/recommanded', undefined, options);
  },
  /** The search form: "category_id", "subcategory_id", "name", "longitude", "latitude". */
  catalogResearch(form: FormFields): Promise<ApiAnswer> {
    return ApiClient.post('/sites/search', form);
  },
  /** The favourites grouped by category: read as `WishCatalogResponse`. */
  wishLists(): Promise<ApiAnswer> {
    return ApiClient.get('/wishlist/category/sites');
  },
  /** The liked sites of a registration token; without a token the parameter is left out. */
  wishListsCatalog(token: string | null): Promise<ApiAnswer> {
    return ApiClient.get('/wishlist/sites', { registration_token: token });
  },
  /**
   * The like toggle: "registration_token" and "site_id". Give "site_id" as a text (`String(id)`): a number
   * field is written as a floating-point text (12 as "12.0"), which is meant for coordinates.
   */
  catalogLiked(form: FormFields): Promise<ApiAnswer> {
    return ApiClient.post('/wishlist/create/or/delete', form);
  },
};
