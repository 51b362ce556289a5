// The free-time pages' rules, kept apart from React: which curricula and class-time table a
// comparison leans on, its own teaching-week calendar, the grid's rows and windows, the captions,
// the palette, the texts of blocks, invitations and joins, and the poster's listing and tints.

import { FreeTimeParticipant } from '@/common/models/free_time_participant';
import { CourseModel } from '@/common/models/timetables/course_model';
import { type CurriculumModel, CurriculumType } from '@/common/models/timetables/curriculum_model';
import type { SectionMinutes, TimetableModel } from '@/common/models/timetables/timetable_model';
import { CoupleFreeTimeBinding } from '@/common/services/free_time/couple_free_time_binding';
import { FreeTimeEngine } from '@/common/services/free_time/free_time_engine';
import type { FreeTimeBlock, RowWindow } from '@/common/services/free_time/free_time_service';
import { CurriculumShareLayout } from '@/common/services/import/curriculum_share_layout';
import {
  addDays,
  dateOnly,
  daysBetween,
  toLocalIsoString,
  tryParseIsoDate,
  weekdayOf,
} from '@/common/utils/dates/date_utils';
import { isJsonMap, type JsonMap } from '@/common/utils/json_fields';
import { debugLog } from '@/platform/logger';

export const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'] as const;
export const FREE_GREEN = 0xff10b981;
export const COUPLE_PINK = 0xffe879c8;
/** Colours of new participants, by the number of participants before them. */
export const FREE_TIME_PALETTE = [
  0xff3b82f6, 0xfff59e0b, 0xff8b5cf6, 0xffef6c57, 0xff14b8a6, 0xffe879c8, 0xff6366f1, 0xff84cc16,
] as const;
export const DEFAULT_ROWS = 12;
export const DEFAULT_MAX_WEEK = 20;
/** Pixels per second a horizontal fling must pass to change the week. */
export const FLING_VELOCITY = 240;
/** Weeks a joined share may claim; beyond it the claim is ignored. */
export const MAX_SHARED_WEEKS = 60;
export const SHARE_PREFIX = 'share:';

export const paletteColor = (count: number): number => FREE_TIME_PALETTE[count % FREE_TIME_PALETTE.length];

// --- dates and texts ---

export const md = (date: Date): string => `${date.getMonth() + 1}/${date.getDate()}`;

/** "周三 9/18"; the date part only when the week's dates hold that day. */
export function dayTitle(weekday: number, dates: readonly Date[]): string {
  const head = `周${WEEKDAY_CHARS[weekday - 1]}`;
  const date = dates[weekday - 1];
  return date ? `${head} ${md(date)}` : head;
}

export const rangeText = (dates: readonly Date[]): string => CurriculumShareLayout.rangeText(dates);

export function sectionLabel(block: FreeTimeBlock): string {
  return block.startSection === block.endSection
    ? `第${block.startSection}节`
    : `第${block.startSection}–${block.endSection}节`;
}

// --- which curricula the comparison leans on ---

export interface Curricula {
  readonly list: readonly CurriculumModel[];
  readonly current: CurriculumModel | null;
}

/** The first participant that is a local curriculum, else the current curriculum. */
export function anchorCurriculum(
  participants: readonly FreeTimeParticipant[],
  curricula: Curricula,
): CurriculumModel | null {
  for (const p of participants) {
    if (p.id.startsWith(SHARE_PREFIX)) continue;
    const found = curricula.list.find((c) => c.id === p.id);
    if (found) return found;
  }
  return curricula.current;
}

/** Whose term the comparison's weeks follow: the current curriculum, else the anchor. */
export function calendarCurriculum(
  participants: readonly FreeTimeParticipant[],
  curricula: Curricula,
): CurriculumModel | null {
  return curricula.current ?? anchorCurriculum(participants, curricula);
}

export function resolvedStartDate(override: Date | null, calendar: CurriculumModel | null): Date | null {
  const start = override ?? calendar?.startDate ?? null;
  return start ? dateOnly(start) : null;
}

// --- rows ---

