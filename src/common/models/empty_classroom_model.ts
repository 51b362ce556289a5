// The empty-classroom query's records: the choices one options message offers and one free room
// of a result message, both read from what a script posted in the school's page.

import { asJsonMap, describeValue, type JsonMap, optInt } from '../utils/json_fields';
import { tryParseInt } from '../utils/number_utils';
import { SelectOption } from './exams/exam_schedule_model';

const OPTION_LISTS = [
  'academicTerms',
  'campuses',
  'classroomTypes',
  'buildings',
  'classroomSubTypes',
  'teachingAreas',
  'teachingBuildings',
  'classrooms',
  'classroomStatuses',
  'timeModels',
] as const;

type OptionListKey = (typeof OPTION_LISTS)[number];

export class EmptyClassroomFilterOptions {
  readonly academicTerms: readonly SelectOption[];
  readonly campuses: readonly SelectOption[];
  readonly classroomTypes: readonly SelectOption[];
  readonly buildings: readonly SelectOption[];
  readonly classroomSubTypes: readonly SelectOption[];
  readonly teachingAreas: readonly SelectOption[];
  readonly teachingBuildings: readonly SelectOption[];
  readonly classrooms: readonly SelectOption[];
  readonly classroomStatuses: readonly SelectOption[];
  readonly timeModels: readonly SelectOption[];
  /** Inclusive ranges of the weeks and sections that can be chosen. */
  readonly minWeek: number;
  readonly maxWeek: number;
  readonly minSection: number;
  readonly maxSection: number;

  constructor(
    f: Partial<Record<OptionListKey, readonly SelectOption[]>> & {
      minWeek?: number;
      maxWeek?: number;
      minSection?: number;
      maxSection?: number;
    },
  ) {
    this.academicTerms = f.academicTerms ?? [];
    this.campuses = f.campuses ?? [];
    this.classroomTypes = f.classroomTypes ?? [];
    this.buildings = f.buildings ?? [];
    this.classroomSubTypes = f.classroomSubTypes ?? [];
    this.teachingAreas = f.teachingAreas ?? [];
    this.teachingBuildings = f.teachingBuildings ?? [];
    this.classrooms = f.classrooms ?? [];
    this.classroomStatuses = f.classroomStatuses ?? [];
    this.timeModels = f.timeModels ?? [];
    this.minWeek = f.minWeek ?? 1;
    this.maxWeek = f.maxWeek ?? 20;
    this.minSection = f.minSection ?? 1;
    this.maxSection = f.maxSection ?? 12;
  }

  /** Lists in message order, non-objects dropped; a bound that is not an integer fails the read. */
  static fromJson(json: unknown): EmptyClassroomFilterOptions {
    const m = asJsonMap(json, 'EmptyClassroomFilterOptions');
    const lists: Partial<Record<OptionListKey, SelectOption[]>> = {};
    for (const key of OPTION_LISTS) lists[key] = SelectOption.listFrom(m[key]);
    return new EmptyClassroomFilterOptions({
      ...lists,
      minWeek: optInt(m, 'minWeek') ?? undefined,
      maxWeek: optInt(m, 'maxWeek') ?? undefined,
      minSection: optInt(m, 'minSection') ?? undefined,
      maxSection: optInt(m, 'maxSection') ?? undefined,
    });
  }
}

/** The first key present with a non-null value; text as it came, anything else fails the read. */
function firstPresentText(m: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = m[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string')
      throw new TypeError(`"${key}": expected a text, got ${describeValue(value)}`);
    return value;
  }
  return null;
}

/** A room's seats: an integer as it came, a text that reads as one; anything else 0. */
function parseSeats(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return tryParseInt(value) ?? 0;
  return 0;
}

export interface EmptyClassroomFields {
  classroomCode?: string;
  classroomName?: string;
  building?: string;
  capacity?: number;
  campus?: string;
  classroomType?: string | null;
  classroomSubType?: string | null;
  hasClass?: boolean | null;
  facilities?: string | null;
}

/** One free room of the empty-classroom results. */
export class EmptyClassroomModel {
  readonly classroomCode: string;
  readonly classroomName: string;
  readonly building: string;
  readonly capacity: number;
  readonly campus: string;
  readonly classroomType: string | null;
  readonly classroomSubType: string | null;
  readonly hasClass: boolean | null;
  readonly facilities: string | null;

  constructor(f: EmptyClassroomFields) {
    this.classroomCode = f.classroomCode ?? '';
    this.classroomName = f.classroomName ?? '';
    this.building = f.building ?? '';
    this.capacity = f.capacity ?? 0;
    this.campus = f.campus ?? '';
    this.classroomType = f.classroomType ?? null;
    this.classroomSubType = f.classroomSubType ?? null;
    this.hasClass = f.hasClass ?? null;
    this.facilities = f.facilities ?? null;
  }

  /** A result row in the system's keys, or the record's own form (`hasClass` only from `sfbhkc`). */
  static fromJson(json: unknown): EmptyClassroomModel {
    const m = asJsonMap(json, 'EmptyClassroomModel');
    const flag = m.sfbhkc;
    return new EmptyClassroomModel({
      classroomCode: firstPresentText(m, 'cdbh', 'classroomCode') ?? '',
      classroomName: firstPresentText(m, 'cdmc', 'classroomName') ?? '',
      building: firstPresentText(m, 'lh', 'building') ?? '',
      capacity: parseSeats(m.zws ?? m.capacity),
      campus: firstPresentText(m, 'xqmc', 'campus') ?? '',
      classroomType: firstPresentText(m, 'cdlbmc', 'classroomType'),
      classroomSubType: firstPresentText(m, 'cdejlbmc', 'classroomSubType'),
      hasClass: flag === undefined || flag === null ? null : flag === '1',
      facilities: firstPresentText(m, 'jxyfss', 'facilities'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      classroomCode: this.classroomCode,
      classroomName: this.classroomName,
      building: this.building,
      capacity: this.capacity,
      campus: this.campus,
      classroomType: this.classroomType,
      classroomSubType: this.classroomSubType,
      hasClass: this.hasClass,
      facilities: this.facilities,
    };
  }
}
