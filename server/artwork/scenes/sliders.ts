/**
 * The three onboarding pictures, portrait. Their lower third sits under the app's dark veil and
 * texts, so the subject of each picture stays in the upper two thirds.
 */
import { darken, lighten, mix } from '../color';
import {
  beam,
  bottle,
  chair,
  confetti,
  crowd,
  groundShadow,
  pendantLamp,
  person,
  pottedPlant,
  randomPerson,
  stringLights,
} from '../elements';
import { Room } from '../vanishing_point';
import { drawSky, glow, times, vignette } from '../sky';
import {
  circle,
  ellipse,
  g,
  line,
  num,
  path,
  polygon,
  rect,
  roundedRectPath,
  SvgDoc,
  type Point,
} from '../svg';
import { skyline, windowView, type Scene } from './common';

/** Evening street: facades in perspective, café terraces, garlands crossing over the street. */
export const streetSlider: Scene = (svg, rng) => {
  const { w: W, h: H } = svg;
  const time = times.dusk;
  const room = new Room(W * 0.5, H * 0.45, { x0: -120, y0: -420, x1: W + 120, y1: H + 40 }, 0.1);
  const zb = room.zBack;
  svg.add(rect(0, 0, W, H, { fill: '#3a3148' }));
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: H * 0.47, sunX: W * 0.5, clouds: 2 }));
  // The far end of the street.
  const back = room.back();
  svg.add(skyline(svg, rng.fork('far'), back.x - 60, back.w + 120, back.y + back.h, 110, '#4a3563', time));
  svg.add(glow(svg, W / 2, back.y + back.h - 20, 160, '#ffb36b', 0.45));

  const palette = ['#e9c9a8', '#f3e3c6', '#d8a48f', '#cdb7d6', '#f1d2a8', '#c9b79c'];
  const facades = rng.fork('facades');
  const quad = (pts: Point[], fill: string, extra: Record<string, string | number> = {}) =>
    polygon(pts, { fill, ...extra });
  const terraces: { z: number; side: 'left' | 'right' }[] = [];
  for (const side of ['left', 'right'] as const) {
    const at = (z: number, v: number) => (side === 'left' ? room.left(z, v) : room.right(z, v));
    let z = 1;
    let i = facades.int(0, palette.length - 1);
    while (z < zb) {
      const len = facades.range(0.5, 1.1) * z;
      const z1 = Math.min(zb, z + len);
      const top = facades.range(0.78, 0.95);
      const colour = mix(palette[i % palette.length], '#4a2f66', 0.42);
      svg.add(quad([at(z, top), at(z1, top), at(z1, 0), at(z, 0)], colour));
      // Slate roof above the cornice, the edge between two houses, and the cornice itself.
      svg.add(quad([at(z, top + 0.07), at(z1, top + 0.07), at(z1, top), at(z, top)], '#3a3350'));
      svg.add(
        quad(
          [at(z, top + 0.07), at(z + len * 0.04, top + 0.07), at(z + len * 0.04, 0), at(z, 0)],
          darken(colour, 0.25),
        ),
      );
      svg.add(
        quad([at(z, top), at(z1, top), at(z1, top - 0.015), at(z, top - 0.015)], lighten(colour, 0.25)),
      );
      // Windows in rows, lit warm.
      const cols = Math.max(2, Math.round((z1 - z) / (0.22 * z)));
      for (let c = 0; c < cols; c++) {
        const za = z + ((z1 - z) * (c + 0.25)) / cols;
        const zz = z + ((z1 - z) * (c + 0.75)) / cols;
        for (let v = 0.3; v < top - 0.08; v += 0.12) {
          const on = facades.chance(0.6);
          svg.add(
            quad([at(za, v + 0.08), at(zz, v + 0.08), at(zz, v), at(za, v)], on ? '#ffcf7a' : '#2c2a44'),
          );
          if (on && z < 3) svg.add(glow(svg, ...at((za + zz) / 2, v + 0.04), 30 / z, '#ffb84d', 0.35));
          svg.add(
            quad([at(za, v + 0.004), at(zz, v + 0.004), at(zz, v - 0.008), at(za, v - 0.008)], '#1d1b2a'),
          );
        }
      }
      // Shop at street level: lit window and an awning projecting into the street.
      svg.add(
        quad(
          [
            at(z + len * 0.1, 0.2),
            at(z1 - len * 0.1, 0.2),
            at(z1 - len * 0.1, 0.02),
            at(z + len * 0.1, 0.02),
          ],
          '#ffd99a',
        ),
      );
      if (z < 6) svg.add(glow(svg, ...at((z + z1) / 2, 0.08), 110 / z, '#ffb84d', 0.4));
      const uIn = side === 'left' ? 0.1 : 0.9;
      const uWall = side === 'left' ? 0 : 1;
      const awningColour = facades.pick(['#c0392b', '#3391AC', '#2f7d4f', '#f39200', '#242A37']);
      svg.add(
        quad(
          [
            room.point(z + len * 0.05, uWall, 0.24),
            room.point(z1 - len * 0.05, uWall, 0.24),
            room.point(z1 - len * 0.05, uIn, 0.2),
            room.point(z + len * 0.05, uIn, 0.2),
          ],
          awningColour,
        ),
      );
      svg.add(
        quad(
          [
            room.point(z + len * 0.05, uIn, 0.2),
            room.point(z1 - len * 0.05, uIn, 0.2),
            room.point(z1 - len * 0.05, uIn, 0.185),
            room.point(z + len * 0.05, uIn, 0.185),
          ],
          darken(awningColour, 0.3),
        ),
      );
      if (z < 5 && facades.chance(0.8)) terraces.push({ z: (z + z1) / 2, side });
      z = z1;
      i++;
    }
  }
  // Street and pavements.
  svg.add(quad([room.floor(1, 0), room.floor(1, 1), room.floor(zb, 1), room.floor(zb, 0)], '#3a3148'));
  svg.add(
    quad([room.floor(1, 0.16), room.floor(1, 0.84), room.floor(zb, 0.84), room.floor(zb, 0.16)], '#2b2536'),
  );
  // Cobbles: rows of small stones, shrinking with distance.
  const cobbles = rng.fork('cobbles');
  for (let z = 1; z < 9; z *= 1.07) {
    const z2 = z * 1.06;
    for (let u = 0.16 + (Math.round(z * 20) % 2) * 0.02; u < 0.83; u += 0.04) {
      const a = room.floor(z, u + 0.004);
      const b = room.floor(z, u + 0.036);
      const c = room.floor(z2, u + 0.036);
      svg.add(
        quad([a, b, c, room.floor(z2, u + 0.004)], cobbles.chance(0.5) ? '#332b40' : '#3d3450', {
          opacity: 0.9,
        }),
      );
    }
  }
  svg.add(glow(svg, W / 2, room.floor(2.2, 0.5)[1], 300, '#ffb84d', 0.18, 0.35));

  // Garlands zigzagging across the street.
  const bulbs = ['#ffc163', '#fff0c0', '#ff9f6b'];
  for (let z = 1.3; z < 7; z *= 1.35) {
    const a = room.point(z, 0, 0.62);
    const b = room.point(z * 1.18, 1, 0.6);
    svg.add(stringLights(svg, a, b, 40 / z, 14, bulbs, 7 / z));
  }

  // Terraces: tables with parasols and guests, far ones first.
  const guests = rng.fork('guests');
  terraces.sort((a, b) => b.z - a.z);
  for (const t of terraces) {
    for (const du of [0.07, 0.13]) {
      const u = t.side === 'left' ? du : 1 - du;
      const [x, y] = room.floor(t.z + guests.range(-0.1, 0.1) * t.z, u);
      const s = room.scale(t.z) * 1.9;
      svg.add(groundShadow(svg, x, y, 60 * s, 8 * s, 0.35));
      svg.add(chair(x - 40 * s, y - 34 * s, 44 * s, '#1d1b22', 1));
      if (guests.chance(0.8)) svg.add(randomPerson(guests, x - 36 * s, y - 36 * s, 110 * s, 'sit'));
      svg.add(rect(x - 3 * s, y - 150 * s, 6 * s, 150 * s, { fill: '#2a2230' }));
      svg.add(
        ellipse(x, y - 48 * s, 36 * s, 9 * s, { fill: '#fdf6ec' }),
        rect(x - 3 * s, y - 48 * s, 6 * s, 48 * s, { fill: '#2a2230' }),
      );
      svg.add(glow(svg, x, y - 60 * s, 40 * s, '#ffb84d', 0.6));
      const para = guests.pick(['#c0392b', '#f39200', '#3391AC', '#fdf2e0']);
      svg.add(
        path(
          `M${num(x - 80 * s)} ${num(y - 140 * s)}Q${num(x)} ${num(y - 200 * s)} ${num(x + 80 * s)} ${num(y - 140 * s)}Z`,
          { fill: para },
        ),
      );
      svg.add(
        path(
          `M${num(x - 80 * s)} ${num(y - 140 * s)}Q${num(x)} ${num(y - 155 * s)} ${num(x + 80 * s)} ${num(y - 140 * s)}Z`,
          { fill: darken(para, 0.25) },
        ),
      );
    }
  }
  // Street lamps along both pavements.
  for (const side of [0.03, 0.97]) {
    for (let z = 1.6; z < 8; z *= 1.6) {
      const [x, y] = room.floor(z, side);
      const s = room.scale(z);
      svg.add(
        glow(svg, x, y - 330 * s, 120 * s, '#ffd27a', 0.6),
        rect(x - 5 * s, y - 330 * s, 10 * s, 330 * s, { fill: '#1d1b2a' }),
        path(
          `M${num(x - 16 * s)} ${num(y - 318 * s)}L${num(x - 10 * s)} ${num(y - 350 * s)}H${num(x + 10 * s)}L${num(x + 16 * s)} ${num(y - 318 * s)}Z`,
          { fill: '#ffe6a6' },
        ),
        rect(x - 18 * s, y - 320 * s, 36 * s, 6 * s, { fill: '#1d1b2a' }),
      );
    }
  }
  // Passers-by in the middle of the street.
  for (let k = 0; k < 5; k++) {
    const z = guests.range(1.6, 6);
    const [x, y] = room.floor(z, guests.range(0.3, 0.7));
    const s = room.scale(z);
    svg.add(groundShadow(svg, x, y, 70 * s, 10 * s, 0.35), randomPerson(guests, x, y, 210 * s, 'walk'));
  }
  svg.add(vignette(svg, 0.45));
};

