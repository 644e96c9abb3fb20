/** Event pictures: markets, fairs, tastings, fireworks, open-air cinema, food trucks, winter market. */
import { darken, lighten, mix } from '../color';
import {
  bottle,
  crowd,
  groundShadow,
  person,
  pineTree,
  randomPerson,
  roundTree,
  stringLights,
} from '../elements';
import { Rng } from '../random';
import { drawSky, glow, ridge, times, tintOverlay, vignette, type TimeOfDay } from '../sky';
import { circle, ellipse, g, line, num, path, polygon, rect, roundedRectPath, SvgDoc } from '../svg';
import { skyline, type Scene } from './common';
import { museumScene } from './museum';
import { sportScene } from './sport';
import { stageScene } from './stage';

/** Triangular pennants hanging on a cord. */
function bunting(
  from: readonly [number, number],
  to: readonly [number, number],
  sag: number,
  colours: readonly string[],
  size = 16,
): string {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const cx = (x1 + x2) / 2;
  const cy = (y1 + y2) / 2 + sag * 2;
  const parts: string[] = [
    path(`M${x1} ${y1}Q${cx} ${cy} ${x2} ${y2}`, { stroke: '#3a3a46', 'stroke-width': 1.5, fill: 'none' }),
  ];
  const n = Math.max(4, Math.round(Math.hypot(x2 - x1, y2 - y1) / (size * 1.6)));
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const bx = (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * cx + t * t * x2;
    const by = (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * cy + t * t * y2;
    parts.push(
      polygon(
        [
          [bx - size / 2, by],
          [bx + size / 2, by],
          [bx, by + size * 1.2],
        ],
        { fill: colours[i % colours.length] },
      ),
    );
  }
  return g({}, parts);
}

const flagColours = ['#3391AC', '#f39200', '#ffc163', '#e63946', '#ffffff', '#2f9e77'];

function produceCrate(rng: Rng, x: number, y: number, w: number, colour: string): string {
  const parts: string[] = [
    rect(x, y, w, 30, { fill: '#b8864f' }),
    rect(x, y + 12, w, 3, { fill: '#8a5a3c' }),
  ];
  const r = 7;
  for (let row = 0; row < 2; row++) {
    for (let cx = x + r; cx < x + w - r / 2; cx += r * 1.8) {
      const py = y - row * r * 1.2 + rng.range(-1, 1);
      parts.push(
        circle(cx + (row ? r * 0.9 : 0), py, r, { fill: rng.chance(0.2) ? darken(colour, 0.15) : colour }),
      );
      parts.push(
        circle(cx + (row ? r * 0.9 : 0) - r * 0.3, py - r * 0.3, r * 0.25, { fill: '#ffffff', opacity: 0.5 }),
      );
    }
  }
  return g({}, parts);
}

/** A market stall: a striped pitched canopy on poles, a table of produce, the vendor behind. */
function stall(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  groundY: number,
  w: number,
  stripes: [string, string],
  goods: 'fruit' | 'flowers' | 'bread',
  lit: boolean,
): string {
  const top = groundY - 250;
  const parts: string[] = [];
  parts.push(groundShadow(svg, x + w / 2, groundY, w * 0.6, 12, 0.3));
  parts.push(
    rect(x + 6, top + 40, 6, groundY - top - 40, { fill: '#5a4634' }),
    rect(x + w - 12, top + 40, 6, groundY - top - 40, { fill: '#5a4634' }),
  );
  parts.push(
    rect(x + 10, top + 50, w - 20, groundY - top - 140, { fill: lit ? '#3a2a24' : '#f4efe6', opacity: 0.6 }),
  );
  if (lit) parts.push(glow(svg, x + w / 2, groundY - 120, w * 0.7, '#ffc163', 0.45));
  parts.push(randomPerson(rng, x + w * rng.range(0.35, 0.65), groundY, 150, 'stand', { legs: false }));
  // Canopy: alternating stripes under a pitched top, with a scalloped fringe.
  const n = 8;
  for (let i = 0; i < n; i++) {
    const x0 = x - 10 + ((w + 20) * i) / n;
    const x1 = x - 10 + ((w + 20) * (i + 1)) / n;
    parts.push(
      polygon(
        [
          [x + w / 2, top],
          [x0, top + 50],
          [x1, top + 50],
        ],
        { fill: i % 2 ? stripes[1] : stripes[0] },
      ),
    );
  }
  let fringe = `M${x - 10} ${top + 50}`;
  for (let i = 0; i < n; i++) fringe += `q${num((w + 20) / n / 2)} 16 ${num((w + 20) / n)} 0`;
  parts.push(path(fringe + 'Z', { fill: stripes[0] }));
  // Table and its goods.
  const tableY = groundY - 90;
  if (goods === 'fruit') {
    const colours = rng.shuffle(['#e63946', '#f39200', '#ffc163', '#7cb342', '#8e44ad', '#f4a261']);
    const cw = (w - 20) / 3;
    for (let i = 0; i < 3; i++)
      parts.push(produceCrate(rng, x + 10 + i * cw + 2, tableY - 24, cw - 4, colours[i]));
  } else if (goods === 'flowers') {
    for (let i = 0; i < 5; i++) {
      const bx = x + 24 + i * ((w - 48) / 4);
      const c = rng.pick(['#e63946', '#ffc163', '#f4a7c0', '#c77dff', '#ffffff', '#f39200']);
      for (let k = 0; k < 6; k++)
        parts.push(
          line(bx, tableY - 10, bx + rng.range(-14, 14), tableY - 40 - rng.range(0, 20), {
            stroke: '#3f8f4a',
            'stroke-width': 2,
          }),
        );
      for (let k = 0; k < 7; k++)
        parts.push(
          circle(bx + rng.range(-16, 16), tableY - 44 - rng.range(0, 22), rng.range(5, 8), { fill: c }),
        );
      parts.push(
        path(`M${bx - 14} ${tableY - 24}H${bx + 14}L${bx + 10} ${tableY}H${bx - 10}Z`, { fill: '#8e939c' }),
      );
    }
  } else {
    for (let i = 0; i < 6; i++) {
      const bx = x + 26 + i * ((w - 52) / 5);
      parts.push(
        ellipse(bx, tableY - 12, 20, 12, { fill: '#c98f4a' }),
        path(`M${bx - 10} ${tableY - 18}l6 8M${bx} ${tableY - 20}l6 8M${bx + 10} ${tableY - 18}l6 8`, {
          stroke: '#8a5a2a',
          'stroke-width': 2,
        }),
      );
    }
  }
  parts.push(
    rect(x - 4, tableY, w + 8, 12, { fill: '#8a5a3c' }),
    rect(x + 4, tableY + 12, w - 8, 78, { fill: stripes[0] }),
  );
  parts.push(
    rect(x + 4, tableY + 12, w - 8, 78, {
      fill: svg.linear([
        [0, '#000000', 0.25],
        [1, '#000000', 0],
      ]),
    }),
  );
  return g({}, parts);
}

function marketScene(svg: SvgDoc, rng: Rng, time: TimeOfDay, winter: boolean): void {
  const { w: W, h: H } = svg;
  const groundY = 520;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: 330 }));
  const far = time.lightsOn ? '#2c3552' : mix('#b9c6d6', time.haze, 0.3);
  svg.add(skyline(svg, rng.fork('city'), 0, W, 330, 190, far, time));
  // Plane trees along the square, or snowy firs in winter.
  const trees = rng.fork('trees');
  for (let x = -20; x < W + 40; x += trees.range(110, 160)) {
    svg.add(
      winter
        ? pineTree(x, 380, 170, '#2f5d4a')
        : roundTree(svg, trees, x, 380, 130, mix(trees.pick(['#3f8f4a', '#5aa84f']), time.haze, 0.2)),
    );
    if (winter)
      svg.add(
        path(
          `M${x - 40} ${380 - 110}L${x} ${380 - 165}L${x + 40} ${380 - 110}Q${x} ${380 - 128} ${x - 40} ${380 - 110}Z`,
          { fill: '#ffffff', opacity: 0.85 },
        ),
      );
  }
  const ground = winter ? '#dfe6ef' : time.lightsOn ? '#4a4e5c' : '#d9cdb8';
  svg.add(
    rect(0, 330, W, H, {
      fill: svg.linear([
        [0, darken(ground, 0.12)],
        [1, ground],
      ]),
    }),
  );
  for (let k = -8; k <= 8; k++)
    svg.add(line(W / 2 + k * 50, 370, W / 2 + k * 160, H, { stroke: '#000000', opacity: 0.07 }));
  if (time.lightsOn) {
    for (let k = 0; k < 4; k++)
      svg.add(
        stringLights(svg, [(W * k) / 4 - 20, 200], [(W * (k + 1)) / 4 + 20, 200], 26, 8, [
          '#ffc163',
          '#fff0c0',
          '#ff6f59',
        ]),
      );
  } else {
    svg.add(
      bunting([-10, 170], [W / 2, 190], 30, flagColours),
      bunting([W / 2, 190], [W + 10, 165], 30, flagColours),
    );
  }
  const stalls = rng.fork('stalls');
  const pairs: [string, string][] = winter
    ? [
        ['#8a5a3c', '#c0392b'],
        ['#8a5a3c', '#2f7d4f'],
        ['#8a5a3c', '#d9b45a'],
      ]
    : stalls.shuffle<[string, string]>([
        ['#3391AC', '#ffffff'],
        ['#f39200', '#ffffff'],
        ['#e63946', '#fdf2e0'],
        ['#2f7d4f', '#f4efe2'],
      ]);
  const goods: ('fruit' | 'flowers' | 'bread')[] = stalls.shuffle(['fruit', 'flowers', 'bread']);
  const sw = 270;
  for (let i = 0; i < 3; i++)
    svg.add(
      stall(
        svg,
        stalls,
        40 + i * (sw + 40),
        groundY - 40 + (i % 2) * 10,
        sw,
        pairs[i],
        goods[i],
        time.lightsOn,
      ),
    );
  // Shoppers in front.
  const people = rng.fork('people');
  const figures: { x: number; y: number }[] = [];
  for (let i = 0; i < 6; i++)
    figures.push({ x: people.range(20, W - 20), y: people.range(groundY + 20, H - 10) });
  figures.sort((a, b) => a.y - b.y);
  for (const f of figures)
    svg.add(
      groundShadow(svg, f.x, f.y, 34, 6),
      randomPerson(people, f.x, f.y, 125 + (f.y - groundY) * 0.55, people.pick(['walk', 'stand', 'back']), {
        bag: people.chance(0.5) ? people.pick(['#f39200', '#c98f4a', '#3391AC']) : undefined,
      }),
    );
  if (winter) {
    const snow = rng.fork('snow');
    for (let i = 0; i < 140; i++)
      svg.add(
        circle(snow.range(0, W), snow.range(0, H), snow.range(1, 3.5), {
          fill: '#ffffff',
          opacity: snow.range(0.5, 0.95),
        }),
      );
  }
  svg.add(tintOverlay(svg, time));
}

