import { useEffect, useState } from 'react';

/**
 * The home page's first screen shows several pictures at once: the first cards of both carousels and the cards
 * beside them. On a slow network they share it, and the largest of them, the top carousel's first card, comes in
 * no sooner than the others. So the other home pictures wait for that one: they are asked for once it is on
 * screen (or has failed, or is gone), once its carousel has answered without a picture to show, or after
 * `FIRST_PICTURE_WAIT_MS` at the latest. The wait is over for the rest of the run: when the page is shown again
 * its pictures are in the browser's cache.
 */
export const FIRST_PICTURE_WAIT_MS = 1000;

let over = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

/** The first picture has come or failed, or there is none to wait for: every waiting picture is asked for. */
export function firstPictureSettled(): void {
  if (over) return;
  over = true;
  clearTimeout(timer);
  timer = undefined;
  const done = [...waiting];
  waiting.clear();
  for (const go of done) go();
}

/** Whether pictures are still waiting for the first one (or would, if asked for now). */
export function waitingForFirstPicture(): boolean {
  return !over;
}

/** Runs `go` once the wait is over (at once if it is); returns the cancel. The first waiter starts the clock. */
function afterFirstPicture(go: () => void): () => void {
  if (over) {
    go();
    return () => undefined;
  }
  waiting.add(go);
  timer ??= setTimeout(firstPictureSettled, FIRST_PICTURE_WAIT_MS);
  return () => waiting.delete(go);
}

/** Whether a picture that waits (`waits`) may be asked for now; it is rendered again when the wait is over. */
export function useAfterFirstPicture(waits: boolean): boolean {
  const [ready, setReady] = useState(() => !waits || over);
  useEffect(() => {
    if (ready) return undefined;
    return afterFirstPicture(() => setReady(true));
  }, [ready]);
  return ready;
}

/** Starts the wait anew (tests). */
export function resetFirstPicture(): void {
  over = false;
  clearTimeout(timer);
  timer = undefined;
  waiting.clear();
}
