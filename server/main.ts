/**
 * Command line of the demo backend: `tsx server/main.ts [--faults]`.
 * DEMO_BACKEND_PORT (default 8787), DEMO_DB_PATH, DEMO_PICTURES_DIR, DEMO_FAULTS=1, DEMO_DEV=1,
 * DEMO_LIMIT_FACTOR (multiplies the limits of server/limits.ts), DEMO_ALLOWED_ORIGINS, and for a LAN demo
 * DEMO_BACKEND_HOST (the address to bind, default 127.0.0.1) and DEMO_ALLOWED_HOSTS (comma-separated `Host`
 * values answered besides the loopback names); the position key and IV, and the
 * Google API key that the Directions emulator accepts, come from VITE_POSITION_KEY, VITE_POSITION_IV and
 * VITE_GOOGLE_API_KEY in the environment, else from the committed .env.development.
 */
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { readEnvFile, setting } from './env';

async function main(): Promise<void> {
  const file = readEnvFile(fileURLToPath(new URL('../.env.development', import.meta.url)));
  const positionKey = setting(process.env, file, 'VITE_POSITION_KEY');
  const positionIv = setting(process.env, file, 'VITE_POSITION_IV');
  if (!positionKey || !positionIv) {
    throw new Error(
      'VITE_POSITION_KEY and VITE_POSITION_IV are needed: set them in the environment or in .env.development.',
    );
  }
  const portText = process.env.DEMO_BACKEND_PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535)
    throw new Error(`DEMO_BACKEND_PORT must be a port number, not "${portText}".`);

  const limitText = process.env.DEMO_LIMIT_FACTOR ?? '1';
  const limitFactor = Number(limitText);
  if (!/^\d+(?:\.\d+)?$/.test(limitText) || limitFactor < 1)
    throw new Error(`DEMO_LIMIT_FACTOR must be a number of at least 1, not "${limitText}".`);

  const server = await startServer({
    port,
    host: process.env.DEMO_BACKEND_HOST || undefined,
    allowedHosts: list(process.env.DEMO_ALLOWED_HOSTS),
    allowedOrigins: list(process.env.DEMO_ALLOWED_ORIGINS),
    dbPath: process.env.DEMO_DB_PATH || undefined,
    picturesDir: process.env.DEMO_PICTURES_DIR || undefined,
    faults: process.env.DEMO_FAULTS === '1' || process.argv.includes('--faults'),
    dev: process.env.DEMO_DEV === '1' || process.argv.includes('--dev'),
    limitFactor,
    positionKey,
    positionIv,
    googleApiKey: setting(process.env, file, 'VITE_GOOGLE_API_KEY') ?? '',
  });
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

/** A comma-separated setting, blanks left out. */
function list(value: string | undefined): string[] {
  return (value ?? '').split(',').filter((item) => item.trim() !== '');
}

main().catch((error: unknown) => {
  console.error(
    `Sortilo demo backend could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
