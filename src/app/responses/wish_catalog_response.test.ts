import { describe, expect, it } from 'vitest';
import { siteJson } from '../models/test_fixtures';
import { WishCatalogResponse } from './wish_catalog_response';

describe('WishCatalogResponse', () => {
  it('reads the groups of "data" in order, each with its own sites', () => {
    const answer = WishCatalogResponse.fromJson({
      data: [
        { category: 'Bars', sites: [siteJson({ id: 1 })] },
        { category: 'Musées', sites: null },
        { category: 'Parcs', sites: [] },
      ],
    });
    expect(answer.wishCatalogs.map((group) => group.category)).toEqual(['Bars', 'Musées', 'Parcs']);
    expect(answer.wishCatalogs.map((group) => group.sites?.map((site) => site.id) ?? null)).toEqual([
      [1],
      null,
      [],
    ]);
  });

  it('starts empty and reads "data": [] as no group', () => {
    expect(new WishCatalogResponse().wishCatalogs).toEqual([]);
    expect(WishCatalogResponse.fromJson({ data: [] }).wishCatalogs).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['an absent "data"', { message: 'ok' }, 'data'],
    ['an object in "data"', { data: { category: 'Bars' } }, 'data'],
    ['a group that is a text', { data: ['Bars'] }, 'data[0]'],
    [
      'a site of a group that is malformed',
      { data: [{ category: 'Bars', sites: [siteJson({ id: 1.5 })] }] },
      'data[0].sites[0].id',
    ],
  ])('fails as a whole on %s', (_, body, path) => {
    expect(() => WishCatalogResponse.fromJson(body)).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path }),
    );
  });
});
