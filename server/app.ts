/**
 * The Sortilo demo backend: the app's REST contract under "/api/v1" on a seeded SQLite database, the
 * pictures, a development push channel, a Directions emulator, the Google Maps search page of site
 * links, and, for tests only, faults on demand. It is a development tool: it binds to loopback by
 * default and is never imported by the app.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { openDatabase } from './db';
import { ApiError, envelope } from './errors';
import { Faults, routedPath } from './faults';
import { BODY_LIMIT } from './forms';
import { allowedHosts, AppOrigins, clientErrorAnswerer, installGuards } from './guards';
import { RequestLimits, scaledLimits, TooManyRequests } from './limits';
import { readMultipartBody } from './multipart';
import { openPictures } from './pictures';
import { createPositionCipher } from './position';
import { PushHub } from './push';
import { ReceivedForms } from './received';
import { registerApiRoutes } from './routes/api';
import { registerDemoRoutes } from './routes/demo';
import { registerDevPushRoutes } from './routes/dev_push';
import { registerPublicRoutes } from './routes/public';
import { Store } from './store';
import { registerTileRoutes } from './tiles';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dbPath?: string;
  picturesDir?: string;
  /** Enables POST/DELETE /demo/faults and GET/DELETE /demo/received; for tests only. */
  faults?: boolean;
  /** Enables the developer push, POST /demo/push/send (server/routes/dev_push.ts); for development only. */
  dev?: boolean;
  /** AES key text (32 characters) and IV text (16 characters) of the position headers, shared with the app. */
  positionKey: string;
  positionIv: string;
  /** The key the Directions emulator accepts; when empty or absent, any key is accepted. */
  googleApiKey?: string;
  /** Origin put in front of picture paths in push messages; defaults to the server's own address. */
  publicOrigin?: string;
  /**
   * `Host` values accepted besides the loopback names with the server's port (and the bound address), for a
   * deliberate LAN demo: "192.168.1.20" (the server's port is added) or "192.168.1.20:8787".
   */
  allowedHosts?: readonly string[];
  /** Time allowed to receive a whole request, headers and body; 0 for none. Answers (push streams) are not bound. */
  requestTimeoutMs?: number;
  /**
   * Origins the app is served from besides the Capacitor shells and Vite's development and preview servers on
   * their own ports (5173, 4173): "http://127.0.0.1:5180", "https://sortilo.example". Requests from any other
   * origin are refused (403); `allowOrigin` adds one once the server runs.
   */
  allowedOrigins?: readonly string[];
  /**
   * Multiplies every limit of registrations, likes, position reports and push streams (server/limits.ts), which
   * the tests' own traffic, all from one address, would meet; default 1.
   */
  limitFactor?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Serves the app from one more origin: a development server whose port was picked after this one started. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url));
