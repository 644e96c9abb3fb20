/*
 * Fetches pictures over HTTP from one server, then checks the width and Accept rules as plain
 * functions. The server and its picture folder are shared by the whole run, and pictures are drawn
 * when first asked for, so a later test may find files an earlier one caused. The picture() helper
 * has sharp read the received bytes, so format and width are judged from the content as well as
 * from the headers.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { acceptsWebp, variantWidth } from './pictures';
import { removeDir, startTestServer, tempDir } from './testing';

let server: RunningServer;
let pictures: string;

beforeAll(async () => {
  pictures = tempDir('variants');
  server = await startTestServer({ picturesDir: pictures });
});

afterAll(async () => {
  // The server goes first, because it writes pictures into this folder while answering requests.
  await server.close();
  removeDir(pictures);
});

async function picture(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/${path}`, { headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  // An error answer is not an image: sharp would throw on it and hide the status the test wants to
  // see.
  const meta = res.status === 200 ? await sharp(bytes).metadata() : null;
  return { res, bytes, meta };
}

describe('pictures on the public web host', () => {
  it('serves a scene at full size, wide enough for the site page header on a 3× screen', async () => {
    const { res, meta } = await picture('images/scenes/sport-11.jpg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('vary')).toBe('Accept');
    expect(meta?.format).toBe('jpeg');
    expect(meta?.width).toBeGreaterThanOrEqual(1200);
  });

  // Widths round up to the next step: 400 gives 480, 100 gives 160 and 900 gives 960. No step
  // reaches 5000, so the event picture comes at its full 1440.
  it.each([
    // path, query, Accept, format, width
    ['images/scenes/sport-11.jpg', '?w=400', '*/*', 'jpeg', 480],
    ['images/scenes/sport-11.jpg', '?w=480', 'image/avif,image/webp,*/*', 'webp', 480],
    ['images/scenes/sport-11.jpg', '', 'image/webp,*/*', 'webp', 2400],
    ['images/scenes/sport-11.jpg', '?w=100', 'image/webp;q=0,*/*', 'jpeg', 160],
    ['images/events/event-3.jpg', '?w=900', '*/*', 'jpeg', 960],
    ['images/events/event-3.jpg', '?w=5000', '*/*', 'jpeg', 1440],
  ])('%s%s with Accept %s is a %s %d pixels wide', async (path, query, accept, format, width) => {
    const full = await picture(path);
    const { res, bytes, meta } = await picture(`${path}${query}`, { accept });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(`image/${format}`);
    expect(res.headers.get('vary')).toBe('Accept');
    expect(meta?.format).toBe(format);
    expect(meta?.width).toBe(width);
    // A full-width JPEG is the stored file itself, equal in size, so only a narrower or WebP
    // answer has to be smaller.
    if (width < (full.meta?.width ?? 0) || format === 'webp') {
      expect(bytes.length).toBeLessThan(full.bytes.length);
    }
  });

  it('gives the same variant again from its cache', async () => {
    const first = await picture('images/scenes/bars-2.jpg?w=320', { accept: 'image/webp' });
    const again = await picture('images/scenes/bars-2.jpg?w=320', { accept: 'image/webp' });
    expect(again.bytes.equals(first.bytes)).toBe(true);
  });

  // A number can be refused too: 123456 gets a 400, whereas 5000 above gets the full picture.
  it.each(['0', '-5', 'abc', '480px', '123456'])('answers 400 to ?w=%s', async (w) => {
    const res = await fetch(`${server.url}/images/scenes/sport-1.jpg?w=${w}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: true });
  });

  it('serves pictograms as they are, whatever the request', async () => {
    const { res, meta } = await picture('images/pictos/sport.png?w=40', { accept: 'image/webp' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(meta?.width).toBe(128);
  });

  // Scenes are numbered 1 to 15 in each category, so sport-16 is the first one outside the set.
  it('answers 404 for a picture that is not in the set, with or without a width', async () => {
    expect((await fetch(`${server.url}/images/scenes/sport-16.jpg?w=320`)).status).toBe(404);
    expect((await fetch(`${server.url}/images/events/event-999.jpg`)).status).toBe(404);
  });
});

describe('variant widths and formats', () => {
  // The edges of the steps: 160 stays, 161 moves up to 320, and 1281 is past the last step. For a
  // 960-pixel picture the 960 step saves nothing, so the full width is used.
  it.each([
    [undefined, 2400, undefined],
    [1, 2400, 160],
    [160, 2400, 160],
    [161, 2400, 320],
    [1280, 2400, 1280],
    [1281, 2400, undefined],
    [960, 960, undefined],
  ])('a request for %s pixels of a %d-pixel picture is made at %s', (requested, full, width) => {
    expect(variantWidth(requested, full)).toBe(width);
  });

  // A wildcard alone does not count as taking WebP; the type has to be named, in any letter case,
  // with a q above 0.
  it.each([
    [undefined, false],
    ['*/*', false],
    ['image/avif,image/webp,image/apng,*/*;q=0.8', true],
    ['image/webp;q=0', false],
    ['image/webp;q=0.5', true],
    ['IMAGE/WEBP', true],
  ])('Accept %s takes WebP: %s', (accept, webp) => {
    expect(acceptsWebp(accept)).toBe(webp);
  });
});
