/*
 * Checks the arithmetic that places a week grid on screen: column order, section rows, bands
 * between sections, pixel snapping, grid lines, taps, drags, header dates and the centring of the
 * week strip. Most layout cases build a timetable with `table`, turn it into rows with
 * `sectionRowsOf`, and ask a `WeekGridGeometry` from the `geometry` helper for positions. Its
 * defaults are round numbers, 380 wide with a 30-wide time column and rows 70 high, so expected
 * values can be worked out by hand. The date, strip and tap cases call plain functions directly.
 */
import { describe, expect, it } from 'vitest';
import { SpecialPeriod, TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { localDate } from '../../utils/dates/date_utils';
import {
  dashRuns,
  displayWeekdays,
  FALLBACK_SECTION_ROWS,
  headerDates,
  lastSectionOf,
  sectionRowsOf,
  snapToPixel,
  startWeekdayOf,
  stripCentreOffset,
  tapEmptyCell,
  WeekGridGeometry,
  weekOfYear,
} from './week_grid_geometry';

/**
 * Section n starts at hour 7 + n, so section 1 runs 08:05 to 08:50. Section 3 has no start time,
 * to cover a row without a clock.
 */
const table = (sections: number, periods: Array<[string, number]> = []) =>
  new TimetableModel({
    id: 't',
    name: 't',
    classDuration: 45,
    breakDuration: 10,
    // Stored out of order on purpose: rows are sorted by section number.
    items: Array.from({ length: sections }, (_, i) => sections - i).map(
      (n) =>
        new TimetableItem({
          section: n,
          startTime: n === 3 ? null : { hour: 7 + n, minute: 5 },
          endTime: { hour: 7 + n, minute: 50 },
        }),
    ),
    specialPeriods: periods.map(([name, afterSection]) => new SpecialPeriod({ name, afterSection })),
    isDefault: false,
  });

/**
 * Seven days at width 380 give (380 − 30) / 7 = 50 per day, and at ratio 1 snapping leaves these
 * whole numbers alone.
 */
const geometry = (o: {
  weekdays?: number[];
  rows?: number;
  periods?: Array<[string, number]>;
  width?: number;
  dpr?: number;
}) => {
  const t = table(o.rows ?? 12, o.periods);
  return new WeekGridGeometry({
    width: o.width ?? 380,
    devicePixelRatio: o.dpr ?? 1,
    weekdays: o.weekdays ?? [1, 2, 3, 4, 5, 6, 7],
    cellHeight: 70,
    rows: sectionRowsOf(t),
    specialPeriods: t.specialPeriods,
  });
};

describe('columns', () => {
  // 2025-09-03 is a Wednesday.
  const wednesday = localDate(2025, 9, 3);
  it.each([
    ['Wednesday start with weekends', wednesday, true, [3, 4, 5, 6, 7, 1, 2]],
    ['Wednesday start without weekends', wednesday, false, [3, 4, 5, 1, 2]],
    ['no start date', null, true, [1, 2, 3, 4, 5, 6, 7]],
    ['no start date without weekends', null, false, [1, 2, 3, 4, 5]],
  ])('%s', (_, start, weekends, expected) => {
    // The week is rotated to the start weekday and weekends are left out without disturbing that
    // order, so Friday is followed directly by Monday.
    expect(displayWeekdays(startWeekdayOf(start), weekends)).toEqual(expected);
  });

  it('places a block in the column of its weekday with a Wednesday start', () => {
    const g = geometry({ weekdays: [3, 4, 5, 1, 2], width: 380 });
    // (380 - 30) / 5 = 70 per day: Monday is the fourth column.
    expect(g.blockRect(1, 1, 2)).toEqual({ left: 30 + 3 * 70, top: 0, width: 70, height: 140 });
    // A hidden weekday falls back to column 0; out-of-range weekdays are clamped first.
    expect(g.blockRect(6, 1, 1).left).toBe(30);
    // Weekday 0 is clamped to Monday, which is the fourth column here, so it does not land in the
    // first column as the hidden Saturday does.
    expect(g.blockRect(0, 1, 1).left).toBe(g.blockRect(1, 1, 1).left);
  });
});

describe('section rows', () => {
  it('reads the table sorted by section, with an empty time for a section missing a clock', () => {
    const rows = sectionRowsOf(table(4));
    expect(rows.map((r) => r.index)).toEqual(['1', '2', '3', '4']);
    expect(rows[0].time).toBe('08:05\n08:50');
    expect(rows[2].time).toBe('');
  });

  it.each([
    ['no table', null],
    ['a table without items', table(0)],
  ])('falls back to the twelve fixed rows with %s', (_, t) => {
    const rows = sectionRowsOf(t);
    // Compared by identity: the shared fallback list itself is returned, not a copy, so changing
    // the result would change it for every caller.
    expect(rows).toBe(FALLBACK_SECTION_ROWS);
    expect(rows).toHaveLength(12);
    expect(rows[0]).toEqual({ index: '1', time: '8:00\n8:50' });
    expect(rows[4]).toEqual({ index: '5', time: '14:30\n15:15' });
    expect(rows[11]).toEqual({ index: '12', time: '21:45\n22:30' });
  });

  // The second argument is the last section any course reaches, 0 for none. Rows are added up to
  // it but never removed, and the total stops at 30, so a bad section number such as 999 cannot
  // produce an endless grid.
  it.each<[string, TimetableModel | null, number, string[]]>([
    ['a course in section 7 of a six-section table', table(6), 7, ['1', '2', '3', '4', '5', '6', '7']],
    ['courses inside the table', table(6), 6, ['1', '2', '3', '4', '5', '6']],
    ['no courses', table(4), 0, ['1', '2', '3', '4']],
    ['a course in section 14 without a table', null, 14, [...Array(14)].map((_, i) => String(i + 1))],
    ['a course claiming section 999', table(2), 999, [...Array(30)].map((_, i) => String(i + 1))],
  ])('adds untimed rows down to the last course section: %s', (_, t, last, indexes) => {
    const rows = sectionRowsOf(t, last);
    expect(rows.map((r) => r.index)).toEqual(indexes);
    // Skips the rows that come from the table, or the twelve fixed ones when there is none,
    // because those may have times. Added rows must have none.
    expect(rows.slice(t && t.items.length > 0 ? t.items.length : 12).every((r) => r.time === '')).toBe(true);
  });

  it('takes the last section any course reaches, its end or a start past a slipped end', () => {
    expect(lastSectionOf([])).toBe(0);
    expect(
      lastSectionOf([
        { startSection: 1, endSection: 2 },
        { startSection: 7, endSection: 7 },
        { startSection: 3, endSection: 4 },
      ]),
    ).toBe(7);
    // The end lies before the start here, so reading the end alone would give 2 and leave the
    // block without a row.
    expect(lastSectionOf([{ startSection: 9, endSection: 2 }])).toBe(9);
  });

  it('gives a course beyond the table its full block inside the rows column', () => {
    const g = new WeekGridGeometry({
      width: 380,
      devicePixelRatio: 1,
      weekdays: [1, 2, 3, 4, 5, 6, 7],
      cellHeight: 70,
      rows: sectionRowsOf(table(6), 7),
    });
    // Section 7 spans 420 to 490, exactly the height of seven rows. With the table's six rows the
    // content would end at 420 and the block would fall below it.
    const block = g.blockRect(2, 7, 7);
    expect(block.top + block.height).toBeLessThanOrEqual(g.contentHeight);
  });
});

describe('special periods', () => {
  it('moves blocks from section 5 on by one band after section 4', () => {
    const g = geometry({ periods: [['午休', 4]] });
    expect(g.blockRect(1, 4, 4).top).toBe(210);
    // Four rows of 70 plus one band of 24 put section 5 at 304.
    expect(g.blockRect(1, 5, 5).top).toBe(4 * 70 + 24);
    // A block over the band covers it.
    expect(g.blockRect(1, 4, 5).height).toBe(2 * 70 + 24);
    expect(g.blockRect(1, 5, 6).height).toBe(140);
    // Each line sits at the bottom of a section, with none at 0. The fifth is 280 + 24 + 70 = 374,
    // and the band's own lower edge at 304 gets no line.
    expect(g.gridHorizontalYs.slice(0, 5)).toEqual([70, 140, 210, 280, 374]);
    expect(g.contentHeight).toBe(12 * 70 + 24);
    const kinds = g.rowEntries.map((e) => (e.kind === 'band' ? `band@${e.top}` : e.section));
    expect(kinds.slice(3, 6)).toEqual([4, 'band@280', 5]);
  });

  it('draws bands after section 0 above section 1 and two bands after one section', () => {
    const g = geometry({
      periods: [
        ['晨读', 0],
        ['午休', 4],
        ['午餐', 4],
      ],
    });
    expect(g.blockRect(1, 1, 1).top).toBe(24);
    expect(g.gridHorizontalYs[0]).toBe(24 + 70);
    // Bands add up: 24 above section 1, four rows, then two bands of 24 after section 4, giving
    // 352.
    expect(g.blockRect(1, 5, 5).top).toBe(24 + 4 * 70 + 48);
    expect(g.contentHeight).toBe(12 * 70 + 72);
  });

  // Width 380: the time column 0–30, then seven days 50 wide (Monday 30–80 … Sunday 330–380).
  const block = (weekday: number, startSection: number, endSection: number) => ({
    weekday,
    startSection,
    endSection,
  });
  // A block counts as over the band when it starts at section 4 or earlier and ends after it. The
  // label takes the widest free stretch, and the time column joins the stretch that includes
  // Monday. With Wednesday covered, 180–380 is 200 wide and beats 0–130. In the next case 0–80
  // beats Thursday's 50. With every day covered, the full width is used.
  it.each([
    ['no block', [], { left: 0, width: 380 }],
    [
      'blocks that end at the band or start after it',
      [block(1, 3, 4), block(2, 5, 6)],
      { left: 0, width: 380 },
    ],
    ['a Wednesday block over the band', [block(3, 3, 6)], { left: 180, width: 200 }],
    [
      'blocks over it on Tuesday, Wednesday and Friday to Sunday',
      [block(2, 4, 8), block(3, 4, 5), block(5, 1, 12), block(6, 4, 5), block(7, 2, 5)],
      { left: 0, width: 80 },
    ],
    ['a block over every day', [1, 2, 3, 4, 5, 6, 7].map((d) => block(d, 4, 5)), { left: 0, width: 380 }],
  ])('places the label of a band after section 4 with %s', (_, blocks, span) => {
    expect(geometry({ periods: [['午休', 4]] }).bandLabelSpan(4, blocks)).toEqual(span);
  });

  it('ignores periods before section 0, which draw no band', () => {
    const g = geometry({ periods: [['?', -1]] });
    expect(g.blockRect(1, 1, 1).top).toBe(0);
    expect(g.rowEntries.filter((e) => e.kind === 'band')).toHaveLength(0);
  });
});

describe('pixel snapping', () => {
  // The value is scaled to device pixels, rounded, and scaled back: 10.25 × 2 = 20.5 rounds to 21,
  // giving 10.5. The negative case fixes halves as rounding away from zero, where plain
  // `Math.round` would give 0.
  it.each([
    [10.25, 2, 10.5],
    [10.24, 2, 10],
    [48.3333, 3, 48 + 1 / 3],
    [-0.25, 2, -0.5],
  ])('snap(%d) at ratio %d', (x, dpr, expected) => {
    expect(snapToPixel(x, dpr)).toBeCloseTo(expected, 10);
  });

  it('snaps widths of an uneven division to device pixels', () => {
    // (375 - 30) / 7 = 49.2857…; at ratio 2 it becomes 49.5.
    const g = geometry({ width: 375, dpr: 2 });
    const r = g.blockRect(2, 1, 1);
    expect(r.width).toBe(49.5);
    // The unsnapped edge is 30 + 49.2857 = 79.2857, which also rounds to 79.5, so Tuesday starts
    // exactly where a snapped Monday ends.
    expect(r.left).toBe(79.5);
    expect(g.selectionRect(2, 1, 1)).toEqual({ left: 79.5, top: 0, width: 49.5, height: 70 });
  });
});

describe('grid lines and taps', () => {
  it('puts vertical lines at each column edge, the last at the right edge', () => {
    const g = geometry({ weekdays: [1, 2, 3, 4, 5], width: 380 });
    // These are right edges, so the boundary at 30 between the time column and the first day is
    // not among them.
    expect(g.gridVerticalXs).toEqual([100, 170, 240, 310, 380]);
  });

  // A dash of 5 and a gap of 3 repeat every 8, and only whole repeats are drawn. Length 7.9 would
  // have room for a dash but gets none, and length 20 stops after two.
  it.each([
    [0, 8, []],
    [7.9, 8, []],
    [
      20,
      8,
      [
        [0, 5],
        [8, 13],
      ],
    ],
  ])('dashes a line of length %d', (length, _, expected) => {
    expect(dashRuns(length)).toEqual(expected);
  });

  it('finds the tapped column in a day area and on the header', () => {
    const g = geometry({ weekdays: [1, 2, 3, 4, 5], width: 380 });
    expect(g.dayAreaColumnAt(0, 350)).toBe(0);
    expect(g.dayAreaColumnAt(349.9, 350)).toBe(4);
    // A tap past the right edge still counts as the last column, while a day area with no width
    // has no column to return.
    expect(g.dayAreaColumnAt(400, 350)).toBe(4);
    expect(g.dayAreaColumnAt(10, 0)).toBeNull();
    expect(g.headerColumnAt(29, 380)).toBeNull();
    expect(g.headerColumnAt(30, 380)).toBe(0);
    // The header includes the time column, so 30 is taken off first: (171 − 30) / 70 is just over
    // 2. A tap at 29 is still in the time column and gives null.
    expect(g.headerColumnAt(171, 380)).toBe(2);
  });
});

describe('selection drag', () => {
  it.each([
    ['down by 2.4 rows', 12, 3, 2.4, { first: 3, last: 5 }],
    ['up by 1.6 rows', 12, 3, -1.6, { first: 1, last: 3 }],
    ['half a row rounds away from zero', 12, 3, 0.5, { first: 3, last: 4 }],
    ['past the last of twelve rows', 12, 10, 9, { first: 10, last: 12 }],
    ['above section 1', 12, 2, -5, { first: 1, last: 2 }],
    ['past the last of ten rows', 10, 8, 6, { first: 8, last: 10 }],
    ['into rows 13 and 14 of a fourteen-row table', 14, 11, 3, { first: 11, last: 14 }],
    ['back to the start', 12, 3, 0.2, { first: 3, last: 3 }],
  ])('%s', (_, rows, anchor, rowsDragged, expected) => {
    const g = geometry({ rows });
    // The drag is in pixels and is rounded to whole rows: 2.4 rows becomes 2, so anchor 3 reaches
    // 5. The anchor always stays in the range, dragging up swaps the ends, and the moving end is
    // held between 1 and the number of rows.
    expect(g.dragSelection(anchor, rowsDragged * 70)).toEqual(expected);
  });

  it('keeps the fallback list to twelve rows', () => {
    const g = new WeekGridGeometry({
      width: 375,
      devicePixelRatio: 1,
      weekdays: [1, 2, 3, 4, 5, 6, 7],
      cellHeight: 60,
      rows: sectionRowsOf(null),
    });
    expect(g.dragSelection(11, 10 * 60)).toEqual({ first: 11, last: 12 });
  });
});

describe('header dates', () => {
  // Counts days since 1 January divided by 7 and rounded up, whatever weekday the year starts on.
  // Day 0 gives 0, days 1 to 7 give 1, and day 8 gives 2.
  it('counts the week of the year from 1 January', () => {
    expect(weekOfYear(localDate(2025, 1, 1))).toBe(0);
    expect(weekOfYear(localDate(2025, 1, 2))).toBe(1);
    expect(weekOfYear(localDate(2025, 1, 8))).toBe(1);
    expect(weekOfYear(localDate(2025, 1, 9))).toBe(2);
  });

  it('takes the range start and lays the columns from the start weekday', () => {
    const dates = headerDates({
      week: 2,
      now: new Date(2025, 8, 20, 15, 0),
      startWeekday: 3,
      weekdays: [3, 4, 5, 1, 2],
      rangeStart: localDate(2025, 9, 10),
    });
    // The range start is already the first day of the requested week, so week 2 adds nothing to
    // it. Monday lies five days after Wednesday, which gives 15 and skips the weekend.
    expect(dates.map((d) => d.getDate())).toEqual([10, 11, 12, 15, 16]);
  });

  it('without a range shows this week on the page of the week of the year, moving 7 days a page', () => {
    const now = new Date(2025, 2, 12, 9, 30); // Wednesday, week of the year 10
    const week = weekOfYear(now);
    const at = (p: number) =>
      headerDates({ week: p, now, startWeekday: 1, weekdays: [1, 2, 3, 4, 5, 6, 7], rangeStart: null });
    expect(at(week).map((d) => d.getDate())).toEqual([10, 11, 12, 13, 14, 15, 16]);
    // The dates keep the clock time of `now`, so they are not midnight values and should not be
    // compared as such.
    expect(at(week)[0].getHours()).toBe(9);
    expect(at(week + 1)[0].getDate()).toBe(17);
  });
});

describe('strip centring', () => {
  it.each([
    [1, 0],
    [10, 9 * 64 - 187.5 + 32],
    [20, 900],
  ])('week %d', (week, expected) => {
    // Items are 64 wide and the view 375, so week 10 is centred at 576 − 187.5 + 32 = 420.5. Week
    // 1 would come out negative and is held at 0; week 20 would reach 1060.5 and is held at the
    // maximum of 900.
    expect(stripCentreOffset(week, 375, 900)).toBe(expected);
  });
});

describe('empty-cell taps', () => {
  it('selects, moves, then confirms on a second tap of the selected cell', () => {
    // `firstSelected` is filled only when nothing was selected before, so moving the selection to
    // another cell does not report it again.
    const first = tapEmptyCell(null, 3, 3);
    expect(first).toEqual({
      next: { weekday: 3, first: 3, last: 3 },
      confirmed: null,
      firstSelected: { weekday: 3, first: 3, last: 3 },
    });
    const moved = tapEmptyCell(first.next, 4, 6);
    expect(moved).toEqual({ next: { weekday: 4, first: 6, last: 6 }, confirmed: null, firstSelected: null });
    // Confirming also clears the selection, so a further tap on the same cell starts afresh.
    const confirmed = tapEmptyCell(moved.next, 4, 6);
    expect(confirmed).toEqual({
      next: null,
      confirmed: { weekday: 4, first: 6, last: 6 },
      firstSelected: null,
    });
  });

  it('replaces a dragged range by the tapped cell instead of confirming it', () => {
    // The tapped cell is the start of the range, but a confirmation needs a selection of exactly
    // that one cell.
    expect(tapEmptyCell({ weekday: 2, first: 3, last: 5 }, 2, 3).confirmed).toBeNull();
  });
});
