// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapMarker, MapPolyline, MapSettings } from '../map_ports';

/** The plugin's map, recording the calls the adapter makes. */
const plugin = vi.hoisted(() => {
  const calls: [string, unknown][] = [];
  const listeners: Record<string, (event: Record<string, unknown>) => void> = {};
  let nextId = 1;
  const map = {
    enableIndoorMaps: async (value: boolean) => void calls.push(['enableIndoorMaps', value]),
    enableTrafficLayer: async (value: boolean) => void calls.push(['enableTrafficLayer', value]),
    enableCurrentLocation: async (value: boolean) => void calls.push(['enableCurrentLocation', value]),
    setOnMarkerClickListener: async (listener: (event: Record<string, unknown>) => void) => {
      listeners.markerClick = listener;
    },
    setOnCameraIdleListener: async (listener: (event: Record<string, unknown>) => void) => {
      listeners.cameraIdle = listener;
    },
    enableClustering: async (size: number) => void calls.push(['enableClustering', size]),
    disableClustering: async () => void calls.push(['disableClustering', null]),
    addMarkers: async (markers: unknown[]) => {
      calls.push(['addMarkers', markers]);
      return markers.map(() => `native-${nextId++}`);
    },
    removeMarkers: async (ids: string[]) => void calls.push(['removeMarkers', ids]),
    addPolylines: async (lines: unknown[]) => {
      calls.push(['addPolylines', lines]);
      return lines.map(() => `line-${nextId++}`);
    },
    removePolylines: async (ids: string[]) => void calls.push(['removePolylines', ids]),
    setCamera: async (camera: unknown) => void calls.push(['setCamera', camera]),
    destroy: async () => void calls.push(['destroy', null]),
  };
  const create = vi.fn(async (_options: unknown) => map);
  return { calls, listeners, create, reset: () => ((calls.length = 0), (nextId = 1)) };
});

vi.mock('@capacitor/google-maps', () => ({ GoogleMap: { create: plugin.create } }));

const { GoogleMapRenderer } = await import('./google_map');

const SETTINGS = {
  camera: { target: { latitude: 45.764, longitude: 4.8357 }, zoom: 17, bearing: 0, tilt: 0 },
  myLocationEnabled: true,
  indoorViewEnabled: false,
  trafficEnabled: false,
  liteModeEnabled: false,
  clusterBelowZoom: 13,
  source: { googleApiKey: 'AIzaSyA-1234567890abcdefghijklmnopqr_tu', tileUrl: '', tileAttribution: '' },
} as unknown as MapSettings;

