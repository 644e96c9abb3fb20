/**
 * Command line of the demo backend: `tsx server/main.ts [--faults] [--dev]`, its settings read by
 * server/settings.ts:
 * DEMO_BACKEND_PORT (default 8787), DEMO_DB_PATH, DEMO_PICTURES_DIR, DEMO_FAULTS=1, DEMO_DEV=1,
 * DEMO_LIMIT_FACTOR (multiplies the limits of server/limits.ts), DEMO_ALLOWED_ORIGINS, and for a LAN demo
 * DEMO_BACKEND_HOST (the address to bind, default 127.0.0.1) and DEMO_ALLOWED_HOSTS (comma-separated `Host`
 * values answered besides the loopback names); the position key and IV, and the
 * Google API key that the Directions emulator accepts, come from VITE_POSITION_KEY, VITE_POSITION_IV and
 * VITE_GOOGLE_API_KEY in the environment, else from the committed .env.development.
 */
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { readEnvFile } from './env';
import { serverSettings } from './settings';

async function main(): Promise<void> {
  const file = readEnvFile(fileURLToPath(new URL('../.env.development', import.meta.url)));
  const server = await startServer(serverSettings(process.env, process.argv, file));
  console.log(`Sortilo demo backend on ${server.url}`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Sortilo demo backend: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Sortilo demo backend could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
