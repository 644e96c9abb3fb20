/**
 * Indoor leisure: a bowling alley, a swimming pool with its lanes, a climbing wall and a skatepark. Each
 * takes a variant that changes its colours and hour, so that the sites of one subcategory look different.
 */
import { darken, lighten, mix } from '../color';
import { person, randomPerson, skinTones } from '../elements';
import { Rng } from '../random';
import { drawSky, glow, times, vignette, type TimeOfDay } from '../sky';
import { circle, ellipse, g, line, path, polygon, rect, type Point } from '../svg';
import { Room } from '../vanishing_point';
import type { Scene } from './common';
import { skyline } from './common';

const quad = (pts: Point[], fill: string, extra: Record<string, string | number> = {}) =>
  polygon(pts, { fill, ...extra });

interface BowlingLook {
  wall: string;
  neon: readonly string[];
  lane: string;
  carpet: string;
  lanes: number;
}

const bowlingLooks: BowlingLook[] = [
  { wall: '#1b1440', neon: ['#ff4fd8', '#35e0ff', '#ffc163'], lane: '#d9a66b', carpet: '#2a1f5c', lanes: 4 },
  { wall: '#0f2a3a', neon: ['#7fffe0', '#f39200', '#3391AC'], lane: '#e2b47a', carpet: '#163a4f', lanes: 5 },
  { wall: '#2e0f22', neon: ['#ff3b5c', '#ffcf70', '#b06cff'], lane: '#cf9a5c', carpet: '#3d1430', lanes: 4 },
  { wall: '#242A37', neon: ['#f39200', '#ffc163', '#3391AC'], lane: '#e6bb83', carpet: '#2f3748', lanes: 6 },
];

/** A bowling pin standing at (x, baseY), h high. */
function pin(x: number, baseY: number, h: number): string {
  const w = h * 0.34;
  return g({}, [
    path(
      `M${x - w * 0.3} ${baseY}C${x - w * 0.75} ${baseY - h * 0.35} ${x - w * 0.55} ${baseY - h * 0.55} ${x - w * 0.2} ${baseY - h * 0.68}` +
        `C${x - w * 0.35} ${baseY - h * 0.82} ${x - w * 0.32} ${baseY - h} ${x} ${baseY - h}` +
        `C${x + w * 0.32} ${baseY - h} ${x + w * 0.35} ${baseY - h * 0.82} ${x + w * 0.2} ${baseY - h * 0.68}` +
        `C${x + w * 0.55} ${baseY - h * 0.55} ${x + w * 0.75} ${baseY - h * 0.35} ${x + w * 0.3} ${baseY}Z`,
      { fill: '#fbf8f2' },
    ),
    rect(x - w * 0.24, baseY - h * 0.74, w * 0.48, h * 0.05, { fill: '#d1495b' }),
    rect(x - w * 0.26, baseY - h * 0.66, w * 0.52, h * 0.04, { fill: '#d1495b' }),
  ]);
}

