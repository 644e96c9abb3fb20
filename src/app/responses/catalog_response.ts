import { CatalogModel } from '../models/catalog_model';
import { readDataList, readDataObject } from '../models/json_reader';

/** The answer carrying one site (a site page, or the answer to a like): "data" is the site object. */
export class CatalogueResponse {
  catalog: CatalogModel;

  constructor(catalog: CatalogModel) {
    this.catalog = catalog;
  }

  /** Reads a whole decoded answer; "data" must be an object (not absent, null or an array). */
  static fromJson(body: unknown): CatalogueResponse {
    return new CatalogueResponse(readDataObject(body, CatalogModel.fromJson));
  }
}

/** The answer carrying a list of sites: "data" is an array of site objects. */
export class ListCatalogueResponse {
  catalogs: CatalogModel[];

  constructor(catalogs: CatalogModel[] = []) {
    this.catalogs = catalogs;
  }

  /** Reads a whole decoded answer; one element of the wrong shape drops the whole list. */
  static fromJson(body: unknown): ListCatalogueResponse {
    return new ListCatalogueResponse(readDataList(body, CatalogModel.fromJson));
  }
}