/** The table's section count clamped to 4..16; 12 without a table or sections. */
export function rowCount(table: TimetableModel | null): number {
  const n = table?.items.length ?? 0;
  return n === 0 ? DEFAULT_ROWS : Math.min(16, Math.max(4, n));
}

/** Section → "HH:MM" start, for sections that have both times. */
export function rowLabels(table: TimetableModel | null): Map<number, string> {
  const labels = new Map<number, string>();
  for (const item of table?.items ?? []) {
    if (item.startTime && item.endTime) labels.set(item.section, item.formattedStartTime);
  }
  return labels;
}

export function rowWindows(count: number, minutes: SectionMinutes | null): RowWindow[] {
  return Array.from({ length: count }, (_, i) => minutes?.get(i + 1) ?? ([-1, -1] as const));
}

/** "08:00–09:35" from the start of `first` to the end of `last`; empty when either lacks times. */
export function sectionTimeRange(table: TimetableModel | null, first: number, last: number): string {
  const timed = (section: number) =>
    table?.items.find((i) => i.section === section && i.startTime && i.endTime) ?? null;
  const a = timed(first);
  const b = timed(last);
  return a && b ? `${a.formattedStartTime}–${b.formattedEndTime}` : '';
}

// --- the comparison's calendar ---

export function weekFromStart(start: Date, today: Date, maxWeek: number): number {
  const d = daysBetween(start, today);
  return d < 0 ? 1 : Math.min(maxWeek, Math.floor(d / 7) + 1);
}

/** The week shown today: by the resolved start, else the calendar curriculum's week, at least 1. */
export function currentWeekOf(
  start: Date | null,
  calendar: CurriculumModel | null,
  today: Date,
  maxWeek: number,
): number {
  const week = start ? weekFromStart(start, today, maxWeek) : (calendar?.getCurrentWeek() ?? 1);
  return Math.max(1, week);
}

