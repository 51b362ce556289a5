import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountCourseHolders } from '../../../../tests/support/course_holders';
import { TempCourseAdjustmentDialog } from './temp_course_adjustment_dialog';

// The first open loads the sheet's code, which takes a while on a busy machine.
const SHEET_LOAD = { timeout: 10_000 };

afterEach(cleanup);

describe('TempCourseAdjustmentDialog.show', () => {
  it('loads the sheet on the first open and, once its code is there, opens it in the same task', async () => {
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

      // No await between the call and the check: the sheet is on the stack at once.
      act(() => void TempCourseAdjustmentDialog.show(navigator, { initialWeek: 3 }));
      expect(navigator.top.kind).toBe('panel');
      // The first card may still be leaving beside it.
      const open = screen
        .getAllByRole('dialog', { name: '临时调课' })
        .filter((card) => !card.classList.contains('closing'));
      expect(open).toHaveLength(1);
      expect(open[0].textContent).toContain('选择方式');
    } finally {
      holders.unmount();
    }
  });
});
