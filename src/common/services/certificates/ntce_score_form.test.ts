/*
 * Follows the NTCE form from its start values through the stage and category choices to the checks
 * and the saved fields. Written results and interviews share one form but treat it differently: a
 * written score is a number that decides the pass, while an interview's pass flag decides the
 * score text. Most cases therefore look at what is kept, emptied or recomputed when the form moves
 * between the two. Checking and saving are separate steps, so a form can be turned into fields
 * without having been checked.
 */
import { describe, expect, it } from 'vitest';
import { NtceScoreModel } from '../../models/certificates/ntce_score_model';
import { parseExamTime } from './certificate_form_rules';
import {
  chooseNtceCategory,
  ntceCategoryOptions,
  ntcePassHint,
  ntceScoreFieldsOf,
  ntceScoreFormOf,
  ntceSubjectOptions,
  ntceYearOptions,
  setExamType,
  syncWrittenPass,
  validateNtceChoices,
  validateNtceScore,
} from './ntce_score_form';

const JUNE_2025 = new Date(2025, 5, 10);
const ntce = (fields: Record<string, unknown>) =>
  NtceScoreModel.fromJson({
    id: '1',
    examType: '笔试',
    category: '初级中学',
    subject: '教育知识与能力',
    score: '85',
    isPassed: true,
    examTime: '2024年3月',
    createTime: '2024-03-01T09:00:00.000',
    ...fields,
  });
/**
 * Opens a stored written record with the given changes, with June 2025 as the current date.
 */
const formOf = (fields: Record<string, unknown>) => ntceScoreFormOf(ntce(fields), JUNE_2025);

describe('start values', () => {
  it('a new record is a 小学 综合素质 written result of this month, passed, empty', () => {
    expect(ntceScoreFormOf(null, JUNE_2025)).toEqual({
      examType: '笔试',
      category: '小学',
      subject: '综合素质',
      examYear: 2025,
      examMonth: 6,
      isPassed: true,
      score: '',
      certificateNo: '',
      remark: '',
    });
  });

  // The missing part is taken from the current date, so "2023年" opens in month 6. Months outside
  // the calendar are pulled to the nearest end, 0 to 1 and 13 to 12.
  it.each([
    ['2019年11月', 2019, 11],
    ['2023年', 2023, 6],
    ['11月', 2025, 11],
    ['', 2025, 6],
    ['2024年0月', 2024, 1],
    ['2024年13月', 2024, 12],
  ])('the exam time %j opens as %d/%d', (text, year, month) => {
    expect(parseExamTime(text, JUNE_2025)).toEqual({ year, month });
  });

  it('years: the record’s own older year goes last, a later one first', () => {
    expect(ntceYearOptions(formOf({ examTime: '2012年3月' }), JUNE_2025)).toEqual([
      2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016, 2012,
    ]);
    expect(ntceYearOptions(formOf({ examTime: '2027年3月' }), JUNE_2025)[0]).toBe(2027);
  });
});

describe('options', () => {
  it('categories: the six, then the form’s own, then the interview-only one for interviews', () => {
    const six = ['幼儿园', '小学', '初级中学', '高级中学', '中职文化课', '中职专业课'];
    expect(ntceCategoryOptions(formOf({}))).toEqual(six);
    expect(ntceCategoryOptions(formOf({ category: '特教' }))).toEqual([...six, '特教']);
    // The form's own category is added before the interview-only ones, which puts 特教 ahead of
    // 中职实习指导. When the two are the same, the duplicate check leaves a single entry.
    expect(ntceCategoryOptions(formOf({ examType: '面试', category: '特教' }))).toEqual([
      ...six,
      '特教',
      '中职实习指导',
    ]);
    expect(ntceCategoryOptions(formOf({ examType: '面试', category: '中职实习指导' }))).toEqual([
      ...six,
      '中职实习指导',
    ]);
  });

  it('subjects: the category’s, the form’s own after them, "综合素质" without a list, "面试" for interviews', () => {
    expect(ntceSubjectOptions(formOf({ category: '小学', subject: '英语' }))).toEqual([
      '综合素质',
      '教育教学知识与能力',
      '英语',
    ]);
    // This category has no list of written subjects and takes the one fallback subject. The empty
    // subject is not added as an option.
    expect(ntceSubjectOptions(formOf({ category: '中职实习指导', subject: '' }))).toEqual(['综合素质']);
    expect(ntceSubjectOptions(formOf({ examType: '面试' }))).toEqual(['面试']);
  });
});

