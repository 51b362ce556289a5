/*
 * Pins how the certificate records treat score text and stored JSON. It starts with the check that
 * tells impossible numbers from grades in words, then reads records through `fromJson` to see
 * which scores come back empty and which survive. CET is the exception throughout: it keeps odd
 * totals as stored and hides some of them only on display. The later suites run the five record
 * classes through shared tables, covering `copyWith`, an exact JSON round trip and unreadable
 * creation times.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../utils/dates/local_date_time';
import { isImpossibleScore } from './certificate_record_fields';
import { CetScoreModel } from './cet_score_model';
import { NcreScoreModel } from './ncre_score_model';
import { NtceScoreModel } from './ntce_score_model';
import { PscScoreModel } from './psc_score_model';
import { ZsbScoreModel, ZsbSubjectScore } from './zsb_score_model';

describe('isImpossibleScore', () => {
  // Both bounds are inclusive, so 0 and 100 pass, and surrounding blanks don't matter. Text that
  // isn't a number, such as 合格, 12abc or an empty string, is not impossible, because a score may
  // be a grade in words. 1.2.3 is refused all the same, as are NaN and the infinities.
  it.each([
    ['NaN', true],
    ['-Infinity', true],
    ['Infinity', true],
    ['-1e308', true],
    ['1e308', true],
    ['-5', true],
    ['101', true],
    ['1.2.3', true],
    ['0', false],
    ['100', false],
    [' 87.5 ', false],
    ['', false],
    ['合格', false],
    ['A+', false],
    ['12abc', false],
  ])('%j out of 0–100: %s', (text, impossible) => {
    expect(isImpossibleScore(text, { min: 0, max: 100 })).toBe(impossible);
  });

  // Slack widens the upper bound only: with max 100 and slack 2, 102 passes and 102.5 fails, while
  // -0.5 still fails against the unchanged minimum of 0.
  it.each([
    ['102', false],
    ['102.5', true],
    ['-0.5', true],
    ['Infinity', true],
    ['NaN', true],
  ])('%j out of 0–100 with 2 of slack above: %s', (text, impossible) => {
    expect(isImpossibleScore(text, { min: 0, max: 100, slack: 2 })).toBe(impossible);
  });
});

/**
 * Spread into the stored records below. The creation time has to be a readable date, since every
 * reader here except CET throws on one that is not.
 */
const stamp = { id: '1', createTime: '2024-01-01T08:00:00.000' };

