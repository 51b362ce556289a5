// Plain rules of the progress page's small animated pieces: the tab strip's underline, the
// stacked bar's segments, the rows' staggered rise and the counting number.

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
/** The current tab and the underline's slot alignment (−1 left edge, 1 right edge) at `v`. */
export function tabsAt(v: number, n: number): { v: number; current: number; alignment: number } {
  const clamped = Math.min(Math.max(v, 0), Math.max(n - 1, 0));
  const current = Math.min(Math.max(Math.round(clamped), 0), Math.max(n - 1, 0));
  const alignment = n < 2 ? 0 : (clamped * 2) / (n - 1) - 1;
  return { v: clamped, current, alignment };
}

/** The left edge of the underline's slot (1/n of the width) as a fraction of the strip's width. */
export const underlineSlotLeft = (alignment: number, n: number): number =>
  ((alignment + 1) / 2) * (1 - 1 / Math.max(n, 1));

export const GREEN = 0xff10b981;
export const AMBER = 0xfff59e0b;
export const BAR_GAP_PX = 2;

export interface BarSegment {
  readonly color: number;
  /** The segment's share of the shown counts. */
  readonly share: number;
  readonly gapBefore: boolean;
}

/** The bar's segments; none means the flat empty bar. */
export function stackedBarSegments(adapted: number, pending: number): BarSegment[] {
  if (adapted + pending < 1) return [];
  const shown = [
    { color: GREEN, count: adapted },
    { color: AMBER, count: pending },
  ].filter((s) => s.count >= 1);
  const sum = shown.reduce((total, s) => total + s.count, 0);
  return shown.map((s, i) => ({ color: s.color, share: s.count / sum, gapBefore: i > 0 }));
}

/** A row's entrance: the delay and the run, by its index limited to 0 to 8. */
export function fadeRiseTiming(index: number): { delayMs: number; durationMs: number } {
  const k = Math.min(Math.max(Math.trunc(index), 0), 8);
  return { delayMs: 42 * k, durationMs: 280 + 42 * k };
}

/** The row's opacity and downward offset at the fraction `a` of its run. */
export function fadeRiseAt(index: number, a: number): { opacity: number; dy: number } {
  const { delayMs, durationMs } = fadeRiseTiming(index);
  const d = delayMs / durationMs;
  const p = Math.min(Math.max((a - d) / (1 - d), 0), 1);
  const e = easeOutCubic(p);
  return { opacity: e, dy: (1 - e) * 8 };
}

/** The number on show at the fraction `a` of a count from `from` to `to`. */
export function countUpAt(from: number, to: number, a: number): number {
  const e = easeOutCubic(Math.min(Math.max(a, 0), 1));
  return Math.round(from + (to - from) * e);
}

/** A placeholder block's opacity of the text colour at the pulse's value p. */
export const pulseOpacity = (p: number): number => 0.055 + 0.07 * p;

/** The skeleton rows' name widths, as fractions of the space left. */
export const SKELETON_NAME_SHARES = [0.58, 0.42, 0.71, 0.36, 0.64, 0.48, 0.55, 0.4] as const;
