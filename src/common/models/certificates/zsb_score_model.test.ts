/*
 * Pins the 专升本 record from its stored JSON to the texts and colours derived from it. Records are
 * built through fromJson, so defaults and refusals apply on the way in, while the subject lines of
 * the weakest-subject cases come straight from the constructor. The default creation time depends
 * on the clock, so the test that checks it freezes the time first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ZsbProvinceInfo,
  ZsbScoreModel,
  ZsbSubjectScore,
  zsbAdmissionHeadline,
  zsbPresentAdmissionStatuses,
  zsbTotalColor,
  zsbWeakestSubject,
} from './zsb_score_model';

// Puts the real clock back even when an assertion fails, so a frozen time can't leak into later
// tests.
afterEach(() => vi.useRealTimers());

const zsb = (fields: Record<string, unknown>) => ZsbScoreModel.fromJson({ id: '1', ...fields });
/**
 * Skips fromJson and its score check, so a text such as 缺考 reaches zsbWeakestSubject unchanged.
 */
const line = (name: string, score: string, fullScore = '') => new ZsbSubjectScore({ name, score, fullScore });

describe('ZsbScoreModel', () => {
  it('reads a record of only an id and a province with its defaults', () => {
    const now = new Date(2024, 2, 15, 8, 0);
    vi.useFakeTimers({ now });
    const r = zsb({ province: '河南' });
    expect([r.admissionStatus, r.source, r.subjects, r.totalScore, r.targetSchool]).toEqual([
      '未查询',
      '手动录入',
      [],
      '',
      '',
    ]);
    expect(r.createTime.date).toEqual(now);
  });

  it.each([
    ['totalScore', 280],
    ['subjects', { name: '英语' }],
    ['subjects', ['英语']],
    ['subjects', [{ name: '英语', score: 80 }]],
    ['createTime', 'x'],
  ])('fails on %s stored as %j', (key, value) => {
    expect(() => zsb({ [key]: value })).toThrow();
  });

  it('writes its thirteen keys and reads them back', () => {
    // A Date holds whole milliseconds, so the 000900 tail comes back only if the creation time
    // keeps more than a Date does.
    const stored = {
      id: '1',
      province: '河南',
      examYear: '2024',
      totalScore: '268.5',
      subjects: [{ name: '英语', score: '80', fullScore: '150' }],
      targetSchool: '郑州大学',
      targetMajor: '软件工程',
      admissionStatus: '待定',
      ticketNumber: '4101',
      name: '林晓',
      remark: '一志愿',
      source: '手动录入',
      createTime: '2024-05-01T09:00:00.000900',
    };
    const r = ZsbScoreModel.fromJson(stored);
    expect(r.toJson()).toEqual(stored);
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(stored));
    const copy = r.copyWith({ admissionStatus: '已录取' });
    expect([copy.id, copy.source, copy.createTime, copy.admissionStatus]).toEqual([
      '1',
      '手动录入',
      r.createTime,
      '已录取',
    ]);
  });

  it.each([
    ['已录取', true, false, '已录取', 0xff2f9b63],
    ['未录取', false, true, '未录取', 0xffd4893a],
    ['待定', false, false, '尚未查询录取', null],
    ['录取中', false, false, '尚未查询录取', null],
  ])('status %j', (admissionStatus, admitted, rejected, headline, colour) => {
    const r = zsb({ admissionStatus });
    expect([r.isAdmitted, r.isRejected, zsbAdmissionHeadline(r)]).toEqual([admitted, rejected, headline]);
    const ink = 0xff111111;
    // The faded ink: 0.88 * 255 = 224.4 rounds to 224 (0xe0). Shifting that by 24 bits gives a
    // negative 32-bit number, and >>> 0 turns the result into the unsigned 0xe0111111.
    expect(zsbTotalColor(r, ink)).toBe(colour ?? ((Math.round(0.88 * 255) << 24) | 0x111111) >>> 0);
  });

  it('lists the present statuses in their fixed order, never an outside text', () => {
    const records = ['待定', '已录取', '已录取', '录取中'].map((s) => zsb({ admissionStatus: s }));
    // 待定 comes first and 已录取 twice in the records, yet the result follows the status list and
    // holds each once.
    expect(zsbPresentAdmissionStatuses(records)).toEqual(['已录取', '待定']);
  });

  it.each([
    ['郑州大学', '软件工程', '郑州大学 · 软件工程'],
    ['', '软件工程', '软件工程'],
    ['郑州大学', '', '郑州大学'],
    ['', '', '河南专升本'],
  ])('describes %j and %j as %j', (targetSchool, targetMajor, text) => {
    expect(zsb({ province: '河南', targetSchool, targetMajor }).briefDescription).toBe(text);
  });
});

describe('zsbWeakestSubject', () => {
  it.each([
    [
      'share of the full score',
      [line('英语', '80', '150'), line('数学', '95', '150'), line('专业课', '150')],
      '英语',
    ],
    ['plain scores', [line('英语', '80'), line('数学', '75')], '数学'],
    ['a full score of 0 as none', [line('英语', '80', '0'), line('数学', '75', 'x')], '数学'],
    ['a score that is no number', [line('英语', '缺考', '150'), line('数学', '95', '150')], '数学'],
    ['ties to the first', [line('英语', '60', '100'), line('数学', '90', '150')], '英语'],
    ['no subjects', [], null],
    ['no score that reads', [line('英语', ''), line('数学', '—')], null],
  ])('by %s', (_, subjects, name) => {
    // In the first row 80/150 = 0.53 is below 95/150 = 0.63, and 专业课 has no full score, so it
    // doesn't compete. In the tie both shares are 0.6, and only a strictly smaller one replaces
    // the first.
    expect(zsbWeakestSubject(subjects)?.name ?? null).toBe(name);
  });
});

describe('ZsbProvinceInfo', () => {
  it('lists 31 provinces in seven regions, each with its own https site', () => {
    const provinces = ZsbProvinceInfo.provinces;
    expect(provinces).toHaveLength(31);
    expect(ZsbProvinceInfo.provinceNames[0]).toBe('北京');
    // A Set keeps first-seen order, so this checks the order of the regions as well as their
    // names.
    expect([...new Set(provinces.map((p) => p.region))]).toEqual([
      '华北',
      '东北',
      '华东',
      '华中',
      '华南',
      '西南',
      '西北',
    ]);
    for (const p of provinces) expect(new URL(p.url).protocol, p.name).toBe('https:');
    expect(new Set(provinces.map((p) => new URL(p.url).host)).size).toBe(31);
    expect(provinces.find((p) => p.name === '河南')?.authority).toBe('河南省教育考试院');
  });
});
