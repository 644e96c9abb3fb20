import { describe, expect, it } from 'vitest';
import { serverSettings } from './settings';
import { TEST_IV, TEST_KEY } from './testing';

const KEYS = { VITE_POSITION_KEY: TEST_KEY, VITE_POSITION_IV: TEST_IV };

describe('the backend settings of the command line and npm start', () => {
  it('reads every documented setting', () => {
    const options = serverSettings(
      {
        ...KEYS,
        DEMO_BACKEND_PORT: '0',
        DEMO_BACKEND_HOST: '0.0.0.0',
        DEMO_ALLOWED_HOSTS: '192.168.1.20, ,demo.lan:9000',
        DEMO_ALLOWED_ORIGINS: 'https://sortilo.example,',
        DEMO_DB_PATH: '/data/x.sqlite',
        DEMO_PICTURES_DIR: '/data/pictures',
        DEMO_FAULTS: '1',
        DEMO_DEV: '1',
        DEMO_LIMIT_FACTOR: '2.5',
        VITE_GOOGLE_API_KEY: 'key',
      },
      [],
      {},
    );
    expect(options).toEqual({
      port: 0,
      host: '0.0.0.0',
      allowedHosts: ['192.168.1.20', 'demo.lan:9000'],
      allowedOrigins: ['https://sortilo.example'],
      dbPath: '/data/x.sqlite',
      picturesDir: '/data/pictures',
      faults: true,
      dev: true,
      limitFactor: 2.5,
      positionKey: TEST_KEY,
      positionIv: TEST_IV,
      googleApiKey: 'key',
    });
  });

  it('defaults, the flags, and the development file behind the environment', () => {
    const options = serverSettings({ VITE_POSITION_KEY: '' }, ['--faults', '--dev'], {
      ...KEYS,
      VITE_GOOGLE_API_KEY: 'from-file',
    });
    expect(options).toMatchObject({
      port: 8787,
      host: undefined,
      dbPath: undefined,
      picturesDir: undefined,
      faults: true,
      dev: true,
      limitFactor: 1,
      positionKey: TEST_KEY,
      googleApiKey: 'from-file',
    });
  });

  it.each([
    [{ DEMO_BACKEND_PORT: '80a' }, /DEMO_BACKEND_PORT/],
    [{ DEMO_BACKEND_PORT: '70000' }, /DEMO_BACKEND_PORT/],
    [{ DEMO_LIMIT_FACTOR: '0.5' }, /DEMO_LIMIT_FACTOR/],
    [{ DEMO_LIMIT_FACTOR: 'beaucoup' }, /DEMO_LIMIT_FACTOR/],
    [{ VITE_POSITION_IV: '' }, /VITE_POSITION_KEY and VITE_POSITION_IV/],
  ])('%j is refused with a message naming the setting', (env, message) => {
    expect(() => serverSettings({ ...KEYS, ...env }, [], {})).toThrow(message);
  });
});
