/** Category pictograms: one flat two-tone glyph per category, on a transparent ground. */
import { darken, lighten } from './color';
import { circle, ellipse, g, line, path, polygon, rect, roundedRectPath, SvgDoc } from './svg';

export const categorySlugs = [
  'restaurants',
  'bars',
  'culture',
  'spectacles',
  'nature',
  'sport',
  'shopping',
  'bien-etre',
] as const;
export type CategorySlug = (typeof categorySlugs)[number];

export const categoryColours: Record<CategorySlug, string> = {
  restaurants: '#f39200',
  bars: '#d1495b',
  culture: '#3391AC',
  spectacles: '#6a4c93',
  nature: '#2f9e77',
  sport: '#1f7ae0',
  shopping: '#e76f51',
  'bien-etre': '#c46bb0',
};

type Glyph = (c: string, dark: string, light: string) => string[];

const round = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round', fill: 'none' } as const;

const glyphs: Record<CategorySlug, Glyph> = {
  restaurants: (c, dark, light) => [
    // Plate behind, fork and knife in front.
    circle(256, 270, 168, { fill: light }),
    circle(256, 270, 118, { fill: 'none', stroke: '#ffffff', 'stroke-width': 14, opacity: 0.8 }),
    path('M160 96V208Q160 250 196 256V440', { ...round, stroke: c, 'stroke-width': 34 }),
    path('M232 96V208Q232 250 196 256', { ...round, stroke: c, 'stroke-width': 34 }),
    line(196, 96, 196, 196, { stroke: c, 'stroke-width': 26, 'stroke-linecap': 'round' }),
    path('M336 440V96Q380 120 380 220Q380 270 336 282', {
      fill: dark,
      stroke: dark,
      'stroke-width': 30,
      'stroke-linejoin': 'round',
      'stroke-linecap': 'round',
    }),
  ],
  bars: (c, dark, light) => [
    // A cocktail glass with a slice of citrus and a straw.
    line(300, 90, 250, 230, { stroke: dark, 'stroke-width': 18, 'stroke-linecap': 'round' }),
    polygon(
      [
        [96, 150],
        [416, 150],
        [256, 320],
      ],
      { fill: light, stroke: c, 'stroke-width': 28, 'stroke-linejoin': 'round' },
    ),
    polygon(
      [
        [150, 190],
        [362, 190],
        [256, 300],
      ],
      { fill: c },
    ),
    line(256, 320, 256, 430, { stroke: c, 'stroke-width': 30, 'stroke-linecap': 'round' }),
    line(176, 436, 336, 436, { stroke: c, 'stroke-width': 30, 'stroke-linecap': 'round' }),
    circle(392, 146, 52, { fill: '#ffc163', stroke: '#ffffff', 'stroke-width': 10 }),
    path('M392 110V182M356 146H428', { stroke: '#ffffff', 'stroke-width': 8, 'stroke-linecap': 'round' }),
  ],
  culture: (c, dark, light) => [
    // A museum front: pediment, four columns, steps.
    polygon(
      [
        [256, 64],
        [456, 170],
        [56, 170],
      ],
      { fill: c, stroke: c, 'stroke-width': 20, 'stroke-linejoin': 'round' },
    ),
    circle(256, 132, 22, { fill: light }),
    rect(80, 186, 352, 26, { fill: dark, rx: 8 }),
    ...[120, 205, 291, 376].map((x) => rect(x - 20, 224, 40, 168, { fill: c, rx: 8 })),
    ...[120, 205, 291, 376].map((x) => rect(x - 20, 224, 14, 168, { fill: light, opacity: 0.6, rx: 6 })),
    rect(64, 400, 384, 28, { fill: dark, rx: 8 }),
    rect(40, 436, 432, 30, { fill: c, rx: 8 }),
  ],
  spectacles: (c, dark, light) => [
    // A ticket with a music note on it.
    g({ transform: 'rotate(-14 256 256)' }, [
      path('M76 150H436V218Q400 222 400 256Q400 290 436 294V362H76V294Q112 290 112 256Q112 222 76 218Z', {
        fill: c,
        stroke: c,
        'stroke-width': 16,
        'stroke-linejoin': 'round',
      }),
      path('M176 166V346', { stroke: light, 'stroke-width': 8, 'stroke-dasharray': '18 14' }),
      path('M262 318V200L352 182V300', { ...round, stroke: '#ffffff', 'stroke-width': 22 }),
      ellipse(240, 322, 30, 24, { fill: '#ffffff' }),
      ellipse(330, 304, 30, 24, { fill: '#ffffff' }),
    ]),
    path('M392 84L404 112L434 116L412 136L418 166L392 150L366 166L372 136L350 116L380 112Z', {
      fill: '#ffc163',
    }),
    circle(110, 424, 18, { fill: dark }),
  ],
  nature: (c, dark, light) => [
    // A leafy tree with a small leaf beside it.
    rect(238, 300, 36, 150, { fill: '#8a5a3c', rx: 12 }),
    path('M256 380L206 330M256 350L306 300', {
      stroke: '#8a5a3c',
      'stroke-width': 18,
      'stroke-linecap': 'round',
    }),
    circle(256, 200, 130, { fill: c }),
    circle(176, 260, 80, { fill: c }),
    circle(336, 256, 86, { fill: dark }),
    circle(210, 160, 46, { fill: light, opacity: 0.7 }),
    ellipse(256, 456, 150, 20, { fill: light }),
  ],
  sport: (c, dark, light) => [
    // A ball in motion.
    path('M56 210H150M36 270H130M66 330H160', {
      stroke: light,
      'stroke-width': 22,
      'stroke-linecap': 'round',
    }),
    circle(300, 270, 160, { fill: '#ffffff', stroke: c, 'stroke-width': 24 }),
    polygon(
      [
        [300, 210],
        [356, 250],
        [336, 316],
        [264, 316],
        [244, 250],
      ],
      { fill: c },
    ),
    path('M300 210V124M356 250L434 222M336 316L390 392M264 316L210 392M244 250L166 222', {
      stroke: c,
      'stroke-width': 16,
      'stroke-linecap': 'round',
    }),
    path('M300 124L252 112M300 124L348 112M434 222L446 176M390 392L432 370M210 392L168 370M166 222L154 176', {
      stroke: dark,
      'stroke-width': 12,
      'stroke-linecap': 'round',
    }),
  ],
  shopping: (c, dark, light) => [
    // A shopping bag with handles and a tag.
    path('M196 180V140Q196 84 256 84Q316 84 316 140V180', { ...round, stroke: dark, 'stroke-width': 26 }),
    path(roundedRectPath(96, 170, 320, 290, 36), { fill: c }),
    path(roundedRectPath(96, 170, 320, 70, [36, 36, 0, 0]), { fill: dark, opacity: 0.35 }),
    circle(196, 206, 14, { fill: '#ffffff' }),
    circle(316, 206, 14, { fill: '#ffffff' }),
    path('M256 300L276 342L322 348L288 378L298 424L256 400L214 424L224 378L190 348L236 342Z', {
      fill: light,
    }),
  ],
  'bien-etre': (c, dark, light) => [
    // A lotus over calm water.
    path('M256 100Q320 190 256 340Q192 190 256 100Z', { fill: c }),
    path('M256 340Q150 330 112 196Q210 210 256 340Z', { fill: dark }),
    path('M256 340Q362 330 400 196Q302 210 256 340Z', { fill: dark }),
    path('M256 346Q130 360 60 280Q170 264 256 346Z', { fill: light }),
    path('M256 346Q382 360 452 280Q342 264 256 346Z', { fill: light }),
    path('M110 410Q183 380 256 410T402 410', { ...round, stroke: lighten(c, 0.3), 'stroke-width': 20 }),
    path('M170 456Q213 436 256 456T342 456', { ...round, stroke: lighten(c, 0.5), 'stroke-width': 16 }),
  ],
};

export function pictogram(slug: CategorySlug, size = 128): SvgDoc {
  const svg = new SvgDoc(size, size, { w: 512, h: 512 });
  const c = categoryColours[slug];
  svg.add(g({}, glyphs[slug](c, darken(c, 0.25), lighten(c, 0.55))));
  return svg;
}
