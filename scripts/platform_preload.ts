/**
 * Start-up loads the browser adapters (`src/platform/web`) as their own chunk, and only once the entry chunk has
 * run: on a slow network that is one more round trip before the first screen. The same goes for the first
 * screen's code: the main view for a registered device, the location notice for a first start, each in its own
 * chunk so that neither waits for the other's. This Vite plugin writes, into the page, a small inline script that
 * asks for the adapters' chunks and for the first screen's (chosen as start-up chooses it, from the stored
 * registration token) at once, alongside the entry chunk, when the page does not run in the phone app's WebView
 * (where the Capacitor adapters are used instead and the browser adapters must never load, and where every
 * chunk is read from the device).
 */
import type { Plugin, Rollup } from 'vite';
import { StoreKeys } from '../src/app/utils/local_store.ts';
import { WEB_STORE_PREFIX } from '../src/platform/web/store.ts';

/** The module whose chunk start-up imports in a browser. */
export const WEB_PLATFORM_MODULE = /[\\/]src[\\/]platform[\\/]web[\\/]index\.ts$/;
/** The first screen of a registered device, and of a first start. */
export const MAIN_VIEW_MODULE = /[\\/]src[\\/]pages[\\/]views[\\/]main__view\.tsx$/;
export const INFO_VIEW_MODULE = /[\\/]src[\\/]pages[\\/]views[\\/]info__view\.tsx$/;
/** Where the browser's LocalStore keeps the registration token: present, even empty, means registered. */
export const REGISTRATION_STORAGE_KEY = WEB_STORE_PREFIX + StoreKeys.registrationToken;

/** The first screen's chunks, by what the stored registration token says. */
export interface FirstScreenFiles {
  registered: readonly string[];
  unregistered: readonly string[];
}

/**
 * The files of the chunk built from `module` and of the chunks it imports statically, in load order, each
 * followed by the stylesheets Vite loads with it (an imported chunk is shown only once they have loaded).
 */
export function chunkFiles(bundle: Rollup.OutputBundle, module: RegExp): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId !== null && module.test(chunk.facadeModuleId));
  if (!start) return [];
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (files.includes(chunk.fileName) || chunk.isEntry) return;
    files.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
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
 * in place before any script of the page, as Capacitor's own platform check relies on) means no preload. A
 * storage the page may not read (a browser's privacy settings) preloads no first screen: start-up will say why.
 * A stylesheet is fetched ahead (`preload`, in the anonymous mode Vite's loader asks for it in) rather than
 * applied: Vite's loader still adds it and waits for it, now from memory, before the chunk's screen shows.
 */
export function preloadScript(hrefs: readonly string[], screens?: FirstScreenFiles): string {
  const choice =
    screens === undefined
      ? ''
      : `try{h=h.concat(w.localStorage.getItem(${JSON.stringify(REGISTRATION_STORAGE_KEY)})!==null?` +
        `${JSON.stringify(screens.registered)}:${JSON.stringify(screens.unregistered)})}catch(e){}`;
  return (
    '(function(w,d){var b=w.webkit&&w.webkit.messageHandlers;if(w.androidBridge||(b&&b.bridge))return;' +
    `var h=${JSON.stringify(hrefs)};${choice}` +
    'h.forEach(function(f,i){if(h.indexOf(f)<i)return;var l=d.createElement("link");' +
    'if(/\\.css$/.test(f)){l.rel="preload";l.as="style";l.crossOrigin=""}else l.rel="modulepreload";' +
    'l.href=f;d.head.appendChild(l)})})(window,document)'
  );
}

/**
 * The page with the inline script ahead of its first script and stylesheet: after the app's stylesheet it would
 * wait for it before running, and ahead of the character set's declaration it would push that out of the first
 * bytes where the browser looks for it.
 */
export function withScriptFirst(html: string, script: string): string {
  const tag = `<script>${script}</script>\n    `;
  const first = html.search(/<script\b|<link\b[^>]*\brel="?stylesheet/i);
  const at = first >= 0 ? first : html.indexOf('</head>');
  return at < 0 ? html : html.slice(0, at) + tag + html.slice(at);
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
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const at = (module: RegExp) => chunkFiles(bundle, module).map((file) => base + file);
        const files = at(WEB_PLATFORM_MODULE);
        if (files.length === 0) return html;
        const script = preloadScript(files, {
          registered: at(MAIN_VIEW_MODULE),
          unregistered: at(INFO_VIEW_MODULE),
        });
        return withScriptFirst(html, script);
      },
    },
  };
}
