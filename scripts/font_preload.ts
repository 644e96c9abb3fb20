/**
 * The app's text face is discovered only once its stylesheet applies to a first layout: that layout is then made
 * with the fallback faces (slow to look up on some systems) and made again when the face arrives. This Vite
 * plugin has the page ask for the face's file at once, beside the entry chunk, so that the first screen is laid
 * out once, in its own face.
 */
import type { Plugin, Rollup } from 'vite';

/** The variable Montserrat file that holds every character of the app's French texts. */
export const TEXT_FACE_FILE = /(?:^|\/)montserrat-latin-wght-normal-[\w-]+\.woff2$/;

/** The emitted file of the text face, or null when the bundle holds none. */
export function textFaceFile(bundle: Rollup.OutputBundle): string | null {
  const asset = Object.values(bundle).find((item) => item.type === 'asset' && TEXT_FACE_FILE.test(item.fileName));
  return asset?.fileName ?? null;
}

export function textFacePreload(): Plugin {
  let base = '/';
  return {
    name: 'sortilo-text-face-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = context.bundle ? textFaceFile(context.bundle) : null;
        if (file === null) return [];
        return [
          {
            tag: 'link',
            // Fonts are always fetched in anonymous CORS mode: a preload without it would not be reused.
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
