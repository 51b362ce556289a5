// The whole-school timetable page's plain rules: the nine selections and the query's parameters,
// the summary chips and the scope chip, the classes by college, the detail query's parameters and
// the class timetable read into courses for the curriculum preview.

import { CourseModel } from '@/common/models/timetables/course_model';
import type {
  SchoolScheduleFilterOptions,
  SchoolScheduleModel,
} from '@/common/models/timetables/school_schedule_model';
import { ZFParser } from '@/common/parsers/systems/zf_parser';
import { findOptionText, optionText } from '@/common/services/queries/query_option_rules';
import { toLocalIsoString, tryParseIsoDate } from '@/common/utils/dates/date_utils';
import { isJsonMap, type JsonMap, textOf } from '@/common/utils/json_fields';
import { tryParseInt } from '@/common/utils/number_utils';
import { debugLog } from '@/platform/logger';

/**
 * The state of the form. The strings are option values, not the texts shown, and null means
 * nothing is chosen. The object is read-only, so a change builds a new one.
 */
export interface SchoolScheduleSelections {
  readonly academicYear: string | null;
  readonly semester: string | null;
  readonly campus: string | null;
  readonly grade: string | null;
  readonly college: string | null;
  readonly level: string | null;
  readonly major: string | null;
  readonly majorDirection: string | null;
  readonly className: string | null;
  /** "只显示主讲教师". */
  readonly mainTeacherOnly: boolean;
}

/**
 * The starting state, shared by reference; it stays unchanged because changes are made on spread
 * copies.
 */
export const NO_SCHOOL_SELECTIONS: SchoolScheduleSelections = {
  academicYear: null,
  semester: null,
  campus: null,
  grade: null,
  college: null,
  level: null,
  major: null,
  majorDirection: null,
  className: null,
  mainTeacherOnly: false,
};

type ListKey = keyof Omit<SchoolScheduleFilterOptions, never>;
/**
 * Leaves out the boolean switch, so that indexing the selections with such a key gives a string or
 * null; applySchoolDefaults relies on this when it writes through f.selection.
 */
type SelectionKey = Exclude<keyof SchoolScheduleSelections, 'mainTeacherOnly'>;

/** Each list in the form's order: its selection, default key, row, picker title and query key. */
export const SCHOOL_FILTERS: readonly {
  list: ListKey;
  selection: SelectionKey;
  /**
   * The key under which the defaults map may hold a preselected value for this list.
   */
  defaultKey: string;
  label: string;
  title: string;
  queryKey: string;
}[] = [
  {
    list: 'academicYears',
    selection: 'academicYear',
    defaultKey: 'defaultAcademicYear',
    label: '学年',
    title: '选择学年',
    queryKey: 'xnm',
  },
  {
    list: 'semesters',
    selection: 'semester',
    defaultKey: 'defaultSemester',
    label: '学期',
    title: '选择学期',
    queryKey: 'xqm',
  },
  {
    list: 'campuses',
    selection: 'campus',
    defaultKey: 'defaultCampus',
    label: '校区',
    title: '选择校区',
    queryKey: 'xqh_id',
  },
  {
    list: 'grades',
    selection: 'grade',
    defaultKey: 'defaultGrade',
    label: '年级',
    title: '选择年级',
    queryKey: 'njdm_id',
  },
  {
    list: 'colleges',
    selection: 'college',
    defaultKey: 'defaultCollege',
    label: '学院',
    title: '选择学院',
    queryKey: 'jg_id',
  },
  {
    list: 'levels',
    selection: 'level',
    defaultKey: 'defaultLevel',
    label: '层次',
    title: '选择层次',
    queryKey: 'pyccdm',
  },
  {
    list: 'majors',
    selection: 'major',
    defaultKey: 'defaultMajor',
    label: '专业',
    title: '选择专业',
    queryKey: 'zyh_id',
  },
  {
    list: 'majorDirections',
    selection: 'majorDirection',
    defaultKey: 'defaultMajorDirection',
    label: '专业方向',
    title: '选择专业方向',
    queryKey: 'zyfx_id',
  },
  {
    list: 'classes',
    selection: 'className',
    defaultKey: 'defaultClass',
    label: '班级',
    title: '选择班级',
    queryKey: 'bh_id',
  },
];

/** The rows of the "查询范围" group, in the form's order. */
export const SCOPE_ROWS: readonly SelectionKey[] = [
  'grade',
  'college',
  'level',
  'major',
  'majorDirection',
  'className',
];

/**
 * Treats null and "" alike as not chosen, and narrows the type so that the value can be stored as
 * a string.
 */
const filled = (value: string | null): value is string => value !== null && value !== '';

