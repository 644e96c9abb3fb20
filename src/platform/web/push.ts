import type { PushMessage, PushMessaging } from '../ports';
import { EventStreamParser } from './event_stream';
import { isJsonObject } from '../../core/helpers/json_object';

/** Where the browser keeps its demo push token, apart from the app's own keys, so a reload keeps it. */
export const PUSH_TOKEN_KEY = 'sortilo-demo-push.token';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A push message of the demo channel, `{messageId, notification: {title, body} | null, data: {...}}`, read the
 * way the phone plugin delivers one: data values are texts (numbers and booleans are written as texts, other
 * values are left out), a missing part reads as null. Anything that is not a JSON object is no message.
 */
export function readPushMessage(json: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const data: Record<string, string> = {};
  if (isJsonObject(value.data)) {
    for (const [key, item] of Object.entries(value.data)) {
      if (typeof item === 'string') data[key] = item;
      else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
    }
  }
  const notification = isJsonObject(value.notification)
    ? { title: textOrNull(value.notification.title), body: textOrNull(value.notification.body) }
    : null;
  const id = value.messageId;
  const messageId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null;
  return { messageId, notification, data };
}

export interface DemoPushOptions {
  /** Origin of the demo backend, read when the channel first needs it. */
  readonly backendOrigin: () => string;
  readonly fetch?: typeof fetch;
  /** Where the token is kept between reloads; null keeps it in memory only. */
  readonly storage?: Storage | null;
  /** First wait before reconnecting, doubled after each failure up to `maxRetryMs`. */
  readonly initialRetryMs?: number;
  readonly maxRetryMs?: number;
  /** A stream silent for this long is taken for dead and reopened (the server sends keep-alive comments). */
  readonly idleTimeoutMs?: number;
  /** How long the token request may take. */
  readonly tokenTimeoutMs?: number;
  /** Whether the app is in the foreground (its page visible). */
  readonly isForeground?: () => boolean;
  /**
   * Shows the notification part of a message received in the background, as a phone's system does; `onOpen`
   * runs when the user taps it.
   */
  readonly showSystemNotification?: (message: PushMessage, onOpen: () => void) => void;
  /**
   * What the first stream waits for, e.g. the page's first paint: a stream opened while the first screen loads
   * competes with it for the network. Messages sent meanwhile wait on the backend. Default: nothing.
   */
  readonly openAfter?: () => Promise<void>;
}

/** How many foreground messages are kept while nothing listens yet (before start-up subscribes). */
const EARLY_MESSAGES = 20;

function pageIsVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

function showBrowserNotification(message: PushMessage, onOpen: () => void): void {
  const notification = message.notification;
  if (notification === null || typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    return;
  }
  const options: NotificationOptions & { image?: string } = { body: notification.body ?? '' };
  if (message.data.icon) options.icon = message.data.icon;
  if (message.data.image) options.image = message.data.image;
  const shown = new Notification(notification.title ?? '', options);
  shown.onclick = () => {
    globalThis.focus?.();
    shown.close();
    onOpen();
  };
}

/**
 * The push channel of the demo backend, which stands in for Firebase Cloud Messaging in a browser: a token from
 * `GET /demo/push/token`, then messages as server-sent events from `GET /demo/push/stream?token=…`.
 *
 * The stream is read with `fetch` rather than `EventSource`: an EventSource gives up for good when the server
 * answers with an error status and retries at a fixed pace otherwise, while this channel backs off (1 s, 2 s,
 * 4 s … 30 s) and comes back whatever the failure was. Messages arriving while the page is visible are
 * foreground messages; while it is hidden they go to the background handler and their notification part is
 * shown as a browser notification whose click is an opened message.
 */
export class DemoPushChannel implements PushMessaging {
  private readonly fetch: typeof fetch;
  private readonly storage: Storage | null;
  private readonly initialRetryMs: number;
  private readonly maxRetryMs: number;
  private readonly idleTimeoutMs: number;
  private readonly tokenTimeoutMs: number;
  private readonly isForeground: () => boolean;
  private readonly showSystemNotification: (message: PushMessage, onOpen: () => void) => void;

