// What a page keeps out of sight at first (a hidden browser view and its frame element) is made
// once the first frame is painted and the main thread is idle, so that it neither lengthens nor
// follows hard on the page's first frame.

import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint, whenIdle } from '../../../platform/idle_work';

/** False until the component's first frame is painted and the main thread has been idle. */
export function useIdleAfterPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let cancelIdle: (() => void) | null = null;
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => startTransition(() => setReady(true)));
    });
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, [ready]);
  return ready;
}
