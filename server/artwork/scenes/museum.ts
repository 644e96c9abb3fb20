/** Museum halls in perspective: framed works on the walls, a sculpture, visitors, a skylight. */
import { darken, lighten } from '../color';
import { groundShadow, randomPerson, painting } from '../elements';
import { Room } from '../vanishing_point';
import { Rng } from '../random';
import { drawSky, glow, times, vignette, type TimeOfDay } from '../sky';
import { circle, ellipse, g, line, path, polygon, rect, SvgDoc, type Point } from '../svg';
import type { Scene } from './common';

interface HallLook {
  wall: string;
  side: string;
  floor:
    | { kind: 'parquet'; colour: string }
    | { kind: 'marble'; a: string; b: string }
    | { kind: 'concrete'; colour: string };
  frame: string;
  art: string[];
  time: TimeOfDay;
  ceiling: 'skylight' | 'coffers' | 'dark';
  columns: boolean;
}

const looks: HallLook[] = [
  {
    wall: '#f4f1ec',
    side: '#e6e1d8',
    floor: { kind: 'parquet', colour: '#b9875a' },
    frame: '#2a2a30',
    art: ['#3391AC', '#f39200', '#ffc163', '#e76f51', '#264653'],
    time: times.day,
    ceiling: 'skylight',
    columns: false,
  },
  {
    wall: '#8e2f3b',
    side: '#7a2833',
    floor: { kind: 'marble', a: '#efe8dc', b: '#2f2a2a' },
    frame: '#c9a24a',
    art: ['#2a3d5c', '#d9a441', '#6b8f71', '#f1e3c8', '#8c3b2a'],
    time: times.golden,
    ceiling: 'coffers',
    columns: true,
  },
  {
    wall: '#d8ecef',
    side: '#c5e0e5',
    floor: { kind: 'concrete', colour: '#b8c0c6' },
    frame: '#ffffff',
    art: ['#f39200', '#3391AC', '#242A37', '#ff6f59', '#ffc163'],
    time: times.morning,
    ceiling: 'skylight',
    columns: false,
  },
  {
    wall: '#eadcc4',
    side: '#dccbae',
    floor: { kind: 'marble', a: '#f6efe2', b: '#b49a78' },
    frame: '#8a6a3a',
    art: ['#5b7f95', '#c96f4a', '#e9c46a', '#3d5a40', '#f2e6d0'],
    time: times.golden,
    ceiling: 'skylight',
    columns: true,
  },
  {
    wall: '#223552',
    side: '#1b2b45',
    floor: { kind: 'parquet', colour: '#6e4a32' },
    frame: '#d9b45a',
    art: ['#f39200', '#ffc163', '#e9eef2', '#3391AC', '#c0392b'],
    time: times.night,
    ceiling: 'dark',
    columns: false,
  },
  {
    wall: '#b7c9b0',
    side: '#a6b99f',
    floor: { kind: 'concrete', colour: '#d7d2c8' },
    frame: '#3b3b44',
    art: ['#e76f51', '#2a9d8f', '#f4a261', '#264653', '#e9c46a'],
    time: times.day,
    ceiling: 'coffers',
    columns: false,
  },
];

function quad(points: readonly Point[], fill: string, extra: Record<string, string | number> = {}): string {
  return polygon(points, { fill, ...extra });
}

