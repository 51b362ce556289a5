// Input side of the import preview: the route arguments and the Imported-curriculum map
// turned into what the preview shows.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '../../models/timetables/curriculum_model';
import type { SchoolModel } from '../../models/timetables/school_model';
import { parseHtmlTables } from '../../parsers/html_table_parser';
import { toLocalIsoString } from '../../utils/dates/date_utils';
import { normalizeWeeksValue, parseWeekInfo } from '../../utils/import_week_text';
import { isJsonMap, type JsonMap, textOf } from '../../utils/json_fields';
import { PREVIEW_COURSE_COLOR } from './import_course_filters';

export interface ImportIntakeState {
  readonly isLoading: boolean;
  readonly statusMessage: string;
  /** At least one course entry was found; the save action is offered. */
  readonly hasCourses: boolean;
  /** Entries of the HTML intake and of view mode. */
  readonly courses: readonly JsonMap[];
  /** The map being previewed; the card, the edit dialog and the save work on it. */
  readonly curriculumData: JsonMap | null;
  readonly showWeekends: boolean;
  readonly isViewMode: boolean;
  readonly viewCurriculumId: string | null;
  readonly curriculumType: CurriculumType;
  readonly partnerName: string | null;
  /** The map's `name` as parsed, to tell a rename from the imported name. */
  readonly parsedName: string | null;
}

export type ImportIntakePatch = Partial<ImportIntakeState>;

export function initialImportIntakeState(): ImportIntakeState {
  return {
    isLoading: true,
    statusMessage: '正在解析课表数据...',
    hasCourses: false,
    courses: [],
    curriculumData: null,
    showWeekends: true,
    isViewMode: false,
    viewCurriculumId: null,
    curriculumType: CurriculumType.personal,
    partnerName: null,
    parsedName: null,
  };
}

export type SchoolSearch = (name: string) => Promise<readonly SchoolModel[]>;

export interface ImportIntakeDeps {
  /** The school directory's search by name; absent when no directory can be reached. */
  searchSchools?: SchoolSearch | null;
  /** Whether the page still wants results. */
  isMounted?: () => boolean;
}

const CURRICULUM_TYPES = new Set<unknown>(Object.values(CurriculumType));

function argsText(args: unknown): string {
  try {
    return JSON.stringify(args) ?? String(args);
  } catch {
    return String(args);
  }
}

/** The object elements of a `courses` value; anything but a list gives none. */
export function courseMapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** Number of courses (identity groups) among the object elements of a `courses` value. */
export function countCourseGroups(value: unknown): number {
  return CourseModel.groupMaps(courseMapsOf(value)).length;
}

/**
 * Reads the route arguments and runs one intake, reporting each state change through `apply`.
 * Resolves when the intake has finished; never rejects.
 */
export async function runImportIntake(
  args: unknown,
  apply: (patch: ImportIntakePatch) => void,
  deps: ImportIntakeDeps = {},
): Promise<void> {
  if (args == null || !isJsonMap(args) || Object.keys(args).length === 0) {
    debugLog(`未接收到有效数据: args=${argsText(args)}`);
    apply({ isLoading: false, statusMessage: '没有接收到有效数据' });
    return;
  }
  try {
    if (args.viewMode === true && args.curriculum != null) {
      if (!(args.curriculum instanceof CurriculumModel)) throw new TypeError('curriculum 不是课表');
      apply(loadViewMode(args.curriculum));
      return;
    }
    apply({ statusMessage: '解析中，请稍候...' });
    if (args.jsonData != null) {
      debugLog('检测到JSON数据，使用JSON解析方法');
      if (typeof args.jsonData !== 'string') throw new TypeError('jsonData 不是文本');
      const schoolName = typeof args.schoolName === 'string' ? args.schoolName : null;
      const patch = await parseJsonIntake(args.jsonData, {
        ...deps,
        schoolName,
        curriculumType: args.curriculumType,
      });
      if (patch && (deps.isMounted?.() ?? true)) apply(patch);
      return;
    }
    if (args.html != null) {
      debugLog('检测到HTML数据，使用HTML解析方法');
      if (typeof args.html !== 'string') throw new TypeError('html 不是文本');
      apply(parseHtmlIntake(args.html));
      return;
    }
    debugLog('未接收到HTML或JSON数据');
    apply({ isLoading: false, statusMessage: '没有接收到有效数据' });
  } catch (error) {
    debugLog(`解析过程中出现异常: ${errorText(error)}`);
    apply({ isLoading: false, statusMessage: `解析失败: ${errorText(error)}` });
  }
}

