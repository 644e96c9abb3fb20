import { readDataList, readDataObject } from '../models/json_reader';

/** An answer as the app keeps it: what its "data" held, read into records, under one named field. */
export type Envelope<K extends string, V> = { [P in K]: V };

/** An answer whose "data" is one object: made from its record, or read from a whole decoded answer. */
export interface RecordEnvelopeClass<K extends string, T> {
  new (record: T): Envelope<K, T>;
  /** Reads a whole decoded answer; "data" must be an object (not absent, null or an array). */
  fromJson(body: unknown): Envelope<K, T>;
}

/** An answer whose "data" is an array: made from its records (none by default), or read from a decoded answer. */
export interface ListEnvelopeClass<K extends string, T> {
  new (records?: T[]): Envelope<K, T[]>;
  /** Reads a whole decoded answer; one element of the wrong shape drops the whole list. */
  fromJson(body: unknown): Envelope<K, T[]>;
}

/** The class of an answer that keeps `read(body)` under `key`; a list envelope made with nothing holds `empty()`. */
function envelopeClass<K extends string, V>(key: K, read: (body: unknown) => V, empty?: () => V) {
  class DataEnvelope {
    constructor(value?: V) {
      (this as unknown as Record<K, V | undefined>)[key] = value === undefined && empty ? empty() : value;
    }

    static fromJson(body: unknown): DataEnvelope {
      return new DataEnvelope(read(body));
    }
  }
  return DataEnvelope;
}

/** The envelope of an answer carrying one record: "data" is read by the record's `read` and kept under `key`. */
export function recordEnvelope<K extends string, T>(
  key: K,
  read: (json: unknown) => T,
): RecordEnvelopeClass<K, T> {
  return envelopeClass(key, (body) => readDataObject(body, read)) as unknown as RecordEnvelopeClass<K, T>;
}

/** The envelope of an answer carrying a list: each element of "data" is read by `read`, the list kept under `key`. */
export function listEnvelope<K extends string, T>(
  key: K,
  read: (json: unknown) => T,
): ListEnvelopeClass<K, T> {
  const readList = (body: unknown) => readDataList(body, read);
  return envelopeClass<K, T[]>(key, readList, () => []) as unknown as ListEnvelopeClass<K, T>;
}
