/**
 * The demo backend's pictures: category pictograms, site scenes and event pictures. They are drawn here rather
 * than committed: a picture is drawn the first time it is asked for (or all at once by `ensurePictures`) and
 * kept on disk, and in a store of the machine shared by every picture folder (tests make many). A stamp file
 * records the artwork version they were drawn with; when the drawings change, the pictures of the older version
 * are removed and drawn again.
 *
 * Scenes and event pictures are drawn at full size, wide enough for the site page's header on a 3× phone screen.
 * Where a card needs less, a request gets a smaller variant by asking for a width (`?w=480`), and a WebP one by
 * accepting it (`Accept: image/webp`, as browsers and WebViews do for pictures); variants are made from the full
 * picture when first asked for and kept on disk as well.
 */
import { mkdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { ARTWORK_VERSION, serverPictureJobs, type PictureJob } from './artwork/catalog';
import { removeStaleTempFiles, renderSvg, writeFileAtomic } from './artwork/render';

/** Pictures drawn at the same time when drawing them all; each render also uses the native thread pool. */
const CONCURRENCY = 8;

/** A temporary file this old was left by a process that died while writing it. */
const STALE_TEMP_MS = 60_000;

/** The artwork version (and set) the pictures of a folder were drawn with. */
export const VERSION_FILE = '.artwork-version';

/** Variants live beside images/, so that no picture address can reach them but through a variant request. */
const VARIANTS_DIR = 'variants';

/** The widths a variant is made at: a requested width is rounded up to the next one, so few files are kept. */
export const VARIANT_WIDTHS = [160, 320, 480, 640, 960, 1280] as const;

/** The machine's store of drawn pictures, by artwork stamp, in the system's temporary folder. */
export const DEFAULT_SHARED_DIR = join(tmpdir(), 'sortilo-demo-pictures');

export interface PictureOptions {
  /** Where drawn pictures are shared between folders; null draws every folder's own. */
  sharedDir?: string | null;
}

export type VariantFormat = 'jpeg' | 'webp';

export interface VariantRequest {
  /** The width asked for; undefined for the full width. */
  width?: number;
  format: VariantFormat;
}

export interface ServedPicture {
  bytes: Buffer;
  type: string;
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

function fileOf(dir: string, path: string): string {
  return join(dir, ...path.split('/'));
}

/** The pictures of one folder: what the catalogue holds, drawn when missing, and their variants. */
export class PictureStore {
  private readonly jobs = new Map<string, PictureJob>();
  /** Drawings and variants being made, so that requests arriving together wait for the same one. */
  private readonly making = new Map<string, Promise<void>>();

  /**
   * The artwork version, and a digest of the set's paths, sizes and formats: a drawing changed by hand bumps the
   * version, a picture added, removed or resized changes the digest by itself.
   */
  readonly stamp: string;

  /**
   * Where this machine keeps the pictures it has drawn for this stamp, shared by every picture folder (the
   * tests' throw-away ones, other checkouts): each picture is drawn once per machine and artwork version.
   */
  private readonly sharedDir: string | null;

  private constructor(
    readonly dir: string,
    sharedRoot: string | null,
  ) {
    const digest = createHash('sha256');
    for (const job of serverPictureJobs()) {
      this.jobs.set(job.path, job);
      digest.update(`${job.path} ${job.format} ${job.width}x${job.height} ${job.quality ?? ''}\n`);
    }
    const hex = digest.digest('hex').slice(0, 16);
    this.stamp = `${ARTWORK_VERSION} ${hex}`;
    this.sharedDir = sharedRoot === null ? null : join(sharedRoot, `v${ARTWORK_VERSION}-${hex}`);
  }

  /**
   * Opens the folder: removes leftovers of crashed writes and, when the pictures there were drawn with another
   * artwork version (or before versions were stamped), removes them and their variants so they are drawn anew.
   */
  static async open(dir: string, options: PictureOptions = {}): Promise<PictureStore> {
    const shared = options.sharedDir === undefined ? DEFAULT_SHARED_DIR : options.sharedDir;
    const store = new PictureStore(dir, shared);
    const folders = [...new Set([...store.jobs.keys()].map((path) => dirname(fileOf(dir, path))))];
    await Promise.all(folders.map((folder) => removeStaleTempFiles(folder, STALE_TEMP_MS)));
    const stamp = await readFile(join(dir, VERSION_FILE), 'utf8').catch(() => null);
    if (stamp?.trim() !== store.stamp) {
      await Promise.all(
        [...store.jobs.keys()].map((path) => unlink(fileOf(dir, path)).catch(() => undefined)),
      );
      await rm(join(dir, VARIANTS_DIR), { recursive: true, force: true });
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, VERSION_FILE), `${store.stamp}\n`);
    }
    return store;
  }

  /** Whether the path names a picture of the catalogue. */
  has(path: string): boolean {
    return this.jobs.has(path);
  }

  /** The catalogue's size of a picture. */
  size(path: string): { width: number; height: number } | null {
    const job = this.jobs.get(path);
    return job ? { width: job.width, height: job.height } : null;
  }

  private once(key: string, make: () => Promise<void>): Promise<void> {
    let pending = this.making.get(key);
    if (!pending) {
      pending = make().finally(() => this.making.delete(key));
      this.making.set(key, pending);
    }
    return pending;
  }

  /** Draws the catalogue picture at `path` unless its file is already there (put there by hand, say). */
  async ensure(path: string): Promise<void> {
    const job = this.jobs.get(path);
    if (!job) return;
    const file = fileOf(this.dir, path);
    if (await exists(file)) return;
    await this.once(path, async () => {
      const shared = this.sharedDir === null ? null : fileOf(this.sharedDir, path);
      const kept: Buffer | null = shared === null ? null : await readFile(shared).catch(() => null);
      const bytes = kept ?? (await renderSvg(job.draw(), job.format, job.quality, true));
      // Kept for the other picture folders of this machine; a folder that cannot be written costs only that.
      if (kept === null && shared !== null) await writeFileAtomic(shared, bytes).catch(() => undefined);
      await writeFileAtomic(file, bytes);
    });
  }

  /**
   * Draws every missing picture. When some cannot be written the others are still made, then the returned
   * promise rejects with one error naming the failed files.
   */
  async ensureAll(): Promise<void> {
    const paths = [...this.jobs.keys()];
    const failed: { index: number; text: string }[] = [];
    let next = 0;
    const worker = async () => {
      while (next < paths.length) {
        const index = next++;
        try {
          await this.ensure(paths[index]);
        } catch (error) {
          failed.push({
            index,
            text: `${paths[index]} (${error instanceof Error ? error.message : String(error)})`,
          });
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(CONCURRENCY, paths.length) }, worker));
    // In the catalogue's order, whichever finished first.
    const failures = failed.sort((a, b) => a.index - b.index).map((f) => f.text);
    if (failures.length > 0) {
      const shown = failures.slice(0, 3).join('; ');
      const more = failures.length > 3 ? ` and ${failures.length - 3} more` : '';
      throw new Error(
        `Could not create ${failures.length} picture(s) under ${this.dir}: ${shown}${more}. Check that the folder is writable.`,
      );
    }
  }

  /**
   * The bytes of a JPEG picture as asked: at full size in JPEG as stored, or a variant at a smaller width
   * and/or in WebP. Null when there is no such picture.
   */
  async variant(path: string, request: VariantRequest): Promise<ServedPicture | null> {
    await this.ensure(path);
    const source = fileOf(this.dir, path);
    const sourceInfo = await stat(source).catch(() => null);
    if (!sourceInfo) return null;
    const full = this.size(path)?.width;
    const width = variantWidth(request.width, full);
    if (width === undefined && request.format === 'jpeg') {
      return { bytes: await readFile(source), type: 'image/jpeg' };
    }
    const name = `${path}.${request.format === 'webp' ? 'webp' : 'jpg'}`;
    const file = join(
      this.dir,
      VARIANTS_DIR,
      width === undefined ? 'full' : String(width),
      ...name.split('/'),
    );
    const key = `${width ?? 'full'}/${name}`;
    // A variant older than its picture (a picture replaced by hand) is made again.
    const fresh = async () => {
      const info = await stat(file).catch(() => null);
      return info !== null && info.mtimeMs >= sourceInfo.mtimeMs;
    };
    if (!(await fresh())) {
      await this.once(key, async () => {
        const image = sharp(source);
        if (width !== undefined) image.resize({ width, withoutEnlargement: true });
        const bytes =
          request.format === 'webp'
            ? await image.webp({ quality: 80 }).toBuffer()
            : await image.jpeg({ quality: 80 }).toBuffer();
        await writeFileAtomic(file, bytes);
      });
    }
    return { bytes: await readFile(file), type: request.format === 'webp' ? 'image/webp' : 'image/jpeg' };
  }
}

