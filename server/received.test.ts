import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { PushHub } from './push';
import { DEFAULT_LIMITS, RequestLimits } from './limits';
import { registerDemoRoutes } from './routes/demo';
import { call, data, removeDir, startTestServer, tempDir } from './testing';

let server: RunningServer;
let pictures: string;

beforeAll(async () => {
  pictures = tempDir('received');
  server = await startTestServer({ picturesDir: pictures, faults: true });
});
afterAll(async () => {
  await server.close();
  removeDir(pictures);
});
beforeEach(async () => {
  await call(`${server.url}/demo/received`, { method: 'DELETE' });
});

function search(origin: string, fields: [string, string][]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return call(`${origin}/api/v1/sites/search`, { method: 'POST', body: form });
}

describe('the forms received, for tests', () => {
  it('lists each form the API read, its fields in the order sent, exactly as sent', async () => {
    const fields: [string, string][] = [
      ['category_id', ''],
      ['subcategory_id', ''],
      ['name', ' Bistrot '],
      ['longitude', '4.8357'],
      ['latitude', '45.764'],
    ];
    expect((await search(server.url, fields)).status).toBe(200);
    await call(`${server.url}/api/v1/sites/1`);
    const received = data<unknown[]>(
      await call(`${server.url}/demo/received?path=${encodeURIComponent('/api/v1/sites/search')}`),
    );
    expect(received).toEqual([{ method: 'POST', path: '/api/v1/sites/search', fields }]);
    expect(data<unknown[]>(await call(`${server.url}/demo/received`))).toHaveLength(1);
  });

  it('keeps a form whose request was refused after reading it', async () => {
    expect(
      (
        await search(server.url, [
          ['name', 'x'],
          ['category_id', 'abc'],
        ])
      ).status,
    ).toBe(400);
    expect(data<unknown[]>(await call(`${server.url}/demo/received`))).toHaveLength(1);
  });

  it('does not exist without the faults flag', async () => {
    const demo = Fastify();
    const limits = await RequestLimits.install(demo, DEFAULT_LIMITS);
    registerDemoRoutes(demo, { push: new PushHub(), limits, faults: null, received: null });
    try {
      expect((await demo.inject({ method: 'GET', url: '/demo/received' })).statusCode).toBe(404);
    } finally {
      await demo.close();
    }
  });
});