/**
 * Turns the selections into the fields of the class list query. The field map is built anew on
 * each toJson call.
 */
export class SchoolScheduleQueryParams {
  constructor(private readonly s: SchoolScheduleSelections) {}

  /** Year and semester always; the others only when chosen; then the seven empty keys. */
  toJson(): Record<string, string> {
    const { s } = this;
    // A missing year or semester is sent as "", so both keys are present even when nothing is
    // chosen.
    const json: Record<string, string> = { xnm: s.academicYear ?? '', xqm: s.semester ?? '' };
    // Object keys keep their insertion order, so this list sets the order of the fields. It
    // differs from SCHOOL_FILTERS, where the level comes before the major.
    const optional: [string, string | null][] = [
      ['xqh_id', s.campus],
      ['njdm_id', s.grade],
      ['jg_id', s.college],
      ['zyh_id', s.major],
      ['zyfx_id', s.majorDirection],
      ['bh_id', s.className],
      ['pyccdm', s.level],
    ];
    // With campus "" and college null, neither xqh_id nor jg_id appears.
    for (const [key, value] of optional) if (filled(value)) json[key] = value;
    for (const key of ['xsdm', 'kclxdm', 'kclbdm', 'sfzhsjk', 'kbsjlyqz', 'zs', 'yf']) json[key] = '';
    return json;
  }
}

/** The selections an options message sets: year and semester always, the others where it gives a default. */
export function applySchoolDefaults(
  s: SchoolScheduleSelections,
  options: SchoolScheduleFilterOptions,
  defaults: Readonly<Record<string, string>>,
): SchoolScheduleSelections {
  // A copy with readonly removed, so the fields can be assigned without touching the caller's
  // selections.
  const next: { -readonly [K in keyof SchoolScheduleSelections]: SchoolScheduleSelections[K] } = { ...s };
  // The given default wins, then the first option, then the present choice. Without a default and
  // with 2024 first in the list, a present 2025 becomes 2024. The ?? passes over null and
  // undefined only, so a default of "" is taken.
  next.academicYear = defaults.defaultAcademicYear ?? options.academicYears[0]?.value ?? s.academicYear;
  next.semester = defaults.defaultSemester ?? options.semesters[0]?.value ?? s.semester;
  // Skips year and semester by position, as they were set above; they must stay the first two
  // entries of SCHOOL_FILTERS.
  for (const f of SCHOOL_FILTERS.slice(2)) {
    // An absent default keeps the present choice, while a default of "" overwrites it.
    if (defaults[f.defaultKey] !== undefined) next[f.selection] = defaults[f.defaultKey];
  }
  return next;
}

export type SchoolChipKind =
  'year' | 'semester' | 'campus' | 'grade' | 'college' | 'major' | 'class' | 'teacher';

/** The summary's chips in order; grade, college, major and class show "" when no option matches. */
export function schoolSummaryChips(
  options: SchoolScheduleFilterOptions,
  s: SchoolScheduleSelections,
): { kind: SchoolChipKind; text: string }[] {
  const chips: { kind: SchoolChipKind; text: string }[] = [];
  if (s.academicYear !== null)
    chips.push({ kind: 'year', text: optionText(options.academicYears, s.academicYear) });
  // A semester without a matching option shows its raw value, so 16 reads 第16学期.
  if (s.semester !== null)
    chips.push({ kind: 'semester', text: `第${optionText(options.semesters, s.semester)}学期` });
  // This chip depends on the school having campuses, not on a choice being made; without a choice
  // it reads 全部校区.
  if (options.campuses.length > 0) {
    chips.push({
      kind: 'campus',
      text: s.campus === null ? '全部校区' : optionText(options.campuses, s.campus),
    });
  }
  // Unlike year, semester and campus, these four do not fall back to the raw value.
  const plain: [SchoolChipKind, string | null, SchoolScheduleFilterOptions[ListKey]][] = [
    ['grade', s.grade, options.grades],
    ['college', s.college, options.colleges],
    ['major', s.major, options.majors],
    ['class', s.className, options.classes],
  ];
  for (const [kind, value, list] of plain) {
    // The chip is added for a choice that matches no option too: college 99 gives a college chip
    // with "".
    if (value !== null) chips.push({ kind, text: findOptionText(list, value) ?? '' });
  }
  if (s.mainTeacherOnly) chips.push({ kind: 'teacher', text: '主讲教师' });
  return chips;
}