function bowling(svg: import('../svg').SvgDoc, rng: Rng, look: BowlingLook): void {
  const { w: W, h: H } = svg;
  const room = new Room(
    W * rng.range(0.46, 0.54),
    H * 0.42,
    { x0: -60, y0: -80, x1: W + 60, y1: H + 40 },
    0.22,
  );
  const zb = room.zBack;
  svg.add(rect(0, 0, W, H, { fill: look.wall }));
  // Ceiling and walls.
  svg.add(
    quad(
      [room.ceiling(1, 0), room.ceiling(1, 1), room.ceiling(zb, 1), room.ceiling(zb, 0)],
      darken(look.wall, 0.4),
    ),
  );
  svg.add(
    quad([room.left(1, 1), room.left(zb, 1), room.left(zb, 0), room.left(1, 0)], darken(look.wall, 0.15)),
  );
  svg.add(
    quad([room.right(1, 1), room.right(zb, 1), room.right(zb, 0), room.right(1, 0)], darken(look.wall, 0.15)),
  );
  // Neon stripes running along the side walls.
  for (const [k, v] of [0.62, 0.78].entries()) {
    const colour = look.neon[k % look.neon.length];
    svg.add(
      line(...room.left(1, v), ...room.left(zb, v), { stroke: colour, 'stroke-width': 6, opacity: 0.9 }),
    );
    svg.add(
      line(...room.right(1, v), ...room.right(zb, v), { stroke: colour, 'stroke-width': 6, opacity: 0.9 }),
    );
  }
  // The back: the masking unit above the pins, with a glowing sign per lane.
  const back = room.back();
  svg.add(rect(back.x, back.y, back.w, back.h, { fill: darken(look.wall, 0.25) }));
  const laneU = (i: number) => 0.08 + (0.84 * i) / look.lanes;
  const maskTop = back.y + back.h * 0.18;
  const maskBottom = back.y + back.h * 0.55;
  svg.add(rect(back.x, maskTop, back.w, maskBottom - maskTop, { fill: mix(look.wall, '#000000', 0.35) }));
  for (let i = 0; i < look.lanes; i++) {
    const [xa] = room.floor(zb, laneU(i));
    const [xb] = room.floor(zb, laneU(i + 1));
    const colour = look.neon[i % look.neon.length];
    const cx = (xa + xb) / 2;
    svg.add(glow(svg, cx, (maskTop + maskBottom) / 2, (xb - xa) * 0.8, colour, 0.35, 0.6));
    svg.add(
      circle(cx, (maskTop + maskBottom) / 2, (maskBottom - maskTop) * 0.28, {
        fill: 'none',
        stroke: colour,
        'stroke-width': 3,
      }),
    );
    svg.add(rect(xa + 2, maskBottom, xb - xa - 4, back.y + back.h - maskBottom, { fill: '#0c0a14' }));
  }
  // The lanes in perspective: polished wood, gutters, arrows.
  for (let i = 0; i < look.lanes; i++) {
    const u0 = laneU(i);
    const u1 = laneU(i + 1);
    const gut = (u1 - u0) * 0.1;
    svg.add(quad([room.floor(1, u0), room.floor(1, u1), room.floor(zb, u1), room.floor(zb, u0)], '#2a2733'));
    svg.add(
      quad(
        [
          room.floor(1, u0 + gut),
          room.floor(1, u1 - gut),
          room.floor(zb, u1 - gut),
          room.floor(zb, u0 + gut),
        ],
        svg.linear([
          [0, darken(look.lane, 0.15)],
          [0.7, look.lane],
          [1, lighten(look.lane, 0.2)],
        ]),
      ),
    );
    // The shine of the oiled wood.
    svg.add(
      quad(
        [
          room.floor(1.2, u0 + gut * 3),
          room.floor(1.2, u0 + gut * 4.5),
          room.floor(zb, u0 + gut * 4.5),
          room.floor(zb, u0 + gut * 3),
        ],
        '#ffffff',
        { opacity: 0.14 },
      ),
    );
    // The aiming arrows: small triangles in a chevron, pointing at the pins.
    for (let a = 1; a <= 5; a++) {
      const u = u0 + gut + ((u1 - u0 - 2 * gut) * a) / 6;
      const du = (u1 - u0) * 0.035;
      const z = 2.4 + (2 - Math.abs(a - 3)) * 0.15;
      svg.add(
        polygon([room.floor(z + 0.25, u), room.floor(z, u - du), room.floor(z, u + du)], {
          fill: darken(look.lane, 0.45),
          opacity: 0.8,
        }),
      );
    }
    // Ten pins in a triangle at the far end.
    const pinZ = zb * 0.97;
    const s = room.scale(pinZ);
    for (let row = 3; row >= 0; row--) {
      for (let k = 0; k <= row; k++) {
        const u = (u0 + u1) / 2 + ((k - row / 2) * (u1 - u0)) / 7;
        const [px, py] = room.floor(pinZ - row * 0.05, u);
        svg.add(pin(px, py, 95 * s));
      }
    }
  }
  // Ball return and a rack of balls in the foreground.
  const balls = rng.fork('balls');
  svg.add(rect(0, H - 90, W, 90, { fill: look.carpet }));
  svg.add(rect(0, H - 94, W, 6, { fill: lighten(look.carpet, 0.3) }));
  for (let k = 0; k < 7; k++) {
    const bx = 60 + k * 42;
    const colour = balls.pick(['#3391AC', '#f39200', '#d1495b', '#6a4c93', '#2f9e77', '#1d3557', '#ffc163']);
    svg.add(circle(bx, H - 62, 19, { fill: colour }));
    svg.add(circle(bx - 6, H - 68, 5, { fill: '#ffffff', opacity: 0.35 }));
    svg.add(
      circle(bx + 3, H - 66, 2.5, { fill: '#0c0a14' }),
      circle(bx + 8, H - 62, 2.5, { fill: '#0c0a14' }),
    );
  }
  // A player who has just let the ball go, and a friend cheering.
  const laneX = room.floor(1.5, (laneU(1) + laneU(2)) / 2)[0];
  svg.add(
    person({
      x: laneX,
      y: H - 40,
      height: 230,
      pose: 'back',
      top: balls.pick(['#f39200', '#3391AC', '#e4572e']),
      bottom: '#242A37',
      skin: balls.pick(skinTones),
      hair: '#2b1d16',
    }),
  );
  const [bx, by] = room.floor(3.2, (laneU(1) + laneU(2)) / 2);
  svg.add(circle(bx, by - 9, 9, { fill: '#3391AC' }));
  svg.add(randomPerson(balls, W * 0.8, H - 20, 210, 'cheer'));
  svg.add(vignette(svg, 0.35));
}