/** A framed canvas hanging flat on a side wall between depths z0 and z1, heights v0 to v1. */
function sidePainting(
  room: Room,
  side: 'left' | 'right',
  z0: number,
  z1: number,
  v0: number,
  v1: number,
  frame: string,
  colours: readonly string[],
  rng: Rng,
): string {
  const at = (z: number, v: number) => (side === 'left' ? room.left(z, v) : room.right(z, v));
  const corners = (za: number, zb: number, va: number, vb: number): Point[] => [
    at(za, vb),
    at(zb, vb),
    at(zb, va),
    at(za, va),
  ];
  const inset = 0.06;
  const zi0 = z0 + (z1 - z0) * inset;
  const zi1 = z1 - (z1 - z0) * inset;
  const vi0 = v0 + (v1 - v0) * inset;
  const vi1 = v1 - (v1 - v0) * inset;
  const [a, b, c] = rng.shuffle(colours);
  const parts: string[] = [
    quad(corners(z0, z1, v0 - 0.01, v1 - 0.01), '#000000', { opacity: 0.15 }),
    quad(corners(z0, z1, v0, v1), frame),
    quad(corners(zi0, zi1, vi0, vi1), a),
  ];
  const split = vi0 + (vi1 - vi0) * rng.range(0.3, 0.6);
  if (rng.chance(0.5)) {
    parts.push(quad(corners(zi0, zi1, vi0, split), b));
  } else {
    const zm = (zi0 + zi1) / 2;
    parts.push(
      quad(
        [at(zi0, split), at(zm, split + (vi1 - vi0) * 0.25), at(zi1, split), at(zi1, vi0), at(zi0, vi0)],
        b,
      ),
    );
    const [cx, cy] = at(zm, vi1 - (vi1 - vi0) * 0.25);
    const size = Math.abs(at(zi1, vi1)[0] - at(zi0, vi1)[0]) * 0.14;
    parts.push(ellipse(cx, cy, size, size * 2, { fill: c }));
  }
  return g({}, parts);
}

/** A spotlight on a ceiling track, shining down on the wall. */
function wallLight(svg: SvgDoc, room: Room, side: 'left' | 'right', z: number, light: string): string {
  const at = (zz: number, v: number) => (side === 'left' ? room.left(zz, v) : room.right(zz, v));
  const [x, y] = at(z, 0.94);
  const s = room.scale(z);
  const [bx, by] = at(z, 0.4);
  return g({}, [
    polygon(
      [
        [x, y],
        [bx - 60 * s, by],
        [bx + 60 * s, by],
      ],
      {
        fill: svg.linear([
          [0, light, 0.35],
          [1, light, 0],
        ]),
      },
    ),
    rect(x - 10 * s, y - 14 * s, 20 * s, 24 * s, { fill: '#2a2a30', rx: 4 * s }),
  ]);
}

function column(room: Room, side: 'left' | 'right', z: number, colour: string): string {
  const width = 0.06;
  const at = (u: number, v: number) => room.point(z, side === 'left' ? u : 1 - u, v);
  const [x0, yTop] = at(0.02, 1);
  const [x1, yBottom] = at(0.02 + width, 0);
  const left = Math.min(x0, x1);
  const w = Math.abs(x1 - x0);
  const flutes: string[] = [];
  for (let i = 1; i < 5; i++)
    flutes.push(
      line(left + (w * i) / 5, yTop + w * 0.5, left + (w * i) / 5, yBottom - w * 0.4, {
        stroke: darken(colour, 0.15),
        'stroke-width': Math.max(1, w * 0.04),
      }),
    );
  return g({}, [
    rect(left, yTop, w, yBottom - yTop, { fill: colour }),
    rect(left + w * 0.55, yTop, w * 0.45, yBottom - yTop, { fill: darken(colour, 0.12) }),
    ...flutes,
    rect(left - w * 0.15, yTop, w * 1.3, w * 0.35, { fill: lighten(colour, 0.1) }),
    rect(left - w * 0.15, yBottom - w * 0.3, w * 1.3, w * 0.3, { fill: lighten(colour, 0.05) }),
  ]);
}

