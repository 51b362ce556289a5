/*
 * Checks how PSC scores map to six level names, what a record derives from its level and score,
 * and how the best record, best score and headline are picked. The stored level is not recomputed
 * from the score, so several rows pair a level with a score that belongs to another one. The last
 * group covers defaults, key order and failures of the stored form.
 */
import { describe, expect, it } from 'vitest';
import {
  PscScoreModel,
  pickBestLevel,
  pickBestScoreValue,
  pscLevelRank,
  pscOverviewHeadline,
} from './psc_score_model';

/**
 * Raised before each use, so every record made here has its own id, even with equal level and
 * score.
 */
let n = 0;
const psc = (level: string, score: string) => PscScoreModel.fromJson({ id: String(++n), level, score });

describe('PSC levels', () => {
  // Each limit belongs to the higher level: 97 is "一级甲等" while 96.99 is still "一级乙等". Below 60
  // there is no level.
  it.each([
    [97, '一级甲等'],
    [96.99, '一级乙等'],
    [92, '一级乙等'],
    [87, '二级甲等'],
    [80, '二级乙等'],
    [79.99, '三级甲等'],
    [70, '三级甲等'],
    [60, '三级乙等'],
    [59.99, null],
  ])('the score %d reaches %j', (score, level) => {
    expect(PscScoreModel.levelForScore(score)).toBe(level);
  });

  // The level alone decides the standards; the score serves the gap. "二级甲等" starts at 87, so 85
  // leaves 2, and 90 gives 0, not a negative gap. "二级" is not a full level name, so it has no next
  // level and meets no standard.
  it.each([
    // level, score, short, next, gap, teacher, chinese teacher, broadcast
    ['二级乙等', '85', '二乙', '二级甲等', 2, true, false, false],
    ['二级乙等', '90', '二乙', '二级甲等', 0, true, false, false],
    ['一级甲等', '98', '一甲', null, null, true, true, true],
    ['一级乙等', '', '一乙', '一级甲等', null, true, true, true],
    ['三级乙等', '65.5', '三乙', '三级甲等', 4.5, false, false, false],
    ['', '70', '', null, null, false, false, false],
    ['二级', '85', '二级', null, null, false, false, false],
  ] as const)('%j with %j', (level, score, short, next, gap, teacher, chinese, broadcast) => {
    const r = psc(level, score);
    expect([r.levelShort, r.nextLevel, r.gapToNextLevel]).toEqual([short, next, gap]);
    expect([r.meetsTeacherStandard, r.meetsChineseTeacherStandard, r.meetsBroadcastStandard]).toEqual([
      teacher,
      chinese,
      broadcast,
    ]);
  });

  // A lower rank is better, so an unknown text at 6 comes after all six names.
  it('ranks the six names 0–5 and any other text 6', () => {
    expect(['一级甲等', '三级乙等', '二级', ''].map(pscLevelRank)).toEqual([0, 5, 6, 6]);
  });
});

describe('PSC picks and overview', () => {
  it('picks the best level, then the strictly higher score', () => {
    const list = [psc('二级甲等', '88'), psc('一级乙等', ''), psc('一级乙等', '93')];
    expect(pickBestLevel(list)).toBe(list[2]);
    // "88" and "88.0" are the same number, so neither is strictly higher and the earlier record
    // stays. `toBe` compares the objects themselves, which shows which of the two was picked.
    const tie = [psc('二级甲等', '88'), psc('二级甲等', '88.0')];
    expect(pickBestLevel(tie)).toBe(tie[0]);
  });

  // Scores that are no number are skipped, and with none left the result is null, not 0.
  it('picks the highest score of any record', () => {
    expect(pickBestScoreValue([psc('一级乙等', ''), psc('', 'abc'), psc('三级甲等', ' 86 ')])).toBe(86);
    expect(pickBestScoreValue([psc('一级乙等', ''), psc('', 'abc')])).toBeNull();
    expect(pickBestScoreValue([])).toBeNull();
  });

  // The gap runs to the next standard: 92 − 88.7 must read 3.3, though floating-point subtraction
  // gives slightly less. A score at the limit without the level leaves no gap to show, so the
  // headline names the standard already met; "三级甲等" with 80 has met none and gives null.
  it.each([
    ['一级乙等', '93', '已达播音主持一乙'],
    ['二级甲等', '88.7', '距播音主持一乙还差 3.3 分'],
    ['二级甲等', '92', '已达语文教师二甲'],
    ['二级甲等', '', '已达语文教师二甲'],
    ['二级乙等', '85.5', '距语文教师二甲还差 1.5 分'],
    ['二级乙等', '90', '已达教师资格二乙'],
    ['三级甲等', '78', '距教师资格二乙还差 2 分'],
    ['', '50', '距教师资格二乙还差 30 分'],
    ['三级甲等', '80', null],
    ['', '', null],
  ])('%j with %j reads %j', (level, score, headline) => {
    expect(pscOverviewHeadline(psc(level, score))).toBe(headline);
  });
});

describe('PSC stored form', () => {
  it('defaults its source, keeps a creation time with milliseconds, and fails on a number', () => {
    const stored = { id: '1', level: '二级甲等', score: '88', createTime: '2024-06-01T10:00:00.120' };
    const r = PscScoreModel.fromJson(stored);
    expect(r.source).toBe('手动录入');
    expect(r.toJson()).toEqual({
      ...stored,
      examTime: '',
      certificateNo: '',
      remark: '',
      source: '手动录入',
    });
    // The source stands before the creation time although the input had no source, so the order
    // comes from the record, not from the object read.
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'level',
      'score',
      'examTime',
      'certificateNo',
      'remark',
      'source',
      'createTime',
    ]);
    expect(() => PscScoreModel.fromJson({ level: 2 })).toThrow(TypeError);
    expect(() => PscScoreModel.fromJson({ createTime: 'x' })).toThrow();
  });

  it('writes every key it reads back unchanged', () => {
    const stored = {
      id: '1717000000000',
      level: '一级乙等',
      score: '93.5',
      examTime: '2024年5月',
      certificateNo: '4100123',
      remark: '补测',
      source: '导入',
      createTime: '2024-05-30T08:00:00.000450',
    };
    // Comparing the JSON text checks values and key order at once, including the trailing zero of
    // the microseconds.
    expect(JSON.stringify(PscScoreModel.fromJson(stored).toJson())).toBe(JSON.stringify(stored));
  });
});