describe('stored scores that are impossible read as not entered', () => {
  // Each row holds a function, so the read runs inside its own test and a throw fails that row
  // alone. For PSC the accepted range depends on the level: 5 is dropped at 二级甲等 but kept at 其他,
  // and 59.5 is kept when the level is empty.
  it.each([
    ['NCRE score 1e9', () => NcreScoreModel.fromJson({ ...stamp, score: '1e9' }).score, ''],
    ['NCRE tier', () => NcreScoreModel.fromJson({ ...stamp, score: '优秀' }).score, '优秀'],
    ['NTCE score 151', () => NtceScoreModel.fromJson({ ...stamp, score: '151' }).score, ''],
    ['NTCE score -5', () => NtceScoreModel.fromJson({ ...stamp, score: '-5' }).score, ''],
    ['NTCE interview', () => NtceScoreModel.fromJson({ ...stamp, score: '不合格' }).score, '不合格'],
    [
      'PSC score 100.5',
      () => PscScoreModel.fromJson({ ...stamp, level: '一级甲等', score: '100.5' }).score,
      '',
    ],
    [
      'PSC 5 at 二级甲等',
      () => PscScoreModel.fromJson({ ...stamp, level: '二级甲等', score: '5' }).score,
      '',
    ],
    [
      'PSC 5 at another level',
      () => PscScoreModel.fromJson({ ...stamp, level: '其他', score: '5' }).score,
      '5',
    ],
    [
      'PSC 59.5 empty level',
      () => PscScoreModel.fromJson({ ...stamp, level: '', score: '59.5' }).score,
      '59.5',
    ],
    ['ZSB total 9999999', () => ZsbScoreModel.fromJson({ ...stamp, totalScore: '9999999' }).totalScore, ''],
    ['ZSB total 1.2.3', () => ZsbScoreModel.fromJson({ ...stamp, totalScore: '1.2.3' }).totalScore, ''],
    ['ZSB total 420.5', () => ZsbScoreModel.fromJson({ ...stamp, totalScore: '420.5' }).totalScore, '420.5'],
    ['ZSB subject NaN', () => ZsbSubjectScore.fromJson({ name: '英语', score: 'NaN' }).score, ''],
    [
      'ZSB full score 1e308',
      () => ZsbSubjectScore.fromJson({ name: '英语', fullScore: '1e308' }).fullScore,
      '',
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('a CET record checks nothing by itself', () => {
  // `as const` keeps the keys as literal types, so `r[key]` below is checked against the real
  // fields of the model.
  it.each([
    ['totalScore', '721'],
    ['totalScore', '7100'],
    ['totalScore', '-1e308'],
    ['totalScore', 'NaN'],
    ['totalScore', 'B+'],
    ['listeningScore', '248.6'],
    ['writingScore', 'Infinity'],
  ] as const)('keeps a stored %s of %j as stored', (key, text) => {
    const r = CetScoreModel.fromJson({ ...stamp, examType: 'CET4', [key]: text });
    expect(r[key]).toBe(text);
    // Checked on the way out as well, so loading and saving a record cannot lose what was stored.
    expect(r.toJson()[key]).toBe(text);
  });

  // Only the display changes: NaN, Infinity and -1e308 show as a dash while `totalScore` keeps the
  // text. 721 is shown as it stands.
  it.each([
    ['NaN', '—'],
    ['Infinity', '—'],
    ['-1e308', '—'],
    ['721', '721'],
    ['248.6', '248.6'],
  ])('keeps a stored total of %s, shown as %s', (text, shown) => {
    const r = CetScoreModel.fromJson({ ...stamp, examType: 'CET4', totalScore: text });
    expect([r.totalScore, r.displayScore]).toEqual([text, shown]);
  });

  it('counts a total that is no number as no result', () => {
    const r = CetScoreModel.fromJson({ ...stamp, examType: 'CET4', totalScore: 'NaN' });
    // Callers get null rather than NaN, which would otherwise spread through any arithmetic on the
    // total.
    expect([r.statusLabel, r.totalValue]).toEqual(['', null]);
  });
});

describe('copyWith keeps id, source and creation time whatever the changes carry', () => {
  const foreign = { id: 'other', source: '导入', createTime: LocalDateTime.now() };
  const created = '2024-01-01T08:00:00.000';
  // Built while the tests are being collected, so a reader that throws here stops the whole file,
  // not one row.
  const records = [
    ['CET', CetScoreModel.fromJson({ ...stamp, totalScore: '500' }), { totalScore: '520' }, 'totalScore'],
    ['NCRE', NcreScoreModel.fromJson({ ...stamp, score: '合格' }), { score: '优秀' }, 'score'],
    ['NTCE', NtceScoreModel.fromJson({ ...stamp, score: '80' }), { score: '90' }, 'score'],
    ['PSC', PscScoreModel.fromJson({ ...stamp, score: '88' }), { score: '90' }, 'score'],
    ['ZSB', ZsbScoreModel.fromJson({ ...stamp, totalScore: '300' }), { totalScore: '310' }, 'totalScore'],
  ] as const;

  it.each(records)('%s', (_name, record, change, key) => {
    // The cast lets the foreign id, source and creation time past the type checker, so the
    // protection is tested at run time.
    const copy = (record.copyWith as (c: object) => typeof record)({ ...change, ...foreign });
    // The stamp has no source, so 手动录入 is the reader's default; the copy must keep it over the 导入
    // passed in.
    expect([copy.id, copy.source, copy.createTime.toIsoString()]).toEqual(['1', '手动录入', created]);
    // Shows that the one permitted change did arrive, which a `copyWith` returning the record
    // untouched would fail.
    expect((copy as unknown as Record<string, unknown>)[key]).toBe(Object.values(change)[0]);
  });
});

describe('the five records made from one shell', () => {
  // Six fraction digits, more than a `Date` can hold, so the round trip below also proves that
  // microseconds survive.
  const created = '2024-06-20T21:15:03.123456';
  // The least the five classes share, which lets one table hold them all.
  interface Read {
    toJson(): Record<string, unknown>;
    createTime: LocalDateTime;
    copyWith(changes: { remark: string }): Read;
  }
  /** Each record class with a stored record as the app writes it, every key in its stored order. */
  const stored: [string, (value: unknown) => Read, Record<string, unknown>][] = [
    [
      'CET',
      CetScoreModel.fromJson,
      {
        id: '1718889303123',
        examType: 'CET6',
        examTime: '2024年6月',
        totalScore: '520',
        listeningScore: '180',
        readingScore: '190',
        writingScore: '150',
        ticketNumber: '123',
        name: '林',
        remark: '',
        source: '手动录入',
        createTime: created,
      },
    ],
    [
      'NCRE',
      NcreScoreModel.fromJson,
      {
        id: '2',
        level: 'NCRE2',
        subject: 'Python',
        examTime: '2024年3月',
        score: '优秀',
        isPassed: true,
        certificateNo: 'N1',
        remark: '',
        source: '手动录入',
        createTime: created,
      },
    ],
    [
      'NTCE',
      NtceScoreModel.fromJson,
      {
        id: '3',
        examType: '笔试',
        category: '小学',
        subject: '综合素质',
        score: '88',
        isPassed: true,
        examTime: '2024年3月',
        certificateNo: '',
        remark: '',
        source: '手动录入',
        createTime: created,
      },
    ],
    [
      'PSC',
      PscScoreModel.fromJson,
      {
        id: '4',
        level: '二级甲等',
        score: '88.5',
        examTime: '2024年5月',
        certificateNo: 'P1',
        remark: '',
        source: '手动录入',
        createTime: created,
      },
    ],
    [
      'ZSB',
      ZsbScoreModel.fromJson,
      {
        id: '5',
        province: '河南',
        examYear: '2024',
        totalScore: '300',
        subjects: [{ name: '英语', score: '90', fullScore: '150' }],
        targetSchool: '郑州大学',
        targetMajor: '软件工程',
        admissionStatus: '已录取',
        ticketNumber: '',
        name: '',
        remark: '',
        source: '导入',
        createTime: created,
      },
    ],
  ];

  it.each(stored)(
    '%s: a stored record read through the unbound reader writes back as it was',
    (_, read, json) => {
      // `map` calls the reader without its class as `this`, so a `fromJson` relying on `this`
      // would break here. The JSON copy keeps the reader away from the shared fixture.
      const [record] = [JSON.parse(JSON.stringify(json))].map(read);
      // Compared as strings because key order counts here; `toEqual` would ignore it.
      expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
      const copy = record.copyWith({ remark: '改' });
      expect([copy.constructor, copy.toJson().remark]).toEqual([record.constructor, '改']);
    },
  );

  it.each(stored)('%s: a creation time that is no date reads as now only for CET', (name, read, json) => {
    const undated = { ...json, createTime: '昨天' };
    // The fallback time moves with the clock, so the check is only that it differs from the stored
    // one. The other four must throw an error whose message contains `createTime`.
    if (name === 'CET') expect(read(undated).createTime.toIsoString()).not.toBe(created);
    else expect(() => read(undated)).toThrow('createTime');
  });
});
