/**
 * Rooms where something is learnt or looked after: a yoga studio, a beauty salon, a bookshop and the kitchen
 * of a cooking workshop. Each takes a variant that changes its colours and hour.
 */
import { darken, lighten, mix } from '../color';
import { pendantLamp, person, pottedPlant, randomPerson, skinTones, type ShadeShape } from '../elements';
import { Rng } from '../random';
import { glow, times, vignette, type TimeOfDay } from '../sky';
import { circle, ellipse, g, line, path, rect, roundedRectPath, type SvgDoc } from '../svg';
import type { Scene } from './common';
import { plankFloor, tileFloor, windowView } from './common';

interface RoomLook {
  time: TimeOfDay;
  wall: string;
  floor: string;
  accent: string;
}

const studioLooks: RoomLook[] = [
  { time: times.morning, wall: '#f4ede1', floor: '#c9a178', accent: '#3391AC' },
  { time: times.golden, wall: '#e8d4b8', floor: '#a5764f', accent: '#c96f4a' },
  { time: times.dusk, wall: '#cdbfe0', floor: '#8a6a52', accent: '#7d5ba6' },
  { time: times.night, wall: '#2b3450', floor: '#5a4434', accent: '#f39200' },
];

/** A figure on a mat, in one of a few yoga poses, facing the room. */
function yogi(rng: Rng, x: number, floorY: number, h: number, pose: number): string {
  const skin = rng.pick(skinTones);
  const top = rng.pick(['#3391AC', '#f39200', '#2f9e77', '#d1495b', '#6a4c93', '#f4f1de']);
  const legs = '#242A37';
  const u = h / 10;
  const parts: string[] = [
    rect(x - u * 4.5, floorY - u * 0.4, u * 9, u * 0.5, {
      fill: rng.pick(['#7fb4ff', '#ff7ac8', '#9dff6a', '#ffc163']),
      rx: u * 0.2,
    }),
  ];
  const stroke = (d: string, colour: string, width: number) =>
    path(d, {
      stroke: colour,
      'stroke-width': width,
      fill: 'none',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    });
  if (pose === 0) {
    // Seated, legs crossed, hands on the knees.
    parts.push(ellipse(x, floorY - u * 0.9, u * 3, u * 0.9, { fill: legs }));
    parts.push(
      path(
        `M${x - u * 1.5} ${floorY - u * 1.2}L${x - u * 1.2} ${floorY - u * 5.2}H${x + u * 1.2}L${x + u * 1.5} ${floorY - u * 1.2}Z`,
        { fill: top },
      ),
    );
    parts.push(
      stroke(
        `M${x - u * 1.2} ${floorY - u * 4.6}L${x - u * 2.4} ${floorY - u * 2.6}L${x - u * 2.8} ${floorY - u * 1.4}`,
        skin,
        u * 0.6,
      ),
    );
    parts.push(
      stroke(
        `M${x + u * 1.2} ${floorY - u * 4.6}L${x + u * 2.4} ${floorY - u * 2.6}L${x + u * 2.8} ${floorY - u * 1.4}`,
        skin,
        u * 0.6,
      ),
    );
    parts.push(circle(x, floorY - u * 6.1, u * 0.9, { fill: skin }));
  } else if (pose === 1) {
    // Tree pose: one foot against the other knee, hands joined above the head.
    parts.push(stroke(`M${x} ${floorY - u * 0.3}L${x} ${floorY - u * 4.5}`, legs, u * 0.8));
    parts.push(
      stroke(
        `M${x} ${floorY - u * 4.3}L${x + u * 1.8} ${floorY - u * 3}L${x + u * 0.2} ${floorY - u * 2.4}`,
        legs,
        u * 0.8,
      ),
    );
    parts.push(
      path(
        `M${x - u * 1} ${floorY - u * 4.4}L${x - u * 0.9} ${floorY - u * 7.6}H${x + u * 0.9}L${x + u} ${floorY - u * 4.4}Z`,
        { fill: top },
      ),
    );
    parts.push(
      stroke(
        `M${x - u * 0.8} ${floorY - u * 7.4}L${x - u * 1.2} ${floorY - u * 9.4}L${x} ${floorY - u * 10.4}L${x + u * 1.2} ${floorY - u * 9.4}L${x + u * 0.8} ${floorY - u * 7.4}`,
        skin,
        u * 0.5,
      ),
    );
    parts.push(circle(x, floorY - u * 8.4, u * 0.85, { fill: skin }));
  } else {
    // Warrior: legs wide, arms stretched sideways.
    parts.push(
      stroke(
        `M${x - u * 3} ${floorY - u * 0.3}L${x - u * 0.6} ${floorY - u * 3.8}L${x + u * 1.6} ${floorY - u * 2.2}L${x + u * 2.2} ${floorY - u * 0.3}`,
        legs,
        u * 0.8,
      ),
    );
    parts.push(
      path(
        `M${x - u * 1} ${floorY - u * 3.6}L${x - u * 0.8} ${floorY - u * 6.6}H${x + u * 0.8}L${x + u} ${floorY - u * 3.6}Z`,
        { fill: top },
      ),
    );
    parts.push(stroke(`M${x - u * 3.6} ${floorY - u * 6.2}H${x + u * 3.6}`, skin, u * 0.5));
    parts.push(circle(x, floorY - u * 7.5, u * 0.85, { fill: skin }));
  }
  return g({}, parts);
}

