// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigation, registry, resetAppState } from '../../../core/state/app_state';
import type { ConnectionKind } from '../../../platform/ports';
import { FakeConnectivity } from '../../../platform/fakes';
import { ConnectivityProvider, NO_CONNECTION_TEXT } from './connectivity__provider';

/**
 * The provider does not hand out the promise of the check an event starts, so tests wait for a
 * zero timeout, which fires after the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Switches the device's network, which reports the change, and lets the check it starts finish. */
async function switchTo(device: FakeConnectivity, kind: ConnectionKind) {
  device.set(kind);
  await settle();
}
const dialogs = () => navigation.stack.filter((route) => route.name === 'no-connection');

/** Shows the top dialog as the renderer would and taps its retry strip. */
async function tapRetryOnTop() {
  const top = navigation.top;
  if (top?.name !== 'no-connection') throw new Error('no connection dialog on top');
  // The route is rendered by hand because these tests mount no navigator.
  render(<>{top.build()}</>);
  fireEvent.click(screen.getByRole('button', { name: 'Ressayer' }));
  cleanup();
  await settle();
}

describe('ConnectivityProvider', () => {
  let device: FakeConnectivity;
  let provider: ConnectivityProvider;

  beforeEach(() => {
    resetAppState();
    navigation.push('main', () => null);
    device = new FakeConnectivity('wifi');
    // The subscription starts in `onInit`, not in the constructor, so the provider has to go
    // through the registry to begin watching.
    provider = registry.put(new ConnectivityProvider(device));
  });
  afterEach(() => {
    cleanup();
    resetAppState();
  });

  it('opens one dialog per change reported while offline and sets the flag', async () => {
    await switchTo(device, 'none');
    expect(provider.isOffline.value).toBe(true);
    expect(dialogs()).toHaveLength(1);
    render(<>{dialogs()[0].build()}</>);
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
    cleanup();

    // The same state reported twice is not merged: the second "none" stacks a second dialog over
    // the first.
    await switchTo(device, 'none');
    expect(dialogs()).toHaveLength(2);
  });

  // "unknown" counts as connected, since only "none" sets the flag. The dialog stays because a
  // check never closes one.
  it.each<ConnectionKind>(['wifi', 'cellular', 'unknown'])(
    'coming back on %s clears the flag and leaves the dialog to its retry',
    async (kind) => {
      await switchTo(device, 'none');
      await switchTo(device, kind);
      expect(provider.isOffline.value).toBe(false);
      expect(dialogs()).toHaveLength(1);
    },
  );

  it('"Ressayer" while still offline closes the dialog and opens a new one', async () => {
    await switchTo(device, 'none');
    const first = dialogs()[0];
    await tapRetryOnTop();
    expect(dialogs()).toHaveLength(1);
    // Both dialogs have the same name and the count is one before and after, so only the identity
    // of the route proves that the first was replaced.
    expect(dialogs()[0]).not.toBe(first);
    expect(provider.isOffline.value).toBe(true);
  });

  it('"Ressayer" once the network is back closes the dialog and opens nothing', async () => {
    await switchTo(device, 'none');
    // No listener runs here, so the flag stays true until the retry makes its own check.
    device.kind = 'wifi'; // back without a change event reaching the app
    await tapRetryOnTop();
    expect(dialogs()).toHaveLength(0);
    expect(provider.isOffline.value).toBe(false);
    expect(navigation.stack.map((route) => route.name)).toEqual(['main']);
  });

  it('"Ressayer" closes its own dialog even when another one opened over it', async () => {
    await switchTo(device, 'none');
    // The route is kept before the loading dialog covers it. Its retry removes that very route,
    // where closing the top one would take the loading dialog and leave ['main', 'no-connection'].
    const underneath = dialogs()[0];
    navigation.openDialog(() => null, { name: 'loading' });
    device.kind = 'wifi';
    render(<>{underneath.build()}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Ressayer' }));
    await settle();
    expect(navigation.stack.map((route) => route.name)).toEqual(['main', 'loading']);
  });

  it('stops watching when the registry removes it with its screen', async () => {
    // Drops the provider made in `beforeEach`, whose own listener on the same device would
    // otherwise be counted below.
    resetAppState();
    navigation.push('main', () => null);
    navigation.push('search', () => null);
    const watcher = registry.put(new ConnectivityProvider(device));
    expect(device.listenerCount).toBe(1);
    // Going back removes the search screen and the watcher registered while it was on top;
    // `onClose` then cancels the subscription, so the later loss of network reaches nobody.
    navigation.back();
    expect(device.listenerCount).toBe(0);
    await switchTo(device, 'none');
    expect(watcher.isOffline.value).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  it('keeps its last answer when the device cannot tell its connectivity', async () => {
    await switchTo(device, 'none');
    // The event still arrives, but the question it triggers is rejected and the check returns
    // before touching the flag. The offline state therefore outlives a change to wifi, and no
    // second dialog opens.
    device.current = () => Promise.reject(new Error('plugin gone'));
    await switchTo(device, 'wifi');
    expect(provider.isOffline.value).toBe(true);
    expect(dialogs()).toHaveLength(1);
  });
});
