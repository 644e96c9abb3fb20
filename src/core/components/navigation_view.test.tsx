// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { navigation, resetAppState } from '../state/app_state';
import { RouteContext } from '../state/route_context';
import { DEFAULT_BARRIER, NavigationView, SCREEN_FADE_MS, SHEET_SLIDE_MS } from './navigation_view';

/** A screen with state of its own, to tell whether it survived being covered. */
function CounterScreen(props: { label: string }) {
  // The count lives only in this component instance, so a remount would start again at 0. A label
  // such as "home 1" therefore proves that the same instance is still mounted.
  const [count, setCount] = useState(0);
  // The button exposes the context value as a data attribute so a test can compare it with the ids
  // in the stack. With no id in the context the attribute is an empty string, which matches no
  // route id.
  const routeId = useContext(RouteContext);
  return (
    <button type="button" data-route-id={routeId ?? ''} onClick={() => setCount(count + 1)}>
      {props.label} {count}
    </button>
  );
}

// As in the app: observables change outside MobX actions, on the one event loop.
configure({ enforceActions: 'never' });

/**
 * Climbs from any element of a route's content to the layer around it, where the hidden class and
 * `inert` are checked. The cast hides a null: content outside a layer makes the next property
 * access throw and fails the test.
 */
const layerOf = (element: Element) => element.closest('.nav-layer') as HTMLElement;
const barrierOf = (element: Element) => layerOf(element).querySelector('.nav-barrier') as HTMLElement;

function mount() {
  return render(<NavigationView systemBack={false} />);
}