function yogaStudio(svg: SvgDoc, rng: Rng, look: RoomLook): void {
  const { w: W, h: H } = svg;
  const floorY = 400;
  const night = look.time.lightsOn;
  svg.add(
    rect(0, 0, W, floorY, {
      fill: svg.linear([
        [0, darken(look.wall, 0.12)],
        [1, look.wall],
      ]),
    }),
  );
  // Tall windows onto a garden.
  const view = rng.fork('view');
  for (let i = 0; i < 3; i++) {
    const x = 90 + i * 280;
    svg.add(windowView(svg, view.fork(`w${i}`), x, 60, 220, 290, look.time, 'garden'));
    svg.add(rect(x, 60, 220, 290, { fill: 'none', stroke: darken(look.wall, 0.35), 'stroke-width': 10 }));
    svg.add(rect(x + 107, 60, 6, 290, { fill: darken(look.wall, 0.35) }));
  }
  svg.add(plankFloor(svg, 0, W, floorY, H, W / 2, look.floor, 18));
  // Sunlight (or lamplight) falling on the floor.
  svg.add(glow(svg, W / 2, floorY + 80, 420, night ? '#ffc56b' : '#fff6dc', night ? 0.3 : 0.4, 0.35));
  // A teacher facing the class, and the class from behind and sideways.
  const people = rng.fork('people');
  svg.add(yogi(people, W * 0.5, floorY + 40, 150, people.int(0, 2)));
  const row = [W * 0.16, W * 0.38, W * 0.62, W * 0.84];
  for (const [k, x] of row.entries()) svg.add(yogi(people, x, H - 40, 200, (k + people.int(0, 2)) % 3));
  svg.add(
    pottedPlant(people, 40, floorY + 30, 120, '#2f7d4f', look.accent),
    pottedPlant(people, W - 40, floorY + 30, 110, '#3f8f4a', look.accent),
  );
  if (night) for (const x of [W * 0.25, W * 0.75]) svg.add(glow(svg, x, 40, 160, '#ffc56b', 0.35));
  svg.add(vignette(svg, 0.25));
}

const salonLooks: RoomLook[] = [
  { time: times.day, wall: '#f7e6e4', floor: '#efe6d8', accent: '#d1495b' },
  { time: times.golden, wall: '#efe2cc', floor: '#e9dcc8', accent: '#a8743f' },
  { time: times.blue, wall: '#dfe9ee', floor: '#f2f4f6', accent: '#3391AC' },
  { time: times.night, wall: '#3a2440', floor: '#4a3a52', accent: '#ff7ac8' },
];

