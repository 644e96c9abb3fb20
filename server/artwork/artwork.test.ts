import { describe, expect, it } from 'vitest';
import { appAssetJobs, serverPictureJobs } from './catalog';
import { mix } from './color';
import { Rng } from './random';

describe('Rng', () => {
  it('repeats the same sequence for the same seed, and another for another seed', () => {
    const draw = (seed: string) => {
      const rng = new Rng(seed);
      return Array.from({ length: 5 }, () => rng.next());
    };
    expect(draw('bars-1')).toEqual(draw('bars-1'));
    expect(draw('bars-1')).not.toEqual(draw('bars-2'));
  });

  it('int reaches both ends and never leaves them', () => {
    const rng = new Rng(42);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(rng.int(2, 5));
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });

  it('keeps a forked stream unchanged when the parent draws more afterwards', () => {
    const a = new Rng('scene');
    const forkA = a.fork('people');
    const b = new Rng('scene');
    const forkB = b.fork('people');
    b.next();
    b.next();
    expect([forkA.next(), forkA.next()]).toEqual([forkB.next(), forkB.next()]);
  });
});

describe('colour mixing', () => {
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#3391AC', '#f39200', 0, '#3391ac'],
    ['#fff', '#000', 1, '#000000'],
  ])('mix(%s, %s, %s) = %s', (a, b, t, out) => {
    expect(mix(a, b, t)).toBe(out);
  });

  it('rejects a colour that is not #rgb or #rrggbb', () => {
    expect(() => mix('teal', '#ffffff', 0.5)).toThrow(/teal/);
  });
});

describe('every catalogued picture', () => {
  const jobs = [...serverPictureJobs(), ...appAssetJobs()];

  // Committed assets and served pictures must come out the same on every machine and every run,
  // and a NaN coordinate would silently drop a shape from the picture.
  it.each(jobs.map((job) => [job.path, job] as const))(
    '%s draws the same finite markup every time',
    (_, job) => {
      const first = String(job.draw());
      expect(String(job.draw())).toBe(first);
      expect(first).not.toMatch(/NaN|Infinity|undefined/);
      expect(first).toContain(`width="${job.width}" height="${job.height}"`);
    },
  );
});
