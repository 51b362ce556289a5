/*
 * Pins how a participant is read from partly filled JSON, which values its constructor and
 * `fromJson` normalise, and what `toJson` writes back. Missing members take defaults, wrongly
 * typed ones throw, and unusable dates become null.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIsoString } from '../utils/dates/date_utils';
import { FreeTimeParticipant } from './free_time_participant';
import { CourseModel } from './timetables/course_model';

const course = (weeks: number[]) =>
  new CourseModel({ code: '', name: 'A', weekday: 1, startSection: 1, endSection: 2, weeks });

describe('FreeTimeParticipant', () => {
  it('reads an empty map with defaults and writes nulls', () => {
    const p = FreeTimeParticipant.fromJson({});
    expect([p.id, p.name, p.color, p.totalWeeks, p.startDate, p.sectionMinutes]).toEqual([
      '',
      '课表',
      0xff3b82f6,
      null,
      null,
      null,
    ]);
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'color',
      'courses',
      'sectionMinutes',
      'totalWeeks',
      'startDate',
    ]);
    // Nulls are written out because `JSON.stringify` would drop undefined members.
    expect([json.sectionMinutes, json.totalWeeks, json.startDate]).toEqual([null, null, null]);
  });

  it('keeps a start date as written, while a curriculum would move it to the local day', () => {
    // 16:00Z is already 2 September in UTC+8, but the day is taken from the written digits, so 1
    // September stays.
    const p = FreeTimeParticipant.fromJson({ startDate: '2024-09-01T16:00:00.000Z' });
    expect(toLocalIsoString(p.startDate!)).toBe('2024-09-01T00:00:00.000');
    // A `Date` ends at +275760-09-13T00:00Z. In UTC+8, 09:00 local time that day is 01:00Z and out
    // of range, while local midnight, tested below, still fits.
    for (const startDate of ['never', '-271821-04-20', '+275760-09-13T09:00:00']) {
      expect(FreeTimeParticipant.fromJson({ startDate }).startDate).toBeNull();
    }
    expect(toLocalIsoString(FreeTimeParticipant.fromJson({ startDate: '+275760-09-13' }).startDate!)).toBe(
      '+275760-09-13T00:00:00.000',
    );
  });

  it('round-trips its stored form', () => {
    const p = new FreeTimeParticipant({
      id: 'share:ABC123',
      name: '小明',
      courses: [course([1, 3])],
      color: 0xffe66868,
      sectionMinutes: new Map([[1, [480, 525]]]),
      totalWeeks: 18,
      startDate: new Date(2024, 8, 2),
    });
    // Going through text shows that the stored form is plain JSON; a raw `Map` would come out as
    // an empty object.
    const back = FreeTimeParticipant.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back).toEqual(p);
  });

  it('truncates colour and weeks, skips non-map courses', () => {
    // 4278190335.7 is cut to 4278190335, which is 0xff0000ff. The text entry is dropped, and the
    // empty map still counts as a course.
    const p = FreeTimeParticipant.fromJson({ color: 4278190335.7, totalWeeks: 16.9, courses: ['x', {}] });
    expect([p.color, p.totalWeeks, p.courses.length]).toEqual([0xff0000ff, 16, 1]);
  });

  // A default replaces a missing member but never hides one of the wrong kind.
  it.each([
    ['id', { id: 1 }],
    ['name', { name: [] }],
    ['courses', { courses: {} }],
    ['color', { color: '#fff' }],
    ['totalWeeks', { totalWeeks: '18' }],
  ])('fails with a TypeError on a wrongly typed %s', (_, json) => {
    expect(() => FreeTimeParticipant.fromJson(json)).toThrow(TypeError);
  });
});
