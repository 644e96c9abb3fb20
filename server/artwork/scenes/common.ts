/** Building blocks shared by several scenes: the view through a window, floors in perspective. */
import { darken, lighten, mix } from '../color';
import { roundTree } from '../elements';
import { Rng } from '../random';
import { drawSky, glow, ridge, type TimeOfDay } from '../sky';
import { g, line, num, polygon, rect, SvgDoc } from '../svg';

/** A site picture or event picture composition, drawn into the document's design space. */
export type Scene = (svg: SvgDoc, rng: Rng, variant: number) => void;

/** A skyline of blocks with windows, lit at night, standing on baseY. */
export function skyline(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  w: number,
  baseY: number,
  maxH: number,
  colour: string,
  time: TimeOfDay,
  windowLight = '#ffd27a',
): string {
  const parts: string[] = [];
  let cx = x - rng.range(0, 30);
  while (cx < x + w) {
    const bw = rng.range(0.06, 0.14) * Math.max(w, 300);
    const bh = maxH * rng.range(0.35, 1);
    const top = baseY - bh;
    parts.push(rect(cx, top, bw + 1, bh + 1, { fill: colour }));
    if (rng.chance(0.3))
      parts.push(rect(cx + bw * 0.3, top - bh * 0.12, bw * 0.12, bh * 0.12, { fill: colour }));
    if (time.lightsOn || rng.chance(0.25)) {
      const cols = Math.max(1, Math.floor(bw / 12));
      const rows = Math.max(1, Math.floor(bh / 16));
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < cols; c++) {
          if (!rng.chance(time.lightsOn ? 0.45 : 0.15)) continue;
          parts.push(
            rect(cx + 4 + c * ((bw - 6) / cols), top + 6 + r * 16, Math.max(2, bw / cols - 7), 7, {
              fill: time.lightsOn ? windowLight : lighten(colour, 0.25),
              opacity: time.lightsOn ? rng.range(0.55, 1) : 0.6,
            }),
          );
        }
      }
    }
    cx += bw + rng.range(0, 6);
  }
  return g({}, parts);
}

/** What a window shows: the sky of the hour, a far ridge or skyline, maybe trees. */
export function windowView(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  y: number,
  w: number,
  h: number,
  time: TimeOfDay,
  kind: 'city' | 'garden',
): string {
  const parts: string[] = [
    drawSky(svg, time, rng.fork('sky'), { horizonY: y + h, top: y, x, w, clouds: 1, sunX: x + w * 0.6 }),
  ];
  const far = mix(time.haze, '#2a2f4a', time.lightsOn ? 0.55 : 0.2);
  if (kind === 'city') {
    parts.push(skyline(svg, rng.fork('city'), x, w, y + h, h * 0.55, far, time));
  } else {
    parts.push(
      g({ fill: mix(far, '#3d7a4f', 0.5) }, [
        ridge(rng.fork('ridge'), x - 10, x + w + 10, y + h * 0.7, h * 0.15, y + h),
      ]),
    );
    const trees = rng.fork('trees');
    for (let tx = x + trees.range(0, 40); tx < x + w; tx += trees.range(40, 90)) {
      const size = h * trees.range(0.14, 0.22);
      parts.push(
        roundTree(
          svg,
          trees,
          tx,
          y + h * 0.86,
          size,
          mix(trees.pick(['#3f8f4a', '#5aa84f', '#2f7a44']), far, time.lightsOn ? 0.6 : 0.2),
        ),
      );
    }
    parts.push(
      g({ fill: mix(far, '#2f6b45', 0.7) }, [
        ridge(rng.fork('ridge2'), x - 10, x + w + 10, y + h * 0.9, h * 0.08, y + h, 3),
      ]),
    );
  }
  return g({}, parts);
}

/** Wooden planks running towards a vanishing point, between floorY and the bottom of the picture. */
export function plankFloor(
  svg: SvgDoc,
  x0: number,
  x1: number,
  floorY: number,
  bottom: number,
  vanishX: number,
  colour: string,
  boards = 16,
): string {
  const vanishY = floorY - (bottom - floorY) * 1.2;
  const parts: string[] = [
    rect(x0, floorY, x1 - x0, bottom - floorY, {
      fill: svg.linear([
        [0, darken(colour, 0.25)],
        [1, lighten(colour, 0.08)],
      ]),
    }),
  ];
  const spreadBottom = (x1 - x0) * 2.2;
  for (let i = 0; i <= boards; i++) {
    const bx = vanishX - spreadBottom / 2 + (spreadBottom * i) / boards;
    // The line from the vanishing point, cut at the floor line.
    const t = (floorY - vanishY) / (bottom - vanishY);
    const fx = vanishX + (bx - vanishX) * t;
    parts.push(
      line(fx, floorY, bx, bottom, { stroke: darken(colour, 0.35), 'stroke-width': 1.2, opacity: 0.5 }),
    );
  }
  // Board ends, closer together far away.
  for (let k = 1; k < 7; k++) {
    const y = floorY + (bottom - floorY) * Math.pow(k / 7, 1.7);
    parts.push(
      line(x0, y, x1, y, { stroke: darken(colour, 0.3), 'stroke-width': 0.8 + k * 0.15, opacity: 0.25 }),
    );
  }
  return g({}, parts);
}

/** A checkerboard of tiles in perspective. */
export function tileFloor(
  svg: SvgDoc,
  x0: number,
  x1: number,
  floorY: number,
  bottom: number,
  vanishX: number,
  a: string,
  b: string,
  columns = 12,
): string {
  const vanishY = floorY - (bottom - floorY) * 1.1;
  const spreadBottom = (x1 - x0) * 2.2;
  const rows = 7;
  const xAt = (i: number, y: number) => {
    const bx = vanishX - spreadBottom / 2 + (spreadBottom * i) / columns;
    return vanishX + (bx - vanishX) * ((y - vanishY) / (bottom - vanishY));
  };
  const yAt = (k: number) => floorY + (bottom - floorY) * Math.pow(k / rows, 1.6);
  const parts: string[] = [rect(x0, floorY, x1 - x0, bottom - floorY, { fill: a })];
  for (let k = 0; k < rows; k++) {
    for (let i = 0; i < columns; i++) {
      if ((i + k) % 2) continue;
      const ya = yAt(k);
      const yb = yAt(k + 1);
      parts.push(
        polygon(
          [
            [xAt(i, ya), ya],
            [xAt(i + 1, ya), ya],
            [xAt(i + 1, yb), yb],
            [xAt(i, yb), yb],
          ],
          { fill: b },
        ),
      );
    }
  }
  parts.push(
    rect(x0, floorY, x1 - x0, bottom - floorY, {
      fill: svg.linear([
        [0, '#000000', 0.35],
        [0.6, '#000000', 0.05],
        [1, '#000000', 0],
      ]),
    }),
  );
  return g({}, parts);
}

/** Warm pools of light on a floor under lamps. */
export function lightPools(
  svg: SvgDoc,
  xs: readonly number[],
  y: number,
  size: number,
  colour: string,
  opacity: number,
): string {
  return g(
    {},
    xs.map((x) => glow(svg, x, y, size, colour, opacity, 0.28)),
  );
}

/** Darkens a colour for night scenes, keeping it unchanged in daylight. */
export function byNight(colour: string, time: TimeOfDay, amount = 0.35): string {
  return time.lightsOn ? darken(colour, amount) : colour;
}

export { num };
