// Output side of the import preview: the previewed map stored as a new curriculum or over a
// stored one, with default colours, carried-over notes, an embedded class-time table and theme.

import { errorText } from '@/common/utils/error_text';
import { saveFailureReason } from '@/common/utils/save_failure_text';
import { debugLog } from '../../../platform/logger';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { fromPortableJson as themeFromPortableJson } from '../../models/themes/curriculum_theme_portable';
import { CourseModel } from '../../models/timetables/course_model';
import { type CurriculumModel, CurriculumType } from '../../models/timetables/curriculum_model';
import type { SchoolModel } from '../../models/timetables/school_model';
import { SharedCurriculumPayload } from '../../models/timetables/shared_curriculum_payload';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { defaultCourseColors, generateCourseColor } from '../../utils/course_color_hash';
import { addDays, toLocalIsoString, tryParseIsoDate, weekdayOf } from '../../utils/dates/date_utils';
import { readImportedWeeks, readImportInt } from '../../utils/import_week_text';
import { describeValue, isJsonMap, type JsonMap, textOf } from '../../utils/json_fields';
import { isInt } from '../../utils/number_utils';
import { requireCourseInBounds } from './course_bounds';

/** The answer of the sheet that asks how to use a carried class-time table and theme. */
export interface ImportShareExtrasResult {
  /** Use the carried table (bind the equivalent stored one when there is one). */
  readonly importTimetable: boolean;
  /** Apply the carried theme after storing. */
  readonly applyTheme: boolean;
}

export interface NewCurriculumFields {
  academicYear: string;
  name: string;
  note: string;
  partnerName: string | null;
  showWeekends: boolean;
  startDate: Date | null;
  term: number;
  timetableId: string | null;
  totalWeeks: number;
  type: CurriculumType;
  courses: CourseModel[];
}

export interface OverwriteCurriculumFields {
  academicYear: string;
  courses: CourseModel[];
  id: string;
  /** Null keeps the stored value. */
  name: string | null;
  note: string | null;
  showWeekends: boolean;
  startDate: Date | null;
  term: number;
  timetableId: string | null;
  totalWeeks: number;
}

/** What the save needs of the curriculum holder. */
export interface ImportSaveCurriculums {
  readonly curriculums: readonly CurriculumModel[];
  currentCurriculum(): CurriculumModel | null;
  getCurriculumById(id: string): CurriculumModel | null;
  createCurriculum(fields: NewCurriculumFields): Promise<CurriculumModel>;
  overwriteCurriculum(fields: OverwriteCurriculumFields): Promise<CurriculumModel | null>;
}

/** What the save needs of the class-time holder. */
export interface ImportSaveTimetables {
  readonly currentTimetableId: string;
  defaultTimetable(): TimetableModel | null;
  findEquivalent(table: TimetableModel): TimetableModel | null;
  /** Gives the table as stored, under the id it was stored with. */
  addTimetable(table: TimetableModel): Promise<TimetableModel>;
  deleteTimetable(id: string): Promise<void>;
}

export interface ImportSaveRequest {
  readonly map: JsonMap;
  /** Weekends flag of the page, used when the map has no boolean `showWeekends`. */
  readonly showWeekends: boolean;
  readonly curriculumType: CurriculumType;
  readonly partnerName: string | null;
  readonly overwriteMode: boolean;
  readonly overwriteTargetId: string | null;
  readonly parsedName: string | null;
  readonly schoolName: string | null;
  /** The colour scheme at the moment of saving picks the default colours. */
  readonly isDark: boolean;
}

export interface ImportSaveDeps {
  readonly curriculums: ImportSaveCurriculums;
  /** Absent when the class-time holder cannot be reached; embedded tables are then ignored. */
  readonly timetables: ImportSaveTimetables | null;
  readonly searchSchools: ((name: string) => Promise<readonly SchoolModel[]>) | null;
  confirmOverwrite(target: CurriculumModel, importedCourseCount: number): Promise<boolean>;
  chooseExtras(options: {
    curriculumName: string;
    equivalent: TimetableModel | null;
    theme: CurriculumTheme | null;
    incoming: TimetableModel | null;
  }): Promise<ImportShareExtrasResult | null>;
  applySharedTheme(theme: CurriculumTheme): Promise<void>;
  /** Whether the preview page is still shown. */
  isMounted(): boolean;
}

