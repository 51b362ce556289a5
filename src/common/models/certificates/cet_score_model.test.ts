/*
 * Checks how a CET record judges and shows its result, and how it passes between its stored form
 * and an object. The result tests feed texts through a local `cet` helper and read the derived
 * values; the stored-form tests call `fromJson`, `manual`, `copyWith` and `toJson` directly. Tests
 * that depend on the present moment freeze the clock at `NOW`, and a hook gives the real one back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CetExamType, CetRules, CetScoreModel, CetScoreStatus, cetStatusColor } from './cet_score_model';

/**
 * Local time with months counted from 0: 15 March 2024, 09:30:00.250.
 */
const NOW = new Date(2024, 2, 15, 9, 30, 0, 250);

// A frozen clock would otherwise carry over into later tests.
afterEach(() => vi.useRealTimers());

/**
 * `extra` is spread last, so a row may replace the default exam month. Source and creation time
 * are absent and take the defaults of the read.
 */
const cet = (examType: string, totalScore: string, extra: Record<string, string> = {}) =>
  CetScoreModel.fromJson({ id: '1', examType, totalScore, examTime: '2024年6月', ...extra });

describe('CetScoreModel results', () => {
  // 425 is the lowest passing total; 424.5 fails. Spaces around a total are ignored, while digits
  // followed by letters are no number, so `12abc` stays unknown yet is shown as stored. Oral
  // grades are shown in capitals.
  it.each([
    // kind, total, status, label, display
    ['CET4', '425', CetScoreStatus.passed, '通过', '425'],
    ['CET4', '424.5', CetScoreStatus.failed, '未通过', '424.5'],
    ['CET6', ' 425 ', CetScoreStatus.passed, '通过', '425'],
    ['CET4', '', CetScoreStatus.unknown, '', '—'],
    ['CET4', 'abc', CetScoreStatus.unknown, '', 'abc'],
    ['CET4', '12abc', CetScoreStatus.unknown, '', '12abc'],
    // A written record holding a letter has no number; its grade is only read for oral tests.
    ['CET4', 'A', CetScoreStatus.unknown, '', 'A'],
    ['CET4_ORAL', 'b+', CetScoreStatus.passed, '合格', 'B+'],
    ['CET6_ORAL', 'D', CetScoreStatus.failed, '不合格', 'D'],
    ['CET4_ORAL', 'E', CetScoreStatus.unknown, '', 'E'],
    ['CET4_ORAL', '', CetScoreStatus.unknown, '', '—'],
    // An unrecognised kind is judged by its total like a written test.
    ['cet4', '500', CetScoreStatus.passed, '通过', '500'],
  ])('%s %j: %s %j, shown %j', (kind, total, status, label, display) => {
    const r = cet(kind, total);
    expect(r.status).toBe(status);
    expect(r.statusLabel).toBe(label);
    expect(r.displayScore).toBe(display);
  });

  // Kinds match by exact case: `cet4` gives a null `type`, and the stored text then serves as the
  // display name.
  it('keeps an unrecognised kind as it is stored', () => {
    const r = cet('cet4', '500');
    expect(r.type).toBeNull();
    expect(r.isOral).toBe(false);
    expect(r.examTypeDisplay).toBe('cet4');
    expect(cet('CET6_ORAL', 'A').examTypeDisplay).toBe('六级口语');
    expect(cet('CET4', 'a').oralGrade).toBe('A');
  });

  // 0 is a real rank, that of D, and null means no known grade. Callers must compare with null,
  // since a truth test would drop D.
  it.each([
    ['A+', 6],
    ['C', 1],
    ['D', 0],
    ['B-', null],
    [null, null],
  ])('oral rank of %j is %j', (grade, rank) => {
    expect(CetRules.oralRank(grade)).toBe(rank);
  });

  // A missing month counts as 0, which shows in the short text as 24年0月; without a year the key is
  // 0 and the text stays whole. The short year is not padded, so 2009 gives 9.
  it.each([
    ['2024年6月', 202406, '24年6月'],
    ['2024 年 12 月', 202412, '24年12月'],
    ['2009年12月', 200912, '9年12月'],
    ['2024年', 202400, '24年0月'],
    ['6月', 0, '6月'],
    ['', 0, ''],
  ])('exam month %j has key %i and short text %j', (examTime, key, short) => {
    const r = cet('CET4', '500', { examTime });
    expect(r.examTimeSortKey).toBe(key);
    expect(r.examTimeShort).toBe(short);
  });

  // Blank text counts as no part, and an oral record has none even with a reading score stored.
  // `12abc` and `.` read as null rather than as a leading number.
  it('counts parts only on written records and reads them strictly', () => {
    expect(cet('CET4', '500', { readingScore: ' 200 ' }).hasSubScores).toBe(true);
    expect(cet('CET4', '500', { readingScore: '  ' }).hasSubScores).toBe(false);
    expect(cet('CET4_ORAL', 'A', { readingScore: '200' }).hasSubScores).toBe(false);
    const r = cet('CET4', '500', { listeningScore: '200.5', readingScore: '12abc', writingScore: '.' });
    expect([r.listeningValue, r.readingValue, r.writingValue]).toEqual([200.5, null, null]);
  });

  // `>>> 24` leaves the alpha byte: opaque ink comes back at 102, which is 0.4 of 255. The
  // unsigned shift keeps colours above 0x7fffffff from turning negative.
  it('colours results green, amber, or faint ink while unknown', () => {
    expect(cetStatusColor(CetScoreStatus.passed, 0xff000000)).toBe(0xff2f9b63);
    expect(cetStatusColor(CetScoreStatus.failed, 0xff000000)).toBe(0xffd4893a);
    expect(cetStatusColor(CetScoreStatus.unknown, 0xff101010) >>> 24).toBe(Math.round(0.4 * 255));
  });
});

