/*
 * Checks how the two note drafts are compared with stored text, counted, cut to the limit and
 * saved. One course, with an all-weeks note and a note for week 2, stands for the entry the sheet
 * opened on. The save cases derive a second, changed entry from it and expect an untouched draft
 * to leave the newer text alone.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../models/timetables/course_model';
import {
  limitNoteInput,
  noteCounter,
  notesDirty,
  notesToSave,
  weekNotesWithDraft,
} from './course_note_drafts';

/**
 * Week 3 is taught but has no note, so weekNote(3) has to equal '' for a draft of blanks there to
 * count as unchanged.
 */
const course = new CourseModel({
  code: '',
  name: '高等数学',
  weekday: 1,
  startSection: 1,
  endSection: 2,
  weeks: [1, 2, 3],
  note: '带实验报告',
  weekNotes: new Map([[2, '改线上']]),
});

describe('notesDirty', () => {
  it.each([
    ['both as stored', { course: '带实验报告', week: '改线上' }, 2, false],
    ['spaces around both drafts', { course: '  带实验报告 ', week: '\n改线上  ' }, 2, false],
    ['spaces only in a week without a note', { course: '带实验报告', week: '   ' }, 3, false],
    ['a changed all-weeks note', { course: '带计算器', week: '改线上' }, 2, true],
    ['a cleared week note', { course: '带实验报告', week: '' }, 2, true],
    ['a note for a week without one', { course: '带实验报告', week: '停课' }, 3, true],
  ])('%s', (_case, drafts, week, dirty) => {
    expect(notesDirty(course, week, drafts)).toBe(dirty);
  });
});

describe('noteCounter and the input limit', () => {
  // The count is taken after trimming: 179 characters between two spaces are 181 typed, yet they
  // show as 179 and stay below the switch at 180.
  it.each([
    ['', '0', false],
    ['    ', '0', false],
    ['字'.repeat(179), '179', false],
    ['字'.repeat(180), '180 / 200', true],
    [` ${'字'.repeat(179)} `, '179', false],
  ])('%j counts %s', (text, shown, strong) => {
    expect(noteCounter(text)).toEqual({ text: shown, strong });
  });

  it('keeps the first 200 of 250 pasted characters', () => {
    // Two different characters reveal which end is cut: of 200 + 50, only the first kind may
    // remain.
    const pasted = `${'甲'.repeat(200)}${'乙'.repeat(50)}`;
    const kept = limitNoteInput(pasted);
    expect(kept).toBe('甲'.repeat(200));
    expect(noteCounter(kept).text).toBe('200 / 200');
  });
});

describe('weekNotesWithDraft', () => {
  it('sets the week, removes it when cleared, and leaves the other weeks', () => {
    const notes = new Map([
      [1, '第一周'],
      [2, '改线上'],
    ]);
    // Spreading the map compares order too; setting an existing key keeps its place, so week 2
    // stays second.
    expect([...weekNotesWithDraft(notes, 2, '  换教室 ')]).toEqual([
      [1, '第一周'],
      [2, '换教室'],
    ]);
    expect([...weekNotesWithDraft(notes, 2, '  ')]).toEqual([[1, '第一周']]);
    // The input map must keep its old text, because the helper edits a copy and the caller's
    // course still holds the original.
    expect(notes.get(2)).toBe('改线上');
  });
});

describe('notesToSave', () => {
  // Since the sheet opened, the course note and week 3's note were changed elsewhere.
  const current = course.copyWith({
    note: '改带计算器',
    weekNotes: new Map([
      [2, '改线上'],
      [3, '停课'],
    ]),
  });

  it.each([
    [
      'the week draft alone',
      { course: '带实验报告', week: '改到实验楼' },
      '改带计算器',
      [
        [2, '改到实验楼'],
        [3, '停课'],
      ],
    ],
    [
      'the course draft alone',
      { course: '新的', week: '改线上' },
      '新的',
      [
        [2, '改线上'],
        [3, '停课'],
      ],
    ],
    [
      'neither draft',
      { course: '带实验报告', week: ' 改线上 ' },
      '改带计算器',
      [
        [2, '改线上'],
        [3, '停课'],
      ],
    ],
  ])('writes only %s', (_label, drafts, note, weekNotes) => {
    // The opened entry goes first and the current one second. Both have the same type, so a swap
    // would compile, but the first row would then write the old '带实验报告' over the newer '改带计算器'.
    const saved = notesToSave(course, current, 2, drafts);
    expect([saved.note, [...saved.weekNotes]]).toEqual([note, weekNotes]);
  });
});
