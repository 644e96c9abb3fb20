import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { call, removeDir, startTestServer, tempDir } from './testing';
import { parseTile, TILE_COLORS, TileRenderer, type Tile } from './tiles';

/** Web Mercator y of a latitude, 0 at the top of the map and 1 at the bottom (the published formula). */
function worldY(latitude: number): number {
  const lat = (latitude * Math.PI) / 180;
  return (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2;
}

/** The XYZ tile holding a place. */
function tileAt(z: number, longitude: number, latitude: number): Tile {
  const n = 2 ** z;
  return { z, x: Math.floor(((longitude + 180) / 360) * n), y: Math.floor(worldY(latitude) * n) };
}

const rgb = (hex: string): [number, number, number] => [
  Number.parseInt(hex.slice(1, 3), 16),
  Number.parseInt(hex.slice(3, 5), 16),
  Number.parseInt(hex.slice(5, 7), 16),
];

interface Picture {
  width: number;
  height: number;
  /** Share of the pixels within 2 of a colour on every channel. */
  share(hex: string): number;
  pixel(x: number, y: number): [number, number, number];
  /** Share of grey pixels (no blue cast) clearly darker than the land. */
  greyShare(): number;
}

async function decode(png: Buffer): Promise<Picture> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const count = info.width * info.height;
  const pixel = (x: number, y: number): [number, number, number] => {
    const i = (y * info.width + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  const countWhere = (test: (r: number, g: number, b: number) => boolean) => {
    let n = 0;
    for (let i = 0; i < data.length; i += info.channels) if (test(data[i], data[i + 1], data[i + 2])) n++;
    return n / count;
  };
  return {
    width: info.width,
    height: info.height,
    pixel,
    share: (hex) => {
      const [r, g, b] = rgb(hex);
      return countWhere(
        (pr, pg, pb) => Math.abs(pr - r) <= 2 && Math.abs(pg - g) <= 2 && Math.abs(pb - b) <= 2,
      );
    },
    greyShare: () => countWhere((r, g, b) => r < 225 && Math.abs(r - g) < 12 && Math.abs(b - r) < 16),
  };
}

let server: RunningServer;
let pictures: string;

beforeAll(async () => {
  pictures = tempDir('tiles');
  server = await startTestServer({ picturesDir: pictures });
});
afterAll(async () => {
  await server.close();
  removeDir(pictures);
});

async function fetchTile({ z, x, y }: Tile, init?: RequestInit): Promise<Response> {
  return fetch(`${server.url}/tiles/${z}/${x}/${y}.png`, init);
}

async function tilePicture(tile: Tile): Promise<Picture> {
  const res = await fetchTile(tile);
  expect(res.status).toBe(200);
  return decode(Buffer.from(await res.arrayBuffer()));
}

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  it('answers a 256 × 256 PNG that browsers may keep', async () => {
    const res = await fetchTile({ z: 0, x: 0, y: 0 });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const maxAge = Number(/max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '')?.[1]);
    expect(maxAge).toBeGreaterThanOrEqual(86_400);
    const picture = await decode(Buffer.from(await res.arrayBuffer()));
    expect([picture.width, picture.height]).toEqual([256, 256]);
    // The whole world: both land and sea.
    expect(picture.share(TILE_COLORS.water)).toBeGreaterThan(0.4);
    expect(picture.share(TILE_COLORS.land)).toBeGreaterThan(0.15);
  });

  it.each([
    ['the open Atlantic at zoom 5', tileAt(5, -35, 40), 'water'],
    ['central France at zoom 10', tileAt(10, 2.4, 46.8), 'land'],
    ['the Massif central at zoom 17', tileAt(17, 3.08, 45.78), 'land'],
    ['the Indian Ocean at zoom 19', tileAt(19, 80, -30), 'water'],
    // A Fiji ring or border crossing the 180th meridian once leapt across the whole map at its latitude.
    ['the South Atlantic at the latitude of Fiji, zoom 5', { z: 5, x: 5, y: 17 }, 'water'],
    ['the South Atlantic at the latitude of Fiji, zoom 1', tileAt(1, -20, -17), null],
  ] as const)('draws %s in one colour', async (_what, tile, kind) => {
    const picture = await tilePicture(tile);
    expect([picture.width, picture.height]).toEqual([256, 256]);
    if (kind && tile.z < 13) {
      expect(picture.share(TILE_COLORS[kind])).toBe(1);
    } else if (kind) {
      // Street zooms: the colour everywhere but on the faint grid, every 64 pixels.
      const colour = rgb(TILE_COLORS[kind]);
      expect(picture.share(TILE_COLORS[kind])).toBeGreaterThan(0.96);
      expect(picture.pixel(10, 10)).toEqual(colour);
      expect(picture.pixel(64, 10)).not.toEqual(colour);
      picture.pixel(64, 10).forEach((channel, i) => expect(Math.abs(channel - colour[i])).toBeLessThan(16));
    } else {
      // At zoom 1 the tile holds South America and Africa: only no straight line of land or coast
      // may run across the open sea along -17°.
      const y = Math.round(worldY(-17) * 512 - 256);
      const sea = rgb(TILE_COLORS.water);
      // Longitudes 22° W to 8° W: open sea between Brazil and Africa.
      for (const x of [225, 235, 245]) expect(picture.pixel(x, y)).toEqual(sea);
    }
  });

  it('answers tiles wholly on land with one shared picture', async () => {
    const a = await fetchTile(tileAt(16, 2.4, 46.8));
    const b = await fetchTile(tileAt(16, 3.5, 47.3));
    expect(Buffer.from(await a.arrayBuffer())).toEqual(Buffer.from(await b.arrayBuffer()));
  });

  it('draws a coast with land on one side and sea on the other', async () => {
    // Zoom 6 around Brest: the tip of Brittany and the Atlantic.
    const picture = await tilePicture(tileAt(6, -4.5, 48.4));
    expect(picture.share(TILE_COLORS.land)).toBeGreaterThan(0.1);
    expect(picture.share(TILE_COLORS.water)).toBeGreaterThan(0.1);
  });

  it('draws the border between two countries in thin grey', async () => {
    // Zoom 8 over the Jura, where France meets Switzerland, far from any coast.
    const picture = await tilePicture(tileAt(8, 6.6, 46.9));
    expect(picture.greyShare()).toBeGreaterThan(0.002);
    expect(picture.greyShare()).toBeLessThan(0.05);
    expect(picture.share(TILE_COLORS.land)).toBeGreaterThan(0.9);
  });

  it('draws Antarctica down to the bottom of the map, past the cut of its outline', async () => {
    const picture = await tilePicture({ z: 3, x: 4, y: 7 });
    const land = rgb(TILE_COLORS.land);
    for (const x of [10, 128, 250]) expect(picture.pixel(x, 255)).toEqual(land);
  });

  it.each([
    [5, false],
    [6, true],
    [12, true],
    [13, false],
  ])('marks the catalogue towns at zoom %i: %s', async (z, marked) => {
    const lyon = await tilePicture(tileAt(z, 4.8357, 45.764));
    // The town's dot (its name needs a system font, which a bare machine may lack).
    expect(lyon.share(TILE_COLORS.townDot) > 0).toBe(marked);
  });

  it('answers a tile a second time from its store, with the same bytes', async () => {
    const tile = tileAt(7, 10, 50);
    const first = await fetchTile(tile);
    const second = await fetchTile(tile);
    expect(first.headers.get('x-tile-cache')).toBe('miss');
    expect(second.headers.get('x-tile-cache')).toBe('hit');
    expect(Buffer.from(await second.arrayBuffer())).toEqual(Buffer.from(await first.arrayBuffer()));
  });

  it('draws a tile asked for twice at the same time once, for both', async () => {
    const tile = tileAt(8, 12, 42);
    const [a, b] = await Promise.all([fetchTile(tile), fetchTile(tile)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(Buffer.from(await a.arrayBuffer())).toEqual(Buffer.from(await b.arrayBuffer()));
  });

  it('allows the app origin like the other routes', async () => {
    const res = await fetchTile({ z: 1, x: 1, y: 0 }, { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it.each([
    ['zoom above 19', '/tiles/20/0/0.png'],
    ['x not below 2^z', '/tiles/1/2/0.png'],
    ['y not below 2^z', '/tiles/1/0/2.png'],
    ['x at 2^19 on zoom 19', '/tiles/19/524288/0.png'],
    ['a negative zoom', '/tiles/-1/0/0.png'],
    ['a negative x', '/tiles/2/-1/0.png'],
    ['a decimal zoom', '/tiles/1.5/0/0.png'],
    ['a decimal y', '/tiles/2/1/1.5.png'],
    ['a word', '/tiles/a/0/0.png'],
    ['a leading zero', '/tiles/01/0/0.png'],
    ['an exponent', '/tiles/3/1e0/0.png'],
    ['a plus sign', '/tiles/3/%2B1/0.png'],
    ['a blank', '/tiles/3/%201/0.png'],
    ['an overlong number', '/tiles/3/00000000000000000001/0.png'],
    ['another picture type', '/tiles/1/0/0.jpg'],
    ['no extension', '/tiles/1/0/0'],
    ['a double extension', '/tiles/1/0/0.png.png'],
    ['a missing segment', '/tiles/1/0'],
    ['an extra segment', '/tiles/1/0/0/0.png'],
  ])('answers 404 with the error envelope for %s', async (_what, path) => {
    const answer = await call(`${server.url}${path}`);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: true, message: expect.stringMatching(/introuvable/i) });
  });
});

describe('parseTile', () => {
  it.each([
    ['0', '0', '0.png', { z: 0, x: 0, y: 0 }],
    ['19', '524287', '524287.png', { z: 19, x: 524287, y: 524287 }],
    ['5', '15', '11.png', { z: 5, x: 15, y: 11 }],
    ['0', '1', '0.png', null],
    ['3', '8', '0.png', null],
    ['19', '0', '524288.png', null],
    ['20', '0', '0.png', null],
    ['3', '0', '.png', null],
    ['3', '0x1', '0.png', null],
    ['3', '٣', '0.png', null],
  ])('reads z=%s x=%s file=%s', (z, x, file, tile) => {
    expect(parseTile(z, x, file)).toEqual(tile);
  });
});

describe('TileRenderer store', () => {
  it('forgets the least recently used tile first when it is full', async () => {
    // Deep inland tiles are all the plain land picture, so they weigh the same.
    const inland = (i: number): Tile => tileAt(16, 2.4 + i * 0.01, 46.8);
    const probe = await new TileRenderer().tile(inland(0));
    const renderer = new TileRenderer(probe.png.length * 2.5);
    const [a, b, c] = [inland(0), inland(1), inland(2)];
    await renderer.tile(a);
    await renderer.tile(b);
    expect((await renderer.tile(a)).cached).toBe(true); // a is now the most recent
    await renderer.tile(c); // the store holds two: b goes
    expect((await renderer.tile(a)).cached).toBe(true);
    expect((await renderer.tile(c)).cached).toBe(true);
    expect((await renderer.tile(b)).cached).toBe(false);
  });

  it('keeps nothing larger than its whole size', async () => {
    const renderer = new TileRenderer(1);
    await renderer.tile({ z: 0, x: 0, y: 0 });
    expect((await renderer.tile({ z: 0, x: 0, y: 0 })).cached).toBe(false);
  });
});
