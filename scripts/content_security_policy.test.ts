import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig, type Env } from '../src/app/config/app_config';
import {
  contentSecurityPolicy,
  contentSecurityPolicyTag,
  hashSource,
  inlineContent,
  type InlineContent,
  withPolicy,
} from './content_security_policy';
import { PRODUCTION_SETTINGS, viteBuild } from './testing';

const production = PRODUCTION_SETTINGS;
const development: Record<string, string> = {
  ...production,
  VITE_BACKEND_HOST: 'http://127.0.0.1:8787',
  VITE_WEB_HOST: 'http://127.0.0.1:8787',
  VITE_GOOGLE_MAPS_HOST: 'http://127.0.0.1:8787',
  VITE_GOOGLE_MAPS_SEARCH_HOST: 'http://127.0.0.1:8787',
  VITE_MAP_TILE_URL: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
};
const noInline: InlineContent = { scripts: [], styles: [] };

/** The policy of these settings, directive by directive. */
function directives(env: Env, inline = noInline): Record<string, string> {
  const policy = contentSecurityPolicy(readConfig(env), inline);
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('the policy of the settings', () => {
  it.each([
    {
      settings: 'production hosts',
      env: production,
      img: "'self' data: blob: https://api.sortilo.fr https://tuiles.sortilo.fr",
      connect: "'self' https://api.sortilo.fr https://www.sortilo.fr https://maps.googleapis.com",
    },
    {
      settings: 'everything on the demo backend, named once',
      env: development,
      img: "'self' data: blob: http://127.0.0.1:8787",
      connect: "'self' http://127.0.0.1:8787",
    },
    {
      settings: 'tiles on subdomains, a retina suffix',
      env: { ...production, VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png' },
      img: "'self' data: blob: https://api.sortilo.fr https://*.tile.example.org",
      connect: "'self' https://api.sortilo.fr https://www.sortilo.fr https://maps.googleapis.com",
    },
    {
      settings: 'hosts with ports, in capitals, a bare tile host',
      env: {
        ...production,
        VITE_BACKEND_HOST: 'https://API.sortilo.fr:8443/',
        VITE_WEB_HOST: 'http://localhost:5000',
        VITE_MAP_TILE_URL: 'TUILES.sortilo.fr:9000/{z}/{x}/{y}.png',
      },
      img: "'self' data: blob: https://api.sortilo.fr:8443 https://tuiles.sortilo.fr:9000",
      connect: "'self' https://api.sortilo.fr:8443 http://localhost:5000 https://maps.googleapis.com",
    },
  ])('$settings', ({ env, img, connect }) => {
    expect(directives(env)).toEqual({
      'default-src': "'none'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': img,
      'font-src': "'self'",
      'connect-src': connect,
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
    });
  });

  it('names neither the map search host nor the Google API key, which the page never loads from', () => {
    const policy = contentSecurityPolicy(readConfig(production), noInline);
    expect(policy).not.toContain('www.google.com');
    expect(policy).not.toContain(production.VITE_GOOGLE_API_KEY);
  });

  it('lets each inline script and style through by its own hash only', () => {
    const found = directives(production, { scripts: ['a()', 'b()'], styles: ['body{margin:0}'] });
    expect(found['script-src']).toBe(`'self' ${hashSource('a()')} ${hashSource('b()')}`);
    expect(found['style-src']).toBe(`'self' ${hashSource('body{margin:0}')}`);
    // The well-known SHA-256 of the empty text.
    expect(hashSource('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  it.each([
    ['VITE_BACKEND_HOST', 'http://[::1]:8787'],
    ['VITE_WEB_HOST', 'http://[::1]:8787'],
    ['VITE_GOOGLE_MAPS_HOST', 'http://[::1]:8787'],
    ['VITE_MAP_TILE_URL', 'http://[::1]:8787/{z}/{x}/{y}.png'],
  ])('stops on an IPv6 host in %s, which no policy can name', (name, value) => {
    const config = readConfig({ ...production, [name]: value });
    expect(() => contentSecurityPolicy(config, noInline)).toThrow(
      new RegExp(`^Configuration ${name} : .*IPv6`),
    );
  });
});

describe('the policy written into the page', () => {
  const page = [
    '<!doctype html>',
    '<html><head>',
    '<meta charset="UTF-8" />',
    '<title>Sortilo</title>',
    '<style>body{background:#edeff1}</style>',
    '<script>(function(){preload()})()</script>',
    '<script type="module" crossorigin src="/static/index.js"></script>',
    '</head><body><div id="root"></div></body></html>',
  ].join('\n');
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('finds the inline script and style, not the script that has a source', () => {
    expect(inlineContent(page)).toEqual({
      scripts: ['(function(){preload()})()'],
      styles: ['body{background:#edeff1}'],
    });
  });

  it('comes right after the character set, ahead of what it rules, with their hashes', () => {
    const html = withPolicy(page, readConfig(production));
    const lines = html.split('\n').map((line) => line.trim());
    expect(lines[2]).toBe('<meta charset="UTF-8" />');
    const meta = /^<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>$/.exec(lines[3]);
    expect(meta).not.toBeNull();
    expect(meta![1]).toContain(`script-src 'self' ${sha256('(function(){preload()})()')};`);
    expect(meta![1]).toContain(`style-src 'self' ${sha256('body{background:#edeff1}')};`);
    expect(html.replace(lines[3], '').replace('\n    \n', '\n')).toBe(page);
  });

  it('stops the build of a page without a head', () => {
    expect(() => withPolicy('<p>Sortilo</p>', readConfig(production))).toThrow(/<head>/);
  });

  it('is written by the build only: the development server runs inline scripts of its own', () => {
    expect(contentSecurityPolicyTag().apply).toBe('build');
  });
});

describe('vite build with the project’s configuration', () => {
  const work = mkdtempSync(join(tmpdir(), 'sortilo-policy-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('writes a policy that lets through exactly the inline content the built page holds', () => {
    const result = viteBuild(production, work);
    expect(result.status, result.output).toBe(0);
    const html = readFileSync(join(work, 'index.html'), 'utf8');
    const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/g)];
    expect(metas).toHaveLength(1);
    const policy = metas[0][1];
    // The page as served: every inline script and style it holds (the build writes one of each) is let through.
    const inline = inlineContent(html.replace(metas[0][0], ''));
    expect(inline.scripts).toHaveLength(1);
    expect(inline.styles).toHaveLength(1);
    expect(policy).toBe(contentSecurityPolicy(readConfig(production), inline));
    // Ahead of every script and stylesheet of the page.
    expect(html.indexOf(metas[0][0])).toBeLessThan(html.search(/<script|<style|<link[^>]*stylesheet/));
  });
});
