/*
 * Checks which of a course's entries count as its meetings in a week, and how they are written as
 * text. Entries are built for week 5, which is also the week looked up by default. Each meeting
 * found is reduced to a name@weekday:section string, so a wrong pick and a wrong order both show
 * in one comparison.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../models/timetables/course_model';
import { ClassNoteSessions } from './class_note_sessions';

/**
 * The weeks default to 5, so a case names them only when the week itself decides the result.
 */
const entry = (name: string, weekday: number, start: number, end: number, code = '', weeks = [5]) =>
  new CourseModel({ code, name, weekday, startSection: start, endSection: end, weeks });

const meetings = (key: string, name: string, courses: CourseModel[], week = 5) =>
  ClassNoteSessions.inWeek(key, name, courses, week).map((c) => `${c.name}@${c.weekday}:${c.startSection}`);

describe('ClassNoteSessions.inWeek', () => {
  // In the third case two entries share the slot 2|5|6: the one listed first, 高数, is kept and the
  // adjusted copy is dropped. The meeting at section 1 is listed last but sorts first.
  it.each([
    {
      label: 'an entry and its adjusted copy, by name',
      key: 'name:高数',
      courses: [entry('高数(调)', 3, 3, 4), entry('高数', 1, 1, 2)],
      found: ['高数@1:1', '高数(调)@3:3'],
    },
    {
      label: 'entries of the real code, not a codeless one of the same name',
      key: 'code:MA101',
      courses: [entry('高数', 1, 1, 2, 'MA101'), entry('高数', 4, 1, 2)],
      found: ['高数@1:1'],
    },
    {
      label: 'one meeting for two entries at the same time',
      key: 'name:高数',
      courses: [entry('高数', 2, 5, 6), entry('高数(调)', 2, 5, 6), entry('高数', 2, 1, 2)],
      found: ['高数@2:1', '高数@2:5'],
    },
    {
      label: 'nothing in a week the course does not meet',
      key: 'name:高数',
      courses: [entry('高数', 1, 1, 2, '', [4, 6])],
      found: [],
    },
    {
      label: 'a coded entry for a note written under its name',
      key: 'name:高数',
      courses: [entry('高数', 1, 1, 2, 'MA101')],
      found: ['高数@1:1'],
    },
  ])('finds $label', ({ key, courses, found }) => {
    expect(meetings(key, '高数', courses)).toEqual(found);
  });
});

describe('ClassNoteSessions texts', () => {
  it.each([
    [[entry('高数', 1, 1, 2), entry('高数', 3, 3, 4)], '周一、周三'],
    [[entry('高数', 1, 1, 2), entry('高数', 1, 5, 6)], '周一'],
    [[entry('高数', 1, 1, 2)], ''],
    [[], ''],
  ])('daysOf names each weekday once, for two meetings or more (%#)', (courses, days) => {
    // Two meetings on one Monday pass the minimum of two, then collapse to a single day name.
    expect(ClassNoteSessions.daysOf('name:高数', '高数', courses, 5)).toBe(days);
  });

  it('writes sections with an en dash and joins meetings with a middle dot', () => {
    expect(ClassNoteSessions.section(entry('x', 1, 3, 3))).toBe('第 3 节');
    expect(ClassNoteSessions.section(entry('x', 1, 3, 4))).toBe('第 3–4 节');
    // Weekday 8 has no name, so that meeting is written as its section alone.
    expect(ClassNoteSessions.line([entry('x', 1, 1, 2), entry('x', 8, 3, 3)])).toBe(
      '周一 第 1–2 节 · 第 3 节',
    );
  });
});
