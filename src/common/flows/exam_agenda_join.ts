// Joining exams to the agenda and removing them again: the two flows both exam pages run over
// their own busy flag, the feedback after a join, and the lines of the agenda banner.

import { debugLog } from '../../platform/logger';
import type { ExamScheduleModel } from '../models/exams/exam_schedule_model';
import type { ExamProvider } from '../providers/exam_provider';
import type { ScheduleProvider } from '../providers/schedule_provider';
import { saveFailureReason } from '../utils/save_failure_text';

/** Said after a join while the agenda's reminders are switched off. */
export const REMINDERS_OFF_NOTE = '提醒未开启，可在「我的」→ 设置 → 事件提醒中打开';

/**
 * The feedback after a join; a negative unreadable count counts as none. The hour's reminder is
 * promised only while reminders are on; otherwise the text says they are off.
 */
export function joinFeedbackText(
  added: number,
  unreadable: number,
  skipped: number,
  remindersOn = true,
): string {
  if (added <= 0) return skipped > 0 ? '这些考试已在日程中' : '没有可加入的考试（时间可能无法解析）';
  const notes: string[] = [];
  if (skipped > 0) notes.push(`跳过 ${skipped} 场已在日程`);
  if (unreadable > 0) notes.push(`${unreadable} 场时间无法解析`);
  if (!remindersOn) notes.push(REMINDERS_OFF_NOTE);
  return `已加入 ${added} 场到日程${notes.length === 0 ? '，开考前 1 小时提醒' : `，${notes.join('，')}`}`;
}

/** What a page lends the flows: the holders, its busy flag, its confirmations and its messages. */
export interface ExamAgendaHost {
  readonly schedule: Pick<
    ScheduleProvider,
    'isExamSynced' | 'addExamsToSchedule' | 'removeExamsFromSchedule'
  >;
  readonly exams: Pick<ExamProvider, 'markExamsSynced' | 'markExamsUnsynced'>;
  /** Whether the page is still shown. */
  isMounted(): boolean;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  confirmJoin(count: number): Promise<boolean>;
  confirmRemove(count: number): Promise<boolean>;
  /** The join report ("去看看" opens the agenda). */
  showJoinFeedback(added: number, unreadable: number, skipped: number): void;
  showMessage(text: string): void;
}

export interface JoinOptions {
  /** Ask first (the banner does; a sheet's single exam does not). */
  confirm?: boolean;
  /** The exams whose flags are set from the agenda afterwards; the joined list unless given. */
  recheck?: readonly ExamScheduleModel[];
  /** Also logged before the failure message. */
  failureLog?: string;
}

/**
 * Joins the exams to the agenda, one hour's reminder each. Nothing happens for an empty list or a
 * busy page; a declined confirmation ends quietly.
 */
export async function joinExamsToAgenda(
  host: ExamAgendaHost,
  list: readonly ExamScheduleModel[],
  options: JoinOptions = {},
): Promise<void> {
  if (list.length === 0 || host.isBusy()) return;
  if (options.confirm && !(await host.confirmJoin(list.length))) return;
  if (!host.isMounted() || host.isBusy()) return;
  host.setBusy(true);
  try {
    const skipped = list.filter((e) => host.schedule.isExamSynced(e)).length;
    const added = await host.schedule.addExamsToSchedule(list);
    const joined = (options.recheck ?? list).filter((e) => host.schedule.isExamSynced(e));
    // The agenda holds the events now; a flag that did not stick is set again from it on the next opening.
    if (joined.length > 0)
      await host.exams.markExamsSynced(joined).catch((error) => debugLog(`考试日程标记未保存: ${error}`));
    if (host.isMounted()) host.showJoinFeedback(added, list.length - added - skipped, skipped);
  } catch (error) {
    if (options.failureLog) debugLog(`${options.failureLog}${error}`);
    if (host.isMounted()) host.showMessage(`加入日程失败：${saveFailureReason(error)}`);
  } finally {
    if (host.isMounted()) host.setBusy(false);
  }
}

/** Removes the exams' agenda events and clears their flags, whatever was found. */
export async function removeExamsFromAgenda(
  host: ExamAgendaHost,
  list: readonly ExamScheduleModel[],
  options: { confirm?: boolean } = {},
): Promise<void> {
  if (list.length === 0 || host.isBusy()) return;
  if (options.confirm && !(await host.confirmRemove(list.length))) return;
  if (!host.isMounted() || host.isBusy()) return;
  host.setBusy(true);
  try {
    const removed = await host.schedule.removeExamsFromSchedule(list);
    await host.exams.markExamsUnsynced(list);
    if (host.isMounted()) host.showMessage(removed < 1 ? '日程里没有对应考试' : `已从日程移出 ${removed} 场`);
  } catch (error) {
    if (host.isMounted()) host.showMessage(`移出日程失败：${saveFailureReason(error)}`);
  } finally {
    if (host.isMounted()) host.setBusy(false);
  }
}

/** The lines of the agenda banner; none when there is nothing to show. */
export interface ExamBannerLines {
  readonly allIn: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** The count line, only while exams remain to be joined. */
  readonly detail: string | null;
}

export function examBannerLines(p: {
  unsyncedCount: number;
  syncedCount: number;
  allSyncedTitle?: string | null;
  detail?: string | null;
}): ExamBannerLines | null {
  const { unsyncedCount: unsynced, syncedCount: synced } = p;
  if (unsynced < 1 && synced < 1) return null;
  const allIn = unsynced <= 0 && synced >= 1;
  if (allIn) {
    return {
      allIn,
      title: p.allSyncedTitle ?? '这些考试已全部加入日程',
      subtitle: '可在底部「日程」查看和改提醒',
      detail: null,
    };
  }
  return {
    allIn,
    title: '加入底部「日程」',
    subtitle: '写入 App 日程页，开考前 1 小时提醒',
    detail:
      p.detail ??
      (synced < 1 ? `还有 ${unsynced} 场未加入日程` : `还有 ${unsynced} 场未加入 · 已加入 ${synced} 场`),
  };
}
