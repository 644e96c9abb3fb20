/** Bars: a lit back bar full of bottles, a neon sign, the counter and its stools. */
import { darken, lighten, mix } from '../color';
import {
  bigLeaf,
  bottle,
  groundShadow,
  pendantLamp,
  person,
  randomPerson,
  stringLights,
  type ShadeShape,
} from '../elements';
import { glow, times, vignette } from '../sky';
import { circle, ellipse, g, line, num, path, rect, SvgDoc } from '../svg';
import { skyline, type Scene } from './common';

type Neon = 'cocktail' | 'star' | 'moon' | 'wave' | 'leaf' | 'none';

interface BarLook {
  wall: string;
  panel: string;
  counter: string;
  top: string;
  shelfGlow: string;
  neon: Neon;
  neonColour: string;
  lamp: ShadeShape;
  lampColour: string;
  plants: boolean;
  rooftop: boolean;
}

const looks: BarLook[] = [
  {
    wall: '#2a1a14',
    panel: '#3d261b',
    counter: '#6b3d22',
    top: '#c9a46a',
    shelfGlow: '#ffb347',
    neon: 'cocktail',
    neonColour: '#ff8c42',
    lamp: 'globe',
    lampColour: '#ffd08a',
    plants: false,
    rooftop: false,
  },
  {
    wall: '#1d1233',
    panel: '#2c1a4d',
    counter: '#3a2060',
    top: '#d6c4f0',
    shelfGlow: '#c77dff',
    neon: 'star',
    neonColour: '#ff4fd8',
    lamp: 'cone',
    lampColour: '#ffb3f0',
    plants: false,
    rooftop: false,
  },
  {
    wall: '#0f3440',
    panel: '#15475a',
    counter: '#3391AC',
    top: '#f2efe6',
    shelfGlow: '#7fffe0',
    neon: 'moon',
    neonColour: '#f39200',
    lamp: 'dome',
    lampColour: '#ffe0a8',
    plants: true,
    rooftop: false,
  },
  {
    wall: '#3a0f18',
    panel: '#521826',
    counter: '#7a1f2b',
    top: '#e8c07a',
    shelfGlow: '#ffcf70',
    neon: 'wave',
    neonColour: '#ff3b5c',
    lamp: 'drum',
    lampColour: '#ffcf70',
    plants: false,
    rooftop: false,
  },
  {
    wall: '#17352a',
    panel: '#1f4636',
    counter: '#b5834a',
    top: '#efe0c0',
    shelfGlow: '#fff0b3',
    neon: 'leaf',
    neonColour: '#9dff6a',
    lamp: 'globe',
    lampColour: '#fff0c0',
    plants: true,
    rooftop: false,
  },
  {
    wall: '#242A37',
    panel: '#2f3748',
    counter: '#2f3748',
    top: '#f39200',
    shelfGlow: '#ffc163',
    neon: 'none',
    neonColour: '#ffc163',
    lamp: 'globe',
    lampColour: '#ffd08a',
    plants: true,
    rooftop: true,
  },
];

/** A glowing tube drawing: wide faint halo, coloured tube, white-hot core. */
function neonSign(d: string, colour: string, scale: number): string {
  const common = { fill: 'none', 'stroke-linecap': 'round' as const, 'stroke-linejoin': 'round' as const };
  return g({}, [
    path(d, { ...common, stroke: colour, 'stroke-width': 18 * scale, opacity: 0.12 }),
    path(d, { ...common, stroke: colour, 'stroke-width': 9 * scale, opacity: 0.3 }),
    path(d, { ...common, stroke: colour, 'stroke-width': 4 * scale }),
    path(d, { ...common, stroke: lighten(colour, 0.75), 'stroke-width': 1.6 * scale }),
  ]);
}

