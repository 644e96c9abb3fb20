/** Stages: concerts with light beams and a crowd, theatre curtains, a DJ set, a jazz club. */
import { darken, lighten, mix } from '../color';
import { beam, confetti, crowd, groundShadow, person } from '../elements';
import { Rng } from '../random';
import { drawSky, glow, ridge, times, vignette } from '../sky';
import { circle, ellipse, g, line, num, path, rect, roundedRectPath, SvgDoc } from '../svg';
import type { Scene } from './common';

type Show = 'rock' | 'theatre' | 'dj' | 'jazz' | 'festival' | 'dance';

const shows: { show: Show; bg: string; beams: string[]; floor: string }[] = [
  { show: 'rock', bg: '#1a0f2e', beams: ['#b06cff', '#ff8a3d', '#ff4fa3'], floor: '#2a1d3d' },
  { show: 'theatre', bg: '#1b0d10', beams: ['#fff1c9'], floor: '#3a2418' },
  { show: 'dj', bg: '#080a1e', beams: ['#35e0ff', '#ff3df2', '#f39200'], floor: '#151832' },
  { show: 'jazz', bg: '#0b1a33', beams: ['#7fb4ff', '#ffc163'], floor: '#2a1c16' },
  { show: 'festival', bg: '#251c48', beams: ['#3391AC', '#f39200', '#ffc163'], floor: '#1e1a2e' },
  { show: 'dance', bg: '#22102e', beams: ['#ff7ac8', '#7fe8ff'], floor: '#2e1a3a' },
];

/** A guitar held across a figure: body of two lobes, neck and head. */
function guitar(x: number, y: number, s: number, colour: string): string {
  return g({ transform: `rotate(-28 ${num(x)} ${num(y)})` }, [
    rect(x, y - s * 0.05, s * 1.1, s * 0.1, { fill: darken(colour, 0.4) }),
    rect(x + s * 1.05, y - s * 0.08, s * 0.2, s * 0.16, { fill: darken(colour, 0.5), rx: s * 0.03 }),
    circle(x - s * 0.05, y, s * 0.28, { fill: colour }),
    circle(x - s * 0.38, y, s * 0.36, { fill: colour }),
    circle(x - s * 0.22, y, s * 0.09, { fill: darken(colour, 0.6) }),
  ]);
}

