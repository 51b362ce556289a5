// The about page's collapsing header: how far it is open, and what shows at that.

/** The header's height when open and when collapsed to the toolbar (below the status bar). */
export const ABOUT_HEADER_MAX = 220;
export const ABOUT_TOOLBAR_HEIGHT = 56;

const interval = (begin: number, end: number, x: number) =>
  Math.min(1, Math.max(0, (x - begin) / (end - begin)));

/** t: 1 open, 0 collapsed; the extents include the top inset. */
export function headerT(current: number, min: number, max: number): number {
  if (max === min) return 1;
  return Math.min(1, Math.max(0, (current - min) / (max - min)));
}

/** The hero fades out over the middle of the collapse; the bar colour and title come in at its end. */
export function headerOpacities(t: number): { hero: number; collapsed: number } {
  return { hero: interval(0.3, 0.9, t), collapsed: interval(0.8, 1, 1 - t) };
}

export interface AboutHeaderFrame {
  /** The header's height below the status bar: past the open height while stretched. */
  extent: number;
  hero: number;
  collapsed: number;
  /** How far the ring has risen (negative: up). */
  ringRise: number;
  /** How far the hero has moved up (negative). */
  heroShift: number;
}

/** The header at a scroll offset, stretched by a pull at the top: it grows and stays fully open. */
export function headerFrame(scrollTop: number, stretch = 0): AboutHeaderFrame {
  const extent =
    Math.max(ABOUT_TOOLBAR_HEIGHT, ABOUT_HEADER_MAX - Math.max(0, scrollTop)) + Math.max(0, stretch);
  const t = headerT(extent, ABOUT_TOOLBAR_HEIGHT, ABOUT_HEADER_MAX);
  return {
    extent,
    ...headerOpacities(t),
    ringRise: (t - 1) * 30,
    heroShift: (t - 1) * (ABOUT_HEADER_MAX - ABOUT_TOOLBAR_HEIGHT) * 0.4,
  };
}
