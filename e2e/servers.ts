import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { serveBuiltApp } from './app_server';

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

/**
 * The backend origin the app is built with for the end-to-end tests, the demo backend's usual address (as in
 * .env.test). No worker's backend listens there: each worker's app server writes its own backend's origin in
 * its place (see app_server.ts).
 */
export const BUILT_BACKEND_ORIGIN = 'http://127.0.0.1:8787';

/** Where the global setup builds the app, in the run's temporary folder. */
export function builtAppDir(dir: string): string {
  return join(dir, 'app');
}

/**
 * The settings the app is built with: the test settings of .env.test, with every host on the backend (the demo
 * backend serves the pictures, the shared pictures, the tiles, the routes and the map search alike), the
 * position key and IV the backends are given, and no Google API key, so that the map is the browser's.
 */
export function e2eBuildSettings(): Record<string, string> {
  const { positionKey, positionIv } = positionSecrets();
  return {
    ...loadEnv('test', ROOT, 'VITE_'),
    VITE_BACKEND_HOST: BUILT_BACKEND_ORIGIN,
    VITE_WEB_HOST: BUILT_BACKEND_ORIGIN,
    VITE_GOOGLE_MAPS_HOST: BUILT_BACKEND_ORIGIN,
    VITE_GOOGLE_MAPS_SEARCH_HOST: BUILT_BACKEND_ORIGIN,
    VITE_MAP_TILE_URL: `${BUILT_BACKEND_ORIGIN}/tiles/{z}/{x}/{y}.png`,
    VITE_POSITION_KEY: positionKey,
    VITE_POSITION_IV: positionIv,
    VITE_GOOGLE_API_KEY: '',
  };
}

/**
 * The production build of the app, as `npm run build` makes it (Content-Security-Policy included), with the
 * e2e settings. The process environment wins over the .env files, so it carries them during the build.
 */
export async function buildApp(outDir: string): Promise<void> {
  const settings = e2eBuildSettings();
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'error',
      clearScreen: false,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export interface Servers {
  /** Origin of the demo backend, e.g. "http://127.0.0.1:41234". */
  readonly backendUrl: string;
  /** The backend's SQLite file, for tests that check what it stored. */
  readonly dbPath: string;
  /** Origin of the app, e.g. "http://127.0.0.1:41235": the Origin of the app's requests to the backend. */
  readonly appUrl: string;
  close(): Promise<void>;
}

/**
 * A demo backend with faults enabled and the built app served beside it, pointed at it, both on free loopback
 * ports. One pair per worker: the faults a test sets cannot reach a test of another worker.
 */
export async function startServers(name: string): Promise<Servers> {
  const dir = process.env[E2E_DIR_VARIABLE];
  if (dir === undefined)
    throw new Error(`${E2E_DIR_VARIABLE} manque : la mise en place globale des tests construit l’app.`);
  const dbPath = join(dir, `${name}.sqlite`);
  const { positionKey, positionIv } = positionSecrets();
  // The app's server first: its origin is known before the backend starts, which may have to accept it.
  const app = await serveBuiltApp(builtAppDir(dir), BUILT_BACKEND_ORIGIN);
  let backend: RunningServer | undefined;
  try {
    backend = await startServer({
      port: 0,
      dbPath,
      faults: true,
      dev: true,
      positionKey,
      positionIv,
      // The pages come from this worker's app server, whose port was picked just now.
      allowedOrigins: [app.url],
      // Every test's browser calls from 127.0.0.1, faster than a phone: the limits stay out of the way.
      limitFactor: 1000,
    });
    app.pointAt(backend.url);
    const started = backend;
    return {
      backendUrl: backend.url,
      dbPath,
      appUrl: app.url,
      close: async () => {
        await Promise.allSettled([app.close(), started.close()]);
      },
    };
  } catch (error) {
    await Promise.allSettled([app.close(), backend?.close()]);
    throw error;
  }
}
