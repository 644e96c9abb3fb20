import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '@capacitor/geolocation';
import type { Address } from '@capgo/nativegeocoder';
import { bytesToBase64 } from './base64';
import { kindOf } from './connectivity';
import { placeFromAddress } from './geocoder';
import { attachmentExtension, channelOf, scheduleOf } from './local_notifications';
import { permissionFromStatus } from './position';
import { messageFromNotification } from './push';
import { isCancellation } from './share';

describe('permissionFromStatus', () => {
  it.each<[PermissionStatus['location'], PermissionStatus['coarseLocation'], string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'reducedAccuracy'],
    ['prompt-with-rationale', 'granted', 'reducedAccuracy'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['prompt', 'prompt', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('location %s, coarse %s → %s', (location, coarseLocation, answer) => {
    expect(permissionFromStatus({ location, coarseLocation })).toBe(answer);
  });
});

describe('messageFromNotification', () => {
  it('reads id, notification part and text data, leaving out what is not text', () => {
    expect(
      messageFromNotification({
        id: '0:1234',
        title: 'Concert',
        body: 'Ce soir',
        data: { id: '12', icon: 'https://h/i.png', aps: { alert: 'x' }, badge: 1 },
      }),
    ).toEqual({
      messageId: '0:1234',
      notification: { title: 'Concert', body: 'Ce soir' },
      data: { id: '12', icon: 'https://h/i.png', badge: '1' },
    });
  });

  it.each([
    [
      'a data message',
      { id: 'm', data: { id: '3' } },
      { messageId: 'm', notification: null, data: { id: '3' } },
    ],
    ['a title only', { title: 'T' }, { messageId: null, notification: { title: 'T', body: null }, data: {} }],
    ['data that is not an object', { id: '', data: 'x' }, { messageId: null, notification: null, data: {} }],
  ])('%s', (_case, notification, message) => {
    expect(messageFromNotification(notification)).toEqual(message);
  });
});

describe('bytesToBase64', () => {
  it.each([0, 1, 2, 3, 255, 0x8000, 0x8000 * 2 + 7])('matches Node for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('local notification mapping', () => {
  const request = {
    id: 0,
    title: 'Concert',
    body: 'Ce soir',
    payload: '12',
    channelId: 'sortilo',
    largeIconPath: 'file:///docs/largeIcon',
    bigPicturePath: 'file:///docs/bigPicture',
  };

  it('schedules title, text, channel, small icon and payload; no file as large icon', () => {
    expect(scheduleOf(request, '@mipmap/ic_launcher', null)).toEqual({
      id: 0,
      title: 'Concert',
      body: 'Ce soir',
      channelId: 'sortilo',
      autoCancel: true,
      ongoing: false,
      smallIcon: '@mipmap/ic_launcher',
      extra: { payload: '12' },
    });
  });

  it('attaches the copy of the big picture on iOS', () => {
    expect(scheduleOf(request, null, 'file:///cache/n.jpg').attachments).toEqual([
      { id: 'bigPicture', url: 'file:///cache/n.jpg' },
    ]);
  });

  it('makes the channel from the request settings', () => {
    expect(
      channelOf('sortilo', {
        name: 'sortilo',
        description: null,
        importance: 5,
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      }),
    ).toEqual({
      id: 'sortilo',
      name: 'sortilo',
      importance: 5,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x3c, 0x68, 0x74, 0x6d], 'jpg'],
  ])('an attachment starting with %j is named .%s', (bytes, extension) => {
    expect(attachmentExtension(Buffer.from(bytes).toString('base64'))).toBe(extension);
  });
});

describe('other mappings', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' as const }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' as const }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' as const }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' as const }, 'none'],
  ])('connectivity %j is %s', (status, kind) => {
    expect(kindOf(status)).toBe(kind);
  });

  it.each([
    [new Error('Share canceled'), true],
    [new Error('User cancelled'), true],
    [new Error('No file'), false],
    ['cancel', false],
  ])('isCancellation(%s) is %s', (error, cancelled) => {
    expect(isCancellation(error)).toBe(cancelled);
  });

  const address = (parts: Partial<Address>): Address => ({
    latitude: 0,
    longitude: 0,
    countryCode: '',
    countryName: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    areasOfInterest: [],
    ...parts,
  });

  it.each([
    [
      "the geocoder's name, code and locality as it gives them",
      address({ countryCode: 'FR', countryName: 'France', locality: 'Nice' }),
      { country: 'France', isoCountryCode: 'FR', locality: 'Nice' },
    ],
    [
      'a code in another case is kept as given',
      address({ countryCode: 'mc', countryName: 'Monaco', locality: 'Monaco' }),
      { country: 'Monaco', isoCountryCode: 'mc', locality: 'Monaco' },
    ],
    [
      'parts the geocoder leaves out are empty',
      {
        ...address({ countryName: 'Terre' }),
        countryCode: undefined,
        locality: undefined,
      } as unknown as Address,
      { country: 'Terre', isoCountryCode: '', locality: '' },
    ],
  ])('placeFromAddress: %s', (_case, from, place) => {
    expect(placeFromAddress(from)).toEqual(place);
  });
});
