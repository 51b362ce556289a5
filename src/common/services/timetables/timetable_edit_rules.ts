// Rules of the class-time table editor: numbering sections, proposing a new section, generating a
// day of sections, proposing and detecting special periods, and checking the form before a save.
// Everything here is plain data in, plain data out; the editor page owns the state.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import {
  type ClockTime,
  SpecialPeriod,
  TimetableItem,
  TimetableModel,
} from '../../models/timetables/timetable_model';
import { describeValue, isJsonMap, type JsonMap, textOf } from '../../utils/json_fields';
import { mod, tryParseInt } from '../../utils/number_utils';
import { reversedClockProblem } from './section_clock_rules';

const minutesOf = (t: ClockTime) => t.hour * 60 + t.minute;

/** A minute count as a clock time of one day; counts past midnight wrap round. */
export function clockOfMinutes(minutes: number): ClockTime {
  return { hour: mod(Math.floor(minutes / 60), 24), minute: mod(minutes, 60) };
}

// --- arguments of the editor route ---

export interface TimetableEditArgs {
  /** The table to edit; null for a new one. */
  readonly timetable: TimetableModel | null;
  /** Loose section maps that replace the table's sections; null when none were given. */
  readonly timetableItems: readonly JsonMap[] | null;
}

/** Reads the route's argument map; a mistyped argument counts as absent and is logged. */
export function readTimetableEditArgs(args: unknown): TimetableEditArgs {
  if (args == null) return { timetable: null, timetableItems: null };
  if (!isJsonMap(args)) {
    debugLog(`TimetableEditPage: 忽略无法识别的参数: ${typeof args}`);
    return { timetable: null, timetableItems: null };
  }
  let timetable: TimetableModel | null = null;
  if (args.timetable instanceof TimetableModel) timetable = args.timetable;
  else if (args.timetable != null) debugLog('TimetableEditPage: 参数 timetable 不是时间表，按新建处理');
  let timetableItems: JsonMap[] | null = null;
  const items = args.timetableItems;
  if (Array.isArray(items) && items.every(isJsonMap)) timetableItems = items;
  else if (items != null) debugLog('TimetableEditPage: 参数 timetableItems 不是节次列表，已忽略');
  return { timetable, timetableItems };
}

// --- sections ---

/** Sorted by section number (stable) and numbered 1 … n, times kept. */
export function reorderSections(sections: readonly TimetableItem[]): TimetableItem[] {
  return [...sections]
    .sort((a, b) => a.section - b.section)
    .map((s, i) => new TimetableItem({ section: i + 1, startTime: s.startTime, endTime: s.endTime }));
}

/**
 * The section "添加节次" appends: after a last section with both times, a break and a class
 * later (class 45 and break 10 when their texts do not read); otherwise without times.
 */
export function proposeNewSection(
  sections: readonly TimetableItem[],
  classText: string,
  breakText: string,
): TimetableItem {
  const c = tryParseInt(classText) ?? 45;
  const b = tryParseInt(breakText) ?? 10;
  const last = sections[sections.length - 1];
  const section = sections.length + 1;
  if (!last?.startTime || !last.endTime) return new TimetableItem({ section });
  const end = minutesOf(last.endTime);
  return new TimetableItem({
    section,
    startTime: clockOfMinutes(end + b),
    endTime: clockOfMinutes(end + b + c),
  });
}

/** Every period placed after a section beyond the last one moves to the last one. */
export function fixSpecialPeriodPositions(
  periods: readonly SpecialPeriod[],
  sectionCount: number,
): SpecialPeriod[] {
  return periods.map((p) =>
    p.afterSection > sectionCount
      ? new SpecialPeriod({
          name: p.name,
          startTime: p.startTime,
          endTime: p.endTime,
          afterSection: sectionCount,
        })
      : p,
  );
}

/** Removes the section at a list position; the rest are renumbered and periods clamped. */
export function removeSection(
  sections: readonly TimetableItem[],
  periods: readonly SpecialPeriod[],
  index: number,
): { sections: TimetableItem[]; specialPeriods: SpecialPeriod[] } {
  const rest = reorderSections(sections.filter((_, i) => i !== index));
  return { sections: rest, specialPeriods: fixSpecialPeriodPositions(periods, rest.length) };
}

