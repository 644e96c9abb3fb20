/**
 * The limits of registrations, likes, position reports and push streams, at their real values (the other tests
 * raise them): what one client may do, the 429 it gets beyond, and that one device or one address over its
 * limit leaves the others alone.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { DEFAULT_LIMITS } from './limits';
import {
  call,
  isErrorEnvelope,
  positionHeaders,
  postForm,
  PushStream,
  removeDir,
  startTestServer,
  tempDir,
  type Answer,
} from './testing';

/** Centres of the twelve catalogue towns: a report from each would be sent the town's four events. */
const TOWNS: [string, string][] = [
  ['48.8566', '2.3522'],
  ['45.7640', '4.8357'],
  ['43.2965', '5.3698'],
  ['44.8378', '-0.5792'],
  ['43.6047', '1.4442'],
  ['47.2184', '-1.5536'],
  ['50.6292', '3.0573'],
  ['48.5734', '7.7521'],
  ['43.7102', '7.2620'],
  ['43.6108', '3.8767'],
  ['48.1173', '-1.6778'],
  ['45.1885', '5.7245'],
];

let dir: string;
let server: RunningServer;
let api: string;
const streams: PushStream[] = [];

beforeAll(() => {
  dir = tempDir('limits');
});
afterAll(() => removeDir(dir));

// Each case its own server: the counts of one client address must start at zero.
afterEach(async () => {
  streams.splice(0).forEach((stream) => stream.close());
  await server.close();
});
async function startAtDefaultLimits(): Promise<void> {
  server = await startTestServer({ picturesDir: join(dir, 'pictures'), limitFactor: 1 });
  api = `${server.url}/api/v1`;
}

const register = (token: string) => postForm(`${api}/unauth/user`, { registration_token: token });
const like = (token: string, siteId = 3) =>
  postForm(`${api}/wishlist/create/or/delete`, { registration_token: token, site_id: String(siteId) });
const report = (token: string, [latitude, longitude] = TOWNS[1]) =>
  postForm(
    `${api}/notifications`,
    { latitude, longitude },
    { 'X-registration_token': token, ...positionHeaders(latitude, longitude) },
  );

/** Sends `count` requests one after the other; the statuses in order. */
async function statuses(count: number, send: (index: number) => Promise<Answer>): Promise<number[]> {
  const seen: number[] = [];
  for (let index = 0; index < count; index++) seen.push((await send(index)).status);
  return seen;
}

function expectTooMany(answer: Answer): void {
  expect(answer.status).toBe(429);
  expect(isErrorEnvelope(answer)).toBe(true);
  expect((answer.body as { message: string }).message).toMatch(/^Trop /);
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
}

describe('limits of one client', () => {
  it.each([
    {
      what: 'registrations per address',
      max: DEFAULT_LIMITS.registrationsPerAddress,
      send: (i: number) => register(`limits-device-${i}`),
    },
    { what: 'likes per device', max: DEFAULT_LIMITS.likesPerDevice, send: () => like('limits-liker') },
    {
      what: 'likes per address, whatever the devices',
      max: DEFAULT_LIMITS.likesPerAddress,
      // Under each device's own limit: only the address's is met.
      send: (i: number) => like(`limits-liker-${Math.floor(i / DEFAULT_LIMITS.likesPerDevice)}`),
    },
    {
      what: 'position reports per device',
      max: DEFAULT_LIMITS.reportsPerDevice,
      send: () => report('limits-mover'),
    },
    {
      what: 'position reports per address, whatever the devices',
      max: DEFAULT_LIMITS.reportsPerAddress,
      send: (i: number) => report(`limits-mover-${Math.floor(i / DEFAULT_LIMITS.reportsPerDevice)}`),
    },
  ])('$what: $max served, then 429 with the envelope', async ({ max, send }) => {
    await startAtDefaultLimits();
    expect(await statuses(max, send)).toEqual(Array(max).fill(200));
    expectTooMany(await send(max));
  });

  it('a device over its limit leaves the other devices of the address alone', async () => {
    await startAtDefaultLimits();
    await statuses(DEFAULT_LIMITS.likesPerDevice, () => like('limits-busy'));
    expect((await like('limits-busy')).status).toBe(429);
    expect((await like('limits-calm')).status).toBe(200);
    await statuses(DEFAULT_LIMITS.reportsPerDevice, () => report('limits-busy'));
    expect((await report('limits-busy')).status).toBe(429);
    expect((await report('limits-calm')).status).toBe(200);
  });

  it('reports from town to town with another device’s token push it a few towns’ events, not the country’s', async () => {
    await startAtDefaultLimits();
    const victim = 'limits-victim';
    expect((await register(victim)).status).toBe(200);
    const stream = new PushStream(server.url, victim);
    streams.push(stream);
    await stream.opened;
    const answers = await Promise.all(TOWNS.map((town) => report(victim, town)));
    const served = answers.filter((answer) => answer.status === 200);
    expect(served).toHaveLength(DEFAULT_LIMITS.reportsPerDevice);
    answers.filter((answer) => answer.status !== 200).forEach(expectTooMany);
    const pushed = served.reduce((sum, answer) => sum + (answer.body as { data: unknown[] }).data.length, 0);
    await stream.take(pushed);
    // Four events a town: without the limit the twelve reports pushed 48 messages.
    expect(pushed).toBeLessThanOrEqual(4 * DEFAULT_LIMITS.reportsPerDevice);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stream.pending).toBe(0);
  });

  it('push streams: a handful open per token, another as soon as one closes', async () => {
    await startAtDefaultLimits();
    const token = 'limits-listener';
    for (let i = 0; i < DEFAULT_LIMITS.streamsPerDevice; i++) {
      const stream = new PushStream(server.url, token);
      streams.push(stream);
      await stream.opened;
    }
    expectTooMany(await call(`${server.url}/demo/push/stream?token=${token}`));
    // Another token of the same address is not concerned.
    const other = new PushStream(server.url, 'limits-other-listener');
    streams.push(other);
    await other.opened;

    streams[0].close();
    await expect
      .poll(async () => {
        const retry = new PushStream(server.url, token);
        streams.push(retry);
        return retry.opened.then(
          () => 'open',
          () => 'refused',
        );
      })
      .toBe('open');
  });

  it('push streams opened per address', async () => {
    await startAtDefaultLimits();
    const opened = await statuses(DEFAULT_LIMITS.streamOpensPerAddress, async (i) => {
      const stream = new PushStream(server.url, `limits-opener-${i}`);
      streams.push(stream);
      await stream.opened;
      return { status: 200 } as Answer;
    });
    expect(opened).toHaveLength(DEFAULT_LIMITS.streamOpensPerAddress);
    expectTooMany(await call(`${server.url}/demo/push/stream?token=limits-opener-last`));
  });
});
