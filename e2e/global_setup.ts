import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_PICTURES_DIR, startServer } from '../server/app';
import { ensurePictures } from '../server/pictures';
import { buildApp, builtAppDir, E2E_DIR_VARIABLE, positionSecrets, SCREENSHOTS_DIR } from './servers';

/**
 * Once per run, before the workers: a temporary folder for the workers' databases and the built app, the app's
 * production build (each worker serves it), and the demo pictures made once (a backend started and stopped at
 * once), so that the workers' backends find them ready and never write the same files at the same time.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'sortilo-e2e-'));
  process.env[E2E_DIR_VARIABLE] = dir;
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  await buildApp(builtAppDir(dir));
  // The backends draw pictures as they are first asked for; drawing them all here keeps the first screens quick.
  await ensurePictures(DEFAULT_PICTURES_DIR);
  const { positionKey, positionIv } = positionSecrets();
  const backend = await startServer({
    port: 0,
    dbPath: join(dir, 'warm-up.sqlite'),
    positionKey,
    positionIv,
  });
  await backend.close();
  return async () => rmSync(dir, { recursive: true, force: true });
}