function sculpture(svg: SvgDoc, rng: Rng, x: number, floorY: number, s: number, accent: string): string {
  const plinthW = 120 * s;
  const plinthH = 150 * s;
  const top = floorY - plinthH;
  const parts: string[] = [
    groundShadow(svg, x, floorY, plinthW * 0.9, plinthW * 0.12, 0.3),
    rect(x - plinthW / 2, top, plinthW, plinthH, { fill: '#f4f4f2' }),
    rect(x + plinthW * 0.1, top, plinthW * 0.4, plinthH, { fill: '#dcdcd8' }),
    rect(x - plinthW * 0.55, top - 8 * s, plinthW * 1.1, 10 * s, { fill: '#ffffff' }),
  ];
  const kind = rng.int(0, 2);
  if (kind === 0) {
    parts.push(
      circle(x, top - 70 * s, 60 * s, {
        fill: svg.radial(
          [
            [0, lighten(accent, 0.4)],
            [1, darken(accent, 0.3)],
          ],
          { cx: 0.35, cy: 0.35, r: 0.7 },
        ),
      }),
    );
    parts.push(
      ellipse(x, top - 70 * s, 95 * s, 22 * s, { fill: 'none', stroke: '#d9b45a', 'stroke-width': 8 * s }),
    );
  } else if (kind === 1) {
    parts.push(
      path(
        `M${x - 40 * s} ${top - 8 * s}C${x - 90 * s} ${top - 120 * s} ${x + 60 * s} ${top - 120 * s} ${x - 10 * s} ${top - 210 * s}C${x + 80 * s} ${top - 150 * s} ${x + 10 * s} ${top - 60 * s} ${x + 40 * s} ${top - 8 * s}Z`,
        { fill: accent },
      ),
    );
    parts.push(
      path(
        `M${x + 5 * s} ${top - 8 * s}C${x + 30 * s} ${top - 70 * s} ${x + 60 * s} ${top - 120 * s} ${x - 10 * s} ${top - 210 * s}C${x + 80 * s} ${top - 150 * s} ${x + 10 * s} ${top - 60 * s} ${x + 40 * s} ${top - 8 * s}Z`,
        { fill: darken(accent, 0.2) },
      ),
    );
  } else {
    const blocks: [number, number, number][] = [
      [0, 70, 50],
      [-10, 50, 100],
      [8, 36, 138],
    ];
    for (const [dx, r, h] of blocks)
      parts.push(
        ellipse(x + dx * s, top - h * s, r * 0.55 * s, r * 0.3 * s, {
          fill: rng.pick(['#3391AC', '#f39200', '#ffc163', '#242A37']),
        }),
      );
  }
  return g({}, parts);
}

function rope(x0: number, x1: number, floorY: number, s: number): string {
  const postH = 90 * s;
  const post = (x: number) =>
    g({}, [
      rect(x - 4 * s, floorY - postH, 8 * s, postH, { fill: '#d9b45a' }),
      ellipse(x, floorY, 16 * s, 5 * s, { fill: '#b8923c' }),
      circle(x, floorY - postH, 7 * s, { fill: '#e8c870' }),
    ]);
  return g({}, [
    path(
      `M${x0} ${floorY - postH * 0.9}Q${(x0 + x1) / 2} ${floorY - postH * 0.45} ${x1} ${floorY - postH * 0.9}`,
      { stroke: '#9b1b30', 'stroke-width': 7 * s, fill: 'none' },
    ),
    post(x0),
    post(x1),
  ]);
}