function marker(markerId: string, onTap: () => void = () => undefined): MapMarker {
  return {
    markerId,
    label: markerId,
    position: { latitude: 45.76, longitude: 4.83 },
    icon: { asset: 'assets/icons/marker.png', png: null, width: 100, height: 130 },
    anchor: { x: 0.5, y: 1 },
    alpha: 1,
    rotation: 0,
    flat: false,
    draggable: false,
    visible: true,
    zIndex: 0,
    infoWindow: { title: null, snippet: null },
    consumeTapEvents: false,
    onTap,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const named = (name: string) => plugin.calls.filter(([call]) => call === name).map(([, value]) => value);

describe('the native Google map', () => {
  beforeEach(() => {
    plugin.reset();
    plugin.create.mockClear();
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
  });

  it('starts at the camera with the key, the position layer on, indoor and traffic off, and no clusters at zoom 17', async () => {
    const host = document.createElement('div');
    const surface = await new GoogleMapRenderer().create(host, SETTINGS);
    expect(surface.underWebView).toBe(true);
    const options = plugin.create.mock.calls[0][0] as {
      apiKey: string;
      element: HTMLElement;
      config: unknown;
    };
    expect(options.apiKey).toBe(SETTINGS.source.googleApiKey);
    expect(options.element.tagName.toLowerCase()).toBe('capacitor-google-map');
    expect(options.element.parentElement).toBe(host);
    expect(options.config).toMatchObject({ center: { lat: 45.764, lng: 4.8357 }, zoom: 17 });
    expect(plugin.calls.slice(0, 3)).toEqual([
      ['enableIndoorMaps', false],
      ['enableTrafficLayer', false],
      ['enableCurrentLocation', true],
    ]);
    expect(named('enableClustering')).toEqual([]);
  });

  it('sends only the markers added and removed since the last set, and reports taps on them', async () => {
    const surface = await new GoogleMapRenderer().create(document.createElement('div'), SETTINGS);
    const tapped: string[] = [];
    const a = marker('A', () => tapped.push('A'));
    const b = marker('B', () => tapped.push('B'));
    surface.setMarkers([a]);
    surface.setMarkers([a, b]);
    await settle();
    const added = named('addMarkers') as Record<string, unknown>[][];
    expect(added).toHaveLength(1);
    expect(added[0]).toHaveLength(2);
    expect(added[0][0]).toMatchObject({
      coordinate: { lat: 45.76, lng: 4.83 },
      iconUrl: 'assets/icons/marker.png',
      iconSize: { width: 50, height: 65 },
      iconAnchor: { x: 25, y: 65 },
      title: undefined,
    });
    surface.setMarkers([b]);
    await settle();
    expect(named('removeMarkers')).toEqual([['native-1']]);
    plugin.listeners.markerClick({ markerId: 'native-2' });
    plugin.listeners.markerClick({ markerId: 'native-1' });
    expect(tapped).toEqual(['B']);
  });

  it('clusters below zoom 13 when the camera stops, and stops clustering from 13 on', async () => {
    await new GoogleMapRenderer().create(document.createElement('div'), SETTINGS);
    plugin.listeners.cameraIdle({ zoom: 10 });
    plugin.listeners.cameraIdle({ zoom: 9 });
    plugin.listeners.cameraIdle({ zoom: 13 });
    await settle();
    expect(plugin.calls.filter(([call]) => call.endsWith('Clustering')).map(([call]) => call)).toEqual([
      'enableClustering',
      'disableClustering',
    ]);
  });

  it('replaces the route line, leaves an empty one off the map, and moves the camera', async () => {
    const surface = await new GoogleMapRenderer().create(document.createElement('div'), SETTINGS);
    const line = {
      polylineId: 'SRT-0002',
      points: [
        { latitude: 45.764, longitude: 4.8357 },
        { latitude: 45.7643, longitude: 4.8377 },
      ],
      color: '#3391ac',
      width: 3,
      visible: true,
      geodesic: false,
      zIndex: 0,
      consumeTapEvents: false,
      startCap: 'butt',
      endCap: 'butt',
      jointType: 'mitered',
      patterns: [],
    } satisfies MapPolyline;
    surface.setPolylines([line]);
    surface.setPolylines([{ ...line, points: [] }]);
    await surface.animateCamera({ target: { latitude: 1, longitude: 2 }, zoom: 17, bearing: 0, tilt: 0 });
    expect(named('addPolylines')).toEqual([
      [
        {
          path: [
            { lat: 45.764, lng: 4.8357 },
            { lat: 45.7643, lng: 4.8377 },
          ],
          strokeColor: '#3391ac',
          strokeOpacity: 1,
          strokeWeight: 3,
          geodesic: false,
          clickable: false,
          zIndex: 0,
          tag: 'SRT-0002',
        },
      ],
    ]);
    expect(named('removePolylines')).toEqual([['line-1']]);
    expect(named('setCamera')).toEqual([
      { coordinate: { lat: 1, lng: 2 }, zoom: 17, bearing: 0, angle: 0, animate: true },
    ]);
    await surface.destroy();
    expect(named('destroy')).toHaveLength(1);
  });

  it('draws the raster-tile map when no Google API key is configured', async () => {
    const renderer = new GoogleMapRenderer();
    const fallback = vi
      .spyOn((renderer as unknown as { fallback: { create: () => Promise<unknown> } }).fallback, 'create')
      .mockResolvedValue({ underWebView: false });
    const surface = await renderer.create(document.createElement('div'), {
      ...SETTINGS,
      source: { ...SETTINGS.source, googleApiKey: null },
    });
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(surface.underWebView).toBe(false);
    expect(plugin.create).not.toHaveBeenCalled();
  });
});
