/*
 * Checks the level naming, pass rules and stored form of `NcreScoreModel`, then how
 * `NcreCertificateOverview` sums up a list of records. Records come from the `ncre` helper, which
 * goes through `fromJson`, so they are read the way stored ones are. The helper takes the pass
 * flag and the score separately, and the two may disagree: labels follow the flag first. One test
 * freezes the clock, and a hook gives real time back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NcreCertificateOverview, NcreLevelStatus, NcreScoreModel } from './ncre_score_model';

// Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * The id leaves out the exam month, so two records may share one; that does no harm here, since
 * the overview tells certificates apart by level and subject.
 */
const ncre = (level: string, subject: string, isPassed: boolean, score = '合格', examTime = '2024年3月') =>
  NcreScoreModel.fromJson({ id: `${level}-${subject}-${score}`, level, subject, isPassed, score, examTime });

describe('NCRE levels', () => {
  // "NCRE 2 " equals no code even when trimmed, but it begins with "NCRE", so it comes back with
  // its spaces. "全国二级" merely contains a label, so it has no code and is shown as it is.
  it.each([
    ['NCRE2', 'NCRE2', '二级'],
    [' 二级 ', 'NCRE2', '二级'],
    ['四级', 'NCRE4', '四级'],
    ['NCRE7', 'NCRE7', 'NCRE7'],
    ['NCRE 2 ', 'NCRE 2 ', 'NCRE 2 '],
    ['全国二级', null, '全国二级'],
    ['', null, ''],
  ])('%j normalises to %j with the label %j', (level, code, label) => {
    expect(NcreScoreModel.normalizeLevel(level)).toBe(code);
    expect(NcreScoreModel.levelLabel(level)).toBe(label);
  });

  // Two known levels are compared by code, which lets a label match a code. "全国二级" has no code, so
  // its own text and label are compared instead: it matches itself but not "NCRE2".
  it.each([
    ['二级', 'NCRE2', true],
    ['二级', '二级', true],
    ['NCRE2', '二级', true],
    ['NCRE2', 'NCRE3', false],
    ['全国二级', '全国二级', true],
    ['全国二级', 'NCRE2', false],
  ])('a record of level %j matches %j: %j', (level, query, matches) => {
    expect(ncre(level, 'x', true).matchesLevel(query)).toBe(matches);
  });

  it('gives a fresh copy of the official subjects of a code or label', () => {
    const list = NcreScoreModel.officialSubjects('二级');
    expect(list[0]).toBe('C语言程序设计');
    // Without the copy in `officialSubjects`, this push would change the shared subject table, and
    // the second call below, by code instead of label, would return "x".
    list.push('x');
    expect(NcreScoreModel.officialSubjects('NCRE2')).not.toContain('x');
    expect(NcreScoreModel.officialSubjects('NCRE9')).toEqual([]);
    expect(NcreScoreModel.isOfficialSubject('NCRE4', '网络工程师')).toBe(true);
    expect(NcreScoreModel.isOfficialSubject('NCRE4', '网络技术')).toBe(false);
  });
});

describe('NCRE results', () => {
  // Spaces are removed before the tiers are compared. A number passes from 60, so 59.5 fails, and
  // a text that is neither tier nor number fails instead of throwing.
  it.each([
    [' 合格 ', true],
    ['优秀', true],
    ['不合格', false],
    ['60', true],
    ['59.5', false],
    ['', false],
    ['abc', false],
  ])('tier or score %j passes: %j', (text, passed) => {
    expect(NcreScoreModel.passedByTier(text)).toBe(passed);
  });

  // The flag is looked at before the score: a record not passed shows "不合格" even with "优秀" stored.
  // For a passed one, 95 reaches the limit of 90 for "优秀" and 85 does not.
  it.each([
    [true, '95', '优秀', '成绩为优秀'],
    [true, '优秀', '优秀', '成绩为优秀'],
    [true, '85', '合格', '已获证书'],
    [true, '合格', '合格', '已获证书'],
    [false, '优秀', '不合格', '可在下场补考'],
  ])('passed %j with %j shows %j and %j', (isPassed, score, label, caption) => {
    const r = ncre('NCRE2', 'C语言程序设计', isPassed, score);
    expect(r.statusLabel).toBe(label);
    expect(r.cardCaption).toBe(caption);
    expect(r.isExcellent).toBe(label === '优秀');
  });

  // Spaces inside the month text do not matter: 2024 × 100 + 3 gives 202403. A two-digit year does
  // not count as a year, so the key is 0.
  it('displays the level label with the subject and keys the exam month', () => {
    const r = ncre('NCRE2', 'C语言程序设计', true, '合格', '2024 年 3 月');
    expect(r.fullDisplay).toBe('二级 C语言程序设计');
    expect(r.examTimeSortKey).toBe(202403);
    expect(ncre('NCRE2', 'x', true, '合格', '24年3月').examTimeSortKey).toBe(0);
  });
});

