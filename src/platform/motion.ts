// Whether an animation the student set off is playing: the week pager settling after a swipe, a
// sheet sliding in or out. Work done ahead waits these out, since a slice that lands in one drops
// its frames; a finger being down is told apart by the input listeners, not here.

/**
 * A motion that never says it ended (its view taken down mid-way) counts as over after this: no
 * animation of the app runs so long, and work ahead must not be held for good.
 */
export const MOTION_CAP_MS = 3000;

const running = new Set<object>();
let waiting: Array<() => void> = [];

function ended(token: object): void {
  if (!running.delete(token) || running.size > 0) return;
  const released = waiting;
  waiting = [];
  for (const resolve of released) resolve();
}

/** A motion starts; the returned function ends it (once; later calls do nothing). */
export function beginMotion(): () => void {
  const token = {};
  running.add(token);
  const cap = setTimeout(() => ended(token), MOTION_CAP_MS);
  return () => {
    clearTimeout(cap);
    ended(token);
  };
}

/** A motion that ends by itself after `ms`, as a CSS animation of that length does. */
export function motionFor(ms: number): () => void {
  const end = beginMotion();
  const timer = setTimeout(end, ms);
  return () => {
    clearTimeout(timer);
    end();
  };
}

export function motionRunning(): boolean {
  return running.size > 0;
}

/** Resolves once no motion is running (at once when none is). */
export function whenMotionEnds(): Promise<void> {
  if (running.size === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Whether the CSS animation `name` on `target` plays a set number of times (not a spinner's). */
function finiteAnimation(target: Element, name: string): boolean {
  const style = getComputedStyle(target);
  const names = style.animationName.split(',').map((s) => s.trim());
  const counts = style.animationIterationCount.split(',').map((s) => s.trim());
  const at = names.indexOf(name);
  if (at < 0 || counts.length === 0) return true;
  return counts[at % counts.length] !== 'infinite';
}

/**
 * Counts as motion every CSS animation that plays under `root` a set number of times, from its
 * start to its end: a sheet's slide, a panel's fade, a dialog's entrance, whatever sheet draws
 * them. Returns the function that stops listening and ends what still runs.
 */
export function trackAnimations(root: HTMLElement): () => void {
  const playing = new Map<Element, Map<string, () => void>>();
  const started = (e: AnimationEvent) => {
    const target = e.target;
    if (!(target instanceof Element) || !finiteAnimation(target, e.animationName)) return;
    const byName = playing.get(target) ?? new Map<string, () => void>();
    playing.set(target, byName);
    byName.get(e.animationName)?.();
    byName.set(e.animationName, beginMotion());
  };
  const stopped = (e: AnimationEvent) => {
    const target = e.target as Element;
    const byName = playing.get(target);
    byName?.get(e.animationName)?.();
    byName?.delete(e.animationName);
    if (byName?.size === 0) playing.delete(target);
  };
  root.addEventListener('animationstart', started);
  root.addEventListener('animationend', stopped);
  // Where an engine sends no cancel (an element taken out mid-way), the cap ends it.
  root.addEventListener('animationcancel', stopped);
  return () => {
    root.removeEventListener('animationstart', started);
    root.removeEventListener('animationend', stopped);
    root.removeEventListener('animationcancel', stopped);
    for (const byName of playing.values()) for (const end of byName.values()) end();
    playing.clear();
  };
}
