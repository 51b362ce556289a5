/*
 * Checks the panel's position against worked numbers on one phone-sized screen, then the tools
 * board's header with and without a curriculum. The placement cases are pure arithmetic, while the
 * header's week depends on the clock, which is therefore faked for those cases and restored after
 * each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import { localDate } from '../../utils/dates/date_utils';
import { placeAnchoredPanel, toolsBoardHeader } from './command_board_layout';

const phone = { width: 375, height: 812 };
const anchor = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('placeAnchoredPanel', () => {
  // In the first case the top is 48 + 8 = 56, the right distance 375 − 340 = 35 and the room 812 −
  // 56 − 16 = 740. The left-hand anchor would ask for 375 − 40 = 335, but 375 − 8 − 300 = 67 is
  // the most that keeps 8 on the left. With insets, the 44 above outweighs the anchor's bottom at
  // 20, so the top is 52.
  it.each([
    [
      'under a top-bar button',
      anchor(300, 8, 340, 48),
      { top: 0, bottom: 0 },
      300,
      { top: 56, right: 35, width: 300, maxHeight: 740 },
    ],
    [
      'at the very right edge keeps 8',
      anchor(335, 8, 375, 48),
      { top: 0, bottom: 0 },
      300,
      { top: 56, right: 8, width: 300, maxHeight: 740 },
    ],
    [
      'inside the status bar stays 8 below the inset',
      anchor(320, 0, 360, 20),
      { top: 44, bottom: 34 },
      308,
      { top: 52, right: 15, width: 308, maxHeight: 710 },
    ],
    [
      'wider than the screen is capped at screen − 16',
      anchor(320, 8, 360, 48),
      { top: 0, bottom: 0 },
      500,
      { top: 56, right: 8, width: 359, maxHeight: 740 },
    ],
    [
      'under a left-hand anchor moves only as far as 8 from the left',
      anchor(0, 8, 40, 48),
      { top: 0, bottom: 0 },
      300,
      { top: 56, right: 67, width: 300, maxHeight: 740 },
    ],
  ])('%s', (_case, a, insets, width, expected) => {
    expect(placeAnchoredPanel(a, phone, insets, width)).toEqual(expected);
  });

  // The top would be 820, below the screen's end, and the room 812 − 820 − 16 = −24, which is
  // raised to 0.
  it('has no negative room under an anchor at the bottom', () => {
    expect(placeAnchoredPanel(anchor(300, 800, 340, 812), phone, { top: 0, bottom: 0 }, 300).maxHeight).toBe(
      0,
    );
  });
});

describe('toolsBoardHeader', () => {
  afterEach(() => vi.useRealTimers());
  const course = (name: string, weekday: number, code = '') =>
    new CourseModel({ code, name, weekday, startSection: 1, endSection: 2, weeks: [1] });

  // The entry count follows the course count only when the two differ: 高数 twice and 英语 once are 2
  // courses but 3 entries.
  it.each([
    ['no curriculum', null, '课表工具', '选择一项继续'],
    [
      'no start date, one entry per course',
      testCurriculum('秋季', { courses: [course('高数', 1), course('英语', 2)] }),
      '秋季',
      '2025-2026 第1学期  ·  2 门',
    ],
    [
      'no start date, a course meeting twice',
      testCurriculum('秋季', { courses: [course('高数', 1), course('高数', 3), course('英语', 2)] }),
      '秋季',
      '2025-2026 第1学期  ·  2 门 · 3 课时',
    ],
    [
      'a start date three weeks back',
      testCurriculum('春季', { startDate: localDate(2025, 9, 1), totalWeeks: 18 }),
      '春季',
      '2025-2026 第1学期  ·  第 3 / 18 周',
    ],
  ])('%s', (_case, curriculum, title, subtitle) => {
    // Date counts months from 0, so this is 17 September, 16 days after the start: two full weeks
    // have passed and the third is running. The week is asked for without a date, so the clock
    // must be set before the call.
    vi.useFakeTimers({ now: new Date(2025, 8, 17, 9) });
    expect(toolsBoardHeader(curriculum)).toEqual({ title, subtitle });
  });
});
