import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Curves, type CurveName } from './curves';

export interface ShareTransitionProps {
  children: ReactNode;
  /** Signed travel in pixels: 10 starts the content 10 pixels lower (or to the right), -10 higher (or left). */
  distance: number;
  curve: CurveName;
  durationMs?: number;
  axis?: 'vertical' | 'horizontal';
  className?: string;
}

/** Samples per second of animation for the curves CSS cannot express: smooth at any frame rate. */
const SAMPLES_PER_SECOND = 60;

/**
 * Whether the engine takes a CSS `linear()` easing: the sampled curve then rides on one pair of keyframes, which
 * costs the engine far less to set up than a keyframe per sample (five such slides start with the first screen).
 */
function sampledEasingSupported(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('animation-timing-function', 'linear(0, 0.5 50%, 1)')
  );
}

/** The curve sampled at `steps` equal intervals as a CSS `linear()` easing; the same text for every slide. */
const sampledEasings = new Map<string, string>();
export function sampledEasing(curve: CurveName, steps: number): string {
  const key = `${curve}/${steps}`;
  let easing = sampledEasings.get(key);
  if (easing === undefined) {
    const { transform } = Curves[curve];
    const points = Array.from({ length: steps + 1 }, (_, i) => Number(transform(i / steps).toFixed(5)));
    easing = `linear(${points.join(', ')})`;
    sampledEasings.set(key, easing);
  }
  return easing;
}

/**
 * Slides its content into place once, when it first appears: the content starts moved along the axis by the
 * whole distance and comes to rest following the curve. Later renders, with the same or new content, leave it
 * where it is.
 */
export function ShareTransition(props: ShareTransitionProps) {
  const box = useRef<HTMLDivElement>(null);
  // Read once: the slide belongs to the first appearance.
  const first = useRef(props);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof element.animate !== 'function') return;
    const { distance, curve, durationMs = 2000, axis = 'vertical' } = first.current;
    const offset = (value: number) =>
      axis === 'vertical' ? `translateY(${value * distance}px)` : `translateX(${value * distance}px)`;
    const { css, transform } = Curves[curve];
    let animation: Animation;
    if (css) {
      animation = element.animate([{ transform: offset(1) }, { transform: offset(0) }], {
        duration: durationMs,
        easing: css,
      });
    } else if (sampledEasingSupported()) {
      const steps = Math.max(12, Math.round((durationMs / 1000) * SAMPLES_PER_SECOND));
      animation = element.animate([{ transform: offset(1) }, { transform: offset(0) }], {
        duration: durationMs,
        easing: sampledEasing(curve, steps),
      });
    } else {
      const steps = Math.max(12, Math.round((durationMs / 1000) * SAMPLES_PER_SECOND));
      const frames = Array.from({ length: steps + 1 }, (_, i) => ({
        offset: i / steps,
        transform: offset(1 - transform(i / steps)),
      }));
      animation = element.animate(frames, { duration: durationMs, easing: 'linear' });
    }
    // Cancelling on unmount rejects `finished`; nothing waits for it, so that rejection is expected.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, []);

  return (
    <div ref={box} className={props.className}>
      {props.children}
    </div>
  );
}
