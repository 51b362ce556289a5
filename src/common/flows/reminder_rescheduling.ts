// The one rescheduling of every reminder from the current settings and data: after start-up and
// after each change of a reminder setting. Course reminders follow the current curriculum when it
// is personal, else the first personal one, with its bound class-time table.

import { debugLog } from '../../platform/logger';
import { CurriculumType } from '../models/timetables/curriculum_model';
import type { CurriculumProvider } from '../providers/curriculum_provider';
import type { ScheduleProvider } from '../providers/schedule_provider';
import type { SettingsProvider } from '../providers/settings_provider';
import type { TimetableProvider } from '../providers/timetable_provider';
import type { EventReminderService } from '../services/agenda/event_reminder_service';

export interface ReminderContext {
  settings: SettingsProvider;
  timetables: TimetableProvider;
  curricula: CurriculumProvider;
  schedule: ScheduleProvider;
  reminders: EventReminderService;
}

/** Re-registers or clears all reminders from the current settings and data. */
export async function scheduleEventRemindersIfEnabled(ctx: ReminderContext): Promise<void> {
  const { settings, curricula, timetables, schedule, reminders } = ctx;
  if (!settings.enableEventReminder) {
    debugLog('事件提醒已禁用，清理可能残留的原生闹钟');
    await reminders.cancelAllReminders();
    return;
  }
  if ((await reminders.checkPermission()) !== true) {
    debugLog('无通知权限，跳过系统通知，仍注册原生降噪闹钟');
  }
  const courseOn = settings.enableCourseReminder;
  let curriculum = null;
  if (courseOn) {
    const current = curricula.currentCurriculum;
    curriculum =
      current && current.type === CurriculumType.personal
        ? current
        : (curricula.curriculums.find((c) => c.type === CurriculumType.personal) ?? null);
  }
  let timetable = null;
  if (curriculum) {
    const boundId = curriculum.timetableId;
    timetable =
      boundId !== null && boundId !== undefined && boundId !== ''
        ? (timetables.getTimetableById(boundId) ?? timetables.currentTimetable)
        : timetables.currentTimetable;
  }
  const count = await reminders.scheduleAllReminders(
    courseOn,
    settings.courseReminderTime,
    curriculum,
    settings.enableScheduleReminder,
    schedule.events,
    timetable,
  );
  debugLog(`已调度 ${count} 个事件提醒`);
}
