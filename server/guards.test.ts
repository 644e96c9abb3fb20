/*
 * Checks the limits the server puts around its routes: body size, time to receive a request,
 * malformed HTTP and the Host header. Many exchanges go over a bare TCP socket, because an
 * ordinary HTTP client would refuse to send such bytes or would complete them. Two servers are
 * shared by the tests, one with a short request timeout and one given extra host names.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { allowedHosts } from './guards';
import { call, data, PushStream, removeDir, startTestServer, tempDir } from './testing';

/**
 * The time bounds below build on this value: an answer in under 300 ms cannot come from the
 * timeout, and one that does come from it must arrive in under 1200 ms.
 */
const TIMEOUT_MS = 300;

let server: RunningServer;
let lan: RunningServer;
let pictures: string;

beforeAll(async () => {
  pictures = tempDir('guards');
  server = await startTestServer({ picturesDir: pictures, requestTimeoutMs: TIMEOUT_MS });
  lan = await startTestServer({ picturesDir: pictures, allowedHosts: ['192.168.1.20', 'demo.lan:9000'] });
});
afterAll(async () => {
  await Promise.all([server.close(), lan.close()]);
  removeDir(pictures);
});

/**
 * What one raw exchange gave. A status of 0 means that no HTTP/1.1 status line came back.
 */
interface RawAnswer {
  status: number;
  headers: Map<string, string>;
  body: string;
  /** The server closed the connection (before the client gave up). */
  closed: boolean;
  /** Milliseconds from the first byte sent to the close (or the end of waiting). */
  elapsed: number;
}

/**
 * Sends bytes as they are on one connection (whatever an HTTP client would refuse to send), then more
 * chunks at the given pauses, and collects what comes back until the server closes or `waitMs` passes.
 */
function rawExchange(
  port: number,
  first: string,
  { more = [], waitMs = 3000 }: { more?: { afterMs: number; text: string }[]; waitMs?: number } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(first);
      // Each pause runs from the opening of the connection, not from the previous chunk. A chunk
      // that falls due after the socket has closed is skipped.
      for (const { afterMs, text } of more) setTimeout(() => socket.writable && socket.write(text), afterMs);
    });
    let received = '';
    // Can run twice: when the wait runs out, destroy() raises "close", which calls it again with
    // true. The promise keeps its first result, so `closed` stays false in that case.
    const finish = (closed: boolean): void => {
      clearTimeout(giveUp);
      socket.destroy();
      // The blank line ends the head. Without it there are no headers, the status is 0 and the
      // body is empty. The body is kept as received, so chunk sizes would remain in it.
      const end = received.indexOf('\r\n\r\n');
      const head = end >= 0 ? received.slice(0, end).split('\r\n') : [];
      const headers = new Map(
        head.slice(1).map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as [
            string,
            string,
          ];
        }),
      );
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head[0] ?? '')?.[1] ?? 0);
      resolve({
        status,
        headers,
        body: end >= 0 ? received.slice(end + 4) : '',
        closed,
        elapsed: Date.now() - started,
      });
    };
    const giveUp = setTimeout(() => finish(false), waitMs);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('close', () => finish(true));
    // After an ignored error the socket still emits "close", which settles the promise.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // The server may reset a connection it closed with bytes still coming: what was answered counts.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
  });
}

function expectRawEnvelope(answer: RawAnswer, status: number): void {
  expect(answer.status, answer.body).toBe(status);
  expect(answer.headers.get('content-type')).toContain('application/json');
  const body = JSON.parse(answer.body) as { error?: unknown; message?: unknown };
  expect(body.error).toBe(true);
  // One lower-case letter is enough: this asks for words, and does not check the language.
  expect(body.message).toMatch(/[a-zé]/);
}

