/**
 * A tiny SVG writer: element helpers that return markup texts, and a document that owns the
 * <defs> (gradients, clips, masks, filters) and hands out unique ids for them.
 */

export type Attrs = Record<string, string | number | undefined | null>;

/** Rounds coordinates to two decimals: smaller markup, identical rendering. */
export function num(value: number): string {
  const r = Math.round(value * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function attrText(attrs: Attrs): string {
  let out = '';
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined || value === null) continue;
    out += ` ${key}="${typeof value === 'number' ? num(value) : escapeAttr(value)}"`;
  }
  return out;
}

export function el(tag: string, attrs: Attrs = {}, children: string | string[] = ''): string {
  const inner = Array.isArray(children) ? children.join('') : children;
  return inner ? `<${tag}${attrText(attrs)}>${inner}</${tag}>` : `<${tag}${attrText(attrs)}/>`;
}

export const g = (attrs: Attrs, children: string | string[]) => el('g', attrs, children);
export const rect = (x: number, y: number, w: number, h: number, attrs: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, ...attrs });
export const circle = (cx: number, cy: number, r: number, attrs: Attrs = {}) =>
  el('circle', { cx, cy, r, ...attrs });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}) =>
  el('ellipse', { cx, cy, rx, ry, ...attrs });
export const path = (d: string, attrs: Attrs = {}) => el('path', { d, ...attrs });
export const line = (x1: number, y1: number, x2: number, y2: number, attrs: Attrs = {}) =>
  el('line', { x1, y1, x2, y2, ...attrs });

export type Point = readonly [number, number];

