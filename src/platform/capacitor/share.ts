import { Share } from '@capacitor/share';
import type { ShareSheet } from '../ports';

/** The plugin's rejection when the user closes the sheet without choosing an app. */
export function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * The system share sheet with the text and one file. The file must be in the cache folder (`Directory.Cache`,
 * the "temporary" folder of the Files port): Android's file provider of Capacitor shares nothing else.
 */
export class CapacitorShare implements ShareSheet {
  async share(request: { text: string; filePath: string }): Promise<'shared' | 'copied'> {
    try {
      await Share.share({ text: request.text, files: [request.filePath] });
    } catch (error) {
      if (!isCancellation(error)) throw error;
    }
    return 'shared';
  }
}
