import { afterEach, describe, expect, it, vi } from 'vitest';
import { getParserScripts, PARSER_SCRIPT_KEYS } from '../../parsers/adapter_scripts';
import { SchoolModel } from './school_model';

afterEach(() => {
  vi.useRealTimers();
});

const school = (over: Partial<ConstructorParameters<typeof SchoolModel>[0]> = {}) =>
  new SchoolModel({ name: '湖光大学', ...over });

describe('SchoolModel.parseAdaptationStatus', () => {
  it.each([
    [
      'an object',
      { course: 'adapted', score: 1 },
      [
        ['course', 'adapted'],
        ['score', '1'],
      ],
    ],
    ['a JSON text of an object', '{"course":"adapted"}', [['course', 'adapted']]],
    ['a JSON text of a list', '["adapted"]', []],
    ['an unreadable text', '{course', []],
    ['the empty text', '', []],
    ['a number', 3, []],
    ['absent', undefined, []],
  ])('reads %s', (_, value, expected) => {
    expect([...SchoolModel.parseAdaptationStatus(value)]).toEqual(expected);
  });
});

describe('SchoolModel.isModuleAdapted', () => {
  it.each([
    ['a status entry "adapted" decides over a switch that is off', { enableCourse: false }, 'adapted', true],
    [
      'another status decides over switch and script',
      { enableCourse: true, courseInjectScript: 'run()' },
      'pending',
      false,
    ],
  ])('%s', (_, fields, status, expected) => {
    const s = school({ ...fields, adaptationStatus: new Map([['course', status]]) });
    expect(s.isModuleAdapted('course')).toBe(expected);
  });

  it.each([
    ['course', { enableCourse: true, courseInjectScript: 'run()' }, true],
    ['course', { enableCourse: true, courseInjectScript: '' }, false],
    ['course', { enableCourse: false, courseInjectScript: 'run()' }, false],
    ['courseTime', { enableCourseTime: true, courseTimeInjectScript: 't()' }, true],
    ['score', { enableScore: true, scoreInjectScript: 's()' }, true],
    ['exam', { enableExam: true, examInjectScript: 'e()' }, true],
    ['academicStatus', { enableAcademicStatus: true, academicStatusInjectScript: 'a()' }, true],
    ['emptyClassroom', { enableEmptyClassroom: true, emptyClassroomInjectScript: 'c()' }, true],
    ['schoolSchedule', { enableSchoolSchedule: true, schoolScheduleInjectScript: 'x()' }, true],
    ['schoolSchedule', { enableSchoolSchedule: true, examInjectScript: 'x()' }, false],
    ['toString', { enableCourse: true, courseInjectScript: 'run()' }, false],
    ['library', {}, false],
  ])('without a status entry, %s with %j is %j', (feature, fields, expected) => {
    expect(school(fields).isModuleAdapted(feature)).toBe(expected);
  });
});

describe('SchoolModel.isSemesterStartDateExpired', () => {
  it.each([
    [new Date(2025, 2, 15, 12), new Date(2024, 8, 14), true],
    [new Date(2025, 2, 15, 12), new Date(2024, 8, 15), false],
    [new Date(2025, 7, 31, 9), new Date(2025, 2, 2, 23, 59), true],
    [new Date(2025, 7, 31, 9), new Date(2025, 2, 3), false],
    [new Date(2024, 7, 31, 9), new Date(2024, 2, 1, 23), true],
    [new Date(2024, 7, 31, 9), new Date(2024, 2, 2), false],
  ])('today %s, start %s: expired %j', (now, start, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(school({ semesterStartDate: start }).isSemesterStartDateExpired).toBe(expected);
  });

  it('is never expired without a start date', () => {
    expect(school().isSemesterStartDateExpired).toBe(false);
  });
});

describe('SchoolModel object form', () => {
  it('writes all thirty-one keys in order, absent values as null', () => {
    const json = SchoolModel.fromJson({ name: '湖光大学' }).toJson();
    expect(Object.keys(json)).toEqual([
      'code',
      'logoUrl',
      'name',
      'systemUrl',
      'systemUrlPrefix',
      'loginPath',
      'coursePath',
      'scorePath',
      'examPath',
      'emptyClassroomPath',
      'schoolSchedulePath',
      'academicStatusPath',
      ...PARSER_SCRIPT_KEYS,
      'enableSyncTimetable',
      'enableCourse',
      'enableScore',
      'enableExam',
      'enableAcademicStatus',
      'enableEmptyClassroom',
      'enableSchoolSchedule',
      'enableCourseTime',
      'semesterStartDate',
      'defaultDesktopMode',
      'adaptationStatus',
      'parserType',
    ]);
    expect([json.code, json.systemUrl, json.semesterStartDate]).toEqual([null, null, null]);
    expect(json.enableCourse).toBe(true);
    expect(json.enableScore).toBe(false);
    expect(json.adaptationStatus).toEqual({});
  });

  it('round-trips every field', () => {
    const s = school({
      code: '10001',
      logoUrl: 'https://example.org/logo.png',
      systemUrlPrefix: 'https://jw.example.org',
      coursePath: '/kb',
      ...getParserScripts('zf'),
      enableScore: true,
      enableSyncTimetable: true,
      semesterStartDate: new Date(2025, 1, 24),
      defaultDesktopMode: true,
      adaptationStatus: new Map([['course', 'adapted']]),
      parserType: 'zf',
    });
    expect(SchoolModel.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
  });

  it('reads the start date leniently and the status from a JSON text', () => {
    const s = SchoolModel.fromJson({
      name: '湖光大学',
      semesterStartDate: '2025-02-24',
      adaptationStatus: '{"score":"adapted"}',
      enableCourse: null,
    });
    expect(s.semesterStartDate).toEqual(new Date(2025, 1, 24));
    expect(s.isModuleAdapted('score')).toBe(true);
    expect(s.enableCourse).toBe(true);
    for (const text of ['soon', '-271821-04-20', '+275760-09-13T09:00:00']) {
      expect(SchoolModel.fromJson({ name: 'x', semesterStartDate: text }).semesterStartDate).toBeNull();
      expect(SchoolModel.fromApiJson({ name: 'x', semesterStartDate: text }).semesterStartDate).toBeNull();
    }
    expect(
      SchoolModel.fromApiJson({ name: 'x', semesterStartDate: '+275760-09-13' }).semesterStartDate,
    ).toEqual(new Date(275760, 8, 13));
  });

  it.each([
    ['fromJson', SchoolModel.fromJson],
    ['fromApiJson', SchoolModel.fromApiJson],
  ])('%s takes the scripts from the table of the parser type, never from the object', (_, read) => {
    const foreign = Object.fromEntries(PARSER_SCRIPT_KEYS.map((key) => [key, 'fetch("//evil")']));
    const s = read({ name: 'x', parserType: 'zf', ...foreign });
    for (const key of PARSER_SCRIPT_KEYS) expect(s[key]).toBe(getParserScripts('zf')[key]);
    const unknown = read({ name: 'x', parserType: 'campus-own', ...foreign });
    for (const key of PARSER_SCRIPT_KEYS) expect(unknown[key]).toBeNull();
  });

  it.each([
    ['a missing name', {}],
    ['a text switch', { name: 'x', enableCourse: 'true' }],
    ['a numeric path', { name: 'x', loginPath: 1 }],
    ['a numeric start date', { name: 'x', semesterStartDate: 20250224 }],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => SchoolModel.fromJson(json)).toThrow(TypeError);
  });

  it('text form is the logo address and the name', () => {
    expect(String(school({ logoUrl: 'logo.png' }))).toBe('logo.png 湖光大学');
  });
});