export function polygon(points: readonly Point[], attrs: Attrs = {}): string {
  return el('polygon', { points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '), ...attrs });
}

export function polyline(points: readonly Point[], attrs: Attrs = {}): string {
  return el('polyline', {
    points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '),
    fill: 'none',
    ...attrs,
  });
}

/** A closed smooth outline through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothClosed(points: readonly Point[]): string {
  const n = points.length;
  let d = `M${num(points[0][0])} ${num(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    d += `C${num(p1[0] + (p2[0] - p0[0]) / 6)} ${num(p1[1] + (p2[1] - p0[1]) / 6)} ${num(p2[0] - (p3[0] - p1[0]) / 6)} ${num(
      p2[1] - (p3[1] - p1[1]) / 6,
    )} ${num(p2[0])} ${num(p2[1])}`;
  }
  return d + 'Z';
}

/** An open smooth line through the points. */
export function smoothOpen(points: readonly Point[]): string {
  let d = `M${num(points[0][0])} ${num(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    d += `C${num(p1[0] + (p2[0] - p0[0]) / 6)} ${num(p1[1] + (p2[1] - p0[1]) / 6)} ${num(p2[0] - (p3[0] - p1[0]) / 6)} ${num(
      p2[1] - (p3[1] - p1[1]) / 6,
    )} ${num(p2[0])} ${num(p2[1])}`;
  }
  return d;
}

/** A rectangle with its own radius per corner (top left, top right, bottom right, bottom left). */
export function roundedRectPath(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | [number, number, number, number],
): string {
  const [tl, tr, br, bl] = typeof r === 'number' ? [r, r, r, r] : r;
  return (
    `M${num(x + tl)} ${num(y)}H${num(x + w - tr)}Q${num(x + w)} ${num(y)} ${num(x + w)} ${num(y + tr)}` +
    `V${num(y + h - br)}Q${num(x + w)} ${num(y + h)} ${num(x + w - br)} ${num(y + h)}` +
    `H${num(x + bl)}Q${num(x)} ${num(y + h)} ${num(x)} ${num(y + h - bl)}V${num(y + tl)}Q${num(x)} ${num(y)} ${num(x + tl)} ${num(y)}Z`
  );
}

/** One colour stop: offset in [0, 1], colour, optional opacity. */
export type Stop = readonly [number, string, number?];

function stopsMarkup(stops: readonly Stop[]): string[] {
  return stops.map(([offset, color, opacity]) =>
    el('stop', {
      offset: num(offset),
      'stop-color': color,
      'stop-opacity': opacity === undefined ? undefined : num(opacity),
    }),
  );
}

export interface LinearOptions {
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  /** Coordinates in the drawing's own units rather than fractions of the painted shape. */
  user?: boolean;
  spread?: 'pad' | 'reflect' | 'repeat';
}

export interface RadialOptions {
  cx?: number;
  cy?: number;
  r?: number;
  fx?: number;
  fy?: number;
  user?: boolean;
  /** Stretches the gradient vertically (ry / rx), for oval glows. */
  squash?: number;
}

export class SvgDoc {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;
  /** Identical gradients are written once and shared: scenes ask for the same halo many times. */
  private readonly shared = new Map<string, string>();

  /**
   * @param width pixel width of the picture
   * @param height pixel height of the picture
   * @param design the drawing's own coordinate size; it covers the picture (centred, cropped) when the
   *   aspect ratios differ, so one composition serves several picture sizes
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly design: { w: number; h: number } = { w: width, h: height },
  ) {}

  get w(): number {
    return this.design.w;
  }

  get h(): number {
    return this.design.h;
  }

  id(prefix: string): string {
    return `${prefix}${this.counter++}`;
  }

  add(...parts: string[]): this {
    this.body.push(...parts);
    return this;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  private reuse(key: string, create: (id: string) => string): string {
    const known = this.shared.get(key);
    if (known) return known;
    const id = this.id('p');
    this.defs.push(create(id));
    const ref = `url(#${id})`;
    this.shared.set(key, ref);
    return ref;
  }

  linear(stops: readonly Stop[], o: LinearOptions = {}): string {
    return this.reuse(JSON.stringify(['l', stops, o]), (id) =>
      el(
        'linearGradient',
        {
          id,
          x1: o.x1 ?? 0,
          y1: o.y1 ?? 0,
          x2: o.x2 ?? 0,
          y2: o.y2 ?? 1,
          gradientUnits: o.user ? 'userSpaceOnUse' : undefined,
          spreadMethod: o.spread,
        },
        stopsMarkup(stops),
      ),
    );
  }

  radial(stops: readonly Stop[], o: RadialOptions = {}): string {
    const cx = o.cx ?? 0.5;
    const cy = o.cy ?? 0.5;
    const transform =
      o.squash !== undefined && o.squash !== 1
        ? `translate(${num(cx)} ${num(cy)}) scale(1 ${num(o.squash)}) translate(${num(-cx)} ${num(-cy)})`
        : undefined;
    return this.reuse(JSON.stringify(['r', stops, o]), (id) =>
      el(
        'radialGradient',
        {
          id,
          cx,
          cy,
          r: o.r ?? 0.5,
          fx: o.fx,
          fy: o.fy,
          gradientUnits: o.user ? 'userSpaceOnUse' : undefined,
          gradientTransform: transform,
        },
        stopsMarkup(stops),
      ),
    );
  }

  /** A clip path made of the given shapes; returns the value for a clip-path attribute. */
  clip(shapes: string): string {
    const id = this.id('c');
    this.defs.push(el('clipPath', { id }, shapes));
    return `url(#${id})`;
  }

  /** A luminance mask (white shows, black hides); returns the value for a mask attribute. */
  mask(content: string, box?: { x: number; y: number; w: number; h: number }): string {
    const id = this.id('m');
    const b = box ?? { x: 0, y: 0, w: this.w, h: this.h };
    this.defs.push(
      el('mask', { id, maskUnits: 'userSpaceOnUse', x: b.x, y: b.y, width: b.w, height: b.h }, content),
    );
    return `url(#${id})`;
  }

  /** A Gaussian blur; used sparingly, it is the slowest thing to render. */
  blur(deviation: number): string {
    const id = this.id('f');
    this.defs.push(
      el(
        'filter',
        { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
        el('feGaussianBlur', { stdDeviation: deviation }),
      ),
    );
    return `url(#${id})`;
  }

  toString(): string {
    const { w, h } = this.design;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${num(w)} ${num(h)}" preserveAspectRatio="xMidYMid slice">` +
      (this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '') +
      this.body.join('') +
      '</svg>'
    );
  }
}