describe('NCRE stored form', () => {
  it('reads an empty object as a record not passed, made now', () => {
    // Months count from 0 in `Date`, so this is 15 March. The clock has to be frozen before
    // `fromJson` runs, because both the id and the creation time are taken from it.
    const now = new Date(2024, 2, 15, 8, 0);
    vi.useFakeTimers({ now });
    const r = NcreScoreModel.fromJson({});
    expect([r.level, r.subject, r.score, r.isPassed, r.source, r.id]).toEqual([
      '',
      '',
      '',
      false,
      '手动录入',
      String(now.getTime()),
    ]);
    expect(r.createTime.date).toEqual(now);
  });

  // Each row stores just one key, and an empty object reads without error, so the failure comes
  // from that value. A score must be text: the number 90 is refused, not converted.
  it.each([
    ['isPassed', 'true'],
    ['score', 90],
    ['createTime', '三月'],
  ])('fails on %s stored as %j', (key, value) => {
    expect(() => NcreScoreModel.fromJson({ [key]: value })).toThrow();
  });

  it('writes its ten keys and reads them back', () => {
    // The creation time ends in 7 microseconds, finer than a `Date` can hold, so the round trip
    // works only if the record keeps more than a `Date`.
    const stored = {
      id: '1',
      level: 'NCRE2',
      subject: 'Python语言程序设计',
      examTime: '2024年3月',
      score: '优秀',
      isPassed: true,
      certificateNo: 'C123',
      remark: '',
      source: '手动录入',
      createTime: '2024-04-01T12:00:00.000007',
    };
    expect(NcreScoreModel.fromJson(stored).toJson()).toEqual(stored);
    // `toEqual` ignores the order of keys, so the order is compared separately as arrays.
    expect(Object.keys(NcreScoreModel.fromJson(stored).toJson())).toEqual(Object.keys(stored));
  });
});

describe('NcreCertificateOverview', () => {
  // The columns are name, records, headline, the status of the four levels, and the passed, failed
  // and excellent counts. The same certificate twice counts as 2 passed but one certificate, so
  // the headline has no "共 2 本". A failed "旧级别" has rank 0, so the headline keeps its starting
  // label "二级" although no level shows as failed.
  it.each([
    ['no records', [], '尚未取得证书', ['notTaken', 'notTaken', 'notTaken', 'notTaken'], [0, 0, 0]],
    [
      'the same certificate twice',
      [ncre('NCRE2', 'C语言程序设计', true, '95'), ncre('NCRE2', 'C语言程序设计', true, '合格')],
      '已取得二级证书',
      ['notTaken', 'certified', 'notTaken', 'notTaken'],
      [2, 0, 1],
    ],
    [
      'a 二级 and an 一级 certificate',
      [ncre('二级', 'C语言程序设计', true), ncre('NCRE1', '网络安全素质教育', true)],
      '已取得二级证书 · 共 2 本',
      ['certified', 'certified', 'notTaken', 'notTaken'],
      [2, 0, 0],
    ],
    [
      'one failed 三级',
      [ncre('NCRE3', '网络技术', false, '不合格')],
      '三级尚未通过',
      ['notTaken', 'notTaken', 'failed', 'notTaken'],
      [0, 1, 0],
    ],
    [
      'a failed level outside the four',
      [ncre('旧级别', 'x', false, '不合格')],
      '二级尚未通过',
      ['notTaken', 'notTaken', 'notTaken', 'notTaken'],
      [0, 1, 0],
    ],
    [
      'a certificate of a level outside the four',
      [ncre('旧级别', 'x', true)],
      '已取得旧级别证书',
      ['notTaken', 'notTaken', 'notTaken', 'notTaken'],
      [1, 0, 0],
    ],
  ])('%s', (_, records, headline, levels, [passed, failed, excellent]) => {
    const o = NcreCertificateOverview.from(records);
    expect(o.headline).toBe(headline);
    // The rows hold plain strings; looking them up works because each enum key is spelled like its
    // value.
    expect(o.levels.map((l) => l.status)).toEqual(levels.map((s) => NcreLevelStatus[s as NcreLevelStatus]));
    expect(o.levels.map((l) => l.label)).toEqual(['一级', '二级', '三级', '四级']);
    expect([o.passedCount, o.failedCount, o.excellentCount]).toEqual([passed, failed, excellent]);
  });
});
