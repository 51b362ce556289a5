// Class times posted by an academic-system script become a stored class-time table that is made
// current. On the course page the map form is first matched against the stored tables (same
// name, durations and sections: the stored one is selected) and the bare list form always adds a
// table; the class-time table page always adds one, under names of its own.

import { errorText } from '@/common/utils/error_text';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import { isInt } from '../../utils/number_utils';

/** The part of the class-time holder the import needs. */
export interface ClassTimeStore {
  /** Stored tables, in list order. */
  readonly timetables: readonly TimetableModel[];
  /** Gives the table as stored, under the id it was stored with. */
  addTimetable(table: TimetableModel): Promise<TimetableModel>;
  setCurrentTimetable(id: string): Promise<void>;
}

/** How a page turns posted class times into a table. */
export interface ClassTimeImportRules {
  /** An identical stored table is selected instead of adding one. */
  readonly matchIdentical: boolean;
  /** The name of a posted table map, from its "name" and the open school's name. */
  readonly mapName: (given: unknown, schoolName: string | null) => string;
  /** The name of a posted bare list. */
  readonly listName: (schoolName: string | null) => string;
}

export interface ClassTimeImportContext {
  readonly store: ClassTimeStore;
  /** Name of the school whose system is open; empty or null without one. */
  readonly schoolName: string | null;
  readonly showStatus: (text: string) => void;
  /** The course page's rules unless told. */
  readonly rules?: ClassTimeImportRules;
  /** A table was added and made current (before the notice saying so). */
  readonly onAdded?: (table: TimetableModel) => void;
}

export const ClassTimeImportTexts = {
  empty: '未找到有效的上课时间表数据',
  identical: '检测到相同时间表，已选中现有时间表',
  added: '上课时间表已添加并已应用',
  failed: '处理上课时间表数据失败: ',
  defaultName: '教务系统导入时间表',
  datedNamePrefix: '教务系统导入',
  schoolNameSuffix: '-上课时间表',
} as const;

const DEFAULT_CLASS_MINUTES = 45;
const DEFAULT_BREAK_MINUTES = 10;

const SECTION_KEYS = ['section', 'startHour', 'startMinute', 'endHour', 'endMinute'] as const;

/** A signature value: missing counts as 0; texts stand as they are ("8" matches 8). */
function signatureValue(value: unknown): string {
  return value == null ? '0' : String(value);
}

function sectionSignature(values: readonly string[]): string {
  const [s, sh, sm, eh, em] = values;
  return `s:${s}|sh:${sh}|sm:${sm}|eh:${eh}|em:${em}`;
}

function asSectionMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('上课时间条目不是对象');
  return value;
}

/** Sorted signatures of posted section maps. */
export function buildItemsSignatureFromMaps(items: readonly unknown[]): string[] {
  return items
    .map((raw) => {
      const map = asSectionMap(raw);
      return sectionSignature(SECTION_KEYS.map((key) => signatureValue(map[key])));
    })
    .sort();
}

/** Sorted signatures of a stored table; a missing clock gives empty hour and minute. */
export function buildItemsSignatureFromModel(table: TimetableModel): string[] {
  return table.items
    .map((item) =>
      sectionSignature([
        String(item.section),
        item.startTime ? String(item.startTime.hour) : '',
        item.startTime ? String(item.startTime.minute) : '',
        item.endTime ? String(item.endTime.hour) : '',
        item.endTime ? String(item.endTime.minute) : '',
      ]),
    )
    .sort();
}

/** The first stored table with this name, these durations and the same sections. */
export function findIdenticalTimetable(
  breakMinutes: number,
  classMinutes: number,
  name: string,
  sectionMaps: readonly unknown[],
  store: Pick<ClassTimeStore, 'timetables'>,
): TimetableModel | null {
  const incoming = buildItemsSignatureFromMaps(sectionMaps);
  return (
    store.timetables.find((table) => {
      if (table.name !== name) return false;
      if (table.classDuration !== classMinutes || table.breakDuration !== breakMinutes) return false;
      const stored = buildItemsSignatureFromModel(table);
      return stored.length === incoming.length && stored.every((text, i) => text === incoming[i]);
    }) ?? null
  );
}

/** An integer value of a map; missing gives the fallback, anything but an integer fails. */
function intValue(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  if (value == null) return fallback;
  if (!isInt(value)) throw new TypeError(`"${key}" 不是整数`);
  return value;
}