export const museumScene: Scene = (svg, rng, variant) => {
  const look = looks[variant % looks.length];
  const { w: W, h: H } = svg;
  const vx = W * rng.range(0.44, 0.56);
  const room = new Room(vx, H * 0.47, { x0: -40, y0: -120, x1: W + 40, y1: H + 60 }, 0.42);
  const zb = room.zBack;
  const back = room.back();
  const night = look.time.name === 'night';
  const light = night ? '#ffd58a' : '#fff6e0';
  // Under the walls, floor and ceiling, so their shared edges leave no see-through seam.
  svg.add(rect(0, 0, W, H, { fill: look.side }));

  // Ceiling.
  const ceilPts: Point[] = [room.ceiling(1, 0), room.ceiling(1, 1), room.ceiling(zb, 1), room.ceiling(zb, 0)];
  if (look.ceiling === 'skylight') {
    svg.add(drawSky(svg, look.time, rng.fork('sky'), { horizonY: back.y, clouds: 3 }));
    const beams: string[] = [];
    for (let i = 0; i <= 8; i++)
      beams.push(
        line(...room.ceiling(1, i / 8), ...room.ceiling(zb, i / 8), { stroke: '#3b3f4a', 'stroke-width': 5 }),
      );
    for (let z = 1; z <= zb; z += 0.25)
      beams.push(
        line(...room.ceiling(z, 0), ...room.ceiling(z, 1), { stroke: '#3b3f4a', 'stroke-width': 6 / z }),
      );
    svg.add(g({}, beams));
  } else {
    const base = look.ceiling === 'dark' ? '#141c2e' : lighten(look.wall, 0.55);
    svg.add(quad(ceilPts, base));
    if (look.ceiling === 'coffers') {
      for (let i = 0; i < 6; i++) {
        for (let z = 1; z < zb - 0.2; z += 0.3) {
          const u0 = i / 6 + 0.02;
          const u1 = (i + 1) / 6 - 0.02;
          svg.add(
            quad(
              [
                room.ceiling(z + 0.04, u0),
                room.ceiling(z + 0.04, u1),
                room.ceiling(z + 0.26, u1),
                room.ceiling(z + 0.26, u0),
              ],
              darken(base, 0.1),
            ),
          );
        }
      }
    }
  }

  // Walls.
  svg.add(
    quad(
      [room.left(1, 1), room.left(zb, 1), room.left(zb, 0), room.left(1, 0)],
      svg.linear(
        [
          [0, darken(look.side, 0.18)],
          [1, look.side],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ),
    ),
  );
  svg.add(
    quad(
      [room.right(1, 1), room.right(zb, 1), room.right(zb, 0), room.right(1, 0)],
      svg.linear(
        [
          [0, look.side],
          [1, darken(look.side, 0.18)],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ),
    ),
  );
  svg.add(rect(back.x, back.y, back.w, back.h, { fill: look.wall }));

  // The back wall: a doorway into the next hall, or one large work.
  const art = rng.fork('art');
  if (art.chance(0.5)) {
    const dw = back.w * 0.28;
    const dh = back.h * 0.62;
    const dx = back.x + back.w / 2 - dw / 2;
    const dy = back.y + back.h - dh;
    svg.add(
      path(
        `M${dx} ${dy + dh}V${dy + dw / 2}A${dw / 2} ${dw / 2} 0 0 1 ${dx + dw} ${dy + dw / 2}V${dy + dh}Z`,
        { fill: lighten(look.wall, 0.25) },
      ),
    );
    svg.add(
      rect(dx + dw * 0.15, dy + dh * 0.35, dw * 0.7, dh * 0.32, {
        fill: darken(look.frame === '#ffffff' ? '#3391AC' : look.frame, 0.05),
        opacity: 0.6,
      }),
    );
    svg.add(
      path(
        `M${dx} ${dy + dh}V${dy + dw / 2}A${dw / 2} ${dw / 2} 0 0 1 ${dx + dw} ${dy + dw / 2}V${dy + dh}`,
        { fill: 'none', stroke: darken(look.wall, 0.2), 'stroke-width': 6 },
      ),
    );
    for (const side of [-1, 1]) {
      const pw = back.w * 0.2;
      const px = back.x + back.w / 2 + side * back.w * 0.3 - pw / 2;
      svg.add(painting(svg, art, px, back.y + back.h * 0.28, pw, pw * 1.2, look.frame, look.art));
    }
  } else {
    const pw = back.w * 0.5;
    const ph = back.h * 0.45;
    svg.add(glow(svg, back.x + back.w / 2, back.y + back.h * 0.45, pw * 0.9, light, 0.3));
    svg.add(
      painting(svg, art, back.x + back.w / 2 - pw / 2, back.y + back.h * 0.22, pw, ph, look.frame, look.art),
    );
  }
  svg.add(rect(back.x, back.y + back.h - 10, back.w, 10, { fill: darken(look.wall, 0.25) }));

  // Works on the side walls, each under its spotlight.
  for (const side of ['left', 'right'] as const) {
    let z = 1.25;
    while (z < zb - 0.3) {
      const span = art.range(0.18, 0.3);
      const v0 = art.range(0.28, 0.36);
      const v1 = v0 + art.range(0.2, 0.3);
      svg.add(wallLight(svg, room, side, z + span / 2, light));
      svg.add(sidePainting(room, side, z, z + span, v0, v1, look.frame, look.art, art));
      z += span + art.range(0.1, 0.2);
    }
    // Skirting board.
    const at = (zz: number, v: number) => (side === 'left' ? room.left(zz, v) : room.right(zz, v));
    svg.add(quad([at(1, 0.03), at(zb, 0.03), at(zb, 0), at(1, 0)], darken(look.side, 0.3)));
  }

  // Floor.
  const floorPts: Point[] = [room.floor(1, 0), room.floor(1, 1), room.floor(zb, 1), room.floor(zb, 0)];
  const f = look.floor;
  if (f.kind === 'marble') {
    svg.add(quad(floorPts, f.a));
    for (let i = 0; i < 10; i++) {
      for (let k = 0; k < 14; k++) {
        if ((i + k) % 2) continue;
        const za = 1 + (k * (zb - 1)) / 14;
        const zz = 1 + ((k + 1) * (zb - 1)) / 14;
        svg.add(
          quad(
            [
              room.floor(za, i / 10),
              room.floor(za, (i + 1) / 10),
              room.floor(zz, (i + 1) / 10),
              room.floor(zz, i / 10),
            ],
            f.b,
          ),
        );
      }
    }
  } else {
    const base = f.colour;
    svg.add(quad(floorPts, base));
    const seams: string[] = [];
    const boards = f.kind === 'parquet' ? 22 : 6;
    for (let i = 0; i <= boards; i++)
      seams.push(
        line(...room.floor(1, i / boards), ...room.floor(zb, i / boards), {
          stroke: darken(base, 0.2),
          'stroke-width': 1,
          opacity: 0.6,
        }),
      );
    if (f.kind === 'concrete')
      for (let k = 1; k < 6; k++)
        seams.push(
          line(...room.floor(1 + (k * (zb - 1)) / 6, 0), ...room.floor(1 + (k * (zb - 1)) / 6, 1), {
            stroke: darken(base, 0.15),
            'stroke-width': 1.2,
          }),
        );
    svg.add(g({}, seams));
  }
  // Polished floor: the back wall and the light reflect in it.
  svg.add(
    quad(
      floorPts,
      svg.linear(
        [
          [0, look.wall, 0.45],
          [0.35, '#ffffff', 0.08],
          [1, '#000000', 0.15],
        ],
        { x1: 0, y1: 0, x2: 0, y2: 1 },
      ),
    ),
  );

  // Columns along the walls.
  if (look.columns) {
    for (let z = 1.15; z < zb; z += 0.42) {
      svg.add(column(room, 'left', z, lighten(look.wall, 0.7)));
      svg.add(column(room, 'right', z, lighten(look.wall, 0.7)));
    }
  }

  // A sculpture in the middle of the hall, a bench, and visitors.
  const people = rng.fork('people');
  const items: { z: number; draw: () => string }[] = [];
  const sz = people.range(1.5, 1.8);
  const [sx, sy] = room.floor(sz, people.range(0.42, 0.58));
  items.push({ z: sz, draw: () => sculpture(svg, people, sx, sy, room.scale(sz), look.art[0]) });
  if (people.chance(0.6)) {
    const rz = sz - 0.15;
    const s = room.scale(rz);
    const [rx, ry] = room.floor(rz, 0.5);
    items.push({ z: rz, draw: () => rope(rx - 190 * s, rx + 190 * s, ry, s) });
  }
  const visitors = people.int(3, 6);
  for (let i = 0; i < visitors; i++) {
    const z = people.range(1.25, zb - 0.2);
    const u = people.chance(0.5) ? people.range(0.12, 0.32) : people.range(0.68, 0.88);
    const [px, py] = room.floor(z, u);
    items.push({
      z,
      draw: () =>
        g({}, [
          groundShadow(svg, px, py, 50 * room.scale(z), 9 * room.scale(z), 0.3),
          randomPerson(people, px, py, 280 * room.scale(z), people.pick(['back', 'stand', 'back'])),
        ]),
    });
  }
  if (people.chance(0.7)) {
    const bz = people.range(1.2, 1.4);
    const [bx, by] = room.floor(bz, people.chance(0.5) ? 0.25 : 0.7);
    const s = room.scale(bz);
    items.push({
      z: bz,
      draw: () =>
        g({}, [
          groundShadow(svg, bx, by, 130 * s, 14 * s, 0.3),
          rect(bx - 110 * s, by - 60 * s, 220 * s, 22 * s, { fill: '#3b2f2a', rx: 4 * s }),
          rect(bx - 100 * s, by - 40 * s, 12 * s, 40 * s, { fill: '#2a2a30' }),
          rect(bx + 88 * s, by - 40 * s, 12 * s, 40 * s, { fill: '#2a2a30' }),
        ]),
    });
  }
  items.sort((a, b) => b.z - a.z);
  for (const item of items) svg.add(item.draw());

  if (night) svg.add(rect(0, 0, W, H, { fill: '#0c1440', opacity: 0.12 }));
  svg.add(vignette(svg, night ? 0.5 : 0.28));
};
