/*
 * Checks how the preload script is built and placed, from a hand-made Rollup bundle to the
 * finished page, without running a real build. The bundle goes through the chunk walk to fix which
 * files are listed and in what order. Generated scripts are then really executed against fake
 * window and document objects, and the links they append are compared. The last group checks only
 * the position of the script tag in the HTML. The stages are tested separately, so the hrefs given
 * to the script are written out by hand, not taken from the walk.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import {
  chunkFiles,
  INFO_VIEW_MODULE,
  MAIN_VIEW_MODULE,
  preloadScript,
  WEB_PLATFORM_MODULE,
  withScriptFirst,
} from './platform_preload';

/**
 * Holds only the fields the chunk walk reads, hence the cast. A null facade stands for a shared
 * chunk, which no module pattern can select as a start.
 */
function chunk(
  fileName: string,
  facade: string | null,
  imports: string[],
  isEntry = false,
  css: string[] = [],
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

/** The shape of a build: the entry, the browser adapters with a chunk they share with the map, the map. */
const bundle = {
  'static/index.js': chunk('static/index.js', '/app/src/main.tsx', [], true),
  'static/web.js': chunk('static/web.js', '/app/src/platform/web/index.ts', [
    'static/shared.js',
    'static/index.js',
  ]),
  'static/shared.js': chunk('static/shared.js', null, ['static/index.js', 'static/web.js']),
  'static/map.js': chunk('static/map.js', '/app/src/pages/views/map__view.tsx', ['static/shared.js']),
  'static/main.js': chunk(
    'static/main.js',
    '/app/src/pages/views/main__view.tsx',
    ['static/index.js', 'static/search.js'],
    false,
    ['static/main.css'],
  ),
  'static/search.js': chunk('static/search.js', '/app/src/pages/screens/research__screen.tsx', [], false, [
    'static/main.css',
    'static/search.css',
  ]),
  'static/info.js': chunk('static/info.js', '/app/src/pages/views/info__view.tsx', ['static/index.js']),
  'static/index.css': { type: 'asset', fileName: 'static/index.css' },
} as unknown as Rollup.OutputBundle;

describe('the chunks of the browser adapters', () => {
  it('are the adapters and what they import, without the entry (already loading) nor other screens', () => {
    // The two chunks import each other, so the walk must skip files already listed or it would
    // never end: web.js, then shared.js, whose imports are the entry and web.js again.
    expect(chunkFiles(bundle, WEB_PLATFORM_MODULE)).toEqual(['static/web.js', 'static/shared.js']);
  });

  it('of each first screen are its own and what it imports, each with its stylesheets once', () => {
    // Both chunks carry main.css; it stays at its first place, after main.js, so search.js adds
    // only search.css.
    expect(chunkFiles(bundle, MAIN_VIEW_MODULE)).toEqual([
      'static/main.js',
      'static/main.css',
      'static/search.js',
      'static/search.css',
    ]);
    expect(chunkFiles(bundle, INFO_VIEW_MODULE)).toEqual(['static/info.js']);
  });

  it('are none in a build without them', () => {
    // The rest pattern copies the bundle, leaving the shared constant whole for other tests. The
    // shared chunk remains but is not a starting point.
    const { ['static/web.js']: _omitted, ...rest } = bundle;
    expect(chunkFiles(rest, WEB_PLATFORM_MODULE)).toEqual([]);
  });
});

/** Runs the page's script against a window and document that record the links it adds. */
function runIn(
  window: Record<string, unknown>,
  script = preloadScript(['/static/web.js', '/static/shared.js']),
) {
  type Link = { rel: string; href: string; as?: string; crossOrigin?: string };
  const added: Link[] = [];
  const document = {
    // Copies the link as it is when appended, so a property set after that would be missing from
    // the result.
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: Link) => added.push({ ...link }) },
  };
  // The parameter names shadow the globals, so the script's closing `(window,document)` receives
  // the fakes.
  new Function('window', 'document', script)(window, document);
  return added;
}

