/**
 * A one-point-perspective room: the near frame is the picture's edge, the back wall is the same
 * frame shrunk towards the vanishing point. Points are given as depth z (1 at the near frame,
 * larger further away) and a position across the wall, floor or ceiling.
 */
import type { Point } from './svg';

export class Room {
  readonly zBack: number;

  constructor(
    readonly vx: number,
    readonly vy: number,
    readonly near: { x0: number; y0: number; x1: number; y1: number },
    /** How much the back wall is shrunk (0..1). */
    readonly backScale: number,
  ) {
    this.zBack = 1 / backScale;
  }

  private at(z: number, nx: number, ny: number): Point {
    const s = 1 / z;
    return [this.vx + s * (nx - this.vx), this.vy + s * (ny - this.vy)];
  }

  /** Height v in [0, 1] from floor to ceiling, converted to the near frame's y. */
  private yOf(v: number): number {
    return this.near.y1 - v * (this.near.y1 - this.near.y0);
  }

  private xOf(u: number): number {
    return this.near.x0 + u * (this.near.x1 - this.near.x0);
  }

  left(z: number, v: number): Point {
    return this.at(z, this.near.x0, this.yOf(v));
  }

  right(z: number, v: number): Point {
    return this.at(z, this.near.x1, this.yOf(v));
  }

  floor(z: number, u: number): Point {
    return this.at(z, this.xOf(u), this.near.y1);
  }

  ceiling(z: number, u: number): Point {
    return this.at(z, this.xOf(u), this.near.y0);
  }

  /** Any point inside the room: across u, height v, depth z. */
  point(z: number, u: number, v: number): Point {
    return this.at(z, this.xOf(u), this.yOf(v));
  }

  /** Size on screen of something `size` near-frame units big at depth z. */
  scale(z: number): number {
    return 1 / z;
  }

  back(): { x: number; y: number; w: number; h: number } {
    const [x0, y0] = this.point(this.zBack, 0, 1);
    const [x1, y1] = this.point(this.zBack, 1, 0);
    return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }
}
