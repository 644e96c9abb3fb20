import { createServer, get, Agent, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLink, type Link } from './link';

// Small figures keep the test short; every check is a lower bound (the machine can only make things slower) or
// the bytes themselves.
const ROUND_TRIP_MS = 60;
/** 8 Mbit/s: a megabyte a second, a kilobyte a millisecond. */
const DOWN_BITS_PER_SECOND = 8e6;
const BIG = 200_000;
const BIG_MS = BIG / 1000;

const body = Buffer.from(Array.from({ length: BIG }, (_, i) => (i * 7) % 251));

describe('the bench link', () => {
  let server: Server;
  let link: Link;
  beforeAll(async () => {
    server = createServer((request, response) => response.end(request.url === '/big' ? body : 'ok'));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    link = await startLink(
      { host: '127.0.0.1', port: (server.address() as AddressInfo).port },
      { roundTripMs: ROUND_TRIP_MS, downBitsPerSecond: DOWN_BITS_PER_SECOND },
    );
  });
  afterAll(async () => {
    await link.close();
    await new Promise((done) => server.close(done));
  });

  const fetchOver = (path: string, agent: Agent) =>
    new Promise<{ ms: number; bytes: Buffer }>((resolve, reject) => {
      const start = performance.now();
      get({ host: link.host, port: link.port, path, agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ ms: performance.now() - start, bytes: Buffer.concat(chunks) }));
      }).on('error', reject);
    });

  it('costs a handshake on a new connection and a round trip on every request', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const first = await fetchOver('/', agent);
      const second = await fetchOver('/', agent);
      expect(first.bytes.toString()).toBe('ok');
      expect(first.ms).toBeGreaterThanOrEqual(2 * ROUND_TRIP_MS - 2);
      expect(second.ms).toBeGreaterThanOrEqual(ROUND_TRIP_MS - 2);
      expect(second.ms).toBeLessThan(first.ms);
    } finally {
      agent.destroy();
    }
  });

  it('brings the bytes down unchanged at the link rate', async () => {
    const agent = new Agent({ keepAlive: true });
    try {
      const big = await fetchOver('/big', agent);
      expect(big.bytes.equals(body)).toBe(true);
      expect(big.ms).toBeGreaterThanOrEqual(2 * ROUND_TRIP_MS + BIG_MS - 2);
    } finally {
      agent.destroy();
    }
  });

  it('shares the downstream between connections in turns', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 2 });
    try {
      const both = await Promise.all([fetchOver('/big', agent), fetchOver('/big', agent)]);
      for (const one of both) expect(one.bytes.equals(body)).toBe(true);
      // One after the other, the first would be in after one transfer's time; in turns, neither is in before
      // most of both have come down.
      expect(Math.min(...both.map((one) => one.ms))).toBeGreaterThanOrEqual(2 * ROUND_TRIP_MS + 1.8 * BIG_MS);
      expect(Math.max(...both.map((one) => one.ms))).toBeGreaterThanOrEqual(2 * BIG_MS);
    } finally {
      agent.destroy();
    }
  });

  it('holds no connection once its clients are gone', async () => {
    const agent = new Agent({ keepAlive: true });
    await fetchOver('/', agent);
    agent.destroy();
    await link.quiet(2000);
    const start = performance.now();
    await link.quiet(2000);
    expect(performance.now() - start).toBeLessThan(100);
  });
});
