import type { Position } from './ports';

/**
 * The last position a position source has given, shared by its watches. A watch started while the position is
 * known gets it at once: a browser may not repeat a known position to a second watch, and a phone may wait for
 * the device to move, so a screen that starts following later (the main view after the onboarding) would
 * otherwise have no position, and the top bar no town, until then.
 */
export class LastPosition {
  private last: Position | null = null;

  /**
   * The callback to hand to a new watch: each fix is remembered and passed on. Unless a fix of the watch's own
   * comes first, the last known position is passed on at once (in a microtask, after the watch has started).
   */
  follow(onPosition: (position: Position) => void): (position: Position) => void {
    const known = this.last;
    let started = false;
    if (known !== null) {
      queueMicrotask(() => {
        if (started) return;
        started = true;
        onPosition(known);
      });
    }
    return (position) => {
      started = true;
      this.last = position;
      onPosition(position);
    };
  }
}
