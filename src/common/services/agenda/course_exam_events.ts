// The agenda events that come from other records: a course's meeting in a teaching week and an
// exam. Plain functions, shared by the agenda holder and the home-screen widgets' payloads.

import { debugLog } from '../../../platform/logger';
import { ExamScheduleModel } from '../../models/exams/exam_schedule_model';
import { ScheduleEventModel, ScheduleEventType } from '../../models/schedule_event_model';
import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import type { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { AllDayCalendarTimes } from '../../utils/dates/all_day_calendar_times';
import { clockOnDay, fallbackEndClock, fallbackStartClock } from '../timetables/fallback_section_clocks';

const EXAM_COLOR = 0xffe57373;
const EXAM_REMINDER_MINUTES = 60;
const TWO_HOURS_MS = 2 * 60 * 60 * 1000;

const hasBothTimes = (item: TimetableItem | undefined) => !!(item?.startTime && item.endTime);

function examDescription(exam: ExamScheduleModel): string {
  const lines: Array<[string, string]> = [
    ['学期：', exam.term],
    ['考试时间：', exam.kssj],
    ['考试地点：', exam.ksdd],
    ['考试校区：', exam.ksxq],
    ['场地简称：', exam.cdjc],
    ['考试方式：', exam.ksfs],
    ['考试名称：', exam.ksmc],
    ['课程代码：', exam.kcdm],
    ['开课学院：', exam.kkxy],
    ['教学班名称：', exam.jxbmc],
    ['教学班组成：', exam.jxbzc],
    ['校区：', exam.xqmc],
  ];
  const out = lines.filter(([, value]) => value !== '').map(([label, value]) => label + value);
  if (exam.isRetake) out.push('⚠️ 重修考试');
  if (exam.bz !== '') out.push(`备注：${exam.bz}`);
  return out.join('\n');
}

/** The meeting of one course in one teaching week: none or one event. */
export function convertCourseToEvents(
  course: CourseModel,
  curriculum: CurriculumModel,
  timetable: TimetableModel | null,
  week: number,
): ScheduleEventModel[] {
  if (!course.weeks.includes(week)) return [];
  const day = curriculum.getMeetingDate(week, course.weekday);
  if (!day) return [];
  const items = timetable?.items ?? [];
  const startItem = items.findLast((item) => item.section === course.startSection);
  const endItem = items.findLast((item) => item.section === course.endSection);
  const description = [
    course.teacher !== '' ? `教师：${course.teacher}` : '',
    course.tag !== '' ? `备注：${course.tag}` : '',
  ]
    .filter((line) => line !== '')
    .join('\n');
  return [
    new ScheduleEventModel({
      id: `course_${course.id}_w${week}_d${course.weekday}_s${course.startSection}`,
      title: course.name,
      description,
      startTime: clockOnDay(day, startItem?.startTime ?? fallbackStartClock(course.startSection)),
      endTime: clockOnDay(day, endItem?.endTime ?? fallbackEndClock(course.endSection)),
      type: ScheduleEventType.course,
      color: course.backgroundColor,
      location: course.location,
      courseId: course.id,
      startSection: course.startSection,
      endSection: course.endSection,
      hasClockTime: hasBothTimes(startItem) && hasBothTimes(endItem),
    }),
  ];
}

/** The course meetings of the teaching weeks from `firstWeek` to `lastWeek`, in week then course order. */
export function generateCourseEvents(
  curriculum: CurriculumModel,
  firstWeek: number,
  lastWeek: number,
  timetable: TimetableModel | null,
): ScheduleEventModel[] {
  const list: ScheduleEventModel[] = [];
  for (let week = firstWeek; week <= lastWeek; week++) {
    for (const course of curriculum.courses) {
      list.push(...convertCourseToEvents(course, curriculum, timetable, week));
    }
  }
  return list;
}

/**
 * The agenda event of an exam: timed when its time text has clock times, else all-day; none
 * only without a readable date (any year that reads is kept). An end that is missing, unreadable or
 * not after the start (11:00-09:00) becomes the start plus two hours; a clock that does not read
 * (25:61) leaves the exam on its day as an all-day event, so a dated exam is never dropped.
 */
export function convertExamToEvent(exam: ExamScheduleModel): ScheduleEventModel | null {
  try {
    const parts = ExamScheduleModel.splitExamTime(exam.kssj);
    if (!parts) return null;
    const day = ExamScheduleModel.tryParseDateTime(parts.date, '');
    if (!day) return null;
    let start: Date | null = null;
    let end: Date | null = null;
    if (parts.time?.includes(':')) {
      const pieces = parts.time.split('-');
      start = ExamScheduleModel.tryParseDateTime(parts.date, pieces[0].trim());
      const last = pieces[pieces.length - 1];
      if (start && pieces.length >= 2 && last.includes(':')) {
        end = ExamScheduleModel.tryParseDateTime(parts.date, last.trim());
      }
      if (start && (!end || end.getTime() <= start.getTime())) {
        end = new Date(start.getTime() + TWO_HOURS_MS);
      }
      if (!start) debugLog(`考试时间无法解析，按全天加入日程: ${exam.kssj}`);
    }
    const timed = start !== null && end !== null;
    return new ScheduleEventModel({
      id: exam.scheduleEventId,
      title: `${exam.kcmc} - 考试`,
      description: examDescription(exam),
      startTime: timed ? start! : day,
      endTime: timed ? end! : AllDayCalendarTimes.inclusiveEndOfDay(day),
      isAllDay: !timed,
      type: ScheduleEventType.exam,
      color: EXAM_COLOR,
      location: exam.ksdd !== '' ? exam.ksdd : null,
      reminderMinutes: EXAM_REMINDER_MINUTES,
    });
  } catch (error) {
    debugLog(`转换考试为事件失败: ${error}`);
    return null;
  }
}

/**
 * Whether an agenda id is this exam's at another time: the same exam re-imported or edited with a
 * new time, whose old event the new one replaces. The rest after the exam's prefix must read as an
 * exam date, so a course code that only begins like this one's ("CS1" and "CS1_2") is not taken.
 */
export function isOtherTimeOfExam(eventId: string, exam: ExamScheduleModel): boolean {
  const prefix = exam.scheduleEventPrefix;
  if (!eventId.startsWith(prefix) || exam.scheduleLookupIds.includes(eventId)) return false;
  const parts = ExamScheduleModel.splitExamTime(eventId.slice(prefix.length));
  return parts !== null && ExamScheduleModel.tryParseDateTime(parts.date, '') !== null;
}
