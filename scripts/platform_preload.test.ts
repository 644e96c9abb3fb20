import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunkFiles, preloadScript, WEB_PLATFORM_MODULE } from './platform_preload';

function chunk(
  fileName: string,
  facade: string | null,
  imports: string[],
  isEntry = false,
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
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
  'static/index.css': { type: 'asset', fileName: 'static/index.css' },
} as unknown as Rollup.OutputBundle;

describe('the chunks of the browser adapters', () => {
  it('are the adapters and what they import, without the entry (already loading) nor other screens', () => {
    expect(chunkFiles(bundle, WEB_PLATFORM_MODULE)).toEqual(['static/web.js', 'static/shared.js']);
  });

  it('are none in a build without them', () => {
    const { ['static/web.js']: _omitted, ...rest } = bundle;
    expect(chunkFiles(rest, WEB_PLATFORM_MODULE)).toEqual([]);
  });
});

/** Runs the page's script against a window and document that record the links it adds. */
function runIn(window: Record<string, unknown>): { rel: string; href: string }[] {
  const added: { rel: string; href: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: { rel: string; href: string }) => added.push({ ...link }) },
  };
  new Function('window', 'document', preloadScript(['/static/web.js', '/static/shared.js']))(
    window,
    document,
  );
  return added;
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

  it('still preloads in a Safari page that has message handlers but no bridge', () => {
    expect(runIn({ webkit: { messageHandlers: {} } })).toHaveLength(2);
  });
});
