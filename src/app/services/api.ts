import { appConfig } from '../config/app_config';
import { localStore, StoreKeys } from '../utils/local_store';
import { EncryptProvider } from '../utils/providers/encrypt__provider';
import { LocationProvider } from '../utils/providers/location__provider';
import { decimalText } from '../../core/helpers/decimal_text';
import { isJsonObject } from '../../core/helpers/json_object';
import { registry } from '../../core/state/app_state';

/** The raw answer of an endpoint: its status, its headers and its decoded JSON body. */
export interface ApiAnswer {
  readonly status: number;
  readonly headers: Headers;
  /**
   * The body: a JSON object once the answer check has passed it, or null for an answer without content (a 204),
   * which no caller reads since callers act on a 200 only.
   */
  readonly data: unknown;
}

/** The fields of a multipart form. A field whose value is null or undefined is left out. */
export type FormFields = Record<string, string | number | null | undefined>;

/** Query parameters of a GET, as texts. A parameter whose value is null or undefined is left out. */
export type QueryFields = Record<string, string | null | undefined>;

/**
 * Why a call failed:
 * - 'status': the backend answered with a status outside 200 to 299;
 * - 'envelope': an accepted answer carried "error": true;
 * - 'decode': an accepted answer's body is not JSON (an empty 200 included);
 * - 'shape': an accepted answer's body is JSON but not an object;
 * - 'connection': no answer at all (no network, refused or reset connection, unknown host);
 * - 'connect-timeout': the device's network layer gave up connecting to the backend and said so (see
 *   `isConnectTimeout`); unlike a lost connection this is alerted;
 * - 'timeout': no whole answer within `REQUEST_TIMEOUT_MS`: the app gave the request up;
 * - 'request': the request could not be made or completed for another reason (too many redirects, a faulty
 *   address, a failure while decorating the request).
 */
export type ApiErrorKind =
  'status' | 'envelope' | 'decode' | 'shape' | 'connection' | 'connect-timeout' | 'timeout' | 'request';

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
  /** The client sets no connect time limit of its own, hence the 0. */
  connectTimedOut: 'Connecting timed out [0ms]',
  tooManyRedirects: 'Maximum number of redirects exceeded',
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

/**
 * The reason a call given up by its caller rejects with (`giveUpOnceLeft`): the caller no longer wants the
 * answer, which is not a failure.
 */
export class RequestGivenUp extends Error {
  override readonly name = 'RequestGivenUp';

  constructor() {
    super('Requête abandonnée : sa réponse n’est plus attendue.');
  }
}

/** Where the decoration reads the device position: the current values of the location provider. */
export type PositionReader = () => { latitude: number; longitude: number };

export interface InterceptorOptions {
  /** Replaces the location provider as the source of the position headers (tests, tools). */
  position?: PositionReader;
}

/** One request on its way: the headers as pairs, in the order they are written, names matched without case. */
export interface ApiRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: [string, string][];
  readonly body?: FormData;
  /** The position the headers carry, in place of the location provider's (see `RequestOptions`). */
  readonly position?: Position;
}

/** A device position, in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** How one request departs from the ordinary decoration. */
export interface RequestOptions {
  /**
   * The position its headers carry, read when it was asked for (`requestPosition`), rather than the location
   * provider's at the decoration.
   */
  readonly position?: Position;
  /**
   * Gives the call up when it aborts: the call then rejects with the signal's reason, and the failure listeners
   * are not told (its caller wanted the answer no more; nothing failed).
   */
  readonly signal?: AbortSignal;
}

/** An answer as it came: the status, the headers and the body's text, not yet checked. */
interface RawAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

/** The interceptors, installed as one group: the decoration, the answer check and the failure hand-over. */
interface Interceptors {
  readonly request: (request: ApiRequest) => Promise<ApiRequest>;
  readonly answer: (answer: RawAnswer) => ApiAnswer;
  readonly failure: (failure: ApiError) => void;
}

const API_PATH = '/api/v1';
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A page's fetch (a browser's, the phone app's WebView, where CapacitorHttp takes the requests to the native
 * HTTP stack) follows redirects itself and hides them from the page: asked not to, it gives an opaque answer
 * without the address to go to. There the platform follows them, within its own limit, as it did for the
 * page's XMLHttpRequest before. Elsewhere (Node: tests and tools) the client follows them itself, at most five.
 */