interface PoolLook {
  time: TimeOfDay;
  wall: string;
  water: string;
  tiles: string;
  lanes: number;
  outdoor: boolean;
}

const poolLooks: PoolLook[] = [
  { time: times.day, wall: '#e9f1f4', water: '#2fb3d6', tiles: '#ffffff', lanes: 6, outdoor: false },
  { time: times.golden, wall: '#f1e4cc', water: '#38b7c9', tiles: '#f8f3ea', lanes: 5, outdoor: true },
  { time: times.morning, wall: '#dfeef0', water: '#3fbfd8', tiles: '#f4fbfc', lanes: 8, outdoor: false },
  { time: times.night, wall: '#22304a', water: '#1f8fd0', tiles: '#5a6178', lanes: 6, outdoor: false },
];

function swimmingPool(svg: import('../svg').SvgDoc, rng: Rng, look: PoolLook): void {
  const { w: W, h: H } = svg;
  const horizon = 300;
  const night = look.time.lightsOn;
  if (look.outdoor) {
    svg.add(drawSky(svg, look.time, rng.fork('sky'), { horizonY: horizon, clouds: 2 }));
    svg.add(
      skyline(svg, rng.fork('city'), 0, W, horizon, 90, mix('#6b7a99', look.time.haze, 0.4), look.time),
    );
  } else {
    svg.add(
      rect(0, 0, W, horizon, {
        fill: svg.linear([
          [0, darken(look.wall, 0.12)],
          [1, look.wall],
        ]),
      }),
    );
    // A glass wall onto the sky, with its mullions.
    const pane = svg.clip(rect(40, 40, W - 80, horizon - 80));
    svg.add(
      g({ 'clip-path': pane }, [
        drawSky(svg, look.time, rng.fork('sky'), {
          horizonY: horizon - 40,
          top: 40,
          x: 40,
          w: W - 80,
          clouds: 2,
        }),
        skyline(
          svg,
          rng.fork('city'),
          40,
          W - 80,
          horizon - 40,
          80,
          mix('#7d8fb0', look.time.haze, 0.5),
          look.time,
        ),
      ]),
    );
    for (let k = 0; k <= 8; k++)
      svg.add(rect(36 + ((W - 80) * k) / 8, 40, 8, horizon - 80, { fill: darken(look.wall, 0.35) }));
    svg.add(
      rect(36, 36, W - 72, 8, { fill: darken(look.wall, 0.35) }),
      rect(36, horizon - 44, W - 72, 8, { fill: darken(look.wall, 0.35) }),
    );
    // Seating along the far side.
    for (let r = 0; r < 2; r++)
      svg.add(rect(0, horizon - 30 + r * 14, W, 10, { fill: darken(look.wall, 0.2 + r * 0.1) }));
  }
  // The deck around the pool.
  svg.add(rect(0, horizon, W, H - horizon, { fill: look.tiles }));
  // The water in perspective, wider towards us.
  const farL = 120;
  const farR = W - 120;
  const nearL = -200;
  const nearR = W + 200;
  const top = horizon + 24;
  const bottom = H + 10;
  const water = svg.linear([
    [0, lighten(look.water, 0.15)],
    [1, darken(look.water, night ? 0.35 : 0.12)],
  ]);
  svg.add(
    quad(
      [
        [farL - 10, top - 8],
        [farR + 10, top - 8],
        [nearR + 20, bottom],
        [nearL - 20, bottom],
      ],
      darken(look.tiles, 0.12),
    ),
  );
  svg.add(
    quad(
      [
        [farL, top],
        [farR, top],
        [nearR, bottom],
        [nearL, bottom],
      ],
      water,
    ),
  );
  // Lane lines on the bottom and floating lane ropes.
  const at = (t: number, s: number): Point => [
    farL + (farR - farL) * s + ((nearL - farL) * (1 - s) + (nearR - farR) * s) * t,
    top + (bottom - top) * t,
  ];
  for (let i = 1; i < look.lanes; i++) {
    const s = i / look.lanes;
    const ropeColour = i % 2 ? '#d1495b' : '#f39200';
    const pts: string[] = [];
    for (let k = 0; k <= 40; k++) {
      const t = Math.pow(k / 40, 1.6);
      const [x, y] = at(t, s);
      pts.push(circle(x, y, 2 + t * 9, { fill: k % 6 < 3 ? ropeColour : '#ffffff' }));
    }
    svg.add(g({}, pts));
  }
  for (let i = 0; i < look.lanes; i++) {
    const s = (i + 0.5) / look.lanes;
    svg.add(line(...at(0.05, s), ...at(1, s), { stroke: '#0d3a5a', 'stroke-width': 6, opacity: 0.3 }));
  }
  // Ripples and light on the water.
  const ripples = rng.fork('ripples');
  for (let k = 0; k < 40; k++) {
    const t = ripples.range(0.05, 1);
    const [x, y] = at(t, ripples.range(0, 1));
    svg.add(ellipse(x, y, 10 + t * 40, 1.5 + t * 3, { fill: '#ffffff', opacity: night ? 0.12 : 0.25 }));
  }
  // Swimmers, heads and arms above the water.
  const swim = rng.fork('swimmers');
  for (let i = 0; i < look.lanes; i++) {
    if (!swim.chance(0.6)) continue;
    const t = swim.range(0.1, 0.7);
    const [x, y] = at(t, (i + 0.5) / look.lanes);
    const size = 6 + t * 26;
    svg.add(ellipse(x, y + size * 0.2, size * 1.6, size * 0.5, { fill: '#ffffff', opacity: 0.4 }));
    svg.add(
      circle(x, y, size * 0.55, { fill: swim.pick(['#f39200', '#3391AC', '#d1495b', '#ffffff', '#242A37']) }),
    );
    svg.add(
      path(
        `M${x + size * 0.4} ${y}Q${x + size * 1.2} ${y - size * 1.3} ${x + size * 1.8} ${y - size * 0.2}`,
        {
          stroke: swim.pick(skinTones),
          'stroke-width': size * 0.35,
          fill: 'none',
          'stroke-linecap': 'round',
        },
      ),
    );
  }
  // Starting blocks on the far edge.
  for (let i = 0; i < look.lanes; i++) {
    const [x] = at(0, (i + 0.5) / look.lanes);
    svg.add(
      rect(x - 9, top - 22, 18, 14, { fill: '#eef3f6' }),
      rect(x - 9, top - 22, 18, 3, { fill: i % 2 ? '#3391AC' : '#f39200' }),
    );
  }
  if (night) svg.add(glow(svg, W / 2, H * 0.8, 420, '#4fd0ff', 0.25, 0.5));
  svg.add(vignette(svg, 0.25));
}