  private token: string | null = null;
  private pendingToken: Promise<string> | null = null;
  private readonly messageListeners: ((message: PushMessage) => void)[] = [];
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];
  private backgroundHandler: ((message: PushMessage) => void) | null = null;
  private readonly early: PushMessage[] = [];

  private running = false;
  private closed = false;
  private connection: AbortController | null = null;
  private wakeUp: (() => void) | null = null;
  private connections = 0;

  constructor(private readonly options: DemoPushOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage === undefined ? (globalThis.localStorage ?? null) : options.storage;
    this.initialRetryMs = options.initialRetryMs ?? 1000;
    this.maxRetryMs = options.maxRetryMs ?? 30_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 60_000;
    this.tokenTimeoutMs = options.tokenTimeoutMs ?? 10_000;
    this.isForeground = options.isForeground ?? pageIsVisible;
    this.showSystemNotification = options.showSystemNotification ?? showBrowserNotification;
  }

  /** Starts following the stream; never fails: a backend that is down is retried in the background. */
  async initialize(): Promise<void> {
    if (this.running || this.closed) return;
    this.running = true;
    void this.follow();
  }

  async getToken(): Promise<string> {
    if (this.token !== null) return this.token;
    const cached = this.readCachedToken();
    if (cached !== null) {
      this.token = cached;
      return cached;
    }
    this.pendingToken ??= this.requestToken().finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  /** A browser page is never launched by a notification. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** The app shows foreground messages itself; a browser has nothing of its own to present. */
  async setForegroundPresentation(): Promise<void> {}

  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
    for (const message of this.early.splice(0)) this.call(listener, message);
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  /** How many times the stream has been opened (tests follow reconnections with it). */
  get connectionCount(): number {
    return this.connections;
  }

  /** Stops following the stream for good (the app is closing). */
  close(): void {
    this.closed = true;
    this.connection?.abort();
    this.wakeUp?.();
  }

  private async follow(): Promise<void> {
    let delay = this.initialRetryMs;
    await this.options.openAfter?.().catch(() => undefined);
    while (!this.closed) {
      try {
        const token = await this.getToken();
        if (this.closed) break;
        await this.readStream(token, () => {
          delay = this.initialRetryMs; // a stream that opened resets the back-off
        });
      } catch {
        // the wait below is the only answer to any failure: the channel comes back by itself
      }
      if (this.closed) break;
      await this.sleep(delay);
      delay = Math.min(delay * 2, this.maxRetryMs);
    }
  }

  private async readStream(token: string, onOpen: () => void): Promise<void> {
    const connection = new AbortController();
    this.connection = connection;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillAlive = () => {
      clearTimeout(idle);
      idle = setTimeout(() => connection.abort(), this.idleTimeoutMs);
    };
    try {
      stillAlive();
      const url = `${this.options.backendOrigin()}/demo/push/stream?token=${encodeURIComponent(token)}`;
      const response = await this.fetch(url, {
        headers: { Accept: 'text/event-stream' },
        cache: 'no-store',
        // A channel that stays open for the whole visit: the browser (and a page-load monitor) must not count
        // it among the requests the page is waiting for, nor let it compete with the screen's own.
        priority: 'low',
        signal: connection.signal,
      });
      if (!response.ok || response.body === null) {
        await response.body?.cancel();
        throw new Error(`Le canal de notifications a répondu ${response.status}.`);
      }
      this.connections++;
      onOpen();
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      const parser = new EventStreamParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        stillAlive();
        for (const event of parser.feed(value)) {
          if (event.type !== 'message') continue;
          const message = readPushMessage(event.data);
          if (message !== null) this.deliver(message);
        }
      }
    } finally {
      clearTimeout(idle);
      connection.abort();
      if (this.connection === connection) this.connection = null;
    }
  }

  private deliver(message: PushMessage): void {
    if (this.isForeground()) {
      if (this.messageListeners.length === 0) {
        if (this.early.length === EARLY_MESSAGES) this.early.shift();
        this.early.push(message);
      }
      for (const listener of this.messageListeners) this.call(listener, message);
      return;
    }
    if (this.backgroundHandler) this.call(this.backgroundHandler, message);
    this.showSystemNotification(message, () => {
      for (const listener of this.openedListeners) this.call(listener, message);
    });
  }

  /** A listener that throws must not stop the stream nor the other listeners. */
  private call(listener: (message: PushMessage) => void, message: PushMessage): void {
    try {
      listener(message);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  private async requestToken(): Promise<string> {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), this.tokenTimeoutMs);
    try {
      const response = await this.fetch(`${this.options.backendOrigin()}/demo/push/token`, {
        signal: timeout.signal,
      });
      if (!response.ok) {
        await response.body?.cancel();
        throw new Error(`Le canal de notifications de démonstration a répondu ${response.status}.`);
      }
      let body: unknown;
      try {
        body = JSON.parse(await response.text());
      } catch {
        body = null;
      }
      const token = isJsonObject(body) ? body.token : undefined;
      if (typeof token !== 'string' || token === '') {
        throw new Error('Le canal de notifications de démonstration n’a pas donné de jeton.');
      }
      this.token = token;
      this.writeCachedToken(token);
      return token;
    } finally {
      clearTimeout(timer);
    }
  }

  private readCachedToken(): string | null {
    try {
      const cached = this.storage?.getItem(PUSH_TOKEN_KEY) ?? null;
      return cached === '' ? null : cached;
    } catch {
      return null;
    }
  }

  private writeCachedToken(token: string): void {
    try {
      this.storage?.setItem(PUSH_TOKEN_KEY, token);
    } catch {
      // without storage the token lasts as long as the page: a reload asks for a new one
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      this.wakeUp = done;
      function done() {
        clearTimeout(timer);
        resolve();
      }
    }).then(() => {
      this.wakeUp = null;
    });
  }
}