/** The narrowest chosen scope's text: class, major, college, grade; else "全校". */
export function scopeText(options: SchoolScheduleFilterOptions | null, s: SchoolScheduleSelections): string {
  // Ordered from narrowest to widest, since the loop returns the first text it finds. With null
  // options each list is undefined, no lookup succeeds and the result is 全校.
  const order: [string | null, SchoolScheduleFilterOptions[ListKey] | undefined][] = [
    [s.className, options?.classes],
    [s.major, options?.majors],
    [s.college, options?.colleges],
    [s.grade, options?.grades],
  ];
  for (const [value, list] of order) {
    // A chosen value that matches no option does not end the search: with an unknown major and
    // college 07, the text is that of the college.
    const text = findOptionText(list, value);
    if (text !== null) return text;
  }
  return '全校';
}

/**
 * The group name for classes whose college is "". A college that really has this name would share
 * the group.
 */
export const NO_COLLEGE = '其他';

/** The classes by college ("其他" for none), in the order received. */
export function groupClasses(
  rows: readonly SchoolScheduleModel[],
): { college: string; rows: SchoolScheduleModel[] }[] {
  // A Map keeps its keys in insertion order, so the groups come out in the order their colleges
  // first appear: colleges X, none, X give X with two classes, then 其他 with one.
  const groups = new Map<string, SchoolScheduleModel[]>();
  for (const row of rows) {
    const college = row.college === '' ? NO_COLLEGE : row.college;
    const group = groups.get(college);
    // The array is the one held in the map, so pushing to it is enough and the group keeps its
    // place.
    if (group) group.push(row);
    else groups.set(college, [row]);
  }
  return [...groups].map(([college, list]) => ({ college, rows: list }));
}

/** The term number a semester value stands for: 12 → 2, 16 → 3, any other 1. */
export function termOfSemester(semester: string | null): number {
  // These are the system's semester codes, not term numbers, so 3 falls through to term 1 and so
  // does null.
  if (semester === '12') return 2;
  if (semester === '16') return 3;
  return 1;
}

/** The detail query's parameters; fails when the academic year is not an integer. */
export function detailParams(row: SchoolScheduleModel, s: SchoolScheduleSelections): Record<string, string> {
  // Stays "" when no year is chosen; only a year that is present but not an integer fails.
  let years = '';
  if (s.academicYear !== null) {
    const year = tryParseInt(s.academicYear);
    if (year === null) throw new TypeError(`学年不是整数: ${s.academicYear}`);
    // 2025 becomes 2025-2026.
    years = `${year}-${year + 1}`;
  }
  const json: Record<string, string> = {
    xnm: s.academicYear ?? '',
    xqm: s.semester ?? '',
    xnmc: years,
    xqmmc: String(termOfSemester(s.semester)),
  };
  if (s.campus !== null) json.xqh_id = s.campus;
  // The row's own id wins over the form's selection, because the row is the class that was tapped.
  // An own id of null or "" falls back to the selection, and the key is left out when that is null
  // too.
  const either = (own: string | null, chosen: string | null) => (filled(own) ? own : chosen);
  const grade = either(row.gradeId, s.grade);
  if (grade !== null) json.njdm_id = grade;
  const major = either(row.majorId, s.major);
  if (major !== null) json.zyh_id = major;
  const college = either(row.collegeId, s.college);
  if (college !== null) json.jg_id = college;
  // These fields are sent whatever is chosen. The class id goes out twice, as bh_id and bh, and
  // the student count falls back to 29 only when it is null, so "" is sent unchanged.
  Object.assign(json, {
    bh_id: row.id,
    tjkbzdm: '1',
    tjkbzxsdm: '0',
    zymc: row.major,
    jgmc: row.college,
    njmc: row.grade,
    bj: row.className,
    xkrs: row.studentCount ?? '29',
    jsxm: '',
    lxdh: '',
    bh: row.id,
    zs: '',
    // The form's "只显示主讲教师" asks the system for the main teachers only.
    zxszjjs: s.mainTeacherOnly ? 'true' : 'false',
    xsdm: '',
    kclxdm: '',
    kclbdm: '',
    kbsjlyqz: '',
    yf: '',
    kzlx: 'ck',
  });
  return json;
}

/**
 * Gives null for a missing or null field, so that the callers can supply their own fallback with
 * ??. Other values go through textOf, which lets numbers such as a credit of 3 be read as text.
 */
const text = (entry: JsonMap, key: string): string | null => {
  const value = entry[key];
  return value === undefined || value === null ? null : textOf(value);
};