function neonPath(kind: Neon, cx: number, cy: number, s: number): string {
  switch (kind) {
    case 'cocktail':
      return `M${num(cx - s)} ${num(cy - s * 0.7)}H${num(cx + s)}L${num(cx)} ${num(cy + s * 0.2)}ZM${num(cx)} ${num(cy + s * 0.2)}V${num(cy + s * 0.85)}M${num(cx - s * 0.45)} ${num(cy + s * 0.85)}H${num(cx + s * 0.45)}M${num(cx + s * 0.4)} ${num(cy - s * 0.7)}L${num(cx + s * 0.75)} ${num(cy - s * 1.1)}`;
    case 'star': {
      let d = '';
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const r = i % 2 ? s * 0.42 : s;
        d += `${i ? 'L' : 'M'}${num(cx + Math.cos(a) * r)} ${num(cy + Math.sin(a) * r)}`;
      }
      return d + 'Z';
    }
    case 'moon':
      return `M${num(cx + s * 0.3)} ${num(cy - s)}A${num(s)} ${num(s)} 0 1 0 ${num(cx + s * 0.3)} ${num(cy + s)}A${num(s * 0.75)} ${num(s * 0.75)} 0 1 1 ${num(cx + s * 0.3)} ${num(cy - s)}Z`;
    case 'wave':
      return `M${num(cx - s * 1.6)} ${num(cy)}q${num(s * 0.4)} ${num(-s * 0.6)} ${num(s * 0.8)} 0t${num(s * 0.8)} 0t${num(s * 0.8)} 0t${num(s * 0.8)} 0M${num(cx - s * 1.6)} ${num(cy + s * 0.5)}q${num(s * 0.4)} ${num(-s * 0.6)} ${num(s * 0.8)} 0t${num(s * 0.8)} 0t${num(s * 0.8)} 0t${num(s * 0.8)} 0`;
    case 'leaf':
      return `M${num(cx)} ${num(cy + s)}Q${num(cx - s)} ${num(cy)} ${num(cx)} ${num(cy - s)}Q${num(cx + s)} ${num(cy)} ${num(cx)} ${num(cy + s)}ZM${num(cx)} ${num(cy + s)}V${num(cy - s * 0.6)}`;
    default:
      return '';
  }
}

function cocktailGlass(x: number, y: number, s: number, drink: string, kind: number): string {
  const glass = { fill: '#ffffff', opacity: 0.35 };
  if (kind === 0) {
    // Stemmed coupe.
    return g({}, [
      path(
        `M${num(x - s * 0.5)} ${num(y - s)}Q${num(x)} ${num(y - s * 0.3)} ${num(x + s * 0.5)} ${num(y - s)}Z`,
        { fill: drink },
      ),
      line(x, y - s * 0.62, x, y - s * 0.05, { stroke: '#ffffff', 'stroke-width': s * 0.06, opacity: 0.7 }),
      ellipse(x, y - s * 0.03, s * 0.22, s * 0.05, glass),
      circle(x + s * 0.38, y - s * 1.02, s * 0.1, { fill: '#b5e550' }),
    ]);
  }
  // Tumbler with ice.
  return g({}, [
    rect(x - s * 0.26, y - s * 0.7, s * 0.52, s * 0.7, { ...glass, rx: s * 0.06 }),
    rect(x - s * 0.23, y - s * 0.5, s * 0.46, s * 0.47, { fill: drink, rx: s * 0.05 }),
    rect(x - s * 0.14, y - s * 0.52, s * 0.18, s * 0.16, { fill: '#ffffff', opacity: 0.55, rx: s * 0.03 }),
    line(x + s * 0.1, y - s * 0.95, x + s * 0.02, y - s * 0.3, {
      stroke: '#f39200',
      'stroke-width': s * 0.05,
    }),
  ]);
}

function stool(svg: SvgDoc, x: number, seatY: number, s: number, colour: string, metal: string): string {
  const leg = { stroke: metal, 'stroke-width': s * 0.06, 'stroke-linecap': 'round' as const };
  return g({}, [
    groundShadow(svg, x, seatY + s * 1.5, s * 0.6, s * 0.08, 0.35),
    line(x - s * 0.3, seatY, x - s * 0.45, seatY + s * 1.5, leg),
    line(x + s * 0.3, seatY, x + s * 0.45, seatY + s * 1.5, leg),
    line(x - s * 0.4, seatY + s * 0.95, x + s * 0.4, seatY + s * 0.95, leg),
    rect(x - s * 0.5, seatY - s * 0.12, s, s * 0.2, { fill: colour, rx: s * 0.1 }),
    ellipse(x, seatY - s * 0.12, s * 0.5, s * 0.1, { fill: lighten(colour, 0.2) }),
  ]);
}

