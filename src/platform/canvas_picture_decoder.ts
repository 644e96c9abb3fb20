import type { MarkerBitmap, PictureDecoder } from './map_ports';

/** Address of a bundled picture of the app ("assets/icons/marker.png"), under the build's base. */
function bundledUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/**
 * Decodes a bundled picture with the web view's own image decoder and encodes it again as PNG through a canvas,
 * the same way on a phone's web view and in a browser.
 */
export class CanvasPictureDecoder implements PictureDecoder {
  async decodeAsset(path: string, width: number): Promise<MarkerBitmap> {
    const response = await fetch(bundledUrl(path));
    if (!response.ok) throw new Error(`Image introuvable : ${path} (${response.status})`);
    const source = await createImageBitmap(await response.blob());
    try {
      const height = Math.max(1, Math.round((source.height * width) / source.width));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Aucun canevas 2D pour décoder les images.');
      context.imageSmoothingQuality = 'high';
      context.drawImage(source, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error(`Image non réencodée : ${path}`);
      return { asset: path, png: new Uint8Array(await blob.arrayBuffer()), width, height };
    } finally {
      source.close();
    }
  }
}
