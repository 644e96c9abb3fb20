/**
 * `npm start`: the demo backend and the app's development server together, for a working app with real data
 * from one command. The backend takes the settings of its own command line (DEMO_BACKEND_PORT, 8787 by default,
 * DEMO_DB_PATH, DEMO_PICTURES_DIR, DEMO_FAULTS, DEMO_DEV, DEMO_LIMIT_FACTOR, the LAN demo's and the --faults and
 * --dev flags: server/settings.ts); the app's server listens on APP_PORT (5173). The app points at the demo
 * backend unless VITE_BACKEND_HOST is set in the environment, in which case every VITE_* setting is taken as
 * given. Ctrl-C stops both.
 */
import { createServer, loadEnv } from 'vite';
import { startServer } from '../server/app';
import { serverSettings } from '../server/settings';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} doit être un numéro de port (1 à 65535).`);
    process.exit(2);
  }
  return value;
}

async function run(): Promise<void> {
  const appPort = port('APP_PORT', 5173);
  const env = loadEnv('development', process.cwd(), 'VITE_');

  // The same settings as the backend's own command line (server/README.md): port, database, pictures, faults,
  // developer push, limits, LAN demo.
  const settings = serverSettings(process.env, process.argv, env);
  // The app's server is on APP_PORT, which need not be Vite's own.
  const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  const backend = await startServer({
    ...settings,
    allowedOrigins: [...(settings.allowedOrigins ?? []), ...appOrigins],
  });
  console.log(`Backend de démonstration : ${backend.url}`);

  if (!process.env.VITE_BACKEND_HOST) {
    for (const name of [
      'VITE_BACKEND_HOST',
      'VITE_WEB_HOST',
      'VITE_GOOGLE_MAPS_HOST',
      'VITE_GOOGLE_MAPS_SEARCH_HOST',
    ]) {
      process.env[name] = backend.url;
    }
    process.env.VITE_MAP_TILE_URL = `${backend.url}/tiles/{z}/{x}/{y}.png`;
  }

  const app = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } });
  await app.listen();
  console.log(`\nSortilo est prêt : http://127.0.0.1:${appPort}/\n(Ctrl-C pour arrêter)`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([app.close(), backend.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
