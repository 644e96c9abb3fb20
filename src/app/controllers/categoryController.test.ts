import { describe, expect, it } from 'vitest';
import { observe } from 'mobx';
import { CategoryController } from './categoryController';
import {
  controllerTestEnvironment,
  envelope,
  ok,
  openDialogs,
  status,
  until,
  type Reply,
} from './test_support/canned_backend';
import { siteJson } from '../models/test_fixtures';
import { registry } from '../../core/state/app_state';

const env = controllerTestEnvironment({ position: () => ({ latitude: 0, longitude: 0 }) });

const category = (id: number) => ({ id, name: `Catégorie ${id}`, image: null, picto: `picto/${id}.png` });
const categoriesOf = (...ids: number[]) => ok({ data: { category: ids.map(category) } });
const subCategory = (id: number, siteIds?: number[]) => ({
  id,
  name: `Sous-catégorie ${id}`,
  parent_id: '1',
  ...(siteIds && { sites: siteIds.map((siteId) => siteJson({ id: siteId })) }),
});
const subCategoriesOf = (...ids: number[]) => ok({ data: ids.map((id) => subCategory(id, [id * 10])) });

/** A controller that is not started, so that no categories request runs unless the test starts one. */
function idle(): CategoryController {
  return new CategoryController();
}

const FLAGS = [
  'isLoadingCategories',
  'isLoadingSubCategoriesWithCatalog',
  'isLoadingCatalogListBySubCategory',
] as const;

describe('CategoryController start-up', () => {
  it('requests the categories once, however many controllers the screens offer', async () => {
    env.backend.on('GET', '/categories', categoriesOf(1, 2));
    const first = registry.put(new CategoryController());
    for (let i = 0; i < 3; i++) expect(registry.put(new CategoryController())).toBe(first);
    await until(() => first.isLoadingCategories.value === false);
    expect(first.categories.map((c) => c.id)).toEqual([1, 2]);
    expect(env.backend.count('GET', '/categories')).toBe(1);
  });

  it('starts with every flag raised, empty lists, an empty subcategory and no names', () => {
    const controller = idle();
    for (const flag of FLAGS) expect(controller[flag].value).toBe(true);
    expect([
      controller.categories.length,
      controller.subCategories.length,
      controller.subCategoriesWithCatalog.length,
    ]).toEqual([0, 0, 0]);
    expect(controller.catalogListBySubCategory.value.toJson()).toEqual({
      id: null,
      name: null,
      parent_id: null,
    });
    expect([controller.selectedCategoryName.value, controller.selectedSubCategoryName.value]).toEqual([
      '',
      '',
    ]);
  });
});

/** The three list operations: what they request, which flag they own, and a valid and a refused answer. */
const LIST_OPERATIONS = [
  {
    name: 'getCategories',
    run: (c: CategoryController) => c.getCategories(),
    path: '/categories',
    list: 'categories',
    flag: 'isLoadingCategories',
    valid: categoriesOf(4, 2, 9),
    ids: [4, 2, 9],
    refused: ok({ data: { category: [category(1), { ...category(2), id: '2' }] } }),
  },
  {
    name: 'getSubCategories',
    run: (c: CategoryController) => c.getSubCategories(6),
    path: '/subcategories/6',
    list: 'subCategories',
    flag: null,
    valid: ok({ data: [subCategory(3), subCategory(1)] }),
    ids: [3, 1],
    refused: ok({ data: [subCategory(3), { ...subCategory(1), parent_id: 1 }] }),
  },
  {
    name: 'getSubCategoriesWithCatalog',
    run: (c: CategoryController) => c.getSubCategoriesWithCatalog(6),
    path: '/subcategories/withsites/6',
    list: 'subCategoriesWithCatalog',
    flag: 'isLoadingSubCategoriesWithCatalog',
    valid: subCategoriesOf(5, 7),
    ids: [5, 7],
    refused: ok({
      data: [subCategory(5, [1]), { ...subCategory(7), sites: [siteJson({ latitude: 45.7 })] }],
    }),
  },
] as const;

