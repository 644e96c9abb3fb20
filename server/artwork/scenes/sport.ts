/** Sport: a stadium by day and night, cycle paths through the hills, a tennis court, a running track. */
import { darken, lighten, mix } from '../color';
import { clothColours, groundShadow, person, roundTree, pineTree } from '../elements';
import { Rng } from '../random';
import { drawSky, glow, ridge, times, tintOverlay, vignette, type TimeOfDay } from '../sky';
import { circle, ellipse, g, line, num, path, polygon, rect, SvgDoc, type Point } from '../svg';
import type { Scene } from './common';

/** Lerp between two points. */
function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** A flat quadrilateral ground plane: position (u across, v away) to screen. */
function plane(nearLeft: Point, nearRight: Point, farLeft: Point, farRight: Point) {
  return (u: number, v: number): Point => {
    // Depth foreshortening: far rows are closer together.
    const t = v / (v + (1 - v) * 2.2);
    return lerp(lerp(nearLeft, nearRight, u), lerp(farLeft, farRight, u), t);
  };
}

function floodlight(svg: SvgDoc, x: number, top: number, bottom: number, lit: boolean): string {
  const parts: string[] = [rect(x - 4, top, 8, bottom - top, { fill: '#3a3f4c' })];
  parts.push(rect(x - 34, top - 30, 68, 34, { fill: '#2a2f3a', rx: 3 }));
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < 4; c++)
      parts.push(
        rect(x - 30 + c * 16, top - 26 + r * 15, 12, 11, { fill: lit ? '#fffbe6' : '#cfd8e3', rx: 2 }),
      );
  }
  if (lit) parts.unshift(glow(svg, x, top - 12, 170, '#fff6d8', 0.6));
  return g({}, parts);
}

function footballer(x: number, y: number, h: number, shirt: string, rng: Rng): string {
  return person({
    x,
    y,
    height: h,
    top: shirt,
    bottom: '#ffffff',
    skin: rng.pick(['#f3c9a5', '#c68863', '#6e4128', '#e0ac84']),
    hair: '#2b1d16',
    pose: rng.pick(['walk', 'stand', 'walk']) as 'walk' | 'stand',
  });
}

