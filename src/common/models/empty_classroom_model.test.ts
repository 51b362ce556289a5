import { describe, expect, it } from 'vitest';
import { EmptyClassroomFilterOptions, EmptyClassroomModel } from './empty_classroom_model';
import type { SelectOption } from './exams/exam_schedule_model';

const values = (list: readonly SelectOption[]) => list.map((o) => [o.value, o.text]);

describe('EmptyClassroomFilterOptions.fromJson', () => {
  it.each([
    [{}, [1, 20, 1, 12]],
    [{ maxWeek: 16, minSection: null }, [1, 16, 1, 12]],
    [{ minWeek: 2, maxWeek: 18, minSection: 3, maxSection: 10 }, [2, 18, 3, 10]],
  ])('bounds of %j', (json, bounds) => {
    const o = EmptyClassroomFilterOptions.fromJson(json);
    expect([o.minWeek, o.maxWeek, o.minSection, o.maxSection]).toEqual(bounds);
  });

  it.each([[{ maxWeek: '16' }], [{ minSection: 1.5 }]])(
    'a bound that is not an integer fails: %j',
    (json) => {
      expect(() => EmptyClassroomFilterOptions.fromJson(json)).toThrow(TypeError);
    },
  );

  it('reads its ten lists in message order, dropping what is not an object', () => {
    const o = EmptyClassroomFilterOptions.fromJson({
      academicTerms: [{ value: '2024-2025-1', text: '2024-2025学年第一学期' }, 'x'],
      timeModels: [{ value: 'm1', text: '默认' }],
      classrooms: 'none',
    });
    expect(values(o.academicTerms)).toEqual([['2024-2025-1', '2024-2025学年第一学期']]);
    expect(values(o.timeModels)).toEqual([['m1', '默认']]);
    expect(o.classrooms).toEqual([]);
  });
});

describe('EmptyClassroomModel', () => {
  it.each([
    [60, 60],
    ['60', 60],
    [' 60 ', 60],
    [60.5, 0],
    ['60座', 0],
    [true, 0],
    [undefined, 0],
  ])('seats %j give %d', (zws, seats) => {
    expect(EmptyClassroomModel.fromJson({ zws }).capacity).toBe(seats);
  });

  it('takes the system keys first, the own keys when those are absent', () => {
    const room = EmptyClassroomModel.fromJson({
      cdbh: 'A101',
      classroomCode: 'X',
      classroomName: '一教101',
      lh: null,
      building: '一教',
      capacity: '80',
    });
    expect([room.classroomCode, room.classroomName, room.building, room.capacity]).toEqual([
      'A101',
      '一教101',
      '一教',
      80,
    ]);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['否', false],
    [1, false],
    [null, null],
    [undefined, null],
  ])('sfbhkc %j gives hasClass %j', (sfbhkc, hasClass) => {
    expect(EmptyClassroomModel.fromJson({ sfbhkc }).hasClass).toBe(hasClass);
  });

  it('fails when a text field holds a number', () => {
    expect(() => EmptyClassroomModel.fromJson({ cdbh: 101 })).toThrow(TypeError);
  });

  it('writes its nine keys in order and reads them back, all but hasClass', () => {
    const room = EmptyClassroomModel.fromJson({
      cdbh: 'A101',
      cdmc: '一教101',
      lh: '一教',
      zws: 60,
      xqmc: '东校区',
      cdlbmc: '多媒体教室',
      sfbhkc: '1',
    });
    const json = room.toJson();
    expect(Object.keys(json)).toEqual([
      'classroomCode',
      'classroomName',
      'building',
      'capacity',
      'campus',
      'classroomType',
      'classroomSubType',
      'hasClass',
      'facilities',
    ]);
    expect(json.classroomSubType).toBeNull();
    const back = EmptyClassroomModel.fromJson(json);
    expect(back.toJson()).toEqual({ ...json, hasClass: null });
  });
});
