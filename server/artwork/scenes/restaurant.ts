/** Dining rooms: a back wall with windows, pendant lamps, tables laid for dinner. */
import { darken, lighten, mix } from '../color';
import {
  bistroTable,
  bottle,
  chair,
  painting,
  pendantLamp,
  pottedPlant,
  randomPerson,
  type ShadeShape,
} from '../elements';
import { Rng } from '../random';
import { glow, times, vignette, type TimeOfDay } from '../sky';
import { g, path, rect, SvgDoc } from '../svg';
import { byNight, lightPools, plankFloor, tileFloor, windowView, type Scene } from './common';

interface DiningLook {
  wall: string;
  wainscot: string;
  floor: { kind: 'planks'; colour: string } | { kind: 'tiles'; a: string; b: string };
  time: TimeOfDay;
  lamp: ShadeShape;
  shade: string;
  cloth: string;
  chair: string;
  bricks: boolean;
  candles: boolean;
  windows: 'arched' | 'square';
  view: 'city' | 'garden';
}

const looks: DiningLook[] = [
  {
    wall: '#c8664a',
    wainscot: '#5a3328',
    floor: { kind: 'planks', colour: '#8a5a3c' },
    time: times.dusk,
    lamp: 'dome',
    shade: '#242A37',
    cloth: '#fdf6ec',
    chair: '#3b2620',
    bricks: true,
    candles: true,
    windows: 'arched',
    view: 'city',
  },
  {
    wall: '#a9c2a0',
    wainscot: '#4d6650',
    floor: { kind: 'tiles', a: '#efe6d8', b: '#3b3b44' },
    time: times.day,
    lamp: 'globe',
    shade: '#ffffff',
    cloth: '#ffffff',
    chair: '#6b4a35',
    bricks: false,
    candles: false,
    windows: 'square',
    view: 'garden',
  },
  {
    wall: '#27405f',
    wainscot: '#142238',
    floor: { kind: 'planks', colour: '#6b4430' },
    time: times.night,
    lamp: 'cone',
    shade: '#d9a441',
    cloth: '#f4ede1',
    chair: '#1a1420',
    bricks: false,
    candles: true,
    windows: 'arched',
    view: 'city',
  },
  {
    wall: '#f1e4cc',
    wainscot: '#3391AC',
    floor: { kind: 'tiles', a: '#f8f3ea', b: '#c24b3a' },
    time: times.golden,
    lamp: 'drum',
    shade: '#f39200',
    cloth: '#ffffff',
    chair: '#3a2a22',
    bricks: false,
    candles: false,
    windows: 'square',
    view: 'city',
  },
  {
    wall: '#7a2c3c',
    wainscot: '#3a1420',
    floor: { kind: 'planks', colour: '#5a3626' },
    time: times.night,
    lamp: 'dome',
    shade: '#c99a3b',
    cloth: '#fff1e0',
    chair: '#24141a',
    bricks: true,
    candles: true,
    windows: 'square',
    view: 'garden',
  },
  {
    wall: '#3f9bb5',
    wainscot: '#1f5f72',
    floor: { kind: 'planks', colour: '#a5764f' },
    time: times.blue,
    lamp: 'cone',
    shade: '#f39200',
    cloth: '#ffffff',
    chair: '#2a2230',
    bricks: false,
    candles: true,
    windows: 'arched',
    view: 'city',
  },
];

