/**
 * What a page of another site can make the backend do: a browser names the page's origin on the forms it
 * posts and the streams it opens, without any preflight, so the origin decides; and a body of a type no
 * route reads (text/plain, which such a page can also post) is refused rather than read as a form.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { call, data, isErrorEnvelope, removeDir, startTestServer, tempDir } from './testing';

interface Site {
  id: number;
  likes: number;
}

let dir: string;
let server: RunningServer;
let api: string;

beforeAll(async () => {
  dir = tempDir('cross-site');
  server = await startTestServer({
    picturesDir: join(dir, 'pictures'),
    allowedOrigins: ['https://Sortilo.example/'],
  });
  api = `${server.url}/api/v1`;
});
afterAll(async () => {
  await server.close();
  removeDir(dir);
});

const likesOf = async (id: number): Promise<number> => data<Site>(await call(`${api}/sites/${id}`)).likes;

/** The like toggle as a plain HTML form of a page posts it. */
const toggle = (siteId: number, origin: string | undefined, token = 'cross-site-victim') =>
  call(`${api}/wishlist/create/or/delete`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(origin === undefined ? {} : { Origin: origin }),
    },
    body: new URLSearchParams({ registration_token: token, site_id: String(siteId) }).toString(),
  });

describe('requests from another site', () => {
  it.each([
    ['a page of another site', 'https://evil.example'],
    ['a look-alike of the loopback name', 'http://127.0.0.1.evil.example'],
    ['another page of this machine', 'http://127.0.0.1:8888'],
    ['the development server’s name on another port', 'http://localhost:41234'],
    ['a look-alike of the Capacitor origin', 'capacitor://localhost.evil.example'],
    ['a sandboxed frame or a local file', 'null'],
  ])('%s (Origin %s): 403 with the envelope, and the like is untouched', async (_label, origin) => {
    const before = await likesOf(3);
    const answer = await toggle(3, origin);
    expect(answer.status).toBe(403);
    expect(isErrorEnvelope(answer)).toBe(true);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(await likesOf(3)).toBe(before);
  });

  it.each([
    ['a position report', '/api/v1/notifications', 'POST'],
    ['a registration', '/api/v1/unauth/user', 'POST'],
    ['a push stream', '/demo/push/stream?token=cross-site-victim', 'GET'],
    ['a preflight', '/api/v1/wishlist/create/or/delete', 'OPTIONS'],
  ])('%s from another site is refused before its route', async (_label, path, method) => {
    const answer = await call(`${server.url}${path}`, {
      method,
      headers: {
        Origin: 'https://evil.example',
        'Access-Control-Request-Method': 'POST',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body:
        method === 'POST' ? 'registration_token=cross-site-victim&latitude=45.76&longitude=4.83' : undefined,
    });
    expect(answer.status).toBe(403);
    expect(isErrorEnvelope(answer)).toBe(true);
  });

  it.each([
    ['the development server', 'http://127.0.0.1:5173'],
    ['the development server by name', 'http://localhost:5173'],
    ['the preview of a build', 'http://127.0.0.1:4173'],
    ['the iOS shell', 'capacitor://localhost'],
    ['the Android shell', 'http://localhost'],
    ['the Android shell over https', 'https://localhost'],
    ['a web host of the settings (named without case, with a slash)', 'https://sortilo.example'],
  ])('the app in %s (%s) likes as before', async (_label, origin) => {
    const before = await likesOf(4);
    const liked = await toggle(4, origin, `cross-site-app-${origin}`);
    expect(liked.status).toBe(200);
    expect(liked.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await likesOf(4)).toBe(before + 1);
    await toggle(4, origin, `cross-site-app-${origin}`);
  });

  it('a development server on a port picked at run time is served once allowed, and only it', async () => {
    const origin = 'http://127.0.0.1:45678';
    expect((await toggle(6, origin, 'cross-site-late')).status).toBe(403);
    server.allowOrigin(origin);
    expect((await toggle(6, origin, 'cross-site-late')).status).toBe(200);
    expect((await toggle(6, 'http://127.0.0.1:45679', 'cross-site-late')).status).toBe(403);
  });

  it('clients that are not browsers send no Origin and are served', async () => {
    const answer = await toggle(5, undefined, 'cross-site-tool');
    expect(answer.status).toBe(200);
  });
});

describe('bodies of a type no route reads', () => {
  it.each([
    ['/unauth/user', 'text/plain', 'registration_token=plain-text-device'],
    ['/wishlist/create/or/delete', 'text/plain;charset=UTF-8', 'registration_token=t&site_id=3'],
    ['/notifications', 'text/plain', 'latitude=45.76&longitude=4.83'],
    ['/sites/search', 'text/plain', 'name=le'],
    ['/unauth/user', 'application/xml', '<registration_token>x</registration_token>'],
    ['/unauth/user', 'application/octet-stream', 'registration_token=x'],
  ])('POST %s as %s: 415 with the envelope', async (path, type, body) => {
    const before = await likesOf(3);
    const answer = await call(`${api}${path}`, {
      method: 'POST',
      headers: { 'content-type': type, 'X-registration_token': 'plain-text-device' },
      body,
    });
    expect(answer.status).toBe(415);
    expect(isErrorEnvelope(answer)).toBe(true);
    expect(await likesOf(3)).toBe(before);
  });
});
