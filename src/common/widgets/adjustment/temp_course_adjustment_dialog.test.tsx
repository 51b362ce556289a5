import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountCourseHolders } from '../../../../tests/support/course_holders';
import { setReducedMotionForTesting } from '../../../platform/device/reduced_motion';
import { type FrameCallback, setFrameTickerForTesting } from '../../../platform/frame_ticker';
import { TempCourseAdjustmentDialog } from './temp_course_adjustment_dialog';

// The first open loads the sheet's code, which takes a while on a busy machine.
const SHEET_LOAD = { timeout: 10_000 };

afterEach(() => {
  cleanup();
  setFrameTickerForTesting(null);
  setReducedMotionForTesting(null);
  vi.unstubAllGlobals();
});

describe('TempCourseAdjustmentDialog.show', () => {
  it('loads the sheet on the first open and, once its code is there, opens it on the coming frame', async () => {
    const holders = await mountCourseHolders([], () => <p>tab</p>);
    try {
      const { navigator } = holders;
      let closed = false;
      void TempCourseAdjustmentDialog.show(navigator).then(() => {
        closed = true;
      });
      await screen.findByRole('dialog', { name: '临时调课' }, SHEET_LOAD);
      await act(async () => navigator.pop());
      expect(closed).toBe(true);

      const frames: FrameCallback[] = [];
      setFrameTickerForTesting({
        subscribe: () => () => {},
        requestFrame: (callback) => {
          frames.push(callback);
          return () => {};
        },
      });
      act(() => void TempCourseAdjustmentDialog.show(navigator, { initialWeek: 3 }));
      expect(frames).toHaveLength(1);
      expect(navigator.top.kind).toBe('page');
      await act(async () => frames[0](0));
      expect(navigator.top.kind).toBe('panel');
      // The first card may still be leaving beside it.
      const open = screen
        .getAllByRole('dialog', { name: '临时调课' })
        .filter((card) => !card.classList.contains('temp_course_adjustment_sheet__closing'));
      expect(open).toHaveLength(1);
      expect(open[0].textContent).toContain('选择方式');

      // From the tap that closes the tools board, it opens in that very update, before any frame.
      await act(async () => navigator.pop());
      act(() => {
        void TempCourseAdjustmentDialog.showInThisUpdate(navigator);
      });
      expect(frames).toHaveLength(1);
      expect(navigator.top.kind).toBe('panel');
    } finally {
      holders.unmount();
    }
  });
});

describe("the sheet's first frame", () => {
  // The hints' icons (the term has no start date here), then each card's icon and chevron.
  const ICONS = 12;
  const step = (sheet: HTMLElement) => sheet.querySelector('[data-testid="step-content"]')!;

  it.each([
    { motion: 'sliding in', reduce: false, stepAtOnce: false },
    { motion: 'standing still (reduced motion)', reduce: true, stepAtOnce: true },
  ])(
    '$motion: the step in the first frame: $stepAtOnce; all of it after that frame',
    async ({ reduce, stepAtOnce }) => {
      setReducedMotionForTesting(reduce);
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      const holders = await mountCourseHolders([], () => <p>tab</p>);
      try {
        // Opened as the tools board's tap opens it: at once once its code is there.
        void TempCourseAdjustmentDialog.showInThisUpdate(holders.navigator);
        const sheet = await screen.findByRole('dialog', { name: '临时调课' }, SHEET_LOAD);
        // The header is there from the first frame.
        expect(sheet.textContent).toContain('选择方式');
        expect(step(sheet).childElementCount).toBe(stepAtOnce ? 1 : 0);
        await act(async () => {
          for (const frame of frames.splice(0)) frame(0);
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
        // Once the first frame is painted, the step is all there, icons included.
        expect(step(sheet).querySelectorAll('svg')).toHaveLength(ICONS);
        expect(step(sheet).textContent).toContain('长按本周格子可直接调');
      } finally {
        holders.unmount();
      }
    },
  );
});
