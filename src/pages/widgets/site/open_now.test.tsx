// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { nextChangeOfSites, OpenBadge, OpenDot, useSitesClock } from './open_now';

// Wednesday 6 January 2027; the site opens 11:30–14:30 and 19:00–23:00 every day but Thursday.
const DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Vendredi', 'Samedi', 'Dimanche'];
const HOURS = ['11:30', '14:30', '19:00', '23:00'];
/**
 * The month counts from 0, so 0 is January. The dates are built in the runner's own time zone, and
 * `Dots` reads its hours and minutes in that zone too, so the expected minutes hold wherever the
 * tests run.
 */
const local = (day: number, hours: number, minutes = 0) => new Date(2027, 0, day, hours, minutes);
const badge = () => screen.queryByTestId('open-badge')?.textContent ?? null;

describe('the open badge follows the clock with one timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(local(6, 14, 29));
  });
  afterEach(() => {
    // Unmounting comes first: the components' effects then clear their timers through the same
    // fake `clearTimeout` that belongs to the clock they were armed on.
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

    // 59,999 ms have passed since 14:29, so this last millisecond lands exactly on 14:30:00.000,
    // the time the timer was armed for.
    act(() => vi.advanceTimersByTime(1));
    expect(badge()).toBe('Fermé · ouvre à 19:00');
    // The fired timer raised `turn`, and the render that followed found a new due time, so the
    // effect armed the next timer.
    expect(vi.getTimerCount()).toBe(1);

    // 19:00, then 23:00; from then on it opens on Friday, so the next midnight changes "vendredi" into "demain".
    act(() => vi.advanceTimersByTime(local(6, 19).getTime() - Date.now()));
    expect(badge()).toBe("Ouvert · jusqu'à 23:00");
    act(() => vi.advanceTimersByTime(local(6, 23).getTime() - Date.now()));
    expect(badge()).toBe('Fermé · ouvre vendredi à 11:30');
    // The site is closed on both sides of this one-hour step, so it checks a turn that alters the
    // wording alone.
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
    // With no next change, the effect of `useClockTurns` returns before it arms anything.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a card its dot with the word for assistive technology', () => {
    render(<OpenDot opendays={DAYS} openhours={HOURS} />);
    const dot = document.querySelector<HTMLElement>('.open-dot')!;
    expect(dot.dataset.label).toBe('Ouvert');
    // React updates the same span in place, so the `dot` found before the change still shows the
    // current label and class.
    act(() => vi.advanceTimersByTime(60_000));
    expect(dot.dataset.label).toBe('Fermé');
    expect(dot.className).toContain('open-dot--closed');
  });
});

describe('one clock for a list of sites', () => {
  const LUNCH = ['11:30', '14:30', '', ''];
  const EVENING = ['19:00', '23:00', '', ''];
  const hours = (openhours: string[], opendays = DAYS) => ({ opendays, openhours });

  it.each([
    ['the earliest change of all the sites', [hours(EVENING), hours(HOURS)], local(6, 14, 30)],
    [
      'the same for sites that share their hours',
      [hours(HOURS), hours(EVENING), hours(HOURS)],
      local(6, 14, 30),
    ],
    [
      'the same hours on other days as hours of their own',
      [hours(LUNCH, ['Jeudi']), hours(LUNCH)],
      local(6, 14, 30),
    ],
    ['nothing for hours that cannot be read', [hours([]), hours(['midi', '14:30'])], null],
  ])('%s', (_, sites, change) => {
    // `toEqual` compares the dates by their time, so a newly built `Date` for 14:30 matches.
    expect(nextChangeOfSites(sites, local(6, 14, 29))).toEqual(change);
  });

  function Dots(props: { sites: { opendays: string[]; openhours: string[] }[] }) {
    const now = useSitesClock(props.sites);
    return <p data-testid="minute">{`${now.getHours()}:${now.getMinutes()}`}</p>;
  }
  const minute = () => screen.getByTestId('minute').textContent;

  beforeEach(() => {
    // The animation frames are faked as well, because `useSitesClock` lets two of them pass before
    // it sets the timeout that reads the hours.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.setSystemTime(local(6, 14, 29));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('reads the hours only after the list has been shown, then turns at the earliest change', () => {
    let reads = 0;
    const counted = (site: { opendays: string[]; openhours: string[] }) => ({
      opendays: site.opendays,
      // A getter counts each access, including the one `JSON.stringify` makes inside
      // `nextChangeOfSites`, so any early look at the hours shows up in `reads`.
      get openhours() {
        reads++;
        return site.openhours;
      },
    });
    const view = render(<Dots sites={[counted(hours(EVENING)), counted(hours(HOURS))]} />);
    expect(reads).toBe(0);
    // The frame that shows the list goes by without them; they are read a moment later.
    act(() => vi.advanceTimersToNextFrame());
    expect(reads).toBe(0);
    // 100 ms is ample for the second frame, about 16 ms away, and for the timeout without delay
    // that it sets.
    act(() => vi.advanceTimersByTime(100));
    expect(reads).toBeGreaterThan(0);
    // The look arms a timer but renders nothing, so the minute is still the one from the first
    // render.
    expect(minute()).toBe('14:29');

    // The clock already stands a little past 14:29, so a full minute is sure to pass the change
    // due at 14:30.
    act(() => vi.advanceTimersByTime(60_000));
    expect(minute()).toBe('14:30');
    view.unmount();
    // The render at 14:30 began a new round of frame, look and timer; unmounting must cancel
    // whichever of them is pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
