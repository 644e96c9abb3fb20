// @vitest-environment happy-dom
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../state/navigation';
import { installSystemBack } from './system_back';

// Checks that `installSystemBack` ties the browser's back button and the Escape key to a
// `Navigation`, by way of one extra history entry, the guard. Each test installs it on a fake
// window, changes the stack or acts as the user, then compares the stack with the depth of the
// history. Depth 0 is the page's own entry and 1 is the guard. The fake's own `back` arrives in a
// microtask, so tests that rely on it await before checking.
configure({ enforceActions: 'never' });

/**
 * Routes need a builder, but nothing is rendered here.
 */
const page = () => null;

/**
 * A browser history that only counts: pushState adds an entry at once; back, as in Chromium, is a traversal to
 * the entry before the current one at the time of the call, made later and reported with popstate.
 */
function fakeWindow(startOnGuard = false) {
  // An `EventTarget` carries the listeners, `entries` holds the state of each history entry, and
  // `depth` is the index of the current one.
  const target = new EventTarget();
  const entries: unknown[] = startOnGuard ? [null, { sortiloBack: true }] : [null];
  let depth = entries.length - 1;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    history: {
      get state() {
        return entries[depth];
      },
      pushState: vi.fn((state: unknown) => {
        // Cuts off the entries ahead of the current one before adding, as a browser does: at depth
        // 0 of two entries, the old second one is dropped and the new one takes index 1.
        entries.length = ++depth;
        entries.push(state);
      }),
      back: vi.fn(() => {
        // The destination is fixed now, not on arrival: called at depth 1 it leads to 0, even if a
        // push has raised the depth to 2 in between.
        const to = depth - 1;
        queueMicrotask(() => {
          depth = to;
          target.dispatchEvent(new Event('popstate'));
        });
      }),
    },
  };
  const user = {
    /** The user presses the browser's back button. */
    pressBack() {
      // Unlike `history.back`, this arrives at once, so no await is needed after it.
      depth--;
      target.dispatchEvent(new Event('popstate'));
    },
    pressKey(key: string) {
      // Must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
      const event = new KeyboardEvent('keydown', { key, cancelable: true });
      target.dispatchEvent(event);
      return event;
    },
    get depth() {
      return depth;
    },
  };
  return { win: win as unknown as Window, user };
}

/**
 * Starts as a no-op so that `afterEach` can always call it. A test that does not assign it leaves
 * the previous function here, so uninstalling twice must do no harm.
 */
let stop: () => void = () => {};
afterEach(() => stop());

describe('installSystemBack', () => {
  let navigation: Navigation;
  beforeEach(() => {
    navigation = new Navigation();
    navigation.push('main', page);
  });

  it('keeps one history entry while there is something to go back to', async () => {
    const { win, user } = fakeWindow();
    stop = installSystemBack(navigation, win);
    expect(user.depth).toBe(0);
    navigation.push('site', page);
    navigation.push('event', page);
    // Two routes above the bottom screen still share a single guard.
    expect(user.depth).toBe(1);
    navigation.back();
    navigation.back();
    await Promise.resolve();
    expect(user.depth).toBe(0);
    expect(navigation.stack.length).toBe(1);
  });

  it('the browser back button removes the top route, one per press, never the bottom screen', () => {
    const { win, user } = fakeWindow();
    stop = installSystemBack(navigation, win);
    navigation.push('site', page);
    navigation.openSheet(page);
    user.pressBack();
    expect(navigation.stack.map((route) => route.kind)).toEqual(['screen', 'screen']);
    // The press used up the guard; with the site screen still above main, a new one was pushed.
    expect(user.depth).toBe(1);
    user.pressBack();
    expect(navigation.stack.map((route) => route.name)).toEqual(['main']);
    expect(user.depth).toBe(0);
  });

  it('its own removal of the guard entry does not go back a second time', async () => {
    const { win } = fakeWindow();
    stop = installSystemBack(navigation, win);
    navigation.push('site', page);
    navigation.back();
    // Pushed before the requested traversal arrives. Its popstate must not be taken for a user's
    // press, or this screen would be removed.
    navigation.push('event', page);
    await Promise.resolve();
    expect(navigation.stack.map((route) => route.name)).toEqual(['main', 'event']);
  });

  it('a screen pushed while its own back is on the way still gets its guard, so back stays in the app', async () => {
    const { win, user } = fakeWindow();
    stop = installSystemBack(navigation, win);
    navigation.openDialog(page, { name: 'loading' });
    // The site controller closes its overlay and pushes the site page in the same tick.
    navigation.closeDialog();
    navigation.push('site', page);
    // The first turn lets the traversal land on depth 0; the second leaves room for the guard to
    // be put back.
    await Promise.resolve();
    await Promise.resolve();
    expect(user.depth).toBe(1);
    user.pressBack();
    expect(navigation.stack.map((route) => route.name)).toEqual(['main']);
    expect(user.depth).toBe(0);
  });

  // Escape is consumed and closes the dialog; another key keeps its default action and both
  // routes.
  it.each([
    ['Escape', 1, true],
    ['Enter', 2, false],
  ])('the %s key leaves %i routes', (key, left, prevented) => {
    const { win, user } = fakeWindow();
    stop = installSystemBack(navigation, win);
    navigation.openDialog(page);
    expect(user.pressKey(key).defaultPrevented).toBe(prevented);
    expect(navigation.stack.length).toBe(left);
  });

  it('a page reloaded on its guard entry takes it off; installed again, it reuses it', async () => {
    const reloaded = fakeWindow(true);
    stop = installSystemBack(navigation, reloaded.win);
    await Promise.resolve();
    // With just the bottom screen there is nothing to guard, so the leftover entry is removed.
    expect(reloaded.user.depth).toBe(0);
    stop();

    const { win, user } = fakeWindow();
    navigation.push('site', page);
    installSystemBack(navigation, win)();
    stop = installSystemBack(navigation, win);
    // Installed, uninstalled and installed again, it stands at 1 and not 2: no second guard was
    // stacked on the first.
    expect(user.depth).toBe(1);
    user.pressBack();
    expect(navigation.stack.length).toBe(1);
    expect(user.depth).toBe(0);
  });

  it('stops listening when uninstalled', () => {
    const { win, user } = fakeWindow();
    installSystemBack(navigation, win)();
    // After uninstalling, a push adds no history entry and Escape removes no route.
    navigation.push('site', page);
    user.pressKey('Escape');
    expect(navigation.stack.length).toBe(2);
    expect(user.depth).toBe(0);
  });
});
