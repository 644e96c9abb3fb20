/** A decoded JSON object: text keys, values of any JSON type. */
export type JsonObject = { readonly [key: string]: unknown };

/** Whether a decoded JSON value is an object (not null, not an array): the shape of every backend answer. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