function beautySalon(svg: SvgDoc, rng: Rng, look: RoomLook): void {
  const { w: W, h: H } = svg;
  const floorY = 430;
  svg.add(
    rect(0, 0, W, floorY, {
      fill: svg.linear([
        [0, darken(look.wall, 0.1)],
        [1, look.wall],
      ]),
    }),
  );
  svg.add(tileFloor(svg, 0, W, floorY, H, W / 2, look.floor, darken(look.floor, 0.1), 14));
  // A row of mirrors lit all round, a counter with bottles under each, a chair before each.
  const people = rng.fork('people');
  const n = 3;
  for (let i = 0; i < n; i++) {
    const cx = W * (0.2 + i * 0.3);
    const mx = cx - 90;
    svg.add(rect(mx - 10, 70, 200, 240, { fill: lighten(look.accent, 0.55), rx: 100 }));
    svg.add(
      rect(mx, 80, 180, 220, {
        fill: svg.linear([
          [0, '#dfe7ee'],
          [1, '#b9c6d2'],
        ]),
        rx: 90,
      }),
    );
    svg.add(path(`M${mx + 30} 110L${mx + 70} 90L${mx + 20} 200Z`, { fill: '#ffffff', opacity: 0.4 }));
    for (let k = 0; k < 10; k++) {
      const a = (Math.PI * k) / 9;
      svg.add(
        circle(cx + Math.cos(a) * 96, 170 - Math.sin(a) * 96, 6, { fill: '#fff6dc' }),
        glow(svg, cx + Math.cos(a) * 96, 170 - Math.sin(a) * 96, 20, '#fff0c0', 0.6),
      );
    }
    svg.add(
      rect(mx - 30, 320, 240, 16, { fill: darken(look.accent, 0.2) }),
      rect(mx - 20, 336, 220, 60, { fill: lighten(look.accent, 0.2) }),
    );
    for (let k = 0; k < 5; k++) {
      const bx = mx + 10 + k * 36;
      const bh = people.range(24, 46);
      svg.add(
        rect(bx, 320 - bh, 16, bh, {
          fill: people.pick(['#ffffff', '#f4a7c0', '#ffc163', '#81b29a', '#c77dff']),
          rx: 4,
        }),
        rect(bx + 4, 320 - bh - 8, 8, 8, { fill: '#242A37' }),
      );
    }
    // The chair, a client in it and the beautician beside.
    svg.add(
      rect(cx - 50, 450, 100, 24, { fill: '#242A37', rx: 10 }),
      rect(cx - 46, 330, 92, 130, { fill: look.accent, rx: 26 }),
      rect(cx - 6, 474, 12, 60, { fill: '#8e939c' }),
      ellipse(cx, 540, 50, 10, { fill: '#8e939c' }),
    );
    if (people.chance(0.8)) svg.add(randomPerson(people, cx, 470, 190, 'sit', { legs: false }));
    if (people.chance(0.6)) svg.add(randomPerson(people, cx + 100, H - 30, 240, 'stand', { top: '#ffffff' }));
  }
  for (const x of [W * 0.05, W * 0.95])
    svg.add(pottedPlant(people, x, floorY + 60, 150, '#2f7d4f', look.accent));
  svg.add(vignette(svg, 0.25));
}

interface ShopLook {
  time: TimeOfDay;
  wall: string;
  wood: string;
  lamp: ShadeShape;
  shade: string;
}

const bookshopLooks: ShopLook[] = [
  { time: times.day, wall: '#efe3cf', wood: '#8a5a3c', lamp: 'globe', shade: '#ffffff' },
  { time: times.golden, wall: '#d9c4a0', wood: '#5a3626', lamp: 'dome', shade: '#2f5d3a' },
  { time: times.night, wall: '#27405f', wood: '#6b4430', lamp: 'cone', shade: '#d9a441' },
  { time: times.morning, wall: '#e6efe9', wood: '#a5764f', lamp: 'drum', shade: '#f39200' },
];

const SPINES = [
  '#3391AC',
  '#f39200',
  '#d1495b',
  '#2f9e77',
  '#ffc163',
  '#6a4c93',
  '#242A37',
  '#f4f1de',
  '#8c3b2a',
  '#1d3557',
];

/** A bookcase of full shelves between x and x + w. */
function bookcase(rng: Rng, x: number, y: number, w: number, h: number, wood: string): string {
  const parts: string[] = [rect(x, y, w, h, { fill: darken(wood, 0.35) })];
  const shelves = 5;
  const sh = h / shelves;
  for (let s = 0; s < shelves; s++) {
    const base = y + (s + 1) * sh - 6;
    let bx = x + 8;
    while (bx < x + w - 14) {
      const bw = rng.range(9, 18);
      const bh = sh * rng.range(0.55, 0.85);
      if (rng.chance(0.08)) {
        // A book lying flat, or a gap.
        bx += bw * 1.5;
        continue;
      }
      parts.push(rect(bx, base - bh, bw - 1.5, bh, { fill: rng.pick(SPINES) }));
      if (rng.chance(0.4))
        parts.push(rect(bx + 2, base - bh * 0.8, bw - 5.5, 3, { fill: '#ffffff', opacity: 0.5 }));
      bx += bw;
    }
    parts.push(rect(x, base, w, 8, { fill: wood }));
  }
  parts.push(
    rect(x - 6, y - 10, w + 12, 12, { fill: wood }),
    rect(x - 6, y, 8, h, { fill: wood }),
    rect(x + w - 2, y, 8, h, { fill: wood }),
  );
  return g({}, parts);
}

