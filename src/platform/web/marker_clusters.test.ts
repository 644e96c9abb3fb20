/*
 * Checks how map markers are gathered, keyed and redrawn. Made-up sites in Lyon, Paris and
 * Marseille are loaded into a real `MarkerClusters`, then asked for by bounds and zoom. The keys
 * and grouping names that come back are compared across loads, because `redraw` relies on them to
 * decide what stays on the map. `redraw` and `contains` are tested by themselves, with
 * hand-written items and bounds.
 */
import { describe, expect, it } from 'vitest';
import type { MapMarker } from '../map_ports';
import {
  contains,
  MarkerClusters,
  redraw,
  type Bounds,
  type ClusterItem,
  type DrawnItem,
} from './marker_clusters';

/**
 * West, south, east, north. The latitudes stop at 85 because the Web Mercator projection used by
 * the index cannot reach the poles.
 */
const WORLD: Bounds = [-180, -85, 180, 85];

/**
 * The identifier comes from the coordinates, so two calls with the same position give two distinct
 * objects with the same `markerId`. The twins test below depends on that.
 */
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
  // 10 is well below the cluster zoom and 12 is the last whole level below it. Lyon and Paris are
  // too far apart to merge at either level, hence one group of 10 and one of 2.
  it.each([
    [10, ['cluster 10', 'cluster 2']],
    [12, ['cluster 10', 'cluster 2']],
  ])('gathers neighbours into counted clusters at zoom %i', (zoom, expected) => {
    // A cluster zoom of 13 gives the index a `maxZoom` of 12, so level 12 still gathers markers
    // and level 13 gives single ones.
    const clusters = new MarkerClusters(13);
    clusters.load([...lyon, ...paris]);
    const items = clusters.itemsIn(WORLD, zoom);
    // Both sides are sorted because the order of the items is not part of what is promised.
    expect(
      items.map((item) => (item.kind === 'cluster' ? `cluster ${item.count}` : 'marker')).sort(),
    ).toEqual([...expected].sort());
    // `itemsIn` caps the expansion zoom at the cluster zoom: from 13 on there is no group left to
    // split.
    for (const item of items) if (item.kind === 'cluster') expect(item.expansionZoom).toBeLessThanOrEqual(13);
  });

  // 13 is the boundary itself. 15.5 is floored to 15 before the index is asked, and 17 and 21 lie
  // beyond the index's `maxZoom`, where it still answers with single points.
  it.each([13, 15.5, 17, 21])('shows every marker alone from zoom 13 on (zoom %d)', (zoom) => {
    const clusters = new MarkerClusters(13);
    clusters.load([...lyon, ...paris]);
    const items = clusters.itemsIn(WORLD, zoom);
    expect(items).toHaveLength(12);
    expect(items.every((item) => item.kind === 'marker')).toBe(true);
  });

  it('gives only what lies in the bounds, and leaves hidden markers out', () => {
    const clusters = new MarkerClusters(13);
    // Thirteen markers go in and twelve are counted. The hidden one stands in Lyon, so the size
    // shows that it was left out; the query around Paris would miss it anyway.
    clusters.load([...lyon, ...paris, marker(45.761, 4.831, false)]);
    expect(clusters.size).toBe(12);
    const aroundParis: Bounds = [2.3, 48.8, 2.4, 48.9];
    // A cluster would turn into `false` here and fail the comparison, so this checks both the kind
    // of the items and which markers they hold.
    expect(clusters.itemsIn(aroundParis, 17).map((item) => item.kind === 'marker' && item.marker)).toEqual(
      paris,
    );
  });

  it('keeps the key of a marker given again, so the map keeps its drawing, and gives a new marker a new key', () => {
    const clusters = new MarkerClusters(13);
    clusters.load(lyon.slice(0, 2));
    const first = clusters.itemsIn(WORLD, 17).map((item) => item.key);
    // `slice` passes the same marker objects again. Keys are held per object, so the first two
    // keep theirs and only the third takes a new number.
    clusters.load(lyon.slice(0, 3));
    const second = clusters.itemsIn(WORLD, 17).map((item) => item.key);
    expect(second.slice(0, 2)).toEqual(first);
    expect(new Set(second).size).toBe(3);
    // Two markers with one identifier are still two markers.
    const twins = [marker(45.76, 4.83), marker(45.76, 4.83)];
    // Equal in content but two separate objects, so each gets its own entry in the key map. Keys
    // taken from `markerId` would make them collide.
    clusters.load(twins);
    expect(clusters.itemsIn(WORLD, 17)).toHaveLength(2);
  });

  it('gives nothing before markers are loaded', () => {
    expect(new MarkerClusters(13).itemsIn(WORLD, 10)).toEqual([]);
  });
});

