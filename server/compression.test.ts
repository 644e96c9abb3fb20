/*
 * Checks which answers the backend compresses and that a compressed list decodes to the same JSON
 * as the plain one. Requests go through node:http so that the encoding header and the bytes can be
 * seen as sent. One helper collects a whole body, the other stops at the head for a stream that
 * stays open; both need the server started by the setup hook.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { removeDir, startTestServer, tempDir } from './testing';

let server: RunningServer;
let pictures: string;

beforeAll(async () => {
  pictures = tempDir('pics');
  server = await startTestServer({ picturesDir: pictures });
});

afterAll(async () => {
  await server.close();
  removeDir(pictures);
});

/**
 * An undefined encoding means the header was absent, so the body came uncompressed.
 */
interface RawAnswer {
  status: number;
  encoding: string | undefined;
  type: string | undefined;
  /** The bytes as they came over the wire, still compressed. */
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decompress it out of sight). */
function rawGet(path: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // Node's http client adds no accept-encoding of its own, so leaving the argument out gives the
    // plain answer used for comparison.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          type: res.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
      // A failure after the head arrives shows up on the response, one before it on the request,
      // so both must reject.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The head of a stream that never ends by itself: the request is dropped once the head is in. */
function rawHead(path: string, acceptEncoding: string): Promise<Omit<RawAnswer, 'body'>> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      // Resolved before the request is destroyed: a settled promise ignores any later error that
      // the destruction causes.
      resolve({
        status: res.statusCode ?? 0,
        encoding: res.headers['content-encoding'],
        type: res.headers['content-type'],
      });
      req.destroy();
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed answers', () => {
  // In the last row brotli must win although it is named after gzip.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])(
    'a site list asked with "%s" comes as %s and reads back as the same JSON',
    async (accept, encoding, decode) => {
      const plain = await rawGet('/api/v1/sites/popular');
      expect(plain.encoding).toBeUndefined();
      const packed = await rawGet('/api/v1/sites/popular', accept);
      expect(packed.status).toBe(200);
      expect(packed.encoding).toBe(encoding);
      // Less than half the size is required: a plain list of 20,000 bytes would have to arrive in
      // under 10,000.
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(
        JSON.parse(plain.body.toString('utf8')),
      );
    },
  );

  it('a short answer, such as an error envelope, is sent as it is', async () => {
    // The client offers gzip, but the envelope stays below the 1 KiB from which JSON is
    // compressed.
    const answer = await rawGet('/api/v1/sites/999999', 'gzip');
    expect(answer.status).toBe(404);
    expect(answer.encoding).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({ error: true });
  });

  it('pictures, already compressed, are sent as they are', async () => {
    const answer = await rawGet('/images/scenes/restaurants-1.jpg', 'gzip, br');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('image/jpeg');
    expect(answer.encoding).toBeUndefined();
    // A JPEG starts with its start-of-image marker.
    expect([...answer.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('the push stream is never compressed, so each message goes out as it is written', async () => {
    // rawGet would wait for an end event that does not come while the stream is open.
    const head = await rawHead('/demo/push/stream?token=compression-test', 'gzip, br');
    expect(head.status).toBe(200);
    expect(head.type).toContain('text/event-stream');
    expect(head.encoding).toBeUndefined();
  });
});
