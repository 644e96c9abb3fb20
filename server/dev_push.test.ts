import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { call, data, isErrorEnvelope, PushStream, removeDir, startTestServer, tempDir } from './testing';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const run = promisify(execFile);

interface Ev {
  id: number;
  name: string;
  photo: string;
}
interface Message {
  messageId: string;
  notification: { title: string; body: string };
  data: { id: string; icon: string; image: string };
}

let server: RunningServer;
let plain: RunningServer;
let pictures: string;
const streams: PushStream[] = [];

beforeAll(async () => {
  pictures = tempDir('dev-push');
  server = await startTestServer({ picturesDir: pictures, dev: true });
  plain = await startTestServer({ picturesDir: pictures });
});
afterAll(async () => {
  streams.forEach((s) => s.close());
  await Promise.all([server.close(), plain.close()]);
  removeDir(pictures);
});

const send = (origin: string, body: unknown, type = 'application/json') =>
  call(`${origin}/demo/push/send`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

async function openStream(): Promise<{ token: string; stream: PushStream }> {
  const { token } = (await call(`${server.url}/demo/push/token`)).body as { token: string };
  const stream = new PushStream(server.url, token);
  streams.push(stream);
  await stream.opened;
  return { token, stream };
}

const notifications = (token: string) =>
  call(`${server.url}/api/v1/notifications/all`, { headers: { 'X-registration_token': token } }).then(
    (answer) => data<Ev[]>(answer).map((event) => event.id),
  );

describe('the developer push', () => {
  it('sends the chosen event to the given device, shaped as the app reads it, and lists it first', async () => {
    const { token, stream } = await openStream();
    const event = data<Ev>(await call(`${server.url}/api/v1/events/7`));
    const answer = data<{ event_id: number; sent: { token: string; message_id: string }[] }>(
      await send(server.url, { event: 7, token }),
    );
    expect(answer.event_id).toBe(7);
    expect(answer.sent.map((s) => s.token)).toEqual([token]);
    const [message] = (await stream.take(1)) as Message[];
    expect(message.messageId).toBe(answer.sent[0].message_id);
    expect(message.notification.title).toBe(event.name);
    expect(message.data.id).toBe('7');
    expect(message.data.image).toBe(`${server.url}/${event.photo}`);
    expect((await fetch(message.data.icon)).status).toBe(200);
    expect((await fetch(message.data.image)).status).toBe(200);

    await send(server.url, { event: 9, token });
    await stream.take(1);
    expect((await notifications(token)).slice(0, 2)).toEqual([9, 7]);
    // Sent again, an event moves back to the top, once.
    await send(server.url, { event: 7, token });
    await stream.take(1);
    expect(await notifications(token)).toEqual([7, 9]);
  });

  it('without a token, reaches every device whose stream is open', async () => {
    const first = await openStream();
    const second = await openStream();
    const answer = data<{ sent: { token: string }[] }>(await send(server.url, { event: 3 }));
    expect(answer.sent.map((s) => s.token)).toEqual(expect.arrayContaining([first.token, second.token]));
    for (const { stream } of [first, second]) {
      expect(((await stream.take(1)) as Message[])[0].data.id).toBe('3');
    }
  });

  it('queues the message of a device whose stream is not open yet', async () => {
    const { token } = (await call(`${server.url}/demo/push/token`)).body as { token: string };
    data(await send(server.url, { event: 5, token }));
    const stream = new PushStream(server.url, token);
    streams.push(stream);
    expect(((await stream.take(1)) as Message[])[0].data.id).toBe('5');
  });

  it.each([
    ['an unknown event', { event: 99999, token: 't' }, 404],
    ['an event id that is a text', { event: '7', token: 't' }, 400],
    ['no event', { token: 't' }, 400],
    ['a token that is not a text', { event: 7, token: 12 }, 400],
    ['a blank token', { event: 7, token: '  ' }, 400],
    ['a list', [7], 400],
  ])('refuses %s with the error envelope', async (_case, body, status) => {
    const answer = await send(server.url, body);
    expect(answer.status).toBe(status);
    expect(isErrorEnvelope(answer)).toBe(true);
  });

  it('refuses a form post: only JSON, which another origin cannot send without the CORS preflight', async () => {
    const answer = await send(server.url, 'event=7&token=t', 'application/x-www-form-urlencoded');
    expect(answer.status).toBe(415);
    expect(isErrorEnvelope(answer)).toBe(true);
  });

  it('does not exist without the dev flag', async () => {
    const answer = await send(plain.url, { event: 7, token: 't' });
    expect(answer.status).toBe(404);
  });
});

describe('npm run push:event', () => {
  it('sends the event to the device through the running backend', async () => {
    const { token, stream } = await openStream();
    const { stdout } = await run(
      TSX,
      ['scripts/push-event.ts', '11', '--token', token, '--backend', server.url],
      {
        cwd: ROOT,
      },
    );
    expect(stdout).toContain(`Évènement 11 envoyé à ${token}`);
    expect(((await stream.take(1)) as Message[])[0].data.id).toBe('11');
  });

  it.each([
    [['11', '--backend'], /--backend attend une valeur/],
    [[], /Usage/],
    [['onze'], /Argument inconnu/],
  ])('%j fails with a French message', async (args, message) => {
    await expect(run(TSX, ['scripts/push-event.ts', ...args], { cwd: ROOT })).rejects.toMatchObject({
      stderr: expect.stringMatching(message),
    });
  });

  it('says how to enable the developer push when the backend runs without it', async () => {
    await expect(
      run(TSX, ['scripts/push-event.ts', '11', '--backend', plain.url], { cwd: ROOT }),
    ).rejects.toMatchObject({ stderr: expect.stringMatching(/DEMO_DEV=1/) });
  });
});
