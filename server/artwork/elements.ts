/** Reusable pieces of scenery: people, trees, plants, lamps, furniture, garlands. */
import { darken, lighten, mix } from './color';
import { Rng } from './random';
import { glow } from './sky';
import { circle, ellipse, g, line, num, path, polygon, rect, roundedRectPath, SvgDoc } from './svg';

export const skinTones = ['#f3c9a5', '#e0ac84', '#c68863', '#9a623f', '#6e4128', '#f6d7bd'] as const;
export const hairColours = [
  '#2b1d16',
  '#4a3020',
  '#7a4a26',
  '#c99a5b',
  '#1b1b22',
  '#8e3b2a',
  '#d9d2c8',
] as const;
export const clothColours = [
  '#3391AC',
  '#f39200',
  '#e4572e',
  '#5b6ee1',
  '#2f9e77',
  '#d1495b',
  '#edae49',
  '#6a4c93',
  '#1f7a8c',
  '#f4f1de',
  '#3d405b',
  '#81b29a',
] as const;

export type Pose = 'stand' | 'walk' | 'cheer' | 'sit' | 'back';

export interface PersonOptions {
  x: number;
  /** Where the feet touch the ground (for 'sit', where the seat is). */
  y: number;
  height: number;
  pose?: Pose;
  top?: string;
  bottom?: string;
  skin?: string;
  hair?: string;
  /** One flat colour for the whole figure (crowds against the light). */
  silhouette?: string;
  /** Carries a shopping bag in this colour. */
  bag?: string;
  /** Turned away from us (no face side light). */
  flip?: boolean;
  /** Leave the legs out, when something in front hides them anyway. */
  legs?: boolean;
}

