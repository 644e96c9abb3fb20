// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, resetAppState } from '../state/app_state';
import { ALERT_SLIDE_MS } from './alert_banner';
import { Loading } from './loading';
import { Modal } from './modal';
import { NavigationView, SHEET_SLIDE_MS } from './navigation_view';
import { ALERT_DURATION_MS, Toast } from './toast';

// Checks how alert banners, the loading overlay and the message sheet appear, queue and leave over
// a home screen, judged by what a mounted `NavigationView` shows. Calls change the shared
// navigation state, the view follows, and the tests read the result by role or text. Time is
// faked, so banners and sheets move on when `advance` is called. MobX is told to accept state
// changes made outside its actions.
configure({ enforceActions: 'never' });

/** From the call to the moment the banner has slid out and is gone. */
const BANNER_LIFE_MS = ALERT_SLIDE_MS + ALERT_DURATION_MS + ALERT_SLIDE_MS;

/**
 * `act` has React render what the timers changed before it returns; `void` drops the return value,
 * so `act` sees a plain synchronous callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// The order matters: timers are faked before anything can start one, the state shared between
// tests is reset, and home is pushed before the first render, so it counts as the view's first
// screen and needs no fade.
beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  act(() => void navigation.push('home', () => <p>home</p>));
  render(<NavigationView systemBack={false} />);
});
// Unmounting comes first, while timers are still fake, so that `clearTimeout` calls in effect
// cleanups reach the clock that issued the timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Toast.alert', () => {
  it('shows the title and the message behind a blank', () => {
    act(() => Toast.alert('Serveur injoignable', 'Erreur'));
    const banner = screen.getByRole('alert');
    expect(banner.querySelector('.alert-banner__title')?.textContent).toBe('Erreur');
    expect(banner.querySelector('.alert-banner__message')?.textContent).toBe(' Serveur injoignable');
  });

  it('shows a second alert only after the first has gone', () => {
    act(() => {
      Toast.alert('premier', 'Erreur');
      Toast.alert('second', 'Erreur');
    });
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toContain('premier');

    // One millisecond short of a whole life the first banner must still be there; the next
    // millisecond hands over to the second.
    advance(BANNER_LIFE_MS - 1);
    expect(screen.getByRole('alert').textContent).toContain('premier');
    advance(1);
    expect(screen.getByRole('alert').textContent).toContain('second');
    advance(BANNER_LIFE_MS);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['sideways', { x: 200, y: 0 }],
    ['upwards', { x: 0, y: -60 }],
  ])('a banner swiped away %s gives way to the next at once', (_label, to) => {
    act(() => {
      Toast.alert('premier', 'Erreur');
      Toast.alert('second', 'Erreur');
    });
    advance(ALERT_SLIDE_MS);
    const card = screen.getByRole('alert');
    // The test DOM does no layout, so the card is given a size to measure the swipe against: 200
    // of 370 px sideways is 54 %, 60 of 80 px upwards is 75 %.
    card.getBoundingClientRect = () => ({ width: 370, height: 80 }) as DOMRect;
    fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(card, { pointerId: 1, isPrimary: true, clientX: 100 + to.x, clientY: 50 + to.y });
    fireEvent.pointerUp(card, { pointerId: 1, isPrimary: true, clientX: 100 + to.x, clientY: 50 + to.y });
    advance(300);
    expect(screen.getByRole('alert').textContent).toContain('second');
  });

  it('a short drag does not send the banner away; it still leaves on time', () => {
    act(() => Toast.alert('premier', 'Erreur'));
    advance(ALERT_SLIDE_MS);
    const card = screen.getByRole('alert');
    card.getBoundingClientRect = () => ({ width: 370, height: 80 }) as DOMRect;
    fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(card, { pointerId: 1, isPrimary: true, clientX: 130, clientY: 50 });
    fireEvent.pointerUp(card, { pointerId: 1, isPrimary: true, clientX: 130, clientY: 50 });
    advance(1000);
    expect(screen.getByRole('alert')).toBeTruthy();
    // The waits add up to exactly one banner life, so the 30 px drag (8 % of the width) must not
    // have prolonged it.
    advance(BANNER_LIFE_MS - ALERT_SLIDE_MS - 1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a banner held by a finger when its time is up leaves after it is released', () => {
    act(() => Toast.alert('premier', 'Erreur'));
    advance(ALERT_SLIDE_MS);
    const card = screen.getByRole('alert');
    fireEvent.pointerDown(card, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 50 });
    // With the slide-in already spent, this completes a full banner life while the finger is still
    // down.
    advance(ALERT_DURATION_MS + ALERT_SLIDE_MS);
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.pointerUp(card, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 50 });
    advance(ALERT_SLIDE_MS);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the loading overlay', () => {
  it('shows the spinner on a white barrier that a tap does not close', () => {
    act(() => Loading.open());
    const spinner = screen.getByRole('progressbar', { name: 'Chargement' });
    expect(spinner.querySelectorAll('.loading-spinner__dot')).toHaveLength(4);
    // Barrier and spinner sit in different branches of the same route layer, hence the climb to
    // `.nav-layer` and back down.
    const barrier = spinner.closest('.nav-layer')?.querySelector('.nav-barrier') as HTMLElement;
    expect(barrier.style.background).toBe('rgba(255, 255, 255, 0.6)');
    fireEvent.click(barrier);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('two openings need two closings', () => {
    act(() => {
      Loading.open();
      Loading.open();
    });
    act(() => Loading.close());
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => Loading.close());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A closing with no overlay open must leave the bottom screen alone.
    act(() => Loading.close());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closing it with a message sheet on top leaves the sheet and takes the overlay from under it', () => {
    act(() => {
      Loading.open();
      Modal.openSheet('Vérifier votre connexion internet');
    });
    act(() => void Loading.close());
    expect(screen.getByText('Vérifier votre connexion internet')).toBeTruthy();
    // A layer under another route is `aria-hidden`, which role queries skip; without `hidden:
    // true` this would pass even with the overlay still mounted.
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('closing it leaves an alert banner on screen', () => {
    act(() => {
      Loading.open();
      Toast.alert('Serveur injoignable', 'Erreur');
    });
    act(() => Loading.close());
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('Modal.openSheet', () => {
  it('shows the text in a sheet that a tap outside closes', () => {
    act(() => void Modal.openSheet('Vérifier votre connexion internet'));
    const text = screen.getByText('Vérifier votre connexion internet');
    // The barrier is a sibling of the panel, so a click on the text does not bubble to it. The
    // wait gives a mistaken close time to show.
    fireEvent.click(text);
    advance(SHEET_SLIDE_MS);
    expect(screen.getByText('Vérifier votre connexion internet')).toBeTruthy();
    // A tap on the barrier starts the slide-out; the route is removed when the slide's timer
    // fires.
    fireEvent.click(text.closest('.nav-layer')?.querySelector('.nav-barrier') as HTMLElement);
    advance(SHEET_SLIDE_MS);
    expect(screen.queryByText('Vérifier votre connexion internet')).toBeNull();
  });
});