function stadium(svg: SvgDoc, rng: Rng, time: TimeOfDay): void {
  const { w: W, h: H } = svg;
  const night = time.lightsOn;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: 220, clouds: 2 }));
  // Far stand: tiers of spectators under a roof.
  const standTop = 120;
  const standBottom = 300;
  svg.add(rect(0, standTop, W, H - standTop, { fill: night ? '#1f5a36' : '#3a8a45' }));
  svg.add(
    path(
      `M-20 ${standBottom}L-20 ${standTop + 40}Q${W / 2} ${standTop - 40} ${W + 20} ${standTop + 40}L${W + 20} ${standBottom}Z`,
      { fill: night ? '#1c2233' : '#4a5568' },
    ),
  );
  const fans = rng.fork('fans');
  const dots: string[] = [];
  for (let row = 0; row < 11; row++) {
    const y = standTop + 30 + row * 14 + 0;
    for (let x = -10; x < W + 10; x += 9) {
      const arch = ((x - W / 2) / (W / 2)) ** 2 * 40;
      if (y - 20 + arch * 0.1 < standTop + arch - 10) continue;
      dots.push(
        circle(x + fans.range(-2, 2), y + arch * 0.6 + fans.range(-2, 2), 3.4, {
          fill: darken(
            fans.pick(['#3391AC', '#f39200', '#ffffff', '#e63946', '#ffc163', '#242A37']),
            night ? 0.35 : 0,
          ),
        }),
      );
    }
  }
  svg.add(g({ opacity: 0.9 }, dots));
  svg.add(
    path(
      `M-20 ${standTop + 40}Q${W / 2} ${standTop - 40} ${W + 20} ${standTop + 40}L${W + 20} ${standTop + 10}Q${W / 2} ${standTop - 70} -20 ${standTop + 10}Z`,
      { fill: '#e8ecf1' },
    ),
  );
  svg.add(
    path(
      `M-20 ${standTop + 40}Q${W / 2} ${standTop - 40} ${W + 20} ${standTop + 40}L${W + 20} ${standTop + 48}Q${W / 2} ${standTop - 32} -20 ${standTop + 48}Z`,
      { fill: '#9aa5b4' },
    ),
  );
  svg.add(rect(-10, standBottom - 14, W + 20, 14, { fill: '#f39200' }));
  for (const x of [W * 0.08, W * 0.92]) svg.add(floodlight(svg, x, 50, standTop + 30, night));
  // The pitch in perspective with mown stripes and its lines.
  const at = plane([-260, H + 40], [W + 260, H + 40], [70, standBottom + 8], [W - 70, standBottom + 8]);
  const grass = night ? '#2f8a4a' : '#4caf50';
  svg.add(polygon([at(0, 0), at(1, 0), at(1, 1), at(0, 1)], { fill: grass }));
  for (let i = 0; i < 12; i += 2)
    svg.add(
      polygon([at(i / 12, 0), at((i + 1) / 12, 0), at((i + 1) / 12, 1), at(i / 12, 1)], {
        fill: lighten(grass, 0.1),
      }),
    );
  const chalk = { stroke: '#ffffff', 'stroke-width': 3, fill: 'none', opacity: 0.85 };
  const m = 0.06;
  svg.add(polygon([at(m, m), at(1 - m, m), at(1 - m, 1 - m), at(m, 1 - m)], chalk));
  svg.add(line(...at(0.5, m), ...at(0.5, 1 - m), chalk));
  const centre = at(0.5, 0.5);
  const cw = at(0.6, 0.5)[0] - centre[0];
  svg.add(ellipse(centre[0], centre[1], cw, cw * 0.32, chalk));
  for (const side of [0, 1]) {
    const u0 = side ? 1 - m : m;
    const u1 = side ? 1 - m - 0.12 : m + 0.12;
    svg.add(polygon([at(u0, 0.3), at(u1, 0.3), at(u1, 0.7), at(u0, 0.7)], chalk));
    const [gx, gy] = at(u0, 0.5);
    svg.add(rect(gx - 8, gy - 34, 16, 34, { fill: 'none', stroke: '#ffffff', 'stroke-width': 3 }));
  }
  if (night) svg.add(glow(svg, W / 2, standBottom + 120, 600, '#fff6d8', 0.18, 0.4));
  // Players and the ball.
  const players = rng.fork('players');
  const teams = players.shuffle(['#e63946', '#3391AC', '#f39200', '#ffffff', '#242A37']).slice(0, 2);
  const figures: { p: Point; team: number }[] = [];
  for (let i = 0; i < 10; i++)
    figures.push({ p: at(players.range(0.12, 0.88), players.range(0.15, 0.85)), team: i % 2 });
  figures.sort((a, b) => a.p[1] - b.p[1]);
  for (const f of figures) {
    const h = 22 + (f.p[1] - standBottom) * 0.26;
    svg.add(
      groundShadow(svg, f.p[0], f.p[1], h * 0.25, h * 0.05, 0.35),
      footballer(f.p[0], f.p[1], h, teams[f.team], players),
    );
  }
  const ball = at(players.range(0.35, 0.65), players.range(0.3, 0.6));
  svg.add(circle(ball[0], ball[1] - 6, 7, { fill: '#ffffff', stroke: '#242A37', 'stroke-width': 1.5 }));
  // The near edge: advertising boards.
  svg.add(rect(0, H - 50, W, 50, { fill: '#242A37' }));
  for (let x = 0; x < W; x += 240)
    svg.add(rect(x + 10, H - 42, 220, 34, { fill: players.pick(['#3391AC', '#f39200', '#ffc163']), rx: 3 }));
}