/** A flat-illustration figure: round head with hair, tapered torso, legs and arms with round ends. */
export function person(o: PersonOptions): string {
  const h = o.height;
  const pose = o.pose ?? 'stand';
  const top = o.silhouette ?? o.top ?? '#3391AC';
  const bottom = o.silhouette ?? o.bottom ?? '#242A37';
  const skin = o.silhouette ?? o.skin ?? skinTones[0];
  const hair = o.silhouette ?? o.hair ?? hairColours[0];
  const x = o.x;
  const feet = pose === 'sit' ? o.y + h * 0.42 : o.y;
  const headR = h * 0.075;
  const headY = feet - h + headR;
  const shoulderY = headY + headR * 1.9;
  const hipY = feet - h * 0.46;
  const sw = h * 0.13; // half shoulder width
  const hw = h * 0.1; // half hip width
  const limb = h * 0.072;
  const parts: string[] = [];

  // Legs first, the torso covers their tops.
  if (o.legs === false) {
    // Hidden behind a counter, a table or a stool.
  } else if (pose === 'sit') {
    parts.push(
      path(
        `M${num(x - hw * 0.6)} ${num(hipY)}L${num(x + hw * 1.8)} ${num(hipY + h * 0.02)}L${num(x + hw * 1.8)} ${num(o.y + h * 0.4)}`,
        {
          stroke: bottom,
          'stroke-width': limb,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          fill: 'none',
        },
      ),
    );
  } else {
    const spread = pose === 'walk' ? h * 0.09 : h * 0.04;
    const shoe = o.silhouette ?? '#1d1b22';
    for (const side of [-1, 1]) {
      const fx = x + side * spread;
      parts.push(
        line(x + side * hw * 0.5, hipY, fx, feet - limb * 0.6, {
          stroke: bottom,
          'stroke-width': limb * 1.25,
          'stroke-linecap': 'round',
        }),
        ellipse(fx + side * limb * 0.2, feet - limb * 0.3, limb * 0.75, limb * 0.38, { fill: shoe }),
      );
    }
  }

  // Arms.
  const armColour = top;
  const arm = (fromX: number, toX: number, toY: number) =>
    path(`M${num(fromX)} ${num(shoulderY + limb * 0.5)}L${num(toX)} ${num(toY)}`, {
      stroke: armColour,
      'stroke-width': limb * 0.85,
      'stroke-linecap': 'round',
      fill: 'none',
    });
  const hand = (hx: number, hy: number) => circle(hx, hy, limb * 0.48, { fill: skin });
  if (pose === 'cheer') {
    parts.push(arm(x - sw * 0.8, x - sw * 1.6, headY - h * 0.18), hand(x - sw * 1.6, headY - h * 0.18));
    parts.push(arm(x + sw * 0.8, x + sw * 1.5, headY - h * 0.2), hand(x + sw * 1.5, headY - h * 0.2));
  } else if (pose === 'walk') {
    parts.push(arm(x - sw * 0.8, x - sw * 1.5, hipY + h * 0.06), hand(x - sw * 1.5, hipY + h * 0.06));
    parts.push(arm(x + sw * 0.8, x + sw * 1.2, hipY + h * 0.1), hand(x + sw * 1.2, hipY + h * 0.1));
  } else if (pose === 'sit') {
    parts.push(arm(x + sw * 0.7, x + sw * 2.2, hipY - h * 0.04), hand(x + sw * 2.2, hipY - h * 0.04));
  } else {
    parts.push(arm(x - sw * 0.85, x - sw * 1.05, hipY + h * 0.08), hand(x - sw * 1.05, hipY + h * 0.08));
    parts.push(arm(x + sw * 0.85, x + sw * 1.05, hipY + h * 0.08), hand(x + sw * 1.05, hipY + h * 0.08));
  }
  if (o.bag) {
    const bx = x + sw * (pose === 'walk' ? 1.2 : 1.05);
    const by = hipY + h * 0.1;
    parts.push(
      path(
        `M${num(bx - h * 0.035)} ${num(by + h * 0.02)}Q${num(bx)} ${num(by - h * 0.05)} ${num(bx + h * 0.035)} ${num(by + h * 0.02)}`,
        {
          stroke: darken(o.bag, 0.3),
          'stroke-width': h * 0.012,
          fill: 'none',
        },
      ),
      rect(bx - h * 0.06, by + h * 0.02, h * 0.12, h * 0.13, { fill: o.bag, rx: h * 0.01 }),
    );
  }

  // Torso: rounded shoulders tapering to the hips.
  parts.push(
    path(
      `M${num(x - hw)} ${num(hipY + limb * 0.3)}L${num(x - sw)} ${num(shoulderY + sw * 0.5)}` +
        `Q${num(x - sw)} ${num(shoulderY)} ${num(x - sw * 0.5)} ${num(shoulderY)}L${num(x + sw * 0.5)} ${num(shoulderY)}` +
        `Q${num(x + sw)} ${num(shoulderY)} ${num(x + sw)} ${num(shoulderY + sw * 0.5)}L${num(x + hw)} ${num(hipY + limb * 0.3)}Z`,
      { fill: top },
    ),
  );
  if (!o.silhouette) {
    // A shaded side gives the flat figure some volume.
    parts.push(
      path(
        `M${num(x + hw * 0.2)} ${num(hipY + limb * 0.3)}L${num(x + sw * 0.4)} ${num(shoulderY)}L${num(x + sw * 0.5)} ${num(shoulderY)}` +
          `Q${num(x + sw)} ${num(shoulderY)} ${num(x + sw)} ${num(shoulderY + sw * 0.5)}L${num(x + hw)} ${num(hipY + limb * 0.3)}Z`,
        { fill: '#000000', opacity: 0.12 },
      ),
    );
  }
  // Neck, head and hair.
  parts.push(rect(x - headR * 0.35, headY + headR * 0.6, headR * 0.7, headR * 0.9, { fill: skin }));
  parts.push(circle(x, headY, headR, { fill: skin }));
  const back = pose === 'back' || o.flip;
  if (back) {
    parts.push(circle(x, headY - headR * 0.05, headR * 1.02, { fill: hair }));
  } else {
    parts.push(
      path(
        `M${num(x - headR * 1.05)} ${num(headY + headR * 0.2)}A${num(headR * 1.05)} ${num(headR * 1.05)} 0 0 1 ${num(x + headR * 1.05)} ${num(
          headY + headR * 0.1,
        )}Q${num(x + headR * 0.2)} ${num(headY - headR * 0.35)} ${num(x - headR * 0.6)} ${num(headY - headR * 0.2)}Q${num(
          x - headR * 0.85,
        )} ${num(headY + headR * 0.3)} ${num(x - headR * 1.05)} ${num(headY + headR * 0.2)}Z`,
        { fill: hair },
      ),
    );
  }
  return g({}, parts);
}

