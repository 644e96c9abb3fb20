import { appConfig } from '../../../app/config/app_config';
import { platform } from '../../../platform/platform';
import type { Files, ShareSheet } from '../../../platform/ports';
import { showSiteSnackBar } from '../../widgets/site/site_snack_bar';
import { googleMapsLink, shareText } from './catalog__layout';

/** What the site page says when the browser copied the text instead of sharing the picture. */
export const COPIED_TEXT = 'Texte copié dans le presse-papiers';

/** The parts of a site the share needs. */
export interface ShareableSite {
  name: string | null;
  city: string | null;
  address: string | null;
  contact: string | null;
  latitude: string | null;
  longitude: string | null;
  images: readonly string[] | null;
}

export interface ShareDevices {
  /** A plain web client, without the ApiClient's headers. */
  readonly fetch: (url: string) => Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  readonly files: Files;
  readonly share: ShareSheet;
  /** Origin of the public web host, which serves the shared site's picture. */
  readonly webOrigin: string;
  /** Origin of the Google Maps web search of the link in the text. */
  readonly mapsSearchOrigin: string;
}

/** What a share ended with: the sheet opened, the text copied (browsers without file sharing), or nothing. */
export type ShareOutcome = 'shared' | 'copied' | 'nothing';

export const SHARED_FILE_NAME = 'image.jpg';

/**
 * Shares a site: downloads its main picture from the public web host, writes it to "image.jpg" in the temporary
 * folder (replacing an earlier one) and opens the share sheet with that file and the five-line text. The answer's
 * status is not looked at: its body is shared as it is. A site without pictures, or a failed download or write,
 * ends the share silently; a share sheet that cannot open at all rejects with its own message for the page to show.
 */
export async function shareSite(site: ShareableSite, devices: ShareDevices): Promise<ShareOutcome> {
  const text = shareText(site, googleMapsLink(devices.mapsSearchOrigin, site.latitude, site.longitude));
  const picture = site.images?.[0];
  if (!picture) return 'nothing';
  let bytes: Uint8Array;
  let filePath: string;
  try {
    const answer = await devices.fetch(`${devices.webOrigin}/${picture}`);
    bytes = new Uint8Array(await answer.arrayBuffer());
    filePath = await devices.files.write('temporary', SHARED_FILE_NAME, bytes);
  } catch {
    return 'nothing';
  }
  return devices.share.share({ text, filePath, fileName: SHARED_FILE_NAME, bytes });
}

/**
 * The share button of the site page: shares the site through the device's ports and the configured hosts, then
 * says in a snack bar that the text was copied, or why the share sheet could not open. Never rejects.
 */
export function shareFromSitePage(site: ShareableSite): void {
  const config = appConfig();
  const devices = platform();
  void shareSite(site, {
    fetch: (url) => fetch(url),
    files: devices.files,
    share: devices.share,
    webOrigin: config.webOrigin,
    mapsSearchOrigin: config.googleMapsSearchOrigin,
  }).then(
    (outcome) => {
      if (outcome === 'copied') showSiteSnackBar(COPIED_TEXT);
    },
    (error: unknown) => {
      if (error instanceof Error && error.message) showSiteSnackBar(error.message);
    },
  );
}
