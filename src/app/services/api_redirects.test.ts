import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../config/app_config';
import { openLocalStore } from '../utils/local_store';
import { resetAppState } from '../../core/state/app_state';
import { FakeStore } from '../../platform/fakes';
import { ApiClient, initializeInterceptors } from './api';
import { installFailureReport } from './failure_report';
import { LocalBackend, headerValues, json, testConfig } from './testing/local_backend';

const backend = new LocalBackend();
const elsewhere = new LocalBackend();

function redirect(response: import('node:http').ServerResponse, status: number, location: string): void {
  response.writeHead(status, { Location: location });
  response.end();
}

beforeAll(async () => {
  await Promise.all([backend.start(), elsewhere.start()]);
  setAppConfig(testConfig(backend.origin));
  initializeInterceptors({ position: () => ({ latitude: 0, longitude: 0 }) });
  installFailureReport();
});

afterAll(() => Promise.all([backend.stop(), elsewhere.stop()]));

beforeEach(() => {
  resetAppState();
  openLocalStore(new FakeStore());
  backend.requests.length = 0;
  elsewhere.requests.length = 0;
  elsewhere.handler = (_request, response) => json(response, 200, { data: 'elsewhere' });
});

describe('redirects the client follows itself', () => {
  it.each([
    [303, 'GET'],
    [302, 'GET'],
    [307, 'POST'],
  ])('a form answered with a %i goes on as a %s', async (status, method) => {
    backend.handler = (request, response) =>
      request.url === '/api/v1/form'
        ? redirect(response, status, '/api/v1/done')
        : json(response, 200, { data: 1 });
    await ApiClient.post('/form', { name: 'Zinc' });
    const [, followed] = backend.requests;
    expect(followed.method).toBe(method);
    const contentType = headerValues(followed, 'Content-Type');
    if (method === 'GET') {
      expect(followed.body).toHaveLength(0);
      expect(contentType).toEqual(['application/json']);
    } else {
      expect(followed.body.toString()).toContain('Zinc');
      expect(contentType[0]).toMatch(/^multipart\/form-data; boundary=/);
    }
  });

  it('keeps the bearer token on the same origin and leaves it out for another', async () => {
    backend.handler = (request, response) => {
      if (request.url === '/api/v1/here') redirect(response, 302, '/api/v1/there');
      else if (request.url === '/api/v1/away') redirect(response, 302, `${elsewhere.origin}/x`);
      else json(response, 200, { data: 2 });
    };
    await ApiClient.get('/here');
    expect(headerValues(backend.requests[1], 'Authorization')).toEqual(['Bearer null']);
    expect((await ApiClient.get('/away')).data).toEqual({ data: 'elsewhere' });
    expect(headerValues(elsewhere.requests[0], 'Authorization')).toEqual([]);
    expect(headerValues(elsewhere.requests[0], 'X-latitude')).toHaveLength(1);
  });
});