/** A random everyday figure, coloured from the shared palettes. */
export function randomPerson(
  rng: Rng,
  x: number,
  y: number,
  height: number,
  pose: Pose = 'stand',
  extra: Partial<PersonOptions> = {},
): string {
  return person({
    x,
    y,
    height,
    pose,
    top: rng.pick(clothColours),
    bottom: rng.pick(['#242A37', '#3d405b', '#2c4a6b', '#5a4634', '#6b705c', '#1d3557']),
    skin: rng.pick(skinTones),
    hair: rng.pick(hairColours),
    ...extra,
  });
}

/** A soft contact shadow under an object. */
export function groundShadow(
  svg: SvgDoc,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  opacity = 0.3,
): string {
  return ellipse(cx, cy, rx, ry, {
    fill: svg.radial([
      [0, '#0a0818', opacity],
      [1, '#0a0818', 0],
    ]),
  });
}

/** A round deciduous tree: trunk and a crown of overlapping balls, lit from the left. */
export function roundTree(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  groundY: number,
  size: number,
  leaf: string,
  trunk = '#6b4a35',
): string {
  const parts: string[] = [groundShadow(svg, x, groundY, size * 0.55, size * 0.1, 0.25)];
  parts.push(
    path(
      `M${num(x - size * 0.05)} ${num(groundY)}L${num(x - size * 0.03)} ${num(groundY - size * 0.8)}L${num(x + size * 0.03)} ${num(
        groundY - size * 0.8,
      )}L${num(x + size * 0.06)} ${num(groundY)}Z`,
      { fill: trunk },
    ),
  );
  const cy = groundY - size * 1.05;
  const balls: [number, number, number][] = [
    [0, 0, 0.5],
    [-0.3, 0.12, 0.34],
    [0.32, 0.1, 0.36],
    [-0.12, -0.25, 0.36],
    [0.18, -0.22, 0.32],
  ];
  const dark = darken(leaf, 0.22);
  const light = lighten(leaf, 0.18);
  for (const [dx, dy, r] of balls) {
    parts.push(
      circle(x + dx * size + rng.range(-0.03, 0.03) * size, cy + dy * size, r * size, { fill: dark }),
    );
  }
  for (const [dx, dy, r] of balls) {
    parts.push(
      circle(x + dx * size - r * size * 0.12, cy + dy * size - r * size * 0.1, r * size * 0.82, {
        fill: leaf,
      }),
    );
  }
  parts.push(circle(x - size * 0.2, cy - size * 0.2, size * 0.16, { fill: light, opacity: 0.8 }));
  return g({}, parts);
}

/** A conifer: three stacked tiers, the left half lighter. */
export function pineTree(x: number, groundY: number, size: number, leaf: string, trunk = '#5b3f2e'): string {
  const parts: string[] = [
    rect(x - size * 0.04, groundY - size * 0.3, size * 0.08, size * 0.3, { fill: trunk }),
  ];
  const tiers = 3;
  for (let i = 0; i < tiers; i++) {
    const bottom = groundY - size * 0.2 - i * size * 0.38;
    const half = size * (0.42 - i * 0.09);
    const top = bottom - size * 0.62;
    parts.push(
      polygon(
        [
          [x - half, bottom],
          [x, top],
          [x + half, bottom],
        ],
        { fill: darken(leaf, 0.15) },
      ),
    );
    parts.push(
      polygon(
        [
          [x - half, bottom],
          [x, top],
          [x, bottom],
        ],
        { fill: leaf },
      ),
    );
  }
  return g({ 'stroke-linejoin': 'round' }, parts);
}