/** A request with a `Host` of our choosing (fetch does not let one set it). */
function getWithHost(
  port: number,
  path: string,
  host: string,
  method = 'GET',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * `framing` holds the header lines that tell how the body is delimited. The blank line after it
 * ends the head, so whatever is appended is body.
 */
const multipartHead = (port: number, framing: string): string =>
  `POST /api/v1/unauth/user HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
  `Content-Type: multipart/form-data; boundary=b\r\n${framing}\r\n\r\n`;
/**
 * Stops right where the field's value begins: text appended is the value, and the form stays
 * unfinished until a closing "--b--" follows.
 */
const tokenPart = '--b\r\nContent-Disposition: form-data; name="registration_token"\r\n\r\n';
/**
 * The size is in bytes and hexadecimal, as chunked encoding wants it: 16384 letters go out under
 * "4000".
 */
const chunk = (text: string): string => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;

describe('multipart bodies over the limit', () => {
  it('a declared 5 MB body is refused with 413 at once, without waiting for the rest, and the connection closes', async () => {
    const answer = await rawExchange(
      server.port,
      multipartHead(server.port, `Content-Length: ${5 * 1024 * 1024}`) + tokenPart + 'dev-big',
    );
    expectRawEnvelope(answer, 413);
    expect(answer.closed).toBe(true);
    // Only the first bytes of the body were sent, so an answer before the timeout must rest on the
    // declared length.
    expect(answer.elapsed).toBeLessThan(TIMEOUT_MS);
  });

  it('a chunked body is counted as it arrives and refused once past 64 KB', async () => {
    // Four fillers alone make 65536 bytes, the whole limit, so with the token part before them the
    // fourth one passes it. The body never ends, so the refusal cannot come from having read it
    // all.
    const filler = 'x'.repeat(16 * 1024);
    const answer = await rawExchange(
      server.port,
      multipartHead(server.port, 'Transfer-Encoding: chunked') + chunk(`${tokenPart}dev-chunked`),
      // Five more chunks, sent while the first is being read: never a final one.
      { more: [1, 2, 3, 4, 5].map((n) => ({ afterMs: n * 10, text: chunk(filler) })) },
    );
    expectRawEnvelope(answer, 413);
    expect(answer.closed).toBe(true);
  });

  it('a chunked form within the limit is read as any other', async () => {
    const body = `${tokenPart}dev-chunked-ok\r\n--b--\r\n`;
    // The cut after 20 characters falls inside "Content-Disposition", so the form can be read only
    // once the chunks are joined. "Connection: close" ends the exchange with the answer instead of
    // leaving it to wait on a connection kept open.
    const answer = await rawExchange(
      server.port,
      multipartHead(server.port, 'Transfer-Encoding: chunked\r\nConnection: close') +
        chunk(body.slice(0, 20)),
      { more: [{ afterMs: 20, text: chunk(body.slice(20)) + '0\r\n\r\n' }] },
    );
    expect(answer.status, answer.body).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      data: { registration_token: 'dev-chunked-ok', country_iso: null },
    });
  });
});

describe('the time allowed to receive a request', () => {
  it('a body that stops coming gets 408 with the envelope and its connection closed within the timeout', async () => {
    // Fewer than 100 of the 500 declared bytes are sent, far below the size limit, so only the
    // time limit can end this request.
    const answer = await rawExchange(
      server.port,
      multipartHead(server.port, 'Content-Length: 500') + tokenPart + 'dev-stalled',
    );
    expectRawEnvelope(answer, 408);
    expect(answer.closed).toBe(true);
    // The timeout, plus the interval at which Node looks, plus slack for a busy machine.
    expect(answer.elapsed).toBeLessThan(TIMEOUT_MS * 4);
  });

  it('headers that never end are cut the same way', async () => {
    // The blank line that ends the headers is missing, so the request never gets as far as a
    // route.
    const answer = await rawExchange(
      server.port,
      `GET /api/v1/sites/1 HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n`,
    );
    expect(answer.status).toBe(408);
    expect(answer.closed).toBe(true);
  });

  it('a push stream, an answer, stays open well past it and still delivers', async () => {
    const stream = new PushStream(server.url, 'dev-guards-push');
    try {
      await stream.opened;
      await new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 4));
      // A position report near Lyon's events pushes to the header device's open stream.
      const sent = await call(`${server.url}/api/v1/notifications`, {
        method: 'POST',
        body: new URLSearchParams({ latitude: '45.764', longitude: '4.8357' }),
        headers: { 'X-registration_token': 'dev-guards-push' },
      });
      expect(data<unknown[]>(sent).length).toBeGreaterThan(0);
      // The POST's answer only tells what was sent; a message taken from the stream shows that the
      // old connection still carries data.
      expect(await stream.take(1)).toHaveLength(1);
    } finally {
      stream.close();
    }
  });
});

describe('requests the HTTP parser refuses get the envelope', () => {
  const head = (port: number, extra: string): string =>
    `POST /api/v1/unauth/user HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://localhost:5173\r\n${extra}\r\n`;

  // Two Content-Length headers are refused even when they agree. The 20000 characters of the last
  // row exceed Node's usual 16 KB for headers, a case with a status of its own, 431.
  it.each([
    ['a doubled Content-Length', 'Content-Length: 5\r\nContent-Length: 5\r\n\r\nhello', 400],
    ['a Content-Length that is no number', 'Content-Length: cinq\r\n\r\nhello', 400],
    ['a NUL in a header', 'X-Note: a\x00b\r\nContent-Length: 0\r\n\r\n', 400],
    ['a CR alone in a header', 'X-Note: a\rb\r\nContent-Length: 0\r\n\r\n', 400],
    ['oversized headers', `X-Note: ${'y'.repeat(20_000)}\r\nContent-Length: 0\r\n\r\n`, 431],
  ])('%s: %i, French envelope, and CORS for the app’s origin', async (_label, rest, status) => {
    const answer = await rawExchange(server.port, head(server.port, rest));
    expectRawEnvelope(answer, status);
    // Without this header a browser would hide the answer from the app, which could then not show
    // the envelope's message.
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(answer.closed).toBe(true);
  });

  it('no CORS for an origin that is not the app’s', async () => {
    // As malformed as the requests above, here with two lengths that disagree, so the origin alone
    // accounts for the absent CORS header.
    const answer = await rawExchange(
      server.port,
      `GET /api/v1/sites/1 HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nOrigin: http://attacker.example\r\n` +
        'Content-Length: 1\r\nContent-Length: 2\r\n\r\n',
    );
    expectRawEnvelope(answer, 400);
    expect(answer.headers.has('access-control-allow-origin')).toBe(false);
  });
});

