/** Times of day: sky colours, sun or moon, and the tint they cast on everything else. */
import { Rng } from './random';
import { circle, ellipse, g, path, rect, SvgDoc, type Stop } from './svg';
import { mix } from './color';

export interface TimeOfDay {
  name: 'morning' | 'day' | 'golden' | 'dusk' | 'night' | 'blue';
  /** Sky gradient, top to horizon. */
  sky: readonly Stop[];
  horizon: string;
  /** Sun (or moon) disc colour; the moon is drawn with a crescent shadow. */
  light: string;
  body: 'sun' | 'moon' | 'none';
  /** Height of the sun above the horizon as a fraction of the sky height. */
  lightHeight: number;
  stars: number;
  /** Colour every landscape layer drifts to with distance. */
  haze: string;
  /** Overall tint laid over lit shapes. */
  tint: string;
  tintOpacity: number;
  cloud: string;
  /** Whether street lamps, windows and garlands are on. */
  lightsOn: boolean;
}

export const times: Record<TimeOfDay['name'], TimeOfDay> = {
  morning: {
    name: 'morning',
    sky: [
      [0, '#8ec9ea'],
      [0.6, '#cfe6f2'],
      [1, '#fde3c8'],
    ],
    horizon: '#fde3c8',
    light: '#fff6dc',
    body: 'sun',
    lightHeight: 0.3,
    stars: 0,
    haze: '#dbe7ee',
    tint: '#ffd7a8',
    tintOpacity: 0.08,
    cloud: '#ffffff',
    lightsOn: false,
  },
  day: {
    name: 'day',
    sky: [
      [0, '#4fb0dd'],
      [0.7, '#a5d9f0'],
      [1, '#d9f0f8'],
    ],
    horizon: '#d9f0f8',
    light: '#fffbe6',
    body: 'sun',
    lightHeight: 0.75,
    stars: 0,
    haze: '#c8e3ee',
    tint: '#ffffff',
    tintOpacity: 0,
    cloud: '#ffffff',
    lightsOn: false,
  },
  golden: {
    name: 'golden',
    sky: [
      [0, '#5a86b8'],
      [0.45, '#e9a970'],
      [1, '#ffd79a'],
    ],
    horizon: '#ffd79a',
    light: '#fff1c4',
    body: 'sun',
    lightHeight: 0.18,
    stars: 0,
    haze: '#f2c59a',
    tint: '#ff9a3c',
    tintOpacity: 0.12,
    cloud: '#ffe2c0',
    lightsOn: false,
  },
  dusk: {
    name: 'dusk',
    sky: [
      [0, '#262a5e'],
      [0.45, '#8a4f8f'],
      [0.8, '#f0866a'],
      [1, '#ffbf7a'],
    ],
    horizon: '#ffbf7a',
    light: '#ffd9a0',
    body: 'sun',
    lightHeight: 0.04,
    stars: 30,
    haze: '#b9708a',
    tint: '#6b3d7a',
    tintOpacity: 0.22,
    cloud: '#f6a58c',
    lightsOn: true,
  },
  blue: {
    name: 'blue',
    sky: [
      [0, '#16254f'],
      [0.55, '#355c94'],
      [1, '#8fb2d8'],
    ],
    horizon: '#8fb2d8',
    light: '#f4f1e0',
    body: 'moon',
    lightHeight: 0.7,
    stars: 40,
    haze: '#4e6d9c',
    tint: '#233a70',
    tintOpacity: 0.3,
    cloud: '#5f7fb0',
    lightsOn: true,
  },
  night: {
    name: 'night',
    sky: [
      [0, '#070b24'],
      [0.6, '#172553'],
      [1, '#2f3f78'],
    ],
    horizon: '#2f3f78',
    light: '#fdf6dc',
    body: 'moon',
    lightHeight: 0.72,
    stars: 120,
    haze: '#22305f',
    tint: '#0c1440',
    tintOpacity: 0.3,
    cloud: '#2c3a6a',
    lightsOn: true,
  },
};

/** A radial halo, the cheap stand-in for a blurred light. */
export function glow(
  svg: SvgDoc,
  cx: number,
  cy: number,
  r: number,
  color: string,
  opacity = 0.8,
  squash = 1,
): string {
  const fill = svg.radial([
    [0, color, opacity],
    [0.35, color, opacity * 0.45],
    [1, color, 0],
  ]);
  // In bounding-box units the gradient follows the ellipse, so a squashed halo stays smooth.
  return ellipse(cx, cy, r, r * squash, { fill });
}

export function stars(
  svg: SvgDoc,
  rng: Rng,
  count: number,
  box: { x: number; y: number; w: number; h: number },
): string {
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = box.x + rng.next() * box.w;
    // More stars high up, where the sky is darkest.
    const y = box.y + Math.pow(rng.next(), 1.6) * box.h;
    const r = rng.chance(0.08) ? rng.range(1.4, 2.2) : rng.range(0.5, 1.2);
    dots.push(circle(x, y, r, { fill: '#ffffff', opacity: rng.range(0.35, 0.95) }));
    if (r > 1.4) dots.push(glow(svg, x, y, r * 5, '#cfe0ff', 0.35));
  }
  return g({}, dots);
}

