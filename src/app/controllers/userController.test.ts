import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { setAppConfig } from '../config/app_config';
import { initializeInterceptors } from '../services/api';
import { installFailureReport } from '../services/failure_report';
import { LocalBackend, json, multipartFields, testConfig, text } from '../services/testing/local_backend';
import { openLocalStore } from '../utils/local_store';
import { ConnectivityProvider } from '../utils/providers/connectivity__provider';
import { LocationProvider } from '../utils/providers/location__provider';
import { NotificationsProvider } from '../utils/providers/notifications__provider';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { setPlatform } from '../../platform/platform';
import { FakeStore, fakePlatform, type FakePorts } from '../../platform/fakes';
import { UserController } from './userController';

const backend = new LocalBackend();
let store: FakeStore;
let user: UserController;
let ports: FakePorts;

const FORM = { registration_token: 'device-token-1', country_iso: 'FR' };
const names = () => navigation.stack.map((route) => route.name);

/** The onboarding as the user leaves it: the notice under the onboarding's last page. */
function onboarding(): void {
  navigation.push('InfoView', () => null);
  navigation.push('IndexView', () => null);
}

beforeAll(async () => {
  await backend.start();
  setAppConfig(testConfig(backend.origin));
  initializeInterceptors({ position: () => ({ latitude: 45.764, longitude: 4.8357 }) });
  installFailureReport();
});
afterAll(() => backend.stop());

beforeEach(() => {
  resetAppState();
  ports = fakePlatform();
  setPlatform(ports);
  store = new FakeStore();
  openLocalStore(store);
  backend.requests.length = 0;
  onboarding();
  user = registry.put(new UserController(() => 'main view'));
});
afterEach(() => resetAppState());

describe('UserController', () => {
  it('also starts the network watcher, which the registration checks before sending', () => {
    expect(registry.isRegistered(ConnectivityProvider)).toBe(true);
  });

  it('registers on status 200: sends the form, stores the token, replaces every screen with the main view', async () => {
    backend.handler = (_request, response) => json(response, 200, { data: FORM });
    await user.unAuth({ ...FORM });

    const request = backend.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/unauth/user');
    expect(multipartFields(request)).toEqual([
      ['registration_token', 'device-token-1'],
      ['country_iso', 'FR'],
    ]);
    expect(store.values.get('getToken')).toBe('device-token-1');
    expect(names()).toEqual(['MainView']);
    expect(navigation.isDialogOpen).toBe(false);
  });

  it("hands the onboarding's position and network watchers to the main view: one position watch, one network subscription", async () => {
    const location = registry.put(new LocationProvider());
    const connectivity = registry.lookup(ConnectivityProvider);
    const notifications = registry.put(new NotificationsProvider());
    await expect.poll(() => ports.position.watchCount).toBe(1);
    backend.handler = (_request, response) => json(response, 200, { data: FORM });
    await user.unAuth({ ...FORM });
    expect(names()).toEqual(['MainView']);

    // The main view offers its own, as it is created, and is handed the registered ones.
    expect(registry.put(new LocationProvider())).toBe(location);
    expect(registry.put(new ConnectivityProvider())).toBe(connectivity);
    await Promise.resolve();
    expect(ports.position.watchCount).toBe(1);
    expect(ports.position.permissionRequests).toBe(1);
    expect(ports.connectivity.listenerCount).toBe(1);
    // What only the onboarding needed goes with it.
    expect(registry.lookup(UserController)).toBeUndefined();
    expect(registry.lookup(NotificationsProvider)).toBeUndefined();
    expect(registry.put(new NotificationsProvider())).not.toBe(notifications);
  });

  it('holds the loading overlay while the answer is on its way', async () => {
    let answer: (() => void) | undefined;
    backend.handler = (_request, response) => {
      answer = () => json(response, 200, { data: FORM });
    };
    const pending = user.unAuth({ ...FORM });
    await expect.poll(() => answer !== undefined).toBe(true);
    expect(names()).toEqual(['InfoView', 'IndexView', 'loading']);
    answer?.();
    await pending;
    expect(names()).toEqual(['MainView']);
  });

  it('sends an empty country as an empty field', async () => {
    backend.handler = (_request, response) => json(response, 200, { data: FORM });
    await user.unAuth({ registration_token: 'device-token-2', country_iso: '' });
    expect(multipartFields(backend.requests[0])).toEqual([
      ['registration_token', 'device-token-2'],
      ['country_iso', ''],
    ]);
  });

  it.each([201, 202, 204])(
    'status %i stores nothing and leaves the user on the onboarding',
    async (status) => {
      backend.handler = (_request, response) =>
        status === 204 ? text(response, 204, '', 'application/json') : json(response, status, { data: FORM });
      await user.unAuth({ ...FORM });
      expect(store.values.has('getToken')).toBe(false);
      expect(names()).toEqual(['InfoView', 'IndexView']);
    },
  );

  it.each<[string, (response: ServerResponse) => void]>([
    ['an error status', (response) => json(response, 500, { error: true, message: 'panne' })],
    ['an error envelope', (response) => json(response, 200, { error: true, message: 'Jeton refusé' })],
    ['a body that is not JSON', (response) => text(response, 200, '<html>oops</html>', 'text/html')],
    ['a lost connection', (response) => response.socket?.destroy()],
  ])('%s leaves no overlay, stores nothing and settles without a rejection', async (_label, answer) => {
    backend.handler = (_request, response) => answer(response);
    await expect(user.unAuth({ ...FORM })).resolves.toBeUndefined();
    expect(store.values.has('getToken')).toBe(false);
    expect(names()).toEqual(['InfoView', 'IndexView']);
    expect(navigation.isDialogOpen).toBe(false);
  });

  it('a store that cannot be written leaves the user on the onboarding without an overlay', async () => {
    backend.handler = (_request, response) => json(response, 200, { data: FORM });
    store.set = () => Promise.reject(new Error('disk full'));
    await expect(user.unAuth({ ...FORM })).resolves.toBeUndefined();
    expect(names()).toEqual(['InfoView', 'IndexView']);
    expect(navigation.isDialogOpen).toBe(false);
  });

  it.each<[string, 'replaceAll' | 'closeDialog', (response: ServerResponse) => void]>([
    ['a registration', 'replaceAll', (response) => json(response, 200, { data: FORM })],
    ['a failed request', 'closeDialog', (response) => json(response, 500, { error: true, message: 'panne' })],
  ])(
    'after %s, a dialog opened on top as the overlay goes (no connection) stays open',
    async (_label, ending, answer) => {
      backend.handler = (_request, response) => answer(response);
      const original = navigation[ending].bind(navigation) as (...args: unknown[]) => unknown;
      const patched = navigation as unknown as Record<string, unknown>;
      patched[ending] = (...args: unknown[]) => {
        patched[ending] = original;
        const result = original(...args);
        navigation.openDialog(() => 'no connection');
        return result;
      };
      try {
        await user.unAuth({ ...FORM });
      } finally {
        patched[ending] = original;
      }
      expect(navigation.isDialogOpen).toBe(true);
    },
  );
});
