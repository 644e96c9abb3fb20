/*
 * Runs `DemoPushChannel` against a small real HTTP server that hands out tokens and holds event
 * streams open. A channel first gets a token, then opens a stream with it; the tests write to that
 * stream, cut it, refuse it or leave it silent, and watch what reaches the listeners. The backend
 * and the storage are made anew for each test, and channels made through `channel()` are closed
 * afterwards. Much of this runs on real timers, so the tests poll with `vi.waitFor` when something
 * must happen and pause briefly when nothing should.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../ports';
import { DemoPushChannel, PUSH_TOKEN_KEY, readPushMessage, type DemoPushOptions } from './push';

/** A Storage on a Map, as localStorage behaves. */
class MapStorage implements Storage {
  /**
   * A missing key must read as null, as the Storage interface has it, whereas a Map gives
   * undefined.
   */
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * 'garbage' and 'no-token' both come with status 200, so only reading the body can reveal them.
 * 'hang' never answers, which leaves the client's time-out to end the request.
 */
type TokenAnswer = 'ok' | 'error' | 'garbage' | 'no-token' | 'hang';

/** The demo backend's push channel as the tests need it, on a free loopback port. */
class PushServer {
  readonly server: Server;
  origin = '';
  tokenAnswer: TokenAnswer = 'ok';
  /**
   * Also numbers the tokens: the first request gets `t-1`, the second `t-2`. A token that is still
   * `t-1` therefore shows that it was reused.
   */
  tokenRequests = 0;
  /** Status of the next stream requests; 200 opens a stream. */
  streamStatuses: number[] = [];
  /**
   * One entry per stream request, refused ones included, in order of arrival.
   */
  readonly streamTokens: string[] = [];
  readonly open = new Set<ServerResponse>();

  constructor() {
    this.server = createServer((request, response) => this.handle(request, response));
  }

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // origin is built after that.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // `close` waits for the connections that remain, and an open stream or a hanging token request
    // would keep it waiting. They are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Writes raw text to every open stream. */
  write(text: string): void {
    for (const response of this.open) response.write(text);
  }

  /**
   * An event in a stream ends with a blank line, hence the two line feeds; without the second the
   * client would go on waiting for more.
   */
  send(message: unknown): void {
    this.write(`data: ${JSON.stringify(message)}\n\n`);
  }