function bookshop(svg: SvgDoc, rng: Rng, look: ShopLook): void {
  const { w: W, h: H } = svg;
  const floorY = 470;
  const night = look.time.lightsOn;
  svg.add(rect(0, 0, W, floorY, { fill: look.wall }));
  const books = rng.fork('books');
  svg.add(
    bookcase(books, 30, 60, 260, floorY - 70, look.wood),
    bookcase(books, W - 290, 60, 260, floorY - 70, look.wood),
  );
  // The shop window at the back, with the street outside.
  svg.add(windowView(svg, rng.fork('view'), 340, 90, 280, 250, look.time, 'city'));
  svg.add(
    rect(340, 90, 280, 250, { fill: 'none', stroke: look.wood, 'stroke-width': 12 }),
    rect(476, 90, 8, 250, { fill: look.wood }),
  );
  svg.add(plankFloor(svg, 0, W, floorY, H, W / 2, look.wood, 16));
  // A table of new books in the middle, piles and open covers.
  svg.add(
    rect(300, 420, 360, 20, { fill: lighten(look.wood, 0.1) }),
    rect(320, 440, 320, 90, { fill: darken(look.wood, 0.2) }),
  );
  for (let k = 0; k < 6; k++) {
    const px = 320 + k * 55;
    const count = books.int(2, 5);
    for (let b = 0; b < count; b++)
      svg.add(rect(px + books.range(-3, 3), 420 - (b + 1) * 10, 44, 9, { fill: books.pick(SPINES) }));
  }
  for (const x of [W * 0.35, W * 0.65])
    svg.add(pendantLamp(svg, x, 0, 60, 46, look.shade, look.lamp, night ? '#ffc56b' : '#fff0c8', floorY));
  // Readers browsing.
  const people = rng.fork('people');
  svg.add(
    randomPerson(people, 250, H - 30, 230, 'back'),
    randomPerson(people, W - 220, H - 20, 240, 'stand', { bag: '#f39200' }),
  );
  svg.add(vignette(svg, 0.3));
}

const kitchenLooks: RoomLook[] = [
  { time: times.day, wall: '#eef3f1', floor: '#efe6d8', accent: '#3391AC' },
  { time: times.golden, wall: '#f1e4cc', floor: '#c24b3a', accent: '#f39200' },
  { time: times.dusk, wall: '#dfe9ee', floor: '#3b3b44', accent: '#2f9e77' },
];

/** A cook in apron and toque behind the counter, arms on the work top. */
function cook(rng: Rng, x: number, counterY: number, h: number, toque: boolean): string {
  const skin = rng.pick(skinTones);
  const u = h / 10;
  return g({}, [
    person({
      x,
      y: counterY + u * 3,
      height: h,
      pose: 'stand',
      top: '#ffffff',
      bottom: '#242A37',
      skin,
      hair: rng.pick(['#2b1d16', '#7a4a26', '#c99a5b']),
      legs: false,
    }),
    rect(x - u * 1.1, counterY - u * 4.2, u * 2.2, u * 4.2, {
      fill: rng.pick(['#3391AC', '#f39200', '#d1495b', '#2f9e77']),
      rx: u * 0.3,
    }),
    toque ? chefHat(x, counterY + u * 3 - h, u) : '',
  ]);
}

/** A chef's toque sitting on a head whose top is at headTop. */
function chefHat(x: number, headTop: number, u: number): string {
  const base = headTop + u * 0.5;
  const top = headTop - u * 1.6;
  return path(
    `M${x - u * 0.8} ${base}V${top + u * 0.8}Q${x - u * 1.4} ${top} ${x} ${top}Q${x + u * 1.4} ${top} ${x + u * 0.8} ${top + u * 0.8}V${base}Z`,
    { fill: '#ffffff', stroke: '#dfe3e8', 'stroke-width': 1.5 },
  );
}

