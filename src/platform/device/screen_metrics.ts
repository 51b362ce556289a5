// The screen's device pixel ratio and the display's frame clock.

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
 * Runs `fn` once the next frame has been painted: a frame callback, then a task after it. Where
 * there is no frame clock, after a short timer.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelFrame = requestFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Runs `fn` when the main thread is idle, at the latest after `timeoutMs`; a timer where the
 * browser has no idle callbacks.
 */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 1);
  return () => clearTimeout(id);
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
