/*
 * Checks the multipart parser and the boundary reader against two kinds of input: the bytes that
 * the platform's own FormData encoding produces, and small bodies written by hand with the
 * boundary "b". Hand-written parts mostly come from part(), which ends with a CRLF so that another
 * part or the closing delimiter can follow directly. Accepted bodies are compared with the fields
 * they should give; refused ones go through refusal(), which turns the thrown ApiError into a
 * status and message to compare.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './errors';
import { multipartBoundary, parseMultipart } from './multipart';

/** A form as the app's FormData sends it: the bytes and the boundary of its content type. */
async function browserForm(fields: [string, string][]): Promise<{ body: Buffer; boundary: string }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // Request encodes the form and picks the boundary itself, so its content-type header is the only
  // place to learn it. Nothing is sent to this address.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const boundary = multipartBoundary(request.headers.get('content-type') ?? '');
  if (boundary === null) throw new Error('no boundary');
  return { body: Buffer.from(await request.arrayBuffer()), boundary };
}

/**
 * The name is inserted as it stands, so a caller escapes quotes itself; `extra` lands right after
 * the name parameter, which is how the filename case is built.
 */
const part = (name: string, value: string, extra = ''): string =>
  `--b\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n${value}\r\n`;

function refusal(body: string): { status: number; message: string } {
  try {
    parseMultipart(Buffer.from(body, 'utf8'), 'b');
  } catch (error) {
    if (error instanceof ApiError) return { status: error.statusCode, message: error.message };
    // An error of another kind is a crash of the parser and must fail the test, not pass for a
    // refusal.
    throw error;
  }
  throw new Error('accepted');
}

describe('multipart forms', () => {
  it('reads what a browser FormData sends, values byte for byte', async () => {
    // The accented field name arrives as UTF-8 bytes that the parser first reads as latin1, then
    // decodes again. An empty value must remain a field.
    const fields: [string, string][] = [
      ['name', 'Café « Étoile » – 10 %'],
      ['category_id', ''],
      ['latitude', '45.7640'],
      ['note', 'deux\r\nlignes et --b au milieu'],
      ['prénom', 'Zoé'],
    ];
    const { body, boundary } = await browserForm(fields);
    expect(parseMultipart(body, boundary)).toEqual(Object.fromEntries(fields));
  });

  it.each([
    ['no part at all (an empty body)', '', {}],
    ['only the closing delimiter', '--b--\r\n', {}],
    ['a preamble and an epilogue', `ignored\r\n${part('a', '1')}--b--\r\nafter`, { a: '1' }],
    [
      'blanks after a delimiter',
      `--b  \r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--`,
      { a: '1' },
    ],
    [
      'an unquoted name and other headers',
      `--b\r\nContent-Type: text/plain\r\ncontent-disposition: form-data; name=a\r\n\r\n1\r\n--b--`,
      { a: '1' },
    ],
    ['an escaped quote in a name', `${part('a\\"b', 'x')}--b--`, { 'a"b': 'x' }],
    ['an empty value', `${part('a', '')}--b--`, { a: '' }],
  ])('%s', (_label, body, fields) => {
    expect(parseMultipart(Buffer.from(body), 'b')).toEqual(fields);
  });

  // The sizes sit one past each limit: 21 fields for 20, 101 characters for 100, 2049 bytes for
  // 2048. The long value has only 1025 characters, since each "é" takes two bytes, so it also
  // shows that bytes are counted.
  it.each([
    ['a file', `${part('f', 'x', '; filename="a.txt"')}--b--`, 400, /fichiers/],
    ['a part without name', `--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--`, 400, /illisible/],
    ['a part without headers', `--b\r\n\r\nx\r\n--b--`, 400, /illisible/],
    [
      'a part that is not form-data',
      `--b\r\nContent-Disposition: attachment; name="a"\r\n\r\nx\r\n--b--`,
      400,
      /illisible/,
    ],
    [
      'a header line without colon',
      `--b\r\nContent-Disposition: form-data; name="a"\r\nbroken\r\n\r\nx\r\n--b--`,
      400,
      /illisible/,
    ],
    ['no closing delimiter', part('a', 'x').slice(0, -2), 400, /illisible/],
    ['headers that never end', `--b\r\nContent-Disposition: form-data; name="a"`, 400, /illisible/],
    ['no delimiter at all', 'name=a', 400, /illisible/],
    ['a field given twice', `${part('a', '1')}${part('a', '2')}--b--`, 400, /plusieurs fois/],
    ['"__proto__"', `${part('__proto__', 'x')}--b--`, 400, /interdit/],
    ['"constructor"', `${part('constructor', 'x')}--b--`, 400, /interdit/],
    [
      '21 fields',
      `${Array.from({ length: 21 }, (_, i) => part(`f${i}`, 'v')).join('')}--b--`,
      413,
      /trop de champs/,
    ],
    ['a name of 101 characters', `${part('n'.repeat(101), 'v')}--b--`, 413, /trop long/],
    ['a value of 2049 bytes', `${part('a', 'é'.repeat(1024) + 'x')}--b--`, 413, /trop long/],
  ])('refuses %s', (_label, body, status, message) => {
    const answer = refusal(body);
    expect(answer.status).toBe(status);
    expect(answer.message).toMatch(message);
  });

  // Quotes allow blanks and colons in a boundary. With 71 characters the pattern stops at 70 and
  // finds neither ";" nor the end, hence null.
  it.each([
    ['multipart/form-data; boundary=----x12', '----x12'],
    ['multipart/form-data; charset=utf-8; BOUNDARY="a b:c"', 'a b:c'],
    ['multipart/form-data', null],
    ['multipart/form-data; boundary=', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
  ])('the boundary of %s is %j', (type, boundary) => {
    expect(multipartBoundary(type)).toBe(boundary);
  });
});
