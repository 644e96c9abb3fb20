/**
 * The world the demo backend's map tiles are drawn from: Natural Earth land and country borders (the
 * `world-atlas` TopoJSON, public domain data), projected once to Web Mercator and cut down, cell by
 * cell, to what a tile needs.
 *
 * Coordinates are "world units": Web Mercator scaled so that the whole world is the square [0, 1]²,
 * x eastwards from 180° W and y southwards from 85.0511° N. A tile (z, x, y) covers
 * [x, x + 1] × [y, y + 1] / 2^z of it.
 *
 * A tile never clips the whole world: the geometry is cut once for every "anchor" cell of zoom 0, 3,
 * 6, 9… that a tile asks for, each from its parent anchor, and kept in a small least-recently-used
 * store. A tile is then cut from its nearest anchor, which holds at most 64 tiles' worth of outline.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';

/** A closed ring (land outline or lake-like hole) or an open line (border), as x, y pairs in world units. */
export interface Path {
  points: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  /** For rings: a hole in the land (a sea inside a continent, such as the Caspian). */
  hole: boolean;
}

/** What lies in one cell: land rings (filled even-odd) and border lines. */
export interface Layer {
  rings: Path[];
  borders: Path[];
}

export interface Rect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The three Natural Earth scales that `world-atlas` ships, by zoom: coarse outlines for the world views. */
export type Scale = '110m' | '50m' | '10m';

export function scaleForZoom(z: number): Scale {
  return z <= 2 ? '110m' : z <= 5 ? '50m' : '10m';
}

const MAX_LATITUDE = 85.0511287798066;
/** How far past the top or bottom edge the land beyond the map is put, in world units. */
const OFF_MAP = 0.01;