function micStand(x: number, floorY: number, h: number, colour: string): string {
  return g({}, [
    line(x, floorY, x, floorY - h, { stroke: colour, 'stroke-width': 4 }),
    line(x - 22, floorY, x + 22, floorY, { stroke: colour, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    line(x, floorY - h, x - 16, floorY - h - 10, {
      stroke: colour,
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }),
    circle(x - 18, floorY - h - 12, 6, { fill: colour }),
  ]);
}

function drumKit(x: number, floorY: number, s: number, colour: string, rim: string): string {
  return g({}, [
    circle(x, floorY - s * 0.45, s * 0.45, { fill: colour, stroke: rim, 'stroke-width': s * 0.05 }),
    circle(x, floorY - s * 0.45, s * 0.2, { fill: lighten(colour, 0.15) }),
    rect(x - s * 0.95, floorY - s * 0.55, s * 0.4, s * 0.5, {
      fill: colour,
      stroke: rim,
      'stroke-width': s * 0.04,
    }),
    rect(x + s * 0.55, floorY - s * 0.5, s * 0.4, s * 0.45, {
      fill: colour,
      stroke: rim,
      'stroke-width': s * 0.04,
    }),
    line(x - s * 1.1, floorY, x - s * 1.1, floorY - s * 1.2, { stroke: rim, 'stroke-width': s * 0.04 }),
    ellipse(x - s * 1.1, floorY - s * 1.2, s * 0.35, s * 0.06, { fill: '#d9b45a' }),
    line(x + s * 1.1, floorY, x + s * 1.1, floorY - s * 1.35, { stroke: rim, 'stroke-width': s * 0.04 }),
    ellipse(x + s * 1.1, floorY - s * 1.35, s * 0.38, s * 0.06, { fill: '#d9b45a' }),
  ]);
}

function speaker(x: number, y: number, w: number, h: number): string {
  const cones: string[] = [];
  const n = Math.max(1, Math.floor(h / w));
  for (let i = 0; i < n; i++) {
    const cy = y + (h / n) * (i + 0.5);
    cones.push(
      circle(x + w / 2, cy, w * 0.32, { fill: '#15151c', stroke: '#3a3a46', 'stroke-width': 3 }),
      circle(x + w / 2, cy, w * 0.1, { fill: '#3a3a46' }),
    );
  }
  return g({}, [rect(x, y, w, h, { fill: '#23232c', rx: 4 }), ...cones]);
}

/** Theatre drapes: vertical folds as a repeating light-dark gradient. */
function curtain(
  svg: SvgDoc,
  x: number,
  y: number,
  w: number,
  h: number,
  colour: string,
  folds: number,
  gather: 'left' | 'right' | 'none',
): string {
  const fill = svg.linear(
    [
      [0, darken(colour, 0.45)],
      [0.35, colour],
      [0.55, lighten(colour, 0.15)],
      [0.8, darken(colour, 0.2)],
      [1, darken(colour, 0.45)],
    ],
    { x1: x, y1: 0, x2: x + w / folds, y2: 0, user: true, spread: 'repeat' },
  );
  const tie = y + h * 0.62;
  const d =
    gather === 'left'
      ? `M${x} ${y}H${x + w}Q${x + w * 0.92} ${y + h * 0.45} ${x + w * 0.34} ${tie}Q${x + w * 0.5} ${y + h * 0.8} ${x + w * 0.62} ${y + h}H${x}Z`
      : gather === 'right'
        ? `M${x + w} ${y}H${x}Q${x + w * 0.08} ${y + h * 0.45} ${x + w * 0.66} ${tie}Q${x + w * 0.5} ${y + h * 0.8} ${x + w * 0.38} ${y + h}H${x + w}Z`
        : `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  const tieX = gather === 'left' ? x : x + w * 0.66;
  return g({}, [
    path(d, { fill }),
    gather === 'none' ? '' : rect(tieX, tie - 6, w * 0.34, 12, { fill: '#d9b45a', rx: 6 }),
  ]);
}

/** A painted backdrop behind the actors: night hills under a big moon. */
function backdrop(svg: SvgDoc, rng: Rng, W: number, floorY: number, colour: string): string {
  const sky = darken(colour, 0.55);
  return g({}, [
    rect(0, 0, W, floorY, {
      fill: svg.linear([
        [0, darken(sky, 0.3)],
        [1, mix(sky, '#ffc163', 0.25)],
      ]),
    }),
    circle(W * rng.range(0.35, 0.65), floorY * 0.35, 60, { fill: '#f6e7c1', opacity: 0.85 }),
    g({ fill: darken(colour, 0.65) }, [ridge(rng, -10, W + 10, floorY - 80, 70, floorY, 4)]),
    g({ fill: darken(colour, 0.75) }, [ridge(rng, -10, W + 10, floorY - 20, 50, floorY, 6)]),
  ]);
}

function valance(svg: SvgDoc, W: number, h: number, colour: string): string {
  let d = `M0 0H${W}V${h}`;
  const n = 9;
  for (let i = n; i > 0; i--) {
    const x = (W * (i - 1)) / n;
    d += `Q${num(x + W / n / 2)} ${num(h * 1.45)} ${num(x)} ${num(h)}`;
  }
  return g({}, [
    path(d + 'Z', { fill: curtainFill(svg, colour, W / n) }),
    rect(0, h * 0.18, W, h * 0.1, { fill: '#d9b45a', opacity: 0.85 }),
  ]);
}

function curtainFill(svg: SvgDoc, colour: string, period: number): string {
  return svg.linear(
    [
      [0, darken(colour, 0.35)],
      [0.5, lighten(colour, 0.1)],
      [1, darken(colour, 0.35)],
    ],
    { x1: 0, y1: 0, x2: period, y2: 0, user: true, spread: 'repeat' },
  );
}

/** Rows of theatre seats seen from behind, with heads above some of them. */
function seatedAudience(rng: Rng, W: number, y0: number, y1: number, seat: string, heads: string): string {
  const parts: string[] = [];
  const rows = 4;
  for (let r = 0; r < rows; r++) {
    const t = r / (rows - 1);
    const s = 46 + t * 60;
    const y = y0 + (y1 - y0) * t;
    const offset = r % 2 ? s * 0.5 : 0;
    for (let x = -offset; x < W + s; x += s * 1.05) {
      if (rng.chance(0.7)) {
        parts.push(circle(x, y - s * 0.28, s * 0.24, { fill: heads }));
        parts.push(
          path(roundedRectPath(x - s * 0.34, y - s * 0.08, s * 0.68, s * 0.4, [s * 0.2, s * 0.2, 0, 0]), {
            fill: heads,
          }),
        );
      }
      parts.push(
        path(roundedRectPath(x - s * 0.46, y + s * 0.12, s * 0.92, s * 0.9, [s * 0.22, s * 0.22, 0, 0]), {
          fill: mix(seat, '#000000', 0.2 + t * 0.3),
        }),
      );
      parts.push(
        rect(x - s * 0.38, y + s * 0.2, s * 0.76, s * 0.08, {
          fill: lighten(seat, 0.15),
          opacity: 0.5,
          rx: s * 0.04,
        }),
      );
    }
  }
  return g({}, parts);
}

function truss(x0: number, x1: number, y: number, colour: string): string {
  const parts: string[] = [
    line(x0, y, x1, y, { stroke: colour, 'stroke-width': 3 }),
    line(x0, y + 16, x1, y + 16, { stroke: colour, 'stroke-width': 3 }),
  ];
  let d = `M${x0} ${y}`;
  for (let x = x0, up = false; x <= x1; x += 16, up = !up) d += `L${x} ${up ? y : y + 16}`;
  parts.push(path(d, { stroke: colour, 'stroke-width': 1.5, fill: 'none' }));
  return g({}, parts);
}

export const stageScene: Scene = (svg, rng, variant) => {
  const look = shows[variant % shows.length];
  const { w: W, h: H } = svg;
  const stageY = 420;
  const silhouette = '#0d0a18';

  svg.add(
    rect(0, 0, W, H, {
      fill: svg.linear([
        [0, darken(look.bg, 0.4)],
        [1, look.bg],
      ]),
    }),
  );
  if (look.show === 'festival') {
    svg.add(drawSky(svg, times.dusk, rng.fork('sky'), { horizonY: stageY + 40, clouds: 2 }));
    // Stage roof on two towers.
    svg.add(
      path(`M120 ${stageY}V70Q480 10 840 70V${stageY}H800V100Q480 50 160 100V${stageY}Z`, {
        fill: '#16121f',
      }),
    );
    svg.add(rect(160, 100, 640, stageY - 100, { fill: '#1d1830' }));
  }
  const lights = rng.fork('lights');

  if (look.show === 'dj') {
    // An LED wall of coloured squares.
    const cols = 24;
    const rows = 10;
    const cw = 640 / cols;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const d = Math.hypot(c - cols / 2, (r - rows / 2) * 1.6) / cols;
        const colour = mix(look.beams[0], look.beams[1], Math.abs(Math.sin(d * 9 + lights.range(0, 0.4))));
        svg.add(
          rect(160 + c * cw + 1, 80 + r * cw + 1, cw - 2, cw - 2, {
            fill: colour,
            opacity: 0.35 + 0.5 * (1 - d),
          }),
        );
      }
    }
    svg.add(glow(svg, W / 2, 240, 420, look.beams[1], 0.25));
  }
  if (look.show === 'theatre' || look.show === 'dance') {
    const colour = look.show === 'theatre' ? '#a3162c' : '#6a2a8c';
    svg.add(backdrop(svg, rng.fork('backdrop'), W, stageY, colour));
    svg.add(glow(svg, W / 2, stageY - 60, 260, look.beams[0], 0.25, 0.7));
  }

  // Lights: a truss with cans throwing beams to the stage.
  if (look.show !== 'theatre') {
    svg.add(truss(60, W - 60, 40, '#4a4a5a'));
    const n = look.show === 'jazz' ? 3 : 7;
    for (let i = 0; i < n; i++) {
      const x = 90 + ((W - 180) * i) / (n - 1);
      const colour = look.beams[i % look.beams.length];
      const tx = x + lights.range(-260, 260);
      svg.add(
        beam(
          svg,
          [x, 58],
          [tx, stageY + 20],
          lights.range(110, 180),
          colour,
          look.show === 'jazz' ? 0.3 : 0.42,
        ),
      );
    }
  }
  // Haze.
  svg.add(glow(svg, W / 2, stageY - 80, 520, look.beams[0], 0.16, 0.5));

  // The stage floor and its front.
  svg.add(
    rect(0, stageY, W, 60, {
      fill: svg.linear([
        [0, lighten(look.floor, 0.15)],
        [1, look.floor],
      ]),
    }),
  );
  svg.add(rect(0, stageY + 60, W, 30, { fill: darken(look.floor, 0.5) }));
  svg.add(glow(svg, W / 2, stageY + 20, 360, look.beams[look.beams.length - 1], 0.3, 0.12));

  // Performers against the light.
  const band = rng.fork('band');
  const rim = lighten(look.beams[0], 0.3);
  const floorY = stageY + 40;
  if (look.show === 'rock' || look.show === 'festival') {
    svg.add(speaker(30, floorY - 170, 80, 170), speaker(W - 110, floorY - 170, 80, 170));
    svg.add(drumKit(W / 2, floorY - 30, 70, '#1a1626', rim));
    svg.add(
      person({ x: W * 0.3, y: floorY, height: 230, silhouette }),
      guitar(W * 0.3 + 10, floorY - 120, 60, '#e63946'),
    );
    svg.add(
      micStand(W / 2, floorY, 150, '#3a3a46'),
      person({
        x: W / 2 - 30,
        y: floorY,
        height: 240,
        silhouette,
        pose: band.pick(['stand', 'cheer']) as 'stand' | 'cheer',
      }),
    );
    svg.add(
      person({ x: W * 0.7, y: floorY, height: 230, silhouette }),
      guitar(W * 0.7 + 10, floorY - 120, 62, '#f39200'),
    );
  } else if (look.show === 'dj') {
    svg.add(person({ x: W / 2, y: floorY, height: 250, silhouette, pose: 'cheer' }));
    svg.add(
      rect(W / 2 - 170, floorY - 110, 340, 110, { fill: '#13131d' }),
      rect(W / 2 - 170, floorY - 110, 340, 10, { fill: look.beams[0] }),
    );
    svg.add(
      circle(W / 2 - 100, floorY - 118, 26, { fill: '#2a2a36' }),
      circle(W / 2 + 100, floorY - 118, 26, { fill: '#2a2a36' }),
    );
  } else if (look.show === 'jazz') {
    svg.add(glow(svg, W * 0.45, floorY - 100, 200, '#ffc163', 0.35));
    svg.add(person({ x: W * 0.45, y: floorY, height: 240, silhouette }));
    svg.add(
      path(
        `M${W * 0.45 + 10} ${floorY - 175}Q${W * 0.45 + 30} ${floorY - 120} ${W * 0.45 + 24} ${floorY - 90}Q${W * 0.45 + 20} ${floorY - 70} ${W * 0.45 + 44} ${floorY - 80}`,
        { stroke: '#d9b45a', 'stroke-width': 9, fill: 'none', 'stroke-linecap': 'round' },
      ),
    );
    svg.add(person({ x: W * 0.68, y: floorY, height: 230, silhouette }));
    svg.add(
      ellipse(W * 0.68 - 30, floorY - 70, 34, 60, { fill: '#5a3220' }),
      line(W * 0.68 - 30, floorY - 120, W * 0.68 - 30, floorY - 250, {
        stroke: '#3a2014',
        'stroke-width': 6,
      }),
    );
    svg.add(
      rect(W * 0.15, floorY - 110, 170, 90, { fill: '#101018', rx: 8 }),
      rect(W * 0.15 + 8, floorY - 26, 160, 8, { fill: '#f4f1e8' }),
    );
  } else {
    // A pool of light with the actors or dancers in it.
    svg.add(beam(svg, [W / 2, -20], [W / 2, floorY], 300, look.beams[0], 0.5));
    svg.add(ellipse(W / 2, floorY + 4, 170, 26, { fill: look.beams[0], opacity: 0.35 }));
    if (look.show === 'theatre') {
      svg.add(
        person({
          x: W / 2 - 60,
          y: floorY,
          height: 230,
          top: '#3391AC',
          bottom: '#242A37',
          skin: '#e0ac84',
          hair: '#2b1d16',
          pose: 'cheer',
        }),
      );
      svg.add(
        person({
          x: W / 2 + 60,
          y: floorY,
          height: 220,
          top: '#f39200',
          bottom: '#4a3020',
          skin: '#c68863',
          hair: '#1b1b22',
        }),
      );
    } else {
      svg.add(person({ x: W / 2 - 80, y: floorY - 10, height: 220, silhouette: '#1d1030', pose: 'cheer' }));
      svg.add(person({ x: W / 2 + 70, y: floorY, height: 230, silhouette: '#1d1030', pose: 'walk' }));
    }
    svg.add(groundShadow(svg, W / 2, floorY, 160, 14, 0.4));
    const colour = look.show === 'theatre' ? '#a3162c' : '#6a2a8c';
    svg.add(curtain(svg, -10, 0, W * 0.3, stageY + 60, colour, 6, 'left'));
    svg.add(curtain(svg, W * 0.7 + 10, 0, W * 0.3, stageY + 60, colour, 6, 'right'));
    svg.add(valance(svg, W, 70, colour));
  }

  // The audience.
  const people = rng.fork('crowd');
  if (look.show === 'theatre') {
    svg.add(seatedAudience(people, W, stageY + 120, H - 60, '#8a1526', '#120c14'));
  } else if (look.show === 'jazz') {
    for (const x of [W * 0.15, W * 0.5, W * 0.85]) {
      svg.add(
        ellipse(x, H - 90, 110, 22, { fill: '#1a1420' }),
        rect(x - 8, H - 90, 16, 90, { fill: '#1a1420' }),
      );
      svg.add(glow(svg, x, H - 110, 60, '#ffb84d', 0.6), rect(x - 5, H - 118, 10, 18, { fill: '#fff4dc' }));
    }
    svg.add(crowd(svg, people, 0, W, H - 110, H - 40, '#0a0a14', { rows: 2, arms: 0 }));
  } else {
    svg.add(
      crowd(svg, people, 0, W, stageY + 70, H - 90, silhouette, {
        arms: look.show === 'dj' ? 0.35 : 0.22,
        phones: 0.35,
        rim,
      }),
    );
  }
  if (look.show === 'dj' || look.show === 'festival' || look.show === 'rock') {
    svg.add(
      confetti(rng.fork('confetti'), { x: 0, y: 60, w: W, h: 360 }, 70, [
        '#f39200',
        '#ffc163',
        '#3391AC',
        '#ff4fa3',
        '#ffffff',
      ]),
    );
  }
  svg.add(vignette(svg, 0.55));
};
