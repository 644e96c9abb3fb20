/**
 * The demo backend's pictures: category pictograms, site scenes and event pictures. They are drawn
 * on first start-up rather than committed, and every later start only checks that they are there.
 */
import { access } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { serverPictureJobs, type PictureJob } from '../scripts/artwork/catalog';
import { removeStaleTempFiles, renderSvg, writeFileAtomic } from '../scripts/artwork/render';

/** Pictures drawn at the same time; each render also uses the native thread pool. */
const CONCURRENCY = 8;

/** A temporary file this old was left by a process that died while writing it. */
const STALE_TEMP_MS = 60_000;

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

async function make(dir: string, job: PictureJob): Promise<void> {
  const bytes = await renderSvg(job.draw(), job.format, job.quality);
  await writeFileAtomic(join(dir, ...job.path.split('/')), bytes);
}

/**
 * Creates under `dir` every picture of the set that is missing: images/pictos/<slug>.png,
 * images/scenes/<slug>-<n>.jpg and images/events/event-<n>.jpg. Files already there are left as
 * they are. When some pictures cannot be written the others are still made, then the returned
 * promise rejects with one error naming the failed files.
 */
export async function ensurePictures(dir: string): Promise<void> {
  const jobs = serverPictureJobs();
  const folders = [...new Set(jobs.map((job) => dirname(join(dir, ...job.path.split('/')))))];
  await Promise.all(folders.map((folder) => removeStaleTempFiles(folder, STALE_TEMP_MS)));
  const present = await Promise.all(jobs.map((job) => exists(join(dir, ...job.path.split('/')))));
  const missing = jobs.filter((_, i) => !present[i]);

  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < missing.length) {
      const job = missing[next++];
      try {
        await make(dir, job);
      } catch (error) {
        failures.push(`${job.path} (${error instanceof Error ? error.message : String(error)})`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, missing.length) }, worker));
  if (failures.length > 0) {
    const shown = failures.slice(0, 3).join('; ');
    const more = failures.length > 3 ? ` and ${failures.length - 3} more` : '';
    throw new Error(
      `Could not create ${failures.length} picture(s) under ${dir}: ${shown}${more}. Check that the folder is writable.`,
    );
  }
}
