// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../app/config/app_config';
import { CatalogController } from '../../app/controllers/catalogController';
import { CategoryController } from '../../app/controllers/categoryController';
import { FactorController } from '../../app/controllers/factorController';
import { CatalogModel } from '../../app/models/catalog_model';
import { CategoryModel } from '../../app/models/category_model';
import { SubCategoryModel } from '../../app/models/sub_category_model';
import { siteJson } from '../../app/models/test_fixtures';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { RouteContext } from '../../core/state/route_context';
import { CatalogListBySubCategoryView } from '../views/catalog_list_by_sub_category__view';
import { CategoriesListView } from '../views/categories_list__view';
import { SubCategoryListView } from '../views/sub_category_list__view';

// The tests assign observables directly, outside actions, which MobX would otherwise warn about.
configure({ enforceActions: 'never' });

/**
 * Overrides go through `fromJson`, so they take the JSON names (`is_like`), not the model's
 * (`isLike`).
 */
const site = (overrides: Record<string, unknown>) => CatalogModel.fromJson(siteJson(overrides));
/**
 * Fills the model directly, without `fromJson`, so a null id or null sites reaches the views
 * unchanged.
 */
const subCategory = (id: number | null, name: string, sites: CatalogModel[] | null) =>
  Object.assign(new SubCategoryModel(), { id, name, parentId: '1', sites });

let categories: CategoryController;
let factor: FactorController;
/** What the taps did, in order, with the names stored at that moment. */
let seen: string[];

/**
 * The pushed route supplies the id for the context; its own builder draws nothing, and the node is
 * rendered beneath that id instead.
 */
function show(node: React.ReactNode) {
  const route = navigation.push('MainView', () => null);
  return render(<RouteContext.Provider value={route.id}>{node}</RouteContext.Provider>);
}

beforeEach(() => {
  resetAppState();
  setAppConfig({ backendOrigin: 'http://127.0.0.1:9' } as AppConfig);
  // Stubbed on the prototype before the controller is built, so a load begun at its start already
  // meets the stub. With no answer coming, the category list stays in its loading state until a
  // test clears the flag.
  vi.spyOn(CategoryController.prototype, 'getCategories').mockResolvedValue();
  categories = registry.put(new CategoryController(), null);
  factor = registry.put(new FactorController(), null);
  registry.put(new CatalogController(), null);
  seen = [];
  // Records the name as it is when the load starts: a name stored after the call would leave an
  // older one in the entry. The stub changes no loading flag, so tests set those themselves.
  vi.spyOn(categories, 'getSubCategoriesWithCatalog').mockImplementation(async (id) => {
    seen.push(`load category ${id} as "${categories.selectedCategoryName.value}"`);
  });
  vi.spyOn(categories, 'getCatalogListBySubCategory').mockImplementation(async (id) => {
    seen.push(`load subcategory ${id} as "${categories.selectedSubCategoryName.value}"`);
  });
  // Logs into the same array as the loads, so one comparison checks both the calls and their
  // order.
  vi.spyOn(factor, 'itemSelected').mockImplementation((page) => void seen.push(`page ${page}`));
});
// Unmounts first, so no mounted view observes the reset; the spies go last, since one on a
// prototype would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  resetAppState();
  vi.restoreAllMocks();
});

