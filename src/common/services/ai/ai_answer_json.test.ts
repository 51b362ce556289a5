/*
 * Pins the steps that turn a model's raw answer into usable data: stripping a code fence, cutting
 * out an object or list, parsing a record list, and reading number texts in curriculum and
 * timetable fields. Each group calls one helper directly, so a failure points at one step and not
 * at a whole chain. The parsing cases also look at the logger's shared lines, which is why the log
 * is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import {
  cutAdjustmentObject,
  cutJsonList,
  cutJsonObject,
  normalizeCurriculum,
  normalizeTimetable,
  stripCodeFence,
  tryParseList,
} from './ai_answer_json';

// Two of the parsing cases expect the same log line, so a line left over from one could satisfy
// the other.
beforeEach(() => resetLogForTesting(() => {}));

describe('stripCodeFence', () => {
  it.each([
    ['  {"a":1}  ', '{"a":1}'],
    ['```json\n{"a":1}\n```', '{"a":1}'],
    ['```\n[1]\n```\n', '[1]'],
    ['```{"a":1}```', '{"a":1}'],
    ['```json\n{"a":1}', '{"a":1}'],
    ['说明\n```json\n{}\n```', '说明\n```json\n{}\n```'],
  ])('%j → %j', (answer, stripped) => {
    // Only a fence at the very start counts: in the last case prose comes first, so the text is
    // trimmed and otherwise kept.
    expect(stripCodeFence(answer)).toBe(stripped);
  });
});

describe('cut-outs', () => {
  it.each([
    ['prose around an object', '结果如下：{"a":{"b":1}} 完毕', '{"a":{"b":1}}', '{"a":{"b":1}}'],
    ['no brace', '[1,2]', null, null],
    ['no closing brace', '{"a":1', '{"a":1', null],
    ['only "}" before the first "{"', '} 然后 {', '} 然后 {', null],
  ])('object and adjustment: %s', (_name, text, object, adjustment) => {
    // The two cuts differ when no "}" follows the first "{": one hands back the whole text, the
    // other null.
    expect(cutJsonObject(text)).toBe(object);
    expect(cutAdjustmentObject(text)).toBe(adjustment);
  });

  it.each([
    ['neither mark', '没有数据', null],
    ['an object first', 'x {"exams":[{"a":1}]} y', '{"exams":[{"a":1}]}'],
    ['a list first', '见下 [{"a":{}}] 完', '[{"a":{}}]'],
    ['an object without its "}"', '{"exams":[', '{"exams":['],
    ['a list whose "]" comes first', '] [', '] ['],
  ])('list: %s', (_name, text, cut) => {
    expect(cutJsonList(text)).toBe(cut);
  });
});

describe('tryParseList', () => {
  it.each([
    ['the list under the key', '{"exams":[{"a":"1"}],"other":[{"b":"2"}]}', [{ a: '1' }]],
    ['an empty list under the key', '{"exams":[]}', []],
    ['a list of objects under another key', '{"meta":"x","data":[{"a":"1"}]}', [{ a: '1' }]],
    ['a bare list of objects', '[{"a":"1"},{"a":"2"}]', [{ a: '1' }, { a: '2' }]],
    [
      'values turned into text, and null, lists and objects left out',
      '[{"credit":5.0,"gpa":3.5,"n":82,"x":null,"ok":true,"no":false,"o":{"k":1},"l":[1]}]',
      [{ credit: '5', gpa: '3.5', n: '82', ok: 'true', no: 'false' }],
    ],
  ])('reads %s', (_name, text, list) => {
    // JSON.parse has already turned 5.0 into the number 5, hence the text '5'.
    expect(tryParseList(text, 'exams')).toEqual(list);
  });

  it.each([
    ['a list of texts', '["a","b"]', '[JSON解析] 格式不匹配: 未找到 exams 数组'],
    [
      'an object without a list of objects',
      '{"exams":"none","data":["x"]}',
      '[JSON解析] 格式不匹配: 未找到 exams 数组',
    ],
    ['a record that is no object', '{"exams":[{"a":"1"},"x"]}', null],
    ['invalid JSON', '{"exams":[{"a":"1"},]}', '[JSON解析失败] '],
  ])('gives null for %s', (_name, text, logStart) => {
    expect(tryParseList(text, 'exams')).toBeNull();
    if (logStart) expect(recentLogLines().some((l) => l.startsWith(logStart))).toBe(true);
  });

  it('logs the text around the failing position', () => {
    // The prefix takes 10 characters, the five good records 50 and the broken record's start 9, so
    // the parser stops at 69. That leaves room for the full 30 characters before it.
    const text = `{"exams":[${'{"a":"1"},'.repeat(5)}{"a":"1" "b":"2"}]}`;
    tryParseList(text, 'exams');
    const at = recentLogLines().find((l) => l.startsWith('[JSON错误位置] ...'));
    expect(at).toBe(`[JSON错误位置] ...${text.slice(text.indexOf('"b"') - 30, text.indexOf('"b"') + 30)}...`);
  });
});

describe('normalizeCurriculum', () => {
  const course = (weeks: unknown) => normalizeCurriculum({ courses: [{ weeks }] }).courses;

  it('reads whole-number texts of the root and the courses, on a copy', () => {
    const answer = {
      term: ' 2 ',
      totalWeeks: '第二十周',
      extra: '7',
      courses: [{ weekday: '3', startSection: '+1', endSection: '1.5', name: '5' }, 'not a course'],
    };
    // The fields extra and name hold digit texts too, but they are not in the key lists and must
    // stay texts.
    const normalized = normalizeCurriculum(answer);
    expect(normalized).toEqual({
      term: 2,
      totalWeeks: '第二十周',
      extra: '7',
      courses: [{ weekday: 3, startSection: 1, endSection: '1.5', name: '5' }, 'not a course'],
    });
    // The input must keep its texts, both at the root and inside the nested course.
    expect(answer.term).toBe(' 2 ');
    expect(answer.courses[0]).toEqual({ weekday: '3', startSection: '+1', endSection: '1.5', name: '5' });
  });

  it.each([
    ['a range text', '1-16', Array.from({ length: 16 }, (_, i) => i + 1)],
    ['a range with blanks', ' 3 - 5 ', [3, 4, 5]],
    ['a comma list with blanks', '1, 3, 5', [1, 3, 5]],
    ['a comma list with a word in it', '2,单,4', [2, 4]],
    ['a range written high to low', '16-1', '16-1'],
    ['ranges in a comma list', '1-8,10-16', '1-8,10-16'],
    ['a text without numbers', '单周', '单周'],
    ['numbers and digit texts', [1, '2', ' 3', 4.5, '四'], [1, 2, 3]],
    ['non-numeric texts', ['一', '二'], []],
    ['something else', 5, 5],
  ])('weeks as %s', (_name, weeks, expected) => {
    // '1-8,10-16' splits at "-" into three parts, so it is kept as text. A list never falls back
    // to its input, which is why ['一', '二'] ends as [].
    expect(course(weeks)).toEqual([{ weeks: expected }]);
  });

  it('leaves courses that are no list alone', () => {
    expect(normalizeCurriculum({ courses: 'none' })).toEqual({ courses: 'none' });
  });
});

describe('normalizeTimetable', () => {
  it('reads the durations and item fields, keeping other values', () => {
    // '08' reads as 8 despite its leading zero, while 'x' and the bare 3 pass through.
    expect(
      normalizeTimetable({
        name: '作息',
        classDuration: '45',
        breakDuration: 10,
        items: [
          { section: '1', startHour: '08', startMinute: '00', endHour: 8, endMinute: 'x', note: '9' },
          3,
        ],
      }),
    ).toEqual({
      name: '作息',
      classDuration: 45,
      breakDuration: 10,
      items: [{ section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 'x', note: '9' }, 3],
    });
  });
});
