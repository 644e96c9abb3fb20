import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingsCheck } from './scripts/build_settings.js';

export default defineConfig({
  plugins: [react(), buildSettingsCheck()],
  server: { host: '127.0.0.1', strictPort: true },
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