function ferrisWheel(
  svg: SvgDoc,
  cx: number,
  cy: number,
  r: number,
  colour: string,
  lights: readonly string[],
): string {
  const parts: string[] = [
    line(cx, cy, cx - r * 0.6, cy + r * 1.25, { stroke: colour, 'stroke-width': 6 }),
    line(cx, cy, cx + r * 0.6, cy + r * 1.25, { stroke: colour, 'stroke-width': 6 }),
    circle(cx, cy, r, { fill: 'none', stroke: colour, 'stroke-width': 5 }),
    circle(cx, cy, r * 0.92, { fill: 'none', stroke: colour, 'stroke-width': 2 }),
  ];
  const n = 12;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    parts.push(line(cx, cy, x, y, { stroke: colour, 'stroke-width': 1.5 }));
    parts.push(
      glow(svg, x, y, 16, lights[i % lights.length], 0.7),
      circle(x, y, 3, { fill: lighten(lights[i % lights.length], 0.6) }),
    );
    parts.push(
      path(roundedRectPath(x - 10, y + 4, 20, 16, [3, 3, 8, 8]), { fill: lights[(i + 1) % lights.length] }),
    );
  }
  parts.push(circle(cx, cy, 8, { fill: colour }));
  return g({}, parts);
}

function circusTent(x: number, groundY: number, w: number, h: number, a: string, b: string): string {
  const parts: string[] = [];
  const n = 8;
  for (let i = 0; i < n; i++) {
    const x0 = x - w / 2 + (w * i) / n;
    const x1 = x - w / 2 + (w * (i + 1)) / n;
    parts.push(
      polygon(
        [
          [x, groundY - h],
          [x0, groundY - h * 0.45],
          [x1, groundY - h * 0.45],
        ],
        { fill: i % 2 ? a : b },
      ),
    );
    parts.push(rect(x0, groundY - h * 0.45, x1 - x0 + 0.5, h * 0.45, { fill: i % 2 ? b : a }));
  }
  parts.push(
    path(
      `M${x - 24} ${groundY}V${groundY - h * 0.3}Q${x} ${groundY - h * 0.4} ${x + 24} ${groundY - h * 0.3}V${groundY}Z`,
      { fill: '#2a1d16' },
    ),
  );
  parts.push(
    line(x, groundY - h, x, groundY - h - 30, { stroke: '#3a3a46', 'stroke-width': 3 }),
    polygon(
      [
        [x, groundY - h - 30],
        [x + 22, groundY - h - 24],
        [x, groundY - h - 18],
      ],
      { fill: '#ffc163' },
    ),
  );
  return g({}, parts);
}

