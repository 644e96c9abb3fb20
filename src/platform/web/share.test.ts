/*
 * Drives WebShare against hand-built navigators, so the outcome of share() depends on which
 * capabilities a case supplies. The cases follow its order of attempts: the share sheet first,
 * then the clipboard, then a rejection with SHARE_UNAVAILABLE. They pass the same request, whose
 * text and bytes the assertions compare against.
 */
import { describe, expect, it, vi } from 'vitest';
import { SHARE_UNAVAILABLE, WebShare } from './share';

/**
 * WebShare hands these bytes, not the file name, to pictureType, so the image/jpeg expected below
 * rests on them.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const request = {
  text: 'Le Rocher\nLieu: Nice',
  filePath: 'temporary/image.jpg',
  fileName: 'image.jpg',
  bytes: JPEG,
};

interface NavigatorParts {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}

/**
 * A part left out stays undefined on the navigator, which is how WebShare detects a missing API;
 * with no writeText there is no clipboard object at all.
 */
function browser(parts: NavigatorParts) {
  const nav: {
    canShare?: Navigator['canShare'];
    share?: Navigator['share'];
    clipboard?: Pick<Clipboard, 'writeText'>;
  } = {};
  if (parts.canShare) nav.canShare = parts.canShare;
  if (parts.share) nav.share = parts.share;
  if (parts.writeText) nav.clipboard = { writeText: parts.writeText };
  return new WebShare(nav as unknown as Navigator);
}

describe('WebShare', () => {
  it('shares the text with the picture as a file when the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const writeText = vi.fn(async () => {});
    const result = await browser({ canShare: () => true, share, writeText }).share(request);
    expect(result).toBe('shared');
    const data = share.mock.calls[0][0];
    expect(data.text).toBe(request.text);
    const file = data.files![0];
    expect([file.name, file.type, file.size]).toEqual(['image.jpg', 'image/jpeg', JPEG.length]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('closing the share sheet is not a failure and copies nothing', async () => {
    const writeText = vi.fn(async () => {});
    const share = async () => {
      // Both the class and the name count: a plain Error, or another DOMException name, would fall
      // through to the clipboard and resolve to 'copied'.
      throw new DOMException('annulé', 'AbortError');
    };
    await expect(browser({ canShare: () => true, share, writeText }).share(request)).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, NavigatorParts]>([
    ['no Web Share API', {}],
    ['a browser that cannot share files', { canShare: () => false, share: async () => {} }],
    ['share without canShare', { share: async () => {} }],
    [
      'a share that the browser refuses',
      {
        canShare: () => true,
        share: async () => {
          // Any rejection other than an AbortError is swallowed by share(), which then tries the
          // clipboard.
          throw new DOMException('pas de geste', 'NotAllowedError');
        },
      },
    ],
  ])('%s: copies the text to the clipboard', async (_case, parts) => {
    const writeText = vi.fn(async () => {});
    await expect(browser({ ...parts, writeText }).share(request)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(request.text);
  });

  it.each<[string, NavigatorParts]>([
    ['no clipboard either', {}],
    [
      'a clipboard that refuses',
      {
        writeText: async () => {
          throw new DOMException('refusé', 'NotAllowedError');
        },
      },
    ],
  ])('%s: rejects with a French message', async (_case, parts) => {
    // The clipboard's own 'refusé' error never reaches the caller, because share() replaces it
    // with SHARE_UNAVAILABLE.
    await expect(browser(parts).share(request)).rejects.toThrow(SHARE_UNAVAILABLE);
  });

  it('a page without navigator rejects with the same message', async () => {
    await expect(new WebShare(undefined).share(request)).rejects.toThrow(SHARE_UNAVAILABLE);
  });
});
