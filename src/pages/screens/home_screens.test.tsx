// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../app/config/app_config';
import { CatalogController } from '../../app/controllers/catalogController';
import { CategoryController } from '../../app/controllers/categoryController';
import { FactorController } from '../../app/controllers/factorController';
import { CategoryModel } from '../../app/models/category_model';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { RouteContext } from '../../core/state/route_context';
import { CategoriesScreen } from './categories__screen';
import { PopularCatalogScreen, RecommandedCatalogScreen } from './home_catalog__screen';

configure({ enforceActions: 'never' });

function category(id: number | null, name: string): CategoryModel {
  const model = new CategoryModel();
  model.id = id;
  model.name = name;
  return model;
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function inMainView(node: React.ReactNode) {
  const route = navigation.push('MainView', () => null);
  return render(<RouteContext.Provider value={route.id}>{node}</RouteContext.Provider>);
}

describe('home page screens', () => {
  beforeEach(() => {
    resetAppState();
    setAppConfig({ backendOrigin: 'http://127.0.0.1:9' } as AppConfig);
    vi.spyOn(CategoryController.prototype, 'getCategories').mockResolvedValue();
  });
  afterEach(() => {
    cleanup();
    resetAppState();
    vi.restoreAllMocks();
  });

  describe('CategoriesScreen', () => {
    it('sets the selected name, starts the subcategories load and shows page 3, in that order', () => {
      const categories = registry.put(new CategoryController(), null);
      const factor = registry.put(new FactorController(), null);
      const seen: string[] = [];
      vi.spyOn(categories, 'getSubCategoriesWithCatalog').mockImplementation(async (id) => {
        seen.push(`load ${id} with "${categories.selectedCategoryName.value}"`);
      });
      vi.spyOn(factor, 'itemSelected').mockImplementation((page) => {
        seen.push(`page ${page} with "${categories.selectedCategoryName.value}"`);
      });
      categories.categories.replace([category(3, 'Bars & Cafés'), category(null, 'Sans id')]);
      categories.isLoadingCategories.value = false;
      inMainView(<CategoriesScreen />);

      fireEvent.click(screen.getByRole('button', { name: 'Bars & Cafés' }));
      expect(seen).toEqual(['load 3 with "Bars & Cafés"', 'page 3 with "Bars & Cafés"']);

      fireEvent.click(screen.getByRole('button', { name: 'Sans id' }));
      expect(seen).toHaveLength(2);
      expect(categories.selectedCategoryName.value).toBe('Bars & Cafés');
    });

    it('shows its placeholder while the categories load', () => {
      inMainView(<CategoriesScreen />);
      expect(screen.getByRole('status', { name: 'Chargement en cours' })).toBeTruthy();
    });
  });

  describe.each([
    ['PopularCatalogScreen', PopularCatalogScreen, 'popularCatalogList', 'Sites populaires'] as const,
    [
      'RecommandedCatalogScreen',
      RecommandedCatalogScreen,
      'recommandedCatalogList',
      'Sites recommandés',
    ] as const,
  ])('%s', (_name, Screen, operation, label) => {
    it('requests its list once, after its first frame, and shows the placeholder until it arrives', async () => {
      const request = vi.spyOn(CatalogController.prototype, operation).mockResolvedValue();
      inMainView(<Screen />);
      expect(request).not.toHaveBeenCalled();
      expect(screen.getByRole('status', { name: 'Chargement en cours' })).toBeTruthy();
      await nextFrame();
      await nextFrame();
      expect(request).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('list', { name: label })).toBeNull();
    });

    it('does not request when it is gone before its first frame', async () => {
      const request = vi.spyOn(CatalogController.prototype, operation).mockResolvedValue();
      inMainView(<Screen />).unmount();
      await nextFrame();
      expect(request).not.toHaveBeenCalled();
    });
  });
});
