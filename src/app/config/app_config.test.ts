import { describe, expect, it } from 'vitest';
import { backendOriginOf, ConfigError, readConfig, type Env } from './app_config';

const valid: Env = {
  VITE_BACKEND_HOST: 'api.sortilo.fr',
  VITE_WEB_HOST: 'https://www.sortilo.fr/',
  VITE_POSITION_KEY: '0123456789abcdef0123456789ABCDEF',
  VITE_POSITION_IV: 'fedcba9876543210',
  VITE_GOOGLE_API_KEY: 'AIzaSyA-1234567890abcdefghijklmnopqr_tu',
  VITE_GOOGLE_MAPS_HOST: 'maps.googleapis.com',
  VITE_GOOGLE_MAPS_SEARCH_HOST: 'www.google.com',
  VITE_MAP_TILE_URL: 'https://tuiles.sortilo.fr/{z}/{x}/{y}.png',
  VITE_MAP_TILE_ATTRIBUTION: 'Données cartographiques : Natural Earth',
};

describe('readConfig', () => {
  it('reads a complete configuration into origins', () => {
    const config = readConfig(valid);
    expect(config.backendOrigin).toBe('https://api.sortilo.fr');
    expect(config.webOrigin).toBe('https://www.sortilo.fr');
    expect(config.googleMapsOrigin).toBe('https://maps.googleapis.com');
    expect(config.googleApiKey).toHaveLength(39);
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:5173', 'http://[::1]:8080'])(
    'allows plain http for the loopback host %s',
    (host) => {
      expect(readConfig({ ...valid, VITE_BACKEND_HOST: host }).backendOrigin).toBe(host.toLowerCase());
    },
  );

  it.each([
    ['https://tuiles.sortilo.fr/{z}/{x}/{y}.png', 'https://tuiles.sortilo.fr/{z}/{x}/{y}.png'],
    ['Tuiles.Sortilo.fr/carte/{z}/{x}/{y}@2x.png', 'https://tuiles.sortilo.fr/carte/{z}/{x}/{y}@2x.png'],
    ['http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}{r}.png', 'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png'],
  ])('reads the tile template %s', (template, expected) => {
    expect(readConfig({ ...valid, VITE_MAP_TILE_URL: template }).mapTileUrl).toBe(expected);
  });

  it.each([
    [undefined, ''],
    ['   ', ''],
    [' Données cartographiques : Natural Earth ', 'Données cartographiques : Natural Earth'],
  ])(
    'takes the tile attribution %j as %j: the map then shows no credit when it is empty',
    (value, expected) => {
      expect(readConfig({ ...valid, VITE_MAP_TILE_ATTRIBUTION: value }).mapTileAttribution).toBe(expected);
    },
  );

  it('treats an empty API key as absent', () => {
    expect(readConfig({ ...valid, VITE_GOOGLE_API_KEY: '' }).googleApiKey).toBeNull();
  });

  it.each([
    ['VITE_BACKEND_HOST', undefined],
    ['VITE_BACKEND_HOST', 'http://api.sortilo.fr'],
    ['VITE_BACKEND_HOST', 'http://192.168.1.10'],
    ['VITE_BACKEND_HOST', 'api.sortilo.fr/api?x=1'],
    ['VITE_WEB_HOST', ''],
    ['VITE_POSITION_KEY', '0123456789abcdef'],
    ['VITE_POSITION_KEY', '0123456789abcdef0123456789abcdeg'],
    ['VITE_POSITION_IV', 'fedcba98765432100'],
    ['VITE_POSITION_IV', undefined],
    ['VITE_GOOGLE_API_KEY', 'short'],
    ['VITE_GOOGLE_API_KEY', 'AIzaSyA 1234567890abcdefghijklmnopqr_tu'],
    ['VITE_GOOGLE_MAPS_HOST', undefined],
    ['VITE_GOOGLE_MAPS_SEARCH_HOST', 'ftp://www.google.com'],
    ['VITE_MAP_TILE_URL', undefined],
    ['VITE_MAP_TILE_URL', 'https://tuiles.sortilo.fr/{z}/{x}.png'],
    ['VITE_MAP_TILE_URL', 'https://tuiles.sortilo.fr/tiles.png'],
    ['VITE_MAP_TILE_URL', 'http://tuiles.sortilo.fr/{z}/{x}/{y}.png'],
    ['VITE_MAP_TILE_URL', 'ftp://tuiles.sortilo.fr/{z}/{x}/{y}.png'],
    ['VITE_MAP_TILE_URL', 'https://tuiles.sortilo.fr/{z}/{x}/{y}.png?key={apikey}'],
    ['VITE_MAP_TILE_URL', 'https://tuiles sortilo.fr/{z}/{x}/{y}.png'],
  ])('rejects %s = %j, naming the variable and never the value', (name, value) => {
    const env = { ...valid, [name]: value };
    let error: unknown;
    try {
      readConfig(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    const message = (error as ConfigError).message;
    expect(message).toContain(name);
    expect(message).toMatch(/attendu/);
    for (const secret of [
      valid.VITE_POSITION_KEY,
      valid.VITE_POSITION_IV,
      valid.VITE_GOOGLE_API_KEY,
      value,
    ]) {
      if (typeof secret === 'string' && secret.length > 8) expect(message).not.toContain(secret);
    }
  });
});

describe('backendOriginOf', () => {
  it.each([
    ['api.example.com', 'https://api.example.com'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
  ])('reads %s as start-up does: %s', (host, origin) => {
    expect(backendOriginOf({ VITE_BACKEND_HOST: host })).toBe(origin);
  });

  it('refuses what start-up refuses', () => {
    expect(() => backendOriginOf({ VITE_BACKEND_HOST: 'http://api.example.com' })).toThrow(ConfigError);
  });
});
