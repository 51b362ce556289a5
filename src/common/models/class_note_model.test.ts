/*
 * Checks how a class note is read from JSON, written back and copied, and the values computed from
 * its fields. The JSON cases start from one complete stored note and change a member at a time, or
 * leave members out to see the defaults. They separate what is refused with a TypeError from what
 * is tolerated, such as an unreadable class date. The value cases build notes through the
 * constructor instead.
 */
import { describe, expect, it } from 'vitest';
import { ClassNoteModel } from './class_note_model';

/**
 * Every optional member differs from its default, so one lost on the way through would show up.
 */
const full = {
  id: 'n1',
  curriculumId: 'c1',
  curriculumName: '2024 秋',
  courseKey: 'code:MATH101',
  courseName: '高等数学(调)',
  week: 5,
  weekday: 3,
  startSection: 3,
  classDate: '2024-10-02T00:00:00.000',
  title: '极限',
  content: '# 第一节\n- 夹逼',
  images: ['n1/1727830000000000.jpg'],
  createdAt: '2024-10-02T10:00:00.000',
  updatedAt: '2024-10-02T10:05:30.250',
};

describe('ClassNoteModel JSON', () => {
  it('writes every field in its order and reads itself back', () => {
    const note = ClassNoteModel.fromJson(full);
    expect(note.toJson()).toEqual(full);
    expect(Object.keys(note.toJson())).toEqual(Object.keys(full));
    // Comparing the serialized text covers values and key order at once, after a second pass
    // through fromJson.
    expect(JSON.stringify(ClassNoteModel.fromJson(note.toJson()).toJson())).toBe(JSON.stringify(full));
  });

  it('fills absent and null members with their defaults', () => {
    const before = Date.now();
    const note = ClassNoteModel.fromJson({ week: null, title: null });
    // The form of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(note.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([note.curriculumId, note.courseKey, note.courseName, note.title, note.content]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([note.week, note.weekday, note.startSection, note.classDate, note.images]).toEqual([
      1,
      1,
      1,
      null,
      [],
    ]);
    expect(note.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(ClassNoteModel.fromJson({}).id).not.toBe(ClassNoteModel.fromJson({}).id);
  });

  it.each([
    ['a fractional week', { week: 1.5 }],
    ['a week in digits', { week: '3' }],
    ['a numeric title', { title: 5 }],
    ['an id that is a number', { id: 7 }],
    ['images that are no list', { images: 'n1/a.jpg' }],
    ['a creation time that is a number', { createdAt: 1727830000000 }],
  ])('refuses %s', (_label, json) => {
    // The rest of the note is valid, so only the replaced member can cause the error.
    expect(() => ClassNoteModel.fromJson({ ...full, ...json })).toThrow(TypeError);
  });

  it.each([
    ['a number', 7, null],
    ['a text that is no date', 'next monday', null],
    ['a date only', '2024-10-02', '2024-10-02T00:00:00.000'],
  ])('reads a class date given as %s leniently', (_label, classDate, written) => {
    // A day alone must be read as local midnight. Read as UTC, it would be written with another
    // hour, or even another day, in most time zones.
    expect(ClassNoteModel.fromJson({ ...full, classDate }).toJson().classDate).toBe(written);
  });

  it('takes every photo entry in its text form and keeps the list unchangeable', () => {
    const note = ClassNoteModel.fromJson({ ...full, images: [5, 'id/a.jpg'] });
    expect(note.images).toEqual(['5', 'id/a.jpg']);
    // The cast only gets past the readonly type; the throw comes from the frozen array at run
    // time.
    expect(() => (note.images as string[]).push('x')).toThrow();
  });

  it('gives a time that does not parse the current time', () => {
    const note = ClassNoteModel.fromJson({ ...full, updatedAt: 'soon' });
    // The clock moves on between reading and checking, so a second of difference is allowed.
    expect(Math.abs(note.updatedAt.getTime() - Date.now())).toBeLessThan(1000);
  });
});

describe('ClassNoteModel values', () => {
  const note = (c: Partial<ConstructorParameters<typeof ClassNoteModel>[0]>) =>
    new ClassNoteModel({ curriculumId: 'c1', courseKey: 'name:线代', courseName: '线代', week: 2, ...c });

  it.each([
    [{}, true],
    [{ title: '  ', content: '\n\t' }, true],
    [{ title: '提纲' }, false],
    [{ content: '要点' }, false],
    [{ images: ['n/1.jpg'] }, false],
  ])('isEmpty of %j is %s', (fields, empty) => {
    // The course and week that the helper fills in don't count as content.
    expect(note(fields).isEmpty).toBe(empty);
  });

  it('keys slots by curriculum, course and week, and knows free notes', () => {
    expect(ClassNoteModel.noteKeyOf('c1', 'code:MATH101', 3)).toBe('c1|code:MATH101|3');
    expect(note({}).noteKey).toBe('c1|name:线代|2');
    expect(note({ courseKey: 'free:abc' }).isFree).toBe(true);
    expect(note({}).isFree).toBe(false);
  });

  it('copies under another identity, keeping every other field', () => {
    const created = new Date(2024, 0, 1);
    const merged = note({ id: 'new', title: 't', images: ['new/1.jpg'] }).copyWith({
      id: 'old',
      createdAt: created,
    });
    // The photo path still starts with "new/" although the id is now "old": copyWith leaves paths
    // alone, so moving the photos is up to the caller.
    expect([merged.id, merged.createdAt, merged.title, merged.images]).toEqual([
      'old',
      created,
      't',
      ['new/1.jpg'],
    ]);
  });
});
