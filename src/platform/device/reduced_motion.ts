// The platform's accessibility setting that asks for animations to be left out.

import { cachedMediaQuery } from './media_query';

type Listener = () => void;

let override: boolean | null = null;
const overrideListeners = new Set<Listener>();

const query = cachedMediaQuery('(prefers-reduced-motion: reduce)');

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
