/*
 * Checks the edit sheet's rules as pure functions, with the current date passed in so that no case
 * depends on the clock. A stored text is read into a draft of date, start and end, the pickers
 * return changed copies of it, and composeExamTime turns it back into text for the saved record.
 * Term choice is separate: one function builds the list, another finds the present term, and a
 * third picks the preselected one from both.
 */
import { describe, expect, it } from 'vitest';
import { ExamScheduleModel } from '../models/exams/exam_schedule_model';
import type { ClockTime } from '../models/timetables/timetable_model';
import {
  addHours,
  composeExamTime,
  durationLabel,
  EMPTY_TIME,
  editedExam,
  endPickerStart,
  examDateLabel,
  examDateRange,
  generateTerms,
  initExamTime,
  initialTermChoice,
  presentTerm,
  withPickedEnd,
  withPickedStart,
} from './exam_edit_rules';

const t = (hour: number, minute = 0): ClockTime => ({ hour, minute });
/**
 * Months count from 0, so 11 is December: the first term is running while the list already starts
 * with the second.
 */
const DEC_15 = new Date(2025, 11, 15, 10);
/**
 * Four academic years counted back from 2025, newest first, as sortTermsDesc is expected to order
 * them.
 */
const GENERATED = [
  '2025-2026-2',
  '2025-2026-1',
  '2024-2025-2',
  '2024-2025-1',
  '2023-2024-2',
  '2023-2024-1',
  '2022-2023-2',
  '2022-2023-1',
];

describe('the term list', () => {
  it.each([
    [DEC_15, GENERATED],
    [new Date(2025, 8, 1), GENERATED],
    [new Date(2026, 7, 31), GENERATED],
    [new Date(2025, 7, 31), GENERATED.map((term) => term.replace(/\d{4}/g, (y) => String(Number(y) - 1)))],
  ])('on %s with no stored exams', (now, terms) => {
    // The year turns on 1 September. 31 August 2026 still counts from 2025, while 31 August 2025
    // counts from 2024, so that row lowers both years of each term by one.
    expect(generateTerms(now, [])).toEqual(terms);
  });

  it('puts stored terms among the generated ones without repeats', () => {
    // The repeated 2024-2025-1 collapses into one entry. Texts that are not terms are kept too,
    // one sorting to the front and the empty one to the end.
    expect(generateTerms(DEC_15, ['2024-2025-1', '2019-2020-2', '自定学期', ''])).toEqual([
      '自定学期',
      ...GENERATED,
      '2019-2020-2',
      '',
    ]);
  });

  it.each<[string, string | null, string, boolean]>([
    ['2024-2025-1', null, '2024-2025-1', false],
    ['2099-2100-1', null, '2025-2026-2', false],
    ['2024-2025-1', '2024-2025-1', '2024-2025-1', false],
    ['2018-2019-1', '2018-2019-1', '2018-2019-1', true],
  ])('preselects for the initial term %j (edited exam of %j): %j', (initial, edited, term, custom) => {
    // custom is true only when the edited exam's term is not in the list. An unknown initial term
    // without a present one falls back to the first entry.
    expect(initialTermChoice(GENERATED, initial, edited)).toEqual({ term, custom });
  });

  it.each<[string, string, string, string]>([
    ['nothing stored in December: this term, not next', '', '2025-2026-1', '2025-2026-1'],
    ['the holder’s current term first', '2024-2025-2', '2025-2026-1', '2024-2025-2'],
    ['a present term not listed', '', '2030-2031-1', '2025-2026-2'],
  ])('preselects %s', (_label, initial, present, term) => {
    expect(initialTermChoice(GENERATED, initial, null, present)).toEqual({ term, custom: false });
  });

  it.each<[Date, { academicYear: string; term: number } | null, string]>([
    [DEC_15, { academicYear: '2025-2026', term: 1 }, '2025-2026-1'],
    [DEC_15, { academicYear: ' 2025-2026 ', term: 2 }, '2025-2026-2'],
    [DEC_15, null, '2025-2026-1'],
    [DEC_15, { academicYear: '', term: 1 }, '2025-2026-1'],
    [DEC_15, { academicYear: '2025-2026', term: 3 }, '2025-2026-1'],
    [new Date(2026, 0, 10), null, '2025-2026-1'],
    [new Date(2026, 1, 1), null, '2025-2026-2'],
    [new Date(2026, 7, 31), null, '2025-2026-2'],
    [new Date(2026, 8, 1), null, '2026-2027-1'],
  ])('the present term on %s with the curriculum %o is %s', (now, curriculum, term) => {
    // The curriculum counts only with a well-formed year, spaces allowed, and term 1 or 2;
    // otherwise the date decides. January 2026 still belongs to 2025-2026-1, and February starts
    // the second term.
    expect(presentTerm(now, curriculum)).toBe(term);
  });
});

