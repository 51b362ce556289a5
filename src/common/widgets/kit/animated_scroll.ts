// Animated scrolling with a set duration and curve, which the browser's smooth scrolling lacks.

import { requestFrame } from '../../../platform/device/screen_metrics';
import { easeInOut } from '../grid/curriculum_table_pager';

export interface ScrollAnimation {
  durationMs?: number;
  /** Maps 0–1 of the time to 0–1 of the way; ease-in-out when absent. */
  curve?: (t: number) => number;
  /** Which way it scrolls; vertical when absent. */
  axis?: 'x' | 'y';
}

/**
 * Scrolls `scroller` to the offset `top` (clamped to its range) over the duration. Resolves when
 * it is there; a later animation of the same element takes over and this one just ends.
 */
export function animateScrollTo(
  scroller: HTMLElement,
  top: number,
  options: ScrollAnimation = {},
): Promise<void> {
  const durationMs = options.durationMs ?? 300;
  const curve = options.curve ?? easeInOut;
  const across = options.axis === 'x';
  const max = across
    ? Math.max(0, scroller.scrollWidth - scroller.clientWidth)
    : Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const to = Math.max(0, Math.min(max, top));
  const from = across ? scroller.scrollLeft : scroller.scrollTop;
  const place = (offset: number) => {
    if (across) scroller.scrollLeft = offset;
    else scroller.scrollTop = offset;
  };
  const token = Symbol('scroll');
  running.set(scroller, token);
  if (durationMs <= 0 || from === to) {
    place(to);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | null = null;
    const step = (now: number) => {
      if (running.get(scroller) !== token) return resolve();
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      place(from + (to - from) * curve(t));
      if (t < 1) requestFrame(step);
      else {
        running.delete(scroller);
        resolve();
      }
    };
    requestFrame(step);
  });
}

const running = new WeakMap<HTMLElement, symbol>();

/** Fast start, gentle stop: 1 − (1 − t)³. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Scrolls `scroller` until `child` sits at `alignment` of the visible height (0: at the top,
 * 0.5: centred).
 */
export function scrollChildIntoView(
  scroller: HTMLElement,
  child: HTMLElement,
  options: ScrollAnimation & { alignment?: number } = {},
): Promise<void> {
  const box = scroller.getBoundingClientRect();
  const offset = child.getBoundingClientRect().top - box.top + scroller.scrollTop;
  const alignment = options.alignment ?? 0;
  const target = offset - (scroller.clientHeight - child.offsetHeight) * alignment;
  return animateScrollTo(scroller, target, options);
}
