/*
 * Checks how a score record gets its grade point and how it survives storage. The manual cases
 * send one fixed set of texts through ScoreModel.manual, varying the score, the given grade point
 * and the scale. The JSON cases then cover defaults, rejected value kinds, the round trip and
 * copyWith.
 */
import { describe, expect, it } from 'vitest';
import { GpaScale } from '../../utils/gpa_utils';
import { SCORE_KEYS, ScoreModel } from './score_model';

const texts = (score: string) => ({
  courseCode: 'MATH1001',
  courseName: '高等数学',
  score,
  credit: '5.0',
  courseType: '公共基础课',
  courseNature: '必修',
  term: '演示学期1',
  teacherName: '李教授',
  classHours: '90',
  examType: '考试',
});

describe('ScoreModel.manual', () => {
  // A given grade point beats the computed one, as 3.9 does for score 82. The word 优秀 yields 0.0
  // only when nothing is given, while an empty score skips the calculation and leaves the grade
  // point empty.
  it.each([
    ['96', undefined, undefined, '4.6'],
    ['96', undefined, GpaScale.scale4, '4.0'],
    ['90', undefined, GpaScale.custom, '4'],
    ['优秀', '4.5', undefined, '4.5'],
    ['优秀', undefined, undefined, '0.0'],
    ['', undefined, undefined, ''],
    ['82', '3.9', GpaScale.scale4, '3.9'],
  ])('score %s, given gpa %s, scale %s: gpa "%s"', (score, gpa, gpaScale, expected) => {
    const record = ScoreModel.manual({ ...texts(score), gpa, gpaScale });
    expect(record.gpa).toBe(expected);
    expect(record.source).toBe('手动导入');
    expect(record.credit).toBe('5.0');
    expect(record.classHours).toBe('90');
  });
});

describe('ScoreModel JSON', () => {
  it('reads an empty map with its defaults', () => {
    const record = ScoreModel.fromJson({});
    expect(record.toJson()).toEqual({
      courseCode: '',
      courseName: '',
      score: '',
      credit: '0',
      gpa: '0',
      courseType: '',
      courseNature: '',
      term: '',
      teacherName: '',
      classHours: '0',
      examType: '',
      source: '手动导入',
    });
    expect(ScoreModel.fromJson({ credit: null }).credit).toBe('0');
  });

  it.each([
    ['a number', { credit: 3 }],
    ['a list', { score: ['96'] }],
    ['a boolean', { source: true }],
  ])('fails on %s', (_label, json) => {
    expect(() => ScoreModel.fromJson(json)).toThrow(TypeError);
  });

  it('round-trips its twelve texts in stored order, an empty grade point included', () => {
    // An empty score gives an empty grade point, which must come back as '' and not as the default
    // '0', because defaults replace only absent or null keys.
    const record = ScoreModel.manual({ ...texts(''), credit: '3' });
    expect(ScoreModel.fromJson({ credit: '3' }).credit).toBe('3');
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([...SCORE_KEYS]);
    expect(ScoreModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(json.gpa).toBe('');
  });

  it('copyWith changes the grade point only', () => {
    const record = ScoreModel.manual(texts('85'));
    const copy = record.copyWith({ gpa: '3.7' });
    expect(copy.toJson()).toEqual({ ...record.toJson(), gpa: '3.7' });
    expect(record.copyWith({}).gpa).toBe(record.gpa);
  });
});
