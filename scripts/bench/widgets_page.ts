// The browser side of `npm run bench widgets`: the store as the app leaves it with the level-6
// demo curriculum current, 300 agenda events and 30 exams, the widget themes written; each run is
// one full widget refresh through the browser's widget bridge (IndexedDB), as the app runs it.

import { DefaultCoursesData } from '@/common/data/default_courses_data';
import { ScheduleEventModel, ScheduleEventType } from '@/common/models/schedule_event_model';
import { WIDGET_KINDS, WidgetKindInfo, WidgetThemeModel } from '@/common/models/themes/widget_theme_model';
import { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { TimetableModel } from '@/common/models/timetables/timetable_model';
import { HomeWidgetService } from '@/common/services/home_screen/home_widget_service';
import { addDays, dateOnly, dayText, weekdayOf } from '@/common/utils/dates/date_utils';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';

const EVENTS = 300;
const EXAMS = 30;
const TYPES = [
  ScheduleEventType.todo,
  ScheduleEventType.activity,
  ScheduleEventType.assignment,
  ScheduleEventType.other,
  ScheduleEventType.exam,
];

declare global {
  interface Window {
    /** Stores the data afresh, as after a save: no text of the last refresh is read again. */
    __widgetsSeed: () => { courses: number; events: number; exams: number };
    /** What start-up has done before its widget refresh: the lunar calendar is there. */
    __widgetsStart: () => Promise<boolean>;
    /** One full refresh: its wall time and the tasks of 50 ms or more it ran. */
    __widgetsRun: () => Promise<{ wallMs: number; longTasks: number[] }>;
  }
}

let round = 0;

window.__widgetsSeed = () => {
  round++;
  const today = dateOnly(new Date());
  // The term began three weeks before this week's Monday: week 4 now.
  const start = addDays(today, -(weekdayOf(today) - 1) - 21);
  const table = TimetableModel.defaultTimetable({ isDefault: true });
  const base = {
    academicYear: '2025-2026',
    term: 1,
    startDate: start,
    totalWeeks: 20,
    note: '',
    timetableId: table.id,
  };
  const demo = new CurriculumModel({
    ...base,
    id: 'demo',
    name: '魔鬼演示课表',
    courses: DefaultCoursesData.getDefaultCourses(6),
  });
  const blank = new CurriculumModel({ ...base, id: 'blank', name: '默认课表', courses: [] });

  // Spread over four weeks around today, some all-day, some done.
  const events = Array.from({ length: EVENTS }, (_, i) => {
    const day = addDays(today, (i % 29) - 14);
    const startTime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7 + (i % 14), (i * 7) % 60);
    const allDay = i % 9 === 0;
    return new ScheduleEventModel({
      title: `日程 ${round}-${i + 1}`,
      description: '',
      startTime: allDay ? day : startTime,
      endTime: allDay ? addDays(day, 1) : new Date(startTime.getTime() + (30 + (i % 4) * 30) * 60_000),
      isAllDay: allDay,
      type: TYPES[i % TYPES.length],
      location: i % 3 === 0 ? '图书馆' : null,
      isCompleted: i % 11 === 0,
    }).toJson();
  });
  const exams = Array.from({ length: EXAMS }, (_, i) => ({
    kcmc: `课程 ${round}-${i + 1}`,
    kch: `EX${1000 + i}`,
    kssj: `${dayText(addDays(today, i - 5))}(${String(8 + (i % 10)).padStart(2, '0')}:00-${String(10 + (i % 10)).padStart(2, '0')}:00)`,
    cdmc: '主楼 101',
    xnmc: '2025-2026',
    xqmmc: '1',
  }));
  const themes = Object.fromEntries(
    WIDGET_KINDS.map((kind) => [
      WidgetKindInfo.storageKey(kind),
      JSON.stringify(WidgetThemeModel.defaultConfig().toJson()),
    ]),
  );
  setPreferencesForTesting(
    PreferenceStore.inMemory({
      current_curriculum_id: demo.id,
      curriculums_data: JSON.stringify([blank.toJson(), demo.toJson()]),
      timetables: JSON.stringify([table.toJson()]),
      currentTimetableId: table.id,
      timetable_current: JSON.stringify(table.toJson()),
      schedule_events: JSON.stringify(events),
      exam_schedules: JSON.stringify(exams),
      ...themes,
    }),
  );
  return { courses: demo.courses.length, events: EVENTS, exams: EXAMS };
};

window.__widgetsStart = () => FestivalUtil.load();

window.__widgetsRun = async () => {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const t0 = performance.now();
  await HomeWidgetService.updateAllWidgets();
  const wallMs = performance.now() - t0;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { wallMs, longTasks };
};
