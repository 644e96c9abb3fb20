import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingsCheck } from './scripts/build_settings.js';
import { contentSecurityPolicyTag } from './scripts/content_security_policy.js';
import { textFacePreload } from './scripts/font_preload.js';
import { webPlatformPreload } from './scripts/platform_preload.js';
import { backendOriginOf } from './src/app/config/app_config.ts';

/**
 * Opens the connections to the backend while the app's code is still on its way: one for its answers (requests
 * without credentials) and one for its pictures. A setting start-up would refuse adds nothing: start-up says why.
 */
function preconnectBackend(): Plugin {
  let origin: string | null = null;
  return {
    name: 'sortilo-preconnect-backend',
    configResolved(config) {
      try {
        origin = backendOriginOf(config.env);
      } catch {
        origin = null;
      }
    },
    transformIndexHtml() {
      if (origin === null) return [];
      return [
        { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' },
      ];
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    buildSettingsCheck(),
    preconnectBackend(),
    textFacePreload(),
    webPlatformPreload(),
    // Last: it hashes the inline scripts and styles the plugins above have written into the page.
    contentSecurityPolicyTag(),
  ],
  server: { host: '127.0.0.1', strictPort: true },
  // Module workers: the borders' lookup is one ES module, run as the worker and imported by the page without one.
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: 'static',
    // The offline country lookup (borders of every country) is one large chunk, loaded only when a position
    // is first looked up; every other chunk is far below this.
    chunkSizeWarningLimit: 700,
  },
});