describe.each(LIST_OPERATIONS)('CategoryController.$name', (operation) => {
  const flagOf = (c: CategoryController) => (operation.flag === null ? null : c[operation.flag].value);

  it('empties the list (and raises its flag) at once, then fills it in order in one change', async () => {
    const controller = idle();
    env.backend.on('GET', operation.path, operation.valid);
    await operation.run(controller);
    expect(flagOf(controller)).toBe(operation.flag === null ? null : false);
    const lengths: number[] = [];
    observe(controller[operation.list], () => lengths.push(controller[operation.list].length));
    const loading = operation.run(controller);
    expect(controller[operation.list].length).toBe(0);
    expect(flagOf(controller)).toBe(operation.flag === null ? null : true);
    await loading;
    expect(controller[operation.list].map((item) => item.id)).toEqual(operation.ids);
    expect(lengths).toEqual([0, operation.ids.length]);
    expect(openDialogs()).toBe(0);
  });

  it.each<[string, Reply, boolean]>([
    ['a 201', { ...operation.valid, status: 201 }, false],
    ['a 204 without body', { status: 204, raw: '' }, false],
    ['an unreadable answer', operation.refused, false],
    ['a 500', status(500), true],
    ['an error envelope', envelope('Catégorie inconnue'), true],
    ['a dropped connection', { drop: true }, false],
  ])('after %s the list stays empty and the flag raised', async (_l, reply, alerted) => {
    const controller = idle();
    env.backend.on('GET', operation.path, operation.valid);
    await operation.run(controller);
    env.backend.on('GET', operation.path, reply);
    await operation.run(controller);
    expect(controller[operation.list].length).toBe(0);
    expect(flagOf(controller)).toBe(operation.flag === null ? null : true);
    expect(env.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  });

  it('changes no flag but its own', async () => {
    const controller = idle();
    for (const flag of FLAGS) if (flag !== operation.flag) controller[flag].value = false;
    env.backend.on('GET', operation.path, operation.valid);
    await operation.run(controller);
    for (const flag of FLAGS) if (flag !== operation.flag) expect(controller[flag].value).toBe(false);
  });
});

describe('CategoryController overlapping subcategory loads', () => {
  it.each([
    ['the earlier answer arrives last', true],
    ['the earlier answer arrives first', false],
  ])('keeps only the answer of the latest tap when %s', async (_l, earlierLast) => {
    const controller = idle();
    const earlier = env.backend.hold('GET', '/subcategories/withsites/1');
    const first = controller.getSubCategoriesWithCatalog(1);
    await earlier.arrived;
    const later = env.backend.hold('GET', '/subcategories/withsites/2');
    const second = controller.getSubCategoriesWithCatalog(2);
    await later.arrived;
    if (earlierLast) {
      later.release(subCategoriesOf(20, 21));
      await second;
      earlier.release(subCategoriesOf(10));
      await first;
    } else {
      earlier.release(subCategoriesOf(10));
      await first;
      expect(controller.subCategoriesWithCatalog.length).toBe(0);
      expect(controller.isLoadingSubCategoriesWithCatalog.value).toBe(true);
      later.release(subCategoriesOf(20, 21));
      await second;
    }
    expect(controller.subCategoriesWithCatalog.map((s) => s.id)).toEqual([20, 21]);
    expect(controller.isLoadingSubCategoriesWithCatalog.value).toBe(false);
  });
});

describe('CategoryController.getCatalogListBySubCategory', () => {
  const path = (id: number) => `/subcategory/sites/${id}`;
  const withSites = (id: number, ...siteIds: number[]) => ok({ data: subCategory(id, siteIds) });

  it('publishes the subcategory with its sites and lowers the flag', async () => {
    const controller = idle();
    env.backend.on('GET', path(5), withSites(5, 51, 52));
    await controller.getCatalogListBySubCategory(5);
    expect(controller.catalogListBySubCategory.value.id).toBe(5);
    expect(controller.catalogListBySubCategory.value.sites?.map((s) => s.id)).toEqual([51, 52]);
    expect(controller.isLoadingCatalogListBySubCategory.value).toBe(false);
  });

  it('a null id raises the flag and sends no request', async () => {
    const controller = idle();
    controller.isLoadingCatalogListBySubCategory.value = false;
    await controller.getCatalogListBySubCategory(null);
    expect(controller.isLoadingCatalogListBySubCategory.value).toBe(true);
    expect(env.backend.seen).toEqual([]);
  });

  it('keeps the previous subcategory while the next one loads', async () => {
    const controller = idle();
    env.backend.on('GET', path(5), withSites(5, 51));
    await controller.getCatalogListBySubCategory(5);
    const next = env.backend.hold('GET', path(6));
    const loading = controller.getCatalogListBySubCategory(6);
    await next.arrived;
    expect(controller.catalogListBySubCategory.value.id).toBe(5);
    expect(controller.isLoadingCatalogListBySubCategory.value).toBe(true);
    next.release(withSites(6, 61));
    await loading;
    expect(controller.catalogListBySubCategory.value.id).toBe(6);
  });

  it.each<[string, Reply]>([
    ['a 201', { ...withSites(6, 61), status: 201 }],
    ['an unreadable answer', ok({ data: { ...subCategory(6), id: '6' } })],
    ['"data" that is a list', ok({ data: [subCategory(6, [61])] })],
    ['a 500', status(500)],
  ])('after %s the previous subcategory stays and the flag stays raised', async (_l, reply) => {
    const controller = idle();
    env.backend.on('GET', path(5), withSites(5, 51));
    await controller.getCatalogListBySubCategory(5);
    env.backend.on('GET', path(6), reply);
    await controller.getCatalogListBySubCategory(6);
    expect(controller.catalogListBySubCategory.value.id).toBe(5);
    expect(controller.isLoadingCatalogListBySubCategory.value).toBe(true);
  });

  it.each<[string, number | null]>([
    ['a later subcategory', 6],
    ['a later tap with a null id', null],
  ])('does not show an answer that arrives after %s was tapped', async (_l, laterId) => {
    const controller = idle();
    const earlier = env.backend.hold('GET', path(5));
    const first = controller.getCatalogListBySubCategory(5);
    await earlier.arrived;
    env.backend.on('GET', path(6), withSites(6, 61));
    await controller.getCatalogListBySubCategory(laterId);
    earlier.release(withSites(5, 51));
    await first;
    expect(controller.catalogListBySubCategory.value.id).toBe(laterId);
  });
});
