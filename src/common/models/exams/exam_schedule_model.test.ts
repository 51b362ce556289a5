import { describe, expect, it } from 'vitest';
import { ExamScheduleFilterOptions, ExamScheduleModel, SelectOption } from './exam_schedule_model';

const values = (list: readonly SelectOption[]) => list.map((o) => [o.value, o.text]);

describe('ExamScheduleModel.splitExamTime', () => {
  it.each([
    ['2025-01-15(14:00-16:00)', { date: '2025-01-15', time: '14:00-16:00' }],
    ['2025-01-15 ( 14:00-16:00 ) 补考', { date: '2025-01-15', time: '14:00-16:00' }],
    ['2025年01月15日 14:00-16:00', { date: '2025-01-15', time: '14:00-16:00' }],
    ['2025-01-15 14:00 - 16:00', { date: '2025-01-15', time: '14:00 - 16:00' }],
    ['2025-01-15 ', { date: '2025-01-15', time: '' }],
    ['2025-01-15', { date: '2025-01-15', time: null }],
    ['2025-01-15)(09:00', { date: '2025-01-15)(09:00', time: null }],
    ['', null],
  ])('%j', (text, expected) => {
    expect(ExamScheduleModel.splitExamTime(text)).toEqual(expected);
  });
});

describe('ExamScheduleModel.tryParseDateTime', () => {
  it.each([
    ['2025-01-15', '9:00', new Date(2025, 0, 15, 9)],
    ['2025-01-15', '9:5', new Date(2025, 0, 15, 9, 5)],
    ['2025-01-15', ' 14:30:15 ', new Date(2025, 0, 15, 14, 30, 15)],
    ['2025-01-15', '', new Date(2025, 0, 15)],
    ['2025-01-15', '14', new Date(2025, 0, 15)],
    ['2025-1-15', '', null],
    ['2025-01-15', '下午:两点', null],
    ['2025-02-30', '', null],
    ['明天', '09:00', null],
  ])('%s with %j', (date, clock, expected) => {
    expect(ExamScheduleModel.tryParseDateTime(date, clock)).toEqual(expected);
  });
});

describe('ExamScheduleModel agenda ids', () => {
  it('uses the trimmed course code, and the legacy id equals it', () => {
    const exam = new ExamScheduleModel({
      kcdm: ' MATH101 ',
      kcmc: '高等数学',
      kssj: '2025-01-15(14:00-16:00)',
    });
    expect(exam.scheduleEventId).toBe('exam_MATH101_2025-01-15(14:00-16:00)');
    expect(exam.scheduleLookupIds).toEqual([exam.scheduleEventId, exam.scheduleEventId]);
  });

  it('uses term and name without a code, and has no legacy id then', () => {
    const exam = new ExamScheduleModel({
      term: '2024-2025-1',
      kcmc: '高等数学',
      kssj: '2025-01-15(14:00-16:00)',
    });
    expect(exam.scheduleEventId).toBe('exam_2024-2025-1|高等数学_2025-01-15(14:00-16:00)');
    expect(exam.scheduleLookupIds).toEqual([exam.scheduleEventId]);
  });

  it.each([
    ['', false],
    ['否', false],
    ['No', false],
    ['是', true],
    ['1', true],
  ])('reads the retake flag %j as %s', (cxbj, retake) => {
    expect(new ExamScheduleModel({ cxbj }).isRetake).toBe(retake);
  });
});

describe('ExamScheduleModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the system names of year and number first', { xnmc: '2024-2025', xqmmc: 2, xn: 'x' }, '2024-2025-2'],
    ['the stored year and number', { xn: '2024-2025', xq: '1' }, '2024-2025-1'],
    ['the number alone', { xq: 1 }, '1'],
    ['the year alone', { xn: '2024-2025', xq: '' }, '2024-2025'],
    [
      'a null system key giving way to the stored one',
      { xnmc: null, xn: '2023-2024', xq: '2' },
      '2023-2024-2',
    ],
    ['never the stored term itself', { term: '2024-2025-1' }, ''],
  ])('rebuilds the term from %s', (_what, json, term) => {
    expect(ExamScheduleModel.fromJson(json).term).toBe(term);
  });

  it('takes the systems’ venue, campus and course number before the stored keys', () => {
    const exam = ExamScheduleModel.fromJson({
      cdmc: '教1-101',
      ksdd: '旧地点',
      cdxqmc: '东区',
      ksxq: '西区',
      kch: 'MATH101',
      kcdm: 'OLD',
      kcmc: 12,
      bz: ' 座位 3 ',
    });
    expect([exam.ksdd, exam.ksxq, exam.kcdm, exam.kcmc, exam.bz]).toEqual([
      '教1-101',
      '东区',
      'MATH101',
      '12',
      ' 座位 3 ',
    ]);
  });

  it('gives empty texts and no flag for an empty object', () => {
    const exam = ExamScheduleModel.fromJson({});
    expect(Object.values(exam.toJson()).filter((v) => v !== '')).toEqual([false]);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads the sync flag %j as %s', (value, flag) => {
    expect(ExamScheduleModel.fromJson({ isSyncedToSchedule: value }).isSyncedToSchedule).toBe(flag);
  });

  it('fails on an entry that is not an object', () => {
    expect(() => ExamScheduleModel.fromJson([1])).toThrow(TypeError);
  });
});

