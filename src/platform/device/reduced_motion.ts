// The platform's accessibility setting that asks for animations to be left out.

type Listener = () => void;

let override: boolean | null = null;
const overrideListeners = new Set<Listener>();

// One query list per `matchMedia` (its `matches` is live): asking the browser afresh at every
// render cost a media query evaluation for each themed piece on a page.
let asked: { of: Window['matchMedia']; list: MediaQueryList } | null = null;
const query = (): MediaQueryList | null => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (asked?.of !== window.matchMedia)
    asked = { of: window.matchMedia, list: window.matchMedia('(prefers-reduced-motion: reduce)') };
  return asked.list;
};

/** Read afresh at every call; the user may change it while the app runs. */
export function prefersReducedMotion(): boolean {
  return override ?? query()?.matches ?? false;
}

export function onReducedMotionChange(listener: Listener): () => void {
  const mq = query();
  mq?.addEventListener('change', listener);
  overrideListeners.add(listener);
  return () => {
    mq?.removeEventListener('change', listener);
    overrideListeners.delete(listener);
  };
}

/** For tests: pretend the setting is on (true), off (false), or follow the platform again (null). */
export function setReducedMotionForTesting(reduce: boolean | null): void {
  override = reduce;
  for (const listener of overrideListeners) listener();
}
