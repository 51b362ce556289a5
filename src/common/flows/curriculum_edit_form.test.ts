import { describe, expect, it } from 'vitest';
import { CurriculumModel, CurriculumType } from '../models/timetables/curriculum_model';
import { TimetableItem, TimetableModel } from '../models/timetables/timetable_model';
import { termLastDay } from '../services/editing/term_start_dates';
import { addDays, daysBetween } from '../utils/dates/date_utils';
import {
  addingCoupleSemester,
  anniversaryHint,
  anniversaryLabel,
  CurriculumEditMode,
  type CurriculumEditState,
  createdMessage,
  createOptions,
  dialogTitle,
  editedCopy,
  hasChanges,
  initialEditState,
  missingBoundTimetable,
  nextTotalWeeks,
  partnerLabel,
  pickableTimetables,
  previewWeek,
  saveLabel,
  shareCoupleIdentity,
  shiftYear,
  startDateDetail,
  timetableLine,
  weekendHint,
  weekHint,
  weekProgress,
} from './curriculum_edit_form';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const TODAY = day(2025, 10, 15); // a Wednesday

function curriculum(over: Partial<ConstructorParameters<typeof CurriculumModel>[0]> = {}) {
  return new CurriculumModel({
    id: 'c1',
    name: '大二上',
    academicYear: '2025-2026',
    term: 1,
    startDate: day(2025, 9, 1),
    totalWeeks: 18,
    courses: [],
    note: '',
    timetableId: 't1',
    ...over,
  });
}

function table(id: string, name: string, items: TimetableItem[], isDefault = false) {
  return new TimetableModel({
    id,
    name,
    classDuration: 45,
    breakDuration: 10,
    items,
    specialPeriods: [],
    isDefault,
  });
}

describe('starting state', () => {
  it.each([
    [day(2025, 1, 10), 2, '2025-2026', day(2025, 1, 6)],
    [day(2025, 7, 31), 2, '2025-2026', day(2025, 7, 28)],
    [day(2025, 8, 1), 1, '2025-2026', day(2025, 7, 28)],
    [day(2025, 12, 28), 1, '2025-2026', day(2025, 12, 22)],
  ])('create mode on %s: term %i, year %s, start on that week’s Monday', (today, term, year, monday) => {
    const s = initialEditState(null, undefined, today);
    expect(s).toMatchObject({
      term,
      year,
      totalWeeks: 20,
      showWeekends: true,
      type: CurriculumType.personal,
    });
    expect(s.startDate?.getTime()).toBe(monday.getTime());
  });

  it('keeps a stored curriculum’s values, even outside what the controls set', () => {
    const s = initialEditState(curriculum({ totalWeeks: 40, term: 3, partnerName: null }), undefined, TODAY);
    expect(s).toMatchObject({ totalWeeks: 40, term: 3, partner: '', timetableId: 't1', name: '大二上' });
    expect(initialEditState(null, CurriculumType.couple, TODAY).type).toBe(CurriculumType.couple);
  });
});

describe('year shift', () => {
  it.each([
    ['2025-2026', 1, '2026-2027'],
    ['2025 / 2026', -1, '2024-2025'],
    ['2025–2026', 1, '2026-2027'],
    ['2025', 1, '2026-2027'],
    ['  2025  ', -1, '2024-2025'],
    ['', 1, '2026-2027'],
    ['', -1, '2025-2026'],
    ['明年', 1, '2026-2027'],
  ])('%j by %i gives %s', (text, delta, expected) => {
    expect(shiftYear(text, delta, day(2026, 3, 1))).toBe(expected);
  });
});

describe('total weeks', () => {
  it.each([
    [40, 39, 30],
    [30, 31, null],
    [1, 0, null],
    [20, 20, null],
    [20, 18, 18],
    [2, 1, 1],
  ])('from %i wanting %i sets %s', (current, wanted, expected) => {
    expect(nextTotalWeeks(current, wanted)).toBe(expected);
  });
});

describe('current-week tile', () => {
  const start = day(2025, 9, 1);
  it.each([
    ['no start date', null, 18, TODAY, null, 0, '设置开学日后计算当前周'],
    ['three days ahead', addDays(TODAY, 3), 20, TODAY, 1, 1 / 20, '还有 3 天开学'],
    ['the first day', start, 18, start, 1, 1 / 18, '还剩 17 周'],
    ['past the end', day(2024, 9, 2), 18, TODAY, 18, 1, '学期已结束'],
    ['in the last week', start, 7, day(2025, 10, 18), 7, 1, '本学期最后一周'],
    ['week 7 of 18', start, 18, TODAY, 7, 7 / 18, '还剩 11 周'],
  ])('%s', (_, s, total, today, week, progress, hint) => {
    expect(previewWeek(s, total, today)).toBe(week);
    expect(weekProgress(s, total, today)).toBeCloseTo(progress);
    expect(weekHint(s, total, today)).toBe(hint);
  });

  it('gives no progress for zero weeks', () => {
    expect(weekProgress(start, 0, TODAY)).toBe(0);
  });

  it('ends 18 weeks from a Monday on the Sunday 125 days later', () => {
    const end = termLastDay(start, 18);
    expect(daysBetween(start, end)).toBe(125);
    expect(end.getDay()).toBe(0);
    expect(startDateDetail(start, 18)).toBe('周一 · 至 1月4日');
  });
});