/** Web Mercator of a longitude and latitude, in world units (a longitude past ±180 lands past the edge). */
export function project(longitude: number, latitude: number): [number, number] {
  const x = (longitude + 180) / 360;
  // Beyond the map's edge (Antarctica's interior): just past it, so that no outline runs along the edge.
  if (latitude > MAX_LATITUDE) return [x, -OFF_MAP];
  if (latitude < -MAX_LATITUDE) return [x, 1 + OFF_MAP];
  const sin = Math.sin((latitude * Math.PI) / 180);
  return [x, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

function makePath(points: Float64Array, hole: boolean): Path {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i];
    const y = points[i + 1];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { points, minX, minY, maxX, maxY, hole };
}

/**
 * Projects a ring or line with its longitudes unwrapped, so that one crossing the 180th meridian
 * (eastern Russia, Fiji) runs on past the world's edge instead of leaping back across the whole map;
 * `pieces` then cuts it back into the world. A ring that goes once round the world (Antarctica) is
 * closed along the bottom edge of the map, past the pole, where the land really is.
 */
function projectUnwrapped(coordinates: number[][], closed: boolean): Float64Array {
  // A closed GeoJSON ring repeats its first point at the end; the rings here are closed implicitly.
  const count = closed && coordinates.length > 1 ? coordinates.length - 1 : coordinates.length;
  const out: number[] = [];
  let turn = 0;
  let previous = coordinates[0][0];
  for (let i = 0; i < count; i++) {
    const longitude = coordinates[i][0];
    if (i > 0) {
      if (longitude - previous > 180) turn -= 360;
      else if (previous - longitude > 180) turn += 360;
    }
    previous = longitude;
    const [x, y] = project(longitude + turn, coordinates[i][1]);
    out.push(x, y);
  }
  if (closed && count > 1) {
    const back = coordinates[0][0] - previous;
    const closing = back > 180 ? turn - 360 : -back > 180 ? turn + 360 : turn;
    if (closing !== 0) {
      // Round the pole: down (or up) past the map's edge, across, and back to the first point.
      const edge = out[1] > 0.5 ? 1 + OFF_MAP : -OFF_MAP;
      out.push(out[out.length - 2], edge, out[0], edge);
    }
  }
  return Float64Array.from(out);
}

/** The world's width in world units, and the strip a path is cut back to. */
const WORLD_STRIP: Rect = { minX: 0, minY: -1, maxX: 1, maxY: 2 };

/** A projected path as it lies within the world's width: itself, or its pieces one world east or west. */
function pieces(points: Float64Array, closed: boolean, hole: boolean): Path[] {
  const whole = makePath(points, hole);
  if (whole.minX >= 0 && whole.maxX <= 1) return [whole];
  const out: Path[] = [];
  for (const shift of [-1, 0, 1]) {
    if (whole.maxX + shift <= 0 || whole.minX + shift >= 1) continue;
    const moved = points.map((value, i) => (i % 2 === 0 ? value + shift : value));
    if (closed) {
      const cut = clipRing(moved, WORLD_STRIP);
      if (cut.length >= 6) out.push(makePath(cut, hole));
    } else {
      for (const piece of clipLine(moved, WORLD_STRIP)) out.push(makePath(piece, false));
    }
  }
  return out;
}

const require = createRequire(import.meta.url);

/** The world file's shape, in the terms of the TopoJSON reader that reads it. */
type WorldCollection = Extract<Parameters<typeof mesh>[1], { type: 'GeometryCollection' }>;
type WorldTopology = Parameters<typeof mesh>[0] & {
  objects: { countries: WorldCollection; land: WorldCollection };
};

/** The whole world at one scale, read from the package and projected: the anchor of zoom 0. */
function loadWorld(scale: Scale): Layer {
  const file = require.resolve(`world-atlas/countries-${scale}.json`);
  const topology = JSON.parse(readFileSync(file, 'utf8')) as WorldTopology;
  const rings: Path[] = [];
  for (const { geometry } of feature(topology, topology.objects.land).features) {
    const polygons: number[][][][] =
      geometry.type === 'MultiPolygon'
        ? geometry.coordinates
        : geometry.type === 'Polygon'
          ? [geometry.coordinates]
          : [];
    for (const polygon of polygons) {
      polygon.forEach((ring, index) => {
        if (ring.length >= 4) rings.push(...pieces(projectUnwrapped(ring, true), true, index > 0));
      });
    }
  }
  // Borders between two countries only: coastlines are the land's own outline.
  const lines = mesh(topology, topology.objects.countries, (a, b) => a !== b);
  const borders = lines.coordinates
    .filter((line) => line.length >= 2)
    .flatMap((line) => pieces(projectUnwrapped(line, false), false, false));
  return { rings, borders };
}

const worlds = new Map<Scale, Layer>();

export function world(scale: Scale): Layer {
  let layer = worlds.get(scale);
  if (!layer) {
    layer = loadWorld(scale);
    worlds.set(scale, layer);
  }
  return layer;
}

// ---- Clipping -------------------------------------------------------------------------------------

const outside = (p: Path, r: Rect) =>
  p.maxX < r.minX || p.minX > r.maxX || p.maxY < r.minY || p.minY > r.maxY;
const inside = (p: Path, r: Rect) =>
  p.minX >= r.minX && p.maxX <= r.maxX && p.minY >= r.minY && p.maxY <= r.maxY;

/**
 * Sutherland–Hodgman clip of one closed ring to a rectangle. A concave ring may come out with
 * zero-width runs along the rectangle's edges; they cover no area and, since every tile is cut with a
 * margin around it, they lie outside what the tile shows.
 */
export function clipRing(points: Float64Array, r: Rect): Float64Array {
  let input: ArrayLike<number> = points;
  let length = points.length;
  for (let edge = 0; edge < 4 && length >= 6; edge++) {
    const out: number[] = [];
    const isIn = (x: number, y: number) =>
      edge === 0 ? x >= r.minX : edge === 1 ? x <= r.maxX : edge === 2 ? y >= r.minY : y <= r.maxY;
    const cross = (ax: number, ay: number, bx: number, by: number) => {
      if (edge < 2) {
        const cx = edge === 0 ? r.minX : r.maxX;
        out.push(cx, ay + ((by - ay) * (cx - ax)) / (bx - ax));
      } else {
        const cy = edge === 2 ? r.minY : r.maxY;
        out.push(ax + ((bx - ax) * (cy - ay)) / (by - ay), cy);
      }
    };
    let px = input[length - 2];
    let py = input[length - 1];
    let pIn = isIn(px, py);
    for (let i = 0; i < length; i += 2) {
      const x = input[i];
      const y = input[i + 1];
      const cIn = isIn(x, y);
      if (cIn !== pIn) cross(px, py, x, y);
      if (cIn) out.push(x, y);
      px = x;
      py = y;
      pIn = cIn;
    }
    input = out;
    length = out.length;
  }
  return length >= 6 ? Float64Array.from(input as number[]) : new Float64Array(0);
}

/** Liang–Barsky clip of an open line to a rectangle: the pieces that run inside it. */
export function clipLine(points: Float64Array, r: Rect): Float64Array[] {
  const pieces: Float64Array[] = [];
  let current: number[] = [];
  const flush = () => {
    if (current.length >= 4) pieces.push(Float64Array.from(current));
    current = [];
  };
  for (let i = 0; i + 3 < points.length; i += 2) {
    const x0 = points[i];
    const y0 = points[i + 1];
    const dx = points[i + 2] - x0;
    const dy = points[i + 3] - y0;
    let t0 = 0;
    let t1 = 1;
    const edges: [number, number][] = [
      [-dx, x0 - r.minX],
      [dx, r.maxX - x0],
      [-dy, y0 - r.minY],
      [dy, r.maxY - y0],
    ];
    let visible = true;
    for (const [p, q] of edges) {
      if (p === 0) {
        if (q < 0) visible = false;
      } else {
        const t = q / p;
        if (p < 0) {
          if (t > t1) visible = false;
          else if (t > t0) t0 = t;
        } else if (t < t0) visible = false;
        else if (t < t1) t1 = t;
      }
      if (!visible) break;
    }
    if (!visible) {
      flush();
      continue;
    }
    // Ends that are not cut stay the line's own points, exactly, so that the piece goes on unbroken.
    if (t0 > 0 || current.length === 0) {
      flush();
      current.push(x0 + t0 * dx, y0 + t0 * dy);
    }
    if (t1 < 1) {
      current.push(x0 + t1 * dx, y0 + t1 * dy);
      flush();
    } else current.push(points[i + 2], points[i + 3]);
  }
  flush();
  return pieces;
}

/** The part of a layer within a rectangle: paths wholly inside are kept as they are, others cut. */
export function clipLayer(layer: Layer, r: Rect): Layer {
  const rings: Path[] = [];
  for (const ring of layer.rings) {
    if (outside(ring, r)) continue;
    if (inside(ring, r)) {
      rings.push(ring);
      continue;
    }
    const cut = clipRing(ring.points, r);
    if (cut.length >= 6) rings.push(makePath(cut, ring.hole));
  }
  const borders: Path[] = [];
  for (const line of layer.borders) {
    if (outside(line, r)) continue;
    if (inside(line, r)) {
      borders.push(line);
      continue;
    }
    for (const piece of clipLine(line.points, r)) borders.push(makePath(piece, false));
  }
  return { rings, borders };
}

// ---- Anchors --------------------------------------------------------------------------------------

/** Zoom steps between anchors: an anchor cell holds 8 × 8 cells of the next anchor zoom. */
const ANCHOR_STEP = 3;
/** Margin around an anchor cell, as a share of its side; larger than any tile's margin below it. */
const ANCHOR_MARGIN = 1 / 32;
const ANCHOR_STORE_SIZE = 3000;

/** A cell's rectangle in world units, widened by `margin` (a share of the cell's side) on every side. */
export function cellRect(z: number, x: number, y: number, margin: number): Rect {
  const size = 1 / 2 ** z;
  return {
    minX: (x - margin) * size,
    minY: (y - margin) * size,
    maxX: (x + 1 + margin) * size,
    maxY: (y + 1 + margin) * size,
  };
}

const anchors = new Map<string, Layer>();

function anchor(scale: Scale, z: number, x: number, y: number): Layer {
  if (z === 0) return world(scale);
  const key = `${scale}/${z}/${x}/${y}`;
  const known = anchors.get(key);
  if (known) {
    anchors.delete(key);
    anchors.set(key, known);
    return known;
  }
  const up = z - ANCHOR_STEP;
  const parent = anchor(scale, up, x >> ANCHOR_STEP, y >> ANCHOR_STEP);
  const layer = clipLayer(parent, cellRect(z, x, y, ANCHOR_MARGIN));
  anchors.set(key, layer);
  if (anchors.size > ANCHOR_STORE_SIZE) anchors.delete(anchors.keys().next().value as string);
  return layer;
}

/**
 * What a tile shows, cut to its rectangle widened by `margin` (a share of the tile's side, at most
 * 1/32), in world units.
 */
export function tileLayer(z: number, x: number, y: number, margin: number): Layer {
  const scale = scaleForZoom(z);
  const az = z - (z % ANCHOR_STEP);
  const shift = z - az;
  return clipLayer(anchor(scale, az, x >> shift, y >> shift), cellRect(z, x, y, margin));
}
