/**
 * The production builds the browser benches load: the app, with every address of the development backend moved
 * to a bench's own, and the bare pages of bench/baseline built with the app's build settings.
 */
import { renameSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, loadEnv } from 'vite';

/**
 * The production build of the app with the development settings, every address of the development backend
 * moved to `backendUrl`; the position key and IV from the environment when it has them.
 */
export async function buildApp(outDir: string, backendUrl: string): Promise<void> {
  const development = loadEnv('development', resolve('.'), 'VITE_');
  const devBackend = development.VITE_BACKEND_HOST ?? '';
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(development)) {
    settings[name] =
      devBackend !== '' && value.startsWith(devBackend) ? backendUrl + value.slice(devBackend.length) : value;
  }
  for (const name of ['VITE_POSITION_KEY', 'VITE_POSITION_IV'])
    settings[name] = process.env[name] ?? settings[name] ?? '';
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  // The process environment wins over the .env files, as for `npm run build`.
  Object.assign(process.env, settings);
  try {
    await build({
      root: resolve('.'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * A bare page of bench/baseline (`page`, its HTML file) with the app's build settings: React's plugin, the same
 * target and asset folder. The page is the build's index.html.
 */
export async function buildBarePage(outDir: string, page = 'index.html'): Promise<void> {
  const root = resolve('bench/baseline');
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsDir: 'static',
      rolldownOptions: { input: resolve(root, page) },
    },
  });
  // Served as the folder's index whatever its file's name.
  if (page !== 'index.html') renameSync(join(outDir, page), join(outDir, 'index.html'));
}
