/*
 * Takes the NCRE form through its whole path: opened from nothing or from a stored record, changed
 * by level, subject and tier choices, checked, and turned into the values saved. The choice
 * functions return a new form and leave the old one alone, so several cases can branch from one
 * start form. The current date is passed in wherever a default year or month depends on it, which
 * keeps the results the same on every day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { NcreScoreModel } from '../../models/certificates/ncre_score_model';
import { recentYearOptions } from './certificate_form_rules';
import {
  chooseNcreLevel,
  chooseNcreSubject,
  chooseNcreTier,
  NCRE_CUSTOM_SUBJECT,
  ncreMonthOptions,
  ncreScoreFieldsOf,
  ncreScoreFormOf,
  ncreStartMonth,
  ncreTierNote,
  ncreYearOptions,
  validateNcreSubject,
} from './ncre_score_form';

/**
 * `Date` counts months from 0, so 5 is June. The form adds 1 to get 6, and the first exam month
 * not before 6 is 9, which is why a new record here saves as "2025年9月".
 */
const JUNE_2025 = new Date(2025, 5, 10);
/**
 * The given fields are spread last and override the defaults. Exam time and score are absent
 * unless a case sets them.
 */
const ncre = (fields: Record<string, unknown>) =>
  NcreScoreModel.fromJson({ id: '1', level: 'NCRE2', subject: 'C语言程序设计', ...fields });

describe('a new record', () => {
  it.each([
    [1, 3],
    [3, 3],
    [4, 5],
    [5, 5],
    [6, 9],
    [9, 9],
    [10, 12],
    [12, 12],
  ])('opened in month %d starts at month %d', (month, start) => {
    expect(ncreStartMonth(month)).toBe(start);
    expect(ncreScoreFormOf(null, new Date(2025, month - 1, 15)).examMonth).toBe(start);
  });

  it('starts at 二级 C语言程序设计, 合格 and passed, this year', () => {
    const form = ncreScoreFormOf(null, JUNE_2025);
    expect(form).toMatchObject({
      level: 'NCRE2',
      subject: 'C语言程序设计',
      examYear: 2025,
      tier: '合格',
      keptScore: null,
      isPassed: true,
    });
    expect(ncreScoreFieldsOf(form)).toEqual({
      level: 'NCRE2',
      subject: 'C语言程序设计',
      examTime: '2025年9月',
      score: '合格',
      isPassed: true,
      certificateNo: '',
      remark: '',
    });
  });
});