function fairScene(svg: SvgDoc, rng: Rng): void {
  const { w: W, h: H } = svg;
  const time = times.dusk;
  const groundY = 470;
  svg.add(rect(0, 0, W, H, { fill: '#3b2d56' }));
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: groundY - 40, sunX: W * 0.2 }));
  svg.add(g({ fill: '#3b2d56' }, [ridge(rng.fork('ridge'), -20, W + 20, groundY - 50, 40, groundY, 5)]));
  svg.add(ferrisWheel(svg, W * 0.7, 230, 170, '#241c36', ['#ffc163', '#ff6f59', '#7fe8ff', '#f39200']));
  svg.add(circusTent(W * 0.25, groundY, 300, 260, '#e63946', '#fdf2e0'));
  svg.add(circusTent(W * 0.5, groundY + 10, 180, 170, '#3391AC', '#ffffff'));
  svg.add(
    rect(0, groundY, W, H - groundY, {
      fill: svg.linear([
        [0, '#3a2f4a'],
        [1, '#1e1a2e'],
      ]),
    }),
  );
  svg.add(stringLights(svg, [-10, 120], [W * 0.45, 180], 40, 14, ['#ffc163', '#ff6f59', '#fff0c0']));
  svg.add(stringLights(svg, [W * 0.45, 180], [W + 10, 110], 40, 14, ['#ffc163', '#7fe8ff', '#fff0c0']));
  svg.add(
    crowd(svg, rng.fork('crowd'), 0, W, groundY + 20, H - 80, '#1a1426', {
      rows: 3,
      arms: 0.12,
      rim: '#ffc163',
    }),
  );
  svg.add(tintOverlay(svg, time));
}