/** A bicycle with its rider, pedalling towards the right. */
export function cyclist(
  x: number,
  groundY: number,
  s: number,
  jersey: string,
  bike: string,
  skin: string,
): string {
  const r = 26 * s;
  const back: Point = [x - 38 * s, groundY - r];
  const front: Point = [x + 38 * s, groundY - r];
  const crank: Point = [x - 4 * s, groundY - r];
  const seat: Point = [x - 14 * s, groundY - r - 40 * s];
  const bars: Point = [x + 28 * s, groundY - r - 44 * s];
  const wheel = (c: Point) =>
    g({}, [
      circle(c[0], c[1], r, { fill: 'none', stroke: '#1d1b22', 'stroke-width': 5 * s }),
      circle(c[0], c[1], r * 0.15, { fill: '#c9ccd3' }),
    ]);
  const frame = {
    stroke: bike,
    'stroke-width': 5 * s,
    'stroke-linecap': 'round' as const,
    'stroke-linejoin': 'round' as const,
    fill: 'none',
  };
  const hip: Point = [seat[0] + 2 * s, seat[1] - 6 * s];
  const shoulder: Point = [x + 12 * s, groundY - r - 86 * s];
  return g({}, [
    wheel(back),
    wheel(front),
    path(
      `M${num(back[0])} ${num(back[1])}L${num(crank[0])} ${num(crank[1])}L${num(bars[0] - 4 * s)} ${num(bars[1] + 10 * s)}L${num(seat[0])} ${num(seat[1] + 6 * s)}Z`,
      frame,
    ),
    path(
      `M${num(front[0])} ${num(front[1])}L${num(bars[0])} ${num(bars[1])}L${num(bars[0] + 8 * s)} ${num(bars[1] - 2 * s)}`,
      frame,
    ),
    line(seat[0] - 8 * s, seat[1], seat[0] + 8 * s, seat[1], {
      stroke: '#1d1b22',
      'stroke-width': 5 * s,
      'stroke-linecap': 'round',
    }),
    // Legs on the pedals.
    path(
      `M${num(hip[0])} ${num(hip[1])}L${num(x + 14 * s)} ${num(groundY - r - 22 * s)}L${num(crank[0] + 10 * s)} ${num(crank[1] + 8 * s)}`,
      {
        stroke: '#242A37',
        'stroke-width': 9 * s,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        fill: 'none',
      },
    ),
    path(
      `M${num(hip[0])} ${num(hip[1])}L${num(x - 2 * s)} ${num(groundY - r - 12 * s)}L${num(crank[0] - 10 * s)} ${num(crank[1] - 6 * s)}`,
      {
        stroke: darken('#242A37', 0.3),
        'stroke-width': 8 * s,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        fill: 'none',
      },
    ),
    // Torso leaning forward, arm to the bars.
    path(`M${num(hip[0])} ${num(hip[1])}L${num(shoulder[0])} ${num(shoulder[1])}`, {
      stroke: jersey,
      'stroke-width': 20 * s,
      'stroke-linecap': 'round',
    }),
    path(`M${num(shoulder[0])} ${num(shoulder[1])}L${num(bars[0] + 2 * s)} ${num(bars[1] - 2 * s)}`, {
      stroke: jersey,
      'stroke-width': 7 * s,
      'stroke-linecap': 'round',
    }),
    circle(shoulder[0] + 12 * s, shoulder[1] - 14 * s, 10 * s, { fill: skin }),
    path(
      `M${num(shoulder[0] + 1 * s)} ${num(shoulder[1] - 16 * s)}A${num(12 * s)} ${num(12 * s)} 0 0 1 ${num(shoulder[0] + 24 * s)} ${num(shoulder[1] - 18 * s)}Z`,
      { fill: '#f39200' },
    ),
  ]);
}

