/*
 * Posts fault rules to /demo/faults over HTTP, then sends ordinary requests and looks at which of
 * them are hit. Most tests share one server started with the faults flag, and its rules are
 * cleared before each test, since a rule not used up would otherwise catch a later test's request.
 * The tests on the missing flag and on closing start a server of their own on the same pictures
 * directory and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { call, data, isErrorEnvelope, removeDir, startTestServer, tempDir } from './testing';

let server: RunningServer;
let pictures: string;

/**
 * Hands back the answer unchecked, so that the refusal tests can read its 400. Elsewhere a rule
 * refused by mistake shows only as a fault that does not happen.
 */
const addFault = (rule: Record<string, unknown>) =>
  call(`${server.url}/demo/faults`, {
    method: 'POST',
    body: JSON.stringify(rule),
    headers: { 'Content-Type': 'application/json' },
  });

beforeAll(async () => {
  pictures = tempDir('faults');
  server = await startTestServer({ picturesDir: pictures, faults: true });
});
afterAll(async () => {
  await server.close();
  removeDir(pictures);
});
beforeEach(async () => {
  await call(`${server.url}/demo/faults`, { method: 'DELETE' });
});

describe('faults on demand', () => {
  it('"status" answers the next N requests of the path with that status and the envelope, then normally', async () => {
    expect((await addFault({ path: '/api/v1/sites/1', count: 2, kind: 'status', status: 503 })).status).toBe(
      200,
    );
    // The query differs each time and still matches, because the routed path has none. Two uses
    // bring the rule's `remaining` from 2 to 0, which drops it, so the third request reaches the
    // real route.
    for (let i = 0; i < 2; i++) {
      const answer = await call(`${server.url}/api/v1/sites/1?x=${i}`);
      expect(answer.status).toBe(503);
      expect(isErrorEnvelope(answer)).toBe(true);
    }
    expect(data<{ id: number }>(await call(`${server.url}/api/v1/sites/1`)).id).toBe(1);
  });

  it('"envelope" answers 200 with {"error": true} and the given message', async () => {
    await addFault({
      path: '/api/v1/categories',
      count: 1,
      kind: 'envelope',
      message: 'Service indisponible',
    });
    const answer = await call(`${server.url}/api/v1/categories`);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: true, message: 'Service indisponible' });
  });

  it('"not-json" answers 200 with a body that is not JSON', async () => {
    await addFault({ path: '/api/v1/sites', count: 1, kind: 'not-json' });
    const answer = await call(`${server.url}/api/v1/sites`);
    expect(answer.status).toBe(200);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('"hang" never answers, and the next request is served', async () => {
    await addFault({ path: '/api/v1/sites/popular', count: 1, kind: 'hang' });
    // Nothing comes back, so the client's own 300 ms limit ends the request. The rule's single use
    // was taken when the request came in, which leaves the next one its usual twenty sites.
    const aborted = call(`${server.url}/api/v1/sites/popular`, { signal: AbortSignal.timeout(300) });
    await expect(aborted).rejects.toThrow();
    expect(data<unknown[]>(await call(`${server.url}/api/v1/sites/popular`))).toHaveLength(20);
  });

  it('matches the method when one is given, and the exact path only', async () => {
    await addFault({ path: '/api/v1/unauth/user', method: 'POST', count: 1, kind: 'status', status: 500 });
    // Rules store the method in upper case, so "post" means POST and the GET of the same path goes
    // through.
    await addFault({ path: '/api/v1/sites/2', method: 'post', count: 1, kind: 'status' });
    expect((await call(`${server.url}/api/v1/sites/2`)).status).toBe(200);
    expect((await call(`${server.url}/api/v1/sites/20`)).status).toBe(200);
    expect(
      (await call(`${server.url}/api/v1/unauth/user`, { method: 'POST', body: new FormData() })).status,
    ).toBe(500);
  });

  // Both sides have to come down to one text: the rule is decoded and loses its trailing slash
  // when stored, the request is rebuilt from its route pattern and decoded parameters. "%31" is
  // the escape of "1", so "/sites/%31" and "/sites/1/" both become "/sites/1".
  it.each([
    ['/api/v1/sites/1', '/api/v1/sites/%31'],
    ['/api/v1/sites/1', '/api/v1/sites/1/'],
    ['/api/v1/sites/1', '/api/v1/sites/1?x=1'],
    ['/api/v1/sites/1/', '/api/v1/sites/1'],
    ['/api/v1/sites/%31', '/api/v1/sites/1'],
    ['/api/v1/categories', '/api/v1/categori%65s/'],
    ['/api/v1/sites/1/events', '/api/v1/sites/%31/events/'],
  ])('a rule for %s catches %s, the same routed path', async (rule, sent) => {
    await addFault({ path: rule, count: 1, kind: 'status', status: 503 });
    expect((await call(`${server.url}${sent}`)).status).toBe(503);
  });

  // "%2531" decodes once to the text "%31", not to "1"; a second decoding would make the rule
  // catch it.
  it.each(['/api/v1/sites/10', '/api/v1/sites/%2531', '/api/v1/sites/1/events'])(
    'a rule for /api/v1/sites/1 lets %s through',
    async (sent) => {
      await addFault({ path: '/api/v1/sites/1', count: 1, kind: 'status', status: 503 });
      // The ordinary answer may itself be an error, as for an id that is no number, so only the
      // fault's status is ruled out.
      expect((await call(`${server.url}${sent}`)).status).not.toBe(503);
    },
  );

  it('DELETE /demo/faults clears every rule', async () => {
    await addFault({ path: '/api/v1/sites/3', count: 5, kind: 'status' });
    await call(`${server.url}/demo/faults`, { method: 'DELETE' });
    expect((await call(`${server.url}/api/v1/sites/3`)).status).toBe(200);
  });

  it('a fault on a path outside the API works too (pictures, directions)', async () => {
    await addFault({ path: '/maps/api/directions/json', count: 1, kind: 'status', status: 502 });
    expect((await call(`${server.url}/maps/api/directions/json?origin=1,1&destination=1.1,1.1`)).status).toBe(
      502,
    );
  });

  // Each row breaks one condition of add(). Statuses without a body (204, 205, 304) are refused
  // for the other kinds as well as for "status", since each simulated answer needs a body.
  it.each([
    [{ count: 1, kind: 'status' }],
    [{ path: 'api/v1/sites', count: 1, kind: 'status' }],
    [{ path: '/api/v1/sites?x=1', count: 1, kind: 'status' }],
    [{ path: '/api/v1/sites', count: 0, kind: 'status' }],
    [{ path: '/api/v1/sites', count: 1.5, kind: 'status' }],
    [{ path: '/api/v1/sites', count: 1, kind: 'explode' }],
    [{ path: '/api/v1/sites', count: 1, kind: 'status', status: 42 }],
    [{ path: '/api/v1/sites', count: 1, kind: 'status', status: 100 }],
    [{ path: '/api/v1/sites', count: 1, kind: 'status', status: 199 }],
    [{ path: '/api/v1/sites', count: 1, kind: 'status', status: 204 }],
    [{ path: '/api/v1/sites', count: 1, kind: 'envelope', status: 205 }],
    [{ path: '/api/v1/sites', count: 1, kind: 'not-json', status: 304 }],
    [{ path: '/api/v1/sites', count: 1, kind: 'status', method: 7 }],
    ['not an object'],
  ])('refuses the rule %j with the envelope', async (rule) => {
    // The cast is for the row that is a plain string: it is sent as well-formed JSON, so the rule
    // check has to refuse it, not the JSON parser.
    const answer = await addFault(rule as Record<string, unknown>);
    expect(answer.status).toBe(400);
    expect(isErrorEnvelope(answer)).toBe(true);
  });
});

