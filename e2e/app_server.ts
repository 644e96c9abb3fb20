import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/** Files that may name the backend: the page, its policy, the settings baked into the code. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

export interface AppServer {
  /** Origin of the app, "http://127.0.0.1:PORT". */
  readonly url: string;
  /** From now on the built app talks to this backend (its origin written in place of the built one). */
  pointAt(backendOrigin: string): void;
  close(): Promise<void>;
}

/**
 * Serves a built app (a `vite build` output folder) on a free loopback port, as a phone's web view serves
 * dist/ from the device: the files as they are, index.html for the root. The bundle was built once for every
 * worker with one backend origin; each worker's server writes its own backend's origin in its place, in the
 * page (and so in its Content-Security-Policy) and in the code, so that the app talks to that worker's backend
 * only. Until `pointAt` is called the server answers 503.
 */
export async function serveBuiltApp(dir: string, builtBackendOrigin: string): Promise<AppServer> {
  // The built origin, and not a longer port that begins with it.
  const built = new RegExp(`${builtBackendOrigin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g');
  let backendOrigin: string | null = null;
  const files = new Map<string, Promise<Buffer | null>>();

  const load = (path: string): Promise<Buffer | null> => {
    let file = files.get(path);
    if (!file) {
      file = readFile(path).then(
        (bytes) => {
          if (!TEXT.has(extname(path))) return bytes;
          return Buffer.from(bytes.toString('utf8').replace(built, backendOrigin!), 'utf8');
        },
        () => null,
      );
      files.set(path, file);
    }
    return file;
  };

  const root = normalize(dir + sep);
  const server: Server = createServer((request, response) => {
    if (backendOrigin === null) {
      response.writeHead(503).end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const path = normalize(join(root, pathname === '/' ? 'index.html' : pathname));
    if (!path.startsWith(root)) {
      response.writeHead(404).end();
      return;
    }
    void load(path).then((body) => {
      if (body === null) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Introuvable');
        return;
      }
      response.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'content-length': body.length,
        // Every test opens a fresh browser context, so nothing is kept between tests either way.
        'cache-control': 'no-cache',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pointAt(origin) {
      backendOrigin = origin;
      files.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
