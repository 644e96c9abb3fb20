// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { OpenBadge, OpenDot } from './open_now';

// Wednesday 6 January 2027; the site opens 11:30–14:30 and 19:00–23:00 every day but Thursday.
const DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Vendredi', 'Samedi', 'Dimanche'];
const HOURS = ['11:30', '14:30', '19:00', '23:00'];
const local = (day: number, hours: number, minutes = 0) => new Date(2027, 0, day, hours, minutes);
const badge = () => screen.queryByTestId('open-badge')?.textContent ?? null;

describe('the open badge follows the clock with one timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(local(6, 14, 29));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('arms one timer for the minute the state changes, and arms it again once it has fired', () => {
    const view = render(<OpenBadge opendays={DAYS} openhours={HOURS} />);
    expect(badge()).toBe("Ouvert · jusqu'à 14:30");
    expect(vi.getTimerCount()).toBe(1);

    // No polling: nothing runs until the closing minute.
    act(() => vi.advanceTimersByTime(60_000 - 1));
    expect(badge()).toBe("Ouvert · jusqu'à 14:30");
    expect(vi.getTimerCount()).toBe(1);

    act(() => vi.advanceTimersByTime(1));
    expect(badge()).toBe('Fermé · ouvre à 19:00');
    expect(vi.getTimerCount()).toBe(1);

    // 19:00, then 23:00; from then on it opens on Friday, so the next midnight changes "vendredi" into "demain".
    act(() => vi.advanceTimersByTime(local(6, 19).getTime() - Date.now()));
    expect(badge()).toBe("Ouvert · jusqu'à 23:00");
    act(() => vi.advanceTimersByTime(local(6, 23).getTime() - Date.now()));
    expect(badge()).toBe('Fermé · ouvre vendredi à 11:30');
    act(() => vi.advanceTimersByTime(local(7, 0).getTime() - Date.now()));
    expect(badge()).toBe('Fermé · ouvre demain à 11:30');

    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('arms nothing for hours it cannot read, and shows nothing', () => {
    render(<OpenBadge opendays={['Funday']} openhours={HOURS} />);
    render(<OpenDot opendays={DAYS} openhours={[]} />);
    expect(badge()).toBeNull();
    expect(document.querySelector('.open-dot')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a card its dot with the word for assistive technology', () => {
    render(<OpenDot opendays={DAYS} openhours={HOURS} />);
    const dot = document.querySelector<HTMLElement>('.open-dot')!;
    expect(dot.dataset.label).toBe('Ouvert');
    act(() => vi.advanceTimersByTime(60_000));
    expect(dot.dataset.label).toBe('Fermé');
    expect(dot.className).toContain('open-dot--closed');
  });
});
