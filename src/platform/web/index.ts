import type { Platform } from '../ports';
import { WebApp } from './app';
import { WebConnectivity } from './connectivity';
import { afterFirstContent } from './first_paint';
import { MemoryFiles } from './files';
import { WebGeocoder } from './geocoder';
import { WebLinks } from './links';
import { BrowserLocalNotifications } from './local_notifications';
import { WebPositionSource } from './position';
import { DemoPushChannel } from './push';
import { WebShare } from './share';
import { WebStore } from './store';
import { CanvasPictureDecoder } from '../canvas_picture_decoder';
import { LeafletMapRenderer } from './leaflet_map';

export interface WebPlatformOptions {
  /** Origin of the demo backend that serves the push channel, read when the channel first needs it. */
  readonly backendOrigin: () => string;
}

/** The ports of the app running in a browser. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const files = new MemoryFiles();
  const position = new WebPositionSource();
  // The stream is opened once the first screen is in (painted, its lists and pictures arrived), so that it does
  // not hold the first screen back.
  const push = new DemoPushChannel({
    backendOrigin: options.backendOrigin,
    openAfter: () => afterFirstContent(),
  });
  return {
    store: new WebStore(),
    position,
    geocoder: new WebGeocoder(),
    connectivity: new WebConnectivity(),
    push,
    localNotifications: new BrowserLocalNotifications(files),
    links: new WebLinks(),
    share: new WebShare(),
    files,
    app: new WebApp([() => push.close(), () => position.stopAll()]),
    map: new LeafletMapRenderer(),
    pictures: new CanvasPictureDecoder(),
  };
}