function bell(svg: SvgDoc, x: number, y: number, s: number, tilt: number): string {
  return g({ transform: `rotate(${num(tilt)} ${num(x)} ${num(y)})` }, [
    glow(svg, x, y, 90 * s, '#f39200', 0.5),
    circle(x, y, 44 * s, { fill: '#f39200' }),
    circle(x, y, 44 * s, {
      fill: svg.linear([
        [0, '#ffffff', 0.25],
        [1, '#ffffff', 0],
      ]),
    }),
    path(
      `M${num(x - 20 * s)} ${num(y + 12 * s)}V${num(y - 4 * s)}Q${num(x - 20 * s)} ${num(y - 24 * s)} ${num(x)} ${num(y - 24 * s)}Q${num(x + 20 * s)} ${num(y - 24 * s)} ${num(x + 20 * s)} ${num(y - 4 * s)}V${num(y + 12 * s)}L${num(x + 26 * s)} ${num(y + 18 * s)}H${num(x - 26 * s)}Z`,
      { fill: '#ffffff' },
    ),
    circle(x, y + 24 * s, 6 * s, { fill: '#ffffff' }),
    circle(x, y - 27 * s, 4 * s, { fill: '#ffffff' }),
    circle(x + 30 * s, y - 30 * s, 11 * s, { fill: '#e63946', stroke: '#ffffff', 'stroke-width': 3 * s }),
    path(
      `M${num(x - 52 * s)} ${num(y - 20 * s)}q-8 12 0 24M${num(x + 52 * s)} ${num(y - 20 * s)}q8 12 0 24`,
      { stroke: '#ffc163', 'stroke-width': 4 * s, fill: 'none', 'stroke-linecap': 'round' },
    ),
  ]);
}

