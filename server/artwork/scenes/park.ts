/** Parks and gardens: hills fading into the haze, a lake, trees, a path with a bench and a lamp. */
import { darken, lighten, mix } from '../color';
import { groundShadow, pineTree, randomPerson, roundTree } from '../elements';
import { Rng } from '../random';
import { drawSky, glow, ridge, times, tintOverlay, vignette, type TimeOfDay } from '../sky';
import { circle, g, line, path, rect, smoothClosed, SvgDoc, type Point } from '../svg';
import type { Scene } from './common';

interface ParkLook {
  time: TimeOfDay;
  leaves: string[];
  grass: string;
  pines: boolean;
  mountains: boolean;
}

const looks: ParkLook[] = [
  {
    time: times.day,
    leaves: ['#3f8f4a', '#5aa84f', '#2f7a44'],
    grass: '#79b85a',
    pines: false,
    mountains: false,
  },
  {
    time: times.golden,
    leaves: ['#e67e22', '#d35400', '#f1c40f', '#c0392b'],
    grass: '#b7a24e',
    pines: false,
    mountains: false,
  },
  {
    time: times.morning,
    leaves: ['#f4a7c0', '#f7c6d6', '#6ab04c', '#e98fb0'],
    grass: '#8cc66a',
    pines: false,
    mountains: false,
  },
  {
    time: times.dusk,
    leaves: ['#3f7a4a', '#557f3e', '#2f6a44'],
    grass: '#5f8a4a',
    pines: true,
    mountains: false,
  },
  {
    time: times.night,
    leaves: ['#2f6a44', '#3f7a4a', '#275a3c'],
    grass: '#3f6b45',
    pines: false,
    mountains: false,
  },
  {
    time: times.day,
    leaves: ['#2f7a44', '#3f8f4a', '#4f9a4a'],
    grass: '#6fae55',
    pines: true,
    mountains: true,
  },
];

function lake(
  svg: SvgDoc,
  rng: Rng,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  time: TimeOfDay,
  sunX: number,
): string {
  const pts: Point[] = [];
  const n = 10;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    pts.push([cx + Math.cos(a) * rx * rng.range(0.85, 1.1), cy + Math.sin(a) * ry * rng.range(0.8, 1.1)]);
  }
  const outline = smoothClosed(pts);
  const clip = svg.clip(pathD(outline));
  const water = mix(time.sky[1][1], '#2b7bb9', time.lightsOn ? 0.3 : 0.45);
  const parts: string[] = [
    pathD(outline, { fill: darken(time.horizon, 0.25), transform: 'translate(0 6)' }),
    pathD(outline, {
      fill: svg.linear([
        [0, mix(water, time.horizon, 0.45)],
        [0.5, water],
        [1, darken(water, 0.2)],
      ]),
    }),
  ];
  const shimmer: string[] = [];
  for (let i = 0; i < 26; i++) {
    const x = cx + rng.range(-rx, rx);
    const y = cy + rng.range(-ry * 0.8, ry * 0.9);
    shimmer.push(
      line(x, y, x + rng.range(12, 40), y, {
        stroke: '#ffffff',
        'stroke-width': 2,
        opacity: rng.range(0.15, 0.4),
        'stroke-linecap': 'round',
      }),
    );
  }
  // The light of the sun or moon on the water.
  for (let i = 0; i < 9; i++) {
    const y = cy - ry + (i + 0.5) * ((2 * ry) / 9);
    const half = rng.range(8, 30) * (1 - i / 14);
    shimmer.push(
      line(sunX - half, y, sunX + half, y, {
        stroke: time.light,
        'stroke-width': 3,
        opacity: 0.55 - i * 0.04,
        'stroke-linecap': 'round',
      }),
    );
  }
  parts.push(g({ 'clip-path': clip }, shimmer));
  parts.push(pathD(outline, { fill: 'none', stroke: lighten(water, 0.5), 'stroke-width': 3, opacity: 0.5 }));
  return g({}, parts);
}

function pathD(d: string, attrs: Record<string, string | number> = {}): string {
  return path(d, attrs);
}

function bench(x: number, groundY: number, s: number, wood: string): string {
  return g({}, [
    rect(x - 60 * s, groundY - 58 * s, 120 * s, 10 * s, { fill: wood, rx: 2 * s }),
    rect(x - 60 * s, groundY - 44 * s, 120 * s, 10 * s, { fill: wood, rx: 2 * s }),
    rect(x - 64 * s, groundY - 30 * s, 128 * s, 9 * s, { fill: lighten(wood, 0.1), rx: 2 * s }),
    rect(x - 52 * s, groundY - 30 * s, 6 * s, 30 * s, { fill: '#2a2a30' }),
    rect(x + 46 * s, groundY - 30 * s, 6 * s, 30 * s, { fill: '#2a2a30' }),
  ]);
}

