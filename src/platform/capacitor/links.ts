import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from '../ports';

/**
 * Links through @capacitor/app-launcher: the browser or the app that owns the link. Android 11+ answers
 * `canOpen` only for the schemes declared in the manifest's <queries>, iOS only for http(s) and the schemes of
 * LSApplicationQueriesSchemes; an address the plugin cannot read counts as one that cannot be opened.
 */
export class CapacitorLinks implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
