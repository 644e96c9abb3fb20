import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import {
  call,
  data,
  form,
  isErrorEnvelope,
  postForm,
  removeDir,
  startTestServer,
  tempDir,
  type Answer,
} from './testing';

let server: RunningServer;
let pictures: string;
let api: string;

beforeAll(async () => {
  pictures = tempDir('robust');
  server = await startTestServer({ picturesDir: pictures });
  api = `${server.url}/api/v1`;
});
afterAll(async () => {
  await server.close();
  removeDir(pictures);
});

// Whatever a test sent, the server must still answer the next request.
afterEach(async () => {
  expect(data<{ id: number }>(await call(`${api}/sites/1`)).id).toBe(1);
});

function expectEnvelope(answer: Answer, status: number | number[]): void {
  const statuses = Array.isArray(status) ? status : [status];
  expect(statuses, answer.text).toContain(answer.status);
  expect(isErrorEnvelope(answer), answer.text).toBe(true);
  expect(answer.headers.get('content-type')).toContain('application/json');
}

describe('unknown identifiers give 404 with the envelope', () => {
  it.each([
    '/sites/9999',
    '/sites/0',
    '/sites/abc',
    '/sites/1.5',
    '/sites/-3',
    '/sites/99999999999999999999',
    '/sites/9999/events',
    '/events/9999',
    '/events/x',
    '/subcategories/99',
    '/subcategories/withsites/99',
    '/subcategory/sites/99',
    '/subcategory/sites/',
  ])('GET %s', async (path) => {
    expectEnvelope(await call(`${api}${path}`), 404);
  });

  it('liking an unknown site', async () => {
    expectEnvelope(
      await postForm(`${api}/wishlist/create/or/delete`, { registration_token: 'dev-x', site_id: '9999' }),
      404,
    );
  });
});

describe('missing or malformed fields give 400 with a French message', () => {
  it.each([
    ['/unauth/user', {}],
    ['/unauth/user', { registration_token: '' }],
    ['/unauth/user', { registration_token: '   ' }],
    ['/unauth/user', { registration_token: 'dev-x', country_iso: 'France!' }],
    ['/wishlist/create/or/delete', { site_id: '1' }],
    ['/wishlist/create/or/delete', { registration_token: 'dev-x' }],
    ['/wishlist/create/or/delete', { registration_token: 'dev-x', site_id: 'un' }],
    ['/wishlist/create/or/delete', { registration_token: 'dev-x', site_id: '' }],
    ['/sites/search', { latitude: '45.7', longitude: '4.8' }],
    ['/sites/search', { name: 'a', category_id: 'restaurants' }],
    ['/sites/search', { name: 'a', subcategory_id: '2.5' }],
    ['/sites/search', { name: 'a', latitude: 'nord', longitude: '4.8' }],
    ['/sites/search', { name: 'a', latitude: '45.7' }],
    ['/notifications', {}],
  ])('POST %s %j', async (path, fields) => {
    const answer = await postForm(`${api}${path}`, fields as Record<string, string>, {
      'X-registration_token': 'dev-x',
    });
    expectEnvelope(answer, 400);
    expect((answer.body as { message: string }).message).toMatch(/champ|Champ/);
  });

  it('GET /wishlist/sites without registration_token', async () => {
    expectEnvelope(await call(`${api}/wishlist/sites`), 400);
    expectEnvelope(await call(`${api}/wishlist/sites?registration_token=`), 400);
  });

  it('a field given twice', async () => {
    const body = form({ registration_token: 'dev-a' });
    body.append('registration_token', 'dev-b');
    expectEnvelope(await call(`${api}/unauth/user`, { method: 'POST', body }), 400);
  });

  it('a file in place of a field', async () => {
    const body = form({ registration_token: 'dev-file' });
    body.append('country_iso', new Blob(['FR'], { type: 'text/plain' }), 'pays.txt');
    expectEnvelope(await call(`${api}/unauth/user`, { method: 'POST', body }), [400, 413]);
  });
});

