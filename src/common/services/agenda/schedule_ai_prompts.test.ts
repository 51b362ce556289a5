/*
 * Pins the Chinese wording that the prompt builders produce, mostly by comparing whole strings, so
 * a changed comma or line break in a compared text fails a case. Two factories build a complete
 * event or course, and a case names just the fields it is about. The first suite checks the
 * pieces, namely ranges, event lines and day blocks, and the second checks the prompts put
 * together from them and the course helpers. The current time is a fixed value handed to the
 * builders, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '@/common/models/schedule_event_model';
import { type CourseFields, CourseModel } from '@/common/models/timetables/course_model';
import { ScheduleAIPrompts as P, ScheduleOverlap } from './schedule_ai_prompts';

/** Friday 7 March 2025, 08:05. */
const NOW = new Date(2025, 2, 7, 8, 5);
/**
 * The month is fixed to March 2025 (index 2), so day 7 is a Friday and day 8 a Saturday in the
 * expected texts.
 */
const at = (d: number, h: number, mi = 0) => new Date(2025, 2, d, h, mi);

/**
 * Shared by all cases and never reset, so an id depends on which tests ran before. No expected
 * text may contain one.
 */
let serial = 0;
/**
 * The overrides are spread last, so an explicit null wins too: `{ location: null }` really removes
 * the default place.
 */
const event = (fields: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    id: `e${++serial}`,
    title: '读书会',
    description: '',
    startTime: at(7, 8),
    endTime: at(7, 9, 40),
    type: ScheduleEventType.activity,
    location: '图书馆',
    ...fields,
  });

/**
 * Sections 1-2 on Monday in weeks 1-3 unless overridden. The empty code is fine for single-course
 * plans, which do no grouping; the grouping case sets its own codes.
 */
const course = (fields: Partial<CourseFields> = {}) =>
  new CourseModel({
    code: '',
    name: '高等数学',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2, 3],
    ...fields,
  });

describe('ScheduleAIPrompts texts of times and events', () => {
  // The second span lasts three hours, yet both ends carry a date because they fall on different
  // calendar days.
  it.each([
    ['same day', at(7, 8), at(7, 9, 40), '3月7日（周五）08:00-09:40'],
    ['a night-crossing span', at(7, 22), at(8, 1), '3月7日（周五）22:00 至 3月8日（周六）01:00'],
  ])('_formatRange of %s', (_name, start, end, text) => {
    expect(P._formatRange(start, end)).toBe(text);
  });

  it('writes today with the year and an unpadded date, padded clock', () => {
    expect(P._todayLine(NOW)).toBe('2025年3月7日（周五）08:05');
  });

  // Null and an empty string must read the same, 未指定. The two course rows keep the factory's place
  // 图书馆, so with the flag off they also show that a known place is left out.
  it.each<[string, Partial<ScheduleEventFields>, boolean, string]>([
    ['with location', {}, true, '- 读书会：3月7日（周五）08:00-09:40，类型：活动，地点：图书馆'],
    [
      'no location',
      { location: null },
      true,
      '- 读书会：3月7日（周五）08:00-09:40，类型：活动，地点：未指定',
    ],
    [
      'empty location',
      { location: '' },
      true,
      '- 读书会：3月7日（周五）08:00-09:40，类型：活动，地点：未指定',
    ],
    [
      'free time leaves the place out',
      { location: null },
      false,
      '- 读书会：3月7日（周五）08:00-09:40，类型：活动',
    ],
    [
      'a course of sections 3 to 4, completed',
      { type: ScheduleEventType.course, startSection: 3, endSection: 4, isCompleted: true, title: '英语' },
      false,
      '- 英语：3月7日（周五）08:00-09:40，类型：课程，3-4节（已完成）',
    ],
    [
      'a course of section 5 alone',
      { type: ScheduleEventType.course, startSection: 5, endSection: 5, title: '英语' },
      false,
      '- 英语：3月7日（周五）08:00-09:40，类型：课程，5节',
    ],
  ])('_eventLine %s', (_name, fields, withLocation, line) => {
    expect(P._eventLine(event(fields), withLocation)).toBe(line);
  });

  it('groups by start day with one blank line between days; a night span stays under its start', () => {
    const events = [
      event({ title: 'A' }),
      event({ title: 'B', startTime: at(7, 22), endTime: at(8, 1) }),
      event({ title: 'C', startTime: at(8, 10), endTime: at(8, 11) }),
    ];
    // B ends on 8 March, but C still opens that day's heading, since headings follow start days
    // alone. The block begins without a blank line.
    expect(P.eventsByDay(events)).toBe(
      [
        '**3月7日（周五）**',
        '- A：3月7日（周五）08:00-09:40，类型：活动',
        '- B：3月7日（周五）22:00 至 3月8日（周六）01:00，类型：活动',
        '',
        '**3月8日（周六）**',
        '- C：3月8日（周六）10:00-11:00，类型：活动',
      ].join('\n'),
    );
  });

  it('lists 80 of 81 events, the note right after the last line, and counts all 81', () => {
    // All 81 share one start, so there is a single heading: 1 heading, 80 events and 1 note.
    // Titles count from 0, which makes E79 the last one listed.
    const events = Array.from({ length: 81 }, (_, i) => event({ title: `E${i}` }));
    const block = P.eventsByDay(events);
    const lines = block.split('\n');
    expect(lines.filter((l) => l.startsWith('- E'))).toHaveLength(80);
    expect(lines.at(-2)).toMatch(/^- E79：/);
    expect(lines.at(-1)).toBe('- （另有 1 条未列出，请按已列出的安排推断）');
    expect(P.comprehensive(7, 3, events, ['活动'], NOW, 18)).toContain('\n**事件总数**：81\n');
  });

  it('says when there is nothing, also inside the free-time prompt', () => {
    expect(P.eventsByDay([])).toBe('暂无符合条件的日程');
    // The blank line after the notice matters as well: it keeps the output instructions apart from
    // the data.
    expect(P.freeTime(7, [], ['待办'], NOW)).toContain('**已占用时间（按日）**：\n暂无符合条件的日程\n\n');
  });
});

