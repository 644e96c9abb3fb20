// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { canOpenInBrowser, WebLinks } from './links';

describe('WebLinks', () => {
  it.each([
    ['https://www.facebook.com/lerocher', true],
    ['http://127.0.0.1:8787/maps/search/?api=1&query=43.7,7.2', true],
    ['tel:+33493000000', true],
    ['mailto:contact@example.fr', true],
    ['fb://profile/123', false],
    ['javascript:alert(1)', false],
    ['www.instagram.com/lerocher', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, openable) => {
    // The function and the method must agree on every row. An address without a scheme is refused
    // because `new URL` throws on it, whereas 'fb:' and 'javascript:' parse and are refused for
    // not being among the listed protocols.
    expect(canOpenInBrowser(url)).toBe(openable);
    expect(await new WebLinks(window).canOpen(url)).toBe(openable);
  });

  it('opens a new tab that cannot reach back into the app', async () => {
    // Null is also what a browser returns from `window.open` under `noopener`.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await new WebLinks(window).open('https://example.fr/');
    expect(open).toHaveBeenCalledWith('https://example.fr/', '_blank', 'noopener,noreferrer');
  });
});
