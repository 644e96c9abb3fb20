/**
 * What a page meets on a phone, on one loopback origin: the page's own files served at once (an app's files come
 * from the device itself), and every other address handed to the backend over a slow link (bench/link.ts).
 *
 * The page and its backend share the origin, so the browser sends no CORS preflight, as the phone's native HTTP
 * sends none. The origin is HTTPS with HTTP/2 (a certificate made for the run): the browser's six connections per
 * origin of HTTP/1.1 would otherwise queue the device's files behind the backend's slow answers. Towards the
 * backend the requests go as a phone's HTTP client sends them: HTTP/1.1 on a pool of at most six kept-alive
 * connections, opened anew for each run (`newRun`), each paying the link's handshake once.
 *
 * The demo backend's push stream ("/demo/…"), the browser's stand-in for the phone's push service, does not go
 * over the link: on a phone push messages come on the push service's own connection, not from the backend.
 */
import { readFile, stat } from 'node:fs/promises';
import { Agent, request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { extname, join, normalize, sep } from 'node:path';
import type { Link } from './link';
import type { Certificate } from './tls';

/** Connections of the phone's HTTP client to one host. */
const POOL = 6;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Headers of one hop only, which HTTP/2 refuses and the next hop makes its own. */
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
  'http2-settings',
  'te',
]);

function forwardable(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !HOP_HEADERS.has(name) && value !== undefined) out[name] = value;
  }
  return out;
}

export interface RunFigures {
  /** Requests that went over the link, and the bytes of their answers' bodies. */
  requests: number;
  bytesDown: number;
  /** Connections the run opened over the link. */
  connections: number;
}

export interface DeviceServer {
  origin: string;
  /** The folder of the page's own files ("/" is its index.html), known once built. */
  setFiles(dir: string): void;
  /**
   * Starts a run once the link carries nothing more of the last one (whose late answers would share its
   * downstream): a new pool of connections to the backend, and counts from zero.
   */
  newRun(): Promise<void>;
  /** Ends the run: its pool is closed; what went over the link during it. */
  endRun(): RunFigures;
  close(): Promise<void>;
}

export async function startDeviceServer(options: {
  certificate: Certificate;
  link: Link;
  backend: { host: string; port: number };
}): Promise<DeviceServer> {
  const { link, backend } = options;
  let files: string | undefined;
  let pool = new Agent({ keepAlive: true, maxSockets: POOL });
  const direct = new Agent({ keepAlive: true });
  // Which run an answer belongs to: a late answer of the last run counts for none.
  let runs = 0;
  let requests = 0;
  let bytes = 0;
  let start = link.stats();

  /** The file of the page that `path` names, or null for an address of the backend. */
  const fileOf = async (path: string): Promise<string | null> => {
    if (!files) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path === '/' ? '/index.html' : path);
    } catch {
      return null;
    }
    const name = normalize(join(files, decoded));
    if (!name.startsWith(files + sep)) return null;
    const found = await stat(name).catch(() => null);
    return found?.isFile() ? name : null;
  };

  const forward = (req: Http2ServerRequest, res: Http2ServerResponse, overLink: boolean) => {
    if (overLink) requests++;
    const run = runs;
    const out = request({
      host: overLink ? link.host : backend.host,
      port: overLink ? link.port : backend.port,
      method: req.method,
      path: req.url,
      // The backend answers its own address only (its guard against DNS rebinding).
      headers: { ...forwardable(req.headers), host: `${backend.host}:${backend.port}` },
      agent: overLink ? pool : direct,
    });
    out.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, forwardable(answer.headers));
      if (overLink) answer.on('data', (chunk: Buffer) => run === runs && (bytes += chunk.length));
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
    // A page that goes away (the run's end) stops its requests.
    res.on('close', () => out.destroy());
  };

  const server = createSecureServer(
    { key: options.certificate.key, cert: options.certificate.cert, allowHTTP1: true },
    (req, res) => {
      const path = (req.url ?? '/').split('?')[0];
      void fileOf(path)
        .then(async (file) => {
          if (file) {
            const body = await readFile(file);
            res.writeHead(200, {
              'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
              'content-length': body.length,
              'cache-control': 'no-store',
            });
            res.end(body);
          } else {
            forward(req, res, !path.startsWith('/demo/'));
          }
        })
        .catch(() => {
          if (!res.headersSent) res.writeHead(500);
          res.end();
        });
    },
  );
  const sockets = new Set<TLSSocket>();
  server.on('secureConnection', (socket: TLSSocket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    setFiles: (dir) => {
      files = normalize(dir);
    },
    newRun: async () => {
      pool.destroy();
      await link.quiet();
      pool = new Agent({ keepAlive: true, maxSockets: POOL });
      runs++;
      requests = 0;
      bytes = 0;
      start = link.stats();
    },
    endRun: () => {
      pool.destroy();
      return { requests, bytesDown: bytes, connections: link.stats().connections - start.connections };
    },
    close: () =>
      new Promise<void>((done) => {
        pool.destroy();
        direct.destroy();
        server.close(() => done());
        // Streams still open (the push stream of a page left open) would hold the server.
        for (const socket of sockets) socket.destroy();
      }),
  };
}
