import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

/** A screen whose code comes in its own chunk, and the way to ask for that chunk before the screen is needed. */
export interface LazyScreen {
  /** Starts fetching the screen's code; a failure is left to the screen, which asks again when it is shown. */
  preload: () => void;
  /** The screen: its code may still be on its way, under the fallback meanwhile. */
  Screen: ComponentType;
}

/**
 * A screen whose code `load` fetches, `pick` being its component in the loaded module. Until it is there the
 * screen shows `fallback`: a plain page of that background when it is a CSS colour.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  fallback: string | ReactElement,
): LazyScreen {
  const Loaded = lazy(() => load().then((module) => ({ default: pick(module) })));
  const waiting =
    typeof fallback === 'string' ? (
      <div style={{ width: '100%', height: '100%', background: fallback }} />
    ) : (
      fallback
    );
  return {
    preload: () => void load().catch(() => undefined),
    Screen: function LazyScreenView() {
      return (
        <Suspense fallback={waiting}>
          <Loaded />
        </Suspense>
      );
    },
  };
}