function tastingScene(svg: SvgDoc, rng: Rng): void {
  const { w: W, h: H } = svg;
  const stone = '#6b5a4a';
  svg.add(
    rect(0, 0, W, H, {
      fill: svg.linear([
        [0, darken(stone, 0.5)],
        [1, darken(stone, 0.2)],
      ]),
    }),
  );
  // A vaulted cellar: arches of stone over rows of barrels.
  const blocks = rng.fork('blocks');
  for (let y = 0; y < 420; y += 34) {
    for (let x = -blocks.range(0, 40); x < W; x += blocks.range(50, 90))
      svg.add(
        rect(x + 2, y + 2, 60, 30, {
          fill: blocks.chance(0.5) ? darken(stone, 0.25) : darken(stone, 0.35),
          rx: 5,
        }),
      );
  }
  for (const cx of [W * 0.25, W * 0.75]) {
    svg.add(path(`M${cx - 190} 420V200A190 190 0 0 1 ${cx + 190} 200V420Z`, { fill: darken(stone, 0.65) }));
    svg.add(
      path(`M${cx - 190} 420V200A190 190 0 0 1 ${cx + 190} 200V420`, {
        fill: 'none',
        stroke: lighten(stone, 0.1),
        'stroke-width': 18,
      }),
    );
    // Barrels, two rows.
    for (let row = 0; row < 2; row++) {
      for (let k = -1; k <= 1; k++) {
        const bx = cx + k * 110 + (row ? 55 : 0) - (row ? 55 : 0) * 0.5;
        const by = 360 - row * 100;
        if (row && k === 1) continue;
        svg.add(
          circle(bx, by, 52, { fill: '#8a5a3c' }),
          circle(bx, by, 44, { fill: '#a8743f' }),
          circle(bx, by, 44, { fill: 'none', stroke: '#5a3626', 'stroke-width': 3 }),
        );
        for (const rr of [14, 28])
          svg.add(circle(bx, by, rr, { fill: 'none', stroke: '#8a5a3c', 'stroke-width': 2, opacity: 0.7 }));
        svg.add(circle(bx, by, 52, { fill: 'none', stroke: '#3a3a46', 'stroke-width': 5 }));
      }
    }
  }
  svg.add(
    glow(svg, W / 2, 160, 220, '#ffc163', 0.4),
    line(W / 2, 0, W / 2, 120, { stroke: '#2a2230', 'stroke-width': 2 }),
    circle(W / 2, 130, 14, { fill: '#fff0c0' }),
  );
  // The tasting table in front.
  const tableY = 430;
  svg.add(
    rect(0, tableY, W, H - tableY, {
      fill: svg.linear([
        [0, '#7a4a2c'],
        [1, '#4a2a1a'],
      ]),
    }),
    rect(0, tableY, W, 6, { fill: '#a8743f' }),
  );
  svg.add(glow(svg, W / 2, tableY + 40, 460, '#ffb84d', 0.3, 0.35));
  const items = rng.fork('items');
  const wines = ['#6d1f2f', '#2f5d3a', '#8a2a3a', '#c98f2a'];
  for (let i = 0; i < 3; i++)
    svg.add(bottle(W * (0.16 + i * 0.1), tableY + 40, items.range(200, 230), wines[i], i === 2 ? 3 : 0));
  // Glasses with wine.
  for (let i = 0; i < 3; i++) {
    const gx = W * (0.5 + i * 0.13);
    const gy = tableY + 50;
    const wine = items.pick(['#8c1c3a', '#f2d16b', '#f7b2a8']);
    svg.add(groundShadow(svg, gx, gy, 40, 8, 0.35));
    svg.add(
      path(
        `M${gx - 32} ${gy - 170}Q${gx - 38} ${gy - 90} ${gx} ${gy - 84}Q${gx + 38} ${gy - 90} ${gx + 32} ${gy - 170}Z`,
        { fill: '#ffffff', opacity: 0.22 },
      ),
    );
    svg.add(
      path(
        `M${gx - 34} ${gy - 130}Q${gx - 32} ${gy - 90} ${gx} ${gy - 86}Q${gx + 32} ${gy - 90} ${gx + 34} ${gy - 130}Z`,
        { fill: wine, opacity: 0.92 },
      ),
    );
    svg.add(
      line(gx, gy - 86, gx, gy - 6, { stroke: '#ffffff', 'stroke-width': 4, opacity: 0.5 }),
      ellipse(gx, gy - 4, 28, 6, { fill: '#ffffff', opacity: 0.45 }),
    );
    svg.add(
      path(`M${gx - 22} ${gy - 160}Q${gx - 26} ${gy - 120} ${gx - 16} ${gy - 100}`, {
        stroke: '#ffffff',
        'stroke-width': 4,
        fill: 'none',
        opacity: 0.6,
      }),
    );
  }
  // Cheese and grapes on a board.
  const bx = W * 0.88;
  svg.add(
    ellipse(bx, tableY + 90, 110, 26, { fill: '#c98f4a' }),
    polygon(
      [
        [bx - 60, tableY + 80],
        [bx - 10, tableY + 50],
        [bx - 10, tableY + 84],
      ],
      { fill: '#ffd166' },
    ),
  );
  for (let k = 0; k < 12; k++)
    svg.add(
      circle(bx + 20 + (k % 4) * 12 + (Math.floor(k / 4) % 2) * 6, tableY + 60 + Math.floor(k / 4) * 11, 7, {
        fill: '#6a3d7a',
      }),
    );
  svg.add(vignette(svg, 0.55));
}

