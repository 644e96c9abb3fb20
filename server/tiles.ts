/**
 * Map tiles of the demo backend, so that the app's browser map works with no internet:
 * GET /tiles/{z}/{x}/{y}.png answers a 256 × 256 PNG in Web Mercator with the usual XYZ numbering
 * (zoom 0–19, y from the north), drawn here from Natural Earth land and borders (see tile_geometry.ts)
 * with the names of the catalogue's towns at the zooms where they help to find one's way.
 *
 * Tiles are drawn as SVG and turned into PNG by sharp. A tile wholly on land or wholly at sea (most
 * tiles at street zooms, where a faint grid shows the map moving) is one shared plain picture,
 * encoded once. Drawn tiles are kept in a small least-recently-used store, and a tile asked for twice
 * at the same time is drawn once.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { ApiError } from './errors';
import { TOWNS } from './seed/catalog';
import { tileLayer, type Layer, type Path } from './tile_geometry';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/** The map's colours, in the app's light palette (its teal #3391AC, greys #9FA4AF and #242A37). */
export const TILE_COLORS = {
  water: '#c4e2ec',
  coast: '#93c2d3',
  land: '#f6f4ee',
  border: '#a3a8b2',
  townDot: '#3391ac',
  townText: '#242a37',
  halo: '#ffffff',
  grid: '#242a37',
} as const;

/**
 * Town names from the zoom where France fills a phone screen (below it they crowd the south coast) to
 * the zoom where a town does.
 */
const LABEL_ZOOMS = { min: 6, max: 12 };
/** The faint grid from the zoom where the town names stop. */
const GRID_MIN_ZOOM = LABEL_ZOOMS.max + 1;
/** Margin of a tile's cut, in pixels: wider than any stroke, so that the cut's edges are never seen. */
const MARGIN_PX = 4;
const CACHE_BYTES = 48 * 1024 * 1024;
const CACHE_CONTROL = 'public, max-age=604800, immutable';

export interface Tile {
  z: number;
  x: number;
  y: number;
}

const INTEGER = /^(?:0|[1-9]\d{0,6})$/;

/**
 * The tile a path's three segments name ("5", "15", "11.png"), or null when they are not decimal
 * integers written plainly, the zoom is above 19, or x or y is not below 2^z.
 */
export function parseTile(z: string, x: string, file: string): Tile | null {
  if (!file.endsWith('.png')) return null;
  const y = file.slice(0, -4);
  if (!INTEGER.test(z) || !INTEGER.test(x) || !INTEGER.test(y)) return null;
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  if (tile.z > MAX_ZOOM) return null;
  const count = 2 ** tile.z;
  return tile.x < count && tile.y < count ? tile : null;
}

// ---- Drawing --------------------------------------------------------------------------------------

interface Label {
  name: string;
  /** Position of the town in world units. */
  u: number;
  v: number;
}