/** The phone: a bezel, the app's top bar, a notification banner and picture cards. */
function phone(svg: SvgDoc, cx: number, cy: number, w: number, h: number): string {
  const x = cx - w / 2;
  const y = cy - h / 2;
  const r = w * 0.14;
  const sx = x + w * 0.05;
  const sy = y + w * 0.05;
  const sw = w * 0.9;
  const sh = h - w * 0.1;
  const screen = svg.clip(path(roundedRectPath(sx, sy, sw, sh, r * 0.8)));
  const ui: string[] = [rect(sx, sy, sw, sh, { fill: '#F8FAFC' })];
  ui.push(rect(sx, sy, sw, sh * 0.16, { fill: '#3391AC' }));
  ui.push(
    circle(sx + sw * 0.14, sy + sh * 0.1, sw * 0.07, { fill: '#f39200' }),
    rect(sx + sw * 0.26, sy + sh * 0.085, sw * 0.3, sh * 0.012, { fill: '#ffffff', rx: 3 }),
    rect(sx + sw * 0.26, sy + sh * 0.11, sw * 0.2, sh * 0.01, { fill: '#ffffff', opacity: 0.7, rx: 3 }),
  );
  // Picture cards.
  const scenes = [
    ['#f39200', '#ffc163'],
    ['#3391AC', '#7fd3e8'],
    ['#6a4c93', '#f4a7c0'],
    ['#2f9e77', '#b8e0a8'],
  ];
  for (let i = 0; i < 4; i++) {
    const cw = sw * 0.42;
    const chh = sh * 0.2;
    const cxx = sx + sw * 0.05 + (i % 2) * (cw + sw * 0.06);
    const cyy = sy + sh * 0.36 + Math.floor(i / 2) * (chh + sh * 0.1);
    const [a, b] = scenes[i];
    ui.push(
      path(roundedRectPath(cxx, cyy, cw, chh, 10), {
        fill: svg.linear([
          [0, b],
          [1, a],
        ]),
      }),
    );
    ui.push(
      path(
        `M${num(cxx)} ${num(cyy + chh * 0.75)}Q${num(cxx + cw * 0.4)} ${num(cyy + chh * 0.4)} ${num(cxx + cw)} ${num(cyy + chh * 0.7)}V${num(cyy + chh - 10)}Q${num(cxx + cw)} ${num(cyy + chh)} ${num(cxx + cw - 10)} ${num(cyy + chh)}H${num(cxx + 10)}Q${num(cxx)} ${num(cyy + chh)} ${num(cxx)} ${num(cyy + chh - 10)}Z`,
        { fill: darken(a, 0.2), opacity: 0.7 },
      ),
    );
    ui.push(circle(cxx + cw * 0.72, cyy + chh * 0.3, chh * 0.12, { fill: '#ffffff', opacity: 0.85 }));
    ui.push(
      rect(cxx, cyy + chh + sh * 0.02, cw * 0.8, sh * 0.013, { fill: '#242A37', rx: 3, opacity: 0.8 }),
      rect(cxx, cyy + chh + sh * 0.045, cw * 0.5, sh * 0.011, { fill: '#3391AC', rx: 3, opacity: 0.8 }),
    );
  }
  // Bottom bar with the orange map button.
  ui.push(
    rect(sx, sy + sh * 0.92, sw, sh * 0.08, { fill: '#ffffff' }),
    circle(sx + sw / 2, sy + sh * 0.93, sw * 0.08, { fill: '#f39200' }),
  );
  for (const f of [0.15, 0.32, 0.68, 0.85])
    ui.push(circle(sx + sw * f, sy + sh * 0.96, sw * 0.03, { fill: f === 0.15 ? '#3391AC' : '#c5ccd6' }));
  const parts: string[] = [
    path(roundedRectPath(x + 14, y + 24, w, h, r), { fill: '#000000', opacity: 0.35 }),
    path(roundedRectPath(x, y, w, h, r), { fill: '#1d2230' }),
    path(roundedRectPath(x + 2, y + 2, w - 4, h - 4, r), {
      fill: 'none',
      stroke: '#4a5268',
      'stroke-width': 3,
    }),
    g({ 'clip-path': screen }, ui),
    path(roundedRectPath(sx + sw * 0.35, sy + sh * 0.012, sw * 0.3, sh * 0.025, sh * 0.0125), {
      fill: '#1d2230',
    }),
  ];
  // Notification banner, just below the top bar, standing out of the screen a little.
  const bx = sx - w * 0.04;
  const by = sy + sh * 0.19;
  const bw = sw + w * 0.08;
  const bh = sh * 0.11;
  parts.push(path(roundedRectPath(bx + 4, by + 8, bw, bh, 16), { fill: '#000000', opacity: 0.25 }));
  parts.push(path(roundedRectPath(bx, by, bw, bh, 16), { fill: '#ffffff' }));
  parts.push(circle(bx + bh * 0.55, by + bh / 2, bh * 0.32, { fill: '#f39200' }));
  parts.push(
    path(
      `M${num(bx + bh * 0.42)} ${num(by + bh * 0.6)}V${num(by + bh * 0.47)}Q${num(bx + bh * 0.42)} ${num(by + bh * 0.33)} ${num(bx + bh * 0.55)} ${num(by + bh * 0.33)}Q${num(bx + bh * 0.68)} ${num(by + bh * 0.33)} ${num(bx + bh * 0.68)} ${num(by + bh * 0.47)}V${num(by + bh * 0.6)}L${num(bx + bh * 0.72)} ${num(by + bh * 0.64)}H${num(bx + bh * 0.38)}Z`,
      { fill: '#ffffff' },
    ),
  );
  parts.push(
    rect(bx + bh * 1.05, by + bh * 0.3, bw * 0.5, bh * 0.14, { fill: '#242A37', rx: 4 }),
    rect(bx + bh * 1.05, by + bh * 0.56, bw * 0.62, bh * 0.11, { fill: '#9aa5b4', rx: 4 }),
  );
  parts.push(
    rect(bx + bw - bh * 0.75, by + bh * 0.2, bh * 0.55, bh * 0.6, {
      fill: svg.linear([
        [0, '#ffc163'],
        [1, '#f39200'],
      ]),
      rx: 8,
    }),
  );
  return g({}, parts);
}