describe('page 1, the categories grid', () => {
  it('shows the loader, then one tile per category that can be opened; a tap stores, loads, switches', () => {
    show(<CategoriesListView />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Séléctionnez\nune catégorie');
    expect(screen.getByRole('status', { name: 'Chargement en cours' })).toBeTruthy();
    // `act` flushes the re-render the observable changes cause, so the queries below see the grid
    // rather than the loader.
    act(() => {
      // Of the three, one passes the grid's filter: the second lacks an id to request, the third a
      // name to show.
      categories.categories.replace([
        Object.assign(new CategoryModel(), { id: 1, name: 'Restaurants', image: 'images/pictos/r.png' }),
        Object.assign(new CategoryModel(), { id: null, name: 'Sans id' }),
        Object.assign(new CategoryModel(), { id: 3, name: null }),
      ]);
      categories.isLoadingCategories.value = false;
    });
    const grid = screen.getByRole('list', { name: 'Catégories' });
    expect(
      within(grid)
        .getAllByRole('button')
        .map((tile) => tile.getAttribute('aria-label')),
    ).toEqual(['Restaurants']);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    fireEvent.click(within(grid).getByRole('button', { name: 'Restaurants' }));
    // The load entry already carries the new name, which shows that the tap stored it before
    // asking for the subcategories and changing page.
    expect(seen).toEqual(['load category 1 as "Restaurants"', 'page 3']);
  });
});

describe('page 3, the subcategories of a category', () => {
  beforeEach(() => {
    categories.selectedCategoryName.value = 'Culture & Musées';
  });

  it('names the category in its heading and shows the loader while its answer is awaited', () => {
    show(<SubCategoryListView />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Catégorie\nCulture & Musées');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Chargement en cours' })).toBeTruthy();
  });

  it('without subcategories, says so with the name and a trailing blank', () => {
    categories.isLoadingSubCategoriesWithCatalog.value = false;
    show(<SubCategoryListView />);
    // `getByText` matches against trimmed text, so the trailing blank has to be checked on
    // `textContent`.
    expect(screen.getByText(/^Il n'y a aucun site/).textContent).toBe(
      "Il n'y a aucun site pour la catégorie Culture & Musées ",
    );
  });

  it('shows a section per subcategory, names in capitals, hearts and compact counts', () => {
    categories.subCategoriesWithCatalog.replace([
      subCategory(11, 'Musées', [
        site({ id: 1, name: 'Musée des Tissus', is_like: true, likes: 1500 }),
        site({ id: 2, name: 'Sans photo', is_like: null, likes: null, images: [] }),
      ]),
      subCategory(12, 'Galeries', null),
      subCategory(null, 'Sans id', []),
    ]);
    categories.isLoadingSubCategoriesWithCatalog.value = false;
    show(<SubCategoryListView />);

    const museums = screen.getByRole('list', { name: 'Musées' });
    const [first, second] = within(museums).getAllByRole('listitem');
    expect(first.querySelector('.card-data__title')?.textContent).toBe('MUSÉE DES TISSUS');
    expect(first.querySelector('.card-data__number')?.textContent).toBe('1.5K');
    // The card fills the heart for `true` alone, so the null of the second site gives an outline,
    // as false would.
    expect(first.querySelector('.card-data__heart svg')?.getAttribute('fill')).toBe('#fff');
    expect(second.querySelector('.card-data__heart svg')?.getAttribute('fill')).toBe('none');
    expect(second.querySelector('.card-data__number')).toBeNull();
    // A subcategory that came without its sites has an empty carousel.
    expect(within(screen.getByRole('list', { name: 'Galeries' })).queryAllByRole('listitem')).toHaveLength(0);
    // Without an id the sites page could not load: no chevron.
    expect(screen.queryByRole('button', { name: 'Voir tout : Sans id' })).toBeNull();

    // Placed on the prototype, the spy also catches calls on the controller registered in
    // `beforeEach`, which exists already.
    const open = vi.spyOn(CatalogController.prototype, 'showCatalog').mockResolvedValue();
    fireEvent.click(within(museums).getByRole('button', { name: 'Musée des Tissus' }));
    expect(open).toHaveBeenCalledWith(1);
    // The text block is a sibling of the button, not inside it, so this click bubbles past without
    // opening the site and the count stays at 1.
    fireEvent.click(first.querySelector('.card-data')!);
    expect(open).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Voir tout : Galeries' }));
    expect(seen).toEqual(['load subcategory 12 as "Galeries"', 'page 4']);
  });
});

describe('page 4, the sites of a subcategory', () => {
  beforeEach(() => {
    categories.selectedSubCategoryName.value = 'Musées';
  });

  // The screen turns null sites into an empty list, so both rows must end at the same sentence.
  it.each([
    ['no sites', []],
    ['an answer without "sites"', null],
  ])('with %s, says there is none', (_label, sites) => {
    categories.catalogListBySubCategory.value = subCategory(11, 'Musées', sites);
    categories.isLoadingCatalogListBySubCategory.value = false;
    show(<CatalogListBySubCategoryView />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Catalogue\nMusées');
    // The query collapses runs of blanks before matching; the double blanks show up in
    // `textContent`.
    expect(screen.getByText(/^Aucun/).textContent).toBe('Aucun  Site pour  cette sous catégorie');
  });

  it('shows a card per site with the name as it is', () => {
    categories.catalogListBySubCategory.value = subCategory(11, 'Musées', [
      site({ id: 1, name: 'Musée des Tissus' }),
      site({ id: 2, name: 'Musée Gadagne' }),
    ]);
    categories.isLoadingCatalogListBySubCategory.value = false;
    show(<CatalogListBySubCategoryView />);
    const grid = screen.getByRole('list', { name: 'Sites' });
    expect([...grid.querySelectorAll('.card-data__title')].map((title) => title.textContent)).toEqual([
      'Musée des Tissus',
      'Musée Gadagne',
    ]);
    // happy-dom computes no layout, so `clientWidth` is 0 and the column count comes from the
    // screen width; the pattern therefore accepts any number.
    expect(grid.style.gridTemplateColumns).toMatch(/^repeat\(\d+,/);
  });
});
