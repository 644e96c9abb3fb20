import { describe, expect, it } from 'vitest';
import type { MapMarker } from '../map_ports';
import { MarkerClusters, type Bounds } from './marker_clusters';

const WORLD: Bounds = [-180, -85, 180, 85];

function marker(latitude: number, longitude: number, visible = true): MapMarker {
  return {
    markerId: `${latitude},${longitude}`,
    label: 'site',
    position: { latitude, longitude },
    icon: { asset: 'assets/icons/marker.png', png: null, width: 100, height: 130 },
    anchor: { x: 0.5, y: 1 },
    alpha: 1,
    rotation: 0,
    flat: false,
    draggable: false,
    visible,
    zIndex: 0,
    infoWindow: { title: null, snippet: null },
    consumeTapEvents: false,
    onTap: () => undefined,
  };
}

/** Ten sites within a few hundred metres in Lyon, two in Paris. */
const lyon = Array.from({ length: 10 }, (_, i) => marker(45.76 + i * 0.0003, 4.83 + i * 0.0002));
const paris = [marker(48.8566, 2.3522), marker(48.857, 2.353)];

describe('MarkerClusters', () => {
  it.each([
    [10, ['cluster 10', 'cluster 2']],
    [12, ['cluster 10', 'cluster 2']],
  ])('gathers neighbours into counted clusters at zoom %i', (zoom, expected) => {
    const clusters = new MarkerClusters(13);
    clusters.load([...lyon, ...paris]);
    const items = clusters.itemsIn(WORLD, zoom);
    expect(
      items.map((item) => (item.kind === 'cluster' ? `cluster ${item.count}` : 'marker')).sort(),
    ).toEqual([...expected].sort());
    for (const item of items) if (item.kind === 'cluster') expect(item.expansionZoom).toBeLessThanOrEqual(13);
  });

  it.each([13, 15.5, 17, 21])('shows every marker alone from zoom 13 on (zoom %d)', (zoom) => {
    const clusters = new MarkerClusters(13);
    clusters.load([...lyon, ...paris]);
    const items = clusters.itemsIn(WORLD, zoom);
    expect(items).toHaveLength(12);
    expect(items.every((item) => item.kind === 'marker')).toBe(true);
  });

  it('gives only what lies in the bounds, and leaves hidden markers out', () => {
    const clusters = new MarkerClusters(13);
    clusters.load([...lyon, ...paris, marker(45.761, 4.831, false)]);
    expect(clusters.size).toBe(12);
    const aroundParis: Bounds = [2.3, 48.8, 2.4, 48.9];
    expect(clusters.itemsIn(aroundParis, 17).map((item) => item.kind === 'marker' && item.marker)).toEqual(
      paris,
    );
  });

  it('keeps the key of a marker given again, so the map keeps its drawing, and gives a new marker a new key', () => {
    const clusters = new MarkerClusters(13);
    clusters.load(lyon.slice(0, 2));
    const first = clusters.itemsIn(WORLD, 17).map((item) => item.key);
    clusters.load(lyon.slice(0, 3));
    const second = clusters.itemsIn(WORLD, 17).map((item) => item.key);
    expect(second.slice(0, 2)).toEqual(first);
    expect(new Set(second).size).toBe(3);
    // Two markers with one identifier are still two markers.
    const twins = [marker(45.76, 4.83), marker(45.76, 4.83)];
    clusters.load(twins);
    expect(clusters.itemsIn(WORLD, 17)).toHaveLength(2);
  });

  it('gives nothing before markers are loaded', () => {
    expect(new MarkerClusters(13).itemsIn(WORLD, 10)).toEqual([]);
  });
});
