/**
 * Strict reading of the backend's decoded JSON answers.
 *
 * The records accept exactly the JSON types the backend promises: a value of another type makes the
 * whole read fail with a `JsonReadError`, so a controller never publishes half of an answer. The
 * helpers are plain functions taking the key as a constant, so that the happy path of a read is a
 * sequence of property loads and `typeof` tests, without closures or exceptions.
 */

import { isJsonObject, type JsonObject } from '../../core/helpers/json_object';

export { isJsonObject, type JsonObject };

/** A value of the wrong JSON type, or a missing required member, somewhere in an answer. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  /** Where the value sits in the answer, e.g. `data[3].id`; the empty text for the answer itself. */
  readonly path: string;
  /** The JSON type that was expected there, in French ("entier", "texte", ...). */
  readonly expected: string;
  /** The JSON type that was found there, in French ("texte", "absent", ...). */
  readonly received: string;

  constructor(path: string, expected: string, received: string) {
    super(`${path === '' ? 'réponse' : `"${path}"`}: ${expected} attendu, reçu ${received}`);
    this.path = path;
    this.expected = expected;
    this.received = received;
  }

  /**
   * The same failure seen from the enclosing value: an error at `id` inside the element `data[3]`
   * becomes an error at `data[3].id`, so the message points at the offending value of the answer.
   */
  within(prefix: string): JsonReadError {
    const path =
      this.path === '' ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new JsonReadError(path, this.expected, this.received);
  }
}

/** The French name of a value's JSON type, for error messages. */
export function describeJsonType(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'tableau';
  switch (typeof value) {
    case 'string':
      return 'texte';
    case 'boolean':
      return 'booléen';
    case 'number':
      return Number.isInteger(value) ? 'entier' : 'nombre décimal';
    case 'object':
      return 'objet';
    default:
      return typeof value;
  }
}

function wrongType(path: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(path, expected, describeJsonType(value));
}

/** The value itself as a JSON object; `path` names it in the error (empty for the whole answer). */
export function expectObject(value: unknown, path = ''): JsonObject {
  if (isJsonObject(value)) return value;
  throw wrongType(path, 'objet', value);
}

/** An optional integer member: absent or null reads as null; a fraction, a text or a boolean fails. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, 'entier', value);
}

/** An optional text member: absent or null reads as null; a number or any other type fails. */
export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'texte', value);
}

/** A text member that reads as the empty text when absent or null; any other non-text fails. */
export function readTextOrEmpty(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw wrongType(key, 'texte', value);
}

/** An optional boolean member: only `true`, `false`, null or absence; 0 and 1 fail. */
export function readBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'booléen', value);
}

/**
 * A required array of texts, copied so that the record owns its list. Absence, null, another type
 * or an element that is not a text fails at once, rather than when the list is first shown.
 */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(key, 'tableau de textes', value);
  const texts: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'string') throw wrongType(`${key}[${i}]`, 'texte', element);
    texts.push(element);
  }
  return texts;
}

/** A required object member; `path` names it in the error when it is nested (e.g. `data.category`). */
export function readObject(json: JsonObject, key: string, path = key): JsonObject {
  const value = json[key];
  if (isJsonObject(value)) return value;
  throw wrongType(path, 'objet', value);
}

/** A required array member (its elements are checked by the caller); `path` as for `readObject`. */
export function readArray(json: JsonObject, key: string, path = key): readonly unknown[] {
  const value = json[key];
  if (Array.isArray(value)) return value;
  throw wrongType(path, 'tableau', value);
}

/** An optional array member: absent or null reads as null, another type fails. */
export function readOptionalArray(json: JsonObject, key: string): readonly unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  throw wrongType(key, 'tableau', value);
}

/**
 * Reads every element of an array with a record reader, in order. `path` names the array in the
 * answer (e.g. `data` or `data.category`), so that a failure in element 3 reads `data[3]...`.
 */
export function readList<T>(items: readonly unknown[], path: string, read: (json: unknown) => T): T[] {
  const records: T[] = [];
  for (let i = 0; i < items.length; i++) {
    try {
      records.push(read(items[i]));
    } catch (error) {
      if (error instanceof JsonReadError) throw error.within(`${path}[${i}]`);
      throw error;
    }
  }
  return records;
}

/**
 * Reads a required object member with a record reader; a failure inside it is reported under `key`
 * (e.g. `data.id`), and a member that is absent, null or not an object fails as `key` itself.
 */
export function readRecord<T>(json: JsonObject, key: string, read: (json: unknown) => T): T {
  try {
    return read(json[key]);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

/** The record of an answer whose "data" is one object, e.g. one site: a failure inside reads `data.…`. */
export function readDataObject<T>(body: unknown, read: (json: unknown) => T): T {
  return readRecord(expectObject(body), 'data', read);
}

/** The records of an answer whose "data" is an array; one element of the wrong shape fails the whole list. */
export function readDataList<T>(body: unknown, read: (json: unknown) => T): T[] {
  return readList(readArray(expectObject(body), 'data'), 'data', read);
}

/** Copy of a text list for a written form, so the written object does not share the record's list. */
export function copyTexts(texts: readonly string[] | null): string[] | null {
  return texts === null ? null : texts.slice();
}
