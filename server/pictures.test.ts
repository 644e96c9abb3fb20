import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverPictureJobs } from '../scripts/artwork/catalog';
import { TEMP_MARK } from '../scripts/artwork/render';
import { ensurePictures } from './pictures';

const slugs = ['restaurants', 'bars', 'culture', 'spectacles', 'nature', 'sport', 'shopping', 'bien-etre'];

/** The set the backend relies on, written out here rather than taken from the catalogue. */
const expected = [
  ...slugs.map((slug) => ({ path: `images/pictos/${slug}.png`, format: 'png', width: 128, height: 128 })),
  ...slugs.flatMap((slug) =>
    [1, 2, 3, 4, 5, 6].map((n) => ({
      path: `images/scenes/${slug}-${n}.jpg`,
      format: 'jpeg',
      width: 960,
      height: 640,
    })),
  ),
  ...Array.from({ length: 12 }, (_, i) => ({
    path: `images/events/event-${i + 1}.jpg`,
    format: 'jpeg',
    width: 800,
    height: 600,
  })),
];

/** Every file under root, as "/"-separated paths relative to it, sorted. */
async function listAll(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

async function mtimes(root: string): Promise<Map<string, number>> {
  const files = await listAll(root);
  return new Map(
    await Promise.all(files.map(async (f) => [f, (await stat(join(root, f))).mtimeMs] as const)),
  );
}

/** A full run takes a few seconds; leave room for a busy machine. */
const RUN_TIMEOUT = 90_000;

const temps: string[] = [];
async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'sortilo-pictures-'));
  temps.push(dir);
  return dir;
}

afterAll(async () => {
  await Promise.all(temps.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('ensurePictures on an empty folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await tempDir();
    await ensurePictures(dir);
  }, RUN_TIMEOUT);

  it('creates exactly the fixed set, and no temporary files', async () => {
    const files = await listAll(dir);
    expect(files).toEqual(expected.map((e) => e.path).sort());
    expect(files.filter((f) => f.includes(TEMP_MARK))).toEqual([]);
  });

  it.each(expected)(
    '$path is a complete $format of $width×$height',
    async ({ path, format, width, height }) => {
      const image = sharp(join(dir, path));
      const meta = await image.metadata();
      expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
        format,
        width,
        height,
      });
      // Decoding the whole picture fails on a truncated file.
      const { info } = await image.raw().toBuffer({ resolveWithObject: true });
      expect(info.width).toBe(width);
    },
  );

  it('draws category pictograms on a transparent ground', async () => {
    const { data, info } = await sharp(join(dir, 'images/pictos/nature.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
    expect(alphaAt(0, 0)).toBe(0);
    expect(alphaAt(64, 50)).toBe(255);
  });

  it('gives the six scenes of a category different pictures', async () => {
    const sizes = await Promise.all(
      [1, 2, 3, 4, 5, 6].map(async (n) => (await stat(join(dir, `images/scenes/culture-${n}.jpg`))).size),
    );
    expect(new Set(sizes).size).toBe(6);
  });

  it(
    'rewrites nothing on a second run',
    async () => {
      const before = await mtimes(dir);
      await ensurePictures(dir);
      expect(await mtimes(dir)).toEqual(before);
    },
    RUN_TIMEOUT,
  );
});

describe('ensurePictures on a folder that already has pictures', () => {
  it(
    'leaves existing files alone and makes only the missing ones',
    async () => {
      const dir = await tempDir();
      await ensurePictures(dir);
      const custom = join(dir, 'images/scenes/bars-3.jpg');
      await writeFile(custom, 'a picture put here by hand');
      await rm(join(dir, 'images/events/event-7.jpg'));
      const before = await mtimes(dir);

      await ensurePictures(dir);

      const after = await mtimes(dir);
      expect([...after.keys()]).toEqual(expected.map((e) => e.path).sort());
      const changed = [...after].filter(([f, t]) => before.get(f) !== t).map(([f]) => f);
      expect(changed).toEqual(['images/events/event-7.jpg']);
      expect((await stat(custom)).size).toBe('a picture put here by hand'.length);
    },
    RUN_TIMEOUT,
  );

  it(
    'removes temporary files left by a crashed run, but not fresh ones',
    async () => {
      const dir = await tempDir();
      await mkdir(join(dir, 'images/scenes'), { recursive: true });
      const stale = join(dir, `images/scenes/.sport-2.jpg${TEMP_MARK}999-old`);
      const fresh = join(dir, `images/scenes/.sport-3.jpg${TEMP_MARK}999-new`);
      await writeFile(stale, 'half a pict');
      await writeFile(fresh, 'being written');
      const hourAgo = new Date(Date.now() - 3_600_000);
      await utimes(stale, hourAgo, hourAgo);

      await ensurePictures(dir);

      const files = await listAll(dir);
      expect(files).not.toContain(relative(dir, stale));
      expect(files).toContain(relative(dir, fresh));
    },
    RUN_TIMEOUT,
  );
});

describe('ensurePictures when a folder cannot be written', () => {
  it(
    'still makes the other pictures, then rejects naming the failures',
    async () => {
      const dir = await tempDir();
      await mkdir(join(dir, 'images'), { recursive: true });
      // A plain file where the events folder should be.
      await writeFile(join(dir, 'images/events'), 'not a folder');

      await expect(ensurePictures(dir)).rejects.toThrow(
        /Could not create 12 picture\(s\).*images\/events\/event-1\.jpg/,
      );

      const files = await listAll(dir);
      expect(files.filter((f) => f.startsWith('images/scenes/'))).toHaveLength(48);
      expect(files.filter((f) => f.startsWith('images/pictos/'))).toHaveLength(8);
      expect(files.filter((f) => f.includes(TEMP_MARK))).toEqual([]);
    },
    RUN_TIMEOUT,
  );
});

describe('the picture catalogue', () => {
  it('matches the set the backend expects', () => {
    expect(
      serverPictureJobs().map(({ path, format, width, height }) => ({ path, format, width, height })),
    ).toEqual(expected);
  });
});