/** A phone ringing with event news over a concert crowd. */
export const notificationSlider: Scene = (svg, rng) => {
  const { w: W, h: H } = svg;
  svg.add(
    rect(0, 0, W, H, {
      fill: svg.linear([
        [0, '#120a2a'],
        [0.6, '#2a1650'],
        [1, '#0d0a1c'],
      ]),
    }),
  );
  const lights = rng.fork('lights');
  const colours = ['#3391AC', '#f39200', '#b06cff', '#ff4fa3', '#ffc163'];
  for (let i = 0; i < 7; i++) {
    const x = (W * (i + 0.5)) / 7;
    svg.add(
      beam(
        svg,
        [x, 20],
        [x + lights.range(-260, 260), H * 0.75],
        lights.range(160, 260),
        colours[i % colours.length],
        0.4,
      ),
    );
  }
  svg.add(glow(svg, W / 2, H * 0.45, 420, '#b06cff', 0.2));
  svg.add(
    confetti(rng.fork('confetti'), { x: 0, y: 0, w: W, h: H * 0.7 }, 90, [
      '#f39200',
      '#ffc163',
      '#3391AC',
      '#ffffff',
      '#ff4fa3',
    ]),
  );
  svg.add(
    crowd(svg, rng.fork('crowd'), 0, W, H * 0.58, H * 0.86, '#0b0816', {
      rows: 5,
      arms: 0.3,
      phones: 0.45,
      rim: '#b06cff',
    }),
  );
  svg.add(g({ transform: `rotate(-7 ${W / 2} ${H * 0.4})` }, [phone(svg, W / 2, H * 0.4, 250, 500)]));
  svg.add(
    bell(svg, W * 0.18, H * 0.17, 1, -16),
    bell(svg, W * 0.84, H * 0.3, 0.8, 14),
    bell(svg, W * 0.16, H * 0.55, 0.6, -8),
  );
  svg.add(vignette(svg, 0.45));
};