function burst(svg: SvgDoc, rng: Rng, x: number, y: number, r: number, colour: string): string {
  const parts: string[] = [glow(svg, x, y, r * 1.4, colour, 0.35)];
  const rays = rng.int(18, 28);
  for (let i = 0; i < rays; i++) {
    const a = (i / rays) * Math.PI * 2 + rng.range(-0.05, 0.05);
    const len = r * rng.range(0.75, 1);
    const ex = x + Math.cos(a) * len;
    const ey = y + Math.sin(a) * len + len * 0.08;
    parts.push(
      line(x + Math.cos(a) * r * 0.2, y + Math.sin(a) * r * 0.2, ex, ey, {
        stroke: colour,
        'stroke-width': 2,
        opacity: 0.8,
        'stroke-linecap': 'round',
      }),
    );
    parts.push(circle(ex, ey, 2.6, { fill: lighten(colour, 0.6) }));
  }
  return g({}, parts);
}

function fireworksScene(svg: SvgDoc, rng: Rng): void {
  const { w: W, h: H } = svg;
  const time = times.night;
  const river = 430;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: river, clouds: 0, sunX: W * 0.9 }));
  const bursts = rng.fork('bursts');
  const colours = ['#ffc163', '#f39200', '#7fe8ff', '#ff4fa3', '#9dff6a', '#ffffff'];
  const shots: { x: number; y: number; r: number; c: string }[] = [];
  for (let i = 0; i < 6; i++)
    shots.push({
      x: W * (0.1 + i * 0.16) + bursts.range(-30, 30),
      y: bursts.range(90, 260),
      r: bursts.range(60, 120),
      c: bursts.pick(colours),
    });
  for (const s of shots) {
    svg.add(
      path(`M${s.x + bursts.range(-20, 20)} ${river - 40}Q${s.x} ${(s.y + river) / 2} ${s.x} ${s.y}`, {
        stroke: s.c,
        'stroke-width': 1.5,
        fill: 'none',
        opacity: 0.35,
      }),
    );
    svg.add(burst(svg, bursts, s.x, s.y, s.r, s.c));
  }
  // City on the far bank with a tower.
  svg.add(skyline(svg, rng.fork('city'), 0, W, river, 150, '#141a33', time));
  const tx = W * bursts.range(0.3, 0.7);
  svg.add(
    polygon(
      [
        [tx - 40, river],
        [tx - 6, river - 260],
        [tx + 6, river - 260],
        [tx + 40, river],
      ],
      { fill: '#141a33' },
    ),
    line(tx, river - 260, tx, river - 300, { stroke: '#141a33', 'stroke-width': 4 }),
  );
  // The river reflects everything.
  svg.add(
    rect(0, river, W, H - river, {
      fill: svg.linear([
        [0, '#1b2a5a'],
        [1, '#0a1028'],
      ]),
    }),
  );
  for (const s of shots) {
    for (let k = 0; k < 6; k++) {
      const y = river + 12 + k * 16;
      svg.add(
        line(s.x - s.r * 0.4 * (1 - k / 8), y, s.x + s.r * 0.4 * (1 - k / 8), y, {
          stroke: s.c,
          'stroke-width': 3,
          opacity: 0.35 - k * 0.04,
          'stroke-linecap': 'round',
        }),
      );
    }
  }
  // Quay and spectators.
  svg.add(rect(0, H - 90, W, 90, { fill: '#0d1020' }), rect(0, H - 94, W, 6, { fill: '#2a3150' }));
  svg.add(
    crowd(svg, rng.fork('crowd'), 0, W, H - 160, H - 110, '#07080f', { rows: 2, arms: 0.2, phones: 0.3 }),
  );
}

