/** Spas: a pool in perspective with caustics, a window on a garden, plants, candles and stones. */
import { darken, lighten, mix } from '../color';
import { bigLeaf, groundShadow, pottedPlant } from '../elements';
import { Rng } from '../random';
import { glow, times, vignette, type TimeOfDay } from '../sky';
import { circle, ellipse, g, line, num, path, polygon, rect, SvgDoc, type Point } from '../svg';
import { windowView, type Scene } from './common';

interface SpaLook {
  wall: string;
  accent: string;
  water: string;
  stone: string;
  time: TimeOfDay;
  walls: 'slats' | 'stone' | 'mosaic' | 'plain';
  arches: boolean;
  candles: boolean;
  view: 'garden' | 'city';
}

const looks: SpaLook[] = [
  {
    wall: '#eef3f1',
    accent: '#3391AC',
    water: '#38c3d8',
    stone: '#f4efe6',
    time: times.day,
    walls: 'plain',
    arches: false,
    candles: false,
    view: 'garden',
  },
  {
    wall: '#d9b991',
    accent: '#a8743f',
    water: '#4cc5c9',
    stone: '#efe2cc',
    time: times.golden,
    walls: 'slats',
    arches: false,
    candles: true,
    view: 'garden',
  },
  {
    wall: '#cfe0d2',
    accent: '#2f7d4f',
    water: '#3fbfb0',
    stone: '#e9ece4',
    time: times.morning,
    walls: 'stone',
    arches: false,
    candles: false,
    view: 'garden',
  },
  {
    wall: '#cdbfe0',
    accent: '#7d5ba6',
    water: '#58b5e0',
    stone: '#efe9f4',
    time: times.dusk,
    walls: 'plain',
    arches: true,
    candles: true,
    view: 'garden',
  },
  {
    wall: '#2b3450',
    accent: '#f39200',
    water: '#1f8fd0',
    stone: '#5a6178',
    time: times.night,
    walls: 'slats',
    arches: false,
    candles: true,
    view: 'city',
  },
  {
    wall: '#e8d4b8',
    accent: '#c96f4a',
    water: '#3fb3c9',
    stone: '#f2e6d2',
    time: times.golden,
    walls: 'mosaic',
    arches: true,
    candles: true,
    view: 'garden',
  },
];

function wallTexture(rng: Rng, kind: SpaLook['walls'], W: number, bottom: number, wall: string): string {
  const parts: string[] = [];
  if (kind === 'slats') {
    for (let x = 0; x < W; x += 22)
      parts.push(rect(x, 0, 14, bottom, { fill: lighten(wall, 0.08), opacity: 0.7 }));
  } else if (kind === 'stone') {
    for (let y = 0; y < bottom; y += 46) {
      let x = -rng.range(0, 60);
      while (x < W) {
        const w = rng.range(60, 130);
        parts.push(
          rect(x + 3, y + 3, w - 6, 40, {
            fill: rng.chance(0.5) ? lighten(wall, 0.1) : darken(wall, 0.06),
            rx: 8,
          }),
        );
        x += w;
      }
    }
  } else if (kind === 'mosaic') {
    const tiles = ['#3391AC', '#2a7f96', '#5fb3c7', '#f4efe6'];
    for (let y = bottom - 130; y < bottom; y += 13)
      for (let x = 0; x < W; x += 13)
        parts.push(rect(x + 1, y + 1, 11, 11, { fill: rng.pick(tiles), opacity: 0.85 }));
  }
  return g({}, parts);
}

function candle(svg: SvgDoc, x: number, y: number, s: number): string {
  return g({}, [
    glow(svg, x, y - s * 1.3, s * 3.2, '#ffb84d', 0.5),
    rect(x - s * 0.5, y - s, s, s, { fill: '#fff4dc', rx: s * 0.1 }),
    ellipse(x, y - s * 1.28, s * 0.18, s * 0.35, { fill: '#ffcf5a' }),
  ]);
}

function stones(x: number, y: number, s: number, colour: string): string {
  const parts: string[] = [];
  const sizes = [1, 0.8, 0.62, 0.45];
  let cy = y;
  for (const k of sizes) {
    const rx = 36 * s * k;
    const ry = 14 * s * k;
    parts.push(ellipse(x, cy - ry, rx, ry, { fill: mix(colour, '#000000', (1 - k) * 0.2) }));
    parts.push(ellipse(x - rx * 0.25, cy - ry * 1.35, rx * 0.5, ry * 0.3, { fill: '#ffffff', opacity: 0.2 }));
    cy -= ry * 1.85;
  }
  return g({}, parts);
}