function archedWindow(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  y: number,
  w: number,
  h: number,
  look: DiningLook,
  frame: string,
): string {
  const r = look.windows === 'arched' ? w / 2 : 6;
  const outline =
    look.windows === 'arched'
      ? `M${x} ${y + h}V${y + r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h}Z`
      : `M${x} ${y + h}V${y}H${x + w}V${y + h}Z`;
  const clip = svg.clip(path(outline));
  const glass = windowView(svg, rng, x, y, w, h, look.time, look.view);
  const bars: string[] = [];
  bars.push(rect(x + w / 2 - 2.5, y, 5, h, { fill: frame }));
  bars.push(rect(x, y + h * 0.55, w, 5, { fill: frame }));
  return g({}, [
    path(outline, {
      fill: 'none',
      stroke: darken(frame, 0.2),
      'stroke-width': 22,
      transform: 'translate(0 3)',
      opacity: 0.35,
    }),
    g({ 'clip-path': clip }, [
      glass,
      rect(x, y, w, h, {
        fill: svg.linear(
          [
            [0, '#ffffff', 0.18],
            [0.5, '#ffffff', 0],
            [1, '#ffffff', 0.1],
          ],
          { x1: 0, y1: 0, x2: 1, y2: 1 },
        ),
      }),
      ...bars,
    ]),
    path(outline, { fill: 'none', stroke: frame, 'stroke-width': 12 }),
    rect(x - 14, y + h, w + 28, 10, { fill: lighten(frame, 0.1), rx: 3 }),
  ]);
}

function bricks(rng: Rng, x: number, y: number, w: number, h: number, wall: string): string {
  const rows: string[] = [];
  const bh = 18;
  for (let r = 0; r * bh < h; r++) {
    const offset = r % 2 ? 0 : 22;
    for (let bx = x - offset; bx < x + w; bx += 44) {
      if (!rng.chance(0.35)) continue;
      rows.push(
        rect(bx + 2, y + r * bh + 2, 40, bh - 4, {
          fill: rng.chance(0.5) ? lighten(wall, 0.08) : darken(wall, 0.1),
          rx: 2,
        }),
      );
    }
  }
  return g({ opacity: 0.7 }, rows);
}