function cinemaScene(svg: SvgDoc, rng: Rng): void {
  const { w: W, h: H } = svg;
  const time = times.night;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: 380 }));
  const trees = rng.fork('trees');
  for (let x = -20; x < W + 30; x += trees.range(60, 100))
    svg.add(roundTree(svg, trees, x, 390, trees.range(110, 160), '#18263c', '#10182a'));
  svg.add(
    rect(0, 380, W, H, {
      fill: svg.linear([
        [0, '#1a2a3a'],
        [1, '#0e1622'],
      ]),
    }),
  );
  // The screen and its picture: a sunset over the sea.
  const sx = W * 0.22;
  const sy = 70;
  const sw = W * 0.56;
  const sh = 250;
  svg.add(
    rect(sx - 8, sy + sh, 8, 120, { fill: '#2a2f3a' }),
    rect(sx + sw, sy + sh, 8, 120, { fill: '#2a2f3a' }),
  );
  svg.add(glow(svg, W / 2, sy + sh / 2, sw * 0.8, '#ffc163', 0.25));
  const clip = svg.clip(rect(sx, sy, sw, sh));
  svg.add(rect(sx - 10, sy - 10, sw + 20, sh + 20, { fill: '#0b0b10' }));
  svg.add(
    g({ 'clip-path': clip }, [
      rect(sx, sy, sw, sh, {
        fill: svg.linear([
          [0, '#ff7a59'],
          [0.6, '#ffc163'],
          [1, '#ffe3a8'],
        ]),
      }),
      circle(sx + sw * 0.5, sy + sh * 0.68, 46, { fill: '#fff1c4' }),
      rect(sx, sy + sh * 0.7, sw, sh * 0.3, { fill: '#3391AC' }),
      path(
        `M${sx} ${sy + sh * 0.72}Q${sx + sw * 0.2} ${sy + sh * 0.5} ${sx + sw * 0.35} ${sy + sh * 0.72}Z`,
        { fill: '#6a3d5a' },
      ),
      person({ x: sx + sw * 0.72, y: sy + sh * 0.95, height: 150, silhouette: '#2a1830' }),
    ]),
  );
  // Projector beam from behind the audience.
  svg.add(
    polygon(
      [
        [W * 0.5, H - 40],
        [sx + 10, sy + 10],
        [sx + sw - 10, sy + 10],
      ],
      {
        fill: svg.linear(
          [
            [0, '#fff6d8', 0.2],
            [1, '#fff6d8', 0],
          ],
          { x1: 0, y1: 1, x2: 0, y2: 0 },
        ),
      },
    ),
  );
  svg.add(
    stringLights(svg, [-10, 40], [sx, 110], 24, 7, ['#ffc163']),
    stringLights(svg, [sx + sw, 110], [W + 10, 40], 24, 7, ['#ffc163']),
  );
  // Deckchairs seen from behind: a striped sling between wooden side bars, a head above most.
  const rows = rng.fork('rows');
  for (let r = 0; r < 3; r++) {
    const y = 470 + r * 60;
    const s = 0.8 + r * 0.25;
    for (let x = 40 + (r % 2) * 50; x < W; x += 110 * s) {
      const colour = rows.pick(['#f39200', '#3391AC', '#e63946', '#ffc163']);
      const occupied = rows.chance(0.7);
      if (occupied) svg.add(circle(x, y - 34 * s, 15 * s, { fill: '#05070d' }));
      const sling = `M${x - 30 * s} ${y + 44 * s}L${x - 24 * s} ${y - 16 * s}Q${x} ${y - 10 * s} ${x + 24 * s} ${y - 16 * s}L${x + 30 * s} ${y + 44 * s}Z`;
      const clip = svg.clip(path(sling));
      svg.add(
        g({ 'clip-path': clip }, [
          rect(x - 40 * s, y - 30 * s, 80 * s, 90 * s, { fill: darken(colour, 0.35) }),
          ...[-1, 1].map((k) =>
            rect(x + k * 12 * s - 6 * s, y - 30 * s, 12 * s, 90 * s, { fill: darken('#ffffff', 0.45) }),
          ),
        ]),
        line(x - 30 * s, y + 50 * s, x - 24 * s, y - 22 * s, {
          stroke: '#4a3020',
          'stroke-width': 5 * s,
          'stroke-linecap': 'round',
        }),
        line(x + 30 * s, y + 50 * s, x + 24 * s, y - 22 * s, {
          stroke: '#4a3020',
          'stroke-width': 5 * s,
          'stroke-linecap': 'round',
        }),
      );
      if (occupied)
        svg.add(
          path(roundedRectPath(x - 18 * s, y - 22 * s, 36 * s, 14 * s, [8 * s, 8 * s, 0, 0]), {
            fill: '#05070d',
          }),
        );
    }
  }
}

