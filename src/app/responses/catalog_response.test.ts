import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CatalogModel } from '../models/catalog_model';
import { siteJson } from '../models/test_fixtures';
import { CatalogueResponse, ListCatalogueResponse } from './catalog_response';

const failsAt = (path: string) => expect.objectContaining({ name: 'JsonReadError', path });

describe('CatalogueResponse', () => {
  it('reads the site under "data"', () => {
    const answer = CatalogueResponse.fromJson({ error: false, data: siteJson({ id: 9, is_like: false }) });
    expect(answer.catalog).toBeInstanceOf(CatalogModel);
    expect(answer.catalog).toMatchObject({ id: 9, isLike: false });
  });

  it.each<[string, unknown, string]>([
    ['a body that is an array', [siteJson()], ''],
    ['a body that is null', null, ''],
    ['an absent "data"', { error: false }, 'data'],
    ['a null "data"', { data: null }, 'data'],
    ['an array in "data"', { data: [siteJson()] }, 'data'],
    ['a malformed site', { data: siteJson({ id: '9' }) }, 'data.id'],
  ])('fails on %s', (_, body, path) => {
    expect(() => CatalogueResponse.fromJson(body)).toThrow(failsAt(path));
  });
});

describe('ListCatalogueResponse', () => {
  it('starts with an empty list', () => {
    expect(new ListCatalogueResponse().catalogs).toEqual([]);
  });

  it('reads the sites of "data" in order', () => {
    const answer = ListCatalogueResponse.fromJson({ data: [siteJson({ id: 3 }), siteJson({ id: 1 })] });
    expect(answer.catalogs.map((site) => site.id)).toEqual([3, 1]);
  });

  it('reads "data": [] as an empty list', () => {
    expect(ListCatalogueResponse.fromJson({ data: [] }).catalogs).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a body that is a text', '{"data": []}', ''],
    ['an absent "data"', {}, 'data'],
    ['a null "data"', { data: null }, 'data'],
    ['a single site in "data"', { data: siteJson() }, 'data'],
    ['an element that is not an object', { data: [siteJson(), [siteJson()]] }, 'data[1]'],
    ['a null element', { data: [null] }, 'data[0]'],
    [
      'one malformed site among good ones',
      { data: [siteJson(), siteJson(), siteJson({ is_like: 1 })] },
      'data[2].is_like',
    ],
  ])('fails as a whole on %s', (_, body, path) => {
    expect(() => ListCatalogueResponse.fromJson(body)).toThrow(failsAt(path));
  });

  it('property: a list answer fails as soon as any one site has a text in an integer member', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 8 }).chain((length) => fc.tuple(fc.constant(length), fc.nat(length - 1))),
        fc.constantFrom('id', 'likes', 'cost_level', 'icon_map'),
        ([length, bad], key) => {
          const data = Array.from({ length }, (_, i) => siteJson(i === bad ? { [key]: '1' } : { id: i }));
          expect(() => ListCatalogueResponse.fromJson({ data })).toThrow(failsAt(`data[${bad}].${key}`));
        },
      ),
    );
  });
});
