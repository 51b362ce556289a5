// What every adapter script and the importer pages agree on: channel names, run flags, the
// injection frame around a script, the message forms posted back and the course-map keys.

import { isJsonMap, type JsonMap } from '../utils/json_fields';

/** Script channels the pages bind; each script posts JSON texts on its own one. */
export const ScriptChannel = {
  curriculum: 'CurriculumChannel',
  score: 'ScoreChannel',
  academicStatus: 'AcademicStatusChannel',
  examSchedule: 'ExamScheduleChannel',
  emptyClassroom: 'EmptyClassroomChannel',
  schoolSchedule: 'SchoolScheduleChannel',
} as const;

export type ScriptChannelName = (typeof ScriptChannel)[keyof typeof ScriptChannel];

/** In-page run flags (`window.<flag>`); a script clears its flag after each message it posts. */
export const RunFlag = {
  curriculum: 'isExecutingScript',
  score: 'isExecutingScoreScript',
  academicStatus: 'isExecutingAcademicStatusScript',
} as const;

/** How long a page waits after an injection before it reports a time-out. */
export const ScriptTimeoutMs = {
  /** Course script on the course page; acts only when no message or injection happened since. */
  course: 15_000,
  /** Class-time script while courses are held back on the course page. */
  classTimeHoldBack: 15_000,
  /** Class-time script on the class-time table page. */
  classTimePage: 15_000,
  score: 20_000,
  academicStatus: 15_000,
} as const;

/** Course-map keys a course script may send; the first nine are the meeting itself. */
export const COURSE_MAP_KEYS = [
  'name',
  'code',
  'teacher',
  'location',
  'weekday',
  'startSection',
  'endSection',
  'weeks',
  'tag',
  'credits',
  'hours',
  'courseType',
  'examType',
  'classroom',
  'building',
  'campus',
  'note',
  'classGroup',
  'courseTaskCode',
  'sequence',
  'planNumber',
] as const;

/** One weekly meeting pattern as a course script posts it. */
export interface ScriptCourseMap {
  name?: string;
  code?: string;
  teacher?: string;
  location?: string;
  /** 1 Monday … 7 Sunday. */
  weekday?: number;
  startSection?: number;
  endSection?: number;
  /** Teaching weeks counted from 1. */
  weeks?: number[];
  tag?: string;
  credits?: string | number;
  hours?: string | number;
  courseType?: string;
  examType?: string;
  classroom?: string;
  building?: string;
  campus?: string;
  note?: string;
  classGroup?: string;
  courseTaskCode?: string;
  sequence?: string;
  planNumber?: string;
}

/** One section of a posted class-time table. */
export interface ScriptTimetableItem {
  section: number;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
}

/** The map form of posted class times (Chaoxing leaves the durations out). */
export interface ScriptTimetable {
  name: string;
  classDuration?: number;
  breakDuration?: number;
  items: ScriptTimetableItem[];
}

/** A message of `CurriculumChannel`, decoded and sorted by what the course page does with it. */
export type CurriculumMessage =
  /** "OK" whose `data.timetable` is a map (`timetable` is that map) or a bare list of items. */
  | { readonly kind: 'classTimes'; readonly data: JsonMap; readonly timetable: JsonMap | readonly unknown[] }
  /** Any other "OK": a course result; `data` is passed on as it came. */
  | { readonly kind: 'courses'; readonly data: unknown }
  | { readonly kind: 'info'; readonly msg: string | null }
  | {
      readonly kind: 'error';
      readonly msg: string | null;
      readonly redirect: boolean;
      readonly url: string | null;
    }
  /** A `type` other than "OK", "info" and "error"; the pages show it like an error. */
  | { readonly kind: 'other'; readonly type: unknown; readonly msg: string | null };