/** A potted plant with long pointed leaves. */
export function pottedPlant(
  rng: Rng,
  x: number,
  floorY: number,
  size: number,
  leaf: string,
  pot: string,
): string {
  const parts: string[] = [];
  const potTop = floorY - size * 0.38;
  const leaves = rng.int(7, 11);
  for (let i = 0; i < leaves; i++) {
    const angle = -Math.PI / 2 + (i / (leaves - 1) - 0.5) * 2.3 + rng.range(-0.12, 0.12);
    const len = size * rng.range(0.6, 1);
    const tipX = x + Math.cos(angle) * len;
    const tipY = potTop + Math.sin(angle) * len;
    const nx = -Math.sin(angle) * size * 0.12;
    const ny = Math.cos(angle) * size * 0.12;
    const mx = (x + tipX) / 2;
    const my = (potTop + tipY) / 2;
    const colour = i % 2 ? leaf : darken(leaf, 0.18);
    parts.push(
      path(
        `M${num(x)} ${num(potTop)}Q${num(mx + nx)} ${num(my + ny)} ${num(tipX)} ${num(tipY)}Q${num(mx - nx)} ${num(my - ny)} ${num(x)} ${num(potTop)}Z`,
        { fill: colour },
      ),
    );
  }
  parts.push(
    path(
      `M${num(x - size * 0.24)} ${num(potTop)}L${num(x + size * 0.24)} ${num(potTop)}L${num(x + size * 0.18)} ${num(floorY)}L${num(x - size * 0.18)} ${num(floorY)}Z`,
      { fill: pot },
    ),
    rect(x - size * 0.27, potTop - size * 0.02, size * 0.54, size * 0.07, {
      fill: lighten(pot, 0.12),
      rx: size * 0.02,
    }),
    path(
      `M${num(x + size * 0.05)} ${num(potTop + size * 0.05)}L${num(x + size * 0.24)} ${num(potTop + size * 0.05)}L${num(x + size * 0.18)} ${num(floorY)}L${num(x + size * 0.02)} ${num(floorY)}Z`,
      {
        fill: '#000000',
        opacity: 0.12,
      },
    ),
  );
  return g({}, parts);
}

/** A broad split leaf (monstera-like) pointing at an angle, for spas and jungle bars. */
export function bigLeaf(x: number, y: number, length: number, angle: number, colour: string): string {
  const w = length * 0.42;
  const rib = darken(colour, 0.25);
  const slits: string[] = [];
  for (let i = 1; i <= 4; i++) {
    const t = i / 5;
    slits.push(
      line(length * t, 0, length * t + w * 0.3, -w * 0.85 * Math.sin(t * Math.PI), {
        stroke: rib,
        'stroke-width': length * 0.012,
      }),
    );
    slits.push(
      line(length * t, 0, length * t + w * 0.3, w * 0.85 * Math.sin(t * Math.PI), {
        stroke: rib,
        'stroke-width': length * 0.012,
      }),
    );
  }
  return g({ transform: `translate(${num(x)} ${num(y)}) rotate(${num(angle)})` }, [
    path(
      `M0 0Q${num(length * 0.3)} ${num(-w * 1.2)} ${num(length)} 0Q${num(length * 0.3)} ${num(w * 1.2)} 0 0Z`,
      { fill: colour },
    ),
    path(
      `M0 0Q${num(length * 0.3)} ${num(w * 1.2)} ${num(length)} 0Q${num(length * 0.5)} ${num(w * 0.4)} 0 0Z`,
      { fill: darken(colour, 0.12) },
    ),
    line(0, 0, length * 0.96, 0, { stroke: rib, 'stroke-width': length * 0.02, 'stroke-linecap': 'round' }),
    ...slits,
  ]);
}

export type ShadeShape = 'dome' | 'cone' | 'globe' | 'drum';