export const DEFAULT_DB_PATH = resolve(SERVER_DIR, 'data/sortilo.sqlite');
export const DEFAULT_PICTURES_DIR = resolve(SERVER_DIR, 'data/pictures');
/** The app's forms are sent in well under a second; a client silent this long is gone or hostile. */
const REQUEST_TIMEOUT_MS = 15_000;

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const picturesDir = resolve(opts.picturesDir ?? DEFAULT_PICTURES_DIR);
  const cipher = createPositionCipher(opts.positionKey, opts.positionIv);
  // Pictures are drawn as they are first asked for: start-up stays quick however many there are.
  const pictures = await openPictures(picturesDir);
  const db = openDatabase(opts.dbPath ?? DEFAULT_DB_PATH);
  const store = new Store(db);
  const push = new PushHub();
  const faults = opts.faults ? new Faults() : null;
  const received = opts.faults ? new ReceivedForms() : null;
  const hanging = new Set<FastifyReply>();
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  let hosts: ReadonlySet<string> = new Set();
  const origins = new AppOrigins(opts.allowedOrigins ?? []);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout,
    http: receiveTimeouts(requestTimeout),
    clientErrorHandler: clientErrorAnswerer(origins),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Addresses the router cannot read (bad percent-encoding, overlong parameters) get the envelope too.
    frameworkErrors: (error, _request, reply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      return (reply as FastifyReply)
        .code(status)
        .send(envelope(status === 414 ? 'Adresse trop longue.' : 'Adresse invalide.'));
    },
  });

  installGuards(app, { bodyLimit: BODY_LIMIT, hosts: () => hosts, origins });
  app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Accept',
      'Content-Type',
      'Authorization',
      'X-registration_token',
      'X-latitude',
      'X-longitude',
    ],
    maxAge: 600,
  });
  // Forms and JSON are the only bodies read: any other type (text/plain, which a page of any site can post
  // without a preflight) is a 415 rather than a string that a route would take for a form.
  app.removeContentTypeParser('text/plain');
  // Read whole within the body limit (counted as it arrives when no length is declared), then split.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    readMultipartBody,
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      const fields: Record<string, string> = {};
      for (const [name, value] of new URLSearchParams(body as string)) {
        if (Object.hasOwn(fields, name)) {
          done(new ApiError(400, `Le champ « ${name} » est présent plusieurs fois.`), undefined);
          return;
        }
        fields[name] = value;
      }
      done(null, fields);
    },
  );
  const limits = await RequestLimits.install(app, scaledLimits(opts.limitFactor ?? 1));
  // JSON answers of 1 KiB and more go compressed (the push stream and pictures never are).
  app.register(compress, { globalDecompression: false });

  if (received) {
    app.addHook('onResponse', async (request) => received.note(request));
  }

  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      const path = routedPath(request);
      if (path.startsWith('/demo/faults')) return;
      const rule = faults.take(request.method, path);
      if (!rule) return;
      if (rule.kind === 'hang') {
        // Never answer: the socket is held until the client gives up or the server closes.
        hanging.add(reply);
        reply.raw.on('close', () => hanging.delete(reply));
        reply.hijack();
        return;
      }
      if (rule.kind === 'not-json') {
        await reply.code(rule.status).type('text/html; charset=utf-8').send('<html>oops</html>');
        return;
      }
      await reply.code(rule.status).send(envelope(rule.message));
    });
  }

  app.setErrorHandler((error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // The rest of an oversized body is not worth reading: the connection closes after the answer.
      if (status === 413) reply.header('connection', 'close');
      if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(status).send(envelope(frenchMessage(error, status)));
    }
    console.error(`Sortilo demo backend: ${error.message}`);
    return reply.code(500).send(envelope('Erreur interne du backend de démonstration.'));
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].slice(0, 200);
    return reply.code(404).send(envelope(`Ressource introuvable : ${request.method} ${path}`));
  });

  let publicOrigin = opts.publicOrigin?.replace(/\/+$/, '') ?? '';
  app.register(
    async (api) => registerApiRoutes(api, { store, cipher, push, limits, origin: () => publicOrigin }),
    {
      prefix: '/api/v1',
    },
  );
  app.register(async (demo) => registerDemoRoutes(demo, { push, limits, faults, received }));
  if (opts.dev)
    app.register(async (dev) => registerDevPushRoutes(dev, { db, store, push, origin: () => publicOrigin }));
  app.register(async (pub) =>
    registerPublicRoutes(pub, { picturesDir, pictures, googleApiKey: opts.googleApiKey ?? '' }),
  );
  app.register(async (tiles) => registerTileRoutes(tiles));

  app.addHook('preClose', async () => {
    push.close();
    for (const reply of hanging) reply.raw.destroy();
    hanging.clear();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    await app.listen({ port: opts.port ?? 8787, host });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  hosts = allowedHosts(port, host, opts.allowedHosts ?? []);
  if (publicOrigin === '') publicOrigin = url;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    allowOrigin: (origin) => origins.add(origin),
    close: () => (closing ??= app.close()),
  };
}

/**
 * Node checks the requests being received at an interval (a fraction of the timeout keeps the limit close),
 * and takes the smaller of the headers and request timeouts as the headers' one: both must be set.
 */
function receiveTimeouts(requestTimeout: number): {
  headersTimeout?: number;
  connectionsCheckingInterval?: number;
} {
  if (requestTimeout <= 0) return {};
  return {
    headersTimeout: Math.min(60_000, requestTimeout),
    connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.round(requestTimeout / 4))),
  };
}

function frenchMessage(error: FastifyError, status: number): string {
  if (error instanceof ApiError) return error.message;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Requête trop volumineuse.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Type de contenu non pris en charge : envoyez un formulaire multipart/form-data.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Corps JSON vide.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Longueur de contenu invalide.';
  }
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return 'Corps JSON invalide.';
  if (status === 413) return 'Requête trop volumineuse.';
  if (status === 415) return 'Type de contenu non pris en charge.';
  if (status === 404) return 'Ressource introuvable.';
  return 'Requête invalide.';
}
