/**
 * The page's Content-Security-Policy, written by the build into index.html as a meta tag: the phone app's web
 * view reads the same dist/ page from the device, where no server could send the policy as a header. The
 * policy lets the page run its own files and nothing else, and talk only to the hosts of its settings:
 *
 * - scripts and styles from the app itself, and the few inline ones the build writes, each by its hash;
 * - pictures from the app, the backend (every picture of a site or an event) and the tile host of the browser
 *   map; `blob:` for the marker pictures drawn on the device and the notification pictures kept in memory,
 *   `data:` for the empty picture Leaflet points a tile at to stop its download;
 * - connections to the app (its own pictures read back, and on phones the native HTTP bridge, which answers on
 *   the web view's own origin), the backend (answers, push stream, notification pictures), the public web host
 *   (the picture of a shared site) and the Google Maps web services host (routes);
 * - fonts and the country-border worker from the app itself; no plugins (`object-src`), no `<base>`.
 *
 * The native Google Maps SDK draws under the web view and loads nothing through it, so no Google host is
 * needed; the plugin's Google Maps JavaScript renderer is never used (browsers draw the Leaflet map).
 * The development server has no policy: its module reloading runs inline scripts and styles.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { ConfigError, readConfig, type AppConfig } from '../src/app/config/app_config.js';

/** The settings the policy is made of. */
export type PolicySettings = Pick<
  AppConfig,
  'backendOrigin' | 'webOrigin' | 'googleMapsOrigin' | 'mapTileUrl'
>;

/** The inline scripts and styles of the page, as the build wrote them. */
export interface InlineContent {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/** The hash source that lets exactly this inline content run. */
export function hashSource(content: string): string {
  return `'sha256-${createHash('sha256').update(content, 'utf8').digest('base64')}'`;
}

/**
 * The source of an origin setting ("https://api.example.com", "http://127.0.0.1:8787"). A policy cannot name
 * an IPv6 address, so such a setting stops the build rather than yield a page that reaches no backend.
 */
function originSource(origin: string, variable: string): string {
  if (origin.includes('[')) {
    throw new ConfigError(
      variable,
      'un hôte que la politique de sécurité du contenu peut nommer attendu (127.0.0.1 ou localhost, pas une ' +
        'adresse IPv6)',
    );
  }
  return origin;
}

/** The source of the tile host: a template whose host begins with Leaflet's "{s}." covers every subdomain. */
function tileSource(template: string): string {
  const [, scheme, host] = /^(https?):\/\/([^/]+)/.exec(template) ?? [];
  return originSource(`${scheme}://${host.replace(/^\{s\}\./i, '*.')}`, 'VITE_MAP_TILE_URL');
}

/** The policy for these settings and the page's inline content, one directive after the other. */
export function contentSecurityPolicy(settings: PolicySettings, inline: InlineContent): string {
  const backend = originSource(settings.backendOrigin, 'VITE_BACKEND_HOST');
  const web = originSource(settings.webOrigin, 'VITE_WEB_HOST');
  const maps = originSource(settings.googleMapsOrigin, 'VITE_GOOGLE_MAPS_HOST');
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...inline.scripts.map(hashSource)]],
    ['style-src', ["'self'", ...inline.styles.map(hashSource)]],
    ['img-src', ["'self'", 'data:', 'blob:', backend, tileSource(settings.mapTileUrl)]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", backend, web, maps]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

/** The inline scripts (those without a `src`) and styles of a page, in page order. */
export function inlineContent(html: string): InlineContent {
  return {
    scripts: [...html.matchAll(INLINE_SCRIPT)].map((found) => found[1]),
    styles: [...html.matchAll(INLINE_STYLE)].map((found) => found[1]),
  };
}

/**
 * The page with the policy of its own inline content, right after the character set's declaration: ahead of
 * everything it rules, and without pushing that declaration out of the first bytes where the browser looks.
 */
export function withPolicy(html: string, settings: PolicySettings): string {
  const policy = contentSecurityPolicy(settings, inlineContent(html));
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta\s+charset\b[^>]*>/i.exec(html);
  const head = /<head\b[^>]*>/i.exec(html);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('index.html n’a pas de <head> où écrire la politique de sécurité du contenu.');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}

/**
 * Writes the policy into the built page, once every other plugin has written its part of it (list it last):
 * the hashes are those of the inline content the page finally holds.
 */
export function contentSecurityPolicyTag(): Plugin {
  let settings: PolicySettings | null = null;
  return {
    name: 'sortilo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      // The settings check has already stopped a build whose settings start-up would refuse.
      settings = readConfig(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (settings === null) throw new Error('Les réglages du build ne sont pas lus.');
        return withPolicy(html, settings);
      },
    },
  };
}
