/*
 * Checks the title, line and thumbnail that classNoteEntryTexts gives for a course in week 5. Each
 * row varies the notes and the course's meetings, while the opened meeting and the week stay
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { ClassNoteModel } from '../../models/class_note_model';
import { CourseModel } from '../../models/timetables/course_model';
import { classNoteEntryTexts } from './class_note_entry_rules';

const monday = new CourseModel({
  code: '',
  name: '高数',
  weekday: 1,
  startSection: 1,
  endSection: 2,
  weeks: [5],
});
/**
 * Keeps the name and week of the Monday meeting, so both count as one course sharing a note.
 */
const wednesday = monday.copyWith({ weekday: 3, startSection: 3, endSection: 4 });
const note = (week: number, fields: Partial<{ title: string; content: string; images: string[] }> = {}) =>
  new ClassNoteModel({ curriculumId: 'c1', courseKey: 'name:高数', courseName: '高数', week, ...fields });

describe('classNoteEntryTexts', () => {
  // Notes of other weeks never supply the title, yet they count towards the course's total, as in
  // the row with three. A title is trimmed; without one the first non-blank line of the content is
  // used with its '# ' kept, and a note of photos only falls back to a fixed title. The thumbnail
  // is the first image.
  it.each([
    {
      label: 'no note, one meeting',
      notes: [],
      courses: [monday],
      texts: { title: '写本周笔记', line: '第 5 周，拍下板书或课件', thumbnail: null },
    },
    {
      label: 'no note, two meetings',
      notes: [],
      courses: [monday, wednesday],
      texts: { title: '写本周笔记', line: '第 5 周 · 周一、周三记在同一篇', thumbnail: null },
    },
    {
      label: 'a titled note with two photos, two meetings',
      notes: [note(5, { title: ' 极限 ', images: ['a/1.jpg', 'a/2.jpg'] })],
      courses: [monday, wednesday],
      texts: { title: '极限', line: '第 5 周 · 周一、周三记在同一篇 · 2 张照片', thumbnail: 'a/1.jpg' },
    },
    {
      label: 'a text note among three of the course, one meeting',
      notes: [note(7), note(5, { content: '\n  # 第一节\n要点' }), note(2)],
      courses: [monday],
      texts: { title: '# 第一节', line: '第 5 周 · 这门课 3 篇', thumbnail: null },
    },
    {
      label: 'a note of photos only',
      notes: [note(5, { images: ['a/1.jpg'] })],
      courses: [monday],
      texts: { title: '本周笔记', line: '第 5 周 · 1 张照片', thumbnail: 'a/1.jpg' },
    },
    {
      label: 'only a note of another week',
      notes: [note(4, { title: '上周' })],
      courses: [monday],
      texts: { title: '写本周笔记', line: '第 5 周，拍下板书或课件', thumbnail: null },
    },
    {
      label: 'a note of a curriculum that is gone',
      notes: [note(5, { title: '旧' })],
      courses: [],
      texts: { title: '旧', line: '第 5 周 · 这门课 1 篇', thumbnail: null },
    },
  ])('words $label', ({ notes, courses, texts }) => {
    // The Monday meeting is passed even when the course list is empty, so the last row still finds
    // its note.
    expect(classNoteEntryTexts(monday, 5, notes, courses)).toEqual(texts);
  });
});
