import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppConfig } from '../config/app_config';
import { openLocalStore } from '../utils/local_store';
import { LocationProvider } from '../utils/providers/location__provider';
import { registry, resetAppState } from '../../core/state/app_state';
import { setPlatform } from '../../platform/platform';
import { FakeGeocoder, FakePositionSource, FakeStore, fakePlatform } from '../../platform/fakes';
import { ApiClient, initializeInterceptors } from './api';
import { LocalBackend, decryptPosition, headerValues, testConfig } from './testing/local_backend';

const backend = new LocalBackend();

/** The position texts of the last request, as the backend decrypts them. */
async function sentPosition(): Promise<[string, string]> {
  await ApiClient.get('/sites');
  const request = backend.requests.at(-1)!;
  return [
    decryptPosition(headerValues(request, 'X-latitude')[0]),
    decryptPosition(headerValues(request, 'X-longitude')[0]),
  ];
}

/** The provider subscribes once its permission answer has come. */
async function subscribed(source: FakePositionSource): Promise<void> {
  await vi.waitFor(() => expect(source.activeWatches).toBe(1));
}

beforeAll(async () => {
  await backend.start();
  setAppConfig(testConfig(backend.origin));
});

afterAll(() => backend.stop());

beforeEach(() => {
  resetAppState();
  openLocalStore(new FakeStore());
});

describe('position headers from the location provider', () => {
  it('registers a provider at the first request when none is, and follows its position', async () => {
    const ports = fakePlatform();
    setPlatform(ports);
    initializeInterceptors();
    expect(registry.lookup(LocationProvider)).toBeUndefined();

    expect(await sentPosition()).toEqual(['0.0', '0.0']);
    expect(registry.lookup(LocationProvider)).toBeInstanceOf(LocationProvider);
    expect(ports.position.permissionRequests).toBe(1);

    await subscribed(ports.position);
    ports.position.emit({ latitude: 43.2965, longitude: 5.3698 });
    expect(await sentPosition()).toEqual(['43.2965', '5.3698']);
    expect(ports.position.permissionRequests).toBe(1);
  });

  it('uses the registered provider and keeps it after the registry has dropped it', async () => {
    const first = new FakePositionSource();
    const provider = registry.put(new LocationProvider(first, new FakeGeocoder()));
    initializeInterceptors();
    await subscribed(first);
    first.emit({ latitude: 48, longitude: -1.5 });
    expect(await sentPosition()).toEqual(['48.0', '-1.5']);

    registry.reset();
    const second = new FakePositionSource();
    const replacement = registry.put(new LocationProvider(second, new FakeGeocoder()));
    expect(replacement).not.toBe(provider);
    await subscribed(second);
    second.emit({ latitude: 10, longitude: 10 });
    first.emit({ latitude: 44.8378, longitude: -0.5792 });
    expect(await sentPosition()).toEqual(['44.8378', '-0.5792']);
  });
});