describe('identity', () => {
  it.each([
    [CurriculumEditMode.create, false, '创建课表', '创建'],
    [CurriculumEditMode.create, true, '添加学期', '添加'],
    [CurriculumEditMode.edit, false, '编辑课表', '保存'],
    [CurriculumEditMode.preview, false, '编辑课表', '完成'],
  ])('%s (adding a semester: %s) is titled %s and saves with %s', (mode, adding, title, label) => {
    expect(dialogTitle(mode, adding)).toBe(title);
    expect(saveLabel(mode, adding)).toBe(label);
  });

  it.each([
    [CurriculumType.couple, '情侣名称'],
    [CurriculumType.roommate, '室友名称'],
    [CurriculumType.partner, '搭子名称'],
    [CurriculumType.team, '成员名称'],
    [CurriculumType.club, '社团名称'],
    [CurriculumType.personal, '关联人'],
  ])('the partner field of %s reads %s', (type, label) => {
    expect(partnerLabel(type)).toBe(label);
  });

  it.each([
    ['create, first couple', CurriculumEditMode.create, CurriculumType.couple, null, 0, false, false],
    ['create, another couple', CurriculumEditMode.create, CurriculumType.couple, null, 1, true, true],
    ['create, roommate', CurriculumEditMode.create, CurriculumType.roommate, null, 1, false, false],
    [
      'edit a couple one',
      CurriculumEditMode.edit,
      CurriculumType.couple,
      CurriculumType.couple,
      0,
      true,
      false,
    ],
    [
      'edit into couple, none yet',
      CurriculumEditMode.edit,
      CurriculumType.couple,
      CurriculumType.personal,
      0,
      false,
      false,
    ],
    [
      'preview into couple',
      CurriculumEditMode.preview,
      CurriculumType.couple,
      CurriculumType.personal,
      2,
      true,
      false,
    ],
  ])('%s: shared %s, adding %s', (_, mode, type, originalType, count, shared, adding) => {
    const original = originalType ? curriculum({ type: originalType }) : null;
    expect(shareCoupleIdentity(mode, type, original, count)).toBe(shared);
    expect(addingCoupleSemester(mode, type, count)).toBe(adding);
  });

  it('words the created message by whether a semester was added', () => {
    expect(createdMessage('恋爱课表', false)).toBe('课表「恋爱课表」创建成功');
    expect(createdMessage('大三上', true)).toBe('已添加学期「大三上」');
  });

  it.each([
    [null, '未设置', '点按选择日期'],
    [TODAY, '2025.10.15', '在一起第 1 天'],
    [addDays(TODAY, 1), '2025.10.16', '还有 1 天'],
    [day(2023, 5, 20), '2023.5.20', '在一起第 880 天'],
  ])('anniversary %s shows %s and %s', (date, label, hint) => {
    expect(anniversaryLabel(date)).toBe(label);
    expect(anniversaryHint(date, TODAY)).toBe(hint);
  });
});

describe('display panel', () => {
  const twelve = table(
    'd',
    '默认时间表',
    Array.from(
      { length: 12 },
      (_, i) =>
        new TimetableItem({
          section: i + 1,
          startTime: { hour: 8, minute: 0 },
          endTime: { hour: 21, minute: 35 },
        }),
    ),
    true,
  );
  const bare = table('b', '空表', []);
  const untimed = table('u', '半截表', [
    new TimetableItem({ section: 1 }),
    new TimetableItem({ section: 2 }),
  ]);

  it.each([
    [
      'unbound over the 12-section default',
      null,
      [twelve],
      twelve,
      '默认时间表  ·  12节 · 08:00–21:35 · 默认',
    ],
    ['no table at all', null, [], null, '默认时间表'],
    ['bound to a table without sections', 'b', [twelve, bare], twelve, '空表'],
    ['bound to one without times', 'u', [twelve, untimed], twelve, '半截表  ·  2节'],
    ['unbound over a default without sections', null, [bare], bare, '默认时间表  ·  未单独绑定，使用默认'],
    ['bound to a missing id', 'gone', [twelve], twelve, '默认时间表  ·  12节 · 08:00–21:35 · 默认'],
  ])('%s', (_, bound, tables, fallback, line) => {
    expect(timetableLine(bound, tables, fallback)).toBe(line);
  });

  it('lists each table once, in holder order', () => {
    expect(pickableTimetables([twelve, bare, twelve]).map((t) => t.id)).toEqual(['d', 'b']);
  });

  it.each([
    [true, false, '周末有课，关掉后这些课会看不见'],
    [true, true, null],
    [false, true, '周末没课，关掉格子会更大'],
    [false, false, null],
  ])('weekend courses %s with the switch %s: %s', (courses, on, hint) => {
    expect(weekendHint(courses, on)).toBe(hint);
  });

  it.each([
    ['a bound id the loaded tables lack', 'gone', false, [twelve], 'gone'],
    ['a bound id that is there', 'd', false, [twelve], null],
    ['while loading', 'gone', true, [twelve], null],
    ['with no tables held', 'gone', false, [], null],
    ['without a binding', null, false, [twelve], null],
  ])('the bound-table check finds %s', (_, bound, loading, tables, missing) => {
    expect(missingBoundTimetable(bound, loading, tables)).toBe(missing);
  });
});