describe('MarkerClusters groupings', () => {
  it('never gives a cluster of a new set the key of a cluster of the old one, whose count it would keep', () => {
    // Two sets of ten: the index numbers the first group of each the same way.
    const marseille = Array.from({ length: 4 }, (_, i) => marker(43.29 + i * 0.0003, 5.37 + i * 0.0002));
    const clusters = new MarkerClusters(13);
    clusters.load(lyon);
    const before = clusters.itemsIn(WORLD, 10).map((item) => item.key);
    // Still ten markers, but now six in Lyon and four in Marseille. The generation goes from 1 to
    // 2, so a key starting with `cluster:1:10:` gives way to ones starting with `cluster:2:10:`,
    // whatever identifiers the index hands out.
    clusters.load([...lyon.slice(0, 6), ...marseille]);
    const after = clusters.itemsIn(WORLD, 10);
    expect(after.map((item) => item.kind === 'cluster' && item.count).sort()).toEqual([4, 6]);
    for (const key of before) expect(after.map((item) => item.key)).not.toContain(key);
  });

  it('names one grouping from the cluster zoom on, one per level below it, and new ones for a new set', () => {
    const clusters = new MarkerClusters(13);
    clusters.load(lyon);
    // These four zooms give the one name `1:alone`, so zooming among them lets `redraw` keep
    // markers already drawn.
    expect(new Set([13, 14.5, 17, 21].map((zoom) => clusters.groupingAt(zoom))).size).toBe(1);
    // 10.9 is floored to 10, so both give `1:10`, while zoom 11 gives `1:11`.
    expect(clusters.groupingAt(10)).toBe(clusters.groupingAt(10.9));
    expect(clusters.groupingAt(10)).not.toBe(clusters.groupingAt(11));
    expect(clusters.groupingAt(12)).not.toBe(clusters.groupingAt(13));
    const first = clusters.groupingAt(17);
    // Loading the very same array still counts as a new set: the name goes from `1:alone` to
    // `2:alone`.
    clusters.load(lyon);
    expect(clusters.groupingAt(17)).not.toBe(first);
  });
});

describe('contains', () => {
  it.each([
    ['inside', [4, 45, 5, 46], 45.5, 4.5, true],
    ['on the edge', [4, 45, 5, 46], 45, 5, true],
    ['west of it', [4, 45, 5, 46], 45.5, 3.9, false],
    ['north of it', [4, 45, 5, 46], 46.1, 4.5, false],
    ['east of the 180th meridian, bounds across it', [170, -20, -170, 0], -10, 175, true],
    ['west of the 180th meridian, bounds across it', [170, -20, -170, 0], -10, -175, true],
    ['outside bounds across the 180th meridian', [170, -20, -170, 0], -10, 0, false],
  ] as [string, Bounds, number, number, boolean][])('%s', (_, bounds, latitude, longitude, expected) => {
    // The table gives latitude before longitude, whereas bounds start with the west longitude.
    expect(contains(bounds, { latitude, longitude })).toBe(expected);
  });
});

describe('redraw', () => {
  const single = (site: ReturnType<typeof marker>, key: string): ClusterItem => ({
    kind: 'marker',
    key,
    marker: site,
  });
  const lyonSite = single(lyon[0], 'marker:1');
  const parisSite = single(paris[0], 'marker:2');
  const cluster: ClusterItem = {
    kind: 'cluster',
    key: 'cluster:1:10:7',
    position: { latitude: 45.76, longitude: 4.83 },
    count: 10,
    expansionZoom: 13,
  };
  // The box kept around the view. Lyon at 45.76, 4.83 lies inside; Paris, at latitude 48.86, is
  // north of its edge at 47.
  const aroundLyon: Bounds = [4, 45, 6, 47];
  // Builds the drawn state under the items' own keys, with one grouping for the whole map.
  const drawnAs = (grouping: string, ...items: ClusterItem[]) =>
    new Map<string, DrawnItem>(items.map((item) => [item.key, { item, grouping }]));

  it.each([
    ['adds what is wanted and not drawn', drawnAs('1:alone'), [lyonSite], '1:alone', ['marker:1'], []],
    ['leaves what is wanted and drawn', drawnAs('1:alone', lyonSite), [lyonSite], '1:alone', [], []],
    [
      'keeps an item the view has left while it lies within the kept bounds',
      drawnAs('1:alone', lyonSite),
      [],
      '1:alone',
      [],
      [],
    ],
    [
      'removes an item beyond the kept bounds',
      drawnAs('1:alone', parisSite),
      [lyonSite],
      '1:alone',
      ['marker:1'],
      ['marker:2'],
    ],
    [
      'removes a cluster of another zoom level, however near',
      drawnAs('1:10', cluster),
      [lyonSite],
      '1:11',
      ['marker:1'],
      ['cluster:1:10:7'],
    ],
    [
      'removes a marker of another set of markers, however near',
      drawnAs('1:alone', lyonSite),
      [],
      '2:alone',
      [],
      ['marker:1'],
    ],
  ] as [string, Map<string, DrawnItem>, ClusterItem[], string, string[], string[]][])(
    '%s',
    (_, drawn, wanted, grouping, added, removed) => {
      // `redraw` returns the changes and leaves the drawn map alone, so the caller has to apply
      // them.
      const { add, remove } = redraw(drawn, wanted, grouping, aroundLyon);
      expect(add.map((item) => item.key)).toEqual(added);
      expect(remove).toEqual(removed);
    },
  );
});
