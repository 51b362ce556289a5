// The exam list's rules: each exam's time rank, the smart order and the sections it deals into,
// the row's time and place lines, the term's summary and banner, and the details sheet's status,
// rows and copy text.

import { ExamScheduleModel } from '../../common/models/exams/exam_schedule_model';
import type { ExamProvider } from '../../common/providers/exam_provider';
import { labelledCopyText } from '../../common/services/queries/exam_query_rules';

/** The time questions of the exam holder. */
export type ExamClock = Pick<
  ExamProvider,
  'isExamOngoing' | 'isExamPassed' | 'getDaysUntilExam' | 'getExamStart'
>;

export enum ExamTimeRank {
  live = 0,
  today = 1,
  soon = 2,
  later = 3,
  ended = 4,
}

/** Under way, then ended, then by the day count: today, later (or unreadable, or beyond three days), soon. */
export function examTimeRank(clock: ExamClock, exam: ExamScheduleModel): ExamTimeRank {
  if (clock.isExamOngoing(exam)) return ExamTimeRank.live;
  if (clock.isExamPassed(exam)) return ExamTimeRank.ended;
  const days = clock.getDaysUntilExam(exam);
  if (days === 0) return ExamTimeRank.today;
  if (days === null || days > 3) return ExamTimeRank.later;
  return ExamTimeRank.soon;
}

/** A sorted copy: by rank, then by start when both can be read, else by the time texts. */
export function smartSortExams(clock: ExamClock, exams: readonly ExamScheduleModel[]): ExamScheduleModel[] {
  const keyed = exams.map((exam) => ({
    exam,
    rank: examTimeRank(clock, exam),
    start: clock.getExamStart(exam)?.getTime() ?? null,
  }));
  keyed.sort((a, b) => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    if (a.start !== null && b.start !== null) return a.start - b.start;
    return a.exam.kssj < b.exam.kssj ? -1 : a.exam.kssj > b.exam.kssj ? 1 : 0;
  });
  return keyed.map((k) => k.exam);
}

export interface ExamSection {
  readonly title: string;
  /** The section card is drawn at 55 % opacity. */
  readonly faded: boolean;
  readonly exams: readonly ExamScheduleModel[];
}

const SECTIONS: ReadonlyArray<{ title: string; ranks: readonly ExamTimeRank[]; faded: boolean }> = [
  { title: '进行中 / 今天', ranks: [ExamTimeRank.live, ExamTimeRank.today], faded: false },
  { title: '三天内', ranks: [ExamTimeRank.soon], faded: false },
  { title: '即将到来', ranks: [ExamTimeRank.later], faded: false },
  { title: '已结束', ranks: [ExamTimeRank.ended], faded: true },
];

/** The smart-sorted exams dealt into the non-empty sections, keeping their order. */
export function examSections(clock: ExamClock, sorted: readonly ExamScheduleModel[]): ExamSection[] {
  const ranks = sorted.map((exam) => examTimeRank(clock, exam));
  return SECTIONS.map(({ title, ranks: wanted, faded }) => ({
    title,
    faded,
    exams: sorted.filter((_, i) => wanted.includes(ranks[i])),
  })).filter((s) => s.exams.length > 0);
}

/** 座位, an optional 号, an optional colon, then the seat: letters, digits and hyphens. */
export const SEAT_REG = /座位号?\s*[:：]?\s*([A-Za-z0-9-]+)/;

/** The row's place (the seat cut out of it, "地点待定" when empty) and the seat from place or remark. */
export function examPlaceAndSeat(exam: ExamScheduleModel): { place: string; seat: string | null } {
  let place = exam.ksdd;
  let seat: string | null = null;
  const inPlace = SEAT_REG.exec(exam.ksdd);
  if (inPlace) {
    seat = inPlace[1];
    place = (exam.ksdd.slice(0, inPlace.index) + exam.ksdd.slice(inPlace.index + inPlace[0].length)).trim();
  } else {
    seat = SEAT_REG.exec(exam.bz)?.[1] ?? null;
  }
  return { place: place === '' ? '地点待定' : place, seat };
}

/** The date part, two spaces and the time part; the raw text when it does not split. */
export function examTimeLine(exam: ExamScheduleModel): string {
  const parts = ExamScheduleModel.splitExamTime(exam.kssj);
  if (!parts) return exam.kssj;
  return parts.time ? `${parts.date}  ${parts.time}` : parts.date;
}

/** "未知学期" for the empty term. */
export function termLabel(term: string): string {
  return term === '' ? '未知学期' : term;
}

/** One pass over the term's exams for the summary line and the agenda banner. */
export interface ExamOverview {
  readonly notEnded: number;
  readonly live: number;
  /** The nearest day count of 0 or more among the unfinished exams; none when none has one. */
  readonly nearest: number | null;
  readonly pendingUnsynced: readonly ExamScheduleModel[];
  readonly endedUnsynced: readonly ExamScheduleModel[];
  readonly inAgenda: readonly ExamScheduleModel[];
}

