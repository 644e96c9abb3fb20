/**
 * `npm start` runs the demo backend with the settings its own command line takes (server/README.md), not only
 * the port: a database elsewhere, a pictures folder, the faults, the developer push, the limits, the web hosts.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, postForm, TEST_IV, TEST_KEY } from '../server/testing';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sortilo-start-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('npm start', () => {
  it(
    'passes the backend settings on: database, pictures, faults, developer push, limits and web hosts',
    { timeout: 90_000 },
    async () => {
      const dbPath = join(dir, 'elsewhere', 'start.sqlite');
      const picturesDir = join(dir, 'pictures');
      const appPort = await freePort();
      // Run from a folder of its own: the app's server there has nothing to build and keeps its cache there.
      const child = spawn(TSX, [join(ROOT, 'scripts', 'start.ts')], {
        cwd: dir,
        env: {
          PATH: process.env.PATH ?? '',
          HOME: dir,
          DEMO_BACKEND_PORT: '0',
          APP_PORT: String(appPort),
          DEMO_DB_PATH: dbPath,
          DEMO_PICTURES_DIR: picturesDir,
          DEMO_FAULTS: '1',
          DEMO_DEV: '1',
          DEMO_LIMIT_FACTOR: '2',
          DEMO_ALLOWED_ORIGINS: 'https://sortilo.example',
          VITE_POSITION_KEY: TEST_KEY,
          VITE_POSITION_IV: TEST_IV,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
      try {
        await expect.poll(() => out, { timeout: 60_000 }).toContain('Sortilo est prêt');
        const backend = /Backend de démonstration : (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
        expect(backend).toBeDefined();

        expect(existsSync(dbPath)).toBe(true);
        expect((await call(`${backend}/demo/faults`, { method: 'DELETE' })).status).toBe(200);
        // The developer push exists: a body without event is a 400, not a 404.
        const send = await call(`${backend}/demo/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        expect(send.status).toBe(400);
        const categories = (await call(`${backend}/api/v1/categories`)).body as {
          data: { category: { picto: string }[] };
        };
        const picto = categories.data.category[0].picto;
        expect((await call(`${backend}/${picto}`)).status).toBe(200);
        expect(existsSync(join(picturesDir, picto))).toBe(true);
        const hosted = await call(`${backend}/api/v1/sites/1`, {
          headers: { Origin: 'https://sortilo.example' },
        });
        expect(hosted.status).toBe(200);
        // Twice the registrations of one address a minute, then 429.
        const statuses: number[] = [];
        for (let i = 0; i <= 40; i++) {
          statuses.push(
            (await postForm(`${backend}/api/v1/unauth/user`, { registration_token: `start-${i}` })).status,
          );
        }
        expect(statuses.slice(0, 40).every((status) => status === 200)).toBe(true);
        expect(statuses[40]).toBe(429);
        expect((await fetch(`http://127.0.0.1:${appPort}/`)).status).toBeLessThan(500);
      } finally {
        child.kill('SIGINT');
      }
      expect(await exit).toBe(0);
      expect(out).not.toContain(TEST_KEY);
    },
  );
});
