/** What the tests of the build scripts share: a valid set of production settings and a real `vite build`. */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Production settings that pass every check; the secrets are made-up values of the right shape. */
export const PRODUCTION_SETTINGS: Readonly<Record<string, string>> = {
  VITE_BACKEND_HOST: 'api.sortilo.fr',
  VITE_WEB_HOST: 'https://www.sortilo.fr',
  VITE_POSITION_KEY: '0123456789abcdef0123456789ABCDEF',
  VITE_POSITION_IV: 'fedcba9876543210',
  VITE_GOOGLE_API_KEY: 'AIzaSyA-1234567890abcdefghijklmnopqr_tu',
  VITE_GOOGLE_MAPS_HOST: 'maps.googleapis.com',
  VITE_GOOGLE_MAPS_SEARCH_HOST: 'www.google.com',
  VITE_MAP_TILE_URL: 'https://tuiles.sortilo.fr/{z}/{x}/{y}.png',
};

/**
 * A real `vite build` in production mode, its output in `outDir`, with `settings` as the only VITE_* variables
 * of its environment (those of the process running the tests are left out).
 */
export function viteBuild(
  settings: Record<string, string>,
  outDir: string,
): { status: number | null; output: string } {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('VITE_') && key !== 'NODE_ENV') env[key] = value;
  }
  const result = spawnSync(
    process.execPath,
    [
      resolve('node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'production',
      '--outDir',
      outDir,
      '--emptyOutDir',
      // Other test files build at the same time into folders of their own; Vite's one-build lock would refuse them.
      '--bypass-lock',
    ],
    { cwd: resolve('.'), env: { ...env, ...settings, NO_COLOR: '1' }, encoding: 'utf8', timeout: 60_000 },
  );
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}
