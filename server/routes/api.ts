/**
 * The app's REST endpoints under "/api/v1", with the paths exactly as the app spells them. Every
 * success is {"data": ...}; every failure the error envelope. Each request may carry the device's
 * registration token ("X-registration_token") and its encrypted position ("X-latitude", "X-longitude").
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../errors';
import {
  checkToken,
  formPosition,
  optionalId,
  parseId,
  readForm,
  requiredId,
  requiredText,
  requiredToken,
} from '../forms';
import { readPositionHeaders, type Position, type PositionCipher } from '../position';
import type { RequestLimits } from '../limits';
import type { PushHub, PushMessage } from '../push';
import { parseEventDate } from '../seed/generate';
import type { SentEvent, Store } from '../store';
import { foldText } from '../text';

export interface ApiDeps {
  store: Store;
  cipher: PositionCipher;
  push: PushHub;
  limits: RequestLimits;
  /** The origin put in front of picture paths in push messages. */
  origin: () => string;
}

interface DeviceContext {
  /** The registration token of the header, or null before registration. */
  device: string | null;
  /** The decrypted position of the headers, or null when they are absent or 0,0 (unknown). */
  position: Position | null;
}

const UNKNOWN_POSITION: Position = { latitude: 0, longitude: 0 };

export function registerApiRoutes(
  api: FastifyInstance,
  { store, cipher, push, limits, origin }: ApiDeps,
): void {
  const contexts = new WeakMap<FastifyRequest, DeviceContext>();

  // Headers are checked before the body is read, so a bad header is refused whatever the endpoint.
  api.addHook('onRequest', async (request) => {
    const headers = readPositionHeaders(
      cipher,
      request.headers['x-latitude'],
      request.headers['x-longitude'],
    );
    // The app sends 0,0 until its first position fix: no position, not a point in the Gulf of Guinea.
    const position = headers !== null && headers.latitude === 0 && headers.longitude === 0 ? null : headers;
    contexts.set(request, { device: deviceToken(request.headers['x-registration_token']), position });
  });
  const ctx = (request: FastifyRequest): DeviceContext =>
    contexts.get(request) ?? { device: null, position: null };

  // The lists are written by the store as UTF-8 JSON, so that they are not serialised again.
  api.get('/sites', async (request, reply) => sendJson(reply, store.allSitesAnswer(ctx(request).device)));

  api.get('/sites/popular', async (request, reply) =>
    sendJson(reply, store.popularSitesAnswer(ctx(request).device)),
  );

  // Without a known position, nearest means nothing: the most liked sites are the best advice.
  api.get('/sites/recommanded', async (request, reply) => {
    const { device, position } = ctx(request);
    if (position === null) return sendJson(reply, store.popularSitesAnswer(device));
    return sendJson(reply, store.nearestSitesAnswer(position.latitude, position.longitude, device));
  });

  api.post('/sites/search', async (request, reply) => {
    const { device, position } = ctx(request);
    const form = await readForm(request);
    const name = foldText(requiredText(form, 'name')).trim();
    if (name.length > 200) throw badRequest('Le champ « name » est trop long.');
    const categoryId = optionalId(form, 'category_id');
    const subcategoryId = optionalId(form, 'subcategory_id');
    const at = formPosition(form, false) ?? position ?? UNKNOWN_POSITION;
    return sendJson(reply, store.searchSitesAnswer({ name, categoryId, subcategoryId, ...at }, device));
  });

  api.get<{ Params: { id: string } }>('/sites/:id', async (request) => {
    const site = store.site(pathId(request.params.id, 'Site'), ctx(request).device);
    if (!site) throw notFound('Site');
    return { data: site };
  });

  api.get<{ Params: { id: string } }>('/sites/:id/events', async (request) => {
    const id = pathId(request.params.id, 'Site');
    if (!store.siteExists(id)) throw notFound('Site');
    return { data: store.eventsOfSite(id) };
  });

  api.get('/wishlist/category/sites', async (request) => {
    const { device } = ctx(request);
    return { data: device === null ? [] : store.likedByCategory(device) };
  });

  api.get<{ Querystring: { registration_token?: unknown } }>('/wishlist/sites', async (request) => {
    const token = request.query.registration_token;
    if (Array.isArray(token))
      throw badRequest('Le paramètre « registration_token » est présent plusieurs fois.');
    if (typeof token !== 'string' || token.trim() === '') {
      throw badRequest('Le paramètre « registration_token » est obligatoire.');
    }
    const owner = checkToken(token, 'Le paramètre « registration_token »');
    return { data: store.likedSites(owner, ctx(request).device) };
  });

  api.post('/wishlist/create/or/delete', async (request) => {
    const form = await readForm(request);
    const token = requiredToken(form, 'registration_token');
    const siteId = requiredId(form, 'site_id');
    await limits.count(request, 'like', token);
    // The answer shows the site as the device of the form now sees it.
    const site = store.toggleLike(token, siteId, Date.now());
    if (!site) throw notFound('Site');
    return { data: site };
  });

  api.get('/categories', async () => ({ data: { category: store.categories() } }));

  api.get<{ Params: { id: string } }>('/subcategories/:id', async (request) => {
    const list = store.subcategoriesOf(pathId(request.params.id, 'Catégorie'), false, ctx(request).device);
    if (!list) throw notFound('Catégorie');
    return { data: list };
  });

  api.get<{ Params: { id: string } }>('/subcategories/withsites/:id', async (request) => {
    const list = store.subcategoriesOf(pathId(request.params.id, 'Catégorie'), true, ctx(request).device);
    if (!list) throw notFound('Catégorie');
    return { data: list };
  });

  api.get<{ Params: { id: string } }>('/subcategory/sites/:id', async (request) => {
    const sub = store.subcategory(pathId(request.params.id, 'Sous-catégorie'), true, ctx(request).device);
    if (!sub) throw notFound('Sous-catégorie');
    return { data: sub };
  });

  api.get('/notifications/all', async (request) => {
    const { device, position } = ctx(request);
    return { data: store.notificationsFor(device, position, Date.now()) };
  });

  api.post('/notifications', async (request) => {
    const { device } = ctx(request);
    const form = await readForm(request);
    const { latitude, longitude } = formPosition(form, true)!;
    await limits.count(request, 'report', device);
    // Before registration there is no device to store the position for, nor to push to.
    if (device === null) return { data: [] };
    // The app reports 0,0 until its first position fix: that is no position, and must not replace a known one.
    if (latitude === 0 && longitude === 0) return { data: [] };
    const sent = store.reportPosition(device, latitude, longitude, Date.now());
    for (const item of sent) push.send(device, pushMessage(item, origin()));
    return { data: sent.map((s) => s.event) };
  });

  api.get<{ Params: { id: string } }>('/events/:id', async (request) => {
    const event = store.event(pathId(request.params.id, 'Évènement'));
    if (!event) throw notFound('Évènement');
    return { data: event };
  });

  api.post('/unauth/user', async (request) => {
    const form = await readForm(request);
    const token = requiredToken(form, 'registration_token');
    const country = (form.get('country_iso') ?? '').trim().toUpperCase();
    if (country !== '' && !/^[A-Z]{2,3}$/.test(country)) {
      throw badRequest('Le champ « country_iso » doit être un code pays ISO (par exemple « FR »).');
    }
    await limits.count(request, 'registration');
    return { data: store.registerDevice(token, country, Date.now()) };
  });
}

/** The device of the header; a blank header is no device, a text that is no token a bad request. */
function deviceToken(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text.trim() === '') return null;
  return checkToken(text, "L'en-tête X-registration_token");
}

/** Sends an answer the store wrote as UTF-8 JSON, the same bytes as its object would give. */
function sendJson(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** An unknown or malformed identifier in a path names nothing: 404 either way. */
function pathId(text: string, what: string): number {
  const id = parseId(text);
  if (id === null) throw notFound(what);
  return id;
}

const DATE_FORMAT = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
});

/** The push message of an event sent to a device, shaped as Firebase delivers it to the app. */
export function pushMessage(
  { event, messageId, siteName, city, categoryPicto }: SentEvent,
  origin: string,
): PushMessage {
  const when = parseEventDate(event.date);
  const place = `${siteName}, ${city}`;
  return {
    messageId,
    notification: {
      title: event.name,
      body: when ? `${capitalise(DATE_FORMAT.format(when))} · ${place}` : place,
    },
    data: {
      id: String(event.id),
      icon: `${origin}/${categoryPicto}`,
      image: `${origin}/${event.photo}`,
    },
  };
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
