import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { appConfig } from '../config/app_config';
import { localStore, StoreKeys } from '../utils/local_store';
import { EncryptProvider } from '../utils/providers/encrypt__provider';
import { LocationProvider } from '../utils/providers/location__provider';
import { decimalText } from '../../core/helpers/decimal_text';
import { isJsonObject } from '../../core/helpers/json_object';
import { registry } from '../../core/state/app_state';

/** The raw answer of an endpoint: status, headers and the decoded JSON body (a JSON object). */
export type ApiAnswer = AxiosResponse<unknown>;

/** The fields of a multipart form. A field whose value is null or undefined is left out. */
export type FormFields = Record<string, string | number | null | undefined>;

/** Query parameters of a GET, as texts. A parameter whose value is null or undefined is left out. */
export type QueryFields = Record<string, string | null | undefined>;

/**
 * Why a call failed:
 * - 'status': the backend answered with a status outside 200 to 299;
 * - 'envelope': an accepted answer carried "error": true;
 * - 'decode': an accepted answer's body is not JSON (an empty body included);
 * - 'shape': an accepted answer's body is JSON but not an object;
 * - 'connection': no answer at all (no network, refused or reset connection, unknown host, aborted);
 * - 'timeout': no whole answer within `REQUEST_TIMEOUT_MS`: the app gave the request up;
 * - 'request': the request could not be made or completed for another reason (too many redirects, a faulty
 *   address, a failure while decorating the request).
 */
export type ApiErrorKind = 'status' | 'envelope' | 'decode' | 'shape' | 'connection' | 'timeout' | 'request';

/** The failure every endpoint function rejects with, after the failure listeners have been told. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    message: string,
    readonly kind: ApiErrorKind,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The wording of the failures the backend leaves unexplained. */
export const ApiMessages = {
  notAnObject: 'Réponse inattendue du serveur : un objet JSON était attendu.',
  envelopeWithoutMessage: 'Le serveur a signalé une erreur sans en donner la raison.',
  timedOut: 'Le serveur ne répond pas. Réessayez dans un instant.',
} as const;

/**
 * How long a call may wait for its whole answer. A server that accepts a request and never answers would
 * otherwise keep the loading overlay, which blocks every tap, up for as long as the connection lives. The
 * call is then given up like a broken connection, but alerted: the device has a network, so the connectivity
 * watcher has nothing to say, and without a word the user would not know why nothing opened.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The reason a call's signal is aborted with when its time is up. */
class RequestTimedOut extends Error {
  override readonly name = 'RequestTimedOut';
}

/** Where the decoration reads the device position: the current values of the location provider. */
export type PositionReader = () => { latitude: number; longitude: number };

export interface InterceptorOptions {
  /** Replaces the location provider as the source of the position headers (tests, tools). */
  position?: PositionReader;
}

const API_PATH = '/api/v1';
const MAX_REDIRECTS = 5;

let instance: AxiosInstance | null = null;
let installed: { request: number; answer: number; failure: number } | null = null;
let installedPosition: PositionReader | null = null;

/** The base address of every backend path: the configured backend origin followed by "/api/v1". */
export function baseAddress(): string {
  return appConfig().backendOrigin + API_PATH;
}

/** The one HTTP client of the backend, created on first use. */
export function apiClient(): AxiosInstance {
  instance ??= axios.create({
    baseURL: baseAddress(),
    method: 'get',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    // Every body is decoded as JSON whatever type the server declares, by the answer interceptor: the text
    // is kept as it came so that a body that is not JSON fails there, with the decoder's own message.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transformRequest: [encodeBody],
    // The adapter hands every answer over and the answer check applies the accepted range itself, so that a
    // rejection by the adapter always means the answer did not arrive whole.
    validateStatus: () => true,
    timeout: 0,
    maxRedirects: MAX_REDIRECTS,
  });
  return instance;
}

/**
 * A form body is sent as it is and its content type becomes multipart: the adapter then writes the boundary
 * into that same header (a browser writes its own), so the "application/json" set by the decoration is
 * replaced rather than joined by a second content type.
 */
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data instanceof FormData) headers.setContentType('multipart/form-data');
  return data;
}

