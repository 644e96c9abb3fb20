import {
  copyTexts,
  expectObject,
  readBool,
  readInt,
  readText,
  readTextList,
  readTextOrEmpty,
} from './json_reader';

/**
 * A site (restaurant, venue, attraction) as the backend sends it. The fields follow the backend's
 * keys one by one; the order below is the order of reading and of writing.
 */
export class CatalogModel {
  id: number | null = null;
  code: string | null = null;
  name: string | null = null;
  countryIso: string | null = null;
  city: string | null = null;
  /** The empty text for a site that arrived without one; null only in the empty record. */
  postalCode: string | null = null;
  address: string | null = null;
  contact: string | null = null;
  /** Picture paths relative to the backend host; the first one is the site's main picture. */
  images: string[] | null = null;
  /** Decimal degrees, carried as a text by the backend. */
  latitude: string | null = null;
  longitude: string | null = null;
  /** [Facebook link, Instagram link]; an empty text when the site has none. */
  socialLinks: string[] | null = null;
  userId: number | null = null;
  categoryId: number | null = null;
  parentCategoryId: number | null = null;
  /** [first opening, first closing, second opening, second closing]; empty texts for no second period. */
  openhours: string[] | null = null;
  opendays: string[] | null = null;
  /** The site's description; the empty text for a site that arrived without one. */
  speciality: string | null = null;
  keywords: string | null = null;
  costLevel: number | null = null;
  likes: number | null = null;
  categoryName: string | null = null;
  isLike: boolean | null = null;
  iconMap: number | null = null;

  /** Reads one site object; fails at the first member of the wrong JSON type, or a missing list. */
  static fromJson(json: unknown): CatalogModel {
    const o = expectObject(json);
    const site = new CatalogModel();
    site.id = readInt(o, 'id');
    site.code = readText(o, 'code');
    site.name = readText(o, 'name');
    site.countryIso = readText(o, 'country_iso');
    site.city = readText(o, 'city');
    site.postalCode = readTextOrEmpty(o, 'postal_code');
    site.address = readText(o, 'address');
    site.contact = readText(o, 'contact');
    site.images = readTextList(o, 'images');
    site.latitude = readText(o, 'latitude');
    site.longitude = readText(o, 'longitude');
    site.socialLinks = readTextList(o, 'social_links');
    site.userId = readInt(o, 'user_id');
    site.categoryId = readInt(o, 'category_id');
    site.parentCategoryId = readInt(o, 'parent_category_id');
    site.openhours = readTextList(o, 'openhours');
    site.opendays = readTextList(o, 'opendays');
    site.speciality = readTextOrEmpty(o, 'speciality');
    site.keywords = readText(o, 'keywords');
    site.costLevel = readInt(o, 'cost_level');
    site.likes = readInt(o, 'likes');
    site.categoryName = readText(o, 'category_name');
    site.isLike = readBool(o, 'is_like');
    site.iconMap = readInt(o, 'icon_map');
    return site;
  }

  /**
   * The 24 keys in the backend's order, every field as held (null included). The empty record
   * writes null for the four lists, which the reader refuses: its written form does not read back.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      country_iso: this.countryIso,
      city: this.city,
      postal_code: this.postalCode,
      address: this.address,
      contact: this.contact,
      images: copyTexts(this.images),
      latitude: this.latitude,
      longitude: this.longitude,
      social_links: copyTexts(this.socialLinks),
      user_id: this.userId,
      category_id: this.categoryId,
      parent_category_id: this.parentCategoryId,
      openhours: copyTexts(this.openhours),
      opendays: copyTexts(this.opendays),
      speciality: this.speciality,
      keywords: this.keywords,
      cost_level: this.costLevel,
      likes: this.likes,
      category_name: this.categoryName,
      is_like: this.isLike,
      icon_map: this.iconMap,
    };
  }
}
