// When a slider of the theme sheet that previews the grid's look writes the theme (and a wallpaper
// effect of the widget theme page its widget theme). The first move of a drag holds the grid's week
// pages off screen (GridLookDrag), unless the slider previews no grid; moves are written at most every
// PREVIEW_EVERY_MS, each in a frame, however many the finger made meanwhile; the let-go (or the tab
// going) writes the last one at once, and the hold ends once that write is in the theme, so the
// held pages take the value the thumb last showed.

import { useEffect, useRef } from 'react';
import { previewWaitMs } from '@/common/services/theme_sheet/look_tab_rules';
import { GridLookDrag } from '@/common/widgets/grid/grid_look_drag';
import { requestFrame } from '@/platform/device/screen_metrics';

export interface LookSliderWrites {
  /** A thumb moved: its value is to be written. */
  moved(): void;
  /** A thumb was let go: the last move is written now. */
  released(): void;
  /** Drops a move not yet written (a write of its own has taken it in). */
  cancel(): void;
}

/**
 * `write` writes what the moves left and reports its own failure, or returns null when nothing is
 * left to write; the latest one given is called. `holdsGrid: false` leaves the grid's pages alone.
 */
export function useLookSliderWrites(
  write: () => Promise<unknown> | null,
  { holdsGrid = true }: { holdsGrid?: boolean } = {},
): LookSliderWrites {
  const writeRef = useRef(write);
  writeRef.current = write;
  const state = useRef<{
    cancelScheduled: (() => void) | null;
    lastAt: number;
    lastWrite: Promise<void>;
    endHold: (() => void) | null;
  }>({ cancelScheduled: null, lastAt: 0, lastWrite: Promise.resolve(), endHold: null });

  const writes = useRef<LookSliderWrites>(null!);
  if (writes.current === null) {
    const s = state.current;
    const flush = () => {
      s.cancelScheduled = null;
      const written = writeRef.current();
      if (!written) return;
      s.lastAt = Date.now();
      // Its failure is the writer's to tell; the hold ends all the same.
      s.lastWrite = written.then(
        () => {},
        () => {},
      );
    };
    const cancel = () => {
      s.cancelScheduled?.();
      s.cancelScheduled = null;
    };
    writes.current = {
      moved() {
        if (holdsGrid) s.endHold ??= GridLookDrag.begin();
        if (s.cancelScheduled) return;
        const wait = previewWaitMs(s.lastAt, Date.now());
        if (wait <= 0) {
          s.cancelScheduled = requestFrame(flush);
          return;
        }
        let cancelFrame = () => {};
        const timer = setTimeout(() => {
          cancelFrame = requestFrame(flush);
        }, wait);
        s.cancelScheduled = () => {
          clearTimeout(timer);
          cancelFrame();
        };
      },
      released() {
        cancel();
        flush();
        const end = s.endHold;
        s.endHold = null;
        if (end) void s.lastWrite.then(end);
      },
      cancel,
    };
  }

  // Gone mid-drag (the sheet closed, another tab): the last value shown is the one kept.
  useEffect(() => () => writes.current.released(), []);
  return writes.current;
}