/** The seven days of a week: by the start date, else around today's calendar week. */
export function datesForWeek(week: number, start: Date | null, currentWeek: number, today: Date): Date[] {
  if (start && week >= 1) return FreeTimeEngine.datesForWeek(start, week);
  const monday = addDays(dateOnly(today), -(weekdayOf(today) - 1) + (week - currentWeek) * 7);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Term end: the start plus `maxWeek` × 7 − 1 days. */
const termEnd = (start: Date, maxWeek: number) => addDays(start, maxWeek * 7 - 1);

export function statusCaption(start: Date | null, today: Date, maxWeek: number): string {
  if (!start) return '未设开学日';
  const ahead = daysBetween(today, start);
  if (ahead === 1) return '明天开学';
  if (ahead > 7) return '未开学';
  if (ahead > 1) return `还有 ${ahead} 天开学`;
  if (daysBetween(termEnd(start, maxWeek), today) > 0) return '学期结束';
  return '本周';
}

export function jumpCaption(start: Date | null, today: Date, maxWeek: number): string {
  if (!start) return '回本周';
  if (daysBetween(today, start) > 0) return '开学周';
  if (daysBetween(termEnd(start, maxWeek), today) > 0) return '回期末';
  return '回本周';
}

// --- participants ---

/** Local participants follow their live curriculum (keeping their colour); the rest stay stored. */
export function hydrate(
  participants: readonly FreeTimeParticipant[],
  curricula: readonly CurriculumModel[],
  minutesOf: (timetableId: string | null) => SectionMinutes | null,
): FreeTimeParticipant[] {
  return participants.map((p) => {
    if (p.id.startsWith(SHARE_PREFIX)) return p;
    const live = curricula.find((c) => c.id === p.id);
    return live ? CoupleFreeTimeBinding.participantOf(live, p.color, minutesOf(live.timetableId)) : p;
  });
}

function sameMinutes(a: SectionMinutes | null, b: SectionMinutes | null): boolean {
  const x = a && a.size > 0 ? a : null;
  const y = b && b.size > 0 ? b : null;
  if (!x || !y) return x === y;
  if (x.size !== y.size) return false;
  for (const [k, [s, e]] of x) {
    const other = y.get(k);
    if (!other || other[0] !== s || other[1] !== e) return false;
  }
  return true;
}

/** Whether the people keep different class times. */
export function hasMixedTimetables(participants: readonly FreeTimeParticipant[]): boolean {
  if (participants.length < 2) return false;
  const first = participants[0].sectionMinutes;
  return participants.some((p) => !sameMinutes(p.sectionMinutes, first));
}

export interface AddCandidates {
  readonly shared: CurriculumModel[];
  readonly own: CurriculumModel[];
}

export function addCandidates(
  curricula: readonly CurriculumModel[],
  participants: readonly FreeTimeParticipant[],
): AddCandidates {
  const taken = new Set(participants.map((p) => p.id));
  const free = curricula.filter((c) => !taken.has(c.id));
  return {
    shared: free.filter((c) => c.type !== CurriculumType.personal),
    own: free.filter((c) => c.type === CurriculumType.personal),
  };
}

// --- list page ---

export interface SessionLike {
  readonly week: number;
  readonly participants: readonly FreeTimeParticipant[];
}

export function freeTimeSessionMeta(session: SessionLike): string {
  const n = session.participants.length;
  return [`第 ${session.week} 周`, `${n} 人`, n < 2 ? '还没凑齐' : '可看结果'].join(' · ');
}

/** The second line of a person's tile on the list page. */
export function personNote(p: FreeTimeParticipant): string {
  return p.id.startsWith(SHARE_PREFIX) ? '分享码加入' : `${CourseModel.groupCount(p.courses)} 门课`;
}

export const displayName = (name: string): string => (name.trim() === '' ? '未命名' : name.trim());

// --- cells and gestures ---

export interface CellTint {
  /** Green at this opacity, or null for the neutral fill. */
  readonly greenOpacity: number | null;
  readonly check: boolean;
  /** The count shown in the cell, or null. */
  readonly number: number | null;
}

/** How a cell with `free` of `people` free is drawn on the page (`today`: today's column). */
export function cellTint(free: number, people: number, today = false): CellTint {
  if (people === 0 || free === 0) return { greenOpacity: null, check: false, number: null };
  if (free >= people) return { greenOpacity: today ? 0.88 : 0.78, check: true, number: null };
  return { greenOpacity: (free / people) * 0.28 + 0.12, check: false, number: people >= 2 ? free : null };
}

/** The poster's tint: everyone free at 82 % with a check, some free scaled, else ink. */
export function posterTint(
  free: number,
  people: number,
): { green: number | null; ink: number; check: boolean } {
  if (people === 0) return { green: null, ink: 0.05, check: false };
  if (free >= people) return { green: 0.82, ink: 0, check: true };
  if (free > 0) return { green: (free / people) * 0.28 + 0.12, ink: 0, check: false };
  return { green: null, ink: 0.06, check: false };
}

/** −1 (back a week), +1 (forward) or 0 for a horizontal velocity in pixels per second. */
export function flingStep(velocity: number): -1 | 0 | 1 {
  if (velocity > FLING_VELOCITY) return -1;
  if (velocity < -FLING_VELOCITY) return 1;
  return 0;
}

/** Horizontal pointer velocity over the last 100 ms of a drag. */
export class FlingTracker {
  private samples: { x: number; t: number }[] = [];

  add(x: number, t: number): void {
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  /** Pixels per second; 0 with fewer than two samples or no time between them. */
  velocity(): number {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples.find((s) => last && last.t - s.t <= 100) ?? this.samples[0];
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}

// --- blocks ---

/** Blocks by weekday, ascending, each day by first section. */
export function blocksByDay(blocks: readonly FreeTimeBlock[]): { day: number; blocks: FreeTimeBlock[] }[] {
  const days = new Map<number, FreeTimeBlock[]>();
  for (const b of blocks) days.set(b.day, [...(days.get(b.day) ?? []), b]);
  return [...days.keys()]
    .sort((a, b) => a - b)
    .map((day) => ({
      day,
      blocks: (days.get(day) ?? []).sort((a, b) => a.startSection - b.startSection),
    }));
}

/** Non-empty parts joined by two spaces. */
export const joinParts = (...parts: string[]): string => parts.filter((p) => p !== '').join('  ');

export interface WeekTexts {
  readonly week: number;
  readonly dates: readonly Date[];
  readonly names: readonly string[];
  readonly timeRange: (block: FreeTimeBlock) => string;
}

/** "第5周 9/15–21 共同空闲 · 我、TA": the headline of the copied text and of the poster share. */
export function weekHeadline(t: WeekTexts): string {
  return `第${t.week}周 ${rangeText(t.dates)} 共同空闲 · ${t.names.join('、')}`;
}

export function blocksText(t: WeekTexts, blocks: readonly FreeTimeBlock[]): string {
  const lines = blocksByDay(blocks).flatMap((g) =>
    g.blocks.map((b) => joinParts(dayTitle(b.day, t.dates), sectionLabel(b), t.timeRange(b))),
  );
  return [weekHeadline(t), ...lines].join('\n');
}

/** The dock's second line about the longest block. */
export function longestLine(t: WeekTexts, longest: FreeTimeBlock): string {
  return `最长 ${joinParts(dayTitle(longest.day, t.dates), sectionLabel(longest), t.timeRange(longest))}`;
}

export const POSTER_LIST_LIMIT = 12;

/** The poster's day list: at most 12 blocks in day order, and how many were left out. */
export function posterListing(blocks: readonly FreeTimeBlock[]): {
  days: { day: number; blocks: FreeTimeBlock[] }[];
  unlisted: number;
} {
  let listed = 0;
  let unlisted = 0;
  const days: { day: number; blocks: FreeTimeBlock[] }[] = [];
  for (const g of blocksByDay(blocks)) {
    const room = Math.max(0, POSTER_LIST_LIMIT - listed);
    const shown = g.blocks.slice(0, room);
    listed += shown.length;
    unlisted += g.blocks.length - shown.length;
    if (shown.length > 0) days.push({ day: g.day, blocks: shown });
  }
  return { days, unlisted };
}

// --- invitations and joins ---

/** What is posted to invite: the curriculum with its section times, keys in the backend's order. */
export function invitePayload(curriculum: CurriculumModel, minutes: SectionMinutes | null): JsonMap {
  return {
    name: curriculum.name,
    academicYear: curriculum.academicYear,
    term: curriculum.term,
    courses: curriculum.courses.map((c) => c.toJson()),
    startDate: curriculum.startDate ? toLocalIsoString(curriculum.startDate) : null,
    totalWeeks: curriculum.totalWeeks,
    sectionMinutes: FreeTimeParticipant.encodeSectionMinutes(minutes) ?? {},
  };
}

/** The code and whole minutes left of a share answer; a missing code or expiry fails. */
export function readTicket(
  answer: Record<string, unknown>,
  now: Date,
): { code: string; minutes: number; expiresAt: Date } {
  const code = answer.code;
  if (typeof code !== 'string' || code.trim() === '') throw new Error('未返回分享码');
  const expires = typeof answer.expiresAt === 'string' ? tryParseIsoDate(answer.expiresAt) : null;
  if (!expires) throw new Error('未返回有效期');
  return {
    code: code.trim(),
    minutes: Math.trunc((expires.getTime() - now.getTime()) / 60_000),
    expiresAt: expires,
  };
}

/** What a share joined by code may bring: beyond these a course is refused, or the whole share. */
export const SHARED_LIMITS = {
  /** Course entries of one share; more refuses the share. */
  courses: 300,
  /** Sections of a day a course may sit in, as the class-time tables allow. */
  section: 30,
  nameLength: 100,
  /** The participant's shown name is cut to this. */
  personNameLength: 30,
  /** Characters of one course's stored form (its texts and notes together). */
  courseChars: 4000,
} as const;

/** A fetched share as a participant, with how many of its courses were refused. */
export interface JoinedShare {
  readonly participant: FreeTimeParticipant;
  readonly refusedCourses: number;
}

/** A course of a share that the comparison can hold: placeable in a day and a term, and not oversized. */
function sharedCourse(raw: unknown): CourseModel | null {
  if (!isJsonMap(raw)) return null;
  let course: CourseModel;
  try {
    course = CourseModel.fromJson(raw);
  } catch {
    return null;
  }
  const { section, nameLength, courseChars } = SHARED_LIMITS;
  const inRange = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;
  const placeable =
    inRange(course.weekday, 1, 7) &&
    inRange(course.startSection, 1, section) &&
    inRange(course.endSection, course.startSection, section) &&
    course.weeks.length >= 1 &&
    course.weeks.length <= MAX_SHARED_WEEKS &&
    course.weeks.every((w) => inRange(w, 1, MAX_SHARED_WEEKS));
  if (!placeable || course.name.length > nameLength) return null;
  return JSON.stringify(course.toJson()).length <= courseChars ? course : null;
}

/** Section clocks within the day and a day's sections; the others are left out. */
function sharedSectionMinutes(value: unknown): SectionMinutes | null {
  const decoded = FreeTimeParticipant.decodeSectionMinutes(value);
  if (!decoded) return null;
  const kept = new Map<number, readonly [number, number]>();
  for (const [section, [start, end]] of decoded) {
    if (section <= SHARED_LIMITS.section && start >= 0 && end > start && end < 24 * 60)
      kept.set(section, [start, end]);
  }
  return kept.size === 0 ? null : kept;
}

/**
 * A fetched share as a participant; null when it carries no course that can be placed. A share
 * with more than 300 courses fails; a course off the grid (weekday 99, section 1e9), outside
 * weeks 1..60 or oversized is refused and counted.
 */
export function joinedParticipant(
  code: string,
  answer: Record<string, unknown>,
  color: number,
): JoinedShare | null {
  const data: JsonMap = isJsonMap(answer.data) ? answer.data : {};
  const named = (v: unknown) =>
    typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, SHARED_LIMITS.personNameLength) : null;
  const rawCourses = Array.isArray(data.courses) ? data.courses : [];
  if (rawCourses.length > SHARED_LIMITS.courses) {
    debugLog(`FreeTimePage: 分享的课表有 ${rawCourses.length} 门课，超过上限`);
    throw new Error(`分享的课表超过 ${SHARED_LIMITS.courses} 门课，无法加入比对`);
  }
  const courses = rawCourses.map(sharedCourse).filter((c): c is CourseModel => c !== null);
  const refusedCourses = rawCourses.length - courses.length;
  if (refusedCourses > 0) debugLog(`FreeTimePage: 分享的课表中 ${refusedCourses} 门课无法使用，已忽略`);
  if (courses.length === 0) return null;
  let totalWeeks: number | null = null;
  if (typeof data.totalWeeks === 'number' && Number.isFinite(data.totalWeeks)) {
    const weeks = Math.trunc(data.totalWeeks);
    if (weeks >= 1 && weeks <= MAX_SHARED_WEEKS) totalWeeks = weeks;
    else debugLog(`FreeTimePage: 分享的总周数 ${data.totalWeeks} 不可用，已忽略`);
  }
  const startText = typeof data.startDate === 'string' ? data.startDate : null;
  const participant = new FreeTimeParticipant({
    id: `${SHARE_PREFIX}${code}`,
    name: named(data.name) ?? named(answer.name) ?? '分享的课表',
    courses,
    color,
    sectionMinutes: sharedSectionMinutes(data.sectionMinutes),
    totalWeeks,
    startDate: startText ? tryParseIsoDate(startText) : null,
  });
  return { participant, refusedCourses };
}

/** A holder that tells when its first load has settled. */
interface LoadingHolder {
  readonly isLoaded: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Settles once the holder has loaded (at once when it has). The comparison's weeks come from the
 * curricula, so a page opened before they are read must not take, and store, week 1.
 */
export function holderLoaded(holder: LoadingHolder): Promise<void> {
  if (holder.isLoaded) return Promise.resolve();
  return new Promise((resolve) => {
    const heard = () => {
      if (!holder.isLoaded) return;
      holder.removeListener(heard);
      resolve();
    };
    holder.addListener(heard);
  });
}