describe('ScheduleAIPrompts prompts', () => {
  it.each([
    [null, false],
    ['   \n ', false],
    ['  温柔一点  ', true],
  ])('systemMessage of %j', (prompt, appended) => {
    // The base text is not exported, so it is obtained through the null case and then serves as
    // the reference for the others.
    const base = P.systemMessage(null);
    expect(base.startsWith('你是学习规划助手。')).toBe(true);
    expect(P.systemMessage(prompt)).toBe(appended ? `${base}\n\n温柔一点` : base);
  });

  it('builds the whole comprehensive prompt', () => {
    const text = P.comprehensive(14, 3, [event()], ['课程', '活动'], NOW, 18);
    // 课程 appears among the types although no course is in the list, because the labels are printed
    // as passed and not derived from the events.
    expect(text).toBe(
      '根据下列真实安排，给出未来 14 天的综合时间管理建议。\n\n**当前时间**：2025年3月7日（周五）08:05' +
        '\n**当前周次**：第 3 周（共 18 周）\n**包含类型**：课程、活动\n**事件总数**：1' +
        '\n\n**日程（按日）**：\n**3月7日（周五）**\n- 读书会：3月7日（周五）08:00-09:40，类型：活动，地点：图书馆' +
        '\n\n要求：\n- 只评论上面出现的安排，不要补充未列出的课程\n- 标出最忙的几天、可能来不及准备的事项\n- 建议要具体到日期或星期\n',
    );
  });

  it('conflict: lists 20 of 25 overlaps and asks for explanations', () => {
    const a = event({ title: '甲' });
    const b = event({ title: '乙', startTime: at(7, 9), endTime: at(7, 10) });
    // The same pair 25 times is enough, as overlaps are neither checked nor deduplicated: 20 lines
    // are printed and 5 go into the closing note.
    const overlaps = Array.from({ length: 25 }, () => new ScheduleOverlap({ first: a, second: b }));
    const text = P.conflict(7, [a, b], ['活动'], NOW, overlaps);
    expect(text).toContain('\n**重叠组数**：25\n');
    const line = '- **甲**（3月7日（周五）08:00-09:40） 与 **乙**（3月7日（周五）09:00-10:00）时间重叠';
    expect(text).toContain(
      `**已确认的时间重叠**：\n${`${line}\n`.repeat(20)}- （另有 5 组重叠未列出）\n\n**日程（按日）**`,
    );
    expect(text).toContain('## 冲突说明\n');
    expect(text.endsWith('## 调整建议\n- 针对每组重叠给出可执行的改期/取舍方案\n')).toBe(true);
  });

  it('conflict without overlaps says so and asks for advice instead', () => {
    const text = P.conflict(7, [event()], ['活动'], NOW, []);
    expect(text).toContain('**已确认的时间重叠**：\n本地核对：未发现时间重叠。\n\n');
    expect(text).toContain('\n**重叠组数**：0\n');
    expect(
      text.endsWith(
        '## 检测结果\n（一句话说明有无冲突）\n## 优化建议\n- 给出 2-4 条让日程更从容的具体建议\n',
      ),
    ).toBe(true);
    // The two answer structures exclude each other; without overlaps the model must not be asked
    // to explain any.
    expect(text).not.toContain('冲突说明');
  });

  it('study plan of one course: meta, weeks and slots; no weeks line without weeks', () => {
    // Teacher, credits and type come from the first entry. The weeks of both entries are merged,
    // sorted and freed of the repeated 2, giving 1-3, 5 and 7-8.
    const entries = [
      course({
        teacher: '王老师',
        credits: '4',
        courseType: '必修',
        location: 'A101',
        weeks: [3, 1, 2, 7, 8, 5, 2],
      }),
      course({ weekday: 3, startSection: 3, endSection: 3, weeks: [] }),
    ];
    expect(P.studyPlanForCourse(entries)).toBe(
      '为下面这门真实课程生成可执行的学习计划，不要换成其他课程。\n\n**课程名称**：高等数学\n' +
        '**课程信息**：教师：王老师，学分：4，性质：必修\n**上课周次**：第1-3、5、7-8周\n' +
        '**上课时间**：周一 第1-2节（A101）、周三 第3-3节' +
        '\n\n请按此结构输出：\n## 课程特点\n## 课前准备\n## 课堂学习\n## 课后复习\n## 每周时间安排\n## 考试准备\n每节用 2-4 条具体建议，紧扣这门课的课时节奏。\n',
    );
    const bare = P.studyPlanForCourse([course({ weeks: [] })]);
    expect(bare).not.toContain('上课周次');
    expect(bare).not.toContain('课程信息');
    expect(P.studyPlanForCourse([])).toBe('当前课表没有课程，无法生成学习计划。');
  });

  it('study plan of all courses groups by course code, the first entry naming the group', () => {
    // The two MA101 entries are deliberately not neighbours, and their names differ. Their weeks
    // 1-3 and 4 join into 第1-4周, while EN1, with no weeks or teacher, must end without a stray
    // comma.
    const entries = [
      course({ code: 'MA101', name: '高数A', teacher: '王' }),
      course({ code: 'EN1', name: '英语', weekday: 2, weeks: [] }),
      course({ code: 'MA101', name: '高数（习题）', weekday: 4, weeks: [4] }),
    ];
    expect(P.groupCourses(entries).map((g) => g.map((e) => e.name))).toEqual([
      ['高数A', '高数（习题）'],
      ['英语'],
    ]);
    const text = P.studyPlanForAllCourses(entries);
    expect(text).toContain(
      '**课程数量**：2门\n\n**课程列表**：\n- **高数A**：周一 第1-2节、周四 第1-2节，教师：王，第1-4周\n- **英语**：周二 第1-2节\n\n',
    );
    expect(P.studyPlanForAllCourses([])).toContain(
      '**课程数量**：0门\n\n**课程列表**：\n（当前课表没有课程）\n\n',
    );
  });

  // The second row holds the weeks of the first, shuffled and with repeats, and must give the same
  // text.
  it.each([
    [[1, 2, 3, 5, 7, 8], '第1-3、5、7-8周'],
    [[8, 1, 3, 2, 7, 5, 1, 8], '第1-3、5、7-8周'],
    [[4], '第4周'],
    [[], ''],
  ])('compactWeeks of %j', (weeks, text) => {
    expect(P.compactWeeks(weeks)).toBe(text);
  });

  // Weekdays 0 and 8 lie just outside the valid 1 to 7 and show as a question mark instead of
  // failing.
  it.each([
    [{ weekday: 3, startSection: 3, endSection: 3 }, '周三 第3-3节'],
    [{ weekday: 0 }, '周? 第1-2节'],
    [{ weekday: 8, location: 'B2' }, '周? 第1-2节（B2）'],
  ])('_slotLabel of %j', (fields, text) => {
    expect(P._slotLabel(course(fields))).toBe(text);
  });
});
