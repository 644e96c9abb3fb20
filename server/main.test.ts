import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEnvFile } from './env';
import { openSqlite, prepare } from './sqlite';
import { call, encrypt, postForm, removeDir, tempDir, TEST_IV, TEST_KEY } from './testing';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

let dir: string;
beforeAll(() => {
  dir = tempDir('cli');
});
afterAll(() => removeDir(dir));

interface Cli {
  child: ChildProcess;
  url: string;
  output: () => string;
  exit: Promise<number | null>;
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

async function startCli(env: Record<string, string>, args: string[] = []): Promise<Cli> {
  const child = spawn(TSX, [join(ROOT, 'server', 'main.ts'), ...args], {
    cwd: dir,
    env: {
      PATH: process.env.PATH ?? '',
      DEMO_BACKEND_PORT: '0',
      DEMO_DB_PATH: join(dir, 'cli.sqlite'),
      DEMO_PICTURES_DIR: join(dir, 'pictures'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: tsx runs the server in a child process, and a test that gives up must end both.
    detached: true,
  });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const giveUp = setTimeout(() => {
      killGroup(child);
      reject(new Error(`the demo backend did not start: ${out}`));
    }, 25_000);
    const timer = setInterval(() => {
      const m = /Sortilo demo backend on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) {
        clearInterval(timer);
        clearTimeout(giveUp);
        resolve(m[1]);
      }
    }, 20);
    void exit.then(() => {
      clearInterval(timer);
      clearTimeout(giveUp);
      reject(new Error(`the demo backend stopped: ${out}`));
    });
  });
  return { child, url, output: () => out, exit };
}

describe('the command line', () => {
  // Each test spawns a whole demo backend (tsx compiles it first): generous under a loaded machine.
  it(
    'starts with the key and IV of the environment, prints one line, and stops on SIGTERM',
    { timeout: 60_000 },
    async () => {
      const cli = await startCli({ VITE_POSITION_KEY: TEST_KEY, VITE_POSITION_IV: TEST_IV });
      try {
        const headers = { 'X-latitude': encrypt('45.764'), 'X-longitude': encrypt('4.8357') };
        const answer = await call(`${cli.url}/api/v1/sites/recommanded`, { headers });
        expect(answer.status).toBe(200);
        expect((await call(`${cli.url}/demo/faults`, { method: 'DELETE' })).status).toBe(404);
      } finally {
        cli.child.kill('SIGTERM');
      }
      expect(await cli.exit).toBe(0);
      expect(cli.output()).toBe(`Sortilo demo backend on ${cli.url}\n`);
    },
  );

  it(
    'reads the committed .env.development when the environment has no key, and takes --faults',
    { timeout: 60_000 },
    async () => {
      const file = readEnvFile(join(ROOT, '.env.development'));
      const cli = await startCli({}, ['--faults']);
      try {
        const key = file.VITE_POSITION_KEY;
        const iv = file.VITE_POSITION_IV;
        const headers = {
          'X-latitude': encrypt('45.764', key, iv),
          'X-longitude': encrypt('4.8357', key, iv),
        };
        expect((await call(`${cli.url}/api/v1/sites/recommanded`, { headers })).status).toBe(200);
        expect((await call(`${cli.url}/demo/faults`, { method: 'DELETE' })).status).toBe(200);
      } finally {
        cli.child.kill('SIGINT');
      }
      expect(await cli.exit).toBe(0);
      expect(cli.output()).not.toContain(file.VITE_POSITION_KEY);
    },
  );
});

describe('a database file it cannot use', () => {
  it(
    'stops at once with one line that names the file and says how to start afresh',
    { timeout: 60_000 },
    async () => {
      const path = join(dir, 'damaged.sqlite');
      writeFileSync(path, Buffer.alloc(8192, 0x5a));
      const child = spawn(TSX, [join(ROOT, 'server', 'main.ts')], {
        cwd: dir,
        env: {
          PATH: process.env.PATH ?? '',
          DEMO_BACKEND_PORT: '0',
          DEMO_DB_PATH: path,
          DEMO_PICTURES_DIR: join(dir, 'pictures'),
          VITE_POSITION_KEY: TEST_KEY,
          VITE_POSITION_IV: TEST_IV,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(out).toMatch(
        new RegExp(
          `^Sortilo demo backend could not start: The demo database ${path.replace(/[.\\/]/g, '\\$&')} is damaged .*Delete it`,
        ),
      );
      expect(out.trim().split('\n')).toHaveLength(1);
    },
  );
});

describe('two backends on one database file', () => {
  it(
    'answer every like while both write, and a kill -9 of both loses none of the answered likes',
    { timeout: 90_000 },
    async () => {
      const env = {
        VITE_POSITION_KEY: TEST_KEY,
        VITE_POSITION_IV: TEST_IV,
        DEMO_DB_PATH: join(dir, 'two.sqlite'),
        // 150 likes from one address in a second each: the setting that raises the limits.
        DEMO_LIMIT_FACTOR: '100',
      };
      const first = await startCli(env);
      const second = await startCli(env);
      const likes = 150;
      try {
        // Each backend gets its own devices; the like of device i is on site 1 + i % 100, so that the two
        // backends write the same rows (the like counts of the sites) at the same time.
        const toggles = [first, second].flatMap((cli, side) =>
          Array.from({ length: likes }, (_, i) =>
            postForm(`${cli.url}/api/v1/wishlist/create/or/delete`, {
              registration_token: `dev-two-${side}-${i}`,
              site_id: String(1 + (i % 100)),
            }),
          ),
        );
        const statuses = (await Promise.all(toggles)).map((answer) => answer.status);
        expect(statuses.filter((status) => status !== 200)).toEqual([]);
      } finally {
        killGroup(first.child);
        killGroup(second.child);
      }
      await Promise.all([first.exit, second.exit]);

      const db = openSqlite(env.DEMO_DB_PATH, { readOnly: true });
      try {
        const kept = prepare(db, "SELECT COUNT(*) AS n FROM likes WHERE device LIKE 'dev-two-%'").get() as {
          n: number;
        };
        expect(kept.n).toBe(2 * likes);
        const counts = prepare(
          db,
          'SELECT COUNT(*) AS n FROM sites WHERE like_count != (SELECT COUNT(*) FROM likes WHERE site_id = sites.id)',
        ).get() as { n: number };
        expect(counts.n).toBe(0);
      } finally {
        db.close();
      }
    },
  );
});
