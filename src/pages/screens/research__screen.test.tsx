// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../app/config/app_config';
import { CatalogController } from '../../app/controllers/catalogController';
import { CategoryController } from '../../app/controllers/categoryController';
import { CatalogModel } from '../../app/models/catalog_model';
import { CategoryModel } from '../../app/models/category_model';
import { SubCategoryModel } from '../../app/models/sub_category_model';
import { siteJson } from '../../app/models/test_fixtures';
import { ConnectivityProvider } from '../../app/utils/providers/connectivity__provider';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { NavigationView } from '../../core/components/navigation_view';
import { Toast } from '../../core/components/toast';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import type { SearchFields } from './research__pickers';
import {
  EMPTY_SEARCH_TEXT,
  NO_RESULT_TEXT,
  OFFLINE_TEXT,
  PLACEHOLDER_DELAY_MS,
  ReSearch,
} from './research__screen';

configure({ enforceActions: 'never' });

const category = (id: number | null, name: string | null) =>
  Object.assign(new CategoryModel(), { id, name, image: null });
const sub = (id: number, name: string, parentId: string) =>
  Object.assign(new SubCategoryModel(), { id, name, parentId });
const site = (overrides: Record<string, unknown>) => CatalogModel.fromJson(siteJson(overrides));

let sent: SearchFields[];
let categories: CategoryController;
let catalog: CatalogController;

/** The main view's shared instances, as the search screen finds them registered. */
function registerShared() {
  const main = navigation.push('MainView', () => null);
  const location = registry.put(new LocationProvider(), main.id);
  location.latitude.value = 45.764;
  location.longitude.value = 4.8357;
  registry.put(new ConnectivityProvider(), main.id);
  categories = registry.put(new CategoryController(), main.id);
  catalog = registry.put(new CatalogController(), main.id);
  categories.categories.replace([
    category(1, 'Restaurants'),
    category(2, 'Bars & Cafés'),
    category(null, 'X'),
  ]);
  categories.isLoadingCategories.value = false;
}

function openSearch() {
  act(() => void navigation.push('ReSearch', () => <ReSearch />));
}

