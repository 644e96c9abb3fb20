// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { cleanup, render, screen } from '@testing-library/react';
import { navigation, resetAppState } from './core/state/app_state';
import { openLocalStore } from './app/utils/local_store';
import { FakeStore } from './platform/fakes';
import type { KeyValueStore } from './platform/ports';
import { App } from './app';

// Lets state be changed outside MobX actions without a warning.
configure({ enforceActions: 'never' });

// Vitest hoists these mocks above the imports, so the dynamic imports in `openFirstScreen` get
// these stubs, and each screen is recognised by its text alone.
vi.mock('./pages/views/info__view', () => ({ InfoView: () => <p>notice de localisation</p> }));
vi.mock('./pages/views/main__view', () => ({ MainView: () => <p>vue principale</p> }));

describe('App, the root of the screens', () => {
  beforeEach(() => resetAppState());
  afterEach(() => {
    // Unmounting comes first, so that no mounted component reacts to the reset of the shared
    // navigation state.
    cleanup();
    resetAppState();
  });

  // Each row gives the store's contents, the text expected and the route. The empty token guards
  // against a truthiness test: '' must still lead to MainView.
  it.each([
    ['no stored token: an unregistered device', {}, 'notice de localisation', 'InfoView'],
    ['a stored token', { getToken: 'device-token' }, 'vue principale', 'MainView'],
    ['an empty stored token, which counts as present', { getToken: '' }, 'vue principale', 'MainView'],
  ])('%s opens the right first screen', async (_label, values, shown, route) => {
    // The store has to be open before rendering, since App's effect reads it on mount.
    openLocalStore(new FakeStore(values));
    render(<App />);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(navigation.stack.map((r) => r.name)).toEqual([route]);
  });

  it('reads the store once: a token stored later does not change the first screen', async () => {
    const store = new FakeStore();
    const get = vi.spyOn(store, 'get');
    openLocalStore(store);
    const view = render(<App />);
    await screen.findByText('notice de localisation');
    await store.set('getToken', 'later');
    // A rerender keeps the same App instance, so its effect, which has no dependencies, does not
    // run again.
    view.rerender(<App />);
    await Promise.resolve();
    expect(get).toHaveBeenCalledOnce();
    expect(navigation.stack.map((r) => r.name)).toEqual(['InfoView']);
  });

  it('a store that cannot be read shows a French error screen, not a blank page', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('stockage illisible')),
      set: async () => {},
    };
    openLocalStore(broken);
    render(<App />);
    expect((await screen.findByRole('alert')).textContent).toContain('Le stockage local n’a pas pu être lu.');
  });

  it('a first screen whose code cannot be loaded says so, not that the storage failed', async () => {
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only later imports, and the throwing
    // factory makes the view's import reject.
    vi.doMock('./pages/views/main__view', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    // Without this, modules already loaded by earlier tests would be reused and the failing import
    // never reached.
    vi.resetModules();
    const { App: FreshApp } = await import('./app');
    // The fresh App has its own copy of the store module, so the store must be opened through that
    // copy.
    const { openLocalStore: freshStore } = await import('./app/utils/local_store');
    freshStore(new FakeStore({ getToken: 'device-token' }));
    render(<FreshApp />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('L’écran d’accueil n’a pas pu être chargé.');
    expect(alert.textContent).not.toContain('stockage');
    vi.doUnmock('./pages/views/main__view');
  });
});