describe('CetScoreModel stored form', () => {
  // The id and the creation time both fall back to the clock, so it must stand still for them to
  // match `NOW`.
  it('reads an empty object with its defaults', () => {
    vi.useFakeTimers({ now: NOW });
    const r = CetScoreModel.fromJson({});
    expect(r.id).toBe(String(NOW.getTime()));
    expect(r.source).toBe('手动录入');
    expect(r.createTime.date).toEqual(NOW);
    expect(r.examType).toBe('');
    expect(r.totalScore).toBe('');
  });

  // This is the `lenient` path of `readCreateTime`; without that option the same text throws a
  // RangeError.
  it('reads a creation time that is no date as now', () => {
    vi.useFakeTimers({ now: NOW });
    expect(CetScoreModel.fromJson({ createTime: '昨天' }).createTime.date).toEqual(NOW);
  });

  // Leniency covers a text that is no date, not a value of another type: a number in `createTime`
  // still throws, and a total of 500 is not turned into text.
  it.each([
    ['totalScore', 500],
    ['examType', ['CET4']],
    ['remark', { text: 'x' }],
    ['createTime', 1710000000000],
  ])('fails on %s stored as %j', (key, value) => {
    expect(() => CetScoreModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('writes the twelve keys in order and reads them back, microseconds kept', () => {
    const stored = {
      id: '1718000000000',
      examType: 'CET6',
      examTime: '2024年6月',
      totalScore: '512',
      listeningScore: '180',
      readingScore: '190',
      writingScore: '142',
      ticketNumber: '123456',
      name: '林晓',
      remark: '刷分',
      source: '手动录入',
      createTime: '2024-06-20T21:15:03.123456',
    };
    // `toEqual` ignores the order of keys, so the key lists are compared separately. The creation
    // time has six decimals, more than a `Date` holds, and must survive the trip through JSON
    // text.
    const r = CetScoreModel.fromJson(stored);
    expect(r.toJson()).toEqual(stored);
    expect(Object.keys(r.toJson())).toEqual(Object.keys(stored));
    expect(CetScoreModel.fromJson(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
  });

  it('makes hand-entered records and copies that keep id, source and creation time', () => {
    vi.useFakeTimers({ now: NOW });
    const fields = {
      examTime: '2024年6月',
      examType: CetExamType.cet4.storedText,
      listeningScore: '',
      name: '',
      readingScore: '',
      remark: '',
      ticketNumber: '',
      totalScore: '430',
      writingScore: '',
    };
    // `manual` adds the stamp itself: the id is the creation time in milliseconds, both from one
    // reading of the clock.
    const r = CetScoreModel.manual(fields);
    expect([r.id, r.source, r.createTime.toIsoString()]).toEqual([
      String(NOW.getTime()),
      '手动录入',
      '2024-03-15T09:30:00.250',
    ]);
    // With the clock moved on, a copy that stamped itself anew would differ from `r` in id and
    // creation time.
    vi.setSystemTime(new Date(2025, 0, 1));
    const copy = r.copyWith({ ...fields, totalScore: '500', examType: 'CET4_ORAL' });
    expect([copy.id, copy.source, copy.createTime]).toEqual([r.id, r.source, r.createTime]);
    expect([copy.totalScore, copy.examType, copy.examTime]).toEqual(['500', 'CET4_ORAL', '2024年6月']);
  });
});
