// The agenda's upkeep, started from its more menu: writing the ticked event types to the system
// calendar, reading system-calendar events in, clearing the student's own events by type and
// clearing what the app wrote to the system calendar. The flows talk to the screen through a
// small port (dialogs, a loading dialog and the coloured feedback line), so they run under Node.

import { saveFailureText } from '@/common/utils/save_failure_text';
import { type ScheduleEventModel, ScheduleEventType } from '../../common/models/schedule_event_model';
import type { CurriculumModel } from '../../common/models/timetables/curriculum_model';
import type { TimetableModel } from '../../common/models/timetables/timetable_model';
import type { ScheduleProvider } from '../../common/providers/schedule_provider';
import type {
  DeviceCalendarService,
  DeviceCalendarSyncResult,
} from '../../common/services/agenda/device_calendar_service';
import { errorText } from '../../common/utils/error_text';
import { debugLog } from '../../platform/logger';
import { termAgendaEvents } from './schedule_page_rules';

/** Green for success, orange for nothing done or a missing permission, red for a failure. */
export type FeedbackTone = 'green' | 'orange' | 'red';

/** Every type, in the order the dialogs list them. */
export const AGENDA_EVENT_TYPES: readonly ScheduleEventType[] = [
  ScheduleEventType.course,
  ScheduleEventType.todo,
  ScheduleEventType.activity,
  ScheduleEventType.exam,
  ScheduleEventType.assignment,
  ScheduleEventType.other,
];

export const PERSONAL_EVENT_TYPES = AGENDA_EVENT_TYPES.filter((t) => t !== ScheduleEventType.course);

export interface ClearTypeRow {
  readonly type: ScheduleEventType;
  readonly count: number;
}

export interface ConfirmRequest {
  /** Which confirmation: clearing personal events or the synced ones (the screen picks icon and colour). */
  readonly kind: 'clear_personal' | 'clear_synced';
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Per selected type with matched events, in the order of the selection. */
  readonly lines?: readonly ClearTypeRow[];
}

export interface MaintenanceUi {
  /** Whether the page is still on screen; every step after an await asks first. */
  isShown(): boolean;
  /** The sync dialog's ticked types, or none when cancelled. */
  chooseSyncTypes(): Promise<readonly ScheduleEventType[] | null>;
  /** The clear dialog over the five personal types; `initial` is what it starts with. */
  chooseClearTypes(
    rows: readonly ClearTypeRow[],
    initial: readonly ScheduleEventType[],
  ): Promise<readonly ScheduleEventType[] | null>;
  confirm(request: ConfirmRequest): Promise<boolean>;
  showLoading(message: string): void;
  closeLoading(): void;
  feedback(text: string, options?: { tone?: FeedbackTone; durationMs?: number }): void;
}

export interface MaintenanceSources {
  readonly schedule: Pick<
    ScheduleProvider,
    'events' | 'addEvents' | 'deleteEvents' | 'generateCourseEvents' | 'mergeEvents'
  >;
  readonly calendar: Pick<
    DeviceCalendarService,
    | 'requestAccess'
    | 'syncEventsToDeviceCalendar'
    | 'getEventsFromDeviceCalendar'
    | 'getSyncedDeviceEventIds'
    | 'clearAllSyncedEvents'
  >;
  currentCurriculum(): CurriculumModel | null;
  currentTimetable(): TimetableModel | null;
}

/**
 * Why a sync or an import cannot start: a refusal points to the system's setting; where there is
 * no system calendar to reach (a browser), no setting can help, and the text says so.
 */
export function calendarRefusal(access: 'refused' | 'unreachable', action: '同步' | '导入'): string {
  return access === 'refused'
    ? `需要日历权限才能${action}。请在设置中授予日历访问权限。`
    : `浏览器无法访问系统日历，无法${action}。`;
}

/** From the first of the month three months back to the first of the month four months ahead. */
export function importWindow(now: Date): { start: Date; end: Date } {
  return {
    start: new Date(now.getFullYear(), now.getMonth() - 3, 1),
    end: new Date(now.getFullYear(), now.getMonth() + 4, 1),
  };
}