// Fake timers go in before anything renders, so the slides and fades run on the clock the tests
// advance. The navigation object is shared by the whole module, and the stack counts below hold
// only if each test starts from a reset state.
beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers cleared during unmount are still
  // cleared on the fake clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('NavigationView screens', () => {
  it('renders each route in its own RouteContext', () => {
    act(() => {
      navigation.push('home', () => <CounterScreen label="home" />);
      navigation.push('site', () => <CounterScreen label="site" />);
    });
    mount();
    // Dataset values are strings, so the route ids are converted before the comparison.
    const ids = navigation.stack.map((route) => String(route.id));
    expect(screen.getByText('home 0', { selector: 'button' }).dataset.routeId).toBe(ids[0]);
    expect(screen.getByText('site 0', { selector: 'button' }).dataset.routeId).toBe(ids[1]);
  });

  it('hides a covered screen once the screen over it has faded in, and keeps its state', () => {
    // `void` drops the return value of the call, because `act` treats a returned thenable as
    // asynchronous work to be awaited.
    act(() => void navigation.push('home', () => <CounterScreen label="home" />));
    mount();
    fireEvent.click(screen.getByText('home 0'));
    act(() => void navigation.push('site', () => <CounterScreen label="site" />));

    const home = layerOf(screen.getByText('home 1'));
    expect(home.classList.contains('nav-layer--hidden')).toBe(false);
    // The covered screen is inert from the start of the fade, although it stays visible until
    // `SCREEN_FADE_MS` has passed.
    expect(home.inert).toBe(true);
    act(() => void vi.advanceTimersByTime(SCREEN_FADE_MS));
    expect(home.classList.contains('nav-layer--hidden')).toBe(true);

    act(() => void navigation.back());
    expect(screen.queryByText(/^site/)).toBeNull();
    // Finding "home 1" again is the check on kept state: a rebuilt screen would read "home 0" and
    // this lookup would throw.
    const shownAgain = layerOf(screen.getByText('home 1'));
    expect(shownAgain.classList.contains('nav-layer--hidden')).toBe(false);
    expect(shownAgain.inert).toBe(false);
  });

  it.each([
    ['already in the stack when the view mounts', true],
    ['put in the stack after the view has mounted, as start-up does', false],
  ])('shows the first screen at once, %s; later screens fade in', (_case, before) => {
    // Kept as a function so the same call can run before or after mounting, depending on the row
    // of the table.
    const first = () => navigation.replaceAll('main', () => <CounterScreen label="main" />);
    if (before) act(first);
    mount();
    if (!before) act(first);
    const isInstant = (label: RegExp) =>
      layerOf(screen.getByText(label)).classList.contains('nav-screen--instant');
    expect(isInstant(/^main/)).toBe(true);

    act(() => void navigation.push('site', () => <CounterScreen label="site" />));
    expect(isInstant(/^site/)).toBe(false);
    // After the onboarding the main view replaces every screen: it is a later screen and fades in.
    act(() => void navigation.replaceAll('again', () => <CounterScreen label="again" />));
    expect(isInstant(/^again/)).toBe(false);
  });

  it('does not build a route again when the stack changes', () => {
    const build = vi.fn(() => <CounterScreen label="home" />);
    act(() => void navigation.push('home', build));
    mount();
    act(() => void navigation.openSheet(() => <p>sheet</p>));
    act(() => void navigation.back());
    // One call covers the mount and two stack changes, the sheet opening over the screen and going
    // away again.
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('NavigationView dialogs and sheets', () => {
  beforeEach(() => {
    // Runs after the outer reset, so every test in this group starts with one route and an opened
    // dialog or sheet makes two.
    act(() => void navigation.push('home', () => <CounterScreen label="home" />));
  });

  it('gives a dialog its route barrier colour, or black at 54 %', () => {
    mount();
    act(() => {
      navigation.openDialog(() => <p>plain</p>);
      navigation.openDialog(() => <p>white</p>, { barrierColor: 'rgba(255, 255, 255, 0.6)' });
    });
    expect(barrierOf(screen.getByText('plain')).style.background).toBe(DEFAULT_BARRIER);
    expect(barrierOf(screen.getByText('white')).style.background).toBe('rgba(255, 255, 255, 0.6)');
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('a barrier tap on a dialog with barrierDismissible %s leaves %i routes', (dismissible, left) => {
    mount();
    act(() => void navigation.openDialog(() => <p>dialog</p>, { barrierDismissible: dismissible }));
    fireEvent.click(barrierOf(screen.getByText('dialog')));
    // A full second goes by before counting, so the row expecting 2 shows that the dialog stays,
    // not merely that it is slow to leave.
    act(() => void vi.advanceTimersByTime(1000));
    expect(navigation.stack.length).toBe(left);
  });

  it('a tap inside a dismissible dialog does not close it', () => {
    mount();
    act(() => void navigation.openDialog(() => <p>dialog</p>, { barrierDismissible: true }));
    fireEvent.click(screen.getByText('dialog'));
    expect(navigation.isDialogOpen).toBe(true);
  });

  it('a barrier tap slides a sheet away, then removes it', () => {
    mount();
    act(() => void navigation.openSheet(() => <p>sheet</p>));
    fireEvent.click(barrierOf(screen.getByText('sheet')));
    // Right after the tap the sheet is still in the stack, home plus sheet making 2; it is removed
    // only once the slide has run its time.
    expect(navigation.stack.length).toBe(2);
    act(() => void vi.advanceTimersByTime(SHEET_SLIDE_MS));
    expect(navigation.stack.length).toBe(1);
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it.each([
    ['a long drag down closes', 300, 1],
    ['a short drag springs back', 20, 2],
  ])('%s the sheet', (_label, distance, left) => {
    mount();
    act(() => void navigation.openSheet(() => <p>sheet</p>));
    const panel = screen.getByRole('dialog');
    // happy-dom does no layout and would report a height of 0. With 200 px, the long drag of 300
    // px exceeds the panel's whole height, while the short one of 20 px covers a tenth of it.
    panel.getBoundingClientRect = () => ({ height: 200, width: 390 }) as DOMRect;
    fireEvent.pointerDown(panel, { pointerId: 1, isPrimary: true, clientY: 500, timeStamp: 0 });
    fireEvent.pointerMove(panel, { pointerId: 1, isPrimary: true, clientY: 500 + distance / 2 });
    fireEvent.pointerMove(panel, { pointerId: 1, isPrimary: true, clientY: 500 + distance });
    fireEvent.pointerUp(panel, { pointerId: 1, isPrimary: true, clientY: 500 + distance });
    act(() => void vi.advanceTimersByTime(SHEET_SLIDE_MS));
    expect(navigation.stack.length).toBe(left);
  });

  it('moves the focus into an opened dialog and makes the screen under it inert', () => {
    mount();
    act(() => void navigation.openDialog(() => <p>dialog</p>));
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    expect(layerOf(screen.getByText('home 0')).inert).toBe(true);
  });
});

describe('NavigationView snack bars', () => {
  it('shows the current snack bar above the routes and the next one after it is dismissed', () => {
    act(() => void navigation.push('home', () => <CounterScreen label="home" />));
    mount();
    act(() => {
      // The clock is never advanced here, so the 4000 ms never run out and only the click on the
      // first bar can bring up the second.
      navigation.showSnackBar((dismiss) => <button onClick={dismiss}>first</button>, 4000);
      navigation.showSnackBar((dismiss) => <button onClick={dismiss}>second</button>, 4000);
    });
    expect(screen.queryByText('second')).toBeNull();
    fireEvent.click(screen.getByText('first'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    const host = screen.getByText('second').closest('.nav-snack');
    // Being the last child puts the host after the route layers in document order. If no host were
    // found, the left side would be undefined and the right side null, so the check would still
    // fail.
    expect(host?.parentElement?.lastElementChild).toBe(host);
  });
});
