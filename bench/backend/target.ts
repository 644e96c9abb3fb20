/**
 * The servers measured by the demo backend bench, in a process of their own so that the load generator
 * does not share their event loop: the demo backend on a fresh seeded database, and a bare Fastify
 * server whose one route answers a fixed JSON text of a requested size (the most a Fastify route can
 * serve, the baseline of every ratio). Prints one JSON line with both addresses, stops on SIGTERM.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { startServer } from '../../server/app';
import { TEST_IV, TEST_KEY } from '../../server/testing';

/** A JSON object text of exactly `size` bytes (at least the bytes of its frame). */
function fixedJsonText(size: number): string {
  const frame = '{"data":""}';
  return `{"data":"${'x'.repeat(Math.max(0, size - frame.length))}"}`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sortilo-bench-'));
  const backend = await startServer({
    port: 0,
    dbPath: join(dir, 'sortilo.sqlite'),
    picturesDir: join(dir, 'pictures'),
    positionKey: TEST_KEY,
    positionIv: TEST_IV,
  });

  const bodies = new Map<number, string>();
  const fixed = Fastify({ logger: false });
  fixed.get<{ Params: { size: string } }>('/fixed/:size', async (request, reply) => {
    const size = Number(request.params.size);
    let body = bodies.get(size);
    if (body === undefined) {
      body = fixedJsonText(size);
      bodies.set(size, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });
  const fixedUrl = await fixed.listen({ port: 0, host: '127.0.0.1' });

  const stop = (): void => {
    void Promise.allSettled([backend.close(), fixed.close()]).then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The bench going away (even killed) closes this pipe: stop then too, never linger.
  process.stdin.on('end', stop);
  process.stdin.resume();
  console.log(JSON.stringify({ backendUrl: backend.url, fixedUrl }));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
