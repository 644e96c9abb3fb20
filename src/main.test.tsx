// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { ConfigError } from './app/config/app_config';
import { localStore } from './app/utils/local_store';
import { fakePlatform, FakePush } from './platform/fakes';
import type { LocalNotifications, PushMessage } from './platform/ports';

/** Every start-up step as it begins and ends, so the test sees that each one is awaited before the next. */
const log: string[] = [];
const settled = (name: string) => async () => {
  log.push(`${name} …`);
  await new Promise((resolve) => setTimeout(resolve, 5));
  log.push(`${name} ✓`);
};
const config = vi.hoisted(() => ({ failure: null as Error | null, appFailure: null as Error | null }));
const wiring = vi.hoisted(() => ({
  opener: null as ((id: number) => unknown) | null,
  opened: [] as number[],
}));

vi.mock('./app/config/app_config', async (original) => {
  const real = await original<typeof import('./app/config/app_config')>();
  return {
    ...real,
    appConfig: () => {
      if (config.failure) throw config.failure;
      return {};
    },
  };
});
vi.mock('./app/services/api', () => ({ initializeInterceptors: () => log.push('interceptors') }));
vi.mock('./app/services/failure_report', () => ({ installFailureReport: () => undefined }));
vi.mock('./app/services/early_answers', () => ({
  askHomeListsEarly: () => log.push('home lists'),
  onRecommandedAhead: () => undefined,
}));
vi.mock('./app/utils/providers/notifications__provider', () => ({
  notify: (handle: LocalNotifications) => {
    log.push(handle === platformPorts.localNotifications ? 'notify(localNotifications)' : 'notify(?)');
    return settled('notify')();
  },
  messagingBackgroundHandler: (message: PushMessage) => message,
  setEventOpener: (opener: (id: number) => unknown) => {
    wiring.opener = opener;
    log.push('event opener');
  },
}));
vi.mock('./app/controllers/eventController', () => ({
  EventController: class {
    onInit() {}
    onClose() {}
    showEvent(id: number) {
      wiring.opened.push(id);
    }
  },
}));
vi.mock('./platform', () => ({
  choosePlatform: async () => {
    await settled('platform')();
    return platformPorts;
  },
}));
vi.mock('./app', () => ({
  App: () => {
    log.push('App');
    if (config.appFailure) throw config.appFailure;
    return <p>app</p>;
  },
}));

class LoggedPush extends FakePush {
  override initialize = settled('push initialize');
  override async getInitialMessage() {
    await settled('initial message')();
    return null;
  }
  override setBackgroundHandler(handler: (message: PushMessage) => void) {
    log.push('background handler');
    super.setBackgroundHandler(handler);
  }
}

let platformPorts = fakePlatform({ push: new LoggedPush() });
const { main } = await import('./main');

async function start(): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  await act(() => main(container));
  return container;
}

describe('main, the start-up', () => {
  beforeEach(() => {
    log.length = 0;
    config.failure = null;
    config.appFailure = null;
    platformPorts = fakePlatform({ push: new LoggedPush() });
  });
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('runs every step in order, each finished before the next, and only then shows the App', async () => {
    const container = await start();
    expect(log).toEqual([
      'platform …',
      'platform ✓',
      'interceptors',
      'push initialize …',
      'push initialize ✓',
      'initial message …',
      'initial message ✓',
      'notify(localNotifications)',
      'notify …',
      'notify ✓',
      'background handler',
      'event opener',
      'App',
    ]);
    expect(container.textContent).toBe('app');
    // The store is opened on the chosen platform's own container.
    await localStore().write('getToken', 'x');
    expect(platformPorts.store.values.get('getToken')).toBe('x');
    expect((platformPorts.push as LoggedPush).backgroundHandler).not.toBeNull();
  });

  it('asks for the home lists of a registered device at once, before push messaging and the App', async () => {
    platformPorts.store.values.set('getToken', '');
    await start();
    expect(log.slice(0, 3)).toEqual(['platform …', 'platform ✓', 'interceptors']);
    // Asked once the store is read, whichever step has begun by then: before push messaging is ready.
    expect(log.indexOf('home lists')).toBeLessThan(log.indexOf('push initialize ✓'));
    expect(log.filter((entry) => entry === 'home lists')).toHaveLength(1);
    expect(log.at(-1)).toBe('App');
  });

  it('wires taps on notifications to the shared event controller', async () => {
    await start();
    wiring.opener?.(42);
    wiring.opener?.(7);
    expect(wiring.opened).toEqual([42, 7]);
  });

  it('a wrong setting stops before any step, with a French message naming the variable', async () => {
    config.failure = new ConfigError('VITE_POSITION_KEY', 'un texte de 32 chiffres hexadécimaux attendu');
    const container = await start();
    expect(log).toEqual([]);
    const text = container.textContent ?? '';
    expect(text).toContain('Sortilo ne peut pas démarrer');
    expect(text).toContain('VITE_POSITION_KEY');
    expect(text).toContain('32 chiffres hexadécimaux');
  });

  it('a failing step shows what failed instead of a blank page, and nothing after it runs', async () => {
    const push = platformPorts.push as LoggedPush;
    push.initialize = async () => {
      log.push('push initialize …');
      throw new Error('Firebase absent');
    };
    const container = await start();
    expect(log).toEqual(['platform …', 'platform ✓', 'interceptors', 'push initialize …']);
    expect(container.textContent).toContain('Le service de notifications push n’a pas pu démarrer.');
  });

  it('screens whose code cannot be read still say, in plain text, why the app does not start', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    await main(container, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(log.at(-1)).toBe('event opener');
    expect(container.querySelector('[role="alert"]')?.textContent).toBe(
      'Sortilo ne peut pas démarrer. L’écran d’accueil n’a pas pu être chargé. ' +
        'Fermez puis relancez Sortilo. Si le problème persiste, réinstallez l’application.',
    );
  });

  it('writes to the log what no screen caught, instead of leaving a blank page without a word', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    config.appFailure = new Error('racine en panne');
    // Outside React's test scheduler, which would keep the error to throw it again instead of reporting it.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const container = document.createElement('div');
      document.body.append(container);
      await main(container);
      await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
    const lines = logged.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith('[Sortilo] Error: racine en panne'))).toBe(true);
    logged.mockRestore();
  });
});