export const restaurantScene: Scene = (svg, rng, variant) => {
  const look = looks[variant % looks.length];
  const { w: W, h: H } = svg;
  const time = look.time;
  const evening = time.lightsOn;
  const floorY = 440;
  const wall = byNight(look.wall, time, 0.3);
  const lampLight = evening ? '#ffc56b' : '#fff0c8';

  // Back wall, lit from the lamps.
  svg.add(
    rect(0, 0, W, floorY, {
      fill: svg.linear([
        [0, darken(wall, 0.15)],
        [0.6, wall],
        [1, darken(wall, 0.05)],
      ]),
    }),
  );
  if (look.bricks) svg.add(bricks(rng.fork('bricks'), 0, 0, W, floorY, wall));

  // Windows in the wall, with something on the wall between them.
  const count = rng.pick([2, 3]);
  const winW = count === 2 ? 200 : 150;
  const gap = (W - count * winW) / (count + 1);
  const frame = darken(look.wainscot, 0.15);
  const winXs: number[] = [];
  for (let i = 0; i < count; i++) {
    const x = gap + i * (winW + gap);
    winXs.push(x);
    svg.add(archedWindow(svg, rng.fork(`win${i}`), x, 70, winW, 230, look, frame));
  }
  const deco = rng.fork('deco');
  for (let i = 0; i < count - 1; i++) {
    const cx = winXs[i] + winW + gap / 2;
    if (gap > 120 && deco.chance(0.6)) {
      svg.add(
        painting(svg, deco, cx - 45, 110, 90, 120, '#c9a24a', [
          '#3391AC',
          '#f39200',
          '#ffc163',
          '#e76f51',
          '#2a9d8f',
        ]),
      );
    } else {
      // Wall sconce.
      svg.add(
        glow(svg, cx, 150, 90, lampLight, evening ? 0.5 : 0.25),
        rect(cx - 4, 150, 8, 30, { fill: '#2a2230' }),
        path(`M${cx - 16} 150L${cx - 10} 128H${cx + 10}L${cx + 16} 150Z`, { fill: look.shade }),
      );
    }
  }

  // Wainscot panels.
  const wy = 320;
  svg.add(rect(0, wy, W, floorY - wy, { fill: byNight(look.wainscot, time, 0.25) }));
  svg.add(rect(0, wy - 8, W, 12, { fill: lighten(byNight(look.wainscot, time, 0.25), 0.15) }));
  for (let x = 20; x < W; x += 120)
    svg.add(
      rect(x, wy + 22, 96, floorY - wy - 44, {
        fill: 'none',
        stroke: darken(look.wainscot, 0.3),
        'stroke-width': 3,
        rx: 4,
        opacity: 0.6,
      }),
    );

  // Bottles on a shelf above the wainscot, at one side.
  const shelf = rng.fork('shelf');
  const shelfX = shelf.chance(0.5) ? 30 : W - 250;
  svg.add(rect(shelfX, wy - 8, 220, 0.1, {}));
  for (let i = 0; i < 7; i++) {
    svg.add(
      bottle(
        shelfX + 18 + i * 30,
        wy - 8,
        shelf.range(38, 56),
        shelf.pick(['#2f5d3a', '#6d1f2f', '#c98f2a', '#1e3d59', '#8a9a5b']),
        shelf.int(0, 3),
      ),
    );
  }

  // Floor.
  const vanishX = W * rng.range(0.4, 0.6);
  svg.add(
    look.floor.kind === 'planks'
      ? plankFloor(svg, 0, W, floorY, H, vanishX, byNight(look.floor.colour, time, 0.15))
      : tileFloor(svg, 0, W, floorY, H, vanishX, look.floor.a, look.floor.b),
  );

  // Lamps and their light.
  const lampCount = rng.int(3, 4);
  const lampXs = Array.from(
    { length: lampCount },
    (_, i) => (W * (i + 0.5)) / lampCount + rng.range(-20, 20),
  );
  svg.add(lightPools(svg, lampXs, floorY + 40, 200, lampLight, evening ? 0.35 : 0.15));
  svg.add(
    rect(0, 0, W, floorY, {
      fill: svg.linear([
        [0, '#000000', evening ? 0.25 : 0.05],
        [0.4, '#000000', 0],
      ]),
    }),
  );
  for (const x of lampXs)
    svg.add(
      pendantLamp(
        svg,
        x,
        0,
        rng.range(50, 90),
        46,
        look.shade,
        look.lamp,
        lampLight,
        evening ? floorY + 30 : undefined,
      ),
    );

  // Back row: diners seated at smaller tables.
  const people = rng.fork('people');
  const backTables = [W * 0.2, W * 0.5, W * 0.8].map((x) => x + people.range(-30, 30));
  for (const x of backTables) {
    svg.add(chair(x - 70, floorY + 20, 60, look.chair, 1), chair(x + 70, floorY + 20, 60, look.chair, -1));
    if (people.chance(0.8)) svg.add(randomPerson(people, x - 66, floorY + 22, 150, 'sit'));
    if (people.chance(0.65))
      svg.add(
        g({ transform: `translate(${2 * (x + 66)} 0) scale(-1 1)` }, [
          randomPerson(people, x + 66, floorY + 22, 150, 'sit'),
        ]),
      );
    svg.add(bistroTable(svg, people, x, floorY + 10, 110, look.cloth, look.candles));
  }

  // A waiter walking between the rows.
  if (people.chance(0.6))
    svg.add(
      randomPerson(people, W * people.range(0.3, 0.7), floorY + 90, 230, 'walk', {
        top: '#fdfdfd',
        bottom: '#1b1b22',
      }),
    );

  // Front row: large tables cut by the frame.
  const front = rng.fork('front');
  const frontXs = front.chance(0.5) ? [W * 0.12, W * 0.72] : [W * 0.3, W * 0.95];
  for (const x of frontXs) {
    svg.add(chair(x + 150, 585, 110, look.chair, -1));
    svg.add(bistroTable(svg, front, x, 560, 210, look.cloth, look.candles));
  }
  svg.add(pottedPlant(front, front.chance(0.5) ? 40 : W - 40, floorY + 30, 150, '#3f7d4e', '#d9cbb5'));

  // Evening warmth and the vignette.
  if (evening) svg.add(rect(0, 0, W, H, { fill: mix('#ff9a3c', '#ffffff', 0.2), opacity: 0.06 }));
  svg.add(vignette(svg, evening ? 0.5 : 0.3));
};
