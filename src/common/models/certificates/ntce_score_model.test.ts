/*
 * Checks what `NtceScoreModel` reads from stored objects, which values make reading fail, that
 * writing gives the same object back, and the fixed category tables. Most records are built from
 * just the key under test, so the rest takes its defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NtceScoreModel } from './ntce_score_model';

afterEach(() => vi.useRealTimers());

describe('NtceScoreModel', () => {
  it('reads an empty object as a written record not passed, made now', () => {
    const now = new Date(2024, 2, 15, 8, 0);
    vi.useFakeTimers({ now });
    const r = NtceScoreModel.fromJson({});
    expect([r.examType, r.isWritten, r.category, r.subject, r.score, r.isPassed, r.source]).toEqual([
      '笔试',
      true,
      '',
      '',
      '',
      false,
      '手动录入',
    ]);
    expect([r.id, r.createTime.date]).toEqual([String(now.getTime()), now]);
  });

  // The whole text has to be a number: "8a" gives null, not 8, while spaces around it are
  // accepted.
  it.each([
    [' 85 ', 85],
    ['92.5', 92.5],
    ['合格', null],
    ['', null],
    ['8a', null],
  ])('reads the score %j as %j', (score, value) => {
    expect(NtceScoreModel.fromJson({ score }).scoreValue).toBe(value);
  });

  // The stage must equal "笔试" exactly. A stored empty text is not a missing key: it stays empty
  // and is not written, while a missing key reads as "笔试".
  it.each(['面试', '笔 试', ''])('counts the stage %j as not written', (examType) => {
    expect(NtceScoreModel.fromJson({ examType }).isWritten).toBe(false);
  });

  // The number 85 and the text "false" have the wrong type for their keys and are refused, not
  // converted.
  it.each([
    ['score', 85],
    ['isPassed', 'false'],
    ['createTime', 'soon'],
  ])('fails on %s stored as %j', (key, value) => {
    expect(() => NtceScoreModel.fromJson({ [key]: value })).toThrow();
  });

  it('writes its eleven keys and reads them back, microseconds kept', () => {
    const stored = {
      id: '1',
      examType: '面试',
      category: '小学',
      subject: '面试',
      score: '合格',
      isPassed: true,
      examTime: '2024年5月',
      certificateNo: '',
      remark: '试讲',
      source: '手动录入',
      createTime: '2024-05-20T08:00:00.000123',
    };
    const r = NtceScoreModel.fromJson(stored);
    expect(r.toJson()).toEqual(stored);
    // Compares the order of the keys, which `toEqual` above does not look at.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(stored));
    // A copy changes just the values passed in; keeping the id and creation time lets an edited
    // record still stand for the same one.
    const copy = r.copyWith({ score: '不合格', isPassed: false });
    expect([copy.id, copy.createTime, copy.score, copy.isPassed]).toEqual([
      '1',
      r.createTime,
      '不合格',
      false,
    ]);
  });

  it('knows the written subjects of six categories and seven interview categories', () => {
    expect([...NtceScoreModel.writtenSubjects.keys()]).toEqual([
      '幼儿园',
      '小学',
      '初级中学',
      '高级中学',
      '中职文化课',
      '中职专业课',
    ]);
    expect(NtceScoreModel.writtenSubjects.get('初级中学')).toHaveLength(3);
    // This category has an interview but no written subjects, so a lookup gives undefined and
    // callers must handle that.
    expect(NtceScoreModel.writtenSubjects.has('中职实习指导')).toBe(false);
    expect(NtceScoreModel.writtenSubjects.has('')).toBe(false);
    expect(NtceScoreModel.interviewCategories.at(-1)).toBe('中职实习指导');
  });
});
