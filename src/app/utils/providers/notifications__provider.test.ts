/*
 * Exercises the push and notification code against fake platform ports, while picture downloads go
 * through real HTTP to a small local server. Before each test the hooks install a fresh set of
 * ports and an opener that records event ids, so what happened is read from the fakes, from
 * `opened`, from `requests` and from the captured console. The server and the refused address are
 * created once and shared by all tests. Their addresses exist only after the start-up hooks have
 * run, so a table evaluated during test collection cannot use them directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, FakePush, pushMessage, type FakePorts } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import type { PushMessage } from '../../../platform/ports';
import {
  _download,
  _onSelectNotification,
  _showNotify,
  eventIdOf,
  messagingBackgroundHandler,
  NotificationsProvider,
  notify,
  setEventOpener,
} from './notifications__provider';

/** A picture host: every path answers its own bytes, except /missing, which answers 404 with a body. */
let server: Server;
let origin: string;
/**
 * The paths asked of the picture host, in order of arrival. The server's handler keeps using this
 * one array, so it is emptied in place between tests.
 */
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    // The 404 carries a body on purpose: `fetch` resolves for an error status too, and the
    // `_download` test checks that these bytes are what gets written.
    if (request.url === '/missing') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('pas ici');
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png' }).end(`picture of ${request.url}`);
  });
  // Port 0 lets the system choose a free port, so the number is known only once listening has
  // begun; `origin` must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when all connections have ended, and `fetch` may keep some open for
  // reuse, so they are cut first to keep this hook from hanging.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** An address nothing listens on: the connection is refused at once. */
