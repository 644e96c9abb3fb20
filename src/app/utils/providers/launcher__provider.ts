import type { LinkOpener } from '../../../platform/ports';
import { platform } from '../../../platform/platform';

/**
 * Opens the site page's links (Facebook, Instagram, Google Maps) with the device's default handling: the browser,
 * or the app that owns the link. A link the device cannot open, or that is not a link at all, is ignored without
 * a message: the user simply stays on the page.
 */
export const LauncherProvider = {
  async url(link: string, links: LinkOpener = platform().links): Promise<void> {
    let address: string;
    try {
      address = new URL(link).href;
    } catch {
      return;
    }
    try {
      if (await links.canOpen(address)) await links.open(address);
    } catch {
      // The opener refused or failed; there is nothing the page could tell the user that would help.
    }
  },
};