function towels(x: number, y: number, s: number, colours: readonly string[]): string {
  const parts: string[] = [];
  colours.forEach((c, i) => {
    const cy = y - i * 22 * s;
    parts.push(rect(x - 40 * s, cy - 20 * s, 80 * s, 20 * s, { fill: c, rx: 10 * s }));
    parts.push(
      circle(x + 40 * s, cy - 10 * s, 10 * s, { fill: darken(c, 0.08) }),
      circle(x + 40 * s, cy - 10 * s, 4 * s, { fill: darken(c, 0.2) }),
    );
  });
  return g({}, parts);
}

function lounger(x: number, y: number, s: number, frame: string, cushion: string): string {
  return g({}, [
    path(`M${x - 90 * s} ${y - 24 * s}L${x + 40 * s} ${y - 24 * s}L${x + 86 * s} ${y - 80 * s}`, {
      stroke: frame,
      'stroke-width': 10 * s,
      fill: 'none',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    path(`M${x - 88 * s} ${y - 34 * s}L${x + 36 * s} ${y - 34 * s}L${x + 80 * s} ${y - 88 * s}`, {
      stroke: cushion,
      'stroke-width': 14 * s,
      fill: 'none',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    line(x - 80 * s, y - 24 * s, x - 84 * s, y, { stroke: frame, 'stroke-width': 6 * s }),
    line(x + 30 * s, y - 24 * s, x + 34 * s, y, { stroke: frame, 'stroke-width': 6 * s }),
  ]);
}

export const spaScene: Scene = (svg, rng, variant) => {
  const look = looks[variant % looks.length];
  const { w: W, h: H } = svg;
  const night = look.time.name === 'night';
  const floorY = 380;
  const wall = look.wall;
  svg.add(
    rect(0, 0, W, floorY, {
      fill: svg.linear([
        [0, darken(wall, 0.12)],
        [1, wall],
      ]),
    }),
  );
  svg.add(wallTexture(rng.fork('wall'), look.walls, W, floorY, wall));

  // Openings onto the garden: arches or one wide window.
  const view = rng.fork('view');
  if (look.arches) {
    const n = 3;
    for (let i = 0; i < n; i++) {
      const aw = 170;
      const ax = W / 2 + (i - 1) * 260 - aw / 2;
      const ay = 60;
      const ah = floorY - 60 - ay;
      const outline = `M${ax} ${ay + ah}V${ay + aw / 2}A${aw / 2} ${aw / 2} 0 0 1 ${ax + aw} ${ay + aw / 2}V${ay + ah}Z`;
      const clip = svg.clip(path(outline));
      svg.add(
        g({ 'clip-path': clip }, [windowView(svg, view.fork(`a${i}`), ax, ay, aw, ah, look.time, look.view)]),
      );
      svg.add(path(outline, { fill: 'none', stroke: lighten(wall, 0.3), 'stroke-width': 14 }));
    }
  } else {
    const wx = W * 0.16;
    const ww = W * 0.68;
    const wy = 50;
    const wh = floorY - 70 - wy;
    svg.add(windowView(svg, view, wx, wy, ww, wh, look.time, look.view));
    for (let k = 1; k < 4; k++) svg.add(rect(wx + (ww * k) / 4 - 3, wy, 6, wh, { fill: darken(wall, 0.4) }));
    svg.add(rect(wx, wy, ww, wh, { fill: 'none', stroke: darken(wall, 0.4), 'stroke-width': 10 }));
    // Trees and leaves just outside.
    for (let k = 0; k < 5; k++)
      svg.add(
        bigLeaf(
          wx + view.range(0, ww),
          wy + wh + 10,
          view.range(70, 120),
          -90 + view.range(-50, 50),
          mix('#2f7d4f', look.time.haze, 0.25),
        ),
      );
  }

  // Stone floor and the pool in perspective.
  svg.add(
    rect(0, floorY, W, H - floorY, {
      fill: svg.linear([
        [0, darken(look.stone, 0.08)],
        [1, look.stone],
      ]),
    }),
  );
  for (let k = -10; k <= 10; k++)
    svg.add(
      line(W / 2 + k * 60, floorY, W / 2 + k * 150, H, {
        stroke: darken(look.stone, 0.15),
        'stroke-width': 1,
        opacity: 0.6,
      }),
    );
  const pool: Point[] = [
    [W * 0.2, floorY + 40],
    [W * 0.8, floorY + 40],
    [W + 40, H - 60],
    [-40, H - 60],
  ];
  const coping: Point[] = [
    [pool[0][0] - 16, pool[0][1] - 10],
    [pool[1][0] + 16, pool[1][1] - 10],
    [pool[2][0] + 30, pool[2][1]],
    [pool[3][0] - 30, pool[3][1]],
  ];
  svg.add(polygon(coping, { fill: lighten(look.stone, 0.3) }));
  const clip = svg.clip(polygon(pool));
  const water = night ? darken(look.water, 0.25) : look.water;
  const inner: string[] = [
    rect(-100, floorY, W + 200, H, {
      fill: svg.linear([
        [0, darken(water, 0.2)],
        [0.3, water],
        [1, lighten(water, 0.2)],
      ]),
    }),
  ];
  const caustic = rng.fork('caustics');
  for (let k = 0; k < 14; k++) {
    const y = floorY + 50 + k * k * 1.3;
    let d = `M-100 ${num(y)}`;
    for (let x = -100; x < W + 100; x += 40 + k * 4)
      d += `q${num(10 + k)} ${num(-(3 + k * 0.6) * caustic.range(0.6, 1.4))} ${num(20 + k * 2)} 0t${num(20 + k * 2)} 0`;
    inner.push(path(d, { stroke: '#ffffff', 'stroke-width': 1 + k * 0.18, fill: 'none', opacity: 0.22 }));
  }
  // The window reflected on the water.
  inner.push(rect(W * 0.25, floorY + 40, W * 0.5, 60, { fill: '#ffffff', opacity: 0.12 }));
  if (night)
    for (const x of [W * 0.3, W * 0.5, W * 0.7]) inner.push(glow(svg, x, floorY + 140, 140, '#7fe8ff', 0.45));
  svg.add(g({ 'clip-path': clip }, inner));
  svg.add(
    polygon([pool[0], pool[1], [pool[1][0], pool[1][1] + 12], [pool[0][0], pool[0][1] + 12]], {
      fill: darken(water, 0.3),
      opacity: 0.6,
    }),
  );
  // Steps with a rail.
  const rail = lighten('#c9ccd3', 0.2);
  const rx = W * 0.74;
  svg.add(
    path(
      `M${rx} ${floorY + 30}Q${rx} ${floorY + 4} ${rx + 22} ${floorY + 4}Q${rx + 44} ${floorY + 4} ${rx + 44} ${floorY + 60}`,
      { stroke: rail, 'stroke-width': 5, fill: 'none' },
    ),
  );

  // Things around the pool: a lounger on the far deck, towels, stones and candles in front.
  const deco = rng.fork('deco');
  const side = deco.chance(0.5) ? 1 : -1;
  const sx = W / 2 + side * 360;
  svg.add(
    groundShadow(svg, sx, floorY + 36, 110, 12, 0.25),
    lounger(sx, floorY + 36, 1.1, darken(look.accent, 0.2), lighten(look.accent, 0.55)),
  );
  svg.add(pottedPlant(deco, side > 0 ? 60 : W - 60, floorY + 60, 200, '#2f7d4f', lighten(look.stone, 0.2)));
  const frontY = H - 14;
  svg.add(
    groundShadow(svg, W / 2 - side * 330, frontY, 120, 12, 0.3),
    towels(W / 2 - side * 330, frontY, 1.4, [
      lighten(look.accent, 0.7),
      '#ffffff',
      lighten(look.accent, 0.45),
    ]),
  );
  svg.add(
    groundShadow(svg, W / 2 + side * 200, frontY, 70, 10, 0.3),
    stones(W / 2 + side * 200, frontY, 1.5, darken(look.stone, 0.35)),
  );
  if (look.candles)
    for (let k = 0; k < 4; k++)
      svg.add(
        candle(svg, W / 2 + side * (40 + k * 34) + deco.range(-4, 4), frontY - (k % 2) * 8, 16 + (k % 3) * 5),
      );
  // Leaves framing the picture.
  for (let k = 0; k < 3; k++)
    svg.add(
      bigLeaf(
        side > 0 ? W + 20 : -20,
        deco.range(20, 220),
        deco.range(160, 220),
        side > 0 ? 180 + deco.range(-35, 25) : deco.range(-25, 35),
        deco.pick(['#2f7d4f', '#3a9a5f', '#256b42']),
      ),
    );
  // Soft steam and light.
  svg.add(glow(svg, W / 2, floorY + 40, 420, '#ffffff', night ? 0.08 : 0.18, 0.3));
  if (night) svg.add(rect(0, 0, W, H, { fill: '#0c1440', opacity: 0.15 }));
  svg.add(vignette(svg, night ? 0.5 : 0.25));
};
