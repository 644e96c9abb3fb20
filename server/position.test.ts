import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { distanceKm } from './geo';
import { parseDecimal } from './position';
import {
  call,
  data,
  encrypt,
  isErrorEnvelope,
  positionHeaders,
  removeDir,
  startTestServer,
  tempDir,
  TEST_IV,
} from './testing';

interface Site {
  id: number;
  city: string;
  latitude: string;
  longitude: string;
}

let server: RunningServer;
let pictures: string;
let api: string;

beforeAll(async () => {
  pictures = tempDir('pos');
  server = await startTestServer({ picturesDir: pictures });
  api = `${server.url}/api/v1`;
});
afterAll(async () => {
  await server.close();
  removeDir(pictures);
});

const recommended = async (headers: Record<string, string>): Promise<Site[]> =>
  data<Site[]>(await call(`${api}/sites/recommanded`, { headers }));

describe('the encrypted position headers', () => {
  it.each([
    ['Lyon', '45.764', '4.8357'],
    ['Lille', '50.6292', '3.0573'],
    ['Nice', '43.7102', '7.262'],
  ])('near %s, the recommended sites start with that town, nearest first', async (town, lat, lng) => {
    const sites = await recommended(positionHeaders(lat, lng));
    expect(sites).toHaveLength(20);
    expect(sites.slice(0, 10).every((s) => s.city === town)).toBe(true);
    const km = sites.map((s) =>
      distanceKm(Number(lat), Number(lng), Number(s.latitude), Number(s.longitude)),
    );
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  it('the position changes the order: Lyon and Lille give different lists', async () => {
    const lyon = await recommended(positionHeaders('45.764', '4.8357'));
    const lille = await recommended(positionHeaders('50.6292', '3.0573'));
    expect(lyon[0].id).not.toBe(lille[0].id);
  });

  it('reads the texts the app writes: "0.0", exponent forms and negative longitudes', async () => {
    const bordeaux = await recommended(positionHeaders('44.8378', '-0.5792'));
    expect(bordeaux[0].city).toBe('Bordeaux');
    const zero = await call(`${api}/sites/recommanded`, { headers: positionHeaders('0.0', '0.0') });
    expect(zero.status).toBe(200);
    const tiny = await call(`${api}/sites/recommanded`, { headers: positionHeaders('1e-7', '-1e-7') });
    expect(tiny.status).toBe(200);
  });

  it.each([
    ['"0.0"', '0.0', '0.0'],
    ['"0"', '0', '0'],
    ['"-0.0"', '-0.0', '-0.0'],
  ])(
    'a position of %s is unknown: the recommended sites are the most liked, not those nearest to 0,0',
    async (_label, lat, lng) => {
      const popular = data<Site[]>(await call(`${api}/sites/popular`));
      expect((await recommended(positionHeaders(lat, lng))).map((s) => s.id)).toEqual(
        popular.map((s) => s.id),
      );
      // Without headers too.
      expect((await recommended({})).map((s) => s.id)).toEqual(popular.map((s) => s.id));
    },
  );

  it.each([
    ['not Base64', { 'X-latitude': 'pas du base64 !', 'X-longitude': encrypt('4.8') }],
    [
      'Base64 of nothing AES made',
      { 'X-latitude': Buffer.from('0123456789abcdef').toString('base64'), 'X-longitude': encrypt('4.8') },
    ],
    [
      'encrypted with another key',
      {
        'X-latitude': encrypt('45.7', 'ffffffffffffffffffffffffffffffff', TEST_IV),
        'X-longitude': encrypt('4.8'),
      },
    ],
    ['a text that is not a number', positionHeaders('quarante-cinq', '4.8')],
    ['an infinite number', positionHeaders('1e999', '4.8')],
    ['a latitude out of range', positionHeaders('95.0', '4.8')],
    ['one header without the other', { 'X-latitude': encrypt('45.7') }],
  ])('%s gives the error envelope with status 400, on every endpoint', async (_label, headers) => {
    for (const path of ['/sites/recommanded', '/sites/1', '/categories']) {
      const answer = await call(`${api}${path}`, { headers });
      expect(answer.status).toBe(400);
      expect(isErrorEnvelope(answer)).toBe(true);
    }
    expect((await call(`${api}/sites/1`)).status).toBe(200);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['45.764', 45.764],
    ['-1.5', -1.5],
    ['0.0', 0],
    ['1e-7', 1e-7],
    ['48', 48],
    [' 3.25 ', 3.25],
  ])('reads %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(['', ' ', '0x10', 'NaN', 'Infinity', '1e999', '4,5', '45.7.1', '--1'])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});
