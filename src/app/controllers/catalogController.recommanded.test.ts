import { describe, expect, it, vi } from 'vitest';
import { CatalogController } from './catalogController';
import { controllerTestEnvironment, ok, until } from './test_support/canned_backend';
import { siteJson } from '../models/test_fixtures';
import { CatalogService } from '../services/catalog_service';
import { decryptPosition, headerValues } from '../services/testing/local_backend';
import { ConnectivityProvider } from '../utils/providers/connectivity__provider';
import { LocationProvider } from '../utils/providers/location__provider';
import { registry } from '../../core/state/app_state';

// The position headers come from the app's own location provider, fed by the fake position source of the test.
const env = controllerTestEnvironment();

const LYON = { latitude: 45.764, longitude: 4.8357 };
const VILLEURBANNE = { latitude: 45.7719, longitude: 4.8902 };

const sites = (...names: string[]) => ok({ data: names.map((name, i) => siteJson({ id: i + 1, name })) });

/** The main view's start: the location provider registered and following the device. */
async function start() {
  registry.put(new LocationProvider());
  // A position emitted before the provider watches the source could be missed, so the controller
  // is created only once the watch is active.
  await until(() => env.ports.position.activeWatches === 1);
  const catalog = registry.put(new CatalogController());
  // Counted when the request is made, which the controller does at once: no waiting needed to see one.
  const asked = vi.spyOn(CatalogService, 'getRecommandedListCatalog');
  return { catalog, asked };
}

/** The position texts the recommended requests carried, in order, as the backend decrypts them. */
function carried(): string[] {
  // Reads the first value of each header; a request sent before a fix gives '0.0,0.0'.
  return env.backend
    .requests('GET', '/sites/recommanded')
    .map(
      (request) =>
        `${decryptPosition(headerValues(request, 'X-latitude')[0])},${decryptPosition(headerValues(request, 'X-longitude')[0])}`,
    );
}

type Step = 'ask' | 'fix';

