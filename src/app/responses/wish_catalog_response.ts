import { readDataList } from '../models/json_reader';
import { WishCatalogModel } from '../models/wish_catalog_model';

/** The favourites grouped by category: "data" is an array of group objects. */
export class WishCatalogResponse {
  wishCatalogs: WishCatalogModel[];

  constructor(wishCatalogs: WishCatalogModel[] = []) {
    this.wishCatalogs = wishCatalogs;
  }

  static fromJson(body: unknown): WishCatalogResponse {
    return new WishCatalogResponse(readDataList(body, WishCatalogModel.fromJson));
  }
}
