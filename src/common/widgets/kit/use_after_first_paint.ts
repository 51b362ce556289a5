// What is below the fold of a page renders after the page's first frame, in a transition that
// React renders in slices: the first screenful shows in a short task, and the rest never holds
// the main thread for long.

import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '@/platform/idle_work';

/** False for the first frame of the component, true from the next; true at once when `now`. */
export function useAfterFirstPaint(now = false): boolean {
  const [ready, setReady] = useState(now);
  useEffect(() => {
    if (ready) return;
    return afterNextPaint(() => startTransition(() => setReady(true)));
  }, [ready]);
  return ready;
}
