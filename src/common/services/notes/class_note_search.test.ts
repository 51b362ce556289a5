/*
 * Tests the search from its parts upwards: a number token to a week, a query to words and a week,
 * the digit-bounded text test, then whole searches over one shared list of notes. Expected ids are
 * in result order, so a search case checks ranking as well as matching. The functions below
 * searchClassNotes expect a trimmed, lower-cased query, which the tests calling them directly must
 * supply.
 */
import { describe, expect, it } from 'vitest';
import { type ClassNoteFields, ClassNoteModel } from '../../models/class_note_model';
import {
  classNoteBoundedContains,
  classNoteMatchesQuery,
  classNoteQueryParts,
  classNoteSearchRank,
  classNoteWeekToken,
  searchClassNotes,
} from './class_note_search';

/**
 * A note is in week 3 unless told otherwise and would then match any query for that week, so notes
 * meant for other cases set their own week. The course key follows an overridden course name.
 */
const note = (id: string, f: Partial<ClassNoteFields> = {}) =>
  new ClassNoteModel({
    id,
    curriculumId: 'c1',
    curriculumName: '大二下',
    courseKey: `name:${f.courseName ?? '高等数学'}`,
    courseName: '高等数学',
    week: 3,
    weekday: 1,
    ...f,
  });

describe('classNoteWeekToken', () => {
  // Numerals are read by shape: 四十 is 4 * 10 = 40, and 三十一 is 3 * 10 + 1 = 31, which is over the
  // limit of 30 checked for that shape and gives null.
  it.each([
    ['3', 3],
    ['03', 3],
    ['30', 30],
    ['0', null],
    ['31', null],
    ['99', null],
    ['十', 10],
    ['十一', 11],
    ['十九', 19],
    ['十十', null],
    ['一十', 10],
    ['四十', 40],
    ['十四', 14],
    ['二十一', 21],
    ['三十', 30],
    ['三十一', null],
    ['二十十', null],
    ['一二三', null],
    ['一', 1],
    ['九', 9],
    ['二三', null],
  ])('%s gives %s', (token, week) => {
    expect(classNoteWeekToken(token)).toBe(week);
  });
});

describe('classNoteQueryParts', () => {
  // A week that is recognised is cut out of the words, so 三周复习 leaves 复习; 31周 names no week and
  // stays as a word. 的 is stripped only from the two ends of what remains.
  it.each([
    ['高数 第3周', ['高数'], 3],
    ['第 12 周', [], 12],
    ['三周复习', ['复习'], 3],
    ['31周', ['31周'], null],
    // Only the first week-shaped text counts, and only when it names a week.
    ['31周 第3周', ['31周', '第3周'], null],
    ['四十周', [], 40],
    ['的的 极限 的', ['极限'], null],
    ['的', [], null],
    ['  a   b ', ['a', 'b'], null],
  ])('%j gives the words %j and the week %s', (query, parts, week) => {
    expect(classNoteQueryParts(query)).toEqual({ parts, week });
  });
});

describe('classNoteBoundedContains', () => {
  it.each([
    ['第3周复习', '3周', true],
    ['13周复习', '3周', false],
    ['3周复习', '3周', true],
    // A later occurrence after a non-digit still counts.
    ['13周和3周', '3周', true],
    ['共13个', '3', true],
    ['abc', '', false],
  ])('%s holds %s: %s', (haystack, needle, found) => {
    // In 13周和3周 the hit at index 1 follows a digit and is passed over; the one at index 4 follows
    // 和 and counts. A bare 3 is not week-shaped, so 共13个 holds it.
    expect(classNoteBoundedContains(haystack, needle)).toBe(found);
  });
});

