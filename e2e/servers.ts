import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, loadEnv, type ViteDevServer } from 'vite';
import { startServer, type RunningServer } from '../server/app';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const SCREENSHOTS_DIR = join(ROOT, 'e2e', 'screenshots');
/** Set by the global setup: the run's temporary folder, shared by the workers. */
export const E2E_DIR_VARIABLE = 'SORTILO_E2E_DIR';

/** The position key and IV the app and the backend share: the environment, else the committed development file. */
export function positionSecrets(): { positionKey: string; positionIv: string } {
  const env = loadEnv('development', ROOT, 'VITE_');
  const positionKey = env.VITE_POSITION_KEY ?? '';
  const positionIv = env.VITE_POSITION_IV ?? '';
  if (positionKey === '' || positionIv === '') {
    throw new Error('VITE_POSITION_KEY et VITE_POSITION_IV manquent (environnement ou .env.development).');
  }
  return { positionKey, positionIv };
}

export interface Servers {
  /** Origin of the demo backend, e.g. "http://127.0.0.1:41234". */
  readonly backendUrl: string;
  /** The backend's SQLite file, for tests that check what it stored. */
  readonly dbPath: string;
  /** Origin of the app's development server. */
  readonly appUrl: string;
  close(): Promise<void>;
}

/**
 * A demo backend with faults enabled and the app's development server pointed at it, both on free loopback
 * ports. One pair per worker: the faults a test sets cannot reach a test of another worker.
 */
export async function startServers(name: string): Promise<Servers> {
  const dir = process.env[E2E_DIR_VARIABLE] ?? mkdtempSync(join(tmpdir(), 'sortilo-e2e-'));
  const dbPath = join(dir, `${name}.sqlite`);
  const { positionKey, positionIv } = positionSecrets();
  const backend: RunningServer = await startServer({
    port: 0,
    dbPath,
    faults: true,
    dev: true,
    positionKey,
    positionIv,
    // Every test's browser calls from 127.0.0.1, faster than a phone: the limits stay out of the way.
    limitFactor: 1000,
  });

  let app: ViteDevServer | undefined;
  try {
    // The process environment wins over the .env files, so the app talks to this worker's backend.
    for (const variable of [
      'VITE_BACKEND_HOST',
      'VITE_WEB_HOST',
      'VITE_GOOGLE_MAPS_HOST',
      'VITE_GOOGLE_MAPS_SEARCH_HOST',
    ]) {
      process.env[variable] = backend.url;
    }
    process.env.VITE_POSITION_KEY = positionKey;
    process.env.VITE_POSITION_IV = positionIv;
    process.env.VITE_GOOGLE_API_KEY = '';
    process.env.VITE_MAP_TILE_URL = `${backend.url}/tiles/{z}/{x}/{y}.png`;
    app = await createServer({
      root: ROOT,
      mode: 'development',
      logLevel: 'error',
      clearScreen: false,
      // Each worker its own dependency cache: two servers must not rewrite the same one.
      cacheDir: join(dir, `vite-${name}`),
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        // Files edited while the tests run must not reload the pages under test.
        hmr: false,
        watch: null,
      },
      optimizeDeps: {
        // Every dependency found up front: one found late would reload the page in the middle of a test.
        entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'],
      },
    });
    await app.listen();
    const address = app.httpServer?.address();
    if (typeof address !== 'object' || address === null) throw new Error('Le serveur de l’app n’écoute pas.');
    const appUrl = `http://127.0.0.1:${address.port}`;
    // The backend serves the pages of the app's origins only: this server's port was picked just now.
    backend.allowOrigin(appUrl);
    // Compiles the first screen once, before the first test waits on it.
    await fetch(`${appUrl}/`).then((response) => response.text());
    const started = app;
    return {
      backendUrl: backend.url,
      dbPath,
      appUrl,
      close: async () => {
        await Promise.allSettled([started.close(), backend.close()]);
      },
    };
  } catch (error) {
    await Promise.allSettled([app?.close(), backend.close()]);
    throw error;
  }
}
