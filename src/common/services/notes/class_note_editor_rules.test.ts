/*
 * Checks the class note editor's plain functions, mostly through tables of inputs and expected
 * results. The date and heading cases share one term whose courses are held in week 5 only, so the
 * weekday, the date and the sections in an expected line can be worked out from the term's start.
 * The remaining cases pass plain values and need no curriculum.
 */
import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import {
  classNoteCounterText,
  classNoteDateOf,
  classNoteEditorArgs,
  classNoteMeetingLine,
  classNoteRemarkLine,
  classNoteStageHeight,
  insertClassNoteToken,
} from './class_note_editor_rules';
import { isRestorableClassNoteArgs } from './class_note_restore';

/**
 * Builds a meeting held in week 5 only. The code stays empty, and the name matches the course key
 * and name that the heading cases use by default.
 */
const course = (
  weekday: number,
  start: number,
  end: number,
  fields: Partial<{ note: string; name: string }> = {},
) =>
  new CourseModel({
    code: '',
    name: fields.name ?? '高数',
    weekday,
    startSection: start,
    endSection: end,
    weeks: [5],
    note: fields.note,
  });

// Monday 2 September 2024: week 5 runs from 30 September.
const term = (courses: CourseModel[] = []) =>
  testCurriculum('c1', { startDate: new Date(2024, 8, 2), courses });

describe('classNoteEditorArgs', () => {
  const math = course(1, 1, 2);
  // Fields of the wrong kind are dropped one by one instead of rejecting the whole value: in the
  // last row the number 7, the plain object, 2.5 and the string 'true' all count as absent.
  it.each([
    [undefined, { free: false }],
    ['n1', { free: false }],
    [{ noteId: 'n1' }, { noteId: 'n1', free: false }],
    [
      { curriculumId: 'c1', course: math, week: 5 },
      { curriculumId: 'c1', course: math, week: 5, free: false },
    ],
    [
      { curriculumId: '', free: true },
      { curriculumId: '', free: true },
    ],
    [{ noteId: 7, course: { name: '高数' }, week: 2.5, free: 'true' }, { free: false }],
  ])('reads %j', (value, args) => {
    // toEqual treats an undefined field like a missing one, so the bare { free: false } given for
    // a value that is no map matches too.
    expect(classNoteEditorArgs(value)).toEqual({
      noteId: undefined,
      curriculumId: undefined,
      course: undefined,
      week: undefined,
      ...args,
    });
  });

  // Of these rows only the one with a non-empty note id is restorable; a week or the free mark
  // without an id is not enough.
  it.each([
    [{ noteId: 'n1' }, true],
    [{ noteId: '' }, false],
    [{ curriculumId: 'c1', week: 5 }, false],
    [{ curriculumId: 'c1', free: true }, false],
    [undefined, false],
  ])('restores the editor after a reload from %j: %s', (args, restorable) => {
    expect(isRestorableClassNoteArgs(args)).toBe(restorable);
  });
});

describe('classNoteDateOf', () => {
  // Week 5 starts on 30 September, so weekday 3 adds two days and gives 2 October (month index 9).
  // Weekdays 0 and 8 fail the range check, while week 21 gets past it and yields null because the
  // curriculum has no range for it.
  it.each([
    [5, 3, new Date(2024, 9, 2)],
    [1, 1, new Date(2024, 8, 2)],
    [5, 0, null],
    [5, 8, null],
    [21, 1, null],
  ])('week %i, weekday %i gives %s', (week, weekday, date) => {
    expect(classNoteDateOf(term(), week, weekday)).toEqual(date);
  });

  it('gives none without a curriculum or a start date', () => {
    expect(classNoteDateOf(null, 1, 1)).toBeNull();
    expect(classNoteDateOf(testCurriculum('c1'), 1, 1)).toBeNull();
  });
});

