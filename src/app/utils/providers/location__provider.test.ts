/*
 * Checks how a provider turns a permission answer into a position watch, and each reported
 * position into coordinates and place texts. The fakes take scripted answers: permission answers
 * are used up in order, one per request, and `emit` plays the device reporting a position.
 * Coordinates change during `emit` itself, whereas the texts wait for the geocoder, so tests call
 * `settle` before reading them. The last group runs the provider through the shared registry,
 * where its life depends on the screen that was on top when it was created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { navigation, registry, resetAppState } from '../../../core/state/app_state';
import { FakeGeocoder, FakePositionSource, fakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import type { LocationPermission, Place } from '../../../platform/ports';
import { LocationProvider } from './location__provider';

const PARIS: Place = { country: 'France', isoCountryCode: 'FR', locality: 'Paris' };
const GENEVA: Place = { country: 'Suisse', isoCountryCode: 'CH', locality: 'Genève' };

/** Lets every pending promise chain of the fakes run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Gives a promise that the test settles by hand, to hold an answer back and choose the order in
 * which answers arrive. The `!` is sound because the Promise constructor runs its callback at
 * once, before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function texts(provider: LocationProvider) {
  return {
    country: provider.country.value,
    iso: provider.isoCountryCode.value,
    locality: provider.locality.value,
  };
}

function coordinates(provider: LocationProvider) {
  return [provider.latitude.value, provider.longitude.value];
}

describe('LocationProvider permission', () => {
  // Constructing a provider must stay free of side effects: the registry tests build instances
  // that are thrown away, and each would otherwise prompt the user.
  it('starts with exact zeros and empty texts, and asks nothing before its first hand-out', () => {
    const position = new FakePositionSource();
    const provider = new LocationProvider(position, new FakeGeocoder());
    expect(coordinates(provider)).toEqual([0, 0]);
    // `Object.is` tells 0 from -0, so this holds the starting latitude to positive zero.
    expect(Object.is(provider.latitude.value, 0)).toBe(true);
    expect(texts(provider)).toEqual({ country: '', iso: '', locality: '' });
    expect(position.permissionRequests).toBe(0);
  });

  it('getLocation returns before the permission answer comes', async () => {
    const answer = deferred<LocationPermission>();
    const position = new FakePositionSource(answer.promise);
    const provider = new LocationProvider(position, new FakeGeocoder());
    const done = provider.getLocation();
    // Gives a watch started too early the time to show itself. At this point the permission has
    // been requested once and the watch count must still be 0; it becomes 1 only after the answer
    // is released.
    await settle();
    expect(position.permissionRequests).toBe(1);
    expect(position.watchCount).toBe(0);
    answer.resolve('granted');
    await done;
    expect(position.watchCount).toBe(1);
  });

  // The single answer "granted" leads straight to the watch, without a second request. The first
  // position then fills both the coordinates and the three texts.
  it('granted: follows the position with one subscription', async () => {
    const position = new FakePositionSource('granted');
    const provider = new LocationProvider(position, new FakeGeocoder([PARIS]));
    await provider.getLocation();
    expect(position.permissionRequests).toBe(1);
    expect(position.watchCount).toBe(1);
    position.emit({ latitude: 48.8566, longitude: 2.3522 });
    await settle();
    expect(coordinates(provider)).toEqual([48.8566, 2.3522]);
    expect(texts(provider)).toEqual({ country: 'France', iso: 'FR', locality: 'Paris' });
  });

  // Only a grant on the first request starts a watch. After "denied" the second answer is asked
  // for but has no effect on the outcome: even "granted" leaves the watch count at 0 and the
  // coordinates at [0, 0].
  it.each<[string, LocationPermission, LocationPermission]>([
    ['denied twice', 'denied', 'denied'],
    ['denied for good twice', 'deniedForever', 'deniedForever'],
    ['denied, then granted on the second request', 'denied', 'granted'],
    ['denied for good, then granted on the second request', 'deniedForever', 'granted'],
  ])('%s: asks once more and still makes no subscription', async (_case, first, second) => {
    const position = new FakePositionSource(first, second);
    const provider = new LocationProvider(position, new FakeGeocoder([PARIS]));
    await provider.getLocation();
    expect(position.permissionRequests).toBe(2);
    expect(position.watchCount).toBe(0);
    expect(coordinates(provider)).toEqual([0, 0]);
  });

  // Unlike a refusal, these answers do not cause a second request, so the count stays at 1.
  it.each<[string, string]>([
    ['reduced accuracy', 'reducedAccuracy'],
    ['an answer the service should never give', 'restricted'],
  ])('%s: asks nothing more and subscribes to nothing', async (_case, answer) => {
    // The cast lets through "restricted", a value outside the permission type, to show that an
    // unexpected answer falls through without effect.
    const position = new FakePositionSource(answer as LocationPermission);
    const provider = new LocationProvider(position, new FakeGeocoder());
    await provider.getLocation();
    expect(position.permissionRequests).toBe(1);
    expect(position.watchCount).toBe(0);
  });

  // An Error in the list makes that request fail. The number at the end tells how far the sequence
  // got: a failure on the first request is not followed by another, and one on the second comes
  // after a refusal.
  it.each([
    ['the first request fails', [new Error('services de localisation désactivés')], 1],
    ['the second request fails', ['denied', new Error('plus de service')], 2],
  ] as const)('%s: the failure is swallowed and nothing follows', async (_case, answers, requests) => {
    const position = new FakePositionSource(...answers);
    const provider = new LocationProvider(position, new FakeGeocoder());
    await expect(provider.getLocation()).resolves.toBeUndefined();
    expect(position.permissionRequests).toBe(requests);
    expect(position.watchCount).toBe(0);
  });

  it('a watch that cannot start is swallowed', async () => {
    const position = new FakePositionSource('granted');
    // Replaced on this instance only, and async, so the error arrives as a rejected promise after
    // the permission was granted.
    position.watchPosition = async () => {
      throw new Error('pas de fournisseur de position');
    };
    const provider = new LocationProvider(position, new FakeGeocoder());
    await expect(provider.getLocation()).resolves.toBeUndefined();
  });
});

describe('LocationProvider position updates', () => {
  // Returns once the permission is granted and the watch is running, so a test can emit a position
  // straight away.
  async function following(geocoder: FakeGeocoder) {
    const position = new FakePositionSource('granted');
    const provider = new LocationProvider(position, geocoder);
    await provider.getLocation();
    return { position, provider };
  }

  it('every update is looked up, none throttled', async () => {
    const geocoder = new FakeGeocoder([PARIS]);
    const { position } = await following(geocoder);
    const latitudes = [48.85, 48.851, 48.852, 48.853, 48.854, 48.85]; // the last repeats the first
    for (const latitude of latitudes) position.emit({ latitude, longitude: 2.35 });
    await settle();
    // Six updates give six lookups in the order of emission. The final 48.85 is asked again
    // although it was answered before, so neither a cache nor a minimum distance may drop an
    // update.
    expect(geocoder.calls).toEqual(latitudes.map((latitude) => [latitude, 2.35]));
  });

  // The coordinates do not depend on the lookup: both lookups fail, yet the second position
  // replaces the first.
  it('without network the coordinates follow the device and the texts stay empty', async () => {
    const geocoder = new FakeGeocoder().fail(new Error('réseau indisponible'));
    const { position, provider } = await following(geocoder);
    position.emit({ latitude: 43.2965, longitude: 5.3698 });
    position.emit({ latitude: 43.3, longitude: 5.4 });
    await settle();
    expect(coordinates(provider)).toEqual([43.3, 5.4]);
    expect(texts(provider)).toEqual({ country: '', iso: '', locality: '' });
  });

  it.each([
    ['no place', (geocoder: FakeGeocoder) => geocoder.respond([])],
    ['a failure', (geocoder: FakeGeocoder) => geocoder.fail()],
  ])('%s after a good lookup keeps the previous texts', async (_case, next) => {
    const geocoder = new FakeGeocoder([PARIS]);
    const { position, provider } = await following(geocoder);
    position.emit({ latitude: 48.8566, longitude: 2.3522 });
    await settle();
    // The geocoder changes its answer only after the first lookup has settled, so the texts
    // already hold Paris when the lookup without a result comes.
    next(geocoder);
    position.emit({ latitude: 0.5, longitude: -30 });
    await settle();
    // The coordinates have moved on while the texts still name the last place found, so the two
    // need not describe the same spot.
    expect(coordinates(provider)).toEqual([0.5, -30]);
    expect(texts(provider)).toEqual({ country: 'France', iso: 'FR', locality: 'Paris' });
  });

  it('takes the first place only', async () => {
    const { position, provider } = await following(new FakeGeocoder([GENEVA, PARIS]));
    position.emit({ latitude: 46.2, longitude: 6.14 });
    await settle();
    expect(texts(provider)).toEqual({ country: 'Suisse', iso: 'CH', locality: 'Genève' });
  });

  // An empty locality within a found place is an answer and overwrites "Paris", whereas an empty
  // list of places leaves the texts alone.
  it('a place with an empty locality empties the locality', async () => {
    const geocoder = new FakeGeocoder([PARIS]);
    const { position, provider } = await following(geocoder);
    position.emit({ latitude: 48.8566, longitude: 2.3522 });
    await settle();
    geocoder.respond([{ country: 'France', isoCountryCode: 'FR', locality: '' }]);
    position.emit({ latitude: 46.5, longitude: 2.5 });
    await settle();
    expect(texts(provider)).toEqual({ country: 'France', iso: 'FR', locality: '' });
  });

  it('lookups run side by side and the texts follow the one that completes last', async () => {
    const answers = [deferred<Place[]>(), deferred<Place[]>()];
    let call = 0;
    // Each call takes the next held answer: index 0 for the position in Paris, index 1 for the one
    // in Geneva.
    const geocoder = new FakeGeocoder().respondWith(() => answers[call++].promise);
    const { position, provider } = await following(geocoder);
    position.emit({ latitude: 48.8566, longitude: 2.3522 });
    position.emit({ latitude: 46.2044, longitude: 6.1432 });
    await settle();
    // Both lookups are under way before either is answered, so the second position did not wait
    // for the first lookup.
    expect(geocoder.calls).toHaveLength(2);
    answers[1].resolve([GENEVA]);
    await settle();
    // Paris was asked first but is answered last, so its texts replace those of Geneva. The
    // coordinates follow the order of emission instead and stay at [46.2044, 6.1432].
    answers[0].resolve([PARIS]);
    await settle();
    expect(coordinates(provider)).toEqual([46.2044, 6.1432]);
    expect(texts(provider)).toEqual({ country: 'France', iso: 'FR', locality: 'Paris' });
  });

  // A watcher of one text may read the others, so the order of the writes can be observed from
  // outside and is held here.
  it('sets country, ISO code and locality in this order', async () => {
    const { position, provider } = await following(new FakeGeocoder([PARIS]));
    const order: string[] = [];
    for (const name of ['country', 'isoCountryCode', 'locality'] as const) {
      const box = provider[name];
      let value = box.value;
      // Shadows `value` on this one instance with an accessor that notes the name at each write.
      // The value moves to a local variable, one per turn of the loop, so reads keep working.
      Object.defineProperty(box, 'value', {
        get: () => value,
        set: (next: string) => {
          order.push(name);
          value = next;
        },
      });
    }
    position.emit({ latitude: 48.8566, longitude: 2.3522 });
    await settle();
    expect(order).toEqual(['country', 'isoCountryCode', 'locality']);
  });

  // Calls the lookup directly, without a watch. NaN has the type number, so a check of the type
  // alone would let the last case through.
  it.each([
    ['no latitude', { longitude: 2.35 }],
    ['no longitude', { latitude: 48.85 }],
    ['a null latitude', { latitude: null, longitude: 2.35 }],
    ['a latitude that is not a number', { latitude: Number.NaN, longitude: 2.35 }],
  ])('getPlaceMark with %s asks the geocoder nothing', async (_case, position) => {
    const geocoder = new FakeGeocoder([PARIS]);
    const provider = new LocationProvider(new FakePositionSource(), geocoder);
    await provider.getPlaceMark(position);
    expect(geocoder.calls).toEqual([]);
    expect(texts(provider)).toEqual({ country: '', iso: '', locality: '' });
  });

  it('an update without both coordinates changes nothing', async () => {
    const geocoder = new FakeGeocoder([PARIS]);
    const { position, provider } = await following(geocoder);
    // The cast forces a missing longitude past the type. The valid latitude must not be applied
    // alone: the coordinates stay [0, 0] and no lookup starts.
    position.emit({ latitude: 48.85, longitude: undefined as unknown as number });
    await settle();
    expect(coordinates(provider)).toEqual([0, 0]);
    expect(geocoder.calls).toEqual([]);
  });

  it('an update changes both coordinates at once: a watcher never sees half of it', async () => {
    const { position, provider } = await following(new FakeGeocoder([PARIS]));
    const seen: number[][] = [];
    // The autorun runs once immediately and again after each change it observes. Two separate
    // writes would add a half-updated pair such as [45.764, 0] between the expected entries.
    const stop = autorun(() => seen.push(coordinates(provider)));
    position.emit({ latitude: 45.764, longitude: 4.8357 });
    position.emit({ latitude: 43.2965, longitude: 5.3698 });
    // Stopping right after the emits, without settling, also requires the coordinates to be
    // written during `emit`.
    stop();
    expect(seen).toEqual([
      [0, 0],
      [45.764, 4.8357],
      [43.2965, 5.3698],
    ]);
  });
});

describe('LocationProvider in the registry', () => {
  beforeEach(() => resetAppState());
  afterEach(() => resetAppState());

  it('takes its ports from the platform by default', async () => {
    const ports = fakePlatform({ position: new FakePositionSource('granted') });
    setPlatform(ports);
    navigation.push('main', () => null);
    const provider = registry.find(LocationProvider, () => new LocationProvider());
    // Nothing here calls `getLocation`: the registry's hand-out sets off the permission request,
    // and the watch starts once its answer has been processed.
    await settle();
    expect(ports.position.watchCount).toBe(1);
    ports.position.emit({ latitude: 1, longitude: 2 });
    // Read without settling, since the coordinates do not wait for the geocoder.
    expect(coordinates(provider)).toEqual([1, 2]);
  });

  it('asked again from other screens, it neither asks again nor subscribes twice', async () => {
    const position = new FakePositionSource('granted');
    const geocoder = new FakeGeocoder();
    navigation.push('main', () => null);
    const first = registry.find(LocationProvider, () => new LocationProvider(position, geocoder));
    navigation.push('search', () => null);
    // `put` gives back the instance already registered and leaves aside the one just built. That
    // spare instance asks for nothing, so one request and one watch remain in total.
    const second = registry.put(new LocationProvider(position, geocoder));
    const third = registry.find(LocationProvider, () => new LocationProvider(position, geocoder));
    await settle();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(position.permissionRequests).toBe(1);
    expect(position.watchCount).toBe(1);
  });

  it('once removed with its screen, a new provider asks again while the old one keeps following', async () => {
    // Two answers are needed because each of the two providers makes its own request.
    const position = new FakePositionSource('granted', 'granted');
    const geocoder = new FakeGeocoder();
    navigation.push('main', () => null);
    navigation.push('map', () => null);
    const old = registry.find(LocationProvider, () => new LocationProvider(position, geocoder));
    await settle();
    // Removes the map screen and, with it, the provider created while that screen was on top. The
    // next `find` therefore builds a new one, this time with the main screen on top.
    navigation.back();
    const fresh = registry.find(LocationProvider, () => new LocationProvider(position, geocoder));
    await settle();
    expect(fresh).not.toBe(old);
    expect(position.permissionRequests).toBe(2);
    // Removal from the registry does not cancel the watch, so the old provider stays subscribed
    // beside the new one and one reported position updates both.
    expect(position.activeWatches).toBe(2);
    position.emit({ latitude: 3, longitude: 4 });
    expect(coordinates(old)).toEqual([3, 4]);
    expect(coordinates(fresh)).toEqual([3, 4]);
  });
});