function cyclePath(svg: SvgDoc, rng: Rng, time: TimeOfDay): void {
  const { w: W, h: H } = svg;
  const horizon = 280;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: horizon + 20 }));
  const land = rng.fork('land');
  const grass = time.name === 'golden' ? '#a9b24e' : '#7cbf5c';
  svg.add(
    g({ fill: mix(grass, time.haze, 0.65) }, [ridge(land, -20, W + 20, horizon - 20, 70, horizon + 60, 4)]),
  );
  svg.add(
    g({ fill: mix(grass, time.haze, 0.4) }, [ridge(land, -20, W + 20, horizon + 20, 50, horizon + 80, 5)]),
  );
  svg.add(
    rect(0, horizon + 50, W, H, {
      fill: svg.linear([
        [0, mix(grass, time.haze, 0.2)],
        [1, darken(grass, 0.15)],
      ]),
    }),
  );
  // Fields in rows (vines or lavender) on the slopes.
  const rows = land.pick(['#6a9a3a', '#9b7fc9', '#c9a74a']);
  for (let i = 0; i < 16; i++) {
    const y = horizon + 70 + i * i * 1.3;
    svg.add(
      path(`M${-20} ${y}Q${W * 0.5} ${y - 10 - i} ${W + 20} ${y + 6}`, {
        stroke: darken(rows, 0.1 + i * 0.01),
        'stroke-width': 2 + i * 0.6,
        fill: 'none',
        opacity: 0.55,
      }),
    );
  }
  // The road winding up to the horizon.
  const road = '#5a6070';
  const centre = (t: number): Point => [
    W * 0.5 + Math.sin(t * 4 + 0.6) * (150 * (1 - t)) - t * 60,
    H + 20 - (H + 20 - horizon - 60) * (1 - (1 - t) ** 1.6),
  ];
  const widthAt = (t: number) => 300 * (1 - t) + 8;
  const left: Point[] = [];
  const right: Point[] = [];
  for (let i = 0; i <= 30; i++) {
    const t = i / 30;
    const [cx, cy] = centre(t);
    left.push([cx - widthAt(t) / 2, cy]);
    right.push([cx + widthAt(t) / 2, cy]);
  }
  svg.add(polygon([...left, ...right.reverse()], { fill: road }));
  right.reverse();
  svg.add(
    polygon([...left.map(([x, y]) => [x - 6, y] as Point), ...left.slice().reverse()], { fill: '#e8d5b0' }),
  );
  for (let i = 0; i < 30; i += 2) {
    const [ax, ay] = centre(i / 30);
    const [bx, by] = centre((i + 1) / 30);
    svg.add(line(ax, ay, bx, by, { stroke: '#ffffff', 'stroke-width': 5 * (1 - i / 30) + 1, opacity: 0.85 }));
  }
  // Trees along the way.
  const trees = rng.fork('trees');
  const stops: { x: number; y: number; s: number }[] = [];
  for (let i = 0; i < 10; i++) {
    const t = trees.range(0.05, 0.85);
    const [cx, cy] = centre(t);
    const side = trees.chance(0.5) ? -1 : 1;
    stops.push({
      x: cx + side * (widthAt(t) / 2 + 40 + trees.range(0, 120) * (1 - t)),
      y: cy,
      s: 160 * (1 - t) + 20,
    });
  }
  stops.sort((a, b) => a.y - b.y);
  const riders = rng.fork('riders');
  const riderT = [riders.range(0.12, 0.18), riders.range(0.36, 0.44)];
  const riderAt = riderT.map((t) => ({ p: centre(t), s: (1 - t) * 1.25 + 0.1 }));
  for (const t of stops) {
    svg.add(
      time.name === 'golden' && trees.chance(0.6)
        ? pineTree(t.x, t.y, t.s * 1.4, '#3f6a3a')
        : roundTree(svg, trees, t.x, t.y, t.s, trees.pick(['#3f8f4a', '#5aa84f', '#2f7a44'])),
    );
  }
  for (const r of riderAt.reverse()) {
    svg.add(groundShadow(svg, r.p[0], r.p[1], 60 * r.s, 8 * r.s, 0.35));
    svg.add(
      cyclist(
        r.p[0] - 20 * r.s,
        r.p[1],
        r.s,
        riders.pick(clothColours),
        riders.pick(['#3391AC', '#f39200', '#e63946']),
        riders.pick(['#f3c9a5', '#c68863']),
      ),
    );
  }
  svg.add(tintOverlay(svg, time));
}

