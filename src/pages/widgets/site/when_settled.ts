import { useEffect, useRef } from 'react';

/** How long after the page is shown its first screen is taken to be complete (lists answered, pictures in). */
export const SETTLE_MS = 4000;

/**
 * Runs an action once, when the page has settled: at the user's first touch or key press, or `SETTLE_MS` after
 * the page is shown, in idle time. For work the first screen does not need, such as fetching the code of the next
 * page: done while the first screen loads, it would compete with it; done at the first touch, it is still ahead of
 * the tap that needs it.
 */
export function useWhenSettled(action: () => void, settleMs: number = SETTLE_MS): void {
  // Once per mount, with the action of the first render.
  const firstAction = useRef(action);
  useEffect(() => {
    let done = false;
    let idle = 0;
    const run = () => {
      if (done) return;
      done = true;
      stop();
      firstAction.current();
    };
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
      else run();
    }, settleMs);
    const events = ['pointerdown', 'keydown'] as const;
    for (const type of events) document.addEventListener(type, run, { capture: true, passive: true });
    function stop() {
      clearTimeout(timer);
      if (idle !== 0) cancelIdleCallback(idle);
      for (const type of events) document.removeEventListener(type, run, { capture: true });
    }
    return () => {
      done = true;
      stop();
    };
  }, [settleMs]);
}
