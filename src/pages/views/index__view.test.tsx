// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Observable } from '../../core/state/observable';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { RouteContext } from '../../core/state/route_context';
import { setPlatform } from '../../platform/platform';
import { fakePlatform } from '../../platform/fakes';
import { UserController, type RegistrationForm } from '../../app/controllers/userController';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { NotificationsProvider } from '../../app/utils/providers/notifications__provider';
import { ConnectivityProvider } from '../../app/utils/providers/connectivity__provider';
import { IndexView, started, type RegistrationHandles } from './index__view';

// MobX would otherwise warn about observable state changed outside an action, and these tests
// write values directly.
configure({ enforceActions: 'never' });
vi.mock('./main__view', () => ({ MainView: () => null }));

/**
 * Compared in full with the sheet's text, so changing one letter or accent of the wording fails
 * both refusal tests.
 */
const NO_CONNECTION = 'Vérifier votre connexion internet';

/** The four handles of the onboarding, with a push token service that answers when the test says. */
function handles(state: { offline?: boolean; token?: string; country?: string } = {}) {
  const pushToken = new Observable(state.token ?? '');
  // Holds one answer function per getToken call; each promise stays pending until tokenArrives
  // runs them.
  const fetched: ((token: string) => void)[] = [];
  const unAuth = vi.fn(async (_form: RegistrationForm) => {});
  const getToken = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // The token is stored before the promise resolves, so code waiting on getToken already
        // reads the new value.
        fetched.push((token) => {
          pushToken.value = token;
          resolve();
        });
      }),
  );
  const value: RegistrationHandles = {
    user: { unAuth },
    location: { isoCountryCode: new Observable(state.country ?? '') },
    notifications: { pushToken, getToken },
    connectivity: { isOffline: new Observable(state.offline ?? false) },
  };
  return {
    value,
    unAuth,
    getToken,
    tokenArrives: (token: string) => fetched.forEach((answer) => answer(token)),
  };
}

/** The texts of the message sheets on screen. */
function sheets(): string[] {
  // Reads the text from each sheet route's built element without rendering it, in stack order; an
  // empty array means that no message was opened.
  return navigation.stack
    .filter((route) => route.kind === 'sheet')
    .map((route) => {
      const element = route.build() as { props: { text: string } };
      return element.props.text;
    });
}

describe('started(), the "Explorer" checks', () => {
  beforeEach(() => {
    resetAppState();
    navigation.push('IndexView', () => null);
  });
  afterEach(() => resetAppState());

  it('offline: says to check the connection and neither fetches the token nor sends', () => {
    // The token and country are both present, so being offline is the only possible reason for the
    // refusal.
    const h = handles({ offline: true, token: 'tok', country: 'FR' });
    started(h.value, {});
    expect(sheets()).toEqual([NO_CONNECTION]);
    expect(h.getToken).not.toHaveBeenCalled();
    expect(h.unAuth).not.toHaveBeenCalled();
  });

  it('no push token yet: asks for it again, says to check the connection, sends nothing', () => {
    const h = handles({ token: '', country: 'FR' });
    started(h.value, {});
    expect(h.getToken).toHaveBeenCalledOnce();
    expect(sheets()).toEqual([NO_CONNECTION]);
    expect(h.unAuth).not.toHaveBeenCalled();
  });

  it('a token fetched after a refused tap is used by the next tap', async () => {
    const h = handles({ token: '', country: 'FR' });
    const form: RegistrationForm = {};
    started(h.value, form);
    h.tokenArrives('late-token');
    // Gives promise callbacks one turn before the second tap. The first tap found '' and was
    // refused; the second finds 'late-token' and sends, so a total of one call also shows that the
    // token's arrival sends nothing by itself.
    await Promise.resolve();
    started(h.value, form);
    expect(h.unAuth).toHaveBeenCalledOnce();
    expect(h.unAuth.mock.calls[0][0]).toEqual({ registration_token: 'late-token', country_iso: 'FR' });
  });

  // Each row is a label, the country held and the country expected in the request; the first shows
  // that an empty country does not block sending.
  it.each([
    ['no country looked up yet', '', ''],
    ['the country found', 'FR', 'FR'],
  ])('with a token and %s: sends the token and the country as they are', (_label, country, sent) => {
    const h = handles({ token: 'device-token', country });
    started(h.value, {});
    expect(sheets()).toEqual([]);
    // The token is asked for even when one is held. That promise never resolves here, so the send
    // checked next cannot be waiting for it.
    expect(h.getToken).toHaveBeenCalledOnce();
    expect(h.unAuth).toHaveBeenCalledOnce();
    expect(h.unAuth.mock.calls[0][0]).toEqual({ registration_token: 'device-token', country_iso: sent });
  });
});

