/*
 * Checks `shareSite` alone, with every device replaced by a mock, so no network, disk or share
 * sheet is touched. The cases follow its order of work: pick the first picture, download, write,
 * then open the sheet. Trouble before the sheet must end as 'nothing', while an error from the
 * sheet itself must reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareSite, type ShareableSite, type ShareDevices } from './catalog__share';

const site: ShareableSite = {
  name: 'Chez Lucie',
  city: 'Lyon',
  address: '12 rue des Lilas',
  contact: '+33 6 12 34 56 78',
  latitude: '45.757814',
  longitude: '4.832011',
  images: ['images/scenes/chez-lucie-1.jpg', 'images/scenes/chez-lucie-2.jpg'],
};

function devices(overrides: Partial<ShareDevices> = {}) {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  // `slice(0)` hands out a copy of the buffer, so the later comparisons with `picture` are made on
  // content and not on a shared buffer.
  const fetch = vi.fn(async () => ({ arrayBuffer: async () => picture.buffer.slice(0) }));
  const write = vi.fn(async (_folder: string, name: string) => `/tmp/cache/${name}`);
  const share = vi.fn(async () => 'shared' as const);
  // Overrides are spread last and replace the defaults. The mocks returned beside `all` stay the
  // default ones, so asserting on `share` makes sense only in a test that did not override it.
  const all: ShareDevices = {
    fetch,
    files: { write },
    share: { share },
    webOrigin: 'https://www.sortilo.example',
    mapsSearchOrigin: 'https://www.google.com',
    ...overrides,
  };
  return { all, fetch, write, share, picture };
}

describe('sharing a site', () => {
  it('downloads the first picture from the web host, writes image.jpg to the temporary folder and shares it', async () => {
    const { all, fetch, write, share, picture } = devices();
    await expect(shareSite(site, all)).resolves.toBe('shared');
    expect(fetch).toHaveBeenCalledWith('https://www.sortilo.example/images/scenes/chez-lucie-1.jpg');
    expect(write).toHaveBeenCalledWith('temporary', 'image.jpg', picture);
    expect(share).toHaveBeenCalledWith({
      text:
        'Chez Lucie\nLieu: Lyon\nAddresse: 12 rue des Lilas\nContact: +33 6 12 34 56 78\n' +
        'position géographique:https://www.google.com/maps/search/?api=1&query=45.757814,4.832011',
      filePath: '/tmp/cache/image.jpg',
      fileName: 'image.jpg',
      bytes: picture,
    });
  });

  it('passes on that the browser copied the text', async () => {
    const { all } = devices({ share: { share: async () => 'copied' as const } });
    await expect(shareSite(site, all)).resolves.toBe('copied');
  });

  // Each row breaks one of the three awaits inside the `try`: fetch, `arrayBuffer`, write. The
  // default `share` mock stays in place, which gives the "not called" check its meaning.
  it.each([
    ['the download fails', { fetch: async () => Promise.reject(new TypeError('Failed to fetch')) }],
    [
      'the body cannot be read',
      { fetch: async () => ({ arrayBuffer: async () => Promise.reject(new Error('aborted')) }) },
    ],
    ['the file cannot be written', { files: { write: async () => Promise.reject(new Error('disk full')) } }],
  ])('ends without opening the share sheet when %s', async (_label, overrides) => {
    const { all, share } = devices(overrides as Partial<ShareDevices>);
    await expect(shareSite(site, all)).resolves.toBe('nothing');
    expect(share).not.toHaveBeenCalled();
  });

  // Both lists make `images?.[0]` undefined, so the function returns before the download.
  it.each([
    ['no pictures', []],
    ['a null picture list', null],
  ])('shares nothing for a site with %s', async (_label, images) => {
    const { all, fetch, share } = devices();
    await expect(shareSite({ ...site, images }, all)).resolves.toBe('nothing');
    expect(fetch).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  // The sheet is opened after the `try` block, so its rejection is not turned into 'nothing' and
  // keeps its message for the snack bar.
  it('passes on a share sheet that cannot open, with its message', async () => {
    const { all } = devices({
      share: { share: async () => Promise.reject(new Error('Partage impossible')) },
    });
    await expect(shareSite(site, all)).rejects.toThrow('Partage impossible');
  });
});