function tennis(svg: SvgDoc, rng: Rng, time: TimeOfDay): void {
  const { w: W, h: H } = svg;
  const horizon = 250;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: horizon }));
  svg.add(rect(0, horizon - 2, W, H - horizon + 2, { fill: '#2f6a44' }));
  const trees = rng.fork('trees');
  for (let x = -30; x < W + 40; x += trees.range(50, 80))
    svg.add(
      roundTree(
        svg,
        trees,
        x,
        horizon + 30,
        trees.range(70, 100),
        trees.pick(['#3f8f4a', '#2f7a44', '#4f9a4a']),
      ),
    );
  // Fence.
  svg.add(rect(0, horizon - 30, W, 80, { fill: '#1f5f4a', opacity: 0.55 }));
  for (let x = 0; x < W; x += 12)
    svg.add(
      line(x, horizon - 30, x + 40, horizon + 50, { stroke: '#cfe0d8', 'stroke-width': 0.8, opacity: 0.5 }),
      line(x + 40, horizon - 30, x, horizon + 50, { stroke: '#cfe0d8', 'stroke-width': 0.8, opacity: 0.5 }),
    );
  for (let x = 0; x < W; x += 160) svg.add(rect(x, horizon - 36, 6, 90, { fill: '#2a2f3a' }));
  const surface = rng.pick(['#3391AC', '#c8663c', '#3f8f5a']);
  svg.add(rect(0, horizon + 50, W, H, { fill: darken(surface, 0.15) }));
  const at = plane([40, H - 10], [W - 40, H - 10], [300, horizon + 62], [W - 300, horizon + 62]);
  svg.add(polygon([at(0, 0), at(1, 0), at(1, 1), at(0, 1)], { fill: surface }));
  const chalk = { stroke: '#ffffff', 'stroke-width': 4, fill: 'none' };
  svg.add(polygon([at(0.04, 0.02), at(0.96, 0.02), at(0.96, 0.98), at(0.04, 0.98)], chalk));
  svg.add(
    line(...at(0.16, 0.02), ...at(0.16, 0.98), chalk),
    line(...at(0.84, 0.02), ...at(0.84, 0.98), chalk),
  );
  svg.add(
    line(...at(0.16, 0.25), ...at(0.84, 0.25), chalk),
    line(...at(0.16, 0.75), ...at(0.84, 0.75), chalk),
    line(...at(0.5, 0.25), ...at(0.5, 0.75), chalk),
  );
  // The net.
  const [nlx, ny] = at(-0.02, 0.5);
  const [nrx] = at(1.02, 0.5);
  svg.add(rect(nlx, ny - 44, nrx - nlx, 44, { fill: '#1d1b22', opacity: 0.45 }));
  for (let x = nlx; x < nrx; x += 8)
    svg.add(line(x, ny - 44, x, ny, { stroke: '#ffffff', 'stroke-width': 0.6, opacity: 0.4 }));
  svg.add(
    rect(nlx, ny - 48, nrx - nlx, 6, { fill: '#ffffff' }),
    rect(nlx - 4, ny - 56, 8, 56, { fill: '#2a2f3a' }),
    rect(nrx - 4, ny - 56, 8, 56, { fill: '#2a2f3a' }),
  );
  // Players.
  const players = rng.fork('players');
  const far = at(players.range(0.3, 0.7), 0.9);
  const near = at(players.range(0.3, 0.7), 0.08);
  svg.add(
    groundShadow(svg, far[0], far[1], 20, 4),
    person({
      x: far[0],
      y: far[1],
      height: 60,
      top: '#ffffff',
      bottom: '#242A37',
      skin: '#e0ac84',
      hair: '#2b1d16',
      pose: 'cheer',
    }),
  );
  svg.add(
    groundShadow(svg, near[0], near[1], 50, 10),
    person({
      x: near[0],
      y: near[1],
      height: 170,
      top: players.pick(['#f39200', '#e63946', '#ffc163']),
      bottom: '#ffffff',
      skin: '#c68863',
      hair: '#1b1b22',
      pose: 'back',
    }),
  );
  svg.add(
    g({ transform: `rotate(-35 ${num(near[0] + 40)} ${num(near[1] - 120)})` }, [
      line(near[0] + 40, near[1] - 120, near[0] + 40, near[1] - 170, {
        stroke: '#242A37',
        'stroke-width': 5,
      }),
      ellipse(near[0] + 40, near[1] - 190, 16, 22, { fill: 'none', stroke: '#242A37', 'stroke-width': 5 }),
    ]),
  );
  svg.add(circle(W * players.range(0.35, 0.65), ny - 120, 7, { fill: '#d7f24a' }));
  svg.add(tintOverlay(svg, time));
}

