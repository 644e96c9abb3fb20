/**
 * Reading of the multipart/form-data bodies the app sends (RFC 7578): a handful of short text fields.
 * The body is read whole by the body parser, within the body limit like every other type, then split
 * here in one pass over its bytes; a file, a repeated or oversized field, a name that could reach an
 * object's prototype, or a body that is not well formed is refused with a French message.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './errors';

/** Limits of one form: the app's forms have at most five short fields. */
export const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 2048,
  fields: 20,
  headerPairs: 50,
};

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const PROTOTYPE_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));
const NAME_PARAM = /;\s*name\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s;"]*))/i;
const FILENAME_PARAM = /;\s*filename\*?\s*=/i;

/** The boundary of a multipart content type (RFC 2046: 1 to 70 characters), or null. */
export function multipartBoundary(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** The body parser of multipart/form-data, registered with the body limit: the fields by name. */
export function readMultipartBody(
  request: FastifyRequest,
  body: string | Buffer,
  done: (error: Error | null, fields?: Record<string, string>) => void,
): void {
  const boundary = multipartBoundary(request.headers['content-type'] ?? '');
  if (boundary === null) {
    done(badRequest('Formulaire multipart attendu : la limite (« boundary ») manque.'));
    return;
  }
  try {
    done(null, parseMultipart(Buffer.isBuffer(body) ? body : Buffer.from(body), boundary));
  } catch (error) {
    done(error instanceof Error ? error : badRequest('Formulaire multipart illisible.'));
  }
}

/** The fields of a multipart body, by name; refuses what the app never sends. */
export function parseMultipart(body: Buffer, boundary: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  // An empty body is an empty form (the app sends no part when no field has a value).
  if (body.length === 0) return fields;
  const unreadable = (): ApiError => badRequest('Formulaire multipart illisible.');
  const delimiter = Buffer.from(`--${boundary}`);
  const partEnd = Buffer.from(`\r\n--${boundary}`);
  // Text before the first delimiter (the preamble) is ignored, as after the last one (the epilogue).
  let at = body.indexOf(delimiter);
  if (at < 0) throw unreadable();
  let count = 0;
  for (;;) {
    at += delimiter.length;
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return fields;
    // Blanks may follow a delimiter before its line ends.
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw unreadable();
    at += 2;
    // A part without headers has no name.
    if (body.subarray(at, at + 2).equals(CRLF)) throw unreadable();
    const headersEnd = body.indexOf(HEADERS_END, at);
    if (headersEnd < 0) throw unreadable();
    const next = body.indexOf(partEnd, headersEnd + 4);
    if (next < 0) throw unreadable();
    const name = partName(body.toString('latin1', at, headersEnd));
    count++;
    if (count > MULTIPART_LIMITS.fields)
      throw new ApiError(413, 'Formulaire trop volumineux : trop de champs.');
    if (name.length > MULTIPART_LIMITS.fieldNameSize) throw new ApiError(413, 'Nom de champ trop long.');
    if (PROTOTYPE_NAMES.has(name)) throw badRequest('Nom de champ interdit.');
    if (next - (headersEnd + 4) > MULTIPART_LIMITS.fieldSize) {
      throw new ApiError(413, `Le champ « ${name.slice(0, 40)} » est trop long.`);
    }
    if (Object.hasOwn(fields, name)) throw badRequest(`Le champ « ${name} » est présent plusieurs fois.`);
    fields[name] = body.toString('utf8', headersEnd + 4, next);
    at = next + 2;
  }
}

/** The field name of a part's headers (latin1 text, CRLF-separated); a file or a nameless part is refused. */
function partName(headers: string): string {
  const lines = headers.split('\r\n');
  if (lines.length > MULTIPART_LIMITS.headerPairs) throw badRequest('Formulaire multipart illisible.');
  let disposition: string | undefined;
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw badRequest('Formulaire multipart illisible.');
    if (line.slice(0, colon).trim().toLowerCase() === 'content-disposition')
      disposition = line.slice(colon + 1);
  }
  if (disposition === undefined || !/^\s*form-data\s*(?:;|$)/i.test(disposition)) {
    throw badRequest('Formulaire multipart illisible.');
  }
  if (FILENAME_PARAM.test(disposition)) {
    throw badRequest('Les fichiers ne sont pas acceptés dans ce formulaire.');
  }
  const match = NAME_PARAM.exec(disposition);
  const raw = match ? (match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2]) : '';
  if (raw === '') throw badRequest('Formulaire multipart illisible.');
  // The headers were read as latin1: a name in UTF-8 is decoded again.
  const name = /^[\x20-\x7e]*$/.test(raw) ? raw : Buffer.from(raw, 'latin1').toString('utf8');
  return name;
}
