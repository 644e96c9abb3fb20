// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../app/config/app_config';
import { CatalogController } from '../../app/controllers/catalogController';
import { CategoryController } from '../../app/controllers/categoryController';
import { CatalogModel } from '../../app/models/catalog_model';
import { siteJson } from '../../app/models/test_fixtures';
import { ConnectivityProvider } from '../../app/utils/providers/connectivity__provider';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { NavigationView } from '../../core/components/navigation_view';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import type { SearchFields } from './research__pickers';
import { NONE_OPEN_TEXT, ReSearch } from './research__screen';

configure({ enforceActions: 'never' });

// Monday 4 January 2027, 12:15.
const NOW = new Date(2027, 0, 4, 12, 15);
const site = (id: number, name: string, opendays: string[], openhours: string[]) =>
  CatalogModel.fromJson(siteJson({ id, name, opendays, openhours }));
const LUNCH = ['11:30', '14:30', '', ''];

let catalog: CatalogController;
let sent: SearchFields[];

const chip = () => screen.getByRole('button', { name: 'Ouvert maintenant' });
const titles = () =>
  within(screen.getByRole('list', { name: 'Résultats de la recherche' }))
    .getAllByRole('listitem')
    .filter((row) => row.style.display !== 'none')
    .map((row) => row.querySelector('.research-row__title')?.textContent);

describe('the search chip "Ouvert maintenant"', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.setSystemTime(NOW);
    resetAppState();
    setPlatform(fakePlatform());
    setAppConfig({ backendOrigin: 'http://127.0.0.1:9' } as AppConfig);
    vi.spyOn(CategoryController.prototype, 'getCategories').mockResolvedValue();
    sent = [];
    vi.spyOn(CatalogController.prototype, 'research').mockImplementation(async (fields) => {
      sent.push({ ...fields });
    });
    const main = navigation.push('MainView', () => null);
    registry.put(new LocationProvider(), main.id);
    registry.put(new ConnectivityProvider(), main.id);
    registry.put(new CategoryController(), main.id);
    catalog = registry.put(new CatalogController(), main.id);
    render(<NavigationView systemBack={false} />);
    act(() => void navigation.push('ReSearch', () => <ReSearch />));
    act(() => {
      catalog.researchCatalogs.replace([
        site(1, 'Ouvert le lundi', ['Lundi'], LUNCH),
        site(2, 'Fermé le lundi', ['Mardi'], LUNCH),
        site(3, 'Horaires illisibles', ['Lundi'], ['midi', '14:30', '', '']),
        site(4, 'Ouvert aussi', ['lundi', 'mardi'], ['12:00', '15:00', '', '']),
      ]);
      catalog.researchStatus.value = 'ended';
    });
  });
  afterEach(() => {
    cleanup();
    resetAppState();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('keeps, of the answer, the results open now; off again, it shows them all; it sends nothing', () => {
    const dots = () =>
      [...document.querySelectorAll<HTMLElement>('.research-row__open')]
        .filter((dot) => dot.closest<HTMLElement>('.research-row')?.style.display !== 'none')
        .map((dot) => dot.dataset.label ?? null);
    expect(titles()).toEqual(['Ouvert le lundi', 'Fermé le lundi', 'Horaires illisibles', 'Ouvert aussi']);
    expect(dots()).toEqual(['Ouvert', 'Fermé', null, 'Ouvert']);
    expect(chip().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(chip());
    expect(chip().getAttribute('aria-pressed')).toBe('true');
    expect(titles()).toEqual(['Ouvert le lundi', 'Ouvert aussi']);

    fireEvent.click(chip());
    expect(titles()).toHaveLength(4);
    expect(sent).toEqual([]);
  });

  it('says so when none of the results is open now', () => {
    act(() => catalog.researchCatalogs.replace([site(2, 'Fermé le lundi', ['Mardi'], LUNCH)]));
    fireEvent.click(chip());
    expect(screen.getByText(NONE_OPEN_TEXT)).toBeTruthy();
  });

  it('writes the rows again when a result closes: one clock for the list, armed once it is shown', () => {
    const dots = () =>
      [...document.querySelectorAll<HTMLElement>('.research-row__open')]
        .filter((dot) => dot.closest<HTMLElement>('.research-row')?.style.display !== 'none')
        .map((dot) => dot.dataset.label ?? null);
    // 14:29: lunch ends in a minute; "Ouvert aussi" stays open until 15:00.
    act(() => vi.setSystemTime(new Date(2027, 0, 4, 14, 29)));
    act(() => catalog.researchCatalogs.replace([...catalog.researchCatalogs]));
    act(() => vi.advanceTimersByTime(100));
    expect(dots()).toEqual(['Ouvert', 'Fermé', null, 'Ouvert']);

    act(() => vi.advanceTimersByTime(60_000));
    expect(dots()).toEqual(['Fermé', 'Fermé', null, 'Ouvert']);
    act(() => vi.advanceTimersByTime(30 * 60_000));
    expect(dots()).toEqual(['Fermé', 'Fermé', null, 'Fermé']);
  });
});