const platformFollowsRedirects = typeof document !== 'undefined';

let installed: Interceptors | null = null;
let installedPosition: PositionReader | null = null;

/** The base address of every backend path: the configured backend origin followed by "/api/v1". */
export function baseAddress(): string {
  return appConfig().backendOrigin + API_PATH;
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

/** Sets a header in the place of one of the same name (any case), or adds it at the end. */
function setHeader(headers: [string, string][], name: string, value: string): void {
  const at = headers.findIndex(([key]) => key.toLowerCase() === name.toLowerCase());
  if (at < 0) headers.push([name, value]);
  else headers[at] = [name, value];
}

/**
 * A form encoded as the platform encodes it (its own boundary), with the content type that names the boundary.
 * It is sent as bytes under that content type, written where the request's content type was, so that
 * "application/json" is replaced rather than joined by a second content type, and the headers keep their order.
 */
async function encodeForm(form: FormData): Promise<{ type: string; bytes: Uint8Array<ArrayBuffer> }> {
  const encoded = new Response(form);
  const type = encoded.headers.get('Content-Type') ?? 'multipart/form-data';
  return { type, bytes: new Uint8Array(await encoded.arrayBuffer()) };
}

/** The address, checked before anything is sent: a faulty one is the request's fault, not the network's. */
function checkedAddress(url: string): string {
  try {
    return new URL(url).href;
  } catch (error) {
    throw new ApiError(`Invalid URL: ${url}`, 'request', undefined, { cause: error });
  }
}

/** The error and the causes under it, outermost first. */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let next = error; next !== undefined && next !== null && chain.length < 8;) {
    chain.push(next);
    next = next instanceof Error ? next.cause : undefined;
  }
  return chain;
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * Whether the device's network layer reports that it gave up connecting, as it reports it: Node's fetch (tests,
 * tools) by the code of its connect time limit or the system's; Android's native HTTP stack (CapacitorHttp, for
 * the requests it hands to the plugin) by the name of the Java exception and its text. A browser's fetch, and a
 * WebView's for the GETs it sends through its own stack, say only that the request failed: that is a lost
 * connection. iOS's native stack has one time limit for connecting and waiting (600 s, after the app's own).
 */
export function isConnectTimeout(error: unknown): boolean {
  return causes(error).some((cause) => {
    const code = field(cause, 'code');
    const message = String(field(cause, 'message') ?? '');
    if (code === 'UND_ERR_CONNECT_TIMEOUT') return true;
    if (code === 'ETIMEDOUT') return field(cause, 'syscall') === 'connect';
    if (code === 'SocketTimeoutException') return /connect/i.test(message);
    if (code === 'ConnectException') return /ETIMEDOUT/.test(message);
    return false;
  });
}

/** The innermost message of a transport's failure: Node's fetch says "fetch failed" and puts the reason under. */
function transportMessage(error: unknown): string {
  let message = '';
  for (const cause of causes(error)) {
    const text = field(cause, 'message');
    if (typeof text === 'string' && text !== '') message = text;
  }
  return message;
}

/** A failure of the transport: no whole answer came (or the network layer gave up connecting, and said so). */
function transportFailure(error: unknown): ApiError {
  if (isConnectTimeout(error)) {
    return new ApiError(ApiMessages.connectTimedOut, 'connect-timeout', undefined, { cause: error });
  }
  return new ApiError(transportMessage(error), 'connection', undefined, { cause: error });
}

/**
 * Sends a request and reads its whole answer. The body of any status is read: a refused status is still an
 * answer. Redirects are followed by the platform or, where it hands them over, here (see
 * `platformFollowsRedirects`); a 303, and a 301 or 302 to a POST, go on as a GET without the body, as a browser
 * does.
 */
