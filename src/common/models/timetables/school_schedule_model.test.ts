import { describe, expect, it } from 'vitest';
import type { SelectOption } from '../exams/exam_schedule_model';
import { SchoolScheduleFilterOptions, SchoolScheduleModel } from './school_schedule_model';

const values = (list: readonly SelectOption[]) => list.map((o) => [o.value, o.text]);

describe('SchoolScheduleFilterOptions.fromJson', () => {
  it('reads each list, a value that is not a list giving none', () => {
    const o = SchoolScheduleFilterOptions.fromJson({
      academicYears: [{ value: '2024', text: '2024-2025' }],
      majors: null,
      classes: 'x',
    });
    expect(values(o.academicYears)).toEqual([['2024', '2024-2025']]);
    expect(o.majors).toEqual([]);
    expect(o.classes).toEqual([]);
  });

  it('fails as a whole when a list holds an element that is not an object', () => {
    expect(() => SchoolScheduleFilterOptions.fromJson({ classes: ['一班'] })).toThrow(TypeError);
  });
});

describe('SchoolScheduleModel', () => {
  it.each([
    [{ bh_id: '', bh: 'B2', id: 'I3' }, 'B2'],
    [{ bh_id: 1001, bh: 'B2' }, '1001'],
    [{ bh_id: null, bh: '', id: 'I3' }, 'I3'],
    [{ id: '' }, ''],
    [{}, ''],
  ])('id of %j is %j', (json, id) => {
    expect(SchoolScheduleModel.fromJson(json).id).toBe(id);
  });

  it('reads bjmc as the name only when tjkbmc is absent, and the college id from yx_id', () => {
    expect(SchoolScheduleModel.fromJson({ tjkbmc: '', bjmc: '计科2301' }).name).toBe('');
    expect(SchoolScheduleModel.fromJson({ tjkbmc: null, bjmc: '计科2301' }).name).toBe('计科2301');
    const row = SchoolScheduleModel.fromJson({ yx_id: 7, xkrs: 45, bjmc: '计科2301' });
    expect([row.collegeId, row.studentCount, row.className]).toEqual(['7', '45', '计科2301']);
  });

  it('writes the seven texts always and the optional ones only when present', () => {
    const row = SchoolScheduleModel.fromJson({ bh_id: 'C1', bjmc: '计科2301', previewUrl: '/p', zyh_id: '' });
    expect(row.toJson()).toEqual({
      id: 'C1',
      name: '计科2301',
      college: '',
      grade: '',
      major: '',
      level: '',
      className: '计科2301',
      previewUrl: '/p',
      majorId: '',
    });
    const back = SchoolScheduleModel.fromJson(row.toJson());
    expect([back.id, back.previewUrl, back.name, back.majorId]).toEqual(['C1', '/p', '', null]);
  });
});
