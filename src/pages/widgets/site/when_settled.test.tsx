// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWhenSettled } from './when_settled';

/**
 * Passes 1000 ms instead of the default delay; the times advanced below are counted against it.
 */
function Page(props: { action: () => void }) {
  useWhenSettled(props.action, 1000);
  return <p>page</p>;
}

// The fake clock must be in place before a render, since the hook starts its timer on mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock still runs, so the hook clears its timer on the clock that made
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('useWhenSettled', () => {
  it('runs once the page has settled, and only once', () => {
    const action = vi.fn();
    const view = render(<Page action={action} />);
    vi.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    // 999 + 3000 = 3999 ms, past the delay and the 2000 ms limit of an idle callback, where there
    // is one.
    vi.advanceTimersByTime(3000);
    expect(action).toHaveBeenCalledTimes(1);
    view.rerender(<Page action={action} />);
    fireEvent.pointerDown(document.body);
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a touch', () => fireEvent.pointerDown(document.body)],
    ['a key', () => fireEvent.keyDown(document.body, { key: 'Tab' })],
  ])('runs at once at %s before then', (_case, act) => {
    const action = vi.fn();
    render(<Page action={action} />);
    act();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does not run for a page gone before it settled', () => {
    const action = vi.fn();
    const view = render(<Page action={action} />);
    view.unmount();
    vi.advanceTimersByTime(5000);
    // The listeners sit on the document, which outlives the page.
    fireEvent.pointerDown(document.body);
    expect(action).not.toHaveBeenCalled();
  });
});