/** A new table record from section maps, in their order; its id is the current millisecond. */
export function buildImportedTimetable(
  name: string,
  classMinutes: number,
  breakMinutes: number,
  sectionMaps: readonly unknown[],
): TimetableModel {
  const items = sectionMaps.map((raw) => {
    const map = asSectionMap(raw);
    return new TimetableItem({
      section: intValue(map, 'section'),
      startTime: { hour: intValue(map, 'startHour'), minute: intValue(map, 'startMinute') },
      endTime: { hour: intValue(map, 'endHour'), minute: intValue(map, 'endMinute') },
    });
  });
  return new TimetableModel({
    id: String(Date.now()),
    name,
    classDuration: classMinutes,
    breakDuration: breakMinutes,
    items,
    specialPeriods: [],
    isDefault: false,
  });
}

/** "教务系统导入" then year, month, day, hour and minute of now, without separators or padding. */
export function datedTimetableName(now: Date = new Date()): string {
  return `${ClassTimeImportTexts.datedNamePrefix}${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}${now.getHours()}${now.getMinutes()}`;
}

/** The course page's: a non-empty given name, else the school's, else the default; a list after the school. */
export const COURSE_PAGE_CLASS_TIME_RULES: ClassTimeImportRules = {
  matchIdentical: true,
  mapName: (given, schoolName) =>
    typeof given === 'string' && given !== ''
      ? given
      : schoolName
        ? schoolName
        : ClassTimeImportTexts.defaultName,
  listName: (schoolName) =>
    schoolName ? `${schoolName}${ClassTimeImportTexts.schoolNameSuffix}` : datedTimetableName(),
};

/** The class-time table page's: a given name as it stands (an empty one too); a list by the minute. */
export const CLASS_TIME_PAGE_RULES: ClassTimeImportRules = {
  matchIdentical: false,
  mapName: (given) => (typeof given === 'string' ? given : ClassTimeImportTexts.defaultName),
  listName: () => datedTimetableName(),
};

async function storeAndSelect(table: TimetableModel, ctx: ClassTimeImportContext): Promise<void> {
  const stored = await ctx.store.addTimetable(table);
  await ctx.store.setCurrentTimetable(stored.id);
  ctx.onAdded?.(stored);
  ctx.showStatus(ClassTimeImportTexts.added);
}

/** The map form {items, name?, classDuration?, breakDuration?}; never throws. */
export async function importTimetableDataWithMetadata(
  timetable: JsonMap,
  ctx: ClassTimeImportContext,
): Promise<void> {
  try {
    const items = timetable.items;
    if (!Array.isArray(items)) throw new TypeError('"items" 不是列表');
    if (items.length === 0) {
      ctx.showStatus(ClassTimeImportTexts.empty);
      return;
    }
    const rules = ctx.rules ?? COURSE_PAGE_CLASS_TIME_RULES;
    const name = rules.mapName(timetable.name, ctx.schoolName);
    const classMinutes = intValue(timetable, 'classDuration', DEFAULT_CLASS_MINUTES);
    const breakMinutes = intValue(timetable, 'breakDuration', DEFAULT_BREAK_MINUTES);
    const identical = rules.matchIdentical
      ? findIdenticalTimetable(breakMinutes, classMinutes, name, items, ctx.store)
      : null;
    if (identical) {
      await ctx.store.setCurrentTimetable(identical.id);
      ctx.showStatus(ClassTimeImportTexts.identical);
      return;
    }
    await storeAndSelect(buildImportedTimetable(name, classMinutes, breakMinutes, items), ctx);
  } catch (error) {
    ctx.showStatus(`${ClassTimeImportTexts.failed}${errorText(error)}`);
  }
}

/** The bare list form: always a new table, named by the page's rules. */
export async function importTimetableData(
  items: readonly unknown[],
  ctx: ClassTimeImportContext,
): Promise<void> {
  try {
    if (items.length === 0) {
      ctx.showStatus(ClassTimeImportTexts.empty);
      return;
    }
    const name = (ctx.rules ?? COURSE_PAGE_CLASS_TIME_RULES).listName(ctx.schoolName);
    await storeAndSelect(
      buildImportedTimetable(name, DEFAULT_CLASS_MINUTES, DEFAULT_BREAK_MINUTES, items),
      ctx,
    );
  } catch (error) {
    ctx.showStatus(`${ClassTimeImportTexts.failed}${errorText(error)}`);
  }
}