const labels: Label[] = TOWNS.map((town) => {
  const u = (town.longitude + 180) / 360;
  const sin = Math.sin((town.latitude * Math.PI) / 180);
  return { name: town.name, u, v: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
});

function labelFontSize(z: number): number {
  return z <= 6 ? 11 : z <= 9 ? 12 : 13;
}

/** The labels whose dot and text reach into the tile, with their position in the tile's pixels. */
function tileLabels({ z, x, y }: Tile): { name: string; px: number; py: number; size: number }[] {
  if (z < LABEL_ZOOMS.min || z > LABEL_ZOOMS.max) return [];
  const size = labelFontSize(z);
  const scale = 2 ** z * TILE_SIZE;
  const out = [];
  for (const label of labels) {
    const px = label.u * scale - x * TILE_SIZE;
    const py = label.v * scale - y * TILE_SIZE;
    // A generous box around dot and name (the name is at most 0.7 em a letter, plus its halo).
    const right = px + 10 + label.name.length * size * 0.7;
    if (right < 0 || px - 8 > TILE_SIZE || py + size < 0 || py - size > TILE_SIZE) continue;
    out.push({ name: label.name, px, py, size });
  }
  return out;
}

const num = (value: number) => String(Math.round(value * 10) / 10);

/**
 * SVG path data of paths in world units seen in a tile, in the tile's pixels; points closer than a
 * third of a pixel to the last one kept are dropped, as they would not show.
 */
function pathData(paths: Path[], tile: Tile, closed: boolean): string {
  const scale = 2 ** tile.z * TILE_SIZE;
  const ox = tile.x * TILE_SIZE;
  const oy = tile.y * TILE_SIZE;
  const parts: string[] = [];
  for (const path of paths) {
    const p = path.points;
    let lx = (p[0] * scale - ox) as number;
    let ly = (p[1] * scale - oy) as number;
    const d = [`M${num(lx)} ${num(ly)}`];
    let kept = 1;
    for (let i = 2; i < p.length; i += 2) {
      const px = p[i] * scale - ox;
      const py = p[i + 1] * scale - oy;
      const last = i === p.length - 2;
      if (!last && Math.abs(px - lx) < 0.33 && Math.abs(py - ly) < 0.33) continue;
      d.push(`L${num(px)} ${num(py)}`);
      lx = px;
      ly = py;
      kept++;
    }
    if (closed && kept < 3) continue;
    if (closed) d.push('Z');
    parts.push(d.join(''));
  }
  return parts.join('');
}

/** Land area within the tile's cut, as a share of the cut's area (0 at sea, 1 wholly on land). */
function landShare(layer: Layer, tile: Tile): number {
  const scale = 2 ** tile.z;
  let area = 0;
  for (const ring of layer.rings) {
    const p = ring.points;
    let sum = 0;
    // Tile-local coordinates keep the shoelace sum exact enough at street zooms.
    for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) {
      const xi = p[i] * scale - tile.x;
      const yi = p[i + 1] * scale - tile.y;
      const xj = p[j] * scale - tile.x;
      const yj = p[j + 1] * scale - tile.y;
      sum += xj * yi - xi * yj;
    }
    area += (ring.hole ? -1 : 1) * Math.abs(sum / 2);
  }
  const side = 1 + (2 * MARGIN_PX) / TILE_SIZE;
  return area / (side * side);
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export type Plain = 'land' | 'water';

const svgOpen = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}"><rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${fill}"/>`;

/**
 * Faint lines every quarter tile at street zooms, where the outlines leave a tile empty, so that a
 * pan shows the map moving. The same in every tile: each draws the lines on its top and left edges.
 */
function gridSvg(): string {
  const lines: string[] = [];
  for (let at = 0.5; at < TILE_SIZE; at += TILE_SIZE / 4)
    lines.push(`M${at} 0V${TILE_SIZE}M0 ${at}H${TILE_SIZE}`);
  return `<path d="${lines.join('')}" stroke="${TILE_COLORS.grid}" stroke-opacity="0.06" stroke-width="1" fill="none"/>`;
}

/** A tile wholly on land or at sea: the same picture wherever it is. */
export function plainSvg(kind: Plain, grid: boolean): string {
  return `${svgOpen(TILE_COLORS[kind])}${grid ? gridSvg() : ''}</svg>`;
}

/** The tile as SVG, or which plain tile it is. */
export function drawTile(tile: Tile): { svg: string } | { plain: Plain; grid: boolean } {
  const { z } = tile;
  const grid = z >= GRID_MIN_ZOOM;
  const layer = tileLayer(z, tile.x, tile.y, MARGIN_PX / TILE_SIZE);
  const towns = tileLabels(tile);
  if (layer.borders.length === 0 && towns.length === 0) {
    const share = landShare(layer, tile);
    if (share > 1 - 1e-9) return { plain: 'land', grid };
    if (share < 1e-9) return { plain: 'water', grid };
  }
  const coastWidth = z <= 2 ? 0.5 : z <= 7 ? 0.7 : 1;
  const borderWidth = z <= 2 ? 0.5 : z <= 5 ? 0.7 : z <= 9 ? 0.9 : 1.2;
  const parts = [svgOpen(TILE_COLORS.water)];
  const land = pathData(layer.rings, tile, true);
  if (land) {
    parts.push(
      `<path d="${land}" fill="${TILE_COLORS.land}" fill-rule="evenodd" stroke="${TILE_COLORS.coast}" stroke-width="${coastWidth}" stroke-linejoin="round"/>`,
    );
  }
  if (grid) parts.push(gridSvg());
  const borders = pathData(layer.borders, tile, false);
  if (borders) {
    parts.push(
      `<path d="${borders}" fill="none" stroke="${TILE_COLORS.border}" stroke-width="${borderWidth}" stroke-linejoin="round" stroke-linecap="round"/>`,
    );
  }
  for (const town of towns) {
    const { px, py, size } = town;
    parts.push(
      `<circle cx="${num(px)}" cy="${num(py)}" r="3.5" fill="${TILE_COLORS.townDot}" stroke="${TILE_COLORS.halo}" stroke-width="1.5"/>`,
      `<text x="${num(px + 7)}" y="${num(py + size * 0.36)}" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="${size}" font-weight="bold" fill="${TILE_COLORS.townText}" stroke="${TILE_COLORS.halo}" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${escapeXml(town.name)}</text>`,
    );
  }
  parts.push('</svg>');
  return { svg: parts.join('') };
}

// ---- Serving --------------------------------------------------------------------------------------

/** Full-colour PNG: a palette would shift the land's colour by a shade between drawn and plain tiles. */
function encodePng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer();
}

/** A least-recently-used store of encoded tiles, bounded by their total size. */
class TileCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  get(key: string): Buffer | undefined {
    const bytes = this.entries.get(key);
    if (bytes) {
      this.entries.delete(key);
      this.entries.set(key, bytes);
    }
    return bytes;
  }

  set(key: string, bytes: Buffer): void {
    this.entries.delete(key);
    this.entries.set(key, bytes);
    this.bytes += bytes.length;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(oldest);
      this.bytes -= old.length;
    }
  }
}

export interface TileAnswer {
  png: Buffer;
  /** True when the tile came from the store, false when it was drawn for this request. */
  cached: boolean;
}

export class TileRenderer {
  private readonly cache: TileCache;
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly plains = new Map<string, Promise<Buffer>>();

  constructor(cacheBytes = CACHE_BYTES) {
    this.cache = new TileCache(cacheBytes);
  }

  async tile(tile: Tile): Promise<TileAnswer> {
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    const known = this.cache.get(key);
    if (known) return { png: known, cached: true };
    let pending = this.drawing.get(key);
    if (!pending) {
      pending = this.encode(tile).finally(() => this.drawing.delete(key));
      this.drawing.set(key, pending);
    }
    const png = await pending;
    this.cache.set(key, png);
    return { png, cached: false };
  }

  private async encode(tile: Tile): Promise<Buffer> {
    const drawn = drawTile(tile);
    if ('plain' in drawn) return this.plain(drawn.plain, drawn.grid);
    return encodePng(drawn.svg);
  }

  /** A plain tile, encoded once. */
  private plain(kind: Plain, grid: boolean): Promise<Buffer> {
    const key = `${kind}${grid ? '+grid' : ''}`;
    let png = this.plains.get(key);
    if (!png) {
      png = encodePng(plainSvg(kind, grid));
      this.plains.set(key, png);
      png.catch(() => this.plains.delete(key));
    }
    return png;
  }
}

let shared: TileRenderer | undefined;

/** GET /tiles/:z/:x/:y.png; a tile that does not exist is a 404 with the error envelope. */
export function registerTileRoutes(app: FastifyInstance, renderer?: TileRenderer): void {
  const tiles = renderer ?? (shared ??= new TileRenderer());
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      const { z, x, file } = request.params;
      const tile = parseTile(z, x, file);
      if (!tile) {
        throw new ApiError(
          404,
          `Tuile introuvable : z est un entier de 0 à ${MAX_ZOOM}, x et y des entiers de 0 à 2^z − 1.`,
        );
      }
      const { png, cached } = await tiles.tile(tile);
      return reply
        .type('image/png')
        .header('cache-control', CACHE_CONTROL)
        .header('x-tile-cache', cached ? 'hit' : 'miss')
        .send(png);
    },
  );
}
