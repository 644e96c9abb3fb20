/** Shopping streets: a row of shopfronts under striped awnings, lit windows, passers-by with bags. */
import { darken, lighten } from '../color';
import { groundShadow, randomPerson, roundTree, stringLights } from '../elements';
import { Rng } from '../random';
import { drawSky, glow, times, tintOverlay, vignette, type TimeOfDay } from '../sky';
import { circle, ellipse, g, line, num, path, polygon, rect, roundedRectPath, SvgDoc } from '../svg';
import type { Scene } from './common';
import { lampPost } from './park';

const facades = ['#f3e3c6', '#e9c9a8', '#f6d5d0', '#cfe3e8', '#e8dcc0', '#d9e4c8', '#f1ede4', '#f5cf9f'];
const awningPairs: [string, string][] = [
  ['#3391AC', '#ffffff'],
  ['#f39200', '#ffffff'],
  ['#c0392b', '#fdf2e0'],
  ['#2f7d4f', '#f4efe2'],
  ['#242A37', '#ffc163'],
  ['#8e44ad', '#f6eefa'],
];

const times6: TimeOfDay[] = [times.day, times.golden, times.dusk, times.night, times.morning, times.blue];

/** What sits in a shop window: clothes, bags, books, plants, hats, vases. */
function windowDisplay(rng: Rng, x: number, y: number, w: number, h: number): string {
  const parts: string[] = [];
  const kind = rng.int(0, 3);
  const colours = ['#3391AC', '#f39200', '#e63946', '#ffc163', '#2f7d4f', '#8e44ad', '#242A37', '#f4a7c0'];
  const floor = y + h;
  if (kind === 0) {
    // Clothes on a rail.
    parts.push(
      line(x + w * 0.08, y + h * 0.16, x + w * 0.92, y + h * 0.16, { stroke: '#8e939c', 'stroke-width': 3 }),
    );
    for (let i = 0; i < 4; i++) {
      const cx = x + w * (0.2 + i * 0.2);
      const c = rng.pick(colours);
      parts.push(
        path(
          `M${num(cx - w * 0.08)} ${num(y + h * 0.26)}L${num(cx)} ${num(y + h * 0.2)}L${num(cx + w * 0.08)} ${num(y + h * 0.26)}L${num(cx + w * 0.07)} ${num(y + h * 0.7)}L${num(cx - w * 0.07)} ${num(y + h * 0.7)}Z`,
          { fill: c },
        ),
      );
      parts.push(line(cx, y + h * 0.16, cx, y + h * 0.21, { stroke: '#8e939c', 'stroke-width': 2 }));
    }
  } else if (kind === 1) {
    // Bags and boxes on stands.
    for (let i = 0; i < 3; i++) {
      const cx = x + w * (0.22 + i * 0.28);
      const bw = w * 0.18;
      const c = rng.pick(colours);
      parts.push(rect(cx - w * 0.1, floor - h * 0.25, w * 0.2, h * 0.25, { fill: '#ffffff', opacity: 0.8 }));
      parts.push(
        path(
          `M${num(cx - bw * 0.3)} ${num(floor - h * 0.45)}Q${num(cx)} ${num(floor - h * 0.62)} ${num(cx + bw * 0.3)} ${num(floor - h * 0.45)}`,
          { stroke: darken(c, 0.3), 'stroke-width': 3, fill: 'none' },
        ),
      );
      parts.push(path(roundedRectPath(cx - bw / 2, floor - h * 0.46, bw, h * 0.21, 4), { fill: c }));
    }
  } else if (kind === 2) {
    // Shelves of books and objects.
    for (let s = 0; s < 3; s++) {
      const sy = y + h * (0.3 + s * 0.28);
      parts.push(rect(x + w * 0.05, sy, w * 0.9, 3, { fill: '#8a5a3c' }));
      for (let bx = x + w * 0.08; bx < x + w * 0.9; bx += rng.range(6, 11)) {
        const bh = rng.range(0.12, 0.2) * h;
        parts.push(rect(bx, sy - bh, rng.range(4, 8), bh, { fill: rng.pick(colours) }));
      }
    }
  } else {
    // Plants and vases.
    for (let i = 0; i < 3; i++) {
      const cx = x + w * (0.22 + i * 0.28);
      const c = rng.pick(colours);
      parts.push(ellipse(cx, floor - h * 0.16, w * 0.07, h * 0.16, { fill: c }));
      parts.push(
        circle(cx, floor - h * 0.42, w * 0.09, { fill: '#3f8f4a' }),
        circle(cx - w * 0.05, floor - h * 0.36, w * 0.06, { fill: '#2f7a44' }),
      );
    }
  }
  return g({}, parts);
}