describe('search', () => {
  // Months count from zero, so the date of "wed" is 4 March. That was a Tuesday in 2025, so 周三 can
  // find the note only through its weekday field.
  const notes = [
    note('w3-text', { content: '第3周复习：极限', week: 3 }),
    note('w13', { content: '13周复习', week: 13, weekday: 2 }),
    note('w3-title', { title: '第3周小结', week: 3, courseName: '线性代数' }),
    note('wed', { courseName: '大学英语', week: 5, weekday: 3, classDate: new Date(2025, 2, 4) }),
    note('forty', { courseName: '体育', week: 8, content: '跑到四十周年' }),
    note('en', { courseName: 'English', title: 'Reading', week: 6, weekday: 4 }),
    note('of', { courseName: '物理', week: 7, content: '力的分解', weekday: 5 }),
    note('t31', { courseName: '化学', week: 9, content: '还剩31周' }),
    note('t131', { courseName: '化学', week: 10, content: '编号131周' }),
  ];
  const ids = (query: string) => searchClassNotes(notes, query).map((n) => n.id);
  // The rank is computed without testing for a match, so a 4 here does not prove that the note
  // would be found.
  const rankOf = (id: string, query: string) =>
    classNoteSearchRank(notes.find((n) => n.id === id)!, query.trim().toLowerCase());

  it.each([
    // Every note of week 3, in list order, all ranked only by the week unless a title holds 第3周.
    ['第3周', ['w3-title', 'w3-text']],
    ['高等数学 第3周', ['w3-text']],
    ['3周', ['w3-title', 'w3-text']],
    ['13周', ['w13']],
    // Out of range: plain text, found only where no digit comes before it.
    ['31周', ['t31']],
    // Week 40 exists in no note, yet the text holds 四十周.
    ['四十周', ['forty']],
    ['周三', ['wed']],
    ['3月4日', ['wed']],
    ['的', ['of']],
    ['READING', ['en']],
    ['english', ['en']],
    ['没有这个', []],
  ])('%s finds %j', (query, found) => {
    // For 第3周 both week-3 notes match by number, but only w3-title has it in the title: rank 1
    // against 4 puts it ahead of its list position. 的 leaves no words at all, so it is looked for
    // as the whole query.
    expect(ids(query)).toEqual(found);
  });

  it('ranks the course name, then the title, the course, the curriculum or day, the rest', () => {
    expect(rankOf('w3-text', '高等数学')).toBe(0);
    expect(rankOf('w3-title', '第3周')).toBe(1);
    expect(rankOf('w3-text', '高等')).toBe(2);
    expect(rankOf('wed', '周三')).toBe(3);
    expect(rankOf('wed', '大二')).toBe(3);
    expect(rankOf('wed', '3月4日')).toBe(3);
    expect(rankOf('w3-text', '第3周')).toBe(4);
    expect(rankOf('w3-text', '极限')).toBe(4);
  });

  it('puts better ranks first and keeps list order among equal ranks', () => {
    // The ranks in list order are 4, 0, 1, 0. The two course notes tie and keep their order,
    // although the second is from an earlier week.
    const list = [
      note('text', { content: '线性代数的应用', courseName: '高等数学' }),
      note('course-a', { courseName: '线性代数', week: 2 }),
      note('title', { title: '线性代数复习', courseName: '概率论' }),
      note('course-b', { courseName: '线性代数', week: 1 }),
    ];
    expect(searchClassNotes(list, ' 线性代数 ').map((n) => n.id)).toEqual([
      'course-a',
      'course-b',
      'title',
      'text',
    ]);
  });

  it('gives every note in list order for a blank query, as a copy', () => {
    const found = searchClassNotes(notes, '   ');
    expect(found.map((n) => n.id)).toEqual(notes.map((n) => n.id));
    expect(found).not.toBe(notes);
  });

  it('takes a query that only the whole text matches when its words do not', () => {
    // As words it asks for week 3 and "复", which this week-4 note fails; its text holds it whole.
    const n = note('x', { week: 4, content: '第 3周 复' });
    expect(classNoteMatchesQuery(n, '3周 复')).toBe(true);
  });
});