describe('reading a stored time', () => {
  it.each<[string, object]>([
    ['2026-01-12(09:00-11:00)', { date: new Date(2026, 0, 12), start: t(9), end: t(11), unparsed: null }],
    ['2026-01-12 09:00', { date: new Date(2026, 0, 12), start: t(9), end: t(11), unparsed: null }],
    [
      '2026-01-12 9:30-11:15',
      { date: new Date(2026, 0, 12), start: t(9, 30), end: t(11, 15), unparsed: null },
    ],
    ['2026-01-12 22:30', { date: new Date(2026, 0, 12), start: t(22, 30), end: t(23, 59), unparsed: null }],
    ['2026-01-12', { date: new Date(2026, 0, 12), start: null, end: null, unparsed: null }],
    ['2026年1月12日', { ...EMPTY_TIME, unparsed: '2026年1月12日' }],
    [' 待定 ', { ...EMPTY_TIME, unparsed: '待定' }],
    ['  ', EMPTY_TIME],
  ])('%j', (text, draft) => {
    // A single clock gets an end two hours later, so 22:30 is cut at 23:59. A text whose date
    // cannot be read is kept trimmed in unparsed, and blank text gives the empty draft.
    expect(initExamTime(text)).toEqual(draft);
  });

  it('writes an unchanged reading back as the bracket form', () => {
    for (const text of ['2026-01-12(09:00-11:00)', '2026-01-12 09:00']) {
      // A lone 09:00 gains its end of 11:00 on reading, so both texts are written back alike.
      expect(composeExamTime(initExamTime(text))).toBe('2026-01-12(09:00-11:00)');
    }
    // An unreadable text must come back as it was, or saving an untouched sheet would lose it.
    expect(composeExamTime(initExamTime('2026年1月12日'))).toBe('2026年1月12日');
    expect(composeExamTime(initExamTime('2026-01-12'))).toBe('2026-01-12');
    expect(composeExamTime(EMPTY_TIME)).toBe('');
  });

  it('labels the date with its weekday', () => {
    expect(examDateLabel(new Date(2026, 0, 12))).toBe('2026-01-12 周一');
    expect(examDateLabel(new Date(2026, 0, 18))).toBe('2026-01-18 周日');
  });

  it('offers dates from 1 January of last year to 1 January of the year after next', () => {
    // From 2025 the range runs from 2025 - 1 to 2025 + 2, with 1 January 2027 as its last day.
    expect(examDateRange(DEC_15)).toEqual({ min: new Date(2024, 0, 1), max: new Date(2027, 0, 1) });
  });
});