describe('IndexView', () => {
  let ports = fakePlatform();

  function show() {
    // The view is rendered under the id of a route that is really on the navigation stack, as the
    // context expects one.
    const route = navigation.push('IndexView', () => null);
    return render(
      <RouteContext.Provider value={route.id}>
        <IndexView />
      </RouteContext.Provider>,
    );
  }
  // getByRole throws unless exactly one button matches, so each call also checks that a single
  // indicator is marked as current.
  const current = () => screen.getByRole('button', { current: 'step' }).getAttribute('aria-label');
  // Gives null for a missing button instead of throwing, which the absence checks rely on.
  const button = (name: string) => screen.queryByRole('button', { name });

  beforeEach(() => {
    resetAppState();
    ports = fakePlatform();
    setPlatform(ports);
    navigation.push('InfoView', () => null);
  });
  afterEach(() => {
    // Unmounts the view before the shared state it uses is reset.
    cleanup();
    resetAppState();
  });

  it('registers the user controller, the location, the push token and the network watcher, and asks for the token at once', async () => {
    // A spy without a replacement still calls the real put, so the view gets its instances as
    // usual.
    const put = vi.spyOn(registry, 'put');
    show();
    const types = put.mock.calls.map(([instance]) => instance.constructor);
    // The user controller registers a network watcher as it is created: the view's own offer comes last.
    const order = [UserController, LocationProvider, NotificationsProvider, ConnectivityProvider].map(
      (type) => types.lastIndexOf(type),
    );
    // A type never registered gives -1, and [-1, 2, 3, 4] would still pass the order check below,
    // so absence is ruled out first.
    expect(order.every((index) => index >= 0)).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Checked before anything is awaited, so the request must have gone out during the first
    // render and its effects.
    expect(ports.push.tokenRequests).toBe(1);
    // An empty async act lets the pending token promise settle and its updates apply before the
    // value is read.
    await act(async () => {});
    expect(registry.lookup(NotificationsProvider)!.pushToken.value).toBe('fake-push-token');
    put.mockRestore();
  });

  it('shows the back arrow only after the first page and "Explorer" only on the last', () => {
    show();
    expect(current()).toBe('Page 1');
    expect(button('Page précédente')).toBeNull();
    expect(button('Continuer')).not.toBeNull();

    fireEvent.click(button('Continuer')!);
    expect(current()).toBe('Page 2');
    expect(button('Page précédente')).not.toBeNull();
    expect(button('Continuer')).not.toBeNull();

    fireEvent.click(button('Continuer')!);
    expect(current()).toBe('Page 3');
    expect(button('Page précédente')).not.toBeNull();
    expect(button('Continuer')).toBeNull();
    expect(button('Explorer')).not.toBeNull();

    fireEvent.click(button('Page précédente')!);
    expect(current()).toBe('Page 2');
  });

  it('a tap on the third indicator from the first page goes straight to the last', () => {
    show();
    fireEvent.click(button('Page 3')!);
    expect(current()).toBe('Page 3');
    expect(button('Explorer')).not.toBeNull();
  });

  it('"Explorer" with a known token sends the registration through the user controller', async () => {
    show();
    // Without this wait the token could still be empty, and the tap would be refused instead of
    // sending.
    await act(async () => {});
    // The lookup needs the view rendered first, since rendering registers the controller; the
    // stubbed result keeps the real registration from running.
    const unAuth = vi.spyOn(registry.lookup(UserController)!, 'unAuth').mockResolvedValue();
    fireEvent.click(button('Page 3')!);
    fireEvent.click(button('Explorer')!);
    expect(unAuth).toHaveBeenCalledWith({ registration_token: 'fake-push-token', country_iso: '' });
  });
});
