// The browser skips the content of a hidden tab: what a view commits meanwhile (parts built after
// its first frame, a minute's tick, new data) would be styled and laid out in the task of the tap
// that shows it. Asked for from inside the skipped box in the next idle moment, the browser does
// that work then, without drawing it.

import { useEffect } from 'react';
import { whenIdle } from '@/platform/idle_work';

/** After each commit, lays out `box()` in the next idle moment while the browser skips it. */
export function useHiddenCommitsLaidOut(box: () => HTMLElement | null | undefined): void {
  useEffect(() =>
    whenIdle(() => {
      const el = box();
      if (el?.isConnected && el.checkVisibility?.() === false) void el.offsetHeight;
    }),
  );
}
