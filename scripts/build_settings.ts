/**
 * The app's settings checked when building. A production build bakes the VITE_* values into the bundle, so a
 * missing or malformed one would only show on the phone, as the start-up failure screen. This Vite plugin runs
 * the very checks of start-up (`readConfig`) on the values the build is about to bake in, and stops the build
 * with the same French message naming the variable. Like that message, it never shows a value: the key, the IV
 * and the API key are secrets.
 */
import type { Plugin } from 'vite';
import { ConfigError, readConfig, type Env } from '../src/app/config/app_config.js';

/** The start-up message for these settings, or null when start-up would accept them. */
export function settingsFault(env: Env): string | null {
  try {
    readConfig(env);
    return null;
  } catch (error) {
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
}

/** Fails `vite build` (hence `npm run build` and the phone builds copying its output) on a bad setting. */
export function buildSettingsCheck(): Plugin {
  return {
    name: 'sortilo-build-settings',
    apply: 'build',
    // Checked as soon as the configuration is known, before any module is bundled: a bad setting fails fast.
    // `config.env` is what Vite loaded for the build's mode (its .env files, then the process environment),
    // that is what `import.meta.env` becomes in the bundle.
    configResolved(config) {
      const fault = settingsFault(config.env);
      if (fault === null) return;
      const error = new Error(
        `${fault} Build arrêté (mode « ${config.mode} ») : corrigez ce réglage dans l’environnement ` +
          `ou dans un fichier .env.${config.mode}.local, puis relancez le build.`,
      );
      // The message says all there is: the plugin's call stack would only bury it.
      error.stack = `Error: ${error.message}`;
      throw error;
    },
  };
}
