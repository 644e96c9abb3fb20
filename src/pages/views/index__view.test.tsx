// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../core/state/observable';
import { navigation, resetAppState } from '../../core/state/app_state';
import type { RegistrationForm } from '../../app/controllers/userController';
import { started, type RegistrationHandles } from './index__view';

const NO_CONNECTION = 'Vérifier votre connexion internet';

/** The four handles of the onboarding, with a push token service that answers when the test says. */
function handles(state: { offline?: boolean; token?: string; country?: string } = {}) {
  const pushToken = new Observable(state.token ?? '');
  const fetched: ((token: string) => void)[] = [];
  const unAuth = vi.fn(async (_form: RegistrationForm) => {});
  const getToken = vi.fn(
    () =>
      new Promise<void>((resolve) => {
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
    await Promise.resolve();
    started(h.value, form);
    expect(h.unAuth).toHaveBeenCalledOnce();
    expect(h.unAuth.mock.calls[0][0]).toEqual({ registration_token: 'late-token', country_iso: 'FR' });
  });

  it.each([
    ['no country looked up yet', '', ''],
    ['the country found', 'FR', 'FR'],
  ])('with a token and %s: sends the token and the country as they are', (_label, country, sent) => {
    const h = handles({ token: 'device-token', country });
    started(h.value, {});
    expect(sheets()).toEqual([]);
    expect(h.getToken).toHaveBeenCalledOnce();
    expect(h.unAuth).toHaveBeenCalledOnce();
    expect(h.unAuth.mock.calls[0][0]).toEqual({ registration_token: 'device-token', country_iso: sent });
  });
});
