// The agenda holder: the student's own and imported events under `schedule_events`, their single
// reminders kept in step with every change, and the course and exam events derived on demand.
// Every change runs in one order: new list, save, reminder calls, then notify. A change whose save
// fails is taken back, so that no list shows an event the store does not hold, and the call fails.

import { debugLog } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import type { ExamScheduleModel } from '../models/exams/exam_schedule_model';
import { ScheduleEventModel } from '../models/schedule_event_model';
import type { CourseModel } from '../models/timetables/course_model';
import type { CurriculumModel } from '../models/timetables/curriculum_model';
import type { TimetableModel } from '../models/timetables/timetable_model';
import {
  convertCourseToEvents,
  convertExamToEvent,
  generateCourseEvents,
  isOtherTimeOfExam,
} from '../services/agenda/course_exam_events';
import { EventReminderService } from '../services/agenda/event_reminder_service';
import { HomeWidgetService } from '../services/home_screen/home_widget_updates';
import { ensureWritten, UnreadableKeeper } from '../services/storage/preference_writes';
import { readEachStored } from '../services/storage/stored_lists';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { RefusedValueError } from '../utils/save_failure_text';

export const SCHEDULE_EVENTS_KEY = 'schedule_events';
/** An unreadable stored list is kept under this prefix plus the milliseconds of the backup. */
export const SCHEDULE_EVENTS_BACKUP_KEY_PREFIX = 'schedule_events_backup_';

const LOG = 'ScheduleProvider';

export type ScheduleReminders = Pick<EventReminderService, 'scheduleEventReminder' | 'cancelEventReminder'>;

export interface ScheduleProviderServices {
  /** Defaults to the app's reminder service. */
  reminders?: ScheduleReminders;
  widgets?: Pick<typeof HomeWidgetService, 'updateScheduleWidgets'>;
}

interface CourseEventsMemo {
  readonly list: readonly ScheduleEventModel[];
  readonly curriculum: CurriculumModel;
  readonly timetable: TimetableModel | null;
  readonly firstWeek: number;
  readonly lastWeek: number;
}

interface MergeMemo {
  readonly result: readonly ScheduleEventModel[];
  readonly courseEvents: readonly ScheduleEventModel[];
  readonly changeCount: number;
}

export class ScheduleProvider extends ChangeNotifier {
  /** Start-up registers this holder under its name and builds it on first use. */
  static readonly holderName = 'schedule';

  private _events: readonly ScheduleEventModel[] = Object.freeze([]);
  private changeCount = 0;
  private changes: Promise<void> = Promise.resolve();
  private courseMemo: CourseEventsMemo | null = null;
  private mergeMemo: MergeMemo | null = null;
  private readonly services: ScheduleProviderServices;
  private readonly unreadable: UnreadableKeeper;

  constructor(
    private readonly preferences: PreferenceStore,
    services: ScheduleProviderServices = {},
  ) {
    super();
    this.services = services;
    this.unreadable = new UnreadableKeeper(
      preferences,
      SCHEDULE_EVENTS_KEY,
      SCHEDULE_EVENTS_BACKUP_KEY_PREFIX,
      LOG,
    );
  }

  /** The stored events in insertion order; a new list object after every change. */
  get events(): readonly ScheduleEventModel[] {
    return this._events;
  }

  private get reminders(): ScheduleReminders {
    return this.services.reminders ?? EventReminderService.instance;
  }

  /**
   * Loads the stored events. A list that cannot be read is copied aside, so that the next save
   * cannot destroy it, and the holder goes on with no events; an event that cannot be read is left
   * out after the same copy, and the others load.
   */
  async init(): Promise<void> {
    this.notifyListeners();
    let events = this._events;
    let setAside: Promise<void> | null = null;
    try {
      const text = this.preferences.getString(SCHEDULE_EVENTS_KEY);
      if (text !== null && text !== '') {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new TypeError('日程数据不是列表');
        events = await readEachStored(decoded, (item) => ScheduleEventModel.fromJson(item), this.unreadable);
        events = events.map((e) => {
          if (!e.endsBeforeStart) return e;
          debugLog(`${LOG}: 日程「${e.id}」的结束时间早于开始时间，按开始时间显示`);
          return e.withEndAfterStart();
        });
      }
    } catch (error) {
      debugLog(`加载日程事件失败: ${error}`);
      // Held from here on: no save replaces the text before its copy exists.
      setAside = this.unreadable.setAside(this.preferences.get(SCHEDULE_EVENTS_KEY));
      events = [];
    }
    this.replace([...events]);
    this.notifyListeners();
    await setAside;
  }