// --- quick generation ---

/** A refused generation; the sheet shows "生成失败: " and `toString()`. */
export class GenerationError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Class and break minutes of the generation sheet (45 and 10 when a text does not read). */
export function readGenerationMinutes(
  classText: string,
  breakText: string,
): { classMinutes: number; breakMinutes: number } {
  const classMinutes = tryParseInt(classText) ?? 45;
  if (classMinutes < 1) throw new GenerationError('课程时长必须大于0');
  const breakMinutes = tryParseInt(breakText) ?? 10;
  if (breakMinutes < 0) throw new GenerationError('休息时长不能为负数');
  return { classMinutes, breakMinutes };
}

export interface DayPart {
  /** "8:00". */
  readonly start: string;
  /** 0 to 8. */
  readonly count: number;
}

export interface GenerationInput {
  readonly morning: DayPart;
  readonly afternoon: DayPart;
  readonly evening: DayPart;
  readonly classMinutes: number;
  readonly breakMinutes: number;
}

export interface GeneratedDay {
  readonly sections: TimetableItem[];
  readonly specialPeriods: SpecialPeriod[];
}

/** A part's start text "h:m"; an unreadable hour or minute falls back, one out of the day is refused. */
function readStart(text: string, fallbackHour: number): ClockTime {
  const message = `请按格式输入时间，例如${fallbackHour}:00`;
  const parts = text.split(':');
  if (parts.length !== 2) throw new GenerationError(message);
  const hour = tryParseInt(parts[0]) ?? fallbackHour;
  const minute = tryParseInt(parts[1]) ?? 0;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new GenerationError(message);
  return { hour, minute };
}

/**
 * A whole day of sections from three start times and counts, with "午休" between a morning and
 * an afternoon and "晚间" between an afternoon and an evening. Times past midnight wrap round.
 */
export function doGenerateTimetable(input: GenerationInput): GeneratedDay {
  // Every start text is read, also those of empty parts; the first refusal ends it.
  const starts = [
    readStart(input.morning.start, 8),
    readStart(input.afternoon.start, 14),
    readStart(input.evening.start, 19),
  ];
  const counts = [input.morning.count, input.afternoon.count, input.evening.count];
  const sections: TimetableItem[] = [];
  counts.forEach((count, part) => {
    let start = minutesOf(starts[part]);
    for (let i = 0; i < count; i++) {
      const end = start + input.classMinutes;
      sections.push(
        new TimetableItem({
          section: sections.length + 1,
          startTime: clockOfMinutes(start),
          endTime: clockOfMinutes(end),
        }),
      );
      start = end + input.breakMinutes;
    }
  });
  const ordered = reorderSections(sections);
  const [m, a, e] = counts;
  const between = (name: string, after: number) =>
    new SpecialPeriod({
      name,
      startTime: ordered[after - 1].endTime,
      endTime: ordered[after].startTime,
      afterSection: after,
    });
  const specialPeriods: SpecialPeriod[] = [];
  if (m > 0 && a > 0) specialPeriods.push(between('午休', m));
  if (a > 0 && e > 0) specialPeriods.push(between('晚间', m + a));
  return { sections: ordered, specialPeriods };
}

// --- special periods ---

/** Preset names of the period sheet, in their order. */
export const SPECIAL_PERIOD_PRESETS = ['早自习', '大课间', '午休', '晚间'] as const;

/** 07:30: a first section from then on leaves room for early self-study. */
const EARLY_STUDY_FROM = 450;

/** Name of a gap of 15 minutes or more: a long break, or by the mean of the two hours. */
export function gapPeriodName(gapMinutes: number, startHour: number, endHour: number): string {
  if (gapMinutes < 60) return '大课间';
  const mean = (startHour + endHour) / 2;
  if (mean < 10) return '早间';
  if (mean < 14) return '午休';
  if (mean < 18) return '午间';
  return '晚间';
}

export interface PeriodProposal {
  readonly name: string;
  readonly startTime: ClockTime | null;
  readonly endTime: ClockTime | null;
}

const NO_PROPOSAL: PeriodProposal = { name: '', startTime: null, endTime: null };

const bySection = (sections: readonly TimetableItem[]) => [...sections].sort((a, b) => a.section - b.section);

