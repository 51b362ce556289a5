/*
 * Checks the semester card's texts at the points where they change: no start date, before the
 * term, during it and after its end. A shared 18-week term and a day offset from its start drive
 * most cases.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDate } from '@/common/utils/dates/date_utils';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { semesterStatus } from './semester_status';

const start = localDate(2025, 3, 3);
const term = testCurriculum('c', {
  name: '大二下',
  academicYear: '2024-2025',
  term: 2,
  startDate: start,
  totalWeeks: 18,
});
/**
 * Sets the clock to midday, so the day counts must hold for a time other than midnight.
 */
const noon = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12);

describe('semesterStatus', () => {
  it('without a curriculum asks for a start date in a twenty-week term', () => {
    expect(semesterStatus(null, 1, 20, noon(start))).toEqual({
      title: '我的课表',
      subtitle: null,
      weekPill: '第1周',
      left: '未设置开学日期',
      right: '点击设置',
      progress: 0,
      icon: 'flag',
      progressText: '学期进度 0%',
      totalText: '共20周',
    });
  });

  // The term spans 18 × 7 = 126 days, and the start date counts as day 1. Offset 125 is therefore
  // day 126 with one day left and full progress, and offset 126 is the end itself.
  it.each([
    ['three days before the start', -3, '距离开学 3 天', '共18周', 0, 'hourglass'],
    ['the start date', 0, '已开学 1 天 · 本周单周', '还剩126天', 1 / 126, 'calendarCheck'],
    ['the second week', 8, '已开学 9 天 · 本周双周', '还剩118天', 9 / 126, 'calendarCheck'],
    ['the last teaching day', 125, '已开学 126 天 · 本周双周', '还剩1天', 1, 'calendarCheck'],
    ['the day after', 126, '学期已结束', '结束0天', 1, 'celebration'],
  ])('on %s', (_, offset, left, right, progress, icon) => {
    // The week passed in stays 5 throughout; odd or even comes from the offset, as in floor(8 / 7)
    // + 1 = 2 for the second week.
    const status = semesterStatus(term, 5, 18, noon(addDays(start, offset)));
    expect(status).toMatchObject({ title: '大二下', subtitle: '2024-2025 第2学期', left, right, icon });
    expect(status.progress).toBeCloseTo(progress);
  });

  it('rounds the progress to a whole percent', () => {
    expect(semesterStatus(term, 18, 18, noon(addDays(start, 125))).progressText).toBe('学期进度 100%');
    // Offset 62 is day 63 of 126, exactly half.
    expect(semesterStatus(term, 1, 18, noon(addDays(start, 62))).progressText).toBe('学期进度 50%');
  });

  it('asks for a start date of a curriculum without one', () => {
    expect(semesterStatus(testCurriculum('c'), 1, 20, noon(start)).left).toBe('未设置开学日期');
  });
});
