/**
 * What the backend host and the public web host serve outside the REST contract: the pictures by the
 * relative paths the records carry, the Directions emulator, and the Google Maps web search page that
 * site links open in development.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { answerDirections, type DirectionsQuery } from '../directions';
import { badRequest, notFound } from '../errors';
import { acceptsWebp, type PictureStore } from '../pictures';

export interface PublicDeps {
  picturesDir: string;
  /** Draws missing pictures when first asked for, and serves smaller or WebP variants of the JPEG ones. */
  pictures?: PictureStore;
  googleApiKey: string;
}

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};
const SAFE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function registerPublicRoutes(
  pub: FastifyInstance,
  { picturesDir, pictures, googleApiKey }: PublicDeps,
): void {
  pub.get<{ Params: { '*': string }; Querystring: { w?: unknown } }>('/images/*', async (request, reply) => {
    const relative = request.params['*'];
    const segments = relative.split('/');
    const extension = relative.slice(relative.lastIndexOf('.')).toLowerCase();
    const type = PICTURE_TYPES[extension];
    // Only plain names below the pictures folder: no "..", no hidden files, no other kinds of file.
    if (!type || segments.length > 4 || !segments.every((s) => SAFE_SEGMENT.test(s) && !s.includes('..'))) {
      throw notFound('Image');
    }
    const path = `images/${segments.join('/')}`;
    if (pictures && type === 'image/jpeg') {
      // The same address serves a narrower picture for "?w=" and WebP to clients that accept it.
      const w = request.query.w;
      if (w !== undefined && (typeof w !== 'string' || !/^[1-9]\d{0,4}$/.test(w))) {
        throw badRequest('Largeur d’image invalide : un nombre entier de pixels attendu (w=480).');
      }
      const format = acceptsWebp(request.headers.accept) ? 'webp' : 'jpeg';
      const picture = await pictures.variant(path, {
        width: w === undefined ? undefined : Number(w),
        format,
      });
      if (!picture) throw notFound('Image');
      return reply
        .type(picture.type)
        .header('vary', 'Accept')
        .header('cache-control', 'public, max-age=3600')
        .send(picture.bytes);
    }
    await pictures?.ensure(path);
    let bytes: Buffer;
    try {
      bytes = await readFile(join(picturesDir, 'images', ...segments));
    } catch {
      throw notFound('Image');
    }
    return reply.type(type).header('cache-control', 'public, max-age=3600').send(bytes);
  });

  pub.get<{ Querystring: DirectionsQuery }>('/maps/api/directions/json', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(answerDirections(request.query, googleApiKey)),
  );

  pub.get<{ Querystring: { query?: unknown } }>('/maps/search', async (request, reply) => {
    const query = typeof request.query.query === 'string' ? request.query.query.slice(0, 200) : '';
    const [lat, lng] = query.split(',').map((s) => s.trim());
    const named = lat && lng ? `latitude ${lat}, longitude ${lng}` : 'aucune position indiquée';
    const html = `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Recherche Google Maps (démonstration)</title></head>
<body style="font-family: sans-serif; margin: 2rem;">
<h1>Recherche Google Maps</h1>
<p>En production, ce lien ouvre Google Maps sur la position recherchée.</p>
<p>Position recherchée : <strong>${escapeHtml(named)}</strong></p>
<p><small>Page de démonstration servie par le backend de démonstration Sortilo.</small></p>
</body>
</html>
`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
