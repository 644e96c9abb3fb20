import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogController } from './catalogController';
import { CategoryController } from './categoryController';
import { controllerTestEnvironment, ok, status, until } from './test_support/canned_backend';
import { siteJson } from '../models/test_fixtures';
import { askHomeListsEarly, forgetEarlyAnswers, onRecommandedAhead } from '../services/early_answers';
import { decryptPosition, headerValues } from '../services/testing/local_backend';
import { LocationProvider } from '../utils/providers/location__provider';
import { registry } from '../../core/state/app_state';

// The position headers come from the app's own location provider, fed by the fake position source of the test.
const env = controllerTestEnvironment();

const LYON = { latitude: 45.764, longitude: 4.8357 };
const sites = (...names: string[]) => ok({ data: names.map((name, i) => siteJson({ id: i + 1, name })) });
const names = (list: readonly { name: string | null }[]) => list.map((site) => site.name);

/** The position texts the requests of a path carried, in order, as the backend decrypts them. */
function carried(path: string): string[] {
  return env.backend
    .requests('GET', path)
    .map(
      (request) =>
        `${decryptPosition(headerValues(request, 'X-latitude')[0])},${decryptPosition(headerValues(request, 'X-longitude')[0])}`,
    );
}

/** The main view's start: the location provider registered and following the device. */
async function mainViewStarts(): Promise<LocationProvider> {
  const provider = registry.put(new LocationProvider());
  await until(() => env.ports.position.activeWatches === 1);
  return provider;
}

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  forgetEarlyAnswers();
  env.backend.on('GET', '/categories', ok({ data: { category: [{ id: 1, name: 'Bars' }] } }));
  env.backend.on('GET', '/sites/popular', sites('Populaire'));
  env.backend.on('GET', '/sites/recommanded', sites('Recommandé'));
});

