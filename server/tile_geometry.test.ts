import { describe, expect, it } from 'vitest';
import { clipLine, clipRing, project, tileLayer, type Rect } from './tile_geometry';

const UNIT: Rect = { minX: 0, minY: 0, maxX: 1, maxY: 1 };

function area(points: Float64Array): number {
  let sum = 0;
  for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
    sum += points[j] * points[i + 1] - points[i] * points[j + 1];
  }
  return Math.abs(sum / 2);
}

const ring = (...xy: number[]) => Float64Array.from(xy);

describe('project', () => {
  it.each([
    [0, 0, 0.5, 0.5],
    [-180, 0, 0, 0.5],
    [180, 0, 1, 0.5],
    [0, 85.0511287798066, 0.5, 0],
    [0, -85.0511287798066, 0.5, 1],
  ])('puts %f, %f at %f, %f', (lon, lat, x, y) => {
    const [px, py] = project(lon, lat);
    expect(px).toBeCloseTo(x, 9);
    expect(py).toBeCloseTo(y, 9);
  });

  it('puts land beyond the map edge just past it, not on it', () => {
    expect(project(10, 89)[1]).toBeLessThan(0);
    expect(project(10, -89)[1]).toBeGreaterThan(1);
  });
});

describe('clipRing', () => {
  it.each([
    ['a ring around the rectangle', ring(-1, -1, 2, -1, 2, 2, -1, 2), 1],
    ['a ring inside it', ring(0.2, 0.2, 0.4, 0.2, 0.4, 0.4), 0.02],
    ['a ring across one edge', ring(-1, 0, 0.5, 0, 0.5, 1, -1, 1), 0.5],
    ['a ring outside it', ring(2, 2, 3, 2, 3, 3), 0],
    // A U opening upwards whose arms both leave through the top: the part inside is the U's own area.
    [
      'a concave ring leaving twice',
      ring(0.1, 0.1, 0.9, 0.1, 0.9, 2, 0.7, 2, 0.7, 0.3, 0.3, 0.3, 0.3, 2, 0.1, 2),
      0.44,
    ],
  ])('keeps the area of %s within the rectangle', (_what, points, expected) => {
    expect(area(clipRing(points, UNIT))).toBeCloseTo(expected, 9);
  });
});

describe('clipLine', () => {
  it('cuts a line that leaves and comes back into two pieces ending on the edge', () => {
    const pieces = clipLine(ring(0.2, 0.5, 1.5, 0.5, 1.5, 0.8, 0.2, 0.8), UNIT);
    expect(pieces.map((p) => [...p])).toEqual([
      [0.2, 0.5, 1, 0.5],
      [1, 0.8, 0.2, 0.8],
    ]);
  });

  it('keeps a line inside whole and drops one outside', () => {
    expect(clipLine(ring(0.1, 0.1, 0.5, 0.5, 0.9, 0.2), UNIT).map((p) => [...p])).toEqual([
      [0.1, 0.1, 0.5, 0.5, 0.9, 0.2],
    ]);
    expect(clipLine(ring(1.1, 0.1, 1.5, 0.5), UNIT)).toEqual([]);
  });

  it('keeps the run inside one piece through its own points, exactly', () => {
    const pieces = clipLine(ring(-0.5, 0.5, 0.3, 0.7, 0.7, 0.1, 0.9, 0.3, 0.13, 0.31), UNIT);
    expect(pieces).toHaveLength(1);
    expect([...pieces[0]].slice(2)).toEqual([0.3, 0.7, 0.7, 0.1, 0.9, 0.3, 0.13, 0.31]);
    expect(pieces[0][0]).toBe(0);
    expect(pieces[0][1]).toBeCloseTo(0.625, 12);
  });

  it('cuts a segment crossing the rectangle corner to corner', () => {
    expect(clipLine(ring(-1, -1, 2, 2), UNIT).map((p) => [...p])).toEqual([[0, 0, 1, 1]]);
  });
});

describe('tileLayer', () => {
  it('gives the same land whether a tile is cut from a near or a far anchor', () => {
    // Zoom 9 is cut from the anchor of zoom 9 itself, zoom 8 from zoom 6: their shared land must agree.
    const share = (z: number, x: number, y: number) => {
      const layer = tileLayer(z, x, y, 0);
      const side = 1 / 2 ** z;
      return layer.rings.reduce((sum, r) => sum + (r.hole ? -1 : 1) * area(r.points), 0) / (side * side);
    };
    // The zoom-8 tile over Brest and its four zoom-9 children.
    const [u, v] = project(-4.5, 48.4);
    const [x, y] = [Math.floor(u * 256), Math.floor(v * 256)];
    const children = [
      share(9, 2 * x, 2 * y),
      share(9, 2 * x + 1, 2 * y),
      share(9, 2 * x, 2 * y + 1),
      share(9, 2 * x + 1, 2 * y + 1),
    ];
    expect(share(8, x, y)).toBeGreaterThan(0.05);
    expect(share(8, x, y)).toBeLessThan(0.95);
    expect(children.reduce((a, b) => a + b) / 4).toBeCloseTo(share(8, x, y), 6);
  });
});