function beerTaps(x: number, y: number, s: number, handles: readonly string[]): string {
  const parts: string[] = [
    rect(x - s * 0.9, y - s * 0.9, s * 1.8, s * 0.22, { fill: '#c9ccd3', rx: s * 0.08 }),
  ];
  parts.push(rect(x - s * 0.08, y - s * 0.7, s * 0.16, s * 0.7, { fill: '#a9adb6' }));
  handles.forEach((colour, i) => {
    const hx = x - s * 0.6 + i * s * 0.6;
    parts.push(rect(hx - s * 0.07, y - s * 1.5, s * 0.14, s * 0.6, { fill: colour, rx: s * 0.05 }));
    parts.push(rect(hx - s * 0.04, y - s * 0.7, s * 0.08, s * 0.18, { fill: '#8e939c' }));
  });
  return g({}, parts);
}

export const barScene: Scene = (svg, rng, variant) => {
  const look = looks[variant % looks.length];
  const { w: W, h: H } = svg;
  const counterY = 430;

  svg.add(
    rect(0, 0, W, H, {
      fill: svg.linear([
        [0, darken(look.wall, 0.3)],
        [1, look.wall],
      ]),
    }),
  );

  // The back bar: a mirror with lit shelves, or an open view over the roofs.
  const backX = 70;
  const backW = W - 140;
  const backY = 70;
  const backH = 300;
  if (look.rooftop) {
    const dusk = times.dusk;
    svg.add(rect(0, 0, W, counterY, { fill: svg.linear(dusk.sky) }));
    svg.add(glow(svg, W * 0.7, counterY - 40, 260, dusk.light, 0.5));
    svg.add(circle(W * 0.7, counterY - 40, 30, { fill: dusk.light }));
    svg.add(skyline(svg, rng.fork('city'), 0, W, counterY - 20, 200, '#3b2d56', dusk));
    svg.add(rect(0, counterY - 60, W, 40, { fill: '#2b2238' }));
    svg.add(rect(0, counterY - 64, W, 6, { fill: '#4a3c5e' }));
    for (let x = 10; x < W; x += 40) svg.add(rect(x, counterY - 60, 4, 40, { fill: '#4a3c5e' }));
    svg.add(
      stringLights(svg, [0, 40], [W * 0.5, 60], 40, 12, ['#ffc163', '#fff0c0']),
      stringLights(svg, [W * 0.5, 60], [W, 30], 40, 12, ['#ffc163', '#fff0c0']),
    );
  } else {
    svg.add(rect(backX - 16, backY - 16, backW + 32, backH + 32, { fill: look.panel, rx: 6 }));
    svg.add(
      rect(backX, backY, backW, backH, {
        fill: svg.linear([
          [0, darken(look.panel, 0.4)],
          [1, mix(look.panel, look.shelfGlow, 0.25)],
        ]),
      }),
    );
    svg.add(
      rect(backX, backY, backW, backH, {
        fill: svg.linear(
          [
            [0, '#ffffff', 0.07],
            [0.4, '#ffffff', 0],
            [0.6, '#ffffff', 0.05],
            [1, '#ffffff', 0],
          ],
          { x1: 0, y1: 0, x2: 1, y2: 1 },
        ),
      }),
    );
    const shelves = [backY + 95, backY + 195, backY + 290];
    const bottles = rng.fork('bottles');
    const colours = [
      '#2f5d3a',
      '#6d1f2f',
      '#c98f2a',
      '#1e3d59',
      '#8a9a5b',
      '#d35400',
      '#7d3c98',
      '#e8d8b0',
      '#b03a2e',
      '#117a65',
    ];
    for (const sy of shelves) {
      svg.add(glow(svg, W / 2, sy - 30, backW * 0.55, look.shelfGlow, 0.28, 0.12));
      let x = backX + 16;
      while (x < backX + backW - 16) {
        const hgt = bottles.range(52, 84);
        svg.add(bottle(x + 10, sy, hgt, bottles.pick(colours), bottles.int(0, 3)));
        x += bottles.range(20, 30);
      }
      svg.add(rect(backX - 4, sy, backW + 8, 8, { fill: lighten(look.panel, 0.15) }));
      svg.add(rect(backX, sy + 8, backW, 4, { fill: look.shelfGlow, opacity: 0.7 }));
    }
  }
  if (look.neon !== 'none') svg.add(neonSign(neonPath(look.neon, W / 2, 36, 24), look.neonColour, 1));
  if (look.plants) {
    const leaves = rng.fork('leaves');
    for (let i = 0; i < 4; i++)
      svg.add(
        bigLeaf(
          leaves.range(-20, 40),
          leaves.range(80, 380),
          leaves.range(110, 170),
          leaves.range(-40, 30),
          leaves.pick(['#2f7d4f', '#3a9a5f', '#256b42']),
        ),
      );
    for (let i = 0; i < 4; i++)
      svg.add(
        bigLeaf(
          W - leaves.range(-20, 40),
          leaves.range(80, 380),
          leaves.range(110, 170),
          180 + leaves.range(-30, 40),
          leaves.pick(['#2f7d4f', '#3a9a5f', '#256b42']),
        ),
      );
  }

  // The bartender behind the counter.
  const people = rng.fork('people');
  const barmanX = W * people.range(0.3, 0.7);
  svg.add(
    person({
      x: barmanX,
      y: counterY + 170,
      height: 330,
      top: people.pick(['#ffffff', '#242A37', '#3391AC']),
      bottom: '#1b1b22',
      skin: people.pick(['#e0ac84', '#9a623f', '#f3c9a5']),
      hair: '#2b1d16',
    }),
  );

  // Lamps over the counter.
  const lamps = rng.int(3, 5);
  for (let i = 0; i < lamps; i++) {
    const x = (W * (i + 0.5)) / lamps;
    svg.add(
      pendantLamp(svg, x, 0, 110 + (i % 2) * 30, 36, darken(look.counter, 0.3), look.lamp, look.lampColour),
    );
  }

  // Counter top and front.
  svg.add(rect(0, counterY, W, 24, { fill: look.top }));
  svg.add(rect(0, counterY, W, 5, { fill: lighten(look.top, 0.4) }));
  svg.add(
    rect(0, counterY + 24, W, H - counterY, {
      fill: svg.linear([
        [0, darken(look.counter, 0.35)],
        [1, darken(look.counter, 0.1)],
      ]),
    }),
  );
  for (let x = 0; x < W; x += 64)
    svg.add(
      rect(x + 6, counterY + 40, 52, H - counterY - 60, {
        fill: lighten(look.counter, 0.06),
        opacity: 0.5,
        rx: 4,
      }),
    );
  svg.add(glow(svg, W / 2, counterY + 30, W * 0.6, look.lampColour, 0.25, 0.15));
  svg.add(
    rect(0, counterY + 150, W, 8, { fill: '#d4a64a', rx: 4 }),
    rect(0, counterY + 151, W, 2, { fill: '#fff1c0', opacity: 0.7 }),
  );

  // On the counter.
  const things = rng.fork('things');
  svg.add(beerTaps(W * things.range(0.12, 0.25), counterY, 44, ['#f39200', '#3391AC', '#e8d8b0']));
  const drinks = ['#f28b30', '#e63946', '#ffd166', '#8ecae6', '#c77dff', '#9dff6a'];
  for (let i = 0; i < 4; i++)
    svg.add(
      cocktailGlass(
        W * (0.38 + i * 0.14) + things.range(-20, 20),
        counterY + 2,
        things.range(40, 55),
        things.pick(drinks),
        things.int(0, 1),
      ),
    );

  // Stools and guests seen from behind.
  const stools = [0.14, 0.38, 0.62, 0.86].map((f) => W * f + people.range(-15, 15));
  let guests = 0;
  for (const x of stools) {
    if (guests < 2 && people.chance(0.35)) {
      guests++;
      svg.add(randomPerson(people, x, counterY + 250, 300, 'back', { legs: false }));
    }
    svg.add(
      stool(
        svg,
        x,
        counterY + 120,
        95,
        look.counter === look.panel ? '#f39200' : darken(look.counter, 0.2),
        '#c9ccd3',
      ),
    );
  }
  svg.add(vignette(svg, 0.5));
};