describe('ExamScheduleModel.toJson', () => {
  const full = new ExamScheduleModel({
    term: '2024-2025-1',
    kcmc: '高等数学',
    kssj: '2025-01-15(14:00-16:00)',
    ksdd: '教1-101',
    ksxq: '东区',
    kcdm: 'MATH101',
    cxbj: '否',
    ksmc: '期末考试',
    bz: '座位号12',
    jxbmc: '高数1班',
    kkxy: '数学学院',
    jxbzc: '计科2401',
    xqmc: '东区',
    ksfs: '闭卷',
    cdjc: 'J1',
    isSyncedToSchedule: true,
  });

  it('writes the eighteen keys in order with the term split', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'xn',
      'xq',
      'term',
      'kcmc',
      'kssj',
      'ksdd',
      'ksxq',
      'kcdm',
      'cxbj',
      'ksmc',
      'bz',
      'jxbmc',
      'kkxy',
      'jxbzc',
      'xqmc',
      'ksfs',
      'cdjc',
      'isSyncedToSchedule',
    ]);
    expect([json.xn, json.xq, json.isSyncedToSchedule]).toEqual(['2024-2025', '1', true]);
    expect(ExamScheduleModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full);
  });

  it.each([
    ['2024-2025-1', '2024-2025', '1', '2024-2025-1'],
    ['2024-2025', '2024-2025', '', '2024-2025'],
    ['秋季', '秋季', '', '秋季'],
    ['', '', '', ''],
    // Only three parts survive a save and a load.
    ['2024-2025-1-x', '2024-2025', '1', '2024-2025-1'],
  ])('splits %j into %j and %j, read back as %j', (term, xn, xq, back) => {
    const json = new ExamScheduleModel({ term }).toJson();
    expect([json.xn, json.xq, json.term]).toEqual([xn, xq, term]);
    expect(ExamScheduleModel.fromJson(json).term).toBe(back);
  });

  it('copies with only the flag changed, and an absent flag keeps it', () => {
    const copy = full.copyWith({ isSyncedToSchedule: false });
    expect(copy.toJson()).toEqual({ ...full.toJson(), isSyncedToSchedule: false });
    expect(copy.copyWith({}).isSyncedToSchedule).toBe(false);
  });
});

describe('ExamScheduleModel.sameRecord', () => {
  const at = '2025-01-15(14:00-16:00)';
  const exam = (f: ConstructorParameters<typeof ExamScheduleModel>[0]) =>
    new ExamScheduleModel({ kssj: at, ...f });
  it.each([
    [
      'the same code under other names',
      { term: 'T1', kcdm: 'A', kcmc: '甲' },
      { term: 'T1', kcdm: 'A', kcmc: '乙' },
      true,
    ],
    [
      'one code missing, same name and term',
      { term: 'T1', kcdm: 'A', kcmc: '甲' },
      { term: 'T1', kcmc: '甲' },
      true,
    ],
    ['one code missing, one term empty', { term: 'T1', kcdm: 'A', kcmc: '甲' }, { kcmc: '甲' }, true],
    ['different codes, same name', { kcdm: 'A', kcmc: '甲' }, { kcdm: 'B', kcmc: '甲' }, false],
    ['two known terms that differ', { term: 'T1', kcmc: '甲' }, { term: 'T2', kcmc: '甲' }, false],
    ['another time', { kcmc: '甲' }, { kcmc: '甲', kssj: '2025-01-15' }, false],
    ['no codes, other names', { kcmc: '甲' }, { kcmc: '乙' }, false],
  ])('%s: %s', (_what, a, b, same) => {
    expect(exam(a).sameRecord(exam(b))).toBe(same);
    expect(exam(b).sameRecord(exam(a))).toBe(same);
  });
});

describe('ExamScheduleModel.inferCurrentTerm', () => {
  it.each([
    [new Date(2025, 0, 10), '2024-2025-1'],
    [new Date(2025, 1, 1), '2024-2025-2'],
    [new Date(2025, 2, 1), '2024-2025-2'],
    [new Date(2025, 7, 31, 23, 59), '2024-2025-2'],
    [new Date(2025, 8, 1), '2025-2026-1'],
    [new Date(2025, 11, 31), '2025-2026-1'],
  ])('%s falls in %s', (date, term) => {
    expect(ExamScheduleModel.inferCurrentTerm(date)).toBe(term);
  });
});

describe('SelectOption', () => {
  it.each([
    [{ value: 3, text: '三' }, ['3', '三']],
    [{ value: '2024', text: null }, ['2024', '']],
    [{ text: '全部' }, ['', '全部']],
    [{ value: true, text: 7 }, ['true', '7']],
  ])('reads %j', (json, expected) => {
    expect(values([SelectOption.fromJson(json)])).toEqual([expected]);
  });

  it('is equal by value alone and writes both entries', () => {
    const a = SelectOption.fromJson({ value: 3, text: '甲' });
    const b = SelectOption.fromJson({ value: '3', text: '乙' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new SelectOption({ value: '4', text: '甲' }))).toBe(false);
    expect(a.toJson()).toEqual({ value: '3', text: '甲' });
  });
});

describe('ExamScheduleFilterOptions.fromJson', () => {
  it('keeps only the map elements of each list and leaves missing or odd lists empty', () => {
    const options = ExamScheduleFilterOptions.fromJson({
      academicYears: [{ value: '2024', text: '2024-2025' }, 'x', null, [1]],
      semesters: { value: '3' },
      examNames: [5, { value: 'A', text: '期末' }],
      defaultAcademicYear: '2024',
      other: [{ value: 'ignored' }],
    });
    expect(values(options.academicYears)).toEqual([['2024', '2024-2025']]);
    expect(options.semesters).toEqual([]);
    expect(values(options.examNames)).toEqual([['A', '期末']]);
    expect(options.teachingColleges).toEqual([]);
  });

  it('fails for a data that is not an object', () => {
    expect(() => ExamScheduleFilterOptions.fromJson([])).toThrow(TypeError);
  });
});