interface WallLook {
  time: TimeOfDay;
  wall: readonly string[];
  floor: string;
  outdoor: boolean;
}

const wallLooks: WallLook[] = [
  { time: times.day, wall: ['#e9edf2', '#cfd8e3', '#b7c4d4'], floor: '#3d4a5c', outdoor: false },
  { time: times.golden, wall: ['#f1e4cc', '#e3cfa8', '#d2b98c'], floor: '#4a3c30', outdoor: true },
  { time: times.night, wall: ['#2f3748', '#3a4458', '#242A37'], floor: '#1b2130', outdoor: false },
];

/** Coloured holds scattered over a panel. */
function holds(rng: Rng, x: number, y: number, w: number, h: number, n: number): string {
  const parts: string[] = [];
  const colours = ['#f39200', '#3391AC', '#d1495b', '#2f9e77', '#ffc163', '#6a4c93', '#e4572e'];
  for (let k = 0; k < n; k++) {
    const hx = x + rng.range(0, w);
    const hy = y + rng.range(0, h);
    const r = rng.range(5, 13);
    const c = rng.pick(colours);
    parts.push(
      path(
        `M${hx - r} ${hy}Q${hx - r * 0.6} ${hy - r} ${hx + r * 0.3} ${hy - r * 0.8}Q${hx + r * 1.1} ${hy - r * 0.2} ${hx + r * 0.6} ${hy + r * 0.6}Q${hx - r * 0.2} ${hy + r} ${hx - r} ${hy}Z`,
        { fill: c },
      ),
    );
    parts.push(circle(hx - r * 0.3, hy - r * 0.3, r * 0.25, { fill: '#ffffff', opacity: 0.3 }));
  }
  return g({}, parts);
}