/** The date as "YYYY-MM-DD". */
export function dateText(date: Date): string {
  return toLocalIsoString(date).slice(0, 10);
}

/** Applies the school directory's term start to the map (cleared when it is too old). */
async function applySchoolStartDate(map: unknown, schoolName: string, search: SchoolSearch): Promise<void> {
  try {
    const schools = await search(schoolName);
    const school = schools.find((s) => s.name === schoolName);
    if (!school) throw new Error(`未找到学校: ${schoolName}`);
    if (school.isSemesterStartDateExpired) {
      if (isJsonMap(map)) map.startDate = null;
      debugLog('学校开学日期已过期，不自动填写开学日期');
      return;
    }
    debugLog('学校开学日期未过期，使用学校默认开学日期');
    if (school.semesterStartDate && isJsonMap(map)) {
      const text = dateText(school.semesterStartDate);
      map.startDate = text;
      debugLog(`设置的开学日期: ${text}`);
    }
  } catch (error) {
    debugLog(`获取学校信息失败: ${errorText(error)}`);
  }
}

/** Course entries whose weeks are written as text get the week list the text names. */
function withReadableWeeks(map: JsonMap): JsonMap {
  if (!Array.isArray(map.courses)) return map;
  let changed = false;
  const courses = map.courses.map((c) => {
    if (!isJsonMap(c) || !('weeks' in c)) return c;
    const weeks = normalizeWeeksValue(c.weeks);
    if (weeks === c.weeks) return c;
    changed = true;
    return { ...c, weeks };
  });
  return changed ? { ...map, courses } : map;
}

/**
 * The JSON intake. Fields are assigned in order, so a failure part-way keeps what was set before
 * it (a map whose `courses` is not a list still shows its card). Null when the page went away
 * during the school lookup.
 */
export async function parseJsonIntake(
  text: string,
  options: ImportIntakeDeps & { schoolName?: string | null; curriculumType?: unknown } = {},
): Promise<ImportIntakePatch | null> {
  const patch: { -readonly [K in keyof ImportIntakeState]?: ImportIntakeState[K] } = {};
  try {
    debugLog('开始解析JSON数据');
    const decoded: unknown = JSON.parse(text);
    debugLog('JSON数据解析成功');
    if (options.schoolName != null) {
      if (options.searchSchools)
        await applySchoolStartDate(decoded, options.schoolName, options.searchSchools);
      else debugLog('获取学校信息失败: 学校目录不可用');
      if (options.isMounted && !options.isMounted()) return null;
    } else {
      debugLog('没有传递学校名称');
    }
    if (!isJsonMap(decoded)) throw new TypeError('课表数据不是 JSON 对象');
    const map = withReadableWeeks(decoded);
    patch.curriculumData = map;
    patch.parsedName = map.name == null ? null : textOf(map.name);
    patch.isLoading = false;
    const courses = map.courses;
    if (courses != null && !Array.isArray(courses)) throw new TypeError('courses 不是列表');
    patch.hasCourses = Array.isArray(courses) && courses.length > 0;
    patch.statusMessage = patch.hasCourses
      ? `成功解析 ${countCourseGroups(courses)} 门课程`
      : '未找到课程数据';
    patch.showWeekends = typeof map.showWeekends === 'boolean' ? map.showWeekends : true;
    if (CURRICULUM_TYPES.has(options.curriculumType))
      patch.curriculumType = options.curriculumType as CurriculumType;
    return patch;
  } catch (error) {
    debugLog(`解析JSON数据失败: ${errorText(error)}`);
    return { ...patch, isLoading: false, hasCourses: false, statusMessage: `解析失败: ${errorText(error)}` };
  }
}

const LOCATION_MARKS = ['教', '楼', '室', '厅', '区', '实验'];

