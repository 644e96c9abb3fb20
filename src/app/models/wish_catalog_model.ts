import { CatalogModel } from './catalog_model';
import { expectObject, readList, readOptionalArray, readText } from './json_reader';

/** One group of the favourites: the liked sites of one category. */
export class WishCatalogModel {
  /** Name of the group's category. */
  category: string | null = null;
  /** The liked sites in the answer's order; null (not an empty list) when the answer has no "sites". */
  sites: CatalogModel[] | null = null;

  static fromJson(json: unknown): WishCatalogModel {
    const o = expectObject(json);
    const group = new WishCatalogModel();
    group.category = readText(o, 'category');
    const sites = readOptionalArray(o, 'sites');
    if (sites !== null) group.sites = readList(sites, 'sites', CatalogModel.fromJson);
    return group;
  }

  /** "category", then "sites" only when the group has a site list. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { category: this.category };
    if (this.sites !== null) json.sites = this.sites.map((site) => site.toJson());
    return json;
  }
}