describe('registration tokens', () => {
  const refused = [
    ['a NUL', 'dev\x00x'],
    ['a control character', 'dev\x01x'],
    ['a tab inside', 'dev\tx'],
    ['a blank inside', 'dev x'],
    ['a bidirectional override', 'dev\u202Exob'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a quote', 'dev"x'],
    ['a letter outside ASCII', 'dév'],
    ['513 characters', 't'.repeat(513)],
  ];

  it.each(refused)('with %s: 400 with the envelope from both forms that store one', async (_label, token) => {
    for (const [path, fields] of [
      ['/unauth/user', { registration_token: token, country_iso: 'FR' }],
      ['/wishlist/create/or/delete', { registration_token: token, site_id: '1' }],
    ] as const) {
      const answer = await postForm(`${api}${path}`, fields);
      expectEnvelope(answer, 400);
      expect((answer.body as { message: string }).message).toContain('registration_token');
    }
  });

  it.each([
    ['the header', (t: string) => call(`${api}/sites/1`, { headers: { 'X-registration_token': t } })],
    [
      'the wishlist query',
      (t: string) => call(`${api}/wishlist/sites?registration_token=${encodeURIComponent(t)}`),
    ],
    ['the push stream', (t: string) => call(`${server.url}/demo/push/stream?token=${encodeURIComponent(t)}`)],
  ])('%s refuses markup and letters outside ASCII with 400', async (_label, send) => {
    for (const token of ['<b>dev</b>', 'd\xe9v']) expectEnvelope(await send(token), 400);
  });

  it.each([
    ['a Firebase token', 'fGx3:APA91bH_zk-Q9v'],
    ['an APNs token', 'a3f1c9e07b2d4c58a3f1c9e07b2d4c58'],
    ['a demo push token', 'demo-push-AbC_dE-fG12'],
    ['512 characters within blanks (trimmed first)', `  ${'t'.repeat(512)} `],
  ])('%s is accepted, stored trimmed', async (_label, token) => {
    const answer = await postForm(`${api}/unauth/user`, { registration_token: token, country_iso: 'FR' });
    expect(data(answer)).toEqual({ registration_token: token.trim(), country_iso: 'FR' });
  });
});

describe('malformed bodies', () => {
  const post = (body: BodyInit, contentType: string): Promise<Answer> =>
    call(`${api}/unauth/user`, { method: 'POST', body, headers: { 'Content-Type': contentType } });

  it.each([
    ['invalid JSON', '{"registration_token": ', 'application/json'],
    ['empty JSON', '', 'application/json'],
    ['JSON that is not an object', '["dev-x"]', 'application/json'],
    ['nested JSON', '{"registration_token": {"a": 1}}', 'application/json'],
    ['plain text', 'registration_token=dev-x', 'text/plain'],
    ['multipart without boundary', 'registration_token', 'multipart/form-data'],
    [
      'broken multipart',
      '--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--\r\n',
      'multipart/form-data; boundary=b',
    ],
    [
      'truncated multipart',
      '--b\r\nContent-Disposition: form-data; name="registration_token"\r\n\r\ndev',
      'multipart/form-data; boundary=b',
    ],
    [
      'prototype field name',
      '--b\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--b--\r\n',
      'multipart/form-data; boundary=b',
    ],
    ['an unknown content type', 'x', 'application/octet-stream'],
  ])('%s gives a 4xx envelope', async (_label, body, type) => {
    const answer = await post(body, type);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(isErrorEnvelope(answer), answer.text).toBe(true);
  });

  it('a flat JSON object is read as the form', async () => {
    const answer = await post(
      JSON.stringify({ registration_token: 'dev-json', country_iso: 'FR' }),
      'application/json',
    );
    expect(data(answer)).toEqual({ registration_token: 'dev-json', country_iso: 'FR' });
  });
});

describe('oversized requests', () => {
  const big = 'x'.repeat(300 * 1024);

  it.each([
    [
      'a JSON body',
      () =>
        call(`${api}/unauth/user`, {
          method: 'POST',
          body: JSON.stringify({ registration_token: big }),
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
    [
      'a URL-encoded body',
      () =>
        call(`${api}/unauth/user`, {
          method: 'POST',
          body: new URLSearchParams({ registration_token: big }),
        }),
    ],
    ['a multipart field', () => postForm(`${api}/unauth/user`, { registration_token: big })],
    [
      'a multipart form with too many fields',
      () =>
        postForm(
          `${api}/unauth/user`,
          Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'v'])),
        ),
    ],
    ['a long token field', () => postForm(`${api}/unauth/user`, { registration_token: 't'.repeat(1000) })],
  ])('%s gives a 4xx envelope', async (_label, send) => {
    const answer = await send();
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(isErrorEnvelope(answer), answer.text).toBe(true);
  });

  it('a registration token header that is too long', async () => {
    expectEnvelope(
      await call(`${api}/sites/1`, { headers: { 'X-registration_token': 'y'.repeat(2000) } }),
      400,
    );
  });
});

describe('addresses the router cannot read', () => {
  it.each([
    ['/api/v1/sites/%zz', 400],
    ['/images/pictos/%E0%A4%A.png', 400],
    [`/api/v1/sites/${'9'.repeat(300)}`, 414],
    ['/api/v1/wishlist/sites?registration_token=a&registration_token=b', 400],
    ['/demo/push/stream?token=a&token=b', 400],
  ])('GET %s gives %i with the envelope', async (path, status) => {
    expectEnvelope(await call(`${server.url}${path}`), status);
  });
});

describe('garbage on the wire', () => {
  it('a request line that is not HTTP is refused and the server goes on', async () => {
    const { port } = server;
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write('HELLO\r\n\r\n\x00\x01\x02'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
  });

  it('a client that goes away in the middle of a form', async () => {
    const { port } = server;
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /api/v1/unauth/user HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 500\r\n\r\n--b\r\nContent-Disposition: form-data; name="registration_token"\r\n\r\nabc',
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
  });
});
