/**
 * The easing curves of the app's entrance slides. Each maps the elapsed share of the animation (0 to 1) to the
 * share of the way travelled; the bounce and elastic curves overshoot or rebound, which a CSS cubic-bezier cannot
 * draw, so every curve is also a function the slide samples into keyframes.
 */
export type CurveName =
  'bounceOut' | 'bounceIn' | 'elasticOut' | 'easeIn' | 'easeOut' | 'easeInOut' | 'easeOutCirc';

/** A CSS cubic-bezier and the same curve as a function. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t (Newton, falling back to bisection), then read its y.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = sample(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return sample(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      const x = sample(x1, x2, s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return sample(y1, y2, s);
  };
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Overshoots and settles; `period` is the length of one swing as a share of the animation. */
function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

interface Curve {
  readonly transform: (t: number) => number;
  /** The CSS easing when one exists; otherwise the slide samples `transform`. */
  readonly css?: string;
}

const bezier = (x1: number, y1: number, x2: number, y2: number): Curve => ({
  transform: cubicBezier(x1, y1, x2, y2),
  css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
});

export const Curves: Readonly<Record<CurveName, Curve>> = {
  bounceOut: { transform: bounce },
  bounceIn: { transform: (t) => 1 - bounce(1 - t) },
  elasticOut: { transform: (t) => elasticOut(t) },
  easeIn: bezier(0.42, 0, 1, 1),
  easeOut: bezier(0, 0, 0.58, 1),
  easeInOut: bezier(0.42, 0, 0.58, 1),
  easeOutCirc: bezier(0.075, 0.82, 0.165, 1),
};
