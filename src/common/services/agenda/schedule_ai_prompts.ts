// The texts the schedule analysis sends to the chat model: the planner's system message and one
// prompt per analysis kind, built from the user's own timetable and agenda. Dates and clock times
// always take one fixed Chinese form, so every suggestion can be matched with a time given. Pure:
// the caller passes the current time.

import type { ScheduleEventModel } from '@/common/models/schedule_event_model';
import type { CourseModel } from '@/common/models/timetables/course_model';
import { isSameDay, weekdayOf } from '@/common/utils/dates/date_utils';

/** Two agenda events whose spans overlap; `first` comes earlier in the start-ordered list. */
export class ScheduleOverlap {
  readonly first: ScheduleEventModel;
  readonly second: ScheduleEventModel;

  /**
   * Stores the pair as given. Neither the overlap nor the order is checked, so the caller must
   * pass events that do overlap, the earlier one first.
   */
  constructor(f: { first: ScheduleEventModel; second: ScheduleEventModel }) {
    this.first = f.first;
    this.second = f.second;
  }
}

/**
 * Index 0 is Monday, so a weekday of 1 to 7 is looked up at one less.
 */
const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** Events listed in a day block; the header counts always give the full number. */
const MAX_LISTED_EVENTS = 80;
/**
 * Overlaps beyond this are only counted in a closing note.
 */
const MAX_LISTED_OVERLAPS = 20;

const BASE_SYSTEM =
  '你是学习规划助手。只根据用户提供的真实课表与日程作答，不要编造不存在的课程、时间或地点。使用简洁的中文 Markdown：## / ### 标题、- 列表、**加粗**。建议必须能对照到给出的时间。';

/**
 * The integer test also rejects NaN and fractions, so the lookup cannot yield undefined and put
 * that word into a prompt.
 */
const weekdayLabel = (weekday: number): string =>
  Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? WEEKDAY_LABELS[weekday - 1] : '?';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Gives 3月7日（周五）: `getMonth` counts from 0, and month and day are not padded. It serves both as
 * day heading and as the date part of a range, so the two always agree.
 */
const dayText = (t: Date) => `${t.getMonth() + 1}月${t.getDate()}日（周${weekdayLabel(weekdayOf(t))}）`;

/**
 * The methods call one another through this constant and not through `this`, so each also works
 * when passed on as a bare function. The underscored ones build text pieces; they are ordinary
 * members, and the tests call several of them directly.
 */
