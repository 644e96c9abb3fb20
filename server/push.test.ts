import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { distanceKm } from './geo';
import {
  call,
  data,
  eventProblems,
  isErrorEnvelope,
  positionHeaders,
  postForm,
  PushStream,
  removeDir,
  startTestServer,
  tempDir,
} from './testing';

interface Site {
  id: number;
  city: string;
  latitude: string;
  longitude: string;
}
interface Ev {
  id: number;
  site_id: number;
  date: string;
}
interface Message {
  messageId: string;
  notification: { title: string; body: string };
  data: { id: string; icon: string; image: string };
}

let server: RunningServer;
let pictures: string;
let api: string;
let sites: Site[];
const streams: PushStream[] = [];

beforeAll(async () => {
  pictures = tempDir('push');
  server = await startTestServer({ picturesDir: pictures });
  api = `${server.url}/api/v1`;
  sites = data<Site[]>(await call(`${api}/sites`));
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await server.close();
  removeDir(pictures);
});

async function newDevice(): Promise<string> {
  const { token } = (await call(`${server.url}/demo/push/token`)).body as { token: string };
  expect(
    data(await postForm(`${api}/unauth/user`, { registration_token: token, country_iso: 'FR' })),
  ).toBeTruthy();
  return token;
}

function open(token: string): PushStream {
  const stream = new PushStream(server.url, token);
  streams.push(stream);
  return stream;
}

/** The upcoming events within 30 km of a point, found through the public endpoints. */
async function eventsNear(lat: number, lng: number): Promise<number[]> {
  const ids: number[] = [];
  for (const site of sites) {
    if (distanceKm(lat, lng, Number(site.latitude), Number(site.longitude)) > 30) continue;
    for (const e of data<Ev[]>(await call(`${api}/sites/${site.id}/events`))) {
      if (new Date(e.date.replace(' ', 'T')).getTime() > Date.now()) ids.push(e.id);
    }
  }
  return ids.sort((a, b) => a - b);
}

const report = (token: string | null, latitude: string, longitude: string) =>
  postForm(`${api}/notifications`, { latitude, longitude }, token ? { 'X-registration_token': token } : {});

