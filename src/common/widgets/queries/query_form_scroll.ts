// Bringing a query form's row into view after a failed check: at once (after the next frame) when
// the form is open, else the form opens first and the scroll follows once it has unfolded.

import { useRef } from 'react';
import { requestFrame } from '../../../platform/device/screen_metrics';
import { debugLog } from '../../../platform/logger';
import { animateScrollTo } from '../kit/animated_scroll';

/** How long a folded form takes to open before its row can be scrolled to. */
const UNFOLD_MS = 500;

export interface FoldableForm {
  readonly isFilterExpanded: boolean;
  setFilterExpanded(expanded: boolean): void;
}

export function useFormScroll<K extends string>(form: FoldableForm) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useRef<Partial<Record<K, HTMLElement | null>>>({});

  const scrollNow = (key: K) => {
    try {
      const element = rows.current[key];
      const box = scroller.current;
      if (!element?.isConnected || !box) {
        debugLog('GlobalKey context is null, cannot scroll');
        return;
      }
      if (element.getClientRects().length === 0) {
        debugLog('RenderBox is null, cannot scroll');
        return;
      }
      const target = box.scrollTop + element.getBoundingClientRect().top - 100;
      debugLog(`Scrolling to position: ${target}`);
      void animateScrollTo(box, target, { durationMs: 300 });
    } catch (error) {
      debugLog(`Error during scroll: ${error}`);
    }
  };

  const scrollTo = (key: K) => {
    if (form.isFilterExpanded) {
      requestFrame(() => scrollNow(key));
      return;
    }
    form.setFilterExpanded(true);
    setTimeout(() => scrollNow(key), UNFOLD_MS);
  };

  return { scroller, rows, scrollTo };
}
