import { reaction } from 'mobx';
import type { Navigation } from '../state/navigation';

/** Marks the one history entry the app adds while there is something to go back to. */
const GUARD_STATE = { sortiloBack: true } as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { sortiloBack?: unknown }).sortiloBack === true
  );
}

/**
 * Wires the system back action of a browser or WebView (the back button, which pops a history entry, and the
 * Escape key) to `navigation.back()`.
 *
 * While the stack holds more than its bottom screen, one extra history entry, the guard, sits on top of the
 * browser history. Going back consumes it: the top route is removed and, if there is still something to go back
 * to, the guard is put back. When the stack shrinks to its bottom screen by other means, the guard is taken off
 * again, so that the next back leaves the app as the platform would. One entry whatever the stack depth keeps
 * the browser history and the stack from ever getting out of step.
 */
export function installSystemBack(navigation: Navigation, win: Window = window): () => void {
  // Already on a guard: a page reloaded there, or a second installation; it is reused or taken off.
  let guarded = isGuard(win.history.state);
  // Our own `history.back()` is asynchronous: until its popstate arrives the browser is still on the guard, so
  // no new guard is pushed meanwhile (it would be the entry that back then leaves). The popstate syncs again.
  let ownBackPending = false;

  const sync = () => {
    if (ownBackPending) return;
    const wanted = navigation.stack.length > 1;
    if (wanted && !guarded) {
      win.history.pushState(GUARD_STATE, '');
      guarded = true;
    } else if (!wanted && guarded) {
      guarded = false;
      ownBackPending = true;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (ownBackPending) {
      ownBackPending = false;
    } else {
      guarded = false;
      navigation.back();
    }
    sync();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (navigation.back()) event.preventDefault();
  };

  const stopReaction = reaction(() => navigation.stack.length > 1, sync);
  sync();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    stopReaction();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
