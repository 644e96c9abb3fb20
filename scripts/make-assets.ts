/**
 * Draws the pictures bundled with the app (public/assets, the favicon), the sources of the phone
 * builds' launcher icon and launch screen (resources/, which `npm run make:native-assets` then sizes
 * for android/ and ios/) and Android's notification icon. Run with `npx tsx scripts/make-assets.ts`;
 * the output is committed, and the drawings are seeded, so running it again changes nothing.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appAssetJobs, faviconSvg } from '../server/artwork/catalog';
import { renderSvg, writeFileAtomic } from '../server/artwork/render';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const started = performance.now();
  const jobs = appAssetJobs();
  await Promise.all(
    jobs.map(async (job) => {
      const bytes = await renderSvg(job.draw(), job.format, job.quality);
      await writeFileAtomic(join(root, ...job.path.split('/')), bytes);
      console.log(`${job.path}  ${job.width}×${job.height}  ${Math.round(bytes.length / 1024)} KB`);
    }),
  );
  await writeFileAtomic(join(root, 'public', 'favicon.svg'), faviconSvg());
  console.log('public/favicon.svg');
  console.log(`${jobs.length + 1} files in ${Math.round(performance.now() - started)} ms`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