/** A striped awning in perspective with a scalloped edge. */
function awning(
  svg: SvgDoc,
  x: number,
  y: number,
  w: number,
  depth: number,
  [a, b]: [string, string],
): string {
  const stripes = Math.max(6, Math.round(w / 26));
  const sw = w / stripes;
  const parts: string[] = [];
  for (let i = 0; i < stripes; i++) {
    const x0 = x + i * sw;
    parts.push(
      polygon(
        [
          [x0, y],
          [x0 + sw, y],
          [x0 + sw + (x0 + sw - x - w / 2) * 0.08, y + depth],
          [x0 + (x0 - x - w / 2) * 0.08, y + depth],
        ],
        { fill: i % 2 ? b : a },
      ),
    );
  }
  let edge = `M${num(x - w * 0.04)} ${num(y + depth)}`;
  for (let i = 0; i < stripes; i++) {
    const x0 = x - w * 0.04 + (i * w * 1.08) / stripes;
    const x1 = x - w * 0.04 + ((i + 1) * w * 1.08) / stripes;
    edge += `Q${num((x0 + x1) / 2)} ${num(y + depth + 18)} ${num(x1)} ${num(y + depth)}`;
  }
  parts.push(path(`${edge}V${num(y + depth - 8)}H${num(x - w * 0.04)}Z`, { fill: a }));
  parts.push(
    rect(x, y, w, depth, {
      fill: svg.linear([
        [0, '#000000', 0.15],
        [1, '#ffffff', 0.1],
      ]),
    }),
  );
  return g({}, parts);
}

