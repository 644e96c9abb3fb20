/**
 * Reading of the app's POST forms. The app sends multipart/form-data, one text part per field, a field
 * without value left out; URL-encoded forms and flat JSON objects are read the same way for the
 * convenience of other clients. Anything else (files, repeated or oversized fields, nested values) is a
 * bad request with a French message, never a crash.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './errors';
import { checkCoordinates, parseDecimal } from './position';
import { formsRead } from './received';

export type Form = Map<string, string>;

/** Largest request body, whatever its type: the app's forms are a few hundred bytes. */
export const BODY_LIMIT = 64 * 1024;

/** Limits of one multipart form: the app's forms have at most five short fields. */
export const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 2048,
  fields: 20,
  files: 0,
  parts: 20,
  headerPairs: 50,
};

export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = new Map();
  const put = (name: string, value: unknown): void => {
    if (form.has(name)) throw badRequest(`Le champ « ${name} » est présent plusieurs fois.`);
    if (typeof value === 'string') form.set(name, value);
    else if (typeof value === 'number' || typeof value === 'boolean') form.set(name, String(value));
    else throw badRequest(`Le champ « ${name} » doit être un texte.`);
  };

  if (request.isMultipart()) {
    // The limits are those the multipart plugin was registered with (MULTIPART_LIMITS).
    const parts = request.parts();
    // The multipart reader takes the body from the socket as it comes; a body without a declared length
    // (chunked) is counted here, and reading stops as soon as it passes the limit.
    const overflow = countBody(request, BODY_LIMIT);
    try {
      for (;;) {
        const next = await Promise.race([parts.next(), overflow.exceeded]);
        if (next.done) break;
        const part = next.value;
        if (part.type === 'file') {
          part.file.resume();
          throw badRequest('Les fichiers ne sont pas acceptés dans ce formulaire.');
        }
        if (part.fieldnameTruncated || part.valueTruncated) {
          throw new ApiError(413, `Le champ « ${part.fieldname.slice(0, 40)} » est trop long.`);
        }
        put(part.fieldname, part.value);
      }
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (isHttpError(error)) throw error;
      throw badRequest('Formulaire multipart illisible.');
    } finally {
      overflow.stop();
    }
    formsRead.set(request, form);
    return form;
  }

  const body: unknown = request.body;
  if (body === undefined || body === null) return form;
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Formulaire attendu : envoyez les champs en multipart/form-data.');
  }
  for (const [name, value] of Object.entries(body)) put(name, value);
  formsRead.set(request, form);
  return form;
}

/** Counts the bytes of the request body as they arrive; `exceeded` rejects with a 413 past `limit`. */
function countBody(request: FastifyRequest, limit: number): { exceeded: Promise<never>; stop: () => void } {
  const raw = request.raw;
  let received = 0;
  let refuse: (error: ApiError) => void = () => undefined;
  const exceeded = new Promise<never>((_resolve, reject) => (refuse = reject));
  // Lost races are no failure of their own.
  exceeded.catch(() => undefined);
  const onData = (chunk: Buffer): void => {
    received += chunk.length;
    if (received <= limit) return;
    stop();
    // Nothing more goes to the multipart reader: the rest of the body is left unread.
    raw.unpipe();
    raw.pause();
    refuse(new ApiError(413, 'Requête trop volumineuse.'));
  };
  const stop = (): void => {
    raw.off('data', onData);
  };
  raw.on('data', onData);
  return { exceeded, stop };
}

function isHttpError(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

export function requiredText(form: Form, name: string): string {
  const value = form.get(name);
  if (value === undefined) throw badRequest(`Le champ « ${name} » est obligatoire.`);
  return value;
}

export function requiredToken(form: Form, name: string): string {
  return checkToken(requiredText(form, name), `Le champ « ${name} »`);
}

/**
 * Push registration tokens (Firebase, APNs, the demo channel) are short runs of visible ASCII: letters,
 * digits and punctuation such as ":", "-", "_". Anything else (control characters, blanks, bidirectional
 * overrides, markup) is refused rather than stored and shown later; surrounding blanks are trimmed first.
 */
const VISIBLE_ASCII = /^[\x21-\x7e]+$/;
const MARKUP = /[<>"'&]/;

/** The trimmed token; a 400 naming `what` ("Le champ « x »", "L'en-tête X") when it is empty or not a token. */
export function checkToken(text: string, what: string): string {
  const value = text.trim();
  if (value === '') throw badRequest(`${what} ne peut pas être vide.`);
  if (value.length > MAX_TOKEN_LENGTH) throw badRequest(`${what} est trop long.`);
  if (!VISIBLE_ASCII.test(value) || MARKUP.test(value)) {
    throw badRequest(
      `${what} contient des caractères interdits : lettres, chiffres et ponctuation ASCII seulement.`,
    );
  }
  return value;
}

/** An identifier field that may be empty or absent (null then). */
export function optionalId(form: Form, name: string): number | null {
  const value = (form.get(name) ?? '').trim();
  if (value === '') return null;
  const id = parseId(value);
  if (id === null) throw badRequest(`Le champ « ${name} » doit être un identifiant entier.`);
  return id;
}

export function requiredId(form: Form, name: string): number {
  const id = optionalId(form, name);
  if (id === null) throw badRequest(`Le champ « ${name} » est obligatoire.`);
  return id;
}

/** The "latitude" and "longitude" fields as decimal texts; null when both are absent. */
export function formPosition(form: Form, required: boolean): { latitude: number; longitude: number } | null {
  const latText = form.get('latitude');
  const lngText = form.get('longitude');
  if (latText === undefined && lngText === undefined && !required) return null;
  const latitude = parseDecimal(requiredText(form, 'latitude'));
  const longitude = parseDecimal(requiredText(form, 'longitude'));
  if (latitude === null || longitude === null || !checkCoordinates(latitude, longitude)) {
    throw badRequest('Les champs « latitude » et « longitude » doivent être des coordonnées décimales.');
  }
  return { latitude, longitude };
}

export const MAX_TOKEN_LENGTH = 512;

/** A positive integer identifier written in decimal, as the app's paths and forms carry it. */
export function parseId(text: string): number | null {
  if (!/^[1-9]\d{0,14}$/.test(text)) return null;
  return Number(text);
}
