import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../config/app_config';
import { openLocalStore } from '../utils/local_store';
import { resetAppState } from '../../core/state/app_state';
import { FakeStore } from '../../platform/fakes';
import { initializeInterceptors, type ApiAnswer } from './api';
import { CatalogService } from './catalog_service';
import { CategoriesService } from './categories_service';
import { EventService } from './event_service';
import { UserService } from './user_service';
import { LocalBackend, json, multipartFields, testConfig } from './testing/local_backend';

const backend = new LocalBackend();

beforeAll(async () => {
  await backend.start();
  setAppConfig(testConfig(backend.origin));
  initializeInterceptors({ position: () => ({ latitude: 48.8566, longitude: 2.3522 }) });
});

afterAll(() => backend.stop());

beforeEach(() => {
  resetAppState();
  openLocalStore(new FakeStore());
  backend.requests.length = 0;
  backend.handler = (request, response) =>
    json(response, 200, { data: { method: request.method, url: request.url } });
});

type Call = () => Promise<ApiAnswer>;

describe('endpoint functions', () => {
  it.each<[string, Call, string, string]>([
    ['CatalogService.showCatalog(12)', () => CatalogService.showCatalog(12), 'GET', '/api/v1/sites/12'],
    [
      'CatalogService.catalogWithEvent(7)',
      () => CatalogService.catalogWithEvent(7),
      'GET',
      '/api/v1/sites/7/events',
    ],
    ['CatalogService.getListCatalog()', () => CatalogService.getListCatalog(), 'GET', '/api/v1/sites'],
    [
      'CatalogService.getPopularListCatalog()',
      () => CatalogService.getPopularListCatalog(),
      'GET',
      '/api/v1/sites/popular',
    ],
    [
      'CatalogService.getRecommandedListCatalog()',
      () => CatalogService.getRecommandedListCatalog(),
      'GET',
      '/api/v1/sites/recommanded',
    ],
    [
      'CatalogService.wishLists()',
      () => CatalogService.wishLists(),
      'GET',
      '/api/v1/wishlist/category/sites',
    ],
    [
      'CatalogService.wishListsCatalog("fcm:token")',
      () => CatalogService.wishListsCatalog('fcm:token'),
      'GET',
      '/api/v1/wishlist/sites?registration_token=fcm%3Atoken',
    ],
    [
      'CatalogService.wishListsCatalog("a b&c")',
      () => CatalogService.wishListsCatalog('a b&c'),
      'GET',
      '/api/v1/wishlist/sites?registration_token=a%20b%26c',
    ],
    [
      'CatalogService.wishListsCatalog(null)',
      () => CatalogService.wishListsCatalog(null),
      'GET',
      '/api/v1/wishlist/sites',
    ],
    ['CategoriesService.category()', () => CategoriesService.category(), 'GET', '/api/v1/categories'],
    [
      'CategoriesService.subCategory(3)',
      () => CategoriesService.subCategory(3),
      'GET',
      '/api/v1/subcategories/3',
    ],
    [
      'CategoriesService.subCategoryWithCatalog(3)',
      () => CategoriesService.subCategoryWithCatalog(3),
      'GET',
      '/api/v1/subcategories/withsites/3',
    ],
    [
      'CategoriesService.getCatalogListBySubCategory(24)',
      () => CategoriesService.getCatalogListBySubCategory(24),
      'GET',
      '/api/v1/subcategory/sites/24',
    ],
    ['EventService.notify()', () => EventService.notify(), 'GET', '/api/v1/notifications/all'],
    ['EventService.showEvent(48)', () => EventService.showEvent(48), 'GET', '/api/v1/events/48'],
  ])('%s sends %s %s and returns the raw answer', async (_name, call, method, url) => {
    const answer = await call();
    expect(backend.requests.map((request) => [request.method, request.url])).toEqual([[method, url]]);
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: { method, url } });
  });

  it.each<[string, Call, string, [string, string][]]>([
    [
      'CatalogService.catalogResearch',
      () =>
        CatalogService.catalogResearch({
          category_id: '',
          subcategory_id: '4',
          name: '  pizza ',
          longitude: 2.3522,
          latitude: 48,
        }),
      '/api/v1/sites/search',
      [
        ['category_id', ''],
        ['subcategory_id', '4'],
        ['name', '  pizza '],
        ['longitude', '2.3522'],
        ['latitude', '48.0'],
      ],
    ],
    [
      'CatalogService.catalogLiked',
      () => CatalogService.catalogLiked({ registration_token: 'fcm:token', site_id: '12' }),
      '/api/v1/wishlist/create/or/delete',
      [
        ['registration_token', 'fcm:token'],
        ['site_id', '12'],
      ],
    ],
    [
      'EventService.senNotify before the first position',
      () => EventService.senNotify({ latitude: 0, longitude: 0 }),
      '/api/v1/notifications',
      [
        ['latitude', '0.0'],
        ['longitude', '0.0'],
      ],
    ],
    [
      'UserService.unauth with a token still unknown',
      () => UserService.unauth({ registration_token: null, country_iso: '' }),
      '/api/v1/unauth/user',
      [['country_iso', '']],
    ],
    [
      'UserService.unauth',
      () => UserService.unauth({ registration_token: 'fcm:token', country_iso: 'FR' }),
      '/api/v1/unauth/user',
      [
        ['registration_token', 'fcm:token'],
        ['country_iso', 'FR'],
      ],
    ],
  ])('%s posts its multipart form to %s', async (_name, call, url, fields) => {
    await call();
    const [request] = backend.requests;
    expect([request.method, request.url]).toEqual(['POST', url]);
    expect(multipartFields(request)).toEqual(fields);
  });
});