export function examOverview(
  clock: ExamClock,
  sorted: readonly ExamScheduleModel[],
  isSynced: (exam: ExamScheduleModel) => boolean,
): ExamOverview {
  let notEnded = 0;
  let live = 0;
  let nearest: number | null = null;
  const pendingUnsynced: ExamScheduleModel[] = [];
  const endedUnsynced: ExamScheduleModel[] = [];
  const inAgenda: ExamScheduleModel[] = [];
  for (const exam of sorted) {
    const synced = isSynced(exam);
    if (synced) inAgenda.push(exam);
    if (!clock.isExamPassed(exam)) {
      if (!synced) pendingUnsynced.push(exam);
      notEnded++;
      if (clock.isExamOngoing(exam)) {
        live++;
        nearest = 0;
      } else {
        const days = clock.getDaysUntilExam(exam);
        if (days !== null && days >= 0 && (nearest === null || days < nearest)) nearest = days;
      }
    } else if (!synced) {
      endedUnsynced.push(exam);
    }
  }
  return { notEnded, live, nearest, pendingUnsynced, endedUnsynced, inAgenda };
}

/** "2 场未结束 · 1 场进行中", "… · 最近就在今天", "… · 最近距今 5 天", or "本学期考试均已结束". */
export function overviewSummaryText(o: ExamOverview): string {
  if (o.notEnded === 0) return '本学期考试均已结束';
  const head = `${o.notEnded} 场未结束`;
  if (o.live >= 1) return `${head} · ${o.live} 场进行中`;
  if (o.nearest === 0) return `${head} · 最近就在今天`;
  if (o.nearest !== null) return `${head} · 最近距今 ${o.nearest} 天`;
  return head;
}

/** Which exams the banner joins or removes, and its texts; none when there is nothing to show. */
export interface ExamListBanner {
  readonly unsyncedCount: number;
  readonly syncedCount: number;
  readonly allSyncedTitle: string;
  readonly detail: string | null;
  /** Joined by "加入 N 场": the unfinished ones missing from the agenda, else the ended ones. */
  readonly toJoin: readonly ExamScheduleModel[];
  readonly toRemove: readonly ExamScheduleModel[];
}

export function examListBanner(o: ExamOverview): ExamListBanner | null {
  const p = o.pendingUnsynced.length;
  const e = o.endedUnsynced.length;
  const s = o.inAgenda.length;
  if (p === 0 && e === 0 && s === 0) return null;
  let detail: string | null = null;
  if (p > 0) {
    detail = `还有 ${p} 场未结束未加入${e > 0 ? ` · ${e} 场已结束未加入` : ''}${s > 0 ? ` · 已加入 ${s} 场` : ''}`;
  } else if (e > 0) {
    detail = `还有 ${e} 场已结束未加入`;
  }
  return {
    unsyncedCount: p > 0 ? p : e,
    syncedCount: s,
    allSyncedTitle: o.notEnded === 0 ? '这些考试已在日程中' : '未结束考试已全部加入日程',
    detail,
    toJoin: p > 0 ? o.pendingUnsynced : o.endedUnsynced,
    toRemove: o.inAgenda,
  };
}

/** "确定要删除"…"及其中的 n 门考试吗？" */
export function deleteTermMessage(term: string, count: number): string {
  return `确定要删除"${termLabel(term)}"及其中的 ${count} 门考试吗？`;
}

export type ExamBadgeTone = 'ended' | 'soon' | 'primary';

/** The details sheet's status label (none: no badge) and its colour. */
export function examStatusBadge(s: {
  live: boolean;
  ended: boolean;
  days: number | null;
}): { label: string; tone: ExamBadgeTone } | null {
  const tone: ExamBadgeTone = s.ended
    ? 'ended'
    : !s.live && s.days !== null && s.days >= 1 && s.days <= 3
      ? 'soon'
      : 'primary';
  if (s.live) return { label: '进行中', tone };
  if (s.ended) return { label: '已结束', tone };
  if (s.days === 0) return { label: '今天', tone };
  if (s.days === null) return null;
  return { label: `${s.days}天后`, tone };
}

/** The details sheet's field rows: time and place always, the others when they are not empty. */
export function examDetailRows(exam: ExamScheduleModel): Array<[label: string, value: string]> {
  const rows: Array<[string, string]> = [
    ['时间', exam.kssj],
    ['地点', exam.ksdd === '' ? '待定' : exam.ksdd],
  ];
  const optional: Array<[string, string]> = [
    ['校区', exam.ksxq],
    ['方式', exam.ksfs],
    ['课程代码', exam.kcdm],
    ['开课学院', exam.kkxy],
    ['备注', exam.bz],
  ];
  return [...rows, ...optional.filter(([, value]) => value !== '')];
}

/** The exam as labelled lines for the clipboard, trimmed at both ends. */
export function examCopyText(exam: ExamScheduleModel): string {
  return labelledCopyText([
    ['课程：', exam.kcmc, true],
    ['考试时间：', exam.kssj, true],
    ['考试地点：', exam.ksdd, true],
    ['考试校区：', exam.ksxq, exam.ksxq !== ''],
    ['考试方式：', exam.ksfs, exam.ksfs !== ''],
    ['考试名称：', exam.ksmc, true],
    ['课程代码：', exam.kcdm, exam.kcdm !== ''],
    ['备注：', exam.bz, exam.bz !== ''],
  ]);
}