/**
 * The feedback colour of a sync: green when something was written and nothing went wrong, orange
 * when it stopped with an error after writing some, red when nothing of what was handed in was
 * written, green when there was nothing to write.
 */
export function syncFeedbackTone(result: DeviceCalendarSyncResult): FeedbackTone {
  if (result.verifiedCount > 0) return result.errorMessage !== null ? 'orange' : 'green';
  return result.totalCount > 0 || result.errorMessage !== null ? 'red' : 'green';
}

/** The imported events that are neither stored already nor the app's own copies in the system calendar. */
export function newImports(
  imported: readonly ScheduleEventModel[],
  stored: readonly ScheduleEventModel[],
  syncedDeviceIds: ReadonlySet<string>,
): ScheduleEventModel[] {
  const storedIds = new Set(stored.map((e) => e.id));
  const storedDeviceIds = new Set<string>();
  for (const e of stored) if (e.deviceCalendarEventId !== null) storedDeviceIds.add(e.deviceCalendarEventId);
  return imported.filter((e) => {
    if (storedIds.has(e.id)) return false;
    const deviceId = e.deviceCalendarEventId;
    return deviceId === null || (!storedDeviceIds.has(deviceId) && !syncedDeviceIds.has(deviceId));
  });
}

export function importOutcome(
  read: number,
  added: number,
  fromAll: boolean,
): { text: string; tone: FeedbackTone } {
  const source = fromAll ? '所有日历' : '澄岚课表';
  const skipped = read - added;
  if (read === 0) return { text: '系统日历中没有可导入的日程', tone: 'orange' };
  if (added === 0) return { text: `没有新日程（${skipped} 个已存在或已同步）`, tone: 'orange' };
  if (skipped === 0) return { text: `成功从${source}导入 ${added} 个事件`, tone: 'green' };
  return { text: `从${source}导入 ${added} 个新事件（跳过 ${skipped} 个重复）`, tone: 'green' };
}

/** The five personal types with how many stored events of each there are. */
export function clearTypeRows(personal: readonly ScheduleEventModel[]): ClearTypeRow[] {
  return PERSONAL_EVENT_TYPES.map((type) => ({
    type,
    count: personal.filter((e) => e.type === type).length,
  }));
}

export class AgendaMaintenance {
  constructor(
    private readonly sources: MaintenanceSources,
    private readonly ui: MaintenanceUi,
  ) {}

  /** Course meetings of the whole term (whatever the page shows) with the stored events, of the chosen types. */
  eventsForCalendarSync(types: ReadonlySet<ScheduleEventType>): ScheduleEventModel[] {
    const { schedule } = this.sources;
    const all = termAgendaEvents(schedule, this.sources.currentCurriculum(), this.sources.currentTimetable());
    return all.filter((e) => types.has(e.type));
  }

  async syncToSystemCalendar(): Promise<void> {
    const { ui, sources } = this;
    const chosen = await ui.chooseSyncTypes();
    if (!chosen || chosen.length === 0) return;
    const access = await sources.calendar.requestAccess();
    if (access !== 'granted') {
      ui.feedback(calendarRefusal(access, '同步'), { tone: 'orange' });
      return;
    }
    if (!ui.isShown()) return;
    const loading = this.loading('正在同步到系统日历...');
    try {
      const result = await sources.calendar.syncEventsToDeviceCalendar(
        this.eventsForCalendarSync(new Set(chosen)),
      );
      if (!ui.isShown()) return;
      loading.close();
      ui.feedback(result.feedback, {
        tone: syncFeedbackTone(result),
        durationMs: result.userHint !== null ? 6000 : 3000,
      });
    } catch (error) {
      debugLog(`同步异常: ${errorText(error)}`);
      if (!ui.isShown()) return;
      loading.close();
      ui.feedback(`同步失败: ${errorText(error)}`, { tone: 'red' });
    }
  }

