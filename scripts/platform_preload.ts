/**
 * Start-up loads the browser adapters (`src/platform/web`) as their own chunk, and only once the entry chunk has
 * run: on a slow network that is one more round trip before the first screen. This Vite plugin writes, into the
 * page, a small inline script that asks for that chunk and its imports at once, alongside the entry chunk, when
 * the page does not run in the phone app's WebView (where the Capacitor adapters are used instead and the
 * browser adapters must never load).
 */
import type { Plugin, Rollup } from 'vite';

/** The module whose chunk start-up imports in a browser. */
export const WEB_PLATFORM_MODULE = /[\\/]src[\\/]platform[\\/]web[\\/]index\.ts$/;

/** The files of the chunk built from `module` and of the chunks it imports statically, in load order. */
export function chunkFiles(bundle: Rollup.OutputBundle, module: RegExp): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId !== null && module.test(chunk.facadeModuleId));
  if (!start) return [];
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (files.includes(chunk.fileName) || chunk.isEntry) return;
    files.push(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
  };
  visit(start);
  return files;
}

/**
 * The inline script: the native bridge of the phone app (Android's `androidBridge`, iOS's message handler, both
 * in place before any script of the page, as Capacitor's own platform check relies on) means no preload.
 */
export function preloadScript(hrefs: readonly string[]): string {
  return (
    '(function(w,d){var b=w.webkit&&w.webkit.messageHandlers;if(w.androidBridge||(b&&b.bridge))return;' +
    `${JSON.stringify(hrefs)}.forEach(function(h){var l=d.createElement("link");l.rel="modulepreload";` +
    'l.href=h;d.head.appendChild(l)})})(window,document)'
  );
}

export function webPlatformPreload(): Plugin {
  let base = '/';
  return {
    name: 'sortilo-web-platform-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const files = chunkFiles(context.bundle, WEB_PLATFORM_MODULE);
        if (files.length === 0) return [];
        return [
          {
            tag: 'script',
            children: preloadScript(files.map((file) => base + file)),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