/** At most one course entry from a table cell; weekday and section come from its place. */
export function parseCellContent(cellHtml: string, weekday: number, section: number): JsonMap | null {
  try {
    const text = cellHtml.replace(/<[^>]*>/g, ' ').trim();
    if (text === '') return null;
    const tokens = text
      .split(/[\n\r\s]+/)
      .map((t) => t.trim())
      .filter((t) => t !== '');
    if (tokens.length === 0) return null;
    const name = tokens[0];
    const teacher = tokens.slice(1).find((t) => t.length >= 2 && t.length <= 4 && !/[0-9]/.test(t)) ?? '';
    const location = tokens.find((t) => LOCATION_MARKS.some((mark) => t.includes(mark))) ?? '';
    let weeks = parseWeekInfo(tokens.join(' '));
    if (weeks.length === 0) weeks = Array.from({ length: 16 }, (_, i) => i + 1);
    debugLog(`从单元格解析课程: ${name}, 周${weekday}, 第${section}节`);
    return {
      name,
      location,
      teacher,
      tag: '',
      weekday,
      startSection: section,
      endSection: section,
      bgColor: null,
      weeks,
    };
  } catch (error) {
    debugLog(`解析单元格内容失败: ${errorText(error)}`);
    return null;
  }
}

/**
 * The HTML intake: the first table that yields courses, its seven `td` cells of a row being
 * Monday to Sunday and the row below the header its section. The entries also become the
 * previewed map, so what is shown can be saved.
 */
export function parseHtmlIntake(html: string): ImportIntakePatch {
  try {
    debugLog('开始解析HTML数据');
    const tables = parseHtmlTables(html);
    debugLog(`找到${tables.length}个表格`);
    if (tables.length === 0) return { isLoading: false, statusMessage: '未找到课表数据' };
    const entries: JsonMap[] = [];
    for (const table of tables) {
      const rows = table.descendantsOf('tr');
      const headerCells = rows.length > 0 ? rows[0].descendantsOf('th', 'td').length : 0;
      if (rows.length < 2 || headerCells < 7) continue;
      debugLog(`找到可能的课表，行数: ${rows.length}, 列数: ${headerCells}`);
      for (let i = 1; i < rows.length; i++) {
        const cells = rows[i].descendantsOf('td');
        if (cells.length < 7) continue;
        for (let j = 0; j < 7; j++) {
          const inner = cells[j].innerHtml;
          if (inner.trim() === '') continue;
          const entry = parseCellContent(inner, j + 1, i);
          if (entry) entries.push(entry);
        }
      }
      if (entries.length > 0) {
        debugLog(`成功从表格解析出${entries.length}门课程`);
        break;
      }
    }
    if (entries.length === 0) debugLog('未能从表格中解析出课程信息');
    const hasCourses = entries.length > 0;
    return {
      courses: entries,
      curriculumData: hasCourses ? { courses: entries, showWeekends: true } : null,
      isLoading: false,
      hasCourses,
      statusMessage: hasCourses ? `成功解析 ${countCourseGroups(entries)} 门课程` : '未找到课程数据',
      showWeekends: true,
    };
  } catch (error) {
    debugLog(`解析HTML数据失败: ${errorText(error)}`);
    return { isLoading: false, hasCourses: false, statusMessage: `解析失败: ${errorText(error)}` };
  }
}

/** The course entry of a stored course, as view mode lists it (week notes are not copied). */
export function courseToMap(course: CourseModel): JsonMap {
  return {
    id: course.id,
    name: course.name,
    code: course.code,
    teacher: course.teacher,
    location: course.location,
    weekday: course.weekday,
    startSection: course.startSection,
    endSection: course.endSection,
    weeks: [...course.weeks],
    bgColor: course.backgroundColor ?? PREVIEW_COURSE_COLOR,
    tag: course.tag,
    credits: course.credits,
    hours: course.hours,
    courseType: course.courseType,
    examType: course.examType,
    classroom: course.classroom,
    building: course.building,
    campus: course.campus,
    note: course.note,
  };
}

/** The state of view mode for a stored curriculum. */
export function loadViewMode(curriculum: CurriculumModel): ImportIntakePatch {
  const courses = curriculum.courses.map(courseToMap);
  return {
    isViewMode: true,
    viewCurriculumId: curriculum.id,
    curriculumData: {
      name: curriculum.name,
      academicYear: curriculum.academicYear,
      term: curriculum.term,
      totalWeeks: curriculum.totalWeeks,
      startDate: curriculum.startDate ? toLocalIsoString(curriculum.startDate) : null,
      note: curriculum.note,
      showWeekends: curriculum.showWeekends,
      courses,
    },
    courses,
    curriculumType: curriculum.type,
    partnerName: curriculum.partnerName,
    showWeekends: curriculum.showWeekends,
    isLoading: false,
    hasCourses: courses.length > 0,
    statusMessage: `共 ${countCourseGroups(courses)} 门课程`,
  };
}