/** One entry of a class timetable as a course; null when its weekday, sections or weeks do not read. */
export function parseCourse(entry: JsonMap): CourseModel | null {
  try {
    // A missing or unreadable weekday becomes 0, which the range check then refuses along with
    // anything above 7.
    const weekday = tryParseInt(text(entry, 'xqj')) ?? 0;
    if (weekday < 1 || weekday > 7) return null;
    // jcor counts as soon as it is present, even when it is empty; jcs is read only when jcor is
    // missing or null.
    const sectionsText =
      entry.jcor !== undefined && entry.jcor !== null ? text(entry, 'jcor') : text(entry, 'jcs');
    // "3-4" gives sections 3 to 4 and "5" gives 5 to 5, while a reversed "4-3" gives nothing and
    // drops the entry.
    const sections = sectionsText === null ? null : ZFParser.parseSections(sectionsText);
    if (!sections) return null;
    // A missing week text is read as "", which gives no weeks, so the entry is dropped. "1-16周(双)"
    // gives 2, 4 and so on up to 16.
    const weeks = ZFParser.parseWeeks(text(entry, 'zcd') ?? '');
    if (weeks.length === 0) return null;
    // cdmc fills both location and classroom, but when it is absent the location is "" and the
    // classroom null.
    return new CourseModel({
      code: text(entry, 'kch') ?? '',
      name: text(entry, 'kcmc') ?? '未知课程',
      weekday,
      startSection: sections.start,
      endSection: sections.end,
      weeks,
      teacher: text(entry, 'xm') ?? '',
      location: text(entry, 'cdmc') ?? '',
      classroom: text(entry, 'cdmc'),
      campus: text(entry, 'xqmc'),
      credits: text(entry, 'xf'),
      hours: text(entry, 'zxs'),
      courseType: text(entry, 'kcxzjc'),
      examType: text(entry, 'khfsmc'),
      note: CourseModel.parseImportedNote(entry),
    });
  } catch (error) {
    // The failure ends here as null, so one bad entry does not stop previewPlan from reading the
    // others.
    debugLog('解析课程出错: ', String(error));
    return null;
  }
}

/**
 * The kind tells which field exists: only open has args. The others separate a timetable without
 * entries (empty), entries of which none could be read (unreadable) and data of the wrong shape
 * (broken).
 */
export type PreviewPlan =
  | { readonly kind: 'open'; readonly args: Record<string, unknown> }
  | { readonly kind: 'empty' | 'unreadable' | 'broken'; readonly message: string };

/** What a class timetable opens: the preview's arguments, or the message that stops it. */
export function previewPlan(
  data: JsonMap,
  name: string,
  s: SchoolScheduleSelections,
  now: Date = new Date(),
): PreviewPlan {
  // The TypeErrors thrown below are meant for the catch at the end, which turns them into the
  // broken plan, so callers need not catch them.
  try {
    // A missing list counts as an empty one and gives the empty message; a list of another type,
    // such as a text, is broken.
    const list = data.kbList ?? [];
    if (!Array.isArray(list)) throw new TypeError('kbList: expected a list');
    if (list.length === 0) return { kind: 'empty', message: '该班级本学期暂无课程安排' };
    let start = now;
    const weeks = data.weekNum ?? [];
    // A missing, empty or non-list weekNum just leaves the start at now. A list whose first
    // element is not an object fails the whole plan, even if the courses could be read.
    if (Array.isArray(weeks) && weeks.length > 0) {
      const first = weeks[0];
      if (!isJsonMap(first)) throw new TypeError('weekNum: expected an object');
      const rq = first.rq;
      if (rq !== undefined && rq !== null && typeof rq !== 'string')
        throw new TypeError('rq: expected a text');
      // The text holds the first week's range: 2025-09-01/2025-09-07 is cut to 2025-09-01. Without
      // a slash, or with a date that does not parse, the start remains now.
      if (typeof rq === 'string' && rq.includes('/'))
        start = tryParseIsoDate(rq.slice(0, rq.indexOf('/'))) ?? now;
    }
    const courses: CourseModel[] = [];
    for (const entry of list) {
      // parseCourse expects an object, so other values are logged and skipped here.
      if (!isJsonMap(entry)) {
        debugLog('解析课程失败: ', `not an object: ${String(entry)}`);
        continue;
      }
      const course = parseCourse(entry);
      if (course) courses.push(course);
    }
    // Reached only when the list had entries and all of them were dropped.
    if (courses.length === 0) return { kind: 'unreadable', message: '课程数据解析失败，请稍后重试' };
    // The term is derived from the semester code, so 12 opens as term 2, and the start is passed
    // as local time text such as 2025-09-01T00:00:00.000.
    return {
      kind: 'open',
      args: {
        preview: true,
        name,
        courses,
        academicYear: s.academicYear ?? '2025-2026',
        term: termOfSemester(s.semester),
        startDate: toLocalIsoString(start),
      },
    };
  } catch (error) {
    debugLog('解析课表数据失败: ', String(error));
    return { kind: 'broken', message: '课表数据解析异常，请稍后重试' };
  }
}