/** A climber on the wall: arms up to the holds, a rope up to the top. */
function climber(rng: Rng, x: number, y: number, h: number, ropeTop: number): string {
  const top = rng.pick(['#f39200', '#3391AC', '#d1495b', '#2f9e77', '#6a4c93']);
  const skin = rng.pick(skinTones);
  const u = h / 10;
  return g({ 'stroke-linecap': 'round' }, [
    line(x, ropeTop, x, y - u * 5, { stroke: '#ffc163', 'stroke-width': 2 }),
    line(x, y - u * 5, x + u * 3, y + u * 40, { stroke: '#ffc163', 'stroke-width': 2 }),
    // Legs bent on footholds.
    path(`M${x - u} ${y - u * 4}L${x - u * 3} ${y - u * 1.5}L${x - u * 2.5} ${y + u * 0.5}`, {
      stroke: '#242A37',
      'stroke-width': u * 1.3,
      fill: 'none',
    }),
    path(`M${x + u} ${y - u * 4}L${x + u * 2.5} ${y - u * 2}L${x + u * 3.5} ${y - u * 0.5}`, {
      stroke: '#242A37',
      'stroke-width': u * 1.3,
      fill: 'none',
    }),
    // Harness and body.
    rect(x - u * 1.4, y - u * 4.6, u * 2.8, u * 1, { fill: '#1b1b22' }),
    path(
      `M${x - u * 1.3} ${y - u * 4.2}L${x - u * 1.5} ${y - u * 8}H${x + u * 1.5}L${x + u * 1.3} ${y - u * 4.2}Z`,
      { fill: top },
    ),
    // Arms reaching up.
    path(`M${x - u * 1.2} ${y - u * 7.6}L${x - u * 2.6} ${y - u * 9.4}L${x - u * 2.8} ${y - u * 11}`, {
      stroke: skin,
      'stroke-width': u * 0.9,
      fill: 'none',
    }),
    path(`M${x + u * 1.2} ${y - u * 7.6}L${x + u * 2.2} ${y - u * 9}L${x + u * 3.2} ${y - u * 9.6}`, {
      stroke: skin,
      'stroke-width': u * 0.9,
      fill: 'none',
    }),
    circle(x, y - u * 9, u * 1.1, { fill: skin }),
    path(`M${x - u * 1.15} ${y - u * 9.1}A${u * 1.15} ${u * 1.15} 0 0 1 ${x + u * 1.15} ${y - u * 9.1}Z`, {
      fill: rng.pick(['#f39200', '#ffffff', '#3391AC']),
    }),
  ]);
}

