// One query list per `matchMedia` (its `matches` is live): asking the browser afresh at every
// render cost a media query evaluation for each themed piece on a page. A replaced `matchMedia`
// (tests, an emulated device) is asked again.

/** The cached list of `text`, or null where the browser has no media queries. */
export function cachedMediaQuery(text: string): () => MediaQueryList | null {
  let asked: { of: Window['matchMedia']; list: MediaQueryList } | null = null;
  return () => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
    if (asked?.of !== window.matchMedia) asked = { of: window.matchMedia, list: window.matchMedia(text) };
    return asked.list;
  };
}
