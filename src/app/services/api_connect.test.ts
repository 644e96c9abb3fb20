import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setAppConfig } from '../config/app_config';
import { openLocalStore } from '../utils/local_store';
import { navigation, resetAppState } from '../../core/state/app_state';
import { Toast } from '../../core/components/toast';
import { Loading } from '../../core/components/loading';
import { FakeStore } from '../../platform/fakes';
import { ApiClient, ApiError, initializeInterceptors } from './api';
import { installFailureReport } from './failure_report';
import { testConfig } from './testing/local_backend';

/** A failure as Node's fetch gives it: "fetch failed", the reason under it. */
const nodeFailure = (cause: object) =>
  new TypeError('fetch failed', {
    cause: Object.assign(new Error(String(Reflect.get(cause, 'message'))), cause),
  });

/** A failure as Android's native HTTP stack hands it to the page: the Java exception's text and class name. */
const nativeFailure = (code: string, message: string) => Object.assign(new Error(message), { code });

let alert: MockInstance<typeof Toast.alert>;

beforeAll(() => {
  // Nothing listens there: every request of this file is answered by the stubbed transport.
  setAppConfig(testConfig('http://127.0.0.1:9'));
  initializeInterceptors({ position: () => ({ latitude: 0, longitude: 0 }) });
  installFailureReport();
});

beforeEach(() => {
  resetAppState();
  openLocalStore(new FakeStore());
  alert = vi.spyOn(Toast, 'alert');
  navigation.push('home', () => null);
  Loading.open();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a connection attempt the network layer reports as timed out', () => {
  it.each([
    [
      "Node's connect time limit",
      nodeFailure({ code: 'UND_ERR_CONNECT_TIMEOUT', message: 'Connect Timeout Error' }),
    ],
    [
      "the system's connect time limit",
      nodeFailure({ code: 'ETIMEDOUT', syscall: 'connect', message: 'connect ETIMEDOUT 10.0.0.1:443' }),
    ],
    [
      'Android, a connect time limit',
      nativeFailure(
        'SocketTimeoutException',
        'failed to connect to api.example.com/10.0.0.1 (port 443) from /10.0.2.16 (port 41234) after 10000ms',
      ),
    ],
    [
      'Android, the system giving up',
      nativeFailure(
        'ConnectException',
        'failed to connect to api.example.com/10.0.0.1 (port 443): connect failed: ETIMEDOUT (Connection timed out)',
      ),
    ],
  ])('%s: overlay closed and "Connecting timed out [0ms]" alerted', async (_case, reported) => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(reported);
    const error = await ApiClient.get('/sites').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'connect-timeout', message: 'Connecting timed out [0ms]' });
    expect(alert).toHaveBeenCalledExactlyOnceWith('Connecting timed out [0ms]', '');
    expect(navigation.isDialogOpen).toBe(false);
  });

  it.each([
    ['a browser, which cannot tell why', new TypeError('Failed to fetch')],
    ['Node, a refused connection', nodeFailure({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' })],
    [
      'Node, a read that timed out',
      nodeFailure({ code: 'ETIMEDOUT', syscall: 'read', message: 'read ETIMEDOUT' }),
    ],
    ['Android, an answer that stopped coming', nativeFailure('SocketTimeoutException', 'Read timed out')],
    ['Android, no route to the host', nativeFailure('NoRouteToHostException', 'Host unreachable')],
  ])('%s: a lost connection, closed without alert', async (_case, reported) => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(reported);
    const error = await ApiClient.get('/sites').catch((reason: unknown) => reason);
    expect(error).toMatchObject({ kind: 'connection' });
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.isDialogOpen).toBe(false);
  });
});
