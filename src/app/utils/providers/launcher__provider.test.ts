/*
 * Checks that a link is parsed, then offered to the device, then opened, and that a failure at any
 * of these steps ends quietly. The opener is passed as the second argument, so no platform has to
 * be installed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LinkOpener } from '../../../platform/ports';
import { LauncherProvider } from './launcher__provider';

/**
 * An Error given as `canOpen` makes the question itself fail, while a boolean is its answer;
 * `open` fails only when given an Error.
 */
function opener(canOpen: boolean | Error, open: Error | null = null) {
  const links: LinkOpener = {
    canOpen: vi.fn(async () => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    }),
    open: vi.fn(async () => {
      if (open) throw open;
    }),
  };
  return links;
}

describe('LauncherProvider.url', () => {
  it('opens a link the device can open, parsed as a URI', async () => {
    const links = opener(true);
    await LauncherProvider.url('https://www.facebook.com/chez lucie', links);
    // Parsing turns the space into %20, and both calls must receive that same parsed address.
    expect(links.canOpen).toHaveBeenCalledWith('https://www.facebook.com/chez%20lucie');
    expect(links.open).toHaveBeenCalledWith('https://www.facebook.com/chez%20lucie');
  });

  it.each([
    ['the device cannot open it', opener(false)],
    ['asking the device fails', opener(new Error('no handler'))],
  ])('does nothing and reports nothing when %s', async (_label, links) => {
    await expect(LauncherProvider.url('https://instagram.com/x', links)).resolves.toBeUndefined();
    expect(links.open).not.toHaveBeenCalled();
  });

  it('swallows a failure of the opening itself', async () => {
    const links = opener(true, new Error('activity not found'));
    await expect(LauncherProvider.url('https://instagram.com/x', links)).resolves.toBeUndefined();
  });

  // Without a scheme the URL constructor throws, and the method returns before its first question.
  it('never asks the device about a text that is not a link', async () => {
    const links = opener(true);
    await LauncherProvider.url('pas un lien', links);
    expect(links.canOpen).not.toHaveBeenCalled();
  });
});
