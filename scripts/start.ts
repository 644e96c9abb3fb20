/**
 * `npm start`: the demo backend and the app's development server together, for a working app with real data
 * from one command. Ports come from DEMO_BACKEND_PORT (8787) and APP_PORT (5173). The app points at the demo
 * backend unless VITE_BACKEND_HOST is set in the environment, in which case every VITE_* setting is taken as
 * given. Ctrl-C stops both.
 */
import { createServer, loadEnv } from 'vite';
import { startServer } from '../server/app';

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
  const backendPort = port('DEMO_BACKEND_PORT', 8787);
  const appPort = port('APP_PORT', 5173);
  const env = loadEnv('development', process.cwd(), 'VITE_');

  if (!process.env.VITE_BACKEND_HOST) {
    const demo = `http://127.0.0.1:${backendPort}`;
    for (const name of ['VITE_BACKEND_HOST', 'VITE_WEB_HOST', 'VITE_GOOGLE_MAPS_HOST', 'VITE_GOOGLE_MAPS_SEARCH_HOST']) {
      process.env[name] = demo;
    }
    process.env.VITE_MAP_TILE_URL = `${demo}/tiles/{z}/{x}/{y}.png`;
  }

  const backend = await startServer({
    port: backendPort,
    positionKey: process.env.VITE_POSITION_KEY ?? env.VITE_POSITION_KEY ?? '',
    positionIv: process.env.VITE_POSITION_IV ?? env.VITE_POSITION_IV ?? '',
    googleApiKey: process.env.VITE_GOOGLE_API_KEY ?? env.VITE_GOOGLE_API_KEY ?? '',
    dev: process.env.DEMO_DEV === '1',
  });
  console.log(`Backend de démonstration : ${backend.url}`);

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
