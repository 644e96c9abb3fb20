import { describe, expect, it } from 'vitest';
import { WishCatalogModel } from './wish_catalog_model';
import { siteJson } from './test_fixtures';

describe('WishCatalogModel', () => {
  it('starts empty and writes only "category"', () => {
    expect(new WishCatalogModel().toJson()).toStrictEqual({ category: null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['absent', { category: 'Bars' }],
    ['null', { category: 'Bars', sites: null }],
  ])('with "sites" %s, has no site list and writes back without "sites"', (_, json) => {
    const group = WishCatalogModel.fromJson(json);
    expect(group.sites).toBeNull();
    expect(group.toJson()).toStrictEqual({ category: 'Bars' });
  });

  it('with "sites": [], has an empty list and writes "sites": []', () => {
    const group = WishCatalogModel.fromJson({ category: 'Bars', sites: [] });
    expect(group.sites).toEqual([]);
    expect(group.toJson()).toStrictEqual({ category: 'Bars', sites: [] });
  });

  it('reads its sites in order and writes them back', () => {
    const json = { category: 'Bars', sites: [siteJson({ id: 5 }), siteJson({ id: 4 })] };
    const group = WishCatalogModel.fromJson(json);
    expect(group.sites?.map((site) => site.id)).toEqual([5, 4]);
    expect(group.toJson()).toStrictEqual(json);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"category" is a number', { category: 1 }, 'category'],
    ['"sites" is a text', { category: 'Bars', sites: 'none' }, 'sites'],
    ['an element of "sites" is null', { category: 'Bars', sites: [null] }, 'sites[0]'],
    [
      'a site lacks its pictures',
      { category: 'Bars', sites: [siteJson({ images: null })] },
      'sites[0].images',
    ],
  ])('fails when %s', (_, json, path) => {
    expect(() => WishCatalogModel.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path }),
    );
  });
});
