// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { RouteContext } from '../../core/state/route_context';
import { setPlatform } from '../../platform/platform';
import { fakePlatform } from '../../platform/fakes';
import { EventController } from '../../app/controllers/eventController';
import { FactorController } from '../../app/controllers/factorController';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { ConnectivityProvider } from '../../app/utils/providers/connectivity__provider';
import { MainView, POSITION_REPORT_PERIOD_MS } from './main__view';

// As start-up configures MobX: observables change outside actions.
configure({ enforceActions: 'never' });

/** The pages made to throw while they are built, by name. */
const broken = vi.hoisted(() => new Set<string>());
function page(name: string, text: string) {
  return function Page() {
    if (broken.has(name)) throw new Error(`${name} en panne`);
    return <p>{text}</p>;
  };
}

// The pages themselves are other screens' business: here each only says which one it is.
vi.mock('./home__view', () => ({ HomeView: page('HomeView', 'page accueil') }));
vi.mock('./categories_list__view', () => ({ CategoriesListView: () => <p>page catégories</p> }));
vi.mock('./users/favorite__view', () => ({ FavoriteView: page('FavoriteView', 'page favoris') }));
vi.mock('./sub_category_list__view', () => ({
  SubCategoryListView: page('SubCategoryListView', 'page sous-catégories'),
}));
vi.mock('./catalog_list_by_sub_category__view', () => ({
  CatalogListBySubCategoryView: () => <p>page sites</p>,
}));
vi.mock('./notification__view', () => ({ NotificationView: () => <p>page notifications</p> }));
// happy-dom rejects a cancelled animation's promise unhandled (browsers mark it handled); the slide is not under test.
vi.mock('../../core/animations/share_transition', () => ({
  ShareTransition: (props: { children: ReactNode }) => <>{props.children}</>,
}));

function showMainView() {
  const route = navigation.replaceAll('MainView', () => null);
  return render(
    <RouteContext.Provider value={route.id}>
      <MainView />
    </RouteContext.Provider>,
  );
}

describe('MainView', () => {
  let reports: Mock<() => Promise<void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    resetAppState();
    setPlatform(fakePlatform());
    reports = vi.fn(async () => {});
    vi.spyOn(EventController.prototype, 'sendNotifications').mockImplementation(reports);
  });
  afterEach(() => {
    broken.clear();
    cleanup();
    resetAppState();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('registers the location provider, the page state, the event controller and the network watcher, in that order', () => {
    const put = vi.spyOn(registry, 'put');
    showMainView();
    const types = put.mock.calls.map(([instance]) => instance.constructor);
    const order = [LocationProvider, FactorController, EventController, ConnectivityProvider].map((type) =>
      types.indexOf(type),
    );
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('reports the position 600 seconds after it is shown, not at once, then every 600 seconds, for good', async () => {
    const view = showMainView();
    expect(reports).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(POSITION_REPORT_PERIOD_MS - 1));
    expect(reports).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(reports).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(POSITION_REPORT_PERIOD_MS * 2));
    expect(reports).toHaveBeenCalledTimes(3);

    // Nothing stops it, not even the view going away: it runs as long as the app does.
    view.unmount();
    await vi.advanceTimersByTimeAsync(POSITION_REPORT_PERIOD_MS);
    expect(reports).toHaveBeenCalledTimes(4);
  });

  it('does not wait for a report still running when the next one is due, and survives failed ones', async () => {
    reports.mockImplementationOnce(() => new Promise(() => {})).mockRejectedValueOnce(new Error('réseau'));
    showMainView();
    await act(() => vi.advanceTimersByTimeAsync(POSITION_REPORT_PERIOD_MS * 3));
    expect(reports).toHaveBeenCalledTimes(3);
  });

  it('builds the page afresh on every change and shows the one FactorController names', () => {
    showMainView();
    const factor = registry.lookup(FactorController)!;
    expect(screen.getByText('page accueil')).toBeTruthy();
    const pages = [
      'page catégories',
      'page favoris',
      'page sous-catégories',
      'page sites',
      'page notifications',
    ];
    pages.forEach((text, offset) => {
      act(() => factor.itemSelected(offset + 1));
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('page accueil')).toBeNull();
    });
  });

  it.each([
    ['the bell', 'Notifications', 5, null],
    ['categories', 'Catégories', 1, 'Catégories'],
    ['favourites', 'Favoris', 2, 'Favoris'],
  ])('%s shows page %s with the right item active', (_label, name, page, active) => {
    showMainView();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(registry.lookup(FactorController)!.pageIndex.value).toBe(page);
    for (const item of ['Accueil', 'Catégories', 'Favoris']) {
      const current = screen.getByRole('button', { name: item }).getAttribute('aria-current');
      expect(current).toBe(item === active ? 'page' : null);
    }
  });

  it('keeps the bar item last tapped active on a page reached otherwise, while that page has an item', () => {
    showMainView();
    const factor = registry.lookup(FactorController)!;
    fireEvent.click(screen.getByRole('button', { name: 'Favoris' }));
    act(() => factor.itemSelected(1)); // a link of the home page, say
    expect(screen.getByRole('button', { name: 'Favoris' }).getAttribute('aria-current')).toBe('page');
    act(() => factor.itemSelected(3));
    expect(screen.getByRole('button', { name: 'Favoris' }).getAttribute('aria-current')).toBeNull();
  });

  it('the map button pushes the map over the main view and leaves the page as it was', () => {
    showMainView();
    fireEvent.click(screen.getByRole('button', { name: 'Catégories' }));
    fireEvent.click(screen.getByRole('button', { name: 'Carte' }));
    expect(navigation.stack.map((route) => route.name)).toEqual(['MainView', 'MapView']);
    expect(registry.lookup(FactorController)!.pageIndex.value).toBe(1);
  });

  describe('a page that throws while it is built', () => {
    const alert = () => screen.getByRole('alert');
    const logLines = (spy: { mock: { calls: unknown[][] } }) =>
      spy.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('['));

    it('shows the message in its place with the bars still working; back returns to the page before', () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      broken.add('SubCategoryListView');
      showMainView();
      const factor = registry.lookup(FactorController)!;
      act(() => factor.itemSelected(1));
      act(() => factor.itemSelected(3));
      expect(alert().textContent).toBe('Une erreur est survenue sur cet écran.Retour');
      expect(logLines(logged)[0]).toMatch(/^\[SubCategoryListView\] Error: SubCategoryListView en panne/);
      // The bar still takes taps…
      fireEvent.click(screen.getByRole('button', { name: 'Favoris' }));
      expect(screen.getByText('page favoris')).toBeTruthy();
      // …and the broken page, shown again, fails again and goes back along the history.
      act(() => factor.itemSelected(3));
      fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
      expect(factor.pageIndex.value).toBe(1);
      expect(screen.getByText('page catégories')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each<[string, string, number[], number]>([
      ['the favourites, never recorded, go back to the last recorded page', 'FavoriteView', [1, 2], 1],
      ['the home page, with nowhere to go back to, is built again', 'HomeView', [], 0],
    ])('%s', (_case, name, visits, after) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      broken.add(name);
      showMainView();
      const factor = registry.lookup(FactorController)!;
      for (const visit of visits) act(() => factor.itemSelected(visit));
      expect(alert()).toBeTruthy();
      broken.clear();
      fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
      expect(factor.pageIndex.value).toBe(after);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
