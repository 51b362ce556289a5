// The one user message of an AI adjustment: the instruction, the timetable and the student's
// request as typed, then the reply's JSON skeleton and the rules of reading a school notice.

import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { CourseAdjustmentService as S } from './course_adjustment_service';

/**
 * Spread line by line into the prompt as the shape of the reply. The numbered rules further down
 * refer to action, originalDate, targetDate and courseName by these same keys, so a key renamed
 * here has to be renamed there too.
 */
const SKELETON = [
  '{',
  '  "type": "调课类型",',
  '  "reason": "调课原因",',
  '  "adjustments": [',
  '    {',
  '      "action": "move 或 cancel",',
  '      "originalDate": "YYYY-MM-DD",',
  '      "targetDate": "YYYY-MM-DD",',
  '      "courseName": "仅当用户点名某一门课时填写"',
  '    }',
  '  ]',
  '}',
];

/** 高等数学：周一 第1-2节，A101，王老师，周次1,2,3,4 */
export function adjustmentPromptCourseLine(c: CourseModel): string {
  // Weeks are written out one by one and not folded into a span: weeks 1, 2 and 4 read 周次1,2,4, so
  // a gap stays explicit to the model.
  return `${c.name}：周${S.weekdayName(c.weekday)} 第${c.startSection}-${c.endSection}节，${c.location}，${c.teacher}，周次${c.weeks.join(',')}`;
}

export function buildAdjustmentPrompt(
  request: string,
  curriculum: CurriculumModel,
  courses: readonly CourseModel[],
  now = new Date(),
): string {
  // Year, month, day and week all come from the one now, so they agree with each other, and rule 1
  // offers this year for dates written without one.
  const year = now.getFullYear();
  // A curriculum without a start date still prints the 开学日期 label, followed by nothing.
  const start = curriculum.startDate ? S.formatDate(curriculum.startDate) : '';
  const lines = [
    '你是课程调度助手。请完整分析用户通知或口述，自己判断哪些天对调、哪些天放假不上，并输出 JSON。客户端只会执行你给出的 adjustments，不会再从原文抽日期。',
    '',
    `当前时间：${year}年${now.getMonth() + 1}月${now.getDate()}日，第${curriculum.getWeekForDate(now)}周`,
    `课表名称：${curriculum.name}`,
    `开学日期：${start}`,
    `总周数：${curriculum.totalWeeks}`,
    '',
    '当前课程安排：',
    ...courses.map(adjustmentPromptCourseLine),
    '',
    '用户调课需求：',
    request,
    '',
    '只输出 JSON：',
    ...SKELETON,
    '',
    '规则：',
    `1. 只输出 JSON，不要其它解释。日期必须是 YYYY-MM-DD，缺年用 ${year}`,
    '2. action=move：originalDate 是课从哪天拿走，targetDate 是改到哪天上课',
    '3. 「A日上B日的课」= 把 B 的课挪到 A，因此 originalDate=B、targetDate=A',
    '4. 「把A的课调到B」= originalDate=A、targetDate=B',
    '5. action=cancel：放假不上。单日 originalDate 与 targetDate 相同；区间用 originalDate 作开始、targetDate 作结束',
    '6. 放假区间必须逐段写 cancel。中秋和国庆中间若正常上课，不要连成一段',
    '7. 先写全部 move，再写 cancel。补课日必须写在放假区间外；落到 cancel 区间里的课（含刚对调过来的）都会取消',
    '8. 推算不出的日期不要输出，不要用待确定或星期代替日期',
    '9. 不要发明「把假期每天的课依次顺延到节后」；通知写了哪几天对调就只写那几天',
    '10. 没点具体课程就不要写 courseName。courseName 只能是真实课名，不要写国庆、放假、不上课',
    '',
    '请开始分析：',
  ];
  return `${lines.join('\n')}\n`;
}
