import { useEffect, useRef } from 'react';

/**
 * Runs an action once, just after the component's first frame has been drawn: effects run after the browser
 * paints, and the action waits for the frame after that. A component removed before then cancels it, so a
 * double mount (React's development checks) still runs it once.
 */
export function useAfterFirstFrame(action: () => void): void {
  // Once per mount, with the action of the first render: later renders pass new closures that must not rerun it.
  const firstAction = useRef(action);
  useEffect(() => {
    const run = firstAction.current;
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }, []);
}