async function transport(request: ApiRequest, signal: AbortSignal): Promise<RawAnswer> {
  const headers = request.headers.map(([name, value]): [string, string] => [name, value]);
  let body: Uint8Array<ArrayBuffer> | undefined;
  if (request.body !== undefined) {
    const form = await encodeForm(request.body);
    setHeader(headers, 'Content-Type', form.type);
    body = form.bytes;
  }
  let method: string = request.method;
  let url = checkedAddress(request.url);
  for (let redirects = 0; ; redirects++) {
    let response: Response;
    let text: string;
    try {
      // The browser's own cache mode: with any other, Chromium sends a CORS preflight before every request
      // instead of once per address. That cache lets one request per address at a time go out, so a request whose
      // answer is no longer wanted is given up (`giveUpOnceLeft`) before the next one for its address.
      response = await fetch(url, {
        method,
        headers,
        body,
        signal,
        redirect: platformFollowsRedirects ? 'follow' : 'manual',
      });
      const location = response.headers.get('Location');
      if (!platformFollowsRedirects && REDIRECT_STATUSES.has(response.status) && location !== null) {
        await response.body?.cancel();
        if (redirects === MAX_REDIRECTS) throw new ApiError(ApiMessages.tooManyRedirects, 'request');
        if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
          method = 'GET';
          body = undefined;
          // The form's content type goes with its body: the request's own comes back.
          setHeader(headers, 'Content-Type', 'application/json');
        }
        const next = new URL(location, url);
        // As a browser does, the bearer token is not handed to another origin.
        if (next.origin !== new URL(url).origin) {
          const at = headers.findIndex(([name]) => name.toLowerCase() === 'authorization');
          if (at >= 0) headers.splice(at, 1);
        }
        url = next.href;
        continue;
      }
      text = await response.text();
    } catch (error) {
      if (error instanceof ApiError || signal.aborted) throw error;
      throw transportFailure(error);
    }
    return { status: response.status, headers: response.headers, text };
  }
}

/**
 * Runs one call with its time limit. The timer is the page's own (not the transport's), so that it is the
 * same on every platform and a test can move the clock past it.
 */
