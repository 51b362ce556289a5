// Class-time tables that cannot be stored, each with the sentence that says why. The JSON import
// and a shared curriculum's table are checked against the same cases.

/** One section in the written form both paths read. */
export const clockItem = (
  section: unknown,
  start: [unknown, unknown] = [8, 0],
  end: [unknown, unknown] = [8, 45],
) => ({ section, startHour: start[0], startMinute: start[1], endHour: end[0], endMinute: end[1] });

const tableOf = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  name: '作息',
  classDuration: 45,
  breakDuration: 10,
  items,
  specialPeriods: [],
  ...extra,
});

/** [what is wrong, the table's written form, the sentence]. */
export const UNPLACEABLE_TABLES: ReadonlyArray<readonly [string, Record<string, unknown>, string]> = [
  ['a clock of 99:-5', tableOf([clockItem(1, [99, -5])]), '第1节的时间无法识别: 99:-5'],
  [
    'a clock of 25:99',
    tableOf([clockItem(1), clockItem(2, [25, 99], [26, 0])]),
    '第2节的时间无法识别: 25:99',
  ],
  ['an end at 24:00', tableOf([clockItem(1, [23, 0], [24, 0])]), '第1节的时间无法识别: 24:00'],
  ['section 31', tableOf([clockItem(31)]), '节次需为 1–30，实际为 31'],
  [
    'a class of 1e20 minutes',
    tableOf([clockItem(1)], { classDuration: 1e20 }),
    '每节课时长需为 1–600 分钟，实际为 100000000000000000000',
  ],
  ['a break of −5', tableOf([clockItem(1)], { breakDuration: -5 }), '课间休息时长需为 0–600 分钟，实际为 -5'],
  [
    'a section of 09:00 to 08:45',
    tableOf([clockItem(1, [9, 0], [8, 45])]),
    '第1节的结束时间需晚于开始时间（09:00–08:45）',
  ],
  [
    'a section that ends as it starts',
    tableOf([clockItem(1, [8, 0], [8, 0])]),
    '第1节的结束时间需晚于开始时间（08:00–08:00）',
  ],
  [
    'a break that ends before it starts',
    tableOf([clockItem(1)], {
      specialPeriods: [
        { name: '午休', startHour: 14, startMinute: 0, endHour: 12, endMinute: 0, afterSection: 1 },
      ],
    }),
    '「午休」的结束时间不能早于开始时间（14:00–12:00）',
  ],
  [
    'sections out of order',
    tableOf([clockItem(1, [14, 0], [15, 0]), clockItem(2, [8, 0], [9, 0]), clockItem(3, [8, 30], [9, 30])]),
    '第2节（08:00–09:00）与第1节（14:00–15:00）时间重叠或顺序颠倒',
  ],
  [
    'overlapping sections',
    tableOf([clockItem(1, [8, 0], [9, 0]), clockItem(2, [8, 30], [9, 30])]),
    '第2节（08:30–09:30）与第1节（08:00–09:00）时间重叠或顺序颠倒',
  ],
  [
    'a special period at 25:00',
    tableOf([clockItem(1)], {
      specialPeriods: [{ name: '午休', startHour: 25, startMinute: 0, afterSection: 1 }],
    }),
    '「午休」的时间无法识别: 25:00',
  ],
];
