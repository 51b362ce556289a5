/*
 * Checks which exam month is picked from a list of months and a date, and how the resulting window
 * labels itself and tests a date. Each table row makes one call of `nextExamWindow`, then hands
 * the same date to `isThisMonth`, so the choice and the test have to agree about the current
 * month.
 */
import { describe, expect, it } from 'vitest';
import { ExamSessionWindow, nextExamWindow } from './exam_session_window';

/**
 * Takes a 1-based month and builds 10:00 local time, matching the local getters that the window
 * code reads.
 */
const on = (y: number, m: number, d = 1) => new Date(y, m - 1, d, 10);

describe('nextExamWindow', () => {
  // Months 3 and 11 seen from December leave nothing at or after 12, so that row wraps to March
  // 2026.
  it.each([
    ['December with 3, 5, 9, 12', [3, 5, 9, 12], on(2025, 12, 20), 2025, 12, true],
    ['1 October with 3, 5, 9, 12', [3, 5, 9, 12], on(2025, 10, 1), 2025, 12, false],
    ['December with 3, 11', [3, 11], on(2025, 12, 31), 2026, 3, false],
    ['June with 1, 5, 12', [1, 5, 12], on(2025, 6, 15), 2025, 12, false],
    ['January with 1, 5, 12', [1, 5, 12], on(2026, 1, 1), 2026, 1, true],
  ])('%s', (_case, months, now, year, month, thisMonth) => {
    const w = nextExamWindow('笔试', months, now);
    expect([w.label, w.year, w.month, w.endMonth]).toEqual(['笔试', year, month, null]);
    expect(w.isThisMonth(now)).toBe(thisMonth);
  });

  it('reads the clock when no date is given, and needs a month', () => {
    const w = nextExamWindow('面试', [1, 5, 12]);
    expect(w.year).toBeGreaterThanOrEqual(new Date().getFullYear());
    expect(() => nextExamWindow('面试', [])).toThrow(RangeError);
  });
});

describe('ExamSessionWindow', () => {
  it('writes one month and a span of months', () => {
    expect(new ExamSessionWindow({ label: '笔试', year: 2025, month: 6 }).windowLabel).toBe('2025年6月');
    expect(new ExamSessionWindow({ label: '统考', year: 2026, month: 3, endMonth: 4 }).windowLabel).toBe(
      '2026年3–4月',
    );
  });

  it('holds a span in both of its months of its own year only', () => {
    const w = new ExamSessionWindow({ label: '统考', year: 2026, month: 3, endMonth: 4 });
    // Both ends of the span count, while March 2025 fails on the year before its month is
    // compared.
    expect(
      [on(2026, 3), on(2026, 4, 30), on(2026, 5), on(2025, 3), on(2026, 2, 28)].map((d) => w.isThisMonth(d)),
    ).toEqual([true, true, false, false, false]);
  });
});