describe('classNoteMeetingLine', () => {
  // A Monday note of week 5 by default; each row overrides just what its case is about.
  const placed = (c: Partial<Parameters<typeof classNoteMeetingLine>[0]> = {}) => ({
    courseKey: 'name:高数',
    courseName: '高数',
    week: 5,
    weekday: 1,
    startSection: 1,
    classDate: new Date(2024, 8, 30),
    isFree: false,
    ...c,
  });

  // A meeting found in the curriculum wins over what the note stores: the one-meeting row holds a
  // Monday note but shows Wednesday 2 October. The two meetings are passed in reverse and come out
  // in weekday order. With none found, the note gives the start, 3, and the opened course the end,
  // 5. A missing date is left out together with its separator.
  it.each([
    {
      label: 'a free note: its weekday and date',
      note: placed({ isFree: true, courseKey: 'free:x', weekday: 3, classDate: new Date(2025, 2, 5) }),
      courses: [],
      opened: null,
      line: { text: '周三 · 3月5日', twoLines: false },
    },
    {
      label: 'two meetings: both, on two lines',
      note: placed(),
      courses: [course(3, 3, 4), course(1, 1, 2)],
      opened: null,
      line: { text: '周一 第 1–2 节 · 周三 第 3–4 节', twoLines: true },
    },
    {
      label: 'one meeting: its weekday, date and sections',
      note: placed(),
      courses: [course(3, 3, 4)],
      opened: null,
      line: { text: '周三 · 10月2日 · 第 3–4 节', twoLines: false },
    },
    {
      label: 'no meeting: the note itself, with the opened course\u2019s last section',
      note: placed({ startSection: 3, weekday: 2, classDate: new Date(2024, 9, 1) }),
      courses: [],
      opened: course(2, 3, 5),
      line: { text: '周二 · 10月1日 · 第 3–5 节', twoLines: false },
    },
    {
      label: 'no meeting and no date',
      note: placed({ classDate: null }),
      courses: [],
      opened: null,
      line: { text: '周一 · 第 1 节', twoLines: false },
    },
  ])('shows $label', ({ note, courses, opened, line }) => {
    expect(classNoteMeetingLine(note, term(courses), opened)).toEqual(line);
  });
});

describe('classNoteRemarkLine', () => {
  it('joins the course note and the week note, or gives nothing', () => {
    // The week note is stored for week 5 alone, so asking for week 6 leaves just the course note.
    const withBoth = course(1, 1, 2, { note: '带计算器' }).copyWith({ weekNotes: new Map([[5, '改线上']]) });
    expect(classNoteRemarkLine(withBoth, 5)).toBe('备注 · 带计算器 · 本周 改线上');
    expect(classNoteRemarkLine(withBoth, 6)).toBe('备注 · 带计算器');
    expect(classNoteRemarkLine(course(1, 1, 2), 5)).toBe('');
  });
});

describe('insertClassNoteToken', () => {
  it.each([
    ['a list mark in mid-line starts a new line', '第一点', { start: 2, end: 2 }, '- ', '第一\n- 点', 5],
    [
      'a list mark at the start of a line needs no break',
      '要点\n',
      { start: 3, end: 3 },
      '- ',
      '要点\n- ',
      5,
    ],
    ['a heading at the start of the text', '', { start: 0, end: 0 }, '# ', '# ', 2],
    ['a todo at the end without a selection', '复习', null, '- [ ] ', '复习\n- [ ] ', 9],
    ['bold at the cursor', 'ab', { start: 1, end: 1 }, '**', 'a**b', 3],
    [
      'bold around a selected word, which stays',
      '记住极限定义',
      { start: 2, end: 4 },
      '**',
      '记住**极限**定义',
      8,
    ],
    [
      'a list mark in front of a selection, which stays',
      '甲乙丙',
      { start: 1, end: 3 },
      '- ',
      '甲\n- 乙丙',
      6,
    ],
  ])('puts %s', (_label, text, selection, token, result, cursor) => {
    expect(insertClassNoteToken(text, selection, token)).toEqual({ text: result, cursor });
  });
});

describe('classNoteStageHeight', () => {
  // The height is width / ratio, then clamped: 335 / 10 = 33.5 rises to 160, and 335 / 0.1 = 3350
  // falls to 92 % of 812. On the narrow stage 120 / 0.75 = 160 rises to 180, the higher minimum
  // for an unknown ratio.
  it.each([
    ['a landscape photo', 335, 812, 4 / 3, 251.25],
    ['a very wide photo', 335, 812, 10, 160],
    ['a very tall photo', 335, 812, 0.1, 812 * 0.92],
    ['an unknown ratio', 335, 812, null, 335 / 0.75],
    ['an unknown ratio on a narrow stage', 120, 812, null, 180],
  ])('fits %s', (_label, width, screen, ratio, height) => {
    expect(classNoteStageHeight(width, screen, ratio)).toBeCloseTo(height);
  });
});

describe('classNoteCounterText', () => {
  // 19799 and 19800 pin both sides of the threshold, which is inclusive.
  it.each([
    [0, null],
    [19799, null],
    [19800, '19800/20000'],
    [20000, '20000/20000'],
  ])('for %i characters shows %s', (length, text) => {
    expect(classNoteCounterText(length)).toBe(text);
  });
});
