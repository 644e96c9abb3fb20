/** Turning SVG documents into picture bytes, and writing picture files safely. */
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import type { SvgDoc } from './svg';

export type PictureFormat = 'png' | 'jpeg';

/**
 * @param fast plain libjpeg instead of mozjpeg: several times quicker, for a few more bytes. The demo backend
 *   draws its pictures at start-up and serves browsers a WebP variant anyway; committed assets stay smallest.
 */
export async function renderSvg(
  svg: SvgDoc | string,
  format: PictureFormat,
  quality = 82,
  fast = false,
): Promise<Buffer> {
  const image = sharp(Buffer.from(String(svg)));
  return format === 'png'
    ? image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
    : image.flatten({ background: '#000000' }).jpeg({ quality, mozjpeg: !fast }).toBuffer();
}

/** Marks the temporary files of writeFileAtomic, so that leftovers can be recognised. */
export const TEMP_MARK = '.part-';

/**
 * Writes under a temporary name in the same folder and renames it into place: a reader (or a
 * later run after a crash) sees either no file or the complete one, never a truncated picture.
 */
export async function writeFileAtomic(file: string, data: Buffer | string): Promise<void> {
  const dir = dirname(file);
  await mkdir(dir, { recursive: true });
  const temp = join(
    dir,
    `.${basename(file)}${TEMP_MARK}${process.pid}-${Math.random().toString(36).slice(2, 10)}`,
  );
  try {
    await writeFile(temp, data);
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw error;
  }
}

/**
 * Deletes temporary files that a killed process left in a folder. Only files older than
 * `olderThanMs` go, so that a write in progress in another process is not pulled from under it.
 */
export async function removeStaleTempFiles(
  dir: string,
  olderThanMs: number,
  now = Date.now(),
): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  await Promise.all(
    names
      .filter((name) => name.startsWith('.') && name.includes(TEMP_MARK))
      .map(async (name) => {
        const file = join(dir, name);
        const info = await stat(file).catch(() => null);
        if (info && now - info.mtimeMs > olderThanMs) await unlink(file).catch(() => undefined);
      }),
  );
}