/** A localStorage holding these items; `null` for one the page may not read. */
function storage(items: Record<string, string> | null) {
  return {
    getItem: (key: string) => {
      if (items === null) throw new Error('SecurityError');
      // A missing key must give null as in a browser: the script tests `!==null`, so undefined
      // would count as registered.
      return items[key] ?? null;
    },
  };
}

describe('the preload script of the page', () => {
  it('asks for each chunk at once in a browser', () => {
    expect(runIn({})).toEqual([
      { rel: 'modulepreload', href: '/static/web.js' },
      { rel: 'modulepreload', href: '/static/shared.js' },
    ]);
  });

  it.each([
    ['Android', { androidBridge: {} }],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }],
  ])('asks for nothing in the phone app on %s', (_name, window) => {
    expect(runIn(window)).toEqual([]);
  });

  it('fetches a stylesheet ahead in the anonymous mode the loader asks for it in, without applying it', () => {
    expect(runIn({}, preloadScript(['/static/web.js', '/static/main.css']))).toEqual([
      { rel: 'modulepreload', href: '/static/web.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/static/main.css' },
    ]);
  });

  it('still preloads in a Safari page that has message handlers but no bridge', () => {
    // An empty handlers object is truthy; only its `bridge` member stops the preload.
    expect(runIn({ webkit: { messageHandlers: {} } })).toHaveLength(2);
  });
});

describe('the first screen the page asks for', () => {
  // shared.js is in both lists on purpose: joined, it stands at indexes 1 and 3, and the later one
  // is skipped.
  const script = preloadScript(['/static/web.js', '/static/shared.js'], {
    registered: ['/static/main.js', '/static/shared.js', '/static/search.js'],
    unregistered: ['/static/info.js'],
  });
  const hrefs = (window: Record<string, unknown>) => runIn(window, script).map((link) => link.href);

  it.each([
    ['a stored token: the main view, each chunk once', { 'sortilo.getToken': 'abc' }, ['main', 'search']],
    ['an empty stored token, which counts as registered', { 'sortilo.getToken': '' }, ['main', 'search']],
    ['no token: the location notice', { 'sortilo.token': 'x' }, ['info']],
  ])('%s', (_label, items, screens) => {
    expect(hrefs({ localStorage: storage(items) })).toEqual([
      '/static/web.js',
      '/static/shared.js',
      ...screens.map((name) => `/static/${name}.js`),
    ]);
  });

  it('is none when the storage may not be read, the adapters still are', () => {
    // The read throws before the list is reassigned, so the adapters' hrefs survive.
    expect(hrefs({ localStorage: storage(null) })).toEqual(['/static/web.js', '/static/shared.js']);
  });

  it('is none in the phone app', () => {
    expect(hrefs({ androidBridge: {}, localStorage: storage({ 'sortilo.getToken': 'abc' }) })).toEqual([]);
  });
});

describe('where the page holds the script', () => {
  const page = (head: string) =>
    `<!doctype html><html><head><meta charset="UTF-8" />${head}</head><body></body></html>`;

  it.each([
    [
      'ahead of the entry script and the stylesheet',
      '<script type="module" src="/i.js"></script><link rel="stylesheet" href="/i.css">',
    ],
    [
      'ahead of a stylesheet that comes first',
      '<link rel="stylesheet" href="/i.css"><script type="module" src="/i.js"></script>',
    ],
  ])('%s, after the character set', (_label, head) => {
    const html = withScriptFirst(page(head), 'run()');
    const at = html.indexOf('<script>run()</script>');
    // Also fails when the tag is absent, since indexOf then gives -1.
    expect(at).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(at).toBeLessThan(html.indexOf('<link'));
    expect(at).toBeLessThan(html.indexOf('<script type="module"'));
  });

  it('at the end of the head of a page with neither', () => {
    expect(withScriptFirst(page('<title>x</title>'), 'run()')).toContain(
      '<title>x</title><script>run()</script>',
    );
  });
});