describe('an edited record', () => {
  // A missing year falls back to the current one (2025), a missing month to 3 rather than to the
  // next session. Only null or undefined takes that fallback, so "0月" still reaches the clamp and
  // becomes 1, as 13 becomes 12.
  it.each([
    ['2023年7月', 2023, 7],
    ['2023年', 2023, 3],
    ['7月', 2025, 7],
    ['2023年13月', 2023, 12],
    ['2023年0月', 2023, 1],
    ['上学期', 2025, 3],
  ])('reads %j as %d, month %d', (examTime, year, month) => {
    const form = ncreScoreFormOf(ncre({ examTime }), JUNE_2025);
    expect([form.examYear, form.examMonth]).toEqual([year, month]);
  });

  it('offers five month pills for July and four again once 9 is tapped', () => {
    const form = ncreScoreFormOf(ncre({ examTime: '2023年7月' }), JUNE_2025);
    // The extra month comes only from the form's present month and is sorted in by number. Once 9
    // is chosen nothing remembers 7, so that pill cannot be tapped again.
    expect(ncreMonthOptions(form)).toEqual([3, 5, 7, 9, 12]);
    expect(ncreMonthOptions({ ...form, examMonth: 9 })).toEqual([3, 5, 9, 12]);
  });

  it('adds a year older than ten years ago at the end, and a later one at the front', () => {
    const form = ncreScoreFormOf(ncre({ examTime: '2012年3月' }), JUNE_2025);
    const years = ncreYearOptions(form, JUNE_2025);
    // Ten years run from 2025 down to 2016. 2012 is added after them without filling the gap,
    // which makes 11.
    expect([years.length, years[0], years.at(-2), years.at(-1)]).toEqual([11, 2025, 2016, 2012]);
    expect(recentYearOptions(2027, JUNE_2025).slice(0, 2)).toEqual([2027, 2025]);
    expect(recentYearOptions(2020, JUNE_2025)).toHaveLength(10);
  });

  it('keeps a numeric score, shows its tier, and saves it with its pass untouched', () => {
    // "95" is none of the three tiers, so it goes to `keptScore`, while `tier` shows the record's
    // status text. Saving prefers the kept score over the tier.
    const form = ncreScoreFormOf(ncre({ score: '95', isPassed: true }), JUNE_2025);
    expect([form.tier, form.keptScore]).toEqual(['优秀', '95']);
    expect(ncreTierNote(form)).toBe('已保留原成绩「95」，点选档位后改为官方三档');
    expect(ncreScoreFieldsOf(form)).toMatchObject({ score: '95', isPassed: true });
    // Stored as passed though below 60: the record's flag is kept.
    const odd = ncreScoreFormOf(ncre({ score: '50', isPassed: true }), JUNE_2025);
    expect(ncreScoreFieldsOf(odd)).toMatchObject({ score: '50', isPassed: true });

    // A tap clears `keptScore`, and from then on the note, the saved score and the pass all follow
    // the tier; the record's own flag no longer counts.
    const tapped = chooseNcreTier(form, '合格');
    expect(ncreTierNote(tapped)).toBe('合格及以上可获得证书，证书长期有效');
    expect(ncreScoreFieldsOf(tapped)).toMatchObject({ score: '合格', isPassed: true });
    expect(ncreScoreFieldsOf(chooseNcreTier(form, '不合格'))).toMatchObject({
      score: '不合格',
      isPassed: false,
    });
  });

  // The level is normalized first and the subject is then looked up in that level's list: C语言程序设计
  // is official for NCRE2 but not for NCRE3. A subject outside the list moves to the typed field,
  // so its text survives opening and saving.
  it.each([
    [{ level: '二级', subject: 'Python语言程序设计' }, 'NCRE2', 'Python语言程序设计', ''],
    [{ level: 'NCRE2', subject: 'VB语言程序设计' }, 'NCRE2', NCRE_CUSTOM_SUBJECT, 'VB语言程序设计'],
    [{ level: 'NCRE3', subject: 'C语言程序设计' }, 'NCRE3', NCRE_CUSTOM_SUBJECT, 'C语言程序设计'],
    [{ level: '计算机二级', subject: 'C语言程序设计' }, '计算机二级', NCRE_CUSTOM_SUBJECT, 'C语言程序设计'],
  ])('%j opens as level %s with %s', (fields, level, subject, custom) => {
    const form = ncreScoreFormOf(ncre(fields), JUNE_2025);
    expect([form.level, form.subject, form.customSubject]).toEqual([level, subject, custom]);
  });
});

describe('choices', () => {
  const start = ncreScoreFormOf(null, JUNE_2025);

  it("moves an official subject to the new level's first, and keeps the custom entry emptied", () => {
    expect(chooseNcreLevel(start, 'NCRE3').subject).toBe('网络技术');
    // The typed text has to be set after the choice, because newly choosing the custom entry
    // empties it.
    const custom = { ...chooseNcreSubject(start, NCRE_CUSTOM_SUBJECT), customSubject: 'VB' };
    expect(chooseNcreLevel(custom, 'NCRE3')).toMatchObject({
      level: 'NCRE3',
      subject: NCRE_CUSTOM_SUBJECT,
      customSubject: '',
    });
  });

  it('empties the typed subject only when the custom entry is newly chosen', () => {
    const typed = { ...start, subject: NCRE_CUSTOM_SUBJECT, customSubject: 'VB' };
    // Tapping the custom entry while it is already chosen is no change, so "VB" stays.
    expect(chooseNcreSubject(typed, NCRE_CUSTOM_SUBJECT).customSubject).toBe('VB');
    expect(chooseNcreSubject({ ...typed, subject: 'C语言程序设计' }, NCRE_CUSTOM_SUBJECT).customSubject).toBe(
      '',
    );
    expect(chooseNcreSubject(typed, 'Java语言程序设计').subject).toBe('Java语言程序设计');
  });

  it('asks for a subject name when the custom one is only spaces, and saves it trimmed', () => {
    const custom = { ...start, subject: NCRE_CUSTOM_SUBJECT, customSubject: '   ' };
    expect(validateNcreSubject(custom)).toEqual({ customSubject: '请输入科目名称' });
    // Saving trims the typed name by itself and gives null when nothing is left, so a blank
    // subject is not saved even if the check was not run.
    expect(ncreScoreFieldsOf(custom)).toBeNull();
    expect(validateNcreSubject({ ...start, subject: null })).toEqual({ subject: '请选择科目' });
    const named = { ...custom, customSubject: ' VB ', certificateNo: ' 2024 ', remark: ' 第一次 ' };
    expect(validateNcreSubject(named)).toEqual({});
    expect(ncreScoreFieldsOf(named)).toMatchObject({
      subject: 'VB',
      certificateNo: '2024',
      remark: '第一次',
    });
  });
});