const field = () => screen.getByRole('textbox', { name: 'Rechercher...' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const search = () => fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
const dialog = () => screen.getByRole('dialog');

function choose(arrow: string, entry: string) {
  fireEvent.click(screen.getByRole('button', { name: arrow }));
  fireEvent.click(within(dialog()).getByRole('button', { name: entry }));
}

describe('ReSearch', () => {
  beforeEach(() => {
    resetAppState();
    setPlatform(fakePlatform());
    setAppConfig({ backendOrigin: 'http://127.0.0.1:9' } as AppConfig);
    vi.spyOn(CategoryController.prototype, 'getCategories').mockResolvedValue();
    sent = [];
    vi.spyOn(CatalogController.prototype, 'research').mockImplementation(async (fields) => {
      sent.push({ ...fields });
    });
    vi.spyOn(CategoryController.prototype, 'getSubCategories').mockImplementation(async function (
      this: CategoryController,
      id: number,
    ) {
      this.subCategories.replace(
        id === 1 ? [sub(11, 'Bistrots', '1'), sub(12, 'Brasseries', '1')] : [sub(21, 'Bars à vin', '2')],
      );
    });
    registerShared();
    render(<NavigationView systemBack={false} />);
    openSearch();
  });
  afterEach(() => {
    cleanup();
    resetAppState();
    vi.restoreAllMocks();
  });

  it('opens with the field focused, no pickers, and "aucun resultat" before the first search', () => {
    expect(document.activeElement).toBe(field());
    expect(screen.queryByRole('button', { name: 'Choisir une catégorie' })).toBeNull();
    expect(screen.getByText(NO_RESULT_TEXT)).toBeTruthy();
  });

  it('sends the text exactly as typed with empty ids and the current position', () => {
    type(' Bistrot');
    search();
    expect(sent).toEqual([
      { category_id: '', subcategory_id: '', name: ' Bistrot', longitude: 4.8357, latitude: 45.764 },
    ]);
    expect(Object.keys(sent[0])).toEqual(['category_id', 'subcategory_id', 'name', 'longitude', 'latitude']);
  });

  it('starts a search only from its button, not from the keyboard', () => {
    type('Bistrot');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(sent).toEqual([]);
  });

  it.each([
    ['an empty text', '', false],
    ['an empty text offline', '', true],
    ['a text offline', 'Bistrot', true],
  ])('with %s, tells why and sends nothing', (_label, text, offline) => {
    const alert = vi.spyOn(Toast, 'alert').mockImplementation(() => undefined);
    registry.lookup(ConnectivityProvider)!.isOffline.value = offline;
    type(text);
    act(search);
    expect(sent).toEqual([]);
    if (offline) {
      // The connectivity test comes first: no alert, the sheet.
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    } else {
      expect(alert).toHaveBeenCalledWith(EMPTY_SEARCH_TEXT, 'Erreur');
    }
  });

  it('a single blank is a text to search', () => {
    type(' ');
    search();
    expect(sent.map((fields) => fields.name)).toEqual([' ']);
  });

  it('before any category, the subcategories dialog has its title and nothing else', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Recherche avancée' }));
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une sous-catégorie' }));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Liste des sous catégories');
    expect(within(dialog()).queryAllByRole('button')).toHaveLength(0);
  });

  it('the categories dialog offers the categories that have a name and an id, as they stood when it opened', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Recherche avancée' }));
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une catégorie' }));
    act(() => categories.categories.replace([category(9, 'Plus tard')]));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Liste  des catégories');
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Restaurants', 'Bars & Cafés']);
  });

  it('narrows the search by the pickers: the same category keeps the subcategory, another empties it', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Recherche avancée' }));
    choose('Choisir une catégorie', 'Restaurants');
    expect(CategoryController.prototype.getSubCategories).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    choose('Choisir une sous-catégorie', 'Brasseries');
    expect(screen.getByRole('textbox', { name: 'Restaurants' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Brasseries' })).toBeTruthy();

    choose('Choisir une catégorie', 'Restaurants');
    expect(screen.getByRole('textbox', { name: 'Brasseries' })).toBeTruthy();
    type('b');
    search();

    choose('Choisir une catégorie', 'Bars & Cafés');
    expect(screen.getByRole('textbox', { name: 'Sous Catégories' })).toBeTruthy();
    // Hidden pickers still narrow the search.
    fireEvent.click(screen.getByRole('button', { name: 'Recherche avancée' }));
    search();
    expect(sent.map((fields) => [fields.category_id, fields.subcategory_id])).toEqual([
      ['1', '12'],
      ['2', ''],
    ]);
  });

  it('a new search screen offers the subcategories an earlier one loaded, until a category is chosen', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Recherche avancée' }));
    choose('Choisir une catégorie', 'Bars & Cafés');
    act(() => void navigation.back());
    openSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Recherche avancée' }));
    expect(screen.getByRole('textbox', { name: 'Catégories' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une sous-catégorie' }));
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Bars à vin']);
  });

  describe('results area', () => {
    const placeholder = () => screen.queryByRole('status', { name: 'Chargement en cours' });
    const resultsArea = () => document.querySelector('.research__results');

    it('shows that a search is under way once the wait can be seen, then "aucun resultat" only once it has ended', () => {
      vi.useFakeTimers();
      try {
        act(() => void (catalog.researchStatus.value = 'waiting'));
        expect(resultsArea()?.getAttribute('aria-busy')).toBe('true');
        expect(placeholder()).toBeNull();
        expect(screen.queryByText(NO_RESULT_TEXT)).toBeNull();
        act(() => void vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS));
        expect(placeholder()).toBeTruthy();
        expect(screen.queryByText(NO_RESULT_TEXT)).toBeNull();
        act(() => void (catalog.researchStatus.value = 'ended'));
        expect(placeholder()).toBeNull();
        expect(resultsArea()?.hasAttribute('aria-busy')).toBe(false);
        expect(screen.getByText(NO_RESULT_TEXT)).toBeTruthy();
      } finally {
        vi.useRealTimers();
      }
    });

    it('never flashes the placeholder for an answer that comes quickly, nor keeps it into the next search', () => {
      vi.useFakeTimers();
      try {
        act(() => void (catalog.researchStatus.value = 'waiting'));
        act(() => void vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS - 1));
        act(() => void (catalog.researchStatus.value = 'ended'));
        act(() => void vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS));
        expect(placeholder()).toBeNull();

        act(() => void (catalog.researchStatus.value = 'waiting'));
        expect(placeholder()).toBeNull();
        act(() => void vi.advanceTimersByTime(PLACEHOLDER_DELAY_MS));
        expect(placeholder()).toBeTruthy();
      } finally {
        vi.useRealTimers();
      }
    });

    it('lists the results with "city | address", the address cut at 25 characters', () => {
      const open = vi.spyOn(CatalogController.prototype, 'showCatalog').mockResolvedValue();
      act(() => {
        catalog.researchCatalogs.replace([
          site({
            id: 5,
            name: 'Le Bistrot des Halles',
            city: 'Lyon',
            address: '1 place des Terreaux, 2e étage',
          }),
          site({ id: 6, name: 'Court', city: null, address: '2 rue Neuve' }),
          site({ id: null, name: 'Sans id', city: 'Nice', address: null }),
        ]);
        catalog.researchStatus.value = 'ended';
      });
      const list = screen.getByRole('list', { name: 'Résultats de la recherche' });
      const rows = within(list).getAllByRole('listitem');
      expect(rows.map((row) => row.querySelector('.research-row__place')?.textContent)).toEqual([
        'Lyon | 1 place des Terreaux, 2e ...',
        ' | 2 rue Neuve',
        'Nice | ',
      ]);
      expect(within(rows[2]).getByRole('button')).toHaveProperty('disabled', true);
      fireEvent.click(within(rows[0]).getByRole('button'));
      expect(open).toHaveBeenCalledWith(5);
    });

    it('builds only the rows near the view of a long list, and reuses them as it scrolls', async () => {
      act(() => {
        catalog.researchCatalogs.replace(
          Array.from({ length: 1000 }, (_, i) => site({ id: i + 1, name: `Site ${i + 1}` })),
        );
        catalog.researchStatus.value = 'ended';
      });
      const rows = within(screen.getByRole('list', { name: 'Résultats de la recherche' })).getAllByRole(
        'listitem',
      );
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(50);
      expect(rows[0].getAttribute('aria-setsize')).toBe('1000');

      // Scrolled down, the same rows show the results that came into view, at their places.
      const scroller = document.querySelector('.research-results')!;
      scroller.scrollTop = 200 * 72;
      fireEvent.scroll(scroller);
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      const after = within(screen.getByRole('list', { name: 'Résultats de la recherche' })).getAllByRole(
        'listitem',
      );
      expect(after.length).toBeLessThan(50);
      const row = after.find((item) => item.getAttribute('aria-posinset') === '201');
      expect(row?.querySelector('.research-row__title')?.textContent).toBe('Site 201');
      expect(row?.style.transform).toBe(`translateY(${200 * 72}px)`);
      const open = vi.spyOn(CatalogController.prototype, 'showCatalog').mockResolvedValue();
      fireEvent.click(within(row!).getByRole('button'));
      expect(open).toHaveBeenCalledWith(201);
    });

    it('a new search after a long scroll shows its own results from the top, in the rows written before', async () => {
      act(() => {
        catalog.researchCatalogs.replace(
          Array.from({ length: 1000 }, (_, i) => site({ id: i + 1, name: `Site ${i + 1}`, city: 'Lyon' })),
        );
        catalog.researchStatus.value = 'ended';
      });
      const scroller = document.querySelector('.research-results')!;
      scroller.scrollTop = 700 * 72;
      fireEvent.scroll(scroller);
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

      // The next search waits for its answer (the rows give way to the progress), then shows it.
      act(() => void (catalog.researchStatus.value = 'waiting'));
      expect(screen.queryByRole('list', { name: 'Résultats de la recherche' })).toBeNull();
      act(() => {
        catalog.researchStatus.value = 'ended';
        catalog.researchCatalogs.replace([
          site({ id: 41, name: 'Nouveau A', city: 'Nice', address: '3 quai des Etats-Unis' }),
          site({ id: 42, name: 'Nouveau B', city: null, address: null }),
        ]);
      });
      const shown = within(screen.getByRole('list', { name: 'Résultats de la recherche' }))
        .getAllByRole('listitem', { hidden: true })
        .filter((row) => row.style.display !== 'none');
      expect(
        shown.map((row) => [
          row.getAttribute('aria-posinset'),
          row.getAttribute('aria-setsize'),
          row.style.transform,
          row.querySelector('.research-row__title')?.textContent,
          row.querySelector('.research-row__place')?.textContent,
        ]),
      ).toEqual([
        ['1', '2', 'translateY(0px)', 'Nouveau A', 'Nice | 3 quai des Etats-Unis'],
        ['2', '2', 'translateY(72px)', 'Nouveau B', ' | '],
      ]);
      const open = vi.spyOn(CatalogController.prototype, 'showCatalog').mockResolvedValue();
      fireEvent.click(within(shown[1]).getByRole('button', { name: /^Nouveau B/ }));
      expect(open).toHaveBeenCalledWith(42);
    });

    it.each([
      ['far down in one frame', [500 * 72]],
      ['down and back up before the frame', [300 * 72, 40 * 72, 41 * 72 + 30]],
      ['to the end of the list', [1000 * 72 - 600]],
    ])('a fast scroll %s leaves each row shown with its own result, at its place', async (_, offsets) => {
      act(() => {
        catalog.researchCatalogs.replace(
          Array.from({ length: 1000 }, (_, i) =>
            site({ id: i % 7 === 0 ? null : i + 1, name: `Site ${i + 1}` }),
          ),
        );
        catalog.researchStatus.value = 'ended';
      });
      const scroller = document.querySelector('.research-results')!;
      for (const offset of offsets) {
        scroller.scrollTop = offset;
        fireEvent.scroll(scroller);
      }
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      const shown = within(screen.getByRole('list', { name: 'Résultats de la recherche' }))
        .getAllByRole('listitem', { hidden: true })
        .filter((row) => row.style.display !== 'none');
      const top = Math.floor(scroller.scrollTop / 72);
      const positions = shown.map((row) => Number(row.getAttribute('aria-posinset'))).sort((a, b) => a - b);
      // Every result in view has its row.
      const inView = Array.from({ length: Math.min(9, 1000 - top) }, (_, i) => top + i + 1);
      expect(positions).toEqual(expect.arrayContaining(inView));
      for (const row of shown) {
        const index = Number(row.getAttribute('aria-posinset')) - 1;
        const tile = within(row).getByRole('button', { name: new RegExp(`^Site ${index + 1}\\b`) });
        expect(row.querySelector('.research-row__title')?.textContent).toBe(`Site ${index + 1}`);
        expect(row.style.transform).toBe(`translateY(${index * 72}px)`);
        expect(tile.dataset.index).toBe(String(index));
        expect(tile).toHaveProperty('disabled', index % 7 === 0);
      }
    });
  });

  it('its back control closes the screen', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation.stack.map((route) => route.name)).toEqual(['MainView']);
  });
});
