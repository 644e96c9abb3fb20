import type { ShareSheet } from '../ports';
import { pictureType } from './files';

export const SHARE_UNAVAILABLE =
  'Impossible de partager ce site : ce navigateur ne permet ni le partage ni la copie dans le presse-papiers.';

/**
 * The Web Share API when the browser can share a file (phones, some desktops); otherwise the text is copied to
 * the clipboard so the user can paste it, and the caller says so.
 */
export class WebShare implements ShareSheet {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async share(request: {
    text: string;
    filePath: string;
    fileName: string;
    bytes: Uint8Array;
  }): Promise<'shared' | 'copied'> {
    const file = new File([request.bytes as Uint8Array<ArrayBuffer>], request.fileName, {
      type: pictureType(request.bytes),
    });
    const data: ShareData = { text: request.text, files: [file] };
    const nav = this.nav;
    if (typeof nav?.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // Closing the share sheet is the user's choice, not a failure to report.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      if (nav?.clipboard === undefined) throw new Error(SHARE_UNAVAILABLE);
      await nav.clipboard.writeText(request.text);
      return 'copied';
    } catch {
      throw new Error(SHARE_UNAVAILABLE);
    }
  }
}
