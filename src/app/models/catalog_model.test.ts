import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CatalogModel } from './catalog_model';
import { JsonReadError } from './json_reader';
import { siteJson, without } from './test_fixtures';

const SITE_KEYS = [
  'id',
  'code',
  'name',
  'country_iso',
  'city',
  'postal_code',
  'address',
  'contact',
  'images',
  'latitude',
  'longitude',
  'social_links',
  'user_id',
  'category_id',
  'parent_category_id',
  'openhours',
  'opendays',
  'speciality',
  'keywords',
  'cost_level',
  'likes',
  'category_name',
  'is_like',
  'icon_map',
];
const INT_KEYS = ['id', 'user_id', 'category_id', 'parent_category_id', 'cost_level', 'likes', 'icon_map'];
const TEXT_KEYS = [
  'code',
  'name',
  'country_iso',
  'city',
  'address',
  'contact',
  'latitude',
  'longitude',
  'keywords',
  'category_name',
];
const LIST_KEYS = ['images', 'social_links', 'openhours', 'opendays'];
const DEFAULTED_KEYS = ['postal_code', 'speciality'];

/** The error a read throws, so its path can be checked. */
function readError(json: unknown): JsonReadError {
  try {
    CatalogModel.fromJson(json);
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read succeeded');
}

describe('CatalogModel.fromJson', () => {
  it('reads every member of a complete site into its field', () => {
    const site = CatalogModel.fromJson(siteJson());
    expect({ ...site }).toEqual({
      id: 42,
      code: 'SITE-000042',
      name: 'Chez Lucie',
      countryIso: 'FR',
      city: 'Lyon',
      postalCode: '69002',
      address: '12 rue des Lilas',
      contact: '+33 6 12 34 56 78',
      images: ['uploads/sites/42/a.jpg', 'uploads/sites/42/b.jpg', 'uploads/sites/42/c.jpg'],
      latitude: '45.757814',
      longitude: '4.832011',
      socialLinks: ['https://www.facebook.com/chezlucie', ''],
      userId: 7,
      categoryId: 3,
      parentCategoryId: 1,
      openhours: ['09:00', '12:30', '14:00', '19:00'],
      opendays: ['lundi', 'mardi', 'samedi'],
      speciality: 'Cuisine lyonnaise, terrasse sur la place.',
      keywords: 'bouchon, terrasse',
      costLevel: 2,
      likes: 1530,
      categoryName: 'Restaurants',
      isLike: true,
      iconMap: 3,
    });
  });

  it.each(['absent', 'null'])(
    'reads optional members that are %s as null, and the two texts as ""',
    (how) => {
      const optional = SITE_KEYS.filter((key) => !LIST_KEYS.includes(key));
      const json =
        how === 'absent'
          ? without(siteJson(), ...optional)
          : siteJson(Object.fromEntries(optional.map((key) => [key, null])));
      const { images, socialLinks, openhours, opendays, ...others } = CatalogModel.fromJson(json);
      expect([images, socialLinks, openhours, opendays].every(Array.isArray)).toBe(true);
      expect(Object.keys(others)).toHaveLength(20);
      expect(Object.entries(others).filter(([, value]) => value !== null)).toEqual([
        ['postalCode', ''],
        ['speciality', ''],
      ]);
    },
  );

  it.each([
    ['empty lists', { images: [], social_links: [], openhours: [], opendays: [] }],
    ['is_like false', { is_like: false }],
    ['negative and zero integers', { likes: 0, cost_level: -1 }],
    ['empty texts', { name: '', latitude: '' }],
  ])('accepts %s', (_, overrides) => {
    expect(() => CatalogModel.fromJson(siteJson(overrides))).not.toThrow();
  });

  it('ignores members it does not know', () => {
    const site = CatalogModel.fromJson(siteJson({ rating: 'five', extra: { nested: [1] } }));
    expect(site.toJson()).toEqual(siteJson());
  });

  it.each<[string, unknown, string]>([
    ['id', '42', 'id'],
    ['id', 42.5, 'id'],
    ['id', true, 'id'],
    ['code', 12, 'code'],
    ['name', ['Chez Lucie'], 'name'],
    ['latitude', 45.757814, 'latitude'],
    ['longitude', 4.832011, 'longitude'],
    ['postal_code', 69002, 'postal_code'],
    ['speciality', false, 'speciality'],
    ['images', null, 'images'],
    ['images', 'uploads/a.jpg', 'images'],
    ['images', ['a.jpg', 3], 'images[1]'],
    ['social_links', null, 'social_links'],
    ['social_links', {}, 'social_links'],
    ['openhours', ['09:00', null, '', ''], 'openhours[1]'],
    ['opendays', 'lundi', 'opendays'],
    ['user_id', '7', 'user_id'],
    ['cost_level', '2', 'cost_level'],
    ['likes', 1.25, 'likes'],
    ['category_name', 3, 'category_name'],
    ['is_like', 1, 'is_like'],
    ['is_like', 0, 'is_like'],
    ['is_like', 'true', 'is_like'],
    ['icon_map', {}, 'icon_map'],
  ])('fails when "%s" is %j, naming %s', (key, value, path) => {
    const error = readError(siteJson({ [key]: value }));
    expect(error.path).toBe(path);
    expect(error.message).toContain(`"${path}"`);
  });

  it.each(LIST_KEYS)('fails when the list "%s" is absent', (key) => {
    expect(readError(without(siteJson(), key)).path).toBe(key);
  });

  it('stops at the first offending member in the backend order', () => {
    expect(readError(siteJson({ icon_map: 'x', social_links: null, code: 1 })).path).toBe('code');
  });

  it.each([null, [], 'site', 42, true])('fails for a site that is not an object (%j)', (json) => {
    expect(readError(json).path).toBe('');
  });

  it('property: any value of another JSON type in an integer member makes the read fail there', () => {
    const notAnInteger = fc.oneof(
      fc.string(),
      fc.double().filter((n) => !Number.isInteger(n)),
      fc.boolean(),
      fc.array(fc.jsonValue(), { maxLength: 3 }),
      fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
    );
    fc.assert(
      fc.property(fc.constantFrom(...INT_KEYS), notAnInteger, (key, value) => {
        expect(readError(siteJson({ [key]: value })).path).toBe(key);
      }),
    );
  });

  it('property: any non-text value in a text member (other than null) makes the read fail there', () => {
    const notAText = fc.oneof(
      fc.double(),
      fc.boolean(),
      fc.array(fc.string(), { maxLength: 3 }),
      fc.dictionary(fc.string(), fc.string(), { maxKeys: 3 }),
    );
    fc.assert(
      fc.property(fc.constantFrom(...TEXT_KEYS, ...DEFAULTED_KEYS), notAText, (key, value) => {
        expect(readError(siteJson({ [key]: value })).path).toBe(key);
      }),
    );
  });
});

describe('CatalogModel.toJson', () => {
  it('writes the 24 keys in the backend order', () => {
    expect(Object.keys(CatalogModel.fromJson(siteJson()).toJson())).toEqual(SITE_KEYS);
  });

  it('writes the empty record as 24 nulls, which the reader refuses (the lists are missing)', () => {
    const written = new CatalogModel().toJson();
    expect(Object.keys(written)).toEqual(SITE_KEYS);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
    expect(readError(written).path).toBe('images');
  });

  it('gives back the object it read, key for key', () => {
    const json = siteJson({ is_like: null, likes: null, social_links: ['', ''] });
    expect(CatalogModel.fromJson(json).toJson()).toStrictEqual(json);
  });

  it.each(['absent', 'null'])(
    'writes "postal_code" and "speciality" as "" for a site that had them %s',
    (how) => {
      const json =
        how === 'absent'
          ? without(siteJson(), ...DEFAULTED_KEYS)
          : siteJson({ postal_code: null, speciality: null });
      const written = CatalogModel.fromJson(json).toJson();
      expect(written.postal_code).toBe('');
      expect(written.speciality).toBe('');
    },
  );

  it('writes copies of the lists, so changing the written form leaves the record alone', () => {
    const site = CatalogModel.fromJson(siteJson());
    (site.toJson().images as string[]).push('intruder.jpg');
    expect(site.images).toHaveLength(3);
  });
});

describe('CatalogModel round trip', () => {
  const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });
  const int = optional(fc.maxSafeInteger());
  const text = optional(fc.string());
  const texts = fc.array(fc.string(), { maxLength: 5 });
  const siteArbitrary = fc.record({
    id: int,
    code: text,
    name: text,
    country_iso: text,
    city: text,
    postal_code: fc.string(),
    address: text,
    contact: text,
    images: texts,
    latitude: text,
    longitude: text,
    social_links: texts,
    user_id: int,
    category_id: int,
    parent_category_id: int,
    openhours: texts,
    opendays: texts,
    speciality: fc.string(),
    keywords: text,
    cost_level: int,
    likes: int,
    category_name: text,
    is_like: optional(fc.boolean()),
    icon_map: int,
  });

  it('property: any complete valid site, through its JSON text, is written back as it was read', () => {
    fc.assert(
      fc.property(siteArbitrary, (json) => {
        const decoded: unknown = JSON.parse(JSON.stringify(json));
        const written = CatalogModel.fromJson(decoded).toJson();
        expect(written).toEqual(json);
        expect(Object.keys(written)).toEqual(SITE_KEYS);
      }),
    );
  });

  it('property: with members left out or null, the written form reads back to the same record', () => {
    const partial = siteArbitrary.chain((json) =>
      fc.subarray(SITE_KEYS.filter((key) => !LIST_KEYS.includes(key))).chain((dropped) =>
        fc.constantFrom(without(json, ...dropped), {
          ...json,
          ...Object.fromEntries(dropped.map((key) => [key, null])),
        }),
      ),
    );
    fc.assert(
      fc.property(partial, (json) => {
        const once = CatalogModel.fromJson(json);
        const twice = CatalogModel.fromJson(JSON.parse(JSON.stringify(once.toJson())));
        expect(twice).toEqual(once);
      }),
    );
  });
});
