import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountCourseHolders } from '../../../../tests/support/course_holders';
import { type FrameCallback, setFrameTickerForTesting } from '../../../platform/frame_ticker';
import { TempCourseAdjustmentDialog } from './temp_course_adjustment_dialog';

// The first open loads the sheet's code, which takes a while on a busy machine.
const SHEET_LOAD = { timeout: 10_000 };

afterEach(() => {
  cleanup();
  setFrameTickerForTesting(null);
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
