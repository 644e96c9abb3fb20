/*
 * Checks how `WebPositionSource` turns the browser's permission state and geolocation answers into
 * its own results. A fake geolocation and a fake Permissions object are passed to the constructor;
 * the fake counts position requests, records cleared watches and sends fixes only when a test
 * calls `emit`. The permission tests compare both the answer and whether the user had to be asked,
 * and the watch tests follow fixes from the fake to the listener.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../ports';
import { WebPositionSource } from './position';

type Outcome = 'success' | 1 | 2 | 3; // GeolocationPositionError codes: 1 denied, 2 unavailable, 3 timeout

/**
 * The outcome settles what a single position request answers; watches ignore it. Watch identifiers
 * count up from 1, so the tests can name them.
 */
function fakeGeolocation(outcome: Outcome) {
  let nextId = 1;
  const watches = new Map<number, PositionCallback>();
  const geolocation = {
    asked: 0,
    cleared: [] as number[],
    // Answers within the call, unlike a browser. The error object carries its own code constants
    // because the source compares `error.code` with `error.PERMISSION_DENIED` read from the same
    // object.
    getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null) {
      geolocation.asked++;
      if (outcome === 'success') success(fix(48.85, 2.35));
      else
        error?.({
          code: outcome,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
    },
    watchPosition(success: PositionCallback) {
      const id = nextId++;
      watches.set(id, success);
      return id;
    },
    // Records each call, even for an identifier already cleared, so clearing twice would show up
    // in the list.
    clearWatch(id: number) {
      geolocation.cleared.push(id);
      watches.delete(id);
    },
    // A watch hears nothing until this is called, and a watch added later does not get earlier
    // fixes.
    emit(latitude: number, longitude: number) {
      for (const watch of watches.values()) watch(fix(latitude, longitude));
    },
  };
  return geolocation;
}

function fix(latitude: number, longitude: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy: 10 }, timestamp: 0 } as GeolocationPosition;
}

/**
 * For 'unsupported' the query rejects, as in a browser that does not know the permission name. The
 * source then has no state to go by and finds out by requesting a position.
 */
function permissions(state: PermissionState | 'unsupported'): Permissions {
  return {
    query: async () => {
      if (state === 'unsupported') throw new TypeError('geolocation inconnu');
      return { state } as PermissionStatus;
    },
  } as unknown as Permissions;
}

describe('WebPositionSource.requestPermission', () => {
  // The columns are the case, the permission state, the outcome of a position request, the
  // expected answer and the number of requests. In the first two rows the outcome contradicts the
  // state, which shows that the state alone decides.
  it.each<[string, PermissionState | 'unsupported', Outcome, string, number]>([
    ['already granted', 'granted', 2, 'granted', 0],
    ['blocked earlier: the browser will not ask again', 'denied', 'success', 'deniedForever', 0],
    ['not answered yet, then allowed', 'prompt', 'success', 'granted', 1],
    ['not answered yet, then refused', 'prompt', 1, 'denied', 1],
    ['allowed but no fix', 'prompt', 2, 'granted', 1],
    ['allowed but timed out', 'prompt', 3, 'granted', 1],
    ['no Permissions API, refused', 'unsupported', 1, 'denied', 1],
    ['no Permissions API, allowed', 'unsupported', 'success', 'granted', 1],
  ])('%s', async (_case, state, outcome, answer, asked) => {
    const geolocation = fakeGeolocation(outcome);
    const source = new WebPositionSource(geolocation as unknown as Geolocation, permissions(state));
    expect(await source.requestPermission()).toBe(answer);
    expect(geolocation.asked).toBe(asked);
  });

  it('a browser without geolocation counts as denied for good', async () => {
    // In JavaScript an undefined argument selects the parameter's default, so both values come
    // from `globalThis.navigator`. The answer holds because the test environment offers no
    // geolocation there.
    expect(await new WebPositionSource(undefined, undefined).requestPermission()).toBe('deniedForever');
  });
});

describe('WebPositionSource.watchPosition', () => {
  it('hands latitude and longitude of each fix, and stops on request', async () => {
    const geolocation = fakeGeolocation('success');
    const source = new WebPositionSource(geolocation as unknown as Geolocation, permissions('granted'));
    const seen: Position[] = [];
    const stop = await source.watchPosition((position) => seen.push(position));
    geolocation.emit(43.7, 7.26);
    stop();
    // The second call finds the identifier gone from the source's set and does nothing, hence a
    // single entry in `cleared`.
    stop();
    geolocation.emit(0, 0);
    expect(seen).toEqual([{ latitude: 43.7, longitude: 7.26 }]);
    expect(geolocation.cleared).toEqual([1]);
  });

  it('a second watch starts with the last fix, which the browser does not repeat to it', async () => {
    const geolocation = fakeGeolocation('success');
    const source = new WebPositionSource(geolocation as unknown as Geolocation, permissions('granted'));
    await source.watchPosition(() => {});
    geolocation.emit(45.764, 4.8357);
    const seen: Position[] = [];
    // No `emit` follows this call, so the position seen can only be the one remembered from the
    // first watch.
    await source.watchPosition((position) => seen.push(position));
    expect(seen).toEqual([{ latitude: 45.764, longitude: 4.8357 }]);
  });

  it('stopAll ends every watch', async () => {
    const geolocation = fakeGeolocation('success');
    const source = new WebPositionSource(geolocation as unknown as Geolocation, permissions('granted'));
    await source.watchPosition(() => {});
    await source.watchPosition(() => {});
    // The stop functions returned by the two watches are not used: the source keeps the
    // identifiers itself.
    source.stopAll();
    expect(geolocation.cleared).toEqual([1, 2]);
  });
});
