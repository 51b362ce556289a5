// The system's light or dark preference, with change notifications.

type Listener = (dark: boolean) => void;

let override: boolean | null = null;
const overrideListeners = new Set<Listener>();

// One query list per `matchMedia` (its `matches` is live): asking the browser afresh at every
// render cost a media query evaluation for each themed piece on a page.
let asked: { of: Window['matchMedia']; list: MediaQueryList } | null = null;
const query = (): MediaQueryList | null => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (asked?.of !== window.matchMedia)
    asked = { of: window.matchMedia, list: window.matchMedia('(prefers-color-scheme: dark)') };
  return asked.list;
};

export function systemPrefersDark(): boolean {
  return override ?? query()?.matches ?? false;
}

export function onSystemBrightnessChange(listener: Listener): () => void {
  const mq = query();
  const handler = (e: MediaQueryListEvent) => listener(e.matches);
  mq?.addEventListener('change', handler);
  overrideListeners.add(listener);
  return () => {
    mq?.removeEventListener('change', handler);
    overrideListeners.delete(listener);
  };
}

/** For tests: pretend the system is dark (true), light (false), or follow it again (null). */
export function setSystemBrightnessForTesting(dark: boolean | null): void {
  override = dark;
  for (const l of overrideListeners) l(systemPrefersDark());
}
