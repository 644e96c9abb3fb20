// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebStore } from './store';

describe('WebStore', () => {
  // A WebStore built without arguments writes to the global localStorage, so keys would otherwise
  // leak from one test into the next.
  beforeEach(() => localStorage.clear());

  it('keeps the keys under "sortilo." and tells absent from empty', async () => {
    const store = new WebStore();
    expect(await store.get('getToken')).toBeNull();
    await store.set('getToken', '');
    expect(await store.get('getToken')).toBe('');
    await store.set('getToken', 'abc');
    expect(localStorage.getItem('sortilo.getToken')).toBe('abc');
    // A second instance finds the value because it lives in localStorage, not in the store object.
    expect(await new WebStore().get('getToken')).toBe('abc');
    expect(localStorage.getItem('getToken')).toBeNull();
  });

  it('a storage that refuses writes rejects', async () => {
    const full = {
      // The stub throws synchronously; set() is async, so the caller sees a rejected promise.
      setItem: () => {
        throw new DOMException('plein', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new WebStore(full).set('getToken', 'x')).rejects.toThrow('plein');
  });
});