describe('the Host check', () => {
  // The rows are read before beforeAll has started the server, so the port is a placeholder filled
  // in within the test.
  it.each(['127.0.0.1:{port}', 'localhost:{port}', '[::1]:{port}', 'LOCALHOST:{port}'])(
    '%s is the server itself',
    async (host) => {
      const answer = await getWithHost(
        server.port,
        '/api/v1/sites/1',
        host.replace('{port}', String(server.port)),
      );
      expect(answer.status, answer.body).toBe(200);
    },
  );

  // Host and port must both match as a whole: a name that merely begins with "localhost" fails,
  // and so does the right address with another port or none. The LAN address is refused here
  // because only the other server was given it.
  it.each([
    'attacker.example',
    'attacker.example:{port}',
    'localhost.attacker.example:{port}',
    '127.0.0.1',
    '127.0.0.1:1',
    '192.168.1.20:{port}',
  ])('%s is refused, before any route runs', async (host) => {
    // An OPTIONS request and a path outside /api/v1 are included, so a check tied to one method or
    // to the API routes would not pass.
    for (const [method, path] of [
      ['GET', '/api/v1/wishlist/category/sites'],
      ['OPTIONS', '/api/v1/wishlist/create/or/delete'],
      ['GET', '/demo/push/token'],
    ]) {
      const answer = await getWithHost(
        server.port,
        path,
        host.replace('{port}', String(server.port)),
        method,
      );
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.body)).toMatchObject({ error: true });
    }
  });

  it('a LAN demo answers the names it was given, and still its loopback ones', async () => {
    // A name given without a port holds for the port the server listens on; one given with a port
    // holds for that port only. So "demo.lan:9000" is accepted as written, and "demo.lan" with the
    // real port is not.
    const at = (host: string) => getWithHost(lan.port, '/api/v1/sites/1', host);
    expect((await at(`192.168.1.20:${lan.port}`)).status).toBe(200);
    expect((await at('demo.lan:9000')).status).toBe(200);
    expect((await at(`127.0.0.1:${lan.port}`)).status).toBe(200);
    expect((await at('192.168.1.20:1')).status).toBe(403);
    expect((await at(`demo.lan:${lan.port}`)).status).toBe(403);
  });

  // A bare IPv6 address gains brackets, as its own colons would otherwise run into the port. Names
  // are lowered in case, and a specific bound address is accepted without being listed, as in the
  // last row.
  it.each([
    [8787, '127.0.0.1', [], ['127.0.0.1:8787', 'localhost:8787', '[::1]:8787']],
    [
      8787,
      '0.0.0.0',
      ['192.168.1.20'],
      ['127.0.0.1:8787', 'localhost:8787', '[::1]:8787', '192.168.1.20:8787'],
    ],
    [
      8787,
      '::',
      ['fe80::1', '[fe80::2]:80', 'Phone.LAN'],
      ['[fe80::1]:8787', '[fe80::2]:80', 'phone.lan:8787'],
    ],
    [5000, '192.168.1.20', [' ', ''], ['127.0.0.1:5000', '192.168.1.20:5000']],
  ])('port %i bound to %s with %j', (port, bound, extra, expected) => {
    const hosts = allowedHosts(port, bound, extra);
    for (const host of expected) expect(hosts).toContain(host);
    expect(hosts).not.toContain('0.0.0.0:8787');
    expect([...hosts].every((host) => /:\d+$/.test(host))).toBe(true);
  });
});
