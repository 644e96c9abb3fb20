import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { setAppConfig } from '../config/app_config';
import { openLocalStore } from '../utils/local_store';
import { navigation, resetAppState } from '../../core/state/app_state';
import { Toast } from '../../core/components/toast';
import { Loading } from '../../core/components/loading';
import type { KeyValueStore } from '../../platform/ports';
import { FakeStore } from '../../platform/fakes';
import {
  ApiClient,
  ApiError,
  ApiMessages,
  REQUEST_TIMEOUT_MS,
  initializeInterceptors,
  requestAddress,
} from './api';
import { installFailureReport } from './failure_report';
import {
  LocalBackend,
  decryptPosition,
  headerValues,
  json,
  multipartFields,
  testConfig,
  text,
  type SeenRequest,
} from './testing/local_backend';

const backend = new LocalBackend();
let store: FakeStore;
let position = { latitude: 0, longitude: 0 };
let alert: MockInstance<typeof Toast.alert>;

const DECORATION = [
  'Accept',
  'Content-Type',
  'Authorization',
  'X-registration_token',
  'X-latitude',
  'X-longitude',
];

/** The six headers of the decoration as they came, in their order on the wire. */
function decoration(request: SeenRequest): [string, string][] {
  const wanted = DECORATION.map((name) => name.toLowerCase());
  return request.headers.filter(([name]) => wanted.includes(name.toLowerCase()));
}

function lastRequest(): SeenRequest {
  const request = backend.requests.at(-1);
  if (request === undefined) throw new Error('no request reached the backend');
  return request;
}

/** The app as a controller leaves it while it waits: a screen with the loading overlay over it. */
function waitingScreen(): void {
  navigation.push('home', () => null);
  Loading.open();
}

/**
 * Waits on the real event loop (the fake timers stay where they are) until the condition holds, for up to five
 * seconds of the real clock: the request's way to the backend (the position cipher on the thread pool, the
 * connection) takes real time, which a count of loop turns does not bound on a loaded machine.
 */
