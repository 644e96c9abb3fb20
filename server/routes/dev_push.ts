/**
 * The developer push (development only, with the dev flag): sends a chosen event to a device as the
 * position report would, so that a person trying the app sees a notification arrive without waiting
 * for the app's next report (every 600 seconds). The event is recorded as sent to the device, so it
 * also heads the device's notification list.
 *
 * POST /demo/push/send with JSON {"event": 12, "token": "demo-push-…"}; without "token" the event goes
 * to every device whose push stream is open (the app open in a browser).
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ApiError, badRequest, notFound } from '../errors';
import { MAX_TOKEN_LENGTH } from '../forms';
import type { PushHub } from '../push';
import type { EventJson, SentEvent, Store } from '../store';
import { pushMessage } from './api';

export interface DevPushDeps {
  db: Db;
  store: Store;
  push: PushHub;
  /** The origin put in front of picture paths in push messages. */
  origin: () => string;
}

export interface DevPushSent {
  token: string;
  message_id: string;
}

interface EventPlace {
  site_name: string;
  city: string;
  picto: string;
}

function readRequest(body: unknown): { eventId: number; token: string | null } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Objet JSON attendu : {"event": <id de l’évènement>, "token": "<jeton>"}.');
  }
  const { event, token } = body as Record<string, unknown>;
  if (!Number.isSafeInteger(event) || (event as number) < 1) {
    throw badRequest('« event » doit être l’identifiant entier d’un évènement.');
  }
  if (token !== undefined && token !== null) {
    if (typeof token !== 'string' || token.trim() === '') throw badRequest('« token » doit être un texte.');
    if (token.length > MAX_TOKEN_LENGTH) throw badRequest('« token » est trop long.');
    return { eventId: event as number, token: token.trim() };
  }
  return { eventId: event as number, token: null };
}

/** Sends one event to the given devices and records it as sent to each; the answer lists the messages. */
export function sendEvent(deps: DevPushDeps, eventId: number, tokens: readonly string[]): DevPushSent[] {
  const event: EventJson | undefined = deps.store.event(eventId);
  if (!event) throw notFound('Évènement');
  const place = deps.db
    .prepare(
      `SELECT s.name AS site_name, s.city, c.picto
       FROM sites s JOIN categories c ON c.id = s.category_id WHERE s.id = ?`,
    )
    .get(event.site_id) as EventPlace | undefined;
  if (!place) throw notFound('Site de l’évènement');
  const now = Date.now();
  // Sent again, the event moves back to the top of the device's list.
  const mark = deps.db.prepare(
    `INSERT INTO sent_notifications (device, event_id, message_id, sent_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device, event_id) DO UPDATE SET message_id = excluded.message_id, sent_at = excluded.sent_at`,
  );
  return tokens.map((token) => {
    const messageId = `demo-${randomUUID()}`;
    deps.store.ensureDevice(token, now);
    mark.run(token, event.id, messageId, now);
    const sent: SentEvent = {
      event,
      messageId,
      siteName: place.site_name,
      city: place.city,
      categoryPicto: place.picto,
    };
    deps.push.send(token, pushMessage(sent, deps.origin()));
    return { token, message_id: messageId };
  });
}

export function registerDevPushRoutes(app: FastifyInstance, deps: DevPushDeps): void {
  // A JSON body only: a web page of another origin cannot post one without the CORS preflight, which
  // the backend refuses to origins other than the app's.
  app.post('/demo/push/send', async (request) => {
    if (!request.headers['content-type']?.startsWith('application/json')) {
      throw new ApiError(415, 'Envoyez un objet JSON (Content-Type: application/json).');
    }
    const { eventId, token } = readRequest(request.body);
    if (!deps.store.event(eventId)) throw notFound('Évènement');
    const tokens = token !== null ? [token] : deps.push.connectedTokens();
    if (tokens.length === 0) {
      throw new ApiError(
        409,
        'Aucun appareil n’écoute le canal de notifications : ouvrez l’app, ou donnez « token ».',
      );
    }
    return { data: { event_id: eventId, sent: sendEvent(deps, eventId, tokens) } };
  });
}
