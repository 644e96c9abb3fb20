import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTWORK_VERSION, serverPictureJobs } from './artwork/catalog';
import { TEMP_MARK } from './artwork/render';
import { ensurePictures, openPictures, VERSION_FILE } from './pictures';

const slugs = ['restaurants', 'bars', 'culture', 'spectacles', 'nature', 'sport', 'shopping', 'bien-etre'];

/**
 * The set the backend relies on, written out here rather than taken from the catalogue: five scenes per
 * subcategory (fifteen per category) and the event pictures, wide enough for the site page's header on a
 * 3× phone screen.
 */
const EVENT_PICTURES = 59;
const expected = [
  ...slugs.map((slug) => ({ path: `images/pictos/${slug}.png`, format: 'png', width: 128, height: 128 })),
  ...slugs.flatMap((slug) =>
    Array.from({ length: 15 }, (_, i) => ({
      path: `images/scenes/${slug}-${i + 1}.jpg`,
      format: 'jpeg',
      width: 2400,
      height: 1600,
    })),
  ),
  ...Array.from({ length: EVENT_PICTURES }, (_, i) => ({
    path: `images/events/event-${i + 1}.jpg`,
    format: 'jpeg',
    width: 1440,
    height: 1080,
  })),
];
const expectedFiles = [VERSION_FILE, ...expected.map((e) => e.path)].sort();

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

/** A full run draws every picture of the set; leave room for a busy machine. */
const RUN_TIMEOUT = 240_000;

const temps: string[] = [];
async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'sortilo-pictures-'));
  temps.push(dir);
  return dir;
}

afterAll(async () => {
  await Promise.all(temps.map((dir) => rm(dir, { recursive: true, force: true })));
});

/** One complete set, drawn once; tests that change a set work on copies of it. */
let drawn: Promise<string> | null = null;
function completeSet(): Promise<string> {
  drawn ??= tempDir().then(async (dir) => {
    await ensurePictures(dir);
    return dir;
  });
  return drawn;
}
async function copyOfCompleteSet(): Promise<string> {
  const dir = await tempDir();
  await cp(await completeSet(), dir, { recursive: true, preserveTimestamps: true });
  return dir;
}

