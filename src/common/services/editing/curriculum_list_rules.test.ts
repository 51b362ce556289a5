/*
 * Checks the texts, progress values and selections of the curriculum list against a fixed day. The
 * chips and the progress caption take no date argument, so the clock is frozen before each case
 * and released afterwards. The selection cases use plain ids and cover an id that is no longer in
 * the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumType } from '../../models/timetables/curriculum_model';
import { localDate } from '../../utils/dates/date_utils';
import {
  currentOfList,
  curriculumCaption,
  curriculumChips,
  mergeSeedIds,
  othersOfList,
  weekProgressCaption,
  weekProgressFraction,
} from './curriculum_list_rules';

const course = (id: string, name: string, weekday: number) =>
  new CourseModel({ id, code: '', name, weekday, startSection: 1, endSection: 2, weeks: [1] });

// Wednesday 2025-10-15.
const TODAY = new Date(2025, 9, 15, 10);
// Only Date is faked, so timers keep running normally.
beforeEach(() => vi.useFakeTimers({ now: TODAY, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('curriculum list rules', () => {
  // The partner name is trimmed before the check, so a name of blanks leaves the label alone,
  // without a separator.
  it.each([
    ['a personal one', CurriculumType.personal, null, '个人'],
    ['a couple with a name', CurriculumType.couple, ' 小林 ', '情侣  ·  小林'],
    ['a partner name of blanks', CurriculumType.partner, '   ', '搭子'],
    ['a club', CurriculumType.club, '摄影社', '社团  ·  摄影社'],
  ])('caption of %s', (_, type, partnerName, want) => {
    expect(curriculumCaption(testCurriculum('c', { type, partnerName }))).toBe(want);
  });

  // localDate counts months from 1, unlike the Date constructor above. From 29 September to 15
  // October is 16 days, two full weeks and a bit, hence week 3. Dates outside the term show the
  // nearest end, week 1 or 20. Two entries of the same name count as one course with two lessons.
  it.each([
    [
      'no start date, all different courses',
      null,
      [course('a', '高数', 1), course('b', '英语', 2)],
      ['未设开学日', '2 门课'],
    ],
    [
      'week 3, a course meeting twice',
      localDate(2025, 9, 29),
      [course('a', '高数', 1), course('b', '高数', 3)],
      ['第 3 / 20 周', '1 门课 · 2 课时'],
    ],
    ['before the start', localDate(2025, 11, 3), [], ['第 1 / 20 周', '0 门课']],
    ['after the end', localDate(2024, 9, 2), [], ['第 20 / 20 周', '0 门课']],
  ])('chips with %s', (_, startDate, courses, [week, count]) => {
    const c = testCurriculum('c', { startDate, courses, academicYear: '2025-2026', term: 1 });
    expect(curriculumChips(c)).toEqual(['2025-2026 第1学期', week, count]);
  });

  // From 15 September to 15 October is 30 days, so week 5 runs and 5 / 20 gives 0.25. The last
  // week already fills the bar, 20 / 20, so only the caption tells it from an ended term.
  it.each([
    ['tomorrow', localDate(2025, 10, 16), 0, '明天开学'],
    ['in five days', localDate(2025, 10, 20), 0, '还有 5 天开学'],
    ['in a month', localDate(2025, 11, 17), 0, '未开学'],
    ['running, week 5 of 20', localDate(2025, 9, 15), 0.25, null],
    ['the last week', localDate(2025, 6, 2), 1, null],
    ['ended', localDate(2024, 9, 2), 1, '学期结束'],
  ])('progress and caption %s', (_, startDate, fraction, caption) => {
    const c = testCurriculum('c', { startDate });
    expect(weekProgressFraction(c, new Date())).toBeCloseTo(fraction);
    expect(weekProgressCaption(c)).toBe(caption);
  });

  // The seed comes first, and a current id equal to it is not added twice.
  it.each([
    ['no seed', null, 'cur', ['cur']],
    ['a seed', 'other', 'cur', ['other', 'cur']],
    ['the current as seed', 'cur', 'cur', ['cur']],
    ['no current id', 'other', '', ['other']],
  ])('merge seed with %s', (_, seed, current, want) => {
    expect(mergeSeedIds(seed, current)).toEqual(want);
  });

  it('puts the curriculum of the current id on the panel, else the first', () => {
    const list = [testCurriculum('a'), testCurriculum('b')];
    expect(currentOfList(list, 'b')?.id).toBe('b');
    expect(currentOfList(list, 'gone')?.id).toBe('a');
    expect(currentOfList([], 'a')).toBeNull();
  });

  // The unknown id 'gone' puts 'a' on the panel, so 'a' must drop out of the cards; both helpers
  // share that fallback, which keeps a curriculum from showing in both places.
  it('lists as cards every curriculum but the one on the panel', () => {
    const list = [testCurriculum('a'), testCurriculum('b'), testCurriculum('c')];
    expect(othersOfList(list, 'b').map((c) => c.id)).toEqual(['a', 'c']);
    expect(othersOfList(list, 'gone').map((c) => c.id)).toEqual(['b', 'c']);
    expect(othersOfList([], 'a')).toEqual([]);
  });
});
