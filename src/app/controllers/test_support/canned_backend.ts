import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { setAppConfig } from '../../config/app_config';
import { initializeInterceptors, type InterceptorOptions } from '../../services/api';
import { installFailureReport } from '../../services/failure_report';
import { LocalBackend, testConfig, type SeenRequest } from '../../services/testing/local_backend';
import { openLocalStore, StoreKeys } from '../../utils/local_store';
import { navigation, resetAppState } from '../../../core/state/app_state';
import { Toast } from '../../../core/components/toast';
import { FakeStore, fakePlatform, type FakePorts } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';

/** What the backend answers: a status with a JSON body, a status with a raw text body, or a dropped connection. */
export type Reply = { status: number; body: unknown } | { status: number; raw: string } | { drop: true };

/** A reply the test gives later, to hold a request open while it looks at the app. */
export interface HeldReply {
  /** Resolves when the request has reached the backend. */
  readonly arrived: Promise<void>;
  release(reply: Reply): void;
}

const API_PATH = '/api/v1';

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const status = (code: number, body: unknown = { data: null }): Reply => ({ status: code, body });
/** The backend's error envelope, which the ApiClient turns into a failure with an alert. */
export const envelope = (message: string): Reply => ({ status: 200, body: { error: true, message } });

/**
 * The backend of the controller tests: a real HTTP server on a free loopback port that answers canned replies
 * by method and path (below "/api/v1", without the query) and remembers every request in order.
 */
export class CannedBackend {
  private readonly server = new LocalBackend();
  private readonly replies = new Map<string, Reply | (() => Promise<Reply>)>();

  get origin(): string {
    return this.server.origin;
  }

  async start(): Promise<void> {
    await this.server.start();
    this.server.handler = (request, response) => {
      const planned = this.replies.get(routeKey(request.method, pathOf(request)));
      const pending = typeof planned === 'function' ? planned() : Promise.resolve(planned);
      void pending.then((reply) => {
        if (reply === undefined) reply = { status: 404, body: { error: true, message: 'Route inconnue' } };
        if ('drop' in reply) {
          response.destroy();
          return;
        }
        const body = 'raw' in reply ? reply.raw : JSON.stringify(reply.body);
        response.writeHead(reply.status, {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        });
        response.end(body);
      });
    };
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  /** Forgets every reply and every request seen. */
  reset(): void {
    this.replies.clear();
    this.server.requests.length = 0;
  }

  on(method: string, path: string, reply: Reply): void {
    this.replies.set(routeKey(method, path), reply);
  }

  /** The next request to this route waits for the test's `release`; later requests get the released reply. */
  hold(method: string, path: string): HeldReply {
    let arrive!: () => void;
    let release!: (reply: Reply) => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<Reply>((resolve) => (release = resolve));
    this.replies.set(routeKey(method, path), () => {
      arrive();
      return released;
    });
    return { arrived, release };
  }

  /** The requests seen, as "METHOD /path", in order of arrival. */
  get seen(): string[] {
    return this.server.requests.map((request) => routeKey(request.method, pathOf(request)));
  }

  count(method: string, path: string): number {
    return this.seen.filter((key) => key === routeKey(method, path)).length;
  }

  requests(method: string, path: string): SeenRequest[] {
    return this.server.requests.filter(
      (request) => routeKey(request.method, pathOf(request)) === routeKey(method, path),
    );
  }
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function pathOf(request: SeenRequest): string {
  const path = new URL(request.url, 'http://backend').pathname;
  return path.startsWith(API_PATH) ? path.slice(API_PATH.length) : path;
}

/** The token the device registered with, present in the store of every test. */
export const REGISTRATION_TOKEN = 'device-token-0001';

export interface ControllerTestEnvironment {
  readonly backend: CannedBackend;
  readonly store: FakeStore;
  /** The device ports of the test, fresh for each test: the location provider reads its position here. */
  ports: FakePorts;
  /** The alert banner, spied: the ApiClient calls it for every failure other than a lost connection. */
  alert: MockInstance<typeof Toast.alert>;
}

/**
 * Registers the hooks of a controller test file: the backend is started once (the ApiClient keeps the origin
 * it was first created with), and every test starts from a fresh app state with the main view as the bottom
 * screen, fake device ports, a registered device, the interceptors installed and no reply planned.
 */
export function controllerTestEnvironment(options: InterceptorOptions = {}): ControllerTestEnvironment {
  const env = { backend: new CannedBackend(), store: new FakeStore() } as ControllerTestEnvironment;

  beforeAll(async () => {
    await env.backend.start();
    setAppConfig(testConfig(env.backend.origin));
  });
  afterAll(() => env.backend.stop());

  beforeEach(() => {
    resetAppState();
    env.ports = fakePlatform();
    setPlatform(env.ports);
    env.backend.reset();
    env.store.values.clear();
    env.store.values.set(StoreKeys.registrationToken, REGISTRATION_TOKEN);
    openLocalStore(env.store);
    initializeInterceptors(options);
    installFailureReport();
    env.alert = vi.spyOn(Toast, 'alert').mockImplementation(() => undefined);
    navigation.push('MainView', () => null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAppState();
  });

  return env;
}

/** The dialogs on the navigation stack: in these tests, loading overlays only. */
export function openDialogs(): number {
  return navigation.stack.filter((route) => route.kind === 'dialog').length;
}

/** The names of the screens pushed over the main view. */
export function pushedScreens(): string[] {
  return navigation.stack
    .filter((route) => route.kind === 'screen')
    .slice(1)
    .map((route) => route.name);
}

/** Waits until a condition of the app state holds (vitest's default wait limit applies). */
export function until(condition: () => boolean): Promise<void> {
  return vi.waitFor(() => {
    if (!condition()) throw new Error('condition not met yet');
  });
}