/** What a new period at position `p` is pre-filled with, from the sections around it. */
export function inferSpecialPeriod(sections: readonly TimetableItem[], p: number): PeriodProposal {
  const s = bySection(sections);
  if (p === 0 && s.length > 0) {
    const first = s[0].startTime;
    return { ...NO_PROPOSAL, name: first && minutesOf(first) >= EARLY_STUDY_FROM ? '早自习' : '' };
  }
  if (s.length < 2 || p <= 0 || p >= s.length) return NO_PROPOSAL;
  const a = s.find((x) => x.section === p) ?? s[s.length - 1];
  const b = s.find((x) => x.section > p);
  if (!b || !a.startTime || !a.endTime || !b.startTime || !b.endTime) return NO_PROPOSAL;
  const gap = minutesOf(b.startTime) - minutesOf(a.endTime);
  return {
    name: gap < 15 ? '' : gapPeriodName(gap, a.endTime.hour, b.startTime.hour),
    startTime: a.endTime,
    endTime: b.startTime,
  };
}

const PREFERRED_POSITIONS = new Set(['午休', '晚间', '早自习']);

/**
 * Where a manual add opens: the first free position whose proposal is "午休", "晚间" or
 * "早自习", else the middle of the day.
 */
export function defaultSpecialPeriodPosition(
  sections: readonly TimetableItem[],
  periods: readonly SpecialPeriod[],
): number {
  const n = sections.length;
  const taken = new Set(periods.map((p) => p.afterSection));
  for (let p = 0; p <= n; p++) {
    if (!taken.has(p) && PREFERRED_POSITIONS.has(inferSpecialPeriod(sections, p).name)) return p;
  }
  return Math.trunc(n / 2);
}

/** Choices of the position drop-down: 0 "最前面", then "第 n 节之后". */
export function periodPositionChoices(sectionCount: number): { value: number; label: string }[] {
  return [
    { value: 0, label: '最前面' },
    ...Array.from({ length: sectionCount }, (_, i) => ({ value: i + 1, label: `第 ${i + 1} 节之后` })),
  ];
}

/** "第1节前" before the first section, "第4节后" after section 4. */
export function periodPositionText(afterSection: number): string {
  return afterSection === 0 ? '第1节前' : `第${afterSection}节后`;
}

// --- break detection ---

export type PeriodDetection =
  | { readonly kind: 'tooFewSections' }
  | { readonly kind: 'nothingFound' }
  | { readonly kind: 'found'; readonly candidates: readonly SpecialPeriod[] };

export const DETECTION_MESSAGES = {
  tooFewSections: '至少需要2个课程节次才能智能生成',
  nothingFound: '未检测到可识别的时间间隔',
} as const;

/**
 * Proposals for the gaps of 15 minutes or more between timed neighbours and for early
 * self-study, leaving out positions that already hold a period.
 */
export function detectSpecialPeriods(
  sections: readonly TimetableItem[],
  periods: readonly SpecialPeriod[],
): PeriodDetection {
  if (sections.length < 2) return { kind: 'tooFewSections' };
  const s = bySection(sections);
  const taken = new Set(periods.map((p) => p.afterSection));
  const gaps: { after: number; minutes: number; start: ClockTime; end: ClockTime }[] = [];
  for (let i = 0; i + 1 < s.length; i++) {
    const a = s[i];
    const b = s[i + 1];
    if (!a.startTime || !a.endTime || !b.startTime || !b.endTime) continue;
    const minutes = minutesOf(b.startTime) - minutesOf(a.endTime);
    if (minutes >= 15 && !taken.has(a.section)) {
      gaps.push({ after: a.section, minutes, start: a.endTime, end: b.startTime });
    }
  }
  gaps.sort((x, y) => x.after - y.after);
  const first = s[0].startTime;
  const earlyStudy = first !== null && minutesOf(first) >= EARLY_STUDY_FROM && !taken.has(0);
  if (gaps.length === 0 && !earlyStudy) return { kind: 'nothingFound' };
  const candidates: SpecialPeriod[] = [];
  if (earlyStudy) candidates.push(new SpecialPeriod({ name: '早自习', afterSection: 0 }));
  for (const g of gaps) {
    candidates.push(
      new SpecialPeriod({
        name: gapPeriodName(g.minutes, g.start.hour, g.end.hour),
        startTime: g.start,
        endTime: g.end,
        afterSection: g.after,
      }),
    );
  }
  return { kind: 'found', candidates };
}

