/** The widest the app's phone screen gets in a browser window; wider windows show it centred. */
export const PHONE_MAX_WIDTH = 430;

/** Size used where there is no window at all (code run outside a browser). */
const FALLBACK = { width: 390, height: 844 };

let frame: HTMLElement | null = null;
let measured: { width: number; height: number } | null = null;

function measure(): { width: number; height: number } {
  const box = frame?.getBoundingClientRect();
  if (box && box.width > 0 && box.height > 0) return { width: box.width, height: box.height };
  if (typeof window === 'undefined') return FALLBACK;
  // Before the frame is laid out (first render), compute what its CSS will give it.
  const root = document.documentElement;
  const width = root.clientWidth || window.innerWidth;
  const height = root.clientHeight || window.innerHeight;
  if (!width || !height) return FALLBACK;
  return { width: Math.min(width, PHONE_MAX_WIDTH), height };
}

function size(): { width: number; height: number } {
  return (measured ??= measure());
}

/**
 * The phone screen's size in CSS pixels, taken at first use and never updated: text sizes derived from it stay
 * put through a rotation or a window resize.
 */
export const AppDimension = {
  get screenWith(): number {
    return size().width;
  },
  get screenHeight(): number {
    return size().height;
  },
  /** The phone frame announces its element, so that the first measure reads its real box. */
  attachFrame(element: HTMLElement | null): void {
    frame = element;
  },
  /** Forgets the measure (tests that start the app afresh). */
  reset(): void {
    measured = null;
    frame = null;
  },
};
