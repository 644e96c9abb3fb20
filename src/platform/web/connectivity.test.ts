// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../ports';
import { WebConnectivity } from './connectivity';

describe('WebConnectivity', () => {
  it('reads navigator.onLine and reports online and offline events until unsubscribed', async () => {
    const connectivity = new WebConnectivity(window);
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    expect(await connectivity.current()).toBe('none');
    onLine.mockReturnValue(true);
    expect(await connectivity.current()).toBe('unknown');
    const kinds: ConnectionKind[] = [];
    const stop = connectivity.onChange((kind) => kinds.push(kind));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(kinds).toEqual(['none', 'unknown']);
  });
});
