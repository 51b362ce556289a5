// The exam holder: the student's exams in stored order, grouped by term, the term the exam list
// shows, the agenda flags kept in step with the agenda, and the time questions of the exam pages.
// Every change edits the list at once, then saves the whole list and starts the schedule widgets'
// refresh without waiting for it; a change whose save fails is taken back and the call fails.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { ExamScheduleModel } from '../models/exams/exam_schedule_model';
import { HomeWidgetService } from '../services/home_screen/home_widget_updates';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { dateOnly, daysBetween, tryParseIsoDate } from '../utils/dates/date_utils';

export const EXAM_SCHEDULES_KEY = 'exam_schedules';
export const EXAM_CURRENT_TERM_KEY = 'exam_current_term';
/** An unreadable stored list is kept under this prefix plus the milliseconds of the backup. */
export const EXAM_SCHEDULES_BACKUP_KEY_PREFIX = 'exam_schedules_backup_';

const LOG = 'ExamProvider';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ExamProviderServices {
  widgets?: Pick<typeof HomeWidgetService, 'updateScheduleWidgets'>;
}

/** Descending plain-text order: the newest academic year and term first, the empty term last. */
export function sortTermsDesc(terms: Iterable<string>): string[] {
  return [...terms].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** The exam's date text and time range, with the date already read; none without a date. */
function datedParts(exam: ExamScheduleModel): { date: string; day: Date; time: string | null } | null {
  const parts = ExamScheduleModel.splitExamTime(exam.kssj);
  if (!parts) return null;
  const day = tryParseIsoDate(parts.date);
  return day ? { date: parts.date, day, time: parts.time } : null;
}

export class ExamProvider extends ChangeNotifier {
  /** Start-up registers this holder under its name and builds it on first use. */
  static readonly holderName = 'exams';

  private _exams: readonly ExamScheduleModel[] = Object.freeze([]);
  private _examsByTerm: ReadonlyMap<string, readonly ExamScheduleModel[]> = new Map();
  private _currentTerm = '';
  private readonly unreadable: UnreadableKeeper;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly services: ExamProviderServices = {},
  ) {
    super();
    this.unreadable = new UnreadableKeeper(
      preferences,
      EXAM_SCHEDULES_KEY,
      EXAM_SCHEDULES_BACKUP_KEY_PREFIX,
      LOG,
    );
  }

  get exams(): readonly ExamScheduleModel[] {
    return this._exams;
  }

  /** The records of each term, in list order; exams without a term under "". */
  get examsByTerm(): ReadonlyMap<string, readonly ExamScheduleModel[]> {
    return this._examsByTerm;
  }

  /** The term the exam list shows; "" until one is known. */
  get currentTerm(): string {
    return this._currentTerm;
  }

  async init(): Promise<void> {
    await this.loadExams();
  }

  /**
   * Reads the list and the current term. A damaged list changes nothing and notifies no one; its
   * text is copied aside first, so that the next save cannot destroy it.
   */
  async loadExams(): Promise<void> {
    let exams: ExamScheduleModel[] | null;
    let term: string | null;
    try {
      const text = this.preferences.getString(EXAM_SCHEDULES_KEY);
      if (text === null) {
        exams = null;
      } else {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new TypeError('考试日程数据不是列表');
        exams = decoded.map((item) => ExamScheduleModel.fromJson(item));
      }
      term = this.preferences.getString(EXAM_CURRENT_TERM_KEY);
    } catch (error) {
      debugLog(`加载考试日程失败: ${error}`);
      await this.unreadable.setAsideStored();
      return;
    }
    if (exams !== null) this._exams = Object.freeze(exams);
    if (term !== null) this._currentTerm = term;
    this.regroup();
    this.notifyListeners();
  }

  /** Writes the whole list as it stands now, then refreshes the widgets; a failed write is logged and passed on. */
  async saveExams(): Promise<void> {
    try {
      await this.unreadable.beforeWrite();
      const text = JSON.stringify(this._exams.map((e) => e.toJson()));
      await ensureWritten(this.preferences.setString(EXAM_SCHEDULES_KEY, text), EXAM_SCHEDULES_KEY);
    } catch (error) {
      debugLog(`保存考试日程失败: ${error}`);
      throw error;
    }
    const widgets = this.services.widgets ?? HomeWidgetService;
    Promise.resolve()
      .then(() => widgets.updateScheduleWidgets())
      .catch((error) => debugLog(`${LOG}: 刷新日程小部件失败: ${error}`));
  }

  /** The terms of the stored exams, newest first, "" last. */
  getAllTerms(): string[] {
    return sortTermsDesc(this._examsByTerm.keys());
  }

  setCurrentTerm(term: string): void {
    if (term === this._currentTerm) return;
    this.showTerm(term);
    this.notifyListeners();
  }

  /** The current term's exams; the empty term lists the exams without a term. */
  getCurrentTermExams(): readonly ExamScheduleModel[] {
    return this._examsByTerm.get(this._currentTerm) ?? [];
  }

  async addExam(exam: ExamScheduleModel): Promise<void> {
    await this.commit([...this._exams, exam], exam.term !== '' ? exam.term : null);
  }

  /** Replaces the old record's exam by the new record, or appends it when the old one is gone. */
  async updateExam(old: ExamScheduleModel, updated: ExamScheduleModel): Promise<void> {
    const index = this.indexOf(old);
    await this.commit(
      index < 0 ? [...this._exams, updated] : this._exams.map((e, i) => (i === index ? updated : e)),
    );
  }

  /** Removes the exam when it is stored; a stranger changes nothing. */
  async removeExam(exam: ExamScheduleModel): Promise<void> {
    const index = this.indexOf(exam);
    if (index < 0) return;
    await this.commit(this._exams.filter((_, i) => i !== index));
  }

  /** Removes every exam of the term; saves and notifies even when none matched. */
  async removeExamsByTerm(term: string): Promise<void> {
    await this.commit(this._exams.filter((e) => e.term !== term));
  }

  /**
   * Merges an import: a stored exam that is the same record is replaced in place (keeping its
   * agenda flag), the others are appended; then the term most imported records carry is shown.
   */
  async addExams(incoming: readonly ExamScheduleModel[]): Promise<void> {
    const list = [...this._exams];
    for (const exam of incoming) {
      const index = list.findIndex((e) => e.sameRecord(exam));
      if (index < 0) list.push(exam);
      else list[index] = exam.copyWith({ isSyncedToSchedule: list[index].isSyncedToSchedule });
    }
    const counts = new Map<string, number>();
    for (const exam of incoming) {
      if (exam.term !== '') counts.set(exam.term, (counts.get(exam.term) ?? 0) + 1);
    }
    let best: string | null = null;
    for (const [term, count] of counts) {
      // Map order is first appearance, so a tie keeps the term met first.
      if (best === null || count > (counts.get(best) ?? 0)) best = term;
    }
    await this.commit(list, best);
  }

  /** Brings every record's agenda flag in line with the agenda. */
  async reconcileSyncFlags(isSynced: (exam: ExamScheduleModel) => boolean): Promise<void> {
    let changed = false;
    const list = this._exams.map((exam) => {
      const synced = isSynced(exam);
      if (synced === exam.isSyncedToSchedule) return exam;
      changed = true;
      return exam.copyWith({ isSyncedToSchedule: synced });
    });
    if (changed) await this.commit(list);
  }

  async markExamsSynced(exams: readonly ExamScheduleModel[]): Promise<void> {
    await this.markExams(exams, true);
  }

  async markExamsUnsynced(exams: readonly ExamScheduleModel[]): Promise<void> {
    await this.markExams(exams, false);
  }

  /** Whether the exam's end lies before now; never for an exam without a readable date. */
  isExamPassed(exam: ExamScheduleModel): boolean {
    const end = this.getExamEnd(exam);
    return end !== null && end.getTime() < Date.now();
  }

  /** Whether now lies from the exam's start clock up to (not including) its end; never all day. */
  isExamOngoing(exam: ExamScheduleModel): boolean {
    if (!exam.kssj.includes(':')) return false;
    const start = this.getExamStart(exam);
    const end = this.getExamEnd(exam);
    if (start === null || end === null) return false;
    const now = Date.now();
    return now >= start.getTime() && now < end.getTime();
  }

  /** The exam's start clock on its date, else the date's midnight; none without a readable date. */
  getExamStart(exam: ExamScheduleModel): Date | null {
    const parts = datedParts(exam);
    if (!parts) return null;
    if (parts.time?.includes(':')) {
      const clock = parts.time.split('-')[0].trim();
      const start = ExamScheduleModel.tryParseDateTime(parts.date, clock);
      if (start) return start;
    }
    return dateOnly(parts.day);
  }

  /** The clock after the range's last "-" on the exam's date, else the close of its day. */
  getExamEnd(exam: ExamScheduleModel): Date | null {
    const parts = datedParts(exam);
    if (!parts) return null;
    if (parts.time?.includes('-')) {
      const clock = parts.time.slice(parts.time.lastIndexOf('-') + 1).trim();
      const end = clock.includes(':') ? ExamScheduleModel.tryParseDateTime(parts.date, clock) : null;
      if (end) return end;
    }
    return new Date(dateOnly(parts.day).getTime() + DAY_MS);
  }

  /**
   * Calendar days from today to the exam's date (0 today, negative once past). The date is read
   * with the first clock attached, so a one-digit hour gives none.
   */
  getDaysUntilExam(exam: ExamScheduleModel): number | null {
    try {
      if (exam.kssj === '') return null;
      let text = exam.kssj.split('(')[0];
      if (text.includes(' ')) {
        const pieces = text.split(' ');
        text = pieces[0];
        if (pieces.length > 1) {
          const clock = pieces[1].split('-')[0];
          if (clock.includes(':')) text = `${pieces[0]} ${clock}`;
        }
      }
      const day = tryParseIsoDate(text.replaceAll('年', '-').replaceAll('月', '-').replaceAll('日', ''));
      return day ? daysBetween(new Date(), day) : null;
    } catch (error) {
      debugLog(`解析考试时间失败: ${exam.kssj}, 错误: ${error}`);
      return null;
    }
  }

  /**
   * Makes the term current before the groups are rebuilt, so that the newest-term fallback cannot
   * take its place unstored; the one notification follows the rebuild.
   */
  private showTerm(term: string): void {
    if (term === this._currentTerm) return;
    this._currentTerm = term;
    void this.preferences.setString(EXAM_CURRENT_TERM_KEY, term);
  }

  private indexOf(exam: ExamScheduleModel): number {
    return this._exams.findIndex((e) => e.sameRecord(exam));
  }

  private async markExams(exams: readonly ExamScheduleModel[], synced: boolean): Promise<void> {
    const list = [...this._exams];
    let changed = false;
    for (const exam of exams) {
      const index = list.findIndex((e) => e.sameRecord(exam));
      if (index < 0 || list[index].isSyncedToSchedule === synced) continue;
      list[index] = list[index].copyWith({ isSyncedToSchedule: synced });
      changed = true;
    }
    if (changed) await this.commit(list);
  }

  /**
   * The list becomes `list` and is saved, then `shown` (when given) becomes the current term; when
   * the save fails the list before comes back, listeners hear of it, and the call fails with the
   * save's error.
   */
  private async commit(list: ExamScheduleModel[], shown: string | null = null): Promise<void> {
    const before = this._exams;
    this.replace(list);
    try {
      await this.saveExams();
    } catch (error) {
      this._exams = before;
      this.regroup();
      this.notifyListeners();
      throw error;
    }
    if (shown !== null) this.showTerm(shown);
    this.regroup();
    this.notifyListeners();
  }

  private replace(list: ExamScheduleModel[]): void {
    this._exams = Object.freeze(list);
  }

  /**
   * Rebuilds the groups. A current term without a group gives way to the newest term (in memory
   * only); with no exams at all it stays.
   */
  private regroup(): void {
    const groups = new Map<string, ExamScheduleModel[]>();
    for (const exam of this._exams) {
      const group = groups.get(exam.term);
      if (group) group.push(exam);
      else groups.set(exam.term, [exam]);
    }
    this._examsByTerm = groups;
    if (!groups.has(this._currentTerm) && groups.size > 0) {
      this._currentTerm = this.getAllTerms()[0];
    }
  }
}