function shopFront(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  w: number,
  top: number,
  street: number,
  colour: string,
  time: TimeOfDay,
): string {
  const parts: string[] = [];
  const lit = time.lightsOn;
  const frame = rng.pick(['#242A37', '#1f5f72', '#6d2535', '#2f4a3a', '#3b3f4a']);
  const groundTop = street - 170;
  // The facade and its upper floors.
  parts.push(rect(x, top, w, street - top, { fill: lit ? darken(colour, 0.35) : colour }));
  parts.push(rect(x + w - 10, top, 10, street - top, { fill: '#000000', opacity: 0.08 }));
  const floors = Math.floor((groundTop - top - 30) / 86);
  const cols = Math.max(2, Math.round(w / 70));
  for (let f = 0; f < floors; f++) {
    const wy = top + 30 + f * 86;
    for (let c = 0; c < cols; c++) {
      const cw = w / cols;
      const wx = x + c * cw + cw * 0.22;
      const ww = cw * 0.56;
      const on = lit && rng.chance(0.55);
      parts.push(
        rect(wx - 4, wy - 4, ww + 8, 62, { fill: lighten(lit ? darken(colour, 0.35) : colour, 0.25) }),
      );
      parts.push(
        rect(wx, wy, ww, 54, {
          fill: on
            ? '#ffd27a'
            : svg.linear([
                [0, lit ? '#2a3550' : '#9fc9e0'],
                [1, lit ? '#1a2238' : '#d8ecf4'],
              ]),
        }),
      );
      parts.push(
        line(wx + ww / 2, wy, wx + ww / 2, wy + 54, { stroke: lighten(colour, 0.3), 'stroke-width': 2 }),
      );
      if (on) parts.push(glow(svg, wx + ww / 2, wy + 27, ww, '#ffc163', 0.3));
      if (f === 0 && rng.chance(0.6)) {
        // A little balcony rail.
        parts.push(rect(wx - 8, wy + 44, ww + 16, 3, { fill: '#2a2f3a' }));
        for (let bx = wx - 6; bx <= wx + ww + 6; bx += 6)
          parts.push(line(bx, wy + 44, bx, wy + 60, { stroke: '#2a2f3a', 'stroke-width': 1.5 }));
        parts.push(rect(wx - 8, wy + 60, ww + 16, 3, { fill: '#2a2f3a' }));
      } else {
        parts.push(rect(wx - 6, wy + 56, ww + 12, 5, { fill: lighten(colour, 0.35) }));
      }
    }
  }
  // Cornice and roof.
  parts.push(rect(x - 4, top - 10, w + 8, 12, { fill: lighten(colour, 0.3) }));
  if (rng.chance(0.6)) {
    parts.push(
      polygon(
        [
          [x, top - 10],
          [x + 12, top - 60],
          [x + w - 12, top - 60],
          [x + w, top - 10],
        ],
        { fill: '#4a5366' },
      ),
    );
    const dormer = x + w / 2;
    parts.push(
      rect(dormer - 14, top - 52, 28, 34, { fill: lit ? '#ffd27a' : '#9fc9e0' }),
      path(`M${dormer - 20} ${top - 50}L${dormer} ${top - 66}L${dormer + 20} ${top - 50}Z`, {
        fill: '#3a4254',
      }),
    );
  }
  // Ground-floor shop.
  parts.push(rect(x + 8, groundTop, w - 16, 170, { fill: frame }));
  const winX = x + 22;
  const winW = (w - 44) * 0.66;
  const winY = groundTop + 52;
  const winH = 170 - 64;
  const inside = lit ? '#ffe2a8' : '#f3f6f8';
  parts.push(
    rect(winX, winY, winW, winH, {
      fill: svg.linear([
        [0, inside],
        [1, lit ? '#ffc56b' : '#dfe7ec'],
      ]),
    }),
  );
  parts.push(windowDisplay(rng, winX, winY, winW, winH));
  parts.push(
    polygon(
      [
        [winX, winY],
        [winX + winW * 0.35, winY],
        [winX + winW * 0.1, winY + winH],
        [winX, winY + winH],
      ],
      { fill: '#ffffff', opacity: 0.18 },
    ),
  );
  if (lit) parts.push(glow(svg, winX + winW / 2, street, winW * 0.9, '#ffc163', 0.35, 0.25));
  const doorX = winX + winW + 12;
  const doorW = x + w - 22 - doorX;
  parts.push(
    rect(doorX, groundTop + 52, doorW, 118, { fill: lit ? '#ffd99a' : darken(frame, 0.3) }),
    rect(doorX + 6, groundTop + 60, doorW - 12, 60, { fill: lit ? '#fff0c8' : '#b8cbd6', opacity: 0.8 }),
  );
  parts.push(circle(doorX + doorW - 9, groundTop + 115, 3, { fill: '#d9b45a' }));
  // Sign band (no lettering: a row of gold dots) and the awning.
  parts.push(rect(x + 8, groundTop, w - 16, 34, { fill: darken(frame, 0.15) }));
  parts.push(rect(x + w * 0.25, groundTop + 12, w * 0.5, 10, { fill: '#d9b45a', rx: 5, opacity: 0.9 }));
  parts.push(awning(svg, x + 14, groundTop + 36, w - 28, 34, rng.pick(awningPairs)));
  return g({}, parts);
}

