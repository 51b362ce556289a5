// The screen's device pixel ratio and the display's frame clock. Idle work and what waits for a
// painted frame are scheduled in `platform/idle_work`.

let overrideRatio: number | null = null;

/** Physical pixels per layout pixel; 1 where there is no screen. */
export function devicePixelRatio(): number {
  if (overrideRatio !== null) return overrideRatio;
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return r > 0 && Number.isFinite(r) ? r : 1;
}

/** The width of the screen in layout pixels; 0 where there is no screen. */
export function screenWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}

/** The height of the screen in layout pixels; 0 where there is no screen. */
export function screenHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 0;
}

/** Calls `listener` when the ratio changes (zoom, a move to another screen); returns the unsubscribe. */
export function onDevicePixelRatioChange(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  let query: MediaQueryList | null = null;
  const watch = () => {
    query?.removeEventListener('change', onChange);
    query = window.matchMedia(`(resolution: ${devicePixelRatio()}dppx)`);
    query.addEventListener('change', onChange);
  };
  const onChange = () => {
    watch();
    listener();
  };
  watch();
  return () => query?.removeEventListener('change', onChange);
}

/** Runs `fn` before the next frame is painted (at once-ish where there is no frame clock). */
export function requestFrame(fn: (timeMs: number) => void): () => void {
  if (typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function') {
    const id = window.requestAnimationFrame(fn);
    return () => window.cancelAnimationFrame(id);
  }
  const id = setTimeout(() => fn(Date.now()), 16);
  return () => clearTimeout(id);
}

/** For tests: a fixed ratio (null: the screen's again). */
export function setDevicePixelRatioForTesting(ratio: number | null): void {
  overrideRatio = ratio;
}

/**
 * Whether `element` is rendered: in the page with no ancestor hidden and, with `visibility`, not
 * `visibility: hidden`. Where checkVisibility is missing (Safari before 17.4), an element laid out
 * has boxes: a hidden one has none.
 */
export function elementShown(element: Element, visibility = false): boolean {
  if (typeof element.checkVisibility === 'function') {
    // Chromium before 121 knows the visibility option by its first name only.
    return element.checkVisibility({ visibilityProperty: visibility, checkVisibilityCSS: visibility });
  }
  if (!element.isConnected || element.getClientRects().length === 0) return false;
  return !visibility || getComputedStyle(element).visibility !== 'hidden';
}
