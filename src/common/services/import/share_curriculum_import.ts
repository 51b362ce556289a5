// Share codes for curricula and course-card themes: the share forms posted to the maker's
// backend, redeeming a code into preview arguments or a theme, finding a code in pasted text, and
// the texts each sharing scene shows and sends.

import { MalformedTextError } from '../../../platform/http';
import { debugLog } from '../../../platform/logger';
import { SchoolApi, SchoolApiError, SHARE_NOT_FOUND_MESSAGE } from '../../api/school_api';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { fromPortableJson as themeFromPortableJson } from '../../models/themes/curriculum_theme_portable';
import type { CourseModel } from '../../models/timetables/course_model';
import {
  type CurriculumModel,
  CurriculumType,
  TOTAL_WEEKS_RANGE,
} from '../../models/timetables/curriculum_model';
import { encodeSectionMinutes } from '../../models/timetables/section_minutes';
import { SharedCurriculumPayload } from '../../models/timetables/shared_curriculum_payload';
import type { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { SHARE_LIMITS } from '../../models/wire/share_contract';
import { toLocalIsoString, tryParseIsoDate } from '../../utils/dates/date_utils';
import { describeValue, isJsonMap, type JsonMap } from '../../utils/json_fields';
import { exceedsCharacters } from '../../utils/text_cut';
import { START_DATE_RANGE } from '../editing/term_start_dates';
import { classTimeTableProblem } from '../timetables/section_clock_rules';
import { requireCourseInBounds } from './course_bounds';

/** A code the backend made, and the moment it stops serving it. */
export class ShareCodeTicket {
  readonly code: string;
  readonly expiresAt: Date;

  constructor(fields: { code: string; expiresAt: Date }) {
    this.code = fields.code;
    this.expiresAt = fields.expiresAt;
  }

  /** Whole minutes left, at least 1 (also once expired). */
  get minutesLeft(): number {
    return Math.max(1, Math.trunc((this.expiresAt.getTime() - Date.now()) / 60_000));
  }
}

/** Where a code is used; the order is the scenes' index. */
export enum ShareCodeScene {
  curriculum = 'curriculum',
  couple = 'couple',
  roommate = 'roommate',
  partner = 'partner',
  team = 'team',
  club = 'club',
  freeTime = 'freeTime',
  theme = 'theme',
}

/** The scene of a curriculum kind: `personal` shares as a plain curriculum. */
export function shareCodeSceneOf(type: CurriculumType): ShareCodeScene {
  return type === CurriculumType.personal ? ShareCodeScene.curriculum : (type as string as ShareCodeScene);
}

// The code ends where the code characters end: a longer run is no code, never its first twelve.
const labeledCode = /(?:输入[：:]|分享码[：:\s]|加入[：:])\s*([A-Za-z0-9_-]{6,12})(?![A-Za-z0-9_-])/;
const bareCode = /^[A-Za-z0-9_-]{6,12}$/;
const ofCurriculum = /的课表$/;

const NO_CODE_MESSAGE = '分享失败：未返回分享码';
const VALIDITY = '（1小时内有效）';

/**
 * The validity said in a sent text, from the minutes the sheet shows: whole hours (never more
 * than are left) from an hour on, else the minutes themselves, as the sheet says them.
 */
export function validityText(minutesLeft: number): string {
  if (minutesLeft < 60) return `（约 ${Math.max(1, minutesLeft)} 分钟内有效）`;
  return `（${Math.floor(minutesLeft / 60)}小时内有效）`;
}

interface SceneTexts {
  readonly opening: string;
  readonly closing: string;
  readonly hintTail: string;
  readonly importHint: string;
  readonly subject: string;
}

function pageSceneTexts(page: string): SceneTexts {
  return {
    opening: `我在「澄岚课表」分享了课表给你。打开「${page}」→ 导入分享码，输入：`,
    closing: VALIDITY,
    hintTail: ` 分钟内有效，对方在${page}页导入即可`,
    importHint: `输入对方分享的课表码，导入为${page}。`,
    subject: `${page}分享码`,
  };
}

const SCENE_TEXTS: Readonly<Record<ShareCodeScene, SceneTexts>> = {
  [ShareCodeScene.curriculum]: {
    opening: '我在「澄岚课表」分享了课表给你。打开课表页右上角「+」→ 分享码，输入：',
    closing: VALIDITY,
    hintTail: ' 分钟内有效，对方在课表页导入为自己的课表即可',
    importHint: '输入对方分享的课表码，导入为自己的课表。',
    subject: '澄岚课表分享码',
  },
  [ShareCodeScene.couple]: {
    opening: '我在「澄岚课表」把课表分享给你。打开「情侣课表」→ 导入分享码，输入：',
    closing: `${VALIDITY}。导入后会留下这份课，首页能并排看同一天`,
    hintTail: ' 分钟内有效，对方在情侣课表页导入即可留下这份课表',
    importHint: '输入 TA 的课表码，导入后会留下这份课，首页能并排看同一天。',
    subject: '情侣课表分享码',
  },
  [ShareCodeScene.roommate]: pageSceneTexts('宿舍课表'),
  [ShareCodeScene.partner]: pageSceneTexts('搭子课表'),
  [ShareCodeScene.team]: pageSceneTexts('团队课表'),
  [ShareCodeScene.club]: pageSceneTexts('社团课表'),
  [ShareCodeScene.freeTime]: {
    opening: '我在「澄岚课表」找共同空闲。打开「找共同空闲」进入一份比对，添加 → 用分享码加入：',
    closing: VALIDITY,
    hintTail: ' 分钟内有效，对方用分享码加入这份比对即可，不会写入本地课表',
    importHint: '加入比对，不会写入本地课表',
    subject: '找共同空闲',
  },
  [ShareCodeScene.theme]: {
    opening: '我在「澄岚课表」分享了课表主题给你。打开课表页「切换主题」→ 导入主题，输入：',
    closing: VALIDITY,
    hintTail: ' 分钟内有效，对方导入后会先预览这套外观，确认再套用',
    importHint: '输入对方分享的主题码，先预览外观，确认后再覆盖该主题当前的自定义。',
    subject: '课表主题分享码',
  },
};

const THEME_UNSUPPORTED = '对方的主题当前版本还不支持';

/** A theme share that was found but whose theme cannot be used; its text is for the user. */
export class SharedThemeRefusal extends Error {
  override readonly name = 'SharedThemeRefusal';
  readonly userFacing = true;
}

/** What the preview says when a shared theme came with settings that were left out. */
export function ignoredThemeSettingsText(count: number): string {
  return `分享的主题中有 ${count} 项设置无法识别或取值无效，已忽略`;
}

/** What a redeemed curriculum may bring; the whole answer is capped by its size before this. */
export const SHARE_IMPORT_LIMITS = {
  courses: SHARE_LIMITS.courses,
  /** Characters of the curriculum's name and of each course's name. */
  nameLength: SHARE_LIMITS.nameLength,
} as const;

/** What else a redeemed curriculum may bring: texts that fit their places, a term the app knows. */
export const SHARE_FIELD_LIMITS = {
  /** Characters of the academic year ("2025-2026"). */
  academicYear: 20,
  /** Characters of a course's place and teacher. */
  courseText: 100,
  term: { min: 1, max: 4 },
} as const;

/** What a share says whose answer or fields cannot be read. */
export const SHARE_DAMAGED_MESSAGE = '分享的内容已损坏，无法导入';

/** A share that came back but cannot be read; the detail went to the log. */
class SharedContentDamaged extends Error {
  override readonly name = 'SharedContentDamaged';
  readonly userFacing = true;

  constructor(cause: unknown) {
    super(SHARE_DAMAGED_MESSAGE);
    debugLog(
      `分享内容无法读取: ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`,
    );
  }
}

const HAN = /\p{Script=Han}/u;

/** One of our own refusals, whose sentence names what is wrong. */
const isOwnRefusal = (error: unknown): error is Error =>
  error instanceof Error &&
  ((error as { userFacing?: unknown }).userFacing === true ||
    ((error.constructor === Error || error.constructor === RangeError) && HAN.test(error.message)));

/** The answer came back but is no JSON object: cut, not text, or of another shape. */
const isUnreadableAnswer = (error: unknown): boolean =>
  error instanceof SyntaxError ||
  error instanceof MalformedTextError ||
  (error instanceof TypeError && error.message.startsWith('answer:'));

const isShareNotFound = (error: unknown): boolean =>
  error instanceof SchoolApiError && error.message === SHARE_NOT_FOUND_MESSAGE;

/**
 * Redeems a share and reads it. Whatever the request's answer or the reading fails on, apart from
 * our own refusals, is a damaged share; a failed request stays the request's failure.
 */
async function redeem<T>(request: () => Promise<JsonMap>, read: (answer: JsonMap) => T): Promise<T> {
  let answer: JsonMap;
  try {
    answer = await request();
  } catch (error) {
    throw isUnreadableAnswer(error) ? new SharedContentDamaged(error) : error;
  }
  try {
    return read(answer);
  } catch (error) {
    throw isOwnRefusal(error) ? error : new SharedContentDamaged(error);
  }
}

/**
 * Refuses a share beyond the limits, with a start outside the years a term may start in, with more
 * weeks than a term has, with a course the grid cannot show or a class-time table it cannot place.
 */
function checkLimits(payload: SharedCurriculumPayload): void {
  const { courses, nameLength } = SHARE_IMPORT_LIMITS;
  const { academicYear, courseText } = SHARE_FIELD_LIMITS;
  if (payload.courses.length > courses) throw new Error(`分享的课表超过 ${courses} 门课，无法导入`);
  if (exceedsCharacters(payload.name, nameLength)) {
    throw new Error(`分享的课表名称超过 ${nameLength} 个字，无法导入`);
  }
  if (exceedsCharacters(payload.academicYear, academicYear)) {
    throw new Error(`分享的学年超过 ${academicYear} 个字，无法导入`);
  }
  const { min: fewest, max: most } = TOTAL_WEEKS_RANGE;
  if (payload.totalWeeks < fewest || payload.totalWeeks > most) {
    throw new Error(`分享的课表周数不在 ${fewest}–${most} 周之间，无法导入`);
  }
  for (const course of payload.courses) {
    if (course.name.trim() === '') throw new Error('分享的课表中有课程没有名称，无法导入');
    if (exceedsCharacters(course.name, nameLength)) {
      throw new Error(`分享的课表中有课程名称超过 ${nameLength} 个字，无法导入`);
    }
    if (exceedsCharacters(course.location, courseText) || exceedsCharacters(course.teacher, courseText)) {
      throw new Error(`分享的课表中有上课地点或教师超过 ${courseText} 个字，无法导入`);
    }
    requireCourseInBounds(course);
  }
  const start = payload.startDate;
  if (start && (start < START_DATE_RANGE.min || start > START_DATE_RANGE.max)) {
    const [min, max] = [START_DATE_RANGE.min.getFullYear(), START_DATE_RANGE.max.getFullYear()];
    throw new Error(`分享的开学日期不在 ${min}–${max} 年之间，无法导入`);
  }
  const table = payload.toTimetable('分享的作息');
  const problem = table ? classTimeTableProblem(table) : null;
  if (problem) throw new Error(`分享的作息时间无法导入：${problem}`);
}

/** The answer's "data" object: absent or null is empty, any other kind fails. */
function dataOf(answer: JsonMap): JsonMap {
  const data = answer.data;
  if (data == null) return {};
  if (!isJsonMap(data)) throw new TypeError(`"data": expected an object, got ${describeValue(data)}`);
  return data;
}

function ticketOf(answer: JsonMap): ShareCodeTicket {
  const code = answer.code;
  if (code != null && typeof code !== 'string') {
    throw new TypeError(`"code": expected a text, got ${describeValue(code)}`);
  }
  if (!code) throw new Error(NO_CODE_MESSAGE);
  const given = answer.expiresAt == null ? null : tryParseIsoDate(String(answer.expiresAt));
  return new ShareCodeTicket({ code, expiresAt: given ?? new Date(Date.now() + 3_600_000) });
}

export const ShareCurriculumImport = {
  /** Section number → [start, end] minutes of the sections that have both clocks; none when empty. */
  sectionMinutesFrom(
    sections: readonly TimetableItem[] | null | undefined,
  ): Map<number, readonly [number, number]> | null {
    const result = new Map<number, readonly [number, number]>();
    for (const s of sections ?? []) {
      if (!s.startTime || !s.endTime) continue;
      result.set(s.section, [
        s.startTime.hour * 60 + s.startTime.minute,
        s.endTime.hour * 60 + s.endTime.minute,
      ]);
    }
    return result.size === 0 ? null : result;
  },

  /** The curriculum share form, with the table's section minutes and portable form when it has them. */
  encodeCurriculum(curriculum: CurriculumModel, table?: TimetableModel | null): JsonMap {
    const data: JsonMap = {
      name: curriculum.name,
      academicYear: curriculum.academicYear,
      term: curriculum.term,
      courses: curriculum.courses.map((c) => c.toJson()),
      startDate: curriculum.startDate ? toLocalIsoString(curriculum.startDate) : null,
      totalWeeks: curriculum.totalWeeks,
      showWeekends: curriculum.showWeekends,
    };
    const minutes = ShareCurriculumImport.sectionMinutesFrom(table?.items);
    if (minutes) data.sectionMinutes = encodeSectionMinutes(minutes);
    if (table && table.items.length > 0) data.timetable = table.toPortableJson();
    return data;
  },

  async create(
    curriculum: CurriculumModel,
    table?: TimetableModel | null,
    options: { name?: string | null } = {},
  ): Promise<ShareCodeTicket> {
    if (curriculum.courses.length === 0) throw new Error('这份课表还没有课程，先导入或添加课程再分享');
    const data = ShareCurriculumImport.encodeCurriculum(curriculum, table);
    const answer = await SchoolApi.shareCurriculum(data, options.name ?? curriculum.name);
    return ticketOf(answer);
  },

  async createTheme(theme: CurriculumTheme): Promise<ShareCodeTicket> {
    const answer = await SchoolApi.shareTheme({ theme: theme.toPortableJson() }, theme.name);
    return ticketOf(answer);
  },

  /**
   * The preview payload of a fetch answer; names come from "data", the answer, else "分享的课表"
   * (also for a blank one). A term that is no term of a year fails.
   */
  parse(answer: JsonMap, type: CurriculumType): SharedCurriculumPayload {
    const data = dataOf(answer);
    const given = data.name ?? answer.name ?? '';
    if (typeof given !== 'string')
      throw new TypeError(`"name": expected a text, got ${describeValue(given)}`);
    const name = given.trim() === '' ? '分享的课表' : given;
    const term = data.term ?? 1;
    const { min, max } = SHARE_FIELD_LIMITS.term;
    if (!Number.isInteger(term) || (term as number) < min || (term as number) > max) {
      throw new TypeError(`"term": expected an integer of ${min} to ${max}, got ${describeValue(term)}`);
    }
    const args: JsonMap = {
      name,
      courses: data.courses,
      academicYear: data.academicYear ?? '',
      term,
      importAsType: type,
      partnerName: type === CurriculumType.personal ? null : ShareCurriculumImport.inferPartnerName(name),
    };
    for (const key of ['startDate', 'totalWeeks', 'sectionMinutes', 'timetable', 'theme', 'showWeekends']) {
      if (Object.hasOwn(data, key)) args[key] = data[key];
    }
    if (Object.hasOwn(data, 'courses') && !Array.isArray(data.courses)) {
      throw new TypeError(`"courses": expected a list, got ${describeValue(data.courses)}`);
    }
    return SharedCurriculumPayload.fromPreviewArgs(args);
  },

  async fetch(
    text: string,
    options: { importAsType?: CurriculumType } = {},
  ): Promise<SharedCurriculumPayload> {
    const code = ShareCurriculumImport.normalizeCode(text);
    if (code === '') throw new Error('请输入分享码');
    return redeem(
      () => SchoolApi.getSharedCurriculum(code),
      (answer) => {
        const payload = ShareCurriculumImport.parse(answer, options.importAsType ?? CurriculumType.personal);
        if (payload.courses.length === 0) throw new Error('分享的课表没有课程数据');
        checkLimits(payload);
        return payload;
      },
    );
  },

  /** The shared theme; the settings left out as unknown or out of their range go to `ignored`. */
  async fetchTheme(text: string, ignored?: string[]): Promise<CurriculumTheme> {
    const code = ShareCurriculumImport.normalizeCode(text);
    if (code === '') throw new Error('请输入分享码');
    return redeem(
      () => SchoolApi.getSharedTheme(code),
      (answer) => {
        const data = dataOf(answer);
        const portable = data.theme ?? data;
        const theme = themeFromPortableJson(portable, ignored);
        if (!theme) {
          const named = isJsonMap(portable) && typeof portable.id === 'string';
          throw new SharedThemeRefusal(named ? THEME_UNSUPPORTED : '分享的主题无效，无法导入');
        }
        return theme;
      },
    );
  },

  /**
   * A theme code, or else the theme a curriculum code carries. Only a theme code that is unknown
   * is tried as a curriculum code: any other failure of the theme (too large, damaged, refused)
   * says so, rather than that the code is unknown.
   */
  async resolveTheme(text: string, ignored?: string[]): Promise<CurriculumTheme> {
    try {
      return await ShareCurriculumImport.fetchTheme(text, ignored);
    } catch (error) {
      if (!isShareNotFound(error)) throw error;
      const payload = await ShareCurriculumImport.fetch(text);
      const theme = payload.theme ? themeFromPortableJson(payload.theme, ignored) : null;
      if (theme) return theme;
      throw new Error(payload.themeUnrecognized ? THEME_UNSUPPORTED : '这份课表分享没有主题配置');
    }
  },

  /** The preview of a curriculum code, else of a theme code; when both fail, the curriculum's error. */
  async previewArgsForCode(
    text: string,
    current: CurriculumModel | null,
    options: { importAsType?: CurriculumType } = {},
  ): Promise<Record<string, unknown>> {
    try {
      return (await ShareCurriculumImport.fetch(text, options)).toPreviewArgs();
    } catch (curriculumError) {
      try {
        return ShareCurriculumImport.themePreviewArgs(current, await ShareCurriculumImport.fetchTheme(text));
      } catch (themeError) {
        // An unknown curriculum code that is a theme code gone wrong says what went wrong with it.
        throw isShareNotFound(curriculumError) && !isShareNotFound(themeError) ? themeError : curriculumError;
      }
    }
  },

  /** A preview of the theme on the receiver's own curriculum. */
  themePreviewArgs(curriculum: CurriculumModel | null, theme: CurriculumTheme): Record<string, unknown> {
    const courses: readonly CourseModel[] = curriculum?.courses ?? [];
    return new SharedCurriculumPayload({
      name: `预览「${theme.name}」`,
      courses,
      academicYear: curriculum?.academicYear ?? '',
      term: curriculum?.term ?? 1,
      totalWeeks: curriculum?.totalWeeks ?? 20,
      startDate: curriculum?.startDate ?? null,
      showWeekends: curriculum?.showWeekends ?? true,
      theme: theme.toPortableJson(),
      themeUnrecognized: false,
      themePreview: true,
      importAsType: CurriculumType.personal,
      viewOnly: false,
    }).toPreviewArgs();
  },

  /** The name without a trailing "的课表", unless nothing would be left. */
  inferPartnerName(name: string): string {
    const trimmed = name.trim();
    if (trimmed === '') return '';
    const stripped = trimmed.replace(ofCurriculum, '').trim();
    return stripped !== '' ? stripped : trimmed;
  },

  /** The code after a label ("输入：", "分享码 ", "加入:"), else the whole text without spaces when it is one. */
  extractCode(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const labeled = labeledCode.exec(trimmed);
    if (labeled) return labeled[1];
    const joined = trimmed.replace(/\s+/g, '');
    return bareCode.test(joined) ? joined : null;
  },

  /** The code found in the text, else the text without whitespace (possibly empty). */
  normalizeCode(text: string): string {
    return ShareCurriculumImport.extractCode(text) ?? text.trim().replace(/\s+/g, '');
  },

  /** The text to send; without the minutes left, the backend's usual hour. */
  shareMessage(code: string, scene: ShareCodeScene, minutesLeft?: number): string {
    const t = SCENE_TEXTS[scene];
    const closing =
      minutesLeft === undefined ? t.closing : t.closing.replace(VALIDITY, validityText(minutesLeft));
    return `${t.opening}${code}${closing}`;
  },

  shareHint(scene: ShareCodeScene, minutesLeft: number): string {
    return `约 ${minutesLeft}${SCENE_TEXTS[scene].hintTail}`;
  },

  importHint(scene: ShareCodeScene): string {
    return SCENE_TEXTS[scene].importHint;
  },

  shareSubject(scene: ShareCodeScene): string {
    return SCENE_TEXTS[scene].subject;
  },
};