function cookingWorkshop(svg: SvgDoc, rng: Rng, look: RoomLook): void {
  const { w: W, h: H } = svg;
  const counterY = 430;
  svg.add(rect(0, 0, W, H, { fill: look.wall }));
  // White tiles behind the stoves.
  for (let y = 140; y < 330; y += 24)
    for (let x = (y / 24) % 2 ? 0 : 24; x < W; x += 48)
      svg.add(rect(x, y, 46, 22, { fill: lighten(look.wall, 0.5), opacity: 0.6 }));
  // Shelves of jars and a rail of pans.
  const jars = rng.fork('jars');
  svg.add(rect(60, 120, 300, 10, { fill: '#8a5a3c' }), rect(W - 360, 120, 300, 10, { fill: '#8a5a3c' }));
  for (let k = 0; k < 10; k++) {
    for (const x0 of [70, W - 350]) {
      const x = x0 + k * 28;
      const h = jars.range(30, 50);
      svg.add(
        rect(x, 120 - h, 22, h, { fill: '#dfe7ee', opacity: 0.85, rx: 4 }),
        rect(x + 2, 120 - h * 0.7, 18, h * 0.7 - 2, {
          fill: jars.pick(['#f39200', '#d1495b', '#2f9e77', '#ffc163', '#8c3b2a']),
        }),
      );
    }
  }
  svg.add(line(380, 170, 580, 170, { stroke: '#8e939c', 'stroke-width': 5 }));
  for (let k = 0; k < 5; k++) {
    const x = 400 + k * 40;
    svg.add(
      line(x, 170, x, 190, { stroke: '#8e939c', 'stroke-width': 2 }),
      circle(x, 210, 18 + (k % 2) * 4, { fill: '#b87333' }),
      circle(x, 210, 12, { fill: '#d4915a' }),
    );
  }
  // The hood over the stoves.
  svg.add(
    path(`M330 260L380 40H580L630 260Z`, { fill: '#c5ccd4' }),
    rect(320, 260, 320, 14, { fill: '#aab2bc' }),
  );
  // The chef and the learners behind the long work top, with their boards and vegetables.
  const people = rng.fork('people');
  const xs = [W * 0.14, W * 0.34, W * 0.5, W * 0.66, W * 0.86];
  for (const [k, x] of xs.entries()) svg.add(cook(people, x, counterY, k === 2 ? 240 : 210, k === 2));
  svg.add(
    rect(0, counterY, W, 20, { fill: '#e8e4dc' }),
    rect(0, counterY + 20, W, H - counterY - 20, { fill: look.accent }),
  );
  for (let x = 80; x < W; x += 160)
    svg.add(
      rect(x, counterY + 50, 120, 90, { fill: darken(look.accent, 0.12), rx: 6 }),
      circle(x + 60, counterY + 95, 5, { fill: '#e6e9ec' }),
    );
  const veg = rng.fork('veg');
  for (const x of xs) {
    svg.add(rect(x - 60, counterY - 8, 120, 12, { fill: '#c9a46a', rx: 3 }));
    for (let k = 0; k < 3; k++) {
      const vx = x - 40 + k * 38 + veg.range(-6, 6);
      const kind = veg.int(0, 3);
      if (kind === 0)
        svg.add(
          circle(vx, counterY - 18, 11, { fill: '#d1495b' }),
          path(`M${vx} ${counterY - 29}l-3 -6l6 0z`, { fill: '#2f9e77' }),
        );
      else if (kind === 1)
        svg.add(
          path(roundedRectPath(vx - 16, counterY - 20, 32, 11, 5), { fill: '#f39200' }),
          path(`M${vx + 16} ${counterY - 15}l8 -6l0 12z`, { fill: '#2f9e77' }),
        );
      else if (kind === 2)
        svg.add(
          circle(vx, counterY - 20, 13, { fill: '#6a4c93' }),
          circle(vx - 4, counterY - 24, 3, { fill: '#ffffff', opacity: 0.4 }),
        );
      else
        svg.add(
          circle(vx - 5, counterY - 18, 8, { fill: '#2f9e77' }),
          circle(vx + 5, counterY - 20, 9, { fill: '#3f8f4a' }),
          circle(vx, counterY - 26, 8, { fill: '#2f7d4f' }),
        );
    }
  }
  // A pan steaming on the stove in front of the chef.
  svg.add(
    ellipse(W / 2, counterY - 14, 50, 12, { fill: '#3a3e4a' }),
    rect(W / 2 + 46, counterY - 18, 60, 7, { fill: '#242A37', rx: 3 }),
  );
  for (let k = 0; k < 3; k++)
    svg.add(
      path(`M${W / 2 - 20 + k * 20} ${counterY - 30}q-12 -20 0 -40t0 -40`, {
        stroke: '#ffffff',
        'stroke-width': 5,
        fill: 'none',
        opacity: 0.5,
        'stroke-linecap': 'round',
      }),
    );
  svg.add(glow(svg, W / 2, 60, 380, mix('#fff6dc', look.accent, 0.1), 0.25));
  svg.add(vignette(svg, 0.25));
}

export const yogaScene: Scene = (svg, rng, variant) =>
  yogaStudio(svg, rng, studioLooks[variant % studioLooks.length]);
export const beautyScene: Scene = (svg, rng, variant) =>
  beautySalon(svg, rng, salonLooks[variant % salonLooks.length]);
export const bookshopScene: Scene = (svg, rng, variant) =>
  bookshop(svg, rng, bookshopLooks[variant % bookshopLooks.length]);
export const cookingScene: Scene = (svg, rng, variant) =>
  cookingWorkshop(svg, rng, kitchenLooks[variant % kitchenLooks.length]);