export const ScheduleAIPrompts = {
  systemMessage(personalityPrompt: string | null | undefined): string {
    // Null, undefined and blank text all end as an empty string and leave the base message
    // unchanged. Anything else follows the base rules after a blank line.
    const extra = personalityPrompt?.trim() ?? '';
    return extra === '' ? BASE_SYSTEM : `${BASE_SYSTEM}\n\n${extra}`;
  },

  comprehensive(
    days: number,
    currentWeek: number,
    events: readonly ScheduleEventModel[],
    typeLabels: readonly string[],
    now: Date,
    totalWeeks: number,
  ): string {
    // The event total is the full length even when the day block lists just 80, so the model can
    // tell that the list is cut.
    return (
      `根据下列真实安排，给出未来 ${days} 天的综合时间管理建议。\n\n**当前时间**：${ScheduleAIPrompts._todayLine(now)}` +
      `\n**当前周次**：第 ${currentWeek} 周（共 ${totalWeeks} 周）\n**包含类型**：${typeLabels.join('、')}` +
      `\n**事件总数**：${events.length}` +
      `\n\n**日程（按日）**：\n${ScheduleAIPrompts.eventsByDay(events, { withLocation: true })}` +
      '\n\n要求：\n- 只评论上面出现的安排，不要补充未列出的课程\n- 标出最忙的几天、可能来不及准备的事项\n- 建议要具体到日期或星期\n'
    );
  },

  conflict(
    days: number,
    events: readonly ScheduleEventModel[],
    typeLabels: readonly string[],
    now: Date,
    overlaps: readonly ScheduleOverlap[],
  ): string {
    // The caller has already found the overlaps; this method only words them. With none, a
    // sentence says so, so the section is never empty.
    let overlapBlock: string;
    if (overlaps.length === 0) {
      overlapBlock = '本地核对：未发现时间重叠。';
    } else {
      overlapBlock = overlaps
        .slice(0, MAX_LISTED_OVERLAPS)
        .map((o) => ScheduleAIPrompts._overlapLine(o))
        .join('\n');
      if (overlaps.length > MAX_LISTED_OVERLAPS) {
        // 25 overlaps give 20 lines and a note naming the other 5.
        overlapBlock += `\n- （另有 ${overlaps.length - MAX_LISTED_OVERLAPS} 组重叠未列出）`;
      }
    }
    // Chosen by the same test as the block above. The two must stay in step, or the model would be
    // asked to explain conflicts that the data says do not exist.
    const structure =
      overlaps.length === 0
        ? '## 优化建议\n- 给出 2-4 条让日程更从容的具体建议'
        : '## 冲突说明\n- 解释每组重叠为什么冲突（地点赶路、连续上课等）\n## 调整建议\n- 针对每组重叠给出可执行的改期/取舍方案';
    return (
      `以下是未来 ${days} 天的安排。重叠结果已由程序按起止时间核对，请不要重新发明冲突。\n\n**当前时间**：${ScheduleAIPrompts._todayLine(now)}` +
      `\n**包含类型**：${typeLabels.join('、')}\n**事件总数**：${events.length}\n**重叠组数**：${overlaps.length}` +
      `\n\n**已确认的时间重叠**：\n${overlapBlock}` +
      `\n\n**日程（按日）**：\n${ScheduleAIPrompts.eventsByDay(events, { withLocation: true })}` +
      '\n\n请按以下结构回答：\n## 检测结果\n（一句话说明有无冲突）\n' +
      structure +
      '\n'
    );
  },

  freeTime(
    days: number,
    events: readonly ScheduleEventModel[],
    typeLabels: readonly string[],
    now: Date,
  ): string {
    // Nothing is subtracted here: the model works out the gaps from the listed events. The daily
    // window 07:30-22:30 stands in the opening and again in the closing instruction, so a change
    // has to be made in both. Places are left out, as `eventsByDay` does by default.
    return (
      `计算未来 ${days} 天里「可用空闲」。空闲 = 当天 07:30-22:30 减去下列已有安排，不要把睡眠算成空闲。\n\n**当前时间**：${ScheduleAIPrompts._todayLine(now)}` +
      `\n**包含类型**：${typeLabels.join('、')}\n**已有安排数**：${events.length}` +
      `\n\n**已占用时间（按日）**：\n${ScheduleAIPrompts.eventsByDay(events)}` +
      '\n\n请按此结构输出，时间必须具体到日期和钟点：\n## 每日空闲\n## 大块时间（≥2小时）\n## 碎片时间（30-90分钟）\n## 利用建议\n若某天 07:30-22:30 没有安排，直接写「全天空闲」。\n'
    );
  },

  // Expects the entries of one course and does not check that. Name and details are taken from the
  // first entry, weeks and time slots from all of them.
  studyPlanForCourse(entries: readonly CourseModel[]): string {
    if (entries.length === 0) return '当前课表没有课程，无法生成学习计划。';
    const first = entries[0];
    let text = `为下面这门真实课程生成可执行的学习计划，不要换成其他课程。\n\n**课程名称**：${first.name}\n`;
    const meta = ScheduleAIPrompts._courseMeta(first);
    // Each optional line brings its own line break, so leaving one out leaves no gap.
    if (meta !== '') text += `**课程信息**：${meta}\n`;
    // The weeks of all entries are merged into one set, so the text does not show which slot is
    // held in which week.
    const weeks = ScheduleAIPrompts.compactWeeks(entries.flatMap((e) => e.weeks));
    if (weeks !== '') text += `**上课周次**：${weeks}\n`;
    text += `**上课时间**：${entries.map((e) => ScheduleAIPrompts._slotLabel(e)).join('、')}`;
    return `${text}\n\n请按此结构输出：\n## 课程特点\n## 课前准备\n## 课堂学习\n## 课后复习\n## 每周时间安排\n## 考试准备\n每节用 2-4 条具体建议，紧扣这门课的课时节奏。\n`;
  },

  studyPlanForAllCourses(entries: readonly CourseModel[]): string {
    const groups = ScheduleAIPrompts.groupCourses(entries);
    const list =
      groups.length === 0
        ? '（当前课表没有课程）'
        : groups.map((g) => ScheduleAIPrompts._courseBlock(g)).join('\n');
    // The number given is that of groups, not entries: three entries under two course codes count
    // as 2门.
    return (
      `根据下列真实课表，生成一周可执行的整体学习计划。不要增加未列出的课程。\n\n**课程数量**：${groups.length}门\n\n**课程列表**：\n` +
      list +
      '\n\n请按此结构输出：\n## 课程概览\n## 一周安排\n按周一到周日列出当天要学的课和重点（没有课的星期写复习/作业）\n## 时间分配\n## 重点课程策略\n## 整体建议\n'
    );
  },

  /** Events under day headings, each under its start day; at most 80 are listed. */
  eventsByDay(events: readonly ScheduleEventModel[], options: { withLocation?: boolean } = {}): string {
    if (events.length === 0) return '暂无符合条件的日程';
    const withLocation = options.withLocation ?? false;
    let out = '';
    // Start of the event written last. A heading appears whenever the day changes from it, so the
    // events must come ordered by start; otherwise a day would get a second heading.
    let previous: Date | null = null;
    for (const event of events.slice(0, MAX_LISTED_EVENTS)) {
      if (previous === null || !isSameDay(previous, event.startTime)) {
        // The previous line already ended with a break, so this leading one makes the blank line
        // between days.
        out += `\n**${dayText(event.startTime)}**\n`;
      }
      previous = event.startTime;
      out += `${ScheduleAIPrompts._eventLine(event, withLocation)}\n`;
    }
    if (events.length > MAX_LISTED_EVENTS) {
      out += `- （另有 ${events.length - MAX_LISTED_EVENTS} 条未列出，请按已列出的安排推断）\n`;
    }
    // Removes the blank line before the first heading and the break after the last line, so
    // callers control the spacing around the block.
    return out.trim();
  },

  /** Weeks 1, 2, 3, 5, 7, 8 give "第1-3、5、7-8周"; no weeks give "". */
  compactWeeks(weeks: readonly number[]): string {
    // Merged entries often share weeks, hence the set. The comparator is needed because the
    // default sort compares as text and would put 10 before 2.
    const sorted = [...new Set(weeks)].sort((a, b) => a - b);
    if (sorted.length === 0) return '';
    const runs: string[] = [];
    let start = sorted[0];
    let last = start;
    // Reads `start` and `last` at the moment of the call, so it has to run before they are moved
    // on to the next run. A run of one week is written as a single number.
    const close = () => runs.push(start === last ? String(start) : `${start}-${last}`);
    for (const week of sorted.slice(1)) {
      // With 1, 2, 3, 5, 7, 8 the 5 is not 3 + 1, so "1-3" is closed and a run starts at 5; the 7
      // closes "5" in the same way.
      if (week === last + 1) {
        last = week;
        continue;
      }
      close();
      start = week;
      last = week;
    }
    // The last run is still open when the loop ends; without this call "7-8" would be lost.
    close();
    return `第${runs.join('、')}周`;
  },

  /** Entries of the same course together, groups in the order of their first entries. */
  groupCourses(entries: readonly CourseModel[]): CourseModel[][] {
    const groups: CourseModel[][] = [];
    for (const entry of entries) {
      // An entry is compared with the first member of each group only, and the first match takes
      // it. Entries of a course need not be neighbours in the input.
      const group = groups.find((g) => g[0].isSameCourseGroupAs(entry));
      if (group) group.push(entry);
      else groups.push([entry]);
    }
    return groups;
  },

  _eventLine(event: ScheduleEventModel, withLocation: boolean): string {
    let line = `- ${event.title}：${ScheduleAIPrompts._formatRange(event.startTime, event.endTime)}`;
    line += `，类型：${event.typeDisplayName}`;
    const section = event.courseSectionLabel;
    // A null label means there are no sections to show, and the part is dropped together with its
    // comma.
    if (section !== null) line += `，${section}`;
    if (withLocation) {
      // Null and an empty string are treated alike, so the line never ends in a bare label.
      const location = event.location ?? '';
      line += `，地点：${location === '' ? '未指定' : location}`;
    }
    if (event.isCompleted) line += '（已完成）';
    return line;
  },

  _formatRange(start: Date, end: Date): string {
    // Within one day the date is written once, as in 3月7日（周五）08:00-09:40. Otherwise both ends
    // carry their date, so a span from 22:00 to 01:00 cannot be read as running backwards.
    if (isSameDay(start, end)) {
      return `${dayText(start)}${ScheduleAIPrompts._formatClock(start)}-${ScheduleAIPrompts._formatClock(end)}`;
    }
    return `${ScheduleAIPrompts._formatDateTime(start)} 至 ${ScheduleAIPrompts._formatDateTime(end)}`;
  },

  _formatDateTime(t: Date): string {
    return `${dayText(t)}${ScheduleAIPrompts._formatClock(t)}`;
  },

  _formatClock(t: Date): string {
    return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  },

  _todayLine(now: Date): string {
    // The year is written only here; the dates of events leave it out.
    return `${now.getFullYear()}年${ScheduleAIPrompts._formatDateTime(now)}`;
  },

  _slotLabel(entry: CourseModel): string {
    const place = entry.location === '' ? '' : `（${entry.location}）`;
    // The sections always form a range, so a single one reads 第3-3节, unlike the weeks, where a
    // lone number stands alone. A weekday outside 1 to 7 shows as 周?.
    return `周${weekdayLabel(entry.weekday)} 第${entry.startSection}-${entry.endSection}节${place}`;
  },

  // Gives an empty string when the entry has none of the three details; both callers test for that
  // and leave the part out.
  _courseMeta(entry: CourseModel): string {
    const parts: string[] = [];
    if (entry.teacher !== '') parts.push(`教师：${entry.teacher}`);
    if (entry.credits) parts.push(`学分：${entry.credits}`);
    if (entry.courseType) parts.push(`性质：${entry.courseType}`);
    return parts.join('，');
  },

  _courseBlock(entries: readonly CourseModel[]): string {
    const first = entries[0];
    const slots = entries.map((e) => ScheduleAIPrompts._slotLabel(e)).join('、');
    // Empty parts are filtered before joining, so a course with neither details nor weeks ends
    // after its slots, as in "- **英语**：周二 第1-2节".
    const tail = [
      ScheduleAIPrompts._courseMeta(first),
      ScheduleAIPrompts.compactWeeks(entries.flatMap((e) => e.weeks)),
    ].filter((part) => part !== '');
    return `- **${first.name}**：${slots}${tail.length > 0 ? `，${tail.join('，')}` : ''}`;
  },

  // Uses the same range format as the day list, so the model can find both events there by title
  // and time.
  _overlapLine(overlap: ScheduleOverlap): string {
    const { first, second } = overlap;
    return (
      `- **${first.title}**（${ScheduleAIPrompts._formatRange(first.startTime, first.endTime)}） 与 ` +
      `**${second.title}**（${ScheduleAIPrompts._formatRange(second.startTime, second.endTime)}）时间重叠`
    );
  },
};
