/**
 * The app's settings, read once at start-up from the VITE_* variables. A missing or malformed value stops
 * start-up with a message naming the variable and what it expects; values themselves never appear in a
 * message, since the key, the IV and the API key are secrets.
 */
export interface AppConfig {
  /** Origin of the backend, also serving pictures: "https://host" (or "http://127.0.0.1:port" in development). */
  readonly backendOrigin: string;
  /** Origin of the public web host, which serves the picture of a shared site. */
  readonly webOrigin: string;
  readonly positionKey: string;
  readonly positionIv: string;
  /** Google API key, or null when none is configured (the map then uses its fallback renderer). */
  readonly googleApiKey: string | null;
  /** Origin of the Google Maps web services (Directions). */
  readonly googleMapsOrigin: string;
  /** Origin of the Google Maps web search used in site links. */
  readonly googleMapsSearchOrigin: string;
  /** XYZ address template of the raster tiles of the browser map ("https://host/{z}/{x}/{y}.png"). */
  readonly mapTileUrl: string;
  /** Credit of the tile source, shown as plain text on the browser map; "" shows none. */
  readonly mapTileAttribution: string;
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

export class ConfigError extends Error {
  constructor(
    readonly variable: string,
    expected: string,
  ) {
    super(`Configuration ${variable} : ${expected}.`);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;
const HOST = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$|^\[::1\](:\d{1,5})?$/i;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * A host setting: a bare host ("api.example.com", secure by default), "https://host", or "http://host" for a
 * loopback host only (local development). Returns the origin without a trailing slash.
 */
function origin(env: Env, name: string): string {
  const expected =
    'un hôte attendu, par exemple "api.example.com" ou "https://api.example.com" ' +
    '("http://" seulement pour 127.0.0.1 ou localhost)';
  const value = text(env, name);
  if (value === undefined) throw new ConfigError(name, expected);
  const match = /^(https?):\/\/(.*)$/i.exec(value);
  const scheme = match ? match[1].toLowerCase() : 'https';
  const host = (match ? match[2] : value).replace(/\/+$/, '');
  if (!HOST.test(host)) throw new ConfigError(name, expected);
  if (scheme === 'http' && !LOOPBACK.test(host.replace(/:\d+$/, ''))) throw new ConfigError(name, expected);
  return `${scheme}://${host.toLowerCase()}`;
}

function hexText(env: Env, name: string, length: number): string {
  const value = text(env, name);
  if (value === undefined || value.length !== length || !/^[0-9a-f]+$/i.test(value)) {
    throw new ConfigError(name, `un texte de ${length} chiffres hexadécimaux attendu`);
  }
  return value;
}

function apiKey(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === undefined) return null;
  // Google keys mix letters, digits, hyphens and underscores.
  if (!/^[A-Za-z0-9_-]{39}$/.test(value)) {
    throw new ConfigError(name, 'une clé de 39 caractères (lettres, chiffres, tirets) attendue');
  }
  return value;
}

/** Placeholders a tile template may hold: the three of the tile, Leaflet's subdomain and its retina suffix. */
const TILE_PLACEHOLDERS = new Set(['z', 'x', 'y', 's', 'r']);

/**
 * An XYZ tile address template: the same scheme and host rule as the host settings (a bare host is secure), then
 * a path holding {z}, {x} and {y}. Returns the template with its scheme and host written in lower case.
 */
function tileTemplate(env: Env, name: string): string {
  const expected =
    'une adresse de tuiles attendue contenant {z}, {x} et {y}, par exemple ' +
    '"https://tuiles.example.com/{z}/{x}/{y}.png" ("http://" seulement pour 127.0.0.1 ou localhost)';
  const value = text(env, name);
  if (value === undefined) throw new ConfigError(name, expected);
  const match = /^(?:(https?):\/\/)?([^/?#]+)(\/[^\s]*)$/i.exec(value);
  if (!match) throw new ConfigError(name, expected);
  const scheme = (match[1] ?? 'https').toLowerCase();
  const host = match[2];
  const path = match[3];
  // A subdomain placeholder may open the host ("{s}.tile.example.com"); the rest must be a plain host.
  if (!HOST.test(host.replace(/^\{s\}\./i, 'a.'))) throw new ConfigError(name, expected);
  if (scheme === 'http' && !LOOPBACK.test(host.replace(/:\d+$/, ''))) throw new ConfigError(name, expected);
  const placeholders = [...path.matchAll(/\{([^}]*)\}/g)].map((found) => found[1]);
  if (placeholders.some((placeholder) => !TILE_PLACEHOLDERS.has(placeholder))) {
    throw new ConfigError(name, expected);
  }
  if (!['z', 'x', 'y'].every((needed) => placeholders.includes(needed)))
    throw new ConfigError(name, expected);
  return `${scheme}://${host.toLowerCase()}${path}`;
}

/** A text shown as it is; absent or blank gives "". */
function optionalText(env: Env, name: string): string {
  return text(env, name) ?? '';
}

export function readConfig(env: Env): AppConfig {
  return {
    backendOrigin: origin(env, 'VITE_BACKEND_HOST'),
    webOrigin: origin(env, 'VITE_WEB_HOST'),
    positionKey: hexText(env, 'VITE_POSITION_KEY', 32),
    positionIv: hexText(env, 'VITE_POSITION_IV', 16),
    googleApiKey: apiKey(env, 'VITE_GOOGLE_API_KEY'),
    googleMapsOrigin: origin(env, 'VITE_GOOGLE_MAPS_HOST'),
    googleMapsSearchOrigin: origin(env, 'VITE_GOOGLE_MAPS_SEARCH_HOST'),
    mapTileUrl: tileTemplate(env, 'VITE_MAP_TILE_URL'),
    mapTileAttribution: optionalText(env, 'VITE_MAP_TILE_ATTRIBUTION'),
  };
}

/** The backend's origin alone, as start-up reads it (the build uses it to open the connections early). */
export function backendOriginOf(env: Env): string {
  return origin(env, 'VITE_BACKEND_HOST');
}

let current: AppConfig | null = null;

/** The settings, read and checked on first use (start-up reads them before anything else). */
export function appConfig(): AppConfig {
  current ??= readConfig(import.meta.env);
  return current;
}

/** Tests point the app at their own servers. */
export function setAppConfig(config: AppConfig): void {
  current = config;
}
