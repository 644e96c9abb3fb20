// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CLOSED_TEXT, WebApp } from './app';

describe('WebApp.exit', () => {
  it('replaces the app by a centred end state and stops the adapters once', () => {
    document.body.innerHTML = '<div id="root"><button>Annuler</button></div>';
    const stopPush = vi.fn();
    const stopPosition = vi.fn(() => {
      throw new Error('déjà arrêté');
    });
    const stopLast = vi.fn();
    const app = new WebApp([stopPush, stopPosition, stopLast], document);
    app.exit();
    app.exit();
    expect(document.getElementById('root')).toBeNull();
    const end = document.body.firstElementChild as HTMLElement;
    expect(document.body.children).toHaveLength(1);
    expect(end.textContent).toBe(CLOSED_TEXT);
    expect(end.getAttribute('role')).toBe('status');
    expect([end.style.display, end.style.alignItems, end.style.justifyContent]).toEqual([
      'flex',
      'center',
      'center',
    ]);
    expect([stopPush, stopPosition, stopLast].map((stop) => stop.mock.calls.length)).toEqual([1, 1, 1]);
    expect(app.isClosed).toBe(true);
  });
});