function optText(message: JsonMap, key: string): string | null {
  const value = message[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/**
 * Decodes one channel text. Throws SyntaxError for a text that is not JSON and TypeError for
 * JSON that is no object or whose `msg` or `url` is not a text.
 */
export function parseCurriculumMessage(text: string): CurriculumMessage {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError('a channel message must be a JSON object');
  const type = decoded.type;
  if (type === 'OK') {
    const data = decoded.data;
    if (isJsonMap(data)) {
      const timetable = data.timetable;
      if (isJsonMap(timetable) || Array.isArray(timetable)) return { kind: 'classTimes', data, timetable };
    }
    return { kind: 'courses', data };
  }
  const msg = optText(decoded, 'msg');
  if (type === 'info') return { kind: 'info', msg };
  if (type === 'error') {
    return { kind: 'error', msg, redirect: decoded.redirect === true, url: optText(decoded, 'url') };
  }
  return { kind: 'other', type, msg };
}

/**
 * A value as a JavaScript string literal for injected text. Carriage returns are dropped and line
 * feeds become blanks, as the school values always were; JSON escaping covers the rest.
 */
export function jsStringLiteral(value: string | null | undefined): string {
  const flat = (value ?? '').replace(/\r/g, '').replace(/\n/g, ' ');
  return JSON.stringify(flat)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The two school globals the course page sets before a course or class-time script. */
export function schoolBridgeScript(school: {
  readonly name?: string | null;
  readonly coursePath?: string | null;
}): string {
  return `window.schoolName = ${jsStringLiteral(school.name)}; window.schoolCoursePath = ${jsStringLiteral(school.coursePath)};`;
}

/** The guard texts of one importer page's injection frame. */
export interface InjectionFrameTexts {
  readonly channel: ScriptChannelName;
  readonly runFlag: (typeof RunFlag)[keyof typeof RunFlag];
  /** Posted as "info" when the flag is already set. */
  readonly busyMessage: string;
  /** Posted as "error" when the script throws; the exception's message follows when `withMessage`. */
  readonly scriptError: { readonly text: string; readonly withMessage: boolean };
  /** Posted as "error" for any other failure of the frame. */
  readonly frameError: { readonly text: string; readonly withMessage: boolean };
}

export const COURSE_PAGE_FRAME: InjectionFrameTexts = {
  channel: ScriptChannel.curriculum,
  runFlag: RunFlag.curriculum,
  busyMessage: '正在处理中...',
  scriptError: { text: '数据解析错误: ', withMessage: true },
  frameError: { text: '处理错误: ', withMessage: true },
};

export const CLASS_TIME_PAGE_FRAME: InjectionFrameTexts = {
  channel: ScriptChannel.curriculum,
  runFlag: RunFlag.curriculum,
  busyMessage: '脚本正在执行中...',
  scriptError: { text: '学校脚本执行错误: ', withMessage: true },
  frameError: { text: '脚本执行错误: ', withMessage: true },
};

export const SCORE_PAGE_FRAME: InjectionFrameTexts = {
  channel: ScriptChannel.score,
  runFlag: RunFlag.score,
  busyMessage: '正在导入中，请稍候...',
  scriptError: { text: '导入失败，请确保已登录并进入成绩查询页面', withMessage: false },
  frameError: { text: '导入失败，请刷新页面后重试', withMessage: false },
};

export const ACADEMIC_STATUS_PAGE_FRAME: InjectionFrameTexts = {
  channel: ScriptChannel.academicStatus,
  runFlag: RunFlag.academicStatus,
  busyMessage: '脚本正在执行中...',
  scriptError: { text: '学校脚本执行错误: ', withMessage: true },
  frameError: { text: '脚本执行错误: ', withMessage: true },
};

function errorExpression(error: { readonly text: string; readonly withMessage: boolean }): string {
  const text = jsStringLiteral(error.text);
  return error.withMessage ? `${text} + (e && e.message !== undefined ? e.message : String(e))` : text;
}

/**
 * The text a page runs in the academic system's page: the run guard, then `prelude` (school
 * globals, may be empty) and `script` inside the error guards. The script clears the run flag
 * itself after its final message; the frame clears it only when something throws.
 */
export function buildInjection(frame: InjectionFrameTexts, script: string, prelude = ''): string {
  const flag = `window.${frame.runFlag}`;
  const post = `window.${frame.channel}.postMessage(JSON.stringify(m))`;
  return `(function () {
var __kbPost = function (m) { ${post}; };
try {
if (${flag}) { __kbPost({ type: 'info', msg: ${jsStringLiteral(frame.busyMessage)} }); return; }
${flag} = true;
try {
${prelude}
${script}
} catch (e) {
${flag} = false;
__kbPost({ type: 'error', msg: ${errorExpression(frame.scriptError)} });
}
} catch (e) {
${flag} = false;
__kbPost({ type: 'error', msg: ${errorExpression(frame.frameError)} });
}
})();`;
}

/** The course page's injection: school globals, a line break, then the course or class-time script. */
export function buildCourseInjection(
  script: string,
  school: { readonly name?: string | null; readonly coursePath?: string | null },
): string {
  return buildInjection(COURSE_PAGE_FRAME, script, schoolBridgeScript(school));
}

/** The class-time table page's injection: the school's script alone, no school globals. */
export function buildClassTimePageInjection(script: string): string {
  return buildInjection(CLASS_TIME_PAGE_FRAME, script);
}
