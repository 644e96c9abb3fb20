/**
 * Development facilities outside "/api/v1": the push channel that stands in for Firebase Cloud
 * Messaging in browsers, and the faults endpoint of tests (present only with the faults flag).
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import type { Faults } from '../faults';
import { checkToken } from '../forms';
import { TooManyRequests, type RequestLimits } from '../limits';
import type { PushHub } from '../push';
import type { ReceivedForms } from '../received';

export interface DemoDeps {
  push: PushHub;
  limits: RequestLimits;
  faults: Faults | null;
  /** The forms the API read; present with the faults flag only. */
  received?: ReceivedForms | null;
}

export function registerDemoRoutes(
  demo: FastifyInstance,
  { push, limits, faults, received }: DemoDeps,
): void {
  demo.get('/demo/push/token', async () => ({ token: push.newToken() }));

  demo.get<{ Querystring: { token?: unknown } }>('/demo/push/stream', async (request, reply) => {
    const token = request.query.token;
    if (Array.isArray(token)) throw badRequest('Le paramètre « token » est présent plusieurs fois.');
    if (typeof token !== 'string' || token.trim() === '')
      throw badRequest('Le paramètre « token » est obligatoire.');
    const device = checkToken(token, 'Le paramètre « token »');
    await limits.count(request, 'stream');
    // Each page of the app keeps one stream; more of one token at once is no phone's doing.
    if (push.openStreams(device) >= limits.limits.streamsPerDevice) {
      throw new TooManyRequests(
        'Trop de connexions ouvertes pour ce jeton : fermez un onglet de l’app, puis réessayez.',
        15,
      );
    }
    reply.hijack();
    // The CORS headers were set on the reply by the CORS hook; a hijacked reply writes them itself.
    const corsHeaders = Object.entries(reply.getHeaders()).filter(
      (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
    );
    reply.raw.writeHead(200, {
      ...Object.fromEntries(corsHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    push.attach(device, reply.raw);
  });

  if (received) {
    demo.get<{ Querystring: { path?: unknown } }>('/demo/received', async (request) => {
      const path = request.query.path;
      if (path !== undefined && typeof path !== 'string')
        throw badRequest('Le paramètre « path » doit être un texte.');
      return { data: received.list(path) };
    });
    demo.delete('/demo/received', async () => {
      received.clear();
      return { data: [] };
    });
  }

  if (!faults) return;
  demo.post('/demo/faults', async (request) => ({ data: faults.add(request.body) }));
  demo.delete('/demo/faults', async () => {
    faults.clear();
    return { data: [] };
  });
}