export type ImportSaveOutcome =
  | { readonly kind: 'stored'; readonly overwrite: boolean; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'noTarget'; readonly message: string }
  /** Nothing stored and nothing to say: not confirmed, sheet dismissed, page gone. */
  | { readonly kind: 'stopped' };

const KIND_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  boolean: '布尔值',
  list: '列表',
  object: '对象',
  null: '空值',
};
const kindOf = (value: unknown) => KIND_NAMES[describeValue(value)] ?? describeValue(value);

function valueText(value: unknown): string {
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The curriculum the overwrite replaces: the chosen one, else the current, else the first. */
export function resolveOverwriteTarget(
  curriculums: Pick<ImportSaveCurriculums, 'curriculums' | 'currentCurriculum' | 'getCurriculumById'>,
  targetId: string | null,
): CurriculumModel | null {
  if (curriculums.curriculums.length === 0) return null;
  if (targetId) {
    const chosen = curriculums.getCurriculumById(targetId);
    if (chosen) return chosen;
  }
  return curriculums.currentCurriculum() ?? curriculums.curriculums[0];
}

/** Term of the map as the card, the dialog and the save read it; null when unreadable. */
export function readImportedTerm(map: JsonMap): number | null {
  return map.term == null ? 1 : readImportInt(map.term);
}

/** Teaching weeks of the map as the card, the dialog and the save read them; null when unreadable. */
export function readImportedTotalWeeks(map: JsonMap): number | null {
  return map.totalWeeks == null ? 20 : readImportInt(map.totalWeeks);
}

/** The map's start date; absent, not a text or not a date gives none. */
export function readImportedStartDate(map: JsonMap): Date | null {
  const v = map.startDate;
  if (typeof v !== 'string' || v.trim() === '') return null;
  return tryParseIsoDate(v.trim());
}

/** The Monday of the current week, at the current time of day. */
export function mondayOfCurrentWeek(): Date {
  const now = new Date();
  return addDays(now, -(weekdayOf(now) - 1));
}

function optionalText(entry: JsonMap, key: string, index: number, fallback: string): string {
  const v = entry[key];
  if (v == null) return fallback;
  if (typeof v !== 'string')
    throw new TypeError(`第${index + 1}门课程的 ${key} 应为文本，实际为${kindOf(v)}`);
  return v;
}

const textOrNull = (v: unknown) => (v == null ? null : textOf(v));

/** The course entries of the map as records; entries without a colour get the default one. */
export function convertImportedCourses(map: JsonMap, colors: readonly number[]): CourseModel[] {
  const raw = map.courses;
  if (raw == null) return [];
  if (!Array.isArray(raw)) throw new TypeError(`courses 应为列表，实际为${kindOf(raw)}`);
  return raw.map((entry, i) => {
    if (!isJsonMap(entry)) throw new TypeError(`第${i + 1}门课程应为对象，实际为${kindOf(entry)}`);
    const name = optionalText(entry, 'name', i, '未命名课程');
    const code = optionalText(entry, 'code', i, '');
    const id = entry.id == null ? null : optionalText(entry, 'id', i, '');
    const weeks = readImportedWeeks(entry.weeks);
    if (weeks === null) throw new RangeError(`课程「${name}」的周次无法识别: ${valueText(entry.weeks)}`);
    const startSection = readImportInt(entry.startSection) ?? 1;
    let backgroundColor: number;
    if (entry.bgColor == null) backgroundColor = generateCourseColor(name, code, colors);
    else if (isInt(entry.bgColor)) backgroundColor = entry.bgColor >>> 0;
    else throw new TypeError(`课程「${name}」的 bgColor 应为整数，实际为${kindOf(entry.bgColor)}`);
    const course = new CourseModel({
      id,
      code,
      name,
      teacher: optionalText(entry, 'teacher', i, ''),
      location: optionalText(entry, 'location', i, ''),
      tag: optionalText(entry, 'tag', i, ''),
      weekday: readImportInt(entry.weekday) ?? 1,
      startSection,
      endSection: readImportInt(entry.endSection) ?? startSection,
      weeks,
      backgroundColor,
      credits: textOrNull(entry.credits),
      hours: textOrNull(entry.hours),
      courseType: textOrNull(entry.courseType),
      examType: textOrNull(entry.examType),
      classroom: textOrNull(entry.classroom),
      building: textOrNull(entry.building),
      campus: textOrNull(entry.campus),
      note: CourseModel.parseImportedNote(entry),
      weekNotes: CourseModel.parseWeekNotes(entry.weekNotes),
    });
    requireCourseInBounds(course);
    return course;
  });
}

/** The class-time table the map carries (`timetable`, else `sectionMinutes`), under a new id. */
export function embeddedTimetable(map: JsonMap, fallbackName: string): TimetableModel | null {
  if (map.timetable == null && map.sectionMinutes == null) return null;
  const payload = SharedCurriculumPayload.fromPreviewArgs({
    name: map.name == null ? null : textOf(map.name),
    courses: [],
    timetable: map.timetable,
    sectionMinutes: map.sectionMinutes,
  });
  return payload.toTimetable(fallbackName);
}

/** The theme the map carries; one that cannot be read (a non-text id among others) is none. */
function readEmbeddedTheme(value: unknown): CurriculumTheme | null {
  try {
    return themeFromPortableJson(value);
  } catch (error) {
    debugLog(`读取分享主题失败: ${errorText(error)}`);
    return null;
  }
}

/**
 * Courses keep the notes of the reference curriculum's courses in the same slot, but only when
 * the reference is of the same academic year and term.
 */
export function carryOverNotes(
  reference: CurriculumModel | null,
  academicYear: unknown,
  term: number | null,
  courses: CourseModel[],
): CourseModel[] {
  if (!reference || reference.academicYear !== academicYear || reference.term !== term) return courses;
  return CourseModel.restoreNotesFromExisting(reference.courses, courses);
}

async function findSchool(
  schoolName: string,
  search: ImportSaveDeps['searchSchools'],
): Promise<SchoolModel | null> {
  try {
    if (!search) throw new Error('学校目录不可用');
    const schools = await search(schoolName);
    const school = schools.find((s) => s.name === schoolName);
    if (!school) throw new Error(`未找到学校: ${schoolName}`);
    return school;
  } catch (error) {
    debugLog(`获取学校信息失败: ${errorText(error)}`);
    return null;
  }
}

function requireYear(map: JsonMap): string {
  const v = map.academicYear;
  if (v == null) return '2023-2024';
  if (typeof v !== 'string') throw new TypeError(`学年应为文本，实际为${kindOf(v)}`);
  return v;
}

function requireInt(value: number | null, raw: unknown, what: string): number {
  if (value === null) throw new TypeError(`${what}应为整数，实际为${valueText(raw)}`);
  return value;
}

/**
 * Stores the previewed map. Every failure is caught and reported as "保存失败: " + its text; a
 * class-time table added for this save is removed again when storing fails.
 */
export async function saveImportedCurriculum(
  request: ImportSaveRequest,
  deps: ImportSaveDeps,
): Promise<ImportSaveOutcome> {
  debugLog('开始保存课程数据');
  if (!deps.isMounted()) return { kind: 'stopped' };
  const { map } = request;
  const { curriculums, timetables } = deps;
  let addedTableId: string | null = null;
  try {
    const colors = defaultCourseColors(request.isDark);
    let courses = convertImportedCourses(map, colors);
    const name = map.name == null ? '导入的课表' : textOf(map.name);
    const term = readImportedTerm(map);
    const totalWeeks = readImportedTotalWeeks(map);

    let target: CurriculumModel | null = null;
    if (request.overwriteMode) {
      target = resolveOverwriteTarget(curriculums, request.overwriteTargetId);
      if (!target) return { kind: 'noTarget', message: '未找到要覆盖的课表' };
      const confirmed = await deps.confirmOverwrite(target, CourseModel.grouped(courses).length);
      if (!confirmed || !deps.isMounted()) return { kind: 'stopped' };
    }

    const reference = target ?? curriculums.currentCurriculum();
    courses = carryOverNotes(reference, map.academicYear ?? '2023-2024', term, courses);

    const note = map.note == null ? '' : textOf(map.note);
    const showWeekends = typeof map.showWeekends === 'boolean' ? map.showWeekends : request.showWeekends;
    let startDate = readImportedStartDate(map) ?? target?.startDate ?? null;

    if (request.schoolName != null) {
      const school = await findSchool(request.schoolName, deps.searchSchools);
      // A page closed during the lookup stores nothing.
      if (!deps.isMounted()) return { kind: 'stopped' };
      if (!startDate && school && !school.isSemesterStartDateExpired && school.semesterStartDate) {
        startDate = school.semesterStartDate;
        debugLog(`使用学校默认开学日期: ${toLocalIsoString(startDate).slice(0, 10)}`);
      }
    }
    startDate ??= mondayOfCurrentWeek();

    let tableId: string | null = null;
    if (target) tableId = target.timetableId;
    else if (timetables && timetables.currentTimetableId !== '') tableId = timetables.currentTimetableId;
    else if (timetables) tableId = timetables.defaultTimetable()?.id ?? null;

    const embedded = timetables ? embeddedTimetable(map, `${name}的作息`) : null;
    const theme = readEmbeddedTheme(map.theme);
    let applyTheme = false;
    if (embedded || theme) {
      const equivalent = embedded && timetables ? timetables.findEquivalent(embedded) : null;
      if (!deps.isMounted()) return { kind: 'stopped' };
      const result = await deps.chooseExtras({ curriculumName: name, equivalent, theme, incoming: embedded });
      if (!result || !deps.isMounted()) return { kind: 'stopped' };
      if (result.importTimetable && embedded && timetables) {
        if (equivalent) {
          tableId = equivalent.id;
        } else {
          const added = await timetables.addTimetable(embedded);
          addedTableId = added.id;
          tableId = added.id;
        }
      }
      applyTheme = result.applyTheme;
    }

    try {
      const academicYear = requireYear(map);
      const termValue = requireInt(term, map.term, '学期');
      const weeksValue = requireInt(totalWeeks, map.totalWeeks, '总周数');
      if (target) {
        const renamed = request.parsedName !== null && name.trim() !== request.parsedName.trim();
        const stored = await curriculums.overwriteCurriculum({
          academicYear,
          courses,
          id: target.id,
          name: renamed ? name : null,
          note: note !== '' ? note : null,
          showWeekends,
          startDate,
          term: termValue,
          timetableId: tableId,
          totalWeeks: weeksValue,
        });
        if (!stored) throw new Error('未找到要覆盖的课表');
      } else {
        await curriculums.createCurriculum({
          academicYear,
          name,
          note,
          partnerName: request.curriculumType === CurriculumType.personal ? null : request.partnerName,
          showWeekends,
          startDate,
          term: termValue,
          timetableId: tableId,
          totalWeeks: weeksValue,
          type: request.curriculumType,
          courses,
        });
      }
    } catch (error) {
      if (addedTableId !== null && timetables) {
        try {
          await timetables.deleteTimetable(addedTableId);
        } catch (rollbackError) {
          debugLog(`移除本次导入的时间表失败: ${errorText(rollbackError)}`);
        }
      }
      throw error;
    }

    let suffix = '';
    if (applyTheme && theme && deps.isMounted()) {
      try {
        await deps.applySharedTheme(theme);
        suffix = `，并套用了「${theme.name}」`;
      } catch (error) {
        debugLog(`套用分享主题失败: ${errorText(error)}`);
        suffix = '，主题套用失败';
      }
    }
    const overwrite = target !== null;
    return { kind: 'stored', overwrite, message: `${overwrite ? '课表已覆盖' : '课表导入成功'}${suffix}` };
  } catch (error) {
    debugLog(`保存课程数据失败: ${errorText(error)}`);
    return { kind: 'failed', message: `保存失败: ${saveFailureReason(error)}` };
  }
}
