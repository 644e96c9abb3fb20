import type {
  CameraPosition,
  MapMarker,
  MapPolyline,
  MapPosition,
  MapRenderer,
  MapSettings,
  MapSurface,
  MarkerBitmap,
  PictureDecoder,
} from '../map_ports';

/** A map that keeps what it was given, for tests. */
export class FakeMapSurface implements MapSurface {
  underWebView = false;
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  devicePosition: MapPosition | null = null;
  readonly cameraMoves: CameraPosition[] = [];
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    readonly settings: MapSettings,
  ) {}

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    this.polylines = lines;
  }

  setDevicePosition(position: MapPosition | null): void {
    this.devicePosition = position;
  }

  async animateCamera(camera: CameraPosition): Promise<void> {
    this.cameraMoves.push(camera);
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
  }
}

export class FakeMapRenderer implements MapRenderer {
  readonly created: FakeMapSurface[] = [];
  failure: Error | null = null;
  /** Whether the maps it makes are drawn under the web view, as the phone's native map is. */
  underWebView = false;

  async create(element: HTMLElement, settings: MapSettings): Promise<MapSurface> {
    if (this.failure) throw this.failure;
    const surface = new FakeMapSurface(element, settings);
    surface.underWebView = this.underWebView;
    this.created.push(surface);
    return surface;
  }

  get last(): FakeMapSurface | undefined {
    return this.created[this.created.length - 1];
  }
}

/** Decodes nothing: answers a 100-wide, 130-high picture of four bytes, and counts the calls. */
export class FakePictureDecoder implements PictureDecoder {
  readonly calls: [path: string, width: number][] = [];
  failure: Error | null = null;

  async decodeAsset(path: string, width: number): Promise<MarkerBitmap> {
    this.calls.push([path, width]);
    if (this.failure) throw this.failure;
    return {
      asset: path,
      png: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      width,
      height: Math.round(width * 1.3),
    };
  }
}