describe('the push channel', () => {
  it('hands out a new token each time', async () => {
    const a = (await call(`${server.url}/demo/push/token`)).body as { token: string };
    const b = (await call(`${server.url}/demo/push/token`)).body as { token: string };
    expect(Object.keys(a)).toEqual(['token']);
    expect(a.token).toMatch(/^\S{16,}$/);
    expect(a.token).not.toBe(b.token);
  });

  it('streams Server-Sent Events, also to the app in a browser on another loopback port', async () => {
    const res = await fetch(`${server.url}/demo/push/stream?token=abc`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    await res.body?.cancel();
  });

  it('refuses a stream without token', async () => {
    const answer = await call(`${server.url}/demo/push/stream`);
    expect(answer.status).toBe(400);
    expect(isErrorEnvelope(answer)).toBe(true);
  });
});

describe('position reports', () => {
  it('near Lyon, sends one message per upcoming event within 30 km, and none the second time', async () => {
    const token = await newDevice();
    const stream = open(token);
    await stream.opened;
    const expected = await eventsNear(45.764, 4.8357);
    expect(expected.length).toBeGreaterThan(0);

    const first = await report(token, '45.764', '4.8357');
    expect(
      data<Ev[]>(first)
        .map((e) => e.id)
        .sort((a, b) => a - b),
    ).toEqual(expected);
    const messages = (await stream.take(expected.length)) as Message[];
    expect(messages.map((m) => Number(m.data.id)).sort((a, b) => a - b)).toEqual(expected);
    for (const m of messages) {
      expect(Object.keys(m)).toEqual(['messageId', 'notification', 'data']);
      expect(m.messageId).toMatch(/\S/);
      expect(m.notification.title).toMatch(/\S/);
      expect(m.notification.body).toContain('Lyon');
      expect(m.data.id).toMatch(/^\d+$/);
      for (const url of [m.data.icon, m.data.image]) {
        expect(url.startsWith(`${server.url}/images/`)).toBe(true);
        expect((await fetch(url)).status).toBe(200);
      }
    }
    expect(new Set(messages.map((m) => m.messageId)).size).toBe(messages.length);

    const second = await report(token, '45.764', '4.8357');
    expect(data(second)).toEqual([]);
    // The next message on the stream is one of Lille's events: nothing of Lyon came again.
    const lille = await eventsNear(50.6292, 3.0573);
    await report(token, '50.6292', '3.0573');
    const next = (await stream.take(lille.length)) as Message[];
    expect(next.map((m) => Number(m.data.id)).sort((a, b) => a - b)).toEqual(lille);
    expect(stream.pending).toBe(0);
  });

  it('GET /notifications/all lists the events sent to the device, the last sent first', async () => {
    const token = await newDevice();
    await report(token, '45.764', '4.8357');
    const later = data<Ev[]>(await report(token, '43.7102', '7.262'));
    expect(later.length).toBeGreaterThan(0);
    const list = data<Ev[]>(
      await call(`${api}/notifications/all`, { headers: { 'X-registration_token': token } }),
    );
    expect(list.flatMap(eventProblems)).toEqual([]);
    const lyon = await eventsNear(45.764, 4.8357);
    expect(list.map((e) => e.id).slice(0, later.length)).toEqual(later.map((e) => e.id));
    expect(list.map((e) => e.id).sort((a, b) => a - b)).toEqual(
      [...lyon, ...later.map((e) => e.id)].sort((a, b) => a - b),
    );
  });

  it('a device whose position has no event near it has an empty notification list', async () => {
    const token = await newDevice();
    expect(data(await report(token, '46.5', '-6.0'))).toEqual([]); // out in the Atlantic
    expect(
      data(await call(`${api}/notifications/all`, { headers: { 'X-registration_token': token } })),
    ).toEqual([]);
  });

  describe('the notification list of a device that has reported no position yet', () => {
    const LYON = positionHeaders('45.764', '4.8357');
    const notifications = async (headers: Record<string, string>): Promise<number[]> =>
      data<Ev[]>(await call(`${api}/notifications/all`, { headers })).map((e) => e.id);

    it.each([
      ['a new device', true],
      ['no device yet', false],
    ])('%s in Lyon sees the upcoming events near Lyon, not the country’s', async (_label, registered) => {
      const device: Record<string, string> = registered ? { 'X-registration_token': await newDevice() } : {};
      const ids = await notifications({ ...device, ...LYON });
      const lyon = await eventsNear(45.764, 4.8357);
      expect(lyon.length).toBeGreaterThan(0);
      expect([...ids].sort((a, b) => a - b)).toEqual(lyon);
    });

    it('a position of 0,0 (the app before its first fix) is unknown: the next upcoming events anywhere', async () => {
      const token = await newDevice();
      const anywhere = await notifications({ 'X-registration_token': token });
      expect(anywhere).toHaveLength(20);
      expect(
        await notifications({ 'X-registration_token': token, ...positionHeaders('0.0', '0.0') }),
      ).toEqual(anywhere);
    });

    it('once the device has reported a position, that one counts, not the headers’', async () => {
      const token = await newDevice();
      expect(data(await report(token, '46.5', '-6.0'))).toEqual([]); // out in the Atlantic
      expect(await notifications({ 'X-registration_token': token, ...LYON })).toEqual([]);
    });
  });

  it('keeps the messages of a device without an open stream and delivers them when it connects', async () => {
    const token = await newDevice();
    const sent = data<Ev[]>(await report(token, '48.5734', '7.7521'));
    expect(sent.length).toBeGreaterThan(0);
    const stream = open(token);
    const messages = (await stream.take(sent.length)) as Message[];
    expect(messages.map((m) => Number(m.data.id))).toEqual(sent.map((e) => e.id));
  });

  it('a report without registration token is accepted and sends nothing', async () => {
    expect(data(await report(null, '45.764', '4.8357'))).toEqual([]);
  });

  it.each([
    ['without latitude', { longitude: '4.8' }],
    ['with a latitude that is not a number', { latitude: 'abc', longitude: '4.8' }],
    ['with a latitude out of range', { latitude: '-91', longitude: '4.8' }],
  ])('a report %s is refused with the envelope', async (_label, fields) => {
    const answer = await postForm(`${api}/notifications`, fields, {
      'X-registration_token': 'dev-bad-report',
    });
    expect(answer.status).toBe(400);
    expect(isErrorEnvelope(answer)).toBe(true);
  });
});

describe('closing', () => {
  it('ends open streams so that close() returns', async () => {
    const own = await startTestServer({ picturesDir: pictures });
    const stream = new PushStream(own.url, 'closing-token');
    await stream.opened;
    await own.close();
    stream.close();
    await expect(fetch(`${own.url}/api/v1/sites/1`)).rejects.toThrow();
  });
});