describe('CatalogController.recommandedCatalogList and the first fix', () => {
  it.each<[string, Step[], number]>([
    ['asked before a fix: once more at the first fix', ['ask', 'fix'], 2],
    ['asked before a fix: a second fix asks nothing', ['ask', 'fix', 'fix'], 2],
    ['asked twice before a fix: still one more only', ['ask', 'ask', 'fix'], 3],
    ['asked after a fix: never again', ['fix', 'ask', 'fix'], 1],
    ['asked again after the refresh: not repeated', ['ask', 'fix', 'ask', 'fix'], 3],
    ['no fix ever: nothing more', ['ask'], 1],
  ])('%s', async (_label, steps, requests) => {
    env.backend.on('GET', '/sites/recommanded', sites('Près d’ici'));
    const { catalog, asked } = await start();
    const fetched = vi.spyOn(globalThis, 'fetch');
    let fixes = 0;
    for (const step of steps) {
      if (step === 'ask') await catalog.recommandedCatalogList();
      else env.ports.position.emit(fixes++ === 0 ? LYON : VILLEURBANNE);
    }
    expect(asked).toHaveBeenCalledTimes(requests);
    // Each one leaves; one still on its way when the next is asked is given up, maybe before the backend reads it.
    await until(() => fetched.mock.calls.length === requests);
    await until(() => !catalog.isLoadingRecommanded.value);
    expect(catalog.recommandedCatalogs.map((site) => site.name)).toEqual(['Près d’ici']);
  });

  it('gives up the request of an earlier call still waiting, before the next one leaves for the same address', async () => {
    const { catalog } = await start();
    const held = env.backend.hold('GET', '/sites/recommanded');
    const send = globalThis.fetch;
    const fetched = vi.spyOn(globalThis, 'fetch');
    const first = catalog.recommandedCatalogList();
    await held.arrived;
    let givenUp: boolean | undefined;
    fetched.mockImplementationOnce((input, init) => {
      // A browser holds a second request for an address until the first one's answer: it must be gone by now.
      givenUp = fetched.mock.calls[0][1]?.signal?.aborted;
      return send(input, init);
    });
    env.backend.on('GET', '/sites/recommanded', sites('Bouchon lyonnais'));
    env.ports.position.emit(LYON);
    await until(() => catalog.recommandedCatalogs[0]?.name === 'Bouchon lyonnais');
    await first;
    expect(givenUp).toBe(true);
    expect(env.alert).not.toHaveBeenCalled();
  });

  it('sends the refresh with the fix, and shows its list', async () => {
    env.backend.on('GET', '/sites/recommanded', sites('Au large'));
    const { catalog } = await start();
    await catalog.recommandedCatalogList();
    expect(catalog.recommandedCatalogs.map((site) => site.name)).toEqual(['Au large']);

    env.backend.on('GET', '/sites/recommanded', sites('Bouchon lyonnais', 'Traboule'));
    env.ports.position.emit(LYON);
    // Nothing returns the refresh's promise to the test, so it polls for the new list.
    await until(() => catalog.recommandedCatalogs[0]?.name === 'Bouchon lyonnais');
    expect(carried()).toEqual(['0.0,0.0', '45.764,4.8357']);
    expect(catalog.isLoadingRecommanded.value).toBe(false);
  });

  it('keeps the nearby list when the answer chosen for 0,0 arrives after it', async () => {
    const { catalog } = await start();
    const far = env.backend.hold('GET', '/sites/recommanded');
    const first = catalog.recommandedCatalogList();
    // Makes sure the first request left without a position before the fix arrives.
    await far.arrived;

    env.backend.on('GET', '/sites/recommanded', sites('Bouchon lyonnais'));
    env.ports.position.emit(LYON);
    await until(() => catalog.recommandedCatalogs[0]?.name === 'Bouchon lyonnais');
    // The older answer is released last on purpose: 'Calanque' must not replace the list that is
    // already shown.
    far.release(sites('Calanque'));
    await first;

    expect(catalog.recommandedCatalogs.map((site) => site.name)).toEqual(['Bouchon lyonnais']);
    expect(catalog.isLoadingRecommanded.value).toBe(false);
  });

  it('leaves the popular list alone', async () => {
    env.backend.on('GET', '/sites/recommanded', sites('Près d’ici'));
    env.backend.on('GET', '/sites/popular', sites('Connu'));
    const { catalog } = await start();
    await Promise.all([catalog.popularCatalogList(), catalog.recommandedCatalogList()]);
    env.ports.position.emit(LYON);
    await until(() => env.backend.count('GET', '/sites/recommanded') === 2);
    expect(env.backend.count('GET', '/sites/popular')).toBe(1);
  });

  it('a first fix that comes while offline waits for the network, then asks once', async () => {
    env.backend.on('GET', '/sites/recommanded', sites('Près d’ici'));
    const { catalog, asked } = await start();
    const connectivity = registry.put(new ConnectivityProvider());
    await catalog.recommandedCatalogList();
    connectivity.isOffline.value = true;
    env.ports.position.emit(LYON);
    expect(asked).toHaveBeenCalledTimes(1);

    connectivity.isOffline.value = false;
    // Checked without waiting: the refresh starts as soon as the flag falls.
    expect(asked).toHaveBeenCalledTimes(2);
    // A second loss and return of the network shows that the postponed refresh is used up.
    connectivity.isOffline.value = true;
    connectivity.isOffline.value = false;
    expect(asked).toHaveBeenCalledTimes(2);
    await until(() => carried().length === 2);
    expect(carried()[1]).toBe('45.764,4.8357');
  });

  it('stops waiting for the fix when the controller is closed', async () => {
    const { catalog, asked } = await start();
    env.backend.on('GET', '/sites/recommanded', sites('Au large'));
    await catalog.recommandedCatalogList();
    // Without this call the fix would bring the count to 2, as in the first row of the table
    // above.
    catalog.onClose();
    env.ports.position.emit(LYON);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
