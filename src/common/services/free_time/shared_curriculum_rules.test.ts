/*
 * Checks the captions, titles and progress figures of a shared curriculum against a clock frozen
 * at one Wednesday noon. The week functions take the current date when no day is passed, and the
 * anniversary counts are relative to today, so the expected numbers hold only under that clock.
 * Cases about a curriculum override a few fields of one base object and compare the resulting
 * text, which makes the exact wording and spacing part of the contract.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultCoursesData } from '@/common/data/default_courses_data';
import { CoupleIdentity } from '@/common/models/couple_identity';
import { CurriculumModel, CurriculumType } from '@/common/models/timetables/curriculum_model';
import {
  cardMeta,
  DayCopy,
  emptyStateTexts,
  previewName,
  semesterTitle,
  weekLine,
  weekProgress,
} from './shared_curriculum_rules';

// Wednesday 2026-03-18, noon.
const TODAY = new Date(2026, 2, 18, 12);

/**
 * The base term starts on Monday 2 March 2026. The frozen day is 16 days later, so it falls in
 * week 3 of 20. Overrides are spread last, so an explicit `startDate: null` replaces the default
 * date.
 */
const curriculum = (f: Partial<ConstructorParameters<typeof CurriculumModel>[0]> = {}) =>
  new CurriculumModel({
    id: 'c',
    name: '高数',
    academicYear: '2025-2026',
    term: 2,
    startDate: new Date(2026, 2, 2),
    totalWeeks: 20,
    courses: [],
    note: '',
    ...f,
  });

beforeEach(() => {
  vi.useFakeTimers();
  // The default `today` argument is evaluated at each call, so it reads this instant.
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('DayCopy', () => {
  // The anniversary itself counts as day 1, so past dates give the days elapsed plus one:
  // 2024-05-20 lies 667 days back and reads 668. A future date gives the plain distance.
  it.each([
    ['no anniversary', null, { empty: true, countdown: false, number: '', date: '' }],
    [
      'today is day 1',
      new Date(2026, 2, 18),
      { empty: false, countdown: false, number: '1', date: '2026.3.18' },
    ],
    [
      'yesterday is day 2',
      new Date(2026, 2, 17),
      { empty: false, countdown: false, number: '2', date: '2026.3.17' },
    ],
    [
      'tomorrow counts down',
      new Date(2026, 2, 19),
      { empty: false, countdown: true, number: '1', date: '2026.3.19' },
    ],
    [
      'no leading zeros',
      new Date(2024, 4, 20),
      { empty: false, countdown: false, number: '668', date: '2024.5.20' },
    ],
  ])('%s', (_, anniversaryDate, expected) => {
    expect({ ...DayCopy.of(new CoupleIdentity({ anniversaryDate })) }).toEqual(expected);
  });
});

describe('week line and progress', () => {
  // The captions before the start come from the model's `weekStatusCaption`, and progress is then
  // 0. In the ended case 20 weeks from 1 September 2025 run out in January 2026, so progress is
  // pinned to 1.
  it.each([
    ['no start date', { startDate: null }, '未设开学日', 0],
    ['starts tomorrow', { startDate: new Date(2026, 2, 19) }, '明天开学', 0],
    ['starts in 5 days', { startDate: new Date(2026, 2, 23) }, '还有 5 天开学', 0],
    ['starts later', { startDate: new Date(2026, 4, 1) }, '未开学', 0],
    ['ended', { startDate: new Date(2025, 8, 1) }, '学期结束 · 20 周', 1],
    ['running, week 3 of 20', {}, '第 3 / 20 周', 3 / 20],
  ])('%s', (_, fields, line, progress) => {
    const c = curriculum(fields);
    expect(weekLine(c)).toBe(line);
    expect(weekProgress(c)).toBeCloseTo(progress);
  });
});

describe('titles, meta line and preview names', () => {
  const courses = DefaultCoursesData.getDefaultCourses(1);

  it('titles a semester with a blank name by its description', () => {
    expect(semesterTitle(curriculum({ name: '  ' }))).toBe('2025-2026 第2学期');
    expect(semesterTitle(curriculum({ name: ' 春季 ' }))).toBe('春季');
  });

  // The patterns are anchored at the start, because a name that is kept goes before the term
  // description.
  it.each([
    [
      'the partner name equal to the name leaves the name out',
      { name: '小王', partnerName: '小王' },
      /^2025-2026/,
    ],
    ['another name leads the line', { name: '宿舍A', partnerName: '小王' }, /^宿舍A {2}· {2}2025-2026/],
    ['no partner: the name is the title, not in the line', { name: '高数' }, /^2025-2026/],
  ])('%s', (_, fields, pattern) => {
    expect(cardMeta(curriculum({ ...fields, courses }))).toMatch(pattern);
  });

  it('joins term, week and course count', () => {
    const meta = cardMeta(curriculum({ courses }));
    expect(meta.split('  ·  ').slice(0, 2)).toEqual(['2025-2026 第2学期', '第 3 / 20 周']);
    // Only the shape of the count is matched, so a change to the default courses does not break
    // this test.
    expect(meta).toMatch(/\d+ 门课/);
    // Without a start date the week part becomes a caption, and an empty course list still adds
    // its "0" label.
    expect(cardMeta(curriculum({ startDate: null }))).toBe('2025-2026 第2学期  ·  未设开学日  ·  0 门课');
  });

  // The partner name wins over the curriculum name, and the suffix is not doubled when the title
  // already ends with it.
  it.each([
    [{ name: '情侣课表', partnerName: '小王' }, '小王的课表'],
    [{ name: '小李的课表' }, '小李的课表'],
    [{ name: '高数' }, '高数的课表'],
  ])('previews %o as %s', (fields, expected) => {
    expect(previewName(curriculum(fields))).toBe(expected);
  });
});

describe('empty state texts', () => {
  // The couple type has wording of its own; the other types fill one template with their label and
  // counterpart word.
  it.each([
    [CurriculumType.personal, '还没有个人课表', '生成分享码发给对方', '用对方发来的码加入'],
    [CurriculumType.couple, '这一周还只有一个人', '把你的课表递给 TA', '把 TA 的课请到这一页'],
    [CurriculumType.roommate, '还没有宿舍课表', '生成分享码发给室友', '用室友发来的码加入'],
    [CurriculumType.partner, '还没有搭子课表', '生成分享码发给搭子', '用搭子发来的码加入'],
    [CurriculumType.team, '还没有团队课表', '生成分享码发给成员', '用成员发来的码加入'],
    [CurriculumType.club, '还没有社团课表', '生成分享码发给成员', '用成员发来的码加入'],
  ])('%s', (kind, title, share, join) => {
    const t = emptyStateTexts(kind);
    expect([t.title, t.shareSubtitle, t.importSubtitle]).toEqual([title, share, join]);
  });
});
