/** The app's marks and small pictures: logo, map marker, route sign, social and postcode pictograms. */
import { brand, darken, lighten } from './color';
import { circle, ellipse, g, line, num, path, polygon, rect, roundedRectPath, SvgDoc } from './svg';

/** Every mark is drawn on a 512-unit square and scaled to the picture size asked for. */
const UNIT = 512;

function square(size: number): SvgDoc {
  return new SvgDoc(size, size, { w: UNIT, h: UNIT });
}

/** The pin outline: a circle of radius r at (cx, cy) narrowing to a point at tipY. */
export function pinPath(cx: number, cy: number, r: number, tipY: number): string {
  const d = tipY - cy;
  const angle = Math.acos(r / d);
  const tx = r * Math.sin(angle);
  const ty = r * Math.cos(angle);
  // A slight curve on the flanks keeps the point from looking like a cone.
  const bulge = r * 0.12;
  return (
    `M${num(cx)} ${num(tipY)}` +
    `Q${num(cx - tx * 0.5 - bulge)} ${num((tipY + cy + ty) / 2)} ${num(cx - tx)} ${num(cy + ty)}` +
    `A${num(r)} ${num(r)} 0 1 1 ${num(cx + tx)} ${num(cy + ty)}` +
    `Q${num(cx + tx * 0.5 + bulge)} ${num((tipY + cy + ty) / 2)} ${num(cx)} ${num(tipY)}Z`
  );
}

/** The letter S as one stroke of two bowls, centred on (cx, cy), bowl radius a. */
export function letterS(cx: number, cy: number, a: number): string {
  const deg = Math.PI / 180;
  const top = [cx, cy - a] as const;
  const bottom = [cx, cy + a] as const;
  const start = [top[0] + a * Math.cos(-35 * deg), top[1] + a * Math.sin(-35 * deg)];
  const end = [bottom[0] + a * Math.cos(145 * deg), bottom[1] + a * Math.sin(145 * deg)];
  return (
    `M${num(start[0])} ${num(start[1])}A${num(a)} ${num(a)} 0 1 0 ${num(cx)} ${num(cy)}` +
    `A${num(a)} ${num(a)} 0 1 1 ${num(end[0])} ${num(end[1])}`
  );
}

/** A four-pointed twinkle. */
export function spark(cx: number, cy: number, r: number): string {
  const k = r * 0.22;
  return `M${num(cx)} ${num(cy - r)}Q${num(cx + k)} ${num(cy - k)} ${num(cx + r)} ${num(cy)}Q${num(cx + k)} ${num(cy + k)} ${num(cx)} ${num(cy + r)}Q${num(cx - k)} ${num(cy + k)} ${num(cx - r)} ${num(cy)}Q${num(cx - k)} ${num(cy - k)} ${num(cx)} ${num(cy - r)}Z`;
}

/**
 * The Sortilo mark in white: a map pin with an S cut through it and a twinkle beside it. The cut
 * lets whatever is behind (the orange badge, the teal screen) show through the letter.
 */
function logoMarkup(svg: SvgDoc, scale = 1, offset: [number, number] = [0, 0]): string {
  const t = `translate(${num(offset[0])} ${num(offset[1])}) scale(${num(scale)})`;
  const pin = pinPath(240, 214, 150, 478);
  const cut = svg.mask(
    g({ transform: t }, [
      path(pin, { fill: '#ffffff' }),
      path(letterS(240, 214, 46), {
        fill: 'none',
        stroke: '#000000',
        'stroke-width': 38,
        'stroke-linecap': 'round',
      }),
    ]),
  );
  return g({}, [
    rect(0, 0, UNIT, UNIT, { fill: '#ffffff', mask: cut }),
    g({ transform: t }, [
      path(spark(418, 86, 54), { fill: '#ffffff' }),
      path(spark(452, 178, 22), { fill: '#ffffff', opacity: 0.9 }),
    ]),
  ]);
}

export function logo(size = 512): SvgDoc {
  const svg = square(size);
  svg.add(logoMarkup(svg));
  return svg;
}

/**
 * The launcher icon's field: teal with a sweep of orange from the top-left corner. Two flat fields
 * with a curved edge, rather than one blend that would turn muddy midway.
 */
