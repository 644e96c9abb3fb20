import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position as PluginPosition } from '@capacitor/geolocation';
import type { Position } from '../ports';

type WatchCallback = (position: PluginPosition | null, error?: unknown) => void;

const plugin = vi.hoisted(() => ({
  watches: new Map<string, (position: unknown, error?: unknown) => void>(),
  cleared: [] as string[],
  next: 0,
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    watchPosition: async (_options: object, callback: WatchCallback) => {
      const id = `watch-${++plugin.next}`;
      plugin.watches.set(id, callback as (position: unknown, error?: unknown) => void);
      return id;
    },
    clearWatch: async ({ id }: { id: string }) => {
      plugin.cleared.push(id);
      // The plugin rejects an id it no longer knows, as after its own end of a timed-out watch.
      if (!plugin.watches.delete(id)) throw new Error('WATCH_ID_NOT_FOUND');
    },
  },
}));

const { CapacitorPositionSource, WATCH_TIMEOUT_CODE } = await import('./position');

const fix = (latitude: number, longitude: number) => ({ timestamp: 0, coords: { latitude, longitude } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the plugin sends to a live watch: a position, or an error as the bridge hands it (code and message). */
function send(id: string, position: unknown, error?: unknown) {
  const callback = plugin.watches.get(id);
  if (callback === undefined) throw new Error(`no live ${id}`);
  callback(position, error);
}

/** The plugin ending a watch on its timeout: the error, then the callback is forgotten. */
function timeOut(id: string) {
  send(id, null, { code: WATCH_TIMEOUT_CODE, message: 'Could not obtain location in time.' });
  plugin.watches.delete(id);
}

beforeEach(() => {
  plugin.watches.clear();
  plugin.cleared = [];
  plugin.next = 0;
});

describe('CapacitorPositionSource.watchPosition', () => {
  it('passes positions on, and keeps the watch through error reports other than the timeout', async () => {
    const seen: Position[] = [];
    await new CapacitorPositionSource().watchPosition((position) => seen.push(position));
    send('watch-1', fix(45.76, 4.83));
    send('watch-1', null, { code: 'OS-PLUG-GLOC-0002', message: 'There was an error.' });
    send('watch-1', fix(45.77, 4.84));
    expect(seen).toEqual([
      { latitude: 45.76, longitude: 4.83 },
      { latitude: 45.77, longitude: 4.84 },
    ]);
    expect([...plugin.watches.keys()]).toEqual(['watch-1']);
  });

  it('starts a new watch when the plugin ends one on its timeout, and the positions go on', async () => {
    const seen: Position[] = [];
    const stop = await new CapacitorPositionSource().watchPosition((position) => seen.push(position));
    timeOut('watch-1');
    await settle();
    expect([...plugin.watches.keys()]).toEqual(['watch-2']);
    timeOut('watch-2');
    await settle();
    send('watch-3', fix(48.85, 2.35));
    expect(seen).toEqual([{ latitude: 48.85, longitude: 2.35 }]);
    stop();
    await settle();
    expect(plugin.watches.size).toBe(0);
    expect(plugin.cleared).toEqual(['watch-1', 'watch-2', 'watch-3']);
  });

  it.each([
    ['to a watch after the subscription has ended', 1, true],
    ['late, by a watch another one has replaced', 2, false],
  ])('starts no watch for a timeout reported %s', async (_, watches, stopFirst) => {
    const stop = await new CapacitorPositionSource().watchPosition(() => undefined);
    const first = plugin.watches.get('watch-1')!;
    if (stopFirst) stop();
    else {
      timeOut('watch-1');
      await settle();
    }
    first(null, { code: WATCH_TIMEOUT_CODE, message: 'Could not obtain location in time.' });
    await settle();
    expect(plugin.next).toBe(watches);
  });
});