describe('the home lists asked for at start-up', () => {
  it('go out in the home page order before any screen, at 0,0, and start following the device for the run', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    askHomeListsEarly();
    await until(() => env.backend.seen.length === 3);
    // The order they leave in; three connections may bring them to the backend in another.
    expect(fetched.mock.calls.map(([url]) => new URL(String(url)).pathname)).toEqual([
      '/api/v1/categories',
      '/api/v1/sites/recommanded',
      '/api/v1/sites/popular',
    ]);
    expect(carried('/sites/popular')).toEqual(['0.0,0.0']);
    // The decoration's first read registered the one location provider: the main view finds it, and no screen
    // leaving the stack closes it.
    const provider = registry.lookup(LocationProvider);
    expect(provider).toBeDefined();
    expect(await mainViewStarts()).toBe(provider);
    expect(env.ports.position.permissionRequests).toBe(1);
    expect(env.ports.position.watchCount).toBe(1);
  });

  it('a fix that comes before any screen is built asks for the nearby list at once, and the operation adopts it', async () => {
    askHomeListsEarly();
    await until(() => env.ports.position.activeWatches === 1);
    env.backend.on('GET', '/sites/recommanded', sites('Près de Lyon'));
    env.ports.position.emit(LYON);
    await until(() => env.backend.count('GET', '/sites/recommanded') === 2);
    expect(carried('/sites/recommanded')).toEqual(['0.0,0.0', '45.764,4.8357']);
    const catalog = registry.put(new CatalogController());
    await catalog.recommandedCatalogList();
    expect(names(catalog.recommandedCatalogs)).toEqual(['Près de Lyon']);
    expect(env.backend.count('GET', '/sites/recommanded')).toBe(2);
    expect(env.alert).not.toHaveBeenCalled();
  });

  it('tell the recommended sites as soon as they are in, before any screen; a list given up for the fix tells nothing', async () => {
    const told: string[][] = [];
    onRecommandedAhead((list) => told.push(names(list).map(String)));
    try {
      const held = env.backend.hold('GET', '/sites/recommanded');
      askHomeListsEarly();
      await held.arrived;
      env.backend.on('GET', '/sites/recommanded', sites('Près de Lyon', 'Traboule'));
      env.ports.position.emit(LYON);
      await until(() => told.length === 1);
      held.release(sites('Au large'));
      expect(told).toEqual([['Près de Lyon', 'Traboule']]);
    } finally {
      onRecommandedAhead(null);
    }
  });

  it('are adopted by the first call of each operation; later calls ask for themselves', async () => {
    askHomeListsEarly();
    await mainViewStarts();
    const categories = registry.put(new CategoryController());
    const catalog = registry.put(new CatalogController());
    await Promise.all([catalog.recommandedCatalogList(), catalog.popularCatalogList()]);
    await until(() => !categories.isLoadingCategories.value);
    expect(names(categories.categories)).toEqual(['Bars']);
    expect(names(catalog.popularCatalogs)).toEqual(['Populaire']);
    expect(names(catalog.recommandedCatalogs)).toEqual(['Recommandé']);
    expect(env.backend.seen).toHaveLength(3);

    await Promise.all([catalog.popularCatalogList(), categories.getCategories()]);
    expect(env.backend.count('GET', '/sites/popular')).toBe(2);
    expect(env.backend.count('GET', '/categories')).toBe(2);
  });

  it('a recommended list adopted before the first fix is asked for again once at the fix, as any such list', async () => {
    askHomeListsEarly();
    await mainViewStarts();
    const catalog = registry.put(new CatalogController());
    await catalog.recommandedCatalogList();
    expect(carried('/sites/recommanded')).toEqual(['0.0,0.0']);
    env.ports.position.emit(LYON);
    await until(() => env.backend.count('GET', '/sites/recommanded') === 2);
    expect(carried('/sites/recommanded')).toEqual(['0.0,0.0', '45.764,4.8357']);
  });

  it('a recommended list asked for before a fix that has come since is left: the operation asks with the fix', async () => {
    askHomeListsEarly();
    await mainViewStarts();
    env.ports.position.emit(LYON);
    env.backend.on('GET', '/sites/recommanded', sites('Près de Lyon'));
    const catalog = registry.put(new CatalogController());
    await catalog.recommandedCatalogList();
    expect(names(catalog.recommandedCatalogs)).toEqual(['Près de Lyon']);
    expect(carried('/sites/recommanded')).toEqual(['0.0,0.0', '45.764,4.8357']);
  });

  it('a recommended list asked for at 0,0 and not taken yet is asked for again at the fix, ahead of its operation', async () => {
    // The list at 0,0 is still on its way when the fix comes: it is given up, silently.
    const held = env.backend.hold('GET', '/sites/recommanded');
    askHomeListsEarly();
    await held.arrived;
    await mainViewStarts();
    // The home page builds its controller before its first frame asks for the list.
    const catalog = registry.put(new CatalogController());
    expect(env.backend.count('GET', '/sites/recommanded')).toBe(1);
    env.ports.position.emit(LYON);
    await until(() => env.backend.count('GET', '/sites/recommanded') === 2);
    held.release(sites('Près de Lyon'));
    expect(carried('/sites/recommanded')).toEqual(['0.0,0.0', '45.764,4.8357']);
    // The operation adopts the nearby answer and asks for nothing more, now or at a later fix.
    await catalog.recommandedCatalogList();
    expect(names(catalog.recommandedCatalogs)).toEqual(['Près de Lyon']);
    env.ports.position.emit({ latitude: 45.75, longitude: 4.85 });
    await catalog.popularCatalogList();
    expect(env.backend.count('GET', '/sites/recommanded')).toBe(2);
    expect(env.alert).not.toHaveBeenCalled();
  });

  it('a fix that comes while the list at 0,0 is still being decorated lets it leave before giving it up', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    askHomeListsEarly();
    // Microtasks only: the fix comes before the position of the first requests is enciphered (on the thread pool).
    while (env.ports.position.activeWatches === 0) await Promise.resolve();
    env.ports.position.emit(LYON);
    const recommended = () =>
      fetched.mock.calls.filter(([url]) => new URL(String(url)).pathname === '/api/v1/sites/recommanded');
    await until(() => recommended().length === 2);
    // Handed to the network in the order asked; the first one is given up, the second one is not.
    const [atNoFix, nearby] = recommended().map(([, init]) => init?.signal);
    await until(() => atNoFix?.aborted === true);
    expect(nearby?.aborted).toBe(false);
    await until(() => carried('/sites/recommanded').includes('45.764,4.8357'));
    expect(env.alert).not.toHaveBeenCalled();
  });

  it('a fix that comes after the operation took the list at 0,0 asks once, through the operation', async () => {
    askHomeListsEarly();
    await mainViewStarts();
    const catalog = registry.put(new CatalogController());
    await catalog.recommandedCatalogList();
    env.ports.position.emit(LYON);
    await until(() => env.backend.count('GET', '/sites/recommanded') === 2);
    await until(() => !catalog.isLoadingRecommanded.value);
    await catalog.popularCatalogList();
    expect(env.backend.count('GET', '/sites/recommanded')).toBe(2);
  });

  it('a failure is alerted once, as it comes, and leaves the adopting operation as its own failure would', async () => {
    env.backend.on('GET', '/sites/popular', status(500));
    askHomeListsEarly();
    await until(() => env.alert.mock.calls.length === 1);
    expect(env.alert).toHaveBeenCalledWith('Http status error [500]', '');
    await mainViewStarts();
    const catalog = registry.put(new CatalogController());
    await catalog.popularCatalogList();
    expect(catalog.isLoadingPopular.value).toBe(true);
    expect(catalog.popularCatalogs).toHaveLength(0);
    expect(env.alert).toHaveBeenCalledTimes(1);
    expect(env.backend.count('GET', '/sites/popular')).toBe(1);
  });
});