describe('ensurePictures on an empty folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await completeSet();
  }, RUN_TIMEOUT);

  it('creates exactly the fixed set, stamped with the artwork version, and no temporary files', async () => {
    const files = await listAll(dir);
    expect(files).toEqual(expectedFiles);
    expect(files.filter((f) => f.includes(TEMP_MARK))).toEqual([]);
    expect((await readFile(join(dir, VERSION_FILE), 'utf8')).trim()).toMatch(
      new RegExp(`^${ARTWORK_VERSION} [0-9a-f]{16}$`),
    );
  });

  it('draws every scene and event picture at least 1,200 pixels wide', async () => {
    const widths = await Promise.all(
      expected
        .filter((e) => e.format === 'jpeg')
        .map(async (e) => (await sharp(join(dir, e.path)).metadata()).width ?? 0),
    );
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(1200);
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

  it('gives the scenes of a category different pictures', async () => {
    const sizes = await Promise.all(
      Array.from(
        { length: 15 },
        async (_, i) => (await stat(join(dir, `images/scenes/sport-${i + 1}.jpg`))).size,
      ),
    );
    expect(new Set(sizes).size).toBe(15);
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
      const dir = await copyOfCompleteSet();
      const custom = join(dir, 'images/scenes/bars-3.jpg');
      await writeFile(custom, 'a picture put here by hand');
      await rm(join(dir, 'images/events/event-7.jpg'));
      const before = await mtimes(dir);

      await ensurePictures(dir);

      const after = await mtimes(dir);
      expect([...after.keys()]).toEqual(expectedFiles);
      const changed = [...after].filter(([f, t]) => before.get(f) !== t).map(([f]) => f);
      expect(changed).toEqual(['images/events/event-7.jpg']);
      expect((await stat(custom)).size).toBe('a picture put here by hand'.length);
    },
    RUN_TIMEOUT,
  );

  it.each([
    ['drawn with an older artwork version', `${ARTWORK_VERSION - 1} 0123456789abcdef\n`],
    ['of another set (sizes, names)', `${ARTWORK_VERSION} 0123456789abcdef\n`],
    ['drawn before versions were stamped', null],
  ])(
    'redraws the pictures %s, and drops their variants',
    async (_, stamp) => {
      const dir = await copyOfCompleteSet();
      const current = await readFile(join(dir, VERSION_FILE), 'utf8');
      const old = join(dir, 'images/scenes/sport-11.jpg');
      await writeFile(old, 'a picture of the older drawings');
      await mkdir(join(dir, 'variants/480/images/scenes'), { recursive: true });
      await writeFile(join(dir, 'variants/480/images/scenes/sport-11.jpg.webp'), 'an old variant');
      if (stamp === null) await rm(join(dir, VERSION_FILE));
      else await writeFile(join(dir, VERSION_FILE), stamp);

      await ensurePictures(dir);

      expect(await listAll(dir)).toEqual(expectedFiles);
      expect((await sharp(old).metadata()).width).toBe(2400);
      expect(await readFile(join(dir, VERSION_FILE), 'utf8')).toBe(current);
    },
    RUN_TIMEOUT,
  );

  it('removes temporary files left by a crashed run, but not fresh ones', async () => {
    const dir = await tempDir();
    await mkdir(join(dir, 'images/scenes'), { recursive: true });
    const stale = join(dir, `images/scenes/.sport-2.jpg${TEMP_MARK}999-old`);
    const fresh = join(dir, `images/scenes/.sport-3.jpg${TEMP_MARK}999-new`);
    await writeFile(stale, 'half a pict');
    await writeFile(fresh, 'being written');
    const hourAgo = new Date(Date.now() - 3_600_000);
    await utimes(stale, hourAgo, hourAgo);

    await openPictures(dir);

    const files = await listAll(dir);
    expect(files).not.toContain(relative(dir, stale));
    expect(files).toContain(relative(dir, fresh));
  });
});

describe('the pictures shared by the folders of a machine', () => {
  it('copies a picture another folder had drawn rather than drawing it again', async () => {
    const shared = await tempDir();
    const dir = await tempDir();
    const { stamp } = await openPictures(dir, { sharedDir: shared });
    const [version, digest] = stamp.split(' ');
    const kept = join(shared, `v${version}-${digest}`, 'images/events/event-2.jpg');
    await mkdir(join(kept, '..'), { recursive: true });
    await writeFile(kept, 'drawn for another folder');

    const store = await openPictures(dir, { sharedDir: shared });
    await store.ensure('images/events/event-2.jpg');
    await store.ensure('images/events/event-3.jpg');

    expect(await readFile(join(dir, 'images/events/event-2.jpg'), 'utf8')).toBe('drawn for another folder');
    // What this folder drew is kept for the others.
    const drawn = join(shared, `v${version}-${digest}`, 'images/events/event-3.jpg');
    expect((await sharp(drawn).metadata()).width).toBe(1440);
  });
});

describe('ensurePictures when a folder cannot be written', () => {
  it(
    'still makes the other pictures, then rejects naming the failures',
    async () => {
      const dir = await copyOfCompleteSet();
      await rm(join(dir, 'images/events'), { recursive: true });
      await rm(join(dir, 'images/scenes/nature-4.jpg'));
      // A plain file where the events folder should be.
      await writeFile(join(dir, 'images/events'), 'not a folder');

      await expect(ensurePictures(dir)).rejects.toThrow(
        new RegExp(`Could not create ${EVENT_PICTURES} picture\\(s\\).*images/events/event-1\\.jpg`),
      );

      const files = await listAll(dir);
      expect(files.filter((f) => f.startsWith('images/scenes/'))).toHaveLength(120);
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