  /** Fails, storing nothing, for an event that ends before it starts and for a failed save. */
  addEvent(event: ScheduleEventModel): Promise<void> {
    return this.serial(async () => {
      requireTimesInOrder(event);
      await this.commit([...this._events, event]);
      if (event.reminderMinutes !== null) await this.reminders.scheduleEventReminder(event);
      this.notifyListeners();
    });
  }

  /**
   * Appends the events whose id is not stored yet; gives how many were added. An event that ends
   * before it starts is left out; a failed save adds none and fails.
   */
  addEvents(events: readonly ScheduleEventModel[]): Promise<number> {
    const given = [...events];
    return this.serial(async () => {
      const stored = new Set(this._events.map((e) => e.id));
      const added = given.filter((e) => {
        if (stored.has(e.id)) return false;
        if (!e.endsBeforeStart) return true;
        debugLog(`${LOG}: 跳过结束时间早于开始时间的日程「${e.title}」`);
        return false;
      });
      if (added.length === 0) return 0;
      await this.commit([...this._events, ...added]);
      for (const event of added) {
        if (event.reminderMinutes !== null) await this.reminders.scheduleEventReminder(event);
      }
      this.notifyListeners();
      return added.length;
    });
  }

  /** Replaces the stored event with the same id, stamped now; an id that is not stored does nothing. */
  updateEvent(event: ScheduleEventModel): Promise<void> {
    return this.serial(async () => {
      const index = this._events.findIndex((e) => e.id === event.id);
      if (index < 0) return;
      requireTimesInOrder(event);
      const updated = event.copyWith();
      await this.commit(this._events.map((e, i) => (i === index ? updated : e)));
      await this.reminders.cancelEventReminder(event.id);
      if (updated.reminderMinutes !== null) await this.reminders.scheduleEventReminder(updated);
      this.notifyListeners();
    });
  }

  deleteEvent(id: string): Promise<void> {
    return this.serial(async () => {
      await this.commit(this._events.filter((e) => e.id !== id));
      await this.reminders.cancelEventReminder(id);
      this.notifyListeners();
    });
  }

  deleteEvents(ids: Iterable<string>): Promise<void> {
    const set = new Set(ids);
    if (set.size === 0) return Promise.resolve();
    return this.serial(async () => {
      await this.commit(this._events.filter((e) => !set.has(e.id)));
      for (const id of set) await this.reminders.cancelEventReminder(id);
      this.notifyListeners();
    });
  }

  /** Flips the done flag; reminders stay as they are. */
  toggleEventCompletion(id: string): Promise<void> {
    return this.serial(async () => {
      const index = this._events.findIndex((e) => e.id === id);
      if (index < 0) return;
      const toggled = this._events[index].copyWith({ isCompleted: !this._events[index].isCompleted });
      await this.commit(this._events.map((e, i) => (i === index ? toggled : e)));
      this.notifyListeners();
    });
  }

  /** The course meetings of the teaching weeks, in week then course order; the same list while nothing changed. */
  generateCourseEvents(
    curriculum: CurriculumModel,
    firstWeek: number,
    lastWeek: number,
    timetable: TimetableModel | null,
  ): readonly ScheduleEventModel[] {
    const memo = this.courseMemo;
    if (
      memo &&
      memo.curriculum === curriculum &&
      memo.timetable === timetable &&
      memo.firstWeek === firstWeek &&
      memo.lastWeek === lastWeek
    ) {
      return memo.list;
    }
    const list = Object.freeze(generateCourseEvents(curriculum, firstWeek, lastWeek, timetable));
    this.courseMemo = { list, curriculum, timetable, firstWeek, lastWeek };
    this.mergeMemo = null;
    return list;
  }

  /** The meeting of one course in one teaching week: none or one event. */
  convertCourseToEvents(
    course: CourseModel,
    curriculum: CurriculumModel,
    timetable: TimetableModel | null,
    week: number,
  ): ScheduleEventModel[] {
    return convertCourseToEvents(course, curriculum, timetable, week);
  }