export function lampPost(svg: SvgDoc, x: number, groundY: number, s: number, lit: boolean): string {
  const top = groundY - 190 * s;
  return g({}, [
    lit ? glow(svg, x, top + 10 * s, 120 * s, '#ffd27a', 0.55) : '',
    rect(x - 3.5 * s, top + 10 * s, 7 * s, 180 * s, { fill: '#2a2f3a' }),
    rect(x - 9 * s, groundY - 16 * s, 18 * s, 16 * s, { fill: '#2a2f3a', rx: 3 * s }),
    path(
      `M${x - 14 * s} ${top + 12 * s}L${x - 9 * s} ${top - 14 * s}H${x + 9 * s}L${x + 14 * s} ${top + 12 * s}Z`,
      { fill: lit ? '#ffe6a6' : '#cfd8e3' },
    ),
    rect(x - 16 * s, top + 10 * s, 32 * s, 5 * s, { fill: '#2a2f3a' }),
    path(`M${x - 10 * s} ${top - 14 * s}L${x} ${top - 24 * s}L${x + 10 * s} ${top - 14 * s}Z`, {
      fill: '#2a2f3a',
    }),
  ]);
}

export const parkScene: Scene = (svg, rng, variant) => {
  const look = looks[variant % looks.length];
  const { w: W, h: H } = svg;
  const time = look.time;
  const horizon = 300;
  const sunX = W * rng.range(0.25, 0.75);
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: horizon + 20, sunX }));

  // Far ridges, paler with distance.
  const land = rng.fork('land');
  const far = time.lightsOn ? darken(look.grass, 0.4) : look.grass;
  if (look.mountains) {
    const peaks: string[] = [];
    let x = -60;
    while (x < W + 60) {
      const w = land.range(180, 300);
      const h = land.range(120, 200);
      peaks.push(
        path(`M${x} ${horizon + 10}L${x + w / 2} ${horizon - h}L${x + w} ${horizon + 10}Z`, {
          fill: mix('#7d8fb0', time.haze, 0.4),
        }),
      );
      peaks.push(
        path(
          `M${x + w / 2 - w * 0.12} ${horizon - h + h * 0.24}L${x + w / 2} ${horizon - h}L${x + w / 2 + w * 0.12} ${horizon - h + h * 0.24}L${x + w / 2} ${horizon - h + h * 0.3}Z`,
          { fill: '#ffffff', opacity: 0.9 },
        ),
      );
      x += w * 0.6;
    }
    svg.add(g({}, peaks));
  }
  svg.add(
    g({ fill: mix(far, time.haze, 0.7) }, [ridge(land, -20, W + 20, horizon - 10, 70, horizon + 40, 4)]),
  );
  svg.add(
    g({ fill: mix(far, time.haze, 0.45) }, [ridge(land, -20, W + 20, horizon + 15, 50, horizon + 60, 6)]),
  );

  // A line of distant trees on the far shore.
  const treeLine = rng.fork('treeline');
  for (let x = -10; x < W + 20; x += treeLine.range(18, 34)) {
    const colour = mix(treeLine.pick(look.leaves), time.haze, 0.45);
    const s = treeLine.range(22, 40);
    svg.add(
      look.pines && treeLine.chance(0.6)
        ? pineTree(x, horizon + 42, s * 1.3, colour, mix('#5b3f2e', time.haze, 0.4))
        : circle(x, horizon + 38 - s * 0.4, s * 0.55, { fill: colour }),
    );
  }

  // Meadow.
  svg.add(
    rect(0, horizon + 40, W, H - horizon - 40, {
      fill: svg.linear([
        [0, mix(far, time.haze, 0.25)],
        [1, darken(look.grass, time.lightsOn ? 0.45 : 0.1)],
      ]),
    }),
  );
  const lakeX = rng.chance(0.5) ? W * 0.3 : W * 0.68;
  svg.add(
    lake(
      svg,
      rng.fork('lake'),
      lakeX,
      horizon + 95,
      300,
      50,
      time,
      Math.min(Math.max(sunX, lakeX - 220), lakeX + 220),
    ),
  );

  // The path from the foreground to the water.
  const pathX = lakeX > W / 2 ? W * 0.3 : W * 0.7;
  const walk = darken('#e8d5b0', time.lightsOn ? 0.45 : 0);
  svg.add(
    path(
      `M${pathX - 170} ${H}C${pathX - 120} ${H - 120} ${pathX + 40} ${horizon + 160} ${pathX - 10} ${horizon + 120}L${pathX + 20} ${horizon + 120}C${pathX + 90} ${horizon + 170} ${pathX + 60} ${H - 140} ${pathX + 170} ${H}Z`,
      { fill: walk },
    ),
  );
  svg.add(
    path(
      `M${pathX - 170} ${H}C${pathX - 120} ${H - 120} ${pathX + 40} ${horizon + 160} ${pathX - 10} ${horizon + 120}`,
      { stroke: darken(walk, 0.2), 'stroke-width': 4, fill: 'none' },
    ),
  );

  // Trees, far ones first.
  const trees = rng.fork('trees');
  const placed: { x: number; y: number; s: number }[] = [];
  const bench0 = { x: pathX + (lakeX > W / 2 ? -150 : 150), y: horizon + 230 };
  for (let tries = 0; placed.length < 8 && tries < 80; tries++) {
    const y = horizon + trees.range(130, 340);
    const x = trees.range(-60, W + 60);
    const nearPath = Math.abs(x - pathX) < 120 + (y - horizon) * 0.4;
    const nearBench = Math.abs(x - bench0.x) < 170 && y > bench0.y - 60;
    const crowded = placed.some((p) => Math.abs(p.x - x) < 90 && Math.abs(p.y - y) < 60);
    if (nearPath || nearBench || crowded) continue;
    placed.push({ x, y, s: (y - horizon) * 0.62 });
  }
  placed.sort((a, b) => a.y - b.y);
  let benchDrawn = false;
  for (const t of placed) {
    if (!benchDrawn && t.y > bench0.y) {
      drawBenchAndLamp();
      benchDrawn = true;
    }
    const leaf = time.lightsOn
      ? darken(trees.pick(look.leaves), time.name === 'night' ? 0.45 : 0.2)
      : trees.pick(look.leaves);
    svg.add(
      look.pines && trees.chance(0.5)
        ? g({}, [groundShadow(svg, t.x, t.y, t.s * 0.45, t.s * 0.08), pineTree(t.x, t.y, t.s * 1.6, leaf)])
        : roundTree(svg, trees, t.x, t.y, t.s, leaf),
    );
  }
  if (!benchDrawn) drawBenchAndLamp();

  function drawBenchAndLamp(): void {
    svg.add(groundShadow(svg, bench0.x, bench0.y, 90, 10, 0.3), bench(bench0.x, bench0.y, 1, '#8a5a3c'));
    svg.add(lampPost(svg, bench0.x + 95, bench0.y + 4, 1, time.lightsOn));
    const people = rng.fork('people');
    if (people.chance(0.7)) svg.add(randomPerson(people, bench0.x - 20, bench0.y - 30, 120, 'sit'));
    for (let i = 0; i < people.int(1, 3); i++) {
      const y = horizon + people.range(140, 240);
      const x = pathX + (y - horizon - 120) * people.range(-0.2, 0.2);
      svg.add(groundShadow(svg, x, y, 20, 4, 0.3), randomPerson(people, x, y, (y - horizon) * 0.5, 'walk'));
    }
  }

  // Flowers in the grass, and fireflies at night.
  const flowers = rng.fork('flowers');
  const petal = ['#ffffff', '#ffc163', '#f39200', '#ff7aa2', '#c77dff'];
  for (let i = 0; i < 60; i++) {
    const y = horizon + flowers.range(200, 340);
    const x = flowers.range(0, W);
    const r = 1.5 + (y - horizon) * 0.012;
    svg.add(
      circle(x, y, r, {
        fill: time.lightsOn ? darken(flowers.pick(petal), 0.4) : flowers.pick(petal),
        opacity: 0.9,
      }),
    );
  }
  if (time.name === 'night' || time.name === 'dusk') {
    for (let i = 0; i < 24; i++) {
      const x = flowers.range(0, W);
      const y = flowers.range(horizon + 60, H - 40);
      svg.add(glow(svg, x, y, 10, '#fff3a0', 0.8), circle(x, y, 1.6, { fill: '#fffbd0' }));
    }
  }
  svg.add(tintOverlay(svg, time));
  svg.add(vignette(svg, time.lightsOn ? 0.45 : 0.22));
};
