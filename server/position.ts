/**
 * The device position that the app sends in the "X-latitude" and "X-longitude" headers: Base64 of the
 * AES-256-CBC (PKCS#7) encryption of the decimal text, with the UTF-8 bytes of the shared 32-character
 * key text and 16-character IV text (the texts are used as characters, not decoded from hexadecimal).
 */
import { createDecipheriv } from 'node:crypto';
import { badRequest } from './errors';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionCipher {
  decrypt(base64: string): string;
}

/** Decrypted texts kept (the app sends the same position for many requests in a row). */
const KEPT_DECRYPTIONS = 256;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export function createPositionCipher(keyText: string, ivText: string): PositionCipher {
  const key = Buffer.from(keyText, 'utf8');
  const iv = Buffer.from(ivText, 'utf8');
  if (key.length !== 32) throw new Error('The position key must be a text of 32 one-byte characters.');
  if (iv.length !== 16) throw new Error('The position IV must be a text of 16 one-byte characters.');
  // With a fixed key and IV, one text always has the same encryption: a known one needs no decryption.
  const known = new Map<string, string>();
  return {
    decrypt(base64) {
      const kept = known.get(base64);
      if (kept !== undefined) return kept;
      if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64))
        throw new Error('not Base64');
      const decipher = createDecipheriv('aes-256-cbc', key, iv);
      const text = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
        'utf8',
      );
      if (known.size >= KEPT_DECRYPTIONS) known.clear();
      known.set(base64, text);
      return text;
    },
  };
}

/** Reads a decimal text ("45.764", "-1.5", "1e-7"); null for anything else. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function checkCoordinates(latitude: number, longitude: number): boolean {
  return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
}

/**
 * The position of the request's headers; null when both are absent (position unknown). One header
 * without the other, an undecryptable value, or a text that is not a coordinate is a bad request.
 */
export function readPositionHeaders(
  cipher: PositionCipher,
  latHeader: unknown,
  lngHeader: unknown,
): Position | null {
  const lat = headerText(latHeader);
  const lng = headerText(lngHeader);
  if (lat === undefined && lng === undefined) return null;
  if (lat === undefined || lng === undefined) {
    throw badRequest('Position incomplète : les en-têtes X-latitude et X-longitude vont ensemble.');
  }
  const latitude = decryptNumber(cipher, lat);
  const longitude = decryptNumber(cipher, lng);
  if (latitude === null || longitude === null || !checkCoordinates(latitude, longitude)) {
    throw badRequest(
      'Position illisible : les en-têtes X-latitude et X-longitude ne peuvent pas être déchiffrés.',
    );
  }
  return { latitude, longitude };
}

function headerText(value: unknown): string | undefined {
  if (Array.isArray(value)) return headerText(value[0]);
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return value.trim();
}

function decryptNumber(cipher: PositionCipher, value: string): number | null {
  try {
    return parseDecimal(cipher.decrypt(value));
  } catch {
    return null;
  }
}
