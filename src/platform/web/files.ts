import type { Files } from '../ports';

/** The MIME type of a picture from its first bytes, so a browser shows bytes stored without an extension. */
export function pictureType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * A browser gives the app no folders: files live in memory for the page's life, under a pseudo path such as
 * "temporary/image.jpg" or "documents/bigPicture". Writing a path again replaces its bytes, as on a phone.
 */
export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();
  private readonly urls = new Map<string, string>();

  async write(folder: 'temporary' | 'documents', name: string, bytes: Uint8Array): Promise<string> {
    const path = `${folder}/${name}`;
    this.files.set(path, bytes.slice());
    const stale = this.urls.get(path);
    if (stale !== undefined) {
      this.urls.delete(path);
      URL.revokeObjectURL(stale);
    }
    return path;
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  /** An object URL for the file's bytes (kept until the file is written again), or null for an unknown path. */
  objectUrl(path: string): string | null {
    const known = this.urls.get(path);
    if (known !== undefined) return known;
    const bytes = this.files.get(path);
    if (bytes === undefined) return null;
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(bytes) }),
    );
    this.urls.set(path, url);
    return url;
  }
}
