import { describe, expect, it } from 'vitest';
import { SubCategoryModel } from '../models/sub_category_model';
import { siteJson } from '../models/test_fixtures';
import { SubCategoryCatalogResponse, SubCategoryResponse } from './sub_category_response';

const failsAt = (path: string) => expect.objectContaining({ name: 'JsonReadError', path });

describe('SubCategoryResponse', () => {
  it('reads the subcategories of "data" in order, with or without sites', () => {
    const answer = SubCategoryResponse.fromJson({
      data: [
        { id: 8, name: 'Bouchons', parent_id: '3' },
        { id: 9, name: 'Brasseries', parent_id: '3', sites: [siteJson({ id: 4 })] },
      ],
    });
    expect(answer.subCategories.map((sub) => [sub.id, sub.parentId, sub.sites?.length ?? null])).toEqual([
      [8, '3', null],
      [9, '3', 1],
    ]);
  });

  it('starts empty and reads "data": [] as no subcategory', () => {
    expect(new SubCategoryResponse().subCategories).toEqual([]);
    expect(SubCategoryResponse.fromJson({ data: [] }).subCategories).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['an absent "data"', {}, 'data'],
    ['an object in "data"', { data: { id: 8 } }, 'data'],
    [
      'a "parent_id" given as a number',
      {
        data: [
          { id: 8, parent_id: '3' },
          { id: 9, parent_id: 3 },
        ],
      },
      'data[1].parent_id',
    ],
    ['an element that is a number', { data: [8] }, 'data[0]'],
  ])('fails as a whole on %s', (_, body, path) => {
    expect(() => SubCategoryResponse.fromJson(body)).toThrow(failsAt(path));
  });
});

describe('SubCategoryCatalogResponse', () => {
  it('reads the one subcategory under "data", with its sites', () => {
    const answer = SubCategoryCatalogResponse.fromJson({
      data: { id: 8, name: 'Bouchons', parent_id: '3', sites: [siteJson({ id: 1 }), siteJson({ id: 2 })] },
    });
    expect(answer.subCategoryCatalogs).toBeInstanceOf(SubCategoryModel);
    expect(answer.subCategoryCatalogs.sites?.map((site) => site.id)).toEqual([1, 2]);
  });

  it.each<[string, unknown, string]>([
    ['an absent "data"', { error: false }, 'data'],
    ['an array in "data"', { data: [{ id: 8 }] }, 'data'],
    [
      'a malformed site',
      { data: { id: 8, sites: [siteJson({ opendays: null })] } },
      'data.sites[0].opendays',
    ],
  ])('fails on %s', (_, body, path) => {
    expect(() => SubCategoryCatalogResponse.fromJson(body)).toThrow(failsAt(path));
  });
});
