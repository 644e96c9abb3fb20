/**
 * Reading of the app's POST forms. The app sends multipart/form-data, one text part per field, a field
 * without value left out (split by server/multipart.ts); URL-encoded forms and flat JSON objects are read
 * the same way for the convenience of other clients. Anything else (files, repeated or oversized fields,
 * nested values) is a bad request with a French message, never a crash.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';
import { checkCoordinates, parseDecimal } from './position';
import { formsRead } from './received';

export type Form = Map<string, string>;

/** Largest request body, whatever its type: the app's forms are a few hundred bytes. */
export const BODY_LIMIT = 64 * 1024;

export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = new Map();
  const put = (name: string, value: unknown): void => {
    if (form.has(name)) throw badRequest(`Le champ « ${name} » est présent plusieurs fois.`);
    if (typeof value === 'string') form.set(name, value);
    else if (typeof value === 'number' || typeof value === 'boolean') form.set(name, String(value));
    else throw badRequest(`Le champ « ${name} » doit être un texte.`);
  };

  const body: unknown = request.body;
  if (body === undefined || body === null) return form;
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Formulaire attendu : envoyez les champs en multipart/form-data.');
  }
  for (const [name, value] of Object.entries(body)) put(name, value);
  formsRead.set(request, form);
  return form;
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
