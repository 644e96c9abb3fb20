/** Starts watching one kind of performance entry, calling back with the names of each batch; null when unknown. */
export type EntryWatch = (
  type: 'paint' | 'resource',
  onEntries: (names: string[]) => void,
) => (() => void) | null;

function performanceEntries(
  type: 'paint' | 'resource',
  onEntries: (names: string[]) => void,
): (() => void) | null {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !(PerformanceObserver.supportedEntryTypes ?? []).includes(type)
  ) {
    return null;
  }
  const observer = new PerformanceObserver((list) => onEntries(list.getEntries().map((entry) => entry.name)));
  observer.observe({ type, buffered: type === 'paint' });
  return () => observer.disconnect();
}

export interface FirstContentOptions {
  /** The latest it resolves: a page opened in a background tab paints nothing until it is shown. */
  maxWaitMs?: number;
  /** How long no request may have ended, after the first paint, for the first screen to count as loaded. */
  quietMs?: number;
  watch?: EntryWatch;
}

/**
 * Resolves once the page's first screen is in: painted (its first contentful paint), and then quiet, no request
 * (list, picture, code) having ended for `quietMs`; or after `maxWaitMs` at the latest. For work that would
 * compete with the first screen for the network, such as opening a channel that stays open. Where paint timing
 * is not known, it resolves at once.
 */
export function afterFirstContent(options: FirstContentOptions = {}): Promise<void> {
  const { maxWaitMs = 5000, quietMs = 500, watch = performanceEntries } = options;
  return new Promise((resolve) => {
    let painted = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let stopResources: (() => void) | null = null;
    let stopPaint: (() => void) | null = null;
    let finished = false;
    const cap = setTimeout(done, maxWaitMs);
    const calm = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    function done() {
      if (finished) return;
      finished = true;
      clearTimeout(cap);
      clearTimeout(quiet);
      stopPaint?.();
      stopResources?.();
      resolve();
    }
    stopResources = watch('resource', () => {
      if (painted) calm();
    });
    stopPaint = watch('paint', (names) => {
      if (painted || !names.includes('first-contentful-paint')) return;
      painted = true;
      calm();
    });
    if (stopPaint === null) done();
  });
}
