/**
 * The demo backend's settings as the command line (`server/main.ts`) and `npm start` (`scripts/start.ts`) read
 * them: the environment first, then the development file's values (the position key and IV, the Google API
 * key), and the `--faults` / `--dev` flags. Both take the same settings, documented in server/README.md.
 */
import type { ServerOptions } from './app';

/** A comma-separated setting, blanks left out. */
function list(value: string | undefined): string[] {
  return (value ?? '').split(',').filter((item) => item.trim() !== '');
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The options of `startServer` from the settings; a malformed value is an error whose message names the
 * setting. `file` holds the development file's values (the environment wins over them).
 */
export function serverSettings(
  env: NodeJS.ProcessEnv,
  argv: readonly string[],
  file: Record<string, string | undefined>,
): ServerOptions {
  const setting = (name: string): string | undefined => text(env[name]) ?? text(file[name]);
  const positionKey = setting('VITE_POSITION_KEY');
  const positionIv = setting('VITE_POSITION_IV');
  if (!positionKey || !positionIv) {
    throw new Error(
      'VITE_POSITION_KEY and VITE_POSITION_IV are needed: set them in the environment or in .env.development.',
    );
  }
  const portText = env.DEMO_BACKEND_PORT || '8787';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535)
    throw new Error(`DEMO_BACKEND_PORT must be a port number, not "${portText}".`);
  const limitText = env.DEMO_LIMIT_FACTOR || '1';
  const limitFactor = Number(limitText);
  if (!/^\d+(?:\.\d+)?$/.test(limitText) || limitFactor < 1)
    throw new Error(`DEMO_LIMIT_FACTOR must be a number of at least 1, not "${limitText}".`);

  return {
    port,
    host: text(env.DEMO_BACKEND_HOST),
    allowedHosts: list(env.DEMO_ALLOWED_HOSTS),
    allowedOrigins: list(env.DEMO_ALLOWED_ORIGINS),
    dbPath: text(env.DEMO_DB_PATH),
    picturesDir: text(env.DEMO_PICTURES_DIR),
    faults: env.DEMO_FAULTS === '1' || argv.includes('--faults'),
    dev: env.DEMO_DEV === '1' || argv.includes('--dev'),
    limitFactor,
    positionKey,
    positionIv,
    googleApiKey: setting('VITE_GOOGLE_API_KEY') ?? '',
  };
}