function climbingWall(svg: import('../svg').SvgDoc, rng: Rng, look: WallLook): void {
  const { w: W, h: H } = svg;
  const floorY = 560;
  if (look.outdoor) {
    svg.add(drawSky(svg, look.time, rng.fork('sky'), { horizonY: floorY, clouds: 3 }));
  } else {
    svg.add(rect(0, 0, W, H, { fill: darken(look.wall[0], 0.3) }));
    // Roof trusses and lamps of the hall.
    for (let x = 0; x < W; x += 120)
      svg.add(line(x, 0, x + 60, 40, { stroke: darken(look.wall[0], 0.45), 'stroke-width': 6 }));
    svg.add(rect(0, 36, W, 8, { fill: darken(look.wall[0], 0.45) }));
  }
  // Panels of the wall, leaning at different angles.
  const panels = rng.fork('panels');
  let x = -20;
  let k = 0;
  while (x < W + 20) {
    const w = panels.range(150, 230);
    const lean = panels.range(-40, 50);
    const top = look.outdoor ? 110 : 60;
    const colour = look.wall[k % look.wall.length];
    svg.add(
      quad(
        [
          [x + lean, top],
          [x + w + lean, top],
          [x + w, floorY],
          [x, floorY],
        ],
        colour,
      ),
    );
    svg.add(line(x + w + lean, top, x + w, floorY, { stroke: darken(colour, 0.2), 'stroke-width': 3 }));
    svg.add(holds(panels.fork(`h${k}`), x + 10 + Math.max(0, lean), top + 20, w - 20, floorY - top - 40, 22));
    x += w;
    k++;
  }
  if (look.outdoor) svg.add(rect(0, 96, W, 14, { fill: darken(look.wall[1], 0.35) }));
  // Climbers at different heights.
  const people = rng.fork('climbers');
  const top = look.outdoor ? 110 : 60;
  for (const [cx, cy] of [
    [W * 0.22, 330],
    [W * 0.55, 210],
    [W * 0.82, 400],
  ] as const)
    svg.add(climber(people, cx + people.range(-30, 30), cy + people.range(-30, 30), 140, top));
  // Padded floor, with people belaying and waiting.
  svg.add(rect(0, floorY, W, H - floorY, { fill: look.floor }));
  for (let bx = 0; bx < W; bx += 160)
    svg.add(line(bx, floorY, bx - 40, H, { stroke: lighten(look.floor, 0.15), 'stroke-width': 3 }));
  svg.add(randomPerson(people, W * 0.27, H - 12, 170, 'back'));
  svg.add(randomPerson(people, W * 0.62, H - 6, 180, 'stand'));
  if (look.time.lightsOn) svg.add(glow(svg, W / 2, 200, 500, '#ffd58a', 0.15));
  svg.add(vignette(svg, 0.3));
}

