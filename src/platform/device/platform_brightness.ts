// The system's light or dark preference, with change notifications.

import { cachedMediaQuery } from './media_query';

type Listener = (dark: boolean) => void;

let override: boolean | null = null;
const overrideListeners = new Set<Listener>();

const query = cachedMediaQuery('(prefers-color-scheme: dark)');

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