function iconField(svg: SvgDoc): string[] {
  return [
    rect(0, 0, UNIT, UNIT, {
      fill: svg.linear(
        [
          [0, lighten(brand.teal, 0.1)],
          [1, darken(brand.teal, 0.15)],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      ),
    }),
    path(
      `M0 0H${UNIT}V${UNIT * 0.18}C${UNIT * 0.72} ${UNIT * 0.4} ${UNIT * 0.42} ${UNIT * 0.62} 0 ${UNIT * 0.8}Z`,
      {
        fill: svg.linear(
          [
            [0, brand.orangeLight],
            [0.6, brand.orange],
          ],
          { x1: 0, y1: 0, x2: 0.8, y2: 0.8 },
        ),
      },
    ),
    path(
      `M${UNIT} ${UNIT * 0.18}C${UNIT * 0.72} ${UNIT * 0.4} ${UNIT * 0.42} ${UNIT * 0.62} 0 ${UNIT * 0.8}V${UNIT * 0.86}C${UNIT * 0.45} ${UNIT * 0.68} ${UNIT * 0.75} ${UNIT * 0.46} ${UNIT} ${UNIT * 0.26}Z`,
      {
        fill: '#ffffff',
        opacity: 0.14,
      },
    ),
  ];
}

/** Where the mark sits on the launcher icon. */
const ICON_MARK = { scale: 0.64, offset: [UNIT * 0.18, UNIT * 0.17] as [number, number] };

/**
 * The launcher icon: the mark on the field. Rounded for the browser tab; square for the phones,
 * whose launchers cut the corners themselves (iOS refuses an icon with transparent corners).
 */
export function appIcon(size = 1024, rounded = true): SvgDoc {
  const svg = square(size);
  const shape = rounded ? path(roundedRectPath(0, 0, UNIT, UNIT, 112)) : rect(0, 0, UNIT, UNIT);
  const clip = svg.clip(shape);
  svg.add(g({ 'clip-path': clip }, iconField(svg)));
  svg.add(logoMarkup(svg, ICON_MARK.scale, ICON_MARK.offset));
  return svg;
}

/** The back layer of Android's adaptive launcher icon: the field alone. */
export function appIconBackground(size = 1024): SvgDoc {
  const svg = square(size);
  svg.add(...iconField(svg));
  return svg;
}

/**
 * The front layer of Android's adaptive launcher icon: the mark alone on transparent, placed as on
 * the square icon. @capacitor/assets insets both layers into the middle two thirds of the adaptive
 * canvas, the window launchers show, so each layer is drawn as that window.
 */
export function appIconForeground(size = 1024): SvgDoc {
  const svg = square(size);
  svg.add(logoMarkup(svg, ICON_MARK.scale, ICON_MARK.offset));
  return svg;
}

/**
 * Android's status-bar icon of notifications: the white mark on transparent (the system draws only
 * its shape), a little smaller than the square so that it keeps the margin Android expects.
 */
export function notificationIcon(size = 96): SvgDoc {
  const svg = square(size);
  const scale = 0.88;
  // The centre of the mark's outline (pin and twinkles), put on the centre of the square.
  const centre = [281, 255];
  svg.add(logoMarkup(svg, scale, [UNIT / 2 - centre[0] * scale, UNIT / 2 - centre[1] * scale]));
  return svg;
}

/** The launch screen: teal with the mark in the middle. */
export function splash(size = 2732): SvgDoc {
  const svg = square(size);
  svg.add(
    rect(0, 0, UNIT, UNIT, {
      fill: svg.radial(
        [
          [0, lighten(brand.teal, 0.12)],
          [1, darken(brand.teal, 0.12)],
        ],
        { r: 0.75 },
      ),
    }),
  );
  svg.add(logoMarkup(svg, 0.26, [UNIT * 0.37, UNIT * 0.37]));
  return svg;
}

/** The map marker: a teal pin with a white dot over a soft shadow; 200 wide, its point near the bottom. */
export function marker(): SvgDoc {
  const svg = new SvgDoc(200, 260, { w: 200, h: 260 });
  svg.add(
    ellipse(100, 246, 46, 11, {
      fill: svg.radial([
        [0, '#0b2530', 0.45],
        [1, '#0b2530', 0],
      ]),
    }),
  );
  const pin = pinPath(100, 88, 76, 246);
  svg.add(path(pin, { fill: darken(brand.teal, 0.25), transform: 'translate(0 3)' }));
  svg.add(
    path(pin, {
      fill: svg.linear(
        [
          [0, lighten(brand.teal, 0.2)],
          [1, darken(brand.teal, 0.1)],
        ],
        { x1: 0, y1: 0, x2: 0.6, y2: 1 },
      ),
    }),
  );
  svg.add(
    path(`M${100 - 56} ${88 - 20}A60 60 0 0 1 ${100 + 10} ${88 - 64}`, {
      stroke: '#ffffff',
      'stroke-width': 10,
      fill: 'none',
      opacity: 0.3,
      'stroke-linecap': 'round',
    }),
  );
  svg.add(
    circle(100, 88, 34, { fill: darken(brand.teal, 0.25), opacity: 0.35 }),
    circle(100, 86, 30, { fill: '#ffffff' }),
  );
  return svg;
}

/** A folded map with roads, a river and an orange pin. */
export function foldedMap(size = 128): SvgDoc {
  const svg = square(size);
  const panels: [number, number][][] = [
    [
      [40, 120],
      [180, 70],
      [180, 450],
      [40, 500],
    ],
    [
      [180, 70],
      [332, 120],
      [332, 500],
      [180, 450],
    ],
    [
      [332, 120],
      [472, 70],
      [472, 450],
      [332, 500],
    ],
  ];
  const fills = ['#d8f0e3', '#bfe3d0', '#d8f0e3'];
  const clip = svg.clip(panels.map((p) => polygon(p)).join(''));
  svg.add(
    g(
      { transform: 'translate(8 14)', opacity: 0.18 },
      panels.map((p) => polygon(p, { fill: '#0b2530' })),
    ),
  );
  svg.add(
    g(
      {},
      panels.map((p, i) => polygon(p, { fill: fills[i] })),
    ),
  );
  svg.add(
    g({ 'clip-path': clip }, [
      path('M20 380C140 330 220 420 330 340S470 260 520 280', {
        stroke: '#5bb8e8',
        'stroke-width': 34,
        fill: 'none',
      }),
      path('M40 230L500 200', { stroke: '#ffffff', 'stroke-width': 22 }),
      path('M250 40L230 520', { stroke: '#ffffff', 'stroke-width': 18 }),
      path('M40 230L500 200', { stroke: '#ffc163', 'stroke-width': 8 }),
      circle(120, 150, 34, { fill: '#8fd19e' }),
      circle(400, 420, 40, { fill: '#8fd19e' }),
    ]),
  );
  // Fold shading: the middle panel faces away from the light.
  svg.add(
    polygon(panels[1], {
      fill: svg.linear(
        [
          [0, '#000000', 0.18],
          [1, '#000000', 0.04],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ),
    }),
  );
  svg.add(
    polygon(panels[2], {
      fill: svg.linear(
        [
          [0, '#ffffff', 0.25],
          [1, '#ffffff', 0],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ),
    }),
  );
  svg.add(
    g({ transform: 'translate(300 20) scale(0.62)' }, [
      path(pinPath(150, 150, 110, 360), { fill: brand.orange }),
      circle(150, 150, 44, { fill: '#ffffff' }),
    ]),
  );
  return svg;
}

/** A road sign with a turn-right arrow, white on transparent (the app tints it). */
export function routeSign(size = 128): SvgDoc {
  const svg = square(size);
  const sign = path(roundedRectPath(106, 106, 300, 300, 56), {
    fill: '#ffffff',
    transform: 'rotate(45 256 256)',
  });
  const arrow = g({}, [
    path('M214 372V272Q214 236 250 236H300', {
      stroke: '#000000',
      'stroke-width': 44,
      fill: 'none',
      'stroke-linejoin': 'round',
    }),
    polygon(
      [
        [292, 178],
        [372, 236],
        [292, 294],
      ],
      { fill: '#000000', 'stroke-linejoin': 'round', stroke: '#000000', 'stroke-width': 12 },
    ),
  ]);
  const cut = svg.mask(g({}, [sign, arrow]));
  svg.add(rect(0, 0, UNIT, UNIT, { fill: '#ffffff', mask: cut }));
  return svg;
}

function tile(svg: SvgDoc, fill: string): string {
  return g({}, [
    path(roundedRectPath(24, 24, 464, 464, 112), { fill }),
    path(roundedRectPath(24, 24, 464, 232, [112, 112, 0, 0]), { fill: '#ffffff', opacity: 0.08 }),
  ]);
}

/** A lowercase f, white, in a blue rounded square: our own sign for a Facebook page. */
export function facebookIcon(size = 128): SvgDoc {
  const svg = square(size);
  svg.add(
    tile(
      svg,
      svg.linear(
        [
          [0, '#4f8ef7'],
          [1, '#1f5fd1'],
        ],
        { x1: 0, y1: 0, x2: 0, y2: 1 },
      ),
    ),
  );
  svg.add(
    path('M300 140Q236 130 226 196V420', {
      stroke: '#ffffff',
      'stroke-width': 60,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
  );
  svg.add(line(168, 262, 306, 262, { stroke: '#ffffff', 'stroke-width': 52, 'stroke-linecap': 'round' }));
  return svg;
}

/** A camera outline in a pink-to-orange rounded square: our own sign for an Instagram page. */
export function instagramIcon(size = 128): SvgDoc {
  const svg = square(size);
  svg.add(
    tile(
      svg,
      svg.linear(
        [
          [0, '#7b4fd6'],
          [0.4, '#e8417b'],
          [0.75, '#f56b3a'],
          [1, '#ffc163'],
        ],
        { x1: 0.1, y1: 0, x2: 0.9, y2: 1 },
      ),
    ),
  );
  // A classic camera body with its viewfinder hump, lens and flash, in outline.
  svg.add(
    path(
      'M146 196H196L220 154H292L316 196H366Q398 196 398 228V354Q398 386 366 386H146Q114 386 114 354V228Q114 196 146 196Z',
      {
        stroke: '#ffffff',
        'stroke-width': 30,
        fill: 'none',
        'stroke-linejoin': 'round',
      },
    ),
  );
  svg.add(circle(256, 290, 60, { stroke: '#ffffff', 'stroke-width': 30, fill: 'none' }));
  svg.add(circle(352, 240, 14, { fill: '#ffffff' }));
  return svg;
}

/** An orange envelope with a tag bearing a number sign. */
export function postcodeIcon(size = 128): SvgDoc {
  const svg = square(size);
  svg.add(
    path(roundedRectPath(44, 150, 380, 270, 36), {
      fill: darken(brand.orange, 0.25),
      transform: 'translate(0 14)',
      opacity: 0.5,
    }),
  );
  svg.add(
    path(roundedRectPath(44, 150, 380, 270, 36), {
      fill: svg.linear([
        [0, lighten(brand.orange, 0.12)],
        [1, brand.orange],
      ]),
    }),
  );
  svg.add(
    path('M70 176L234 300L398 176', {
      stroke: '#ffffff',
      'stroke-width': 26,
      fill: 'none',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  );
  svg.add(
    path('M70 396L190 290M398 396L278 290', {
      stroke: lighten(brand.orange, 0.45),
      'stroke-width': 18,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
  );
  // The tag hangs over the top-right corner on a string.
  svg.add(
    path('M372 158Q380 110 420 102', {
      stroke: brand.dark,
      'stroke-width': 8,
      fill: 'none',
      'stroke-linecap': 'round',
    }),
  );
  svg.add(
    g({ transform: 'rotate(12 410 150)' }, [
      path('M340 92H456Q476 92 476 112V208Q476 228 456 228H340L300 160Z', {
        fill: '#ffffff',
        stroke: brand.teal,
        'stroke-width': 10,
        'stroke-linejoin': 'round',
      }),
      circle(330, 160, 11, { fill: brand.teal }),
      path('M384 126L372 196M424 126L412 196M358 146H440M352 176H434', {
        stroke: brand.teal,
        'stroke-width': 14,
        'stroke-linecap': 'round',
      }),
    ]),
  );
  return svg;
}
