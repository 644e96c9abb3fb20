import { vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../../app/config/app_config';
import { CatalogController } from '../../../app/controllers/catalogController';
import { CategoryController } from '../../../app/controllers/categoryController';
import { ConnectivityProvider } from '../../../app/utils/providers/connectivity__provider';
import { LocationProvider } from '../../../app/utils/providers/location__provider';
import { NavigationView } from '../../../core/components/navigation_view';
import { navigation, registry, resetAppState } from '../../../core/state/app_state';
import { fakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import type { SearchFields } from '../research__pickers';
import { ReSearch } from '../research__screen';

/** The search screen pushed over a main view, at `now`, with the searches it would send recorded, not sent. */
export interface OpenSearchScreen {
  catalog: CatalogController;
  location: LocationProvider;
  sent: SearchFields[];
}

export function openSearchScreen(now: Date): OpenSearchScreen {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.setSystemTime(now);
  resetAppState();
  setPlatform(fakePlatform());
  setAppConfig({ backendOrigin: 'http://127.0.0.1:9' } as AppConfig);
  vi.spyOn(CategoryController.prototype, 'getCategories').mockResolvedValue();
  const sent: SearchFields[] = [];
  vi.spyOn(CatalogController.prototype, 'research').mockImplementation(async (fields) => {
    sent.push({ ...fields });
  });
  const main = navigation.push('MainView', () => null);
  const location = registry.put(new LocationProvider(), main.id);
  registry.put(new ConnectivityProvider(), main.id);
  registry.put(new CategoryController(), main.id);
  const catalog = registry.put(new CatalogController(), main.id);
  render(<NavigationView systemBack={false} />);
  act(() => void navigation.push('ReSearch', () => <ReSearch />));
  return { catalog, location, sent };
}

export function closeSearchScreen(): void {
  cleanup();
  resetAppState();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** The result rows shown (not hidden by a chip), in their order on screen. */
export const shownRows = (): HTMLElement[] =>
  within(screen.getByRole('list', { name: 'Résultats de la recherche' }))
    .getAllByRole('listitem')
    .filter((row) => row.style.display !== 'none')
    .sort((a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset')));

export const shownTitles = (): (string | null | undefined)[] =>
  shownRows().map((row) => row.querySelector('.research-row__title')?.textContent);