/** Lunch and the evening gap start selected. */
export function initialCandidateSelection(candidates: readonly SpecialPeriod[]): boolean[] {
  return candidates.map((c) => c.name === '午休' || c.name === '晚间');
}

/** The select-all button: all off when all were on, else all on. */
export function toggleAllCandidates(flags: readonly boolean[]): boolean[] {
  const all = flags.every(Boolean);
  return flags.map(() => !all);
}

// --- AI recognition ---

/** The streamed text as the working dialog shows it: beyond 400 code units, "..." and the last 400. */
export function aiWorkingStreamTail(streamed: string): string {
  return streamed.length > 400 ? `...${streamed.slice(-400)}` : streamed;
}

export interface AiTimetableFields {
  readonly name: string;
  readonly classText: string;
  readonly breakText: string;
}

export interface AppliedAiTimetable {
  /** The fields after the answer; each one it did not name stays. */
  readonly fields: AiTimetableFields;
  /** The new section list, sorted and numbered 1 … n; null when the sections stay. */
  readonly sections: TimetableItem[] | null;
  readonly message: string;
  readonly tone: 'green' | 'red';
}

/**
 * An AI answer written over the editor's fields: a non-empty name, the two minute counts as
 * text (unchecked), then every `items` entry as a section. A field written before a failure
 * stays written; the sections change only when every entry could be read. An empty list empties
 * the sections: nothing is stored before the editor saves, and saving asks for a section.
 */
export function applyAiTimetableResult(answer: JsonMap, current: AiTimetableFields): AppliedAiTimetable {
  const fields = { ...current };
  const failed = (error: unknown): AppliedAiTimetable => ({
    fields: { ...fields },
    sections: null,
    message: `应用 AI 结果失败: ${errorText(error)}`,
    tone: 'red',
  });
  try {
    if (answer.name != null && textOf(answer.name) !== '') fields.name = textOf(answer.name);
    if (answer.classDuration != null) fields.classText = textOf(answer.classDuration);
    if (answer.breakDuration != null) fields.breakText = textOf(answer.breakDuration);
    const items = answer.items;
    if (!Array.isArray(items)) {
      return { fields, sections: null, message: 'AI 返回的数据格式不正确', tone: 'red' };
    }
    const read = items.map((entry, i) => {
      if (!isJsonMap(entry)) throw new Error(`第 ${i + 1} 个节次不是对象: ${describeValue(entry)}`);
      return TimetableItem.fromLooseMap(entry);
    });
    return {
      fields,
      sections: reorderSections(read),
      message: `AI 识别成功！共识别 ${items.length} 个课程节次`,
      tone: 'green',
    };
  } catch (error) {
    return failed(error);
  }
}

// --- saving ---

export type TimetableFormCheck =
  | {
      readonly ok: true;
      readonly name: string;
      readonly classDuration: number;
      readonly breakDuration: number;
    }
  | { readonly ok: false; readonly message: string };

/** The editor's checks before a save, in their order; the clocks as the JSON import checks them. */
export function checkTimetableForm(form: {
  name: string;
  classText: string;
  breakText: string;
  sections: readonly TimetableItem[];
  specialPeriods: readonly SpecialPeriod[];
}): TimetableFormCheck {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: '请输入时间表名称' };
  const classDuration = tryParseInt(form.classText);
  if (classDuration === null || classDuration < 1) return { ok: false, message: '请输入有效的课程时长' };
  const breakDuration = tryParseInt(form.breakText);
  if (breakDuration === null || breakDuration < 0) return { ok: false, message: '请输入有效的休息时长' };
  if (form.sections.length === 0) return { ok: false, message: '请添加至少一个课程节次' };
  const reversed = reversedClockProblem(form.sections, form.specialPeriods);
  if (reversed) return { ok: false, message: reversed };
  return { ok: true, name, classDuration, breakDuration };
}

/** The trailing text of the "节次安排" card. */
export function sectionCountLabel(sectionCount: number, periodCount: number): string {
  return periodCount > 0 ? `共 ${sectionCount} 节 · ${periodCount} 时段` : `共 ${sectionCount} 节`;
}