/** A pendant lamp hanging from the ceiling on a cord, with halo and an optional cone of light. */
export function pendantLamp(
  svg: SvgDoc,
  x: number,
  cordTop: number,
  cordBottom: number,
  size: number,
  shade: string,
  shape: ShadeShape,
  light = '#ffd58a',
  beamTo?: number,
): string {
  const parts: string[] = [
    line(x, cordTop, x, cordBottom, {
      stroke: darken(shade, 0.5),
      'stroke-width': Math.max(1.2, size * 0.04),
    }),
  ];
  const y = cordBottom;
  if (beamTo !== undefined) {
    parts.push(
      polygon(
        [
          [x - size * 0.45, y + size * 0.35],
          [x + size * 0.45, y + size * 0.35],
          [x + size * 2.4, beamTo],
          [x - size * 2.4, beamTo],
        ],
        {
          fill: svg.linear([
            [0, light, 0.35],
            [1, light, 0],
          ]),
        },
      ),
    );
  }
  parts.push(glow(svg, x, y + size * 0.45, size * 2.6, light, 0.45));
  if (shape === 'globe') {
    parts.push(circle(x, y + size * 0.5, size * 0.5, { fill: lighten(light, 0.4) }));
    parts.push(circle(x - size * 0.15, y + size * 0.38, size * 0.16, { fill: '#ffffff', opacity: 0.8 }));
  } else {
    const outline =
      shape === 'dome'
        ? `M${num(x - size * 0.6)} ${num(y + size * 0.45)}Q${num(x - size * 0.6)} ${num(y - size * 0.05)} ${num(x)} ${num(y - size * 0.05)}Q${num(x + size * 0.6)} ${num(
            y - size * 0.05,
          )} ${num(x + size * 0.6)} ${num(y + size * 0.45)}Z`
        : shape === 'cone'
          ? `M${num(x - size * 0.55)} ${num(y + size * 0.45)}L${num(x - size * 0.12)} ${num(y)}L${num(x + size * 0.12)} ${num(y)}L${num(x + size * 0.55)} ${num(y + size * 0.45)}Z`
          : roundedRectPath(x - size * 0.45, y, size * 0.9, size * 0.5, size * 0.05);
    parts.push(ellipse(x, y + size * 0.45, size * 0.3, size * 0.12, { fill: lighten(light, 0.5) }));
    parts.push(path(outline, { fill: shade }));
    parts.push(
      path(outline, {
        fill: svg.linear(
          [
            [0, '#ffffff', 0.28],
            [0.5, '#ffffff', 0],
            [1, '#000000', 0.18],
          ],
          { x1: 0, y1: 0, x2: 1, y2: 0 },
        ),
      }),
    );
  }
  return g({}, parts);
}