/**
 * The address of a request. A path beginning with "http:" or "https:" is used unchanged; any other path is
 * appended to the base address with every run of slashes after the scheme's "://" reduced to one, so that
 * "/sites" and "sites" both give ".../api/v1/sites". Query parameters follow as URL-encoded key=value pairs
 * joined by "&", after "?" or, when the address already holds one, after "&".
 */
export function requestAddress(path: string, query: QueryFields = {}, base: string = baseAddress()): string {
  let address = /^https?:/i.test(path) ? path : joinPath(base, path);
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (pairs.length > 0) address += (address.includes('?') ? '&' : '?') + pairs.join('&');
  return address;
}

function joinPath(base: string, path: string): string {
  return collapseSlashes(path.startsWith('/') ? base + path : `${base}/${path}`);
}

function collapseSlashes(address: string): string {
  const schemeEnd = address.indexOf('://');
  const start = schemeEnd < 0 ? 0 : schemeEnd + 3;
  // Only the path is touched: a query already in the address keeps its slashes.
  const queryStart = address.slice(start).search(/[?#]/);
  const end = queryStart < 0 ? address.length : start + queryStart;
  return address.slice(0, start) + address.slice(start, end).replace(/\/{2,}/g, '/') + address.slice(end);
}

function fieldText(value: string | number): string {
  return typeof value === 'number' ? decimalText(value) : value;
}

/** A multipart form with one text part per field, in the fields' order; null and undefined are left out. */
export function formBody(form: FormFields): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(form)) {
    if (value !== null && value !== undefined) body.append(name, fieldText(value));
  }
  return body;
}

/**
 * Runs one call with its time limit. The timer is the page's own (not the transport's), so that it is the
 * same on every platform and a test can move the clock past it.
 */
async function timed(send: (signal: AbortSignal) => Promise<ApiAnswer>): Promise<ApiAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new RequestTimedOut()), REQUEST_TIMEOUT_MS);
  try {
    return await send(abort.signal);
  } finally {
    clearTimeout(timer);
  }
}

export const ApiClient = {
  async get(path: string, query?: QueryFields): Promise<ApiAnswer> {
    return timed((signal) => apiClient().get(requestAddress(path, query), { signal }));
  },
  async post(path: string, form: FormFields): Promise<ApiAnswer> {
    return timed((signal) => apiClient().post(requestAddress(path), formBody(form), { signal }));
  },
};

/**
 * The position the headers of a request sent now carry, read as the decoration reads it: 0,0 before the first
 * fix. Read from the location provider's observables, so a MobX reaction that reads it follows the fixes.
 */
export function requestPosition(): { latitude: number; longitude: number } {
  return installedPosition?.() ?? { latitude: 0, longitude: 0 };
}

/** The location provider found at the first request, kept for the rest of the run. */
function locationReader(): PositionReader {
  let provider: LocationProvider | null = null;
  return () => {
    provider ??= registry.find(LocationProvider, () => new LocationProvider());
    return { latitude: provider.latitude.value, longitude: provider.longitude.value };
  };
}

/**
 * The six headers of every request, in this order: the fixed Accept and Content-Type, the stored tokens, and
 * the encrypted position. Everything is read anew for each request. They are written first, ahead of any
 * other header of the request, so that they leave in this order.
 */
async function decorate(
  config: InternalAxiosRequestConfig,
  position: PositionReader,
): Promise<InternalAxiosRequestConfig> {
  const store = localStore();
  const [bearer, registration] = await Promise.all([
    store.read(StoreKeys.bearerToken),
    store.read(StoreKeys.registrationToken),
  ]);
  const { latitude, longitude } = position();
  const [xLatitude, xLongitude] = await Promise.all([
    EncryptProvider.cryptage(decimalText(latitude)),
    EncryptProvider.cryptage(decimalText(longitude)),
  ]);

  const headers = new AxiosHeaders();
  headers.set('Accept', 'application/json');
  headers.set('Content-Type', 'application/json');
  headers.set('Authorization', `Bearer ${bearer ?? 'null'}`);
  // Before registration the header is not sent at all; a stored empty text is a value and is sent.
  if (registration !== null) headers.set('X-registration_token', registration);
  headers.set('X-latitude', xLatitude);
  headers.set('X-longitude', xLongitude);
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (!headers.has(name)) headers.set(name, value);
  }
  config.headers = headers;
  return config;
}

