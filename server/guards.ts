/**
 * The edges of the demo backend that a hostile web page or a slow client can reach before any route
 * runs: which `Host` it answers (a page reached through DNS rebinding must not read or write the likes,
 * positions and push streams of a backend bound on loopback), which pages it serves (a page of another
 * origin can post forms and open streams without a preflight), bodies declared larger than the limit
 * (refused before a byte of them is read), and the requests the HTTP parser itself refuses (bad or
 * doubled `Content-Length`, forbidden characters, oversized headers, a body that never ends), which get
 * the French error envelope like every other failure, and CORS when the origin is the app's.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { envelope } from './errors';

/** The shells' origins: Capacitor on iOS (its own scheme, or "ionic"), on Android (http or https). */
const SHELL_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];
/** Vite's own ports: the development server (`npm run dev`) and the preview of a build (`vite preview`). */
const DEVELOPMENT_PORTS = [5173, 4173];

/** An origin as browsers send it: no trailing slash, scheme and host without case. */
export function normaliseOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

/**
 * The origins of the app, the only pages whose requests are served: the Capacitor shells, the development
 * server and the preview on Vite's ports, and those named by the settings (`DEMO_ALLOWED_ORIGINS`, or the
 * development server's on a port picked at run time, added by whoever starts it). Another page of this machine
 * is refused as well as a page of another site: either may run code from anywhere.
 */
export class AppOrigins {
  private readonly origins = new Set<string>(SHELL_ORIGINS);

  constructor(extra: readonly string[] = []) {
    for (const port of DEVELOPMENT_PORTS)
      for (const name of ['127.0.0.1', 'localhost', '[::1]']) this.origins.add(`http://${name}:${port}`);
    for (const origin of extra) this.add(origin);
  }

  add(origin: string): void {
    const normalised = normaliseOrigin(origin);
    if (normalised !== '') this.origins.add(normalised);
  }

  has(origin: string): boolean {
    return this.origins.has(normaliseOrigin(origin));
  }
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]']);

/**
 * The `Host` values the server answers: the loopback names with its port, the address it is bound to
 * when that is a particular one, and the names given for a deliberate LAN demo (a name without port
 * takes the server's port). Compared without case.
 */
export function allowedHosts(port: number, boundHost: string, extra: readonly string[]): Set<string> {
  const withPort = (name: string): string => {
    const host = name.trim().toLowerCase();
    const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    return /(?:^[^:[\]]+|\]):\d{1,5}$/.test(host) ? host : `${bracketed}:${port}`;
  };
  const hosts = new Set(LOOPBACK_NAMES.map(withPort));
  if (!WILDCARD_ADDRESSES.has(boundHost)) hosts.add(withPort(boundHost));
  for (const name of extra) if (name.trim() !== '') hosts.add(withPort(name));
  return hosts;
}

export interface GuardOptions {
  /** Largest body accepted, in bytes. */
  bodyLimit: number;
  /** The accepted `Host` values, known once the server listens (its port may be picked then). */
  hosts: () => ReadonlySet<string>;
  /** The app's origins, the only ones whose requests are served. */
  origins: AppOrigins;
}

/** Hooks that run first on every request, before CORS, faults and routes. */
export function installGuards(app: FastifyInstance, { bodyLimit, hosts, origins }: GuardOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host?.toLowerCase();
    if (host === undefined || !hosts().has(host)) {
      return reply
        .code(403)
        .header('connection', 'close')
        .send(envelope('Hôte non autorisé : le backend de démonstration ne répond qu’à son adresse locale.'));
    }
    // A page of another site can send forms (a like, a position report) and open push streams without any
    // preflight; browsers name the page's origin on every such request, so one that is not the app's is
    // refused before it reaches a route. Clients that are not browsers send no `Origin` and are not concerned.
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      return reply
        .code(403)
        .send(envelope('Origine non autorisée : seule l’app Sortilo peut appeler ce backend.'));
    }
    // A declared length is known before the body: the answer goes at once and the connection is closed,
    // so the rest of an oversized upload is never read. Bodies without a declared length are counted as
    // they arrive, by the body parsers and by the form reader.
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > bodyLimit) {
      return reply.code(413).header('connection', 'close').send(envelope('Requête trop volumineuse.'));
    }
  });
}

interface ParserError extends Error {
  code?: string;
  /** What the HTTP parser had read of the request when it gave up (a Buffer). */
  rawPacket?: unknown;
}

function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'Requête trop lente : elle n’a pas été reçue à temps.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'En-têtes de requête trop volumineux.' };
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return { status: 413, message: 'Requête trop volumineuse.' };
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return { status: 400, message: 'Longueur de contenu invalide.' };
    case 'HPE_INVALID_HEADER_TOKEN':
      return { status: 400, message: 'En-tête de requête invalide.' };
    default:
      return { status: 400, message: 'Requête mal formée.' };
  }
}

type InFlightSocket = Socket & {
  _httpMessage?: { headersSent?: boolean; req?: { headers?: Record<string, string | string[] | undefined> } };
};

function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The `Origin` header among the bytes the parser read, if the headers got that far. */
function originOf(rawPacket: unknown): string | undefined {
  if (!Buffer.isBuffer(rawPacket)) return undefined;
  const text = rawPacket.toString('latin1');
  const end = text.indexOf('\r\n\r\n');
  const head = end >= 0 ? text.slice(0, end) : text;
  return /\r\norigin:[ \t]*([^\r\n]*?)[ \t]*(?:\r\n|$)/i.exec(head)?.[1];
}

/**
 * Answers what the HTTP parser refused with the envelope (as Node's own handler does with its English
 * text): only when no answer has started on the socket, then the connection is closed.
 */
export function clientErrorAnswerer(origins: AppOrigins): (error: ParserError, socket: Socket) => void {
  return (error, socket) => answerClientError(error, socket, origins);
}

function answerClientError(error: ParserError, socket: Socket, origins: AppOrigins): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The answer in progress on this connection, if any (Node keeps it on the socket).
  const inFlight = (socket as InFlightSocket)._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const { status, message } = clientErrorAnswer(error.code);
    const body = JSON.stringify(envelope(message));
    const head = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
    ];
    // A request whose headers were read (one timed out in its body) tells its origin itself.
    const origin = originOf(error.rawPacket) ?? headerText(inFlight?.req?.headers?.origin);
    if (origin !== undefined && origins.has(origin)) {
      head.push(`Access-Control-Allow-Origin: ${origin}`, 'Vary: Origin');
    }
    socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
