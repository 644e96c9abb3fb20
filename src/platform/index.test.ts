import { describe, expect, it } from 'vitest';
import { choosePlatform } from '.';
import { DemoPushChannel } from './web/push';
import { WebGeocoder } from './web/geocoder';

describe('choosePlatform', () => {
  it('outside a phone gives the browser adapters, which can be created without touching the page', async () => {
    const platform = await choosePlatform({ backendOrigin: () => 'http://127.0.0.1:9' });
    expect(platform.push).toBeInstanceOf(DemoPushChannel);
    expect(platform.geocoder).toBeInstanceOf(WebGeocoder);
    expect(Object.keys(platform).sort()).toEqual([
      'app',
      'connectivity',
      'files',
      'geocoder',
      'links',
      'localNotifications',
      'map',
      'pictures',
      'position',
      'push',
      'share',
      'store',
    ]);
    await expect(platform.store.get('getToken')).rejects.toThrow(/localStorage indisponible/);
  });
});