  async importFromSystemCalendar(fromAll: boolean): Promise<void> {
    const { ui, sources } = this;
    const access = await sources.calendar.requestAccess();
    if (access !== 'granted') {
      ui.feedback(calendarRefusal(access, '导入'), { tone: 'orange' });
      return;
    }
    if (!ui.isShown()) return;
    const loading = this.loading(fromAll ? '正在从所有日历导入...' : '正在从澄岚课表日历导入...');
    try {
      const { start, end } = importWindow(new Date());
      const read = await sources.calendar.getEventsFromDeviceCalendar(start, end, fromAll);
      const synced = await sources.calendar.getSyncedDeviceEventIds();
      const kept = newImports(read, sources.schedule.events, synced);
      const added = kept.length > 0 ? await sources.schedule.addEvents(kept) : 0;
      if (!ui.isShown()) return;
      loading.close();
      const outcome = importOutcome(read.length, added, fromAll);
      ui.feedback(outcome.text, { tone: outcome.tone });
    } catch (error) {
      debugLog(`导入异常: ${errorText(error)}`);
      if (!ui.isShown()) return;
      loading.close();
      ui.feedback(saveFailureText(error, '导入失败'), { tone: 'red' });
    }
  }

  async clearPersonalEvents(): Promise<void> {
    const { ui, sources } = this;
    const personal = sources.schedule.events.filter((e) => e.type !== ScheduleEventType.course);
    if (personal.length === 0) {
      ui.feedback('当前没有个人日程可清除');
      return;
    }
    const rows = clearTypeRows(personal);
    const initial = rows.filter((r) => r.count > 0).map((r) => r.type);
    const chosen = await ui.chooseClearTypes(rows, initial);
    if (!chosen || chosen.length === 0) return;
    const selected = new Set(chosen);
    const matched = personal.filter((e) => selected.has(e.type));
    if (matched.length === 0) {
      ui.feedback('没有匹配的日程需要清除');
      return;
    }
    if (!ui.isShown()) return;
    const lines = chosen
      .map((type) => ({ type, count: matched.filter((e) => e.type === type).length }))
      .filter((line) => line.count > 0);
    const confirmed = await ui.confirm({
      kind: 'clear_personal',
      title: '确认清除',
      message: `将删除选中的 ${matched.length} 个日程`,
      confirmLabel: '清除',
      lines,
    });
    if (!confirmed || !ui.isShown()) return;
    try {
      await sources.schedule.deleteEvents(matched.map((e) => e.id));
      ui.feedback(`已清除 ${matched.length} 个日程`, { tone: 'green' });
    } catch (error) {
      debugLog(`清除个人日程失败: ${errorText(error)}`);
      ui.feedback(`清除失败: ${errorText(error)}`, { tone: 'red' });
    }
  }

  /** Removes the app's copies from the system calendar; the stored events stay. */
  async clearSyncedEvents(): Promise<void> {
    const { ui, sources } = this;
    const confirmed = await ui.confirm({
      kind: 'clear_synced',
      title: '清除已同步事件',
      message: '将删除系统日历中所有由澄岚课表同步的事件',
      confirmLabel: '删除',
    });
    if (!confirmed || !ui.isShown()) return;
    const loading = this.loading('正在清除已同步事件...');
    try {
      const cleared = await sources.calendar.clearAllSyncedEvents();
      if (!ui.isShown()) return;
      loading.close();
      if (cleared) ui.feedback('已清除所有已同步事件', { tone: 'green' });
      else ui.feedback('未找到已同步的日历，或清除失败', { tone: 'orange' });
    } catch (error) {
      if (!ui.isShown()) return;
      loading.close();
      ui.feedback(`清除失败: ${errorText(error)}`, { tone: 'red' });
    }
  }

  /** Opens the loading dialog; `close` closes it once, however often it is called. */
  private loading(message: string): { close(): void } {
    this.ui.showLoading(message);
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        this.ui.closeLoading();
      },
    };
  }
}