function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * An answer that arrived whole: its status must be accepted, its body is decoded as JSON and tested for the
 * backend's error envelope. The body of a refused status is kept as it came, undecoded: the status is the
 * failure, whatever the body holds.
 */
function readAnswer(answer: AxiosResponse): ApiAnswer {
  if (!isAccepted(answer.status)) {
    throw new ApiError(`Http status error [${answer.status}]`, 'status', answer.status);
  }
  let body: unknown;
  if (typeof answer.data === 'string' || answer.data === undefined) {
    try {
      body = JSON.parse(answer.data ?? '');
    } catch (error) {
      throw new ApiError(error instanceof Error ? error.message : String(error), 'decode', answer.status, {
        cause: error,
      });
    }
  } else {
    // A platform HTTP layer may hand over a body it has decoded already.
    body = answer.data;
  }
  if (!isJsonObject(body)) throw new ApiError(ApiMessages.notAnObject, 'shape', answer.status);
  if (body.error === true) {
    const message = typeof body.message === 'string' ? body.message : ApiMessages.envelopeWithoutMessage;
    throw new ApiError(message, 'envelope', answer.status);
  }
  answer.data = body;
  return answer;
}

/**
 * Failures of the client that are not a lost connection: the request itself is at fault, or the server did
 * answer (with too many redirects). Every other failure of the adapter means that no whole answer arrived:
 * the backend could not be reached or the connection broke.
 */
const NOT_CONNECTION_CODES = new Set<string>([
  AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_REQUEST,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_NOT_SUPPORT,
  AxiosError.ERR_DEPRECATED,
  AxiosError.ERR_FORM_DATA_DEPTH_EXCEEDED,
  'ERR_FR_MAX_BODY_LENGTH_EXCEEDED',
]);

function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (isAxiosError(error)) {
    const signal = error.config?.signal as AbortSignal | undefined;
    if (signal?.aborted === true && signal.reason instanceof RequestTimedOut) {
      return new ApiError(ApiMessages.timedOut, 'timeout', undefined, { cause: error });
    }
    const kind = error.code !== undefined && NOT_CONNECTION_CODES.has(error.code) ? 'request' : 'connection';
    return new ApiError(error.message, kind, undefined, { cause: error });
  }
  if (error instanceof Error) return new ApiError(error.message, 'request', undefined, { cause: error });
  return new ApiError(error === undefined || error === null ? '' : String(error), 'request', undefined, {
    cause: error,
  });
}

/** Told of every failed call; see `onApiFailure`. */
export type ApiFailureListener = (failure: ApiError) => void;

const failureListeners = new Set<ApiFailureListener>();

/**
 * Subscribes to every failed call. The listeners are told in order of subscription, before the failure goes
 * on to the caller, so a report they show (the app's failure report: overlay closed, alert) is in place when
 * the operation ends. Returns the unsubscription.
 */
export function onApiFailure(listener: ApiFailureListener): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

function reportFailure(error: unknown): never {
  const failure = toApiError(error);
  for (const listener of failureListeners) listener(failure);
  throw failure;
}

/**
 * Installs the request decoration, the answer check and the failure hand-over to the `onApiFailure` listeners
 * on the ApiClient, as one group.
 * Called once at start-up; calling it again replaces the group instead of adding a second one.
 */
export function initializeInterceptors(options: InterceptorOptions = {}): void {
  const client = apiClient();
  if (installed !== null) {
    client.interceptors.request.eject(installed.request);
    client.interceptors.response.eject(installed.answer);
    client.interceptors.response.eject(installed.failure);
  }
  const position = options.position ?? locationReader();
  installedPosition = position;
  installed = {
    request: client.interceptors.request.use((config) => decorate(config, position)),
    // Two steps, so that the failures raised by the answer check reach the failure listeners too.
    answer: client.interceptors.response.use(readAnswer),
    failure: client.interceptors.response.use(undefined, reportFailure),
  };
}