/** A garland of bulbs hanging between two points. */
export function stringLights(
  svg: SvgDoc,
  from: readonly [number, number],
  to: readonly [number, number],
  sag: number,
  bulbs: number,
  colours: readonly string[],
  bulbSize = 3,
): string {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const cx = (x1 + x2) / 2;
  const cy = (y1 + y2) / 2 + sag * 2;
  const parts: string[] = [
    path(`M${num(x1)} ${num(y1)}Q${num(cx)} ${num(cy)} ${num(x2)} ${num(y2)}`, {
      stroke: '#1c1a24',
      'stroke-width': Math.max(0.8, bulbSize * 0.3),
      fill: 'none',
      opacity: 0.8,
    }),
  ];
  for (let i = 1; i < bulbs; i++) {
    const t = i / bulbs;
    const bx = (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * cx + t * t * x2;
    const by = (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * cy + t * t * y2 + bulbSize * 1.2;
    const colour = colours[i % colours.length];
    parts.push(glow(svg, bx, by, bulbSize * 6, colour, 0.5));
    parts.push(circle(bx, by, bulbSize, { fill: lighten(colour, 0.55) }));
  }
  return g({}, parts);
}

/** A bentwood café chair seen from the front, its seat at seatY. */
export function chair(x: number, seatY: number, size: number, colour: string, facing: -1 | 1 = 1): string {
  const back = seatY - size * 0.55;
  const stroke = {
    stroke: colour,
    'stroke-width': size * 0.07,
    'stroke-linecap': 'round' as const,
    fill: 'none',
  };
  return g({}, [
    path(
      `M${num(x - facing * size * 0.28)} ${num(seatY)}L${num(x - facing * size * 0.3)} ${num(back)}Q${num(x - facing * size * 0.28)} ${num(back - size * 0.08)} ${num(x - facing * size * 0.18)} ${num(back - size * 0.04)}`,
      stroke,
    ),
    line(x - size * 0.28, seatY, x - size * 0.3, seatY + size * 0.5, stroke),
    line(x + size * 0.28, seatY, x + size * 0.3, seatY + size * 0.5, stroke),
    line(x - size * 0.12, seatY, x - size * 0.1, seatY + size * 0.48, { ...stroke, opacity: 0.7 }),
    ellipse(x, seatY, size * 0.32, size * 0.07, { fill: colour }),
  ]);
}

/** A round bistro table with a cloth, place settings and a candle. */
export function bistroTable(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  topY: number,
  size: number,
  cloth: string,
  candle: boolean,
): string {
  const parts: string[] = [groundShadow(svg, x, topY + size * 0.75, size * 0.7, size * 0.09, 0.35)];
  parts.push(rect(x - size * 0.04, topY, size * 0.08, size * 0.7, { fill: '#2a2230' }));
  parts.push(ellipse(x, topY + size * 0.74, size * 0.22, size * 0.05, { fill: '#2a2230' }));
  // Cloth: the top and its hanging skirt.
  parts.push(
    path(
      `M${num(x - size * 0.62)} ${num(topY)}L${num(x - size * 0.66)} ${num(topY + size * 0.3)}Q${num(x)} ${num(topY + size * 0.42)} ${num(x + size * 0.66)} ${num(topY + size * 0.3)}L${num(x + size * 0.62)} ${num(topY)}Z`,
      {
        fill: darken(cloth, 0.12),
      },
    ),
  );
  parts.push(ellipse(x, topY, size * 0.62, size * 0.14, { fill: cloth }));
  const plates = rng.int(1, 2);
  for (let i = 0; i < plates; i++) {
    const px = x + (plates === 1 ? 0 : (i - 0.5) * size * 0.55);
    parts.push(ellipse(px, topY + size * 0.02, size * 0.16, size * 0.04, { fill: '#ffffff' }));
    parts.push(
      ellipse(px, topY + size * 0.02, size * 0.09, size * 0.022, {
        fill: rng.pick(['#e9c46a', '#e76f51', '#90be6d', '#f4a261']),
      }),
    );
  }
  // A wine glass.
  const gx = x + size * 0.34;
  parts.push(
    path(
      `M${num(gx - size * 0.05)} ${num(topY - size * 0.2)}Q${num(gx)} ${num(topY - size * 0.08)} ${num(gx + size * 0.05)} ${num(topY - size * 0.2)}Z`,
      {
        fill: rng.pick(['#8c1c3a', '#f2d16b', '#f7b2a8']),
        opacity: 0.9,
      },
    ),
    line(gx, topY - size * 0.12, gx, topY - size * 0.01, {
      stroke: '#ffffff',
      'stroke-width': size * 0.012,
      opacity: 0.8,
    }),
  );
  if (candle) {
    const cx = x - size * 0.28;
    parts.push(glow(svg, cx, topY - size * 0.16, size * 0.45, '#ffb84d', 0.6));
    parts.push(rect(cx - size * 0.025, topY - size * 0.14, size * 0.05, size * 0.13, { fill: '#fff4dc' }));
    parts.push(ellipse(cx, topY - size * 0.17, size * 0.018, size * 0.035, { fill: '#ffcf5a' }));
  }
  return g({}, parts);
}

/** A picture frame with an abstract painting inside, drawn in its own box. */
export function painting(
  svg: SvgDoc,
  rng: Rng,
  x: number,
  y: number,
  w: number,
  h: number,
  frame: string,
  palette: readonly string[],
): string {
  const inset = Math.min(w, h) * 0.08;
  const ix = x + inset;
  const iy = y + inset;
  const iw = w - inset * 2;
  const ih = h - inset * 2;
  const clip = svg.clip(rect(ix, iy, iw, ih));
  const art: string[] = [];
  const kind = rng.int(0, 4);
  const [a, b, c, d] = rng.shuffle(palette);
  if (kind === 0) {
    // Landscape: sky, sun, hills.
    art.push(
      rect(ix, iy, iw, ih, {
        fill: svg.linear([
          [0, a],
          [1, lighten(a, 0.5)],
        ]),
      }),
    );
    art.push(circle(ix + iw * rng.range(0.25, 0.75), iy + ih * 0.35, Math.min(iw, ih) * 0.14, { fill: b }));
    art.push(
      path(
        `M${num(ix)} ${num(iy + ih * 0.7)}Q${num(ix + iw * 0.3)} ${num(iy + ih * 0.45)} ${num(ix + iw * 0.6)} ${num(iy + ih * 0.68)}T${num(ix + iw)} ${num(iy + ih * 0.6)}V${num(iy + ih)}H${num(ix)}Z`,
        { fill: c },
      ),
    );
    art.push(
      path(
        `M${num(ix)} ${num(iy + ih * 0.85)}Q${num(ix + iw * 0.5)} ${num(iy + ih * 0.7)} ${num(ix + iw)} ${num(iy + ih * 0.82)}V${num(iy + ih)}H${num(ix)}Z`,
        { fill: darken(c, 0.25) },
      ),
    );
  } else if (kind === 1) {
    // Colour fields.
    art.push(rect(ix, iy, iw, ih, { fill: a }));
    art.push(rect(ix + iw * 0.1, iy + ih * 0.1, iw * 0.8, ih * 0.45, { fill: b, rx: iw * 0.02 }));
    art.push(rect(ix + iw * 0.1, iy + ih * 0.6, iw * 0.8, ih * 0.3, { fill: c, rx: iw * 0.02 }));
  } else if (kind === 2) {
    // Circles and a diagonal.
    art.push(rect(ix, iy, iw, ih, { fill: lighten(a, 0.6) }));
    art.push(circle(ix + iw * 0.35, iy + ih * 0.4, Math.min(iw, ih) * 0.3, { fill: b }));
    art.push(circle(ix + iw * 0.65, iy + ih * 0.62, Math.min(iw, ih) * 0.22, { fill: c, opacity: 0.85 }));
    art.push(line(ix, iy + ih, ix + iw, iy, { stroke: d ?? a, 'stroke-width': Math.min(iw, ih) * 0.05 }));
  } else if (kind === 3) {
    // Portrait: a bust against a dark ground.
    art.push(rect(ix, iy, iw, ih, { fill: darken(a, 0.35) }));
    art.push(ellipse(ix + iw / 2, iy + ih * 0.95, iw * 0.38, ih * 0.32, { fill: b }));
    art.push(ellipse(ix + iw / 2, iy + ih * 0.42, iw * 0.17, ih * 0.2, { fill: '#e8b98f' }));
    art.push(
      path(
        `M${num(ix + iw * 0.32)} ${num(iy + ih * 0.4)}Q${num(ix + iw / 2)} ${num(iy + ih * 0.08)} ${num(ix + iw * 0.68)} ${num(iy + ih * 0.4)}Q${num(ix + iw / 2)} ${num(iy + ih * 0.28)} ${num(ix + iw * 0.32)} ${num(iy + ih * 0.4)}Z`,
        { fill: darken(c, 0.4) },
      ),
    );
  } else {
    // Stripes and a moon.
    for (let i = 0; i < 5; i++)
      art.push(rect(ix, iy + (ih * i) / 5, iw, ih / 5 + 0.5, { fill: mix(a, b, i / 4) }));
    art.push(circle(ix + iw * 0.7, iy + ih * 0.3, Math.min(iw, ih) * 0.12, { fill: lighten(c, 0.5) }));
  }
  return g({}, [
    rect(x + w * 0.03, y + h * 0.04, w, h, { fill: '#000000', opacity: 0.18 }),
    rect(x, y, w, h, { fill: frame }),
    rect(x + inset * 0.35, y + inset * 0.35, w - inset * 0.7, h - inset * 0.7, { fill: darken(frame, 0.2) }),
    g({ 'clip-path': clip }, art),
    rect(x, y, w, h * 0.5, { fill: '#ffffff', opacity: 0.06 }),
  ]);
}

/** A bottle standing on a shelf at baseY; kind chooses its silhouette. */
export function bottle(x: number, baseY: number, height: number, colour: string, kind: number): string {
  const w = height * [0.3, 0.36, 0.42, 0.26][kind % 4];
  const neck = w * [0.3, 0.35, 0.3, 0.32][kind % 4];
  const shoulder = baseY - height * [0.62, 0.7, 0.75, 0.55][kind % 4];
  const neckTop = baseY - height;
  const round = kind % 4 === 2 ? w * 0.4 : w * 0.12;
  const outline =
    `M${num(x - w / 2)} ${num(baseY)}L${num(x - w / 2)} ${num(shoulder + round)}Q${num(x - w / 2)} ${num(shoulder)} ${num(x - neck / 2)} ${num(shoulder - round * 0.5)}` +
    `L${num(x - neck / 2)} ${num(neckTop)}L${num(x + neck / 2)} ${num(neckTop)}L${num(x + neck / 2)} ${num(shoulder - round * 0.5)}` +
    `Q${num(x + w / 2)} ${num(shoulder)} ${num(x + w / 2)} ${num(shoulder + round)}L${num(x + w / 2)} ${num(baseY)}Z`;
  return g({}, [
    path(outline, { fill: colour }),
    rect(x - w / 2, baseY - height * 0.42, w, height * 0.18, { fill: lighten(colour, 0.65), opacity: 0.85 }),
    rect(x - w * 0.32, shoulder + round, w * 0.1, (baseY - shoulder) * 0.7, {
      fill: '#ffffff',
      opacity: 0.35,
      rx: w * 0.05,
    }),
    rect(x - neck / 2 - 0.5, neckTop, neck + 1, height * 0.05, { fill: darken(colour, 0.4) }),
  ]);
}

/** Heads and shoulders of a standing audience seen from behind, rows growing towards us. */
export function crowd(
  svg: SvgDoc,
  rng: Rng,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  colour: string,
  o: { arms?: number; phones?: number; rows?: number; rim?: string } = {},
): string {
  const parts: string[] = [];
  const rows = o.rows ?? 4;
  for (let r = 0; r < rows; r++) {
    const t = r / Math.max(1, rows - 1);
    const size = 34 + t * 70;
    const baseY = y0 + (y1 - y0) * t + size * 0.9;
    const shade = mix(colour, '#000000', t * 0.35);
    let x = x0 - rng.range(0, size);
    while (x < x1 + size) {
      const s = size * rng.range(0.85, 1.12);
      const headY = baseY - s * 1.15 + rng.range(-0.08, 0.08) * s;
      if (rng.chance(o.arms ?? 0.15)) {
        const side = rng.chance(0.5) ? -1 : 1;
        const hx = x + side * s * rng.range(0.25, 0.6);
        const hy = headY - s * rng.range(0.6, 1);
        parts.push(
          path(`M${num(x + side * s * 0.3)} ${num(headY + s * 0.6)}L${num(hx)} ${num(hy)}`, {
            stroke: shade,
            'stroke-width': s * 0.2,
            'stroke-linecap': 'round',
            fill: 'none',
          }),
        );
        parts.push(circle(hx, hy, s * 0.12, { fill: shade }));
        if (rng.chance(o.phones ?? 0)) {
          parts.push(glow(svg, hx, hy - s * 0.12, s * 0.5, '#cfe8ff', 0.4));
          parts.push(
            rect(hx - s * 0.08, hy - s * 0.26, s * 0.16, s * 0.26, { fill: '#e8f4ff', rx: s * 0.03 }),
          );
        }
      }
      parts.push(
        path(roundedRectPath(x - s * 0.42, headY + s * 0.42, s * 0.84, s * 1.2, [s * 0.3, s * 0.3, 0, 0]), {
          fill: shade,
        }),
      );
      parts.push(circle(x, headY, s * 0.25, { fill: shade }));
      if (o.rim)
        parts.push(
          path(
            `M${num(x - s * 0.22)} ${num(headY - s * 0.1)}A${num(s * 0.25)} ${num(s * 0.25)} 0 0 1 ${num(x + s * 0.22)} ${num(headY - s * 0.1)}`,
            { stroke: o.rim, 'stroke-width': s * 0.025, fill: 'none', opacity: 0.35 * (1 - t * 0.6) },
          ),
        );
      x += s * rng.range(0.55, 0.85);
    }
  }
  return g({}, parts);
}

/** A cone of stage light from a source to a spot on the floor. */
export function beam(
  svg: SvgDoc,
  from: readonly [number, number],
  to: readonly [number, number],
  width: number,
  colour: string,
  opacity = 0.45,
): string {
  const [x0, y0] = from;
  const [x1, y1] = to;
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * width * 0.5;
  const ny = ((x1 - x0) / len) * width * 0.5;
  const fill = svg.linear(
    [
      [0, colour, opacity],
      [1, colour, 0],
    ],
    { x1: x0, y1: y0, x2: x1, y2: y1, user: true },
  );
  return g({}, [
    polygon(
      [
        [x0 - nx * 0.05, y0 - ny * 0.05],
        [x0 + nx * 0.05, y0 + ny * 0.05],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
      ],
      { fill },
    ),
    glow(svg, x0, y0, width * 0.18, lighten(colour, 0.5), 0.9),
  ]);
}

/** Bits of confetti floating in the air. */
export function confetti(
  rng: Rng,
  box: { x: number; y: number; w: number; h: number },
  count: number,
  colours: readonly string[],
): string {
  const bits: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = box.x + rng.next() * box.w;
    const y = box.y + rng.next() * box.h;
    const s = rng.range(3, 8);
    bits.push(
      rect(x, y, s, s * 0.5, {
        fill: rng.pick(colours),
        transform: `rotate(${num(rng.range(0, 180))} ${num(x)} ${num(y)})`,
        opacity: rng.range(0.7, 1),
      }),
    );
  }
  return g({}, bits);
}