describe('stage and category choices', () => {
  it('an interview switched to 笔试 empties the verdict and takes the category’s first subject', () => {
    const interview = formOf({ examType: '面试', subject: '面试', score: '合格', isPassed: false });
    // "合格" does not parse as a number, so the score is emptied. With no number left the pass is
    // not recomputed and stays false.
    const written = setExamType(interview, '笔试');
    expect(written).toMatchObject({ examType: '笔试', subject: '综合素质', score: '', isPassed: false });
    // Back to 面试: the pass flag stays as it was.
    expect(setExamType(written, '面试')).toMatchObject({ subject: '面试', isPassed: false });
  });

  it('a typed score survives the switch to 笔试 and decides the pass', () => {
    // 65 parses, so it is kept. It is below 70, so the record's true flag turns false during the
    // switch.
    const form = { ...formOf({ examType: '面试', subject: '面试' }), score: '65' };
    expect(setExamType(form, '笔试')).toMatchObject({ score: '65', isPassed: false });
  });

  it('中职实习指导 chosen for an interview stays an option in 笔试, with only 综合素质', () => {
    const form = chooseNtceCategory(formOf({ examType: '面试', subject: '面试' }), '中职实习指导');
    // In 笔试 the interview-only categories are no longer added, but this one is now the form's own
    // and stays in the list for that reason.
    const written = setExamType(form, '笔试');
    expect(written).toMatchObject({ category: '中职实习指导', subject: '综合素质' });
    expect(ntceCategoryOptions(written)).toContain('中职实习指导');
    expect(ntceSubjectOptions(written)).toEqual(['综合素质']);
  });

  it('a written category choice takes its first subject; an interview keeps "面试"', () => {
    expect(chooseNtceCategory(formOf({ subject: '综合素质' }), '幼儿园').subject).toBe('综合素质');
    // An interview changes only the category; taking the category's first subject here would
    // replace "面试" with a written one.
    expect(chooseNtceCategory(formOf({ examType: '面试', subject: '面试' }), '幼儿园').subject).toBe('面试');
  });

  // The limit itself passes: 69 fails and 70 succeeds. Spaces around a number are accepted, while
  // text that is no number leaves the flag alone.
  it.each([
    ['69', false],
    ['70', true],
    ['  120 ', true],
    ['合格', 'kept'],
    ['', 'kept'],
  ] as const)('the score %j syncs the pass to %s', (score, expected) => {
    // Both starting flags are tried, so a case cannot succeed just because the flag already had
    // the expected value.
    for (const before of [true, false]) {
      const synced = syncWrittenPass({ ...formOf({}), score, isPassed: before }).isPassed;
      expect(synced).toBe(expected === 'kept' ? before : expected);
    }
  });
});

describe('checks and saving', () => {
  // The subject is checked only for a written result, since an interview saves "面试" regardless. An
  // empty object means that nothing holds up the save.
  it.each([
    [
      { category: '', subject: '' },
      { category: '请选择报考类别', subject: '请选择考试科目' },
    ],
    [{ category: '小学', subject: '' }, { subject: '请选择考试科目' }],
    [{ examType: '面试', category: '', subject: '面试' }, { category: '请选择报考类别' }],
    [{ category: '小学', subject: '综合素质' }, {}],
  ])('the choices %j give %j', (fields, errors) => {
    expect(validateNtceChoices({ ...ntceScoreFormOf(null, JUNE_2025), ...fields })).toEqual(errors);
  });

  // Blank text is asked for before the range is looked at. Both ends, 0 and 150, are valid, and a
  // fraction such as 0.0001 is refused although it lies in the range, because the score must be
  // whole.
  it.each([
    ['', '请输入分数'],
    ['   ', '请输入分数'],
    ['151', '请输入0-150之间的分数'],
    ['-1', '请输入0-150之间的分数'],
    ['8a', '请输入0-150之间的分数'],
    ['-5', '请输入0-150之间的分数'],
    ['0.0001', '请输入0-150之间的分数'],
    ['0', null],
    ['150', null],
  ])('the score %j gives %j', (score, message) => {
    expect(validateNtceScore(score)).toBe(message);
  });

  it.each([
    ['69', { text: '未达合格线（70分）', passed: false }],
    ['70', { text: '已达合格线（70分）', passed: true }],
    ['', null],
  ])('the hint of %j', (score, hint) => {
    expect(ntcePassHint(score)).toEqual(hint);
  });

  it('a written 69 saves as not passed, whatever the flag said', () => {
    // The pass is worked out again from the number on saving, so a flag that was not synced after
    // typing cannot reach the record.
    expect(ntceScoreFieldsOf({ ...formOf({}), score: ' 69 ', isPassed: true })).toMatchObject({
      score: '69',
      isPassed: false,
      examTime: '2024年3月',
    });
  });

  it('an interview saves "面试" and its verdict, whatever the score field held', () => {
    // For an interview the number 88 is not read at all: the false flag gives "不合格", and the
    // subject is set to "面试" again.
    const form = { ...formOf({ examType: '面试', subject: '综合素质' }), score: '88', isPassed: false };
    expect(ntceScoreFieldsOf(form)).toMatchObject({ subject: '面试', score: '不合格', isPassed: false });
  });

  it('an empty category opens as it is and saves empty', () => {
    const form = formOf({ category: '' });
    expect(form.category).toBe('');
    expect(ntceScoreFieldsOf(form).category).toBe('');
  });

  it('trims the certificate number and remark; an edit keeps id, source and creation time', () => {
    const record = ntce({ remark: 'x' });
    const fields = ntceScoreFieldsOf({
      ...ntceScoreFormOf(record),
      certificateNo: ' 2024 ',
      remark: ' 二刷 ',
    });
    expect(fields).toMatchObject({ certificateNo: '2024', remark: '二刷' });
    // The saved fields hold no id, source or creation time, so the copy carries these over from
    // the record.
    const copy = record.copyWith(fields);
    expect([copy.id, copy.source, copy.createTime]).toEqual([record.id, record.source, record.createTime]);
  });
});
