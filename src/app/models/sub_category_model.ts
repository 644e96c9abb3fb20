import { CatalogModel } from './catalog_model';
import { expectObject, readInt, readList, readOptionalArray, readText } from './json_reader';

/** A subcategory, with its sites when the answer delivers them. */
export class SubCategoryModel {
  id: number | null = null;
  name: string | null = null;
  /** The parent category's id written in decimal, as the backend carries it (a JSON text). */
  parentId: string | null = null;
  /** The subcategory's sites; null when the answer has no "sites" (or null), empty for "sites": []. */
  sites: CatalogModel[] | null = null;

  static fromJson(json: unknown): SubCategoryModel {
    const o = expectObject(json);
    const subCategory = new SubCategoryModel();
    subCategory.id = readInt(o, 'id');
    subCategory.name = readText(o, 'name');
    subCategory.parentId = readText(o, 'parent_id');
    const sites = readOptionalArray(o, 'sites');
    if (sites !== null) subCategory.sites = readList(sites, 'sites', CatalogModel.fromJson);
    return subCategory;
  }

  /** "id", "name", "parent_id", then "sites" only when the record has a site list. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, name: this.name, parent_id: this.parentId };
    if (this.sites !== null) json.sites = this.sites.map((site) => site.toJson());
    return json;
  }
}
