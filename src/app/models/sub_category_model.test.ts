import { describe, expect, it } from 'vitest';
import { CatalogModel } from './catalog_model';
import { SubCategoryModel } from './sub_category_model';
import { siteJson } from './test_fixtures';

const subCategory = (members: Record<string, unknown> = {}) => ({
  id: 8,
  name: 'Bouchons',
  parent_id: '3',
  ...members,
});

describe('SubCategoryModel', () => {
  it('starts empty, "sites" included, and writes no "sites" key', () => {
    const empty = new SubCategoryModel();
    expect({ ...empty }).toEqual({ id: null, name: null, parentId: null, sites: null });
    expect(empty.toJson()).toStrictEqual({ id: null, name: null, parent_id: null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['null', { sites: null }],
  ])('with "sites" %s, has no site list and writes none', (_, members) => {
    const record = SubCategoryModel.fromJson(subCategory(members));
    expect(record).toMatchObject({ id: 8, name: 'Bouchons', parentId: '3', sites: null });
    expect(record.toJson()).toStrictEqual(subCategory());
  });

  it('with "sites": [], has an empty list and writes "sites": []', () => {
    const record = SubCategoryModel.fromJson(subCategory({ sites: [] }));
    expect(record.sites).toEqual([]);
    expect(record.toJson()).toStrictEqual(subCategory({ sites: [] }));
  });

  it('reads its sites in order and writes them back in the site form', () => {
    const sites = [siteJson({ id: 1 }), siteJson({ id: 2 }), siteJson({ id: 3 })];
    const record = SubCategoryModel.fromJson(subCategory({ sites }));
    expect(record.sites?.map((site) => site.id)).toEqual([1, 2, 3]);
    expect(record.sites?.[0]).toBeInstanceOf(CatalogModel);
    const written = record.toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'parent_id', 'sites']);
    expect(written).toStrictEqual(subCategory({ sites }));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"parent_id" is a number', { parent_id: 3 }, 'parent_id'],
    ['"id" is a text', { id: '8' }, 'id'],
    ['"name" is a number', { name: 5 }, 'name'],
    ['"sites" is an object', { sites: siteJson() }, 'sites'],
    ['an element of "sites" is not an object', { sites: [siteJson(), 'site'] }, 'sites[1]'],
    [
      'a site of "sites" is malformed',
      { sites: [siteJson(), siteJson({ latitude: 45.7 })] },
      'sites[1].latitude',
    ],
  ])('fails when %s', (_, members, path) => {
    expect(() => SubCategoryModel.fromJson(subCategory(members))).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path }),
    );
  });
});
