import { describe, expect, it } from 'vitest';
import { choosePlatform } from '.';
import { inNativeApp } from './native_app';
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

describe('inNativeApp', () => {
  it.each([
    ['Android’s bridge', { androidBridge: {} }, true],
    ['iOS’s bridge handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the app’s handler (Safari)', { webkit: { messageHandlers: {} } }, false],
    ['a plain browser window', {}, false],
    ['a custom platform named web', { androidBridge: {}, CapacitorCustomPlatform: { name: 'web' } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('%s → %s', (_, win, expected) => {
    expect(inNativeApp(win)).toBe(expected);
  });
});
