import type { Area, Insets, Viewport } from '../map_framing';
import type { CameraPosition, MapPosition } from '../../../platform/map_ports';

/** Where a position lands on the screen under a camera, in CSS pixels from the top left (Web Mercator). */
export function screenPoint(camera: CameraPosition, position: MapPosition, viewport: Viewport) {
  const world = 256 * 2 ** camera.zoom;
  const x = (longitude: number) => ((longitude + 180) / 360) * world;
  const y = (latitude: number) => {
    const phi = (latitude * Math.PI) / 180;
    return ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * world;
  };
  return {
    x: viewport.width / 2 + x(position.longitude) - x(camera.target.longitude),
    y: viewport.height / 2 + y(position.latitude) - y(camera.target.latitude),
  };
}

/** Whether every corner of the area lands in the part of the screen the insets leave free. */
export function showsArea(camera: CameraPosition, area: Area, viewport: Viewport, insets: Insets): boolean {
  const corners = [
    { latitude: area.south, longitude: area.west },
    { latitude: area.north, longitude: area.east },
  ];
  return corners.every((corner) => {
    const { x, y } = screenPoint(camera, corner, viewport);
    const slack = 1e-6;
    return (
      x >= insets.left - slack &&
      x <= viewport.width - insets.right + slack &&
      y >= insets.top - slack &&
      y <= viewport.height - insets.bottom + slack
    );
  });
}