describe('picking times', () => {
  const day = { ...EMPTY_TIME, date: new Date(2026, 0, 12) };

  it.each([
    [t(9), t(11)],
    [t(21, 59), t(23, 59)],
    [t(22, 30), t(23, 59)],
    [t(23, 59), t(23, 59)],
  ])('adds two hours to %j, cut at 23:59: %j', (from, to) => {
    // The cut depends on the hour alone: 21 + 2 = 23 still fits and keeps its 59 minutes, while 22
    // + 2 = 24 does not.
    expect(addHours(from)).toEqual(to);
  });

  it.each<[string, ClockTime | null, ClockTime | null, ClockTime, ClockTime, string | null]>([
    ['without an end', null, null, t(22, 30), t(23, 59), '1小时29分'],
    ['with an earlier end', t(8), t(9), t(10), t(12), '2小时'],
    ['with a later end', t(8), t(12), t(9, 15), t(12), '2小时45分'],
    ['at 23:59', null, null, t(23, 59), t(23, 59), null],
  ])('a start picked %s', (_what, start, end, picked, newEnd, label) => {
    const next = withPickedStart({ ...day, start, end, unparsed: 'old' }, picked);
    // A later end stays, as 12:00 does after 09:15; an end of 09:00 before a 10:00 start moves to
    // 12:00. Any pick also drops the kept unreadable text.
    expect(next).toEqual({ ...day, start: picked, end: newEnd, unparsed: null });
    // At 23:59 the cut makes start and end equal, and a length of 0 has no label.
    expect(durationLabel(next.start, next.end)).toBe(label);
  });

  it('an end picked without a start sets the start to 09:00, and one not after it is refused', () => {
    expect(endPickerStart(day)).toEqual(t(11));
    expect(withPickedEnd(day, t(10))).toEqual({ ...day, start: t(9), end: t(10) });
    expect(withPickedEnd(day, t(8))).toBeNull();
    // An end equal to the implied 09:00 start is refused as well; null tells the caller to keep
    // its draft.
    expect(withPickedEnd(day, t(9))).toBeNull();
    const timed = { ...day, start: t(14), end: t(16) };
    expect(endPickerStart(timed)).toEqual(t(16));
    expect(withPickedEnd(timed, t(13))).toBeNull();
  });

  it.each<[ClockTime | null, ClockTime | null, string | null]>([
    [t(9), t(11), '2小时'],
    [t(9), t(10, 30), '1小时30分'],
    [t(9), t(9, 45), '45分钟'],
    [t(9), t(9), null],
    [t(11), t(9), null],
    [null, t(9), null],
  ])('labels %j to %j as %j', (start, end, label) => {
    // Whole hours leave out the minutes, and less than an hour uses 分钟 instead of 分. A missing
    // clock or an end not after the start gives null.
    expect(durationLabel(start, end)).toBe(label);
  });
});

describe('the saved record', () => {
  it('takes the six edited things trimmed over the other fields of the edited exam', () => {
    const old = new ExamScheduleModel({
      term: '2024-2025-1',
      kcmc: '旧名',
      kssj: '2025-01-10',
      kcdm: 'MATH',
      ksmc: '期末考试',
      jxbmc: '1班',
      isSyncedToSchedule: true,
    });
    const form = {
      term: '2024-2025-2',
      courseName: ' 高等数学 ',
      place: ' 教1-101 ',
      campus: '东区 ',
      remarks: ' 带笔',
      time: { ...EMPTY_TIME, date: new Date(2025, 5, 20), start: t(9), end: t(11) },
    };
    // Fields the form does not hold, such as kcdm and jxbmc, must survive the edit. xn and xq are
    // not in the form either, yet they have to follow the new term.
    expect(editedExam(old, form).toJson()).toEqual({
      ...old.toJson(),
      xn: '2024-2025',
      xq: '2',
      term: '2024-2025-2',
      kcmc: '高等数学',
      kssj: '2025-06-20(09:00-11:00)',
      ksdd: '教1-101',
      ksxq: '东区',
      bz: '带笔',
    });
    // Without an edited exam there is nothing to carry over, so the remaining fields take the
    // model's defaults.
    expect(editedExam(null, form)).toMatchObject({ kcdm: '', ksmc: '', isSyncedToSchedule: false });
  });
});
