import { describe, expect, it } from 'vitest';
import { CategoryResponse } from './category_response';

describe('CategoryResponse', () => {
  it('reads "data" → "category" in order', () => {
    const answer = CategoryResponse.fromJson({
      data: {
        category: [
          { id: 2, name: 'Bars', picto: 'icons/bar.png', image: 'big/bar.jpg' },
          { id: 1, name: 'Musées', picto: null },
        ],
      },
    });
    expect(answer.categories.map((category) => ({ ...category }))).toEqual([
      { id: 2, name: 'Bars', image: 'icons/bar.png' },
      { id: 1, name: 'Musées', image: null },
    ]);
  });

  it('reads "category": [] as an empty list', () => {
    expect(new CategoryResponse().categories).toEqual([]);
    expect(CategoryResponse.fromJson({ data: { category: [] } }).categories).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a body that is an array', [], ''],
    ['an absent "data"', {}, 'data'],
    ['an array in "data"', { data: [{ id: 1 }] }, 'data'],
    ['no "category" member', { data: {} }, 'data.category'],
    ['a null "category"', { data: { category: null } }, 'data.category'],
    ['a category that is not an object', { data: { category: [{ id: 1 }, 2] } }, 'data.category[1]'],
    [
      'a category whose "picto" is a number',
      { data: { category: [{ id: 1, picto: 7 }] } },
      'data.category[0].picto',
    ],
  ])('fails as a whole on %s', (_, body, path) => {
    expect(() => CategoryResponse.fromJson(body)).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path }),
    );
  });
});
