import { describe, expect, it } from 'vitest';
import { areaOf, cameraFraming, FRANCE, type Area, type Insets, type Viewport } from './map_framing';
import { showsArea } from './test_support/map_screen';

const PHONE: Viewport = { width: 390, height: 844 };
const INSETS: Insets = { top: 175, right: 40, bottom: 90, left: 40 };

describe('cameraFraming', () => {
  it.each<[string, Area]>([
    ['metropolitan France', FRANCE],
    ['four towns, Brest to Strasbourg', { south: 43.6, west: -4.49, north: 48.58, east: 7.75 }],
    ['a town centre', { south: 45.75, west: 4.82, north: 45.77, east: 4.85 }],
    ['sites along one parallel', { south: 45.76, west: -1.0, north: 45.76, east: 6.0 }],
    ['sites along one meridian', { south: 43.0, west: 2.35, north: 50.0, east: 2.35 }],
  ])('shows %s clear of the controls, at the deepest whole zoom that does', (_, area) => {
    const camera = cameraFraming(area, PHONE, INSETS, 17);
    expect(Number.isInteger(camera.zoom)).toBe(true);
    expect(camera).toMatchObject({ bearing: 0, tilt: 0 });
    expect(showsArea(camera, area, PHONE, INSETS)).toBe(true);
    const oneMore = { ...camera, zoom: camera.zoom + 1 };
    // One zoom deeper, kept centred on the same middle, the area no longer fits.
    expect(showsArea(oneMore, area, PHONE, INSETS)).toBe(false);
  });

  it('frames a single site, or sites on one spot, at the street zoom and not deeper', () => {
    const spot = areaOf([{ latitude: 45.764, longitude: 4.8357 }])!;
    const camera = cameraFraming(spot, PHONE, INSETS, 17);
    expect(camera.zoom).toBe(17);
    expect(showsArea(camera, spot, PHONE, INSETS)).toBe(true);
  });

  it('still gives a camera when the controls leave no room (a tiny window)', () => {
    const camera = cameraFraming(FRANCE, { width: 60, height: 200 }, INSETS, 17);
    expect(camera.zoom).toBe(0);
    expect(Number.isFinite(camera.target.latitude) && Number.isFinite(camera.target.longitude)).toBe(true);
  });
});

describe('areaOf', () => {
  it('spans every position, and is null for none', () => {
    expect(areaOf([])).toBeNull();
    expect(
      areaOf([
        { latitude: 48.85, longitude: 2.35 },
        { latitude: 43.3, longitude: 5.37 },
        { latitude: 47.2, longitude: -1.55 },
      ]),
    ).toEqual({ south: 43.3, west: -1.55, north: 48.85, east: 5.37 });
  });
});
