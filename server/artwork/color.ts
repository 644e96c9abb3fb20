/** Colour arithmetic on "#rrggbb" texts, and the app's brand colours. */

export const brand = {
  teal: '#3391AC',
  orange: '#f39200',
  orangeLight: '#ffc163',
  dark: '#242A37',
  grey: '#EDEFF1',
  greyLight: '#F8FAFC',
  greyLine: '#E2E8F0',
  white: '#ffffff',
} as const;

type Rgb = [number, number, number];

function parse(color: string): Rgb {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`Not a #rgb or #rrggbb colour: "${color}"`);
  let h = m[1];
  if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

function format([r, g, b]: Rgb): string {
  const part = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

/** Linear blend: t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return format([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export function lighten(color: string, t: number): string {
  return mix(color, '#ffffff', t);
}

/** Darkens towards a deep blue-violet rather than black: flat-illustration shadows look warmer. */
export function darken(color: string, t: number): string {
  return mix(color, '#140f24', t);
}

/** Positive amounts lighten, negative ones darken. */
export function shade(color: string, amount: number): string {
  return amount >= 0 ? lighten(color, amount) : darken(color, -amount);
}

/** Perceived brightness in [0, 1]. */
export function luminance(color: string): number {
  const [r, g, b] = parse(color);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}
