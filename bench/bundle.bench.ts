/**
 * Size of the JavaScript a browser loads before the first screen shows (the entry chunk, the screens' root that
 * start-up loads once the home lists have left, and everything they import statically, gzip), against React,
 * ReactDOM and MobX alone built the same way. Screens and libraries not needed at start must be split off into
 * chunks loaded on first use. The device adapters and the first screen's own chunk, which depend on the platform
 * and on the registration, are not counted.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

// The first screen may cost at most this much more than React, ReactDOM and MobX alone.
const TARGET = 1.45;

/** The chunks the app's start-up always loads besides the entry's static imports, by source path. */
const START_UP_CHUNKS = ['src/screens_root.tsx'];

async function firstScreenBytes(
  root: string,
  input: string,
  startUp: readonly string[] = [],
): Promise<{ gzip: number; files: number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'sortilo-bundle-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      envDir: resolve('.'),
      mode: 'production',
      define: {
        // The size does not depend on the values; these keep the build from needing real settings.
        'import.meta.env.VITE_BACKEND_HOST': JSON.stringify('api.example.com'),
      },
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        target: 'es2022',
        assetsDir: 'static',
        rollupOptions: { input },
      },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      for (const next of manifest[key]?.imports ?? []) visit(next);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
    for (const key of startUp) {
      if (!(key in manifest)) throw new Error(`bench: the build has no chunk for ${key}`);
      visit(key);
    }
    let gzip = 0;
    for (const key of seen) {
      const file = manifest[key].file;
      if (file.endsWith('.js')) gzip += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    }
    return { gzip, files: seen.size };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function run() {
  const app = await firstScreenBytes(resolve('.'), resolve('index.html'), START_UP_CHUNKS);
  const floor = await firstScreenBytes(resolve('bench/baseline'), resolve('bench/baseline/index.html'));
  const ratio = app.gzip / floor.gzip;
  return [
    { name: 'first screen JavaScript (gzip)', value: app.gzip / 1024, unit: 'KiB' },
    { name: 'React + ReactDOM + MobX alone (gzip)', value: floor.gzip / 1024, unit: 'KiB' },
    { name: 'first screen / floor', value: ratio, unit: '×', ratio, target: TARGET },
  ];
}
