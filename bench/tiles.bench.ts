/**
 * Cost of the demo backend's map tiles: the first tile (which reads and projects the detailed
 * Natural Earth outlines), a drawn tile not yet in the store, a plain tile (deep inland), and a tile
 * answered from the store, the baseline of every other figure.
 */
import { TileRenderer, type Tile } from '../server/tiles';
import type { BenchRow } from './run';

function tileAt(z: number, longitude: number, latitude: number): Tile {
  const n = 2 ** z;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return { z, x: Math.floor(((longitude + 180) / 360) * n), y: Math.floor(y * n) };
}

/** A block of side × side tiles from a corner. */
function block(corner: Tile, side: number): Tile[] {
  const tiles: Tile[] = [];
  for (let j = 0; j < side; j++)
    for (let i = 0; i < side; i++) tiles.push({ ...corner, x: corner.x + i, y: corner.y + j });
  return tiles;
}

async function perTile(renderer: TileRenderer, tiles: Tile[]): Promise<number> {
  const start = performance.now();
  for (const tile of tiles) await renderer.tile(tile);
  return (performance.now() - start) / tiles.length;
}

export async function run(): Promise<BenchRow[]> {
  const renderer = new TileRenderer();
  const first = await perTile(renderer, [tileAt(10, 4.8357, 45.764)]);
  // The coasts of Brittany and Provence at zoom 9: land, sea, borders and town names to draw.
  const drawn = [...block(tileAt(9, -4.6, 48.6), 4), ...block(tileAt(9, 4.6, 43.6), 4)];
  const cold = await perTile(renderer, drawn);
  const plain = await perTile(renderer, block(tileAt(16, 2.4, 46.8), 8));
  let cached = 0;
  for (let round = 0; round < 20; round++) cached += await perTile(renderer, drawn);
  cached /= 20;
  return [
    { name: 'first tile (reads the 1:10m outlines)', value: first, unit: 'ms' },
    { name: 'drawn tile, not in the store', value: cold, unit: 'ms' },
    { name: 'plain tile deep inland, not in the store', value: plain, unit: 'ms' },
    { name: 'tile from the store (baseline)', value: cached * 1000, unit: 'µs' },
    { name: 'drawn / from the store', value: cold / cached, unit: '×' },
    { name: 'plain / from the store', value: plain / cached, unit: '×' },
  ];
}