/** A skatepark in the open: a bowl and a ramp in perspective, skaters in the air. */
function skatepark(svg: import('../svg').SvgDoc, rng: Rng, time: TimeOfDay): void {
  const { w: W, h: H } = svg;
  const horizon = 320;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: horizon, clouds: 3 }));
  svg.add(skyline(svg, rng.fork('city'), 0, W, horizon, 140, mix('#6b7a99', time.haze, 0.35), time));
  const concrete = time.lightsOn ? '#7b8296' : '#c9ccd2';
  svg.add(rect(0, horizon, W, H - horizon, { fill: concrete }));
  // The quarter pipe at the back.
  svg.add(
    path(
      `M80 ${horizon + 10}Q80 ${horizon + 120} 260 ${horizon + 130}H700Q880 ${horizon + 120} 880 ${horizon + 10}Z`,
      { fill: darken(concrete, 0.12) },
    ),
  );
  svg.add(rect(60, horizon - 2, 840, 14, { fill: '#8e939c' }));
  svg.add(line(60, horizon - 20, 900, horizon - 20, { stroke: '#5a5f6e', 'stroke-width': 4 }));
  for (let x = 80; x <= 880; x += 80)
    svg.add(line(x, horizon - 20, x, horizon, { stroke: '#5a5f6e', 'stroke-width': 3 }));
  // The bowl in front, with its shading and coping.
  svg.add(ellipse(W / 2, H - 60, 420, 120, { fill: darken(concrete, 0.2) }));
  svg.add(
    ellipse(W / 2, H - 40, 360, 90, {
      fill: svg.linear([
        [0, darken(concrete, 0.35)],
        [1, darken(concrete, 0.05)],
      ]),
    }),
  );
  svg.add(ellipse(W / 2, H - 60, 420, 120, { fill: 'none', stroke: '#e6e9ec', 'stroke-width': 8 }));
  // Graffiti on the ramp.
  const paint = rng.fork('paint');
  for (let k = 0; k < 5; k++) {
    const x = 180 + k * 130 + paint.range(-20, 20);
    svg.add(
      path(`M${x} ${horizon + 70}q30 -40 60 0t60 0`, {
        stroke: paint.pick(['#f39200', '#3391AC', '#d1495b', '#2f9e77', '#ffc163']),
        'stroke-width': 12,
        fill: 'none',
        'stroke-linecap': 'round',
      }),
    );
  }
  // A skater in the air above the quarter pipe, another rolling.
  const skaters = rng.fork('skaters');
  const sx = W * skaters.range(0.3, 0.4);
  svg.add(
    person({
      x: sx,
      y: horizon - 30,
      height: 120,
      pose: 'cheer',
      top: '#f39200',
      bottom: '#242A37',
      skin: skaters.pick(skinTones),
      hair: '#2b1d16',
    }),
  );
  svg.add(rect(sx - 26, horizon - 30, 52, 7, { fill: '#3391AC', rx: 3 }));
  const rx = W * skaters.range(0.62, 0.72);
  svg.add(randomPerson(skaters, rx, H - 70, 150, 'walk'));
  svg.add(
    rect(rx - 30, H - 70, 60, 8, { fill: '#d1495b', rx: 4 }),
    circle(rx - 20, H - 60, 5, { fill: '#242A37' }),
    circle(rx + 20, H - 60, 5, { fill: '#242A37' }),
  );
  if (time.lightsOn)
    for (const lx of [120, 840])
      svg.add(
        line(lx, horizon - 160, lx, horizon + 40, { stroke: '#3a3e4a', 'stroke-width': 6 }),
        glow(svg, lx, horizon - 160, 120, '#ffd58a', 0.5),
      );
  svg.add(vignette(svg, 0.25));
}

export const bowlingScene: Scene = (svg, rng, variant) =>
  bowling(svg, rng, bowlingLooks[variant % bowlingLooks.length]);
export const poolScene: Scene = (svg, rng, variant) =>
  swimmingPool(svg, rng, poolLooks[variant % poolLooks.length]);
export const climbingScene: Scene = (svg, rng, variant) =>
  climbingWall(svg, rng, wallLooks[variant % wallLooks.length]);
export const skateparkScene: Scene = (svg, rng, variant) =>
  skatepark(svg, rng, [times.day, times.golden, times.dusk][variant % 3]);
