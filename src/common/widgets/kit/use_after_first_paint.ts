// What is below the fold of a page renders after the page's first frame, in a transition that
// React renders in slices: the first screenful shows in a short task, and the rest never holds
// the main thread for long.

import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '@/platform/idle_work';

/**
 * False for the first frame of the component, true from the next; true at once when `now`. Not
 * `sliced`, the rest renders in one task at the update's usual priority, all of it there for the
 * frame after.
 */
export function useAfterFirstPaint(now = false, { sliced = true } = {}): boolean {
  const [ready, setReady] = useState(now);
  useEffect(() => {
    if (ready) return;
    return afterNextPaint(() => (sliced ? startTransition(() => setReady(true)) : setReady(true)));
  }, [ready, sliced]);
  return ready;
}
