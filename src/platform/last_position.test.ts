import { describe, expect, it } from 'vitest';
import { LastPosition } from './last_position';
import type { Position } from './ports';

const LYON: Position = { latitude: 45.764, longitude: 4.8357 };
const VILLEURBANNE: Position = { latitude: 45.7719, longitude: 4.8902 };

/** Lets the queued microtasks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function watch(last: LastPosition) {
  const seen: Position[] = [];
  const deliver = last.follow((position) => seen.push(position));
  return { seen, deliver };
}

describe('LastPosition', () => {
  it('the first watch gets only its own fixes', async () => {
    const last = new LastPosition();
    const first = watch(last);
    await settle();
    first.deliver(LYON);
    expect(first.seen).toEqual([LYON]);
  });

  it('a watch started after a fix starts with it, then follows its own', async () => {
    const last = new LastPosition();
    watch(last).deliver(LYON);
    const second = watch(last);
    expect(second.seen).toEqual([]);
    await settle();
    expect(second.seen).toEqual([LYON]);
    second.deliver(VILLEURBANNE);
    expect(second.seen).toEqual([LYON, VILLEURBANNE]);
  });

  it('a fix of its own that comes first is not followed by the older one', async () => {
    const last = new LastPosition();
    watch(last).deliver(LYON);
    const second = watch(last);
    second.deliver(VILLEURBANNE);
    await settle();
    expect(second.seen).toEqual([VILLEURBANNE]);
  });

  it('remembers the latest fix of any watch', async () => {
    const last = new LastPosition();
    const first = watch(last);
    first.deliver(LYON);
    first.deliver(VILLEURBANNE);
    const second = watch(last);
    await settle();
    expect(second.seen).toEqual([VILLEURBANNE]);
  });
});
