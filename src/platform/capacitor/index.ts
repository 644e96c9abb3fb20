import type { Platform } from '../ports';
import { CapacitorApp } from './app';
import { CapacitorConnectivity } from './connectivity';
import { CapacitorFiles } from './files';
import { CapacitorGeocoder } from './geocoder';
import { CapacitorLinks } from './links';
import { CapacitorLocalNotifications } from './local_notifications';
import { CapacitorPositionSource } from './position';
import { CapacitorPush } from './push';
import { CapacitorShare } from './share';
import { CapacitorStore } from './store';
import { CanvasPictureDecoder } from '../canvas_picture_decoder';
import { GoogleMapRenderer } from './google_map';

/** The ports of the app running on a phone. */
export function createCapacitorPlatform(): Platform {
  return {
    store: new CapacitorStore(),
    position: new CapacitorPositionSource(),
    geocoder: new CapacitorGeocoder(),
    connectivity: new CapacitorConnectivity(),
    push: new CapacitorPush(),
    localNotifications: new CapacitorLocalNotifications(),
    links: new CapacitorLinks(),
    share: new CapacitorShare(),
    files: new CapacitorFiles(),
    app: new CapacitorApp(),
    map: new GoogleMapRenderer(),
    pictures: new CanvasPictureDecoder(),
  };
}