  /** Course events and stored events as one list by start; a stored event replaces a course event of its id. */
  mergeEvents(courseEvents: readonly ScheduleEventModel[]): readonly ScheduleEventModel[] {
    const memo = this.mergeMemo;
    if (memo && memo.courseEvents === courseEvents && memo.changeCount === this.changeCount)
      return memo.result;
    const byId = new Map<string, ScheduleEventModel>();
    for (const event of courseEvents) byId.set(event.id, event);
    for (const event of this._events) byId.set(event.id, event);
    const result = Object.freeze(
      [...byId.values()].sort((a, b) => a.startTime.getTime() - b.startTime.getTime()),
    );
    this.mergeMemo = { result, courseEvents, changeCount: this.changeCount };
    return result;
  }

  /** The agenda event of an exam: timed when its time text has clock times, else all-day. */
  convertExamToEvent(exam: ExamScheduleModel): ScheduleEventModel | null {
    return convertExamToEvent(exam);
  }

  /**
   * Joins the exams not yet in the agenda; gives how many events were added. An exam keeps one
   * event: the event of its earlier time goes when the new one comes.
   */
  async addExamsToSchedule(exams: readonly ExamScheduleModel[]): Promise<number> {
    const byId = new Map<string, ScheduleEventModel>();
    const replaced = new Set<string>();
    for (const exam of exams) {
      if (this.isExamSynced(exam)) continue;
      const event = this.convertExamToEvent(exam);
      if (!event || byId.has(event.id)) continue;
      byId.set(event.id, event);
      for (const e of this._events) if (isOtherTimeOfExam(e.id, exam)) replaced.add(e.id);
    }
    if (byId.size === 0) return 0;
    await this.deleteEvents(replaced);
    return this.addEvents([...byId.values()]);
  }

  /** Removes the exams' agenda events; gives how many ids were removed. */
  async removeExamsFromSchedule(exams: Iterable<ExamScheduleModel>): Promise<number> {
    const lookup = new Set<string>();
    for (const exam of exams) for (const id of exam.scheduleLookupIds) lookup.add(id);
    const ids = new Set(this._events.filter((e) => lookup.has(e.id)).map((e) => e.id));
    if (ids.size === 0) return 0;
    await this.deleteEvents(ids);
    return ids.size;
  }

  isExamSynced(exam: ExamScheduleModel): boolean {
    const ids = exam.scheduleLookupIds;
    return this._events.some((e) => ids.includes(e.id));
  }

  private replace(events: ScheduleEventModel[]): void {
    this._events = Object.freeze(events);
    this.changeCount++;
    this.mergeMemo = null;
  }

  /**
   * The list becomes `next` and is saved. When the save fails the list before comes back,
   * listeners hear of it, and the call fails with the save's error.
   */
  private async commit(next: ScheduleEventModel[]): Promise<void> {
    const before = this._events;
    this.replace(next);
    try {
      await this.save();
    } catch (error) {
      this.replace([...before]);
      this.notifyListeners();
      throw error;
    }
  }

  /**
   * Runs the changes one after another: each sees the list the one before left, so a failed save
   * takes back exactly its own change, never one that a later save already stored.
   */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.changes.then(task);
    this.changes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Writes the whole list as it stands now, then starts the agenda widgets' refresh; a failed write is logged and passed on. */
  private async save(): Promise<void> {
    try {
      const text = JSON.stringify(this._events.map((e) => e.toJson()));
      await this.unreadable.beforeWrite();
      await ensureWritten(this.preferences.setString(SCHEDULE_EVENTS_KEY, text), SCHEDULE_EVENTS_KEY);
    } catch (error) {
      debugLog(`保存日程事件失败: ${error}`);
      throw error;
    }
    const widgets = this.services.widgets ?? HomeWidgetService;
    Promise.resolve()
      .then(() => widgets.updateScheduleWidgets())
      .catch((error) => debugLog(`${LOG}: 刷新日程小部件失败: ${error}`));
  }
}

function requireTimesInOrder(event: ScheduleEventModel): void {
  if (event.endsBeforeStart) throw new RefusedValueError('结束时间早于开始时间');
}
