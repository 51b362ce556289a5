/*
 * Pins the arithmetic from axis sums to percents, the ways a stored result comes into being (by
 * hand, from a test, from JSON) and the index order of the questionnaire versions. Tests that
 * depend on the current time freeze the clock first. Ids come from a counter that the model module
 * keeps for the whole run, so what one test issues can affect the ids in a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calcPercent, MbtiResultModel, MbtiTestVersion, MbtiTestVersionExtension } from './mbti_model';

// Runs after failed tests too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('calcPercent', () => {
  // A sum of 3 gives 3 * 50 / 7 + 50 = 71.4, cut to 71, and -3 gives 28.5, cut to 28, so opposite
  // sums need not add up to 100. A sum of 45 would reach 143.75 and is clamped.
  it.each([
    [0, 50],
    [3, 71],
    [-3, 28],
    [7, 100],
    [8, 76],
    [10, 83],
    [15, 100],
    [16, 83],
    [-16, 16],
    [21, 93],
    [-21, 6],
    [24, 100],
    [45, 100],
    [-45, 0],
  ])('a sum of %i gives %i', (sum, percent) => {
    expect(calcPercent(sum)).toBe(percent);
  });
});

describe('MbtiResultModel', () => {
  it('enters enfp with identity T as ENFP-T with ±3 scores', () => {
    const now = new Date(2025, 2, 7, 9, 30);
    vi.useFakeTimers({ now });
    const r = MbtiResultModel.manual('enfp', 'T');
    expect(r).toMatchObject({ mbtiType: 'ENFP', source: '手动录入', remark: '' });
    // Each score asks whether its letter occurs in the code: ENFP has E but no S, T or J. The last
    // value comes from the identity argument instead.
    expect([r.eScore, r.sScore, r.tScore, r.jScore, r.aScore]).toEqual([3, -3, -3, -3, -3]);
    expect(r.fullType).toBe('ENFP-T');
    expect([r.eiPercent, r.snPercent, r.atPercent]).toEqual([71, 28, 28]);
    expect(r.testTime).toEqual(now);
    expect(r.typeData?.name).toBe('活动家');
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['A', 3],
    ['x', 0],
  ])('enters identity %j as %i', (identity, aScore) => {
    const r = MbtiResultModel.manual('ISFJ', identity);
    expect(r.aScore).toBe(aScore);
    if (aScore === 0) expect(r.atPercent).toBe(50);
  });

  it('reads an object with only a type with the defaults, dated now', () => {
    const now = new Date(2025, 2, 7, 9, 30);
    vi.useFakeTimers({ now });
    const r = MbtiResultModel.fromJson({ mbtiType: 'INTJ' });
    expect(r).toMatchObject({ source: '手动录入', remark: '', eScore: 0, aScore: 0 });
    expect(r.testTime).toEqual(now);
    expect(r.id).toMatch(/^\d+$/);
    // Not an equality, because ids issued earlier in the run under the real clock may already lie
    // past this frozen time, and then the counter continues from the last one.
    expect(Number(r.id)).toBeGreaterThanOrEqual(now.getTime());
  });

  // In turn: a time that does not parse, a number for text, text for a number, a fraction for a
  // whole number, and a number for the type.
  it.each([
    [{ testTime: '昨天' }],
    [{ testTime: 20250307 }],
    [{ eScore: '3' }],
    [{ eScore: 1.5 }],
    [{ mbtiType: 5 }],
  ])('fails to read %j', (json) => {
    expect(() => MbtiResultModel.fromJson(json)).toThrow();
  });

  it('writes its keys in order and reads back the same result', () => {
    const r = MbtiResultModel.fromTest({
      mbtiType: 'infj',
      eScore: -4,
      sScore: -9,
      tScore: -2,
      jScore: 5,
      aScore: -5,
    });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'mbtiType',
      'testTime',
      'source',
      'eScore',
      'sScore',
      'tScore',
      'jScore',
      'aScore',
      'remark',
    ]);
    expect(json).toMatchObject({ mbtiType: 'INFJ', source: '测试完成', aScore: -5 });
    expect(json.testTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The time survives because it is written with its milliseconds.
    expect(MbtiResultModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(r);
    expect(r.fullType).toBe('INFJ-T');
  });

  it('gives results made in one millisecond different ids', () => {
    vi.useFakeTimers({ now: new Date(2030, 0, 1) });
    // With the clock stopped, each id must be one past the last. `fromJson` draws from the same
    // counter when the id is missing.
    const ids = [
      MbtiResultModel.manual('INTJ'),
      MbtiResultModel.manual('INTP'),
      MbtiResultModel.fromJson({}),
    ].map((r) => r.id);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^\d+$/);
  });
});

describe('MbtiTestVersion', () => {
  it('stores the versions by index, standard in the middle', () => {
    expect(MbtiTestVersionExtension.values.map((v) => MbtiTestVersionExtension.info(v).label)).toEqual([
      '快速版',
      '标准版',
      '完整版',
    ]);
    // Stored data holds these positions, so reordering the versions would change what old records
    // mean.
    expect(MbtiTestVersionExtension.index(MbtiTestVersion.standard60)).toBe(1);
    expect(MbtiTestVersionExtension.fromIndex(2)).toBe(MbtiTestVersion.full93);
    // A plain array lookup would return undefined for 3, -1 or 1.5, so the range check has to
    // throw first.
    for (const bad of [3, -1, 1.5, '1', null])
      expect(() => MbtiTestVersionExtension.fromIndex(bad)).toThrow();
  });
});