async function realTimeUntil(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!condition() && performance.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

async function failure(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => {
      throw new Error('the call was expected to fail');
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

beforeAll(async () => {
  await backend.start();
  setAppConfig(testConfig(backend.origin));
  initializeInterceptors({ position: () => position });
  installFailureReport();
});

afterAll(() => backend.stop());

beforeEach(() => {
  resetAppState();
  store = new FakeStore();
  openLocalStore(store);
  position = { latitude: 0, longitude: 0 };
  backend.requests.length = 0;
  backend.handler = (_request, response) => json(response, 200, { data: [] });
  alert = vi.spyOn(Toast, 'alert');
});

afterEach(() => {
  alert.mockRestore();
});

describe('request decoration', () => {
  it('sends the six headers in order before registration: no registration token, "Bearer null", position 0.0', async () => {
    await ApiClient.get('/sites');
    const headers = decoration(lastRequest());
    expect(headers.map(([name]) => name)).toEqual([
      'Accept',
      'Content-Type',
      'Authorization',
      'X-latitude',
      'X-longitude',
    ]);
    expect(headers.slice(0, 3)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer null'],
    ]);
    expect(decryptPosition(headers[3][1])).toBe('0.0');
    expect(decryptPosition(headers[4][1])).toBe('0.0');
  });

  it('carries the stored tokens once registered, the registration token after Authorization', async () => {
    store.values.set('getToken', 'fcm-token:42');
    store.values.set('token', 'bearer-text');
    await ApiClient.get('/sites');
    const headers = decoration(lastRequest());
    expect(headers.map(([name]) => name)).toEqual(DECORATION);
    expect(headers[2]).toEqual(['Authorization', 'Bearer bearer-text']);
    expect(headers[3]).toEqual(['X-registration_token', 'fcm-token:42']);
  });

  it('sends a stored empty registration token as an empty header', async () => {
    store.values.set('getToken', '');
    await ApiClient.get('/sites');
    expect(headerValues(lastRequest(), 'X-registration_token')).toEqual(['']);
  });

  it.each([
    [48.8566, 2.3522, '48.8566', '2.3522'],
    [48, -1.5, '48.0', '-1.5'],
    [1e-7, -0, '1e-7', '-0.0'],
  ])('encrypts the current position %s, %s as the texts %s and %s', async (latitude, longitude, lat, lng) => {
    position = { latitude, longitude };
    await ApiClient.get('/sites');
    const request = lastRequest();
    expect(headerValues(request, 'X-latitude').map(decryptPosition)).toEqual([lat]);
    expect(headerValues(request, 'X-longitude').map(decryptPosition)).toEqual([lng]);
  });

  it('reads the store and the position anew for every request', async () => {
    await ApiClient.get('/sites');
    store.values.set('getToken', 'registered');
    position = { latitude: 45.764, longitude: 4.8357 };
    await ApiClient.get('/sites');
    const [before, after] = backend.requests;
    expect(headerValues(before, 'X-registration_token')).toEqual([]);
    expect(headerValues(after, 'X-registration_token')).toEqual(['registered']);
    expect(decryptPosition(headerValues(after, 'X-latitude')[0])).toBe('45.764');
  });

  it('decorates each of two requests in flight at once', async () => {
    store.values.set('getToken', 'both');
    let held: (() => void)[] = [];
    backend.handler = (request, response) => {
      held.push(() => json(response, 200, { data: request.url }));
      if (held.length === 2) {
        for (const answer of held) answer();
        held = [];
      }
    };
    const answers = await Promise.all([ApiClient.get('/sites/popular'), ApiClient.get('/sites/recommanded')]);
    expect(answers.map((answer) => answer.data)).toEqual([
      { data: '/api/v1/sites/popular' },
      { data: '/api/v1/sites/recommanded' },
    ]);
    for (const request of backend.requests) {
      expect(decoration(request).map(([name]) => name)).toEqual(DECORATION);
    }
  });

  it('sends a form as multipart whose content type takes the place of application/json', async () => {
    store.values.set('getToken', 'tok');
    await ApiClient.post('/sites/search', {
      category_id: '',
      subcategory_id: null,
      name: 'Café « Le Zinc »\u00a0& co',
      skipped: undefined,
      longitude: 2.3522,
      latitude: 0,
    });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    const headers = decoration(request);
    expect(headers.map(([name]) => name)).toEqual(DECORATION);
    expect(headerValues(request, 'content-type')).toHaveLength(1);
    expect(headers[1][1]).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(multipartFields(request)).toEqual([
      ['category_id', ''],
      ['name', 'Café « Le Zinc »\u00a0& co'],
      ['longitude', '2.3522'],
      ['latitude', '0.0'],
    ]);
  });
});

describe('request address', () => {
  it.each([
    ['/sites/12', {}, 'https://api.example.com/api/v1/sites/12'],
    ['sites/12', {}, 'https://api.example.com/api/v1/sites/12'],
    ['//sites///12', {}, 'https://api.example.com/api/v1/sites/12'],
    ['https://cdn.example.com//a//b', {}, 'https://cdn.example.com//a//b'],
    ['HTTP://cdn.example.com/x', { q: 'y' }, 'HTTP://cdn.example.com/x?q=y'],
    [
      '/wishlist/sites',
      { registration_token: 'a b&c=d/é' },
      'https://api.example.com/api/v1/wishlist/sites?registration_token=a%20b%26c%3Dd%2F%C3%A9',
    ],
    ['/x?page=1', { a: '1', b: null, c: undefined, d: '' }, 'https://api.example.com/api/v1/x?page=1&a=1&d='],
    ['/x?next=//y', {}, 'https://api.example.com/api/v1/x?next=//y'],
  ])('%s with %j gives %s', (path, query, address) => {
    expect(requestAddress(path, query, 'https://api.example.com/api/v1')).toBe(address);
  });

  it('asks the backend for site 12 with exactly one "/" after /api/v1', async () => {
    setAppConfig(testConfig(`${backend.origin}/`));
    try {
      await ApiClient.get('/sites/12');
    } finally {
      setAppConfig(testConfig(backend.origin));
    }
    expect(lastRequest().url).toBe('/api/v1/sites/12');
  });

  it('uses an absolute address unchanged, still decorated', async () => {
    await ApiClient.get(`${backend.origin}/elsewhere?x=1`);
    expect(lastRequest().url).toBe('/elsewhere?x=1');
    expect(decoration(lastRequest())).toHaveLength(5);
  });
});

describe('answers', () => {
  it.each([
    ['application/json', '{"data":[{"id":1}]}', { data: [{ id: 1 }] }],
    ['text/html', '{"data":"x"}', { data: 'x' }],
    ['application/octet-stream', '\ufeff{"data":1}', { data: 1 }],
    ['application/json', '{"error":false,"message":"ok","data":2}', { error: false, message: 'ok', data: 2 }],
    ['application/json', '{"error":"true","data":3}', { error: 'true', data: 3 }],
  ])('decodes a %s body %s and passes it on unchanged', async (contentType, body, decoded) => {
    waitingScreen();
    backend.handler = (_request, response) => text(response, 200, body, contentType);
    const answer = await ApiClient.get('/sites');
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual(decoded);
    expect(alert).not.toHaveBeenCalled();
    // Closing the overlay after a success is the controller's business.
    expect(navigation.isDialogOpen).toBe(true);
  });

  it('accepts every status from 200 to 299', async () => {
    backend.handler = (_request, response) => json(response, 299, { data: 'edge' });
    expect((await ApiClient.get('/sites')).status).toBe(299);
  });

  it('follows up to five redirects, and fails with an alert beyond', async () => {
    backend.handler = (request, response) => {
      const hop = Number(/hop=(\d+)/.exec(request.url)?.[1] ?? '0');
      const stop = Number(/stop=(\d+)/.exec(request.url)?.[1]);
      if (hop < stop) {
        response.writeHead(302, { Location: `/api/v1/r?stop=${stop}&hop=${hop + 1}` });
        response.end();
      } else json(response, 200, { data: hop });
    };
    expect((await ApiClient.get('/r', { stop: '5' })).data).toEqual({ data: 5 });
    waitingScreen();
    const error = await failure(ApiClient.get('/r', { stop: '6' }));
    expect(error.kind).toBe('request');
    expect(alert).toHaveBeenCalledExactlyOnceWith(error.message, '');
    expect(navigation.isDialogOpen).toBe(false);
  });
});

describe('failures', () => {
  const syntaxMessage = (body: string) => {
    try {
      JSON.parse(body);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error('valid JSON');
  };

  it.each([
    ['a 404', 404, 'application/json', '{"message":"absent"}', 'status', 'Http status error [404]'],
    ['a 500 in HTML', 500, 'text/html', '<h1>Erreur</h1>', 'status', 'Http status error [500]'],
    ['a 301 without a place to go', 301, 'text/plain', '', 'status', 'Http status error [301]'],
    [
      'an error envelope',
      200,
      'application/json',
      '{"error":true,"message":"Site introuvable"}',
      'envelope',
      'Site introuvable',
    ],
    [
      'an error envelope with an empty message',
      200,
      'application/json',
      '{"error":true,"message":""}',
      'envelope',
      '',
    ],
    [
      'an error envelope without message',
      200,
      'application/json',
      '{"error":true}',
      'envelope',
      ApiMessages.envelopeWithoutMessage,
    ],
    [
      'an error envelope with a number as message',
      200,
      'application/json',
      '{"error":true,"message":7}',
      'envelope',
      ApiMessages.envelopeWithoutMessage,
    ],
    ['a JSON list', 200, 'application/json', '[{"error":true}]', 'shape', ApiMessages.notAnObject],
    ['JSON null', 200, 'application/json', 'null', 'shape', ApiMessages.notAnObject],
    ['a JSON text', 200, 'application/json', '"data"', 'shape', ApiMessages.notAnObject],
    [
      'a body that is not JSON, declared JSON',
      200,
      'application/json',
      'data: 1',
      'decode',
      syntaxMessage('data: 1'),
    ],
    ['an HTML page', 200, 'text/html', '<html></html>', 'decode', syntaxMessage('<html></html>')],
    ['an empty body', 200, 'application/json', '', 'decode', syntaxMessage('')],
    ['a cut-off body', 200, 'application/json', '{"data":[1,', 'decode', syntaxMessage('{"data":[1,')],
  ])(
    '%s closes the overlay and alerts its message',
    async (_case, status, contentType, body, kind, message) => {
      waitingScreen();
      backend.handler = (_request, response) => text(response, status, body, contentType);
      const error = await failure(ApiClient.get('/sites'));
      expect(error).toMatchObject({ kind, message });
      expect(alert).toHaveBeenCalledExactlyOnceWith(message, '');
      expect(navigation.isDialogOpen).toBe(false);
      expect(navigation.stack.map((route) => route.name)).toEqual(['home']);
    },
  );

  it('keeps the status of a failed answer on the error', async () => {
    backend.handler = (_request, response) => json(response, 422, { error: true, message: 'invalide' });
    const error = await failure(ApiClient.get('/sites'));
    expect(error).toMatchObject({ kind: 'status', status: 422, message: 'Http status error [422]' });
  });

  it('closes only a dialog: a screen on top stays when nothing is open over it', async () => {
    navigation.push('home', () => null);
    navigation.push('site', () => null);
    backend.handler = (_request, response) => json(response, 404, {});
    await failure(ApiClient.get('/sites/1'));
    expect(navigation.stack.map((route) => route.name)).toEqual(['home', 'site']);
    expect(alert).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'the server destroys the connection before answering',
      (raw: import('node:http').IncomingMessage) => raw.socket.destroy(),
    ],
    [
      'the connection breaks in the middle of the body',
      (_raw: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        response.write('{"data":');
        setTimeout(() => response.socket?.destroy(), 20);
      },
    ],
  ])('closes the overlay without alert when %s', async (_case, act) => {
    waitingScreen();
    backend.handler = (_request, response, raw) => act(raw, response);
    const error = await failure(ApiClient.get('/sites'));
    expect(error.kind).toBe('connection');
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.isDialogOpen).toBe(false);
    expect(navigation.stack.map((route) => route.name)).toEqual(['home']);
  });

  it('a call its caller gives up rejects with the reason given and reports nothing: no alert, the overlay stays', async () => {
    waitingScreen();
    backend.handler = () => undefined;
    const abandon = new AbortController();
    const call = ApiClient.get('/sites', undefined, { signal: abandon.signal });
    await realTimeUntil(() => backend.requests.length === 1);
    const reason = new Error('plus voulu');
    abandon.abort(reason);
    await expect(call).rejects.toBe(reason);
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.isDialogOpen).toBe(true);
  });

  it('gives up a request the server never answers: overlay closed, the timeout alerted once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      waitingScreen();
      backend.handler = () => undefined;
      const call = failure(ApiClient.get('/sites'));
      await realTimeUntil(() => backend.requests.length === 1);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(navigation.isDialogOpen).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      const error = await call;
      expect(error).toMatchObject({ kind: 'timeout', message: ApiMessages.timedOut });
      expect(alert).toHaveBeenCalledExactlyOnceWith(ApiMessages.timedOut, '');
      expect(navigation.stack.map((route) => route.name)).toEqual(['home']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a slow answer that arrives in time alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: (() => void) | undefined;
      backend.handler = (_request, response) => (answer = () => json(response, 200, { data: [1] }));
      const call = ApiClient.get('/sites');
      await realTimeUntil(() => answer !== undefined);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 10);
      answer?.();
      expect((await call).data).toEqual({ data: [1] });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(alert).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the overlay without alert when nothing listens on the backend port', async () => {
    const closed = await new LocalBackend().start();
    const origin = closed.origin;
    await closed.stop();
    setAppConfig(testConfig(origin));
    waitingScreen();
    try {
      const error = await failure(ApiClient.get('/sites'));
      expect(error.kind).toBe('connection');
      expect(error.message).toMatch(/ECONNREFUSED/);
    } finally {
      setAppConfig(testConfig(backend.origin));
    }
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.isDialogOpen).toBe(false);
  });

  it('alerts, sends nothing and fails when the request cannot be decorated', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('stockage illisible')),
      set: () => Promise.resolve(),
    };
    openLocalStore(broken);
    waitingScreen();
    const error = await failure(ApiClient.get('/sites'));
    expect(error).toMatchObject({ kind: 'request', message: 'stockage illisible' });
    expect(alert).toHaveBeenCalledExactlyOnceWith('stockage illisible', '');
    expect(navigation.isDialogOpen).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it('reports a failure once even when the interceptors are installed again', async () => {
    initializeInterceptors({ position: () => position });
    backend.handler = (_request, response) => json(response, 404, {});
    await failure(ApiClient.get('/sites'));
    expect(alert).toHaveBeenCalledOnce();
    expect(headerValues(lastRequest(), 'X-latitude')).toHaveLength(1);
  });
});
