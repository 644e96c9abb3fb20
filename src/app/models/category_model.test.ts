import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category_model';

describe('CategoryModel', () => {
  it('starts empty and writes the four keys, "picto" null', () => {
    expect(new CategoryModel().toJson()).toStrictEqual({ id: null, name: null, image: null, picto: null });
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['"picto" only', { picto: 'icons/resto.png' }, 'icons/resto.png'],
    ['both "image" and "picto"', { image: 'big/resto.jpg', picto: 'icons/resto.png' }, 'icons/resto.png'],
    ['"image" only', { image: 'big/resto.jpg' }, null],
    ['"image" and a null "picto"', { image: 'big/resto.jpg', picto: null }, null],
    ['neither', {}, null],
  ])('with %s, takes its picture from "picto"', (_, members, image) => {
    const category = CategoryModel.fromJson({ id: 3, name: 'Restaurants', ...members });
    expect(category).toMatchObject({ id: 3, name: 'Restaurants', image });
  });

  it('reads absent members as null', () => {
    expect({ ...CategoryModel.fromJson({}) }).toEqual({ id: null, name: null, image: null });
  });

  it.each<[string, unknown]>([
    ['id', '3'],
    ['id', 3.5],
    ['name', 12],
    ['image', 12],
    ['image', ['big/resto.jpg']],
    ['picto', true],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() =>
      CategoryModel.fromJson({ id: 3, name: 'Restaurants', picto: 'p.png', [key]: value }),
    ).toThrow(expect.objectContaining({ name: 'JsonReadError', path: key }));
  });

  it('writes the pictogram under "image", so its written form reads back without a picture', () => {
    const category = CategoryModel.fromJson({ id: 3, name: 'Restaurants', picto: 'icons/resto.png' });
    const written = category.toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'image', 'picto']);
    expect(written).toStrictEqual({ id: 3, name: 'Restaurants', image: 'icons/resto.png', picto: null });
    expect(CategoryModel.fromJson(written).image).toBeNull();
  });
});
