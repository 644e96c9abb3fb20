import { expectObject, readInt, readText } from './json_reader';

/** A category of sites, with its pictogram. */
export class CategoryModel {
  id: number | null = null;
  name: string | null = null;
  /** Path of the pictogram, relative to the backend host; read from the backend's "picto". */
  image: string | null = null;

  /**
   * The backend's "image" is a leftover it still sends: its type is checked like the other members,
   * but the pictogram is "picto", so a category without "picto" has no picture.
   */
  static fromJson(json: unknown): CategoryModel {
    const o = expectObject(json);
    const category = new CategoryModel();
    category.id = readInt(o, 'id');
    category.name = readText(o, 'name');
    readText(o, 'image');
    category.image = readText(o, 'picto');
    return category;
  }

  /** "id", "name", "image" (the pictogram), "picto" always null: the written form does not read back its image. */
  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, image: this.image, picto: null };
  }
}