describe('change detection', () => {
  const original = curriculum({
    type: CurriculumType.couple,
    partnerName: '小红',
    anniversaryDate: day(2023, 5, 20),
    partnerMbti: 'ENFP',
    note: '备注',
  });
  const opened = () => initialEditState(original, undefined, TODAY);

  it('is clean as opened, and with only blanks added to the texts', () => {
    expect(hasChanges(CurriculumEditMode.edit, opened(), original)).toBe(false);
    const s = { ...opened(), name: ' 大二上 ', note: '备注  ', year: ' 2025-2026', partner: '小红 ' };
    expect(hasChanges(CurriculumEditMode.edit, s, original)).toBe(false);
  });

  it.each<[string, Partial<CurriculumEditState>]>([
    ['name', { name: '' }],
    ['note', { note: '' }],
    ['year', { year: '2026-2027' }],
    ['total weeks', { totalWeeks: 20 }],
    ['term', { term: 2 }],
    ['start date', { startDate: day(2025, 9, 8) }],
    ['cleared start date', { startDate: null }],
    ['table', { timetableId: null }],
    ['weekends', { showWeekends: false }],
    ['type', { type: CurriculumType.roommate }],
    ['partner', { partner: '小明' }],
    ['anniversary', { anniversaryDate: null }],
    ['MBTI', { partnerMbti: 'INTJ' }],
  ])('sees a change of the %s', (_, change) => {
    expect(hasChanges(CurriculumEditMode.preview, { ...opened(), ...change }, original)).toBe(true);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['x', true],
  ])('in create mode follows the name %j', (name, changed) => {
    expect(
      hasChanges(CurriculumEditMode.create, { ...initialEditState(null, undefined, TODAY), name }, null),
    ).toBe(changed);
  });
});

describe('saving', () => {
  it('drops the couple fields of a curriculum turned non-couple, and the partner of a personal one', () => {
    const original = curriculum({
      type: CurriculumType.couple,
      partnerName: '小红',
      anniversaryDate: day(2023, 5, 20),
      partnerMbti: 'ENFP',
    });
    const roommate = editedCopy(original, {
      ...initialEditState(original, undefined, TODAY),
      type: CurriculumType.roommate,
    });
    expect(roommate).toMatchObject({ partnerName: '小红', anniversaryDate: null, partnerMbti: null });
    const personal = editedCopy(original, {
      ...initialEditState(original, undefined, TODAY),
      type: CurriculumType.personal,
    });
    expect(personal.partnerName).toBeNull();
  });

  it('passes a couple curriculum’s identity back unchanged and clears what was cleared', () => {
    const original = curriculum({ type: CurriculumType.couple, partnerName: '小红', partnerMbti: 'ENFP' });
    const s = {
      ...initialEditState(original, undefined, TODAY),
      startDate: null,
      timetableId: null,
      name: ' 新名 ',
    };
    const copy = editedCopy(original, s);
    expect(copy).toMatchObject({
      name: '新名',
      partnerName: '小红',
      partnerMbti: 'ENFP',
      startDate: null,
      timetableId: null,
    });
    expect(copy.id).toBe(original.id);
  });

  it('creates with trimmed texts and the effective couple fields', () => {
    const s: CurriculumEditState = {
      ...initialEditState(null, CurriculumType.roommate, TODAY),
      name: ' 宿舍课表 ',
      partner: ' 小李 ',
      anniversaryDate: TODAY,
      partnerMbti: 'INTJ',
    };
    expect(createOptions(s, false)).toMatchObject({
      name: '宿舍课表',
      partnerName: '小李',
      anniversaryDate: null,
      partnerMbti: null,
      activateCurrent: true,
      type: CurriculumType.roommate,
    });
    expect(createOptions({ ...s, type: CurriculumType.couple }, true)).toMatchObject({
      anniversaryDate: TODAY,
      partnerMbti: 'INTJ',
      activateCurrent: false,
    });
  });
});
