import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../ports';
import { bytesToBase64 } from './base64';

/**
 * The app's folders on a phone: "temporary" is the cache folder (the one Android lets the share sheet read
 * from), "documents" the app's private documents folder. Returns the written file's URI, which the share sheet
 * and the notification plugins take as a path.
 */
export class CapacitorFiles implements Files {
  async write(folder: 'temporary' | 'documents', name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: folder === 'temporary' ? Directory.Cache : Directory.Documents,
      recursive: true,
    });
    return uri;
  }
}
