// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppDimension, PHONE_MAX_WIDTH } from './app_dimension';

/**
 * Overrides the element's own measuring method, since the test DOM does no layout and would not
 * give a real box.
 */
function frameOfSize(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  return element;
}

// The measure and the frame live in module variables, so without this the first test's 390 would
// leak into the next.
afterEach(() => AppDimension.reset());

describe('AppDimension', () => {
  it('keeps the size of its first use through a rotation', () => {
    const frame = frameOfSize(390, 844);
    AppDimension.attachFrame(frame);
    // This read takes and keeps the measure; the swapped box below is therefore never consulted.
    expect(AppDimension.screenWith).toBe(390);
    frame.getBoundingClientRect = () => ({ width: 844, height: 390 }) as DOMRect;
    expect(AppDimension.screenWith).toBe(390);
    expect(AppDimension.screenHeight).toBe(844);
  });

  it('before the frame is laid out, reads a wide window as the frame will be: phone width, full height', () => {
    // The cap of 430 can only show when the window is wider than it.
    expect(window.innerWidth).toBeGreaterThan(PHONE_MAX_WIDTH);
    AppDimension.attachFrame(frameOfSize(0, 0));
    expect(AppDimension.screenWith).toBe(PHONE_MAX_WIDTH);
    expect(AppDimension.screenHeight).toBe(document.documentElement.clientHeight || window.innerHeight);
  });
});