let deadOrigin: string;
beforeAll(async () => {
  // Binding a port and releasing it gives a well-formed address whose port was free a moment ago.
  // The close is waited for, as a connection made earlier would still be accepted.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  deadOrigin = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

let ports: FakePorts;
let opened: number[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ports = fakePlatform();
  // Must come before any call to `notify`, `_download` or the default constructor, since each of
  // these asks `platform()` for its ports when it runs.
  setPlatform(ports);
  opened = [];
  setEventOpener((id) => opened.push(id));
  requests.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The opener is module-level state of the tested code and would otherwise carry over into the
  // next test.
  setEventOpener(null);
  log.mockRestore();
});

/**
 * Builds a complete message. `data` is merged key by key, so `{ id: '13' }` keeps both pictures,
 * whereas a field in `parts` replaces the default whole: `{ notification: null }` removes title
 * and body together. `origin` is read at the time of the call.
 */
function eventMessage(parts: Partial<PushMessage> = {}, data: Record<string, string> = {}): PushMessage {
  return pushMessage({
    messageId: 'm-1',
    notification: { title: 'Concert ce soir', body: 'Au Rocher, 21 h' },
    data: { id: '12', icon: `${origin}/icon`, image: `${origin}/image`, ...data },
    ...parts,
  });
}

/** Waits until the fakes have seen `count` notifications, or a little while when none is expected. */
async function shownCount(count: number): Promise<number> {
  // Polling is needed because a foreground message starts its notification without handing back a
  // promise. If the count is not reached in time, the failed expectation is what the test reports.
  await vi.waitFor(() => expect(ports.localNotifications.shown.length).toBeGreaterThanOrEqual(count));
  return ports.localNotifications.shown.length;
}

describe('notify', () => {
  it('initialises with the launcher icon, waits for the presentation options, then subscribes', async () => {
    let releasePresentation!: () => void;
    // Holds the presentation step open until the test releases it, which makes the state between
    // that step and the subscriptions observable.
    ports.push.presentationDone = () => new Promise<void>((resolve) => (releasePresentation = resolve));
    const done = notify(ports.localNotifications);
    // `notify` runs synchronously up to its first wait, so both calls checked next are already
    // recorded; this extra turn gives a premature subscription the chance to show up.
    await Promise.resolve();
    expect(ports.localNotifications.initializeOptions?.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(ports.push.presentations).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(ports.push.messageListeners).toHaveLength(0);
    releasePresentation();
    await done;
    expect(ports.push.messageListeners).toHaveLength(1);
    expect(ports.push.openedListeners).toHaveLength(1);
  });

  it('does not wait for the local notifications to be ready, and a failing initialisation is swallowed', async () => {
    // The rejection has to be caught inside `notify`, which does not await it; Vitest would report
    // an unhandled rejection as an error of the run.
    ports.localNotifications.initialize = () => Promise.reject(new Error('permission refusée'));
    await expect(notify(ports.localNotifications)).resolves.toBeUndefined();
    expect(ports.push.messageListeners).toHaveLength(1);
  });

  it('a foreground message writes its two log lines and shows notification 0', async () => {
    await notify(ports.localNotifications);
    ports.push.deliver(eventMessage());
    // No wait is needed here: both lines are written synchronously during delivery, before the
    // first download has finished.
    expect(log.mock.calls).toEqual([
      ['--------------- message -------------'],
      [`onMessage: m-1 ${origin}/image Concert ce soir/Au Rocher, 21 h`],
    ]);
    await shownCount(1);
    expect(ports.localNotifications.shown[0]).toEqual({
      id: 0,
      title: 'Concert ce soir',
      body: 'Au Rocher, 21 h',
      payload: '12',
      channelId: 'sortilo',
      channel: {
        name: 'sortilo',
        description: null,
        importance: 5,
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
      largeIconPath: '/fake/documents/largeIcon',
      bigPicturePath: '/fake/documents/bigPicture',
      autoCancel: true,
      ongoing: false,
    });
    expect(ports.files.text('/fake/documents/largeIcon')).toBe('picture of /icon');
    expect(ports.files.text('/fake/documents/bigPicture')).toBe('picture of /image');
    expect(requests).toEqual(['/icon', '/image']);
  });

  it('writes "null" in the log line for every absent value', async () => {
    await notify(ports.localNotifications);
    ports.push.deliver(pushMessage({ data: { id: '3' } }));
    // Each message writes two lines, the separator and then the details, so the first message's
    // details are call 1 and the second's are call 3.
    expect(log.mock.calls[1]).toEqual(['onMessage: null null null/null']);
    ports.push.deliver(pushMessage({ messageId: 'x', notification: { title: 'T', body: null } }));
    expect(log.mock.calls[3]).toEqual(['onMessage: x null T/null']);
  });

  it('a second foreground message replaces the first notification', async () => {
    await notify(ports.localNotifications);
    ports.push.deliver(eventMessage());
    // The first notification must be finished before the second message is delivered: foreground
    // messages do not wait for each other, so the order of the two requests would otherwise be
    // open.
    await shownCount(1);
    ports.push.deliver(
      eventMessage({ messageId: 'm-2', notification: { title: 'Marché', body: 'Dimanche' } }, { id: '13' }),
    );
    await shownCount(2);
    // `shown` records both requests, while `visible` holds only what remains on screen; sharing id
    // 0 leaves the later one.
    expect(ports.localNotifications.shown.map((request) => request.id)).toEqual([0, 0]);
    expect([...ports.localNotifications.visible.values()].map((request) => request.title)).toEqual([
      'Marché',
    ]);
  });

  it('an opened message with data id "12" opens event 12', async () => {
    await notify(ports.localNotifications);
    ports.push.open(eventMessage());
    expect(opened).toEqual([12]);
    expect(log).not.toHaveBeenCalled();
  });

  // An absent id is stopped before parsing, the other three by `eventIdOf`. Plain `Number` would
  // turn "" into 0 and "0x0c" into 12, hence the pattern check.
  it.each([
    ['no "id"', {}],
    ['an "id" that is not a decimal integer', { id: 'douze' }],
    ['an empty "id"', { id: '' }],
    ['a hexadecimal "id"', { id: '0x0c' }],
  ])('an opened message with %s opens nothing and throws nothing', async (_case, data) => {
    await notify(ports.localNotifications);
    expect(() => ports.push.open(pushMessage({ data }))).not.toThrow();
    expect(opened).toEqual([]);
  });
});

describe('_showNotify', () => {
  it('a message without notification part still shows the pictures with an empty title and text', async () => {
    await _showNotify(ports.localNotifications, eventMessage({ notification: null }));
    expect(ports.localNotifications.shown).toHaveLength(1);
    expect(ports.localNotifications.shown[0]).toMatchObject({
      title: '',
      body: '',
      largeIconPath: '/fake/documents/largeIcon',
      bigPicturePath: '/fake/documents/bigPicture',
    });
  });

  it('a message without "id" shows a notification whose tap does nothing', async () => {
    const message = eventMessage();
    // Taking `id` out by destructuring removes the key altogether, so the payload falls back to
    // "".
    const { id: _id, ...data } = message.data;
    // Needed for the tap below: `notify` registers the tap handler, `_showNotify` only shows.
    await notify(ports.localNotifications);
    await _showNotify(ports.localNotifications, { ...message, data });
    expect(ports.localNotifications.shown[0].payload).toBe('');
    ports.localNotifications.tap(0);
    await Promise.resolve();
    expect(opened).toEqual([]);
  });

  // The data are functions because the table is evaluated before the hooks set `origin` and
  // `deadOrigin`. The last column lists the paths that reach the host: the icon is awaited first,
  // so its failure prevents the image request and leaves [], while a failure on the image leaves
  // ['/icon'].
  it.each([
    ['"icon" is missing', () => ({ image: `${origin}/image` }), []],
    ['"image" is missing', () => ({ icon: `${origin}/icon` }), ['/icon']],
    ['the icon host is dead', () => ({ icon: `${deadOrigin}/icon`, image: `${origin}/image` }), []],
    ['the image host is dead', () => ({ icon: `${origin}/icon`, image: `${deadOrigin}/image` }), ['/icon']],
    ['the icon address is not an address', () => ({ icon: 'pas une adresse', image: `${origin}/image` }), []],
  ])('when %s nothing is shown and nothing is thrown', async (_case, data, fetched) => {
    const message = pushMessage({
      messageId: 'm',
      notification: { title: 't', body: 'b' },
      data: { id: '1', ...data() },
    });
    await expect(_showNotify(ports.localNotifications, message)).resolves.toBeUndefined();
    expect(ports.localNotifications.shown).toEqual([]);
    expect(requests).toEqual(fetched);
  });

  it('a failing file write or notification service shows nothing and throws nothing', async () => {
    ports.files.failure = new Error('disque plein');
    await expect(_showNotify(ports.localNotifications, eventMessage())).resolves.toBeUndefined();
    // With writing restored, both downloads succeed and the second call gets as far as `show`, so
    // the two failures are tested separately.
    ports.files.failure = null;
    ports.localNotifications.showFailure = new Error('service indisponible');
    await expect(_showNotify(ports.localNotifications, eventMessage())).resolves.toBeUndefined();
    expect(ports.localNotifications.shown).toEqual([]);
  });

  it('downloads the icon before the image', async () => {
    const order: string[] = [];
    // The original is kept bound to its object, because the replacement still calls it as a plain
    // function to do the real write.
    const write = ports.files.write.bind(ports.files);
    ports.files.write = async (folder, name, bytes) => {
      order.push(name);
      return write(folder, name, bytes);
    };
    await _showNotify(ports.localNotifications, eventMessage());
    expect(order).toEqual(['largeIcon', 'bigPicture']);
  });
});

describe('_download', () => {
  it('writes the body whatever the status, in the documents folder, and returns the path', async () => {
    await expect(_download(`${origin}/missing`, 'bigPicture')).resolves.toBe('/fake/documents/bigPicture');
    expect(ports.files.text('/fake/documents/bigPicture')).toBe('pas ici');
  });

  it('sends no backend header', async () => {
    const headers: Record<string, string | string[] | undefined>[] = [];
    const listener = (request: { headers: Record<string, string | string[] | undefined> }) =>
      headers.push(request.headers);
    // Added beside the host's own handler, which still answers. The server is shared, so the
    // listener is removed even when the download fails.
    server.on('request', listener);
    try {
      await _download(`${origin}/icon`, 'largeIcon');
    } finally {
      server.off('request', listener);
    }
    expect(
      Object.keys(headers[0]).filter((name) => name.startsWith('x-') || name === 'authorization'),
    ).toEqual([]);
  });
});

describe('taps', () => {
  // Null and "" return before parsing; "12abc" and "1.5" are refused by `eventIdOf`. Zero and
  // negative ids pass through, as only the form of the number is checked, not its range.
  it.each([
    ['"12"', '12', [12]],
    ['"0"', '0', [0]],
    ['"-4"', '-4', [-4]],
    ['an empty payload', '', []],
    ['no payload', null, []],
    ['"12abc"', '12abc', []],
    ['"1.5"', '1.5', []],
  ])('a local notification tapped with payload %s', async (_case, payload, expected) => {
    await expect(_onSelectNotification(payload)).resolves.toBeUndefined();
    expect(opened).toEqual(expected);
  });

  it('a tap reaches the opener through the handler given at initialisation', async () => {
    await notify(ports.localNotifications);
    await _showNotify(ports.localNotifications, eventMessage());
    ports.localNotifications.tap(0);
    // Can be checked without waiting: nothing between the tap and the opener is awaited.
    expect(opened).toEqual([12]);
  });

  it('an opener that fails or rejects is swallowed', async () => {
    setEventOpener(() => {
      throw new Error('pas de contrôleur');
    });
    await expect(_onSelectNotification('12')).resolves.toBeUndefined();
    // The throw above is caught by the `try` in `showEvent`; a rejection arrives later and needs
    // the `catch` on the promise, so both kinds are covered.
    const rejected = vi.fn(() => Promise.reject(new Error('évènement inconnu')));
    setEventOpener(rejected);
    await expect(_onSelectNotification('12')).resolves.toBeUndefined();
    expect(rejected).toHaveBeenCalledWith(12);
  });

  it('before start-up wires the opener, a tap opens nothing', async () => {
    setEventOpener(null);
    await expect(_onSelectNotification('12')).resolves.toBeUndefined();
  });

  // Surrounding spaces, a sign and leading zeros are accepted. "1e3" fails the digit pattern
  // although `Number` would read 1000; the twenty nines pass the pattern but exceed the safe
  // integer range, so they give null too.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['0012', 12],
    ['', null],
    ['1e3', null],
    ['0x1F', null],
    ['99999999999999999999', null],
  ])('eventIdOf(%j) is %j', (text, id) => {
    expect(eventIdOf(text)).toBe(id);
  });
});

describe('messagingBackgroundHandler', () => {
  // These messages are built during collection, before `origin` has a value; that does not matter
  // here, as the logged line uses only the message id and the title.
  it.each([
    ['a full message', eventMessage(), 'message: m-1 Concert ce soir'],
    ['no notification part', eventMessage({ notification: null }), 'message: m-1 null'],
    ['no identifier', eventMessage({ messageId: null }), 'message: null Concert ce soir'],
    [
      'a notification without title',
      eventMessage({ notification: { title: null, body: 'b' } }),
      'message: m-1 null',
    ],
    ['nothing at all', pushMessage(), 'message: null null'],
  ])('logs one line for %s and shows nothing', (_case, message, line) => {
    messagingBackgroundHandler(message);
    expect(log.mock.calls).toEqual([[line]]);
    expect(ports.localNotifications.shown).toEqual([]);
  });
});

describe('NotificationsProvider.getToken', () => {
  it('sets pushToken to the token', async () => {
    const provider = new NotificationsProvider(new FakePush('fcm-abc'));
    expect(provider.pushToken.value).toBe('');
    await provider.getToken();
    expect(provider.pushToken.value).toBe('fcm-abc');
  });

  it('takes the platform push service by default', async () => {
    // Set before the provider is built, whose default argument picks up the push port of the
    // current platform at construction.
    ports.push.token = 'from-the-platform';
    const provider = new NotificationsProvider();
    await provider.getToken();
    expect(provider.pushToken.value).toBe('from-the-platform');
  });

  it('a failure is swallowed and keeps the token it had', async () => {
    const push = new FakePush('first');
    const provider = new NotificationsProvider(push);
    await provider.getToken();
    // An `Error` in place of the token makes the fake's request fail. The provider assigns only
    // after a successful answer, so "first" remains.
    push.token = new Error('pas de réseau');
    await expect(provider.getToken()).resolves.toBeUndefined();
    expect(provider.pushToken.value).toBe('first');
  });

  it('is readable at once: before the answer comes, pushToken is still ""', async () => {
    const provider = new NotificationsProvider(new FakePush('later'));
    // Not awaited yet: `getToken` pauses at the push service's answer, so the read on the next
    // line comes before any assignment.
    const pending = provider.getToken();
    expect(provider.pushToken.value).toBe('');
    await pending;
    expect(provider.pushToken.value).toBe('later');
  });
});
