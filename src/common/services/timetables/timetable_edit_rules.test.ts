/*
 * Exercises the timetable editor's rules as plain functions, from route arguments through editing
 * and generating sections, proposing and detecting breaks and checking the form, to applying an AI
 * answer. `sec` builds sections from short range texts, and `show` and `showPeriods` turn results
 * back into text, so an expected day reads as a list of lines. The proposal and detection tests
 * share the built-in timetable, and the gaps they expect depend on its clocks.
 */
import { describe, expect, it } from 'vitest';
import { SpecialPeriod, TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import {
  aiWorkingStreamTail,
  applyAiTimetableResult,
  checkTimetableForm,
  defaultSpecialPeriodPosition,
  detectSpecialPeriods,
  doGenerateTimetable,
  fixSpecialPeriodPositions,
  type GenerationInput,
  inferSpecialPeriod,
  initialCandidateSelection,
  periodPositionChoices,
  periodPositionText,
  proposeNewSection,
  readGenerationMinutes,
  readTimetableEditArgs,
  removeSection,
  reorderSections,
  toggleAllCandidates,
} from './timetable_edit_rules';

/** "08:00-08:45", "08:00-" (start only), "-" (no times). */
const sec = (section: number, range = '-') => {
  // The default "-" splits into two empty texts, and `clock` turns an empty text into null.
  // "-08:15" therefore gives a section with an end but no start.
  const [start, end] = range.split('-');
  const clock = (t: string) => {
    if (!t) return null;
    const [h, m] = t.split(':').map(Number);
    return { hour: h, minute: m };
  };
  return new TimetableItem({ section, startTime: clock(start), endTime: clock(end) });
};
const period = (name: string, afterSection: number) => new SpecialPeriod({ name, afterSection });
/**
 * A section with only one clock also prints as "-", because its `timeRange` is empty; a lone start
 * cannot be told from no times here.
 */
const show = (items: readonly TimetableItem[]) => items.map((i) => `${i.section} ${i.timeRange || '-'}`);
/**
 * The trim drops the trailing space of a break without clocks, giving "x@0". Break ranges print
 * without spaces around the dash, unlike section ranges.
 */
const showPeriods = (periods: readonly SpecialPeriod[]) =>
  periods.map((p) => `${p.name}@${p.afterSection} ${p.timeRange}`.trim());

const builtin = TimetableModel.defaultTimetable().items;

describe('route arguments', () => {
  const table = TimetableModel.defaultTimetable();
  // One bad entry discards the whole items list, not just that entry. A table counts only as a
  // model instance; its JSON map is refused even though it holds the same data.
  it.each([
    ['nothing', undefined, null, null],
    ['a table', { timetable: table }, table, null],
    ['a table that is a plain map', { timetable: table.toJson() }, null, null],
    ['items', { timetableItems: [{ section: 1 }] }, null, [{ section: 1 }]],
    ['items that are not a list', { timetableItems: 'x' }, null, null],
    ['items with a non-map entry', { timetableItems: [{ section: 1 }, 3] }, null, null],
    ['a list instead of a map', [table], null, null],
  ])('reads %s', (_case, args, timetable, items) => {
    const read = readTimetableEditArgs(args);
    // Identity is compared, so the table must come through as the same object and not as an equal
    // copy.
    expect(read.timetable).toBe(timetable);
    expect(read.timetableItems).toEqual(items);
  });
});

describe('sections', () => {
  it('sorts by number and renumbers 1 … n keeping the times', () => {
    // The order follows the section numbers and not the clocks: 3, 1, 7 become 2, 1, 3, and the
    // section that starts at 08:00 ends up last.
    expect(show(reorderSections([sec(3, '10:00-10:45'), sec(1), sec(7, '08:00-')]))).toEqual([
      '1 -',
      '2 10:00 - 10:45',
      '3 -',
    ]);
  });

  // The start is the last end plus the break, and the end adds the class: 22:30 + 10 gives 22:40,
  // and + 45 gives 23:25. From 23:50 the sum reaches 24:00 and wraps to 00:00. Without an end on
  // the last section there is nothing to count from, so the new one gets no times.
  it.each([
    ['a break and a class after the last section', [sec(1, '21:45-22:30')], '45', '10', '22:40 - 23:25'],
    ['past midnight', [sec(1, '23:00-23:50')], '45', '10', '00:00 - 00:45'],
    ['45 and 10 when the fields do not read', [sec(1, '08:00-08:45')], 'x', '', '08:55 - 09:40'],
    ['the typed minutes', [sec(1, '08:00-08:50')], '50', '20', '09:10 - 10:00'],
    ['no times after a start time only', [sec(1, '08:00-')], '45', '10', '-'],
    ['no times for a first section', [], '45', '10', '-'],
  ])('a new section takes %s', (_case, sections, classText, breakText, expected) => {
    const added = proposeNewSection(sections, classText, breakText);
    expect(added.section).toBe(sections.length + 1);
    expect(added.timeRange || '-').toBe(expected);
  });

  it('clamps positions beyond the last section, without shifting the others', () => {
    const five = [1, 2, 3, 4, 5].map((n) => sec(n));
    // Of five sections four remain. Only the break at 5 lies beyond the new end and moves to 4;
    // the one at 2 stays at 2 although the section it followed is the one removed.
    const removed = removeSection(five, [period('a', 2), period('b', 5), period('c', 0)], 2);
    expect(removed.sections.map((s) => s.section)).toEqual([1, 2, 3, 4]);
    expect(showPeriods(removed.specialPeriods)).toEqual(['a@2', 'b@4', 'c@0']);
    expect(showPeriods(fixSpecialPeriodPositions([period('x', 9)], 0))).toEqual(['x@0']);
  });
});

describe('quick generation', () => {
  // Index 0, 1 and 2 of `starts` and `counts` stand for morning, afternoon and evening, so a case
  // replaces a whole list of three even to change one part.
  const input = (over: Partial<GenerationInput> & { starts?: string[]; counts?: number[] } = {}) => {
    const starts = over.starts ?? ['8:00', '14:00', '19:00'];
    const counts = over.counts ?? [4, 4, 4];
    return {
      morning: { start: starts[0], count: counts[0] },
      afternoon: { start: starts[1], count: counts[1] },
      evening: { start: starts[2], count: counts[2] },
      classMinutes: over.classMinutes ?? 45,
      breakMinutes: over.breakMinutes ?? 10,
    };
  };

  it('lays out the default day with lunch and the evening gap', () => {
    // Sections within a part are 55 minutes apart, 45 of class and 10 of break. The morning's last
    // one ends at 11:30 with no short break after it, so lunch runs from 11:30 to the afternoon's
    // start.
    const day = doGenerateTimetable(input());
    expect(show(day.sections)).toEqual([
      '1 08:00 - 08:45',
      '2 08:55 - 09:40',
      '3 09:50 - 10:35',
      '4 10:45 - 11:30',
      '5 14:00 - 14:45',
      '6 14:55 - 15:40',
      '7 15:50 - 16:35',
      '8 16:45 - 17:30',
      '9 19:00 - 19:45',
      '10 19:55 - 20:40',
      '11 20:50 - 21:35',
      '12 21:45 - 22:30',
    ]);
    expect(showPeriods(day.specialPeriods)).toEqual(['午休@4 11:30-14:00', '晚间@8 17:30-19:00']);
  });

  // A named break needs sections in both neighbouring parts: 4/0/4 has none, although the morning
  // and the evening are far apart, and 0/4/4 has only the evening one, placed after section 4.
  // With a start of 7:50 the next section begins at 7:50 + 45 + 20 = 8:55. An hour that is not a
  // number falls back to the part's default hour, and such a minute falls back to 0.
  it.each([
    ['class 50', { classMinutes: 50, counts: [4, 0, 0] }, ['08:00', '09:00', '10:00', '11:00'], []],
    [
      '7:50, break 20, two sections',
      { starts: ['7:50', '14:00', '19:00'], breakMinutes: 20, counts: [2, 0, 0] },
      ['07:50', '08:55'],
      [],
    ],
    [
      'counts 0/4/4',
      { counts: [0, 4, 4] },
      ['14:00', '14:55', '15:50', '16:45', '19:00', '19:55', '20:50', '21:45'],
      ['晚间@4 17:30-19:00'],
    ],
    [
      'counts 4/0/4',
      { counts: [4, 0, 4] },
      ['08:00', '08:55', '09:50', '10:45', '19:00', '19:55', '20:50', '21:45'],
      [],
    ],
    ['counts 0/0/0', { counts: [0, 0, 0] }, [], []],
    ['"ab:30"', { starts: ['ab:30', '14:00', '19:00'], counts: [1, 0, 0] }, ['08:30'], []],
    ['"8:xx"', { starts: ['8:xx', '14:00', '19:00'], counts: [1, 0, 0] }, ['08:00'], []],
    [
      'an afternoon before the morning ends',
      { starts: ['8:00', '9:00', '19:00'], counts: [2, 1, 0] },
      ['08:00', '08:55', '09:00'],
      ['午休@2 09:40-09:00'],
    ],
  ])('%s', (_case, over, starts, periods) => {
    const day = doGenerateTimetable(input(over));
    expect(day.sections.map((s) => s.formattedStartTime)).toEqual(starts);
    // Numbers run on across the three parts without a gap, whichever parts are empty.
    expect(day.sections.map((s) => s.section)).toEqual(starts.map((_, i) => i + 1));
    expect(showPeriods(day.specialPeriods)).toEqual(periods);
  });

  it('wraps eight evening sections past midnight instead of holding hour 26', () => {
    // The seventh section starts 6 × 55 = 330 minutes after 19:00, which is 24:30 and must be kept
    // as 00:30.
    const day = doGenerateTimetable(input({ counts: [0, 0, 8] }));
    expect(show(day.sections).slice(-2)).toEqual(['7 00:30 - 01:15', '8 01:25 - 02:10']);
    expect(day.sections.every((s) => (s.endTime?.hour ?? 0) < 24)).toBe(true);
  });

  // The shape and the range are strict where letters around a colon are not: "ab:30" passes above,
  // while "25:00", "8:75" and a text without exactly one colon are refused. Counts of 0 show that
  // a part's start is checked even when it yields no sections.
  it.each([
    ['8.00', 0, '请按格式输入时间，例如8:00'],
    ['8', 0, '请按格式输入时间，例如8:00'],
    ['8:00:00', 0, '请按格式输入时间，例如8:00'],
    ['25:00', 0, '请按格式输入时间，例如8:00'],
    ['8:75', 0, '请按格式输入时间，例如8:00'],
    ['-1:00', 0, '请按格式输入时间，例如8:00'],
    ['2pm', 1, '请按格式输入时间，例如14:00'],
    ['24:00', 2, '请按格式输入时间，例如19:00'],
  ])('refuses the start "%s" with its part\'s format, also for an empty part', (text, part, message) => {
    const starts = ['8:00', '14:00', '19:00'];
    starts[part] = text;
    expect(() => doGenerateTimetable(input({ starts, counts: [0, 0, 0] }))).toThrow(message);
  });

  it('refuses the first failing part only', () => {
    // All three starts are bad here, and the morning's example in the message shows which one was
    // reported.
    expect(() => doGenerateTimetable(input({ starts: ['x', 'y', 'z'] }))).toThrow('例如8:00');
  });

  it.each([
    ['', '', { classMinutes: 45, breakMinutes: 10 }],
    ['50', '0', { classMinutes: 50, breakMinutes: 0 }],
    ['0', '10', '课程时长必须大于0'],
    ['45', '-1', '休息时长不能为负数'],
  ])('reads the minutes "%s" and "%s"', (classText, breakText, expected) => {
    if (typeof expected === 'string') {
      expect(() => readGenerationMinutes(classText, breakText)).toThrow(expected);
      // `toThrow` with a text accepts any message that contains it, so the error is caught once
      // more to pin its full printed form, including the "Exception: " prefix.
      try {
        readGenerationMinutes(classText, breakText);
      } catch (error) {
        expect(String(error)).toBe(`Exception: ${expected}`);
      }
    } else {
      expect(readGenerationMinutes(classText, breakText)).toEqual(expected);
    }
  });
});

describe('period proposals', () => {
  // Position p is the gap after section p, and 0 lies before the first section. Position 1 has a
  // range but no name, as its 10 minutes are too short for one; 12 has neither, since no section
  // follows it.
  it.each([
    [0, '早自习', ''],
    [1, '', '08:45-08:55'],
    [2, '大课间', '09:40-10:00'],
    [4, '午休', '11:40-14:00'],
    [8, '晚间', '17:40-19:00'],
    [12, '', ''],
  ])('position %i of the built-in day proposes "%s" %s', (p, name, range) => {
    const proposal = inferSpecialPeriod(builtin, p);
    expect(proposal.name).toBe(name);
    // The proposal goes through a real `SpecialPeriod` so that its clocks are compared as
    // formatted text; missing clocks give an empty range.
    expect(new SpecialPeriod({ ...proposal }).timeRange).toBe(range);
  });

  // The limits are inclusive: 07:30 and 15 minutes earn a name, 07:29 and 14 minutes do not. For
  // long gaps the starting hour alone does not settle the name: 17:00–18:00 is 午间, while the
  // built-in day's 17:40–19:00 is 晚间.
  it.each([
    ['a first section at 07:30', [sec(1, '07:30-08:15'), sec(2)], 0, '早自习', ''],
    ['a first section at 07:29', [sec(1, '07:29-08:15'), sec(2)], 0, '', ''],
    ['a first section without a start', [sec(1, '-08:15')], 0, '', ''],
    ['a 15-minute gap', [sec(1, '08:00-08:45'), sec(2, '09:00-09:45')], 1, '大课间', '08:45-09:00'],
    ['a 14-minute gap', [sec(1, '08:00-08:45'), sec(2, '08:59-09:45')], 1, '', '08:45-08:59'],
    ['09:50 to 10:50', [sec(1, '09:00-09:50'), sec(2, '10:50-11:30')], 1, '早间', '09:50-10:50'],
    ['13:30 to 14:30', [sec(1, '13:00-13:30'), sec(2, '14:30-15:00')], 1, '午休', '13:30-14:30'],
    ['17:00 to 18:00', [sec(1, '16:00-17:00'), sec(2, '18:00-19:00')], 1, '午间', '17:00-18:00'],
    ['an earlier section without a start', [sec(1, '-08:45'), sec(2, '10:00-10:45')], 1, '', ''],
    ['out-of-order sections', [sec(2, '14:00-14:45'), sec(1, '08:00-11:40')], 1, '午休', '11:40-14:00'],
    ['no sections', [], 0, '', ''],
  ])('%s', (_case, sections, p, name, range) => {
    const proposal = inferSpecialPeriod(sections, p);
    expect(proposal.name).toBe(name);
    expect(new SpecialPeriod({ ...proposal }).timeRange).toBe(range);
  });

  it.each([
    [[], 0],
    [[0, 4], 8],
    [[0, 4, 8], 6],
  ])('a manual add with periods at %j opens at %i', (taken, expected) => {
    expect(
      defaultSpecialPeriodPosition(
        builtin,
        taken.map((p) => period('x', p)),
      ),
    ).toBe(expected);
  });

  it('opens at the front without sections, and offers only "最前面"', () => {
    expect(defaultSpecialPeriodPosition([], [])).toBe(0);
    // The front takes index 0, so the choices hold one entry more than there are sections, and
    // index 8 below is the place after section 8.
    expect(periodPositionChoices(0)).toEqual([{ value: 0, label: '最前面' }]);
    expect(periodPositionChoices(8)[8].label).toBe('第 8 节之后');
  });
});

describe('break detection', () => {
  // A failed detection comes back as its bare kind and a successful one as a list of lines, which
  // lets one table of cases expect either.
  const found = (sections: readonly TimetableItem[], periods: SpecialPeriod[] = []) => {
    const result = detectSpecialPeriods(sections, periods);
    return result.kind === 'found'
      ? result.candidates.map((c) => `${c.name} ${periodPositionText(c.afterSection)} ${c.timeRange}`.trim())
      : result.kind;
  };

  it('finds the five candidates of the built-in day, lunch and evening selected', () => {
    const result = detectSpecialPeriods(builtin, []);
    expect(found(builtin)).toEqual([
      '早自习 第1节前',
      '大课间 第2节后 09:40-10:00',
      '午休 第4节后 11:40-14:00',
      '大课间 第6节后 15:40-16:00',
      '晚间 第8节后 17:40-19:00',
    ]);
    // The flags run parallel to the candidates, so the two true ones are lunch at index 2 and the
    // evening at index 4. If the kind were not 'found', the expression would be false and the
    // comparison would fail.
    expect(result.kind === 'found' && initialCandidateSelection(result.candidates)).toEqual([
      false,
      false,
      true,
      false,
      true,
    ]);
  });

  it('leaves out positions already taken, whatever the name there', () => {
    expect(found(builtin, [period('午休', 4), period('晚间', 8)])).toEqual([
      '早自习 第1节前',
      '大课间 第2节后 09:40-10:00',
      '大课间 第6节后 15:40-16:00',
    ]);
    // With all five positions taken nothing is left to offer, even though none of the names here
    // matches the candidate it blocks.
    expect(
      found(builtin, [period('随便', 0), period('x', 2), period('x', 4), period('x', 6), period('x', 8)]),
    ).toBe('nothingFound');
  });

  // Too few sections and nothing to propose are separate outcomes, with two sections as the
  // minimum. Most days start at 06:00 so that the early-study candidate, which needs a first start
  // of 07:30 or later, stays out and the gap under test stands alone. An overlap is a gap of -30
  // minutes and yields nothing.
  it.each([
    ['one section', [sec(1, '08:00-08:45')], 'tooFewSections'],
    ['no sections', [], 'tooFewSections'],
    ['two sections without times', [sec(1), sec(2)], 'nothingFound'],
    [
      'a first section at 07:29 and short gaps',
      [sec(1, '07:29-08:14'), sec(2, '08:24-09:09')],
      'nothingFound',
    ],
    ['a first section at 07:30', [sec(1, '07:30-08:15'), sec(2, '08:25-09:10')], ['早自习 第1节前']],
    ['a 15-minute gap', [sec(1, '06:00-06:45'), sec(2, '07:00-07:45')], ['大课间 第1节后 06:45-07:00']],
    ['a 14-minute gap', [sec(1, '06:00-06:45'), sec(2, '06:59-07:45')], 'nothingFound'],
    [
      'a 60-minute gap 09:50–10:50',
      [sec(1, '06:00-09:50'), sec(2, '10:50-11:30')],
      ['早间 第1节后 09:50-10:50'],
    ],
    ['13:30–14:30', [sec(1, '06:00-13:30'), sec(2, '14:30-15:00')], ['午休 第1节后 13:30-14:30']],
    ['17:00–18:00', [sec(1, '06:00-17:00'), sec(2, '18:00-19:00')], ['午间 第1节后 17:00-18:00']],
    ['18:00–19:00', [sec(1, '06:00-18:00'), sec(2, '19:00-20:00')], ['晚间 第1节后 18:00-19:00']],
    ['an overlap', [sec(1, '06:00-07:00'), sec(2, '06:30-07:15')], 'nothingFound'],
    [
      'sections out of order, paired by number',
      [sec(3, '06:00-06:45'), sec(1, '05:00-05:15'), sec(2, '05:30-05:45')],
      ['大课间 第1节后 05:15-05:30', '大课间 第2节后 05:45-06:00'],
    ],
  ])('%s', (_case, sections, expected) => {
    expect(found(sections)).toEqual(expected);
  });

  it('select-all clears when everything is selected, else selects everything', () => {
    expect(toggleAllCandidates([true, true])).toEqual([false, false]);
    expect(toggleAllCandidates([true, false])).toEqual([true, true]);
    // Nothing selected counts as not everything selected, so two taps go to all and back to none.
    expect(toggleAllCandidates(toggleAllCandidates([false, false]))).toEqual([false, false]);
  });
});

describe('save checks', () => {
  // The base form passes every check, so a case's override is the sole reason for a refusal. The
  // spaces around the name are there for the trimming test.
  const form = (over: Partial<Parameters<typeof checkTimetableForm>[0]> = {}) =>
    checkTimetableForm({
      name: ' 标准作息 ',
      classText: '45',
      breakText: '10',
      sections: [sec(1, '08:00-08:45')],
      specialPeriods: [],
      ...over,
    });
  const timedPeriod = (name: string, start: [number, number], end: [number, number]) =>
    new SpecialPeriod({
      name,
      startTime: { hour: start[0], minute: start[1] },
      endTime: { hour: end[0], minute: end[1] },
      afterSection: 1,
    });

  // The checks stop at the first failure, with the name first. An empty span is refused for a
  // section, where 08:00–08:00 has length 0, but the next table keeps an empty break of 9:40–9:40.
  // The two messages differ accordingly: a section must end later than its start, a break not
  // earlier.
  it.each([
    ['a blank name', { name: '  ' }, '请输入时间表名称'],
    ['0 class minutes', { classText: '0' }, '请输入有效的课程时长'],
    ['letters as class minutes', { classText: 'ab' }, '请输入有效的课程时长'],
    ['empty class minutes', { classText: '' }, '请输入有效的课程时长'],
    ['-1 break minutes', { breakText: '-1' }, '请输入有效的休息时长'],
    ['no sections', { sections: [] }, '请添加至少一个课程节次'],
    ['a blank name before everything else', { name: '', classText: '0', sections: [] }, '请输入时间表名称'],
    [
      'a section that ends before it starts',
      { sections: [sec(1, '08:00-08:45'), sec(2, '09:00-08:45')] },
      '第2节的结束时间需晚于开始时间（09:00–08:45）',
    ],
    [
      'a section that ends as it starts',
      { sections: [sec(1, '08:00-08:00')] },
      '第1节的结束时间需晚于开始时间（08:00–08:00）',
    ],
    [
      'a break that ends before it starts',
      { specialPeriods: [timedPeriod('午休', [14, 0], [11, 40])] },
      '「午休」的结束时间不能早于开始时间（14:00–11:40）',
    ],
  ])('refuses %s', (_case, over, message) => {
    expect(form(over)).toEqual({ ok: false, message });
  });

  it.each([
    ['a section with only a start', { sections: [sec(1, '08:00-')] }],
    ['a section without times', { sections: [sec(1)] }],
    ['an empty break between two sections', { specialPeriods: [timedPeriod('大课间', [9, 40], [9, 40])] }],
  ])('keeps %s', (_case, over) => {
    expect(form(over).ok).toBe(true);
  });

  it('accepts 0 break minutes and trims the name', () => {
    expect(form({ breakText: '0' })).toEqual({
      ok: true,
      name: '标准作息',
      classDuration: 45,
      breakDuration: 0,
    });
  });
});

describe('AI recognition answers', () => {
  // These values differ from those in the full answer, so each expected field shows whether it
  // came from the answer or was kept.
  const current = { name: '旧作息', classText: '40', breakText: '5' };
  const item = (section: unknown, sh?: number, sm?: number, eh?: number, em?: number) => ({
    section,
    startHour: sh,
    startMinute: sm,
    endHour: eh,
    endMinute: em,
  });
  // Null means that the sections on screen stay, while an empty list replaces them with nothing;
  // the two must not be merged.
  const lines = (sections: TimetableItem[] | null) =>
    sections?.map((s) => `${s.section} ${s.timeRange || '-'}`) ?? null;

  // The fields and the sections succeed separately: a bad items list or entry still lets the name
  // and minutes through. Sorting comes before renumbering, so 2, an unreadable number, 9 and 5 are
  // ordered as 0, 2, 5, 9 and become 1 to 4.
  it.each([
    [
      'a full answer sets the three fields and the sections',
      {
        name: '标准作息时间',
        classDuration: 45,
        breakDuration: 10,
        items: [item(1, 8, 0, 8, 45), item(2, 8, 55, 9, 40), item(3, 10, 0, 10, 45)],
      },
      ['标准作息时间', '45', '10'],
      ['1 08:00 - 08:45', '2 08:55 - 09:40', '3 10:00 - 10:45'],
      ['AI 识别成功！共识别 3 个课程节次', 'green'],
    ],
    [
      'items 3, 1, 2 come out in order',
      { items: [item(3, 10, 0, 10, 45), item(1, 8, 0, 8, 45), item(2, 8, 55, 9, 40)] },
      ['旧作息', '40', '5'],
      ['1 08:00 - 08:45', '2 08:55 - 09:40', '3 10:00 - 10:45'],
      ['AI 识别成功！共识别 3 个课程节次', 'green'],
    ],
    [
      'items 2, 5, 9 are renumbered; an unreadable number reads as 0 and comes first',
      { items: [item(2, 9, 0, 9, 45), item('第五节', 7, 0, 7, 40), item(9, 14, 0, 14, 45), item(5)] },
      ['旧作息', '40', '5'],
      ['1 07:00 - 07:40', '2 09:00 - 09:45', '3 -', '4 14:00 - 14:45'],
      ['AI 识别成功！共识别 4 个课程节次', 'green'],
    ],
    [
      'an empty name and absent class minutes keep the fields; 0 break minutes are written',
      { name: '', breakDuration: 0, items: [item(1)] },
      ['旧作息', '40', '0'],
      ['1 -'],
      ['AI 识别成功！共识别 1 个课程节次', 'green'],
    ],
    [
      'a number as name, no range check on minutes',
      { name: 2024, classDuration: 500, items: [item(1)] },
      ['2024', '500', '5'],
      ['1 -'],
      ['AI 识别成功！共识别 1 个课程节次', 'green'],
    ],
    [
      'an empty items list empties the sections and reports 0',
      { name: '空表', items: [] },
      ['空表', '40', '5'],
      [],
      ['AI 识别成功！共识别 0 个课程节次', 'green'],
    ],
    [
      'no items list: fields written, sections kept',
      { name: '新作息', classDuration: 50, items: '1-8节' },
      ['新作息', '50', '5'],
      null,
      ['AI 返回的数据格式不正确', 'red'],
    ],
    [
      'absent items: fields written, sections kept',
      { name: '新作息' },
      ['新作息', '40', '5'],
      null,
      ['AI 返回的数据格式不正确', 'red'],
    ],
    [
      'an entry that is not a map fails the step: fields written, sections kept',
      { name: '新作息', classDuration: 50, items: [item(1), '第2节 8:55-9:40'] },
      ['新作息', '50', '5'],
      null,
      ['应用 AI 结果失败: 第 2 个节次不是对象: string', 'red'],
    ],
  ])('%s', (_case, answer, fields, sections, [message, tone]) => {
    const applied = applyAiTimetableResult(answer, current);
    expect([applied.fields.name, applied.fields.classText, applied.fields.breakText]).toEqual(fields);
    expect(lines(applied.sections)).toEqual(sections);
    expect([applied.message, applied.tone]).toEqual([message, tone]);
  });

  it('shows at most the last 400 code units of the streamed text, after "..."', () => {
    // The text has 401 units, one over the limit, so the x is cut and the dots are added on top of
    // the 400. Dropping the x beforehand gives exactly 400, which stays whole and gets no dots.
    const text = `x${'字'.repeat(400)}`;
    expect(aiWorkingStreamTail(text)).toBe(`...${'字'.repeat(400)}`);
    expect(aiWorkingStreamTail(text.slice(1))).toBe('字'.repeat(400));
    expect(aiWorkingStreamTail('')).toBe('');
  });
});
