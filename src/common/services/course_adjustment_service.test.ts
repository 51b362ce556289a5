import { describe, expect, it } from 'vitest';
import { CourseModel } from '../models/course_model';
import { CourseAdjustmentService } from './course_adjustment_service';

const on = (weekday: number, weeks: number[]) =>
  new CourseModel({ code: '', name: '课', weekday, startSection: 1, endSection: 2, weeks });

describe('CourseAdjustmentService', () => {
  it.each([
    ['no courses', [], false],
    ['weekdays only', [on(1, [1]), on(5, [2])], false],
    ['a Saturday without weeks', [on(6, [])], false],
    ['a Saturday with a week', [on(1, [1]), on(6, [3])], true],
    ['a Sunday with a week', [on(7, [1])], true],
  ])('usesWeekendSlots: %s', (_, courses, expected) => {
    expect(CourseAdjustmentService.usesWeekendSlots(courses)).toBe(expected);
  });

  it.each([
    [1, '一'],
    [6, '六'],
    [7, '日'],
    [0, '0'],
    [8, '8'],
  ])('weekdayName(%i) is %s', (weekday, name) => {
    expect(CourseAdjustmentService.weekdayName(weekday)).toBe(name);
  });
});
