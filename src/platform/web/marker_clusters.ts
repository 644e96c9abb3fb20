import Supercluster from 'supercluster';
import type { MapMarker, MapPosition } from '../map_ports';

/** A group of markers drawn as one counted circle. */
export interface MarkerCluster {
  readonly kind: 'cluster';
  /** Stable for one set of markers: the same cluster keeps its key from one view to the next, never in another set. */
  readonly key: string;
  readonly position: MapPosition;
  readonly count: number;
  /** The zoom at which the group starts to split. */
  readonly expansionZoom: number;
}

export interface SingleMarker {
  readonly kind: 'marker';
  readonly key: string;
  readonly marker: MapMarker;
}

export type ClusterItem = MarkerCluster | SingleMarker;

/** West, south, east, north, in degrees. */
export type Bounds = readonly [west: number, south: number, east: number, north: number];

/** Whether a position lies within bounds, which may cross the 180th meridian (west east of east). */
export function contains(bounds: Bounds, position: MapPosition): boolean {
  const [west, south, east, north] = bounds;
  if (position.latitude < south || position.latitude > north) return false;
  return west <= east
    ? position.longitude >= west && position.longitude <= east
    : position.longitude >= west || position.longitude <= east;
}

/** Where an item stands on the map. */
export function positionOf(item: ClusterItem): MapPosition {
  return item.kind === 'cluster' ? item.position : item.marker.position;
}

/** An item on the map, with the grouping it was drawn in (see `MarkerClusters.groupingAt`). */
export interface DrawnItem {
  readonly item: ClusterItem;
  readonly grouping: string;
}

/**
 * What a map changes when its view moves: it adds the items wanted that it lacks, and removes those no longer
 * wanted, except the ones of the same grouping that still lie within `keep` (wider than the bounds the wanted
 * items were asked for). A pan back and forth then leaves the drawing as it is instead of removing and making
 * again the markers at the edges; an item of another grouping (another zoom level, another set of markers)
 * always goes, as it may stand for sites that another item now shows.
 */
export function redraw(
  drawn: ReadonlyMap<string, DrawnItem>,
  wanted: readonly ClusterItem[],
  grouping: string,
  keep: Bounds,
): { add: ClusterItem[]; remove: string[] } {
  const wantedKeys = new Set<string>();
  const add: ClusterItem[] = [];
  for (const item of wanted) {
    wantedKeys.add(item.key);
    if (!drawn.has(item.key)) add.push(item);
  }
  const remove: string[] = [];
  for (const [key, { item, grouping: drawnIn }] of drawn) {
    if (wantedKeys.has(key)) continue;
    if (drawnIn === grouping && contains(keep, positionOf(item))) continue;
    remove.push(key);
  }
  return { add, remove };
}

/** Pixels around a marker within which its neighbours join its cluster. */
const CLUSTER_RADIUS_PX = 60;

/**
 * The markers of a map, indexed so that a view of any size and zoom asks only for what it shows: below
 * `clusterBelowZoom` neighbours gather into clusters, from it on every marker stands alone. Hidden markers
 * (`visible` false) are left out.
 */
export class MarkerClusters {
  private index: Supercluster<{ index: number }, Record<string, never>> | null = null;
  private markers: readonly MapMarker[] = [];
  private readonly keys = new Map<MapMarker, number>();
  private nextKey = 1;
  /** Counts the sets loaded: a cluster's identifier means another group in another set. */
  private generation = 0;

  constructor(private readonly clusterBelowZoom: number) {}

  /** Replaces the markers. A marker given again keeps its key, so the map can keep its drawing. */
  load(markers: readonly MapMarker[]): void {
    this.generation++;
    this.markers = markers.filter((marker) => marker.visible);
    const kept = new Set(this.markers);
    for (const marker of this.keys.keys()) if (!kept.has(marker)) this.keys.delete(marker);
    for (const marker of this.markers) if (!this.keys.has(marker)) this.keys.set(marker, this.nextKey++);
    const index = new Supercluster<{ index: number }, Record<string, never>>({
      radius: CLUSTER_RADIUS_PX,
      maxZoom: this.clusterBelowZoom - 1,
      minPoints: 2,
    });
    index.load(
      this.markers.map((marker, i) => ({
        type: 'Feature' as const,
        properties: { index: i },
        geometry: {
          type: 'Point' as const,
          coordinates: [marker.position.longitude, marker.position.latitude],
        },
      })),
    );
    this.index = index;
  }

  /**
   * Names the grouping of the items given at a zoom: the same name means the same sites in the same items. Each
   * zoom level below the cluster zoom groups the sites its own way; from it on every marker stands alone, at
   * every zoom. A new set of markers starts new groupings.
   */
  groupingAt(zoom: number): string {
    const level = Math.floor(zoom);
    return `${this.generation}:${level >= this.clusterBelowZoom ? 'alone' : level}`;
  }

  get size(): number {
    return this.markers.length;
  }

  /** What to draw in the bounds at a zoom: clusters below the cluster zoom, single markers otherwise. */
  itemsIn(bounds: Bounds, zoom: number): ClusterItem[] {
    const index = this.index;
    if (!index || this.markers.length === 0) return [];
    const level = Math.floor(zoom);
    return index.getClusters([...bounds], level).map((feature): ClusterItem => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const properties = feature.properties;
      if ('cluster' in properties && properties.cluster) {
        return {
          kind: 'cluster',
          key: `cluster:${this.generation}:${level}:${properties.cluster_id}`,
          position: { latitude, longitude },
          count: properties.point_count,
          expansionZoom: Math.min(
            index.getClusterExpansionZoom(properties.cluster_id),
            this.clusterBelowZoom,
          ),
        };
      }
      const marker = this.markers[(properties as { index: number }).index];
      return { kind: 'marker', key: `marker:${this.keys.get(marker)}`, marker };
    });
  }
}