export const shopScene: Scene = (svg, rng, variant) => {
  const time = times6[variant % times6.length];
  const { w: W, h: H } = svg;
  const street = 490;
  svg.add(drawSky(svg, time, rng.fork('sky'), { horizonY: 260, clouds: 2 }));
  // Behind the row of houses, so the joins between them stay closed.
  svg.add(rect(0, 160, W, street - 160, { fill: time.lightsOn ? '#3a3550' : '#d8c8b0' }));

  // The row of buildings.
  const shops = rng.fork('shops');
  const palette = shops.shuffle(facades);
  let x = -shops.range(20, 80);
  let i = 0;
  const lampsAt: number[] = [];
  while (x < W) {
    const w = shops.range(190, 260);
    const top = shops.range(70, 150);
    svg.add(shopFront(svg, shops, x, w, top, street, palette[i % palette.length], time));
    lampsAt.push(x + w);
    x += w;
    i++;
  }

  // Pavement and kerb.
  svg.add(
    rect(0, street, W, H - street, {
      fill: svg.linear([
        [0, time.lightsOn ? '#5a5f6e' : '#cfd3d8'],
        [1, time.lightsOn ? '#3a3e4a' : '#b4bac2'],
      ]),
    }),
  );
  for (let k = 0; k < 16; k++) {
    const bx = (k - 8) * 90 + W / 2;
    svg.add(
      line(W / 2 + (bx - W / 2) * 0.55, street, bx, H, {
        stroke: '#000000',
        'stroke-width': 1,
        opacity: 0.1,
      }),
    );
  }
  for (const y of [street + 30, street + 70, street + 125])
    svg.add(line(0, y, W, y, { stroke: '#000000', 'stroke-width': 1, opacity: 0.1 }));
  svg.add(rect(0, H - 30, W, 30, { fill: time.lightsOn ? '#2a2d36' : '#8d949e' }));
  svg.add(rect(0, H - 34, W, 6, { fill: time.lightsOn ? '#6b7080' : '#e6e9ec' }));

  // Garlands across the street in the evening.
  if (time.lightsOn) {
    const bulbs =
      time.name === 'night' ? ['#ffc163', '#ff6f59', '#7fe8ff', '#fff0c0'] : ['#ffc163', '#fff0c0'];
    for (let k = 0; k < 3; k++)
      svg.add(
        stringLights(
          svg,
          [(W * k) / 3 - 20, 200 + k * 10],
          [(W * (k + 1)) / 3 + 20, 210 - k * 6],
          30,
          10,
          bulbs,
          3.2,
        ),
      );
  }

  // Street furniture and passers-by, back to front.
  const street0 = rng.fork('street');
  const items: { y: number; draw: () => string }[] = [];
  const lampX = lampsAt[street0.int(0, Math.max(0, lampsAt.length - 2))];
  items.push({ y: street + 40, draw: () => lampPost(svg, lampX, street + 40, 1.35, time.lightsOn) });
  const treeX = street0.range(0.1, 0.9) * W;
  items.push({
    y: street + 60,
    draw: () =>
      g({}, [
        rect(treeX - 30, street + 40, 60, 24, { fill: '#6b4a35', rx: 4 }),
        roundTree(svg, street0, treeX, street + 44, 90, '#3f8f4a'),
      ]),
  });
  const walkers = street0.int(3, 5);
  for (let k = 0; k < walkers; k++) {
    const y = street + street0.range(20, 120);
    const px = street0.range(0.05, 0.95) * W;
    const bag = street0.chance(0.7)
      ? street0.pick(['#f39200', '#3391AC', '#ffc163', '#e63946', '#ffffff'])
      : undefined;
    items.push({
      y,
      draw: () =>
        g({}, [
          groundShadow(svg, px, y, 30, 6, 0.3),
          randomPerson(street0, px, y, 100 + (y - street) * 0.6, street0.pick(['walk', 'walk', 'stand']), {
            bag,
          }),
        ]),
    });
  }
  items.sort((a, b) => a.y - b.y);
  for (const item of items) svg.add(item.draw());
  svg.add(tintOverlay(svg, time));
  svg.add(vignette(svg, time.lightsOn ? 0.45 : 0.25));
};
