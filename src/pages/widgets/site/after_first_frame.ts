import { useEffect } from 'react';

/**
 * Runs an action once, just after the component's first frame has been drawn: effects run after the browser
 * paints, and the action waits for the frame after that. A component removed before then cancels it, so a
 * double mount (React's development checks) still runs it once.
 */
export function useAfterFirstFrame(action: () => void): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => action());
    return () => cancelAnimationFrame(frame);
    // Once per mount, with the action of the first render.
  }, []);
}