describe('without the faults flag', () => {
  it('there is no faults endpoint', async () => {
    const plain = await startTestServer({ picturesDir: pictures });
    try {
      const answer = await call(`${plain.url}/demo/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/v1/sites/1', count: 1, kind: 'status' }),
        headers: { 'Content-Type': 'application/json' },
      });
      // The same rule is valid on a server with the flag, so the 404 comes from the absent route,
      // and site 1 then answers normally.
      expect(answer.status).toBe(404);
      expect((await call(`${plain.url}/api/v1/sites/1`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('closing', () => {
  it('close() returns while a request hangs', async () => {
    const own = await startTestServer({ picturesDir: pictures, faults: true });
    await call(`${own.url}/demo/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/v1/sites', count: 1, kind: 'hang' }),
      headers: { 'Content-Type': 'application/json' },
    });
    // The catch is attached at once because the connection is cut during close(), before anything
    // awaits this promise; a rejection without a handler would be reported as an error of the run.
    // The error becomes the value checked at the end.
    const hanging = fetch(`${own.url}/api/v1/sites`).catch((error: unknown) => error);
    // Gives the request time to arrive and start hanging; closing sooner could end the test
    // without any open request to wait for.
    await new Promise((r) => setTimeout(r, 50));
    await own.close();
    expect(await hanging).toBeInstanceOf(Error);
  });
});