function runningTrack(svg: SvgDoc, rng: Rng, time: TimeOfDay): void {
  const { w: W, h: H } = svg;
  const horizon = 230;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: horizon }));
  const city = rng.fork('city');
  for (let x = -10; x < W; x += city.range(40, 90))
    svg.add(
      rect(x, horizon - city.range(20, 90), city.range(40, 80), 100, {
        fill: mix('#3b3f5c', time.haze, 0.35),
      }),
    );
  for (const x of [W * 0.1, W * 0.9]) svg.add(floodlight(svg, x, 60, horizon + 20, true));
  svg.add(rect(0, horizon, W, H, { fill: '#3f8f5a' }));
  // Lanes: nested ellipses in perspective.
  const cx = W / 2;
  const cy = horizon + 140;
  const lanes = 6;
  const rx0 = 400;
  const ry0 = 100;
  svg.add(ellipse(cx, cy, rx0 + (lanes + 1) * 40, ry0 + (lanes + 1) * 22, { fill: '#2f7a4a' }));
  for (let i = lanes; i >= 0; i--) {
    svg.add(
      ellipse(cx, cy, rx0 + i * 40, ry0 + i * 22, {
        fill: i === 0 ? '#4caf50' : '#d2543a',
        stroke: '#ffffff',
        'stroke-width': 2.5,
      }),
    );
  }
  svg.add(
    ellipse(cx, cy, rx0, ry0, {
      fill: svg.linear([
        [0, '#3f8f5a'],
        [1, '#5cb85c'],
      ]),
    }),
  );
  svg.add(ellipse(cx, cy, 220, 48, { fill: 'none', stroke: '#ffffff', 'stroke-width': 2, opacity: 0.5 }));
  svg.add(rect(0, horizon, W, 16, { fill: '#2f6a44' }));
  // Runners on the near straight.
  const runners = rng.fork('runners');
  for (let i = 0; i < 4; i++) {
    const x = W * (0.3 + i * 0.13) + runners.range(-20, 20);
    const y = cy + ry0 + 22 * (i * 1.5 + 1.5);
    svg.add(
      groundShadow(svg, x, y, 30, 6),
      person({
        x,
        y,
        height: 110 + i * 12,
        top: runners.pick(clothColours),
        bottom: '#242A37',
        skin: runners.pick(['#f3c9a5', '#c68863', '#6e4128']),
        hair: '#2b1d16',
        pose: 'walk',
      }),
    );
  }
  svg.add(tintOverlay(svg, time));
}

export const sportScene: Scene = (svg, rng, variant) => {
  switch (variant % 6) {
    case 0:
      stadium(svg, rng, times.day);
      break;
    case 1:
      cyclePath(svg, rng, times.morning);
      break;
    case 2:
      tennis(svg, rng, times.day);
      break;
    case 3:
      stadium(svg, rng, times.night);
      break;
    case 4:
      cyclePath(svg, rng, times.golden);
      break;
    default:
      runningTrack(svg, rng, times.dusk);
  }
  svg.add(vignette(svg, 0.3));
};