async function timed<T>(send: (signal: AbortSignal) => Promise<T>, givenUp?: AbortSignal): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new RequestTimedOut()), REQUEST_TIMEOUT_MS);
  const giveUp = () => abort.abort(givenUp?.reason);
  givenUp?.addEventListener('abort', giveUp, { once: true });
  try {
    return await send(abort.signal);
  } catch (error) {
    if (abort.signal.aborted && abort.signal.reason instanceof RequestTimedOut) {
      throw new ApiError(ApiMessages.timedOut, 'timeout', undefined, { cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
    givenUp?.removeEventListener('abort', giveUp);
  }
}

let lastDecoration: Promise<unknown> = Promise.resolve();

/**
 * Decorations run one after the other, in the order the calls were made, so that requests leave in that order:
 * each reads the store and enciphers its position asynchronously, and two decorated side by side could finish
 * the other way round.
 */
function inTurn<T>(decorate: () => Promise<T>): Promise<T> {
  const turn = lastDecoration.then(decorate);
  lastDecoration = turn.catch(() => undefined);
  return turn;
}

/**
 * Resolves once every request asked for so far has been decorated and handed to the transport: it has left, and
 * giving it up from then on no longer keeps it from the backend.
 */
export function requestsAskedSoFar(): Promise<void> {
  return lastDecoration.then(() => undefined);
}

/**
 * Gives up the call `request` controls (its options' `signal`) once every request asked for so far has left, so
 * that the backend sees it all the same; it then rejects with `RequestGivenUp`. Called before a request that
 * replaces it is asked for, the give-up comes before that one leaves: a browser lets one request per address at
 * a time go to the network and holds the next one until the first one's answer has come.
 */
export function giveUpOnceLeft(request: AbortController): void {
  void requestsAskedSoFar().then(() => request.abort(new RequestGivenUp()));
}

/**
 * One call through the interceptors installed when it starts: decorated, sent, its answer checked; a failure at
 * any step goes to the failure hand-over, then to the caller. Without interceptors a request goes as it is,
 * with the client's own content type, and its answer's text comes back unread.
 */
async function send(request: ApiRequest, givenUp?: AbortSignal): Promise<ApiAnswer> {
  const group = installed;
  try {
    return await timed(async (signal) => {
      let decorated = request;
      if (group !== null) {
        try {
          decorated = await inTurn(() => group.request(request));
        } catch (error) {
          throw requestFailure(error);
        }
      }
      const answer = await transport(decorated, signal);
      return group === null
        ? { status: answer.status, headers: answer.headers, data: answer.text }
        : group.answer(answer);
    }, givenUp);
  } catch (error) {
    if (givenUp?.aborted) throw givenUp.reason;
    const failure = error instanceof ApiError ? error : requestFailure(error);
    group?.failure(failure);
    throw failure;
  }
}

/** The headers a request starts with, before the decoration: the client's default content type. */
const baseHeaders = (): [string, string][] => [['Content-Type', 'application/json; charset=utf-8']];

export const ApiClient = {
  get(path: string, query?: QueryFields, options: RequestOptions = {}): Promise<ApiAnswer> {
    return send(
      {
        method: 'GET',
        url: requestAddress(path, query),
        headers: baseHeaders(),
        position: options.position,
      },
      options.signal,
    );
  },
  post(path: string, form: FormFields): Promise<ApiAnswer> {
    return send({ method: 'POST', url: requestAddress(path), headers: baseHeaders(), body: formBody(form) });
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
async function decorate(request: ApiRequest, position: PositionReader): Promise<ApiRequest> {
  const store = localStore();
  const [bearer, registration] = await Promise.all([
    store.read(StoreKeys.bearerToken),
    store.read(StoreKeys.registrationToken),
  ]);
  const { latitude, longitude } = request.position ?? position();
  const [xLatitude, xLongitude] = await Promise.all([
    EncryptProvider.cryptage(decimalText(latitude)),
    EncryptProvider.cryptage(decimalText(longitude)),
  ]);

  const headers: [string, string][] = [];
  setHeader(headers, 'Accept', 'application/json');
  setHeader(headers, 'Content-Type', 'application/json');
  setHeader(headers, 'Authorization', `Bearer ${bearer ?? 'null'}`);
  // Before registration the header is not sent at all; a stored empty text is a value and is sent.
  if (registration !== null) setHeader(headers, 'X-registration_token', registration);
  setHeader(headers, 'X-latitude', xLatitude);
  setHeader(headers, 'X-longitude', xLongitude);
  for (const [name, value] of request.headers) {
    if (!headers.some(([key]) => key.toLowerCase() === name.toLowerCase())) headers.push([name, value]);
  }
  return { ...request, headers };
}

function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * An answer that arrived whole: its status must be accepted, its body is decoded as JSON and tested for the
 * backend's error envelope. The body of a refused status is not decoded: the status is the failure, whatever
 * the body holds. An accepted answer other than a 200 with an empty body (a 204 No Content) has nothing to
 * decode and goes on with a null body: callers act on a 200 only, so it leaves their state as a refused status
 * does, without an alert, since the backend reported no failure.
 */
function readAnswer(answer: RawAnswer): ApiAnswer {
  if (!isAccepted(answer.status)) {
    throw new ApiError(`Http status error [${answer.status}]`, 'status', answer.status);
  }
  if (answer.text === '' && answer.status !== 200) {
    return { status: answer.status, headers: answer.headers, data: null };
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch (error) {
    throw new ApiError(error instanceof Error ? error.message : String(error), 'decode', answer.status, {
      cause: error,
    });
  }
  if (!isJsonObject(body)) throw new ApiError(ApiMessages.notAnObject, 'shape', answer.status);
  if (body.error === true) {
    const message = typeof body.message === 'string' ? body.message : ApiMessages.envelopeWithoutMessage;
    throw new ApiError(message, 'envelope', answer.status);
  }
  return { status: answer.status, headers: answer.headers, data: body };
}

/** A failure before anything was sent (the decoration could not read the store, say): the request's fault. */
function requestFailure(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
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

function tellFailure(failure: ApiError): void {
  for (const listener of failureListeners) listener(failure);
}

/**
 * Installs the request decoration, the answer check and the failure hand-over to the `onApiFailure` listeners
 * on the ApiClient, as one group. A call keeps the group in place when it started.
 * Called once at start-up; calling it again replaces the group instead of adding a second one.
 */
export function initializeInterceptors(options: InterceptorOptions = {}): void {
  const position = options.position ?? locationReader();
  installedPosition = position;
  installed = {
    request: (request) => decorate(request, position),
    answer: readAnswer,
    failure: tellFailure,
  };
}