  /** Ends every open stream, as a server restart or a lost connection does. */
  drop(): void {
    // `destroy` cuts the socket without a proper end of the response. The set is emptied at once
    // because the 'close' events come later, and `connected` must not count a dead stream.
    for (const response of this.open) response.destroy();
    this.open.clear();
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', this.origin);
    if (url.pathname === '/demo/push/token') {
      this.tokenRequests++;
      // Returns without touching the response, so the connection stays open until the client gives
      // up or the server stops.
      if (this.tokenAnswer === 'hang') return;
      if (this.tokenAnswer === 'error') response.writeHead(500).end('panne');
      else if (this.tokenAnswer === 'garbage') response.writeHead(200).end('<html>');
      else if (this.tokenAnswer === 'no-token') response.writeHead(200).end('{"jeton":"x"}');
      else
        response
          .writeHead(200, { 'content-type': 'application/json' })
          .end(`{"token":"t-${this.tokenRequests}"}`);
      return;
    }
    if (url.pathname === '/demo/push/stream') {
      this.streamTokens.push(url.searchParams.get('token') ?? '');
      // Statuses are used up one per request; once the list is empty, requests succeed.
      const status = this.streamStatuses.shift() ?? 200;
      if (status !== 200) {
        response.writeHead(status).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
      // A line starting with a colon is a comment in an event stream: it sends the headers and
      // some bytes at once without delivering a message.
      response.write(': connected\n\n');
      this.open.add(response);
      // Covers a client that goes away, which is how the tests see that `close` on a channel
      // really ended its stream.
      response.on('close', () => this.open.delete(response));
      return;
    }
    response.writeHead(404).end();
  }
}

/**
 * `extra` is spread last, so a test can replace a part, such as `notification: null`.
 */
const message = (id: string, extra: Record<string, unknown> = {}) => ({
  messageId: id,
  notification: { title: `Titre ${id}`, body: 'Texte' },
  data: { id: '12', icon: 'http://127.0.0.1/i.png', image: 'http://127.0.0.1/p.jpg' },
  ...extra,
});

let backend: PushServer;
let storage: MapStorage;
/**
 * Filled by `channel()` and emptied after each test, so that no channel goes on retrying into the
 * next one.
 */
const channels: DemoPushChannel[] = [];

beforeEach(async () => {
  backend = new PushServer();
  await backend.start();
  storage = new MapStorage();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items. Channels close before the backend
  // stops; otherwise they would take the stop for a lost connection.
  for (const channel of channels.splice(0)) channel.close();
  await backend.stop();
});

/**
 * Retry delays of 10 to 40 ms keep the reconnecting tests short. The given options are spread last
 * and win over these defaults.
 */
function channel(options: Partial<DemoPushOptions> = {}): DemoPushChannel {
  const created = new DemoPushChannel({
    // A function rather than a text, so the origin is read from whichever backend is current when
    // the channel asks.
    backendOrigin: () => backend.origin,
    storage,
    initialRetryMs: 10,
    maxRetryMs: 40,
    tokenTimeoutMs: 5000,
    isForeground: () => true,
    showSystemNotification: () => {},
    ...options,
  });
  channels.push(created);
  return created;
}

/**
 * `count` is a minimum, since a channel may have reconnected more often. Exactly one open stream
 * is required as well, so a channel holding two at once would fail here.
 */
async function connected(push: DemoPushChannel, count = 1): Promise<void> {
  await vi.waitFor(() => {
    expect(push.connectionCount).toBeGreaterThanOrEqual(count);
    expect(backend.open.size).toBe(1);
  });
}

describe('readPushMessage', () => {
  // Only JSON that is not an object gives null. Inside an object a wrong part costs just that
  // part: the title 3 reads as null while its body is kept, and `data` given as a text becomes an
  // empty record.
  it.each<[string, string, PushMessage | null]>([
    [
      'a full message',
      JSON.stringify(message('m1')),
      {
        messageId: 'm1',
        notification: { title: 'Titre m1', body: 'Texte' },
        data: { id: '12', icon: 'http://127.0.0.1/i.png', image: 'http://127.0.0.1/p.jpg' },
      },
    ],
    [
      'no notification part',
      '{"messageId":"m2","notification":null,"data":{"id":"3"}}',
      { messageId: 'm2', notification: null, data: { id: '3' } },
    ],
    ['missing parts read as null', '{"data":{}}', { messageId: null, notification: null, data: {} }],
    [
      'data values become texts; other values are left out',
      '{"messageId":5,"data":{"id":12,"on":true,"x":null,"y":{"z":1},"w":[1]}}',
      { messageId: '5', notification: null, data: { id: '12', on: 'true' } },
    ],
    [
      'a notification part with wrong types',
      '{"notification":{"title":3,"body":"b"},"data":"nope"}',
      { messageId: null, notification: { title: null, body: 'b' }, data: {} },
    ],
    ['malformed JSON', '{"messageId":', null],
    ['a JSON array', '[1,2]', null],
    ['a JSON text', '"message"', null],
    ['JSON null', 'null', null],
  ])('%s', (_case, json, expected) => {
    expect(readPushMessage(json)).toEqual(expected);
  });
});

describe('DemoPushChannel token', () => {
  it('asks the backend once, keeps the token, and a reload reuses it', async () => {
    const first = channel();
    // Both calls start before any answer is in, so they must share one request. With a request
    // each, one of them would get `t-2`.
    const [a, b] = await Promise.all([first.getToken(), first.getToken()]);
    expect([a, b]).toEqual(['t-1', 't-1']);
    expect(await first.getToken()).toBe('t-1');
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe('t-1');
    // A new channel on the same storage stands for a page reload: nothing in memory is carried
    // over, only the stored token.
    const afterReload = channel();
    expect(await afterReload.getToken()).toBe('t-1');
    expect(backend.tokenRequests).toBe(1);
  });

  it('without storage the token lives in memory', async () => {
    // The shared `storage` stays empty, so the second `t-1` can only come from the channel's
    // memory.
    const push = channel({ storage: null });
    expect(await push.getToken()).toBe('t-1');
    expect(await push.getToken()).toBe('t-1');
    expect(storage.length).toBe(0);
  });

  // Only the hanging answer needs a short wait; the others keep the default so a loaded machine cannot turn
  // their answer into a time-out.
  it.each<[TokenAnswer, RegExp, number | undefined]>([
    ['error', /démonstration a répondu 500/, undefined],
    ['garbage', /n’a pas donné de jeton/, undefined],
    ['no-token', /n’a pas donné de jeton/, undefined],
    ['hang', /abort/i, 100],
  ])('a token answer "%s" rejects and is asked again next time', async (answer, text, tokenTimeoutMs) => {
    backend.tokenAnswer = answer;
    // The key is left out rather than passed as undefined, because a spread undefined would
    // overwrite the default of 5000 ms.
    const push = channel(tokenTimeoutMs === undefined ? {} : { tokenTimeoutMs });
    await expect(push.getToken()).rejects.toThrow(text);
    backend.tokenAnswer = 'ok';
    // A failed request must not be remembered, or this second call would reject with the old
    // error. The server counted the failure too, so the token here is `t-2`.
    await expect(push.getToken()).resolves.toMatch(/^t-\d$/);
  });

  it('a dead backend rejects', async () => {
    await backend.stop();
    const push = channel();
    await expect(push.getToken()).rejects.toThrow();
    // Puts a running server back, since `afterEach` stops whatever `backend` refers to.
    backend = new PushServer();
    await backend.start();
  });
});

describe('DemoPushChannel stream', () => {
  it('delivers foreground messages, skipping what cannot be read', async () => {
    const push = channel();
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    await push.initialize();
    await connected(push);
    expect(backend.streamTokens).toEqual(['t-1']);
    backend.send(message('m1'));
    // Three things that must not reach the listener: unreadable JSON, an event with a name of its
    // own and a comment. A stream keeps its order, so once m2 has arrived these have been passed
    // over.
    backend.write('data: {pas du json\n\n');
    backend.write('event: ping\ndata: {"messageId":"ignored"}\n\n');
    backend.write(': keep-alive\n\n');
    backend.send(message('m2', { notification: null }));
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received.map((m) => m.messageId)).toEqual(['m1', 'm2']);
    expect(received[1].notification).toBeNull();
  });

  it('opens the stream only once what it waits for (the first paint) is done, and fails over a refusal', async () => {
    // Set when the channel calls `openAfter`, not before; the 50 ms pause below gives it time to
    // do so.
    let painted!: () => void;
    const push = channel({ openAfter: () => new Promise<void>((resolve) => (painted = resolve)) });
    await push.initialize();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // `initialize` has already resolved, so it does not wait for the paint; only the stream does.
    expect(backend.streamTokens).toEqual([]);
    painted();
    await connected(push);
    expect(backend.streamTokens).toEqual(['t-1']);
    push.close();
    // The first stream must be gone before the second channel connects, as `connected` accepts
    // exactly one open stream.
    await vi.waitFor(() => expect(backend.open.size).toBe(0));

    // A failed wait must only cost the delay: the stream still opens.
    const refused = channel({ openAfter: () => Promise.reject(new Error('no paint timing')) });
    await refused.initialize();
    await connected(refused);
  });

  it('keeps the messages that come before start-up subscribes', async () => {
    const push = channel();
    await push.initialize();
    await connected(push);
    backend.send(message('early'));
    // Gives the message time to arrive while nobody is subscribed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const received: string[] = [];
    push.onMessage((m) => received.push(m.messageId ?? ''));
    // Checked without waiting: the kept message is handed over during the `onMessage` call itself.
    expect(received).toEqual(['early']);
  });

  it('reconnects when the stream drops, and keeps delivering', async () => {
    const push = channel();
    const received: string[] = [];
    push.onMessage((m) => received.push(m.messageId ?? ''));
    await push.initialize();
    await connected(push, 1);
    backend.drop();
    await connected(push, 2);
    backend.send(message('after'));
    await vi.waitFor(() => expect(received).toEqual(['after']));
    // The same token twice: a dropped stream is no reason to ask for a new one.
    expect(backend.streamTokens).toEqual(['t-1', 't-1']);
  });

  it('comes back after error statuses and a backend that is down at start', async () => {
    backend.tokenAnswer = 'error';
    // With tokens failing, no stream can be requested yet, so these three refusals are met only
    // after the token answer turns good.
    backend.streamStatuses = [503, 404, 500];
    const push = channel();
    await push.initialize();
    // A second token request shows that a failed one is retried without any further call from the
    // test.
    await vi.waitFor(() => expect(backend.tokenRequests).toBeGreaterThanOrEqual(2));
    backend.tokenAnswer = 'ok';
    await connected(push);
    expect(backend.streamStatuses).toEqual([]);
    // Three refused requests and the one that opened. `connectionCount` below stays at 1 because
    // refusals are not counted as connections.
    expect(backend.streamTokens.length).toBe(4);
    expect(push.connectionCount).toBe(1);
  });

  it('reopens a stream that stays silent too long', async () => {
    // After its opening comment the server writes nothing, so the 80 ms run out on a connection
    // that is still intact.
    const push = channel({ idleTimeoutMs: 80 });
    await push.initialize();
    await connected(push, 1);
    await vi.waitFor(() => expect(push.connectionCount).toBeGreaterThanOrEqual(2));
  });

  it('a listener that throws stops neither the stream nor the other listeners', async () => {
    const push = channel();
    const received: string[] = [];
    const thrown: unknown[] = [];
    const catcher = (error: unknown) => thrown.push(error);
    // The listener's error is expected to surface as an uncaught exception of the process instead
    // of breaking the delivery, so it is collected there.
    process.on('uncaughtException', catcher);
    try {
      push.onMessage(() => {
        throw new Error('écouteur cassé');
      });
      push.onMessage((m) => received.push(m.messageId ?? ''));
      await push.initialize();
      await connected(push);
      backend.send(message('a'));
      backend.send(message('b'));
      await vi.waitFor(() => expect(received).toEqual(['a', 'b']));
      // One error per message: the broken listener was called again for the second message and not
      // dropped after the first.
      await vi.waitFor(() => expect(thrown).toHaveLength(2));
      // Still the first connection: an error in a listener must not lead to a reconnect.
      expect(push.connectionCount).toBe(1);
    } finally {
      // Runs even when an expectation fails; a catcher left behind would go on collecting errors
      // of later tests.
      process.off('uncaughtException', catcher);
    }
  });

  it('in the background: the background handler, then a system notification whose click opens the message', async () => {
    // Read through a function at each message, so the switch below takes effect on a channel that
    // is already running.
    let foreground = false;
    const systemNotifications: [PushMessage, () => void][] = [];
    const push = channel({
      isForeground: () => foreground,
      showSystemNotification: (m, onOpen) => systemNotifications.push([m, onOpen]),
    });
    const events: string[] = [];
    push.onMessage((m) => events.push(`foreground ${m.messageId}`));
    push.onMessageOpened((m) => events.push(`opened ${m.messageId}`));
    push.setBackgroundHandler((m) => events.push(`background ${m.messageId}`));
    await push.initialize();
    await connected(push);
    backend.send(message('hidden'));
    await vi.waitFor(() => expect(systemNotifications).toHaveLength(1));
    // The foreground listener stays silent for a hidden page, and nothing counts as opened before
    // the click.
    expect(events).toEqual(['background hidden']);
    // Plays the user's click by calling the `onOpen` callback that came with the notification.
    systemNotifications[0][1]();
    expect(events).toEqual(['background hidden', 'opened hidden']);
    foreground = true;
    backend.send(message('visible'));
    await vi.waitFor(() => expect(events).toContain('foreground visible'));
    // Still the one from before: a message in the foreground shows no system notification.
    expect(systemNotifications).toHaveLength(1);
  });

  it('close stops the stream and every retry', async () => {
    const push = channel();
    await push.initialize();
    await connected(push);
    push.close();
    await vi.waitFor(() => expect(backend.open.size).toBe(0));
    const requests = backend.streamTokens.length;
    // Longer than the largest retry delay of 40 ms, so a retry still pending would have reached
    // the server by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.streamTokens.length).toBe(requests);
    // Closing is final: a later `initialize` opens nothing.
    await push.initialize();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.streamTokens.length).toBe(requests);
  });

  it('initialize twice follows one stream', async () => {
    const push = channel();
    await push.initialize();
    await push.initialize();
    await connected(push);
    // `connected` could pass before a second stream arrives; the pause gives one the time to show
    // up in the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.streamTokens).toHaveLength(1);
  });

  it('has no launching message and nothing to present', async () => {
    const push = channel();
    await expect(push.getInitialMessage()).resolves.toBeNull();
    await expect(push.setForegroundPresentation()).resolves.toBeUndefined();
  });
});
