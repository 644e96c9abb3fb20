// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../app/config/app_config';
import { CatalogController } from '../../app/controllers/catalogController';
import { CatalogModel } from '../../app/models/catalog_model';
import { siteJson } from '../../app/models/test_fixtures';
import { WishCatalogModel } from '../../app/models/wish_catalog_model';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { RouteContext } from '../../core/state/route_context';
import { EMPTY_HINT, EMPTY_TITLE, FavoritesScreen } from './favorites__screen';

configure({ enforceActions: 'never' });

const CONFIG = { backendOrigin: 'http://127.0.0.1:9' } as AppConfig;

const site = (id: number, overrides: Record<string, unknown> = {}) =>
  CatalogModel.fromJson(siteJson({ id, name: `Site ${id}`, ...overrides }));

function group(category: string | null, sites: CatalogModel[] | null): WishCatalogModel {
  const wish = new WishCatalogModel();
  wish.category = category;
  wish.sites = sites;
  return wish;
}

/** The loads are the controller's business: here they are counted and leave the state the test sets. */
function showFavourites() {
  const controller = registry.put(new CatalogController(), null);
  const likes = vi.spyOn(controller, 'getLikeCatalog').mockResolvedValue();
  const wishes = vi.spyOn(controller, 'getWishCatalog').mockResolvedValue();
  const open = vi.spyOn(controller, 'showCatalog').mockResolvedValue();
  const route = navigation.push('MainView', () => null);
  render(
    <RouteContext.Provider value={route.id}>
      <FavoritesScreen />
    </RouteContext.Provider>,
  );
  return { controller, likes, wishes, open };
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('FavoritesScreen', () => {
  beforeEach(() => {
    resetAppState();
    setAppConfig(CONFIG);
  });
  afterEach(() => {
    cleanup();
    resetAppState();
    vi.restoreAllMocks();
  });

  it('starts both loads after its first frame, once', async () => {
    const { likes, wishes } = showFavourites();
    expect(likes).not.toHaveBeenCalled();
    await nextFrame();
    await nextFrame();
    expect(likes).toHaveBeenCalledTimes(1);
    expect(wishes).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder while a load runs', () => {
    showFavourites();
    expect(screen.getByRole('status', { name: 'Chargement en cours' })).toBeTruthy();
  });

  it('shows the empty state when the flat list is empty, even with groups', () => {
    const { controller } = showFavourites();
    act(() => {
      controller.wishCatalogs.replace([group('Restaurants', [site(1), site(2)])]);
      controller.isLoadingWish.value = false;
    });
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText(EMPTY_HINT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Site 1' })).toBeNull();
  });

  it('shows an empty group list while the groups have not arrived after the flat list', () => {
    const { controller } = showFavourites();
    act(() => {
      controller.likeCatalogs.replace([site(1)]);
      controller.isLoadingWish.value = false;
    });
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });

  it('shows one titled row per group, an empty group included, and opens a tapped site', () => {
    const { controller, open } = showFavourites();
    act(() => {
      controller.likeCatalogs.replace([site(1), site(2), site(3), site(4)]);
      controller.wishCatalogs.replace([
        group('Restaurants', [site(1), site(2), site(3)]),
        group('Sans liste', null),
        group('Vide', []),
        group('Musées', [site(4, { images: [] })]),
      ]);
      controller.isLoadingWish.value = false;
    });
    const headings = screen.getAllByRole('heading').map((heading) => heading.textContent);
    expect(headings).toEqual(['Restaurants', 'Vide', 'Musées']);
    expect(within(screen.getByRole('list', { name: 'Vide' })).queryAllByRole('listitem')).toHaveLength(0);
    const restaurants = within(screen.getByRole('list', { name: 'Restaurants' })).getAllByRole('button');
    expect(restaurants).toHaveLength(3);
    // The card is the picture alone: the name is what a screen reader says, nothing is written over it.
    expect(restaurants.map((card) => card.textContent)).toEqual(['', '', '']);
    const museums = within(screen.getByRole('list', { name: 'Musées' }));
    expect(museums.getByRole('img', { name: 'Site 4 : pas de photo' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Site 2' }));
    expect(open).toHaveBeenCalledWith(2);
  });

  type Step = 'cover' | 'uncover' | 'like';

  it.each<[string, Step[], number]>([
    ['left alone', [], 1],
    ['a like on a screen over it, then back', ['cover', 'like', 'uncover'], 2],
    ['two likes on a screen over it, then back', ['cover', 'like', 'like', 'uncover'], 2],
    ['a screen over it without a like, then back', ['cover', 'uncover'], 1],
    ['back before the like is answered', ['cover', 'uncover', 'like'], 2],
  ])('loads the favourites anew when shown again after a like: %s', async (_label, steps, loads) => {
    const { controller, likes, wishes } = showFavourites();
    await nextFrame();
    await nextFrame();
    for (const step of steps) {
      act(() => {
        if (step === 'cover') navigation.push('CatalogDetailView', () => null);
        else if (step === 'uncover') navigation.back();
        else controller.favouritesOutdated.value = true;
      });
      // Nothing is loaded while the site page covers the tab.
      if (navigation.topScreen?.name === 'CatalogDetailView') expect(likes).toHaveBeenCalledTimes(1);
    }
    expect(likes).toHaveBeenCalledTimes(loads);
    expect(wishes).toHaveBeenCalledTimes(loads);
  });

  it('opened after a like elsewhere, loads once', async () => {
    const controller = registry.put(new CatalogController(), null);
    controller.favouritesOutdated.value = true;
    const { likes, wishes } = showFavourites();
    await nextFrame();
    await nextFrame();
    expect(likes).toHaveBeenCalledTimes(1);
    expect(wishes).toHaveBeenCalledTimes(1);
    expect(controller.favouritesOutdated.value).toBe(false);
  });
});