/**
 * The width a variant is made at for a requested width: the next of VARIANT_WIDTHS, or undefined (the full
 * width) for no request or one at least as wide as the picture.
 */
export function variantWidth(requested: number | undefined, full: number | undefined): number | undefined {
  if (requested === undefined) return undefined;
  const width = VARIANT_WIDTHS.find((w) => w >= requested);
  if (width === undefined || (full !== undefined && width >= full)) return undefined;
  return width;
}

/** Whether an Accept header takes WebP (and does not refuse it with q=0). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((part) => {
    const [type, ...params] = part.trim().split(';');
    if (type.trim().toLowerCase() !== 'image/webp') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Creates under `dir` every picture of the set that is missing: images/pictos/<slug>.png,
 * images/scenes/<slug>-<n>.jpg and images/events/event-<n>.jpg, first removing those of an older artwork
 * version. Files of the current version already there are left as they are. When some pictures cannot be
 * written the others are still made, then the returned promise rejects with one error naming the failed files.
 */
export async function ensurePictures(dir: string, options: PictureOptions = {}): Promise<void> {
  const store = await PictureStore.open(dir, options);
  await store.ensureAll();
}

/** The pictures of a folder for a server, drawn as they are asked for. */
export function openPictures(dir: string, options: PictureOptions = {}): Promise<PictureStore> {
  return PictureStore.open(dir, options);
}