/** A cosy café at night: lamps, a counter with its machine, a window on the rainy street. */
export const cafeSlider: Scene = (svg, rng) => {
  const { w: W, h: H } = svg;
  const time = times.night;
  const wall = '#5a2f2a';
  svg.add(
    rect(0, 0, W, H, {
      fill: svg.linear([
        [0, darken(wall, 0.35)],
        [0.5, wall],
        [1, darken(wall, 0.4)],
      ]),
    }),
  );
  // Brick texture.
  const bricks = rng.fork('bricks');
  for (let y = 0; y < H * 0.6; y += 22)
    for (let x = (y / 22) % 2 ? -20 : 0; x < W; x += 44)
      if (bricks.chance(0.4))
        svg.add(
          rect(x + 2, y + 2, 40, 18, {
            fill: bricks.chance(0.5) ? lighten(wall, 0.08) : darken(wall, 0.12),
            rx: 2,
          }),
        );
  // Tall window on the street at night.
  const wx = W * 0.52;
  const wy = H * 0.1;
  const ww = W * 0.42;
  const wh = H * 0.38;
  svg.add(windowView(svg, rng.fork('view'), wx, wy, ww, wh, time, 'city'));
  const rain = rng.fork('rain');
  for (let i = 0; i < 60; i++) {
    const x = wx + rain.range(0, ww);
    const y = wy + rain.range(0, wh);
    svg.add(line(x, y, x - 3, y + 14, { stroke: '#cfe0ff', 'stroke-width': 1.2, opacity: 0.35 }));
  }
  svg.add(
    rect(wx, wy, ww, wh, { fill: 'none', stroke: '#2a1a18', 'stroke-width': 12 }),
    rect(wx + ww / 2 - 4, wy, 8, wh, { fill: '#2a1a18' }),
    rect(wx, wy + wh * 0.35, ww, 8, { fill: '#2a1a18' }),
  );
  svg.add(rect(wx - 12, wy + wh, ww + 24, 14, { fill: '#3a2420' }));
  svg.add(pottedPlant(rng.fork('plant'), wx + ww * 0.2, wy + wh, 90, '#3f8f4a', '#d9cbb5'));
  // Shelves with cups, jars and bottles on the left wall.
  const shelf = rng.fork('shelf');
  for (let k = 0; k < 3; k++) {
    const sy = H * (0.14 + k * 0.1);
    svg.add(
      rect(W * 0.04, sy, W * 0.4, 8, { fill: '#8a5a3c' }),
      rect(W * 0.04, sy + 8, W * 0.4, 3, { fill: '#000000', opacity: 0.25 }),
    );
    let x = W * 0.07;
    while (x < W * 0.41) {
      const kind = shelf.int(0, 2);
      if (kind === 0)
        svg.add(
          bottle(
            x + 8,
            sy,
            shelf.range(40, 60),
            shelf.pick(['#2f5d3a', '#6d1f2f', '#c98f2a']),
            shelf.int(0, 3),
          ),
        );
      else if (kind === 1)
        svg.add(
          rect(x, sy - 30, 24, 30, { fill: '#e8d8b0', rx: 4, opacity: 0.85 }),
          rect(x, sy - 34, 24, 6, { fill: '#8a5a3c', rx: 2 }),
        );
      else
        svg.add(
          path(`M${x} ${sy - 22}H${x + 22}L${x + 19} ${sy}H${x + 3}Z`, {
            fill: shelf.pick(['#ffffff', '#3391AC', '#f39200']),
          }),
          path(`M${x + 22} ${sy - 18}q8 0 8 7t-8 7`, {
            stroke: '#ffffff',
            'stroke-width': 2.5,
            fill: 'none',
          }),
        );
      x += shelf.range(28, 38);
    }
  }
  // Pendant lamps.
  for (const [x, len] of [
    [W * 0.2, 120],
    [W * 0.5, 80],
    [W * 0.8, 140],
  ] as const)
    svg.add(pendantLamp(svg, x, 0, len, 52, '#d9a441', 'dome', '#ffc56b', H * 0.62));
  // The counter with the coffee machine and the barista.
  const counterY = H * 0.56;
  const bx = W * 0.34;
  svg.add(
    person({
      x: bx,
      y: counterY + 190,
      height: 360,
      top: '#242A37',
      bottom: '#1b1b22',
      skin: '#c68863',
      hair: '#2b1d16',
    }),
  );
  svg.add(
    path(`M${bx - 24} ${counterY - 78}H${bx + 24}L${bx + 30} ${counterY}H${bx - 30}Z`, { fill: '#f39200' }),
    line(bx - 22, counterY - 78, bx - 12, counterY - 100, { stroke: '#f39200', 'stroke-width': 3 }),
    line(bx + 22, counterY - 78, bx + 12, counterY - 100, { stroke: '#f39200', 'stroke-width': 3 }),
  );
  // The espresso machine: polished body, two group heads with handles, cups on the warmer.
  const mx = W * 0.64;
  const my = counterY;
  svg.add(
    path(roundedRectPath(mx - 90, my - 150, 180, 150, 16), {
      fill: svg.linear(
        [
          [0, '#e6e8ec'],
          [0.5, '#b8bcc5'],
          [1, '#8e939c'],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ),
    }),
  );
  svg.add(path(roundedRectPath(mx - 96, my - 164, 192, 20, 8), { fill: '#3a3f4a' }));
  for (const cx of [mx - 60, mx - 20, mx + 20])
    svg.add(path(`M${cx} ${my - 164}H${cx + 26}L${cx + 22} ${my - 184}H${cx + 4}Z`, { fill: '#f4ede1' }));
  svg.add(
    circle(mx, my - 118, 16, { fill: '#f4f4f2', stroke: '#3a3f4a', 'stroke-width': 4 }),
    line(mx, my - 118, mx + 8, my - 126, { stroke: '#e63946', 'stroke-width': 2.5 }),
  );
  for (const gx of [mx - 45, mx + 45]) {
    svg.add(
      rect(gx - 18, my - 92, 36, 16, { fill: '#3a3f4a', rx: 4 }),
      rect(gx - 46, my - 84, 36, 8, { fill: '#1d1b22', rx: 4 }),
    );
    svg.add(path(`M${gx - 12} ${my - 46}H${gx + 12}L${gx + 10} ${my - 26}H${gx - 10}Z`, { fill: '#ffffff' }));
  }
  svg.add(
    rect(mx - 84, my - 24, 168, 14, { fill: '#3a3f4a', rx: 3 }),
    line(mx + 80, my - 110, mx + 100, my - 40, {
      stroke: '#8e939c',
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
  );
  svg.add(
    path(`M${mx - 45} ${my - 60}q-8 -16 0 -30`, {
      stroke: '#ffffff',
      'stroke-width': 3,
      fill: 'none',
      opacity: 0.35,
      'stroke-linecap': 'round',
    }),
    path(`M${mx + 100} ${my - 48}q10 -20 0 -44`, {
      stroke: '#ffffff',
      'stroke-width': 4,
      fill: 'none',
      opacity: 0.35,
      'stroke-linecap': 'round',
    }),
  );
  svg.add(
    rect(0, counterY, W, 18, { fill: '#d9b45a' }),
    rect(0, counterY + 18, W, H * 0.14, {
      fill: svg.linear([
        [0, '#3a2018'],
        [1, '#24140f'],
      ]),
    }),
  );
  for (let x = 10; x < W; x += 60) svg.add(rect(x, counterY + 30, 48, H * 0.12, { fill: '#4a2a20', rx: 4 }));
  svg.add(glow(svg, W / 2, counterY, 320, '#ffc56b', 0.25, 0.3));
  // A cake under a glass dome and a plate of croissants at the end of the counter.
  const cx = W * 0.1;
  svg.add(
    ellipse(cx, counterY - 4, 44, 8, { fill: '#f4ede1' }),
    rect(cx - 4, counterY - 20, 8, 16, { fill: '#f4ede1' }),
    rect(cx - 30, counterY - 56, 60, 34, { fill: '#f4c9a8', rx: 4 }),
    rect(cx - 30, counterY - 44, 60, 8, { fill: '#8c3b4a' }),
    path(`M${cx - 30} ${counterY - 56}q15 -10 30 0t30 0`, { fill: '#fff4e6' }),
    circle(cx, counterY - 66, 6, { fill: '#e63946' }),
    path(
      `M${cx - 40} ${counterY - 20}V${counterY - 60}A40 40 0 0 1 ${cx + 40} ${counterY - 60}V${counterY - 20}Z`,
      { fill: '#ffffff', opacity: 0.16, stroke: '#ffffff', 'stroke-width': 2 },
    ),
    path(`M${cx - 26} ${counterY - 70}A30 30 0 0 1 ${cx - 4} ${counterY - 94}`, {
      stroke: '#ffffff',
      'stroke-width': 4,
      fill: 'none',
      opacity: 0.5,
      'stroke-linecap': 'round',
    }),
  );
  const px = W * 0.86;
  svg.add(ellipse(px, counterY - 2, 50, 9, { fill: '#ffffff' }));
  for (const [dx, dy] of [
    [-22, -8],
    [16, -8],
    [-4, -20],
  ] as const) {
    svg.add(
      path(
        `M${px + dx - 22} ${counterY + dy}Q${px + dx} ${counterY + dy - 26} ${px + dx + 22} ${counterY + dy}Q${px + dx} ${counterY + dy - 6} ${px + dx - 22} ${counterY + dy}Z`,
        { fill: '#d9913a' },
      ),
    );
    svg.add(
      path(`M${px + dx - 8} ${counterY + dy - 14}l6 10M${px + dx + 4} ${counterY + dy - 15}l5 10`, {
        stroke: '#a8642a',
        'stroke-width': 2,
      }),
    );
  }
  // Floor and the table in front, with guests.
  const floorY = counterY + 18 + H * 0.14;
  svg.add(
    rect(0, floorY, W, H - floorY, {
      fill: svg.linear([
        [0, '#5a3626'],
        [1, '#2a1810'],
      ]),
    }),
  );
  const people = rng.fork('people');
  svg.add(
    chair(W * 0.18, floorY + 120, 130, '#1a1420', 1),
    chair(W * 0.82, floorY + 120, 130, '#1a1420', -1),
  );
  svg.add(randomPerson(people, W * 0.2, floorY + 110, 330, 'sit'));
  svg.add(
    g({ transform: `translate(${W * 1.6} 0) scale(-1 1)` }, [
      randomPerson(people, W * 0.8, floorY + 110, 330, 'sit'),
    ]),
  );
  svg.add(
    ellipse(W / 2, floorY + 110, 190, 36, { fill: '#f4ede1' }),
    rect(W / 2 - 8, floorY + 110, 16, 200, { fill: '#2a2230' }),
  );
  for (const cx of [W * 0.42, W * 0.58]) {
    svg.add(
      ellipse(cx, floorY + 108, 34, 9, { fill: '#ffffff' }),
      path(`M${cx - 20} ${floorY + 80}H${cx + 20}L${cx + 16} ${floorY + 106}H${cx - 16}Z`, {
        fill: '#ffffff',
      }),
      ellipse(cx, floorY + 81, 18, 4, { fill: '#6b3d22' }),
    );
    svg.add(
      path(`M${cx - 6} ${floorY + 70}q-6 -14 2 -28`, {
        stroke: '#ffffff',
        'stroke-width': 3,
        fill: 'none',
        opacity: 0.4,
        'stroke-linecap': 'round',
      }),
    );
  }
  svg.add(
    glow(svg, W / 2, floorY + 90, 60, '#ffb84d', 0.7),
    rect(W / 2 - 7, floorY + 76, 14, 26, { fill: '#fff4dc' }),
  );
  svg.add(rect(0, 0, W, H, { fill: '#ff9a3c', opacity: 0.05 }));
  svg.add(vignette(svg, 0.5));
};