function foodTruck(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  groundY: number,
  body: string,
  awningColour: string,
): string {
  const w = 300;
  const h = 170;
  const top = groundY - 40 - h;
  const parts: string[] = [groundShadow(svg, x + w / 2, groundY, w * 0.6, 12, 0.4)];
  parts.push(path(roundedRectPath(x, top, w, h, [24, 24, 8, 8]), { fill: body }));
  parts.push(path(roundedRectPath(x + w - 70, top + 20, 60, 60, [6, 18, 6, 6]), { fill: '#9fc9e0' }));
  parts.push(
    rect(x + 24, top + 40, 170, 80, { fill: '#ffe2a8' }),
    glow(svg, x + 109, top + 80, 140, '#ffc163', 0.5),
  );
  parts.push(randomPerson(rng, x + 100, top + 190, 150, 'stand', { legs: false }));
  parts.push(rect(x + 20, top + 116, 178, 10, { fill: darken(body, 0.3) }));
  // Awning flap with stripes.
  for (let i = 0; i < 6; i++)
    parts.push(
      polygon(
        [
          [x + 20 + i * 30, top + 36],
          [x + 50 + i * 30, top + 36],
          [x + 56 + i * 32, top + 6],
          [x + 26 + i * 32, top + 6],
        ],
        { fill: i % 2 ? '#ffffff' : awningColour },
      ),
    );
  // Menu board (coloured bars instead of writing).
  parts.push(
    rect(x + 24, top - 34, 120, 34, { fill: '#242A37', rx: 4 }),
    rect(x + 34, top - 24, 60, 5, { fill: '#ffc163' }),
    rect(x + 34, top - 14, 90, 5, { fill: '#ffffff', opacity: 0.7 }),
  );
  parts.push(rect(x, groundY - 60, w, 20, { fill: darken(body, 0.25) }));
  for (const wx of [x + 60, x + w - 60])
    parts.push(
      circle(wx, groundY - 28, 28, { fill: '#1d1b22' }),
      circle(wx, groundY - 28, 12, { fill: '#c9ccd3' }),
    );
  return g({}, parts);
}