/** A soft cumulus made of overlapping circles on a flat base. */
export function cloud(x: number, y: number, size: number, color: string, opacity: number, rng: Rng): string {
  const puffs: string[] = [];
  const n = rng.int(3, 5);
  for (let i = 0; i < n; i++) {
    const px = x + (i - (n - 1) / 2) * size * 0.55 + rng.range(-0.1, 0.1) * size;
    const r = size * (0.35 + 0.3 * Math.sin(((i + 0.5) / n) * Math.PI)) * rng.range(0.85, 1.15);
    puffs.push(circle(px, y - r * 0.5, r));
  }
  const width = n * size * 0.55 + size * 0.4;
  puffs.push(rect(x - width / 2, y - size * 0.25, width, size * 0.25, { rx: size * 0.12 }));
  return g({ fill: color, opacity }, puffs);
}

export interface SkyOptions {
  /** Bottom of the sky. */
  horizonY: number;
  sunX?: number;
  clouds?: number;
  /** Top of the sky (usually 0). */
  top?: number;
  x?: number;
  w?: number;
}

/** Sky gradient, stars, sun or moon with its halo, and a few clouds. */
export function drawSky(svg: SvgDoc, time: TimeOfDay, rng: Rng, o: SkyOptions): string {
  const top = o.top ?? 0;
  const x = o.x ?? 0;
  const w = o.w ?? svg.w;
  const height = o.horizonY - top;
  const parts: string[] = [rect(x, top, w, height + 1, { fill: svg.linear(time.sky) })];
  if (time.stars)
    parts.push(
      stars(svg, rng.fork('stars'), Math.round((time.stars * w) / 960), { x, y: top, w, h: height * 0.8 }),
    );
  const sunX = o.sunX ?? x + w * rng.range(0.2, 0.8);
  const sunY = o.horizonY - height * time.lightHeight;
  if (time.body === 'sun') {
    const r = Math.min(w, height) * 0.07;
    parts.push(glow(svg, sunX, sunY, r * 7, time.light, 0.55));
    parts.push(circle(sunX, sunY, r, { fill: time.light }));
  } else if (time.body === 'moon') {
    const r = Math.min(w, height) * 0.05;
    parts.push(glow(svg, sunX, sunY, r * 6, '#bcd0ff', 0.3));
    parts.push(circle(sunX, sunY, r, { fill: time.light }));
    parts.push(
      circle(sunX + r * 0.45, sunY - r * 0.25, r * 0.85, {
        fill: mix(time.sky[0][1], time.horizon, 0.4),
        opacity: 0.9,
      }),
    );
  }
  const cloudRng = rng.fork('clouds');
  const count = o.clouds ?? (time.name === 'night' ? 1 : 3);
  for (let i = 0; i < count; i++) {
    const cx = x + w * ((i + 0.5) / count) + cloudRng.range(-0.12, 0.12) * w;
    const cy = top + height * cloudRng.range(0.2, 0.6);
    const size = Math.min(w, height) * cloudRng.range(0.08, 0.14);
    parts.push(cloud(cx, cy, size, time.cloud, time.name === 'day' ? 0.9 : 0.6, cloudRng));
  }
  return g({}, parts);
}

/** A ridge of hills: a smooth top edge over [x0, x1], filled down to the bottom. */
export function ridge(
  rng: Rng,
  x0: number,
  x1: number,
  baseY: number,
  amplitude: number,
  bottom: number,
  bumps = 5,
): string {
  const pts: [number, number][] = [];
  for (let i = 0; i <= bumps; i++) {
    pts.push([x0 + ((x1 - x0) * i) / bumps, baseY - amplitude * rng.range(0.2, 1)]);
  }
  let d = `M${x0} ${bottom}L${pts[0][0]} ${pts[0][1]}`;
  for (let i = 0; i < pts.length - 1; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[i + 1];
    const mx = (ax + bx) / 2;
    d += `C${mx} ${ay} ${mx} ${by} ${bx} ${by}`;
  }
  return path(d + `L${x1} ${bottom}Z`);
}

/** Full-picture darkening of the corners, which pulls the eye to the middle. */
export function vignette(svg: SvgDoc, strength = 0.45, color = '#0a0818'): string {
  return rect(0, 0, svg.w, svg.h, {
    fill: svg.radial(
      [
        [0.55, color, 0],
        [1, color, strength],
      ],
      { r: 0.75 },
    ),
  });
}

/** A colour wash over the whole picture: evening light over a daytime drawing. */
export function tintOverlay(svg: SvgDoc, time: TimeOfDay): string {
  return time.tintOpacity > 0 ? rect(0, 0, svg.w, svg.h, { fill: time.tint, opacity: time.tintOpacity }) : '';
}