function foodTruckScene(svg: SvgDoc, rng: Rng): void {
  const { w: W, h: H } = svg;
  const time = times.dusk;
  const groundY = 470;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: 330 }));
  svg.add(skyline(svg, rng.fork('city'), 0, W, 330, 160, '#4a3a66', time));
  svg.add(
    rect(0, 320, W, H, {
      fill: svg.linear([
        [0, '#5a4a6e'],
        [1, '#2f2a3e'],
      ]),
    }),
  );
  svg.add(
    stringLights(svg, [-10, 90], [W / 2, 130], 40, 14, ['#ffc163', '#fff0c0', '#ff6f59']),
    stringLights(svg, [W / 2, 130], [W + 10, 80], 40, 14, ['#ffc163', '#fff0c0', '#7fe8ff']),
  );
  const trucks = rng.fork('trucks');
  const colours = trucks.shuffle(['#3391AC', '#f39200', '#e63946', '#ffc163', '#2f9e77']);
  svg.add(foodTruck(svg, trucks, 40, groundY, colours[0], '#e63946'));
  svg.add(foodTruck(svg, trucks, 380, groundY + 10, colours[1], '#3391AC'));
  svg.add(foodTruck(svg, trucks, 720, groundY - 5, colours[2], '#ffc163'));
  // Picnic tables and a queue.
  const people = rng.fork('people');
  for (let i = 0; i < 5; i++) {
    const x = people.range(40, W - 40);
    const y = people.range(groundY + 40, H - 10);
    svg.add(
      groundShadow(svg, x, y, 30, 6),
      randomPerson(people, x, y, 120 + (y - groundY) * 0.55, people.pick(['stand', 'back', 'walk'])),
    );
  }
  svg.add(
    rect(W * 0.35, H - 60, 300, 14, { fill: '#8a5a3c' }),
    rect(W * 0.35 + 20, H - 46, 10, 46, { fill: '#5a3626' }),
    rect(W * 0.35 + 270, H - 46, 10, 46, { fill: '#5a3626' }),
  );
  svg.add(tintOverlay(svg, time));
}

/** The twelve event pictures, one composition each. */
export const eventScenes: readonly Scene[] = [
  (svg, rng) => stageScene(svg, rng, 0),
  (svg, rng) => marketScene(svg, rng, times.day, false),
  (svg, rng) => museumScene(svg, rng, 2),
  (svg, rng) => fairScene(svg, rng),
  (svg, rng) => tastingScene(svg, rng),
  (svg, rng) => fireworksScene(svg, rng),
  (svg, rng) => stageScene(svg, rng, 2),
  (svg, rng) => cinemaScene(svg, rng),
  (svg, rng) => foodTruckScene(svg, rng),
  (svg, rng) => sportScene(svg, rng, 4),
  (svg, rng) => stageScene(svg, rng, 1),
  (svg, rng) => marketScene(svg, rng, times.night, true),
];

export const eventScene: Scene = (svg, rng, variant) => {
  eventScenes[variant % eventScenes.length](svg, rng, variant);
};

/** The event scenes by what they show, for pictures chosen by the kind of place and event. */
export const marketScenes: Scene = (svg, rng, variant) =>
  variant % 2 ? marketScene(svg, rng, times.night, true) : marketScene(svg, rng, times.day, false);
export const fairScenes: Scene = (svg, rng) => fairScene(svg, rng);
export const tastingScenes: Scene = (svg, rng) => tastingScene(svg, rng);
export const fireworksScenes: Scene = (svg, rng) => fireworksScene(svg, rng);
export const cinemaScenes: Scene = (svg, rng) => cinemaScene(svg, rng);
export const foodTruckScenes: Scene = (svg, rng) => foodTruckScene(svg, rng);
